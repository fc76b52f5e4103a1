// The appointment form on the seller's side against the emulator's deal book: it asks once for the
// booking's pick-up records and shows the first with its loading time; no record leaves the form
// empty, a failure is told, and a reply after the form closed shows nothing. The buyer's form asks
// for none.
import { act, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { settle, until } from "../../../../test/bid_road";
import { settlementPages } from "../../../../test/settlement_pages";
import { AppNavigator } from "../../../navigation/app_navigator";
import { rootNavigator } from "../../../navigation/navigator";
import { ContractReq } from "../../../services/trading/delivery/settlement_requests";
import { BusinessType } from "../../../trading/trading_enums";
import { fetchSettlementPage } from "../step_list_kit";
import { rowText, type SettlementRow } from "../step_list_rows";
import { PigTradingAppointmentPage } from "./appointment_page";
import { PICK_UP_FAILED } from "./appointment_pick_ups";

const s = settlementPages();
const t = s.t;
/**
 * Fetched afresh before each test; the form gets this row as its prop, and its two settlement
 * numbers are what the request is checked against.
 */
let booked: SettlementRow;

beforeEach(async () => {
  // A booking the signed-in member is asked, as the seller, to answer.
  const page = await fetchSettlementPage(ContractReq.js0003("1", "S", "1", { state: "101" }));
  // A failed fetch stops the test here with the reply's own message, before a missing row could
  // fail somewhere less telling.
  if (!page.ok) throw new Error(page.message);
  // Needs at least one row in state 101 in the emulator's book; the index is not checked.
  booked = page.rows[0];
});

const asked = async () =>
  (await t.control.requests({ api: "JS0069" })).map(
    (r) => JSON.parse(r.params ?? "{}") as Record<string, string>,
  );
/** A read-only row's value in the seller's view. */
const value = (label: string) =>
  screen.getByText(`${label}:`).parentElement?.querySelector(".mww-form-value")?.textContent ?? null;
const sendTime = () => screen.getByTestId("send-time").textContent;

/**
 * Returns once the title shows, which does not depend on the pick-up reply, so each test waits for
 * its own sign that the reply has come.
 */
async function open(side: BusinessType): Promise<void> {
  act(() => {
    void AppNavigator.push(<PigTradingAppointmentPage businessType={side} row={booked} />);
  });
  await until(() => screen.queryByText("商品交收预约单") !== null);
}

describe("the seller's view", () => {
  it("shows the first pick-up record and its loading time, asked for once", async () => {
    await open(BusinessType.sell);
    // The form's effect writes the six texts before it sets the loading time, so once this is
    // filled the rows read below hold the record too.
    await until(() => sendTime() !== "");
    const sent = await asked();
    expect(sent).toHaveLength(1);
    // SETNO matters here: the buyer's lost-answer check calls the same service with an empty one.
    expect(sent[0]).toMatchObject({ SETNO: rowText(booked, "SETNO"), WSETNO: rowText(booked, "WSETNO") });
    expect(sendTime()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    const shown = ["姓名", "身份证号码", "联系电话", "车牌号码", "车型", "可装货数量"].map(value);
    expect(shown.every((v) => v !== "")).toBe(true);
    expect(s.toasts).toEqual([]);
  });

  it("without a record keeps its fields and loading time empty", async () => {
    await t.control.script({
      api: "JS0069",
      reply: [{ result: "000000", api: "JS0069", msg: "", data: [] }],
    });
    await open(BusinessType.sell);
    // An empty reply changes nothing on screen, so the test waits for the request and then allows
    // 100 ms for the answer.
    await vi.waitFor(async () => expect(await asked()).toHaveLength(1));
    await settle(100);
    expect([sendTime(), value("姓名"), value("车牌号码")]).toEqual(["", "", ""]);
    expect(s.toasts).toEqual([]);
  });

  // The second case has an empty message, which is falsy, so the hook falls back to its own text.
  it.each([
    ["查询失败", "查询失败"],
    ["", PICK_UP_FAILED],
  ])("a failed reply (message %j) is told as %s; the form stays empty", async (msg, told) => {
    await t.control.script({ api: "JS0069", result: "999999", msg });
    await open(BusinessType.sell);
    await until(() => s.toasts.length > 0);
    expect(s.toasts).toEqual([told]);
    expect(sendTime()).toBe("");
  });

  it("a reply after the form closed shows nothing", async () => {
    await t.control.script({ api: "JS0069", result: "999999", msg: "查询失败", delayMs: 300 });
    await open(BusinessType.sell);
    // The request must be out before the form closes, or the silence would prove nothing; the 500
    // ms wait then outlasts the 300 ms delay.
    await vi.waitFor(async () => expect(await asked()).toHaveLength(1));
    act(() => rootNavigator.pop());
    await settle(500);
    expect(s.toasts).toEqual([]);
  });
});

it("the buyer's form asks for no pick-up record", async () => {
  await open(BusinessType.buy);
  // A request that never comes cannot be awaited, so a fixed pause gives a stray one time to
  // appear.
  await settle(200);
  expect(await asked()).toEqual([]);
  expect(sendTime()).toBe("");
});
