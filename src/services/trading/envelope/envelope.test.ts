/*
 * Pins down the two ways a reply envelope is read, the untyped element and the base of the typed
 * records, and then a few small replies with their own data. The two readers differ on purpose in
 * these cases: the element checks the kind of "data", wants a whole timestamp and ignores "MSG",
 * while the base leaves "data" unread, takes a fractional timestamp and falls back to "MSG" on
 * failure. Each case parses a JSON text and reads it through fromJson.
 */
import { describe, expect, it } from "vitest";
import { ExceptionHandle } from "../../../net/error_handle";
import { type JsonObject, parseJson } from "../../../net/json";
import { JsonReadError } from "../../../net/readers";
import { Mt1002Resp } from "../member/mt1002_resp";
import { Mt1301Resp } from "../member/mt1301_resp";
import { Mt1305Resp } from "../member/mt1305_resp";
import { TradingReplyBase } from "./reply_base";
import { TradingReplyElement } from "./reply_element";

const el = (text: string) => parseJson(text) as JsonObject;

describe("TradingReplyElement", () => {
  it("an element holding only the success result", () => {
    const m = TradingReplyElement.fromJson(el('{"result":"000000"}'));
    expect(m.success).toBe(true);
    expect(m.needLogin).toBe(false);
    expect(m.data.size).toBe(0);
    expect([m.msg, m.seqno, m.api, m.timestamp]).toEqual([null, null, null, null]);
  });

  // Both flags come from "result" alone, compared exactly: lower-case "gb2004" asks for no login,
  // and a "success" key sent in the reply is ignored in either direction.
  it.each([
    ['{"result":"GB2004"}', false, true],
    ['{"result":"GB2006"}', false, true],
    ['{"result":"GB2005"}', false, false],
    ['{"result":"gb2004"}', false, false],
    ['{"result":"000000","success":false}', true, false],
    ['{"result":"100001","success":true}', false, false],
    ['{"success":true}', false, false],
  ])("%s reads success %s, needLogin %s", (text, success, needLogin) => {
    const m = TradingReplyElement.fromJson(el(text));
    expect([m.success, m.needLogin]).toEqual([success, needLogin]);
  });

  // The size counts the keys of the object, so a text such as "1" gives 0 because it is replaced
  // by an empty object, and the last row gives 2 for DATA and COUNT.
  it.each([
    ['{"result":"000000","data":""}', 0],
    ['{"result":"000000","data":"1"}', 0],
    ['{"result":"000000","data":null}', 0],
    ['{"result":"000000","data":{"DATA":[],"COUNT":0}}', 2],
  ])("data of %s", (text, size) => {
    expect(TradingReplyElement.fromJson(el(text)).data.size).toBe(size);
  });

  // toBe compares identity: the reader hands on the same map without copying, so a change made
  // through one is seen through the other.
  it("keeps the element's own data object", () => {
    const e = el('{"result":"000000","data":{"A":"1"}}');
    expect(TradingReplyElement.fromJson(e).data).toBe(e.get("data"));
  });

  // Only absent, null, text and object "data" are accepted, so a list or a number throws. The text
  // keys are strict too: a numeric result 0 is not turned into "0".
  it.each([
    '{"result":"000000","data":[1]}',
    '{"result":"000000","data":3}',
    '{"result":"000000","timestamp":1.5}',
    '{"result":"000000","timestamp":"1"}',
    '{"result":0}',
    '{"result":"000000","msg":1}',
    '{"result":"000000","seqno":2}',
  ])("%s fails the reading", (text) => {
    expect(() => TradingReplyElement.fromJson(el(text))).toThrow(JsonReadError);
  });

  it("never consults MSG", () => {
    expect(TradingReplyElement.fromJson(el('{"result":"1","MSG":"x"}')).msg).toBeNull();
  });

  // The input puts "api" first and leaves out several keys, yet the output has all eight in the
  // writer's own order.
  it("writes its keys in order", () => {
    const m = TradingReplyElement.fromJson(
      el('{"api":"GP0107","result":"000000","timestamp":1700000000000}'),
    );
    expect([...m.toJson().keys()]).toEqual([
      "result",
      "msg",
      "data",
      "seqno",
      "api",
      "timestamp",
      "success",
      "needLogin",
    ]);
  });

  // A failure record made on the client must pass the same strict reader as a service reply, so
  // its status 404 has to arrive as the text "404".
  it("reads a transport failure record", () => {
    const m = TradingReplyElement.fromJson(
      ExceptionHandle.handleOtherResp({ status: 404 }, "GP0107").toJson(),
    );
    expect([m.result, m.msg, m.api, m.success, m.needLogin, m.data.size]).toEqual([
      "404",
      "请求错误,请稍后重试",
      "GP0107",
      false,
      false,
      0,
    ]);
  });
});

describe("TradingReplyBase", () => {
  // The fallback needs a failed result, a null or empty "msg" and a non-empty "MSG". With both
  // empty the message stays "", not null, and the last row keeps its empty message because the
  // result is a success.
  it.each([
    ['{"result":"1","msg":"","MSG":"备用"}', "备用"],
    ['{"result":"1","MSG":"备用"}', "备用"],
    ['{"result":"1","msg":"主","MSG":"备用"}', "主"],
    ['{"result":"1","msg":"","MSG":""}', ""],
    ['{"result":"1"}', null],
    ['{"result":"000000","msg":"","MSG":"备用"}', ""],
  ])("message of %s", (text, msg) => {
    const r = TradingReplyBase.fromJson(el(text));
    expect(r.msg).toBe(msg);
  });

  // "data" is a list here, which the untyped element would refuse; the base never looks at it and
  // does not write it either. The timestamp stays a JsonNumber, so its text "1.5" is kept.
  it("keeps MSG itself and accepts a fractional timestamp", () => {
    const r = TradingReplyBase.fromJson(el('{"result":"1","MSG":"m","timestamp":1.5,"data":[1]}'));
    expect(r.MSG).toBe("m");
    expect(r.timestamp?.text).toBe("1.5");
    expect([...r.toJson().keys()]).toEqual(["result", "api", "msg", "MSG", "timestamp", "seqno", "success"]);
  });

  it("refuses a text timestamp", () => {
    expect(() => TradingReplyBase.fromJson(el('{"result":"1","timestamp":"1"}'))).toThrow(JsonReadError);
  });
});

describe("small typed replies", () => {
  // The token tells the cases apart: "" after a refusal, even when the reply carries one, and null
  // after a success that has no data.
  it.each([
    ['{"result":"1","data":{"CAPTCHA_TOKEN":"t"}}', ""],
    ['{"result":"000000"}', null],
    ['{"result":"000000","data":{"CAPTCHA_TOKEN":"t"}}', "t"],
  ])("Mt1002Resp of %s", (text, token) => {
    const r = Mt1002Resp.fromJson(el(text));
    expect(r.CAPTCHA_TOKEN).toBe(token);
    expect([...r.toJson().keys()]).toHaveLength(7);
  });

  // Unlike the token above, the user id is null both for a refusal and for a success without data.
  it.each([
    ['{"result":"1","data":{"USERID":"u"}}', null],
    ['{"result":"000000","data":{"USERID":"u"}}', "u"],
    ['{"result":"000000"}', null],
  ])("Mt1305Resp of %s", (text, userId) => {
    const r = Mt1305Resp.fromJson(el(text));
    expect(r.USERID).toBe(userId);
    expect([...r.toJson().keys()]).toEqual(["result", "api", "msg"]);
  });

  // The fallback has already run when the reply is written, so "msg" carries the text of "MSG" and
  // no separate "MSG" key appears.
  it("Mt1301Resp writes the three-key form with the settled message", () => {
    const r = Mt1301Resp.fromJson(el('{"result":"9","api":"MT1301","MSG":"发送失败"}'));
    expect([...r.toJson().entries()]).toEqual([
      ["result", "9"],
      ["api", "MT1301"],
      ["msg", "发送失败"],
    ]);
  });
});
