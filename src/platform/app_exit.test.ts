/*
 * Checks that ending the app runs a registered teardown once and swaps the page for an ended
 * screen, and that an installed replacement receives the exit code instead. The installed
 * implementation and the teardown set outlive a test, so tests that register a teardown remove it
 * and the hook resets the rest.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { appExit, FakeAppExit, onAppExit, setAppExit, WebAppExit } from "./app_exit";

afterEach(() => {
  setAppExit(new WebAppExit());
  document.body.replaceChildren();
});

describe("app exit", () => {
  it("in a browser takes the app down and leaves an ended screen", () => {
    const root = document.createElement("div");
    root.textContent = "首页";
    document.body.append(root);
    const teardown = vi.fn();
    const stop = onAppExit(teardown);
    appExit().exit(0);
    stop();
    expect(teardown).toHaveBeenCalledTimes(1);
    expect(document.body.textContent).not.toContain("首页");
    expect(document.body.textContent).toContain("牧沃沃已退出");
    expect(document.querySelector("button")?.textContent).toBe("重新打开");
  });

  it("a second exit does nothing more", () => {
    const teardown = vi.fn();
    const stop = onAppExit(teardown);
    // The guard against a second run lives in the instance, so both calls must go to this one.
    const web = new WebAppExit();
    web.exit(0);
    web.exit(0);
    stop();
    expect(teardown).toHaveBeenCalledTimes(1);
  });

  it("tests install the fake, which records the exit codes", () => {
    const fake = new FakeAppExit();
    setAppExit(fake);
    appExit().exit(0);
    expect(fake.codes).toEqual([0]);
  });
});
