// What the practice pages share: the device's answer to a practice action, the watermark that
// names a practice page, and the practice bid as it travels on the event bus.

import { eventBus, PigBidMoniEvent } from "../../../config/event_list";
import type { Gp0033Data } from "../../../middle_server_model/protocol/resp/gp/gp0033_resp";
import { Gp006020071903Data } from "../../../middle_server_model/protocol/resp/gp/gp006020071903_resp";
import { encodeJson, JsonSyntaxError, parseJson } from "../../../net/json";
import { asObject, JsonReadError } from "../../../net/readers";

export { MONI_ANSWER_MS, moniAnswer } from "./moni_answer";
export { MONI_WATERMARK_DELAY_MS, useMoniWatermark } from "./moni_watermark";

export const MONI_BID_TAG = "模拟出价";

/** Announces a practice bid on the lot: its tag names the lot's key. */
export function fireMoniBid(lot: Gp0033Data, bid: Gp006020071903Data): void {
  eventBus.fire(new PigBidMoniEvent(`${MONI_BID_TAG}${lot.KEY ?? ""}`, encodeJson(bid.toJson())));
}

/** The bid an event carries; null for an empty or unreadable one. */
export function readMoniBid(event: PigBidMoniEvent): Gp006020071903Data | null {
  if (event.json === "") return null;
  try {
    return Gp006020071903Data.fromJson(asObject(parseJson(event.json), "bid"));
  } catch (e) {
    if (e instanceof JsonReadError || e instanceof JsonSyntaxError) return null;
    throw e;
  }
}

/** Whether a card of `lot` takes the bid of this tag: the tag holds its key ("1" without one). */
export function isBidForLot(tag: string, lot: Gp0033Data): boolean {
  return tag.includes(lot.KEY ?? "1");
}
