// Reply texts of the lot detail checks, for unit and end-to-end tests alike (nothing here needs a
// browser): the dictionary rows with their pick templates, the rules with those of the lot detail
// fixtures added after them, and the query reply of each of the two lots.

import { fixture, ok, rows } from "../emulator/core";
import { type Encodable, encodeJson, type JsonArray } from "../src/net/json";

export const list = (file: string) => fixture(file) as JsonArray;

/** The second attribute set, the pick templates, as the emulator's dictionary serves it. */
export const gp9017Rows = (): JsonArray => list("gp9017_attributes.json");
export const gp9008Rows = (): JsonArray => list("gp9008_options.json");
export const gp90081Rows = (): JsonArray => [
  ...list("gp90081_rules.json"),
  ...list("lot_detail_gp90081_rules.json"),
];

/** A dictionary reply text of these rows, as the emulator writes it. */
export function dictionaryReply(api: string, r: JsonArray): string {
  return encodeJson(ok(api, rows(r)));
}

/** The rules reply text: its data carries "MH" as well. */
export function rulesReply(r: JsonArray = gp90081Rows()): string {
  return encodeJson(
    ok(
      "GP90081",
      new Map<string, Encodable>([
        ["DATA", r],
        ["COUNT", r.length],
        ["MH", ""],
      ]),
    ),
  );
}

/** The raw lot rows: 0 the live-hog lot, 1 the test-ware lot. */
export const lotRows = (): JsonArray => list("lot_detail_lots.json");

/** The "GP0105" reply text of one lot. */
export function lotQueryReply(i: number): string {
  return encodeJson(ok("GP0105", rows([lotRows()[i]])));
}
