/*
 * Checks the clock's arithmetic, its ticker and the React hook on hand-moved time, so no test
 * waits for real seconds. A ticker stamps the service's text with its monotonic time, and each
 * tick recomputes the shown text from that stamp. Most tests build their own clock; the page test
 * needs the shared `auctionClock`, because the hook reads that one.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { FakeClock } from "../../test/push";
import {
  AuctionClock,
  AuctionClockTicker,
  auctionClock,
  shownAuctionTime,
  useAuctionSystemTime,
} from "./server_clock";

/** Timers that fire only when the test calls `fire`, as in a throttled tab, with a monotonic time moved by hand. */
class ThrottledTimers {
  now = 0;
  private fn: (() => void) | null = null;
  setInterval(fn: () => void): unknown {
    this.fn = fn;
    return 1;
  }
  clearInterval(): void {
    this.fn = null;
  }
  monotonicNow(): number {
    return this.now;
  }
  fire(): void {
    this.fn?.();
  }
}

/**
 * The ticker reads `f.now` at each call, so the stamp taken by `setServerTime` and the later ticks
 * are measured on the same hand-moved time.
 */
function fakeTicker(c: AuctionClock) {
  const f = new FakeClock();
  const ticker = new AuctionClockTicker(c, {
    setInterval: (fn, ms) => f.setInterval(fn, ms),
    clearInterval: (h) => f.clearInterval(h),
    monotonicNow: () => f.now,
  });
  return { f, ticker };
}

function Clock() {
  return <span data-testid="clock">{shownAuctionTime(useAuctionSystemTime())}</span>;
}

// The shared clock outlives a test; without the reset the page test could not count on starting
// from "--".
afterEach(() => auctionClock._reset());

describe("the server clock", () => {
  it.each([
    ["2024-01-05 23:59:59", 1, "2024-01-06 00:00:00"],
    ["2024-02-28 23:59:59", 2, "2024-02-29 00:00:01"],
    ["2024-12-31 23:59:59", 1, "2025-01-01 00:00:00"],
    // The service's first text is kept as given and written in the clock's form from the first tick.
    ["20250301 084000", 0, "20250301 084000"],
    ["20250301 084000", 1, "2025-03-01 08:40:01"],
  ])("%s after %i ticks: %s", (start, ticks, shown) => {
    const c = new AuctionClock();
    const { f, ticker } = fakeTicker(c);
    ticker.setServerTime(start);
    ticker.start();
    f.advance(ticks * 1000);
    expect(c.getSnapshot()).toBe(shown);
  });

  it("an empty clock stays empty, shown as --; an unreadable one stays as it is", () => {
    const c = new AuctionClock();
    const { f, ticker } = fakeTicker(c);
    ticker.start();
    f.advance(3000);
    expect([c.getSnapshot(), shownAuctionTime(c.getSnapshot())]).toEqual(["", "--"]);
    // Set while the ticker is running: the text has no readable base, so the three ticks leave it
    // alone.
    ticker.setServerTime("下午三点");
    f.advance(3000);
    expect(shownAuctionTime(c.getSnapshot())).toBe("下午三点");
  });

  it("late ticks do not drift: the clock is the server time plus the monotonic time passed", () => {
    const c = new AuctionClock();
    const timers = new ThrottledTimers();
    const ticker = new AuctionClockTicker(c, timers);
    ticker.setServerTime("2025-03-01 08:40:00");
    ticker.start();
    // One tick covers 60.4 s, which rounds to 60 and gives 08:41:00. The next, at 61.6 s, rounds
    // to 62 and gives 08:41:02. Adding one second per tick would have reached only 08:40:02.
    timers.now = 60_400;
    timers.fire();
    expect(c.getSnapshot()).toBe("2025-03-01 08:41:00");
    timers.now = 61_600;
    timers.fire();
    expect(c.getSnapshot()).toBe("2025-03-01 08:41:02");
  });

  it("stop ends the tick; start again cancels the running one first", () => {
    const c = new AuctionClock();
    const { f, ticker } = fakeTicker(c);
    ticker.setServerTime("2025-03-01 08:40:00");
    ticker.start();
    ticker.start();
    // A single pending interval shows that the second `start` cleared the first.
    expect(f.pending()).toEqual([1000]);
    ticker.stop();
    f.advance(5000);
    expect([c.getSnapshot(), ticker.running]).toEqual(["2025-03-01 08:40:00", false]);
  });

  it("a page reading the clock redraws on each tick", () => {
    const { f, ticker } = fakeTicker(auctionClock);
    render(<Clock />);
    expect(screen.getByTestId("clock").textContent).toBe("--");
    act(() => {
      ticker.setServerTime("2025-03-01 08:40:00");
      ticker.start();
    });
    act(() => f.advance(1000));
    expect(screen.getByTestId("clock").textContent).toBe("2025-03-01 08:40:01");
    ticker.stop();
  });
});
