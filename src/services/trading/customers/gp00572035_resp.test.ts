/*
 * Invitation replies are parsed from JSON text, written back, and passed through the caption,
 * title and action helpers of the page. The reading tests fix what is refused and what stays
 * unset; the others run one invitation as both sent and received, since that flag alone switches
 * title and actions.
 */
import { describe, expect, it } from "vitest";
import { encodeJson, type JsonObject, parseJson } from "../../../net/json";
import { JsonReadError } from "../../../net/readers";
import {
  answerState,
  Gp00572035Resp,
  invitationActions,
  invitationStateText,
  invitationTitle,
} from "./gp00572035_resp";

const read = (text: string) => Gp00572035Resp.fromJson(parseJson(text) as JsonObject);
const invitation = (text: string) => read(`{"DATA": [${text}]}`).DATA![0];

describe("Gp00572035Resp (invitations)", () => {
  it("reads the invitations and writes the twelve keys in order", () => {
    const r = read('{"COUNT": 1, "DATA": [{"STATE": "0", "KEYID": "I1", "INVITEKEY": "13800000009"}]}');
    expect(encodeJson(r.toJson())).toBe(
      '{"DATA":[{"APPLYTYPE":null,"INVITEKEY":"13800000009","REMARK":null,"ADDTIME":null,"CHECKTIME":null,' +
        '"FIRMID":null,"FIRMNAME":null,"KEYID":"I1","OPPFIRMID":null,"OPPFIRMNAME":null,"REASON":null,"STATE":"0"}],' +
        '"COUNT":1}',
    );
  });

  it("leaves a missing list unset", () => {
    expect(encodeJson(read("{}").toJson())).toBe('{"COUNT":null}');
  });

  // Each input breaks one rule: a number for a text key, text for the count, an object where the
  // list belongs.
  it.each(['{"DATA": [{"STATE": 0}]}', '{"COUNT": "2"}', '{"DATA": {}}'])("%s fails the reading", (text) => {
    expect(() => read(text)).toThrow(JsonReadError);
  });

  // "toString" is a name that plain objects inherit; the own-key check in `invitationStateText`
  // makes it end as "--", just like the unlisted "4".
  it.each([
    ['"0"', "邀请中", ["delete"], ["agree", "refuse"]],
    ['"1"', "已添加", [], []],
    ['"2"', "已拒绝", [], []],
    ['"3"', "已过期", [], []],
    ['"4"', "--", [], []],
    ["null", "--", [], []],
    ['"toString"', "--", [], []],
  ])("state %s shows %s and offers %j when sent, %j when received", (state, text, sent, received) => {
    const inv = invitation(`{"STATE": ${state}}`);
    expect(invitationStateText(inv)).toBe(text);
    expect(invitationActions(inv, true)).toEqual(sent);
    expect(invitationActions(inv, false)).toEqual(received);
  });

  it("titles a sent invitation by its key and a received one by the inviting firm", () => {
    const inv = invitation('{"INVITEKEY": "13800000009", "FIRMNAME": "赣北养殖场"}');
    expect([invitationTitle(inv, true), invitationTitle(inv, false)]).toEqual(["13800000009", "赣北养殖场"]);
    expect([answerState(true), answerState(false)]).toEqual(["1", "2"]);
  });
});
