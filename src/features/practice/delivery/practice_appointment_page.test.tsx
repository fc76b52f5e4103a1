// The practice appointment form on a deal of the buyer deal sample: its texts and picker days,
// the real form's checks, a checked booking answered a second later (its toast, the close with
// "reload", the step event) once per press, and the toast alone once the form has closed. Only
// the pick-up persons of "调取" are asked of the trading service.
import { act, fireEvent, screen, within } from "@testing-library/react";
import dayjs from "dayjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settle, until } from "../../../../test/bid_road";
import { settlementPages } from "../../../../test/settlement_pages";
import { eventBus, TabbarClick } from "../../../app/config/app_events";
import { AppNavigator } from "../../../navigation/app_navigator";
import { rootNavigator } from "../../../navigation/navigator";
import { installSignInGate } from "../../../navigation/sign_in_gate";
import { BusinessType } from "../../../trading/trading_enums";
import { ToastUtil } from "../../../ui/toast";
import { pickerBounds } from "../../delivery/appointment/appointment_form";
import { decodePracticeSample, practiceSampleRows } from "../samples";
import { PRACTICE_BOOKED_TEXT, PracticeAppointmentPage } from "./practice_appointment_page";

const s = settlementPages();
const t = s.t;
/**
 * The fifth deal of the sample, decoded anew at each call.
 */
const row = () => practiceSampleRows(decodePracticeSample("buyerDeals"))[4];
/**
 * Settles when the form closes, with the value given to pop: "reload" after a booking, undefined
 * after a back press.
 */
let closed: Promise<unknown>;
let tabs: number[];

beforeEach(async () => {
  // The gate reports a signed-in user before the form is pushed.
  installSignInGate({ isSignedIn: () => true });
  tabs = [];
  const sub = eventBus.on((e) => {
    if (e instanceof TabbarClick && e.name === "SettlementTab") tabs.push(e.index);
  });
  // Cleared before the form opens, so the closing check sees what this test alone has asked.
  await t.control.clearRequests();
  act(() => {
    closed = AppNavigator.push(<PracticeAppointmentPage businessType={BusinessType.buy} row={row()} />);
  });
  await until(() => screen.queryByText("生猪交收预约单") !== null);
  return async () => {
    sub.cancel();
    const asked = (await t.control.requests()).map((r) => r.api);
    // The api let through is the one 调取 asks. A booking sent to the service would stay in the
    // filtered list and fail the test.
    expect(asked.filter((api) => api !== "JS1107")).toEqual([]);
  };
});

// The gate is set globally, so it is taken off again after each test.
afterEach(() => installSignInGate(null));

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Replaces the whole value in one change, so a second call for the same field overwrites the first
 * instead of adding to it.
 */
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
const submit = () => fireEvent.click(screen.getByRole("button", { name: "提交" }));

/**
 * Fills what a booking needs, for the tests that go past the checks. It returns only once the
 * chosen loading time shows, so a submit may follow at once.
 */
async function fillAll(): Promise<void> {
  type("姓名", "王强");
  type("身份证号码", "11010519491231002X");
  type("联系电话", "13912345678");
  type("车牌号码", "苏A12345");
  type("车型", "9.6");
  type("可装货数量", "60");
  fireEvent.click(screen.getByText("预约装货时间:"));
  await until(() => document.querySelector(".adm-picker-header-button") !== null);
  const confirm = [...document.querySelectorAll(".adm-picker-header-button")].find(
    (b) => b.textContent === "确定",
  );
  fireEvent.click(confirm!);
  await until(() => screen.getByTestId("send-time").textContent !== "");
}

describe("the form", () => {
  it("shows the sample deal, its hand-over day and the overdue line with the seller's phone", () => {
    const page = document.querySelector('[data-page="生猪交收预约单"]') as HTMLElement;
    // Takes the text of the label's parent, so label and value are compared as one string and a
    // value under the wrong label fails.
    const rowOf = (label: string) => within(page).getByText(`${label}:`).parentElement?.textContent;
    expect(["卖方名称", "成交编号", "生猪品种", "成交数量", "交货地点", "挂牌交猪时间"].map(rowOf)).toEqual([
      "卖方名称:模拟卖方",
      "成交编号:HT2025040900000001",
      "生猪品种:外三元",
      "成交数量:1头",
      "交货地点:模拟养殖场-河南省周口市郸城县-模拟大道8号",
      "挂牌交猪时间:2025-04-30前",
    ]);
    // The sample's hand-over day, 2025-04-30, has passed, so the form shows the overdue line.
    expect(screen.getByTestId("overdue").textContent).toBe("已经逾期，请与生猪卖方(13700001111)联系!");
  });

  // The present moment is passed in, yet both ends come from the deal: the first minute of the
  // listing day and the last minute of the hand-over day.
  it("the picker offers the days from the listing to the hand-over day", () => {
    const b = pickerBounds(row(), dayjs());
    expect([b.min, b.max].map((d) => dayjs(d).format("YYYY-MM-DD HH:mm"))).toEqual([
      "2025-04-09 00:00",
      "2025-04-30 23:59",
    ]);
  });

  it("checks as the real form does; a refusal schedules nothing", async () => {
    // With the form empty the missing name is reported; the other empty fields raise no toast of
    // their own.
    submit();
    type("姓名", "王强");
    type("联系电话", "1391234");
    // A tap within a second of the last is no tap.
    await settle(1100);
    submit();
    // Longer than the second an answer takes, so a booking wrongly begun would have shown its
    // toast by now.
    await settle(1200);
    expect(s.toasts).toEqual(["请输入提货人姓名", "联系电话不正确,请重新输入~"]);
    expect(tabs).toEqual([]);
    // Two routes are the root and the form, so the refusals left the form open.
    expect(rootNavigator.routes).toHaveLength(2);
  });

  it("a person fetched by 调取 fills the fields", async () => {
    // Typed first to show that the fetched person replaces it: 45 becomes 60.
    type("可装货数量", "45");
    fireEvent.click(screen.getByRole("button", { name: "调取" }));
    await until(() => screen.queryAllByTestId("thr-card").length > 0);
    fireEvent.click(screen.getAllByTestId("thr-card")[0]);
    // Both are awaited, the list of persons closed and the name filled in, before the fields are
    // read.
    await until(() => screen.queryByText("我的提货人") === null && field("姓名").value !== "");
    expect([field("姓名").value, field("车型").value, field("可装货数量").value]).toEqual([
      "王强",
      "9.6",
      "60",
    ]);
  });
});

describe("the booking", () => {
  it("a second after one press: the toast, the close with reload, the step to 结算", async () => {
    await fillAll();
    const asked = Date.now();
    submit();
    // Pressed while the first booking is still pending; it must bring no second toast and no
    // second step event.
    submit();
    expect(screen.getByTestId("loading-overlay")).toBeTruthy();
    // The form closes itself here, so waiting for the promise also waits out the answer.
    expect(await closed).toBe("reload");
    expect(Date.now() - asked).toBeGreaterThanOrEqual(950);
    expect(vi.mocked(ToastUtil.show).mock.calls).toEqual([[PRACTICE_BOOKED_TEXT, 3000]]);
    // The booking fires the event after the pop, so the closed form does not yet prove that it
    // came. The settle below then leaves time for a second one to show.
    await until(() => tabs.length > 0);
    await settle();
    expect(tabs).toEqual([1]);
  });

  it("after a back press within the second, only the toast shows", async () => {
    await fillAll();
    submit();
    // The form goes while the answer is pending, so the booking finds its life over and stops
    // after the toast.
    act(() => rootNavigator.pop());
    // A back press hands over no value, which is how the list tells a form that was left from a
    // booked deal.
    expect(await closed).toBeUndefined();
    await until(() => s.toasts.length > 0);
    expect(s.toasts).toEqual([PRACTICE_BOOKED_TEXT]);
    await settle();
    expect(tabs).toEqual([]);
    // The root alone is left: the late answer has popped nothing more.
    expect(rootNavigator.routes).toHaveLength(1);
  });
});
