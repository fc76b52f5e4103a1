/*
 * Reads group members from JSON text and writes them back: keys come out in one fixed order
 * whatever order they arrived in, a missing key is written as null, and a number in place of text
 * throws.
 */
import { describe, expect, it } from "vitest";
import { encodeJson, type JsonObject, parseJson } from "../../../net/json";
import { JsonReadError } from "../../../net/readers";
import { Gp00572031Data } from "./gp00572031_resp";

const row = (text: string) => Gp00572031Data.fromJson(parseJson(text) as JsonObject);

describe("group member (2031)", () => {
  it("reads the four keys and writes them in order, nulls kept", () => {
    expect(encodeJson(row('{"FIRMNAME": "苏北养殖场", "FIRMID": "F1", "GROUPID": "G1"}').toJson())).toBe(
      '{"GROUPID":"G1","GROUPNAME":null,"FIRMID":"F1","FIRMNAME":"苏北养殖场"}',
    );
  });

  it("a key that is not text fails the reading", () => {
    expect(() => row('{"FIRMID": 1}')).toThrow(JsonReadError);
  });
});
