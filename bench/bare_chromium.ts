// Chromium driven over its debugging pipe with no inspector domain enabled in the page, only
// what the measure needs (CPU throttling, the viewport, a script run before the page's own).
// A test driver enables the page's Runtime domain, under which V8 collects source positions as it
// compiles: at 4× that makes React's own start-up some 150 ms instead of 50, a cost no phone pays.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Readable, Writable } from "node:stream";
import { chromiumPath } from "../e2e/ports";

interface Reply {
  id?: number;
  result?: unknown;
  error?: { message: string };
  method?: string;
  params?: unknown;
}

export class BareChromium {
  private nextId = 0;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private buffered = "";
  private readonly listeners = new Map<string, (params: unknown) => void>();

  private constructor(
    private readonly proc: ChildProcess,
    private readonly profileDir: string,
    private readonly out: Writable,
    input: Readable,
  ) {
    input.setEncoding("utf8");
    input.on("data", (chunk: string) => {
      this.buffered += chunk;
      for (let end = this.buffered.indexOf("\0"); end >= 0; end = this.buffered.indexOf("\0")) {
        const message = JSON.parse(this.buffered.slice(0, end)) as Reply;
        this.buffered = this.buffered.slice(end + 1);
        if (message.id === undefined) {
          if (message.method !== undefined) this.listeners.get(message.method)?.(message.params);
          continue;
        }
        const waiter = this.pending.get(message.id);
        this.pending.delete(message.id);
        if (message.error) waiter?.reject(new Error(message.error.message));
        else waiter?.resolve(message.result);
      }
    });
  }

  static launch(args: readonly string[] = []): BareChromium {
    const profileDir = mkdtempSync(join(tmpdir(), "mww-bench-profile-"));
    const proc = spawn(
      chromiumPath(),
      [
        "--headless=new",
        "--no-sandbox",
        "--remote-debugging-pipe",
        `--user-data-dir=${profileDir}`,
        "--no-first-run",
        "--disable-quic",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        ...args,
        "about:blank",
      ],
      { stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"] },
    );
    const stdio = proc.stdio as unknown as [null, null, null, Writable, Readable];
    return new BareChromium(proc, profileDir, stdio[3], stdio[4]);
  }

  send<T = Record<string, unknown>>(method: string, params: object = {}, sessionId?: string): Promise<T> {
    const id = ++this.nextId;
    this.out.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
    });
  }

  /**
   * A page in a context of its own (nothing cached, nothing stored), slowed down `cpuRate` times,
   * on a phone's viewport, with `initScript` run before each document's own scripts.
   */
  async newPage(options: {
    cpuRate: number;
    width: number;
    height: number;
    scale: number;
    initScript: string;
  }): Promise<BarePage> {
    const { browserContextId } = await this.send<{ browserContextId: string }>(
      "Target.createBrowserContext",
      {
        disposeOnDetach: true,
      },
    );
    const { targetId } = await this.send<{ targetId: string }>("Target.createTarget", {
      url: "about:blank",
      browserContextId,
    });
    const { sessionId } = await this.send<{ sessionId: string }>("Target.attachToTarget", {
      targetId,
      flatten: true,
    });
    await this.send("Emulation.setCPUThrottlingRate", { rate: options.cpuRate }, sessionId);
    await this.send(
      "Emulation.setDeviceMetricsOverride",
      { width: options.width, height: options.height, deviceScaleFactor: options.scale, mobile: true },
      sessionId,
    );
    await this.send("Emulation.setTouchEmulationEnabled", { enabled: true }, sessionId);
    await this.send("Page.enable", {}, sessionId);
    await this.send("Page.addScriptToEvaluateOnNewDocument", { source: options.initScript }, sessionId);
    return new BarePage(this, sessionId, browserContextId);
  }

  /**
   * Records a trace of the whole browser (the categories a performance panel records, with the
   * script's samples) until the function it gives is called; that one gives the trace's JSON text.
   */
  async startTrace(): Promise<() => Promise<string>> {
    const categories = [
      "devtools.timeline",
      "disabled-by-default-devtools.timeline",
      "disabled-by-default-devtools.timeline.frame",
      "v8.execute",
      "blink.user_timing",
      "loading",
      "latencyInfo",
      "disabled-by-default-v8.cpu_profiler",
    ];
    await this.send("Tracing.start", {
      transferMode: "ReturnAsStream",
      traceConfig: { includedCategories: categories, excludedCategories: ["*"] },
    });
    return async () => {
      const complete = new Promise<{ stream: string }>((resolve) =>
        this.listeners.set("Tracing.tracingComplete", (p) => resolve(p as { stream: string })),
      );
      await this.send("Tracing.end");
      const { stream } = await complete;
      this.listeners.delete("Tracing.tracingComplete");
      let text = "";
      for (;;) {
        const chunk = await this.send<{ data: string; eof: boolean }>("IO.read", { handle: stream });
        text += chunk.data;
        if (chunk.eof) break;
      }
      await this.send("IO.close", { handle: stream });
      return text;
    };
  }

  async close(): Promise<void> {
    const exited = new Promise<void>((resolve) => this.proc.once("exit", () => resolve()));
    await this.send("Browser.close").catch(() => {});
    await Promise.race([exited, new Promise((r) => setTimeout(r, 3000))]);
    this.proc.kill();
    rmSync(this.profileDir, { recursive: true, force: true, maxRetries: 5 });
  }
}

export class BarePage {
  constructor(
    private readonly browser: BareChromium,
    private readonly sessionId: string,
    private readonly contextId: string,
  ) {}

  async goto(url: string): Promise<void> {
    await this.browser.send("Page.navigate", { url }, this.sessionId);
  }

  /** The value of a short expression, without enabling the Runtime domain. */
  async value<T>(expression: string): Promise<T> {
    const { result } = await this.browser.send<{ result: { value: T } }>(
      "Runtime.evaluate",
      { expression, returnByValue: true },
      this.sessionId,
    );
    return result.value;
  }

  /** The value of an expression that gives a promise, once it has settled. */
  async settled<T>(expression: string): Promise<T> {
    const { result, exceptionDetails } = await this.browser.send<{
      result: { value: T };
      exceptionDetails?: { text: string; exception?: { description?: string } };
    }>("Runtime.evaluate", { expression, returnByValue: true, awaitPromise: true }, this.sessionId);
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    return result.value;
  }

  /**
   * A finger's tap at (x, y) in CSS pixels: touch start and, `holdMs` later (a finger rests some
   * 50 to 150 ms on the screen), touch end, as the phone's screen sends them.
   */
  async tap(x: number, y: number, holdMs = 80): Promise<void> {
    const touch = (type: string, touchPoints: object[]) =>
      this.browser.send("Input.dispatchTouchEvent", { type, touchPoints }, this.sessionId);
    await touch("touchStart", [{ x, y }]);
    await new Promise((r) => setTimeout(r, holdMs));
    await touch("touchEnd", []);
  }

  /**
   * A finger dragged from (x, y) by `dy` CSS pixels (negative: up, so that a list scrolls down) at
   * `speed` pixels a second, one touch move about every frame, each where the finger is by then;
   * settles once the finger has been lifted. (The browser's synthetic touch gesture does not
   * scroll in a headless browser.)
   */
  async drag(x: number, y: number, dy: number, speed: number): Promise<void> {
    const touch = (type: string, touchPoints: object[]) =>
      this.browser.send("Input.dispatchTouchEvent", { type, touchPoints }, this.sessionId);
    await touch("touchStart", [{ x, y }]);
    const t0 = performance.now();
    const ms = (Math.abs(dy) / speed) * 1000;
    // The moves are not waited for one by one: the browser answers each only after its frame.
    const moves: Promise<unknown>[] = [];
    for (let tick = 1; ; tick++) {
      const wait = t0 + tick * (1000 / 60) - performance.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      const done = Math.min(1, (performance.now() - t0) / ms);
      moves.push(touch("touchMove", [{ x, y: y + dy * done }]));
      if (done === 1) break;
    }
    await Promise.all(moves);
    await touch("touchEnd", []);
  }

  /** Types text into the focused field, as a keyboard's input method commits it. */
  async insertText(text: string): Promise<void> {
    await this.browser.send("Input.insertText", { text }, this.sessionId);
  }

  async setCpuRate(rate: number): Promise<void> {
    await this.browser.send("Emulation.setCPUThrottlingRate", { rate }, this.sessionId);
  }

  /** A PNG of the viewport (for looking at a run that went astray). */
  async screenshot(): Promise<Buffer> {
    const { data } = await this.browser.send<{ data: string }>("Page.captureScreenshot", {}, this.sessionId);
    return Buffer.from(data, "base64");
  }

  /** Polls `expression` until it is neither null nor undefined; the page's own work is hardly touched. */
  async waitFor<T>(expression: string, timeoutMs: number, everyMs = 250): Promise<T> {
    const until = Date.now() + timeoutMs;
    for (;;) {
      const v = await this.value<T | null | undefined>(expression);
      if (v !== null && v !== undefined) return v;
      if (Date.now() > until) throw new Error(`timed out waiting for ${expression}`);
      await new Promise((r) => setTimeout(r, everyMs));
    }
  }

  async close(): Promise<void> {
    await this.browser.send("Target.disposeBrowserContext", { browserContextId: this.contextId });
  }
}
