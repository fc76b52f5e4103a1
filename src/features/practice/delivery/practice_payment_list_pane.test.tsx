// The practice money step and its neighbours over the samples, their deals brought to each step:
// what each side shows, the buyer's payment on the practice panel from the practice account (one
// payment per press, nothing after the panel closed), the seller's receipt of a paid bill a
// second later and the refusal of an unpaid one, each moving its deal on and the hub with it;
// the signing and completed lists' figures. Nothing reaches the trading service.
import { act, fireEvent, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { settle, until } from "../../../../test/bid_road";
import { cameIn } from "../../../../test/came_in";
import { inJourney, journeyAt } from "../../../../test/practice_journey";
import { settlementPages } from "../../../../test/settlement_pages";
import { eventBus, TabbarClick } from "../../../app/config/app_events";
import { AppNavigator } from "../../../navigation/app_navigator";
import { rootNavigator } from "../../../navigation/navigator";
import { HallCache } from "../../../trading/halls/hall_cache";
import { BusinessType } from "../../../trading/trading_enums";
import { practiceWallet } from "../practice_wallet";
import { PracticeCompletedListPane } from "./practice_completed_list_pane";
import { PracticeJourney } from "./practice_journey";
import { PracticePaymentListPane, WAIT_FOR_BUYER } from "./practice_payment_list_pane";
import { PracticeSignatureListPane } from "./practice_signature_list_pane";

const s = settlementPages();
const { buy, sell } = BusinessType;

/**
 * Gives an empty list instead of throwing when no card is drawn, which lets the waits below poll
 * it.
 */
const cards = () => screen.queryAllByTestId("settle-card");
/**
 * The value is the element right after its label, so a change of the cell's markup breaks every
 * figure check here.
 */
const value = (card: HTMLElement, label: string) =>
  within(card).getByText(label).nextElementSibling?.textContent;
const values = (label: string) => cards().map((c) => value(c, label));
const dealNos = () => cards().map((c) => value(c, "合同编号:"));
const panel = () => screen.queryByRole("dialog", { name: "付款" });
const line = (label: string) => within(panel()!).getByText(label).nextElementSibling?.textContent;
/**
 * Matches the caption inside a dialog's button only, so a title, toast or list button with the
 * same words is not pressed by mistake.
 */
const dialogButton = (text: string) => screen.getByText(text, { selector: ".adm-dialog-button > span" });
/**
 * A browser reports detail 1 for a single pointer click, while a bare fireEvent.click reports 0,
 * as a key press does.
 */
const tap = (el: HTMLElement) => fireEvent.click(el, { detail: 1 });

let tabs: number[];
/**
 * Set by open to the very journey the pane is drawn in, so a test can ask where a deal stands
 * after an answer.
 */
let journey: PracticeJourney;
beforeEach(async () => {
  tabs = [];
  // The practice account is shared by the whole module; without the reset a payment in one test
  // would change the 10000元 the next one starts from.
  practiceWallet._resetForTests();
  // The countdowns below are measured against this fixed clock, and answerTime takes it in place
  // of the device's time.
  HallCache.auctionSystemTime = "2025-03-27 12:00:00";
  // Keeps just the step events the hub listens for, so an empty list means that the hub was not
  // asked to move.
  const sub = eventBus.on((e) => {
    if (e instanceof TabbarClick && e.name === "SettlementTab") tabs.push(e.index);
  });
  await s.t.control.clearRequests();
  return async () => {
    sub.cancel();
    HallCache.auctionSystemTime = "";
    expect(await s.t.control.requests()).toEqual([]);
  };
});

async function open(page: React.ReactNode, at: PracticeJourney, rows = 5): Promise<void> {
  journey = at;
  act(() => {
    void AppNavigator.push(<div style={{ height: 800, display: "flex" }}>{inJourney(at, page)}</div>);
  });
  await until(() => cards().length === rows);
  await cameIn();
}

/**
 * The payment samples hold the same five bills as the signatures, where a fresh journey has them
 * standing, so it would list none here; the deals must first be brought to step 3. The payFlag
 * follows the hub's own choice: "0" for the buyer, "1" for the seller.
 */
const openPayments = (side: BusinessType) =>
  open(
    <PracticePaymentListPane businessType={side} payFlag={side === buy ? "0" : "1"} />,
    journeyAt(side, 3),
  );

async function openPanel(row: number): Promise<void> {
  fireEvent.click(within(cards()[row]).getByRole("button", { name: "支付" }));
  await until(() => panel() !== null);
  await cameIn();
}

describe("the buyer's payments", () => {
  it("shows the figures, the countdown of the unpaid bills and 支付 on every row", async () => {
    await openPayments(buy);
    // In each row goods and other charges add up to the total: 33300 − 300 = 33000, 40800 + 200 =
    // 41000, 420035 − 35 = 420000.
    expect(values("生猪货款:")).toEqual(["3300元", "33300元", "40800元", "420035元", "43200元"]);
    expect(values("其他合计:")).toEqual(["0元", "-300元", "200元", "-35元", "-200元"]);
    expect(values("合计货款:")).toEqual(["3300元", "33000元", "41000元", "420000元", "43000元"]);
    // With the clock at 12:00:00, 45分25秒 left puts the fourth bill's limit at 12:45:25, two hours
    // after its signing time of 10:45:25 in the seller's list. The fifth, 19时28分11秒 late, ran out
    // at 16:31:49 the day before.
    expect(cards().map((c) => within(c).getByTestId("pay-countdown").textContent)).toEqual([
      "",
      "",
      "",
      "倒计时:45分25秒",
      "已逾期:19时28分11秒",
    ]);
    expect(cards().every((c) => within(c).queryByRole("button", { name: "支付" }) !== null)).toBe(true);
  });

  // The button depends on the balance: 3300 is covered by 10000 and can be confirmed, while 33000
  // and 420000 are not, so the panel offers 入金 instead.
  it.each([
    [0, "3300元", "确认"],
    [1, "33000元", "入金"],
    [3, "420000元", "入金"],
  ])("row %i: pays %s with %s on a balance of 10000元", async (row, amount, caption) => {
    await openPayments(buy);
    await openPanel(row);
    expect([line("收款人:"), line("付款金额:"), line("可用余额:")]).toEqual(["模拟卖方", amount, "10000元"]);
    expect(within(panel()!).getByRole("button", { name: caption })).toBeTruthy();
  });

  it("pays the first bill once, a second later: the row goes and the hub moves on", async () => {
    await openPayments(buy);
    // Taken before the payment, since the paid row's number can no longer be read from the list
    // afterwards.
    const nos = dealNos();
    await openPanel(0);
    const ok = within(panel()!).getByRole("button", { name: "确认" });
    // Two presses in a row on the same button. The second must do nothing: one toast, and a
    // balance of 10000 − 3300 = 6700, where a double payment would leave 3400.
    tap(ok);
    tap(ok);
    // Short of the second the payment takes, so the panel must still be open.
    await settle(700);
    expect(panel()).not.toBeNull();
    await until(() => panel() === null);
    await settle();
    expect(s.toasts.filter((t) => t === "支付成功")).toHaveLength(1);
    expect(tabs).toEqual([4]);
    expect(dealNos()).toEqual(nos.slice(1));
    // Paid: the deal stands among the completed ones, and the practice account paid it.
    expect(journey.stepOf(buy, nos[0] ?? "")).toBe(4);
    expect(practiceWallet.balance.toFixed()).toBe("6700");
    // Row 0 is now the former second bill; its panel shows the balance left by the first payment.
    await openPanel(0);
    expect(line("可用余额:")).toBe("6700元");
  });

  it("入金 adds the shortfall to the practice account and never opens the fund page", async () => {
    await openPayments(buy);
    await openPanel(1);
    tap(within(panel()!).getByRole("button", { name: "入金" }));
    await until(() => document.querySelector(".adm-dialog-title")?.textContent === "模拟入金");
    // The amount offered is just the shortfall, 33000 − 10000 = 23000. Once added, the balance
    // equals the amount due and the button turns to 确认, so an exact balance is enough to pay.
    expect(document.querySelector(".adm-dialog-content")?.textContent).toContain("入金23000元");
    act(() => fireEvent.click(dialogButton("确定")));
    await until(() => s.toasts.includes("模拟入金成功"));
    expect(line("可用余额:")).toBe("33000元");
    expect(within(panel()!).getByRole("button", { name: "确认" })).toBeTruthy();
    expect(rootNavigator.routes.some((r) => r.name === "fundPage")).toBe(false);
  });

  it("a panel closed before the answer: the toast shows, the row stays", async () => {
    await openPayments(buy);
    await openPanel(0);
    tap(within(panel()!).getByRole("button", { name: "确认" }));
    // The panel is closed while the payment is still under way. Its success toast comes all the
    // same, but the hub does not move, the deal stays in the list and the account keeps its
    // 10000元.
    act(() => rootNavigator.pop());
    await until(() => s.toasts.includes("支付成功"));
    await settle();
    expect(tabs).toEqual([]);
    expect(cards()).toHaveLength(5);
    expect(practiceWallet.balance.toFixed()).toBe("10000");
  });
});

describe("the seller's receipts", () => {
  it("shows the state of each bill and the grey 收款 of the unpaid ones", async () => {
    await openPayments(sell);
    // The caption tells the state of a bill: a paid one shows its payment time, an unpaid one a
    // signing time. The query throws on several matches, so a card may show no more than one of
    // the three.
    const states = cards().map((c) =>
      within(c)
        .queryByText(/^(到款时间|卖方签章|买方签章):\s*$/)
        ?.textContent?.trim(),
    );
    expect(states).toEqual(["到款时间:", "到款时间:", "到款时间:", "卖方签章:", "卖方签章:"]);
    expect(value(cards()[3], "卖方签章:")).toBe("2025-03-27 10:45:25");
    expect(cards().map((c) => c.textContent?.includes("等待买方付款"))).toEqual([
      false,
      false,
      false,
      true,
      true,
    ]);
    expect(values("合计货款:")).toEqual(["3300元", "33000元", "41000元", "420000元", "43000元"]);
    // The button is present on all five bills; only the red class sets those that can be received
    // apart from the grey ones.
    const receive = cards().map((c) => within(c).getByRole("button", { name: "收款" }).className);
    expect(receive.map((c) => c.includes("--red"))).toEqual([true, true, true, false, false]);
  });

  it("refuses an unpaid bill at once and receives a paid one a second later", async () => {
    await openPayments(sell);
    const nos = dealNos();
    // The refusal is checked with no wait between press and toast, as it must not take the second
    // that a receipt does.
    tap(within(cards()[3]).getByRole("button", { name: "收款" }));
    expect(s.toasts.at(-1)).toBe(WAIT_FOR_BUYER);
    // Outlasts the second of a receipt, so one wrongly begun by the refused press would already
    // have removed its row when the five cards are counted below.
    await settle(1100);
    tap(within(cards()[0]).getByRole("button", { name: "收款" }));
    await settle(700);
    expect(cards()).toHaveLength(5);
    await until(() => document.querySelector(".adm-dialog-title")?.textContent === "收款详情");
    // The deal moves to the completed step as soon as the money is received, with the details
    // dialog still open; the hub changes its step only after 收款成功 is pressed. A check for both at
    // once would miss that order.
    expect(dealNos()).toEqual(nos.slice(1));
    expect(journey.stepOf(sell, nos[0] ?? "")).toBe(4);
    expect(document.querySelector(".tqb-moni-receipt")?.textContent).toBe(
      "1、您的货款已到账，金额为3300元。2、您的保证金已解冻，金额为200元。",
    );
    expect(tabs).toEqual([]);
    act(() => fireEvent.click(dialogButton("收款成功")));
    await until(() => tabs.length === 1);
    expect(tabs).toEqual([4]);
  });
});

describe("the signing and completed lists", () => {
  // The same caption carries different amounts: the buyer sees the goods amount and the seller the
  // total after other charges, so the second bill reads 33300元 for one and 33000元 for the other.
  it.each([
    [buy, ["3300元", "33300元", "40800元", "420035元", "43200元"]],
    [sell, ["3300元", "33000元", "41000元", "420000元", "43000元"]],
  ])("signing, %s: the totals, the deposit and the buyer's countdown", async (side, totals) => {
    // A year later than the clock set before each test, which makes all five deals days overdue
    // and brings out the form of the countdown that counts in days.
    HallCache.auctionSystemTime = "2026-03-27 12:00:00";
    // The signature sample's deals stand at the signatures from the start.
    await open(<PracticeSignatureListPane businessType={side} />, new PracticeJourney());
    expect(values("货款总额:")).toEqual(totals);
    expect(values("已付定金:")).toEqual(Array(5).fill("200元"));
    const lines = cards().map((c) => within(c).queryByTestId("pay-countdown")?.textContent);
    // The seller's cards have no countdown element at all, which reads as undefined; an empty one
    // would fail here.
    if (side === sell) expect(lines).toEqual(Array(5).fill(undefined));
    else expect(lines.every((l) => /^逾期\d+天/.test(l ?? ""))).toBe(true);
    expect(cards().every((c) => within(c).queryByRole("button", { name: "签章" }) !== null)).toBe(true);
  });

  it.each([
    [buy, "付款时间:", ["0元", "-300元", "200元", "-35元", "-200元"]],
    [sell, "到款时间:", undefined],
  ])("completed, %s: the times and the other charges", async (side, paidLabel, others) => {
    // The completed sample holds bills that a fresh journey keeps at the signatures, so they are
    // brought to step 4 before the list is drawn.
    await open(<PracticeCompletedListPane businessType={side} />, journeyAt(side, 4));
    expect(values(paidLabel)).toEqual(Array(5).fill("2025-03-28 14:00"));
    expect(values("收款时间:")).toEqual(Array(5).fill("2025-03-28 15:00"));
    // No expected charges stands for the seller's side, where the line is left out and not shown
    // as zero.
    if (others === undefined) expect(within(cards()[0]).queryByText("其他合计:")).toBeNull();
    else expect(values("其他合计:")).toEqual(others);
  });
});
