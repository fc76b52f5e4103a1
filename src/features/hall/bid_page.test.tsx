// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import dayjs from "dayjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  biddingLot,
  clearPopups,
  installHall,
  recordToasts,
  settle,
  signInMember,
  until,
} from "../../../test/bid_road";
import { emulatorForFile } from "../../../test/emulator";
import { eventBus, WebSocketPushRefresh } from "../../app/config/app_events";
import { AppData } from "../../app/session/member_session";
import { rootNavigator } from "../../navigation/navigator";
import { NavigatorHost } from "../../navigation/navigator_host";
import { overridePages } from "../../navigation/open_page";
import { cupertinoRoute } from "../../navigation/route_kinds";
import { HttpUtils, httpTimeouts } from "../../net/http_utils";
import { FakeAppLifecycle, setAppLifecycle } from "../../platform/app_lifecycle";
import { Zb0102Data } from "../../services/trading/funds/zb0102_resp";
import type { Gp0033Data } from "../../services/trading/hall/gp0033_resp";
import { BIDDING_ENDED } from "../../trading/bid_texts";
import { HallCache } from "../../trading/halls/hall_cache";
import { PigBidPage } from "./bid_page";

const t = emulatorForFile();
let lifecycle: FakeAppLifecycle;
let toasts: string[];
let opened: string[];

/**
 * The single section spans the 10:00:00 hall clock set before each test. Its end is not what the
 * countdown runs to: that comes from the endTime given to installHall, 11:05:03.
 */
const SECTIONS = [
  { id: "S2", name: "午场", begin: "093000", end: "120000", btime: "093000", etime: "113000" },
];
/**
 * Read once at load, before a test can shorten it, so that afterEach can put the original value
 * back.
 */
const RECEIVE_TIMEOUT = httpTimeouts._receiveTimeout;

/**
 * Puts known funds straight into the session. With fundDetail no longer null, calculateCost does
 * not ask for the funds beside the cost, and showCostInfo decides on this USEMONEY.
 */
function funds(useMoney: string) {
  AppData.instance.fundDetail = Zb0102Data.fromJson(new Map([["USEMONEY", useMoney]]));
}

/**
 * The page holds the very lot object passed in, so a test can change a field of it later and the
 * next redraw reads the new value.
 */
async function openPage(lot: Gp0033Data, action = "REAL_PUT_ORDER") {
  act(() => {
    void rootNavigator.push(cupertinoRoute(<PigBidPage lot={lot} actionCode={action} />));
  });
  await settle(500);
}

/**
 * getByText matches the whole text and throws unless exactly one element has it, so each tap also
 * checks that its button is there once. The page title 买方出价 is therefore no match for 出价.
 */
const tap = (text: string) => act(() => fireEvent.click(screen.getByText(text)));

/** Bids through the quote dialog with its start values, up to the cost dialog. */
async function bidToCostDialog(button = "出价") {
  tap(button);
  await until(() => document.querySelector(".tqb-qute-confirm") !== null);
  // Confirming hands the quantity and price to calculateCost. The 出价确认 dialog opens only after a
  // cost reply with result 000000 and readable funds, so this helper suits only bids whose cost
  // check succeeds.
  act(() => fireEvent.click(document.querySelector(".tqb-qute-confirm")!));
  await until(() => screen.queryByText("出价确认") !== null);
}

/**
 * Label and value run together in each text, in the order in which showCostInfo lays out its rows.
 */
const costRows = () => [...document.querySelectorAll(".tqb-cost-row")].map((r) => r.textContent);
const requests = async (api: string) => t.control.requests({ api });

beforeEach(async () => {
  AppData._replaceInstance();
  HttpUtils.instance.token = null;
  lifecycle = new FakeAppLifecycle();
  // Must be in place before a page opens: BidPage subscribes to appLifecycle() when it mounts and
  // starts its timer only if the state is then "resumed".
  setAppLifecycle(lifecycle);
  toasts = recordToasts();
  opened = [];
  overridePages({ webView: ({ url }) => <div>{opened.push(url) && "资金页"}</div> });
  installHall("10000018", SECTIONS, { component: "竞价期", endTime: "110503" });
  HallCache.auctionSystemTime = "2024-01-05 10:00:00";
  await t.control.script([
    { api: "GP0060", reply: [{ result: "000000", msg: "", api: "GP0060", data: { DATA: [] } }], times: 0 },
    { api: "GP24B0", reply: [{ result: "000000", msg: "", api: "GP24B0", data: { DATA: [] } }], times: 0 },
  ]);
  // The home page is the first route, so rootNavigator.routes has length 1 here and 2 while a bid
  // page is open without a dialog.
  render(<NavigatorHost home={<div>首页</div>} browserHistory={false} />);
  await settle();
});

afterEach(() => {
  // Unmounting comes first: the page's effects clear their intervals while the fake clearInterval
  // that matches them is still installed, and before the hall cache they read is reset.
  cleanup();
  clearPopups();
  overridePages(null);
  httpTimeouts._receiveTimeout = RECEIVE_TIMEOUT;
  vi.useRealTimers();
  vi.restoreAllMocks();
  HallCache._resetForTest();
});

describe("one bid", () => {
  /** The key fields of a lot of the emulator's living hall, where the orders go. */
  let hall: Record<string, string>;

  beforeEach(async () => {
    await signInMember();
    // Set after signing in, so this figure stands whatever the sign-in itself loaded.
    funds("188750.50");
    await t.control.post("/__control/lots/freeze", { frozen: true });
    const seeded = (await t.control.post("/__control/lots/seed", {
      count: 1,
      state: "1",
      quotes: 0,
      replace: true,
    })) as { added: string[] };
    const key = seeded.added[0];
    // The minimum lot of the page's lot, whose start quantity the bids take.
    await t.control.post("/__control/lots/patch", { lot: key, row: { MINVOLUME: "3" } });
    // The key is the eight-digit date followed by the serial number: 20240105000123 would split
    // into 20240105 and 000123. The order must name this seeded lot in OPPORDDATE and OPPORDNO.
    hall = {
      KEY: key,
      FDATE: key.slice(0, 8),
      SERIALNO: key.slice(8),
      ORDDATE: key.slice(0, 8),
      ORDNO: key.slice(8),
    };
  });

  it("quote dialog, cost, confirmation and order: the wire carries the exact products", async () => {
    await openPage(biddingLot(hall));
    await bidToCostDialog();
    const [cost] = await requests("GP2409");
    // Compared as text, not parsed, so that key order and number format count too. The typed 2.5
    // times the lot's POWER of 4 times 100 gives PRICE 1000; the quantity 3 goes out as 30000 and
    // the listed 30 as 300000.
    expect(cost.params).toBe(
      '{"WAREID":"10000018","PRICE":"1000","HANGPRICE":"100000","HANGNUM":"300000","ORDVOLUME":"30000","BUYORSAL":"B","PUTMODE":"","SETMODE":"","PICK":"N","PERFORMANCEBOND":"","SPERFORMANCEBOND":"","BAILFLAG":"B","COMMFLAG":"A","BBAIL":"10","SBAIL":"10","BCOMM":"2","BCOMMEXT":"","SCOMM":"","SCOMMEXT":"","MINCOMM":"","SUBBUSSTYPE":"","TCPRICE":"","FIRMGRADE":"","PAYTYPE":"","SETTYPE":"","TCMEMO":"","TCID":"","PAYDAYS":"","STS":"","REFWAREID":"","OFFERTYPE":"","SETMONEYRATE":"","TALKFLAG":"","COMMLIMITFLAG":"","COMMLIMITRATE":"","COMPID":"E001"}',
    );
    // The emulator's reply carries U+0006 characters inside the figures.
    expect(costRows()).toEqual([
      "数量：3头",
      "单价：2.5元/斤",
      "保证金：3元",
      "手续费：6元",
      "可用资金：188750.50元",
    ]);
    tap("确定出价");
    await until(() => toasts.includes("本次出价成功!"));
    const [order] = await requests("GP2402");
    // The same products as in the cost request, but written with a decimal: 1000.0 and 30000.0
    // here against 1000 and 30000 there. PRICEEXT carries the price as typed, 2.5.
    expect(order.params).toBe(
      `{"TRADERID":"U100001","TRADPWD":"","DOGNO":"","WAREID":"10000018","BUYORSAL":"B","DISDATE":"","DISNO":"","ZDFIRMID":"","PRICE":"1000.0","ORDVOLUME":"30000.0","PUTMODE":"B","OPPORDDATE":"${hall.ORDDATE}","OPPORDNO":"${hall.ORDNO}","BILLNO":"","BILLDATE":"","IPADDRESS":"","PICKTYPE":"","PICKADDR":"","SENDADDR":"","CANCHPRICE":"","ENDDELVDATE":"","PAYTYPE":"","ZPTYPE":"","TBFILE":"","VERIFYCODE":"","PAYPHONE":"","ISADJUST":"","DEPITEMS":"","ACKDATE":"","ACKSERIALNO":"","JJRFLAG":"","EXT":"","TCPRICE":"","FIRMGRADE":"","TCPAYTYPE":"","SETTYPE":"","TCMEMO":"","TCID":"","PAYDAYS":"","SETMONEYRATE":"","TALKFLAG":"","ORDMOD":"","BUY_PICK_CARDID":"","BUY_PICK_CONNTEL":"","BUY_PICK_PERSON":"","BUY_PICK_CARNO":"","PICKLINKMAN":"","PICKCONTEL":"","PREFLAG":"N","PRICEEXT":"2.5","COMPID":"E001"}`,
    );
    expect(screen.queryByTestId("loading-overlay")).toBeNull();
  });

  it.each(["-2", "0", "abc", ""])(
    "a POWER of %j counts as 1: cost and order carry the typed price",
    async (power) => {
      await openPage(biddingLot(hall, { POWER: power }));
      await bidToCostDialog();
      const [cost] = await requests("GP2409");
      // With the factor taken as 1, 2.5 times 100 stays 250, where the usual POWER of 4 makes it
      // 1000.
      expect(JSON.parse(cost.params ?? "{}").PRICE).toBe("250");
      tap("确定出价");
      await until(() => toasts.includes("本次出价成功!"));
      const [order] = await requests("GP2402");
      expect(JSON.parse(order.params ?? "{}")).toMatchObject({ PRICE: "250.0", PRICEEXT: "2.5" });
    },
  );

  it("a pre-set bid says 预埋出价 and sends PREFLAG Y", async () => {
    // The action code decides both the button's name, through bidTitle, and the flag that
    // tradingBid passes to placeOrder. The cost dialog's button reads 确定出价 for either kind.
    await openPage(biddingLot(hall), "PLAN_PUT_ORDER");
    await bidToCostDialog("预埋出价");
    tap("确定出价");
    await until(() => toasts.includes("本次出价成功!"));
    const [order] = await requests("GP2402");
    expect(order.params).toContain('"PREFLAG":"Y","PRICEEXT":"2.5"');
  });

  it("a double tap on 确定出价 sends one order", async () => {
    await openPage(biddingLot(hall));
    await bidToCostDialog();
    const button = screen.getByText("确定出价");
    // Both clicks fall in one act, so React does not render between them and the second still
    // reaches the live button. Only the submission's one-at-a-time rule can stop it.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await until(() => toasts.length > 0);
    // Gives a second order time to reach the emulator; counting right after the toast could miss
    // it.
    await settle(300);
    expect(await requests("GP2402")).toHaveLength(1);
  });

  it("an order that times out is said to be of unknown outcome: the next order asks first, and 取消 sends none", async () => {
    httpTimeouts._receiveTimeout = 300;
    // Holding the order's reply past the shortened time-out makes unknownReplyMessage return a
    // text, so placeOrder returns an unknown outcome before it gets to any toast.
    await t.control.script({ api: "GP2402", hold: true });
    await openPage(biddingLot(hall));
    await bidToCostDialog();
    tap("确定出价");
    await until(() => screen.queryByText("出价结果未知，可能已出价成功，请勿重复出价。") !== null);
    expect(screen.getByText("响应超时，请稍后重试！")).toBeTruthy();
    expect(toasts).toEqual([]);
    // The bid's reply comes after the client gave up on it, and changes nothing.
    expect(await t.control.release()).toBe(1);
    await settle(1500);
    expect(await requests("GP2402")).toHaveLength(1);
    expect(screen.queryByTestId("loading-overlay")).toBeNull();
    tap("我知道了");
    await until(() => screen.queryByText("我知道了") === null);
    // The cost step runs again without a question because it has its own submission; only the
    // ordering submission remembers the unknown outcome.
    await bidToCostDialog();
    tap("确定出价");
    await until(() => screen.queryByText("确定再次提交吗？") !== null);
    tap("取消");
    await settle(300);
    expect(await requests("GP2402")).toHaveLength(1);
  });

  it("the service's refusal of the order shows its message", async () => {
    // A readable refusal is a known outcome: placeOrder shows the reply's msg as a toast, and no
    // unknown-result dialog follows.
    await t.control.script({ api: "GP2402", result: "GP9001", msg: "[GP9001]委托价格低于当前最高价" });
    await openPage(biddingLot(hall));
    await bidToCostDialog();
    tap("确定出价");
    await until(() => toasts.length > 0);
    expect(toasts).toEqual(["[GP9001]委托价格低于当前最高价"]);
  });

  it("funds that only equal the cost offer 入金, which opens the deposit page with the token encoded", async () => {
    // Deposit 3 plus fee 6 makes exactly 9, so this pins the boundary: fundsCover wants more than
    // the cost, not just as much.
    funds("9.00");
    await openPage(biddingLot(hall));
    await bidToCostDialog();
    expect(screen.queryByText("确定出价")).toBeNull();
    tap("入金");
    await until(() => opened.length === 1);
    const token = encodeURIComponent(AppData.instance.userInfo!.token!);
    expect(opened[0]).toMatch(
      new RegExp(
        `/fund/#/pages/fund-h5/my-fund-common-1\\?source=inApp&token=${token}&targetSubFunction=inmoney$`,
      ),
    );
    expect(await requests("GP2402")).toHaveLength(0);
  });

  it.each([
    [{ status: 500 }, "服务器错误,请稍后重试"],
    [{ status: 503 }, "服务器错误,请稍后重试"],
    [{ status: 400 }, "请求错误,请稍后重试"],
    [{ fault: "drop" as const }, "网络超时,请稍后重试"],
    [{ reply: [{ result: "GP2409", msg: "保证金参数错误", api: "GP2409" }] }, "保证金参数错误"],
    [{ fault: "nonjson" as const }, "网络响应数据解析异常"],
  ])("a cost request answered %j: %s, and the bid ends", async (script, toast) => {
    await t.control.script({ api: "GP2409", ...script });
    await openPage(biddingLot(hall));
    tap("出价");
    await until(() => document.querySelector(".tqb-qute-confirm") !== null);
    // The steps are written out here because bidToCostDialog would wait for a 出价确认 dialog that
    // these replies never bring up.
    act(() => fireEvent.click(document.querySelector(".tqb-qute-confirm")!));
    await until(() => toasts.length > 0);
    expect(toasts).toEqual([toast]);
    expect(screen.queryByText("出价确认")).toBeNull();
    expect(screen.queryByTestId("loading-overlay")).toBeNull();
  });

  it("a cost reply with raw control characters goes on to the confirmation, as every other reply", async () => {
    await t.control.script({ api: "GP2409", fault: "controlchars" });
    await openPage(biddingLot(hall));
    await bidToCostDialog();
    expect(toasts).toEqual([]);
  });

  it("funds that failed to load are asked for again before the cost check decides", async () => {
    // The scripted failure is used up by the load just below, which leaves fundDetail null. The
    // later request from calculateCost then gets the emulator's normal answer.
    await t.control.script({ api: "ZB0102", status: 500 });
    await AppData.instance.loadSubAccountList();
    expect(AppData.instance.fundFailure).toBe("服务器错误,请稍后重试");
    // Drops the failed load from the record, so the single ZB0102 counted below is the one made
    // beside the cost request.
    await t.control.clearRequests();
    await openPage(biddingLot(hall));
    await bidToCostDialog();
    expect((await requests("ZB0102")).length).toBe(1);
    expect(costRows().at(-1)).toBe("可用资金：188750.50元");
    expect(screen.getByText("确定出价")).toBeTruthy();
  });

  it("funds still unknown after asking again end the bid with the failure, not with 入金", async () => {
    // Two failures cover the first load and the repeat. The cost itself succeeds, so it is the
    // fundFailure check that ends the bid; without it the missing funds would count as 0 and 入金
    // would be offered.
    await t.control.script({ api: "ZB0102", status: 500, times: 2 });
    await AppData.instance.loadSubAccountList();
    await openPage(biddingLot(hall));
    tap("出价");
    await until(() => document.querySelector(".tqb-qute-confirm") !== null);
    act(() => fireEvent.click(document.querySelector(".tqb-qute-confirm")!));
    await until(() => toasts.length > 0);
    expect(toasts).toEqual(["服务器错误,请稍后重试"]);
    expect(screen.queryByText("出价确认")).toBeNull();
    expect(screen.queryByText("入金")).toBeNull();
    expect(screen.queryByTestId("loading-overlay")).toBeNull();
  });

  it("再想想 ends the bid without an order", async () => {
    await openPage(biddingLot(hall));
    await bidToCostDialog();
    tap("再想想");
    await settle(500);
    expect(await requests("GP2402")).toHaveLength(0);
    // The home page and the bid page remain: only the dialog's route has gone.
    expect(rootNavigator.routes).toHaveLength(2);
  });

  it("a cost reply after the page closed is dropped", async () => {
    await t.control.script({ api: "GP2409", hold: true });
    await openPage(biddingLot(hall));
    tap("出价");
    await until(() => document.querySelector(".tqb-qute-confirm") !== null);
    act(() => fireEvent.click(document.querySelector(".tqb-qute-confirm")!));
    // The overlay shows that the cost step is running, so the pop below closes the page during the
    // request and not before it.
    await until(() => screen.queryByTestId("loading-overlay") !== null);
    await act(async () => {
      await rootNavigator.maybePop();
    });
    // One reply was really held, so it does arrive after the page's life has ended; calculateCost
    // then returns before it can open a dialog over the home page.
    expect(await t.control.release()).toBe(1);
    await settle(800);
    expect(rootNavigator.routes).toHaveLength(1);
    expect(screen.queryByText("出价确认")).toBeNull();
  });
});

describe("the credit-listing warning", () => {
  beforeEach(async () => {
    await signInMember();
  });

  // The warning needs a seller's bail of zero together with a buyer's bail above zero. Every other
  // row goes straight to the quote dialog.
  it.each([
    [{ SBAIL: "0", BBAIL: "10" }, true],
    [{ SBAIL: "0", BBAIL: "0" }, false],
    [{ SBAIL: "", BBAIL: "" }, false],
    [{ SBAIL: "5", BBAIL: "10" }, false],
  ])("bails %j: warning %s", async (attrib, warned) => {
    await openPage(biddingLot({}, attrib));
    tap("出价");
    // A fixed wait, since each row also checks that one of the two dialogs is absent.
    await settle(100);
    expect(screen.queryByText("已知悉并出价") !== null).toBe(warned);
    expect(document.querySelector(".tqb-qute-confirm") !== null).toBe(!warned);
  });

  it("已知悉并出价 goes on to the quote dialog; 再想一想 ends the bid", async () => {
    await openPage(biddingLot({}, { SBAIL: "0", BBAIL: "10" }));
    tap("出价");
    await until(() => screen.queryByText("再想一想") !== null);
    tap("再想一想");
    await settle(500);
    expect(document.querySelector(".tqb-qute-confirm")).toBeNull();
    tap("出价");
    await until(() => screen.queryByText("已知悉并出价") !== null);
    tap("已知悉并出价");
    await until(() => document.querySelector(".tqb-qute-confirm") !== null);
  });
});

describe("the page", () => {
  beforeEach(() => {
    // setTimeout stays real, so waits built on it still pass by themselves, and getTimerCount
    // counts just the intervals that the page starts.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    // Pins the device clock inside the 09:30 to 12:00 section, so the test without a hall clock
    // still finds 2024-01-05 and 午场 on whatever day it runs.
    vi.setSystemTime(dayjs("2024-01-05 10:00:00").toDate());
  });

  async function tick(ms: number) {
    // The redraw is a React state change made from the interval, so the advance runs inside act to
    // have it rendered before the next check.
    await act(async () => {
      vi.advanceTimersByTime(ms);
    });
  }

  it("shows the title, the info block and the running period's countdown", async () => {
    await openPage(biddingLot());
    expect(screen.getByText("NO.20240105000123")).toBeTruthy();
    expect(screen.getByText("江苏卖方养殖场 | 生猪 | 三元")).toBeTruthy();
    expect(screen.getByText("南京市 江宁区")).toBeTruthy();
    const cells = [...document.querySelectorAll(".mww-label-cell")].map((c) => c.textContent);
    expect(cells).toEqual([
      "商品均重: 4斤",
      "买保证金: 10%",
      "挂牌数量: 30头",
      "起步量: 3头",
      "总成交量: 0头",
      "剩余量: 30头",
      "起步价: 2.5元/斤",
      "加价幅度: 0.5元/斤/次",
    ]);
    // From 10:00:00 to the period's end at 11:05:03 is 1 hour, 5 minutes and 3 seconds.
    expect(screen.getByTestId("countdown").textContent).toBe("2024-01-05午场倒计时:1时5分3秒");
  });

  it("the redraw and the quote poll stop when the app pauses and start again on resume", async () => {
    await openPage(biddingLot());
    // One interval is BidPage's countdown redraw, the other the quote list's poll.
    expect(vi.getTimerCount()).toBe(2);
    act(() => lifecycle.pause());
    expect(vi.getTimerCount()).toBe(0);
    act(() => lifecycle.resume());
    expect(vi.getTimerCount()).toBe(2);
    act(() => {
      rootNavigator.pop();
    });
    await settle(500);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("past the end the countdown reads 0秒 and its redraw stops, also after a resume", async () => {
    // This is 27 seconds past the end at 11:05:03. The redraw timer still starts on mount; its
    // first tick finds the period ended, records that in countdownOver and cancels itself.
    HallCache.auctionSystemTime = "2024-01-05 11:05:30";
    await openPage(biddingLot());
    await tick(1000);
    expect(screen.getByTestId("countdown").textContent).toContain("倒计时:0秒");
    expect(vi.getTimerCount()).toBe(1);
    act(() => lifecycle.pause());
    act(() => lifecycle.resume());
    // Only the quote poll comes back, because startTimer sets no interval once countdownOver is
    // set.
    expect(vi.getTimerCount()).toBe(1);
  });

  it("past the end no bid is offered: the button says the bidding has ended", async () => {
    HallCache.auctionSystemTime = "2024-01-05 11:05:30";
    await openPage(biddingLot());
    const button = screen.getByRole("button", { name: BIDDING_ENDED }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(screen.queryByRole("button", { name: "出价" })).toBeNull();
  });

  it("a 2611 push that ends the lot takes the bid away while the page is open", async () => {
    const lot = biddingLot();
    await openPage(lot);
    expect((screen.getByRole("button", { name: "出价" }) as HTMLButtonElement).disabled).toBe(false);
    act(() =>
      eventBus.fire(
        new WebSocketPushRefresh("2611", [
          new Map([
            ["FDATE", "20240105"],
            ["SERIALNO", "000123"],
            ["JJSTATE", "4"],
          ]),
        ]),
      ),
    );
    await settle(60);
    expect(lot.BIDSTATE).toBe("4");
    expect((screen.getByRole("button", { name: BIDDING_ENDED }) as HTMLButtonElement).disabled).toBe(true);
  });

  it("a lot waiting on opening shows no countdown, even once bidding starts", async () => {
    const lot = biddingLot({ BIDSTATE: "0" });
    await openPage(lot);
    expect(screen.getByTestId("countdown").textContent).toBe("");
    // This first tick matters: it finds no countdown due and latches "notDue", which the later
    // change of BIDSTATE and the resume do not undo.
    await tick(1000);
    lot.BIDSTATE = "1";
    await tick(1000);
    act(() => lifecycle.pause());
    act(() => lifecycle.resume());
    await tick(1000);
    expect(screen.getByTestId("countdown").textContent).toBe("");
  });

  it("a clock not yet set: 倒计时: without figures, and the section from the device clock", async () => {
    HallCache.auctionSystemTime = "";
    await openPage(biddingLot());
    expect(screen.getByTestId("countdown").textContent).toBe("2024-01-05午场倒计时:");
  });
});
