// The server clock: one process-wide text holding the trading service's date and time, the empty
// text until the service has given it. Each tick writes it as "yyyy-MM-dd HH:mm:ss", worked out
// from the last time the service gave and the monotonic time passed since, so that late or
// skipped ticks (a throttled tab) leave no drift. React pages read it through
// `useSyncExternalStore` (`useAuctionSystemTime`).

import type { Dayjs } from "dayjs";
import { useSyncExternalStore } from "react";
import { formatDate, parseDate } from "../utils/text_date_helpers";

/** The timers and the monotonic time the tick runs on; tests give it a clock moved by hand. */
export interface TickClock {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  /** Milliseconds of a clock that never goes back. */
  monotonicNow(): number;
}

export const systemTickClock: TickClock = {
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (h) => globalThis.clearInterval(h as ReturnType<typeof setInterval>),
  monotonicNow: () => performance.now(),
};

export const CLOCK_PATTERN = "yyyy-MM-dd HH:mm:ss";

export class AuctionClock {
  private text = "";
  /** The last text set from outside, read; null when it cannot be read. */
  private base: Dayjs | null = null;
  private baseAt = 0;
  private listeners = new Set<() => void>();

  /** The clock text; the empty text while unset. */
  getSnapshot = (): string => this.text;

  subscribe = (listener: () => void): (() => void) => {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  };

  /** Sets the clock to a text as the service gave it (kept unchanged until the next tick). */
  set(text: string, monotonicNow: number): void {
    this.text = text;
    this.base = text === "" ? null : parseDate(text);
    this.baseAt = monotonicNow;
    this.notify();
  }

  /**
   * One tick: an empty clock stays empty and an unreadable one unchanged; otherwise the clock
   * becomes the time last set plus the whole seconds passed since. Readers are told either way.
   */
  tick(monotonicNow: number): void {
    if (this.text === "") return;
    if (this.base !== null) {
      const seconds = Math.max(0, Math.round((monotonicNow - this.baseAt) / 1000));
      this.text = formatDate(this.base.add(seconds, "second"), CLOCK_PATTERN);
    }
    this.notify();
  }

  /** Where the clock stands at `monotonicNow`, ticking or not; null while unset or unreadable. */
  at(monotonicNow: number): Dayjs | null {
    if (this.base === null) return null;
    return this.base.add(Math.max(0, Math.round((monotonicNow - this.baseAt) / 1000)), "second");
  }

  /** Tests: the unset clock, without telling readers. */
  _reset(): void {
    this.text = "";
    this.base = null;
    this.baseAt = 0;
  }

  private notify(): void {
    for (const l of [...this.listeners]) {
      if (this.listeners.has(l)) l();
    }
  }
}

/** The one server clock of the process. */
export const auctionClock = new AuctionClock();

/**
 * The one-second tick of the server clock. `start` cancels a running tick first; nothing runs
 * until it is started again after `stop`.
 */
export class AuctionClockTicker {
  private handle: unknown = null;

  constructor(
    private readonly clock: AuctionClock = auctionClock,
    private readonly timers: TickClock = systemTickClock,
  ) {}

  get running(): boolean {
    return this.handle !== null;
  }

  /** Sets the clock from the service's text, stamped with this ticker's monotonic time. */
  setServerTime(text: string): void {
    this.clock.set(text, this.timers.monotonicNow());
  }

  start(): void {
    this.stop();
    this.handle = this.timers.setInterval(() => this.clock.tick(this.timers.monotonicNow()), 1000);
  }

  stop(): void {
    if (this.handle === null) return;
    this.timers.clearInterval(this.handle);
    this.handle = null;
  }
}

/** The clock as pages show it: "--" while the service has not given the time. */
export function shownAuctionTime(text: string): string {
  return text === "" ? "--" : text;
}

/** The server clock text for a React page; the page redraws on every tick. */
export function useAuctionSystemTime(): string {
  return useSyncExternalStore(auctionClock.subscribe, auctionClock.getSnapshot);
}
