/*
 * Checks with fixed examples how JSON is read into ordered maps and JsonNumbers and how it is
 * written back. The reader comes first, then the encoder and its shortcuts, then numbers beyond a
 * double's range and very deep nesting. Several cases encode what they have just read, so a
 * failure there can lie in either half. The encoder's cache of key texts belongs to its module and
 * carries over from case to case.
 */
import { describe, expect, it, vi } from "vitest";
import {
  doubleText,
  type Encodable,
  encodeJson,
  JsonNumber,
  type JsonObject,
  JsonSyntaxError,
  numberText,
  parseJson,
} from "./json";
import { readTextOrNull } from "./readers";

describe("parseJson", () => {
  it("keeps the key order of integer-like keys", () => {
    // A plain object would list 11, 40234 and 40255 first, in ascending order; "020" is no such
    // key because of its leading zero.
    const v = parseJson('{"b":1,"11":2,"020":3,"a":4,"40255":5,"40234":6}') as JsonObject;
    expect([...v.keys()]).toEqual(["b", "11", "020", "a", "40255", "40234"]);
  });

  // The flag follows the spelling, not the value: "1e5" is a fraction although it is whole.
  // 12345678901234567890 exceeds 64 bits, so it is read as a double and printed with that double's
  // digits and ".0".
  it.each([
    ["1625", "1625", false],
    ["50000.0", "50000.0", true],
    ["12.5", "12.5", true],
    ["0", "0", false],
    ["-0", "0", false],
    ["1e5", "100000.0", true],
    ["1E21", "1e+21", true],
    ["0.0000001", "1e-7", true],
    ["9223372036854775807", "9223372036854775807", false],
    ["12345678901234567890", "12345678901234567000.0", true],
    ["3.10", "3.1", true],
  ])("number %s has the text form %s", (src, text, fraction) => {
    const n = parseJson(src) as JsonNumber;
    expect(n).toBeInstanceOf(JsonNumber);
    expect(numberText(n)).toBe(text);
    expect(n.isFraction).toBe(fraction);
  });

  it("keeps 64-bit integers exact", () => {
    const n = parseJson("[9007199254740993]") as JsonNumber[];
    // This is 2^53 + 1; going through a double would give 9007199254740992.
    expect(n[0].bigint).toBe(9007199254740993n);
    expect(encodeJson(n)).toBe("[9007199254740993]");
  });

  it("decodes escapes and non-ASCII", () => {
    expect(parseJson('"a\\"b\\\\c\\/d\\n\\u4e2d文"')).toBe('a"b\\c/d\n中文');
  });

  it("a repeated key keeps its first place and takes the last value", () => {
    // Map.set on a key already present replaces the value and leaves its position alone.
    const v = parseJson('{"a":1,"b":2,"a":3}') as JsonObject;
    expect([...v.keys()]).toEqual(["a", "b"]);
    expect(numberText(v.get("a") as JsonNumber)).toBe("3");
  });

  // The reader reuses the key last seen at the same place, if the text holds it followed by a
  // quote. "AB" followed by "A", and the reverse, show that a mere prefix is not enough. A key
  // written with an escape is never kept for reuse.
  it.each([
    [
      '[{"AB":1,"C":2},{"A":3,"C":4}]',
      [
        ["AB", "C"],
        ["A", "C"],
      ],
    ],
    ['[{"A":1},{"AB":2},{"A":3}]', [["A"], ["AB"], ["A"]]],
    [
      '[{"A":1,"B":2},{"B":3,"A":4},{"A":5,"B":6}]',
      [
        ["A", "B"],
        ["B", "A"],
        ["A", "B"],
      ],
    ],
    ['[{"a\\"b":1},{"a\\"b":2},{"a":3}]', [['a"b'], ['a"b'], ["a"]]],
    ['[{"K":1},{"K" :2},{"K":{"K":3,"L":4}},{"K":5,"L":6}]', [["K"], ["K"], ["K"], ["K", "L"]]],
    ['[{"中文":1},{"中文":2,"x":{"中文":3}}]', [["中文"], ["中文", "x"]]],
  ])("reads the keys of repeated rows %s", (text, keys) => {
    const rows = parseJson(text) as JsonObject[];
    expect(rows.map((r) => [...r.keys()])).toEqual(keys);
    // The encoder writes no blanks, so the single blank before a colon in these texts is taken out
    // before comparing.
    expect(encodeJson(rows)).toBe(text.replace(" :", ":"));
  });

  // Some texts aim at key reuse: had the decoded key a"b been kept, the unescaped "a"b" in the
  // next row would wrongly match it. Others end in the middle of a repeated key. "01" fails
  // because a number ends after a leading zero, which leaves the 1 over.
  it.each([
    "",
    "{",
    '[{"a\\"b":1},{"a"b":2}]',
    '[{"A":1},{"A',
    '[{"AB":1},{"A',
    '[{"A":1},{"A":}]',
    '{"a":}',
    "[1,]",
    "01",
    "1.",
    '"raw\nline"',
    "<html></html>",
    "[1] x",
    "tru",
    '{"a" 1}',
    '"\\x"',
  ])("refuses %j", (text) => {
    expect(() => parseJson(text)).toThrow(JsonSyntaxError);
  });
});

describe("encodeJson", () => {
  it("writes compact JSON in insertion order with non-ASCII as is", () => {
    const m = new Map<string, unknown>([
      ["NAME", "张三"],
      ["11", "x"],
      ["Q", 'say "hi"\\'],
      ["N", 5],
      ["F", JsonNumber.double(50000)],
      ["L", [1, null, true]],
      ["U", undefined],
    ]);
    // The undefined entry is left out with its comma, while null inside the list is written.
    expect(encodeJson(m as never)).toBe(
      '{"NAME":"张三","11":"x","Q":"say \\"hi\\"\\\\","N":5,"F":50000.0,"L":[1,null,true]}',
    );
  });

  it("escapes only what JSON requires", () => {
    expect(encodeJson("a\u0001\n\t/é")).toBe('"a\\u0001\\n\\t/é"');
  });

  it("writes a decoded value back unchanged", () => {
    // The text is already in the encoder's own form, without blanks and with numbers in their
    // final spelling; "1e5" would come back as "100000.0".
    const text =
      '[{"result":"000000","data":{"DATA":[{"11":"长白","PRICE":1625,"NUM":50000.0,"X":null}],"COUNT":1}}]';
    expect(encodeJson(parseJson(text))).toBe(text);
  });

  it.each([
    [1625, "1625"],
    [12.5, "12.5"],
    [-0, "0"],
  ])("plain number %s is written as %s", (n, text) => {
    expect(numberText(n)).toBe(text);
  });
});

describe("the encoder's fast paths write what the plain path writes", () => {
  // Any surrogate sends the string to JSON.stringify, which escapes a lone one and leaves a pair
  // as it is. The delete character and the line separators are quoted directly, so that path has
  // to agree with JSON.stringify.
  it.each([
    ["a lone high surrogate", "x\ud800y"],
    ["a lone low surrogate", "\udc00"],
    ["a pair", "😀"],
    ["a quote and a backslash", 'a"b\\c'],
    ["a delete character", "a\u007fb"],
    ["controls", "\u0000\u001f"],
    ["the line separators", "\u2028\u2029"],
  ])("a string with %s", (_, text) => {
    expect(encodeJson(text)).toBe(JSON.stringify(text));
    expect(encodeJson(new Map([[text, text]]))).toBe(`{${JSON.stringify(text)}:${JSON.stringify(text)}}`);
  });

  it("keys that need escapes, first and later in an object", () => {
    // The map holds the repeated key once, in first place with the value 3. "b\n" comes second in
    // one object and first in the next, so its cached text is used with and without the leading
    // comma.
    const m = new Map<string, Encodable>([
      ['a"', 1],
      ["b\n", 2],
      ['a"', 3],
    ]);
    expect(encodeJson([m, new Map([["b\n", 4]])])).toBe('[{"a\\"":3,"b\\n":2},{"b\\n":4}]');
  });

  it.each([
    "0.0",
    "-0.0",
    "1.0",
    "1.50",
    "1.00",
    "12.5",
    "-3.25",
    "0.5",
    "0.000001",
    "0.0000001",
    "0.0000012",
    "-0.000001",
    "123456789012345.0",
    "1234567890123456.0",
    "12345678901234.5",
    "1234567890123.45",
    "0.123456789012345",
    "0.1234567890123456",
    "0.000001234567890123456",
    "99999999999999.9",
    "999999999999999.9",
    "100000000000000000000.0",
    "5e-7",
    "1.5E3",
    "007.5",
    "1.",
    ".5",
  ])("fraction %s", (text) => {
    // The constructor does not check its text, so spellings the reader refuses, such as "007.5"
    // and ".5", can be tried too. With 15 digits "99999999999999.9" is kept as it stands; with 16,
    // "999999999999999.9" is printed from its double.
    const n = new JsonNumber(text);
    expect(numberText(n)).toBe(doubleText(Number(text)));
    expect(encodeJson([n])).toBe(`[${doubleText(Number(text))}]`);
  });
});

describe("numbers beyond a double's range", () => {
  it.each(["1e400", "-1e400", "0.5e500", "1.5E+309", `1${"0".repeat(400)}`, `-${"9".repeat(320)}.5`])(
    "%s is written back as its source text",
    (text) => {
      const v = parseJson(`{"a":[${text}]}`) as JsonObject;
      expect(encodeJson(v)).toBe(`{"a":[${text}]}`);
      expect(readTextOrNull(v, "a")).toBe(`[${text}]`);
      expect(numberText((v.get("a") as JsonNumber[])[0])).toBe(text);
    },
  );

  it("one that rounds to zero takes zero's text, as JSON.parse reads it", () => {
    // Zero is finite, so the source text is not kept as it is for a number that overflows.
    expect(numberText(parseJson("1e-400") as JsonNumber)).toBe("0.0");
  });

  // String(1e21) would give "1e+21", so the digits come from BigInt. A fraction is cut towards
  // zero.
  it.each([
    [1e21, "1000000000000000000000"],
    [-0, "0"],
    [2.7, "2"],
  ])("the integer factory writes %s as %s", (n, text) => {
    expect(encodeJson(JsonNumber.int(n))).toBe(text);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])(
    "the factories refuse %s",
    (n) => {
      expect(() => JsonNumber.double(n)).toThrow(TypeError);
      expect(() => JsonNumber.int(n)).toThrow(TypeError);
      expect(() => encodeJson(n)).toThrow(TypeError);
    },
  );
});

describe("depth", () => {
  // Far beyond what a recursive reader or writer could manage on the call stack.
  const depth = 200_000;
  it.each([
    ["lists", "[".repeat(depth) + "]".repeat(depth)],
    ["objects", `${'{"k":'.repeat(depth)}1${"}".repeat(depth)}`],
    ["both", `${'[{"k":'.repeat(depth / 2)}"x"${"}]".repeat(depth / 2)}`],
  ])("%s as deep as JSON.parse reads are read and written back", (_, text) => {
    // Confirms first that the engine itself accepts this depth.
    expect(() => JSON.parse(text)).not.toThrow();
    expect(encodeJson(parseJson(text))).toBe(text);
  });

  it("an unclosed deep document is a syntax error", () => {
    expect(() => parseJson("[".repeat(depth))).toThrow(JsonSyntaxError);
  });

  it("a text beyond what the engine holds is a syntax error, not the engine's own", () => {
    // Makes the next Map.set throw once, as an engine would for a map that is too large, without
    // building one.
    const set = vi.spyOn(Map.prototype, "set").mockImplementationOnce(() => {
      throw new RangeError("Map maximum size exceeded");
    });
    try {
      expect(() => parseJson('[{"a":1}]')).toThrow(JsonSyntaxError);
    } finally {
      // Map.prototype is shared by everything running here, so it is restored even when the
      // expectation fails.
      set.mockRestore();
    }
  });
});
