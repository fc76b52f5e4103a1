// What the listing dictionaries share: a table of keys with one way of reading each, and the
// list reply whose rows sit under "data"."DATA" of a successful reply element.

import { JsonNumber, type JsonObject, type JsonValue } from "../../../../net/json";
import {
  asList,
  asObject,
  JsonReadError,
  readNumber,
  readText,
  readTextOrNull,
} from "../../../../net/readers";
import { TradingReplyBase } from "../../envelope/reply_base";

/**
 * How a key is read:
 * - "text": strict text; "number": strict number (held as `JsonNumber`, so 1 and 1.0 stay apart);
 * - "str": turned to text (any present value as its text form);
 * - "numtext": a number, or a text that is read as one (a text that is no number gives null);
 * - "any": the value as sent.
 */
export type KeyKind = "text" | "number" | "str" | "numtext" | "any";
export type KeyTable = readonly (readonly [key: string, kind: KeyKind])[];

const INTEGER_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A number, or a numeric text (blanks around it ignored); any other text gives null. */
export function readNumberOrNumericText(o: JsonObject, key: string): JsonNumber | null {
  const v = o.get(key);
  if (v === undefined || v === null) return null;
  if (v instanceof JsonNumber) return v;
  if (typeof v === "string") return parseNumberText(v);
  throw new JsonReadError(`"${key}": expected number or numeric text, found ${kindOf(v)}`);
}

/**
 * A numeric text as a number: an integer text an integer, any other a fraction. Texts that are
 * no decimal number, and those beyond a finite double, give null (they have no JSON form).
 */
export function parseNumberText(text: string): JsonNumber | null {
  const t = text.trim();
  if (INTEGER_TEXT.test(t)) return JsonNumber.int(BigInt(t));
  if (!DECIMAL_TEXT.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? JsonNumber.double(n) : null;
}

/** Strict flag with a default for null or missing. */
export function readBoolOr(o: JsonObject, key: string, fallback: boolean): boolean {
  const v = o.get(key);
  if (v === undefined || v === null) return fallback;
  if (typeof v === "boolean") return v;
  throw new JsonReadError(`"${key}": expected flag, found ${kindOf(v)}`);
}

function kindOf(v: JsonValue): string {
  if (v instanceof Map) return "object";
  if (Array.isArray(v)) return "list";
  if (v instanceof JsonNumber) return "number";
  return typeof v;
}

function readKey(o: JsonObject, key: string, kind: KeyKind): JsonValue {
  switch (kind) {
    case "text":
      return readText(o, key);
    case "number":
      return readNumber(o, key);
    case "str":
      return readTextOrNull(o, key);
    case "numtext":
      return readNumberOrNumericText(o, key);
    case "any":
      return o.get(key) ?? null;
  }
}

/** Reads the keys of the table into the fields of the same names, in table order. */
export function readKeys(target: object, o: JsonObject, table: KeyTable): void {
  const fields = target as Record<string, JsonValue>;
  for (const [key, kind] of table) fields[key] = readKey(o, key, kind);
}

/** Writes the fields of the table's keys as held, null included, in table order. */
export function writeKeys(source: object, table: KeyTable, into: JsonObject = new Map()): JsonObject {
  const fields = source as Record<string, JsonValue | undefined>;
  for (const [key] of table) into.set(key, fields[key] ?? null);
  return into;
}

/** The objects of a list value, each read by `read`; anything but objects fails. */
export function readRows<T>(list: JsonValue | undefined, what: string, read: (row: JsonObject) => T): T[] {
  return asList(list, what).map((row, i) => read(asObject(row, `${what}[${i}]`)));
}

/** A row of a listing dictionary: read from a map, written back as one. */
export interface DictionaryRow {
  toJson(): JsonObject;
}

/**
 * A dictionary reply: the envelope, then, on success only, the rows of "data"."DATA" (both must
 * be there). A failure reply is not looked into and has no rows.
 */
export class GpListResp<T extends DictionaryRow> extends TradingReplyBase {
  /** The dictionary's rows in the service's order; empty after a failure. */
  data: T[];

  constructor(element: JsonObject, readRow: (row: JsonObject) => T) {
    super(element);
    this.data = [];
    if (this.success) {
      const data = asObject(element.get("data"), "data");
      this.data = readRows(data.get("DATA"), "data.DATA", readRow);
    }
  }

  /** "result", "api", "msg" and the rows under "list". */
  override toJson(): JsonObject {
    return this.listJson(this.data);
  }
}

/** Equality by a key text: a record without the key (or with it empty) equals only itself. */
export function sameKeyText(a: string | null, b: string | null): boolean {
  return a !== null && a !== "" && a === (b ?? "");
}

/** Java-style text hash, so that equal keys hash alike. */
export function textHash(t: string | null): number {
  if (t === null) return 0;
  let h = 0;
  for (let i = 0; i < t.length; i++) h = (Math.imul(h, 31) + t.charCodeAt(i)) | 0;
  return h;
}
