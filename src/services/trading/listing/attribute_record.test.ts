/*
 * Covers the attribute record from both of its sources, an attribute string split into a map and a
 * parsed JSON object, and the warehouse items nested in its DEPITEMS text. The cases pin where
 * reading is strict, where it converts, and where it falls back quietly. They also check toJson,
 * whose output differs from the fields for the grade, the breed and the items.
 */
import { describe, expect, it } from "vitest";
import { encodeJson, JsonNumber, type JsonObject, parseJson } from "../../../net/json";
import { JsonReadError } from "../../../net/readers";
import {
  DEPITEMData,
  GP_ATTRIB_KEYS,
  GpAttribResp,
  readAttribFields,
  readDepItems,
} from "./attribute_record";
import { splitAttribInfo } from "./attribute_string";

const obj = (text: string) => parseJson(text) as JsonObject;
/**
 * Closes each KEY=value term in the strings below, so it has to match what splitAttribInfo splits
 * on.
 */
const S = "u0001";
const fromString = (text: string) => GpAttribResp.fromJson(splitAttribInfo(text));

describe("DEPITEMData", () => {
  it("reads numbers in their text form and keeps the sixteen keys in order", () => {
    const d = DEPITEMData.fromJson(
      obj('{"ATTRIB":"x","USENUM":50000.0,"DEPNUM":5,"DEPID":"D1","GUIGE":0.5}'),
    );
    expect([d.USENUM, d.DEPNUM, d.GUIGE, d.PINPAI]).toEqual(["50000.0", "5", "0.5", null]);
    expect(encodeJson(d.toJson())).toBe(
      '{"DEPID":"D1","USENUM":"50000.0","DEPNUM":"5","STOREID":null,"STORENAME":null,"ITEMNO":null,' +
        '"ITEMNAME":null,"STOREENDDATE":null,"HAVEBILL":null,"PINPAI":null,"GUIGE":"0.5","SCCJ":null,' +
        '"GRADE":null,"AREANAME":null,"BATCHNO":null,"ATTRIB":"x"}',
    );
  });

  // The other fifteen keys turn a number into text; this one is read strictly.
  it("refuses a number under STOREENDDATE", () => {
    expect(() => DEPITEMData.fromJson(obj('{"STOREENDDATE":20250301}'))).toThrow(JsonReadError);
  });
});

describe("readDepItems", () => {
  // Null means the text was read but has no ITEMS, while 0 stands for an empty list or a text that
  // could not be read. One bad item also discards the good one before it.
  it.each([
    ["{}", null],
    ['{"ITEMS":null}', null],
    ['{"ITEMS":[]}', 0],
    ['{"ITEMS":[{"DEPID":"1"},{"DEPID":"2"}]}', 2],
    ["not json", 0],
    ['[{"DEPID":"1"}]', 0],
    ['{"ITEMS":{"DEPID":"1"}}', 0],
    ['{"ITEMS":[{"DEPID":"1"},null]}', 0],
    ['{"ITEMS":[{"DEPID":"1"},{"STOREENDDATE":20250301}]}', 0],
  ])("%s", (text, length) => {
    const items = readDepItems(text);
    expect(items === null ? null : items.length).toBe(length);
  });
});

describe("GpAttribResp", () => {
  it("knows 334 keys, each a field of the record", () => {
    expect(GP_ATTRIB_KEYS.length).toBe(334);
    // Equal list length and set size prove that no key is listed twice.
    expect(new Set(GP_ATTRIB_KEYS).size).toBe(334);
    const r = new GpAttribResp() as unknown as Record<string, unknown>;
    // ZHUPINGZHONG has no field of its own, since its value is held in zhupingzhong. The in test
    // finds the other fields even while they are null, because their initialisers create them.
    const missing = GP_ATTRIB_KEYS.filter((k) => k !== "ZHUPINGZHONG" && !(k in r));
    expect(missing).toEqual([]);
  });

  it("an empty map gives nulls, prev false and no items, and writes every key", () => {
    const r = GpAttribResp.fromJson(new Map());
    expect([r.PRICE, r.prev, r.depItems, r["11"], r["PDATE|PTIME"]]).toEqual([null, false, null, null, null]);
    const m = r.toJson();
    expect(m.size).toBe(334);
    // The single value that is not null is prev, which starts as false.
    expect([...m.values()].filter((v) => v !== null)).toEqual([false]);
  });

  it("reads the terms of an attribute string", () => {
    const r = fromString(
      `WAREID=10002${S}PRICE=1625.0000${S}PRICEEXT=13.0${S}POWER=125${S}11=长白${S}020=100-120${S}` +
        `PDATE|PTIME=20250301 090001${S}DELIVMODE-new=A${S}TRADEFLOWID=9${S}`,
    );
    expect([
      r.WAREID,
      r.PRICE,
      r.PRICEEXT,
      r.POWER,
      r["11"],
      r["020"],
      r["PDATE|PTIME"],
      r["DELIVMODE-new"],
    ]).toEqual(["10002", "1625.0000", "13.0", "125", "长白", "100-120", "20250301 090001", "A"]);
    // TRADEFLOWID is not among the known keys, so it is dropped on reading and never written.
    expect(r.toJson().has("TRADEFLOWID")).toBe(false);
  });

  // The fallback depends on the lowercase key being missing or null, not on it being empty: the
  // third case keeps "" and ignores the second breed. Both keys are then written with the chosen
  // value.
  it.each([
    [`ZHUPINGZHONG=内三元${S}`, "内三元"],
    [`zhupingzhong=外三元${S}ZHUPINGZHONG=内三元${S}`, "外三元"],
    [`zhupingzhong=${S}ZHUPINGZHONG=内三元${S}`, ""],
  ])("breed of %s", (text, breed) => {
    const r = fromString(text);
    expect(r.zhupingzhong).toBe(breed);
    const m = r.toJson();
    expect([m.get("zhupingzhong"), m.get("ZHUPINGZHONG")]).toEqual([breed, breed]);
  });

  // Only the exact text "true" counts. The JSON flag true gives false, and no kind of value
  // throws.
  it.each([
    ['{"prev":"true"}', true],
    ['{"prev":"True"}', false],
    ['{"prev":"1"}', false],
    ['{"prev":true}', false],
    ['{"prev":3}', false],
  ])("prev of %s", (text, want) => {
    const r = GpAttribResp.fromJson(obj(text));
    expect(r.prev).toBe(want);
    expect(r.toJson().get("prev")).toBe(want);
  });

  // The choice is made when writing: A1 replaces B in the output, while an empty GRADE_ID leaves B
  // in place.
  it.each([
    ['{"GRADE":"B","GRADE_ID":"A1"}', "A1"],
    ['{"GRADE":"B","GRADE_ID":""}', "B"],
    ['{"GRADE":"B"}', "B"],
  ])("GRADE written for %s", (text, grade) => {
    const m = GpAttribResp.fromJson(obj(text)).toJson();
    expect(m.get("GRADE")).toBe(grade);
  });

  it.each([
    '{"PRICE":1625}',
    '{"WAREID":true}',
    '{"IMAGES":["a"]}',
    '{"11":{}}',
    '{"DEPITEMS":{"ITEMS":[]}}',
    '{"ZHUPINGZHONG":1}',
  ])("a JSON object %s cannot be read", (text) => {
    expect(() => GpAttribResp.fromJson(obj(text))).toThrow(JsonReadError);
  });

  // ZHUPINGZHONG holds a number here, which would throw if it were read; the breed under the
  // lowercase key keeps it from being looked at.
  it("keeps APPLYMIN and RPEXT as they came, and ignores ZHUPINGZHONG behind a breed", () => {
    const r = GpAttribResp.fromJson(
      obj('{"APPLYMIN":1625,"RPEXT":{"a":1},"zhupingzhong":"x","ZHUPINGZHONG":2}'),
    );
    expect(r.APPLYMIN).toBeInstanceOf(JsonNumber);
    expect(encodeJson(r.toJson().get("APPLYMIN")!)).toBe("1625");
    expect(encodeJson(r.toJson().get("RPEXT")!)).toBe('{"a":1}');
  });

  // An empty text is never parsed, so it is written back as "". Unreadable text such as "oops"
  // gives an empty list, and that list is written in place of the text.
  it.each([
    [`A=1${S}`, null, null],
    [`DEPITEMS=${S}`, null, ""],
    [`DEPITEMS={"ITEMS":[{"DEPID":"1","USENUM":50000.0},{"DEPID":"2"}]}${S}`, 2, "list"],
    [`DEPITEMS=oops${S}`, 0, "list"],
  ])("DEPITEMS of %s", (text, items, written) => {
    const r = fromString(text);
    expect(r.depItems === null ? null : r.depItems.length).toBe(items);
    const w = r.toJson().get("DEPITEMS");
    expect(Array.isArray(w) ? "list" : w).toBe(written);
  });

  it("writes the items of DEPITEMS as maps", () => {
    const r = fromString(`DEPITEMS={"ITEMS":[{"DEPID":"1","USENUM":50000.0}]}${S}`);
    const w = r.toJson().get("DEPITEMS") as JsonObject[];
    expect(w[0].get("USENUM")).toBe("50000.0");
  });
});

describe("readAttribFields", () => {
  // The columns after the input are the attribute text, the size of the map and whether a record
  // was built. X holds a number but is not a known key, so it counts towards the size without
  // failing the reading.
  it.each([
    ['{"attrib":""}', "", 0, false],
    [`{"attrib":"PRICE=1${S}"}`, `PRICE=1${S}`, 1, true],
    ['{"attrib":{"PRICE":"1","X":2}}', null, 2, true],
    ['{"attrib":5}', null, 0, false],
    ['{"attrib":null}', null, 0, false],
    ["{}", null, 0, false],
  ])("%s", (text, attrib, size, hasResp) => {
    const f = readAttribFields(obj(text));
    expect([f.attrib, f.attribMap.size, f.attribResp !== null]).toEqual([attrib, size, hasResp]);
  });

  it("takes an attrib object as the map itself", () => {
    const o = obj('{"attrib":{"PRICE":"1"}}');
    // toBe compares identity: the map is shared with the parsed reply, not copied, so a change to
    // one shows in the other.
    expect(readAttribFields(o).attribMap).toBe(o.get("attrib"));
  });
});
