// Client of the emulator's control interface, for unit and end-to-end tests.
import type { RecordedRequest } from "./core";
import type { Script } from "./server";

export class EmulatorControl {
  constructor(readonly url: string) {}

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const r = await fetch(`${this.url}${path}`, {
      method,
      headers: body === undefined ? undefined : { "Content-Type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!r.ok) throw new Error(`emulator control ${method} ${path}: ${r.status} ${await r.text()}`);
    return r.json();
  }

  reset(): Promise<unknown> {
    return this.call("POST", "/__control/reset");
  }

  script(s: Script | Script[]): Promise<unknown> {
    return this.call("POST", "/__control/script", s);
  }

  /** Drops the scripted replies not used up yet (those kept until a reset included). */
  clearScripts(): Promise<unknown> {
    return this.call("DELETE", "/__control/script");
  }

  /** Lets the held requests (scripts with `hold`) go on; settles with how many there were. */
  async release(): Promise<number> {
    return ((await this.call("POST", "/__control/release")) as { released: number }).released;
  }

  async requests(filter: { api?: string; path?: string } = {}): Promise<RecordedRequest[]> {
    const q = new URLSearchParams(filter as Record<string, string>).toString();
    return (await this.call("GET", `/__control/requests${q ? `?${q}` : ""}`)) as RecordedRequest[];
  }

  clearRequests(): Promise<unknown> {
    return this.call("DELETE", "/__control/requests");
  }

  /** A module's own control route, e.g. post("/__control/settings", {...}). */
  post(path: string, body?: unknown): Promise<unknown> {
    return this.call("POST", path, body);
  }

  get(path: string): Promise<unknown> {
    return this.call("GET", path);
  }
}
