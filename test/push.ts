// Helpers for tests of the push channel: a clock moved by hand, a browser-like WebSocket for
// Node, the push service's control routes, and the console lines the channel writes.

import { afterEach, beforeEach, vi } from "vitest";
import { WebSocket as NodeWebSocket } from "ws";
import type { EmulatorControl } from "../emulator/control";
import type { PushClock } from "../src/services/push/web_socket_manager";

interface Timer {
  id: number;
  due: number;
  fn: () => void;
  period: number | null;
}

/** Timers that run only when the test moves the clock on. */
export class FakeClock implements PushClock {
  now = 0;
  private timers: Timer[] = [];
  private seq = 0;

  setTimeout(fn: () => void, ms: number): unknown {
    return this.add(fn, ms, null);
  }

  setInterval(fn: () => void, ms: number): unknown {
    return this.add(fn, ms, ms);
  }

  clearTimeout(handle: unknown): void {
    this.timers = this.timers.filter((t) => t.id !== handle);
  }

  clearInterval(handle: unknown): void {
    this.clearTimeout(handle);
  }

  /** Delays of the pending timers from now, soonest first. */
  pending(): number[] {
    return this.timers.map((t) => t.due - this.now).sort((a, b) => a - b);
  }

  /** Moves the clock on by `ms`, running every timer that falls due on the way, in order. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const next = this.timers.filter((t) => t.due <= end).sort((a, b) => a.due - b.due || a.id - b.id)[0];
      if (!next) break;
      this.now = next.due;
      if (next.period === null) this.clearTimeout(next.id);
      else next.due += next.period;
      next.fn();
    }
    this.now = end;
  }

  private add(fn: () => void, ms: number, period: number | null): number {
    const id = ++this.seq;
    this.timers.push({ id, due: this.now + ms, fn, period });
    return id;
  }
}

/** Waits (in real time) until `check` holds; fails after `ms`. */
export async function until(check: () => boolean | Promise<boolean>, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`condition not met within ${ms} ms: ${check}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** Lets pending microtasks and socket events run. */
export function settle(ms = 20): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** The test file's sockets are Node's `ws` client, which speaks the browser's WebSocket interface. */
export function nodeWebSocketForFile(): void {
  beforeEach(() => {
    vi.stubGlobal("WebSocket", NodeWebSocket);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });
}

/** Every line written to the console while the test runs. */
export function consoleLines(): string[] {
  const lines: string[] = [];
  beforeEach(() => {
    lines.length = 0;
    vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(" "));
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
  return lines;
}

export interface PushConnectionLog {
  id: number;
  open: boolean;
  userId: string | null;
  userName: string | null;
  signIns: string[];
  closeCode: number | null;
  closeReason: string | null;
}

export interface PushFrameLog {
  conn: number;
  code: string;
  requestId: string;
  text: string;
}

export interface PushLog {
  attempts: number;
  connections: PushConnectionLog[];
  frames: PushFrameLog[];
}

/** The push service's control routes. */
export class PushControl {
  constructor(private readonly control: () => EmulatorControl) {}

  /** A push message, or {raw} for a frame text as it is; a text is sent as the JSON it holds,
   *  so that keys such as "11" keep their place. */
  async send(msg: Record<string, unknown> | string): Promise<number> {
    const r = await fetch(`${this.control().url}/__control/push/send`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: typeof msg === "string" ? msg : JSON.stringify(msg),
    });
    if (!r.ok) throw new Error(`push send: ${r.status} ${await r.text()}`);
    return ((await r.json()) as { sent: number }).sent;
  }

  signIn(mode: "answer" | "hold" | "stale"): Promise<unknown> {
    return this.control().post("/__control/push/signin", { mode });
  }

  gate(mode: "accept" | "refuse" | "stall", times?: number): Promise<unknown> {
    return this.control().post("/__control/push/gate", { mode, times });
  }

  cut(opts: { code?: number; reason?: string; drop?: boolean } = {}): Promise<unknown> {
    return this.control().post("/__control/push/cut", opts);
  }

  async log(): Promise<PushLog> {
    return (await this.control().get("/__control/push/log")) as PushLog;
  }
}
