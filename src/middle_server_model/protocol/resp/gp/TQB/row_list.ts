// The row lists of the hall replies: a missing or null list stays unset, anything present must
// be a list of objects, or the whole reply cannot be read.

import type { JsonObject, JsonValue } from "../../../../../net/json";
import { asObject, readList } from "../../../../../net/readers";

/** The rows under `key`, read in order; null when the key is missing or null. */
export function readRowList<T>(map: JsonObject, key: string, read: (row: JsonObject) => T): T[] | null {
  const list = readList(map, key);
  if (list === null) return null;
  return list.map((row, i) => read(asObject(row, `${key}[${i}]`)));
}

/** The written form of a row list: the rows' maps. */
export function writeRows(rows: readonly { toJson(): JsonObject }[]): JsonValue[] {
  return rows.map((r) => r.toJson());
}
