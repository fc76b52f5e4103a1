/*
 * These tests round-trip JSON text through Gp2442Resp and back, pinning the fixed key order, the
 * difference between no rows and an empty list, and the inputs that must throw.
 */
import { describe, expect, it } from "vitest";
import { encodeJson, type JsonObject, parseJson } from "../../../net/json";
import { JsonReadError } from "../../../net/readers";
import { Gp2442Resp } from "./gp2442_resp";

const read = (text: string) => Gp2442Resp.fromJson(parseJson(text) as JsonObject);

describe("Gp2442Resp", () => {
  it("reads the rows and writes the 14 keys in order", () => {
    // Four keys are given, with TDATE first; the output follows the order of GP2442_KEYS instead,
    // and the ten absent keys come back as null.
    const r = read('{"DATA":[{"TDATE":"20261221","CDATE":"20261221","FIRMNAME":"南京牧场","AGREECNT":"2"}]}');
    expect(r.DATA?.[0].CDATE).toBe("20261221");
    expect(encodeJson(r.toJson())).toBe(
      '{"DATA":[{"CDATE":"20261221","FIRMNAME":"南京牧场","LASTTM":null,"SFIRMNAME":null,"SYSDT":null,"HOUSENAME":null,"LASTDT":null,"IPADDR":null,"RANDNUM":null,"LASTIP":null,"LOGINID":null,"TDATE":"20261221","SYSTM":null,"AGREECNT":"2"}]}',
    );
  });

  it.each([
    ["{}", null],
    ['{"DATA":null}', null],
    ['{"DATA":[]}', 0],
  ])("%s gives rows %s", (text, count) => {
    const r = read(text);
    expect(r.DATA === null ? null : r.DATA.length).toBe(count);
    // A null "DATA" is left out when written, while an empty list keeps its key.
    expect(r.toJson().has("DATA")).toBe(count !== null);
  });

  it.each(['{"DATA":{}}', '{"DATA":[1]}', '{"DATA":[{"CDATE":20261221}]}'])(
    "%s fails the reading",
    (text) => {
      expect(() => read(text)).toThrow(JsonReadError);
    },
  );
});
