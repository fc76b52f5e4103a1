// The bill's figures as the form computes them from its inputs (exact decimals), the checks and
// the bill request, the certificate list, and the figures of a submitted bill in its review, the
// paid bill and the bill list.
import { describe, expect, it } from "vitest";
import type { JsonValue } from "../../../net/json";
import type { SettlementRow } from "../step_list_rows";
import {
  answerRequest,
  BillRefusals,
  certificateFiles,
  PigDocumentSettlementController,
  paidBillFigures,
  reviewFigures,
  type StoredCertificate,
  submittedBillFigures,
  TOTAL_NOT_ABOVE_ZERO,
  unitPriceOf,
  unwrittenBillFigures,
} from "./settlement_bill";

/**
 * Rows are Maps of field names to JSON values. A key left out of the literal is absent from the
 * row, which differs from one present as an empty text; some cases below need exactly that.
 */
const rowOf = (o: Record<string, JsonValue>): SettlementRow => new Map(Object.entries(o));

/**
 * One step of typing. A field left out keeps the text its input already has, while an empty text
 * clears the input.
 */
interface Typed {
  num?: string;
  weight?: string;
  pay?: string;
  deduct?: string;
}

/** A form on the row with the inputs typed in order, the toasts its recomputations asked for. */
function form(row: SettlementRow, typed: Typed[]) {
  // The price comes from the row just once, here, so a case sets it through PRICEEXT and not
  // through SETPRICE.
  const c = new PigDocumentSettlementController(unitPriceOf(row));
  let toasts = 0;
  // All inputs of one step are set before a single recomputation. Two steps therefore recompute
  // twice, and a toast can be counted for each of them.
  for (const t of typed) {
    // Compared with undefined and not by truthiness, so that "" still reaches the controller as a
    // cleared input.
    if (t.num !== undefined) c.receiveNumController.text = t.num;
    if (t.weight !== undefined) c.receiveWeightController.text = t.weight;
    if (t.pay !== undefined) c.otherPayController.text = t.pay;
    if (t.deduct !== undefined) c.otherDeductController.text = t.deduct;
    // `calculateCost` returns true when the total came out at or below 0. An early return for a
    // missing weight or price gives false and counts no toast.
    if (c.calculateCost()) toasts++;
  }
  return { c, toasts };
}

/**
 * A set POWER makes this a deal counted in heads, so a quantity is asked for besides the weight.
 * The goods amount uses PRICEEXT, 25; SETPRICE is merely passed on in the request.
 */
const HEADS = { SETNO: "JS1", SETPRICE: "3000", POWER: "120", PRICEEXT: "25" };
/**
 * The empty POWER makes this a deal by weight: no quantity is asked for, and `request` takes the
 * weight's text as the quantity.
 */
const WEIGHED = { SETNO: "JS2", SETPRICE: "8", POWER: "", PRICEEXT: "25" };

describe("the buyer's figures and bill", () => {
  // Each case gives the row, the typed steps, the goods amount, the total, the toast count and the
  // expected request fields. With a weight of 2 the goods are 50; deducting 60 gives -10 and 600
  // gives -550, so both steps count a toast and the total is held at 0. A cleared weight returns
  // before the payable amount is read, so the later 10 is not added and 5000.00 stays.
  it.each<[string, Record<string, string>, Typed[], string, string, number, Record<string, string>]>([
    [
      "25 × 200 with 100 payable",
      WEIGHED,
      [{ weight: "200" }, { pay: "100" }],
      "5000.00",
      "5100.00",
      0,
      { RECEIVENUM: "200", SETMONEY: "5100.00", OTHERMONEY: "", OTHERIN: "100", OTHEROUT: "" },
    ],
    [
      "100 payable and 30 deducted",
      HEADS,
      [{ num: "2", weight: "200", pay: "100", deduct: "30" }],
      "5000.00",
      "5070.00",
      0,
      { RECEIVENUM: "2", SETMONEY: "5070.00", OTHERMONEY: "70.0", OTHERIN: "100", OTHEROUT: "30" },
    ],
    [
      "exact where floats are not (1.1 × 3)",
      { ...WEIGHED, PRICEEXT: "1.1" },
      [{ weight: "3" }],
      "3.30",
      "3.30",
      0,
      { SETMONEY: "3.30" },
    ],
    [
      "a deduction above the rest: total 0, a toast on each input while it holds",
      WEIGHED,
      [{ weight: "2" }, { deduct: "60" }, { deduct: "600" }],
      "50.00",
      "0.00",
      2,
      {},
    ],
    [
      "a weight still ending in its point",
      WEIGHED,
      [{ weight: "12." }],
      "300.00",
      "300.00",
      0,
      { RECEIVEWEIGHT: "12." },
    ],
    [
      "a price of 0: nothing computed",
      { ...WEIGHED, PRICEEXT: "0" },
      [{ weight: "200" }],
      "0.00",
      "0.00",
      0,
      {},
    ],
    [
      "a weight cleared keeps the figures",
      WEIGHED,
      [{ weight: "200" }, { weight: "" }, { pay: "10" }],
      "5000.00",
      "5000.00",
      0,
      {},
    ],
  ])("%s", (_c, row, typed, goods, total, toasts, sent) => {
    const f = form(rowOf(row), typed);
    expect([f.c.goodsMoney.toFixed(2), f.c.totalMoney.toFixed(2), f.toasts]).toEqual([goods, total, toasts]);
    // An empty object marks a case about the figures alone; its request is not built.
    if (Object.keys(sent).length === 0) return;
    // For a deal by weight this call also writes the weight's text into the quantity input, which
    // is why the first case expects RECEIVENUM "200" although no quantity was typed.
    const map = f.c.request(rowOf(row));
    // The order of the keys is checked as well as their names. A Map keeps insertion order, and
    // OTHERIN and OTHEROUT come last because `request` adds them after the map is built.
    expect([...map.keys()]).toEqual([
      "ADAPTER",
      "SETNO",
      "RECEIVENUM",
      "RECEIVEWEIGHT",
      "SETPRICE",
      "SETMONEY",
      "OTHERMONEY",
      "OTHERIN",
      "OTHEROUT",
    ]);
    // The input texts go out as typed, so "12." keeps its point although it was computed as 12.
    // OTHERMONEY is 100 - 30 = "70.0" with both amounts given, and empty when one of them is.
    expect(Object.fromEntries(map)).toMatchObject({
      ADAPTER: "JS1102",
      SETNO: row.SETNO,
      SETPRICE: row.SETPRICE,
      ...sent,
    });
  });

  // The cases follow the order of the checks, since the first failing one is told. The empty
  // checks come before the number checks, so "." passes as a filled weight and fails later as not
  // above 0. "20.0" equals the 20 dealt but is refused, because a count must consist of digits
  // alone. A weight of 2 at 25 less 50 gives exactly 0, which is refused too.
  it.each<[string, Record<string, string>, Typed[], string | null]>([
    ["heads without a quantity", HEADS, [{ weight: "200" }], "请输入交收量"],
    ["by weight, no quantity asked", WEIGHED, [{ weight: "200" }], null],
    [
      "a weight cleared after a computation",
      WEIGHED,
      [{ weight: "200" }, { weight: " " }],
      "请输入实际交收重量",
    ],
    ["a total brought to 0", WEIGHED, [{ weight: "2", deduct: "50" }], TOTAL_NOT_ABOVE_ZERO],
    ["a price of 0", { ...WEIGHED, PRICEEXT: "0" }, [{ weight: "200" }], TOTAL_NOT_ABOVE_ZERO],
    ["a price that is no number", { ...WEIGHED, PRICEEXT: "--" }, [{ weight: "200" }], TOTAL_NOT_ABOVE_ZERO],
    ["a weight of 0", WEIGHED, [{ weight: "0.00" }], BillRefusals.weightNotAboveZero],
    ["a weight that is only a point", WEIGHED, [{ weight: "." }], BillRefusals.weightNotAboveZero],
    ...(
      [
        ["10.5", BillRefusals.quantityNotWhole],
        ["1.", BillRefusals.quantityNotWhole],
        ["0", BillRefusals.quantityNotAboveZero],
        ["00", BillRefusals.quantityNotAboveZero],
        ["21", BillRefusals.quantityAboveDeal],
        ["20", null],
        ["20.0", BillRefusals.quantityNotWhole],
        ["1", null],
      ] as const
    ).map(([num, refusal]): [string, Record<string, string>, Typed[], string | null] => [
      `${num} heads of a deal of 20`,
      { ...HEADS, WSETNUM: "20" },
      [{ num, weight: "2400" }],
      refusal,
    ]),
    [
      "heads of a deal whose quantity is no number: whole and above 0",
      { ...HEADS, WSETNUM: "" },
      [{ num: "25", weight: "2400" }],
      null,
    ],
  ])("the checks: %s", (_c, row, typed, refusal) => {
    // `refusal` reads the totals the last recomputation left behind, so the inputs must have gone
    // through `form` first.
    expect(form(rowOf(row), typed).c.refusal(rowOf(row))).toBe(refusal);
  });
});

describe("the seller's answer", () => {
  // The ampersand in ORDERKEY and the slash in the stored names would break or change the query if
  // they were not encoded.
  const certificate = (name: string, stored: string): StoredCertificate => ({
    FDATE: "20250301",
    fileName: name,
    LINKURL: stored,
    SETNO: "WS1",
    ORDERKEY: "U1&x",
    DATE: "20250301",
  });

  it("confirms with the certificates in upload order, their values encoded in the address", () => {
    const files = certificateFiles([certificate("证明1.jpg", "gp/1.jpg"), certificate("b.jpg", "gp/2.jpg")]);
    // The whole text is compared, so the order of the query parameters and of URL before NAME
    // counts. Percent-encoding applies to the query values; the Chinese file name stays readable
    // in NAME.
    expect(files).toBe(
      '[{"URL":"/upload/gp_read?action=view&file_name=gp%2F1.jpg&ORDERKEY=U1%26x&DATE=20250301&MODULE=2007","NAME":"证明1.jpg"},' +
        '{"URL":"/upload/gp_read?action=view&file_name=gp%2F2.jpg&ORDERKEY=U1%26x&DATE=20250301&MODULE=2007","NAME":"b.jpg"}]',
    );
    const row = rowOf({ KEYID: "88" });
    // Spreading the map into pairs checks order and completeness at once: an extra field would
    // fail here.
    expect([...answerRequest(row, [certificate("a.jpg", "gp/1.jpg")], false)]).toEqual([
      ["ADAPTER", "JS1103"],
      ["KEYID", "88"],
      ["STATE", "1"],
      ["FILES", certificateFiles([certificate("a.jpg", "gp/1.jpg")])],
      ["REMARK", ""],
    ]);
    // No certificates give an empty text, not the JSON of an empty list.
    expect(Object.fromEntries(answerRequest(row, [], false))).toMatchObject({ STATE: "1", FILES: "" });
    // A rejection sends no pictures.
    expect(Object.fromEntries(answerRequest(row, [certificate("a.jpg", "gp/1.jpg")], true))).toMatchObject({
      STATE: "2",
      FILES: "",
    });
  });
});

describe("a submitted bill", () => {
  // The goods amount is 200 × 25 = 5000. Both other amounts are exactly "0", the condition for
  // deriving them from the total.
  const BILL = { RECEIVEWEIGHT: "200", PRICEEXT: "25", OTHERIN: "0", OTHEROUT: "0", JPUNIT: "元" };

  // The expected texts are goods, other receivable, other deducted and total. 5100 - 5000 puts 100
  // on the receivable side; 4950 - 5000 puts 50, without its sign, on the deducted side. "0.00" is
  // not the text "0", so it counts as itemised and nothing is derived. With PRICEEXT 0 the price
  // is 3000 / 120 = 25, and the difference to 5000 is zero.
  it.each<[string, Record<string, string>, [string, string, string, string]]>([
    ["a total above the goods", { ...BILL, RECSETMONEY: "5100" }, ["5000", "100", "0", "5100"]],
    ["a total below the goods", { ...BILL, RECSETMONEY: "4950" }, ["5000", "0", "50", "4950"]],
    ["itemised amounts stay", { ...BILL, OTHERIN: "0.00", RECSETMONEY: "5100" }, ["5000", "0", "0", "5100"]],
    ["a price that is no number", { ...BILL, PRICEEXT: "", RECSETMONEY: "5100" }, ["--", "0", "0", "5100"]],
    [
      "a price per weight of 0: the price per head over POWER",
      { ...BILL, PRICEEXT: "0", CONTPRICE: "3000", POWER: "120", RECSETMONEY: "5000" },
      ["5000", "0", "0", "5000"],
    ],
  ])("review: %s", (_c, row, [goods, otherIn, otherOut, total]) => {
    expect(reviewFigures(rowOf(row))).toMatchObject({ goods, otherIn, otherOut, total });
  });

  // A weight of 0 makes the product 0, so SETMONEY steps in: 4750 - 4800 leaves 50 deducted. In
  // the last case 200 × 16.5 = 3300, and the itemised 20.50 is kept and only loses its zero.
  it.each<[string, Record<string, string>, [string, string, string, string, string]]>([
    [
      "the derived amount under 其他应收",
      { ...BILL, RECSETMONEY: "5100.00" },
      ["25", "5000元", "100元", "0元", "5100元"],
    ],
    [
      "without a weight the goods are the row's SETMONEY",
      { ...BILL, RECEIVEWEIGHT: "0", SETMONEY: "4800.00", RECSETMONEY: "4750" },
      ["25", "4800元", "0元", "50元", "4750元"],
    ],
    [
      "itemised amounts as sent, zeros cut",
      { ...BILL, PRICEEXT: "16.50", OTHERIN: "20.50", RECSETMONEY: "3320.50" },
      ["16.5", "3300元", "20.5元", "0元", "3320.5元"],
    ],
  ])("paid bill: %s", (_c, row, [price, goods, otherIn, otherOut, total]) => {
    // PUEXT is emptied so that the price appears without a unit; the amounts still take theirs
    // from JPUNIT.
    expect(paidBillFigures(rowOf({ ...row, PUEXT: "" }))).toMatchObject({
      price,
      goods,
      otherIn,
      otherOut,
      total,
    });
  });
});

describe("the paid bill's count and weight", () => {
  // The quantity takes JLUNIT, or UNIT when that is empty. The weight is in 斤 for the deals
  // counted in heads, and in the deal's own unit for the one counted in 吨.
  it.each<[string, Record<string, JsonValue>, [string, string]]>([
    [
      "heads and the ware's weight unit",
      { RECEIVENUM: "20", RECEIVEWEIGHT: "2400", JLUNIT: "头", POWER: "120" },
      ["20头", "2400斤"],
    ],
    [
      "a deal counted by weight",
      { RECEIVENUM: "30", RECEIVEWEIGHT: "30.25", JLUNIT: "吨", POWER: "" },
      ["30吨", "30.25吨"],
    ],
    [
      "no JLUNIT: the deal's UNIT",
      { RECEIVENUM: "5", RECEIVEWEIGHT: "575", JLUNIT: "", UNIT: "头", POWER: "115" },
      ["5头", "575斤"],
    ],
  ])("%s", (_c, row, [quantity, weight]) => {
    expect(paidBillFigures(rowOf({ ...row, PRICEEXT: "1" }))).toMatchObject({ quantity, weight });
  });
});

describe("the bill list's boxes", () => {
  // The expected texts are price, quantity and estimated amount. A CONTMONEY other than 0 is shown
  // as it is. Otherwise the price per head is multiplied by WSETNUM: 2400 × 3 = 7200, or first 20
  // × 120 = 2400 where CONTPRICE is 0. The negative price falls back to 600 / 120 = 5.
  it.each<[string, Record<string, JsonValue>, [string, string, string]]>([
    [
      "the amount from the price per head",
      { CONTMONEY: "0", CONTPRICE: "2400", WSETNUM: "3", PRICEEXT: "20", POWER: "120" },
      ["20", "3", "7200"],
    ],
    [
      "the price per head from the price per weight",
      { CONTMONEY: "0", CONTPRICE: "0", PRICEEXT: "20", POWER: "120", WSETNUM: "3" },
      ["20", "3", "7200"],
    ],
    [
      "a price 0 divided by no POWER; no quantity shows --",
      { PRICEEXT: "0", CONTPRICE: "2400", CONTMONEY: "7200" },
      ["2400", "--", "7200"],
    ],
    [
      "a negative price falls back as on the other step lists",
      { PRICEEXT: "-5", CONTPRICE: "600", POWER: "120", CONTMONEY: "100" },
      ["5", "--", "100"],
    ],
    // Without the weight of a head the price per weight gives no price per head to multiply.
    ...(["", "0", "x"] as const).map(
      (power): [string, Record<string, JsonValue>, [string, string, string]] => [
        `no estimate without a price per head, POWER "${power}"`,
        {
          CONTMONEY: "0",
          CONTPRICE: "0",
          PRICEEXT: "20",
          POWER: power,
          WSETNUM: "3",
          JLUNIT: "头",
          JPUNIT: "元",
        },
        ["20", "3头", "--"],
      ],
    ),
    [
      "no POWER key at all",
      { CONTPRICE: "", PRICEEXT: "20", WSETNUM: "3", JLUNIT: "头", JPUNIT: "元" },
      ["20", "3头", "--"],
    ],
    [
      "the quantity in the deal's UNIT when JLUNIT is empty",
      { CONTMONEY: "7200", PRICEEXT: "0", CONTPRICE: "2400", WSETNUM: "3.0", JLUNIT: "", UNIT: "头" },
      ["2400", "3头", "7200"],
    ],
  ])("to write: %s", (_c, row, values) => {
    expect(unwrittenBillFigures(rowOf(row)).values).toEqual(values);
  });

  // The weight's unit stands in parentheses, while those of the quantity and the total follow the
  // number directly. The last row has no RECSETMONEY, so its total falls back to "0".
  it.each<[string, Record<string, JsonValue>, [string, string, string]]>([
    [
      "no units",
      { RECEIVENUM: "10.00", RECEIVEWEIGHT: "1200.50", JLUNIT: "", RECSETMONEY: "7200" },
      ["10", "1200.5", "7200"],
    ],
    // A weight is never in heads, whatever the weight of one head.
    [
      "POWER 1 weighs in the ware's weight unit",
      { RECEIVENUM: "3", RECEIVEWEIGHT: "720", JLUNIT: "头", POWER: "1", RECSETMONEY: "7200", JPUNIT: "元" },
      ["3头", "720(斤)", "7200元"],
    ],
    [
      "a deal counted by weight weighs in its own unit",
      {
        RECEIVENUM: "30",
        RECEIVEWEIGHT: "30.25",
        JLUNIT: "吨",
        POWER: "",
        RECSETMONEY: "36320",
        JPUNIT: "元",
      },
      ["30吨", "30.25(吨)", "36320元"],
    ],
    [
      "without JLUNIT: the deal's UNIT, and the weight unit all the same",
      { RECEIVENUM: "5", RECEIVEWEIGHT: "575", JLUNIT: "", UNIT: "头", POWER: "115", RECSETMONEY: "11550" },
      ["5头", "575(斤)", "11550"],
    ],
    [
      "a weight per head takes the ware's weight unit",
      { RECEIVENUM: "3", RECEIVEWEIGHT: "720", JLUNIT: "头", POWER: "240", WAREID: "none" },
      ["3头", "720(斤)", "0"],
    ],
  ])("submitted: %s", (_c, row, values) => {
    expect(submittedBillFigures(rowOf(row)).values).toEqual(values);
  });
});
