// The lossless reader and encoder against JSON.parse on generated documents: long digit runs,
// exponents at and beyond a double's range, every escape, lone and paired surrogates, repeated
// row keys and deep nesting. Each document is built as text, so that its number texts,
// blanks and escapes are exactly the ones generated.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  doubleText,
  encodeJson,
  JsonNumber,
  JsonSyntaxError,
  type JsonValue,
  numberText,
  parseJson,
} from "./json";

/**
 * Shared by the properties over whole documents; the number, string and factory properties set
 * higher counts of their own.
 */
const RUNS = { numRuns: 300 };

// ---------------------------------------------------------------------------------------------
// Documents as text

const digits = (min: number, max: number) =>
  fc.string({ unit: fc.constantFrom(..."0123456789"), minLength: min, maxLength: max });
// Mostly short runs, now and then hundreds of digits.
const digitRun = (min: number) =>
  fc.oneof({ weight: 5, arbitrary: digits(min, 18) }, { weight: 1, arbitrary: digits(min, 400) });

/**
 * Either a lone zero or a run that starts with a non-zero digit, because JSON refuses leading
 * zeros. The rest may be empty, so "7" is possible too.
 */
const intPart = fc.oneof(
  fc.constant("0"),
  fc.tuple(fc.constantFrom(..."123456789"), digitRun(0)).map(([a, b]) => a + b),
);
/**
 * Leading zeros are legal in an exponent, so "007" and "0000000400" must read. The fixed values
 * surround the limits of a double: 1e308 is finite and 1e309 is not, 1e-323 is above zero and
 * 1e-324 rounds to it.
 */
const exponent = fc
  .tuple(
    fc.constantFrom("e", "E"),
    fc.constantFrom("", "+", "-"),
    fc.oneof(digits(1, 3), fc.constantFrom("307", "308", "309", "323", "324", "325", "400", "0000000400")),
  )
  .map((p) => p.join(""));
/**
 * Values on either side of a change in treatment. 9223372036854775807 still counts as an integer,
 * while one more makes it a fraction. 9007199254740993 is 2^53 + 1, which no double holds. 5e-324
 * is the smallest double above zero, and 2e-324 rounds to zero.
 */
const edgeNumber = fc.constantFrom(
  "-0",
  "-0.0",
  "9007199254740993",
  "9223372036854775807",
  "9223372036854775808",
  "-9223372036854775808",
  "-9223372036854775809",
  "18446744073709551616",
  "1.7976931348623157e308",
  "1.7976931348623159e308",
  "5e-324",
  "2e-324",
  "1e21",
  "1e-7",
  "0.000001",
  "123456789012345.0",
  "1234567890123456.0",
  "0.1234567890123456",
);
/**
 * The underscore keeps the name apart from the imported numberText. The pieces join in the order
 * JSON's grammar asks for: sign, integer part, fraction, exponent. A fraction takes at least one
 * digit, since "1." is refused.
 */
const numberText_ = fc.oneof(
  {
    weight: 6,
    arbitrary: fc
      .tuple(
        fc.constantFrom("", "-"),
        intPart,
        fc.option(
          digitRun(1).map((d) => `.${d}`),
          { nil: "" },
        ),
        fc.option(exponent, { nil: "" }),
      )
      .map((p) => p.join("")),
  },
  { weight: 1, arbitrary: edgeNumber },
);

/**
 * The source text of one escape: 10 in upper case is padded from "a" to "000a" and ends in "000A".
 * Only the digits change case, because JSON knows no escape with a capital U.
 */
const hex4 = (c: number, upper: boolean) => {
  const h = c.toString(16).padStart(4, "0");
  return `\\u${upper ? h.toUpperCase() : h}`;
};
/**
 * Makes one UTF-16 unit per number, so a value from the surrogate range gives half a pair and not
 * a whole character.
 */
const char = (min: number, max: number) => fc.integer({ min, max }).map((c) => String.fromCharCode(c));
/**
 * Pieces are source text, not decoded characters. Raw ones therefore leave out the quote, the
 * backslash and everything below 0x20, which may stand in a JSON string only as escapes. The
 * escaped pair writes its halves in opposite letter case.
 */
const stringPiece = fc.oneof(
  { weight: 4, arbitrary: char(0x20, 0x7e).filter((c) => c !== '"' && c !== "\\") },
  { weight: 2, arbitrary: char(0x4e00, 0x9fff) },
  // Raw surrogates, lone or by chance paired, and a real pair.
  { weight: 1, arbitrary: char(0xd800, 0xdfff) },
  { weight: 1, arbitrary: fc.constantFrom("😀", "\u2028", "\u2029", "\u007f", "\ufeff") },
  { weight: 1, arbitrary: char(0x80, 0xffff).filter((c) => c !== '"' && c !== "\\") },
  { weight: 2, arbitrary: fc.constantFrom('\\"', "\\\\", "\\/", "\\b", "\\f", "\\n", "\\r", "\\t") },
  {
    weight: 2,
    arbitrary: fc.tuple(fc.integer({ min: 0, max: 0xffff }), fc.boolean()).map(([c, u]) => hex4(c, u)),
  },
  {
    weight: 1,
    arbitrary: fc
      .tuple(fc.integer({ min: 0xd800, max: 0xdbff }), fc.integer({ min: 0xdc00, max: 0xdfff }), fc.boolean())
      .map(([h, l, u]) => hex4(h, u) + hex4(l, !u)),
  },
);
const stringText = fc.array(stringPiece, { maxLength: 12 }).map((p) => `"${p.join("")}"`);
// A small pool, so that keys repeat within an object and from row to row; integer-like ones
// are those a plain object would move to the front.
const keyText = fc.oneof(
  {
    weight: 2,
    arbitrary: fc.constantFrom(
      '"11"',
      '"0"',
      '"020"',
      '"40255"',
      '"__proto__"',
      '"A"',
      '"AB"',
      '"a\\"b"',
      '"中文"',
      '""',
    ),
  },
  { weight: 1, arbitrary: stringText },
);
/**
 * The four blanks JSON permits between tokens, and the same four that the reader's ws() skips.
 */
const ws = fc.string({ unit: fc.constantFrom(" ", "\t", "\n", "\r"), maxLength: 2 });
const scalarText = fc.oneof(numberText_, stringText, fc.constantFrom("true", "false", "null"));

/**
 * Past the depth limit fast-check takes the first choice of a oneof, so scalarText must stay first
 * in `value` or the recursion would not end there. An empty list or object still gets its blanks,
 * as in "[ ]". In `rows` a key is picked by remainder, so with three keys the number 7 takes
 * keys[1], and one row can hold the same key twice.
 */
const { value: valueText } = fc.letrec<{ value: string; list: string; object: string; rows: string }>(
  (tie) => ({
    value: fc.oneof({ maxDepth: 4, depthSize: "small" }, scalarText, tie("list"), tie("object"), tie("rows")),
    list: fc
      .tuple(ws, fc.array(fc.tuple(ws, tie("value"), ws), { maxLength: 5 }))
      .map(([w, items]) => `[${items.length === 0 ? w : items.map((p) => p.join("")).join(",")}]`),
    object: fc
      .tuple(ws, fc.array(fc.tuple(ws, keyText, ws, ws, tie("value"), ws), { maxLength: 5 }))
      .map(
        ([w, entries]) =>
          `{${entries.length === 0 ? w : entries.map(([a, k, b, c, v, d]) => `${a}${k}${b}:${c}${v}${d}`).join(",")}}`,
      ),
    // Rows of a list: objects that take their keys from one short list, in varying order.
    rows: fc
      .tuple(
        fc.array(keyText, { minLength: 1, maxLength: 4 }),
        fc.array(fc.array(fc.tuple(fc.nat(), ws, tie("value")), { maxLength: 4 }), { maxLength: 4 }),
      )
      .map(
        ([keys, rows]) =>
          `[${rows.map((r) => `{${r.map(([i, w, v]) => `${keys[i % keys.length]}${w}:${v}`).join(",")}}`).join(",")}]`,
      ),
  }),
);

// Nesting: the value inside `depth` lists and objects, in a repeating pattern of the two.
const nesting = fc.tuple(
  fc.oneof({ weight: 6, arbitrary: fc.nat(20) }, { weight: 1, arbitrary: fc.nat(20_000) }),
  fc.array(fc.boolean(), { minLength: 1, maxLength: 3 }),
);

/**
 * Depth 2 with the pattern list, object turns 1 into [{"k":1}]. The loop builds it without
 * recursion, as depths reach 20,000.
 */
function nest(inner: string, [depth, pattern]: [number, boolean[]]): string {
  const open: string[] = [];
  const close: string[] = [];
  for (let i = 0; i < depth; i++) {
    const list = pattern[i % pattern.length];
    open.push(list ? "[" : '{"k":');
    close.push(list ? "]" : "}");
  }
  // Closers were collected from the outside in, so they are reversed to close the innermost
  // container first.
  return open.join("") + inner + close.reverse().join("");
}

/**
 * Blanks at both ends exercise the skipping before the first value and after the last one. A
 * nesting depth of 0 leaves the value bare.
 */
const documentText = fc.tuple(ws, valueText, nesting, ws).map(([a, v, n, b]) => a + nest(v, n) + b);

// ---------------------------------------------------------------------------------------------
// Comparisons (iterative: documents nest deeper than the call stack goes)

/** Whether a decoded value is what JSON.parse read: same structure, keys, strings and numbers. */
function sameAsNative(ours: JsonValue, native: unknown): boolean {
  // Pairs still to be compared. Their order does not matter, since one mismatch settles the answer
  // and an empty stack means that all matched.
  const pending: [JsonValue, unknown][] = [[ours, native]];
  for (let p = pending.pop(); p !== undefined; p = pending.pop()) {
    const [a, b] = p;
    if (a instanceof JsonNumber) {
      // Object.is tells -0 from 0, which === would not, so a lost sign is noticed. Numbers beyond
      // range are Infinity on both sides.
      if (typeof b !== "number" || !Object.is(a.value, b)) return false;
    } else if (Array.isArray(a)) {
      if (!Array.isArray(b) || a.length !== b.length) return false;
      for (let i = 0; i < a.length; i++) pending.push([a[i], b[i]]);
    } else if (a instanceof Map) {
      if (typeof b !== "object" || b === null || Array.isArray(b)) return false;
      const o = b as Record<string, unknown>;
      // Equal counts plus every key of the map found on the object mean equal key sets. Order is
      // left out, because a plain object moves integer-like keys to the front.
      if (Object.keys(o).length !== a.size) return false;
      for (const [k, x] of a) {
        // An own-property check is needed for the key "__proto__", which an `in` test would find
        // on any ordinary object.
        if (!Object.hasOwn(o, k)) return false;
        pending.push([x, o[k]]);
      }
    } else if (a !== b) return false;
  }
  return true;
}

/** Whether two values of JSON.parse are alike (an integer -0 and 0 count as one). */
function samePlain(x: unknown, y: unknown): boolean {
  const pending: [unknown, unknown][] = [[x, y]];
  for (let p = pending.pop(); p !== undefined; p = pending.pop()) {
    const [a, b] = p;
    if (typeof a !== "object" || a === null) {
      // Here === is deliberate: the encoder writes the integer "-0" as "0", so the sign of such a
      // zero does not survive the writing.
      if (a !== b) return false;
    } else if (Array.isArray(a)) {
      if (!Array.isArray(b) || a.length !== b.length) return false;
      for (let i = 0; i < a.length; i++) pending.push([a[i], b[i]]);
    } else {
      if (typeof b !== "object" || b === null || Array.isArray(b)) return false;
      const ka = Object.keys(a);
      if (ka.length !== Object.keys(b).length) return false;
      for (const k of ka) {
        if (!Object.hasOwn(b, k)) return false;
        pending.push([(a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]]);
      }
    }
  }
  return true;
}

/**
 * The outcome is wrapped in an object because null and false are valid documents and could not
 * signal a refusal.
 */
function nativeRead(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch (e) {
    // Any other kind of error fails the test instead of passing for a refusal.
    expect(e).toBeInstanceOf(SyntaxError);
    return { ok: false };
  }
}

function oursRead(text: string): { ok: true; value: JsonValue } | { ok: false } {
  try {
    return { ok: true, value: parseJson(text) };
  } catch (e) {
    // Whatever the reader cannot read is its own syntax error, never another kind.
    expect(e).toBeInstanceOf(JsonSyntaxError);
    return { ok: false };
  }
}

// ---------------------------------------------------------------------------------------------

describe("the reader and encoder against JSON.parse", () => {
  it("read a generated document as JSON.parse does", () => {
    fc.assert(
      fc.property(documentText, (text) => {
        expect(sameAsNative(parseJson(text), JSON.parse(text))).toBe(true);
      }),
      RUNS,
    );
  });

  it("write a read document as JSON that JSON.parse reads to the same, and write that back unchanged", () => {
    fc.assert(
      fc.property(documentText, (text) => {
        const written = encodeJson(parseJson(text));
        // Numbers are compared as doubles because their text may change: "1e5" is written as
        // "100000.0". That form is final, so the second writing must match the first exactly.
        expect(samePlain(JSON.parse(written), JSON.parse(text))).toBe(true);
        // Key order, number texts and escapes survive a second reading.
        expect(encodeJson(parseJson(written))).toBe(written);
      }),
      RUNS,
    );
  });

  it("refuse exactly the texts JSON.parse refuses, a changed or cut document", () => {
    // The character serves only "insert". Besides JSON's own characters there are two controls and
    // a no-break space, which JSON does not accept as a blank.
    const change = fc.tuple(
      fc.constantFrom("delete", "insert", "cut"),
      fc.nat(),
      fc.constantFrom(...'{}[]:,"\\ 0-+.eE1tfnu', "\u0001", "\u001f", "\u00a0"),
    );
    fc.assert(
      fc.property(documentText, change, (text, [how, at, c]) => {
        // Brings any natural number into the text: 25 in a text of 10 characters gives 5. A cut at
        // 0 leaves the empty text, which both readers must refuse.
        const p = text.length === 0 ? 0 : at % text.length;
        const changed =
          how === "delete"
            ? text.slice(0, p) + text.slice(p + 1)
            : how === "insert"
              ? text.slice(0, p) + c + text.slice(p)
              : text.slice(0, p);
        const native = nativeRead(changed);
        const ours = oursRead(changed);
        expect(ours.ok).toBe(native.ok);
        // A changed document can still be valid, for instance when a digit is dropped from a
        // longer number, so the values are compared as well.
        if (ours.ok && native.ok) expect(sameAsNative(ours.value, native.value)).toBe(true);
      }),
      RUNS,
    );
  });

  it("give each number its text form, and a number beyond a double its source text", () => {
    fc.assert(
      fc.property(numberText_, (text) => {
        const n = parseJson(text) as JsonNumber;
        const native = JSON.parse(text) as number;
        expect(Object.is(n.value, native)).toBe(true);
        // The pattern must be tested first, as BigInt throws on text with a point or an exponent.
        // A digit run outside the signed 64-bit range does not count as whole and is read as a
        // double.
        const whole = !/[.eE]/.test(text) && BigInt(text) <= 2n ** 63n - 1n && BigInt(text) >= -(2n ** 63n);
        expect(n.isFraction).toBe(!whole);
        const form = numberText(n);
        // Going through BigInt turns "-0" into "0", the form the encoder gives it.
        if (whole) expect(form).toBe(BigInt(text).toString());
        else expect(form).toBe(Number.isFinite(native) ? doubleText(native) : text);
        // Inside a list the number passes through the Writer, not through the shortcut for a lone
        // scalar.
        expect(encodeJson([n])).toBe(`[${form}]`);
      }),
      { numRuns: 2000 },
    );
  });

  it("write any string, lone surrogates included, as JSON.stringify does, and read it back", () => {
    const anyString = fc.string({ unit: char(0, 0xffff), maxLength: 40 });
    fc.assert(
      fc.property(anyString, (s) => {
        expect(encodeJson(s)).toBe(JSON.stringify(s));
        // The same string stands as key and value, because keys are quoted through a cache of
        // their own.
        expect(encodeJson(new Map([[s, s]]))).toBe(`{${JSON.stringify(s)}:${JSON.stringify(s)}}`);
        expect(parseJson(JSON.stringify(s))).toBe(s);
      }),
      { numRuns: 1000 },
    );
  });

  it("the number factories write what JSON.parse reads back, and refuse what is no number", () => {
    fc.assert(
      fc.property(fc.double(), fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }), (d, b) => {
        // fc.double also yields NaN, both infinities and -0. The first three must be refused, and
        // -0 must keep its sign through "-0.0".
        if (Number.isFinite(d))
          expect(Object.is(JSON.parse(encodeJson([JsonNumber.double(d)]))[0], d)).toBe(true);
        else expect(() => JsonNumber.double(d)).toThrow(TypeError);
        // Compared as text, since JSON.parse would round integers beyond 2^53.
        expect(encodeJson(JsonNumber.int(b))).toBe(b.toString());
      }),
      { numRuns: 1000 },
    );
  });
});
