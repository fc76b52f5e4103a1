/*
 * Checks that a page's loading flag and the overlay drawn over it stay in step, from the bare
 * switch up to a page on the navigator. Tests turn an `Operation` on or off inside `act`, which
 * lets its listener rebuild the scaffold before the next line looks at the overlay, the focus or
 * the number of commits. The last group pushes the scaffold as a route and presses back, with fake
 * timers standing for the time a push takes.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { Profiler, useLayoutEffect } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppNavigator } from "../navigation/app_navigator";
import { rootNavigator } from "../navigation/navigator";
import { NavigatorHost } from "../navigation/navigator_host";
import { BackPressType, LoadingScaffold } from "./loading_scaffold";
import { Operation } from "./loading_switch";

// Unmounts while the test's own clock is still in place, then gives real timers back, since the
// back key tests replace them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const overlay = () => screen.queryByTestId("loading-overlay");

/**
 * The Profiler reports each commit that renders something below it, so `onCommit` counts rebuilds
 * without touching the scaffold.
 */
function Scaffolded({ operation, onCommit }: { operation: Operation; onCommit?: () => void }) {
  return (
    <Profiler id="scaffold" onRender={() => onCommit?.()}>
      <LoadingScaffold operation={operation} backPressType={BackPressType.CLOSE_CURRENT}>
        <input aria-label="数量" />
        <button type="button">提交</button>
      </LoadingScaffold>
    </Profiler>
  );
}

/** Turns the flag on before the scaffold around it has set itself up. */
function Eager({ op }: { op: Operation }) {
  // React runs layout effects child first, so this turns the flag on while the scaffold has not
  // yet registered its listener.
  useLayoutEffect(() => op.setShowLoading(true), [op]);
  return null;
}

describe("Operation", () => {
  it("tells its listeners of changes only, in registration order", () => {
    const op = new Operation();
    const heard: string[] = [];
    op.addListener(() => heard.push("a"));
    op.addListener(() => heard.push("b"));
    // The flag starts off, so this changes nothing and is not heard; of the four calls, only the
    // second and the last reach both listeners.
    op.setShowLoading(false);
    op.setShowLoading(true);
    op.setShowLoading(true);
    op.setShowLoading(false);
    expect(heard).toEqual(["a", "b", "a", "b"]);
  });

  it("BackPressType has its text form", () => {
    expect(String(BackPressType.CLOSE_CURRENT)).toBe("BackPressType.CLOSE_CURRENT");
  });
});

describe("LoadingScaffold", () => {
  it("shows one overlay for the flag turned on twice and rebuilds once", () => {
    const op = new Operation();
    const commits = vi.fn();
    render(<Scaffolded operation={op} onCommit={commits} />);
    // Mounting commits too; clearing the count leaves only what the flag causes.
    commits.mockClear();
    act(() => {
      op.setShowLoading(true);
      // The second call finds the overlay already on and returns before any listener runs, hence
      // one overlay and one commit.
      op.setShowLoading(true);
    });
    expect(screen.getAllByTestId("loading-overlay")).toHaveLength(1);
    expect(screen.getByText("加载中...")).toBeTruthy();
    expect(commits).toHaveBeenCalledTimes(1);
  });

  // The listener is what blurs the active element, so a call without a change must not reach it:
  // someone typing would lose the field.
  it("turning the flag off while off neither rebuilds nor moves the focus", () => {
    const op = new Operation();
    const commits = vi.fn();
    render(<Scaffolded operation={op} onCommit={commits} />);
    const field = screen.getByLabelText("数量");
    act(() => field.focus());
    commits.mockClear();
    act(() => op.setShowLoading(false));
    expect(commits).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(field);
  });

  it("takes the focus from a text field when the flag goes on, and again when it goes off", () => {
    const op = new Operation();
    render(<Scaffolded operation={op} />);
    const field = screen.getByLabelText("数量");
    act(() => field.focus());
    act(() => op.setShowLoading(true));
    expect(document.activeElement).not.toBe(field);
    // Off first, so that turning it on below is a change again; a repeated `true` would not run
    // the listener that drops the focus.
    act(() => op.setShowLoading(false));
    act(() => field.focus());
    act(() => op.setShowLoading(true));
    act(() => field.focus());
    act(() => op.setShowLoading(false));
    expect(document.activeElement).not.toBe(field);
  });

  it("keeps the page content out of reach while loading", () => {
    const op = new Operation();
    render(<Scaffolded operation={op} />);
    act(() => op.setShowLoading(true));
    // `inert` sits on the wrapper around the children, so the button is found through an ancestor;
    // the overlay is a sibling outside that wrapper.
    expect(screen.getByText("提交").closest("[inert]")).not.toBeNull();
    act(() => op.setShowLoading(false));
    expect(screen.getByText("提交").closest("[inert]")).toBeNull();
    expect(overlay()).toBeNull();
  });

  it("mounted anew, starts without the overlay though the flag was left on", () => {
    const op = new Operation();
    const first = render(<Scaffolded operation={op} />);
    act(() => op.setShowLoading(true));
    first.unmount();
    // Unmounting only takes the listener away, so the flag outlives the page; the next mount turns
    // it off before its first render reads it.
    expect(op.showLoading).toBe(true);
    render(<Scaffolded operation={op} />);
    expect(overlay()).toBeNull();
    expect(op.showLoading).toBe(false);
  });

  it("a flag set after the scaffold is gone changes nothing and raises nothing", () => {
    const op = new Operation();
    const { unmount } = render(<Scaffolded operation={op} />);
    unmount();
    // The `Operation` still changes its state here, but its list of listeners is empty.
    expect(() => op.setShowLoading(true)).not.toThrow();
    expect(overlay()).toBeNull();
  });

  it("listens to the Operation it was first given", () => {
    const first = new Operation();
    const second = new Operation();
    const { rerender } = render(<Scaffolded operation={first} />);
    // The scaffold keeps its first `Operation` in state, so the new prop is ignored and only
    // `first` can bring up the overlay.
    rerender(<Scaffolded operation={second} />);
    act(() => second.setShowLoading(true));
    expect(overlay()).toBeNull();
    act(() => first.setShowLoading(true));
    expect(overlay()).not.toBeNull();
  });

  it("a flag turned on by the content as it mounts shows the overlay", () => {
    const op = new Operation();
    render(
      <LoadingScaffold operation={op}>
        <Eager op={op} />
      </LoadingScaffold>,
    );
    // No listener heard the change; the scaffold finds it by comparing the flag with what it last
    // rendered, just after registering.
    expect(overlay()).not.toBeNull();
  });
});

describe("LoadingScaffold and the back key", () => {
  async function pageWithScaffold(op: Operation) {
    // Fake timers go in before the navigator renders, so that the timers it starts can be run by
    // advancing the clock below.
    vi.useFakeTimers();
    render(<NavigatorHost home={<div>首页</div>} browserHistory={false} />);
    act(() => {
      void AppNavigator.push(<Scaffolded operation={op} />);
    });
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
  }

  it("a back press while loading removes the overlay and closes the page in one step", async () => {
    const op = new Operation();
    await pageWithScaffold(op);
    act(() => op.setShowLoading(true));
    await act(async () => {
      await AppNavigator.maybePop();
    });
    // The overlay's pop callback resets the flag and allows the pop, so a single press does both
    // and only the home route remains.
    expect(op.showLoading).toBe(false);
    expect(rootNavigator.routes).toHaveLength(1);
  });

  it("a back press without loading is left to the page", async () => {
    const op = new Operation();
    await pageWithScaffold(op);
    // The callback is registered only while loading; otherwise the scaffold has no say in a back
    // press.
    expect(rootNavigator.currentRoute?.willPopCallbacks.size).toBe(0);
    act(() => op.setShowLoading(true));
    expect(rootNavigator.currentRoute?.willPopCallbacks.size).toBe(1);
    act(() => op.setShowLoading(false));
    expect(rootNavigator.currentRoute?.willPopCallbacks.size).toBe(0);
  });
});
