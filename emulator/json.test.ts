// @vitest-environment node
// The emulator's JSON against the client's: both must read every fixture alike, and each side's
// text must read back on the other, so that a fault on one side does not hide behind the other.
import { readdirSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import * as client from "../src/net/json";
import { encodeJson, JsonNumber, type JsonValue, parseJson } from "./json";

/** A value's structure with each number as its source text, for comparing two readings. */
function shape(v: JsonValue): unknown {
  // Pairs rather than the map itself, because toEqual ignores the order of Map entries; as an
  // array, a moved key fails the comparison.
  if (v instanceof Map) return [...v].map(([k, x]) => [k, shape(x)]);
  if (Array.isArray(v)) return v.map(shape);
  // Wrapped so that the number 1 cannot pass for the string "1", and compared as text so that 3.0
  // and 3 differ.
  if (v instanceof client.JsonNumber) return { n: v.text };
  return v;
}

describe("reading", () => {
  it("keeps key order, integer-like keys included, and every number's text", () => {
    // A plain object would list these keys as 2, 11, b, a.
    const v = parseJson('{"b":1,"11":3.0,"2":-0,"a":[1e5,1.50,9223372036854775807,123456789012345678901]}');
    expect(shape(v)).toEqual([
      ["b", { n: "1" }],
      ["11", { n: "3.0" }],
      ["2", { n: "-0" }],
      ["a", [{ n: "1e5" }, { n: "1.50" }, { n: "9223372036854775807" }, { n: "123456789012345678901" }]],
    ]);
    // 9223372036854775807 is 2^63-1, beyond what a double holds exactly, so the value is checked
    // as a bigint.
    const big = (v as client.JsonObject).get("a") as JsonNumber[];
    expect(big[2].bigint).toBe(9223372036854775807n);
    expect(big[0]).toBeInstanceOf(JsonNumber);
  });

  it("decodes escapes, surrogate pairs and text beyond ASCII", () => {
    expect(parseJson(String.raw`"a\"b\\c\/d\n\t\u0001\ud83d\ude00猪"`)).toBe('a"b\\c/d\n\t\u0001😀猪');
    expect(parseJson(' \t\r\n{"k" : [ true , false , null ] }\n')).toEqual(
      new Map([["k", [true, false, null]]]),
    );
  });

  // The raw control characters are refused by checkString, for keys as well as values, since momoa
  // lets them through.
  it.each([
    ["a trailing comma", "[1,]"],
    ["a trailing comma in an object", '{"a":1,}'],
    ["a comment", "// note\n1"],
    ["a leading zero", "01"],
    ["a bare point", "1."],
    ["NaN", "NaN"],
    ["single quotes", "'a'"],
    ["an unquoted key", "{a:1}"],
    ["a raw control character in a string", '"a\u0001b"'],
    ["a raw line feed in a string", '"a\nb"'],
    ["a raw tab in a key", '{"a\tb":1}'],
    ["a JSON5 escape", String.raw`"\x41"`],
    ["two values", "1 2"],
    ["nothing", ""],
  ])("refuses %s", (_, text) => {
    expect(() => parseJson(text)).toThrow();
  });
});

describe("writing", () => {
  it("writes maps in their order, numbers as their text, nothing for undefined", () => {
    // An undefined drops its key in a map but becomes null in a list, where leaving it out would
    // shift the later items.
    const m = new Map<string, client.Encodable>([
      ["z", new JsonNumber("50000.00")],
      ["11", 7],
      ["2", JsonNumber.int(9223372036854775807n)],
      ["skip", undefined],
      ["list", [undefined, 1.5, 12345678901234567890n, { b: "x", a: null }]],
    ]);
    expect(encodeJson(m)).toBe(
      '{"z":50000.00,"11":7,"2":9223372036854775807,"list":[null,1.5,12345678901234567890,{"b":"x","a":null}]}',
    );
  });

  it("escapes only what JSON requires and leaves text beyond ASCII as it is", () => {
    expect(encodeJson(['引号"\\/\n\u0001\u2028😀'])).toBe('["引号\\"\\\\/\\n\\u0001\u2028😀"]');
  });

  // toWritable refuses the first two itself; the two number texts fail in LosslessNumber's
  // constructor.
  it.each([
    ["NaN", Number.NaN],
    ["Infinity", Number.POSITIVE_INFINITY],
    ["a number text that is no JSON number", new JsonNumber("1.")],
    ["a number text that is not finite", new JsonNumber("NaN")],
  ])("refuses %s", (_, v) => {
    expect(() => encodeJson([v])).toThrow();
  });
});

describe("against the client", () => {
  const dir = new URL("./fixtures/", import.meta.url);
  // The folder is listed when the tests are collected, so a new fixture is covered without an
  // entry here.
  const files = readdirSync(dir).filter((f) => f.endsWith(".json"));

  it.each(files)("%s reads alike on both sides and survives a round trip through each", (f) => {
    const text = readFileSync(new URL(f, dir), "utf8");
    const mine = parseJson(text);
    expect(shape(mine)).toEqual(shape(client.parseJson(text)));
    // The emulator's text, read by the client, must give back the first reading.
    expect(shape(client.parseJson(encodeJson(mine)))).toEqual(shape(mine));
    // Here the client writes, and both readers must agree on its text.
    expect(shape(parseJson(client.encodeJson(mine)))).toEqual(
      shape(client.parseJson(client.encodeJson(mine))),
    );
  });
});
