/*
 * Checks how the deals of one lot are read, written back and captioned. The first part works from
 * key lists that sort the deal's keys by reading rule, and probes each key with values its rule
 * must take or refuse. The second part covers the reply's optional `DATA`, `TOTAL` and `COUNT`.
 * The last part runs the page rules over one shared list of six deals, which the cases address by
 * index, so reordering that list changes their meaning.
 */
import { describe, expect, it } from "vitest";
import { encodeJson, type JsonObject, parseJson } from "../../../net/json";
import { JsonReadError } from "../../../net/readers";
import {
  buyerDeals,
  dealBuyerName,
  dealDayNumber,
  dealPriceText,
  dealQuantityText,
  Gp0056Data,
  Gp0056Resp,
  sellerDeals,
  sellerDealTotals,
} from "./gp0056_resp";

const obj = (text: string) => parseJson(text) as JsonObject;
const deal = (text: string) => Gp0056Data.fromJson(obj(text));

/**
 * Keys that accept JSON text only. Moving a key between this list and the next must go together
 * with its rule in `DEAL_KEYS`.
 */
const STRICT =
  "STARTDELVDATE TRADERID ATTACHMENT CONFIRMTIME FIRMID FILEADDRESS BUYORSAL CONTRACTNO PROV MODELFILE FDATE " +
  "WARENAME F_FIRMID SERIALNO SETTYPE OLDFDATE OPPFULLNAME LMNAME TYPE NOTICEFILE HANGTYPE CONTNO OPPFIRMID " +
  "TRADERNAME ENDDELVDATE SERDATE SDATE CONTTYPE BDATE B_PROVNAME WAREID ATTRIB COMPID LMID ORDERNO FTIME " +
  "GPFTIME VALIDDATE AREAID BASEID LASTFLATDATE OFFLINECONTNO YSTRADEFLAG ISBARGAIN ISPRESALE BFFIRMNAME " +
  "DFFIRMNAME BFCARDID DFCARDID BFMOVETEL DFMOVETEL REFWAREID OFFERTYPE OLDSERIALNO SIGNORDER CONTATTRIB " +
  "BAILCALTYPE CONTPRICE_V CONTMONEY_V";
/**
 * Keys whose numbers and booleans are converted to text instead of being refused.
 */
const TURNED =
  "ROWNUM CONTPRICE B_PROVID TBAILMONEY STATE PRICE NUM CONTMONEY TRADECOMM TRADEFLAG ORDMOD CONTNUM SETPRICE " +
  "TAX NTAXPRICE TEMPLETID CLEARFEE OCOST PRICEDECDIGIT FIRMKIND STS PAY_STATUS WEIGHTEXT PUNIT QUNIT ISYX " +
  "POWER PRICEEXT SETMONEYRATE ISPRICEEXT MEMO SERIALNO_V CONTNUM_V CONTNO_V OPPFDATE OPPSERIALNO BLOCKID";
/**
 * Keys that take a number or a text but, unlike the turned ones, refuse a boolean.
 */
const SCALE = "PRICE_SCALE PRICEEXT_SCALE ORDVOLUME_SCALE";
/**
 * The written order of all keys, kept apart from the groups above because the rules are
 * interleaved in it.
 */
const ORDER =
  "STARTDELVDATE TRADERID ATTACHMENT ROWNUM CONFIRMTIME FIRMID CONTPRICE FILEADDRESS B_PROVID TBAILMONEY STATE " +
  "BUYORSAL CONTRACTNO PROV MODELFILE FDATE WARENAME F_FIRMID SERIALNO SETTYPE OLDFDATE OPPFULLNAME LMNAME TYPE " +
  "NOTICEFILE HANGTYPE CONTNO PRICE OPPFIRMID TRADERNAME NUM ENDDELVDATE SERDATE CONTMONEY TRADECOMM SDATE " +
  "TRADEFLAG CONTTYPE BDATE B_PROVNAME ORDMOD CONTNUM WAREID ATTRIB COMPID LMID ORDERNO FTIME GPFTIME VALIDDATE " +
  "SETPRICE AREAID BASEID LASTFLATDATE TAX NTAXPRICE OFFLINECONTNO YSTRADEFLAG ISBARGAIN TEMPLETID ISPRESALE " +
  "BFFIRMNAME DFFIRMNAME BFCARDID DFCARDID BFMOVETEL DFMOVETEL CLEARFEE OCOST PRICEDECDIGIT FIRMKIND STS " +
  "REFWAREID OFFERTYPE OLDSERIALNO SIGNORDER PAY_STATUS CONTATTRIB BAILCALTYPE PRICE_SCALE PRICEEXT_SCALE " +
  "ORDVOLUME_SCALE CONTPRICE_V CONTMONEY_V WEIGHTEXT PUNIT QUNIT ISYX POWER PRICEEXT SETMONEYRATE ISPRICEEXT " +
  "MEMO SERIALNO_V CONTNUM_V CONTNO_V OPPFDATE OPPSERIALNO BLOCKID";
const keys = (s: string) => s.split(" ");

describe("Gp0056Data reading", () => {
  it("names 99 keys: 59 strict texts, 37 turned to text, 3 number-or-text", () => {
    expect([keys(STRICT).length, keys(TURNED).length, keys(SCALE).length]).toEqual([59, 37, 3]);
    // Compared as sets, since the groups do not follow the written order.
    expect(new Set([...keys(STRICT), ...keys(TURNED), ...keys(SCALE)])).toEqual(new Set(keys(ORDER)));
  });

  it("reads every strict text key as text and refuses a number there", () => {
    // Collects the offending keys instead of asserting inside the loop, so a failure names all of
    // them at once.
    const held = keys(STRICT).filter(
      (k) =>
        Gp0056Data.fromJson(new Map([[k, "x 1"]]))
          .toJson()
          .get(k) !== "x 1",
    );
    const accepted = keys(STRICT).filter((k) => {
      try {
        deal(`{"${k}": 12}`);
        return true;
      } catch (e) {
        // An error of another type counts as accepted, so a key that fails in the wrong way is
        // reported too.
        return !(e instanceof JsonReadError);
      }
    });
    expect([held, accepted]).toEqual([[], []]);
  });

  it("reads every turned-to-text key as the value's text form", () => {
    const wrong = keys(TURNED).filter((k) => {
      // The decimal part must survive: `3.0` becomes "3.0", not "3".
      const a = deal(`{"${k}": 3.0}`).toJson().get(k);
      const b = deal(`{"${k}": true}`).toJson().get(k);
      return a !== "3.0" || b !== "true";
    });
    expect(wrong).toEqual([]);
  });

  // A scale number loses its trailing zeros, so `1.50` is held as "1.5", while a turned key would
  // keep `3.0` as it came.
  it.each([
    ["2", "2"],
    ['"2"', "2"],
    ["1.50", "1.5"],
    ["null", null],
  ])("a scale key given %s holds %s", (value, held) => {
    for (const key of keys(SCALE)) expect(deal(`{"${key}": ${value}}`).toJson().get(key)).toBe(held);
  });

  it.each(["true", "[]", "{}"])("a scale key given %s fails the reading", (value) => {
    for (const key of keys(SCALE)) expect(() => deal(`{"${key}": ${value}}`)).toThrow(JsonReadError);
  });

  it.each([
    ['{"ROWNUM": 1, "STATE": true}', "ROWNUM", "1"],
    ['{"ROWNUM": 1, "STATE": true}', "STATE", "true"],
    ['{"CONFIRMTIME": "20261221 101502"}', "CONFIRMTIME", "20261221 101502"],
  ])("%s holds %s as %s", (text, key, held) => {
    expect(deal(text).toJson().get(key)).toBe(held);
  });

  it("writes all 99 keys in their order, also for a row that held only a few", () => {
    const written = deal('{"CONTNUM": 10, "OPPFULLNAME": "南京牧场"}').toJson();
    expect([...written.keys()]).toEqual(keys(ORDER));
    expect(written.get("CONTNUM")).toBe("10");
    // Two keys were given, so the other 97 must be present as null.
    expect([...written.values()].filter((v) => v !== null)).toHaveLength(2);
  });

  // Attribute values stay text, which keeps the leading zero of "01". An empty `ATTRIB` and a
  // missing one both give an empty map, yet the field itself still tells "" from null.
  it.each([
    [
      '{"ATTRIB": "POWER=125u0001PUNIT=01u0001"}',
      [
        ["POWER", "125"],
        ["PUNIT", "01"],
      ],
      "POWER=125u0001PUNIT=01u0001",
    ],
    ['{"ATTRIB": ""}', [], ""],
    ["{}", [], null],
  ])("%s gives the attribute map %j and keeps ATTRIB", (text, pairs, attrib) => {
    const d = deal(text);
    expect([...d.attribMap]).toEqual(pairs);
    expect(d.ATTRIB).toBe(attrib);
    expect(d.toJson().has("attribMap")).toBe(false);
  });
});

describe("Gp0056Resp", () => {
  it("reads the deals, totals and count", () => {
    const r = Gp0056Resp.fromJson(
      obj(
        '{"DATA": [{"CONTNUM": 10}, {"CONTNUM": 12}], "TOTAL": {"CONTNUM": 22, "CONTMONEY": 3569000.0}, "COUNT": 2}',
      ),
    );
    expect(r.DATA?.map((d) => d.CONTNUM)).toEqual(["10", "12"]);
    expect([r.TOTAL?.CONTNUM, r.TOTAL?.CONTMONEY]).toEqual(["22", "3569000.0"]);
    expect(r.COUNT?.value).toBe(2);
    const written = r.toJson();
    expect([...written.keys()]).toEqual(["DATA", "TOTAL", "COUNT"]);
    expect(encodeJson(written.get("TOTAL")!)).toBe('{"CONTNUM":"22","CONTMONEY":"3569000.0"}');
  });

  // A null `DATA` is left out of the written form, while `TOTAL` and `COUNT` are written even when
  // null.
  it.each([
    ["{}", '{"TOTAL":null,"COUNT":null}'],
    ['{"DATA": null, "TOTAL": null}', '{"TOTAL":null,"COUNT":null}'],
    ['{"DATA": [], "COUNT": 0}', '{"DATA":[],"TOTAL":null,"COUNT":0}'],
  ])("%s is written back as %s", (text, written) => {
    expect(encodeJson(Gp0056Resp.fromJson(obj(text)).toJson())).toBe(written);
  });

  it("keeps a missing deal list unset, not empty", () => {
    expect(Gp0056Resp.fromJson(obj("{}")).DATA).toBeNull();
  });

  // One bad row fails the whole reply: `FIRMID` is strict text, so the number 1 there is enough.
  // `COUNT` likewise does not accept a number sent as text.
  it.each([
    '{"DATA": {}}',
    '{"DATA": [1]}',
    '{"DATA": [{"FIRMID": 1}]}',
    '{"TOTAL": []}',
    '{"TOTAL": "0"}',
    '{"COUNT": "2"}',
  ])("%s fails the reading", (text) => {
    expect(() => Gp0056Resp.fromJson(obj(text))).toThrow(JsonReadError);
  });
});

describe("deal-record rules", () => {
  // The deals differ on purpose: 1 has a fractional quantity, 2 has no firm id and quantity 0, 3
  // has no counterparty name and a price sent as text, 4 has a quantity that is no number, and 5
  // has neither quantity nor price.
  const deals = Gp0056Resp.fromJson(
    obj(`{"DATA": [
      {"OPPFIRMID": "F1", "OPPFULLNAME": "南京牧场", "CONTNUM": 10, "CONTPRICE": 162500},
      {"OPPFIRMID": "F2", "OPPFULLNAME": "苏州肉联", "CONTNUM": "2.5", "CONTPRICE": 162000},
      {"OPPFULLNAME": "无名", "CONTNUM": 0, "CONTPRICE": 1},
      {"OPPFIRMID": "F1", "CONTNUM": 8.0, "CONTPRICE": "163000"},
      {"OPPFIRMID": "F3", "CONTNUM": "abc"},
      {"OPPFIRMID": "F3"}
    ]}`),
  ).DATA!;

  // A missing firm id counts as "" on both sides, so an empty or null firm matches deal 2, which
  // has none.
  it.each([
    ["F1", [0, 3]],
    ["F9", []],
    ["", [2]],
    [null, [2]],
  ])("a buyer of firm %s keeps the deals %j", (firm, kept) => {
    expect(buyerDeals(deals, firm)).toEqual(kept.map((i) => deals[i]));
  });

  it("a seller keeps the deals with a whole quantity above 0, and totals them exactly", () => {
    // Deal 3 counts as whole although it came as `8.0`. The others drop out: 2.5 is not whole, 0
    // is not above 0, "abc" does not parse, and a missing quantity is taken as 0.
    expect(sellerDeals(deals)).toEqual([deals[0], deals[3]]);
    // 10 + 8 = 18, and 10 × 162500 + 8 × 163000 = 1625000 + 1304000 = 2929000.
    expect(sellerDealTotals(deals)).toEqual({ CONTNUM: "18", CONTMONEY: "2929000" });
  });

  it.each([
    [true, "南京牧场", "我自己"],
    [true, "苏州肉联", "南京牧场"],
    [false, "南京牧场", "南京牧场"],
    [true, null, "南京牧场"],
  ])("buyer page %s, member %s: the buyer is shown as %s", (buyerPage, firmName, shown) => {
    expect(dealBuyerName(deals[0], buyerPage, firmName)).toBe(shown);
  });

  it("a deal without a counterparty name is never the signed-out member", () => {
    // Both names are empty here and would compare as equal; only the check for an empty firm name
    // prevents the "我自己" caption.
    expect(dealBuyerName(deals[3], true, "")).toBe("");
    expect(dealBuyerName(deals[3], true, null)).toBe("");
  });

  // 162500 ÷ 125 = 1300.00. A power that is missing, empty, zero or not a number leaves the price
  // undivided. Deal 4 has no price and shows as zero.
  it.each([
    [0, "125", "1300.00"],
    [0, null, "162500.00"],
    [0, "", "162500.00"],
    [0, "0", "162500.00"],
    [0, "--", "162500.00"],
    [4, "125", "0.00"],
  ])("deal %i with POWER %s shows the price %s", (i, power, shown) => {
    expect(dealPriceText(deals[i], power)).toBe(shown);
  });

  // The buyer page rounds 2.5 to "3", while the seller page keeps the fraction and only strips
  // trailing zeros, turning "8.0" into "8".
  it.each([
    [1, true, "3"],
    [1, false, "2.5"],
    [3, true, "8"],
    [3, false, "8"],
    [5, true, "0"],
    [5, false, "0"],
  ])("deal %i on the buyer page %s shows the quantity %s", (i, buyerPage, shown) => {
    expect(dealQuantityText(deals[i], buyerPage)).toBe(shown);
  });

  // From the 21st to the 23rd is 2 whole days, plus 1 gives day 3. In the row with a time, 09:30
  // on the 21st to midnight on the 22nd is 14.5 hours, which truncates to 0 days and gives day 1.
  it.each([
    ["20261221", "20261221", 1],
    ["20261223", "20261221", 3],
    ["20261220", "20261221", 0],
    ["20261221", "", 0],
    ["", "20261221", 0],
    ["2026-12-22", "20261221 093000", 1],
    ["notadate", "20261221", 0],
  ])("a deal on %s of a lot listed on %s is on day %i", (fdate, listed, day) => {
    expect(dealDayNumber(deal(`{"FDATE": "${fdate}"}`), listed)).toBe(day);
  });
});
