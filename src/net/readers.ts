// Typed readers for reply records. Each key of a record is read by one of two rules:
// - strict: absent or null gives null; a value of another kind throws `JsonReadError`, which
//   fails the reading of the whole reply (the page keeps its previous state);
// - text-or-null: absent or null gives null; any other value is taken as its text form.

import {
  encodeJson,
  type JsonArray,
  JsonNumber,
  type JsonObject,
  JsonSyntaxError,
  type JsonValue,
  numberText,
  parseJson,
} from "./json";

/** A reply value of the wrong kind under a strictly read key. */
export class JsonReadError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = "JsonReadError";
  }
}

function kindOf(v: JsonValue | undefined): string {
  if (v === undefined) return "absent";
  if (v === null) return "null";
  if (v instanceof Map) return "object";
  if (Array.isArray(v)) return "list";
  if (v instanceof JsonNumber) return v.isFraction ? "fraction" : "integer";
  return typeof v;
}

function wrong(key: string, want: string, v: JsonValue | undefined): never {
  throw new JsonReadError(`"${key}": expected ${want}, found ${kindOf(v)}`);
}

/** The value as an object, or a read error. */
export function asObject(v: JsonValue | undefined, what = "value"): JsonObject {
  if (v instanceof Map) return v;
  return wrong(what, "object", v);
}

/** The value as a list, or a read error. */
export function asList(v: JsonValue | undefined, what = "value"): JsonArray {
  if (Array.isArray(v)) return v;
  return wrong(what, "list", v);
}

/** The text form of any value: texts as they are, numbers in their text form. */
export function textOf(v: JsonValue): string {
  if (typeof v === "string") return v;
  if (v instanceof JsonNumber) return numberText(v);
  if (typeof v === "boolean") return v ? "true" : "false";
  if (v === null) return "null";
  return encodeJson(v);
}

/** Strict text. */
export function readText(o: JsonObject, key: string): string | null {
  const v = o.get(key);
  if (v === undefined || v === null) return null;
  if (typeof v === "string") return v;
  return wrong(key, "text", v);
}

/** Text-or-null: any present value as its text form. */
export function readTextOrNull(o: JsonObject, key: string): string | null {
  const v = o.get(key);
  if (v === undefined || v === null) return null;
  return textOf(v);
}

/** Strict integer (a number with a fraction is refused). */
export function readInt(o: JsonObject, key: string): number | null {
  const v = o.get(key);
  if (v === undefined || v === null) return null;
  if (v instanceof JsonNumber && !v.isFraction) return v.value;
  return wrong(key, "integer", v);
}

/** Strict number, integer or fraction, kept with its source text. */
export function readNumber(o: JsonObject, key: string): JsonNumber | null {
  const v = o.get(key);
  if (v === undefined || v === null) return null;
  if (v instanceof JsonNumber) return v;
  return wrong(key, "number", v);
}

/** Strict number with a fraction allowed, as a double. */
export function readDouble(o: JsonObject, key: string): number | null {
  const n = readNumber(o, key);
  return n === null ? null : n.value;
}

/** Strict flag. */
export function readBool(o: JsonObject, key: string): boolean | null {
  const v = o.get(key);
  if (v === undefined || v === null) return null;
  if (typeof v === "boolean") return v;
  return wrong(key, "flag", v);
}

/** Strict object. */
export function readObject(o: JsonObject, key: string): JsonObject | null {
  const v = o.get(key);
  if (v === undefined || v === null) return null;
  if (v instanceof Map) return v;
  return wrong(key, "object", v);
}

/** Strict list. */
export function readList(o: JsonObject, key: string): JsonArray | null {
  const v = o.get(key);
  if (v === undefined || v === null) return null;
  if (Array.isArray(v)) return v;
  return wrong(key, "list", v);
}

/** Strict list of objects; a missing list is an empty list. */
export function readObjectList<T>(o: JsonObject, key: string, read: (row: JsonObject) => T): T[] {
  const list = readList(o, key);
  if (list === null) return [];
  return list.map((row, i) => read(asObject(row, `${key}[${i}]`)));
}

/**
 * The rows under `key`: null when the key is missing or null (unset, not empty); otherwise the
 * value must be a list of objects, each read by `read` in order.
 */
export function readRowList<T>(o: JsonObject, key: string, read: (row: JsonObject) => T): T[] | null {
  const list = readList(o, key);
  if (list === null) return null;
  return list.map((row, i) => read(asObject(row, `${key}[${i}]`)));
}

/** Whether a count value says there are rows: a number or a numeric text above 0. */
function countsRows(v: JsonValue | undefined): boolean {
  if (v instanceof JsonNumber) return v.value > 0;
  if (typeof v === "string" && /^\s*\d+(\.\d+)?\s*$/.test(v)) return Number(v) > 0;
  return false;
}

/**
 * The rows of a page under `key`, each read by `read`: a row that cannot be read is left out
 * (it still counts as delivered). A missing or null list is an empty list, unless the count
 * beside it (`countKey`) says there are rows: such a reply cannot be read. A value that is no
 * list fails the reading.
 */
export function readPageRows<T>(
  o: JsonObject,
  key: string,
  read: (row: JsonObject) => T,
  countKey = "COUNT",
): { rows: T[]; delivered: number } {
  const list = readList(o, key);
  if (list === null) {
    // Rows were counted but none came: an empty list here would pass for "no rows".
    if (countsRows(o.get(countKey)))
      throw new JsonReadError(`"${key}": missing, but "${countKey}" counts rows`);
    return { rows: [], delivered: 0 };
  }
  const rows: T[] = [];
  list.forEach((item, i) => {
    const row = tryRead(() => read(asObject(item, `${key}[${i}]`)));
    if (row !== null) rows.push(row);
  });
  return { rows, delivered: list.length };
}

/** A flag that travels as text: yes exactly for "1". */
export function isYes(text: string | null | undefined): boolean {
  return text === "1";
}

/** What the member is told of a reply that cannot be read. */
export const UNREADABLE_REPLY = "网络响应数据解析异常";

/** Reads a reply with `read`; a reply that cannot be read gives null instead of throwing. */
export function tryRead<T>(read: () => T): T | null {
  try {
    return read();
  } catch (e) {
    if (e instanceof JsonReadError) return null;
    throw e;
  }
}

/** A JSON text that a record holds in one of its fields, as read. */
export interface EmbeddedRead<T> {
  /** The object the text holds, read; null when the text is absent, empty or cannot be read. */
  value: T | null;
  /** The text is there but cannot be read: it is no JSON, holds no object, or `read` refuses it. */
  unreadable: boolean;
}

/**
 * Reads the object held as JSON text in a field. A text that cannot be read is read as absent
 * and marked, so that the rest of the record stands and a page that shows it can say so.
 */
export function readEmbeddedJson<T>(
  text: string | null | undefined,
  read: (o: JsonObject) => T,
): EmbeddedRead<T> {
  if (text === null || text === undefined || text === "") return { value: null, unreadable: false };
  try {
    const v = parseJson(text);
    if (!(v instanceof Map)) return { value: null, unreadable: true };
    return { value: read(v), unreadable: false };
  } catch (e) {
    if (e instanceof JsonSyntaxError || e instanceof JsonReadError) return { value: null, unreadable: true };
    throw e;
  }
}

/** The reply element: the first element of a reply list. */
export function replyElement(reply: JsonValue): JsonObject {
  const list = asList(reply, "reply");
  if (list.length === 0) throw new JsonReadError("reply: empty list");
  return asObject(list[0], "reply[0]");
}
