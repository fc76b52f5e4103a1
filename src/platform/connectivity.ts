// Connectivity of the device: whether it has a network, and of which kind. The web build follows
// the browser's online state and, where the browser tells it, the kind of connection; the native
// shell can install its own. Tests install the fake and move it by hand.

/** "none" when the device has no network; otherwise the kind of network. */
export type ConnectivityResult = "none" | "wifi" | "mobile" | "ethernet" | "other";

export interface Connectivity {
  readonly current: ConnectivityResult;
  /** Called on every change of the result, never twice in a row with the same result. */
  onChange(listener: (result: ConnectivityResult) => void): () => void;
}

abstract class BaseConnectivity implements Connectivity {
  private listeners = new Set<(result: ConnectivityResult) => void>();
  private now: ConnectivityResult;

  constructor(initial: ConnectivityResult) {
    this.now = initial;
  }

  get current(): ConnectivityResult {
    return this.now;
  }

  onChange(listener: (result: ConnectivityResult) => void): () => void {
    const entry = (r: ConnectivityResult) => listener(r);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  protected move(next: ConnectivityResult): void {
    if (next === this.now) return;
    this.now = next;
    for (const l of [...this.listeners]) {
      if (this.listeners.has(l)) l(next);
    }
  }
}

interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

function kindOf(info: NetworkInformationLike | undefined): ConnectivityResult {
  switch (info?.type) {
    case "wifi":
    case "wimax":
      return "wifi";
    case "cellular":
      return "mobile";
    case "ethernet":
      return "ethernet";
    case "none":
      return "none";
    default:
      return "other";
  }
}

export class WebConnectivity extends BaseConnectivity {
  constructor(win: Window = window) {
    super("other");
    const info = (win.navigator as Navigator & { connection?: NetworkInformationLike }).connection;
    const read = (): ConnectivityResult => (win.navigator.onLine ? kindOf(info) : "none");
    this.move(read());
    win.addEventListener("online", () => this.move(read()));
    win.addEventListener("offline", () => this.move("none"));
    info?.addEventListener?.("change", () => this.move(read()));
  }
}

/** Starts on a wifi network. */
export class FakeConnectivity extends BaseConnectivity {
  constructor(initial: ConnectivityResult = "wifi") {
    super(initial);
  }

  set(result: ConnectivityResult): void {
    this.move(result);
  }
}

let installed: Connectivity | null = null;

export function connectivity(): Connectivity {
  if (installed === null)
    installed = typeof window === "undefined" ? new FakeConnectivity() : new WebConnectivity();
  return installed;
}

/** Installs a connectivity implementation (tests, native shell). */
export function setConnectivity(c: Connectivity): void {
  installed = c;
}
