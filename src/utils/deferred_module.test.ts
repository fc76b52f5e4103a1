import { describe, expect, it, vi } from "vitest";
import { deferredModule } from "./deferred_module";

describe("deferredModule", () => {
  it("fetches once however often it is asked, and tells of the module once", async () => {
    const importer = vi.fn(async () => ({ n: 1 }));
    const onLoad = vi.fn();
    const m = deferredModule(importer, onLoad);
    expect(m.current).toBeNull();
    await Promise.all([m.load(), m.load()]);
    await m.load();
    expect(importer).toHaveBeenCalledTimes(1);
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(m.current).toEqual({ n: 1 });
  });

  it("settles on a failed fetch and tries again on the next call", async () => {
    const importer = vi
      .fn<() => Promise<{ n: number }>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValueOnce({ n: 2 });
    const m = deferredModule(importer);
    await expect(m.load()).resolves.toBeUndefined();
    expect(m.current).toBeNull();
    await m.load();
    expect(m.current).toEqual({ n: 2 });
    expect(importer).toHaveBeenCalledTimes(2);
  });
});
