/*
 * Pins down when and to whom the event bus delivers, including late, cancelled and throwing
 * listeners. Each test fires and then awaits a resolved promise, which lets the queued delivery
 * run before the results are read.
 */
import { describe, expect, it, vi } from "vitest";
import { EventBus, LoginSuccess, TabbarClick, UserLoginOut } from "./app_events";

describe("eventBus", () => {
  it("delivers after the sender's step, in firing order, to every listener", async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on((e) => seen.push(`a:${e.constructor.name}`));
    bus.listen(TabbarClick, (e) => seen.push(`b:${e.name}:${e.index}`));
    bus.fire(new LoginSuccess());
    bus.fire(new TabbarClick("tabbar点击", 0));
    seen.push("sender done");
    // Both deliveries were queued before this await, so a single turn runs them both.
    await Promise.resolve();
    expect(seen).toEqual(["sender done", "a:LoginSuccess", "a:TabbarClick", "b:tabbar点击:0"]);
  });

  it("keeps nothing for a listener that subscribes later", async () => {
    const bus = new EventBus();
    bus.fire(new UserLoginOut());
    const seen: unknown[] = [];
    bus.on((e) => seen.push(e));
    await Promise.resolve();
    expect(seen).toEqual([]);
  });

  it("a cancelled listener hears nothing more, and a failing one does not stop the others", async () => {
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    const bus = new EventBus();
    const seen: unknown[] = [];
    const sub = bus.on((e) => seen.push(e));
    bus.on(() => {
      throw new Error("listener fault");
    });
    const other: unknown[] = [];
    bus.on((e) => other.push(e));
    bus.fire(new LoginSuccess());
    // `fire` has already copied this listener into its targets; the membership test at delivery
    // time is what keeps `seen` empty.
    sub.cancel();
    await Promise.resolve();
    expect(seen).toEqual([]);
    expect(other).toHaveLength(1);
    quiet.mockRestore();
  });
});
