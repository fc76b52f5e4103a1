/*
 * Drives `singleFlight` with loads that stay open until the test answers them, and compares how
 * many were started with how many are still open.
 */
import { describe, expect, it } from "vitest";
import { singleFlight } from "./single_flight";

function deferredLoads() {
  const pending: (() => void)[] = [];
  let started = 0;
  const load = () =>
    new Promise<void>((resolve) => {
      started++;
      pending.push(resolve);
    });
  // Ends the oldest open load, then yields five microtask turns so that the `finally` inside
  // `singleFlight` can start the waiting run before the counts are read.
  const answer = async () => {
    pending.shift()?.();
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { load, answer, started: () => started, open: () => pending.length };
}

describe("singleFlight", () => {
  it("calls during a run wait for it, and all of them get one more run after it", async () => {
    const d = deferredLoads();
    const call = singleFlight(d.load);
    call();
    call();
    call();
    call();
    expect([d.started(), d.open()]).toEqual([1, 1]);
    await d.answer();
    expect([d.started(), d.open()]).toEqual([2, 1]);
    await d.answer();
    expect([d.started(), d.open()]).toEqual([2, 0]);
    call();
    expect(d.started()).toBe(3);
  });

  // The first answer finds nothing waiting: 1 started. Then a second load starts, its cancel
  // leaves it running, and the last call queues a third.
  it("a cancelled wait is dropped; a call after the cancel still waits for the run under way", async () => {
    const d = deferredLoads();
    const call = singleFlight(d.load);
    call();
    call();
    call.cancel();
    await d.answer();
    expect([d.started(), d.open()]).toEqual([1, 0]);
    call();
    call.cancel();
    call();
    await d.answer();
    expect([d.started(), d.open()]).toEqual([3, 1]);
  });
});
