// The main page against the emulator: its start requests and what they set, the tabs and the
// trading gate, the first-run notice, leaving by back presses, and an expired sign-in.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { emulatorForFile } from "../../test/emulator";
import { settle, until } from "../../test/push";
import { TitlePage } from "../../test/title_page";
import { PageRoute, rootNavigator } from "../navigation/navigator";
import { NavigatorHost } from "../navigation/navigator_host";
import { installSignInGate } from "../navigation/sign_in_gate";
import { HttpUtils } from "../net/http_utils";
import { FakeAppExit, setAppExit } from "../platform/app_exit";
import { MemoryPreferences, setPreferences } from "../platform/preferences";
import { Gp9004RespData } from "../services/trading/listing/dictionaries/gp9004_resp";
import { LoginInfoItemModel } from "../services/trading/member/sign_in_reply";
import { BiddingConfig } from "../trading/bid_modes";
import { GpDataManager } from "../trading/wares/dictionary_manager";
import { ToastUtil } from "../ui/toast";
import { AppUpdateDialog } from "./app_update_check";
import {
  type AppEvent,
  ChangeTabPageEvent,
  eventBus,
  LoginFailureEvent,
  TabbarClick,
} from "./config/app_events";
import { Configs } from "./config/service_addresses";
import * as global from "./config/system_params";
import { MainPage } from "./main_page";
import { AppData } from "./session/member_session";

// The hall page runs its own requests and is tested on its own.
vi.mock("../features/hall/hall_page", () => ({ HallPage: () => null }));
// So does the home page.
vi.mock("../features/home/home_page", () => ({ HomePage: () => null }));

const t = emulatorForFile();
let prefs: MemoryPreferences;
let exit: FakeAppExit;
let toasts: string[];
let events: AppEvent[];
let subscription: { cancel(): void };

/**
 * Pages above the main page may take it out of the accessibility tree, hence the hidden option.
 * The answer comes from aria-selected, so it tells which tab is chosen, not what is in sight.
 */
const selected = () =>
  screen.getAllByRole("tab", { hidden: true }).find((tab) => tab.getAttribute("aria-selected") === "true")
    ?.textContent;
/** The title of the page on top: the last page frame drawn. */
const topTitle = () =>
  [...document.querySelectorAll("[data-page]")].at(-1)?.getAttribute("data-page") ?? null;

/** A member signed in without the follow-up loads going out. */
function signIn(flags: Partial<AppData> = {}): void {
  // The loads are stubbed on the current AppData instance before saveUserInfo runs, because
  // beforeEach puts a new instance in place for each case and stubs on an old one would not count.
  const data = AppData.instance;
  for (const m of ["loginWareHouse", "_queryPersonalParams"] as const)
    vi.spyOn(data, m).mockImplementation(() => {});
  // These are stubbed to return a resolved promise, unlike the two above, which give back nothing.
  for (const m of ["loadGp2442", "loadSubAccountList", "loginWebSocket"] as const)
    vi.spyOn(data, m).mockResolvedValue();
  const info = new LoginInfoItemModel();
  Object.assign(info, { userId: "U100001", name: "13800000001", token: "t", AUTH_TOKEN: "A" });
  data.saveUserInfo(info);
  // The flags go on last, so they hold whatever saveUserInfo sets. Without any, the trading gate
  // meets a member whose verification steps are not passed in.
  Object.assign(data, flags);
}

/** The main page's own requests; the member page in the tab "我的" asks for its own. */
const mainRequests = async () =>
  (await t.control.requests()).filter((r) => r.api !== undefined && r.api !== "MT1113");

/**
 * Opens the main page and returns once its four start requests are logged and their replies have
 * had a moment to be applied. The count is exact, so replies must be scripted and preferences
 * written before this call, and a fifth request of the page itself would break the wait.
 */
async function open(): Promise<void> {
  render(<NavigatorHost home={<MainPage />} browserHistory={false} />);
  await until(async () => (await mainRequests()).length === 4);
  await settle(30);
}

/**
 * Sorted, so that expectations don't depend on the order of the configured list.
 */
const shownBidTypes = () =>
  BiddingConfig.shownTypes()
    .map((t) => t.modelType)
    .sort();

const tap = (label: string) =>
  act(() => fireEvent.click(screen.getByRole("tab", { name: label, hidden: true })));

// Much of what the main page touches lives in modules and singletons, not in the component, so it
// outlasts an unmount and is put back by hand here: routes, member, system parameters, shown bid
// types and main wares.
beforeEach(async () => {
  rootNavigator.reset(new PageRoute(null));
  installSignInGate({ isSignedIn: () => AppData.instance.userInfo !== null });
  AppData._replaceInstance();
  global.resetSystemParams();
  for (const t of BiddingConfig.biddingTypeList) t.isShow = false;
  GpDataManager.gp9004MainList = [];
  // The listing dictionaries are tested with their manager.
  vi.spyOn(GpDataManager, "init").mockResolvedValue();
  prefs = new MemoryPreferences();
  setPreferences(prefs);
  // By default the notice counts as agreed, so no extra route opens over the main page; the
  // first-run cases remove this key before they open it.
  await prefs.setBool("isWarnningContactDone", true);
  // The fake keeps the exit codes in a list, so leaving the app can be checked without ending
  // anything.
  exit = new FakeAppExit();
  setAppExit(exit);
  toasts = [];
  vi.spyOn(ToastUtil, "show").mockImplementation((text) => {
    // Empty and null texts are left out, since the main page passes on a failure's message even
    // when it is empty.
    if (text) toasts.push(text);
  });
  events = [];
  subscription = eventBus.on((e) => events.push(e));
});

afterEach(async () => {
  installSignInGate(null);
  subscription.cancel();
  cleanup();
  // One case fakes setTimeout. The real one has to be back before the wait at the end, or a wait
  // built on it would not finish by itself.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await settle(20);
});

describe("start", () => {
  it("opens on 我的, asks for the four settings in order and stores what they give", async () => {
    await open();
    expect(selected()).toBe("我的");
    // The order is that of the posts in the main page's effect, which sends all four without
    // waiting for a reply.
    expect((await mainRequests()).map((r) => [r.api, r.params])).toEqual([
      ["BM0106", '{"PAGEINDEX":"","PAGESIZE":"","MARKETID":"E001","PARACODE":"","COMPID":"E001"}'],
      ["GP901A", '{"TABLENAME":"COMDBCONFIG.DAT","COMPID":"E001"}'],
      ["GP2439", '{"COMPID":"E001"}'],
      ["MT111F", '{"SYSID":"2007","PARAID":"2007001","COMPID":"E001"}'],
    ]);
    // The dictionaries wait until the landing page has drawn.
    await vi.waitFor(() => expect(GpDataManager.init).toHaveBeenCalledTimes(1), { timeout: 3000 });
    // The reset leaves setModeCfgCodes null and beforeEach hides every bid type, so "1,2,3" and A
    // with Y can only come from the replies to GP901A and BM0106.
    expect([
      global.zcIsFilterMarket,
      global.hiddenCsEorder,
      global.showContnumZero,
      global.gpcdIsSelect,
      global.gpcdMulti,
      global.setModeCfgCodes,
      shownBidTypes(),
    ]).toEqual(["1", "0", "1", "1", "2", "1,2,3", ["A", "Y"]]);
    expect(toasts).toEqual([]);
  });

  // In the first case the row with the text "7060" is skipped, as only a JSON number matches, so
  // "9" is never stored; the numeric row has ISVALID "N" and gives its DEFAULTVALUE "2", not
  // "1,2". In the second, both requests fail: the codes stay null, type A stays shown, and only
  // the message without 通讯失败 reaches the member.
  it.each([
    [
      "a later answer naming Y alone leaves A shown; 7060 not valid takes its default",
      {
        BM0106: { DATA: [{ PARACODE: "x-2007-bid-type", PARAVALUE: "Y" }] },
        GP901A: {
          DATA: [
            { CFGID: "7060", CFGCODE: "9" },
            { CFGID: 7060, CFGCODE: "1,2", ISVALID: "N", DEFAULTVALUE: "2" },
          ],
        },
      },
      { bid: ["A", "Y"], codes: "2", toasts: [] },
    ],
    [
      "failures: a lost connection is silent, any other message is shown",
      { BM0106: "通讯失败", GP901A: "系统表不存在" },
      { bid: ["A"], codes: null, toasts: ["系统表不存在"] },
    ],
  ])("%s", async (_, replies, expected) => {
    // Type A is shown before the page asks, which lets the first case prove that a reply naming
    // only Y adds to the shown types and does not replace them.
    BiddingConfig.applyBidTypeParameter("A");
    // A plain text stands for a failure with that message; an object becomes the data of one
    // successful reply element.
    await t.control.script(
      Object.entries(replies).map(([api, r]) =>
        typeof r === "string"
          ? { api, result: "999001", msg: r }
          : { api, reply: [{ result: "000000", msg: "", data: r }] },
      ),
    );
    await open();
    expect([shownBidTypes(), global.setModeCfgCodes, toasts]).toEqual([
      expected.bid,
      expected.codes,
      expected.toasts,
    ]);
  });
});

describe("tabs", () => {
  // Choosing the tab already shown fires again, hence two events with index 4. A
  // ChangeTabPageEvent takes the other direction: it moves the tab from outside without a tap.
  it("首页 and 我的 switch and tell the bus; the trading tabs never switch", async () => {
    await open();
    tap("首页");
    expect(selected()).toBe("首页");
    tap("我的");
    tap("我的");
    await settle();
    expect(events.filter((e) => e instanceof TabbarClick).map((e) => [e.name, e.index])).toEqual([
      ["tabbar点击", 0],
      ["tabbar点击", 4],
      ["tabbar点击", 4],
    ]);
    act(() => eventBus.fire(new ChangeTabPageEvent(0)));
    await settle();
    expect(selected()).toBe("首页");
  });

  it.each(["挂牌", "交易", "交收"])("%s with nobody signed in opens the sign-in page", async (label) => {
    await open();
    tap(label);
    // The trading gate's code loads with the first tap.
    await until(() => rootNavigator.currentRoute?.isSignIn === true);
    expect(selected()).toBe("我的");
  });

  // With the real-name step done, the agreement and the card remain, which makes two open marks,
  // and 办理 goes to the agreement as the first of them.
  it("a member without verification gets the checklist; 办理 opens the first step not done", async () => {
    await open();
    signIn({ isRealNameAuthed: true });
    tap("交易");
    await until(() => screen.queryByText("根据交易规则，您需要:") !== null);
    expect(screen.getByText("才能使用牧沃沃交易！")).toBeTruthy();
    expect(screen.getAllByLabelText("未完成")).toHaveLength(2);
    expect(selected()).toBe("我的");
    act(() => fireEvent.click(screen.getByText("办理")));
    await until(() => topTitle() === "平台服务协议");
  });

  // These tabs act as buttons: past the gate a page opens over the shell and the chosen tab stays
  // as it was.
  it.each([
    ["交易", "买卖实况"],
    ["交收", "交收"],
  ])("%s past the gate opens %s", async (label, title) => {
    await open();
    signIn({ isRealNameAuthed: true, isAgreementSigned: true, isCardBound: true });
    tap(label);
    // The page's code may load first.
    await until(() => topTitle() === title);
    expect(selected()).toBe("我的");
  });

  // An index of 0 leads straight to the category step. Above 0, the stored ware 10000018 is looked
  // up in the main wares: an empty list counts as not loaded and lets the form open, a list
  // holding it does too, and a list with only 10000026 sends the member back to choosing.
  it.each([
    ["no remembered ware", 0, [], "选择商品品类"],
    ["a remembered ware, main wares not loaded", 2, [], "挂牌"],
    ["a remembered ware among the main wares", 2, [{ WAREID: "10000018" }], "挂牌"],
    ["a remembered ware the main wares lack", 2, [{ WAREID: "10000026" }], "选择商品品类"],
  ])("挂牌 with %s (index %i) opens %s", async (_, index, mainWares, title) => {
    await prefs.setInt("default_gp9004_index", index);
    await prefs.setString("default_gp9004_resp_data", '{"WAREID":"10000018","WARENAME":"生猪"}');
    GpDataManager.gp9004MainList = mainWares.map((w) => Gp9004RespData.fromJson(new Map(Object.entries(w))));
    await open();
    signIn({ isRealNameAuthed: true, isAgreementSigned: true, isCardBound: true });
    tap("挂牌");
    await until(() => rootNavigator.routes.length === 2);
    // The listing form's code loads on demand.
    await until(() => topTitle() !== null);
    expect(topTitle()).toBe(title);
  });
});

describe("leaving", () => {
  // The window includes its end: 12000 - 10000 = 2000 still exits with code 0. At 2100 the second
  // press is too late, so it shows the hint again and counts as a new first press.
  it.each([
    [2000, [0], ["再按一次退出"]],
    [2100, [], ["再按一次退出", "再按一次退出"]],
  ])("two back presses %i ms apart: exit %j", async (gap, codes, shown) => {
    await open();
    // The main page reads performance.now for each press, so moving this value replaces real
    // waiting.
    const now = vi.spyOn(performance, "now");
    now.mockReturnValue(10_000);
    await act(() => rootNavigator.maybePop());
    now.mockReturnValue(10_000 + gap);
    await act(() => rootNavigator.maybePop());
    expect([exit.codes, toasts]).toEqual([codes, shown]);
  });
});

describe("the first-run notice", () => {
  // Agreeing has to get past the same refusal that stops the back press: maybePop leaves the
  // notice standing, then the button stores the flag and brings the routes down to the main page
  // alone.
  it("shows after the first frame; the back key keeps it; agreeing stores it and closes it", async () => {
    await prefs.remove("isWarnningContactDone");
    await open();
    await until(() => screen.queryByText("服务协议及隐私政策") !== null);
    await act(() => rootNavigator.maybePop());
    expect(screen.getByText("服务协议及隐私政策")).toBeTruthy();
    act(() => fireEvent.click(screen.getByText("我已阅读并同意")));
    expect(await prefs.getBool("isWarnningContactDone")).toBe(true);
    await until(() => rootNavigator.routes.length === 1);
  });

  it("runs the upgrade check only once the member has agreed", async () => {
    const check = vi.spyOn(AppUpdateDialog, "checkUpdate").mockResolvedValue("latest");
    await prefs.remove("isWarnningContactDone");
    await open();
    await until(() => screen.queryByText("我已阅读并同意") !== null);
    await settle();
    expect(check).not.toHaveBeenCalled();
    act(() => fireEvent.click(screen.getByText("我已阅读并同意")));
    await until(() => check.mock.calls.length === 1);
  });

  it("refusing ends the app and stores nothing", async () => {
    await prefs.remove("isWarnningContactDone");
    await open();
    await until(() => screen.queryByText("不同意") !== null);
    act(() => fireEvent.click(screen.getByText("不同意")));
    expect(exit.codes).toEqual([0]);
    // Null, not false: the key was never written, so the main page would show the notice at its
    // next start.
    expect(await prefs.getBool("isWarnningContactDone")).toBeNull();
  });
});

describe("LoginFailureEvent: the sign-out, and an expired sign-in", () => {
  // The first event signs out, goes back to the main page and starts a 3000 ms guard; its twin
  // finds nobody signed in and ends there. While the guard holds, a later event still signs the
  // member out but leaves routes and tab alone.
  it("signs out, turns automatic sign-in off, returns to 首页; a second within 3 s does not navigate", async () => {
    await open();
    await prefs.setBool("b_autologin_flag", true);
    signIn();
    act(() => {
      void rootNavigator.push(new PageRoute(<TitlePage title="我的竞价" />));
      void rootNavigator.push(new PageRoute(<TitlePage title="竞价详情" />));
    });
    // The pages are in before the clock is taken over.
    await settle(400);
    // Only the timeout functions are faked; promises and animation frames run on, so the page
    // keeps working while the guard's time stands still.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await act(async () => {
      eventBus.fire(new LoginFailureEvent());
      eventBus.fire(new LoginFailureEvent());
    });
    expect(AppData.instance.userInfo).toBeNull();
    expect(await prefs.getBool("b_autologin_flag")).toBe(false);
    expect(rootNavigator.routes).toHaveLength(1);
    expect(selected()).toBe("首页");

    // Signed in again and on another page: the next expiry within 3 s signs out only.
    signIn();
    tap("我的");
    act(() => {
      void rootNavigator.push(new PageRoute(<TitlePage title="我的竞价" />));
    });
    // 2900 ms is inside the guard, so the pushed page and 我的 stay. This event returns before the
    // guard is set and therefore does not prolong it.
    await act(async () => {
      vi.advanceTimersByTime(2900);
      eventBus.fire(new LoginFailureEvent());
    });
    expect([AppData.instance.userInfo, rootNavigator.routes.length, selected()]).toEqual([null, 2, "我的"]);

    // After the 3 s, an expiry navigates again.
    signIn();
    // 2900 + 200 = 3100 ms, counted from the first event, so the guard has been lifted and the
    // main page navigates again.
    await act(async () => {
      vi.advanceTimersByTime(200);
      eventBus.fire(new LoginFailureEvent());
    });
    expect([rootNavigator.routes.length, selected()]).toEqual([1, "首页"]);
  });

  it.each([
    ["a reply without a message", "", "登录已失效,请重新登录"],
    ["the reply's message", "会话超时", "会话超时"],
  ])(
    "two replies of one expiry open one sign-in page over the page, which says it once, with %s",
    async (_, msg, said) => {
      await open();
      signIn();
      act(() => {
        void rootNavigator.push(new PageRoute(<TitlePage title="修改手机号" />));
      });
      await settle(400);
      toasts.length = 0;
      // Both calls get the expiry. The first one handled signs the member out, and the other must
      // then neither open a second sign-in page nor add a second toast.
      await t.control.script({ api: "MT1125", result: "GB2004", msg, times: 2 });
      // Two calls of the page under way meet the expiry.
      await act(async () => {
        await Promise.all([
          HttpUtils.instance.postMiddleServer(Configs.middleServerApi, new Map([["ADAPTER", "MT1125"]])),
          HttpUtils.instance.postMiddleServer(Configs.middleServerApi, new Map([["ADAPTER", "MT1125"]])),
        ]);
      });
      await until(() => rootNavigator.routes.length === 3);
      await settle(50);
      // The sign-in route on top draws no page frame here, so topTitle still finds the page
      // beneath, which proves that it was kept.
      expect([AppData.instance.userInfo, topTitle(), selected(), toasts]).toEqual([
        null,
        "修改手机号",
        "我的",
        [said],
      ]);
      expect(rootNavigator.routes.map((r) => r.isSignIn)).toEqual([false, false, true]);
    },
  );

  // An event made without a message counts as the member's own sign-out: it takes the path back to
  // 首页, with no sign-in page and no notice.
  it("a sign-out of the member's own says nothing", async () => {
    await open();
    signIn();
    await act(async () => eventBus.fire(new LoginFailureEvent()));
    expect([AppData.instance.userInfo, toasts]).toEqual([null, []]);
  });

  // The handler returns before it touches routes or tab, so a visitor reading a public page is not
  // thrown back to 首页.
  it("is ignored while nobody is signed in", async () => {
    await open();
    act(() => {
      void rootNavigator.push(new PageRoute(<TitlePage title="公告" />));
    });
    await act(async () => eventBus.fire(new LoginFailureEvent()));
    expect([rootNavigator.routes.length, selected()]).toEqual([2, "我的"]);
  });
});
