// The member page: header, fund card and status, the tiles and what each opens, sign-out, the
// registration parameters and the fund reload.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { Dialog } from "antd-mobile";
import { isValidElement, type ReactElement, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { until } from "../../../test/bid_road";
import { emulatorForFile } from "../../../test/emulator";
import { signInMember } from "../../../test/member";
import { eventBus, RefreshFundDetailEvent } from "../../app/config/app_events";
import { GuestAccount } from "../../app/session/guest_account";
import { AppData } from "../../app/session/member_session";
import { PageRoute, rootNavigator } from "../../navigation/navigator";
import { NavigatorHost } from "../../navigation/navigator_host";
import { pageNameOf } from "../../navigation/open_page";
import { CustomPageRoute } from "../../navigation/slide_in_route";
import { MemoryPreferences, setPreferences } from "../../platform/preferences";
import { Mf1923RData } from "../../services/trading/funds/mf1923_resp";
import { Zb0102Data } from "../../services/trading/funds/zb0102_resp";
import { Gp9004RespData } from "../../services/trading/listing/dictionaries/gp9004_resp";
import { LoginInfoItemModel } from "../../services/trading/member/sign_in_reply";
import { FundPageEntry } from "../../trading/fund_web_address";
import { BankSignState } from "../../trading/gate/bank_sign_state";
import { installTradingGate } from "../../trading/gate/trading_gate";
import { BusinessType, SelectSourceType } from "../../trading/trading_enums";
import { GpDataManager } from "../../trading/wares/dictionary_manager";
import { GpDefaultWare } from "../../trading/wares/remembered_ware";
import { ToastUtil } from "../../ui/toast";
import { RegisterParamsCache } from "../account/registration/registration_params_cache";
import { fundStatusText, MemberPage } from "./member_page";

/**
 * Shared by the tests of this file: emu is what a member signs in to, while control scripts
 * replies, holds them back and lists the requests received.
 */
const t = emulatorForFile();

/**
 * Texts passed to ToastUtil.show during a test, in order. The spy in beforeEach fills it and draws
 * nothing.
 */
let toasts: string[];
/**
 * Pages handed to CustomPageRoute.open, in order, with the sign-in demand made for each. The
 * sign-in page does not land here, so tests look for it on the navigator instead.
 */
let pushed: { page: ReactElement; needLogin: boolean }[];

/**
 * A ware with nothing but its id set. A null id is allowed, to show that the page turns it into an
 * empty string.
 */
function ware(id: string | null): Gp9004RespData {
  const w = new Gp9004RespData();
  w.WAREID = id;
  return w;
}

/**
 * Puts a member straight into the session without any request, then notifies the listeners so that
 * a mounted page redraws. Given fields override the defaults; a test that talks to the emulator
 * must pass a real user id and token.
 */
function signIn(fields: Partial<LoginInfoItemModel> = {}): void {
  const info = Object.assign(new LoginInfoItemModel(), {
    FIRMNAME: "江苏牧沃沃养殖有限公司",
    userId: "U100002",
    FIRMID: "U100002",
    token: "tk",
    ...fields,
  });
  act(() => {
    AppData.instance.userInfo = info;
    AppData.instance.notifyListeners();
  });
}

/** The page with its flows, which are drawn a frame after the rest. */
async function mount() {
  render(<NavigatorHost home={<MemberPage />} browserHistory={false} />);
  // The flows are drawn in interruptible work: a loaded machine may take beyond the default second.
  await screen.findByText("买方流程", undefined, { timeout: 5000 });
}

/**
 * Lets real time pass inside act. Zero is enough for queued promise work; closing dialogs and late
 * replies are given longer.
 */
async function flush(ms = 0) {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

/**
 * Finds a tile or button by its exact accessible name and throws if there is none or more than
 * one, so a tap can never silently miss.
 */
const tap = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
/**
 * The page opened last, or undefined when nothing was opened.
 */
const last = () => pushed.at(-1);

beforeEach(() => {
  // The stack outlives a test: start each on an empty one, or the last test's pages mount again.
  rootNavigator.reset(new PageRoute(null));
  // The session, the registration cache, the bank record and the ware lists live outside React and
  // would carry over from one test to the next, so each is put back to empty here.
  AppData._replaceInstance();
  RegisterParamsCache._clear();
  BankSignState.set(null);
  GpDataManager.gp9004MainList = [];
  GpDataManager.gp9004List = [];
  // An empty store for each test, so that nothing saved by one is found by the next.
  setPreferences(new MemoryPreferences());
  toasts = [];
  // Empty texts are not recorded, so an expected empty list means that no toast with words was
  // asked for.
  vi.spyOn(ToastUtil, "show").mockImplementation((text) => {
    if (text) toasts.push(text);
  });
  pushed = [];
  // The real function is taken and bound before the spy replaces it; looked up later, it would be
  // the spy calling itself. It still runs after the recording, so the route stack moves and the
  // sign-in check applies as usual.
  const real = CustomPageRoute.open.bind(CustomPageRoute);
  vi.spyOn(CustomPageRoute, "open").mockImplementation((page: ReactNode, options = {}) => {
    if (isValidElement(page)) pushed.push({ page, needLogin: options.needLogin ?? false });
    return real(page, options);
  });
});

afterEach(() => {
  cleanup();
  // antd-mobile draws imperative dialogs outside the rendered tree, so cleanup alone would leave
  // an open one in the document for the next test to find.
  Dialog.clear();
  vi.restoreAllMocks();
  // The gate is module state that restoring the mocks does not touch, so it is removed by hand.
  installTradingGate(null);
});

describe("signed out", () => {
  // Only the usable amount invites the visitor to sign in; the other two show dashes. The status
  // text is empty rather than 未实名, because nothing is known about a visitor.
  it("offers the sign-in, shows the fund card without figures and all three flows", async () => {
    await mount();
    expect(screen.getByText("立即登录")).toBeTruthy();
    expect(screen.getByText("请您登录解锁全部功能")).toBeTruthy();
    expect(screen.queryByText(/用户编号/)).toBeNull();
    expect(screen.getByTestId("fund-use").textContent).toBe("登录后显示");
    expect(screen.getByTestId("fund-start").textContent).toBe("--");
    expect(screen.getByTestId("fund-frozen").textContent).toBe("--");
    expect(screen.getByTestId("fund-status").textContent).toBe("");
    for (const title of ["买方流程", "卖方流程", "基本资料"]) expect(screen.getByText(title)).toBeTruthy();
  });

  it("登录/注册 opens the sign-in page on its own", async () => {
    await mount();
    act(() => tap("登录/注册"));
    expect(rootNavigator.currentRoute?.isSignIn).toBe(true);
    expect(pushed).toEqual([]);
  });

  // The tile ends at the sign-in page. The flush gives a listing page the chance to open, so the
  // empty list shows that none was queued behind the sign-in.
  it("我要卖 opens only the sign-in page; the listing does not follow it", async () => {
    await mount();
    act(() => tap("我要卖"));
    await flush();
    expect(rootNavigator.currentRoute?.isSignIn).toBe(true);
    expect(pushed).toEqual([]);
  });
});

// The amounts' exact decimal code loads with the first member signed in.
const amountsShown = () => waitFor(() => expect(screen.getByTestId("fund-use").textContent).not.toBe(""));

describe("signed in", () => {
  it("shows the firm, the user number and the funds", async () => {
    await mount();
    signIn();
    // The amounts are texts as the service sends them. They are shown with two decimals and no
    // grouping, rounding half up: 20000.005 becomes 20000.01.
    act(() => {
      AppData.instance.fundDetail = Object.assign(new Zb0102Data(), {
        USEMONEY: "1234567.5",
        STARTMONEY: "0",
        FRZMONEY: "20000.005",
      });
      AppData.instance.notifyListeners();
    });
    expect(screen.getByTestId("mine-firm-name").textContent).toBe("江苏牧沃沃养殖有限公司");
    expect(screen.getByText(/用户编号/).textContent).toBe("用户编号 U100002");
    await amountsShown();
    expect(screen.getByTestId("fund-use").textContent).toBe("1234567.50");
    expect(screen.getByTestId("fund-start").textContent).toBe("0.00");
    expect(screen.getByTestId("fund-frozen").textContent).toBe("20000.01");
    expect(screen.queryByText("立即登录")).toBeNull();
  });

  // Only an empty text reads as dashes. Missing funds and a text that is no number both read as
  // zero, so 0.00 on the card does not prove that a zero was received.
  it.each([
    ["absent funds", null, "0.00"],
    ["an empty amount", "", "--"],
    ["an amount that is no number", "abc", "0.00"],
    ["a fraction", "12.5", "12.50"],
  ])("%s shows %s", async (_, value, shown) => {
    await mount();
    signIn();
    if (value !== null)
      act(() => {
        AppData.instance.fundDetail = Object.assign(new Zb0102Data(), { USEMONEY: value });
        AppData.instance.notifyListeners();
      });
    await amountsShown();
    expect(screen.getByTestId("fund-use").textContent).toBe(shown);
  });

  // The figures need both ZB0102 and ZB0103: a failure of either one blanks all three amounts. A
  // refusal shows the service's own message, the other failures show a fixed text.
  it.each([
    ["ZB0102 answering 500", { api: "ZB0102", status: 500 }, "服务器错误,请稍后重试"],
    ["ZB0103 answering 500", { api: "ZB0103", status: 500 }, "服务器错误,请稍后重试"],
    ["ZB0102 refused", { api: "ZB0102", result: "999001", msg: "资金查询失败" }, "资金查询失败"],
    ["ZB0102 not JSON", { api: "ZB0102", fault: "nonjson" as const }, "数据解析错误！"],
    [
      "an unreadable ZB0102 row",
      { api: "ZB0102", reply: [{ result: "000000", msg: "", data: { DATA: [{ USEMONEY: {} }] } }] },
      "网络响应数据解析异常",
    ],
  ])("funds that fail to load (%s) read --, with the failure's message", async (_, script, message) => {
    // Signs in at the emulator for a session it will accept. The ids and token are then copied
    // onto the member shown, since signIn by itself would send the made-up token "tk".
    const info = await signInMember(t.emu);
    await mount();
    signIn({ userId: info.userId, FIRMID: info.FIRMID, token: info.token });
    // A script covers one reply: the second load below succeeds without anything being reset.
    await t.control.script(script);
    await act(() => AppData.instance.loadSubAccountList());
    for (const id of ["fund-use", "fund-start", "fund-frozen"])
      expect(screen.getByTestId(id).textContent).toBe("--");
    expect(screen.getByTestId("fund-failure").textContent).toBe(message);
    // A later load that succeeds shows the figures again, without the message.
    await act(() => AppData.instance.loadSubAccountList());
    expect(screen.getByTestId("fund-use").textContent).not.toBe("--");
    expect(screen.queryByTestId("fund-failure")).toBeNull();
  });

  // Cancelling is tried first and must leave the member signed in. The 400 ms let that dialog go
  // away, as two of them on screen would make the search for 确定 ambiguous.
  it("退出登录 asks first; 确定 signs out and the header changes at once", async () => {
    await mount();
    signIn();
    act(() => tap("退出登录"));
    await flush();
    expect(screen.getByText("确定要退出登录吗?")).toBeTruthy();
    act(() => fireEvent.click(screen.getByText("取消")));
    await flush(400);
    expect(AppData.instance.userInfo).not.toBeNull();
    act(() => tap("退出登录"));
    await flush();
    act(() => fireEvent.click(screen.getByText("确定")));
    await flush();
    expect(AppData.instance.userInfo).toBeNull();
    expect(screen.getByText("立即登录")).toBeTruthy();
  });

  // The guest is a signed-in member whose firm id is GuestAccount.id. Only the basic data group
  // disappears; the seller's flow stays.
  it("hides the basic data from the guest", async () => {
    await mount();
    signIn({ FIRMID: GuestAccount.id });
    expect(screen.queryByText("基本资料")).toBeNull();
    expect(screen.queryByRole("button", { name: "实名认证" })).toBeNull();
    expect(screen.getByText("卖方流程")).toBeTruthy();
  });
});

describe("status over 资金管理", () => {
  // The rows fit one order of checks. Signed out gives nothing; queried and not verified gives 未实名
  // whatever the card; then an unbound card with a card record gives 未绑卡. Before the query has
  // answered, a missing verification is not reported, so the fourth row falls through to the card.
  it.each([
    // signed in, queried, real name, card bound, card record → text
    [false, true, false, false, true, ""],
    [true, true, false, false, true, "未实名"],
    [true, true, false, true, false, "未实名"],
    [true, false, false, false, true, "未绑卡"],
    [true, true, true, false, true, "未绑卡"],
    [true, true, true, false, false, ""],
    [true, true, true, true, true, ""],
  ])(
    "signed in %s, queried %s, verified %s, card %s, record %s → %j",
    (on, queried, real, card, record, text) => {
      // The function reads the session and the bank record directly, so no page is mounted and no
      // listener notified.
      const d = AppData.instance;
      d.userInfo = on ? new LoginInfoItemModel() : null;
      d.hasQueriedAuth = queried;
      d.isRealNameAuthed = real;
      d.isCardBound = card;
      // Only the presence of a record matters here, so one with no fields filled in is enough.
      BankSignState.set(record ? new Mf1923RData() : null);
      expect(fundStatusText(d)).toBe(text);
    },
  );
});

describe("tiles", () => {
  // What the three main wares set in the test become: every id in order, with the null id as an
  // empty string.
  const ids = ["10002", "10010", ""];
  // The settlement and appointment pages get the same list without 10010, which is the id of the
  // test ware. The ware without an id stays in as an empty string.
  const setIds = ["10002", ""];
  const { buy, sell } = BusinessType;

  // Nobody is signed in here, so the sign-in page is what comes up. The spy records the requested
  // page before the real open deals with the sign-in, which lets the name, the exact props and
  // needLogin be checked all the same.
  it.each([
    ["我要买", "buyHall", { wareIds: ids }],
    ["买实况", "buyRecords", { showAppBar: true, wareIds: ids }],
    ["买成交", "buyDeals", { wareIds: ids }],
    ["预约拉货", "settlementAppointments", { businessType: buy, wareIds: setIds }],
    ["提货人", "pickUpPersons", {}],
    ["支付货款", "settlementPayments", { businessType: buy, wareIds: setIds }],
    ["买方签章", "settlementSignatures", { businessType: buy, wareIds: setIds }],
    ["买方结算", "settlementAccounts", { businessType: buy, wareIds: setIds }],
    ["卖实况", "sellRecords", { showAppBar: true, wareIds: ids }],
    ["卖成交", "sellDeals", { wareIds: ids }],
    ["预约确认", "settlementAppointments", { businessType: sell, wareIds: setIds }],
    ["货源地", "goodsSources", { mode: SelectSourceType.mySourceType, flag: true, wareIds: ids }],
    ["收取货款", "settlementPayments", { businessType: sell, wareIds: setIds }],
    ["卖方签章", "settlementSignatures", { businessType: sell, wareIds: setIds }],
    ["卖方结算", "settlementAccounts", { businessType: sell, wareIds: setIds }],
    ["我的客户", "customers", {}],
  ])("%s opens its page behind the sign-in with the ware ids of now", async (title, page, props) => {
    await mount();
    // Set after the page has been drawn and without notifying it: the ids have to be collected at
    // the tap, not at the last render.
    GpDataManager.gp9004MainList = [ware("10002"), ware("10010"), ware(null)];
    act(() => tap(title));
    expect(pageNameOf(last()?.page)).toBe(page);
    expect(last()?.page.props).toEqual(props);
    expect(last()?.needLogin).toBe(true);
  });

  // Dictionaries that are not loaded give the pages an empty list, not a missing one. The second
  // tap works because the member page stays mounted under what the first one opened.
  it("without main wares every list is empty", async () => {
    await mount();
    act(() => tap("我要买"));
    act(() => tap("支付货款"));
    expect(pushed.map((p) => (p.page.props as { wareIds: string[] }).wareIds)).toEqual([[], []]);
  });

  it("the buy tiles go through the sign-in while nobody is signed in", async () => {
    await mount();
    act(() => tap("买实况"));
    expect(rootNavigator.currentRoute?.isSignIn).toBe(true);
  });

  // The practice purchase needs no member, unlike the practice sale further down. The test carries
  // its own limit of 20 seconds because the 12-second wait inside would not fit in Vitest's
  // default of five.
  it("设置 and 模拟买 open without a sign-in", async () => {
    await mount();
    act(() => tap("设置"));
    act(() => tap("模拟买"));
    expect(pushed.map((p) => [pageNameOf(p.page), p.needLogin])).toEqual([
      ["settings", false],
      ["practiceHall", false],
    ]);
    // The practice hall's code comes when it is first drawn: on a loaded machine its first
    // transform takes seconds.
    expect((await screen.findAllByText("模拟摘牌", {}, { timeout: 12_000 })).length).toBeGreaterThan(0);
  }, 20_000);

  // The tile does not look at the session itself: both taps ask for the same page with needLogin,
  // and the navigation decides whether a sign-in comes first.
  it("资金管理 opens the fund overview behind the sign-in, signed in or not", async () => {
    await mount();
    act(() => tap("资金管理"));
    signIn();
    act(() => tap("资金管理"));
    expect(pushed.map((p) => [pageNameOf(p.page), p.page.props, p.needLogin])).toEqual([
      ["fundPage", { entry: FundPageEntry.overview }, true],
      ["fundPage", { entry: FundPageEntry.overview }, true],
    ]);
  });

  // Requirements are checked in order, real name before agreement: 绑银行卡 with only the real name
  // missing asks for that, and with only the agreement missing asks for the agreement. A step
  // already done shows a toast; the agreement and the card then still open their page, while 实名认证
  // opens nothing.
  it.each([
    // verified, agreement, card → toasts, page opened
    ["实名认证", false, false, false, [], "authentication"],
    ["实名认证", true, false, false, ["您已完成实名认证"], null],
    ["服务协议", false, true, false, ["请先完成实名认证"], null],
    ["服务协议", true, false, false, [], "marketAgreement"],
    ["服务协议", true, true, false, ["您已签署服务协议"], "marketAgreement"],
    ["绑银行卡", false, true, true, ["请先完成实名认证"], null],
    ["绑银行卡", true, false, true, ["请先签署服务协议"], null],
    ["绑银行卡", true, true, false, [], "fundPage"],
    ["绑银行卡", true, true, true, ["您已绑定银行卡"], "fundPage"],
  ])("%s with verified %s, agreement %s, card %s", async (title, real, agreed, card, shown, page) => {
    await mount();
    signIn();
    // No listeners are notified after this, so the tiles must read the flags from the session when
    // tapped.
    Object.assign(AppData.instance, { isRealNameAuthed: real, isAgreementSigned: agreed, isCardBound: card });
    act(() => tap(title));
    expect(toasts).toEqual(shown);
    // With nothing opened the name is looked up for null, which gives the null in the table.
    expect(pageNameOf(last()?.page ?? null)).toBe(page);
  });
});

describe("我要卖", () => {
  // Taps 我要卖 as a signed-in member with a gate that gives the chosen answer. The wares and the
  // remembered choice must be set before the call, because the tap decides on the step; the flush
  // is needed because that decision is not finished within the tap.
  async function sell(gate = true) {
    await mount();
    signIn();
    installTradingGate(() => gate);
    act(() => tap("我要卖"));
    await flush();
  }

  it("stops when the trading gate says no", async () => {
    await sell(false);
    expect(pushed).toEqual([]);
  });

  // Step two needs a remembered ware that the main wares do not contradict. With 10009 remembered,
  // a list holding only 10002 sends the member to step one, but an empty list cannot rule the ware
  // out, so the form opens with it.
  it.each([
    ["nothing remembered", null, ["10002"], "first"],
    ["a remembered ware that is still a main ware", "10002", ["10001", "10002"], "second"],
    ["a remembered ware while the main wares are not loaded", "10009", [], "second"],
    ["a remembered ware no longer listed", "10009", ["10002"], "first"],
  ])("%s opens step %s", async (_, remembered, main, step) => {
    // The third argument comes back as the form's defaultZhupinzhong, which the last check of this
    // test relies on.
    if (remembered !== null) await GpDefaultWare.remember(ware(remembered), 2, "三元");
    GpDataManager.gp9004MainList = main.map(ware);
    await sell();
    const p = last()!;
    expect(p.needLogin).toBe(true);
    if (step === "first") {
      expect(pageNameOf(p.page)).toBe("listingCategories");
      expect(p.page.props).toEqual({});
    } else {
      expect(pageNameOf(p.page)).toBe("listingForm");
      const props = p.page.props as {
        ware: Gp9004RespData;
        fromGeneralCategory: boolean;
        buyOrSal: string;
        defaultZhupinzhong: string;
      };
      expect([
        props.ware.WAREID,
        props.fromGeneralCategory,
        props.buyOrSal,
        props.defaultZhupinzhong,
      ]).toEqual([remembered, true, "S", "三元"]);
    }
  });

  // The ware is remembered first, so that landing on step one is the work of forget and not of a
  // store that was empty anyway.
  it("a ware forgotten again opens step 1", async () => {
    await GpDefaultWare.remember(ware("10002"), 2, "三元");
    await GpDefaultWare.forget();
    await sell();
    expect(pageNameOf(last()?.page)).toBe("listingCategories");
  });
});

describe("模拟卖", () => {
  it("rehearses on the test ware behind the sign-in", async () => {
    await mount();
    // The practice sale looks in the full list, not the main one, which is empty here. The test
    // ware stands second, so simply taking the first entry would fail.
    GpDataManager.gp9004List = [ware("10002"), ware("10010")];
    act(() => tap("模拟卖"));
    const p = last()!;
    expect(pageNameOf(p.page)).toBe("practiceListingForm");
    // toBe demands the very object from the list, not a copy with equal fields.
    expect((p.page.props as { ware: Gp9004RespData }).ware).toBe(GpDataManager.gp9004List[1]);
    expect((p.page.props as { buyOrSell: string }).buyOrSell).toBe("S");
    expect(p.needLogin).toBe(true);
  });

  it("against the emulator's dictionaries rehearses on its test ware, which the main wares leave out", async () => {
    // Starts the dictionaries over and waits until their loading has settled. Without whenIdle the
    // tap could come before the test ware is there and bring up the dialog instead of the form.
    GpDataManager.resetForTests();
    await GpDataManager.init();
    await GpDataManager.whenIdle();
    await mount();
    act(() => tap("模拟卖"));
    const p = last()!;
    expect(pageNameOf(p.page)).toBe("practiceListingForm");
    const test = (p.page.props as { ware: Gp9004RespData }).ware;
    expect([test.WAREID, test.WARENAME, test.MODLEID]).toEqual(["10010", "测试生猪", "101"]);
    // The home page, the halls and the delivery hub go by the main wares: the live hogs come first.
    expect(GpDataManager.gp9004MainList.map((w) => w.WAREID)).toEqual(["10000018", "10000026"]);
  });

  // Both ware lists are empty after beforeEach, so there is nothing to rehearse on.
  it("without the test ware says so and opens nothing", async () => {
    await mount();
    act(() => tap("模拟卖"));
    await flush();
    // The title and the button are looked up inside this dialog only, so equal words elsewhere on
    // the page cannot be matched by mistake.
    const dialog = screen.getByText("当前无可交易品种").closest(".adm-dialog") as HTMLElement;
    expect(within(dialog).getByText("提示")).toBeTruthy();
    expect(pushed).toEqual([]);
    act(() => fireEvent.click(within(dialog).getByText("确定")));
    await flush(400);
    expect(screen.queryByText("当前无可交易品种")).toBeNull();
  });
});

describe("loads", () => {
  // The request goes out on mount, before anyone signs in. Signing in redraws the page, and the 50
  // ms leave room for a second request that must not come.
  it("asks the registration parameters once and keeps them for the registration page", async () => {
    await mount();
    await waitFor(() => expect(RegisterParamsCache.data).not.toBeNull());
    expect(RegisterParamsCache.data?.OOO).not.toBeNull();
    signIn();
    await flush(50);
    expect((await t.control.requests()).filter((r) => r.api === "MT1113")).toHaveLength(1);
  });

  it("drops a registration reply that comes after the page has gone", async () => {
    // The page goes as soon as its request has reached the service, well before the reply.
    await t.control.script({ api: "MT1113", hold: true });
    await mount();
    // Unmounting before the request has arrived would leave no reply to hold, and the test would
    // pass without showing anything.
    await until(async () => (await t.control.requests({ api: "MT1113" })).length > 0);
    cleanup();
    // The count of one confirms that a reply was really held and is now let go. The long flush
    // gives it time to arrive, and the cache must stay empty even so.
    expect(await t.control.release()).toBe(1);
    await flush(1200);
    expect(RegisterParamsCache.data).toBeNull();
  });

  it("reloads the funds on every RefreshFundDetailEvent, and no longer once it has gone", async () => {
    // Spied on before the mount, so a load started by mounting would be counted too. The exact
    // count of two shows that there is none and that two events in a row are not merged into one
    // load.
    const load = vi.spyOn(AppData.instance, "loadSubAccountList").mockResolvedValue();
    await mount();
    eventBus.fire(new RefreshFundDetailEvent());
    eventBus.fire(new RefreshFundDetailEvent());
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
    cleanup();
    // The listener has to leave the shared bus on unmount; otherwise this event would raise the
    // count to three.
    eventBus.fire(new RefreshFundDetailEvent());
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

// A single pixel of scrolling is enough to show the bar. It stays in the document throughout and
// only its class changes, so the test checks the class and not whether the text is present.
it("shows the title bar once the content has moved, and hides it back at the top", async () => {
  await mount();
  const scroll = screen.getByTestId("mine-scroll");
  const bar = () => screen.getByText("我的", { selector: ".mww-mine-titlebar" });
  expect(bar().className).not.toContain("--shown");
  // Setting scrollTop in the test DOM fires no event, so the scroll event is sent by hand after
  // it.
  scroll.scrollTop = 1;
  fireEvent.scroll(scroll);
  expect(bar().className).toContain("--shown");
  scroll.scrollTop = 0;
  fireEvent.scroll(scroll);
  expect(bar().className).not.toContain("--shown");
});
