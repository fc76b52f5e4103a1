/*
 * Checks how a "2031" reply is sorted into members, a message to toast or a thrown JsonReadError.
 * Each case parses a literal JSON text and passes it to the reader, with no network involved.
 */
import { describe, expect, it } from "vitest";
import { encodeJson, type JsonObject, parseJson } from "../../../../net/json";
import { JsonReadError } from "../../../../net/readers";
import { memberFirmIds, readGp00572031Reply } from "./gp00572031_resp";

const element = (text: string) => parseJson(text) as JsonObject;

describe("group members (2031)", () => {
  it("reads the plain list of a successful reply and writes the four keys in order", () => {
    const reply = readGp00572031Reply(
      element(
        '{"result": "000000", "data": [{"FIRMNAME": "苏北养殖场", "FIRMID": "F1", "GROUPID": "G1"}, {"FIRMID": "F2"}]}',
      ),
    );
    expect(reply.ok).toBe(true);
    // Narrows the union so that `members` can be read below; a failed reply has already stopped
    // the test at the expect above.
    if (!reply.ok) return;
    expect(encodeJson(reply.members[0].toJson())).toBe(
      '{"GROUPID":"G1","GROUPNAME":null,"FIRMID":"F1","FIRMNAME":"苏北养殖场"}',
    );
    expect(memberFirmIds(reply.members)).toBe("F1,F2");
  });

  it.each(['{"result": "000000"}', '{"result": "000000", "data": null}', '{"result": "000000", "data": []}'])(
    "%s gives no members",
    (text) => {
      expect(readGp00572031Reply(element(text))).toEqual({ ok: true, members: [] });
    },
  );

  // The first row's "data" is text, which would throw if read as a list, so getting the message
  // proves the result is checked first.
  it.each([
    ['{"result": "GB1001", "msg": "分组不存在", "data": "x"}', "分组不存在"],
    ['{"result": "1002"}', ""],
  ])("the failure %s is toasted as %j without reading data", (text, msg) => {
    expect(readGp00572031Reply(element(text))).toEqual({ ok: false, msg });
  });

  it.each([
    '{"result": "000000", "data": {}}',
    '{"result": "000000", "data": ""}',
    '{"result": "000000", "data": [1]}',
    '{"result": "000000", "data": [{"FIRMID": 1}]}',
    '{"result": 0}',
  ])("%s fails the reading", (text) => {
    // Called inside an arrow function so that expect can catch the throw.
    expect(() => readGp00572031Reply(element(text))).toThrow(JsonReadError);
  });
});
