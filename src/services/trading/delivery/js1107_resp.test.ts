/*
 * Checks how replies holding pick-up persons and plain settlement answers are read and written.
 * Replies come either from the shared fixture wrapped in a success envelope or from JSON text
 * parsed on the spot, and go through the static fromJson of each class. The cases separate replies
 * that quietly give no rows from those that must throw.
 */
import { describe, expect, it } from "vitest";
import { fixture } from "../../../../emulator/core";
import { encodeJson, JsonNumber, type JsonObject, type JsonValue, parseJson } from "../../../net/json";
import { JsonReadError } from "../../../net/readers";
import { ContractJS1107Resp } from "./js1107_resp";
import { ContractDefaultResp } from "./settlement_action_reply";

const obj = (text: string) => parseJson(text) as JsonObject;

/**
 * COUNT is built as a JsonNumber because the reply reads it with readNumber; the text "0" is
 * refused below.
 */
function page(rows: JsonValue[]): JsonObject {
  return new Map<string, JsonValue>([
    ["result", "000000"],
    [
      "data",
      new Map<string, JsonValue>([
        ["DATA", rows],
        ["COUNT", JsonNumber.int(rows.length)],
      ]),
    ],
  ]);
}

describe("ContractJS1107Resp", () => {
  const persons = () =>
    ((fixture("settlement_pickers.json") as JsonObject).get("U100001") as JsonObject[]).slice(0, 4);

  it("reads the pick-up persons, numbers of the text keys as their text", () => {
    const r = ContractJS1107Resp.fromJson(page(persons()));
    expect(r.count).toBe(4);
    expect(r.data.map((p) => [p.PICKMAN, p.CANLOADNUM, p.MATCHNUM])).toEqual([
      ["王强", "60", "1"],
      ["李伟", "90", "2"],
      ["张芳", null, "1"],
      ["刘军", "90", "1"],
    ]);
    // The third person has no load number, so this record shows that a null field still keeps its
    // key and its place in the written form.
    const w = r.data[2].toJson();
    expect([...w.keys()]).toEqual([
      "PICKMANID",
      "PICKMAN",
      "PICKMANPHONE",
      "PICKMANCARDID",
      "PICKMANCARNO",
      "ADDUSER",
      "ADDTIME",
      "REMARK",
      "recAddress",
      "HANGCARNO",
      "CARSKIN",
      "TONNAGE",
      "MATCHNUM",
      "TRUCKMODEL",
      "CANLOADNUM",
    ]);
    expect(w.get("CANLOADNUM")).toBeNull();
  });

  // The last row carries a numeric PICKMANID that a strict read would refuse; it passes because a
  // result other than "000000" returns before the rows are read. An object "data" without COUNT
  // gives null, while skipped data leaves the initial 0.
  it.each([
    ['{"result":"000000","data":[{"PICKMANID":"P1"}]}', 0, 0],
    ['{"result":"000000","data":"无"}', 0, 0],
    ['{"result":"000000"}', 0, 0],
    ['{"result":"000000","data":{"DATA":[]}}', 0, null],
    ['{"result":"JS110701","data":{"DATA":[{"PICKMANID":12}],"COUNT":1}}', 0, 0],
  ])("%s holds %s persons and counts %s", (text, n, count) => {
    const r = ContractJS1107Resp.fromJson(obj(text));
    expect([r.data.length, r.count]).toEqual([n, count]);
  });

  // Once "data" is an object on a success, nothing is forgiven: DATA must be there and be a list.
  // TRUCKMODEL 9.6 fails since its key is strict, whereas MATCHNUM would take a number as text.
  it.each([
    ['{"result":"000000","data":{"COUNT":1}}'],
    ['{"result":"000000","data":{"DATA":{},"COUNT":1}}'],
    ['{"result":"000000","data":{"DATA":[{"PICKMANID":12}],"COUNT":1}}'],
    ['{"result":"000000","data":{"DATA":[{"TRUCKMODEL":9.6}],"COUNT":1}}'],
    ['{"result":"000000","data":{"DATA":[],"COUNT":"0"}}'],
  ])("%s fails the reading", (text) => {
    expect(() => ContractJS1107Resp.fromJson(obj(text))).toThrow(JsonReadError);
  });
});

describe("ContractDefaultResp", () => {
  it("writes exactly the result, the api and the message", () => {
    // The empty "msg" of this failure is replaced by "MSG" in the base constructor, so the written
    // "msg" holds the replacement text. Comparing the encoded string also pins the key order.
    const r = ContractDefaultResp.fromJson(
      obj(
        '{"result":"JS000601","msg":"","MSG":"预约失败","api":"JS0006","seqno":"9","timestamp":1,"data":{}}',
      ),
    );
    expect([r.success, r.msg]).toEqual([false, "预约失败"]);
    expect(encodeJson(r.toJson())).toBe('{"result":"JS000601","api":"JS0006","msg":"预约失败"}');
  });
});
