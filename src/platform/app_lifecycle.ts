// App lifecycle: whether the app is in the foreground ("resumed") or has gone to the background
// ("paused"). The web build, in a browser or in the native shell's web view, follows the page's
// visibility; tests install the fake and move it by hand.

export type AppLifecycleState = "resumed" | "paused";

export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Called on every change of state, never twice in a row with the same state. */
  onChange(listener: (state: AppLifecycleState) => void): () => void;
}

abstract class BaseLifecycle implements AppLifecycle {
  private listeners = new Set<(state: AppLifecycleState) => void>();
  private current: AppLifecycleState;

  constructor(initial: AppLifecycleState) {
    this.current = initial;
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    const entry = (s: AppLifecycleState) => listener(s);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  protected move(next: AppLifecycleState): void {
    if (next === this.current) return;
    this.current = next;
    for (const l of [...this.listeners]) {
      if (this.listeners.has(l)) l(next);
    }
  }
}

export class WebAppLifecycle extends BaseLifecycle {
  constructor(private readonly doc: Document = document) {
    super(doc.visibilityState === "hidden" ? "paused" : "resumed");
    doc.addEventListener("visibilitychange", () => {
      this.move(this.doc.visibilityState === "hidden" ? "paused" : "resumed");
    });
  }
}

/** Starts in the foreground. */
export class FakeAppLifecycle extends BaseLifecycle {
  constructor() {
    super("resumed");
  }

  pause(): void {
    this.move("paused");
  }

  resume(): void {
    this.move("resumed");
  }
}

let current: AppLifecycle | null = null;

export function appLifecycle(): AppLifecycle {
  if (current === null)
    current = typeof document === "undefined" ? new FakeAppLifecycle() : new WebAppLifecycle();
  return current;
}

/** Installs a lifecycle implementation (tests, native shell). */
export function setAppLifecycle(lifecycle: AppLifecycle): void {
  current = lifecycle;
}
