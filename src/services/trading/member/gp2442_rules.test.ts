/*
 * These tests run parsed replies through tradingDateOf and messages through gp2442FailureToast.
 * The date keeps two empty results apart: null for a first row without "CDATE", undefined for no
 * row. A null message gives an empty toast, not null.
 */
import { describe, expect, it } from "vitest";
import { type JsonObject, parseJson } from "../../../net/json";
import { Gp2442Resp } from "./gp2442_resp";
import { gp2442FailureToast, tradingDateOf } from "./gp2442_rules";

const obj = (text: string) => parseJson(text) as JsonObject;

describe("GP2442 rules", () => {
  it.each([
    ['{"DATA": [{"CDATE": "20261221"}, {"CDATE": "20261220"}]}', "20261221"],
    ['{"DATA": [{"FIRMNAME": "南京牧场"}]}', null],
    ['{"DATA": []}', undefined],
    ["{}", undefined],
  ])("%s gives the trading date %s", (text, date) => {
    expect(tradingDateOf(Gp2442Resp.fromJson(obj(text)))).toBe(date);
  });

  it.each([
    ["交易日未开始", "交易日未开始"],
    ["通讯失败,请重试", null],
    [null, ""],
  ])("a failure with msg %s toasts %s", (msg, toast) => {
    expect(gp2442FailureToast(msg)).toBe(toast);
  });
});
