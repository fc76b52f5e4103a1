// The practice settlement step over its samples: the figures each side shows, the practice sheet
// opened from a row, the buyer's bill sent on to the signatures with what was written (kept
// after a back press), and the seller's rejected bill gone from the steps of the visit. Not one
// request reaches the trading service.
import { act, fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import dayjs from "dayjs";
import { beforeEach, describe, expect, it } from "vitest";
import { settle, until } from "../../../../test/bid_road";
import { inJourney, journeyAt } from "../../../../test/practice_journey";
import { settlementPages } from "../../../../test/settlement_pages";
import { AppNavigator } from "../../../navigation/app_navigator";
import { rootNavigator } from "../../../navigation/navigator";
import { BusinessType } from "../../../trading/trading_enums";
import { rowText } from "../../delivery/step_list_rows";
import { PracticeBillListPane } from "./practice_bill_list_pane";
import { PracticeJourney } from "./practice_journey";

const s = settlementPages();
const t = s.t;
const { buy, sell } = BusinessType;

const cards = () => screen.queryAllByTestId("settle-card");
/**
 * Gives the figures in the order they stand on the card: price, heads and amount for the buyer;
 * heads, weight and amount received for the seller.
 */
const figures = (card: HTMLElement) =>
  within(card)
    .getAllByTestId("bill-figure")
    .map((f) => f.lastChild?.textContent);
const dealNos = () => cards().map((c) => within(c).getByText(/^HT/).textContent);
/**
 * Looked up anew at each call, and null while no sheet is open, so it serves to wait for both the
 * opening and the closing.
 */
const sheet = () => document.querySelector('[data-page="模拟生猪交收结算单"]') as HTMLElement | null;

beforeEach(async () => {
  await t.control.clearRequests();
  // The returned check runs after the test and covers the sheet's submit and 驳回 as well as the
  // lists.
  return async () => expect(await t.control.requests()).toEqual([]);
});

/** The step of the side; the buyer's deals booked beforehand. */
async function open(side: BusinessType, rows: number, journey?: PracticeJourney): Promise<PracticeJourney> {
  // A new journey has no bills for the buyer until deals are booked, so journeyAt puts them at
  // step 1 first. The seller's bills come from a sample and need no such start.
  const at = journey ?? (side === buy ? journeyAt(buy, 1) : new PracticeJourney());
  act(() => {
    void AppNavigator.push(
      <div style={{ height: 800, display: "flex" }}>
        {inJourney(at, <PracticeBillListPane businessType={side} />)}
      </div>,
    );
  });
  await until(() => cards().length === rows);
  return at;
}

/**
 * A name given as a string must match in full, so "结算" does not find the seller's "结算单" button;
 * the caller passes the one its side shows.
 */
async function openSheet(index: number, button: string): Promise<void> {
  fireEvent.click(within(cards()[index]).getByRole("button", { name: button }));
  await until(() => sheet() !== null);
}

describe("what each side shows of its sample", () => {
  it("the buyer: five deals to settle, loaded today", async () => {
    await open(buy, 5);
    // The same figures as at the appointment step, as booking changes neither price nor quantity:
    // 32 × 120 = 3840.
    expect(cards().map(figures)).toEqual([
      ...Array(4).fill(["32元/斤", "1头", "3840元"]),
      ["32.1元/斤", "1头", "3852元"],
    ]);
    const first = cards()[0];
    expect(first.textContent).toContain("卖方：模拟卖方 | 外三元");
    // The place label follows the day directly, so the buyer's loading time is today's date with
    // no time of day.
    expect(first.textContent).toMatch(new RegExp(`装货时间:\\s*${dayjs().format("YYYY-MM-DD")}装货地点`));
    expect(within(first).getByRole("button", { name: "拨打13700001111" })).toBeTruthy();
    expect(cards().every((c) => within(c).queryByRole("button", { name: "结算" }) !== null)).toBe(true);
    expect(screen.getByText(/没有更多/)).toBeTruthy();
  });

  it("the seller: three bills with what was received, when, and how long ago", async () => {
    await open(sell, 3);
    // These bills are already written, so the figures are the heads, weight and money received,
    // not the price of the deal.
    expect(cards().map(figures)).toEqual([
      ["1头", "120斤", "3800元"],
      ["3头", "363斤", "12000元"],
      ["10头", "1000斤", "30000元"],
    ]);
    const first = cards()[0];
    expect(first.textContent).toContain("买方：模拟买方1");
    // Unlike the buyer's, this loading time is the one in the sample, shown down to the second.
    expect(first.textContent).toMatch(/装货时间:\s*2025-04-09 17:33:42装货地点/);
    // How long ago changes with the clock, so the ending alone is checked.
    expect(within(first).getByText(/前收到$/)).toBeTruthy();
    expect(cards().every((c) => within(c).queryByRole("button", { name: "结算单" }) !== null)).toBe(true);
  });
});

describe("the sheet of a row", () => {
  it("a bill the buyer sent goes on to the signatures with what was written; a back press keeps the deal", async () => {
    const journey = await open(buy, 5);
    await openSheet(1, "结算");
    expect(within(sheet()!).getByText("HT2025040900000007")).toBeTruthy();
    // A back press closes the sheet without a sent bill, so the list has nothing to move on.
    act(() => rootNavigator.pop());
    await until(() => sheet() === null);
    // Leaves time for a row to go wrongly before the five are counted.
    await settle();
    expect(cards()).toHaveLength(5);

    await openSheet(1, "结算");
    const user = userEvent.setup();
    // The real sheet's checks: nothing goes without the heads and the weight.
    fireEvent.click(within(sheet()!).getByRole("button", { name: "提交" }));
    // The toast shows that the submit was refused; the sheet stays open and is filled in below.
    await until(() => s.toasts.includes("请输入交收量"));
    await user.type(screen.getByLabelText("交收数量(头)"), "1");
    await user.type(screen.getByLabelText("交收重量(斤)"), "118");
    await user.type(screen.getByLabelText("其他应付(元)"), "10");
    fireEvent.click(within(sheet()!).getByRole("button", { name: "提交" }));
    // Both are awaited, as the list changes only after the sheet has closed with its result.
    await until(() => sheet() === null && cards().length === 4);
    expect(dealNos()).not.toContain("HT2025040900000007");
    // Step 2 is the signatures, one past the bills at step 1.
    expect(journey.stepOf(buy, "HT2025040900000007")).toBe(2);
    const signatures = journey.page(buy, 2);
    const [sent] = signatures.ok ? signatures.rows : [];
    // The written weight counts, not the deal's 120 斤: 118 × 32 = 3776, and the 10 元 of other
    // payments make 3786.00.
    expect(
      ["WSETNO", "RECEIVENUM", "RECEIVEWEIGHT", "OTHERIN", "RECSETMONEY"].map((k) => rowText(sent, k)),
    ).toEqual(["HT2025040900000007", "1", "118", "10", "3786.00"]);
  });

  it("after the seller's 驳回 the bill leaves the steps of the visit; a new visit has it again", async () => {
    const journey = await open(sell, 3);
    // Kept from before the rejection, to name the bill that left and the two that must stay in
    // order.
    const nos = dealNos();
    await openSheet(1, "结算单");
    fireEvent.click(within(sheet()!).getByRole("button", { name: "驳回" }));
    await until(() => sheet() === null && cards().length === 2);
    expect(dealNos()).toEqual([nos[0], nos[2]]);
    // Null means the bill stands at no step of this visit, not that it went back to an earlier
    // one.
    expect(journey.stepOf(sell, nos[1] ?? "")).toBeNull();
    act(() => rootNavigator.pop());
    await settle();
    // The rejection is held by the first journey alone, so a new one shows the three bills of the
    // sample.
    await open(sell, 3, new PracticeJourney());
  });
});
