/*
 * Checks the quote list of one lot from the whole reply down to a single quote. Replies go through
 * replyElement into the response class, which reads rows only when the envelope reports success.
 * Single quotes are then read, written and read back, or built directly from client values, to pin
 * down which keys are strict texts and what toJson leaves out.
 */
import { describe, expect, it } from "vitest";
import { encodeJson, type JsonObject, parseJson } from "../../../net/json";
import { JsonReadError, replyElement } from "../../../net/readers";
import { GP006020071903Resp, Gp006020071903Data } from "./gp006020071903_resp";

const reply = (text: string) => GP006020071903Resp.fromJson(replyElement(parseJson(text)));
const obj = (text: string) => parseJson(text) as JsonObject;

describe("GP006020071903Resp", () => {
  // On a failing result the data is not touched: a good row is dropped and even the number 5 under
  // "data" does no harm. The second case also shows the message being taken from "MSG" when "msg"
  // is missing.
  it.each([
    ['[{"result":"100001","msg":"失败","data":{"DATA":[{"PRICE":1}]}}]', 0, "失败"],
    ['[{"result":"100001","MSG":"无数据","data":5}]', 0, "无数据"],
    ['[{"result":"000000","data":{"DATA":[]}}]', 0, null],
    ['[{"result":"000000","data":{"DATA":[{"PRICE":1625},{"PRICE":"1600"}]}}]', 2, null],
  ])("%s", (text, quotes, msg) => {
    const r = reply(text);
    expect([r.data.length, r.msg]).toEqual([quotes, msg]);
  });

  // All of these report success, since a failing result would skip the rows and nothing would
  // throw. They break one level at a time: data, its list, a row, a strict text, and an attrib
  // that is an object.
  it.each([
    '[{"result":"000000"}]',
    '[{"result":"000000","data":{}}]',
    '[{"result":"000000","data":{"DATA":{}}}]',
    '[{"result":"000000","data":{"DATA":[1]}}]',
    '[{"result":"000000","data":{"DATA":[{"FIRMID":7}]}}]',
    '[{"result":"000000","data":{"DATA":[{"attrib":{"PRICE":1}}]}}]',
  ])("%s cannot be read", (text) => {
    expect(() => reply(text)).toThrow(JsonReadError);
  });
});

describe("Gp006020071903Data", () => {
  it("reads text-or-null keys in their text form and strict keys as texts", () => {
    const q = Gp006020071903Data.fromJson(
      obj('{"PRICE":1625,"NUM":50000.0,"POWER":true,"FIRMID":"F1","STATUS":null}'),
    );
    expect([q.PRICE, q.NUM, q.POWER, q.FIRMID, q.STATUS]).toEqual(["1625", "50000.0", "true", "F1", null]);
  });

  // These keys are read strictly, whereas a number under PRICE or NUM is turned into its text.
  it.each(["FDATE", "FIRMNAME", "ISPRICEEXT", "STATUS", "QUNIT", "PUNIT"])(
    "a number under %s fails",
    (key) => {
      expect(() => Gp006020071903Data.fromJson(obj(`{"${key}":1}`))).toThrow(JsonReadError);
    },
  );

  it("a quote written and read back keeps its 26 values and loses its attributes", () => {
    const q = Gp006020071903Data.fromJson(
      obj('{"FDATE":"20250301","FTIME":"090001","PRICE":1625,"attrib":"POWER=125u0001"}'),
    );
    // The attribute's POWER is held apart from the quote's own POWER, which this reply does not
    // set.
    expect(q.attribResp?.POWER).toBe("125");
    const text = encodeJson(q.toJson());
    const back = Gp006020071903Data.fromJson(parseJson(text) as JsonObject);
    expect(encodeJson(back.toJson())).toBe(text);
    expect([...back.toJson().keys()].length).toBe(26);
    expect([back.attrib, back.attribMap.size, back.attribResp]).toEqual([null, 0, null]);
  });

  it("a quote made by the client has nothing dealt or cancelled", () => {
    const q = new Gp006020071903Data({
      FIRMID: null,
      FIRMNAME: null,
      NUM: "10",
      POWER: "1",
      PRICE: "1625",
      PRICEEXT: "13",
      WAREID: "10002",
      WARENAME: "生猪",
    });
    expect([q.CONTNUM, q.CANCELNUM, q.NUM, q.FDATE, q.attribMap.size]).toEqual(["0", "0", "10", null, 0]);
    const m = q.toJson();
    // Six of the given values are not null, and the two "0" counters make eight.
    expect([...m.values()].filter((v) => v !== null).length).toBe(8);
  });

  // The constructor asks only whether values were passed, not what they hold. Without an argument,
  // as in fromJson, both counters stay null.
  it("a quote made of eight empty values still has nothing dealt or cancelled", () => {
    const q = new Gp006020071903Data({
      FIRMID: null,
      FIRMNAME: null,
      NUM: null,
      POWER: null,
      PRICE: null,
      PRICEEXT: null,
      WAREID: null,
      WARENAME: null,
    });
    const written = [...q.toJson()].filter(([, v]) => v !== null);
    expect(written).toEqual([
      ["CONTNUM", "0"],
      ["CANCELNUM", "0"],
    ]);
    expect([q.attribMap.size, q.attribResp, q.toJson().size]).toEqual([0, null, 26]);
  });
});
