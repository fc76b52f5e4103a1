/*
 * Mounts the bidding record pages against an emulated trading service and checks what the cards
 * show, what is sent and what a tap opens. The tests prepare lots and faults through the
 * emulator's control calls, act through clicks, and wait with `until`, because rows, quote counts
 * and dialogs arrive after the click has returned. Results are read from three places: the
 * document, the recorded toasts and the emulator's log of requests. A bid or a prepared lot has to
 * be in place before the page is shown, since a list asks for its first page as it opens.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import dayjs from "dayjs";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  clearPopups,
  installHall,
  lotOf,
  recordToasts,
  settle,
  signInMember,
  until,
} from "../../../test/bid_road";
import { emulatorForFile } from "../../../test/emulator";
import { Configs } from "../../app/config/service_addresses";
import { AppData } from "../../app/session/member_session";
import { rootNavigator } from "../../navigation/navigator";
import { NavigatorHost } from "../../navigation/navigator_host";
import { pageNameOf } from "../../navigation/open_page";
import { CustomPageRoute } from "../../navigation/slide_in_route";
import { HttpUtils } from "../../net/http_utils";
import type { Gp0033Data } from "../../services/trading/hall/gp0033_resp";
import { orderRequest } from "../../trading/bid_texts";
import { HallCache } from "../../trading/halls/hall_cache";
import { GpDataManager } from "../../trading/wares/dictionary_manager";
import { BuyingLiveViewPage, SellingLiveViewPage, TradingLiveViewPage } from "./bidding_record_frames";
import { CANCEL_DONE, CANCEL_UNKNOWN } from "./bidding_records_pane";

const t = emulatorForFile();
/**
 * Assigned anew before each test, so the helpers and tests must read this variable at the time of
 * the check.
 */
let toasts: string[];

/**
 * The document is searched at each call, in drawing order, so `cards()[0]` is the top row and a
 * removed card no longer counts.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>(".mww-rec-card")];
const cardOf = (key: string) => document.querySelector<HTMLElement>(`.mww-rec-card[data-lot="${key}"]`);
/**
 * GP0060 carries several procedures, told apart by PROCID inside the params: 20071901 is the
 * buyer's list, 20071902 the seller's. A request without params is read as `{}` and so dropped.
 */
const listRequests = async (proc: string) =>
  (await t.control.requests({ api: "GP0060" })).filter((r) => JSON.parse(r.params ?? "{}").PROCID === proc);

async function show(page: React.ReactNode) {
  // Settling does not promise that rows are there; callers still wait with `until` for the card
  // they need.
  render(<NavigatorHost home={page} browserHistory={false} />);
  await settle();
}

/** Taps a button of the card, by its label. */
function tapIn(card: HTMLElement, label: string) {
  // The whole label has to match, because 出价 is also a part of 历史出价.
  const button = [...card.querySelectorAll("button")].find((b) => b.textContent === label);
  if (button === undefined) throw new Error(`no ${label} on the card`);
  act(() => fireEvent.click(button));
}

/**
 * Returns once the question is confirmed, without waiting for the service, so a caller can look at
 * the page while the withdrawal is still under way.
 */
async function confirmCancel(card: HTMLElement) {
  tapIn(card, "撤单");
  await until(() => screen.queryByText("确定要撤单吗？") !== null);
  act(() => fireEvent.click(screen.getByText("确定")));
}

/**
 * A hall of three bidding lots, so that every record fits on the first page: the first `own` of
 * them the seller U100002's, the others another firm's. Their keys.
 */
async function smallHall(own = 0): Promise<string[]> {
  // State 1 is the one the first tab, 竞价中, asks for, so these lots show without a change of tab.
  const { added } = (await t.control.post("/__control/lots/seed", {
    count: 3,
    state: "1",
    quotes: 2,
    replace: true,
  })) as { added: string[] };
  for (const [i, key] of added.entries()) {
    // With `own` = 2, the lots at 0 and 1 go to U100002 and the one at 2 to S200001; with 0 all
    // three go to S200001.
    const firm = i < own ? ["U100002", "江苏牧沃沃养殖有限公司"] : ["S200001", "南京汤山牧场"];
    // A minimum lot of 10, which the bids of these tests take.
    await t.control.post("/__control/lots/patch", {
      lot: key,
      row: { FIRMID: firm[0], FIRMNAME: firm[1], MINVOLUME: "10" },
    });
  }
  return added;
}

/** The member's order on the lot, as the bid page sends it. */
async function bid(key: string, num: string, userId: string | null): Promise<void> {
  // A key is the order date and the order number joined: the first 8 characters are ORDDATE, the
  // rest ORDNO.
  const lot = lotOf({ WAREID: "10000018", ORDDATE: key.slice(0, 8), ORDNO: key.slice(8), BUYORSAL: "S" });
  await HttpUtils.instance.postMiddleServer(
    Configs.middleServerApi,
    orderRequest(lot, num, "99", "N", userId),
  );
}

/**
 * Two lots are the seller's although one key is returned: the test of the cut answer needs another
 * own row to withdraw.
 */
async function ownBiddingLot(): Promise<string> {
  return (await smallHall(2))[0];
}

beforeAll(async () => {
  // The hosts are set before the dictionary starts, so that what it loads comes from the emulator;
  // the wait for idle keeps its loading out of the first test.
  Configs.updateMiddleServerHosts([t.tradingBase]);
  GpDataManager.resetForTests();
  await GpDataManager.init();
  await GpDataManager.whenIdle();
});

beforeEach(async () => {
  // Session and token are dropped, so a test has to sign in before it bids or shows a page that
  // needs a member.
  AppData._replaceInstance();
  HttpUtils.instance.token = null;
  toasts = recordToasts();
  await t.control.post("/__control/lots/freeze", { frozen: true });
});

afterEach(() => {
  // The spies sit on objects shared by the tests, and HallCache keeps the clock and the hall a
  // test installed; either would reach into the next test if left.
  vi.restoreAllMocks();
  cleanup();
  clearPopups();
  HallCache._resetForTest();
});

describe("the buyer's records", () => {
  it("a lot bid on in the hall comes first, counted and with the member's quantity; the request asks page 1 of state 1", async () => {
    const info = await signInMember();
    // The second lot is bid on, not the first, so that its place at the top cannot come from the
    // seeding order alone.
    const key = (await smallHall())[1];
    await bid(key, "40", info.userId);
    await show(<BuyingLiveViewPage showAppBar wareIds={[]} />);
    await until(() => cards().length > 0);
    expect(cards()[0].dataset.lot).toBe(key);
    // The quote count comes with a request of its own after the card is drawn, hence a second
    // wait. The pattern asks for a count that is not zero, not for an exact one.
    await until(() => /累计出价人次:[1-9]/.test(cardOf(key)?.textContent ?? ""));
    expect(cardOf(key)?.textContent).toContain("出价数量 40头");
    const [first] = await listRequests("20071901");
    // PARA is JSON text within the JSON params and is compared as a string, so the order of its
    // keys counts too.
    expect(JSON.parse(first.params ?? "{}")).toMatchObject({
      PARA: '{"BUYORSAL":"B","BIDSTATE":1}',
      PAGE: 1,
      SIZE: 10,
      COMPID: "E001",
    });
    // Only the first tab's list has asked.
    expect(await listRequests("20071901")).toHaveLength(1);
    // Choosing 已结束 builds that tab's list for the first time, which sends the second request of
    // the same procedure.
    act(() => fireEvent.click(screen.getByText("已结束")));
    await until(async () => (await listRequests("20071901")).length === 2);
  });

  it("asks for its first page as it opens, and counts the rows' quotes once their cards are drawn", async () => {
    const info = await signInMember();
    await bid((await smallHall())[1], "40", info.userId);
    // Bound before the spy is set: taken afterwards, it would be the mock itself, and the call
    // below would never end.
    const post = HttpUtils.instance.postMiddleServer.bind(HttpUtils.instance);
    const procs: string[] = [];
    const cardsAtQuote: number[] = [];
    vi.spyOn(HttpUtils.instance, "postMiddleServer").mockImplementation((url, map) => {
      const proc = String(map.get("PROCID") ?? "");
      procs.push(proc);
      // Notes how many cards stand in the document at the moment a quote request leaves; a 0 here
      // would mean that it went out before the drawing.
      if (proc === "20071903") cardsAtQuote.push(cards().length);
      return post(url, map);
    });
    // Rendered directly and not through `show`, whose settling would give later requests time to
    // join the list before it is compared.
    act(() => {
      render(<NavigatorHost home={<BuyingLiveViewPage showAppBar wareIds={[]} />} browserHistory={false} />);
    });
    // No pull's wait before the first page.
    expect(procs).toEqual(["20071901"]);
    await until(() => cardsAtQuote.length > 0);
    expect(cardsAtQuote.every((n) => n > 0)).toBe(true);
  });

  it("with ware ids none of the rows have, the empty state shows; a failed first page offers 重新加载", async () => {
    await signInMember();
    await show(<BuyingLiveViewPage showAppBar wareIds={["99999"]} />);
    await until(() => screen.queryByText("暂无出价") !== null);
    // The first page has to be gone before the second is shown, since the queries search the whole
    // document and would still find its 暂无出价.
    cleanup();
    clearPopups();
    // The scripted failure is used up by the first page's request, which is why 重新加载 then brings
    // rows.
    await t.control.script({ api: "GP0060", iface: "20071901", result: "999001", msg: "查询失败" });
    await show(<BuyingLiveViewPage showAppBar wareIds={[]} />);
    await until(() => screen.queryByText("重新加载") !== null);
    expect(screen.getByText("查询失败")).toBeTruthy();
    expect(screen.queryByText("暂无出价")).toBeNull();
    act(() => fireEvent.click(screen.getByText("重新加载")));
    await until(() => cards().length > 0);
  });

  it("a card whose lot the hall no longer has says 该挂牌已失效 and opens nothing", async () => {
    await smallHall();
    await signInMember();
    await show(<BuyingLiveViewPage showAppBar wareIds={[]} />);
    // This record is in the buyer's list, but its lot is not in the hall. It is looked up at each
    // call, as the list may draw its cards anew.
    const odd = () =>
      cards().find((c) => c.textContent?.includes("NO.") && c.dataset.lot?.endsWith("900001"));
    await until(() => odd() !== undefined);
    // The number of routes is compared after the toast, which proves that no page was opened along
    // with the message.
    const before = rootNavigator.routes.length;
    act(() => fireEvent.click(odd()!.querySelector(".mww-rec-card-body")!));
    await until(() => toasts.includes("该挂牌已失效"));
    expect(rootNavigator.routes.length).toBe(before);
  });
});

describe("the pages a card opens", () => {
  const today = () => dayjs().format("YYYY-MM-DD");
  // A tap that opens a page counts only a second after the one before (of an earlier test too).
  beforeEach(() => settle(1100));

  it("the buyer's 出价 behind the gates opens the bid page on the lot found, 历史出价 the quote history", async () => {
    const info = await signInMember();
    const key = (await smallHall())[0];
    await bid(key, "10", info.userId);
    // The rule is what gives the card its 出价 button, and its PROID is the action code the bid page
    // is expected to receive.
    installHall("10000018", [], { component: "竞价期", rules: [["REAL_PUT_ORDER", "出价", "1"]] });
    // The button also needs a server clock: while it is empty, no bid is offered.
    HallCache.auctionSystemTime = `${today()} 09:00:00`;
    // Opening is only recorded, so the page element and its options can be read from the call and
    // the records page stays in place for the next tap.
    const opened = vi.spyOn(CustomPageRoute, "open").mockResolvedValue(undefined);
    await show(<BuyingLiveViewPage showAppBar wareIds={[]} />);
    await until(() => cardOf(key)?.textContent?.includes("出价数量") === true);
    tapIn(cardOf(key)!, "出价");
    await until(() => opened.mock.calls.length === 1);
    const [page, options] = opened.mock.calls[0] as [
      React.ReactElement<{ lot: Gp0033Data; actionCode: string }>,
      unknown,
    ];
    expect([pageNameOf(page), page.props.lot.KEY, page.props.actionCode, options]).toEqual([
      "bid",
      key,
      "REAL_PUT_ORDER",
      { needLogin: true },
    ]);
    await settle(1100);
    tapIn(cardOf(key)!, "历史出价");
    // Read without a wait: 历史出价 opens within the tap itself, while 出价 above first finds the lot
    // and passes its gates.
    const history = opened.mock.calls[1][0] as React.ReactElement<{ ordDate: string; ordNo: string }>;
    expect([pageNameOf(history), history.props.ordDate, history.props.ordNo]).toEqual([
      "lotHistory",
      key.slice(0, 8),
      key.slice(8),
    ]);
  });

  it("the seller's 实况 opens the live view of the lot found; the card its detail", async () => {
    await signInMember("13900000002");
    const key = await ownBiddingLot();
    const opened = vi.spyOn(CustomPageRoute, "open").mockResolvedValue(undefined);
    await show(<SellingLiveViewPage showAppBar wareIds={[]} />);
    await until(() => cardOf(key) !== null);
    tapIn(cardOf(key)!, "实况");
    await until(() => opened.mock.calls.length === 1);
    expect(pageNameOf(opened.mock.calls[0][0])).toBe("lotLiveView");
    await settle(1100);
    // The body of the card is tapped, not one of its buttons; it leads to the lot's detail, which
    // asks for no login.
    act(() => fireEvent.click(cardOf(key)!.querySelector(".mww-rec-card-body")!));
    await until(() => opened.mock.calls.length === 2);
    expect([pageNameOf(opened.mock.calls[1][0]), opened.mock.calls[1][1]]).toEqual([
      "lotDetail",
      { needLogin: false },
    ]);
  });
});

describe("the seller's records", () => {
  it("撤单 asks, sends one withdrawal however often it is tapped, says 撤单成功! and the row is gone", async () => {
    await signInMember("13900000002");
    const key = await ownBiddingLot();
    // The answer is held back until `release`, which keeps the withdrawal open long enough for a
    // second tap to fall into it.
    await t.control.script({ api: "GP2403", hold: true });
    await show(<SellingLiveViewPage showAppBar wareIds={[]} />);
    await until(() => cardOf(key) !== null);
    await confirmCancel(cardOf(key)!);
    await until(() => screen.queryByTestId("loading-overlay") !== null);
    // A fired event reaches the button even under the overlay, so the test covers the page's own
    // guard and not just the covering.
    fireEvent.click(cardOf(key)!.querySelector(".mww-rec-cancel")!);
    await settle();
    // The number released is the number of withdrawals that were waiting: 1 shows that the second
    // tap sent none.
    expect(await t.control.release()).toBe(1);
    await until(() => toasts.includes(CANCEL_DONE));
    expect(cardOf(key)).toBeNull();
    expect(await t.control.requests({ api: "GP2403" })).toHaveLength(1);
    const [sent] = await t.control.requests({ api: "GP2403" });
    expect(JSON.parse(sent.params ?? "{}")).toMatchObject({
      WAREID: "10000018",
      ORDDATE: key.slice(0, 8),
      ORDNO: key.slice(8),
      IPADDRESS: "",
    });
  });

  it("a refused withdrawal shows the service's message and the row stays", async () => {
    await smallHall();
    await signInMember("13900000002");
    await show(<SellingLiveViewPage showAppBar wareIds={[]} />);
    // A row of the seller's list whose lot the service does not know, so its withdrawal is refused
    // without any scripted fault.
    const odd = () => cards().find((c) => c.dataset.lot?.endsWith("900011"));
    await until(() => odd() !== undefined);
    await confirmCancel(odd()!);
    await until(() => toasts.length > 0);
    // The whole list is compared, so a success message beside the refusal would fail the test too.
    expect(toasts).toEqual(["标的不存在"]);
    expect(odd()).toBeDefined();
  });

  it("a withdrawal whose answer is cut is told as unknown; the next one first finds it done", async () => {
    await signInMember("13900000002");
    const key = await ownBiddingLot();
    // The service carries the withdrawal out, but its answer never arrives, so the page cannot
    // know how it ended.
    await t.control.script({ api: "GP2403", fault: "cut" });
    await show(<SellingLiveViewPage showAppBar wareIds={[]} />);
    await until(() => cardOf(key) !== null);
    await confirmCancel(cardOf(key)!);
    await until(() => screen.queryByText(CANCEL_UNKNOWN) !== null);
    act(() => fireEvent.click(screen.getByText("我知道了")));
    await until(() => screen.queryByText(CANCEL_UNKNOWN) === null);
    // The row stays while the result is unknown; removing it would claim a success nobody has
    // confirmed.
    expect(cardOf(key)).not.toBeNull();
    // Another row's withdrawal: the lost one is looked up first, and it was carried out.
    const other = cards().find((c) => c.dataset.lot !== key && c.querySelector(".mww-rec-cancel"))!;
    await confirmCancel(other);
    await until(() => toasts.includes(CANCEL_DONE));
    expect(cardOf(key)).toBeNull();
    // Still one: confirming on the other row only settled the lost withdrawal, and the other lot's
    // own withdrawal was not sent.
    expect(await t.control.requests({ api: "GP2403" })).toHaveLength(1);
  });

  it("调价 opens the sheet; a changed price refreshes the list", async () => {
    await signInMember("13900000002");
    const key = await ownBiddingLot();
    await show(<SellingLiveViewPage showAppBar wareIds={[]} />);
    await until(() => cardOf(key) !== null);
    // Counted before the price is changed, so that only a request made after it can satisfy the
    // last wait.
    const asked = (await listRequests("20071902")).length;
    tapIn(cardOf(key)!, "调价");
    await until(() => screen.queryByLabelText("新起步价") !== null);
    fireEvent.click(screen.getByRole("button", { name: "-" }));
    // The sheet's own button, above the cards' ones.
    fireEvent.click(screen.getAllByRole("button", { name: "调价" }).at(-1)!);
    await until(() => toasts.includes("标的改价成功"));
    await until(async () => (await listRequests("20071902")).length > asked, 4000);
  });
});

describe("买卖实况", () => {
  it("shows both frames without their own bars; the bottom bar switches and colours the side", async () => {
    await signInMember("13900000002");
    await show(<TradingLiveViewPage />);
    const bar = (name: string) => screen.getByRole("tab", { name });
    // One title in the document means that the page has its bar and the frame inside it drew none.
    expect(document.querySelectorAll(".adm-nav-bar-title")).toHaveLength(1);
    expect(bar("买货实况").className).toContain("mww-rec-bottom-tab--buy");
    // The seller's frame is not built before it is chosen, so its list has not asked for anything
    // yet.
    expect(await listRequests("20071902")).toHaveLength(0);
    act(() => fireEvent.click(bar("卖货实况")));
    expect(bar("卖货实况").className).toContain("mww-rec-bottom-tab--sell");
    expect(bar("买货实况").className).not.toContain("--buy");
    await until(async () => (await listRequests("20071902")).length === 1);
    await until(() => screen.queryAllByText("我的", { exact: false }).length > 0);
  });

  it("a side chosen the first time is built after the tap's frame, the side shown before staying until then", async () => {
    await signInMember("13900000002");
    await show(<TradingLiveViewPage />);
    const frame = (title: string) => document.querySelector<HTMLElement>(`[data-frame="${title}"]`);
    act(() => fireEvent.click(screen.getByRole("tab", { name: "卖货实况" })));
    // Checked straight after the tap with no wait between, because the state before the next frame
    // is what matters here.
    expect(frame("卖货实况")).toBeNull();
    // If the frame were missing, the chain would give undefined and not false, so this proves that
    // it is both present and visible.
    expect(frame("买货实况")?.closest(".mww-rec-view")?.hasAttribute("hidden")).toBe(false);
    await until(() => frame("卖货实况") !== null);
    expect(frame("卖货实况")?.closest(".mww-rec-view")?.hasAttribute("hidden")).toBe(false);
    // The buyer's frame is hidden, not removed, and so keeps its rows for the way back.
    expect(frame("买货实况")?.closest(".mww-rec-view")?.hasAttribute("hidden")).toBe(true);
  });
});
