// The completed deals against the emulator's deal book: what each side asks, the rows' figures
// and payment times (texts and date records of seconds, milliseconds and microseconds), and
// the bill, certificate and contract buttons.
import { act, fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { until } from "../../../test/bid_road";
import { signInMember } from "../../../test/member";
import { settlementPages } from "../../../test/settlement_pages";
import { AppNavigator } from "../../navigation/app_navigator";
import { BusinessType } from "../../trading/trading_enums";
import { parseDate } from "../../utils/text_date_helpers";
import { CompletedListPane } from "./completed_list_pane";

vi.mock("../../ui/pdf/pdf_viewer", () => ({
  PDFViewer: ({ url, fileName }: { url: string; fileName: string }) => (
    <div data-testid="pdf" data-file={fileName}>
      {url}
    </div>
  ),
}));

const BUYER = "13800000001"; // U100001
const SELLER = "13900000002"; // U100002
const s = settlementPages(BUYER);
const t = s.t;
const { buy, sell } = BusinessType;

/**
 * A function rather than a stored list, so that each call queries the document as it stands after
 * the latest drawing.
 */
const cards = () => screen.queryAllByTestId("settle-card");
/** The first card that holds every text. */
const cardOf = (...texts: string[]) => cards().find((c) => texts.every((x) => c.textContent?.includes(x)))!;
/**
 * The cells come back in document order, which the exact comparison of the buyer's first ten lines
 * depends on.
 */
const lines = (card: HTMLElement) =>
  [...card.querySelectorAll(".mww-label-cell")].map((c) => c.textContent ?? "");
/**
 * Matches by prefix and gives undefined when no cell has the label. The tests of left-out lines
 * rely on that undefined.
 */
const line = (card: HTMLElement, label: string) => lines(card).find((l) => l.startsWith(label));
const buttons = (card: HTMLElement) => [...card.querySelectorAll(".mww-doc-btn")].map((b) => b.textContent);
/**
 * The parameters travel as JSON text; a request logged without them reads as an empty object
 * instead of failing to parse.
 */
const params = async (api: string) =>
  (await t.control.requests({ api })).map((r) => JSON.parse(r.params ?? "{}") as Record<string, string>);

/**
 * The seller has to be signed in before the pane is pushed, so that the list is asked for as that
 * member. The wait at the end needs at least one card, so this helper does not suit a reply
 * without rows.
 */
async function open(side: BusinessType): Promise<void> {
  if (side === sell) await signInMember(t.emu, SELLER);
  act(() => {
    void AppNavigator.push(
      <div style={{ height: 800, display: "flex" }}>
        <CompletedListPane businessType={side} wareIds={[]} />
      </div>,
    );
  });
  await until(() => cards().length > 0);
}

/** A shown time as the moment it names; it must lie within a day of now (the book's deals are recent). */
function recent(text: string | undefined): boolean {
  // Drops the label up to its colon and space. The colons inside the time stay, since no space
  // follows them: "付款时间: --" would leave "--" to be parsed.
  const at = parseDate((text ?? "").replace(/^\S+: /, ""));
  // The distance counts in both directions, 86,400,000 ms at most. A date record read in the wrong
  // unit fails here: ten digits of seconds taken as milliseconds would land in January 1970.
  return at !== null && Math.abs(at.valueOf() - Date.now()) < 24 * 3600_000;
}

// The buyer sends "ISRECMONEY" empty, so deals whose money the seller has not yet received are
// listed too; the seller sends "1" and gets received ones.
it.each<[string, BusinessType, Record<string, string>]>([
  ["buyer", buy, { BOS: "B", ISRECMONEY: "" }],
  ["seller", sell, { BOS: "S", ISRECMONEY: "1" }],
])("the %s's list asks for the approved and paid deals", async (_, side, sent) => {
  await open(side);
  expect((await params("JS1101"))[0]).toMatchObject({
    ...sent,
    CHECKSTATE: "1",
    PAYSTATE: "1",
    PAGESTART: "0",
    PAGESIZE: "10",
    WSETNO: "",
  });
  expect(buttons(cardOf("禄口街道"))).toEqual(["结算单", "合格证", "合同"]);
});

describe("the buyer's rows", () => {
  it("show the goods amount, the other total and the money to pay", async () => {
    await open(buy);
    const card = cardOf("禄口街道", "39700");
    expect(card.querySelector(".mww-signed-head")?.textContent).toMatch(
      /^卖方：江苏牧沃沃养殖有限公司 \| 生猪 \| 三元/,
    );
    // The figures hang together: 2400 斤 at 16.5元 is 39600元 of goods, and 100元 of other costs makes
    // the 39700元 to pay. Number and time change from run to run, so just their form is compared.
    expect(lines(card).slice(0, 10)).toEqual([
      expect.stringMatching(/^合同编号: WS\d{12}$/),
      "商品品种: 三元",
      "冻结保证金: 2000元",
      "装货数量: 20头",
      "商品货款: 39600元",
      "成交单价: 16.5元/斤",
      "装货重量: 2400斤",
      "其他合计: 100元",
      "合计应付: 39700元",
      expect.stringMatching(/^装货时间: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    ]);
    // PRICEEXT "0.00": 2300 ÷ 115 = 20 a 斤; OTHERMONEY 0: the total over the goods.
    const yorkshire = cardOf("约克夏");
    // With the price worked out as 20, the weight agrees with the goods amount: 575 × 20 = 11500.
    expect(["成交单价:", "商品货款:", "其他合计:", "装货重量:"].map((l) => line(yorkshire, l))).toEqual([
      "成交单价: 20元/斤",
      "商品货款: 11500元",
      "其他合计: 50元",
      "装货重量: 575斤",
    ]);
  });

  it("show the payment time of each form, and -- until the seller has received the money", async () => {
    await open(buy);
    // The kinds' payment times: a text, and date records of 13, 16 and 10 digits.
    for (const breed of ["禄口街道", "杜洛克", "长白", "二元"]) {
      const card = cardOf(breed);
      // The breed stands in the compared pair so that a failing run names the card concerned.
      expect([breed, recent(line(card, "付款时间:"))]).toEqual([breed, true]);
      const received = line(card, "收款时间:");
      expect(received === "收款时间: --" || recent(received)).toBe(true);
    }
    // The loop accepts "--" or a recent time for the receipt, so it would also pass with no
    // unreceived deal at all; this line demands at least one.
    expect(cards().some((c) => line(c, "收款时间:") === "收款时间: --")).toBe(true);
  });

  it("a ware without certificate shows neither 合格证 nor the count and goods line", async () => {
    // "RECEIVENUM" is filled in on purpose of the check below: the count line is missing although
    // the row has a count. No payment or receipt time is given either.
    const row = {
      WAREID: "10000030",
      WSETNO: "WS1",
      ATR_ZHUPINGZHONG: "松木",
      RECEIVENUM: "3",
      JPUNIT: "元",
    };
    // Scripted before the pane opens, because the list's first request must already meet this
    // reply.
    await t.control.script({
      api: "JS1101",
      reply: [{ result: "000000", msg: "", data: { DATA: [row], COUNT: 1 } }],
    });
    await open(buy);
    const card = cardOf("松木");
    expect(buttons(card)).toEqual(["结算单", "合同"]);
    expect([line(card, "装货数量:"), line(card, "商品货款:")]).toEqual([undefined, undefined]);
    // The two missing times differ: a payment time without data leaves the value blank, a receipt
    // time without data shows "--".
    expect([line(card, "付款时间:"), line(card, "收款时间:")]).toEqual(["付款时间: ", "收款时间: --"]);
  });
});

it("the seller's rows show the goods amount, the money received and both times", async () => {
  await open(sell);
  const card = cardOf("禄口街道", "39700");
  expect(card.querySelector(".mww-signed-head")?.textContent).toMatch(/^买方：张三 \| 生猪 \| 三元/);
  expect(
    ["冻结保证金:", "装货数量:", "商品货款:", "装货重量:", "合计应收:"].map((l) => line(card, l)),
  ).toEqual([
    "冻结保证金: 2000元",
    "装货数量: 20头",
    "商品货款: 39600元",
    "装货重量: 2400斤",
    "合计应收: 39700元",
  ]);
  // Unlike on the buyer's side, "--" is not accepted for the receipt, since the seller's list asks
  // for received deals.
  expect([recent(line(card, "到款时间:")), recent(line(card, "收款时间:"))]).toEqual([true, true]);
});

describe("the buttons", () => {
  it("合同 opens the contract's preview under the deal number's file name", async () => {
    await open(buy);
    const card = cardOf("禄口街道", "39700");
    // The cell reads "合同编号: WS…", so the part after the space is the bare deal number.
    const no = line(card, "合同编号:")!.split(" ")[1];
    fireEvent.click(within(card).getByRole("button", { name: "合同" }));
    await until(() => document.querySelector('[data-page="合同预览"]') !== null);
    expect(screen.getByTestId("pdf").dataset.file).toBe(`${no}.pdf`);
    // The order key is the deal number with its first two characters replaced: "WS" and twelve
    // digits become "HT" and the same digits. Decoding first lets the key match even where the
    // address has it escaped.
    expect(decodeURIComponent(screen.getByTestId("pdf").textContent ?? "")).toContain(
      `ORDERKEY=HT${no.slice(2)}`,
    );
  });

  it("结算单 opens the deal's bill", async () => {
    await open(buy);
    fireEvent.click(within(cardOf("禄口街道")).getByRole("button", { name: "结算单" }));
    await until(() => document.querySelector('[data-page="结算单"]') !== null);
  });

  it("a contract that cannot be had is told and opens nothing", async () => {
    await open(buy);
    // Scripted after the list has loaded, so that just the contract request meets the failure.
    await t.control.script({ api: "JS0025", reply: [{ result: "JS0025E1", msg: "未找到该笔交易的合同" }] });
    fireEvent.click(within(cardOf("禄口街道")).getByRole("button", { name: "合同" }));
    // Waiting for the message first gives the next check its meaning: before the reply arrives the
    // preview would be absent anyway.
    await until(() => s.toasts.includes("未找到该笔交易的合同"));
    expect(document.querySelector('[data-page="合同预览"]')).toBeNull();
  });
});
