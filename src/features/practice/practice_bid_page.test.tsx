// @vitest-environment jsdom
// The practice bid from the practice hall: the cost from the emulator, the bid answered on the
// device and carried by the event into the bid page's quote list and the lot's card.
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearPopups, settle, signInMember, until } from "../../../test/bid_road";
import { emulatorForFile } from "../../../test/emulator";
import { AppData } from "../../app/session/member_session";
import { rootNavigator } from "../../navigation/navigator";
import { NavigatorHost } from "../../navigation/navigator_host";
import { installSignInGate } from "../../navigation/sign_in_gate";
import { CustomPageRoute } from "../../navigation/slide_in_route";
import { HttpUtils } from "../../net/http_utils";
import { screenWatermark } from "../../platform/screen_watermark";
import { Zb0102Data } from "../../services/trading/funds/zb0102_resp";
import { HallCache } from "../../trading/halls/hall_cache";
import { ToastUtil } from "../../ui/toast";
import { PRACTICE_BID_DONE, PRACTICE_BID_TOAST_MS } from "./practice_bid_page";
import { PracticeHallPage } from "./practice_hall_page";

const t = emulatorForFile();
/**
 * Filled by the ToastUtil spy with each text and its duration, and emptied before each test.
 */
let toasts: [string, number | undefined][];

/** The hall's cards, in the sample's order. */
const FIRST = 0;
/**
 * Pages beneath the top one can stay in the document, so the last title is taken as that of the
 * page in front.
 */
const title = () => document.querySelectorAll(".adm-nav-bar-title");
const topTitle = () => title()[title().length - 1]?.textContent ?? "";
/**
 * Gives undefined when there is no such card, although the type does not say so; openHall waits
 * for that case to pass.
 */
const card = (i: number) => document.querySelectorAll<HTMLElement>(".lot-card")[i];
const tap = (el: Element) => act(() => fireEvent.click(el));
const requests = async (api: string) => t.control.requests({ api });
/**
 * Limited to the bid page's own quote list, so the quote lines on the hall's cards are never
 * counted.
 */
const quoteRows = () =>
  [...document.querySelectorAll(".tqb-bid-quotes .tqb-quote-item")].map((r) =>
    [...r.children].map((c) => c.textContent),
  );

async function openHall() {
  act(() => CustomPageRoute.routePage(<PracticeHallPage />));
  await until(() => card(FIRST) !== undefined && card(FIRST).querySelector(".lot-card-body") !== null);
}

/** From the hall's first card to the bid page. */
async function toBidPage() {
  // The search stays within one card because the other lots carry the same button text.
  tap(within(card(FIRST)).getByText("出价"));
  await until(() => topTitle() === "买货出价" && document.querySelector(".tqb-bid-quotes") !== null);
  await settle(450);
}

/** 出价, one step up of the price (13 → 13.2) with the 10 heads offered, up to the confirmation. */
async function toConfirmation() {
  // The text 出价 can appear in several places, and getByText throws on more than one match, so the
  // selector narrows it to the big button.
  tap(screen.getByText("出价", { selector: ".mww-big-button, .mww-big-button *" }));
  await until(() => document.querySelector(".tqb-qute-confirm") !== null);
  await settle(100);
  const steps = document.querySelectorAll(".tqb-qute-panel .tqb-qute-step");
  // The fourth step button is the one that raises the price, here by the sample's 0.2元/斤. The
  // quantity is not touched.
  tap(steps[3]);
  tap(document.querySelector(".tqb-qute-confirm")!);
  await until(() => screen.queryByText("出价确认") !== null);
}

/**
 * The rows keep their order on screen, so index 4 is the available funds, which later tests read
 * directly.
 */
const costRows = () => [...document.querySelectorAll(".tqb-cost-row")].map((r) => r.textContent);

// The session, the token and the hall cache are shared by the whole module and would carry one
// test's state into the next. They are reset before the host is rendered, and the gate reads the
// session at the time it is asked, so a test can sign in later.
beforeEach(async () => {
  AppData._replaceInstance();
  HttpUtils.instance.token = null;
  HallCache._resetForTest();
  toasts = [];
  vi.spyOn(ToastUtil, "show").mockImplementation((text, ms) => {
    if (text) toasts.push([text, ms]);
  });
  installSignInGate({
    isSignedIn: () => AppData.instance.userInfo !== null,
    signInPage: () => <div>登录页</div>,
  });
  render(<NavigatorHost home={<div>首页</div>} browserHistory={false} />);
  // The app-wide double-tap guard of the card's 出价 forgets the last test's tap.
  await settle(1000);
});

afterEach(() => {
  cleanup();
  clearPopups();
  installSignInGate(null);
  act(() => screenWatermark().remove());
  vi.restoreAllMocks();
  HallCache._resetForTest();
});

describe("a practice bid", () => {
  // Runs after the outer beforeEach, so the member lands in the fresh session. The funds of
  // 188750.5 differ from the practice account's 10000.00 on purpose: mixing up the two would show
  // in the cost rows.
  beforeEach(async () => {
    await signInMember();
    AppData.instance.fundDetail = Zb0102Data.fromJson(new Map([["USEMONEY", "188750.5"]]));
  });

  // Follows one bid all the way: cost request, confirmation, the wait on the device, the toast,
  // the page's quote list and finally the card in the hall beneath.
  it("asks the cost, is answered on the device a second after 确定出价, and reaches the quote list and the card; no order is sent", async () => {
    await openHall();
    await toBidPage();
    expect(screen.getByText("暂无出价")).toBeTruthy();
    await toConfirmation();
    const [cost] = await requests("GP2409");
    // Prices go out per head: 13.2 × 125斤 = 1650, sent as 165000, and the listed 13 × 125 = 1625
    // as 162500. Quantities are scaled by 10000, so 200 heads are 2000000 and 10 heads 100000.
    // COMMFLAG repeats the lot's BAILFLAG, or "A" without one. Further fields of the request are
    // tolerated by toMatchObject.
    expect(JSON.parse(cost.params ?? "{}")).toMatchObject({
      WAREID: "10002",
      PRICE: "165000",
      HANGPRICE: "162500",
      HANGNUM: "2000000",
      ORDVOLUME: "100000",
      BUYORSAL: "B",
      PICK: "N",
      BAILFLAG: "A",
      COMMFLAG: "A",
      SBAIL: "10",
      // The sample's one bail per head, as the page shows it, is the bidder's.
      BBAIL: "10",
    });
    expect(costRows()).toEqual([
      "数量：10头",
      "单价：13.2元/斤",
      // 10 heads at the page's 保证金 10元/头; the sample carries no fee.
      "保证金：100元",
      "手续费：0元",
      // The practice account's, never the member's own 188750.50.
      "可用资金：10000.00元",
    ]);
    tap(screen.getByText("确定出价"));
    // The overlay holds while the device answers.
    await until(() => screen.queryByTestId("loading-overlay") !== null);
    // The toast comes only after the device's wait, so none may exist while the overlay has just
    // appeared.
    expect(toasts).toEqual([]);
    await until(() => toasts.length > 0);
    expect(toasts).toEqual([[PRACTICE_BID_DONE, PRACTICE_BID_TOAST_MS]]);
    await until(() => quoteRows().length === 1);
    // The cells are bidder, price, quantity, filled and voided, as the card's header row further
    // down names them. A new practice bid has nothing filled or voided.
    expect(quoteRows()).toEqual([["我自己", "13.2", "10", "0", "0"]]);
    await until(() => screen.queryByTestId("loading-overlay") === null);

    // The hall stayed open beneath the bid page and took the same event, so its card is already up
    // to date when the page closes.
    act(() => rootNavigator.pop());
    await until(() => topTitle() === "模拟摘牌");
    const hallCard = card(FIRST);
    expect(within(hallCard).getByText("出价人次:1")).toBeTruthy();
    // The price box writes two decimals, whereas the quote rows show the price as it was bid,
    // 13.2.
    expect(within(hallCard).getByTestId("price-box").textContent).toBe("13.20");
    tap(within(hallCard).getByText("出价详情"));
    const rows = [...hallCard.querySelectorAll(".lot-card-quote-line")].map((r) =>
      [...r.children].map((c) => c.textContent),
    );
    expect(rows).toEqual([
      ["买方名称", "价格", "数量", "已成", "作废"],
      ["我自己", "13.2", "10", "0", "0"],
    ]);
    // The other cards did not take it.
    expect(within(card(1)).getByText("出价人次:0")).toBeTruthy();
    expect(await requests("GP2402")).toEqual([]);
  });

  // The book of bids is created with the bid page and goes with it, so a reopened page starts
  // empty. The card's count belongs to the hall, which stayed open, and therefore still says 2.
  it("two confirmed bids give two toasts and two rows, the first on top; a new bid page starts with none", async () => {
    await openHall();
    await toBidPage();
    for (let i = 0; i < 2; i++) {
      await toConfirmation();
      tap(screen.getByText("确定出价"));
      await until(() => quoteRows().length === i + 1);
      // The next round starts only once the overlay is gone; until then the previous submission is
      // still running.
      await until(() => screen.queryByTestId("loading-overlay") === null);
    }
    expect(quoteRows().map((r) => r[1])).toEqual(["13.2", "13.2"]);
    expect(toasts.filter(([text]) => text === PRACTICE_BID_DONE)).toHaveLength(2);
    act(() => rootNavigator.pop());
    await until(() => topTitle() === "模拟摘牌");
    expect(within(card(FIRST)).getByText("出价人次:2")).toBeTruthy();
    await toBidPage();
    expect(screen.getByText("暂无出价")).toBeTruthy();
  });

  // Funds that were never read must not block the bid or blank the row, because the page takes its
  // figure from the practice wallet.
  it("the member's own funds play no part: unread ones leave the practice account's shown", async () => {
    AppData.instance.fundDetail = null;
    await openHall();
    await toBidPage();
    await toConfirmation();
    expect(costRows()[4]).toBe("可用资金：10000.00元");
  });

  it("历史竞价 lists the page's practice bids, asking nothing; before a bid it says there are none", async () => {
    await openHall();
    await toBidPage();
    // The history gets the book's bids at the moment it is opened, so the test opens it once
    // before the bid and once after.
    const history = async () => {
      tap(screen.getByText("历史竞价→"));
      await until(() => topTitle() === "历史出价");
    };
    // A function and not a constant, since each opening of the history has its own element.
    const body = () => document.querySelector(".tqb-history-body") as HTMLElement;
    await history();
    expect(within(body()).getByText("暂无出价")).toBeTruthy();
    act(() => rootNavigator.pop());
    await until(() => topTitle() === "买货出价");
    await toConfirmation();
    tap(screen.getByText("确定出价"));
    await until(() => quoteRows().length === 1);
    await until(() => screen.queryByTestId("loading-overlay") === null);
    await settle(1000);
    await history();
    const rows = [...document.querySelectorAll(".tqb-history-body .tqb-quote-item")].map((r) =>
      [...r.children].map((c) => c.textContent),
    );
    expect(rows).toEqual([["我自己", "13.2", "10", "0", "0"]]);
    expect(within(body()).queryByText("暂无出价")).toBeNull();
    // The bids are handed over by the page, so the history has no reason to ask GP0060.
    expect(await requests("GP0060")).toEqual([]);
  });

  it("再想想 fires nothing", async () => {
    await openHall();
    await toBidPage();
    await toConfirmation();
    tap(screen.getByText("再想想"));
    // Longer than the second the device takes to answer, so a bid fired by mistake would have
    // shown its toast and row by now.
    await settle(1300);
    expect(toasts).toEqual([]);
    expect(quoteRows()).toEqual([]);
    expect(screen.queryByTestId("loading-overlay")).toBeNull();
  });

  // The toast is shown before the page's life is checked, and the event is fired after it. Closing
  // the page during the wait therefore keeps the toast but leaves both the book and the card
  // without the bid.
  it("a bid whose page closed within the second still shows its toast, and reaches no list", async () => {
    await openHall();
    await toBidPage();
    await toConfirmation();
    tap(screen.getByText("确定出价"));
    act(() => rootNavigator.pop());
    await until(() => toasts.length > 0);
    expect(toasts[0][0]).toBe(PRACTICE_BID_DONE);
    // Gives a stray event time to reach the card before the count is read as 0.
    await settle(100);
    expect(within(card(FIRST)).getByText("出价人次:0")).toBeTruthy();
  });

  it("a refused cost says the service's message and offers no confirmation", async () => {
    // The refusal is scripted before the dialog opens. toConfirmation cannot be used here, because
    // it waits for the very confirmation that must not appear.
    await t.control.script({ api: "GP2409", result: "GP9001", msg: "费用计算失败" });
    await openHall();
    await toBidPage();
    tap(screen.getByText("出价", { selector: ".mww-big-button, .mww-big-button *" }));
    await until(() => document.querySelector(".tqb-qute-confirm") !== null);
    tap(document.querySelector(".tqb-qute-confirm")!);
    await until(() => toasts.length > 0);
    expect(toasts[0][0]).toBe("费用计算失败");
    expect(screen.queryByText("出价确认")).toBeNull();
  });

  it("模拟交收 closes the bid page and the hall and opens the buyer's practice hub with its watermark", async () => {
    await openHall();
    await toBidPage();
    // The hall beneath has a 模拟交收 of its own, so the last match is the one on the bid page.
    tap(screen.getAllByText("模拟交收").at(-1)!);
    await until(() => topTitle() === "模拟商品交收");
    // The home page and the hub: the bid page and the hall were closed on the way.
    expect(rootNavigator.routes).toHaveLength(2);
    await until(() => screenWatermark().shown === "模拟交收");
  });
});

describe("without a signed-in member", () => {
  // With no member the bid carries a null FIRMID and must still be listed as 我自己.
  it("the visitor's bid is its own, on the practice account, and 模拟交收 asks for the sign-in", async () => {
    await openHall();
    await toBidPage();
    await toConfirmation();
    expect(costRows()[4]).toBe("可用资金：10000.00元");
    tap(screen.getByText("确定出价"));
    await until(() => quoteRows().length === 1);
    expect(quoteRows()[0][0]).toBe("我自己");
    await until(() => screen.queryByTestId("loading-overlay") === null);
    tap(screen.getAllByText("模拟交收").at(-1)!);
    await until(() => rootNavigator.currentRoute?.isSignIn === true);
    // Home and the sign-in page. The two practice pages are closed before the visitor has signed
    // in, not after.
    expect(rootNavigator.routes).toHaveLength(2);
    expect(await requests("GP2402")).toEqual([]);
  });
});
