/*
 * Checks the store record and its reply on JSON texts alone. The expected keys are listed here by
 * kind, apart from the reader's own list, so a key that moves from strict text to strict number or
 * to any value shows up as a failure. The reply tests then cover the envelope around the record
 * and the rule for when a receipt gets a store address.
 */
import { describe, expect, it } from "vitest";
import { encodeJson, type JsonObject, parseJson } from "../../../net/json";
import { JsonReadError } from "../../../net/readers";
import { CD0102Resp, CD0102RespData, storeAddressOf } from "./cd0102_resp";

const obj = (text: string) => parseJson(text) as JsonObject;
const read = (text: string) => CD0102Resp.fromJson(obj(text));

const TEXT_KEYS =
  "ORGID ORGCODE ORGPID ROOTORGID ORGNAME ORGENNAME SHORTNAME ORGADDRESS ORGAREANAME FRNAME FRTEL TRANMODE " +
  "TRANMSHOW TRANDESC CONNPERSON CONNTEL MAPY MAPX MAPINTRO BFIRMID DSWBTYPE REGISTDATE NOTE ORGTOPIC DROLETYPE " +
  "SONROLETYPE MARKCODE ORGAREAID MOVETEL FAXNO NATURID STOREVOLUME ORGGRADEID OWNERORGANCODE OWNERORGANNAME " +
  "NATURNAME ORGGRADENAME";
const NUMBER_KEYS = "TRADSID ISWATCH REGISTAGE ISUSE HAVTRADDATE";
const ANY_KEYS =
  "REGISTCAPA POSTCODE STOREAREA STOREATT VECTFILE STOREQUOTE ORGREGIONID ORGREGIONNAME MOVABFRAMHOL " +
  "MOVABFRAMTON FIXEDFRAMHOL FIXEDFRAMTON TOTALFRAMHOL TOTALFRAMTON";
const keys = (s: string) => s.split(" ");
/**
 * True when a strict read refuses the text with JsonReadError. Any other exception counts as
 * false, so an unrelated crash is not taken for a proper refusal.
 */
const fails = (text: string) => {
  try {
    CD0102RespData.fromJson(obj(text));
    return false;
  } catch (e) {
    return e instanceof JsonReadError;
  }
};

describe("CD0102RespData (store)", () => {
  it("names 56 keys: 37 strict texts, 5 strict numbers, 14 any values", () => {
    expect([keys(TEXT_KEYS).length, keys(NUMBER_KEYS).length, keys(ANY_KEYS).length]).toEqual([37, 5, 14]);
    // Even an empty map writes all its keys, with unset values as null.
    const written = [...CD0102RespData.fromJson(new Map()).toJson().keys()];
    expect(written).toHaveLength(56);
    expect(new Set(written)).toEqual(new Set([...keys(TEXT_KEYS), ...keys(NUMBER_KEYS), ...keys(ANY_KEYS)]));
    // Comparing sets ignores order, so four positions are checked on their own, the first and last
    // among them.
    expect([written[0], written[7], written[8], written[55]]).toEqual([
      "ORGID",
      "ORGADDRESS",
      "ORGAREANAME",
      "ORGGRADENAME",
    ]);
  });

  it("refuses a number in every strict text key and a text in every strict number key", () => {
    // The filter keeps the keys that did not fail, so a broken rule names the keys concerned.
    expect(keys(TEXT_KEYS).filter((k) => !fails(`{"${k}": 1}`))).toEqual([]);
    expect(keys(NUMBER_KEYS).filter((k) => !fails(`{"${k}": "1"}`))).toEqual([]);
  });

  it.each(['"12000"', "12000", "1.5", "null", "true", '["a"]', '{"x": 1}'])(
    "holds %s in every any-value key and writes it back unchanged",
    (value) => {
      for (const k of keys(ANY_KEYS)) {
        const d = CD0102RespData.fromJson(obj(`{"${k}": ${value}}`));
        // The expected value goes through the same parser and writer, inside a small wrapper
        // object, so spacing such as in {"x": 1} makes no difference.
        expect(encodeJson(d.toJson().get(k)!)).toBe(encodeJson(obj(`{"v": ${value}}`).get("v")!));
      }
    },
  );

  it("holds the number 1 in ISUSE", () => {
    expect(CD0102RespData.fromJson(obj('{"ISUSE": 1}')).ISUSE?.value).toBe(1);
  });
});

describe("CD0102Resp (store reply)", () => {
  it("reads the envelope itself and writes data between msg and timestamp", () => {
    const r = read(
      '{"seqno": "7", "result": "000000", "timestamp": 1766280000000, "data": {"ORGID": "ST001"}, "api": "CD0102"}',
    );
    // The input has another order; writing follows the envelope's own, with data in fourth place.
    expect([...r.toJson().keys()]).toEqual(["result", "api", "msg", "data", "timestamp", "seqno"]);
    expect(r.data?.ORGID).toBe("ST001");
  });

  it.each([
    ['{"result": "000000"}', '{"result":"000000","api":null,"msg":null,"timestamp":null,"seqno":null}'],
    [
      '{"api": "CD0102", "msg": "网络异常", "success": false, "result": "1002", "errorStack": ""}',
      '{"result":"1002","api":"CD0102","msg":"网络异常","timestamp":null,"seqno":null}',
    ],
  ])("%s reads with data unset", (text, written) => {
    const r = read(text);
    // Unset data is left out when written, unlike the other envelope keys, which appear as null.
    // The keys success and errorStack are not written back.
    expect(r.data).toBeNull();
    expect(encodeJson(r.toJson())).toBe(written);
  });

  it.each([
    '{"data": ""}',
    '{"data": []}',
    '{"result": 0}',
    '{"timestamp": "1"}',
    '{"data": {"ISUSE": "1"}}',
  ])("%s fails the reading", (text) => {
    expect(() => read(text)).toThrow(JsonReadError);
  });

  it.each([
    [
      '{"result": "000000", "data": {"ORGAREANAME": "江苏省南京市江宁区", "ORGADDRESS": "仓储路9号"}}',
      "江苏省南京市江宁区仓储路9号",
    ],
    ['{"result": "000000", "data": {"ORGAREANAME": "", "ORGADDRESS": ""}}', ""],
    ['{"result": "GB1001", "data": {"ORGAREANAME": "A区", "ORGADDRESS": "1号"}}', null],
    ['{"result": "000000"}', null],
    ['{"result": "000000", "data": {"ORGADDRESS": "1号"}}', null],
    ['{"result": "000000", "data": {"ORGAREANAME": "A区"}}', null],
  ])("%s gives the receipt the store address %j", (text, address) => {
    // An address needs the result "000000" and both parts present. Empty parts are accepted and
    // give empty text, but a single missing part gives null. The parts are joined without a
    // separator.
    expect(storeAddressOf(read(text))).toBe(address);
  });
});
