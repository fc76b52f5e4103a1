// The buyer's appointment form against the emulator's deal book: the deal's texts, the checks
// before anything is sent, a person fetched by "调取", one booking per press with its 43 keys and
// its 5-second toast, a booking whose answer comes after the form closed, and one whose answer
// was lost, looked up before the member may book again.
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import dayjs from "dayjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settle, until } from "../../../../test/bid_road";
import { settlementPages } from "../../../../test/settlement_pages";
import { ContractReq } from "../../../middle_server_model/protocol/req/contract_req";
import { rootNavigator } from "../../../routers/navigator";
import { installSignInGate } from "../../../routers/sign_in_gate";
import { AppNavigator } from "../../../utils/app_navigator";
import { ToastUtil } from "../../../utils/toast_utils";
import { UNKNOWN_TEXT } from "../../../widgets/submission";
import { BusinessType } from "../utils/TQB_config";
import { BOOKED_TEXT, PigTradingAppointmentPage } from "./pig_trading_appointment_page";
import { fetchSettlementPage } from "./settlement_list_kit";
import { rowText, type SettlementRow } from "./settlement_rows";

/**
 * One fixture serves the whole file: `s` collects the toasts and the launched phone links, and
 * `t.control` scripts the emulator's answers and lists the requests it received.
 */
const s = settlementPages();
const t = s.t;
/**
 * Both are set anew by `open`. `closed` settles with what the form closes with: "reload" after a
 * booking, undefined after a plain pop.
 */
let row: SettlementRow;
let closed: Promise<unknown>;

/** The live-hog deal of 20 head at 1980 a head, fetched anew. */
async function liveHogDeal(): Promise<SettlementRow> {
  const page = await fetchSettlementPage(ContractReq.js0002("1", "B"));
  // A failed fetch stops here with its own message instead of surfacing later as a missing row.
  if (!page.ok) throw new Error(page.message);
  return page.rows.find((r) => rowText(r, "WSETNUM") === "20")!;
}

/** Opens the form for the row; resolves once it is shown, with the time it was opened. */
async function open(r: SettlementRow): Promise<number> {
  row = r;
  // Read before the push, so it can't be later than the form's own reading of the clock; the
  // picker test relies on that order.
  const opened = Date.now();
  act(() => {
    // The push is kept, not awaited: its promise settles only when the form closes, so awaiting it
    // here would hang.
    closed = AppNavigator.push(<PigTradingAppointmentPage businessType={BusinessType.buy} row={row} />);
  });
  await until(() => screen.queryByText("商品交收预约单") !== null);
  return opened;
}

let opened: number;

beforeEach(async () => {
  installSignInGate({ isSignedIn: () => true });
  // The gate has to answer first; then each test starts with the form already open on a freshly
  // fetched deal.
  opened = await open(await liveHogDeal());
});

afterEach(() => installSignInGate(null));

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * One change event replaces the whole value, so typing "60" over "0.0" gives "60", not "0.060".
 */
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
const submit = () => fireEvent.click(screen.getByRole("button", { name: "提交" }));
/**
 * Counts what reached the emulator, refused bookings included, so an empty list proves that a
 * check stopped the press before sending.
 */
const bookings = async () =>
  (await t.control.requests({ api: "JS0006" })).map(
    (r) => JSON.parse(r.params ?? "{}") as Record<string, string>,
  );

/** Chooses the loading time where the picker starts. */
async function chooseTime(): Promise<void> {
  // The picker is confirmed without being scrolled, so the time shown afterwards is its starting
  // value.
  fireEvent.click(screen.getByText("预约装货时间:"));
  await until(() => document.querySelector(".adm-picker-header-button") !== null);
  // The header's buttons share one class, so the confirming one is told apart by its text.
  const confirm = [...document.querySelectorAll(".adm-picker-header-button")].find(
    (b) => b.textContent === "确定",
  );
  fireEvent.click(confirm!);
  await until(() => screen.getByTestId("send-time").textContent !== "");
}

/**
 * Leaves out the loading time, which needs `chooseTime`; with these values in place it is the one
 * check still failing.
 */
function fillAll(): void {
  type("姓名", "王强");
  type("身份证号码", "11010519491231002X");
  type("联系电话", "13912345678");
  type("车牌号码", "苏A12345");
  type("车型", "9.6");
  type("可装货数量", "60");
}

const minuteOf = (ms: number) => dayjs(ms).format("YYYY-MM-DD HH:mm");
/** A day on the platform's calendar, the tests' own, `days` from today. */
const day = (days: number) => dayjs().add(days, "day").format("YYYY-MM-DD");

describe("the form", () => {
  it("shows the deal and its hand-over day; before that day no overdue line", () => {
    const page = document.querySelector('[data-page="商品交收预约单"]') as HTMLElement;
    // The emulator's deal is handed over tomorrow.
    expect(rowText(row, "ATR_HANDPIGTIME")).toBe(`${day(1)} 10:00:00`);
    // `getByText` throws on no match and on several, so each text must stand exactly once within
    // the form.
    for (const text of [rowText(row, "S_FIRMNAME"), rowText(row, "WSETNO"), "20头", `${day(1)}前`])
      expect(within(page).getByText(text)).toBeTruthy();
    expect(screen.queryByTestId("overdue")).toBeNull();
  });

  it("a deal whose hand-over day has passed: the overdue line calls the seller, and the picker ends on that day", async () => {
    // The form opened by `beforeEach` still holds tomorrow's hand-over day. It must be gone before
    // the next `open`, which waits for the same title and would otherwise be satisfied by the old
    // form.
    act(() => rootNavigator.pop());
    await until(() => screen.queryByText("商品交收预约单") === null);
    await t.control.post("/__control/deals/place", {
      WSETNO: rowText(row, "WSETNO"),
      stage: "unbooked",
      row: { ATR_HANDPIGTIME: `${day(-3)} 10:00:00`, ATR_PDATE: `${day(-6)} 08:00:00` },
    });
    // The changed days reach the form only through a newly fetched row.
    await open(await liveHogDeal());
    expect(screen.getByText(`${day(-3)}前`)).toBeTruthy();
    const overdue = screen.getByTestId("overdue");
    const tel = rowText(row, "S_MOVETEL");
    expect(overdue.textContent).toBe(`已经逾期，请与商品卖方(${tel})联系!`);
    fireEvent.click(within(overdue).getByRole("button"));
    type("联系电话", "139abc1234.5");
    // Letters are dropped while digits and the dot stay: "139abc1234.5" becomes "1391234.5", and
    // that text is what gets dialled.
    expect(field("联系电话").value).toBe("1391234.5");
    fireEvent.click(screen.getByRole("button", { name: "拨打联系电话" }));
    await until(() => s.launcher.launched.length === 2);
    expect(s.launcher.launched).toEqual([`tel:${tel}`, "tel:1391234.5"]);
    // Opened after the hand-over day: the picker starts at its latest time.
    await chooseTime();
    // The limit is the end of the hand-over day, 23:59, not the 10:00 written in the deal.
    expect(screen.getByTestId("send-time").textContent).toBe(`${day(-3)} 23:59`);
  });

  it("checks before anything is sent; the picker starts at the time the form opened", async () => {
    submit();
    // `s.toasts` grows through the test, so each step waits for the next length before reading the
    // newest text.
    await until(() => s.toasts.length === 1);
    expect(s.toasts).toEqual(["请输入提货人姓名"]);
    fillAll();
    // "0.0" is not an empty text but its value is zero, so this reaches the check on the amount
    // rather than one for a missing entry.
    type("可装货数量", "0.0");
    submit();
    await until(() => s.toasts.length === 2);
    expect(s.toasts[1]).toBe("可装货数量必须大于0");
    type("可装货数量", "60");
    submit();
    await until(() => s.toasts.length === 3);
    expect(s.toasts[2]).toBe("请选择预约装货时间");
    await chooseTime();
    // The minute the form opened (the next one, when it opened as a minute turned).
    expect([minuteOf(opened), minuteOf(opened + 60_000)]).toContain(
      screen.getByTestId("send-time").textContent,
    );
    expect(await bookings()).toEqual([]);
  });
});

describe("the booking", () => {
  it("a person fetched by 调取 fills the fields; one press, one booking of 43 keys; it closes with reload", async () => {
    // Starts from 45 so that the 60 found below shows that the fetched person overwrites what was
    // typed.
    type("可装货数量", "45");
    fireEvent.click(screen.getByRole("button", { name: "调取" }));
    await until(() => screen.queryAllByTestId("thr-card").length > 0);
    const person = screen.getAllByTestId("thr-card")[0];
    // The card masks the middle eight characters of the identity number, while the booking below
    // carries all eighteen.
    expect(person.textContent).toMatch(/\d{6}\*{8}\d{3}[\dX]/);
    fireEvent.click(person);
    await until(() => screen.queryByText("我的提货人") === null && field("姓名").value !== "");
    expect([field("姓名").value, field("车型").value, field("可装货数量").value]).toEqual([
      "王强",
      "9.6",
      "60",
    ]);
    await chooseTime();
    const sendTime = screen.getByTestId("send-time").textContent;

    // The delay keeps the first booking in flight while the second press follows at once and the
    // third comes with the overlay up; neither may send another.
    await t.control.script({ api: "JS0006", delayMs: 300 });
    submit();
    submit();
    expect(screen.getByTestId("loading-overlay")).toBeTruthy();
    submit();
    expect(await closed).toBe("reload");
    const sent = await bookings();
    expect(sent).toHaveLength(1);
    expect(Object.keys(sent[0]).filter((k) => k !== "COMPID")).toHaveLength(42); // "ADAPTER" names the call
    // The money is the head count times the price: 20 × 1980 = 39600, sent with two decimals.
    expect(sent[0]).toMatchObject({
      WSETNO: rowText(row, "WSETNO"),
      SETNUM: "20",
      AGT_MONEY: "39600.00",
      CONTPRICE: "1980",
      PICKER: "王强",
      PICKCARDNO: "320102197001011006",
      PLATECODE: "苏A10000",
      SENDTIME: sendTime,
      TRUCKMODEL: "9.6",
      CANLOADNUM: "60",
      ISDIFFPAYMENT: "1",
    });
    // The mock's calls are read here because `s.toasts` holds texts alone, without the 5000 ms.
    expect(vi.mocked(ToastUtil.show).mock.calls).toContainEqual([BOOKED_TEXT, 5000]);
  });

  it("a refusal is told with its message; the fields stay and the next press books", async () => {
    fillAll();
    await chooseTime();
    // The scripted refusal answers one request; the second press gets the emulator's normal reply.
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
    // The refused booking counts as well: one refused plus one taken makes two.
    expect(await bookings()).toHaveLength(2);
  });

  it("an answer that comes after the form closed changes nothing", async () => {
    fillAll();
    await chooseTime();
    await t.control.script({ api: "JS0006", delayMs: 400 });
    submit();
    // The form may close only once the request has arrived; popping earlier could test a booking
    // that was never sent.
    await waitFor(async () => expect(await bookings()).toHaveLength(1));
    act(() => rootNavigator.pop());
    expect(await closed).toBeUndefined();
    // Waiting 700 ms outlasts the 400 ms delay, so the late answer has come before the checks. A
    // second pop by it would show in the route count.
    await settle(700);
    expect(s.toasts).toEqual([]);
    expect(rootNavigator.routes).toHaveLength(1);
    expect(screen.getByText("首页")).toBeTruthy();
  });

  it("an answer that was lost is told as unknown and looked up before the next press books again", async () => {
    fillAll();
    await chooseTime();
    // The request arrives but its answer is cut off, so the form can't tell whether the booking
    // was taken.
    await t.control.script({ api: "JS0006", fault: "cut" });
    submit();
    await until(() => screen.queryByText(UNKNOWN_TEXT) !== null);
    fireEvent.click(screen.getByText("我知道了"));
    await until(() => screen.queryByText(UNKNOWN_TEXT) === null);
    // The booking was taken: the deal has its pick-up record, and the form closes as booked.
    submit();
    // This press sends the lookup "JS0069" instead of a second "JS0006", hence one request of each
    // below.
    expect(await closed).toBe("reload");
    expect(await bookings()).toHaveLength(1);
    expect((await t.control.requests({ api: "JS0069" })).length).toBe(1);
    expect(vi.mocked(ToastUtil.show).mock.calls).toContainEqual([BOOKED_TEXT, 5000]);
  });
});
