/*
 * Holds the practice samples to exact contents, so that an edit to their text or to its decoding
 * shows up here. Each check names a sample, has it decoded afresh and looks at its rows as maps
 * from key to JSON value, in which an integer stays a JsonNumber and so differs from a text of the
 * same digits. The checks go from the envelope to the hall lots, then to the deals and bills of
 * the settlement, and end with the reader that the settlement lists use. Rows are mostly compared
 * by position, so their order in a sample matters as much as their values. No decoded sample is
 * shared between tests.
 */
import Decimal from "decimal.js";
import { describe, expect, it } from "vitest";
import { encodeJson, JsonNumber, type JsonObject, type JsonValue } from "../../net/json";
import { ContractJS0002Resp } from "../../services/trading/delivery/js0002_resp";
import { TradingReplyElement } from "../../services/trading/envelope/reply_element";
import {
  decodePracticeSample,
  type PracticeSampleName,
  practiceSampleRows,
  practiceSampleText,
  readPracticeLots,
} from "./samples";

const rowsOf = (name: PracticeSampleName) => practiceSampleRows(decodePracticeSample(name));
/**
 * One value per row, in row order. A key that a row lacks gives undefined while a JSON null gives
 * null, so expectations can tell the two apart.
 */
const column = (name: PracticeSampleName, key: string) => rowsOf(name).map((r) => r.get(key));
/**
 * The cast checks nothing at run time: for a missing key the result is undefined, and the match or
 * string call that follows then fails the test.
 */
const text = (row: JsonObject, key: string) => row.get(key) as string;
/**
 * False for a missing key and for a text such as "0", so it checks the JSON type as well as the
 * value.
 */
const isInt = (v: JsonValue | undefined) => v instanceof JsonNumber && v.isInteger;
/** The keys of `a` whose JSON differs in `b`. */
const differing = (a: JsonObject, b: JsonObject) =>
  [...a.keys()].filter((k) => !b.has(k) || encodeJson(a.get(k) ?? null) !== encodeJson(b.get(k) ?? null));

/**
 * These groups decide which repeated checks a sample goes through; a name added to one comes under
 * all the checks run over that group.
 */
const DEALS: PracticeSampleName[] = ["buyerDeals", "sellerAppointments"];
/**
 * These four hold the same five deals in the same order, which the id check further down relies
 * on.
 */
const LOT_BILLS: PracticeSampleName[] = ["completed", "buyerPayments", "sellerReceipts", "signatures"];
const BILLS: PracticeSampleName[] = ["sellerBills", ...LOT_BILLS];
/**
 * The order counts: the deals come first, so the first row of buyerDeals is the one the common
 * attributes are compared with, and the check of SYSPARAM_40261 expects its two true results in
 * front.
 */
const JS: PracticeSampleName[] = [...DEALS, ...BILLS];

describe("the envelope", () => {
  // The number list holds one key count per row, so its length is also the expected COUNT: [302,
  // 301, 301] means three rows, the first with one key more.
  it.each<[PracticeSampleName, string, number[], string, string]>([
    ["hall", "GP0105", [118, 118, 118], "1744944332486", "202504181045320100000000004"],
    ["ownListings", "GP0105", [119, 119, 119], "1744944332486", "202504181045320100000000004"],
    ["buyerDeals", "JS0002", [257, 257, 257, 257, 257], "1744185834276", "202504091603530100000000002"],
    ["sellerAppointments", "JS0003", [302, 301, 301], "1744186537975", "202504091615370100000000000"],
    ["sellerBills", "JS1101", [113, 113, 113], "1744192120537", "202504091748400100000000000"],
    // 115 keys, plus the payment, receipt and signing times that a bill has.
    ["completed", "JS1101", [117, 117, 118, 118, 118], "1744198079473", "202504091927590100000000000"],
    ["buyerPayments", "JS1101", [117, 117, 118, 116, 116], "1744198128508", "202504091928480100000000000"],
    ["sellerReceipts", "JS1101", [117, 117, 118, 116, 116], "1744198079473", "202504091927590100000000000"],
    ["signatures", "JS1101", [115, 115, 116, 116, 116], "1744198079473", "202504091927590100000000000"],
  ])("%s: %s, rows of %j keys", (name, api, keyCounts, timestamp, seqno) => {
    const sample = decodePracticeSample(name);
    // Spreading the keys into an array checks their order too, since a Map keeps the order of
    // insertion.
    expect([...sample.keys()]).toEqual(["result", "api", "msg", "data", "timestamp", "seqno"]);
    expect([sample.get("result"), sample.get("api"), sample.get("msg"), sample.get("seqno")]).toEqual([
      "000000",
      api,
      "",
      seqno,
    ]);
    const stamp = sample.get("timestamp");
    // If the stamp is not an integer, the left side is false and cannot equal the expected text.
    // The digits are compared as written, with no conversion to a number.
    expect(isInt(stamp) && (stamp as JsonNumber).text).toBe(timestamp);
    const data = sample.get("data") as JsonObject;
    expect([...data.keys()]).toEqual(["DATA", "COUNT"]);
    const count = data.get("COUNT");
    expect(isInt(count) && (count as JsonNumber).value).toBe(keyCounts.length);
    expect(practiceSampleRows(sample).map((r) => r.size)).toEqual(keyCounts);
    // The envelope reader takes it as a success (it reads "timestamp" only as an integer).
    expect(TradingReplyElement.fromJson(sample).success).toBe(true);
  });

  it("is decoded anew on every read, so a dropped row comes back", () => {
    const first = decodePracticeSample("sellerAppointments");
    const rows = (first.get("data") as JsonObject).get("DATA") as JsonValue[];
    // The two changes reach both levels of the decoded copy, the list of rows and the map of one
    // row. A cache at either level would show in the second read as a missing row or as "changed".
    rows.splice(1, 1);
    (practiceSampleRows(first)[0] as JsonObject).set("SETNO", "changed");
    const again = rowsOf("sellerAppointments");
    expect(again.map((r) => r.get("SETNO"))).toEqual([
      "2550583106198454272",
      "2548491064815271936",
      "2548491064815271999",
    ]);
    // The round trip must give back the very text of the sample, so key order, the spelling of
    // numbers and spacing all have to be what encodeJson writes. A sample laid out over several
    // lines would fail here although its values were right.
    expect(encodeJson(decodePracticeSample("sellerAppointments"))).toBe(
      practiceSampleText("sellerAppointments"),
    );
  });

  it("a decoded map without rows has none", () => {
    // Here "data" is a text and not an object, and the rows must come out as an empty list, not as
    // an exception.
    expect(practiceSampleRows(new Map([["data", ""]]))).toEqual([]);
  });
});

describe("the hall samples", () => {
  it("read as three lots of ware 10002 with the stated values", () => {
    // A failed read becomes an empty list, so the first comparison below reports it.
    const lots = readPracticeLots("hall")?.DATA ?? [];
    const field = (k: string) => lots.map((l) => (l as unknown as Record<string, string | null>)[k]);
    expect(field("KEY")).toEqual(["2025030100000001", "2025040100000001", "2025050100000001"]);
    expect(field("PRICE")).toEqual(["1625", "1560", "1250"]);
    expect(field("SURPLUSNUM")).toEqual(["200", "200", "190"]);
    expect(field("STARTDELVDATE")).toEqual(["", "20250401", ""]);
    expect(field("BIDSTATE")).toEqual(["1", "1", "1"]);
    expect(field("MINVOLUME")).toEqual(["10", "10", "10"]);
    expect(field("FIRMNAME")).toEqual(["模拟卖方", "模拟卖方", "模拟卖方"]);
    // The sizes count the pairs read out of each lot's ATTRIB text; the three lots do not carry
    // the same set of attributes.
    expect(lots.map((l) => l.attribMap.size)).toEqual([46, 48, 47]);
    expect(lots.map((l) => l.attribMap.get("POWER"))).toEqual(["125", "120", "125"]);
    expect([...lots[1].attribMap.keys()][0]).toBe("STARTDELVDATE");
    const order = [...lots[1].attribMap.keys()];
    // The attribute order is part of the sample. Were ORDERTYPE missing, indexOf would give -1 and
    // this would look at the first key, STARTDELVDATE, and still fail.
    expect(order[order.indexOf("ORDERTYPE") + 1]).toBe("ENDDELVDATE");
    const third = [...lots[2].attribMap.keys()];
    expect(third[third.indexOf("SOURCEGOODS") + 1]).toBe("HIGHMINPRICE");
    expect(third[third.indexOf("PAYTYPE") + 1]).toBe("BAILFLAG");
    // The third lot has none of these three attributes; the filter would list whichever turned up.
    expect(third.filter((k) => ["BIDSECTION", "PDATE", "NUMINCTYPE"].includes(k))).toEqual([]);
    expect(lots[0].attribMap.get("BIAODIMINGCHENG")).toBe("内三元-125斤 13元/斤");
    expect(new Set(lots.map((l) => l.attribMap.get("SOURCEGOODS"))).size).toBe(3);
  });

  it("separate the attributes by the five letters u0001, the last pair included", () => {
    for (const row of rowsOf("hall")) {
      const attrib = text(row, "ATTRIB");
      expect(attrib.startsWith("SETMODE=A") || attrib.startsWith("STARTDELVDATE=")).toBe(true);
      expect(attrib.endsWith("u0001")).toBe(true);
      // With the backslash the literal is the single control character U+0001, without it the five
      // letters checked above. Only the letters may occur, so a reader that splits on the control
      // character would find one long pair.
      expect(attrib).not.toContain("\u0001");
    }
  });

  it("hold texts and nulls but for three integers 0", () => {
    for (const row of rowsOf("hall")) {
      // Keeps what is neither text nor null and turns it into text, so that an additional number,
      // flag or list in a row would appear in the comparison by its key.
      const others = [...row]
        .filter(([, v]) => typeof v !== "string" && v !== null)
        .map(([k, v]) => [k, `${v}`]);
      expect(others).toEqual([
        ["PRICE_SCALE", "0"],
        ["PRICEEXT_SCALE", "0"],
        ["ORDVOLUME_SCALE", "0"],
      ]);
      expect([row.get("CREDITGRADE"), row.get("SHIP_ADDRESS"), row.get("DISTYPE")]).toEqual([
        null,
        null,
        " ",
      ]);
      expect(row.get("TRADERID")).toBe(row.get("FIRMID"));
      expect(text(row, "PRODUCTID")).toMatch(/^[0-9a-f]{32}$/);
      expect(text(row, "OIPADDRESS")).toMatch(/^\d{1,3}(\.\d{1,3}){3}$/);
    }
    // Null and the empty text both occur in this column, and the sample must keep them apart.
    expect(column("hall", "STARTDOWNTIME")).toEqual([null, null, ""]);
    expect(new Set(column("hall", "FIRMID")).size).toBe(3);
  });

  it("the own listings differ only in the bidding state, the bail and the first lot's quantities", () => {
    const hall = rowsOf("hall");
    const own = rowsOf("ownListings");
    // A key that the hall row lacks counts as a difference. The own listings have 119 keys against
    // 118, so at least one of the keys named for each row is an addition and not just a changed
    // value.
    const changed = own.map((row, i) => differing(row, hall[i]));
    expect(changed).toEqual([
      ["ATTRIB", "MINVOLUME", "BIDSTATE", "SBAIL"],
      ["BIDSTATE", "SBAIL"],
      ["BIDSTATE", "SBAIL"],
    ]);
    expect(own.map((r) => [r.get("BIDSTATE"), r.get("SBAIL")])).toEqual(Array(3).fill(["0", "10.0000"]));
    expect(own[0].get("MINVOLUME")).toBe("200");
    const [hallLot, ownLot] = [readPracticeLots("hall"), readPracticeLots("ownListings")].map(
      (r) => r?.DATA?.[0],
    );
    // Looks only from the side of the own listing, so an attribute that it had lost would not show
    // here; the comparison of the two key lists below covers that, and the order as well.
    const attribDiff = [...(ownLot?.attribMap ?? [])]
      .filter(([k, v]) => hallLot?.attribMap.get(k) !== v)
      .map(([k, v]) => `${k}=${v}`);
    expect(attribDiff).toEqual(["MINVOLUME=0.0000", "VOLUMEADDUNIT=0.0000", "ISUNITARY=Y"]);
    expect([...(ownLot?.attribMap.keys() ?? [])]).toEqual([...(hallLot?.attribMap.keys() ?? [])]);
  });
});

describe("the settlement samples", () => {
  // The names run over several lines, so they are split on any run of white space; splitting on
  // one blank would leave line breaks and empty entries among them.
  const BILL_INTS =
    `BSETBAILMONEY SSETBAILMONEY SETPRICE SETNUM SETMONEY PRICEFIELDDOT RECEIVENUM RECEIVEWEIGHT
    RECSETPRICE RECSETMONEY BSETCOMM SSETCOMM OTHERMONEY OTHERIN OTHEROUT PAYMENTMODE UNPAYNUMS PREMONEY
    BAILOFFSET WSETNUM LEFTNUM`.split(/\s+/);

  it.each(BILLS)("%s: the bill amounts are JSON integers and every other value a text", (name) => {
    for (const row of rowsOf(name)) {
      // A missing key is no integer either, so this also requires each listed amount to be
      // present. The next check then rules out nulls and unlisted numbers in the rest of the row.
      expect(BILL_INTS.filter((k) => !isInt(row.get(k)))).toEqual([]);
      expect([...row].filter(([k, v]) => !BILL_INTS.includes(k) && typeof v !== "string")).toEqual([]);
      expect(row.get("CHECKUSER")).toBe(row.get("S_FIRMID"));
      expect(row.get("ADDUSER")).toBe(row.get("B_FIRMID"));
      for (const [a, b] of [
        ["RECSETPRICE", "SETPRICE"],
        ["WSETNUM", "SETNUM"],
        ["SSETBAILMONEY", "BSETBAILMONEY"],
        ["ATR_PRICEEXT", "PRICEEXT"],
      ])
        expect(`${row.get(a)}`).toBe(`${row.get(b)}`);
      // The price per jin is the price per head over the average weight.
      expect(new Decimal(`${row.get("SETPRICE")}`).div(text(row, "POWER")).toString()).toBe(
        text(row, "PRICEEXT"),
      );
      // Three integers are checked in one text; only OTHERMONEY may be negative, as in the first
      // of the seller's bills with -40.
      expect(`${row.get("PRICEFIELDDOT")} ${row.get("LEFTNUM")} ${row.get("OTHERMONEY")}`).toMatch(
        /^2 0 -?\d+$/,
      );
    }
  });

  it.each(DEALS)(
    "%s: texts, nulls, the flag, the empty lists and the integers that the rows hold",
    (name) => {
      // Gathers the kinds over all rows, so each expected entry must occur in at least one row,
      // not in each. An unexpected value in a single row is enough to fail.
      const kinds = new Set<string>();
      for (const row of rowsOf(name)) {
        for (const [k, v] of row) {
          if (typeof v === "string" || v === null) continue;
          // A number with a fraction would be listed as "int false", which matches no expected
          // entry.
          kinds.add(`${k}=${v instanceof JsonNumber ? `int ${v.isInteger && v.text}` : encodeJson(v)}`);
        }
      }
      const extra = name === "buyerDeals" ? ["DETAILS=[]"] : ["AGTNUM=int 0", "AGTMONEY=int 0"];
      expect([...kinds].sort()).toEqual(
        [
          "WEIGHTEXT=int 0",
          "PRICE_SCALE=int 2",
          "PRICEEXT_SCALE=int 2",
          "ORDVOLUME_SCALE=int 4",
          "ISSHOWJC=false",
          "MOREADDRESS=[]",
          "MORERESOURCE=[]",
          "SOURCEDATA=[]",
          ...extra,
        ].sort(),
      );
    },
  );

  it("the buyer's deals: five one-head deals, the price per head the price per jin times the weight", () => {
    const rows = rowsOf("buyerDeals");
    expect(rows.map((r) => r.get("WSETNO"))).toEqual([
      "HT2025040900000006",
      "HT2025040900000007",
      "HT2025040900000003",
      "HT2025040900000004",
      "HT2025040900000001",
    ]);
    expect(rows.map((r) => r.get("ATR_PRICEEXT"))).toEqual(["32", "32", "32", "32", "32.1"]);
    for (const row of rows) {
      expect(row.has("SETNO")).toBe(false);
      expect(row.get("WSETNOVIR")).toBe(row.get("WSETNO"));
      // The product is formed in decimals and written with two places like the samples' texts: 32
      // times a weight of 120 gives "3840.00". A deal is for one head, so the same text must stand
      // in the price and the money columns.
      const price = new Decimal(text(row, "PRICEEXT")).times(text(row, "POWER")).toFixed(2);
      for (const k of ["CONTPRICE", "SETPRICE", "CONTMONEY", "SETMONEY", "SJSETMONEY"])
        expect(row.get(k)).toBe(price);
      expect([row.get("B_FIRMNAME"), row.get("WSETNUM"), row.get("UNIT"), row.get("PUEXT")]).toEqual([
        "模拟买方2",
        "1.0000",
        "头",
        "元/斤",
      ]);
      expect(row.get("B_TRADERID")).toBe(row.get("B_FIRMID"));
      expect(row.get("S_TRADERID")).toBe(row.get("S_FIRMID"));
      expect(text(row, "B_BANKACCTNO")).toMatch(/^\d{19}$/);
      expect([row.get("ORDERNO"), row.get("ATR_ORDERNO"), row.get("ATR_HANDPIGTIME")]).toEqual([
        "JJ2504080001",
        "JJ2504080001",
        "20250430",
      ]);
      // The buyer's signing time is present as null in these deals, whereas an unsigned bill
      // further down has no such key at all.
      expect([row.get("B_SIGNTIME"), row.get("SPLITMAP"), row.get("SOURCEBILLID")]).toEqual([null, "", ""]);
    }
  });

  it("the seller's appointments: rows 2 and 3 share all but SETNO and WSETNO", () => {
    const [r1, r2, r3] = rowsOf("sellerAppointments");
    // This looks from the second row's side only; the equal key counts of 301 in the envelope
    // check guard against an additional key in the third row.
    expect(differing(r2, r3)).toEqual(["SETNO", "WSETNO"]);
    expect(r1.get("ATR_REMARKS")).toMatch(/^\d+$/);
    expect(r2.has("ATR_REMARKS") || r3.has("ATR_REMARKS")).toBe(false);
    expect([r1, r2, r3].some((r) => r.has("SENDTIME"))).toBe(false);
    expect([r1, r2].map((r) => text(r, "B_BANKACCTNO").length)).toEqual([16, 19]);
    expect(r1.get("B_FIRMID")).not.toBe(r2.get("B_FIRMID"));
    // Each entry lists the keys that share one value. Comparing the key along with the value makes
    // a failure name the column that is off.
    for (const [k, v] of [
      ["CONTMONEY SETMONEY SJSETMONEY SETMONEYPREMIUM PREPAYMONEY", "12600.00"],
      ["BSETBAILMONEY SSETBAILMONEY MAIN_BSETBAILMONEY BTRADEBAILMONEY STRADEBAILMONEY", "100.00"],
      ["SETNUM WSETNUM PROSETNUM", "5.0000"],
      ["B_FIRMNAME APPLYNAME", "模拟买方1"],
      ["CREATETIME LASTUPDTIME", "2025-04-09 14:22:56"],
    ])
      for (const key of k.split(" ")) expect([key, r1.get(key)]).toEqual([key, v]);
    // The first row holds a bare file name and the other two the same full https address, so both
    // forms stay in the sample.
    expect([r1, r2, r3].map((r) => r.get("ATR_MAINVIDEO"))).toEqual([
      expect.stringMatching(/^[0-9a-f]{32}\.mp4$/),
      expect.stringMatching(/^https:\/\/.+\.mp4$/),
      r2.get("ATR_MAINVIDEO"),
    ]);
    for (const r of [r1, r2, r3]) {
      expect([r.get("SETSTATE_STR"), r.get("PICKER"), r.get("PICKUPTYPE"), r.get("PICKTYPE")]).toEqual([
        "买方申请",
        "模拟提货人",
        "1,2,3",
        "",
      ]);
      expect(text(r, "PICKCARDNO")).toMatch(/^\d{17}[\dX]$/);
      expect(text(r, "PICKTEL")).toMatch(/^1[3-9]\d{9}$/);
    }
  });

  it("the seller's bills: three of two buyers that wait for the seller's check", () => {
    const rows = rowsOf("sellerBills");
    const ints = (k: string) => rows.map((r) => (r.get(k) as JsonNumber).value);
    expect(rows.map((r) => r.get("B_FIRMNAME"))).toEqual(["模拟买方1", "模拟买方2", "模拟买方2"]);
    expect([ints("SETMONEY"), ints("RECEIVEWEIGHT"), ints("RECSETMONEY")]).toEqual([
      [3840, 11880, 18000],
      [120, 363, 1000],
      [3800, 12000, 30000],
    ]);
    // In the first bill nothing in and 40 out make -40, which takes SETMONEY 3840 to RECSETMONEY
    // 3800. The figures are fixed one by one; the other two bills do not follow that sum.
    expect([ints("OTHERMONEY"), ints("OTHERIN"), ints("OTHEROUT")]).toEqual([
      [-40, 0, 0],
      [0, 21, 0],
      [40, 0, 0],
    ]);
    expect(rows.map((r) => `${r.get("STATE")}${r.get("QZSTATE")}${r.get("S_SIGNSTATUS")}`)).toEqual(
      Array(3).fill("000"),
    );
    expect(rows.some((r) => r.has("CHECKTIME") || r.has("REMARK"))).toBe(false);
  });

  // After the sample's name come the expected columns, one entry per bill, in the order of the
  // callback's parameters. An undefined entry means that the bill lacks the key. The seller's
  // receipts are left out because a later test shows their rows equal to the buyer's payments.
  it.each<[PracticeSampleName, string[], string[], (string | undefined)[], (string | undefined)[], string[]]>(
    [
      [
        "completed",
        Array(5).fill("0"),
        ["0", "0", "2", "2", "2"],
        Array(5).fill(undefined),
        Array(5).fill("2025-03-28 14:00"),
        ["0", "0", "1", "1", "1"],
      ],
      [
        "signatures",
        Array(5).fill("0"),
        ["0", "0", "2", "2", "2"],
        Array(5).fill(undefined),
        Array(5).fill(undefined),
        ["0", "0", "1", "1", "1"],
      ],
      [
        "buyerPayments",
        ["1", "1", "1", "0", "0"],
        ["1,2", "1,2", "1,2", "2", ""],
        [...Array(3).fill("20250410"), undefined, undefined],
        [...Array(3).fill("2025-04-10 10:00:00"), undefined, undefined],
        Array(5).fill("1"),
      ],
    ],
  )(
    "%s: the five bills of lot JJ2503260013 and how far each has come",
    (name, paid, qz, bSigned, payTime, sSigned) => {
      const rows = rowsOf(name);
      expect(rows.map((r) => r.get("PAYSTATE"))).toEqual(paid);
      // The buyer's signing state is compared with the same list as the payment state, so the two
      // columns must agree bill by bill.
      expect(rows.map((r) => r.get("B_SIGNSTATUS"))).toEqual(paid);
      expect(rows.map((r) => r.get("QZSTATE"))).toEqual(qz);
      expect(rows.map((r) => r.get("B_SIGNTIME"))).toEqual(bSigned);
      expect(rows.map((r) => r.get("PAYTIME"))).toEqual(payTime);
      expect(rows.map((r) => r.get("S_SIGNSTATUS"))).toEqual(sSigned);
      expect(rows.map((r) => r.get("RECMONEYTIME"))).toEqual(
        Array(5).fill(name === "completed" ? "2025-03-28 15:00" : undefined),
      );
      // The times that a bill has explain its key count. In buyerPayments the third bill has
      // S_SIGNTIME, B_SIGNTIME and PAYTIME, so 115 + 3 = 118; the fourth has only S_SIGNTIME, so
      // 116.
      expect(rows.map((r) => r.get("S_SIGNTIME"))).toEqual([
        undefined,
        undefined,
        "2025-03-27 15:02:49",
        "2025-03-27 10:45:25",
        "2025-03-26 16:31:49",
      ]);
      expect(rows.map((r) => (r.get("RECSETMONEY") as JsonNumber).value)).toEqual([
        3300, 33000, 41000, 420000, 43000,
      ]);
      expect(rows.map((r) => r.get("PRICEEXT"))).toEqual(["33", "33.3", "34", "35", "36"]);
      for (const r of rows) {
        expect([r.get("B_FIRMNAME"), r.get("STATE"), r.get("ATR_ORDERNO"), r.get("REMARK")]).toEqual([
          "模拟买方",
          "1",
          "JJ2503260013",
          "",
        ]);
        expect(`${r.get("SETNUM")} ${r.get("BSETBAILMONEY")}`).toBe("10 200");
        expect(text(r, "CHECKTIME")).toMatch(/^2025-03-2[67] /);
      }
    },
  );

  it("the seller's receipts are the buyer's payments", () => {
    const rows = (name: PracticeSampleName) =>
      encodeJson((decodePracticeSample(name).get("data") as JsonObject).get("DATA"));
    // Only the rows are compared, since the envelopes have different timestamps and serial
    // numbers. Comparing the encoded text makes key order count as well.
    expect(rows("sellerReceipts")).toBe(rows("buyerPayments"));
  });

  it("bills have their own 19-digit ids, the same for the same deal across the lot's samples", () => {
    const ids = (name: PracticeSampleName) =>
      rowsOf(name).map((r) => `${r.get("WSETNO")} ${r.get("SETNO")} ${r.get("KEYID")}`);
    for (const name of BILLS) {
      const rows = rowsOf(name);
      for (const k of ["SETNO", "KEYID"]) {
        expect(rows.every((r) => /^\d{19}$/.test(text(r, k)))).toBe(true);
        // Ids must be unique within a sample, column by column; across the lot's samples they must
        // instead repeat, which the next check requires in the same row order.
        expect(new Set(rows.map((r) => r.get(k))).size).toBe(rows.length);
      }
    }
    for (const name of LOT_BILLS) expect(ids(name)).toEqual(ids("completed"));
    // Both kinds of id go into one set, so a SETNO of this lot used as a KEYID in the seller's
    // bills would be caught too.
    const lotIds = new Set(rowsOf("completed").flatMap((r) => [r.get("SETNO"), r.get("KEYID")]));
    expect(rowsOf("sellerBills").some((r) => lotIds.has(r.get("SETNO")) || lotIds.has(r.get("KEYID")))).toBe(
      false,
    );
  });

  it("every row carries the same lot attributes but those that tell the lots apart", () => {
    const DIFFER = [
      "PTIME",
      "BIDSECTION",
      "ORDERNO",
      "PRICE",
      "ORDVOLUME",
      "HANDPIGTIME",
      "PDATE",
      "VALIDDATE",
    ]
      .concat(["MAINVIDEO", "PRICEEXT", "REMARKS"])
      .map((c) => `ATR_${c}`);
    const all = JS.flatMap(rowsOf);
    // POWER and PUEXT are named separately because they carry no ATR_ prefix, unlike the other lot
    // attributes.
    const common = (row: JsonObject) =>
      [...row].filter(
        ([k]) => (k.startsWith("ATR_") || k === "POWER" || k === "PUEXT") && !DIFFER.includes(k),
      );
    // The fixed count keeps the comparison below from passing on nothing: if the filter matched no
    // key, the rows would all be equal as empty lists.
    expect(common(all[0]).length).toBe(51);
    for (const row of all) expect(common(row)).toEqual(common(all[0]));
    expect(
      Object.fromEntries(common(all[0]).filter(([k]) => /ZHUPINGZHONG|SOURCEGOODSID|_40261|^POWER/.test(k))),
    ).toEqual({
      ATR_ZHUPINGZHONG: "外三元",
      ATR_SOURCEGOODSID: "2424123681153286144",
      POWER: "120",
      ATR_SYSPARAM_40261: "0",
    });
    expect(text(all[0], "ATR_SOURCEGOODS").split("-")).toHaveLength(3);
    // The unprefixed copy of the system parameter is in the deal samples only.
    expect(JS.map((n) => rowsOf(n).every((r) => r.get("SYSPARAM_40261") === "0"))).toEqual([
      true,
      true,
      ...BILLS.map(() => false),
    ]);
  });

  // Each key has four lists, in the order of the samples named in the test. A list of one value
  // stands for all rows of that sample, a longer one gives a value per row.
  it.each<[string, string[][]]>([
    ["ATR_PTIME", [["090001"], ["090001"], ["090001"], ["160001"]]],
    [
      "ATR_PRICE",
      [
        ["3840.0000"],
        ["2400.0000", "3600.0000", "3600.0000"],
        ["3840.0000", "3840.0000", "3600.0000"],
        ["3960.0000"],
      ],
    ],
    [
      "ATR_HANDPIGTIME",
      [
        ["20250430"],
        ["20250430", "20250531", "20250531"],
        ["20250430", "20250430", "20250531"],
        ["20250430"],
      ],
    ],
    [
      "ATR_VALIDDATE",
      [
        ["20250411"],
        ["20250402", "20250404", "20250404"],
        ["20250411", "20250411", "20250404"],
        ["20250328"],
      ],
    ],
  ])("%s of the deals, appointments, bills and the lot's bills", (key, values) => {
    const samples: PracticeSampleName[] = ["buyerDeals", "sellerAppointments", "sellerBills", "completed"];
    samples.forEach((name, i) => {
      const col = column(name, key);
      // A single value is repeated to the column's length: "3960.0000" for the completed bills
      // becomes five entries, one for each bill.
      expect(col).toEqual(values[i].length === 1 ? col.map(() => values[i][0]) : values[i]);
    });
  });

  it("parties keep one seller and a number of their own for each buyer", () => {
    const all = JS.flatMap(rowsOf);
    expect(
      new Set(all.map((r) => `${r.get("S_FIRMID")} ${r.get("S_MOVETEL")} ${r.get("S_FIRMNAME")}`)).size,
    ).toBe(1);
    // Each buyer name is one member everywhere.
    const buyerIds = new Set(all.map((r) => `${r.get("B_FIRMNAME")} ${r.get("B_FIRMID")}`));
    // The set holds pairs of name and number, so a buyer with two numbers would put the name in
    // this list twice and fail the comparison.
    expect([...buyerIds].map((b) => b.split(" ")[0]).sort()).toEqual(["模拟买方", "模拟买方1", "模拟买方2"]);
    for (const r of all) {
      expect(text(r, "S_FIRMID")).toMatch(/^\d{10}$/);
      expect(text(r, "B_FIRMID")).toMatch(/^\d{10}$/);
      expect(text(r, "S_MOVETEL")).toMatch(/^1[3-9]\d{9}$/);
      // Not each row is required to have the buyer's telephone; its form is checked where the key
      // is present.
      if (r.has("B_MOVETEL")) expect(text(r, "B_MOVETEL")).toMatch(/^1[3-9]\d{9}$/);
    }
  });
});

describe("the settlement samples read as the settlement lists read them", () => {
  it.each(JS)("%s reads through the settlement row record, every row", (name) => {
    const sample = decodePracticeSample(name);
    // One record reads all these samples, although their envelopes name three different
    // interfaces: JS0002, JS0003 and JS1101.
    const resp = ContractJS0002Resp.fromJson(sample);
    // Equal lengths show that the reader dropped no row. The count need only be there, as its
    // value is already fixed by the envelope check.
    expect(resp.data).toHaveLength(practiceSampleRows(sample).length);
    expect(resp.count).not.toBeNull();
  });
});
