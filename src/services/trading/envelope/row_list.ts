// The written form of the hall replies' row lists (their reading is `readRowList` of net/readers).

import type { JsonObject, JsonValue } from "../../../net/json";

/** The written form of a row list: the rows' maps. */
export function writeRows(rows: readonly { toJson(): JsonObject }[]): JsonValue[] {
  return rows.map((r) => r.toJson());
}
