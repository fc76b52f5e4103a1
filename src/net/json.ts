// Lossless JSON for the wire: object key order survives (integer-like keys such as "11" or
// "40255" stay where the service put them), and every number keeps its source text, so an
// integer is told from a fraction (3 vs 3.0) and 64-bit ids stay exact.

/** A JSON number as it stood in the source text. */
export class JsonNumber {
  readonly text: string;
  private _isFraction: boolean | undefined;

  constructor(text: string) {
    this.text = text;
  }

  /** A number written with a fraction or an exponent ("3.0", "1e5"), read as a double. */
  static double(value: number): JsonNumber {
    finite(value);
    const n = new JsonNumber(doubleText(value));
    n._isFraction = true;
    return n;
  }

  static int(value: number | bigint): JsonNumber {
    if (typeof value === "number") finite(value);
    // Digits, never an exponent ("1e+21"), for a whole number beyond 2^53 too.
    const n = new JsonNumber((typeof value === "bigint" ? value : BigInt(Math.trunc(value))).toString());
    n._isFraction = false;
    return n;
  }

  get isFraction(): boolean {
    if (this._isFraction === undefined) {
      const t = this.text;
      let f = false;
      for (let i = 0; i < t.length; i++) {
        const c = t.charCodeAt(i);
        if (c === 46 /* . */ || c === 101 /* e */ || c === 69 /* E */) {
          f = true;
          break;
        }
      }
      // An integer literal beyond 64 bits is read as a double, as the services' peers do.
      if (!f) f = !fitsInt64(t);
      this._isFraction = f;
    }
    return this._isFraction;
  }

  get isInteger(): boolean {
    return !this.isFraction;
  }

  /** The nearest double. */
  get value(): number {
    return Number(this.text);
  }

  /** The exact integer value, or null for a fraction. */
  get bigint(): bigint | null {
    return this.isFraction ? null : BigInt(this.text);
  }

  toString(): string {
    return numberText(this);
  }
}

// NaN and the infinities have no JSON text: a value that would be written so is refused.
function finite(value: number): void {
  if (!Number.isFinite(value)) throw new TypeError(`Cannot encode ${value} as JSON`);
}

const INT64_MAX = 9223372036854775807n;
const INT64_MIN = -9223372036854775808n;

function fitsInt64(t: string): boolean {
  if (t.length < 19) return true;
  // A sign and 19 digits at most (JSON has no leading zeros); a longer run is not read as a whole.
  if (t.length > 20) return false;
  const v = BigInt(t);
  return v <= INT64_MAX && v >= INT64_MIN;
}

export type JsonObject = Map<string, JsonValue>;
export type JsonArray = JsonValue[];
export type JsonValue = null | boolean | string | JsonNumber | JsonArray | JsonObject;

/** What the encoder accepts: decoded values, plus plain numbers, bigints and plain objects. */
export type Encodable =
  | null
  | undefined
  | boolean
  | string
  | number
  | bigint
  | JsonNumber
  | readonly Encodable[]
  | ReadonlyMap<string, Encodable>
  | { readonly [key: string]: Encodable };

/** Raised for text that is not JSON; the transport reports it as a reply that cannot be parsed. */
export class JsonSyntaxError extends SyntaxError {
  readonly offset: number;
  constructor(message: string, offset: number) {
    super(`${message} at offset ${offset}`);
    this.name = "JsonSyntaxError";
    this.offset = offset;
  }
}

export function isJsonObject(v: unknown): v is JsonObject {
  return v instanceof Map;
}

export function isJsonNumber(v: unknown): v is JsonNumber {
  return v instanceof JsonNumber;
}

// ---------------------------------------------------------------------------------------------
// Number text

/** A double's text as the services' peers print it: shortest round trip, ".0" on whole values. */
export function doubleText(value: number): string {
  if (Number.isNaN(value)) return "NaN";
  if (value === Number.POSITIVE_INFINITY) return "Infinity";
  if (value === Number.NEGATIVE_INFINITY) return "-Infinity";
  if (value === 0) return Object.is(value, -0) ? "-0.0" : "0.0";
  const s = String(value);
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c === 46 || c === 101) return s;
  }
  return `${s}.0`;
}

/**
 * The text form of a number: an integer prints its digits ("1625"), a fraction its shortest
 * round-trip form with ".0" for whole values ("50000.0", "12.5"). A plain JS number counts as an
 * integer when it has no fraction.
 */
export function numberText(n: JsonNumber | number | bigint): string {
  if (typeof n === "bigint") return n.toString();
  if (typeof n === "number") return Number.isInteger(n) ? intText(n) : doubleText(n);
  if (n.isFraction) {
    if (isShortestFraction(n.text)) return n.text;
    const v = n.value;
    // Beyond a double's range ("1e400"): the source text, which is JSON as it stands.
    return Number.isFinite(v) ? doubleText(v) : n.text;
  }
  return intDigits(n.text);
}

/**
 * Whether a fraction's source text already is its text form, so that it need not be read and
 * printed again: plain digits with a point, at most 15 significant ones (those come back from a
 * double unchanged and nothing shorter does), no trailing zero but a lone ".0", and not small
 * enough for an exponent (below 1e-6).
 */
export function isShortestFraction(t: string): boolean {
  let i = t.charCodeAt(0) === 45 ? 1 : 0;
  const intStart = i;
  while (i < t.length) {
    const c = t.charCodeAt(i);
    if (c < 48 || c > 57) break;
    i++;
  }
  const intLen = i - intStart;
  if (intLen === 0 || t.charCodeAt(i) !== 46) return false;
  if (intLen > 1 && t.charCodeAt(intStart) === 48) return false;
  const fracStart = i + 1;
  const fracLen = t.length - fracStart;
  if (fracLen === 0) return false;
  for (let j = fracStart; j < t.length; j++) {
    const c = t.charCodeAt(j);
    if (c < 48 || c > 57) return false;
  }
  const last = t.charCodeAt(t.length - 1);
  const zeroInt = intLen === 1 && t.charCodeAt(intStart) === 48;
  if (last === 48) {
    // Only "N.0" keeps a trailing zero, and "0.0" is the text of zero.
    return fracLen === 1 && intLen <= 15;
  }
  if (!zeroInt) return intLen + fracLen <= 15;
  let zeros = 0;
  while (t.charCodeAt(fracStart + zeros) === 48) zeros++;
  return zeros <= 5 && fracLen - zeros <= 15;
}

function intText(n: number): string {
  if (Number.isSafeInteger(n)) return Object.is(n, -0) ? "0" : String(n);
  return BigInt(n).toString();
}

function intDigits(t: string): string {
  // JSON allows no leading zeros, so only "-0" needs care.
  return t === "-0" ? "0" : t;
}

// ---------------------------------------------------------------------------------------------
// Reader

/**
 * Decodes JSON text into ordered maps, arrays, strings, flags, null and `JsonNumber`s, at any
 * depth (the open lists and objects are kept on a stack of their own, not the call stack).
 * Anything it cannot read, a text beyond what memory holds included, is a `JsonSyntaxError`.
 */
export function parseJson(text: string): JsonValue {
  const p = new Parser(text);
  try {
    return p.document();
  } catch (e) {
    if (e instanceof JsonSyntaxError) throw e;
    // A string, list or object larger than the engine holds (RangeError).
    throw new JsonSyntaxError(`Cannot read (${e instanceof Error ? e.message : String(e)})`, p.i);
  }
}

// Characters a string carries as they are; the run ends at a quote, a backslash or a control.
// biome-ignore lint/suspicious/noControlCharactersInRegex: the controls JSON forbids in strings
const PLAIN_RUN = /[^"\\\u0000-\u001f]*/y;

type Container = JsonObject | JsonArray;

class Parser {
  i = 0;
  /** The keys of the last object read, by their place. */
  private readonly keys: string[] = [];
  constructor(readonly s: string) {}

  fail(msg: string): never {
    throw new JsonSyntaxError(msg, this.i);
  }

  /** Skips blanks; the callers look first, as most values follow their comma or colon at once. */
  ws(): void {
    const s = this.s;
    let i = this.i;
    for (;;) {
      const c = s.charCodeAt(i);
      if (c === 32 || c === 10 || c === 13 || c === 9) i++;
      else break;
    }
    this.i = i;
  }

  document(): JsonValue {
    const s = this.s;
    // The containers that hold the current one, each with the key it is to set and that key's
    // place among its keys.
    const outer: (Container | null)[] = [];
    const outerKeys: string[] = [];
    const outerPlaces: number[] = [];
    let depth = 0;
    let cur: Container | null = null;
    let inObject = false;
    let key = "";
    let place = 0;
    let v: JsonValue;
    this.ws();
    for (;;) {
      // A value starts here.
      const c = s.charCodeAt(this.i);
      if (c === 123 || c === 91) {
        this.i++;
        this.ws();
        if (s.charCodeAt(this.i) === c + 2) {
          // "{}" or "[]"
          this.i++;
          v = c === 123 ? new Map() : [];
        } else {
          outer[depth] = cur;
          outerKeys[depth] = key;
          outerPlaces[depth] = place;
          depth++;
          if (c === 123) {
            cur = new Map();
            inObject = true;
            place = 0;
            key = this.key(0);
          } else {
            cur = [];
            inObject = false;
          }
          continue;
        }
      } else if (c === 34) v = this.string();
      else if (c === 116) v = this.word("true", true);
      else if (c === 102) v = this.word("false", false);
      else if (c === 110) v = this.word("null", null);
      else if (c === 45 || (c >= 48 && c <= 57)) v = this.number();
      else return this.fail(Number.isNaN(c) ? "Unexpected end of input" : "Unexpected character");

      // Put the value in its container; close each container that ends after it.
      for (;;) {
        if (depth === 0) {
          this.ws();
          if (this.i < s.length) this.fail("Unexpected character");
          return v;
        }
        // A repeated key keeps its first place and takes the last value, as the peers' decoders do.
        if (inObject) (cur as JsonObject).set(key, v);
        else (cur as JsonArray).push(v);
        let d = s.charCodeAt(this.i);
        if (d <= 32) {
          this.ws();
          d = s.charCodeAt(this.i);
        }
        if (d === 44) {
          if (s.charCodeAt(++this.i) <= 32) this.ws();
          if (inObject) key = this.key(++place);
          break;
        }
        if (d !== (inObject ? 125 : 93)) this.fail(inObject ? "Expected ',' or '}'" : "Expected ',' or ']'");
        this.i++;
        v = cur as Container;
        depth--;
        cur = outer[depth];
        key = outerKeys[depth];
        place = outerPlaces[depth];
        inObject = cur instanceof Map;
      }
    }
  }

  /** An object's key at place `j`, with its colon and the blanks after it. */
  key(j: number): string {
    const s = this.s;
    if (s.charCodeAt(this.i) !== 34) this.fail("Expected a key");
    // Rows of a list repeat their keys: the key that stood at this place in the last object is
    // taken again when the text holds it (with its closing quote), instead of a new copy.
    const keys = this.keys;
    const known = keys[j];
    let k: string;
    if (
      known !== undefined &&
      s.charCodeAt(this.i + known.length + 1) === 34 &&
      s.startsWith(known, this.i + 1)
    ) {
      k = known;
      this.i += known.length + 2;
    } else {
      const at = this.i;
      k = this.string();
      // Only a key written without escapes can be told by its text alone.
      if (j < 256 && this.i - at - 2 === k.length) keys[j] = k;
    }
    if (s.charCodeAt(this.i) <= 32) this.ws();
    if (s.charCodeAt(this.i) !== 58) this.fail("Expected ':'");
    if (s.charCodeAt(++this.i) <= 32) this.ws();
    return k;
  }

  word<T>(w: string, v: T): T {
    if (this.s.startsWith(w, this.i)) {
      this.i += w.length;
      return v;
    }
    return this.fail("Unexpected character");
  }

  string(): string {
    const s = this.s;
    const start = ++this.i;
    // Fast path: a run of plain characters up to the closing quote.
    PLAIN_RUN.lastIndex = start;
    PLAIN_RUN.test(s);
    let i = PLAIN_RUN.lastIndex;
    const end = s.charCodeAt(i);
    if (end === 34) {
      this.i = i + 1;
      return s.slice(start, i);
    }
    if (end !== 92) {
      this.i = i;
      this.fail(Number.isNaN(end) ? "Unterminated string" : "Control character in string");
    }
    let out = s.slice(start, i);
    for (;;) {
      const c = s.charCodeAt(i);
      if (c === 34) {
        this.i = i + 1;
        return out;
      }
      if (c === 92) {
        const e = s.charCodeAt(i + 1);
        i += 2;
        switch (e) {
          case 34:
            out += '"';
            break;
          case 92:
            out += "\\";
            break;
          case 47:
            out += "/";
            break;
          case 98:
            out += "\b";
            break;
          case 102:
            out += "\f";
            break;
          case 110:
            out += "\n";
            break;
          case 114:
            out += "\r";
            break;
          case 116:
            out += "\t";
            break;
          case 117: {
            const h = s.slice(i, i + 4);
            if (!/^[0-9a-fA-F]{4}$/.test(h)) {
              this.i = i;
              this.fail("Bad unicode escape");
            }
            out += String.fromCharCode(Number.parseInt(h, 16));
            i += 4;
            break;
          }
          default:
            this.i = i - 1;
            this.fail("Bad escape");
        }
        continue;
      }
      if (c < 32 || Number.isNaN(c)) {
        this.i = i;
        this.fail(Number.isNaN(c) ? "Unterminated string" : "Control character in string");
      }
      // Copy a run of plain characters at once.
      let j = i + 1;
      for (;;) {
        const d = s.charCodeAt(j);
        if (d === 34 || d === 92 || d < 32 || Number.isNaN(d)) break;
        j++;
      }
      out += s.slice(i, j);
      i = j;
    }
  }

  /** Index after a run of at least one digit starting at `i`. */
  digits(i: number): number {
    const s = this.s;
    const start = i;
    for (;;) {
      const c = s.charCodeAt(i);
      if (c >= 48 && c <= 57) i++;
      else break;
    }
    if (i === start) {
      this.i = i;
      this.fail("Bad number");
    }
    return i;
  }

  number(): JsonNumber {
    const s = this.s;
    const start = this.i;
    let i = start;
    if (s.charCodeAt(i) === 45) i++;
    if (s.charCodeAt(i) === 48) i++;
    else i = this.digits(i);
    if (s.charCodeAt(i) === 46) i = this.digits(i + 1);
    const e = s.charCodeAt(i);
    if (e === 101 || e === 69) {
      i++;
      const sign = s.charCodeAt(i);
      if (sign === 43 || sign === 45) i++;
      i = this.digits(i);
    }
    this.i = i;
    return new JsonNumber(s.slice(start, i));
  }
}

// ---------------------------------------------------------------------------------------------
// Encoder

/**
 * Compact JSON: insertion order, no blanks, characters beyond ASCII as they are, only the
 * escapes JSON requires. `undefined` inside a map or object leaves the key out. Any depth: the
 * lists and objects being written are kept on a stack of their own, not the call stack.
 */
export function encodeJson(value: Encodable): string {
  const plain = scalarText(value);
  return plain !== null ? plain : new Writer().write(value);
}

/** The text of a value that is no list or object, or null for a list or object. */
function scalarText(v: Encodable): string | null {
  if (v === null || v === undefined) return "null";
  switch (typeof v) {
    case "string":
      return quote(v);
    case "boolean":
      return v ? "true" : "false";
    case "number":
      finite(v);
      return numberText(v);
    case "bigint":
      return v.toString();
  }
  if (v instanceof JsonNumber) return numberText(v);
  return null;
}

// A string with a character it cannot carry as it is (the quote, the backslash, a control, a
// surrogate: a lone one is written as an escape) is written by JSON.stringify.
// biome-ignore lint/suspicious/noControlCharactersInRegex: the controls JSON must escape
const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;

function quote(s: string): string {
  return NEEDS_ESCAPE.test(s) ? JSON.stringify(s) : `"${s}"`;
}

// Keys repeat from row to row: each one's `,"key":` is made once.
const KEY_CACHE_LIMIT = 4096;
const keyTexts = new Map<string, string>();

function keyText(k: string): string {
  let t = keyTexts.get(k);
  if (t === undefined) {
    t = `,${quote(k)}:`;
    if (keyTexts.size >= KEY_CACHE_LIMIT) keyTexts.clear();
    keyTexts.set(k, t);
  }
  return t;
}

/** A list being written, and the place of its next item. */
class ListFrame {
  next = 0;
  constructor(readonly items: readonly Encodable[]) {}
}

/**
 * A map or plain object being written. Its entries are written as they come until the first list
 * or object among them; that one and the rest wait here, in order.
 */
class EntryFrame {
  /** Whether an entry has been written (the next one takes a comma). */
  written = false;
  next = 0;
  readonly keys: string[] = [];
  readonly values: Encodable[] = [];
}

type Frame = ListFrame | EntryFrame;

// One string grown by appending: the engine joins the pieces once, when it is read.
class Writer {
  out = "";
  private filling: EntryFrame | null = null;

  write(value: Encodable): string {
    // The lists and objects that hold the one being written.
    const outer: Frame[] = [];
    let f = this.open(value);
    for (;;) {
      let item: Encodable;
      if (f instanceof ListFrame) {
        const items = f.items;
        let i = f.next;
        let t: string | null = null;
        for (; i < items.length; i++) {
          t = scalarText(items[i]);
          if (t === null) break;
          this.out += i > 0 ? `,${t}` : t;
        }
        if (i === items.length) {
          this.out += "]";
          const g = outer.pop();
          if (g === undefined) return this.out;
          f = g;
          continue;
        }
        if (i > 0) this.out += ",";
        f.next = i + 1;
        item = items[i];
      } else {
        const i = f.next++;
        if (i === f.keys.length) {
          this.out += "}";
          const g = outer.pop();
          if (g === undefined) return this.out;
          f = g;
          continue;
        }
        const k = keyText(f.keys[i]);
        this.out += f.written ? k : k.slice(1);
        f.written = true;
        item = f.values[i];
        const t = scalarText(item);
        if (t !== null) {
          this.out += t;
          continue;
        }
      }
      outer.push(f);
      f = this.open(item);
    }
  }

  /** Starts writing a list or object (a map or a plain one). */
  private open(v: Encodable): Frame {
    if (Array.isArray(v)) {
      this.out += "[";
      return new ListFrame(v as readonly Encodable[]);
    }
    this.out += "{";
    const f = new EntryFrame();
    this.filling = f;
    if (v instanceof Map) {
      (v as ReadonlyMap<string, Encodable>).forEach(fillEntry, this);
    } else {
      const o = v as { readonly [key: string]: Encodable };
      for (const k of Object.keys(o)) this.entry(o[k], k);
    }
    this.filling = null;
    return f;
  }

  entry(item: Encodable, k: string): void {
    if (item === undefined) return;
    const f = this.filling as EntryFrame;
    if (f.keys.length === 0) {
      const t = scalarText(item);
      if (t !== null) {
        const kt = keyText(k);
        this.out += f.written ? kt + t : kt.slice(1) + t;
        f.written = true;
        return;
      }
    }
    f.keys.push(k);
    f.values.push(item);
  }
}

function fillEntry(this: Writer, item: Encodable, k: string): void {
  this.entry(item, k);
}

// ---------------------------------------------------------------------------------------------
// Conversions for tests, fixtures and debugging

/** Builds an ordered value from plain JS data (object key order as written, numbers by value). */
export function toJsonValue(v: Encodable): JsonValue {
  return parseJson(encodeJson(v));
}

/** Plain JS data from a decoded value (order of integer-like keys is lost; for display only). */
export function toPlain(v: JsonValue): unknown {
  if (v instanceof Map) {
    const o: Record<string, unknown> = {};
    for (const [k, x] of v) o[k] = toPlain(x);
    return o;
  }
  if (Array.isArray(v)) return v.map(toPlain);
  if (v instanceof JsonNumber) return v.value;
  return v;
}
