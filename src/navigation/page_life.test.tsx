/*
 * Checks that what a page started through its `PageLife` stops once its route leaves the stack,
 * and that toasts depend on what covers the page. Before each test a host with a home page is
 * drawn and toast recording starts; `openPage` then pushes a page and returns the life its
 * component reports. The tests change the stack through the shared `rootNavigator` and count calls
 * on mocks, so each needs the page's life in hand before it pushes or pops anything.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearPopups, recordToasts, settle } from "../../test/bid_road";
import { PageRoute, rootNavigator } from "./navigator";
import { NavigatorHost } from "./navigator_host";
import { PageLife, usePageLife } from "./page_life";
import { CustomAnimationRoute, cupertinoRoute } from "./route_kinds";

/** A page that hands out its life. */
function Page({ onLife }: { onLife: (life: PageLife) => void }) {
  const life = usePageLife();
  useEffect(() => {
    // Runs after the hook's own mounting effect, since effects of one component run in the order
    // they are declared, so the life handed out is already mounted.
    onLife(life);
  }, [life, onLife]);
  return <div data-testid="page">页面</div>;
}

let toasts: string[];

beforeEach(async () => {
  toasts = recordToasts();
  render(<NavigatorHost home={<div>首页</div>} browserHistory={false} />);
  await settle();
});

afterEach(() => {
  cleanup();
  clearPopups();
  vi.restoreAllMocks();
});

/**
 * Unlike the registry's function of the same name, this pushes a route directly. The life arrives
 * from an effect, so it can be returned only after the push has been drawn.
 */
async function openPage(): Promise<PageLife> {
  let life: PageLife | null = null;
  act(() => {
    void rootNavigator.push(cupertinoRoute(<Page onLife={(l) => (life = l)} />));
  });
  await settle();
  return life!;
}

describe("a page's life", () => {
  it("ends when its route is popped, while the page still slides out: nothing it started applies", async () => {
    const life = await openPage();
    let answer!: (v: string) => void;
    // From here to the pop nothing is awaited, so no timer, frame or reply can get in before the
    // page ends, and a count of 0 below is due to the ending.
    const reply = life.wait(new Promise<string>((r) => (answer = r)));
    const applied = vi.fn();
    void reply.then(applied);
    const tick = vi.fn();
    life.setInterval(tick, 10);
    const later = vi.fn();
    life.setTimeout(later, 30);
    const painted = vi.fn();
    life.afterPaint(painted);
    const ended = vi.fn();
    life.onEnd(ended);
    const guarded = vi.fn();
    const callback = life.guard(guarded);

    act(() => void rootNavigator.pop());
    // The page is still drawn, leaving.
    expect(screen.getByTestId("page")).toBeTruthy();
    // Read straight after the pop, without waiting: the end is part of the route leaving the
    // stack, and the `onEnd` callback has run exactly once.
    expect([life.alive, life.signal.aborted, ended.mock.calls.length]).toEqual([false, true, 1]);
    answer("late");
    callback();
    life.toast("上传失败");
    await settle(100);
    expect([applied, tick, later, painted, guarded].map((f) => f.mock.calls.length)).toEqual([0, 0, 0, 0, 0]);
    expect(toasts).toEqual([]);
  });

  it("runs after-paint work once a frame has gone out, not in the task that asked for it", async () => {
    const life = await openPage();
    const painted = vi.fn();
    life.afterPaint(painted);
    // Still the same task as the request; the work needs a frame and then a further task.
    expect(painted).not.toHaveBeenCalled();
    await settle(100);
    expect(painted).toHaveBeenCalledTimes(1);
  });

  it("toasts only while shown: not under an opaque page, but under a dialog", async () => {
    const life = await openPage();
    act(() => void rootNavigator.push(CustomAnimationRoute(<div>对话框</div>)));
    life.toast("在对话框下");
    act(() => void rootNavigator.push(cupertinoRoute(<div>另一页</div>)));
    life.toast("被盖住");
    // The dialog is not opaque, so the first toast passes; the page above it is, so the second is
    // dropped. The covered page stays alive because its route is still on the stack.
    expect([life.alive, life.shown]).toEqual([true, false]);
    expect(toasts).toEqual(["在对话框下"]);
  });

  it("a scope ends with its own end or with the page; a route's own life with the route however it leaves", async () => {
    const life = await openPage();
    const first = life.scope();
    const second = life.scope();
    const inFirst = vi.fn();
    const inSecond = vi.fn();
    first.setTimeout(inFirst, 10);
    second.onEnd(inSecond);
    // Clears the first scope's timer before its 10 are up and leaves its sibling alone.
    first.end();
    await settle(50);
    expect([first.alive, second.alive, inFirst.mock.calls.length]).toEqual([false, true, 0]);

    const dialog = new PageRoute(<div>分享</div>, { transition: "fade", opaque: false });
    act(() => void rootNavigator.push(dialog));
    const marker = vi.fn();
    // Taken after the push: a route on no stack counts as ended, and `onEnd` would call the marker
    // at once, making its count of 1 prove nothing.
    PageLife.ofRoute(dialog).onEnd(marker);
    // Everything above the home page is taken away at once.
    act(() => void rootNavigator.pushAndRemoveUntil(cupertinoRoute(<div>登录</div>), () => false));
    // The second scope hears of the end both from its parent and from the navigator, yet its
    // callback runs once, because a run that has ended ignores further ends.
    expect([marker.mock.calls.length, inSecond.mock.calls.length, life.alive]).toEqual([1, 1, false]);
  });
});
