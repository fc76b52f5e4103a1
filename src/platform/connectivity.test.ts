/*
 * Feeds WebConnectivity a faked onLine value and hand-made events, then checks what a listener and
 * the current result report. The value must be set before the online event, whose handler reads it
 * again.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type ConnectivityResult, WebConnectivity } from "./connectivity";

let online = true;
Object.defineProperty(window.navigator, "onLine", { configurable: true, get: () => online });

afterEach(() => {
  online = true;
});

describe("WebConnectivity", () => {
  it("follows the browser's online state, once per change", () => {
    const c = new WebConnectivity(window);
    const seen: ConnectivityResult[] = [];
    const stop = c.onChange((r) => seen.push(r));
    online = false;
    window.dispatchEvent(new Event("offline"));
    window.dispatchEvent(new Event("offline"));
    online = true;
    window.dispatchEvent(new Event("online"));
    stop();
    online = false;
    window.dispatchEvent(new Event("offline"));
    // The repeated offline event is dropped as no change; back online without a known connection
    // type gives "other".
    expect(seen).toEqual(["none", "other"]);
    expect(c.current).toBe("none");
  });

  it("starts without a network when the browser is offline", () => {
    online = false;
    expect(new WebConnectivity(window).current).toBe("none");
  });
});
