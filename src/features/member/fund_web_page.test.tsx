// The fund web page: what it loads and posts after a load, and what each bridge message does.
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type AppEvent, eventBus, RefreshFundDetailEvent, UserLoginOut } from "../../app/config/app_events";
import { Configs } from "../../app/config/service_addresses";
import { AppData } from "../../app/session/member_session";
import { PageRoute, rootNavigator } from "../../navigation/navigator";
import { NavigatorHost } from "../../navigation/navigator_host";
import { cupertinoRoute } from "../../navigation/route_kinds";
import { FakeUrlLauncher, setUrlLauncher } from "../../platform/url_launcher";
import { type FakeWebView, FakeWebViewPlatform, setWebViewPlatform } from "../../platform/web_view";
import { LoginInfoItemModel } from "../../services/trading/member/sign_in_reply";
import { FundPageEntry } from "../../trading/fund_web_address";
import { FundWebViewPage, WebViewPage } from "./fund_web_page";

/**
 * The base address handed to Configs in beforeEach. The trusted origin the page passes to its web
 * view must equal this exactly, so the "/vendex-service" path of the configured host has to be
 * dropped on the way.
 */
const ROOT = "http://fund.example:7370";
const URL_ = `${ROOT}/fund/#/pages/fund-h5/my-fund-common-1?source=inApp&token=t`;

let views: FakeWebViewPlatform;
let launcher: FakeUrlLauncher;
let events: AppEvent[];

function Home() {
  return <div>我的</div>;
}

/**
 * Waits for one zero-delay timer inside act, so promise callbacks already queued and the React
 * updates they cause are done before a test checks anything.
 */
async function flush() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * Pushes the page over Home, so an open page means two routes and a closed one means one. The web
 * view is created in the page's effect, which is why the last view is read only after the flush.
 */
async function openPage(page = <WebViewPage url={URL_} reservedFlag={false} />): Promise<FakeWebView> {
  render(<NavigatorHost home={<Home />} browserHistory={false} />);
  act(() => {
    void rootNavigator.push(cupertinoRoute(page));
  });
  await flush();
  return views.last!;
}

beforeEach(() => {
  rootNavigator.reset(new PageRoute(null));
  Configs.updateMiddleServerHosts([`${ROOT}/vendex-service`]);
  views = new FakeWebViewPlatform();
  setWebViewPlatform(views);
  launcher = new FakeUrlLauncher();
  setUrlLauncher(launcher);
  // The session is replaced before the member is put in; in the other order the token would sit on
  // the discarded instance.
  AppData._replaceInstance();
  const info = new LoginInfoItemModel();
  info.token = "t";
  AppData.instance.userInfo = info;
  events = [];
  const sub = eventBus.on((e) => events.push(e));
  // Vitest runs a function returned from beforeEach as teardown. Without the cancel, listeners of
  // earlier tests would stay on the shared bus.
  return () => sub.cancel();
});

afterEach(() => {
  cleanup();
  Configs.reset();
});

const refreshes = () => events.filter((e) => e instanceof RefreshFundDetailEvent).length;
const routes = () => rootNavigator.routes.length;

it("loads the address once with a cleared cache, and after every load resizes images and posts the settings", async () => {
  const view = await openPage();
  expect(view.loaded).toEqual([URL_]);
  // The cache is cleared once when the view is set up, not again for each finished load.
  expect(view.cacheCleared).toBe(1);
  expect(view.host?.className).toBe("mww-web-view-page");
  expect(view.settings.trustedOrigin).toBe(ROOT);
  expect(view.settings.channel).toBe("pwlnexApp");
  view.finishLoad();
  view.finishLoad();
  // Each finished load runs three scripts: define ResizeImages, call it, post the settings. Two
  // loads make six, as a newly loaded document has lost the function defined in the one before.
  expect(view.scripts).toHaveLength(6);
  expect(view.scripts[0]).toMatch(/^javascript:function ResizeImages\(\) \{/);
  expect(view.scripts[1]).toBe("javascript:ResizeImages();");
  expect(view.scripts[2]).toBe(
    `window.postMessage({"cmd":"pageSettings","settings":{"statusBarHeight":0.0,"navBarHeight":56.0}}, '*')`,
  );
});

// Covers the fallback: when running the settings script reports failure, the same settings are
// posted from outside as a plain object. That object holds the numbers 0 and 56, while the script
// text spells them 0.0 and 56.0.
it("posts the settings into a page it cannot run scripts in", async () => {
  const view = await openPage();
  view.origin = "http://elsewhere.example";
  view.finishLoad();
  expect(view.scripts).toEqual([]);
  // Not of the trusted origin: the fake, like the browser, delivers nothing.
  expect(view.posted).toEqual([]);
  // Back on the trusted origin but still without scripts, so this load can deliver its settings
  // only through the post.
  view.origin = ROOT;
  view.scriptable = false;
  view.finishLoad();
  expect(view.scripts).toEqual([]);
  expect(view.posted).toEqual([{ cmd: "pageSettings", settings: { statusBarHeight: 0, navBarHeight: 56 } }]);
});

describe("bridge messages", () => {
  // The refresh depends on route.pop() succeeding, and a message reaches the handler only while
  // the route is current. The second goBack therefore changes nothing, and Home stays on the
  // stack.
  it("goBack closes the page and fires one refresh, however often it comes", async () => {
    const view = await openPage();
    expect(routes()).toBe(2);
    view.send('{"cmd":"goBack"}');
    view.send('{"cmd":"goBack"}');
    await flush();
    expect(routes()).toBe(1);
    expect(refreshes()).toBe(1);
  });

  it("the back key closes the page and fires one refresh", async () => {
    const view = await openPage();
    // maybePop asks the page's will-pop callback, which fires the refresh itself and allows the
    // pop. The goBack sent afterwards finds a route that is no longer current, so the count stays
    // at one.
    await act(async () => {
      await rootNavigator.maybePop();
    });
    await flush();
    expect(routes()).toBe(1);
    expect(refreshes()).toBe(1);
    view.send('{"cmd":"goBack"}');
    await flush();
    expect(refreshes()).toBe(1);
  });

  // The sign-out happens only if the pop succeeds. This path fires no refresh, since only goBack
  // and the will-pop callback do so.
  it("tokenExpire closes the page and signs the member out without a refresh", async () => {
    const view = await openPage();
    view.send('{"cmd":"tokenExpire"}');
    await flush();
    expect(routes()).toBe(1);
    expect(AppData.instance.userInfo).toBeNull();
    expect(events.some((e) => e instanceof UserLoginOut)).toBe(true);
    expect(refreshes()).toBe(0);
  });

  // Missing params, params that are no object, and values that are empty or not text all end
  // before any action: the number 4008001234 is read as an empty text. The "javascript:" and
  // "tel:" addresses do pass the message handler, which checks only for emptiness, and are turned
  // down in openInNativeBrowser.
  it.each([
    [
      '{"cmd":"openInNativeBrowser","params":{"url":"https://help.example/a?b=1"}}',
      ["https://help.example/a?b=1"],
    ],
    ['{"cmd":"openInNativeBrowser","params":{"url":"javascript:alert(1)"}}', []],
    ['{"cmd":"openInNativeBrowser","params":{"url":"tel:10086"}}', []],
    ['{"cmd":"openInNativeBrowser","params":{"url":"not an address"}}', []],
    ['{"cmd":"openInNativeBrowser","params":{}}', []],
    ['{"cmd":"openInNativeBrowser","params":{"url":""}}', []],
    ['{"cmd":"openInNativeBrowser","params":"https://help.example/"}', []],
    ['{"cmd":"makePhoneCall","params":{"phoneNumber":"400-800-1234"}}', ["tel:400-800-1234"]],
    ['{"cmd":"makePhoneCall","params":{"phoneNumber":""}}', []],
    ['{"cmd":"makePhoneCall","params":{"phoneNumber":4008001234}}', []],
    ['{"cmd":"makePhoneCall"}', []],
  ])("%s launches %j", async (text, launched) => {
    const view = await openPage();
    view.send(text);
    await flush();
    expect(launcher.launched).toEqual(launched);
    expect(routes()).toBe(2);
  });

  // Each row stops at a different check: parsing fails, the parsed value is not a Map, no branch
  // matches the command, and the number 1 equals none of the command texts.
  it.each([
    ["not JSON", "goBack"],
    ["an array", '[{"cmd":"goBack"}]'],
    ["an unknown command", '{"cmd":"close"}'],
    ["a command that is no text", '{"cmd":1}'],
  ])("%s is ignored", async (_, text) => {
    const view = await openPage();
    view.send(text);
    await flush();
    expect(routes()).toBe(2);
    expect(AppData.instance.userInfo).not.toBeNull();
    expect(events).toEqual([]);
  });

  it("a message from another origin is ignored", async () => {
    const view = await openPage();
    // The second argument is the sender's origin. The page's own callback never sees an origin, so
    // the filtering rests on the trustedOrigin given when the view was created.
    view.send('{"cmd":"tokenExpire"}', "http://evil.example");
    await flush();
    expect(routes()).toBe(2);
    expect(AppData.instance.userInfo).not.toBeNull();
  });

  it("a page covered by another takes no orders, and one that has closed drops its web view", async () => {
    const view = await openPage();
    act(() => {
      void rootNavigator.push(cupertinoRoute(<div>上层</div>));
    });
    // The covered page is still mounted and its channel still open; only the isCurrent check keeps
    // this message from signing the member out.
    view.send('{"cmd":"tokenExpire"}');
    await flush();
    expect(AppData.instance.userInfo).not.toBeNull();
    act(() => {
      rootNavigator.popUntil(() => rootNavigator.routes.length === 1);
    });
    // dispose is called by the effect's cleanup, which runs when the page unmounts. The test
    // allows 900 ms of real time for that after the pop.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 900));
    });
    expect(view.disposed).toBe(true);
  });
});

it("a fund page that waited for a sign-in carries the token of that sign-in", async () => {
  AppData.instance.userInfo = null;
  render(<NavigatorHost home={<Home />} browserHistory={false} />);
  // The element is made while nobody is signed in, but its address is computed by the useState
  // initializer at first render, after the new token is set. The plus sign must arrive as %2B,
  // because a bare plus in a query is commonly read as a space.
  const page = <FundWebViewPage entry={FundPageEntry.overview} />;
  const info = new LoginInfoItemModel();
  info.token = "new+1";
  AppData.instance.userInfo = info;
  act(() => {
    void rootNavigator.push(cupertinoRoute(page));
  });
  await flush();
  expect(views.last!.loaded[0]).toMatch(/token=new%2B1$/);
});
