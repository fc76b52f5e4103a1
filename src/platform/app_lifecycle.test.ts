/*
 * Drives the lifecycle through a faked visibilityState and hand-made visibilitychange events, and
 * checks which states reach a listener. The getter reads the shared variable at each access, so
 * the variable must change before the event fires.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type AppLifecycleState, WebAppLifecycle } from "./app_lifecycle";

let visibility: DocumentVisibilityState = "visible";
Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });

function show(state: DocumentVisibilityState): void {
  visibility = state;
  document.dispatchEvent(new Event("visibilitychange"));
}

afterEach(() => {
  visibility = "visible";
});

describe("WebAppLifecycle", () => {
  it("follows the page's visibility, once per change, until a listener leaves", () => {
    const life = new WebAppLifecycle(document);
    const seen: AppLifecycleState[] = [];
    const stop = life.onChange((s) => seen.push(s));
    show("hidden");
    show("hidden");
    show("visible");
    stop();
    show("hidden");
    expect(seen).toEqual(["paused", "resumed"]);
    // Leaving removes only the listener; the instance itself still follows the document.
    expect(life.state).toBe("paused");
  });

  it("starts paused in a hidden page", () => {
    visibility = "hidden";
    expect(new WebAppLifecycle(document).state).toBe("paused");
  });
});
