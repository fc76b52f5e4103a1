import { describe, expect, it } from "vitest";
import { paced } from "./send_pacing";

const nextTask = () => new Promise((r) => setTimeout(r, 0));

describe("paced", () => {
  it("starts four requests of a task at once and the rest in later tasks, in their order", async () => {
    const started: number[] = [];
    const done = Array.from({ length: 10 }, (_, i) =>
      paced(async () => {
        started.push(i);
        return i;
      }),
    );
    expect(started).toEqual([0, 1, 2, 3]);
    // A request asked for while others wait goes behind them.
    const late = paced(async () => {
      started.push(10);
      return 10;
    });
    expect(started).toEqual([0, 1, 2, 3]);
    expect(await Promise.all([...done, late])).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(started).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it("hands on a failure to its own caller only", async () => {
    await nextTask();
    const failed = paced(() => Promise.reject(new Error("refused")));
    const fine = paced(async () => "ok");
    await expect(failed).rejects.toThrow("refused");
    await expect(fine).resolves.toBe("ok");
  });
});
