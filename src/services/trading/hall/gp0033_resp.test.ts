/*
 * Checks how a page of lots and a single lot are read from parsed JSON and written back. Replies
 * are written as JSON text, turned into maps by `obj` and passed to `fromJson`; the results are
 * checked through fields, the lazy attribute getters or `toJson`. The later lot cases depend on
 * order: they change fields before the first read of the attribute record, which is when it is
 * built.
 */
import { describe, expect, it } from "vitest";
import { encodeJson, type JsonObject, parseJson } from "../../../net/json";
import { JsonReadError } from "../../../net/readers";
import { GP0033_KEYS, Gp0033Data, Gp0033Resp } from "./gp0033_resp";

/**
 * The cast checks nothing, so the text must have an object at its top level.
 */
const obj = (text: string) => parseJson(text) as JsonObject;
const S = "u0001";

describe("Gp0033Resp", () => {
  it.each([
    ['{"COUNT":3}', null, "3"],
    ['{"DATA":null}', null, null],
    ['{"DATA":[],"COUNT":0}', 0, "0"],
    ['{"DATA":[{"KEY":"1"},{"KEY":"2"}],"COUNT":12}', 2, "12"],
  ])("%s", (text, lots, count) => {
    const r = Gp0033Resp.fromJson(obj(text));
    // Null and an empty list are told apart: a null DATA stays null, while [] gives length 0.
    // COUNT is independent of the rows, as with 2 rows and a COUNT of 12.
    expect(r.DATA === null ? null : r.DATA.length).toBe(lots);
    expect(r.COUNT === null ? null : r.COUNT.text).toBe(count);
  });

  it.each(['{"DATA":{}}', '{"DATA":[1]}', '{"DATA":[null]}', '{"COUNT":"3"}'])(
    "%s fails the whole page",
    (text) => {
      // Rows are not skipped one by one: a single 1 or null among them throws. A COUNT sent as
      // text is not converted either.
      expect(() => Gp0033Resp.fromJson(obj(text))).toThrow(JsonReadError);
    },
  );

  it("writes DATA only when set, and COUNT always", () => {
    expect(encodeJson(Gp0033Resp.fromJson(obj("{}")).toJson())).toBe('{"COUNT":null}');
    expect(encodeJson(Gp0033Resp.fromJson(obj('{"DATA":[],"COUNT":0}')).toJson())).toBe(
      '{"DATA":[],"COUNT":0}',
    );
  });
});

describe("Gp0033Data", () => {
  it("holds every wire value in its text form", () => {
    const lot = Gp0033Data.fromJson(
      obj(
        '{"NUM":1625,"CONTNUM":50000.0,"SURPLUSNUM":200,"NEWPRICE":0.5,"PRICE":"1625.00","FIRMID":9007199254740993,' +
          '"ISHISTORY":true,"REMARK":"x","STATUS":null}',
      ),
    );
    // FIRMID is 2^53 + 1, which a double would round to 9007199254740992, so the text has to come
    // from the digits as sent. In the same way "50000.0" keeps its fraction.
    expect([
      lot.NUM,
      lot.CONTNUM,
      lot.SURPLUSNUM,
      lot.NEWPRICE,
      lot.PRICE,
      lot.FIRMID,
      lot.ISHISTORY,
    ]).toEqual(["1625", "50000.0", "200", "0.5", "1625.00", "9007199254740993", "true"]);
    expect(lot.STATUS).toBeNull();
    expect(lot.toJson().has("REMARK")).toBe(false);
  });

  it.each([
    ['{"KEY":"1"}', 0, false],
    ['{"ATTRIB":null}', 0, false],
    ['{"ATTRIB":""}', 0, false],
    ['{"ATTRIB":"no equals sign"}', 0, true],
    [`{"ATTRIB":"PRICE=1625.0000${S}POWER=125${S}"}`, 2, true],
  ])("attributes of %s", (text, size, hasResp) => {
    const lot = Gp0033Data.fromJson(obj(text));
    // An empty ATTRIB counts as absent and gives no record. A text without a pair still gives one,
    // although its map is empty.
    expect([lot.attribMap.size, lot.attribResp !== null]).toEqual([size, hasResp]);
  });

  it("reads the attribute record from the lot's string", () => {
    const lot = Gp0033Data.fromJson(obj(`{"ATTRIB":"PRICE=1625.0000${S}zhupingzhong=内三元${S}"}`));
    expect([lot.attribResp?.PRICE, lot.attribResp?.zhupingzhong]).toEqual(["1625.0000", "内三元"]);
  });

  it("keeps the attributes it was read with, whatever is changed before they are first asked for", () => {
    const lot = Gp0033Data.fromJson(obj(`{"ATTRIB":"PRICE=1${S}"}`));
    lot.ATTRIB = `PRICE=2${S}`;
    lot.attribMap = new Map([["PRICE", "3"]]);
    // Reading copied ATTRIB into a private field, so the record gives 1, not the later 2. The map
    // setter replaces only the map, which gives 3.
    expect([lot.attribResp?.PRICE, lot.attribMap.get("PRICE")]).toEqual(["1", "3"]);
    const set = Gp0033Data.fromJson(obj(`{"ATTRIB":"PRICE=1${S}"}`));
    set.attribResp = null;
    // An assigned null stays, because only undefined makes the getter build the record.
    expect([set.attribResp, set.attribMap.get("PRICE")]).toEqual([null, "1"]);
  });

  it("takes the record from a map it is given in place of the string's", () => {
    const lot = Gp0033Data.fromJson(obj(`{"ATTRIB":"PRICE=1${S}QUNIT=头${S}"}`));
    const map = new Map([["PRICE", "2"]]);
    lot.readAttributesFrom(map);
    expect(lot.attribMap).toBe(map);
    // QUNIT is null because the given map replaces the string's pairs instead of being merged with
    // them.
    expect([lot.attribResp?.PRICE, lot.attribResp?.QUNIT]).toEqual(["2", null]);
    expect(new Gp0033Data().attribResp).toBeNull();
  });

  it("writes the 92 keys in order with ATTRIB_MAP right behind ATTRIB, and nothing the client adds", () => {
    const lot = Gp0033Data.fromJson(obj(`{"ATTRIB":"11=a${S}PRICE=1${S}","WAREID":"10002"}`));
    lot.signUpFlag = "Y";
    const keys = [...lot.toJson().keys()];
    expect(keys.length).toBe(93);
    const at = GP0033_KEYS.indexOf("ATTRIB");
    expect(keys).toEqual([...GP0033_KEYS.slice(0, at + 1), "ATTRIB_MAP", ...GP0033_KEYS.slice(at + 1)]);
    expect(encodeJson(lot.toJson().get("ATTRIB_MAP")!)).toBe('{"11":"a","PRICE":"1"}');
  });

  it("an empty lot has its construction values and serialises to nulls", () => {
    const a = new Gp0033Data();
    const b = new Gp0033Data();
    expect([a.signUpFlag, a.attribResp, a.attribGroups, a.pickAttributeGroups, a.newsLine]).toEqual([
      "",
      null,
      [],
      [],
      null,
    ]);
    // Pages change lots in place, so a container shared between instances would carry one lot's
    // changes into another.
    expect(a.pickAttributeGroups).not.toBe(b.pickAttributeGroups);
    expect(a.attribMap).not.toBe(b.attribMap);
    expect(a.attribGroups).not.toBe(b.attribGroups);
    const m = a.toJson();
    // The one value that is not null is ATTRIB_MAP, written as an empty object.
    expect([...m.values()].filter((v) => v !== null).map((v) => encodeJson(v))).toEqual(["{}"]);
    expect(GP0033_KEYS.length).toBe(92);
  });

  it("shares its groups under both names", () => {
    const lot = new Gp0033Data();
    lot.attributeGroups = [[]];
    expect(lot.attribGroups).toBe(lot.attributeGroups);
  });
});
