// Field tables of the plain reply records: one table per record gives each key, in reading and
// writing order, with the rule it is read by. The record classes declare the fields; the table
// reads and writes them, so a key's order is written down once.

import { JsonNumber, type JsonObject, type JsonValue, numberText } from "../../../net/json";
import {
  asObject,
  JsonReadError,
  readBool,
  readInt,
  readList,
  readNumber,
  readObject,
  readText,
  readTextOrNull,
} from "../../../net/readers";

/** A record that writes its own map form. */
export interface MapForm {
  toJson(): JsonObject;
}

/**
 * How a key is read:
 * - "text", "int", "number", "bool": strict (absent or null gives null, another kind fails);
 * - "textForm": any value as its text form;
 * - "textOrNumber": a text as it is, a number as its decimal text, anything else fails;
 * - "yes": true exactly for the text "1" (any other value gives false);
 * - "any": the value as it came;
 * - "map": a strict object kept as a map, always written;
 * - `record` / `records`: a nested object (list of objects) read into records, written only when
 *   present.
 */
export type FieldKind =
  | "text"
  | "int"
  | "number"
  | "bool"
  | "textForm"
  | "textOrNumber"
  | "yes"
  | "any"
  | "map"
  | { readonly record: (o: JsonObject) => MapForm }
  | { readonly records: (o: JsonObject) => MapForm };

export type FieldSpec<T> = readonly (readonly [keyof T & string, FieldKind])[];

function readOne(o: JsonObject, key: string, kind: FieldKind): unknown {
  switch (kind) {
    case "text":
      return readText(o, key);
    case "int":
      return readInt(o, key);
    case "number":
      return readNumber(o, key);
    case "bool":
      return readBool(o, key);
    case "textForm":
      return readTextOrNull(o, key);
    case "textOrNumber": {
      const v = o.get(key);
      if (v === undefined || v === null || typeof v === "string") return v ?? null;
      if (v instanceof JsonNumber) return numberText(v);
      throw new JsonReadError(`"${key}": expected text or number`);
    }
    case "yes":
      return o.get(key) === "1";
    case "any":
      return o.get(key) ?? null;
    case "map":
      return readObject(o, key);
  }
  if ("record" in kind) {
    const v = readObject(o, key);
    return v === null ? null : kind.record(v);
  }
  const list = readList(o, key);
  return list === null ? null : list.map((row, i) => kind.records(asObject(row, `${key}[${i}]`)));
}

/** Reads every key of `fields`, in its order, into the fields of `target`. */
export function readFields<T>(target: T, o: JsonObject, fields: FieldSpec<T>): T {
  const t = target as Record<string, unknown>;
  for (const [key, kind] of fields) t[key] = readOne(o, key, kind);
  return target;
}

/**
 * Writes the fields of `source` in the order of `fields`; nested records only when present. Integer
 * fields are written as integers.
 */
export function writeFields<T>(
  source: T,
  fields: FieldSpec<T>,
  out: JsonObject = new Map<string, JsonValue>(),
): JsonObject {
  const s = source as Record<string, unknown>;
  for (const [key, kind] of fields) {
    const v = s[key];
    if (typeof kind === "object") {
      if (v === null || v === undefined) continue;
      out.set(key, "record" in kind ? (v as MapForm).toJson() : (v as MapForm[]).map((r) => r.toJson()));
    } else if (typeof v === "number") {
      out.set(key, JsonNumber.int(v));
    } else {
      out.set(key, (v ?? null) as JsonValue);
    }
  }
  return out;
}

/** The field table with one key moved to stand right after another (writers whose order differs). */
export function moveAfter<T>(
  fields: FieldSpec<T>,
  key: keyof T & string,
  after: keyof T & string,
): FieldSpec<T> {
  const moved = fields.find(([k]) => k === key);
  if (moved === undefined) return fields;
  const rest = fields.filter(([k]) => k !== key);
  const i = rest.findIndex(([k]) => k === after);
  return [...rest.slice(0, i + 1), moved, ...rest.slice(i + 1)];
}

/** The envelope of the replies whose "data" is one record and that keep no success flag. */
export interface DataEnvelope<T extends MapForm> {
  result: string | null;
  api: string | null;
  msg: string | null;
  data: T | null;
  timestamp: JsonNumber | null;
  seqno: string | null;
}

/** Reads the envelope keys into `target`; "data" only when it is an object. */
export function readDataEnvelope<T extends MapForm, E extends DataEnvelope<T>>(
  target: E,
  element: JsonObject,
  readData: (o: JsonObject) => T,
): E {
  target.result = readText(element, "result");
  target.api = readText(element, "api");
  target.msg = readText(element, "msg");
  const data = readObject(element, "data");
  if (data !== null) target.data = readData(data);
  target.timestamp = readNumber(element, "timestamp");
  target.seqno = readText(element, "seqno");
  return target;
}

/** The envelope in its key order; "data" only when set. */
export function writeDataEnvelope<T extends MapForm>(source: DataEnvelope<T>): JsonObject {
  const m = new Map<string, JsonValue>([
    ["result", source.result],
    ["api", source.api],
    ["msg", source.msg],
  ]);
  if (source.data !== null) m.set("data", source.data.toJson());
  m.set("timestamp", source.timestamp);
  m.set("seqno", source.seqno);
  return m;
}
