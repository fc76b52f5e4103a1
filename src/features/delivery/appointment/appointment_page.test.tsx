// The buyer's appointment form against the emulator's deal book: the deal's texts, the checks
// before anything is sent, a person fetched by "调取", one booking per press with its 43 keys and
// its 5-second toast, a booking whose answer comes after the form closed, and one whose answer
// was lost, looked up before the member may book again.
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import dayjs from "dayjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settle, until } from "../../../../test/bid_road";
import { settlementPages } from "../../../../test/settlement_pages";
import { AppNavigator } from "../../../navigation/app_navigator";
import { rootNavigator } from "../../../navigation/navigator";
import { installSignInGate } from "../../../navigation/sign_in_gate";
import { ContractReq } from "../../../services/trading/delivery/settlement_requests";
import { BusinessType } from "../../../trading/trading_enums";
import { UNKNOWN_TEXT } from "../../../ui/submission";
import { ToastUtil } from "../../../ui/toast";
import { parseDate } from "../../../utils/text_date_helpers";
import { fetchSettlementPage } from "../step_list_kit";
import { rowText, type SettlementRow } from "../step_list_rows";
import { PigTradingAppointmentPage } from "./appointment_page";
import { BOOKED_TEXT } from "./appointment_view";

const s = settlementPages();
const t = s.t;
let row: SettlementRow;
/**
 * What the form opened last closes with: "reload" after a booking, undefined when it is merely
 * popped.
 */
let closed: Promise<unknown>;
/** The deal's hand-over day, at its start. */
let handOverDay: dayjs.Dayjs;
/** The device's clock on the hand-over day (only the clock is set; the timers run). */
const clockAt = (h: number, m = 0, s = 0) =>
  vi.setSystemTime(handOverDay.hour(h).minute(m).second(s).toDate());
/**
 * A function, because the hand-over day is known only after `beforeEach` has fetched the deal.
 */
const day = () => handOverDay.format("YYYY-MM-DD");
/** The platform's real day (the tests keep its zone) `days` from the one the deal book was seeded on. */
let fromToday: (days: number) => string;

/** The live-hog deal of 20 head at 1980 a head, fetched anew. */
async function liveHogDeal(): Promise<SettlementRow> {
  // Asks for the first page of the buyer's deals to book and picks the deal by its quantity, "20".
  // A failed page throws with its message, so a broken setup shows as such and not as a missing
  // text later.
  const page = await fetchSettlementPage(ContractReq.js0002("1", "B"));
  if (!page.ok) throw new Error(page.message);
  return page.rows.find((r) => rowText(r, "WSETNUM") === "20")!;
}

/** Opens the form for the row; resolves once it is shown. */
async function open(r: SettlementRow): Promise<void> {
  row = r;
  act(() => {
    // The promise of the push is kept, not awaited: it settles only when the form closes, and
    // awaiting it here would block the test.
    closed = AppNavigator.push(<PigTradingAppointmentPage businessType={BusinessType.buy} row={row} />);
  });
  await until(() => screen.queryByText("商品交收预约单") !== null);
}

/** Closes the form opened before the test. */
async function close(): Promise<void> {
  act(() => rootNavigator.pop());
  await until(() => screen.queryByText("商品交收预约单") === null);
}

// The order matters: the real day is noted before the clock is moved, the deal is fetched to learn
// its hand-over day, the clock is set to 10:00 of that day, and only then is the form opened,
// since the picker starts at the opening time.
beforeEach(async () => {
  installSignInGate({ isSignedIn: () => true });
  const today = dayjs();
  // `today` is captured once, so `fromToday` goes on counting from the real day after the clock
  // was moved; `add` gives a new date and leaves it unchanged.
  fromToday = (days) => today.add(days, "day").format("YYYY-MM-DD");
  // The form opens at 10:00 on the deal's hand-over day.
  const deal = await liveHogDeal();
  handOverDay = parseDate(rowText(deal, "ATR_HANDPIGTIME"))!.startOf("day");
  clockAt(10);
  await open(deal);
});

afterEach(() => {
  // Both the gate and the clock are global, so they are put back for whatever test runs next.
  installSignInGate(null);
  vi.useRealTimers();
});

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
const submit = () => fireEvent.click(screen.getByRole("button", { name: "提交" }));
const bookings = async () =>
  (await t.control.requests({ api: "JS0006" })).map(
    (r) => JSON.parse(r.params ?? "{}") as Record<string, string>,
  );

/** Chooses the loading time where the picker starts. */
async function chooseTime(): Promise<void> {
  // Opens the picker and confirms without scrolling, so the time taken is the picker's start. Both
  // header buttons share one class and are told apart by their text.
  fireEvent.click(screen.getByText("预约装货时间:"));
  await until(() => document.querySelector(".adm-picker-header-button") !== null);
  const confirm = [...document.querySelectorAll(".adm-picker-header-button")].find(
    (b) => b.textContent === "确定",
  );
  fireEvent.click(confirm!);
  await until(() => screen.getByTestId("send-time").textContent !== "");
}

/**
 * Values that pass every check, with the loading time left out: a submit right after this is
 * refused with "请选择预约装货时间".
 */
function fillAll(): void {
  type("姓名", "王强");
  type("身份证号码", "11010519491231002X");
  type("联系电话", "13912345678");
  type("车牌号码", "苏A12345");
  type("车型", "9.6");
  type("可装货数量", "60");
}

describe("the form", () => {
  it("shows the deal and the hand-over date; on the hand-over day itself no overdue line", async () => {
    // The search is confined to the form's own page, so the same text on a page beneath it cannot
    // satisfy the check.
    const page = document.querySelector('[data-page="商品交收预约单"]') as HTMLElement;
    for (const text of [rowText(row, "S_FIRMNAME"), rowText(row, "WSETNO"), "20头", `${day()}前`])
      expect(within(page).getByText(text)).toBeTruthy();
    expect(screen.queryByTestId("overdue")).toBeNull();
    // Letters are dropped while digits and the point stay: "139abc1234.5" becomes "1391234.5". The
    // dial button then takes the field as it stands, without the check of the number made on
    // submit.
    type("联系电话", "139abc1234.5");
    expect(field("联系电话").value).toBe("1391234.5");
    fireEvent.click(screen.getByRole("button", { name: "拨打联系电话" }));
    await until(() => s.launcher.launched.length === 1);
    expect(s.launcher.launched).toEqual(["tel:1391234.5"]);
  });

  it("the emulator's deal is handed over tomorrow; the overdue line shows once that day has passed", async () => {
    expect(rowText(row, "ATR_HANDPIGTIME")).toBe(`${fromToday(1)} 10:00:00`);
    await close();
    // The last second of the hand-over day, 23:59:59, still lies before the next midnight, so the
    // deal is not overdue. At 00:00:00 of the next day, set further down, it is: the boundary
    // itself counts as passed.
    vi.setSystemTime(handOverDay.add(1, "day").subtract(1, "second").toDate());
    await open(row);
    expect(screen.queryByTestId("overdue")).toBeNull();
    await close();
    vi.setSystemTime(handOverDay.add(1, "day").toDate());
    await open(row);
    expect(screen.getByTestId("overdue")).toBeTruthy();
  });

  it("a deal the service dates past its hand-over day: the overdue line calls the seller, and no loading time is offered", async () => {
    await close();
    // Back to the real clock, because the dates placed below count from the real day.
    vi.useRealTimers();
    await t.control.post("/__control/deals/place", {
      WSETNO: rowText(row, "WSETNO"),
      stage: "unbooked",
      row: { ATR_HANDPIGTIME: `${fromToday(-3)} 10:00:00`, ATR_PDATE: `${fromToday(-6)} 08:00:00` },
    });
    // The deal must be fetched again: `row` still holds the hand-over day from before the change.
    await open(await liveHogDeal());
    expect(screen.getByText(`${fromToday(-3)}前`)).toBeTruthy();
    const overdue = screen.getByTestId("overdue");
    const tel = rowText(row, "S_MOVETEL");
    expect(overdue.textContent).toBe(`已经逾期，请与商品卖方(${tel})联系!`);
    fireEvent.click(within(overdue).getByRole("button"));
    await until(() => s.launcher.launched.length === 1);
    expect(s.launcher.launched).toEqual([`tel:${tel}`]);
    // The latest choice is 23:59 three days ago and the earliest is now, so `bookableBounds` gives
    // null and a toast comes in place of the picker.
    fireEvent.click(screen.getByText("预约装货时间:"));
    await until(() => s.toasts.length === 1);
    expect(s.toasts).toEqual(["挂牌交货时间已过，请与商品卖方联系!"]);
    expect(screen.getByTestId("send-time").textContent).toBe("");
  });

  it("checks before anything is sent; the picker starts at the opening time", async () => {
    // Everything is empty, yet one toast comes: the checks stop at the first that fails, the name.
    submit();
    await until(() => s.toasts.length === 1);
    expect(s.toasts).toEqual(["请输入提货人姓名"]);
    fillAll();
    // "00" is not empty, so it passes the check for a missing count, but it reads as 0 and is
    // refused as not above 0.
    type("可装货数量", "00");
    submit();
    await until(() => s.toasts.length === 2);
    expect(s.toasts[1]).toBe("可装货数量必须大于0");
    type("可装货数量", "60");
    submit();
    await until(() => s.toasts.length === 3);
    expect(s.toasts[2]).toBe("请选择预约装货时间");
    await chooseTime();
    // The opening time, 10:00, lies within the bounds (now to 23:59 that day), so it is taken
    // unchanged.
    expect(screen.getByTestId("send-time").textContent).toBe(`${day()} 10:00`);
    // Looked at last, this covers all three refusals above as well as the choice of a time.
    expect(await bookings()).toEqual([]);
  });
});

describe("a loading time before now", () => {
  // The first item of each column, that is, the smallest choice it offers.
  const pickerFrom = () => {
    const columns = [...document.querySelectorAll(".adm-picker-view-column")];
    return columns.map((c) => c.querySelector(".adm-picker-view-column-item")?.textContent);
  };

  it("is never offered: the picker begins at now, and from the day after the hand-over none is left", async () => {
    fireEvent.click(screen.getByText("预约装货时间:"));
    await until(() => document.querySelector(".adm-picker-view-column") !== null);
    // Year, month, day, hour and minute: the first choices of each column are now's.
    expect(pickerFrom()).toEqual([
      String(handOverDay.year()),
      String(handOverDay.month() + 1),
      String(handOverDay.date()),
      "10",
      "00",
    ]);
    fireEvent.click(
      [...document.querySelectorAll(".adm-picker-header-button")].find((b) => b.textContent === "取消")!,
    );
    // The hand-over day has passed: no time is offered.
    vi.setSystemTime(handOverDay.add(1, "day").hour(8).toDate());
    // The form was not reopened: the bounds are worked out at the press, with the clock of that
    // moment. 08:00 on the day after lies past the hand-over day's 23:59, so nothing is left to
    // choose.
    fireEvent.click(screen.getByText("预约装货时间:"));
    await until(() => s.toasts.length === 1);
    expect(s.toasts).toEqual(["挂牌交货时间已过，请与商品卖方联系!"]);
    expect(screen.getByTestId("send-time").textContent).toBe("");
  });

  it("is refused when the chosen time has passed by the press: nothing sent until one ahead is chosen", async () => {
    fillAll();
    await chooseTime();
    expect(screen.getByTestId("send-time").textContent).toBe(`${day()} 10:00`);
    // The check compares with the start of the current minute: at 10:01:30 that is 10:01:00, and
    // the chosen 10:00 lies before it.
    clockAt(10, 1, 30);
    submit();
    await until(() => s.toasts.length === 1);
    expect(s.toasts).toEqual(["预约装货时间已过，请重新选择"]);
    expect(await bookings()).toEqual([]);
    await chooseTime();
    // The time is held to the minute, so 10:01:30 becomes "10:01". That equals the start of the
    // current minute and is accepted, though half a minute of it has gone.
    expect(screen.getByTestId("send-time").textContent).toBe(`${day()} 10:01`);
    submit();
    expect(await closed).toBe("reload");
    // One entry shows that the refused press sent nothing and that the time chosen second is the
    // one booked.
    expect((await bookings()).map((b) => b.SENDTIME)).toEqual([`${day()} 10:01`]);
  });
});

describe("what the fields take", () => {
  it("no control character or emoji in the name, no point in the count, each field within its cap, all told; the booking carries what they took", async () => {
    fillAll();
    // Each change below breaks one rule: control characters, an emoji, a text over the cap, a
    // point in the count.
    type("姓名", "王\u0007强\u0001");
    type("姓名", "王强😀");
    type("车牌号码", "苏".repeat(300));
    type("可装货数量", "");
    // A count with a point is turned down whole, not cut down to 45; the field was emptied before,
    // so it stays empty.
    type("可装货数量", "45.123456");
    expect([field("姓名").value, field("车牌号码").value.length, field("可装货数量").value]).toEqual([
      "王强",
      20,
      "",
    ]);
    // One toast per change, in the order of typing.
    expect(s.toasts).toEqual([
      "已去除无法识别的字符",
      "姓名不能包含表情符号",
      "最多输入20个字符",
      "只能输入整数",
    ]);
    // Twenty times "苏" is no plate and the count is empty, so both need proper values before the
    // submit. The name is left as the field cleaned it.
    type("车牌号码", "苏A12345");
    type("可装货数量", "45");
    await chooseTime();
    submit();
    expect(await closed).toBe("reload");
    expect((await bookings()).map((b) => [b.PICKER, b.PLATECODE, b.CANLOADNUM])).toEqual([
      ["王强", "苏A12345", "45"],
    ]);
  });

  it("a person fetched by 调取 who was saved with what the fields no longer take fills them without it, each loss told once", async () => {
    // The scripted person carries two emoji in the name and a count of "4.5", which go through the
    // same rules as typed text.
    await t.control.script({
      api: "JS1107",
      reply: [
        {
          result: "000000",
          api: "JS1107",
          msg: "",
          data: {
            COUNT: 1,
            DATA: [{ PICKMANID: "P9", PICKMAN: "王😀强🐖", PICKMANPHONE: "13012345678", CANLOADNUM: "4.5" }],
          },
        },
      ],
    });
    fireEvent.click(screen.getByRole("button", { name: "调取" }));
    await until(() => screen.queryAllByTestId("thr-card").length > 0);
    fireEvent.click(screen.getAllByTestId("thr-card")[0]);
    await until(() => screen.queryByText("我的提货人") === null && field("姓名").value !== "");
    // The two emoji are told once, and both fields' losses share a single toast. The person has a
    // count, so it replaces the form's, and being refused it leaves the field empty.
    expect([field("姓名").value, field("可装货数量").value, s.toasts]).toEqual([
      "王强",
      "",
      ["姓名不能包含表情符号，只能输入整数"],
    ]);
  });
});

describe("the booking", () => {
  it("a person fetched by 调取 fills the fields; one press, one booking of 43 keys; it closes with reload", async () => {
    // Typed first to show that it gives way: a fetched person who has a count of their own, here
    // "60", replaces it.
    type("可装货数量", "45");
    fireEvent.click(screen.getByRole("button", { name: "调取" }));
    await until(() => screen.queryAllByTestId("thr-card").length > 0);
    const person = screen.getAllByTestId("thr-card")[0];
    // The identity number is masked on the card: six digits, eight stars, then the last four
    // characters, of which the final one may be X. The booking below carries the full number.
    expect(person.textContent).toMatch(/\d{6}\*{8}\d{3}[\dX]/);
    fireEvent.click(person);
    await until(() => screen.queryByText("我的提货人") === null && field("姓名").value !== "");
    expect([field("姓名").value, field("车型").value, field("可装货数量").value]).toEqual([
      "王强",
      "9.6",
      "60",
    ]);
    await chooseTime();

    // Holds the answer back so that the second and third press fall while the first booking is
    // still under way.
    await t.control.script({ api: "JS0006", delayMs: 300 });
    submit();
    submit();
    expect(screen.getByTestId("loading-overlay")).toBeTruthy();
    submit();
    expect(await closed).toBe("reload");
    const sent = await bookings();
    expect(sent).toHaveLength(1);
    expect(Object.keys(sent[0]).filter((k) => k !== "COMPID")).toHaveLength(42); // "ADAPTER" names the call
    // The amount is 20 head × 1980 = 39600, sent with two decimals as "39600.00"; the quantity and
    // the price go as the row has them.
    expect(sent[0]).toMatchObject({
      WSETNO: rowText(row, "WSETNO"),
      SETNUM: "20",
      AGT_MONEY: "39600.00",
      CONTPRICE: "1980",
      PICKER: "王强",
      PICKCARDNO: "320102197001011006",
      PLATECODE: "苏A10000",
      SENDTIME: `${day()} 10:00`,
      TRUCKMODEL: "9.6",
      CANLOADNUM: "60",
      ISDIFFPAYMENT: "1",
    });
    // The mock's calls are read because `s.toasts` holds the texts alone, and the duration of 5000
    // is to be checked too.
    expect(vi.mocked(ToastUtil.show).mock.calls).toContainEqual([BOOKED_TEXT, 5000]);
  });

  it("a refusal is told with its message; the fields stay and the next press books", async () => {
    fillAll();
    await chooseTime();
    // A single scripted reply: it refuses the first press, and the second is carried out by the
    // emulator.
    await t.control.script({
      api: "JS0006",
      reply: [{ result: "999005", api: "JS0006", msg: "[JS0006]预约人数已满" }],
    });
    submit();
    await until(() => s.toasts.length === 1);
    expect(s.toasts).toEqual(["[JS0006]预约人数已满"]);
    expect(field("姓名").value).toBe("王强");
    submit();
    expect(await closed).toBe("reload");
    // Two, because the refused request is recorded as well.
    expect(await bookings()).toHaveLength(2);
  });

  it("an answer that comes after the form closed changes nothing", async () => {
    fillAll();
    await chooseTime();
    await t.control.script({ api: "JS0006", delayMs: 400 });
    submit();
    // The form may be closed only after the request has arrived; otherwise the test would not
    // cover a booking that is under way.
    await waitFor(async () => expect(await bookings()).toHaveLength(1));
    act(() => rootNavigator.pop());
    expect(await closed).toBeUndefined();
    // Longer than the delay of 400, so the late answer has come by the time of the checks.
    await settle(700);
    expect(s.toasts).toEqual([]);
    // A late answer that still closed a page would take away the one beneath the form; the home
    // page must remain as the only route.
    expect(rootNavigator.routes).toHaveLength(1);
    expect(screen.getByText("首页")).toBeTruthy();
  });

  it("an answer that was lost is told as unknown and looked up before the next press books again", async () => {
    fillAll();
    await chooseTime();
    // The request reaches the emulator and is carried out, but its answer is lost, so the form
    // cannot tell whether the deal was booked.
    await t.control.script({ api: "JS0006", fault: "cut" });
    submit();
    await until(() => screen.queryByText(UNKNOWN_TEXT) !== null);
    fireEvent.click(screen.getByText("我知道了"));
    await until(() => screen.queryByText(UNKNOWN_TEXT) === null);
    // The booking was taken: the deal has its pick-up record, and the form closes as booked.
    submit();
    expect(await closed).toBe("reload");
    // Still one booking: the second press sent a lookup (JS0069) instead, found the pick-up record
    // and closed the form with the usual success toast.
    expect(await bookings()).toHaveLength(1);
    expect((await t.control.requests({ api: "JS0069" })).length).toBe(1);
    expect(vi.mocked(ToastUtil.show).mock.calls).toContainEqual([BOOKED_TEXT, 5000]);
  });
});
