/*
 * Checks the cost reply from raw text to written text. Unlike the settlement-mode reply, it comes
 * wrapped in an array, so replyElement takes the element out before Gp2409Resp reads it.
 */
import { describe, expect, it } from "vitest";
import { encodeJson, parseJson } from "../../../net/json";
import { JsonReadError, replyElement } from "../../../net/readers";
import { Gp2409Resp } from "./gp2409_resp";

const reply = (text: string) => Gp2409Resp.fromJson(replyElement(parseJson(text)));

describe("Gp2409Resp", () => {
  // The upper-case MSG stands in only when "msg" is empty or absent; in the third row both have
  // text and "msg" wins.
  it.each([
    ['[{"result":"1000406","msg":"","MSG":"余额不足"}]', "余额不足"],
    ['[{"result":"1000406","MSG":"余额不足"}]', "余额不足"],
    ['[{"result":"1000406","msg":"失败","MSG":"余额不足"}]', "失败"],
  ])("message of %s", (text, msg) => {
    expect(reply(text).msg).toBe(msg);
  });

  it("reads the cost whatever the result, null for the keys not sent", () => {
    const ok = reply('[{"result":"000000","data":{"BAILMONEY":"100.00","COMMMONEY":"2.50"}}]');
    expect([ok.data?.BAILMONEY, ok.data?.COMMMONEY, ok.data?.BAILWAY]).toEqual(["100.00", "2.50", null]);
    // Result "1" is not a success, yet BAILWAY is still filled, so callers have to check the
    // result themselves before using the cost.
    expect(reply('[{"result":"1","data":{"BAILWAY":"B"}}]').data?.BAILWAY).toBe("B");
    expect(reply('[{"result":"000000","data":null}]').data).toBeNull();
    expect(reply('[{"result":"000000"}]').data).toBeNull();
  });

  it.each([
    '[{"result":"000000","data":{"BAILMONEY":100}}]',
    '[{"result":"000000","data":[]}]',
    '[{"result":"000000","data":"x"}]',
  ])("%s cannot be read", (text) => {
    expect(() => reply(text)).toThrow(JsonReadError);
  });

  it("writes the envelope, then the eight cost keys in order", () => {
    // MINCOMM is sent before COMMPARAM but is written last: the order comes from the key list, not
    // from the reply. The six cost keys not sent are written as null, and "success" is added from
    // the result although the reply has no such key.
    const r = reply('[{"result":"000000","api":"GP2409","data":{"MINCOMM":"1","COMMPARAM":"0.5"}}]');
    expect(encodeJson(r.toJson())).toBe(
      '{"result":"000000","api":"GP2409","msg":null,"MSG":null,"timestamp":null,"seqno":null,"success":true,' +
        '"data":{"COMMPARAM":"0.5","COMMWAY":null,"BAILWAY":null,"BAILMONEY":null,"BAILPARAM":null,' +
        '"COMMMONEY":null,"COMMPARAM_EXT":null,"MINCOMM":"1"}}',
    );
  });
});
