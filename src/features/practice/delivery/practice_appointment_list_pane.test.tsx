// The practice appointment step over its samples: the figures each side shows, the seller's
// answers a second later (once per press, their toasts, that request alone moved on or away, the
// step event), the toast alone once the page has closed, and the buyer's deal moving on only
// once it is booked. Not one request reaches the trading service.
import { act, fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { settle, until } from "../../../../test/bid_road";
import { inJourney } from "../../../../test/practice_journey";
import { settlementPages } from "../../../../test/settlement_pages";
import { eventBus, TabbarClick } from "../../../app/config/app_events";
import { AppNavigator } from "../../../navigation/app_navigator";
import { rootNavigator } from "../../../navigation/navigator";
import { BusinessType } from "../../../trading/trading_enums";
import type { PageOutcome } from "../../../ui/paged_list";
import { ToastUtil } from "../../../ui/toast";
import { rowText, type SettlementRow } from "../../delivery/step_list_rows";
import { decodePracticeSample, practiceSampleRows } from "../samples";
import {
  PRACTICE_AGREED_TEXT,
  PRACTICE_REFUSED_TEXT,
  PracticeAppointmentListPane,
  practiceHandOverText,
} from "./practice_appointment_list_pane";
import { PracticeJourney } from "./practice_journey";

/**
 * s.toasts gathers the toast texts shown, and t.control gives the requests that reached the test
 * trading service.
 */
const s = settlementPages();
const t = s.t;
const { buy, sell } = BusinessType;

/**
 * The query form gives an empty list while no card stands, so it can be polled before the rows
 * have arrived.
 */
const cards = () => screen.queryAllByTestId("settle-card");
/**
 * Reads the last child of each figure, so a label before the value is left out: price, quantity
 * and amount come back as "32元/斤", "1头", "3840元".
 */
const figures = (card: HTMLElement) =>
  ["deal-price", "deal-quantity", "deal-amount"].map(
    (id) => within(card).getByTestId(id).lastChild?.textContent,
  );
/**
 * A page that is not ok counts as no rows, which spares the callers the check of the outcome.
 */
const rowsOf = (page: PageOutcome<SettlementRow>) => (page.ok ? page.rows : []);
/**
 * One number per card, in list order; getByText throws if a card has no text starting with HT, or
 * more than one.
 */
const dealNos = () => cards().map((c) => within(c).getByText(/^HT/).textContent);
let tabs: number[];

beforeEach(async () => {
  tabs = [];
  const sub = eventBus.on((e) => {
    // Other tab bars may click too, so the name is checked before the index is kept.
    if (e instanceof TabbarClick && e.name === "SettlementTab") tabs.push(e.index);
  });
  await t.control.clearRequests();
  // Vitest runs the returned function after the test, so a request made at any point of it fails
  // that test.
  return async () => {
    // Without the cancel this listener would outlive its test and push into the next test's tabs
    // as well: one agreed request would then read [1, 1] instead of [1].
    sub.cancel();
    // Nothing of the practice step reached the trading service.
    expect(await t.control.requests()).toEqual([]);
  };
});

/**
 * Opens the step as a page and waits for its cards. A journey handed in continues that visit with
 * its answers kept; left out, a new visit begins.
 */
async function open(
  side: BusinessType,
  rows: number,
  journey = new PracticeJourney(),
): Promise<PracticeJourney> {
  // The promise of push settles when the page closes, so it is not awaited here.
  act(() => {
    void AppNavigator.push(
      <div style={{ height: 800, display: "flex" }}>
        {inJourney(journey, <PracticeAppointmentListPane businessType={side} />)}
      </div>,
    );
  });
  // The exact count is awaited, so each opening is itself a check: 3 for a new seller's visit, 2
  // once one request was answered.
  await until(() => cards().length === rows);
  return journey;
}

describe("what each side shows of its sample", () => {
  it("the buyer: the five deals with their price, quantity, payment, weight and hand-over", async () => {
    await open(buy, 5);
    // The amount is price by heads by 120 斤 a head: 32 × 1 × 120 = 3840, and 32.1 × 1 × 120 = 3852
    // for the last deal.
    expect(cards().map(figures)).toEqual([
      ...Array(4).fill(["32元/斤", "1头", "3840元"]),
      ["32.1元/斤", "1头", "3852元"],
    ]);
    // The expected numbers are read from the sample itself, so this checks that no deal is lost
    // and that the order is kept.
    const sample = practiceSampleRows(decodePracticeSample("buyerDeals"));
    expect(dealNos()).toEqual(sample.map((r) => rowText(r, "WSETNO")));
    const first = cards()[0];
    expect(first.textContent).toContain("卖方：模拟卖方 | 外三元");
    expect(within(first).getByText("120斤")).toBeTruthy();
    expect(within(first).getByText(practiceHandOverText(sample[0]))).toBeTruthy();
    // The line above compares the card with the function's own result, so the shape is pinned
    // here; the wait-time text between the brackets is left open.
    expect(practiceHandOverText(sample[0])).toMatch(/^2025-04-30前 \(.*预约\)$/);
    expect(within(first).getByRole("button", { name: "拨打13700001111" })).toBeTruthy();
    expect(within(first).getByRole("button", { name: "预约" })).toBeTruthy();
    expect(screen.getByText(/没有更多/)).toBeTruthy();
  });

  it("the seller: the three requests with the buyer's pick-up and the request's age", async () => {
    await open(sell, 3);
    // 21 × 5 × 120 = 12600 and 30 × 1 × 120 = 3600. The last two requests show the same figures,
    // so the later tests tell rows apart by deal number.
    expect(cards().map(figures)).toEqual([
      ["21元/斤", "5头", "12600元"],
      ["30元/斤", "1头", "3600元"],
      ["30元/斤", "1头", "3600元"],
    ]);
    const first = cards()[0];
    expect(first.textContent).toContain("买方：模拟买方1");
    expect(within(first).getByRole("button", { name: "拨打13700002222" })).toBeTruthy();
    const details = within(first).getByTestId("booking-details").textContent;
    expect(details).toContain("提货人: 模拟提货人");
    expect(details).toContain("车型: 10米");
    expect(details).toContain("可装货数量: 50头");
    // The age changes with the clock, so its ending alone is fixed. The hand-over text closes with
    // a bracket after 预约 and so does not match this pattern.
    expect(within(first).getByText(/前预约$/)).toBeTruthy();
    expect(within(first).getByText(/^2025-04-30前 \(/)).toBeTruthy();
  });
});

describe("the seller's answers", () => {
  it.each([
    ["同意", PRACTICE_AGREED_TEXT, [1], 1],
    ["拒绝", PRACTICE_REFUSED_TEXT, [], null],
  ])(
    "%s on the second request: a second later its toast, that row alone gone",
    async (button, toast, events, step) => {
      const journey = await open(sell, 3);
      // Noted before the press, because the indexes of the cards shift once a row has gone.
      const nos = dealNos();
      const shown = vi.mocked(ToastUtil.show);
      const press = within(cards()[1]).getByRole("button", { name: button });
      const asked = Date.now();
      fireEvent.click(press);
      // One answer at a time: the second press, on this row or another, is not taken.
      fireEvent.click(press);
      fireEvent.click(within(cards()[2]).getByRole("button", { name: button }));
      await until(() => s.toasts.length > 0);
      // The bound leaves 50 ms of room under the full second of the device's answer.
      expect(Date.now() - asked).toBeGreaterThanOrEqual(950);
      // The whole list of calls is compared, so a toast from either of the two extra presses would
      // fail here.
      expect(shown.mock.calls.map((c) => [c[0], c[1]])).toEqual([[toast, 3000]]);
      // The pane shows the toast before it moves the journey, so the shorter list needs a wait of
      // its own.
      await until(() => cards().length === 2);
      expect(dealNos()).toEqual([nos[0], nos[2]]);
      expect(tabs).toEqual(events);
      // Agreed, it stands at the bills, the whole deal loaded; refused, nowhere.
      expect(journey.stepOf(sell, nos[1] ?? "")).toBe(step);
      // An agreed request comes first among the bills, filled in by loadedBill: 1 head of 120 斤 at
      // 30 元 gives 3600.00. After a refusal another bill stands there.
      const [first] = rowsOf(journey.page(sell, 1));
      if (step === 1)
        expect(
          ["WSETNO", "RECEIVENUM", "RECEIVEWEIGHT", "RECSETMONEY"].map((k) => rowText(first, k)),
        ).toEqual([nos[1], "1", "120", "3600.00"]);
      else expect(rowText(first, "WSETNO")).not.toBe(nos[1]);
    },
  );

  it("after the page has closed, the answer shows its toast and does nothing more", async () => {
    await open(sell, 3);
    fireEvent.click(within(cards()[0]).getByRole("button", { name: "同意" }));
    // The page closes while the answer is still pending; the pane then finds its life over and
    // returns before the move and the event.
    act(() => rootNavigator.pop());
    await until(() => s.toasts.length > 0);
    expect(s.toasts).toEqual([PRACTICE_AGREED_TEXT]);
    // An event that must not come can be ruled out only after waiting for it.
    await settle();
    expect(tabs).toEqual([]);
  });

  it("the same visit keeps the answer; a new visit shows every request again", async () => {
    const journey = await open(sell, 3);
    fireEvent.click(within(cards()[0]).getByRole("button", { name: "拒绝" }));
    await until(() => cards().length === 2);
    act(() => rootNavigator.pop());
    await settle();
    // The same journey is mounted in a new page, so the refusal must be held by the journey and
    // not by the pane.
    await open(sell, 2, journey);
    act(() => rootNavigator.pop());
    await settle();
    await open(sell, 3);
  });
});

describe("the buyer's appointment", () => {
  it("behind its reminder opens the practice form; a deal not booked stays, a booked one moves on alone", async () => {
    const journey = await open(buy, 5);
    const nos = dealNos();
    fireEvent.click(within(cards()[1]).getByRole("button", { name: "预约" }));
    // The pane's reminding flag is still set from the first press, so this one returns without a
    // second dialog.
    fireEvent.click(within(cards()[1]).getByRole("button", { name: "预约" }));
    await until(() => document.querySelector(".adm-dialog-title")?.textContent === "特别提醒");
    expect(document.querySelectorAll(".adm-dialog-title")).toHaveLength(1);
    fireEvent.click(screen.getByText("取消"));
    await until(() => document.querySelector(".adm-dialog-title") === null);
    expect(cards()).toHaveLength(5);

    // The reminder opens again, which shows that the flag was released after the cancel.
    fireEvent.click(within(cards()[1]).getByRole("button", { name: "预约" }));
    await until(() => document.querySelector(".adm-dialog") !== null);
    // The rows behind the dialog have buttons of the same name, so the search is kept inside it.
    fireEvent.click(
      within(document.querySelector(".adm-dialog") as HTMLElement).getByRole("button", { name: "预约" }),
    );
    await until(() => screen.queryByText("生猪交收预约单") !== null);
    const form = document.querySelector('[data-page="生猪交收预约单"]') as HTMLElement;
    expect(within(form).getByText(nos[1] ?? "")).toBeTruthy();
    // Back without booking: the deal stays to be booked.
    act(() => rootNavigator.pop());
    await settle(300);
    expect(dealNos()).toEqual(nos);
    expect(s.toasts).toEqual([]);
    // The buyer's bills start empty and are filled by bookings, so the form that was left has
    // added nothing.
    expect(rowsOf(journey.page(buy, 1))).toEqual([]);

    // Booked: that deal alone stands at the bills; the others stay.
    fireEvent.click(within(cards()[1]).getByRole("button", { name: "预约" }));
    await until(() => document.querySelector(".adm-dialog") !== null);
    fireEvent.click(
      within(document.querySelector(".adm-dialog") as HTMLElement).getByRole("button", { name: "预约" }),
    );
    await until(() => screen.queryByText("生猪交收预约单") !== null);
    const user = userEvent.setup();
    // The values pass the form's checks.
    for (const [label, text] of [
      ["姓名", "王强"],
      ["身份证号码", "11010519491231002X"],
      ["联系电话", "13912345678"],
      ["车牌号码", "苏A12345"],
      ["车型", "9.6"],
      ["可装货数量", "1"],
    ])
      await user.type(screen.getByLabelText(label), text);
    fireEvent.click(screen.getByText("预约装货时间:"));
    await until(() => document.querySelector(".adm-picker-header-button") !== null);
    // The picker's header buttons share one class, so 确定 is found by its text; the wheels stay
    // untouched and the preselected time is taken.
    fireEvent.click(
      [...document.querySelectorAll(".adm-picker-header-button")].find((b) => b.textContent === "确定")!,
    );
    // The form must hold the loading time before 提交 is pressed.
    await until(() => screen.getByTestId("send-time").textContent !== "");
    fireEvent.click(screen.getByRole("button", { name: "提交" }));
    // The form closes with "reload", and that result makes the pane move the deal on.
    await until(() => cards().length === 4);
    expect(dealNos()).toEqual([nos[0], ...nos.slice(2)]);
    expect(rowsOf(journey.page(buy, 1)).map((r) => rowText(r, "WSETNO"))).toEqual([nos[1]]);
  });
});
