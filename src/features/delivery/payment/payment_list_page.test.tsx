// The payment and receipt lists against the emulator's deal book: the request of each of the four
// lists, the lines and buttons each shows, and the seller's receipt: refused while the buyer has
// not signed and paid, sent once however often it is tapped, its details dialog and the fund
// changes it opens, a refusal, and a receipt whose answer was lost, looked up before another.
import { act, fireEvent, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { settle, until } from "../../../../test/bid_road";
import { cameIn } from "../../../../test/came_in";
import { signInMember } from "../../../../test/member";
import { liveHogs, rowAt, sentParams } from "../../../../test/settlement_bills";
import { settlementPages } from "../../../../test/settlement_pages";
import { AppNavigator } from "../../../navigation/app_navigator";
import { rootNavigator } from "../../../navigation/navigator";
import { pageNameOf } from "../../../navigation/open_page";
import { installSignInGate } from "../../../navigation/sign_in_gate";
import { HttpUtils } from "../../../net/http_utils";
import { encodeJson, type JsonObject } from "../../../net/json";
import { FundPageEntry } from "../../../trading/fund_web_address";
import { HallCache } from "../../../trading/halls/hall_cache";
import { BusinessType } from "../../../trading/trading_enums";
import { PaymentListPane, paymentListRequest, WAIT_FOR_BUYER } from "./payment_list_pane";

const SELLER = "13900000002"; // U100002, the seller of U100001's deals
const BUYER = "13800000001";
const s = settlementPages(SELLER);
const t = s.t;
const { buy, sell } = BusinessType;

beforeEach(() => {
  installSignInGate({ isSignedIn: () => HttpUtils.instance.token !== null });
  return () => installSignInGate(null);
});

const cards = () => screen.queryAllByTestId("settle-card");
/**
 * The first card holding every given text, or undefined without one; the tests use undefined to
 * tell that a row has left the list.
 */
const cardOf = (...texts: string[]) => cards().find((c) => texts.every((x) => c.textContent?.includes(x)));
const buttons = (card: HTMLElement) => [...card.querySelectorAll(".mww-doc-btn")].map((b) => b.textContent);
/**
 * A cell's text is its label, a space and the value, so "装货数量: 25头" gives "装货数量:".
 */
const labels = (card: HTMLElement) =>
  [...card.querySelectorAll(".mww-label-cell")].map((c) => c.textContent?.split(" ")[0]);
/**
 * Undefined when the card has no countdown element, which differs from a countdown with an empty
 * text.
 */
const countdown = (card: HTMLElement) => card.querySelector('[data-testid="pay-countdown"]')?.textContent;
const top = () =>
  rootNavigator.currentRoute?.element as { type: unknown; props: Record<string, unknown> } | undefined;
/**
 * Sends the pointer press before the click, and a click count of 1 as a browser reports for a
 * single pointer click; a bare `fireEvent.click` would leave the count at 0.
 */
const tap = (el: HTMLElement) => {
  fireEvent.pointerDown(el);
  fireEvent.click(el, { detail: 1 });
};

/**
 * Pushes the pane by itself, without the tabs around it and with no ware filter. The push is not
 * awaited, so callers wait for the cards before they read anything.
 */
function open(side: BusinessType, payState: string, recState: string): void {
  act(() => {
    void AppNavigator.push(
      <div style={{ height: 800, display: "flex" }}>
        <PaymentListPane businessType={side} payState={payState} recState={recState} wareIds={[]} />
      </div>,
    );
  });
}

describe("the request of each list", () => {
  // The last column holds what differs between the lists: first PAYSTATE, second ISRECMONEY, then
  // any signature states.
  it.each<[string, BusinessType, string, string, [string, string][]]>([
    [
      "buyer, to pay",
      buy,
      "0",
      "0",
      [
        ["PAYSTATE", "0"],
        ["ISRECMONEY", ""],
        ["B_SIGNSTATUS", "1"],
        ["S_SIGNSTATUS", "1"],
      ],
    ],
    [
      "buyer, paid",
      buy,
      "1",
      "0",
      [
        ["PAYSTATE", "1"],
        ["ISRECMONEY", ""],
      ],
    ],
    [
      "seller, to receive",
      sell,
      "1",
      "0",
      [
        ["PAYSTATE", ""],
        ["ISRECMONEY", "0"],
        ["S_SIGNSTATUS", "1"],
      ],
    ],
    [
      "seller, received",
      sell,
      "1",
      "1",
      [
        ["PAYSTATE", "1"],
        ["ISRECMONEY", "1"],
      ],
    ],
  ])("%s", (_, side, pay, rec, own) => {
    const map = paymentListRequest(side, pay, rec)(20);
    const bos = side === buy ? "B" : "S";
    // Entries are compared as an array, so their order counts as well as their values. The first
    // two of `own` are spliced into the middle at their fixed places and the rest must follow BOS;
    // the offset 20 comes out as PAGESTART "20".
    expect([...map.entries()]).toEqual([
      ["ADAPTER", "JS1101"],
      ["WSETNO", ""],
      ["WARENAME", ""],
      ["FIRMNAME", ""],
      ["WSETDATESTART", ""],
      ["WSETDATEEND", ""],
      ["PAGESTART", "20"],
      ["PAGESIZE", "10"],
      ["BFIRMID", ""],
      ["CHECKSTATE", "1"],
      own[0],
      ["ISRECGOODS", ""],
      own[1],
      ["ISOVER", ""],
      ["BOS", bos],
      ...own.slice(2),
    ]);
  });
});

describe("what each list shows", () => {
  it.each<[string, BusinessType, string, string, string, (string | undefined)[], string[], boolean]>([
    ["buyer, to pay", buy, "0", "0", "signed", [], ["结算单", "合格证", "合同", "支付"], true],
    ["buyer, paid", buy, "1", "0", "paid", ["付款时间:"], ["结算单", "合格证", "合同"], false],
    [
      "seller, received",
      sell,
      "1",
      "1",
      "received",
      ["到款时间:", "收款时间:"],
      ["结算单", "合格证", "合同"],
      false,
    ],
  ])("%s", async (_, side, pay, rec, stage, lines, shown, counts) => {
    // The clock is set before the pane opens because the countdown needs a readable time; with an
    // empty one the line would have neither "倒计时" nor "已逾期" and the pattern below would fail.
    HallCache.auctionSystemTime = "2025-03-27 18:00:00";
    // The pages are set up for the seller, so only the buyer's lists sign in another member.
    if (side === buy) await signInMember(t.emu, BUYER);
    open(side, pay, rec);
    await until(() => cards().length > 0);
    const card = cardOf("禄口街道", "39700")!;
    const no = card.textContent?.match(/WS\d{12}/)?.[0] ?? "";
    // Ties the card to the emulator's deal book: the number read from the card must belong to a
    // deal at the expected stage. A card without a number gives "", which matches no deal and
    // fails here.
    expect((await t.control.get("/__control/deals")) as { WSETNO: string; stage: string }[]).toContainEqual(
      expect.objectContaining({ WSETNO: no, stage }),
    );
    // An exact comparison, so a "支付" button on the paid list, or a missing document button, fails
    // as well.
    expect(buttons(card)).toEqual(shown);
    for (const l of lines) expect(labels(card)).toContain(l);
    expect(countdown(card) !== undefined).toBe(counts);
    if (counts) expect(countdown(card)).toMatch(/^(倒计时|已逾期):/);
  });
});

it("a bill sent without other amounts: the weight in 斤, 其他合计 0, no unit alone", async () => {
  HallCache.auctionSystemTime = "2025-03-27 18:00:00";
  await signInMember(t.emu, BUYER);
  const deal = await rowAt(t, "agreed", "B", "U100001", liveHogs);
  const no = String(deal.get("WSETNO"));
  // What the service keeps of a bill of 25 head and 3000 jin sent with no other amounts ("JS1102"
  // with OTHERIN, OTHEROUT and OTHERMONEY all empty).
  const bill = {
    RECEIVENUM: "25",
    RECEIVEWEIGHT: "3000",
    OTHERIN: "",
    OTHEROUT: "",
    OTHERMONEY: "",
    SETMONEY: "49500.0",
    RECSETMONEY: "49500.0",
  };
  // Stage "signed" puts the deal on the buyer's list to pay, which asks for both signatures and no
  // payment.
  await t.control.post("/__control/deals/place", { WSETNO: no, stage: "signed", bill });
  open(buy, "0", "0");
  await until(() => cardOf(no) !== undefined);
  const card = cardOf(no)!;
  const line = (label: string) =>
    [...card.querySelectorAll(".mww-label-cell")].find((c) => c.textContent?.startsWith(label))?.textContent;
  // A label without a cell maps to undefined and fails the comparison. The three empty amounts
  // must read as "0元", and "49500.0" loses its decimal.
  expect(["装货数量:", "商品货款:", "装货重量:", "其他合计:", "合计应付:"].map(line)).toEqual([
    "装货数量: 25头",
    "商品货款: 49500元",
    "装货重量: 3000斤",
    "其他合计: 0元",
    "合计应付: 49500元",
  ]);
});

describe("the seller's receipt", () => {
  /** The seller's rows of a live-hog deal at each stage, answered as the first page of the list to receive. */
  async function listOf(...stages: string[]): Promise<JsonObject[]> {
    const rows: JsonObject[] = [];
    for (const stage of stages) rows.push(await rowAt(t, stage, "S", "U100002", liveHogs));
    // This answer serves the first load only; a later reload is answered from the deal book, which
    // is how a received row can disappear.
    const reply = [{ result: "000000", msg: "", data: { DATA: rows, COUNT: rows.length } }];
    await t.control.script({ api: "JS1101", body: encodeJson(reply as never) });
    open(sell, "1", "0");
    await until(() => cards().length === rows.length);
    await cameIn();
    return rows;
  }
  const no = (row: JsonObject) => String(row.get("WSETNO"));
  const receiveButton = (row: JsonObject) => within(cardOf(no(row))!).getByRole("button", { name: "收款" });

  it("waits for the buyer's signature and payment: grey, told, nothing sent", async () => {
    // With no clock the countdown line is just the waiting text and the wording's ":", so the
    // expected text does not depend on a time.
    HallCache.auctionSystemTime = "";
    const [sellerSigned, signed] = await listOf("sellerSigned", "signed");
    for (const row of [sellerSigned, signed]) {
      expect(receiveButton(row).className).toContain("mww-doc-btn--grey");
      expect(countdown(cardOf(no(row))!)).toBe("等待买方付款:");
    }
    // `latestStep` looks at the payment first, then the buyer's signature, then the seller's, so
    // each row shows only the furthest step reached.
    expect(labels(cardOf(no(sellerSigned))!)).toContain("卖方签章:");
    expect(labels(cardOf(no(signed))!)).toContain("买方签章:");
    // This row is signed but not paid, so `receivable` is false and the tap leads to the toast
    // instead of the submission.
    tap(receiveButton(signed));
    await until(() => s.toasts.includes(WAIT_FOR_BUYER));
    expect(await sentParams(t, "JS1114")).toEqual([]);
  });

  it("of a paid settlement is sent once, shows what arrived, reloads the list and opens the fund changes", async () => {
    const [paid] = await listOf("paid");
    const card = cardOf(no(paid))!;
    expect(labels(card)).toContain("到款时间:");
    expect(countdown(card)).toBeUndefined();
    expect(receiveButton(paid).className).toContain("mww-doc-btn--red");
    // Forgets the first load, so that the single JS1101 counted below is the reload after the
    // receipt.
    await t.control.clearRequests();
    // Holds the answer back for 300 ms so that the second tap falls while the first receipt is
    // still under way.
    await t.control.script({ api: "JS1114", delayMs: 300 });
    tap(receiveButton(paid));
    tap(receiveButton(paid));
    await screen.findByText("收款详情", undefined, { timeout: 3000 });
    // A tap behind the dialog sends nothing either (the row may already have left the reloaded list).
    if (cardOf(no(paid)) !== undefined) tap(receiveButton(paid));
    const sent = await sentParams(t, "JS1114");
    // Checks two things at once: one inner list means one request, and its keys must be OPTYPE and
    // KEYID in that order. COMPID is left out of the comparison.
    expect(sent.map((p) => Object.keys(p).filter((k) => k !== "COMPID"))).toEqual([["OPTYPE", "KEYID"]]);
    expect(sent[0]).toMatchObject({ OPTYPE: "1", KEYID: String(paid.get("KEYID")) });
    expect(screen.getByText("1、您的货款已到账，金额为39700元。")).toBeTruthy();
    expect(screen.getByText("2、您的保证金已解冻，金额为2000元。")).toBeTruthy();
    // The list reloads behind the dialog, without the received row.
    await until(async () => (await sentParams(t, "JS1101")).length === 1);
    await until(() => cardOf(no(paid)) === undefined);
    // Only its action closes it.
    const mask = document.querySelector(".adm-mask");
    if (mask !== null) fireEvent.click(mask);
    // Leaves time for a wrong closing to happen before the dialog is looked for again.
    await settle(100);
    expect(screen.queryByText("收款详情")).not.toBeNull();
    fireEvent.click(screen.getByText("收款成功"));
    await until(() => pageNameOf(top()) === "fundPage");
    expect(top()?.props.entry).toBe(FundPageEntry.fundChangeDetails);
    const deals = (await t.control.get("/__control/deals")) as { WSETNO: string; stage: string }[];
    // The deal book itself must have moved on, not only the list on the screen.
    expect(deals.find((d) => d.WSETNO === no(paid))?.stage).toBe("received");
  });

  it("refused: the service's message, no dialog, no reload", async () => {
    const [paid] = await listOf("paid");
    // Drops the first load from the record, so that an empty JS1101 list at the end proves there
    // was no reload.
    await t.control.clearRequests();
    // With a refusal `saveOutcome` gives an outcome of its own, so `received`, which opens the
    // dialog and reloads, is not reached.
    await t.control.script({ api: "JS1114", reply: [{ result: "999004", msg: "该结算单已收款" }] });
    tap(receiveButton(paid));
    await until(() => s.toasts.includes("该结算单已收款"));
    await settle(100);
    expect(screen.queryByText("收款详情")).toBeNull();
    expect(await sentParams(t, "JS1101")).toEqual([]);
  });

  it("whose answer was lost is looked up before another: found received, none goes again", async () => {
    const [paid] = await listOf("paid");
    // The receipt reaches the deal book but its answer does not come back, so the page can't tell
    // whether it went through.
    await t.control.script({ api: "JS1114", fault: "cut" });
    tap(receiveButton(paid));
    await screen.findByText(/收款结果未知/, undefined, { timeout: 3000 });
    expect(screen.queryByText("收款详情")).toBeNull();
    fireEvent.click(screen.getByText("我知道了"));
    await until(() => screen.queryByText(/收款结果未知/) === null);
    // The second tap runs the check first: `receiptTaken` finds the settlement by its KEYID with
    // ISRECMONEY "1", answers "done", and the dialog opens as after a normal receipt.
    tap(receiveButton(paid));
    await screen.findByText("收款详情", undefined, { timeout: 3000 });
    // Still the one request from the first tap, so the look-up took the place of a second receipt.
    expect(await sentParams(t, "JS1114")).toHaveLength(1);
  });
});
