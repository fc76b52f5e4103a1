/*
 * Checks single rows of the listing dictionaries and the GP900G reply, read from parsed JSON and,
 * where it matters, written back. The tests go from empty rows through strict and lenient kinds of
 * value to equality, where the deciding keys differ between the classes tested and equal rows must
 * hash alike. The last group covers the GP900G envelope, whose data may be missing even on
 * success.
 */
import { describe, expect, it } from "vitest";
import { encodeJson, type JsonObject, parseJson } from "../../../../net/json";
import { JsonReadError } from "../../../../net/readers";
import { Gp900ARespData } from "./gp900a_resp";
import { Gp900BRespData } from "./gp900b_resp";
import { Gp9000CRespData } from "./gp900c_resp";
import { Gp900DRespData } from "./gp900d_resp";
import { Gp900ERespData } from "./gp900e_resp";
import { Gp900FRespData } from "./gp900f_resp";
import { Gp900GResp, Gp900gResData } from "./gp900g_resp";
import { Gp9001RespData } from "./gp9001_resp";
import { Gp9002RespData } from "./gp9002_resp";
import { Gp9003RespData } from "./gp9003_resp";
import { Gp9005RespData } from "./gp9005_resp";
import { Gp9009RespData } from "./gp9009_resp";
import { Gp9011RespData } from "./gp9011_resp";
import { Gp9013RespData } from "./gp9013_resp";
import { Gp9014RespData } from "./gp9014_resp";
import { Gp9015RespData } from "./gp9015_resp";
import { Gp9016RespData } from "./gp9016_resp";
import { Gp9019RespData } from "./gp9019_resp";

const obj = (text: string) => parseJson(text) as JsonObject;

describe("entries read from {}", () => {
  // The readers are handed over detached from their classes, so a fromJson that relied on "this"
  // would break here. The number is how many keys the row writes.
  it.each([
    [Gp9001RespData.fromJson, 11, "WAREKIND"],
    [Gp9002RespData.fromJson, 3, "ID"],
    [Gp9003RespData.fromJson, 3, "ID"],
    [Gp900DRespData.fromJson, 3, "ID"],
    [Gp900gResData.fromJson, 4, "ID"],
    [Gp900ERespData.fromJson, 4, "WAREID"],
    [Gp900BRespData.fromJson, 3, "ID"],
    [Gp9005RespData.fromJson, 6, "WAREID"],
    [Gp9013RespData.fromJson, 6, "BRANDID"],
    [Gp9014RespData.fromJson, 6, "FACTORYID"],
    [Gp9015RespData.fromJson, 6, "GRADEID"],
    [Gp9016RespData.fromJson, 8, "SPECID"],
    [Gp900ARespData.fromJson, 5, "ID"],
    [Gp9019RespData.fromJson, 4, "ID"],
    [Gp9009RespData.fromJson, 8, "MODELID"],
    [Gp9000CRespData.fromJson, 7, "KEYID"],
    [Gp900FRespData.fromJson, 6, "WAREID"],
    [Gp9011RespData.fromJson, 17, "WAREID"],
  ])("write every key with null (%#)", (read, keys, first) => {
    const m = read(new Map()).toJson();
    // A key missing on reading is still written, as null, so the size is that of the full key set.
    expect(m.size).toBe(keys);
    expect([...m.keys()][0]).toBe(first);
    expect([...m.values()].every((v) => v === null)).toBe(true);
  });
});

describe("reading kinds", () => {
  // Each read is wrapped in a function so that the error is thrown inside expect. AVGWEIGHT
  // refuses even "115.5": it takes no numeric text.
  it.each([
    ["GP9005 ID as text", () => Gp9005RespData.fromJson(obj('{"ID":"12"}'))],
    ["GP9011 ORDTIME as text", () => Gp9011RespData.fromJson(obj('{"ORDTIME":"30"}'))],
    ["GP9016 AVGWEIGHT as numeric text", () => Gp9016RespData.fromJson(obj('{"AVGWEIGHT":"115.5"}'))],
    ["GP9001 WAREKIND as number", () => Gp9001RespData.fromJson(obj('{"WAREKIND":3}'))],
    ["GP9013 BRANDNAME as flag", () => Gp9013RespData.fromJson(obj('{"BRANDNAME":true}'))],
  ])("%s fails", (_what, read) => {
    expect(read).toThrow(JsonReadError);
  });

  it("keeps a number's form: the place code 12 and the weight 115.5", () => {
    expect(Gp9005RespData.fromJson(obj('{"ID":12}')).ID?.toString()).toBe("12");
    expect(Gp9016RespData.fromJson(obj('{"AVGWEIGHT":115.5}')).AVGWEIGHT?.toString()).toBe("115.5");
  });

  // A number or flag becomes its text form, while null stays null and does not become the text
  // "null".
  it.each([
    ["1", "1"],
    ["true", "true"],
    ["null", null],
    ['"Y"', "Y"],
  ])("GP900G ISPRICEEXT %s is held as %j", (v, want) => {
    expect(Gp900gResData.fromJson(obj(`{"ISPRICEEXT":${v}}`)).ISPRICEEXT).toBe(want);
  });

  it("GP9011 turns its rates to text", () => {
    // The rates may come as number or text; ISDEL 0 must give "0" and not be taken for a missing
    // value.
    const r = Gp9011RespData.fromJson(obj('{"BCOMMPARA":0.5,"SBAILPARA":10,"ISDEL":0,"BBAILPARA":"8"}'));
    expect([r.BCOMMPARA, r.SBAILPARA, r.ISDEL, r.BBAILPARA]).toEqual(["0.5", "10", "0", "8"]);
  });
});

describe("equality", () => {
  const kind = (t: string) => Gp9001RespData.fromJson(obj(t));
  const area = (t: string) => Gp900DRespData.fromJson(obj(t));
  const room = (t: string) => Gp9019RespData.fromJson(obj(t));

  it("ware kinds by a non-empty WAREKIND, exactly of their kind", () => {
    expect(kind('{"WAREKIND":"1"}').equals(kind('{"WAREKIND":"1","PIC":"x"}'))).toBe(true);
    expect(kind('{"WAREKIND":"1"}').equals(kind('{"WAREKIND":"2"}'))).toBe(false);
    // Held in a variable because a row without WAREKIND equals only itself: two such rows differ,
    // the same object compared with itself does not.
    const a = kind("{}");
    expect(a.equals(kind("{}"))).toBe(false);
    expect(kind('{"WAREKIND":""}').equals(kind('{"WAREKIND":""}'))).toBe(false);
    expect(a.equals(a)).toBe(true);
    expect(kind('{"WAREKIND":"1"}').equals(Gp9002RespData.fromJson(obj('{"WAREKIND":"1"}')))).toBe(false);
    // Even a subclass with the same WAREKIND is not equal, so the comparison goes by the exact
    // class.
    class Sub extends Gp9001RespData {}
    const sub = new Sub();
    sub.WAREKIND = "1";
    expect(kind('{"WAREKIND":"1"}').equals(sub)).toBe(false);
    expect(kind('{"WAREKIND":"1"}').equals(null)).toBe(false);
  });

  it("areas by ID, hashing alike when equal", () => {
    const a = area('{"ID":"1","NAME":"a"}');
    const b = area('{"ID":"1","NAME":"b"}');
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    const none = area('{"NAME":"a"}');
    expect(none.hashCode).toBe(0);
    expect(none.equals(area('{"NAME":"a"}'))).toBe(false);
    expect(none.equals(none)).toBe(true);
  });

  // ID, WAREID and TRADEFLAG count together and NAME does not. TRADEFLAG 1 equals 1.0 although the
  // two number forms are kept apart on reading, and two rows without these keys are equal, unlike
  // the areas above.
  it.each([
    ['{"ID":"02","WAREID":"w","TRADEFLAG":1}', '{"ID":"02","WAREID":"w","TRADEFLAG":1.0,"NAME":"x"}', true],
    ['{"ID":"02","WAREID":"w","TRADEFLAG":1}', '{"ID":"02","WAREID":"w","TRADEFLAG":null}', false],
    ['{"ID":"02","WAREID":"w","TRADEFLAG":1}', '{"ID":"02","WAREID":"v","TRADEFLAG":1}', false],
    ['{"ID":"02","WAREID":"w","TRADEFLAG":1}', '{"ID":"01","WAREID":"w","TRADEFLAG":1}', false],
    ["{}", '{"NAME":"x"}', true],
  ])("room options %s and %s equal: %s", (a, b, equal) => {
    const x = room(a);
    const y = room(b);
    expect(x.equals(y)).toBe(equal);
    // Unequal rows may share a hash, so only equal pairs are compared.
    if (equal) expect(x.hashCode).toBe(y.hashCode);
  });
});

describe("Gp900GResp", () => {
  const read = (t: string) => Gp900GResp.fromJson(obj(t));

  it("reads its rows and writes data between msg and timestamp", () => {
    const r = read(
      '{"result":"000000","api":"GP900G","msg":"ok","data":{"DATA":[{"ID":"1","NAME":"元/斤","WAREID":"w","ISPRICEEXT":1}]},"timestamp":5,"seqno":"9"}',
    );
    expect(r.data?.DATA?.[0].NAME).toBe("元/斤");
    // Comparing the encoded text checks key order as well; ISPRICEEXT went in as 1 and comes out
    // as "1".
    expect(encodeJson(r.toJson())).toBe(
      '{"result":"000000","api":"GP900G","msg":"ok","data":{"DATA":[{"ID":"1","NAME":"元/斤","WAREID":"w","ISPRICEEXT":"1"}]},"timestamp":5,"seqno":"9"}',
    );
  });

  it.each([
    ['{"result":"000000","data":{"DATA":[]}}', 0],
    ['{"result":"000000","data":{}}', null],
    ['{"result":"000000"}', "no data"],
    ['{"api":"GP900G","msg":"网络连接失败","success":false,"result":"1004","errorStack":""}', "no data"],
  ])("%s", (text, rows) => {
    const r = read(text);
    if (rows === "no data") {
      expect(r.data).toBeNull();
      expect(r.toJson().has("data")).toBe(false);
      // A reply holding just a result still writes five keys, so absent envelope keys are written
      // while an absent data is left out.
      expect(r.toJson().size).toBe(5);
    } else {
      expect(r.data?.DATA === null ? null : r.data?.DATA?.length).toBe(rows);
      // Inside data an absent DATA is left out, unlike the null keys of a row.
      if (rows === null) expect(r.data?.toJson().size).toBe(0);
    }
  });

  // The list replies take MSG when msg is empty; this reply keeps the empty text.
  it("has no MSG fallback", () => {
    expect(read('{"result":"1","msg":"","MSG":"x"}').msg).toBe("");
  });

  // In turn: a list for data, an object for DATA, a row that is no object, and a numeric result.
  it.each([
    '{"result":"000000","data":[]}',
    '{"result":"000000","data":{"DATA":{}}}',
    '{"result":"000000","data":{"DATA":[1]}}',
    '{"result":0}',
  ])("%s fails", (text) => {
    expect(() => read(text)).toThrow(JsonReadError);
  });
});
