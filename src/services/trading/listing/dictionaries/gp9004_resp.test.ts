/*
 * Checks how a ware definition is read from JSON, written back and compared, and how a remembered
 * ware is kept in the preferences. The first suite mostly builds small wares from literal JSON, so
 * that each case isolates the reader of one key. The second passes wares through the stored text
 * form and GpDefaultWare, over a preference store renewed before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { fixture } from "../../../../../emulator/core";
import { encodeJson, type JsonArray, type JsonObject, parseJson } from "../../../../net/json";
import { JsonReadError } from "../../../../net/readers";
import { MemoryPreferences, setPreferences } from "../../../../platform/preferences";
import {
  DEFAULT_WARE_INDEX_KEY,
  DEFAULT_WARE_KEY,
  GpDefaultWare,
  readStoredWare,
  storedWareText,
} from "../../../../trading/wares/remembered_ware";
import { Gp9004RespData } from "./gp9004_resp";
import { Gp9006RespData } from "./gp9006_resp";

const ware = (text: string) => Gp9004RespData.fromJson(parseJson(text) as JsonObject);
const hogRow = () => (fixture("gp9004_wares.json") as JsonArray)[0] as JsonObject;

describe("Gp9004RespData", () => {
  // A text is trimmed and parsed, so "12.50" loses its last zero, and a text that is no number
  // gives null instead of an error. A JSON number keeps its written form: 12.0 stays "12.0".
  it.each([
    ['"12.50"', "12.5"],
    ['"12"', "12"],
    ['" 8 "', "8"],
    ['"abc"', null],
    ['""', null],
    ["12", "12"],
    ["12.0", "12.0"],
    ["null", null],
  ])("HIGHPRICE %s reads as %j", (v, want) => {
    const n = ware(`{"HIGHPRICE":${v}}`).HIGHPRICE;
    // Compared as text because 12 and 12.0 are equal as plain numbers.
    expect(n === null ? null : n.toString()).toBe(want);
  });

  it.each(["true", "[]", "{}"])("HIGHPRICE %s fails the reading", (v) => {
    expect(() => ware(`{"HIGHPRICE":${v}}`)).toThrow(JsonReadError);
  });

  // The numeric value decides, so 1.0 counts as 1. Whatever is neither 0 nor 1 falls through to
  // "2", as 19 does.
  it.each([
    ["0", "0"],
    ["1", "1"],
    ["1.0", "1"],
    ["19", "2"],
    ["null", "2"],
  ])("ORDMOD %s gives the order-mode code %s", (v, code) => {
    expect(ware(`{"ORDMOD":${v}}`).ordModCode).toBe(code);
  });

  it("refuses ORDMOD as text, and starts the empty ware with an empty code", () => {
    expect(() => ware('{"ORDMOD":"1"}')).toThrow(JsonReadError);
    // The code is worked out in fromJson, not in the constructor: a new record keeps the field's
    // initial text, while reading an empty map finds no ORDMOD and gives "2".
    expect(new Gp9004RespData().ordModCode).toBe("");
    expect(ware("{}").ordModCode).toBe("2");
  });

  it.each([
    ["30", "30"],
    ['"30"', "30"],
    ["null", null],
  ])("COUNTDOWNLIMIT %s is held as the text %j", (v, want) => {
    expect(ware(`{"COUNTDOWNLIMIT":${v}}`).COUNTDOWNLIMIT).toBe(want);
  });

  it("writes 78 keys, all null for the empty ware, with the four bond and fee keys last", () => {
    const m = new Gp9004RespData().toJson();
    expect(m.size).toBe(78);
    expect([...m.values()].every((v) => v === null)).toBe(true);
    const keys = [...m.keys()];
    expect(keys.slice(0, 3)).toEqual(["WAREID", "WARENAME", "WAREKINDID"]);
    // COUNTDOWNLIMIT ends the reading table, so it must come directly before the four keys that
    // WRITE_ORDER moves to the end.
    expect(keys.slice(-5)).toEqual([
      "COUNTDOWNLIMIT",
      "PERFORMANCEBOND",
      "SPERFORMANCEBOND",
      "PERFORMANCEBONDTYPE",
      "SCOMMPARA",
    ]);
  });

  it("equals another ware definition with the same non-empty WAREID only", () => {
    expect(ware('{"WAREID":"1"}').equals(ware('{"WAREID":"1","WARENAME":"x"}'))).toBe(true);
    expect(ware('{"WAREID":"1"}').equals(ware('{"WAREID":"2"}'))).toBe(false);
    // Two wares without an id are not equal, yet a ware still equals itself, because identity is
    // checked before the id.
    const none = ware("{}");
    expect(none.equals(ware("{}"))).toBe(false);
    expect(ware('{"WAREID":""}').equals(ware('{"WAREID":""}'))).toBe(false);
    expect(none.equals(none)).toBe(true);
    expect(ware('{"WAREID":"1"}').equals({ WAREID: "1" })).toBe(false);
  });
});

describe("the stored ware", () => {
  let prefs: MemoryPreferences;
  beforeEach(() => {
    prefs = new MemoryPreferences();
    setPreferences(prefs);
  });

  it("reads back with every key unchanged, numeric texts as numbers, and no groups", () => {
    const w = Gp9004RespData.fromJson(hogRow());
    // Added so that the empty attributeGroups after reading back show that groups are left out of
    // the text.
    w.attributeGroups.push([new Gp9006RespData()]);
    const text = storedWareText(w);
    expect(text).toContain('"HIGHPRICE":50000.0,');
    expect(text).toContain('"COUNTDOWNLIMIT":"30"');
    const back = readStoredWare(text)!;
    expect(storedWareText(back)).toBe(text);
    expect(back.ordModCode).toBe("2");
    expect(back.attributeGroups).toEqual([]);
    expect(back.pickAttributeGroups).toEqual([]);
    expect(back.equals(w)).toBe(true);
  });

  it("is remembered with its place and breed, and forgotten as the JSON of the empty text", async () => {
    const w = Gp9004RespData.fromJson(hogRow());
    await GpDefaultWare.remember(w, 2, "内三元");
    expect(encodeJson((await GpDefaultWare.read())!.toJson())).toBe(encodeJson(w.toJson()));
    expect(await GpDefaultWare.breed()).toBe("内三元");

    await GpDefaultWare.forget();
    expect(await prefs.getString(DEFAULT_WARE_KEY)).toBe('""');
    expect(await prefs.getInt(DEFAULT_WARE_INDEX_KEY)).toBe(-1);
    expect(await GpDefaultWare.read()).toBeNull();
  });

  // The first row holds a readable ware, so place 0 alone must rule it out; the other rows use
  // place 1 and fail on their text.
  it.each([
    [0, storedWareText(ware('{"WAREID":"1"}'))],
    [1, ""],
    [1, '""'],
    [1, "not json"],
  ])("place %s with %j gives no ware", async (index, text) => {
    await prefs.setInt(DEFAULT_WARE_INDEX_KEY, index);
    await prefs.setString(DEFAULT_WARE_KEY, text);
    expect(await GpDefaultWare.read()).toBeNull();
  });
});
