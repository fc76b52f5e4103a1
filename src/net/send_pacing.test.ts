import { describe, expect, it } from "vitest";
import { paced, SENDS_PER_TASK } from "./send_pacing";

const nextTask = () => new Promise((r) => setTimeout(r, 0));

describe("paced", () => {
  it("starts a few of a task at once and the rest in later tasks, in their order", async () => {
    const started: number[] = [];
    const done = Array.from({ length: 18 }, (_, i) =>
      paced(async () => {
        started.push(i);
        return i;
      }),
    );
    const all = Array.from({ length: 19 }, (_, i) => i);
    expect(started).toEqual(all.slice(0, SENDS_PER_TASK));
    // A request asked for while others wait goes behind them.
    const late = paced(async () => {
      started.push(18);
      return 18;
    });
    expect(started).toEqual(all.slice(0, SENDS_PER_TASK));
    expect(await Promise.all([...done, late])).toEqual(all);
    expect(started).toEqual(all);
  });

  it("hands on a failure to its own caller only", async () => {
    await nextTask();
    const failed = paced(() => Promise.reject(new Error("refused")));
    const fine = paced(async () => "ok");
    await expect(failed).rejects.toThrow("refused");
    await expect(fine).resolves.toBe("ok");
  });
});
