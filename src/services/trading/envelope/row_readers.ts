// Readers shared by the plain reply records: row lists that stay unset when the key is missing,
// keys that take a number or a text, and keys held as sent.

import type { JsonObject, JsonValue } from "../../../net/json";
import { JsonReadError, readRowList, readText, readTextOrNull, textOf } from "../../../net/readers";

/** The rows under `key`, unset when the key is missing or null. */
export const readRows = readRowList;

/** A number in its text form, or a text unchanged; a flag, a list or an object fails. */
export function readNumberOrText(o: JsonObject, key: string): string | null {
  const v = o.get(key);
  if (v === undefined || v === null || typeof v === "string") return v ?? null;
  if (typeof v === "boolean" || Array.isArray(v) || v instanceof Map)
    throw new JsonReadError(`"${key}": expected number or text, found ${kindName(v)}`);
  return textOf(v);
}

/** Any value as sent; missing gives null. */
export function readAny(o: JsonObject, key: string): JsonValue {
  return o.get(key) ?? null;
}

function kindName(v: JsonValue): string {
  if (v instanceof Map) return "object";
  if (Array.isArray(v)) return "list";
  return typeof v;
}

/** How one text key of a row is read. */
export type TextRule = "text" | "turned" | "numberOrText";

const TEXT_READERS: Record<TextRule, (o: JsonObject, key: string) => string | null> = {
  text: readText,
  turned: readTextOrNull,
  numberOrText: readNumberOrText,
};

/** Reads every key of `table` into the like-named field of `target`. */
export function readTextFields(
  target: object,
  o: JsonObject,
  table: readonly (readonly [string, TextRule])[],
): void {
  const fields = target as Record<string, string | null>;
  for (const [key, rule] of table) fields[key] = TEXT_READERS[rule](o, key);
}

/** The like-named fields of `source` under `keys`, in that order, nulls kept. */
export function writeFields(source: object, keys: readonly string[]): JsonObject {
  const fields = source as Record<string, JsonValue>;
  return new Map(keys.map((k) => [k, fields[k] ?? null]));
}
