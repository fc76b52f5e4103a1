// A step list of the kit against the emulator's deal book: pages of 10 by page number from 1
// ("JS0002") and by row offset ("JS1101"), the end by COUNT over the rows delivered (the ware
// filter hides rows but still counts them), a failed further page asked again, and the call
// to the other side behind its question.
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { settle, until } from "../../../test/bid_road";
import { settlementPages } from "../../../test/settlement_pages";
import { AppNavigator } from "../../navigation/app_navigator";
import { ContractReq } from "../../services/trading/delivery/settlement_requests";
import { BusinessType } from "../../trading/trading_enums";
import type { PagedList } from "../../ui/paged_list";
import {
  DealFigures,
  DeliveryTimeBlock,
  PhoneLink,
  SettlementCard,
  type SettlementListSource,
  SettlementStepList,
  useSettlementList,
} from "./step_list_kit";
import { rowText, type SettlementRow } from "./step_list_rows";

const s = settlementPages();
const t = s.t;
/**
 * The list the drawn StepList got from useSettlementList, written anew at each of its renders.
 * Read it through this variable after every wait; a copy kept from before a load would show the
 * older state.
 */
let list: PagedList<SettlementRow>;

function StepList({ source, side }: { source: SettlementListSource; side: BusinessType }) {
  list = useSettlementList(source);
  return (
    <div className="mww-test-page" style={{ height: 800, display: "flex" }}>
      <SettlementStepList list={list}>
        {(row) => (
          <SettlementCard key={rowText(row, "WSETNO")}>
            <DealFigures row={row} />
            <DeliveryTimeBlock row={row} />
            <PhoneLink
              number={rowText(row, side === BusinessType.buy ? "S_MOVETEL" : "B_MOVETEL")}
              side={side}
            />
          </SettlementCard>
        )}
      </SettlementStepList>
    </div>
  );
}

/**
 * The page number goes out as text. Without ware ids the filter hides only the test ware, so rows
 * can be delivered and yet not drawn.
 */
const buyerWaiting = (wareIds: string[] = []): SettlementListSource => ({
  request: (page) => ContractReq.js0002(String(page), "B"),
  paging: "index",
  wareIds,
});

/**
 * With offset paging the hook passes the offset of the page's first row, 0, then 10, then 20, and
 * the request takes it as it comes.
 */
const buyerSettling: SettlementListSource = {
  request: (offset) => ContractReq.js1101("B", offset, { CHECKSTATE: "1" }),
  paging: "offset",
  wareIds: [],
};

async function open(source: SettlementListSource, side = BusinessType.buy): Promise<void> {
  act(() => {
    void AppNavigator.push(<StepList source={source} side={side} />);
  });
  // Waits until loading is over and the list holds a row or a failure. Hidden rows are in
  // list.rows too, so a first page whose rows are all hidden still ends the wait; a page that
  // succeeds with no rows at all would not.
  await until(() => list !== undefined && !list.loading && list.rows.length + (list.failure ? 1 : 0) > 0);
}

/**
 * One value for each request the emulator recorded for this API, in the order expected below; a
 * request without that key, or without params, gives undefined.
 */
const asked = async (api: string, key: string) =>
  (await t.control.requests({ api })).map((r) => JSON.parse(r.params ?? "{}")[key]);
const cards = () => screen.queryAllByTestId("settle-card");

/**
 * The load runs inside act so that the page's state and cards are up to date when the case goes
 * on. The result is false when the page failed.
 */
async function loadMore(): Promise<boolean> {
  let ok = false;
  await act(async () => {
    ok = await list.loadMore();
  });
  return ok;
}

describe("paging", () => {
  // Three loads each: the 23 waiting deals come as 10 + 10 + 3 rows, the settling ones as 10 + 10
  // + 10.
  it.each([
    ["JS0002 by page number from 1", buyerWaiting(), "JS0002", "PAGEINDEX", ["1", "2", "3"], 23],
    ["JS1101 by row offset", buyerSettling, "JS1101", "PAGESTART", ["0", "10", "20"], 30],
  ])("%s, ten rows a page", async (_, source, api, key, pages, delivered) => {
    await open(source);
    await loadMore();
    await loadMore();
    expect(await asked(api, key)).toEqual(pages);
    expect((await asked(api, "PAGESIZE")).every((s) => s === "10")).toBe(true);
    expect(list.deliveredRows).toBe(delivered);
  });

  it("ends when the rows delivered reach COUNT, the rows the filter hid among them", async () => {
    // The buyer's 23 waiting deals hold rows of the test ware, which the list does not show.
    await open(buyerWaiting());
    // After pages 1 and 2 there are 20 rows against a COUNT of 23, so a third is asked; it brings
    // 3 and ends the list. Were only shown rows counted, the hidden ones would keep the sum below
    // 23 and a page 4 would be asked.
    while (list.hasMore) await loadMore();
    expect(await asked("JS0002", "PAGEINDEX")).toEqual(["1", "2", "3"]);
    expect(list.deliveredRows).toBe(23);
    expect(list.count).toBe(23);
    // list.rows keeps what the filter hides, while the cards come from the shown rows only. The
    // check above 0 makes sure there was something to hide, or the card count would prove nothing.
    const hidden = list.rows.filter((r) => rowText(r, "WAREID") === "10010").length;
    expect(hidden).toBeGreaterThan(0);
    expect(cards()).toHaveLength(23 - hidden);
    expect(screen.getAllByText("没有更多了").length).toBeGreaterThan(0);
  });

  it("with ware ids shows only their rows; a page whose rows are all hidden still counts", async () => {
    // Ids replace the rule about the test ware: a row must carry a listed id to be shown. Paging
    // takes no notice of this and still runs to all 23 rows.
    await open(buyerWaiting(["10000031"]));
    const shownFirst = cards().length;
    expect(list.rows.filter((r) => rowText(r, "WAREID") === "10000031")).toHaveLength(shownFirst);
    while (list.hasMore) await loadMore();
    expect(list.deliveredRows).toBe(23);
    expect(list.shown.every((r) => rowText(r, "WAREID") === "10000031")).toBe(true);
  });

  it("a failed further page is told and asked again; the rows stay", async () => {
    await open(buyerWaiting());
    const before = cards().length;
    // A scripted reply answers one request only, so each failure has to be scripted again and the
    // last loadMore gets the real page.
    await t.control.script({ api: "JS0002", result: "999999", msg: "[JS0002]服务繁忙" });
    expect(await loadMore()).toBe(false);
    expect(s.toasts).toEqual(["[JS0002]服务繁忙"]);
    expect(cards()).toHaveLength(before);
    // With an empty message the hook's own text is the one in the toast.
    await t.control.script({ api: "JS0002", result: "999999", msg: "" });
    await loadMore();
    expect(s.toasts.at(-1)).toBe("请求失败");
    await loadMore();
    // Page 1 succeeds, page 2 fails twice and then succeeds. A failure must not move the page
    // number on, or ten rows would be skipped; 10 + 10 gives the 20 delivered.
    expect(await asked("JS0002", "PAGEINDEX")).toEqual(["1", "2", "2", "2"]);
    expect(list.deliveredRows).toBe(20);
  });

  it("a failed first page shows its failure with a way to load again, never an empty list", async () => {
    await t.control.script({ api: "JS1101", result: "999999", msg: "结算服务暂停" });
    await open(buyerSettling);
    const failure = screen.getByTestId("list-failure");
    expect(within(failure).getByText("结算服务暂停")).toBeTruthy();
    fireEvent.click(within(failure).getByText("重新加载"));
    // The scripted failure is used up, so the reload gets the real first page. Ten rows are
    // delivered, but the cards are compared with list.shown because the filter may hide some of
    // them.
    await until(() => list.deliveredRows === 10);
    expect(cards().length).toBe(list.shown.length);
  });

  it("an unreadable COUNT fails the page; a row that is no object is left out", async () => {
    // Count and rows are pasted in as raw JSON, which lets a case send a COUNT that is text or an
    // element that is a bare string.
    const reply = (count: string, rows: string) =>
      `[{"result":"000000","api":"JS0002","msg":"","data":{"COUNT":${count},"DATA":[${rows}]}}]`;
    await t.control.script({ api: "JS0002", body: reply('"many"', '{"WSETNO":"W1"}') });
    await open(buyerWaiting());
    expect(screen.getByText("网络响应数据解析异常")).toBeTruthy();
    // COUNT is 2, but only the object becomes a card. The list must still end, so the element left
    // out counts as delivered; counting 1 of 2 would leave it asking for more.
    await t.control.script({ api: "JS0002", body: reply("2", '{"WSETNO":"W1","WAREID":"1"},"W2"') });
    fireEvent.click(screen.getByText("重新加载"));
    await until(() => cards().length === 1);
    expect(list.hasMore).toBe(false);
  });
});

describe("the call to the other side", () => {
  // Undefined while no dialog is in the document, so the same reading serves to wait for its
  // opening and its closing.
  const dialogTitle = () => document.querySelector(".adm-dialog-title")?.textContent;

  it.each([
    ["the buyer calls the seller", BusinessType.buy, "联系卖方"],
    ["the seller calls the buyer", BusinessType.sell, "联系买方"],
  ])("%s after the question", async (_, side, title) => {
    await open(
      side === BusinessType.buy
        ? buyerWaiting()
        : { request: (p) => ContractReq.js0002(String(p), "S"), paging: "index", wareIds: [] },
      side,
    );
    // The cards are drawn in the order of list.shown, so its first row belongs to the first card.
    // An empty number would dial nothing and leave the last wait hanging.
    const number = rowText(list.shown[0], side === BusinessType.buy ? "S_MOVETEL" : "B_MOVETEL");
    expect(number).not.toBe("");
    fireEvent.click(within(cards()[0]).getByRole("button", { name: `拨打${number}` }));
    await until(() => dialogTitle() === title);
    expect(screen.getByText(`现在拨打电话${number}?`)).toBeTruthy();
    // Cancelling comes first: the dialog must close with nothing launched. The same link is then
    // tapped again, so the one launch at the end can only come from the confirmation.
    fireEvent.click(screen.getByText("取消"));
    await until(() => dialogTitle() === undefined);
    expect(s.launcher.launched).toEqual([]);
    fireEvent.click(within(cards()[0]).getByRole("button", { name: `拨打${number}` }));
    await until(() => dialogTitle() === title);
    fireEvent.click(screen.getByText("确定"));
    await until(() => s.launcher.launched.length === 1);
    expect(s.launcher.launched).toEqual([`tel:${number}`]);
  });

  it("an empty number only closes the dialog", async () => {
    await open(buyerWaiting());
    const silent = list.shown.findIndex((r) => rowText(r, "S_MOVETEL") === "");
    expect(silent).toBeGreaterThanOrEqual(0);
    // With no number the button's label is the bare verb. The index found in list.shown picks the
    // matching card.
    fireEvent.click(within(cards()[silent]).getByRole("button", { name: "拨打" }));
    await until(() => dialogTitle() === "联系卖方");
    fireEvent.click(screen.getByText("确定"));
    await until(() => dialogTitle() === undefined);
    // Leaves time for a launch that would come after the dialog has closed, so that the empty list
    // below means something.
    await settle();
    expect(s.launcher.launched).toEqual([]);
  });
});
