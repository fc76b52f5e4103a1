/*
 * Checks how the GP0038 and GP0042 models read parsed JSON and write it back. Most cases parse a
 * text, build the model with fromJson, look at its rows and compare what toJson gives; the rest
 * expect a JsonReadError. The two differ on an absent list: both leave it unset and omit its key
 * when writing, but GP0042 also accepts an empty text as an empty list.
 */
import { describe, expect, it } from "vitest";
import { encodeJson, type JsonObject, parseJson } from "../../../net/json";
import { JsonReadError } from "../../../net/readers";
import { Gp0038Resp } from "./gp0038_resp";
import { Gp0042Resp } from "./gp0042_resp";

/**
 * The cast checks nothing at run time, so the texts passed in must hold a JSON object at the top.
 */
const obj = (text: string) => parseJson(text) as JsonObject;
/**
 * The keys stand in the order of TIME_KEYS and without spaces, since the round trip below compares
 * the written text character by character.
 */
const TIME =
  '{"date":5,"hours":10,"seconds":0,"month":4,"nanos":0,"timezoneOffset":-480,"year":124,"minutes":30,"time":1715049000000,"day":1}';

describe("Gp0038Resp", () => {
  it("reads the firms with their date objects and writes them back in order", () => {
    const text = `{"DATA":[{"ROWNUM":1,"FIRMTYPE":0,"FIRMID":"F1","TIME_ADD":${TIME},"BLACKFIRMNAME":"南京牧场","BLACKFIRMID":"B1"},{"ROWNUM":2,"FIRMTYPE":0,"FIRMID":"F1","BLACKFIRMNAME":"合肥牧场","BLACKFIRMID":"B2"}],"COUNT":2}`;
    const r = Gp0038Resp.fromJson(obj(text));
    expect(r.rows.map((f) => f.BLACKFIRMNAME)).toEqual(["南京牧场", "合肥牧场"]);
    expect(r.rows[1].TIME_ADD).toBeNull();
    // A missing TIME_ADD is left out when writing, whereas other absent fields are written as
    // null.
    expect(r.rows[1].toJson().has("TIME_ADD")).toBe(false);
    expect(encodeJson(r.toJson())).toBe(text);
  });

  it("leaves the list unset without DATA (no rows) and the count null", () => {
    const r = Gp0038Resp.fromJson(obj("{}"));
    expect([r.DATA, r.COUNT, r.rows]).toEqual([null, null, []]);
    expect(encodeJson(r.toJson())).toBe('{"COUNT":null}');
  });

  // A wrong type at any depth fails the whole reading. The fifth case turns the month inside the
  // date object into a text; if the replace found nothing, the object would stay valid and the
  // case would fail.
  it.each([
    '{"DATA":{}}',
    '{"DATA":[1]}',
    '{"COUNT":"2"}',
    '{"DATA":[{"TIME_ADD":"2024-05-05"}]}',
    `{"DATA":[{"TIME_ADD":${TIME.replace('"month":4', '"month":"5"')}}]}`,
    '{"DATA":[{"ROWNUM":"1"}]}',
    '{"DATA":[{"BLACKFIRMNAME":3}]}',
  ])("%s fails the reading", (text) => {
    expect(() => Gp0038Resp.fromJson(obj(text))).toThrow(JsonReadError);
  });
});

describe("Gp0042Resp", () => {
  const read = (text: string) => Gp0042Resp.fromJson(obj(text));

  // The row count does not depend on "result": the refused reply with one row still gives 1. Null
  // stands for an unset list and 0 for an empty one, and only the unset list loses its "data" key
  // in toJson.
  it.each([
    ['{"result":"000000"}', null],
    ['{"result":"000000","data":null}', null],
    ['{"result":"000000","data":""}', 0],
    ['{"result":"000000","data":[{"FIRMNAME":"南京牧场","BFIRMID":"B1","ROWNUM":1}]}', 1],
    ['{"result":"GP0042","msg":"无权限","data":[{"FIRMNAME":"x","BFIRMID":"y","ROWNUM":1}]}', 1],
    ['{"api":"GP0042","msg":"网络连接失败","success":false,"result":"1004","errorStack":""}', null],
  ])("%s gives %s rows", (text, rows) => {
    const r = read(text);
    expect(r.data === null ? null : r.data.length).toBe(rows);
    expect(r.toJson().has("data")).toBe(rows !== null);
  });

  it("reads every customer unselected and writes its three keys after the envelope", () => {
    const r = read('{"result":"000000","data":[{"FIRMNAME":"南京牧场","BFIRMID":"B1","ROWNUM":1}]}');
    expect(r.rows[0].isChecked).toBe(false);
    // The mark is set before writing to show that toJson drops it; with the default false, a leak
    // would be harder to tell from a plain field.
    r.rows[0].isChecked = true;
    expect(encodeJson(r.toJson())).toBe(
      '{"result":"000000","api":null,"msg":null,"MSG":null,"timestamp":null,"seqno":null,"success":true,"data":[{"FIRMNAME":"南京牧场","BFIRMID":"B1","ROWNUM":1}]}',
    );
  });

  // The empty text is the one text accepted as "data"; "x" goes on to readRows and fails there.
  it.each([
    '{"result":"000000","data":"x"}',
    '{"result":"000000","data":{}}',
    '{"result":"000000","data":[1]}',
    '{"result":"000000","data":[{"ROWNUM":"1"}]}',
  ])("%s fails the reading", (text) => {
    expect(() => read(text)).toThrow(JsonReadError);
  });
});
