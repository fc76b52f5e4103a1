// The bill lists against the emulator's deal book: what each side and tab asks and shows, which
// page each row opens and whether the list reloads when it returns, the certificates in the
// viewer, and the member centre's tabs, whose hidden lists are dropped.
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { settle, until } from "../../../../test/bid_road";
import { liveHogs, rowAt, sentParams } from "../../../../test/settlement_bills";
import { settlementPages } from "../../../../test/settlement_pages";
import { AppNavigator } from "../../../navigation/app_navigator";
import { rootNavigator } from "../../../navigation/navigator";
import { pageNameOf } from "../../../navigation/open_page";
import { BusinessType } from "../../../trading/trading_enums";
import { SettlementAccountPage } from "./bill_list_page";
import { BILL_RETURNED, BillListPane, type CheckType } from "./bill_list_pane";
import { NO_CERTIFICATES } from "./settlement_files";

/**
 * The cases push a list or the member centre's page on the app's navigator and then compare three
 * things: the cards drawn, the page on top of the navigator, and the parameters the emulator
 * received for "JS1101". A deal is changed, or a reply scripted, before the step that makes the
 * list or the lookup ask, because what was already loaded does not change by itself.
 */
const s = settlementPages();
const t = s.t;
const { buy, sell } = BusinessType;

const cards = () => screen.queryAllByTestId("settle-card");
/**
 * The name pattern is anchored at both ends, so "结算" and "结算单" stay apart and a phone link on the
 * card is not counted. The labels come in document order, so a comparison also checks their order.
 */
const buttonsOf = (card: HTMLElement) =>
  within(card)
    .queryAllByRole("button", { name: /^(结算|结算单|合格证)$/ })
    .map((b) => b.textContent);

/**
 * Returns once a card is drawn, so callers may read cards()[0] straight away. A list that stays
 * empty fails here and not in the case's own checks.
 */
async function open(side: BusinessType, type: CheckType): Promise<void> {
  act(() => {
    void AppNavigator.push(
      <div style={{ height: 800, display: "flex" }}>
        <BillListPane businessType={side} type={type} wareIds={[]} />
      </div>,
    );
  });
  await until(() => cards().length > 0);
}

/**
 * The element of the current route, whose props are what the opener passed to the page; undefined
 * when there is no route.
 */
const top = () =>
  rootNavigator.currentRoute?.element as { type: unknown; props: Record<string, unknown> } | undefined;

describe("what each tab asks and shows", () => {
  // After the side and check state come the button labels in order, the texts the first card must
  // show, and those it must not. A string has to match an element's whole text, while a pattern
  // may match part of it: /收到$/ finds the age whatever its length.
  it.each<[string, BusinessType, CheckType, string[], (RegExp | string)[], (RegExp | string)[]]>([
    ["buyer, to write", buy, "", ["结算"], [/^卖方：/, "预估货款"], ["申请时间：", "交收重量"]],
    ["buyer, to review", buy, "0", ["结算单"], ["申请时间：", "交收重量"], ["预估货款", "审核时间："]],
    ["buyer, reviewed", buy, "1", ["结算单", "合格证"], ["交收重量"], ["申请时间："]],
    ["seller, to review", sell, "0", ["结算单"], ["买方：", "装货时间：", /收到$/], ["审核时间："]],
    ["seller, reviewed", sell, "1", ["结算单", "合格证"], ["审核时间："], [/收到$/]],
  ])("%s", async (_c, side, type, buttons, shown, hidden) => {
    await open(side, type);
    // The first request is the one made on opening, so it must ask from offset 0. Other parameters
    // may be present, as toMatchObject ignores them.
    const sent = (await sentParams(t, "JS1101"))[0];
    expect(sent).toMatchObject({
      BOS: side === buy ? "B" : "S",
      CHECKSTATE: type,
      PAGESTART: "0",
      PAGESIZE: "10",
    });
    const card = cards()[0];
    expect(buttonsOf(card)).toEqual(buttons);
    for (const text of shown) expect(within(card).queryAllByText(text).length).toBeGreaterThan(0);
    for (const text of hidden) expect(within(card).queryAllByText(text)).toEqual([]);
  });
});

describe("the box of a bill to write", () => {
  // Caption and value sit side by side without a separator, so a figure reads as one string, such
  // as "成交均价20元/斤".
  const box = (card: HTMLElement) =>
    [...card.querySelectorAll(".mww-settle-figure")].map((f) => f.textContent);

  // The estimate is price per 斤 times weight of a head times heads: 20 × 120 = 2400 a head, and
  // 2400 × 3 = 7200. An empty POWER must give "--" and not a total of 0.
  it.each<[string, Record<string, string>, string[]]>([
    // 3 head at 20 a 斤 with no weight of a head: there is no price per head to estimate from.
    [
      "no POWER: no estimate",
      { POWER: "", CONTPRICE: "0", CONTMONEY: "0", PRICEEXT: "20", WSETNUM: "3" },
      ["成交均价20元/斤", "成交数量3头", "预估货款--"],
    ],
    [
      "with POWER: 20 × 120 a head",
      { POWER: "120", CONTPRICE: "0", CONTMONEY: "0", PRICEEXT: "20", WSETNUM: "3" },
      ["成交均价20元/斤", "成交数量3头", "预估货款7200元"],
    ],
  ])("%s", async (_c, own, figures) => {
    const no = String((await rowAt(t, "agreed", "B", "U100001", liveHogs)).get("WSETNO"));
    // Overwrites fields of the deal just looked up. This has to come before the list opens, since
    // the pane loads on opening and nothing here makes it load again.
    await t.control.post("/__control/deals/place", { WSETNO: no, stage: "agreed", row: own });
    await open(buy, "");
    // The list may hold other deals too, so the card is found by its deal number and not by its
    // position.
    const card = cards().find((c) => c.textContent?.includes(no))!;
    expect(box(card)).toEqual(figures);
  });
});

describe("a bill the seller sent back", () => {
  it("is marked on the buyer's list with the time it was sent back; the others are not", async () => {
    const no = String((await rowAt(t, "agreed", "B", "U100001", liveHogs)).get("WSETNO"));
    await t.control.post("/__control/deals/place", {
      WSETNO: no,
      stage: "agreed",
      row: { S_CHECKSTATE: "2", CHECKTIME: "2024-05-01 09:30:00" },
    });
    await open(buy, "");
    const marks = screen.getAllByTestId("bill-returned");
    // Comparing the whole array proves two things at once: the changed bill is marked, and no
    // other card is.
    expect(marks.map((m) => m.textContent)).toEqual([`${BILL_RETURNED}驳回时间： 2024-05-01 09:30:00`]);
    expect(cards().find((c) => c.contains(marks[0]))?.textContent).toContain(no);
  });
});

describe("what a row opens", () => {
  // The last three columns are the page, its readOnly prop and whether the list reloads. The
  // seller may edit in state "0" and the buyer in state "", so the same state "0" gives readOnly
  // false for one and true for the other. The paid bill gets no readOnly prop at all, hence
  // undefined.
  it.each<[string, BusinessType, CheckType, string, unknown, boolean | undefined, boolean]>([
    ["the buyer's bill to write", buy, "", "结算", "settlementDocument", false, true],
    ["the buyer's bill under review, only shown", buy, "0", "结算单", "settlementDocument", true, true],
    ["the buyer's reviewed bill: the paid bill", buy, "1", "结算单", "paidSettlement", undefined, false],
    ["the seller's bill to review", sell, "0", "结算单", "settlementDocument", false, true],
    ["the seller's reviewed bill, only shown", sell, "1", "结算单", "settlementDocument", true, true],
  ])("%s; the list reloads when it returns: %s", async (_c, side, type, button, page, readOnly, reloads) => {
    await open(side, type);
    const row = cards()[0];
    fireEvent.click(within(row).getByRole("button", { name: button }));
    await until(() => pageNameOf(top()) === page);
    expect(top()?.props.readOnly).toBe(readOnly);
    expect(top()?.props.businessType).toBe(side);
    // Counted while the bill is still on top, so that a request caused by the return shows up as
    // the difference.
    const asked = (await sentParams(t, "JS1101")).length;
    act(() => rootNavigator.pop());
    // A fixed wait, because a list that does not reload gives no event to wait for.
    await settle(200);
    // The exact count also catches a return that loads the list twice.
    expect((await sentParams(t, "JS1101")).length).toBe(reloads ? asked + 1 : asked);
    if (reloads) expect((await sentParams(t, "JS1101")).at(-1)?.PAGESTART).toBe("0");
  });
});

describe("更新于", () => {
  // Gives the real clock back, or the set date would carry over into later tests.
  afterEach(() => vi.useRealTimers());
  const updated = () => document.querySelector(".mww-refresh-second")?.textContent;

  it("tells the time of the last load that succeeded: the first, a reload on return, not a failed one", async () => {
    // Only the clock is set; the timers run.
    vi.setSystemTime(new Date(2024, 4, 1, 11, 50, 2));
    await open(buy, "");
    expect(updated()).toBe("更新于11:50:02");
    // Back from a bill: the list loads again.
    fireEvent.click(within(cards()[0]).getByRole("button", { name: "结算" }));
    await until(() => pageNameOf(top()) === "settlementDocument");
    // The clock moves while the bill covers the list, before the pop, so the reload on return is
    // the load that takes the new time.
    vi.setSystemTime(new Date(2024, 4, 1, 11, 55, 3));
    act(() => rootNavigator.pop());
    await until(() => updated() === "更新于11:55:03");
    // A reload that fails leaves the time of the one before.
    fireEvent.click(within(cards()[0]).getByRole("button", { name: "结算" }));
    await until(() => pageNameOf(top()) === "settlementDocument");
    // One scripted reply: the next "JS1101" is refused, and the reload after that is answered
    // normally again.
    await t.control.script({ api: "JS1101", reply: [{ result: "999001", msg: "查询失败" }] });
    vi.setSystemTime(new Date(2024, 4, 1, 0, 5, 9));
    act(() => rootNavigator.pop());
    // The toast shows that the failed reload has ended. Without this wait the old time would still
    // be there simply because no answer had come.
    await until(() => s.toasts.includes("查询失败"));
    expect(updated()).toBe("更新于11:55:03");
    // After midnight the hours count to 24.
    fireEvent.click(within(cards()[0]).getByRole("button", { name: "结算" }));
    await until(() => pageNameOf(top()) === "settlementDocument");
    act(() => rootNavigator.pop());
    // The clock still stands at 00:05:09, set before the failed reload, so the time appears with
    // the first load that succeeds.
    await until(() => updated() === "更新于00:05:09");
  });
});

describe("合格证", () => {
  it("shows the bill's certificates in the viewer, from the first", async () => {
    await open(buy, "1");
    // Rows of each kind follow one another: the first with pictures opens the viewer.
    for (const [i, card] of cards().entries()) {
      fireEvent.click(within(card).getByRole("button", { name: "合格证" }));
      // Each earlier card without pictures left one toast, so at index i there are already i of
      // them and one more means this card has answered. At i = 2 the wait ends with the third
      // toast or with the viewer.
      await until(() => pageNameOf(top()) === "imageViewer" || s.toasts.length > i);
      if (pageNameOf(top()) === "imageViewer") break;
      expect(s.toasts.at(-1)).toBe(NO_CERTIFICATES);
    }
    const viewer = top()!;
    expect(pageNameOf(viewer)).toBe("imageViewer");
    const entries = viewer.props.entries as Map<string, unknown>[];
    expect(entries.length).toBeGreaterThan(0);
    for (const e of entries)
      expect(String(e.get("url"))).toMatch(/\/vendex-service\/upload\/gp_read\?action=view&file_name=cert_/);
    // The viewer starts at the entry whose key equals startEntry's, so this must be the key of the
    // first picture.
    expect((viewer.props.startEntry as Map<string, unknown>).get("key")).toBe(entries[0].get("key"));
  });

  // An empty answer that succeeds gives the page's own text, while a refusal shows the service's
  // message.
  it.each([
    [
      "none",
      { reply: [{ result: "000000", msg: "ok", success: true, data: { DATA: [], COUNT: 0 } }] },
      NO_CERTIFICATES,
    ],
    ["a refusal", { reply: [{ result: "999001", msg: "查询失败", success: false }] }, "查询失败"],
  ])("%s: a toast and no viewer", async (_c, script, toast) => {
    await open(sell, "1");
    // Scripted after the reviewed list has opened, since that list has the button, and before the
    // tap that starts the lookup.
    await t.control.script({ api: "JS0039", ...script });
    fireEvent.click(within(cards()[0]).getByRole("button", { name: "合格证" }));
    await until(() => s.toasts.includes(toast));
    expect(pageNameOf(top())).not.toBe("imageViewer");
  });
});

describe("the member centre's page", () => {
  it.each([
    [buy, "买方结算", ["待提交", "待审核", "已审核"]],
    [sell, "卖方结算", ["待审核", "已审核"]],
  ])("%s: %s with its tabs; a tab shown again loads from its first page", async (side, title, tabs) => {
    act(() => {
      void AppNavigator.push(
        <div style={{ height: 800, display: "flex" }}>
          <SettlementAccountPage businessType={side} wareIds={[]} />
        </div>,
      );
    });
    await until(() => cards().length > 0);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getAllByRole("tab").map((e) => e.textContent)).toEqual(tabs);
    fireEvent.click(screen.getByRole("tab", { name: tabs[1] }));
    // Waiting for the exact count after each tap keeps the requests in tab order for the
    // comparison below.
    await until(async () => (await sentParams(t, "JS1101")).length === 2);
    fireEvent.click(screen.getByRole("tab", { name: tabs[0] }));
    await until(async () => (await sentParams(t, "JS1101")).length === 3);
    const states = (await sentParams(t, "JS1101")).map((p) => [p.CHECKSTATE, p.PAGESTART]);
    // The seller writes no bills, so the seller's tabs begin with state "0" where the buyer's
    // begin with "".
    const first = side === buy ? "" : "0";
    const second = side === buy ? "0" : "1";
    // The third request repeats the first, offset included: the list was dropped with its tab and
    // did not keep its rows.
    expect(states).toEqual([
      [first, "0"],
      [second, "0"],
      [first, "0"],
    ]);
    expect(screen.queryAllByTestId(/^bill-pane-/)).toHaveLength(1);
  });
});
