/*
 * Checks the fund account replies against fixtures: ZB0103 lists the sub-accounts and ZB0102 gives
 * the funds of one. Both pass through fromJson and are written back, so key order, number forms
 * and absent rows are compared as well as values. Amounts must arrive as texts and CODE and COUNT
 * as numbers; neither kind is converted into the other.
 */
import { describe, expect, it } from "vitest";
import { fixture, j, setPath } from "../../../../test/replies";
import { encodeJson, type JsonObject } from "../../../net/json";
import { JsonReadError } from "../../../net/readers";
import { Zb0102Resp } from "./zb0102_resp";
import { Zb0103Resp } from "./zb0103_resp";

const accounts = () => fixture("zb0103_accounts.json") as JsonObject;
const funds = () => fixture("zb0102_funds.json") as JsonObject;

describe("fund account replies", () => {
  it("ZB0103 reads the sub-accounts in order; the first names the fund request", () => {
    const r = Zb0103Resp.fromJson(accounts());
    expect([r.MSG, r.CODE!.text, r.COUNT!.text]).toEqual(["查询成功", "0", "2"]);
    expect(r.DATA!.map((a) => a.MKNO)).toEqual(["E001", "E002"]);
    expect(r.first!.MKNAME).toBe("生猪交易资金账户");
    expect(encodeJson(r.toJson())).toBe(encodeJson(accounts()));
  });

  it("ZB0102 reads the amounts as texts and writes the 27 keys in order", () => {
    const r = Zb0102Resp.fromJson(funds());
    const row = r.first!;
    expect([row.USEMONEY, row.STARTMONEY, row.FRZMONEY]).toEqual(["0.00", "0.00", "0.00"]);
    expect(encodeJson(row.toJson())).toBe(encodeJson((funds().get("DATA") as JsonObject[])[0]));
    expect(row.toJson().size).toBe(27);
  });

  // An empty list and a missing DATA both give a null first row, but only the list is written
  // back. MSG, CODE and COUNT are written even when they are null, as the key lists show.
  it.each([
    ["an empty DATA list", '{"DATA":[]}', [], true],
    ["an empty object", "{}", null, false],
    ["a null DATA", '{"DATA":null,"CODE":1.5}', null, false],
  ])("%s", (_, text, rows, written) => {
    const r = Zb0103Resp.fromJson(j(text) as JsonObject);
    expect(r.DATA).toEqual(rows);
    expect(r.first).toBeNull();
    expect([...r.toJson().keys()]).toEqual(
      written ? ["MSG", "CODE", "DATA", "COUNT"] : ["MSG", "CODE", "COUNT"],
    );
  });

  it("a CODE with a fraction is taken as it comes", () => {
    expect(Zb0102Resp.fromJson(j('{"CODE":1.5}') as JsonObject).CODE!.text).toBe("1.5");
  });

  // Each value is JSON source put at the path, so 188750.5 arrives as a number and "0" in inner
  // quotes as a text. One wrong kind, even deep in a row, fails the whole reply.
  it.each([
    ["USEMONEY a number", ["DATA", 0, "USEMONEY"], "188750.5"],
    ["CODE a text", ["CODE"], '"0"'],
    ["COUNT a text", ["COUNT"], '"1"'],
    ["MSG a number", ["MSG"], "0"],
    ["DATA an object", ["DATA"], "{}"],
    ["a row that is a list", ["DATA", 0], "[]"],
  ])("%s fails the reading", (_, path, value) => {
    expect(() => Zb0102Resp.fromJson(setPath(funds(), path, j(value)))).toThrow(JsonReadError);
  });
});
