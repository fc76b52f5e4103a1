// Opening registered pages by name: the route each gets, the sign-in before a page that needs
// one, the popped value, replacing the top page, and the test pages put in place of real ones.
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { PageRoute, rootNavigator } from "./navigator";
import { NavigatorHost, useRoute } from "./navigator_host";
import { openPage, overridePages, pageElement, pageNameOf } from "./open_page";
import { installSignInGate, openSignInPage } from "./sign_in_gate";

/**
 * Stands in for the real sign-in page. With `ok` the gate is made to report a signed-in member
 * before the pop, so whoever receives the popped `true` already finds the member signed in.
 * Without `ok` the gate stays as it was and the page pops `false`.
 */
function SignIn({ ok }: { ok: boolean }) {
  const route = useRoute();
  return (
    <button
      type="button"
      onClick={() => {
        if (ok) installSignInGate({ isSignedIn: () => true });
        route.pop(ok);
      }}
    >
      登录
    </button>
  );
}

/**
 * Pops with its own title plus 关, so a test can tell from the value which page was closed: 联系我们
 * gives 联系我们关.
 */
function Closing({ title }: { title: string }) {
  const route = useRoute();
  return (
    <button type="button" onClick={() => route.pop(`${title}关`)}>
      {title}
    </button>
  );
}

/**
 * Puts the shared root navigator back to one home route before drawing it, so route counts start
 * from 1 whatever the previous test pushed.
 */
function mount() {
  rootNavigator.reset(new PageRoute(<div>首页</div>, { transition: "none" }));
  render(<NavigatorHost browserHistory={false} home={<div>首页</div>} />);
}

// Overrides and the sign-in gate live at module level and outlast a test. `overridePages` adds to
// what is there, so without the null a page replaced in one test would stay replaced in the next.
afterEach(() => {
  cleanup();
  overridePages(null);
  installSignInGate(null);
});

describe("openPage", () => {
  // Each row holds a title, an opener and the expected transition, opacity and route name. The
  // openers are functions so that `openPage` runs after the overrides and the mount.
  it.each([
    ["an entry's own transition", () => openPage("settings", {}), ["cupertino", true, null]],
    ["the plain page", () => openPage("settings", {}, { transition: "plain" }), ["plain", true, null]],
    [
      "faded in over the page below",
      () => openPage("newWareNotice", { wareId: "10002", wareName: "生猪", onAgree: () => {} }),
      ["fade", false, "/page1"],
    ],
    ["a named route", () => openPage("mainPage", {}), ["plain", true, "mainPage"]],
    ["the only route", () => openPage("mainPage", {}, { removeBelow: true }), ["plain", true, "mainPage"]],
  ])("%s", (_, open, kind) => {
    // Overrides replace what is drawn, not the registry entry: transition, route name and sign-in
    // need are still read from the installed table, which is what these rows check.
    overridePages({
      settings: () => <div>设置</div>,
      newWareNotice: () => <div>提示</div>,
      mainPage: () => null,
    });
    mount();
    act(() => void open());
    const top = rootNavigator.currentRoute!;
    expect([top.transition, top.opaque, top.name]).toEqual(kind);
  });

  it("gives the value the page is popped with", async () => {
    overridePages({ contactUs: () => <Closing title="联系我们" /> });
    mount();
    let popped: unknown;
    // The braces of `void` keep the promise from `act`: it settles when the page is popped, which
    // happens in the next step.
    act(() => void openPage("contactUs", {}).then((v) => (popped = v)));
    await act(async () => screen.getByText("联系我们").click());
    expect(popped).toBe("联系我们关");
  });

  it.each([
    ["a successful sign-in opens the page after it", true, "意见反馈关"],
    ["a sign-in given up forgets the page", false, undefined],
  ])("an entry that needs a sign-in, behind it: %s", async (_, ok, result) => {
    installSignInGate({ signInPage: () => <SignIn ok={ok} /> });
    overridePages({ feedback: () => <Closing title="意见反馈" /> });
    mount();
    // Starts at a marker, because a sign-in given up is expected to give undefined. A promise that
    // never settled would leave 未定 and fail.
    let popped: unknown = "未定";
    act(() => void openPage("feedback", {}).then((v) => (popped = v)));
    expect(rootNavigator.currentRoute?.isSignIn).toBe(true);
    expect(screen.queryByText("意见反馈")).toBeNull();
    await act(async () => screen.getByText("登录").click());
    // After a successful sign-in the stack is home and feedback, 2 routes; after one given up,
    // home alone, 1.
    expect(rootNavigator.routes.length).toBe(ok ? 2 : 1);
    if (ok) await act(async () => screen.getByText("意见反馈").click());
    expect(popped).toBe(result);
  });

  it("an entry that needs no sign-in opens at once", () => {
    overridePages({ contactUs: () => <div>联系我们</div> });
    mount();
    act(() => void openPage("contactUs", {}));
    expect(rootNavigator.currentRoute?.isSignIn).toBe(false);
    expect(screen.getByText("联系我们")).toBeTruthy();
  });

  // The last column is the final stack size. Home, contactUs, then feedback in place of contactUs
  // leaves 2; clearing everything below feedback leaves 1.
  it.each([
    ["in place of the top page", { replace: true }, 2],
    ["over no other page", { removeBelow: true }, 1],
  ])("an entry that needs a sign-in, pushed %s, comes behind it too", async (_, how, routes) => {
    installSignInGate({ signInPage: () => <SignIn ok /> });
    overridePages({ contactUs: () => <div>联系我们</div>, feedback: () => <div>意见反馈</div> });
    mount();
    act(() => void openPage("contactUs", {}));
    act(() => void openPage("feedback", {}, how));
    expect(rootNavigator.currentRoute?.isSignIn).toBe(true);
    expect(screen.queryByText("意见反馈")).toBeNull();
    await act(async () => screen.getByText("登录").click());
    // An empty async `act` gives promise callbacks still waiting after the sign-in another turn,
    // and lets React draw their result before the stack is read.
    await act(async () => {});
    expect(rootNavigator.routes).toHaveLength(routes);
    expect(rootNavigator.currentRoute?.isSignIn).toBe(false);
    expect(screen.getByText("意见反馈")).toBeTruthy();
  });

  it("in place of the top page, which settles with the result given", async () => {
    overridePages({ contactUs: () => <div>联系我们</div>, settings: () => <div>设置</div> });
    mount();
    // Nobody pops contactUs here: its promise must settle through the replacement, with
    // `replaceResult`.
    let first: unknown = "未定";
    act(() => void openPage("contactUs", {}).then((v) => (first = v)));
    act(() => void openPage("settings", {}, { replace: true, replaceResult: "换了" }));
    await act(async () => {});
    expect(rootNavigator.routes.length).toBe(2);
    expect(first).toBe("换了");
  });
});

describe("openSignInPage", () => {
  it("slides the sign-in page in, marked as the sign-in, and once only", () => {
    installSignInGate({ signInPage: () => <SignIn ok /> });
    mount();
    act(() => void openSignInPage());
    act(() => void openSignInPage());
    // Compares the whole stack, so a second sign-in route from the repeated call would show up as
    // a third pair.
    expect(rootNavigator.routes.map((r) => [r.transition, r.isSignIn])).toEqual([
      ["none", false],
      ["cupertino", true],
    ]);
  });

  it("settles with what the sign-in page pops with", async () => {
    installSignInGate({ signInPage: () => <SignIn ok /> });
    mount();
    let popped: unknown;
    act(() => void openSignInPage().then((v) => (popped = v)));
    await act(async () => screen.getByText("登录").click());
    expect(popped).toBe(true);
  });
});

describe("pageElement", () => {
  it("names the registered page it draws; a test page put in its place draws instead, until taken back", async () => {
    // Creating the element does not draw it, so the real page's code need not load. The name is
    // read from a symbol on the component; a `div` has a string as its type and gives null.
    const real = pageElement("contactUs", {});
    expect(pageNameOf(real)).toBe("contactUs");
    expect(pageNameOf(<div />)).toBe(null);
    overridePages({ contactUs: () => <div>测试页</div> });
    render(pageElement("contactUs", {}));
    expect(screen.getByText("测试页")).toBeTruthy();
    // The element an override returns is the test's own and carries no registry name, so getting
    // contactUs back shows that the registered component is used again.
    overridePages(null);
    expect(pageNameOf(pageElement("contactUs", {}))).toBe("contactUs");
  });
});
