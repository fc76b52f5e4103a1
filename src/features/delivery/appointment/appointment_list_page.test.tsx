// The appointment lists against the emulator's deal book: what each side and tab asks and shows,
// the seller's pick-up data from the first pick-up record, the seller's answers once per press
// with their s.toasts and step event, and the buyer's booking behind its reminder.
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { settle, until } from "../../../../test/bid_road";
import { settlementPages } from "../../../../test/settlement_pages";
import { eventBus, TabbarClick } from "../../../app/config/app_events";
import { AppNavigator } from "../../../navigation/app_navigator";
import { rootNavigator } from "../../../navigation/navigator";
import { BusinessType } from "../../../trading/trading_enums";
import { SettlementAppointPage } from "./appointment_list_page";
import { AppointmentListPane, type AppointType } from "./appointment_list_pane";

const s = settlementPages();
const t = s.t;

const cards = () => screen.queryAllByTestId("settle-card");
/**
 * Reads back what the emulator recorded for one api, each request as its parameter map. A request
 * without parameters counts as an empty map, so the checks can read its keys without a guard.
 */
const params = async (api: string) =>
  (await t.control.requests({ api })).map((r) => JSON.parse(r.params ?? "{}") as Record<string, string>);

/**
 * Pushes the pane alone, without the tabbed page around it, so the requests recorded are those of
 * one side and one tab. The promise of the push is dropped because it settles only when the route
 * closes, which these tests do not wait for.
 */
async function open(side: BusinessType, type: AppointType): Promise<void> {
  act(() => {
    void AppNavigator.push(
      <div style={{ height: 800, display: "flex" }}>
        <AppointmentListPane businessType={side} type={type} wareIds={[]} />
      </div>,
    );
  });
  // Returning only once a card is drawn lets the tests take `cards()[0]` without a check; a list
  // that stays empty fails here.
  await until(() => cards().length > 0);
}

const { buy, sell } = BusinessType;

describe("what each tab asks and shows", () => {
  // Columns: title, side, tab, the api asked, the parameters it must carry, the answer or booking
  // buttons in order, and whether the booking details show. The seller's "-1" falls through to
  // JS0002 like the buyer's "0", only with "S"; the seller's "1" is paged by offset, hence
  // PAGESTART "0" where the JS0002 lists send PAGEINDEX "1".
  it.each<[string, BusinessType, AppointType, string, Record<string, string>, string[], boolean]>([
    ["buyer, to book", buy, "0", "JS0002", { SEARCHTYPE: "B", PAGEINDEX: "1", STATE: "0" }, ["预约"], false],
    ["buyer, booked", buy, "1", "JS0003", { SEARCHTYPE: "B", STATEDTL: "1", STATE: "101" }, [], false],
    ["seller, not yet booked", sell, "-1", "JS0002", { SEARCHTYPE: "S", PAGEINDEX: "1" }, [], false],
    [
      "seller, to answer",
      sell,
      "0",
      "JS0003",
      { SEARCHTYPE: "S", STATEDTL: "1", SETSTATE: "" },
      ["拒绝", "同意"],
      true,
    ],
    ["seller, answered", sell, "1", "JS1101", { BOS: "S", PAGESTART: "0", CHECKSTATE: "" }, [], true],
  ])("%s", async (_, side, type, api, sent, buttons, details) => {
    await open(side, type);
    // `toMatchObject` compares just the keys named, so parameters the client adds, such as COMPID,
    // do not disturb it.
    expect((await params(api))[0]).toMatchObject({ ...sent, PAGESIZE: "10" });
    const card = cards()[0];
    // The name pattern keeps other buttons of the card out of the comparison, and the query gives
    // an empty list instead of throwing, which the tabs without buttons need.
    expect(
      within(card)
        .queryAllByRole("button", { name: /^(预约|拒绝|同意)$/ })
        .map((b) => b.textContent),
    ).toEqual(buttons);
    expect(within(card).queryByTestId("booking-details") !== null).toBe(details);
    // The buyer's line holds caption and firm in one element, so it is matched by its beginning;
    // on the seller's card the caption must be the whole text of an element.
    expect(within(card).getByText(side === buy ? /^卖方：/ : "买方：")).toBeTruthy();
  });
});

describe("the seller's pick-up data", () => {
  it("fills each shown row from its first pick-up record where the row lacks a key", async () => {
    await open(sell, "0");
    const shownNos = () => cards().map((c) => within(c).getByText(/^WS/).textContent);
    // A page of 10 rows, the test ware's left out: one record asked for each row shown.
    const asked = async () => (await params("JS0069")).filter((p) => shownNos().includes(p.WSETNO));
    // The records are requested all at once after the page has come, in no order to rely on, so
    // both sides are sorted. Comparing whole lists also catches a row asked for twice.
    await waitFor(async () => expect((await asked()).map((p) => p.WSETNO).sort()).toEqual(shownNos().sort()));
    // The set folds equal key lists into one: a single entry proves that every request carried
    // exactly SETNO and WSETNO, in that order.
    expect(
      new Set(
        (await asked()).map((p) =>
          Object.keys(p)
            .filter((k) => k !== "COMPID")
            .join(),
        ),
      ),
    ).toEqual(new Set(["SETNO,WSETNO"]));
    // The kind that carries its own picker and truck keeps them beside a record naming another.
    await until(() => cards().some((c) => c.textContent?.includes("提货人: 李四")));
    const own = cards().find((c) => c.textContent?.includes("提货人: 李四"))!;
    // The truck model is held as a bare number and gets its unit when drawn: "13" shows as "13米".
    expect(within(own).getByText("13米")).toBeTruthy();
    const others = cards().filter((c) => c !== own);
    await until(() => others.every((c) => /提货人: \S/.test(c.textContent ?? "")));
    for (const c of others) {
      const details = within(c).getByTestId("booking-details").textContent ?? "";
      expect(details).toMatch(/预约装货时间: \d{4}-\d\d-\d\d \d\d:\d\d/);
    }
  });

  it("a failed pick-up record leaves the row with its own values", async () => {
    await t.control.script({ api: "JS0069", result: "999999", msg: "查询失败", times: 0 });
    await open(sell, "0");
    // One request per card must have gone out before the wait for the replies begins; otherwise
    // the checks below could pass before any record had failed.
    await waitFor(async () => expect((await params("JS0069")).length).toBe(cards().length));
    await settle();
    const own = cards().find((c) => c.textContent?.includes("提货人: 李四"));
    expect(own).toBeDefined();
    const bare = cards().filter((c) => c !== own);
    // With no picker, the label is followed directly by the next label, so the two captions
    // standing side by side mean an empty value.
    expect(
      bare.every((c) => within(c).getByTestId("booking-details").textContent?.includes("提货人: 联系电话:")),
    ).toBe(true);
    // The fills are awaited with `allSettled`, so a failed record neither stops the redraw nor
    // raises a toast.
    expect(s.toasts).toEqual([]);
  });
});

describe("the seller's answer", () => {
  const firstNo = () => within(cards()[0]).getByText(/^WS/).textContent;
  let tabs: number[];
  beforeEach(() => {
    tabs = [];
    // Keeps only the index of events meant for "SettlementTab". The returned function is run by
    // vitest after each test, so no listener outlives its test.
    const sub = eventBus.on((e) => {
      if (e instanceof TabbarClick && e.name === "SettlementTab") tabs.push(e.index);
    });
    return () => sub.cancel();
  });

  // Only agreeing moves the delivery on to step 1; a refusal fires no event, hence its empty list.
  it.each([
    ["同意", "JS0007", ["SETNO"], "确认预约成功", [1]],
    ["拒绝", "JS0017", ["SETNO", "OPERTYPE", "MEMO"], "已驳回预约申请，等待买方重新处理", []],
  ])(
    "%s: one %s per press, its toast, the row gone after the refresh",
    async (button, api, keys, toast, events) => {
      await open(sell, "0");
      const no = firstNo();
      // The card shows WSETNO while the answer is sent with SETNO, so the deal book is read for
      // the pair before the answer changes it.
      const deals = (await t.control.get("/__control/deals")) as { WSETNO: string; SETNO: string }[];
      const deal = deals.find((d) => d.WSETNO === no)!;
      // The delay keeps the first answer pending while the other presses are made and the overlay
      // is looked for.
      await t.control.script({ api, delayMs: 300 });
      const press = within(cards()[0]).getByRole("button", { name: button });
      fireEvent.click(press);
      fireEvent.click(press);
      // All rows share one submission guard, so a press on another card is held back too, not just
      // a second press on the same one.
      fireEvent.click(within(cards()[1]).getByRole("button", { name: button }));
      expect(screen.getByTestId("loading-overlay")).toBeTruthy();
      await until(() => s.toasts.includes(toast));
      const sent = await params(api);
      expect(sent).toHaveLength(1);
      // The client adds the firm's market ("COMPID") to every call.
      expect(Object.keys(sent[0]).filter((k) => k !== "COMPID")).toEqual(keys);
      expect(sent[0]).toMatchObject({
        SETNO: deal.SETNO,
        ...(api === "JS0017" ? { OPERTYPE: "1", MEMO: "" } : {}),
      });
      // The toast comes before the refreshed list, so the change of the first card is awaited
      // before the number is looked for in the rest.
      await until(() => firstNo() !== no);
      expect(cards().map((c) => within(c).getByText(/^WS/).textContent)).not.toContain(no);
      // Gives a late or repeated event time to arrive before the recorded ones are compared.
      await settle();
      expect(tabs).toEqual(events);
    },
  );

  it("a refused answer is told with the reply's message, the rows stay and no step event goes", async () => {
    await open(sell, "0");
    const before = cards().length;
    // Refused before it was carried out.
    await t.control.script({
      api: "JS0007",
      reply: [{ result: "999004", api: "JS0007", msg: "[JS0007]该预约已处理" }],
    });
    // A readable reply without success shows its message and ends there: no refresh and no event.
    // The outcome "again" frees the guard, so the press at the end of the test is sent and carried
    // out.
    fireEvent.click(within(cards()[0]).getByRole("button", { name: "同意" }));
    await until(() => s.toasts.length > 0);
    expect(s.toasts).toEqual(["[JS0007]该预约已处理"]);
    expect(cards()).toHaveLength(before);
    await settle();
    expect(tabs).toEqual([]);
    // The next press goes again.
    fireEvent.click(within(cards()[0]).getByRole("button", { name: "同意" }));
    await until(() => s.toasts.includes("确认预约成功"));
  });
});

describe("the buyer's booking", () => {
  it("asks behind its reminder and refreshes the list when the form closes", async () => {
    await open(buy, "0");
    fireEvent.click(within(cards()[0]).getByRole("button", { name: "预约" }));
    // The second press finds `tipShown` set and returns at once, so one dialog title is expected,
    // not two.
    fireEvent.click(within(cards()[0]).getByRole("button", { name: "预约" }));
    await until(() => document.querySelector(".adm-dialog-title")?.textContent === "特别提醒");
    expect(document.querySelectorAll(".adm-dialog-title")).toHaveLength(1);
    expect(screen.getByText("两小时")).toBeTruthy();
    // Cancelling must also clear `tipShown`, or the next press on the button would do nothing.
    fireEvent.click(screen.getByText("取消"));
    await until(() => document.querySelector(".adm-dialog-title") === null);
    expect(screen.queryByText("商品交收预约单")).toBeNull();

    fireEvent.click(within(cards()[0]).getByRole("button", { name: "预约" }));
    await until(() => document.querySelector(".adm-dialog-title") !== null);
    const dialog = document.querySelector(".adm-dialog") as HTMLElement;
    // The cards behind the dialog have a button of the same name, so the search is confined to the
    // dialog.
    fireEvent.click(within(dialog).getByRole("button", { name: "预约" }));
    await until(() => screen.queryByText("商品交收预约单") !== null);
    // Forgets the list's first load, so the single JS0002 expected below can only be the refresh
    // made after the form closed.
    await t.control.clearRequests();
    act(() => rootNavigator.pop());
    await waitFor(async () => expect(await params("JS0002")).toHaveLength(1));
  });
});

describe("the member centre's page", () => {
  it.each([
    [buy, "预约拉货", ["待预约", "已预约"]],
    [sell, "预约确认", ["待预约", "待应约", "已应约"]],
  ])("side %s: %s with its tabs, each list loaded when first shown and kept", async (side, title, names) => {
    act(() => {
      void AppNavigator.push(<SettlementAppointPage businessType={side} wareIds={[]} />);
    });
    await until(() => screen.queryByText(title) !== null && cards().length > 0);
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual(names);
    // The first tab of either side asks JS0002 and the second JS0003, so one set of counts serves
    // both cases.
    expect(await params("JS0002")).toHaveLength(1);
    fireEvent.click(screen.getByRole("tab", { name: names[1] }));
    await waitFor(async () => expect((await params("JS0003")).length).toBe(1));
    fireEvent.click(screen.getByRole("tab", { name: names[0] }));
    // Time for a reload to show up: the count staying at 1 proves the first list was kept while
    // the other tab was open.
    await settle();
    expect(await params("JS0002")).toHaveLength(1);
  });
});
