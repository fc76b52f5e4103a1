// The delivery hub against the emulator's deal book: what each step tab of each side asks for,
// which lists are kept while hidden, the step events moving every side shown so far (and nothing
// else moving them), the hub's ware ids, and the member centre's step pages that do not move.
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { settle, until } from "../../../test/bid_road";
import { signInMember } from "../../../test/member";
import { settlementPages } from "../../../test/settlement_pages";
import { eventBus, TabbarClick } from "../../app/config/app_events";
import { AppNavigator } from "../../navigation/app_navigator";
import { rootNavigator } from "../../navigation/navigator";
import { pageNameOf } from "../../navigation/open_page";
import { BusinessType } from "../../trading/trading_enums";
import { GpDataManager } from "../../trading/wares/dictionary_manager";
import { SettlementAppointPage } from "./appointment/appointment_list_page";
import { PigDeliveryPage, SETTLEMENT_TABS, stepTabOf } from "./delivery_page";
import { hubWareIds } from "./step_list_rows";

const s = settlementPages();
const t = s.t;
const SELLER = "13900000002";

type Side = "buy" | "sell";
/**
 * Throws while the side has not been made, so the seller's side must be shown once before this is
 * used on it. Where a side may be absent, the tests query by test id instead.
 */
const side = (name: Side) => screen.getByTestId(`hub-side-${name}`);
const sideTab = (title: string) => screen.getByRole("tab", { name: title });
const stepTabs = (name: Side) =>
  within(side(name))
    .getAllByRole("tab")
    .map((tab) => tab.textContent);
/**
 * Reads the active class of the antd-mobile tabs inside one side, so it also answers for a side
 * that is hidden but kept.
 */
const activeStep = (name: Side) => side(name).querySelector(".adm-tabs-tab-active")?.textContent;
/**
 * Null means the pane is not in the document. A kept pane that is merely hidden is still found, as
 * its style has display "none", so tests tell the two apart through the style.
 */
const pane = (name: Side, type: string) => screen.queryByTestId(`hub-pane-${name}-${type}`);
/** The cards of a pane; none while the pane is still to be made (right after its tab's tap). */
const cards = (el: HTMLElement | null) => (el === null ? [] : within(el).queryAllByTestId("settle-card"));
const numberOf = (card: HTMLElement) => within(card).getByText(/^WS/).textContent;

/**
 * The log grows through a test, so the tests compare counts or take the last entry to tell a new
 * request from an earlier one.
 */
const params = async (api: string) =>
  (await t.control.requests({ api })).map((r) => JSON.parse(r.params ?? "{}") as Record<string, string>);

async function openHub(): Promise<void> {
  act(() => void AppNavigator.push(<PigDeliveryPage />));
  await until(() => screen.queryByTestId("hub-side-buy") !== null);
}

async function showSide(name: Side): Promise<void> {
  fireEvent.click(sideTab(name === "buy" ? "买方交收" : "卖方交收"));
  // A shown side has an empty inline display and a hidden one "none". A side not yet made gives
  // undefined, so this waits for both its making and its showing.
  await until(() => screen.queryByTestId(`hub-side-${name}`)?.style.display === "");
}

/**
 * Sends the event straight over the bus, as a step page would after completing a step, and lets
 * the resulting drawings finish before the caller looks.
 */
async function fire(name: string, index: number): Promise<void> {
  act(() => eventBus.fire(new TabbarClick(name, index)));
  await settle();
}

describe("the step tabs", () => {
  // The event's index names a step type, not a tab position. The seller's row has the extra "-1"
  // tab in front, so the same step sits one place further on: step 1 is tab 1 for the buyer and
  // tab 2 for the seller. A type a side lacks gives null, as "-1" does for the buyer and 5 for
  // both.
  it.each<[number, number | null, number | null]>([
    [1, 1, 2], // appointment agreed: 结算
    [2, 2, 3], // bill confirmed: 签章
    [3, 3, 4], // contract signed: 付款 / 收款
    [4, 4, 5], // paid: 已完成
    [0, 0, 1],
    [-1, null, 0],
    [5, null, null],
  ])("SettlementTab %i moves the buyer to %s and the seller to %s", (index, buyer, seller) => {
    const event = new TabbarClick("SettlementTab", index);
    expect([stepTabOf(SETTLEMENT_TABS.buy, event), stepTabOf(SETTLEMENT_TABS.sell, event)]).toEqual([
      buyer,
      seller,
    ]);
  });

  it("the main page's own tab event moves no side", () => {
    // Index 2 would be a valid step, tab 2 for the buyer and 3 for the seller, so the nulls show
    // that the event's name decides.
    const event = new TabbarClick("tabbar点击", 2);
    expect([stepTabOf(SETTLEMENT_TABS.buy, event), stepTabOf(SETTLEMENT_TABS.sell, event)]).toEqual([
      null,
      null,
    ]);
  });

  // Each row gives the side, the tab to tap, the API and the parameters that set this list apart.
  // The bill tabs differ by side: the buyer's leaves "CHECKSTATE" empty, the seller's sends "0".
  it.each<[Side, string, string, Record<string, string>]>([
    ["buy", "预约", "JS0002", { SEARCHTYPE: "B", PAGEINDEX: "1" }],
    ["buy", "结算", "JS1101", { BOS: "B", CHECKSTATE: "", PAGESTART: "0" }],
    [
      "buy",
      "签章",
      "JS1101",
      { BOS: "B", CHECKSTATE: "1", PAYSTATE: "0", B_SIGNSTATUS: "0", S_SIGNSTATUS: "1" },
    ],
    [
      "buy",
      "付款",
      "JS1101",
      { BOS: "B", CHECKSTATE: "1", B_SIGNSTATUS: "1", S_SIGNSTATUS: "1", PAYSTATE: "0" },
    ],
    ["buy", "已完成", "JS1101", { BOS: "B", CHECKSTATE: "1", PAYSTATE: "1" }],
    ["sell", "待约", "JS0002", { SEARCHTYPE: "S", PAGEINDEX: "1" }],
    ["sell", "待应", "JS0003", { SEARCHTYPE: "S", STATEDTL: "1", STATE: "101" }],
    ["sell", "结算", "JS1101", { BOS: "S", CHECKSTATE: "0" }],
    ["sell", "签章", "JS1101", { BOS: "S", CHECKSTATE: "1", PAYSTATE: "0", S_SIGNSTATUS: "0" }],
    // Paid and not yet received.
    ["sell", "收款", "JS1101", { BOS: "S", CHECKSTATE: "1", S_SIGNSTATUS: "1", ISRECMONEY: "0" }],
    ["sell", "已完成", "JS1101", { BOS: "S", CHECKSTATE: "1", PAYSTATE: "1", ISRECMONEY: "1" }],
  ])("%s %s asks %s with %j", async (name, title, api, sent) => {
    // Signed in before the hub opens, so that its lists ask as the seller from the start.
    if (name === "sell") await signInMember(t.emu, SELLER);
    await openHub();
    if (name === "sell") await showSide("sell");
    expect(stepTabs(name)).toEqual(SETTLEMENT_TABS[name].map((tab) => tab.title));
    fireEvent.click(within(side(name)).getByRole("tab", { name: title }));
    // The side's first list asked when the side was first shown; the others when tapped.
    await until(async () => (await params(api)).length > 0);
    // The last request is the one compared, because the hub opens on the buyer's side and 预约 there
    // uses "JS0002" as well, before the seller's side is shown.
    expect((await params(api)).at(-1)).toMatchObject({ ...sent, PAGESIZE: "10" });
  });

  it("opens on the buyer's 预约; a tab's list is made after the tap; the appointment lists and the sides are kept, the other lists start again", async () => {
    await openHub();
    expect(sideTab("买方交收").getAttribute("aria-selected")).toBe("true");
    expect(activeStep("buy")).toBe("预约");
    await until(() => cards(pane("buy", "0")).length > 0);
    fireEvent.click(within(side("buy")).getByRole("tab", { name: "结算" }));
    // 结算 is made after the tap's frame, and 预约 stays in sight until it is there.
    expect(activeStep("buy")).toBe("结算");
    expect(pane("buy", "1")).toBeNull();
    expect(pane("buy", "0")?.style.display).toBe("");
    await until(() => pane("buy", "1") !== null);
    expect(pane("buy", "0")?.style.display).toBe("none");
    await until(async () => (await params("JS1101")).length === 1);
    // Back on 预约: its rows were kept, not asked again; 结算 was dropped and asks again.
    fireEvent.click(within(side("buy")).getByRole("tab", { name: "预约" }));
    // Checked right after the tap, without waiting: the dropped list goes at once, and the kept
    // one is back with its cards.
    expect(pane("buy", "1")).toBeNull();
    expect(cards(pane("buy", "0")).length).toBeGreaterThan(0);
    fireEvent.click(within(side("buy")).getByRole("tab", { name: "结算" }));
    await until(async () => (await params("JS1101")).length === 2);

    // The seller side opens on its first tab; the buyer's keeps its tab and list meanwhile.
    await showSide("sell");
    expect(activeStep("sell")).toBe("待约");
    expect(side("buy").style.display).toBe("none");
    // Both sides' appointment lists use "JS0002", so "SEARCHTYPE" has to tell the seller's request
    // from the buyer's.
    await until(async () => (await params("JS0002")).some((p) => p.SEARCHTYPE === "S"));
    await showSide("buy");
    // Gives a wrongly repeated request time to reach the log before the counts below are taken.
    await settle();
    expect(activeStep("buy")).toBe("结算");
    expect((await params("JS0002")).filter((p) => p.SEARCHTYPE === "B")).toHaveLength(1);
    // Still two: a change of step tab within a side drops 结算, but a change of side hides the
    // buyer's page whole, with its open list, and does not make it again.
    expect(await params("JS1101")).toHaveLength(2);
  });
});

describe("线下交收", () => {
  // Looks at the element of the top route itself, so the page's name and the properties it was
  // opened with can be checked apart from what it draws.
  const top = () =>
    rootNavigator.currentRoute?.element as { type: unknown; props: Record<string, unknown> } | undefined;

  it.each<[Side, BusinessType]>([
    ["buy", BusinessType.buy],
    ["sell", BusinessType.sell],
  ])("opened on the %s side opens offline delivery on that side", async (name, first) => {
    await openHub();
    if (name === "sell") await showSide("sell");
    fireEvent.click(screen.getByRole("button", { name: "线下交收" }));
    await until(() => pageNameOf(top()) === "offlineSettlement");
    expect(top()?.props.first).toBe(first);
    await until(() => screen.queryByTestId(`offline-side-${name}`) !== null);
    // The hub has side tabs with the same titles, so the search is confined to the offline page;
    // over the whole document the titles could match twice.
    const offline = document.querySelector('[data-page="线下交收"]') as HTMLElement;
    const chosen = within(offline).getByRole("tab", { name: name === "buy" ? "买方交收" : "卖方交收" });
    expect(chosen.getAttribute("aria-selected")).toBe("true");
  });
});

describe("the step events", () => {
  it("move only the sides shown so far; a side shown later opens on its first tab; other events move nothing", async () => {
    await openHub();
    // Fired while the seller's side does not exist yet. That side has no listener, and the event
    // is not kept for it: shown afterwards, it opens on 待约 and not on 收款.
    await fire("SettlementTab", 3);
    expect(activeStep("buy")).toBe("付款");
    expect(screen.queryByTestId("hub-side-sell")).toBeNull();
    await showSide("sell");
    expect(activeStep("sell")).toBe("待约");

    // Both sides hear it now, the hidden buyer side too.
    await fire("SettlementTab", 1);
    expect([activeStep("buy"), activeStep("sell")]).toEqual(["结算", "结算"]);
    await fire("SettlementTab", 2);
    expect([activeStep("buy"), activeStep("sell")]).toEqual(["签章", "签章"]);
    await fire("SettlementTab", 3);
    expect([activeStep("buy"), activeStep("sell")]).toEqual(["付款", "收款"]);
    await fire("SettlementTab", 4);
    expect([activeStep("buy"), activeStep("sell")]).toEqual(["已完成", "已完成"]);
    // The list of the step reached is there, loading afresh.
    await until(() => pane("sell", "4") !== null && pane("buy", "4") !== null);

    // Index 1 would mean 结算 under the step event's name, and 9 is a step neither side has. Both
    // must leave the tabs on 已完成.
    await fire("tabbar点击", 1);
    await fire("SettlementTab", 9);
    expect([activeStep("buy"), activeStep("sell")]).toEqual(["已完成", "已完成"]);
  });

  it("end with the hub: once it closed an event moves nothing and nothing asks", async () => {
    await openHub();
    // Lets the opening list load before the hub closes, so that its own requests are over when the
    // log is cleared.
    await until(() => cards(pane("buy", "0")).length > 0);
    act(() => AppNavigator.pop());
    await until(() => screen.queryByTestId("hub-side-buy") === null);
    await t.control.clearRequests();
    await fire("SettlementTab", 1);
    await settle(200);
    // "JS1101" is what 结算 asks for, so a side still listening after the close would show up here.
    expect(await params("JS1101")).toEqual([]);
  });

  it("a seller who agrees to a booking in 待应 lands on 结算", async () => {
    await signInMember(t.emu, SELLER);
    await openHub();
    await showSide("sell");
    fireEvent.click(within(side("sell")).getByRole("tab", { name: "待应" }));
    await until(() => cards(pane("sell", "0")).length > 0);
    const first = cards(pane("sell", "0"))[0];
    // Noted before the tap, because the agreed booking's card later leaves the list.
    const no = numberOf(first);
    fireEvent.click(within(first).getByRole("button", { name: "同意" }));
    await until(() => s.toasts.includes("确认预约成功"));
    // The tab moves through the event alone: nothing in the test taps 结算.
    await until(() => activeStep("sell") === "结算");
    // 待应, kept while hidden, no longer holds the agreed booking.
    await until(() => !cards(pane("sell", "0")).some((c) => numberOf(c) === no));
  });

  it("a step done in a member-centre step page moves none of its tabs", async () => {
    await signInMember(t.emu, SELLER);
    // The same lists in a page of their own, outside the hub. Agreeing here is the action that
    // moves the hub's seller side in the test above.
    act(
      () => void AppNavigator.push(<SettlementAppointPage businessType={BusinessType.sell} wareIds={[]} />),
    );
    await until(() => screen.queryAllByRole("tab").length === 3);
    fireEvent.click(screen.getByRole("tab", { name: "待应约" }));
    const waiting = () => screen.queryByTestId("appoint-pane-0");
    await until(() => cards(waiting()).length > 0);
    fireEvent.click(within(cards(waiting())[0]).getByRole("button", { name: "同意" }));
    await until(() => s.toasts.includes("确认预约成功"));
    // Leaves time for a late move to happen; checked at once, an unmoved tab would prove little.
    await settle(100);
    expect(document.querySelector(".adm-tabs-tab-active")?.textContent).toBe("待应约");
  });
});

describe("the hub's ware ids", () => {
  /** A reply of the buyer's appointment list with one row per ware id (none: no "WAREID"). */
  const rowsOf = (ids: (string | null)[]) => [
    {
      result: "000000",
      data: {
        COUNT: ids.length,
        DATA: ids.map((id, i) => ({ WSETNO: `WS-HUB-${i}`, ...(id === null ? {} : { WAREID: id }) })),
      },
    },
  ];
  // Positions matter to the expected numbers: 0 is an ordinary ware, 1 and 2 are the ids the
  // second test names 测试 and 活立木, 3 is 10010, and 4 has no ware id.
  const IDS = ["10000018", "10000026", "10000040", "10010", null];

  // The ware list outlives a single test, so it is loaded again after each. The scripts must be
  // cleared first, or the reload would read the scripted wares once more.
  afterEach(async () => {
    await t.control.clearScripts();
    await GpDataManager.loadGp9004();
  });

  it("leave out the wares named with 测试 or 活立木", async () => {
    const main = GpDataManager.gp9004MainList.map((w) => w.WARENAME ?? "");
    // Makes sure a ware named with 测试 is really in the main list; without one, the exclusion below
    // would hold for no reason.
    expect(main.some((n) => n.includes("测试"))).toBe(true);
    expect(hubWareIds()).not.toContain("10000026");
    await t.control.script({ api: "JS0002", reply: rowsOf(IDS) });
    await openHub();
    await until(() => cards(pane("buy", "0")).length > 0);
    await settle();
    const listed = IDS.flatMap((id, i) => (id !== null && hubWareIds().includes(id) ? [`WS-HUB-${i}`] : []));
    // Pins the computed list to a fixed result, so an empty or too wide set of ids cannot pass by
    // agreeing with itself. With ids to filter by, the row without a ware id is left out too.
    expect(listed).toEqual(["WS-HUB-0"]);
    expect(cards(pane("buy", "0")).map(numberOf)).toEqual(listed);
  });

  it("are none when every main ware is named with 测试 or 活立木: every ware but 10010 shows", async () => {
    const ware = (id: string, name: string) =>
      `{"WAREID":"${id}","WARENAME":"${name}","COMPID":"E001","ORDMOD":19,"STATUS":"N","ISPRESALE":"N","LMID":"10000018"}`;
    await t.control.script({
      api: "GP9004",
      body: `[{"result":"000000","data":{"DATA":[${ware("10000026", "测试")},${ware("10000040", "活立木")}]}}]`,
    });
    await GpDataManager.loadGp9004();
    // Shows that both wares did reach the main list, so the empty ids that follow come from their
    // names and not from a failed load.
    expect(GpDataManager.gp9004MainList.map((w) => w.WAREID)).toEqual(["10000026", "10000040"]);
    expect(hubWareIds()).toEqual([]);
    await t.control.script({ api: "JS0002", reply: rowsOf(IDS) });
    await openHub();
    await until(() => cards(pane("buy", "0")).length > 0);
    await settle();
    // With no ids to filter by, the 测试 and 活立木 rows and the one without a ware id appear; position
    // 3, ware 10010, is the one missing.
    expect(cards(pane("buy", "0")).map(numberOf)).toEqual(["WS-HUB-0", "WS-HUB-1", "WS-HUB-2", "WS-HUB-4"]);
  });
});
