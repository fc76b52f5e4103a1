/*
 * Exercises the page stack through a mounted NavigatorHost: pages are pushed and popped by
 * AppNavigator, by buttons inside the pages and by the browser's back button. The checks read the
 * drawn layers, the routes of rootNavigator and the results the pushes settle with. The first two
 * suites run on fake timers and call `settle` to get past a transition, while the browser suite
 * waits in real time for popstate events. The sign-in gate is shared by the tests and is cleared
 * after each one.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { type ReactNode, useEffect, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppNavigator } from "./app_navigator";
import { PageRoute, rootNavigator } from "./navigator";
import { NavigatorHost, useIsCurrentRoute, useRoute, useRouteAware, useWillPop } from "./navigator_host";
import { CustomAnimationRoute, cupertinoRoute } from "./route_kinds";
import type { RouteAware } from "./route_observer";
import { installSignInGate } from "./sign_in_gate";
import { CustomPageRoute } from "./slide_in_route";

/**
 * Home page for most tests. The running count shows that it stays mounted while covered, the input
 * holds state that a remount would lose, and the flag shows whether its route is the current one.
 */
function Ticker() {
  const [n, setN] = useState(0);
  const [typed, setTyped] = useState("");
  const current = useIsCurrentRoute();
  useEffect(() => {
    // The functional update is needed because the effect runs once: a plain `n + 1` would read the
    // first drawing's 0 each time and stop at 1.
    const t = setInterval(() => setN((x) => x + 1), 1000);
    return () => clearInterval(t);
  }, []);
  return (
    <div>
      <span data-testid="ticks">{n}</span>
      <span data-testid="home-current">{String(current)}</span>
      <input aria-label="备注" value={typed} onChange={(e) => setTyped(e.target.value)} />
    </div>
  );
}

/**
 * The button pops through the page's own route, so the page hands `value` to whoever pushed it;
 * left out, the result is undefined.
 */
function Page({ label, value }: { label: string; value?: unknown }) {
  const route = useRoute();
  return (
    <div>
      <h1>{label}</h1>
      <button type="button" onClick={() => route.pop(value)}>
        完成
      </button>
    </div>
  );
}

/**
 * `allow` is a function rather than a flag, so a test can change the answer between two back
 * presses without drawing the page again.
 */
function Guarded({ allow, label }: { allow: () => boolean; label: string }) {
  useWillPop(allow);
  return <Page label={label} />;
}

function Aware({ aware, children }: { aware: RouteAware; children?: ReactNode }) {
  useRouteAware(aware);
  return <>{children}</>;
}

/**
 * Records the observer calls in an array owned by the test. didPopNext also sets state, so the
 * drawn number shows that a callback can redraw its page.
 */
function Redraws({ seen }: { seen: string[] }) {
  const [redraws, setRedraws] = useState(0);
  useRouteAware({
    didPush: () => seen.push("push"),
    didPushNext: () => seen.push("pushNext"),
    didPopNext: () => {
      seen.push("popNext");
      setRedraws((n) => n + 1);
    },
  });
  return <span data-testid="redraws">{redraws}</span>;
}

/**
 * Offers three ways to close: true with a member signed in, true with nobody signed in, and false.
 * 去注册 asks for a further page from the sign-in page itself, passing its own route as the context.
 */
function SignIn() {
  const route = useRoute();
  return (
    <div>
      <h1>登录页</h1>
      <button
        type="button"
        onClick={() => {
          // The gate must report a member before the pop, because a result of true alone does not
          // open the page that was asked for.
          installSignInGate({ isSignedIn: () => true });
          route.pop(true);
        }}
      >
        登录成功
      </button>
      <button type="button" onClick={() => route.pop(true)}>
        无人登录而关闭
      </button>
      <button type="button" onClick={() => route.pop(false)}>
        放弃
      </button>
      <button
        type="button"
        onClick={() => CustomPageRoute.routePage(<Page label="注册" />, { needLogin: true, context: route })}
      >
        去注册
      </button>
    </div>
  );
}

/**
 * The route's layer element carries the classes, `inert` and `aria-hidden` that the tests check,
 * not the page's own content.
 */
const layerOf = (el: HTMLElement) => el.closest(".mww-route") as HTMLElement;

/**
 * Browser history is off unless asked for, as its entries would stay in the window that the tests
 * share.
 */
function mount(home = <Ticker />, browserHistory = false) {
  return render(<NavigatorHost home={home} browserHistory={browserHistory} />);
}

/** Lets the transition timers run out. */
async function settle() {
  // Needs fake timers. The async act also lets promise callbacks run, so a popped result has
  // reached its caller by the time this returns. Ticker's clock moves on by the same 1000 ms, one
  // tick.
  await act(async () => {
    vi.advanceTimersByTime(1000);
  });
}

// Unmounting comes first so that intervals made on the fake clock are cleared there, before the
// real timers return.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  installSignInGate(null);
});

describe("page stack", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it("keeps a covered page mounted, hidden and counting, and shows it again with its state", async () => {
    mount();
    fireEvent.change(screen.getByLabelText("备注"), { target: { value: "三车" } });
    act(() => {
      void AppNavigator.push(<Page label="详情" />);
    });
    await settle();
    expect(layerOf(screen.getByTestId("ticks")).className).toContain("mww-route--hidden");
    expect(layerOf(screen.getByTestId("ticks")).hasAttribute("inert")).toBe(true);
    expect(screen.getByTestId("home-current").textContent).toBe("false");
    // Taken after `settle`, which has itself added a tick: the count goes from 1 to 4 over the
    // next 3000 ms, and only the difference matters.
    const before = Number(screen.getByTestId("ticks").textContent);
    await act(async () => {
      vi.advanceTimersByTime(3000);
    });
    expect(Number(screen.getByTestId("ticks").textContent)).toBe(before + 3);

    act(() => {
      screen.getByText("完成").click();
    });
    await settle();
    expect(screen.queryByText("详情")).toBeNull();
    expect(layerOf(screen.getByTestId("ticks")).className).not.toContain("mww-route--hidden");
    expect(screen.getByTestId("home-current").textContent).toBe("true");
    // The text lives in the component's state, so finding it again shows the page was never
    // remounted.
    expect(screen.getByLabelText<HTMLInputElement>("备注").value).toBe("三车");
  });

  it("a covered page lets go of the keyboard: its field is no longer focused under the page above", async () => {
    mount();
    const field = screen.getByLabelText<HTMLInputElement>("备注");
    act(() => field.focus());
    expect(document.activeElement).toBe(field);
    act(() => {
      void AppNavigator.push(<Page label="详情" />);
    });
    // Checked without `settle`: a text field has to lose focus with the push itself, not at the
    // end of the transition.
    expect(document.activeElement).not.toBe(field);
  });

  it("a covered page's tapped button lets go of its focus too, once the page above has come in", async () => {
    mount();
    act(() => {
      void AppNavigator.push(<Page label="详情" />);
    });
    await settle();
    const button = screen.getByText("完成");
    act(() => button.focus());
    act(() => {
      void AppNavigator.push(<Page label="账单" />);
    });
    // Unlike a text field, a button keeps its focus while the new page is still coming in and
    // loses it only after `settle`.
    expect(document.activeElement).toBe(button);
    await settle();
    expect(document.activeElement).not.toBe(button);
  });

  it("draws the page below again while a finger rests on the back arrow; a press that does not go back lets go of it", async () => {
    mount();
    act(() => {
      void AppNavigator.push(
        <div>
          <button type="button" className="adm-nav-bar-back" aria-label="返回" />
          <span>详情</span>
        </div>,
      );
    });
    await settle();
    const home = layerOf(screen.getByTestId("ticks"));
    expect(home.className).toContain("mww-route--hidden");
    // A press elsewhere on the page must leave the page below hidden; only the back arrow brings
    // it into sight.
    fireEvent.pointerDown(screen.getByText("详情"));
    expect(home.className).toContain("mww-route--hidden");
    fireEvent.pointerDown(screen.getByLabelText("返回"));
    expect(home.className).not.toContain("mww-route--hidden");
    // In sight again but still covered, so it stays hidden from assistive technology.
    expect(home.getAttribute("aria-hidden")).toBe("true");
    // The arrow here has no click handler, so the release pops nothing and the page below has to
    // be hidden again.
    fireEvent.pointerUp(screen.getByLabelText("返回"));
    await settle();
    expect(home.className).toContain("mww-route--hidden");
  });

  it("keeps the page below visible while the pushed page comes in", async () => {
    mount();
    act(() => {
      void AppNavigator.push(<Page label="详情" />);
    });
    // No time has passed since the push, so this is the middle of the transition: hiding the lower
    // page now would leave a blank behind the incoming one.
    expect(layerOf(screen.getByTestId("ticks")).className).not.toContain("mww-route--hidden");
    expect(layerOf(screen.getByText("详情")).className).toContain("mww-route--entering");
    await settle();
    expect(layerOf(screen.getByTestId("ticks")).className).toContain("mww-route--hidden");
  });

  it("a page that prepares gets its props as it is pushed, before it is drawn; one whose prepare fails is pushed all the same", async () => {
    mount();
    const prepared: string[] = [];
    // `prepare` is attached to the component function, where it can be reached from the pushed
    // element before anything is drawn.
    const Prepared = Object.assign((p: { label: string }) => <Page label={p.label} />, {
      prepare: (p: { label: string }) => {
        prepared.push(p.label);
        if (p.label === "坏的") throw new Error("prepare failed");
      },
    });
    vi.spyOn(console, "error").mockImplementation(() => {});
    act(() => {
      void AppNavigator.push(<Prepared label="挂牌" />);
      // Still inside act, so React has not drawn the push yet: the props have arrived while the
      // page's text is absent.
      expect(prepared).toEqual(["挂牌"]);
      expect(screen.queryByText("挂牌")).toBeNull();
    });
    act(() => void AppNavigator.push(<Prepared label="坏的" />));
    await settle();
    expect(prepared).toEqual(["挂牌", "坏的"]);
    expect(screen.getByText("坏的")).toBeTruthy();
  });

  it("leaves the page below in sight under a fade route", async () => {
    mount();
    const route = CustomAnimationRoute(<Page label="服务协议" />);
    act(() => {
      void AppNavigator.pushRoute(route);
    });
    await settle();
    expect(route.name).toBe("/page1");
    // A route that is not opaque leaves the page below visible even after the transition has
    // ended.
    expect(route.opaque).toBe(false);
    expect(layerOf(screen.getByTestId("ticks")).className).not.toContain("mww-route--hidden");
    // Not interactive while covered, though: a shield takes its taps.
    expect(layerOf(screen.getByTestId("ticks")).querySelector(":scope > .mww-route-shield")).not.toBeNull();
    expect(layerOf(screen.getByText("服务协议")).querySelector(":scope > .mww-route-shield")).toBeNull();
  });

  // Each row gives the value popped and the list of calls expected. False counts as a result and
  // is passed on, while undefined and null both mean no result, so the list is empty.
  it.each([
    ["a value", "合同已签", ["合同已签"]],
    ["false", false, [false]],
    ["nothing", undefined, []],
    ["null", null, []],
  ])("pushResult calls back for %s only when the value is not none", async (_, value, calls) => {
    mount();
    const callback = vi.fn();
    act(() => {
      AppNavigator.pushResult(<Page label="选择" value={value} />, callback);
    });
    await settle();
    await act(async () => {
      screen.getByText("完成").click();
    });
    await settle();
    // Comparing the whole list of first arguments also catches a second call with the same value.
    expect(callback.mock.calls.map((c) => c[0])).toEqual(calls);
  });

  it("a back press pops the top page: push resolves with nothing and pushResult calls nothing", async () => {
    mount();
    const callback = vi.fn();
    let pushed: Promise<unknown> | null = null;
    act(() => {
      pushed = AppNavigator.push(<Page label="一" />);
      // 二 lies on top and would give "x" through its button; the back press must not deliver that
      // value.
      AppNavigator.pushResult(<Page label="二" value="x" />, callback);
    });
    await settle();
    await act(async () => {
      await AppNavigator.maybePop();
    });
    await act(async () => {
      await AppNavigator.maybePop();
    });
    await settle();
    await expect(pushed).resolves.toBeUndefined();
    expect(callback).not.toHaveBeenCalled();
    expect(screen.queryByText("一")).toBeNull();
    // The first page stays: a back press there is left to the page itself.
    await act(async () => {
      expect(await AppNavigator.maybePop()).toBe(false);
    });
    expect(screen.getByTestId("ticks")).toBeTruthy();
  });

  it("a page's back rule can keep it, and a page popped twice pops once", async () => {
    let allow = false;
    mount();
    act(() => {
      void AppNavigator.push(<Guarded allow={() => allow} label="上传中" />);
      void AppNavigator.push(<Page label="顶层" />);
    });
    await settle();
    // A second tap on the same page's back does not pop the page below it.
    act(() => {
      // Both pages draw a 完成 button, and the last one in the document belongs to the top page.
      const button = screen.getAllByText("完成").at(-1)!;
      button.click();
      button.click();
    });
    await settle();
    expect(screen.getByText("上传中")).toBeTruthy();

    // With 顶层 gone, 上传中 is on top and its rule answers false, so this press must leave it in
    // place.
    await act(async () => {
      await AppNavigator.maybePop();
    });
    await settle();
    expect(screen.getByText("上传中")).toBeTruthy();
    allow = true;
    await act(async () => {
      await AppNavigator.maybePop();
    });
    await settle();
    expect(screen.queryByText("上传中")).toBeNull();
  });

  it("routeObserver tells the page below when the page above is popped", async () => {
    const seen: string[] = [];
    mount(<Redraws seen={seen} />);
    act(() => {
      void AppNavigator.push(<Page label="上层" />);
    });
    await settle();
    act(() => {
      screen.getByText("完成").click();
    });
    await settle();
    // The exact list also shows that the redraw, which passes a new observer object, does not
    // announce the page a second time.
    expect(seen).toEqual(["push", "pushNext", "popNext"]);
    expect(screen.getByTestId("redraws").textContent).toBe("1");
  });

  it("routeObserver tells only the route directly below", async () => {
    const popNext = vi.fn();
    mount();
    act(() => {
      void AppNavigator.push(
        <Aware aware={{ didPopNext: popNext }}>
          <Page label="中间" />
        </Aware>,
      );
    });
    await settle();
    act(() => {
      void AppNavigator.push(<Page label="顶层" />);
    });
    await settle();
    act(() => {
      AppNavigator.pop();
    });
    await settle();
    expect(popNext).toHaveBeenCalledTimes(1);
    // This pop removes 中间 itself. Its didPopNext speaks only of a page above it leaving, so the
    // count stays at 1.
    act(() => {
      AppNavigator.pop();
    });
    await settle();
    expect(popNext).toHaveBeenCalledTimes(1);
  });

  it("pushAndRemoveAll leaves only the new page; the removed ones settle with nothing", async () => {
    mount();
    let below: Promise<unknown> | null = null;
    act(() => {
      // The promise is kept because 一 is removed without being popped; it still has to settle, or
      // a caller awaiting it would hang.
      below = AppNavigator.push(<Page label="一" />);
    });
    await settle();
    act(() => {
      void AppNavigator.pushAndRemoveAll(new PageRoute(<Page label="主页" />, { name: "mainPage" }));
    });
    await settle();
    await expect(below).resolves.toBeUndefined();
    expect(screen.queryByTestId("ticks")).toBeNull();
    // The home page is removed along with 一, which leaves a single route and so nothing to pop.
    expect(rootNavigator.routes.map((r) => r.name)).toEqual(["mainPage"]);
    expect(AppNavigator.canPop()).toBe(false);
  });

  it("popUntilNamed pops back to the named route", async () => {
    mount();
    act(() => {
      // Gives the bottom route a name that popUntilNamed can stop at, with two pages then pushed
      // above it.
      void AppNavigator.pushAndRemoveAll(new PageRoute(<Page label="主页" />, { name: "mainPage" }));
    });
    await settle();
    act(() => {
      void AppNavigator.push(<Page label="一" />);
      void AppNavigator.push(<Page label="二" />);
    });
    await settle();
    act(() => AppNavigator.popUntilNamed("mainPage"));
    await settle();
    expect(rootNavigator.routes.map((r) => r.name)).toEqual(["mainPage"]);
  });
});

describe("CustomPageRoute.routePage", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it("pushes the page at once when no sign-in is needed, or a member is signed in", async () => {
    mount();
    act(() => CustomPageRoute.routePage(<Page label="公告" />));
    await settle();
    expect(layerOf(screen.getByText("公告")).className).toContain("mww-route--cupertino");
    // With a member signed in, `needLogin` opens the page directly and no sign-in page comes
    // between.
    installSignInGate({ isSignedIn: () => true });
    act(() => CustomPageRoute.routePage(<Page label="我的竞价" />, { needLogin: true }));
    await settle();
    expect(screen.getByText("我的竞价")).toBeTruthy();
  });

  it("shows the placeholder sign-in page titled 登录 until the real one is installed", async () => {
    mount();
    act(() => CustomPageRoute.routePage(<Page label="挂牌" />, { needLogin: true }));
    await settle();
    expect(screen.getByText("登录")).toBeTruthy();
    expect(screen.queryByText("挂牌")).toBeNull();
  });

  // Each row gives the button that closes the sign-in page and whether 交收 opens afterwards. The
  // last row pops true as the first does, but without a member the result is not enough.
  it.each([
    ["a successful sign-in opens the page", "登录成功", true],
    ["a refused sign-in leaves the caller", "放弃", false],
    ["closed with true while nobody signed in, it leaves the caller", "无人登录而关闭", false],
  ])("%s", async (_, button, opens) => {
    installSignInGate({ signInPage: () => <SignIn /> });
    mount();
    act(() => CustomPageRoute.routePage(<Page label="交收" />, { needLogin: true }));
    await settle();
    expect(screen.queryByText("交收")).toBeNull();
    await act(async () => {
      screen.getByText(button).click();
    });
    await settle();
    expect(screen.queryByText("登录页")).toBeNull();
    expect(screen.queryByText("交收") !== null).toBe(opens);
  });

  it("a back press on the sign-in page leaves the caller shown and forgets the page, also at a later sign-in", async () => {
    installSignInGate({ signInPage: () => <SignIn /> });
    mount();
    act(() => CustomPageRoute.routePage(<Page label="交收" />, { needLogin: true }));
    await settle();
    await act(async () => {
      await AppNavigator.maybePop();
    });
    await settle();
    expect(screen.queryByText("交收")).toBeNull();
    expect(rootNavigator.routes).toHaveLength(1);
    // A later sign-in that nobody asked a page for: when it succeeds, 交收 must not turn up, so only
    // the home route remains.
    act(() => {
      void rootNavigator.push(cupertinoRoute(<SignIn />, { signIn: true }));
    });
    await settle();
    await act(async () => {
      screen.getByText("登录成功").click();
    });
    await settle();
    expect(rootNavigator.routes).toHaveLength(1);
    expect(screen.queryByText("交收")).toBeNull();
  });

  it("while a sign-in page is open, a page asked for from below it is not kept; the first one follows", async () => {
    installSignInGate({ signInPage: () => <SignIn /> });
    mount();
    // Taken before the sign-in page covers it, so the second request below can come from the home
    // route instead of the top one.
    const home = rootNavigator.currentRoute!;
    act(() => CustomPageRoute.routePage(<Page label="交收" />, { needLogin: true }));
    await settle();
    act(() => CustomPageRoute.routePage(<Page label="挂牌" />, { needLogin: true, context: home }));
    await settle();
    expect(rootNavigator.routes).toHaveLength(2);
    await act(async () => {
      screen.getByText("登录成功").click();
    });
    await settle();
    // Two routes before and after, but different ones: home and sign-in first, then home and 交收.
    expect(rootNavigator.routes).toHaveLength(2);
    expect(screen.getByText("交收")).toBeTruthy();
    expect(screen.queryByText("挂牌")).toBeNull();
  });

  it("does nothing when called from the sign-in page while nobody is signed in", async () => {
    installSignInGate({ signInPage: () => <SignIn /> });
    mount();
    act(() => CustomPageRoute.routePage(<Page label="交收" />, { needLogin: true }));
    await settle();
    // The request comes from the sign-in page itself, which must not stack a second sign-in page
    // on top: the routes stay at two.
    act(() => screen.getByText("去注册").click());
    await settle();
    expect(rootNavigator.routes).toHaveLength(2);
    expect(screen.queryByText("注册")).toBeNull();
  });
});

describe("browser back button", () => {
  // Resolves at the next popstate only. A traversal returns before its event fires, so the
  // listener is set before `back()` or directly after the pop that causes it.
  const popstate = () =>
    new Promise((resolve) => window.addEventListener("popstate", resolve, { once: true }));
  // Long enough for a popped page to finish leaving.
  const quiet = () => new Promise((resolve) => setTimeout(resolve, 400));

  it("pops the top page, keeps the address, and gives the page back its entry when it stays", async () => {
    const address = window.location.href;
    let allow = false;
    mount(<Ticker />, true);
    const callback = vi.fn();
    act(() => {
      AppNavigator.pushResult(<Page label="详情" value="x" />, callback);
    });
    await quiet();
    expect(window.location.href).toBe(address);
    // Measured with one page above home, as the limit for the check at the end.
    const depth = window.history.length;

    await act(async () => {
      const p = popstate();
      // The entries have depths 0 (where the app was opened), 1 (home) and 2 (详情). Going back
      // lands on 1 while two routes are open, so the binding makes 2 - 1 = 1 back press.
      window.history.back();
      await p;
      await quiet();
    });
    expect(screen.queryByText("详情")).toBeNull();
    expect(callback).not.toHaveBeenCalled();

    act(() => {
      void AppNavigator.push(<Guarded allow={() => allow} label="提交中" />);
    });
    await quiet();
    await act(async () => {
      const p = popstate();
      window.history.back();
      await p;
      await quiet();
    });
    // The page refused, so there are still two routes while the browser stands at depth 1; the
    // binding pushes an entry of depth 2 again, which the next `back()` relies on.
    expect(screen.getByText("提交中")).toBeTruthy();
    allow = true;
    await act(async () => {
      const p = popstate();
      window.history.back();
      await p;
      await quiet();
    });
    expect(screen.queryByText("提交中")).toBeNull();
    expect(window.location.href).toBe(address);
    // A push after going back replaces the forward entry instead of adding to it, so repeated
    // refusals and pushes do not make the history longer.
    expect(window.history.length).toBeLessThanOrEqual(depth);
  });

  it("a pop in code takes the history entry back too", async () => {
    mount(<Ticker />, true);
    act(() => {
      void AppNavigator.push(<Page label="详情" />);
    });
    await quiet();
    // Read while 详情 is on top, so its depth is 2; the pop in code should bring the browser back to
    // the entry of depth 1.
    const state = window.history.state;
    await act(async () => {
      AppNavigator.pop();
      await popstate();
      await quiet();
    });
    expect(window.history.state.depth).toBe(state.depth - 1);
  });
});
