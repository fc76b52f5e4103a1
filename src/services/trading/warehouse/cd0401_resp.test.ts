/*
 * Reads warehouse receipts from literal JSON text and checks what a receipt then answers: its keys
 * when written back, its origin text, its starting quantity and the refusal of a typed quantity.
 * The receipt cases build a single row through the helpers below; the last group wraps rows in a
 * whole reply and checks which replies yield rows and which fail the reading. No state passes from
 * one case to the next.
 */
import { describe, expect, it } from "vitest";
import { encodeJson, type JsonObject, parseJson } from "../../../net/json";
import { JsonReadError } from "../../../net/readers";
import { CD0401Resp, Cd0401RespData } from "./cd0401_resp";

const obj = (text: string) => parseJson(text) as JsonObject;
const receipt = (text: string) => Cd0401RespData.fromJson(obj(text));

describe("Cd0401RespData", () => {
  it("writes 92 keys as held, the any-value keys unchanged, and neither mark nor quantity", () => {
    const r = receipt('{"DEPID":"D1","QUANUM":[1,"a"],"SIGNFLAG":2.5,"CANUSENUM":5.5}');
    r.isChecked = true;
    r.listingQuantity = "3";
    const m = r.toJson();
    expect(m.size).toBe(92);
    // The first and last keys pin both ends of the key table, so a reordered or cut table shows
    // here and not only in the count.
    expect([...m.keys()][0]).toBe("DEPID");
    expect([...m.keys()][91]).toBe("STOREADDRESS");
    expect(encodeJson(m)).toContain('"SIGNFLAG":2.5,');
    expect(encodeJson(m)).toContain('"QUANUM":[1,"a"],');
    expect(m.has("isChecked") || m.has("listingQuantity")).toBe(false);
  });

  // Nothing is coerced in either direction: text where a number belongs fails, and so does a
  // number where text belongs.
  it.each(['{"CANUSENUM":"5"}', '{"DEPID":5}', '{"DEPFROM":"1"}'])("%s fails the reading", (text) => {
    expect(() => receipt(text)).toThrow(JsonReadError);
  });

  it("starts unselected with an empty quantity", () => {
    const r = receipt("{}");
    expect([r.isChecked, r.listingQuantity]).toEqual([false, ""]);
  });

  // "1.0" equals 1 but counts as a fraction, so it is turned away before the lookup; 3 is whole
  // but has no entry.
  it.each([
    ["1", "仓单签发"],
    ["2", "仓储入库"],
    ["4", "货权转移"],
    ["5", "转入库"],
    ["3", "未知"],
    ["1.0", "未知"],
    ["null", "未知"],
  ])("DEPFROM %s is shown as %s", (v, text) => {
    expect(receipt(`{"DEPFROM":${v}}`).depFromText).toBe(text);
  });

  it.each([
    ["5.50", "5.5"],
    ["5", "5"],
    ["null", ""],
  ])("CANUSENUM %s starts the quantity as %j", (v, text) => {
    expect(receipt(`{"CANUSENUM":${v}}`).defaultListingQuantity).toBe(text);
  });

  // Amounts compare as decimals, not as text: "5.50" equals 5.5 and passes, 5.51 exceeds it.
  // "1e999" and "NaN" must already fail as number text. Without CANUSENUM even 1 is too much.
  it.each([
    ["3", "5.5", null],
    ["5.5", "5.5", null],
    ["5.50", "5.5", null],
    ["5.51", "5.5", "仓单：D1录入量大于最大可挂单量！"],
    ["0", "5.5", "仓单：D1请输入挂单量！"],
    ["-1", "5.5", "仓单：D1请输入挂单量！"],
    ["", "5.5", "仓单：D1请输入挂单量！"],
    ["abc", "5.5", "仓单：D1请输入挂单量！"],
    ["1e999", "5.5", "仓单：D1请输入挂单量！"],
    ["NaN", "5.5", "仓单：D1请输入挂单量！"],
    ["1", "null", "仓单：D1录入量大于最大可挂单量！"],
  ])("quantity %j against CANUSENUM %s: %j", (typed, canUse, refusal) => {
    const r = receipt(`{"DEPID":"D1","CANUSENUM":${canUse}}`);
    r.listingQuantity = typed;
    expect(r.listingQuantityRefusal()).toBe(refusal);
  });
});

describe("CD0401Resp", () => {
  // The failed reply carries a row, yet none may be read from it; its empty "msg" gives way to
  // "MSG".
  it.each([
    ['{"result":"000000","data":{"DATA":[]}}', 0, null],
    ['{"result":"000000","data":{"DATA":[{"DEPID":"D1"},{"DEPID":"D2"}],"COUNT":2}}', 2, null],
    ['{"result":"CD0001","msg":"","MSG":"无仓单","data":{"DATA":[{"DEPID":"D1"}]}}', 0, "无仓单"],
  ])("%s gives %s receipts", (text, count, msg) => {
    const r = CD0401Resp.fromJson(obj(text));
    expect(r.data).toHaveLength(count);
    if (msg !== null) expect(r.msg).toBe(msg);
  });

  // The last reply shows that one unreadable row fails the whole page instead of being skipped.
  it.each([
    '{"result":"000000","data":{}}',
    '{"result":"000000"}',
    '{"result":"000000","data":{"DATA":[{"CANUSENUM":"1"}]}}',
  ])("%s fails the reading", (text) => {
    expect(() => CD0401Resp.fromJson(obj(text))).toThrow(JsonReadError);
  });
});
