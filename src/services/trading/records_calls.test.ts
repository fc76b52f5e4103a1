// The deal, quote, sign-up, queue, trading-day, goods-source and warehouse calls sent
// through the HTTP client to the emulator, each reply read into its record.
import { afterEach, describe, expect, it } from "vitest";
import { signInMember } from "../../../test/bid_road";
import { emulatorForFile } from "../../../test/emulator";
import { Configs } from "../../app/config/service_addresses";
import { HttpUtils, type RequestMap } from "../../net/http_utils";
import { encodeJson, type JsonObject, type JsonValue } from "../../net/json";
import { replyElement } from "../../net/readers";
import { Gp } from "./bidding_requests";
import { TradingReplyElement } from "./envelope/reply_element";
import {
  defaultSourceGoods,
  Gp6030Resp,
  readStoredSourceGoods,
  sourceGoodsLabel,
  sourceGoodsStoredText,
} from "./goods_sources/gp6030_resp";
import { Gp0051Resp, marketOpenChange } from "./hall/gp0051_resp";
import { Gp0057_2004ItemResp } from "./hall/gp0057_2004_item_resp";
import { Gp0057ItemResp, highestPriceQuote, sortHistoryQuotes } from "./hall/gp0057_item_resp";
import { Gp2457Resp } from "./hall/gp2457_resp";
import { Gp2442Resp } from "./member/gp2442_resp";
import { tradingDateOf } from "./member/gp2442_rules";
import { buyerDeals, dealPriceText, Gp0056Resp, sellerDeals, sellerDealTotals } from "./records/gp0056_resp";
import { Cd0101Resp, firstDeliveryAddress } from "./warehouse/cd0101_resp";
import { CD0102Resp, storeAddressOf } from "./warehouse/cd0102_resp";
import { WareHouse } from "./warehouse/warehouse_requests";

/**
 * Two uses of t.control recur below: requests() reads back what was sent for an api, and script()
 * sets how the emulator answers one.
 */
const t = emulatorForFile();
/**
 * Posts a request map and gives the whole envelope as a JSON object. A failure does not throw
 * here: a scripted error and even a dropped connection come back as an envelope with its own
 * result code, which the GP0051 test relies on.
 */
const send = async (map: RequestMap): Promise<JsonObject> =>
  replyElement((await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map)) as JsonValue);
/** The data map of a reply that must have succeeded. */
const dataOf = async (map: RequestMap): Promise<JsonObject> => {
  const env = TradingReplyElement.fromJson(await send(map));
  // Checked before the data map is handed out, so a failed call stops at this line with its result
  // code and not later in a record reader.
  expect([env.result, env.success]).toEqual(["000000", true]);
  return env.data;
};
/**
 * The parameters are encoded to text before they reach the builder, so they travel as a JSON
 * string inside the JSON request. COMPID is not passed here; it is added further on, as the 1006
 * test shows.
 */
const sub = (code: string, para: Record<string, string>) => Gp.gp0057(code, encodeJson(para));

afterEach(() => {
  // HttpUtils.instance is shared by the tests, so a token set in one would still be sent by the
  // next.
  HttpUtils.instance.token = null;
});

describe("deals of a lot (GP0056)", () => {
  it("reads the deals and totals, kept and captioned for the buyer and the seller", async () => {
    const r = Gp0056Resp.fromJson(await dataOf(Gp.gp0056("20261221", "000123", "10000018")));
    // The list has one row per deal, not per buyer, so the same firm may appear twice.
    expect(r.DATA?.map((d) => d.OPPFULLNAME)).toEqual(["南京牧场", "苏州肉联", "南京牧场"]);
    // The totals stay the text the server sent, "4873000.0" with its ".0", while COUNT is a number
    // object read through value.
    expect([r.TOTAL?.CONTNUM, r.TOTAL?.CONTMONEY, r.COUNT?.value]).toEqual(["30", "4873000.0", 3]);
    const [first] = r.DATA!;
    // POWER is not a field of the deal; it is looked up in the deal's attribute map.
    expect([first.ROWNUM, first.CONTNUM, first.PRICE_SCALE, first.attribMap.get("POWER")]).toEqual([
      "1",
      "10",
      "2",
      "125",
    ]);
    expect(dealPriceText(first, first.attribMap.get("POWER"))).toBe("1300.00");
    // The buyer's view keeps the two of three deals that belong to the given firm; the seller's
    // view below keeps all three.
    expect(buyerDeals(r.DATA!, "F10001")).toHaveLength(2);
    expect(sellerDeals(r.DATA!)).toHaveLength(3);
    // These totals are added up from the rows and written without ".0", so as text they differ
    // from the server's own "4873000.0" although the amount is equal.
    expect(sellerDealTotals(r.DATA!)).toEqual({ CONTNUM: "30", CONTMONEY: "4873000" });
  });

  it("gives an empty list for a lot without deals", async () => {
    const r = Gp0056Resp.fromJson(await dataOf(Gp.gp0056("20261221", "999999", "10000018")));
    // No deals means an empty list but an unset TOTAL, so a caller can loop over DATA yet must
    // check TOTAL before reading it.
    expect([r.DATA, r.TOTAL]).toEqual([[], null]);
  });
});

describe("history quotes and sign-ups (GP0057 1006, 2004)", () => {
  it("sends the parameters as JSON text with COMPID inside, and orders the quotes newest first", async () => {
    const para = { OLDFDATE: "20261221", OLDSERIALNO: "000123", WAREID: "10000018" };
    const r = Gp0057ItemResp.fromJson(await dataOf(sub("1006", para)));
    const [rec] = await t.control.requests({ api: "GP0057" });
    // The comparison covers the whole text, so key order and escaping count: COMPID comes last
    // inside IFACEPARA, and FUNDPWD is sent even when empty.
    expect(rec.params).toBe(
      '{"IFACECODE":"1006","IFACEPARA":"{\\"OLDFDATE\\":\\"20261221\\",\\"OLDSERIALNO\\":\\"000123\\",' +
        '\\"WAREID\\":\\"10000018\\",\\"COMPID\\":\\"E001\\"}","FUNDPWD":""}',
    );
    // The serial numbers of a lot may have gaps: there is no Q0002 in this answer.
    expect(sortHistoryQuotes(r.DATA).map((q) => q.SERIALNO)).toEqual(["Q0004", "Q0003", "Q0001"]);
    expect(highestPriceQuote(r.DATA)?.PRICE).toBe("163000");
  });

  it("reads the member's sign-up of one lot, and none for a lot not signed up", async () => {
    const signed = Gp0057_2004ItemResp.fromJson(
      await dataOf(sub("2004", { ORDDATE: "20261221", ORDERNO: "000123" })),
    );
    // Status and deposit stay text, so "5000.0" keeps its decimal.
    expect([signed.DATA?.SERIALNO, signed.DATA?.STATUS, signed.DATA?.BAILMONEY]).toEqual([
      "BM0001",
      "1",
      "5000.0",
    ]);
    const none = Gp0057_2004ItemResp.fromJson(
      await dataOf(sub("2004", { ORDDATE: "20261221", ORDERNO: "000124" })),
    );
    // Not being signed up is no failure: dataOf has already accepted the result code, and just the
    // record is unset.
    expect(none.DATA).toBeNull();
  });

  it("answers a batch with a flag per lot", async () => {
    // In a batch a lot is written as date, colon, number and a closing comma, the last one
    // included. The same interface code then answers with a map of flags and not with a single
    // record.
    const data = await dataOf(sub("2004", { BATCHSTR: "20261221:000123,20261221:000124," }));
    // Spreading the map gives its entries in the order received. The flags agree with the test
    // above: lot 000123 has a sign-up, 000124 has none.
    expect([...(data.get("DATA") as JsonObject)]).toEqual([
      ["20261221:000123", true],
      ["20261221:000124", false],
    ]);
  });
});

describe("order queue, sign-in record and trading day (GP2457, GP2442, GP0051)", () => {
  it("reads a lot's queued orders", async () => {
    const r = Gp2457Resp.fromJson(await dataOf(Gp.gp2457("20261221", "000123", "10000018")));
    expect(r.DATA?.map((o) => o.FIRMNAME)).toEqual(["南京牧场", "苏州肉联"]);
    // ISPRICEEXT is the text "true", not a boolean, so it has to be compared as text; a plain
    // truth test would also accept "false".
    expect([r.DATA![0].ORDVOLUME, r.DATA![0].ISPRICEEXT, r.QUEUE]).toEqual(["10.0", "true", "0"]);
  });

  it("gives the trading date of the signed-in firm", async () => {
    expect(tradingDateOf(Gp2442Resp.fromJson(await dataOf(Gp.gp2442())))).toBe("20261221");
  });

  it("opens the market on TRADESTA C, and leaves the flag on a failure", async () => {
    // marketOpenChange takes the present flag and returns the new one, or null when the flag is to
    // stay as it is.
    expect(marketOpenChange(false, Gp0051Resp.fromJson(await send(Gp.gp0051())))).toBe(true);
    await t.control.script({ api: "GP0051", result: "GB1001", msg: "交易日未开始" });
    // Read through send, because dataOf would stop at the failing result code.
    const failed = Gp0051Resp.fromJson(await send(Gp.gp0051()));
    expect([failed.success, failed.msg, marketOpenChange(false, failed)]).toEqual([
      false,
      "交易日未开始",
      null,
    ]);
    // With no answer to read, the result is "1002" and data is null. The flag passed in is true
    // this time, so the null shows that a lost connection does not close an open market.
    await t.control.script({ api: "GP0051", fault: "drop" });
    const lost = Gp0051Resp.fromJson(await send(Gp.gp0051()));
    expect([lost.result, lost.data, marketOpenChange(true, lost)]).toEqual(["1002", null, null]);
  });
});

describe("goods sources (GP6030)", () => {
  const gp6030 = (kind: string): RequestMap =>
    new Map([
      ["ADAPTER", "GP6030"],
      ["WAREKINDID", kind],
      ["PAGESTART", "0"],
      ["PAGESIZE", "20"],
    ]);

  it("gives the listing its first goods source, which reads back from the stored text", async () => {
    await signInMember();
    const r = Gp6030Resp.fromMap(await dataOf(gp6030("10000018")));
    expect([r.data.map((s) => s.KEYID), r.count]).toEqual([["SG0001", "SG0002"], 2]);
    const first = defaultSourceGoods(r);
    expect(sourceGoodsLabel(first)).toBe("东山一号场-江苏省南京市江宁区-东山街道12号");
    expect(first.remarkMap.get("CARMODEL")).toBe("9.6米");
    // A round trip: the source is written to its stored text and read again, and the reader hands
    // the record back in value.
    const back = readStoredSourceGoods(sourceGoodsStoredText(first)).value!;
    // The coordinates return as text and the time as a bigint, hence the n; an ordinary number
    // would not compare equal.
    expect([back.KEYID, back.MAPX, back.MAPY, back.ADDTIME?.time]).toEqual([
      "SG0001",
      "118.85",
      "31.95",
      1793581960000n,
    ]);
  });

  it("gives an empty goods source for a ware kind without any", async () => {
    await signInMember();
    const r = Gp6030Resp.fromMap(await dataOf(gp6030("10000099")));
    // With no sources the default is still an object, one with an empty KEYID, so callers test
    // KEYID and not for null.
    expect([r.count, defaultSourceGoods(r).KEYID]).toEqual([0, ""]);
  });
});

describe("delivery organisations and stores (CD0101, CD0102)", () => {
  it("starts the listing's delivery address from the first organisation", async () => {
    const r = Cd0101Resp.fromJson(await dataOf(WareHouse.cd0101()));
    expect(r.DATA?.map((o) => o.ORGNAME)).toEqual(["南京江宁生猪交收库", "南京六合生猪交收库"]);
    // Area and street are joined by "-" here, while the store address in the next test has no
    // separator.
    expect(firstDeliveryAddress(r)).toBe("江苏省南京市江宁区-秣陵街道交收路1号");
  });

  it.each([
    ["ST001", "江苏省南京市江宁区秣陵街道仓储路9号"],
    ["ST404", null],
  ])("gives a receipt of store %s the address %s", async (store, address) => {
    // CD0102Resp reads the envelope itself, so it gets the whole reply from send and not the data
    // map from dataOf.
    const r = CD0102Resp.fromJson(
      await send(
        new Map([
          ["ADAPTER", "CD0102"],
          ["ORGID", store],
        ]),
      ),
    );
    expect(storeAddressOf(r)).toBe(address);
  });
});
