/*
 * Checks the reading of the trading-day reply and the market-open flag derived from it. Each case
 * parses a JSON text and builds the reply, envelope first and status second. The last group passes
 * that reply to `marketOpenChange` with the current flag, where null means no change.
 */
import { describe, expect, it } from "vitest";
import { encodeJson, type JsonObject, parseJson } from "../../../net/json";
import { JsonReadError } from "../../../net/readers";
import { Gp0051Resp, marketOpenChange } from "./gp0051_resp";

const obj = (text: string) => parseJson(text) as JsonObject;

describe("Gp0051Resp (trading-day status)", () => {
  it("reads the envelope, then the status, and writes the base keys then data", () => {
    const r = Gp0051Resp.fromJson(
      obj(
        '{"result": "000000", "msg": "处理成功", "api": "GP0051", "timestamp": 1766280000000, "data": {"TRADESTA": "C"}}',
      ),
    );
    // The input has no "success" key; the result "000000" is enough here.
    expect(r.success).toBe(true);
    expect(r.data?.TRADESTA).toBe("C");
    expect(encodeJson(r.toJson())).toBe(
      '{"result":"000000","api":"GP0051","msg":"处理成功","MSG":null,"timestamp":1766280000000,"seqno":null,' +
        '"success":true,"data":{"FDATE":null,"TDATE":null,"TRADESTA":"C","CONTSTA":null,"CHECKSTA":null,' +
        '"CONTFLAG":null,"LOADSTA":null,"TDTIME":null,"CSDATE":null}}',
    );
  });

  it.each(['""', "[]", '[{"TRADESTA": "C"}]', "null", "12"])(
    "a data of %s is left unset without failing",
    (data) => {
      const r = Gp0051Resp.fromJson(obj(`{"result": "000000", "data": ${data}}`));
      expect(r.data).toBeNull();
      // While unset, data is left out of the output, whereas unset status keys inside it are
      // written as null.
      expect(r.toJson().has("data")).toBe(false);
    },
  );

  it("reads the error element of a transport failure cleanly", () => {
    const r = Gp0051Resp.fromJson(
      obj(
        '{"api": "GP0051", "msg": "网络异常，请检查您的网络！", "success": false, "result": "1002", "errorStack": ""}',
      ),
    );
    expect([r.success, r.msg, r.data]).toEqual([false, "网络异常，请检查您的网络！", null]);
  });

  it.each([
    ["000000", ""],
    ["GB1001", "交易日未开始"],
  ])("with result %s an empty msg beside MSG reads as %j", (result, msg) => {
    // MSG stands in for an empty msg only in the case with the failing result; with "000000" the
    // msg stays empty.
    const r = Gp0051Resp.fromJson(obj(`{"result": "${result}", "msg": "", "MSG": "交易日未开始"}`));
    expect(r.msg).toBe(msg);
  });

  it.each(['{"data": {"TRADESTA": 1}}', '{"result": 0}', '{"timestamp": "1"}'])(
    "%s fails the reading",
    (text) => {
      // Status values are strict text, so a TRADESTA of 1 throws instead of becoming "1".
      expect(() => Gp0051Resp.fromJson(obj(text))).toThrow(JsonReadError);
    },
  );

  it.each([
    [false, '"000000"', '{"TRADESTA": "C"}', true],
    [true, '"000000"', '{"TRADESTA": "C"}', null],
    [true, '"000000"', '{"TRADESTA": "B"}', false],
    [true, '"000000"', "{}", false],
    [false, '"000000"', "{}", null],
    [false, '"GB1001"', '{"TRADESTA": "C"}', null],
    [true, '"000000"', '"C"', null],
  ])("flag %s, result %s, data %s: the flag becomes %s", (current, result, data, next) => {
    const r = Gp0051Resp.fromJson(obj(`{"result": ${result}, "data": ${data}}`));
    // A status without TRADESTA counts as closed: a true flag becomes false, and a false one gives
    // null because it already agrees. A failed reply or a data that is no object leaves the flag
    // alone.
    expect(marketOpenChange(current, r)).toBe(next);
  });
});
