/*
 * Checks how a "GP0072" reply is read and written. Each text is parsed and given to
 * Gp0272Resp.fromJson as a bare object, not wrapped in an array; the result is inspected, encoded
 * again or expected to throw.
 */
import { describe, expect, it } from "vitest";
import { encodeJson, type JsonObject, parseJson } from "../../../net/json";
import { JsonReadError } from "../../../net/readers";
import { Gp0272Resp } from "./gp0072_resp";

const read = (text: string) => Gp0272Resp.fromJson(parseJson(text) as JsonObject);

describe("Gp0272Resp", () => {
  it("reads the modes in order and writes every record back in its key order", () => {
    // The comparison below is on the whole text, so this literal must keep the order the writer
    // uses: "data" before "timestamp", and inside it DATA, COUNT, TRADEWAYS.
    const text =
      '{"result":"000000","api":"GP0072","msg":"处理成功","data":{"DATA":[{"TRADEWAY":"1","FIRMID":"F1"},{"TRADEWAY":"3","FIRMID":"F1"}],"COUNT":2,"TRADEWAYS":"1,3"},"timestamp":1710000000000,"seqno":"7"}';
    const r = read(text);
    expect(r.data?.DATA?.map((m) => m.TRADEWAY)).toEqual(["1", "3"]);
    expect(encodeJson(r.toJson())).toBe(text);
  });

  it.each([
    ['{"result":"000000","data":{}}', "unset"],
    ['{"result":"000000","data":{"DATA":[]}}', "empty"],
    ['{"result":"000000","data":null}', "no data"],
    ['{"api":"GP0072","msg":"网络连接失败","success":false,"result":"1004","errorStack":""}', "no data"],
  ])("%s gives %s", (text, what) => {
    const r = read(text);
    // Keeps apart three cases a caller could confuse: no "data" object, a "data" without a list
    // (null), and a list with no rows.
    const got =
      r.data === null
        ? "no data"
        : r.data.DATA === null
          ? "unset"
          : r.data.DATA.length === 0
            ? "empty"
            : "rows";
    expect(got).toBe(what);
  });

  // One wrong kind for each row. An empty string or an array as "data" throws, although a null or
  // absent "data" is accepted above.
  it.each([
    '{"result":"000000","data":""}',
    '{"result":"000000","data":[]}',
    '{"result":"000000","data":{"DATA":{}}}',
    '{"result":"000000","data":{"DATA":["1"]}}',
    '{"result":"000000","data":{"DATA":[{"TRADEWAY":1}]}}',
    '{"result":"000000","data":{"COUNT":"2"}}',
    '{"result":"000000","data":{"TRADEWAYS":1}}',
    '{"result":"000000","timestamp":"1"}',
    '{"result":0}',
  ])("%s fails the reading", (text) => {
    expect(() => read(text)).toThrow(JsonReadError);
  });

  it("writes the five envelope keys without data for a bare success", () => {
    expect(encodeJson(read('{"result":"000000"}').toJson())).toBe(
      '{"result":"000000","api":null,"msg":null,"timestamp":null,"seqno":null}',
    );
  });
});
