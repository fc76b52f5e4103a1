/*
 * Checks the bidding-records reply from the raw list envelope to the records and their written
 * form. Each text is parsed, unwrapped by `replyElement` and handed to the response class, so the
 * cases cover the envelope, the rows and the count together. The expected results separate replies
 * that give empty rows from those that must throw.
 */
import { describe, expect, it } from "vitest";
import { encodeJson, parseJson } from "../../../net/json";
import { JsonReadError, replyElement } from "../../../net/readers";
import { GP0060ActualityResp } from "./gp0060_actuality_resp";

const reply = (text: string) => GP0060ActualityResp.fromJson(replyElement(parseJson(text)));

describe("GP0060ActualityResp", () => {
  // `COUNT` is read only when there are rows. That is why 7 becomes 0 and 1.5 goes unnoticed
  // beside an empty list, while the same 1.5 beside a row throws in the next table. A failed reply
  // ignores its data altogether.
  it.each([
    ['[{"result":"000000","data":{"DATA":[],"COUNT":7}}]', 0, 0],
    ['[{"result":"000000","data":{"DATA":[{"BIDNUM":3}]}}]', 1, null],
    ['[{"result":"000000","data":{"DATA":[{"BIDNUM":3}],"COUNT":12}}]', 1, 12],
    ['[{"result":"100001","msg":"失败","data":{"DATA":[{}],"COUNT":1}}]', 0, 0],
    ['[{"result":"000000","data":{"DATA":[],"COUNT":1.5}}]', 0, 0],
  ])("%s", (text, records, count) => {
    const r = reply(text);
    expect([r.data.length, r.count]).toEqual([records, count]);
  });

  // A success must carry `DATA`, and `VALIDDATE` is the one record key that does not turn a number
  // into text.
  it.each([
    '[{"result":"000000","data":{}}]',
    '[{"result":"000000","data":{"DATA":[{}],"COUNT":1.5}}]',
    '[{"result":"000000","data":{"DATA":[{}],"COUNT":"1"}}]',
    '[{"result":"000000","data":{"DATA":[{"VALIDDATE":20250301}]}}]',
  ])("%s cannot be read", (text) => {
    expect(() => reply(text)).toThrow(JsonReadError);
  });

  it("reads a record with its attributes, and writes ATTRIB and ATTRIB_MAP behind its keys", () => {
    const r = reply(
      '[{"result":"000000","data":{"DATA":[{"BIDNUM":3,"CONTNUM":1.5,"VALIDDATE":"20250301","attrib":{"POWER":"125"}}],"COUNT":1}}]',
    );
    const rec = r.data[0];
    // The attributes came as an object under the lowercase key, so they fill `attribResp` while
    // the text field `attrib` stays null.
    expect([rec.BIDNUM, rec.CONTNUM, rec.VALIDDATE, rec.attrib, rec.attribResp?.POWER]).toEqual([
      "3",
      "1.5",
      "20250301",
      null,
      "125",
    ]);
    expect(rec.quotes).toEqual([]);
    const m = rec.toJson();
    expect([...m.keys()].slice(-3)).toEqual(["ENDTIME", "ATTRIB", "ATTRIB_MAP"]);
    expect(encodeJson(m.get("ATTRIB_MAP")!)).toBe('{"POWER":"125"}');
  });
});
