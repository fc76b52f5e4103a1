/*
 * Checks the template reply in both directions: reading and writing back, a missing list against
 * an empty one, and shapes that must throw. Unlike replies that skip "data" on a refusal, this one
 * reads it whatever the result, so refusals appear among both the readable and the failing cases.
 */
import { describe, expect, it } from "vitest";
import { encodeJson, type JsonObject, parseJson } from "../../../net/json";
import { JsonReadError } from "../../../net/readers";
import { ContractJs0066Resp } from "./js0066_resp";

const read = (text: string) => ContractJs0066Resp.fromJson(parseJson(text) as JsonObject);

describe("ContractJs0066Resp", () => {
  it("reads the templates whatever the result and writes them back in its own key order", () => {
    // The input keys are deliberately out of order, so the expected text shows that the order
    // comes from the writer.
    const r = read(
      '{"api":"JS0066","result":"000000","msg":"ok","timestamp":1,"seqno":"2","data":[{"TEMPLATENAME":"生猪购销合同","TEMPLATENO":"HT1","WAREID":"10000018","FIRMID":"U1","PLATSYSID":"2007"}]}',
    );
    expect(r.data?.[0].TEMPLATENAME).toBe("生猪购销合同");
    expect(encodeJson(r.toJson())).toBe(
      '{"result":"000000","msg":"ok","data":[{"WAREID":"10000018","FIRMID":"U1","TEMPLATENO":"HT1","PLATSYSID":"2007","TEMPLATENAME":"生猪购销合同"}],"seqno":"2","api":"JS0066","timestamp":1}',
    );
  });

  it.each([
    ['{"result":"000000"}', null],
    ['{"result":"JS0066E1","msg":"无权限","data":[]}', 0],
    ['{"result":"JS0066E1","data":[{"TEMPLATENO":"HT1"}]}', 1],
  ])("%s holds %s templates", (text, n) => {
    const r = read(text);
    expect(r.data === null ? null : r.data.length).toBe(n);
  });

  // Texts are strict here: a "TEMPLATENO" of 7 throws instead of becoming "7", and a timestamp
  // given as text throws too.
  it.each([
    '{"result":"JS0066E1","data":{}}',
    '{"result":"000000","data":""}',
    '{"result":"000000","data":[1]}',
    '{"result":"000000","data":[{"TEMPLATENO":7}]}',
    '{"result":"000000","timestamp":"1"}',
  ])("%s fails the reading", (text) => {
    expect(() => read(text)).toThrow(JsonReadError);
  });
});
