/*
 * Pins down the form that `transformParams` builds from a request map and a token. A table of
 * cases compares the `directives` text character by character and checks whether `TOKEN` is sent.
 * The remaining tests cover what happens to the caller's own map and which inputs end in a
 * `FormatException`.
 */
import { describe, expect, it } from "vitest";
import { FormatException } from "./error_handle";
import { type RequestMap, transformParams } from "./http_utils";

/**
 * A `Map` keeps insertion order, which the expected texts depend on; the cast lets a case mix
 * texts and numbers.
 */
const map = (entries: [string, unknown][]): RequestMap => new Map(entries) as RequestMap;

describe("transformParams", () => {
  // Columns: case name, map entries, token given, exact `directives` text, and the token expected
  // in the form, with undefined for none.
  it.each<[string, [string, unknown][], string | null, string, string | undefined]>([
    [
      "ADAPTER alone",
      [["ADAPTER", "GP0107"]],
      null,
      '[{"api" : "GP0107", "params" : {"COMPID":"E001"}}]',
      undefined,
    ],
    [
      "COMPID last when absent",
      [
        ["ADAPTER", "GP0108"],
        ["FLOWID", "1001"],
      ],
      "tok",
      '[{"api" : "GP0108", "params" : {"FLOWID":"1001","COMPID":"E001"}}]',
      "tok",
    ],
    [
      "an empty COMPID keeps its place",
      [
        ["ADAPTER", "GP0033"],
        ["COMPID", ""],
        ["PAGE", "1"],
      ],
      null,
      '[{"api" : "GP0033", "params" : {"COMPID":"E001","PAGE":"1"}}]',
      undefined,
    ],
    [
      "non-ASCII as it is",
      [
        ["ADAPTER", "GP0001"],
        ["NAME", "张三 牧场"],
      ],
      null,
      '[{"api" : "GP0001", "params" : {"NAME":"张三 牧场","COMPID":"E001"}}]',
      undefined,
    ],
    [
      "paging values as bare numbers",
      [
        ["ADAPTER", "GP0105"],
        ["PAGENO", 1],
        ["PAGESIZE", 20],
        ["WAREID", "10000018"],
      ],
      null,
      '[{"api" : "GP0105", "params" : {"PAGENO":1,"PAGESIZE":20,"WAREID":"10000018","COMPID":"E001"}}]',
      undefined,
    ],
    [
      "IFACEPARA gains COMPID inside and loses it outside",
      [
        ["ADAPTER", "GP0057"],
        ["COMPID", ""],
        ["IFACECODE", "1006"],
        ["IFACEPARA", '{"WAREID":"1","11":"x"}'],
      ],
      null,
      '[{"api" : "GP0057", "params" : {"IFACECODE":"1006","IFACEPARA":"{\\"WAREID\\":\\"1\\",\\"11\\":\\"x\\",\\"COMPID\\":\\"E001\\"}"}}]',
      undefined,
    ],
    [
      "IFACEPARA keeps an inner COMPID in place",
      [
        ["ADAPTER", "GP0057"],
        ["IFACEPARA", '{"COMPID":"X","A":"1"}'],
        ["IFACECODE", "2029"],
      ],
      null,
      '[{"api" : "GP0057", "params" : {"IFACEPARA":"{\\"COMPID\\":\\"E001\\",\\"A\\":\\"1\\"}","IFACECODE":"2029"}}]',
      undefined,
    ],
    [
      "CJ3103 plain values",
      [
        ["ADAPTER", "CJ3103"],
        ["A", "a/b"],
      ],
      null,
      '[{"api" : "CJ3103", "params" : {"A":"a/b","COMPID":"E001"}}]',
      undefined,
    ],
    [
      "a token kept untrimmed",
      [["ADAPTER", "GP0107"]],
      "  t k ",
      '[{"api" : "GP0107", "params" : {"COMPID":"E001"}}]',
      "  t k ",
    ],
    [
      "a token of blanks is not sent",
      [["ADAPTER", "GP0107"]],
      "   ",
      '[{"api" : "GP0107", "params" : {"COMPID":"E001"}}]',
      undefined,
    ],
    [
      "an empty token is not sent",
      [["ADAPTER", "GP0107"]],
      "",
      '[{"api" : "GP0107", "params" : {"COMPID":"E001"}}]',
      undefined,
    ],
  ])("%s", (_name, entries, token, directives, sentToken) => {
    const form = transformParams(map(entries), token);
    // Comparing the key list shows that an unsent token leaves no `TOKEN` key at all, which `get`
    // alone could not tell from a key holding undefined. It also fixes `directives` as the first
    // key.
    expect([...form.keys()]).toEqual(sentToken === undefined ? ["directives"] : ["directives", "TOKEN"]);
    // Compared as text, not as parsed JSON, because spacing and key order count: the outer wrapper
    // has spaces around its colons, the params have none. In the `IFACEPARA` case `WAREID` must
    // stay ahead of `11`, though a plain JavaScript object would list the integer-like key first.
    expect(form.get("directives")).toBe(directives);
    expect(form.get("TOKEN")).toBe(sentToken);
  });

  it("changes the caller's map but keeps its ADAPTER", () => {
    const params = map([
      ["ADAPTER", "GP0108"],
      ["COMPID", ""],
      ["FLOWID", "1"],
    ]);
    transformParams(params, null);
    // `COMPID` is filled in at its old second place, and `ADAPTER` stays in the map although the
    // params text leaves it out.
    expect([...params.entries()]).toEqual([
      ["ADAPTER", "GP0108"],
      ["COMPID", "E001"],
      ["FLOWID", "1"],
    ]);
  });

  it.each([["MT1003"], ["CJ3103"]])("%s refuses a value that would need an escape", (api) => {
    // A quote, one backslash and a line feed: each needs an escape inside a JSON string. The slash
    // in the table's `a/b` needs none and goes through.
    for (const v of ['a"b', "a\\b", "a\nb"]) {
      expect(() =>
        transformParams(
          map([
            ["ADAPTER", api],
            ["X", v],
          ]),
          null,
        ),
      ).toThrow(FormatException);
    }
  });

  it("an IFACEPARA that is not an object is a format failure", () => {
    // `[1]` is valid JSON, so the refusal here concerns the kind of value, a list instead of an
    // object, not its syntax.
    expect(() =>
      transformParams(
        map([
          ["ADAPTER", "GP0057"],
          ["IFACEPARA", "[1]"],
        ]),
        null,
      ),
    ).toThrow(FormatException);
  });
});
