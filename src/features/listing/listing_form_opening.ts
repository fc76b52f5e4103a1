// The listing form's first requests leave as its opener pushes it, not once the form has been
// drawn: the opener announces the opening here (a small module the first screen can carry) and the
// requests follow with their code; the form takes them as it starts instead of asking again.

import type { JsonValue } from "../../net/json";
import type { Gp9004RespData } from "../../services/trading/listing/dictionaries/gp9004_resp";

/** What the form's start asks, as sent for it: the bail lookup and the organisations where its template needs them. */
export interface ListingFormStart {
  bail: Promise<JsonValue> | null;
  organisations: Promise<JsonValue> | null;
  rules: Promise<JsonValue>;
}

/** Answers older than this belong to an opening whose form never came. */
const TAKEN_WITHIN_MS = 10_000;

let opening: { ware: Gp9004RespData; at: number; start: Promise<ListingFormStart | null> } | null = null;

/** The form is being opened for this ware record: `send` sends its first requests. */
export function openingListingForm(ware: Gp9004RespData, send: () => Promise<ListingFormStart>): void {
  opening = { ware, at: performance.now(), start: send().catch(() => null) };
}

/**
 * The start sent for this very ware record, once (it may still be on its way to being sent); null
 * when the form must send its own. A start that settles with null was not sent.
 */
export function takeListingFormStart(ware: Gp9004RespData): Promise<ListingFormStart | null> | null {
  const o = opening;
  opening = null;
  if (o === null || o.ware !== ware || performance.now() - o.at > TAKEN_WITHIN_MS) return null;
  return o.start;
}
