/*
 * Checks how requests are spread over tasks and held back while an input is answered. Where order
 * or timing matters, the stub requests note their own start, so a test can tell started from
 * merely queued. The queue, the task's share and the hold are module state that outlives a test,
 * so later tests first let a task pass, and those that hold sends undo it in `finally`.
 */
import { describe, expect, it, vi } from "vitest";
import { holdSendsWhileAnsweringInput, paced, SENDS_PER_TASK } from "./send_pacing";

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
    // Read before any await: with a share of 2, requests 0 and 1 have started and 2 to 17 wait.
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

describe("holdSendsWhileAnsweringInput", () => {
  /** A window whose frames the test paints by hand. */
  function fakeWindow() {
    const target = new EventTarget();
    const frames: (() => void)[] = [];
    const win = Object.assign(target, {
      requestAnimationFrame: (cb: () => void) => frames.push(cb),
    }) as unknown as Window;
    const paint = () => {
      // `splice(0)` empties the list first, so a frame requested by a callback waits for the next
      // `paint`.
      for (const f of frames.splice(0)) f();
    };
    return { win, paint };
  }

  it("starts the requests asked for while a tap is answered once its frame has been painted, in order", async () => {
    await nextTask();
    const { win, paint } = fakeWindow();
    const undo = holdSendsWhileAnsweringInput(win);
    try {
      const started: string[] = [];
      win.dispatchEvent(new Event("click"));
      const sent = ["a", "b", "c"].map((k) =>
        paced(async () => {
          started.push(k);
        }),
      );
      await nextTask();
      // A whole task has passed, yet the hold refuses every place until the frame.
      expect(started).toEqual([]);
      paint();
      await Promise.all(sent);
      expect(started).toEqual(["a", "b", "c"]);
      // Without an input, a request starts at once.
      await nextTask();
      void paced(async () => {
        started.push("d");
      });
      expect(started).toEqual(["a", "b", "c", "d"]);
    } finally {
      undo();
    }
  });

  it("lets them go when no frame comes", async () => {
    await nextTask();
    const { win } = fakeWindow();
    // Faked before the click handler can set its 500 ms timer; the `nextTask` above still needs
    // the real one.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const undo = holdSendsWhileAnsweringInput(win);
    try {
      let started = false;
      win.dispatchEvent(new Event("pointerdown"));
      void paced(async () => {
        started = true;
      });
      vi.advanceTimersByTime(499);
      expect(started).toBe(false);
      vi.advanceTimersByTime(1);
      // The timer's callback flushes the queue synchronously, so no await is needed at 500 ms.
      expect(started).toBe(true);
    } finally {
      // Undone while the timers are still fake, so a pending hold clears its timer with the
      // matching `clearTimeout`.
      undo();
      vi.useRealTimers();
    }
  });
});
