// What the practice pages share: the device's answer to a practice action, the watermark that
// names a practice page, and the practice bid as it travels on the event bus.

import { useEffect } from "react";
import { eventBus, PigBidMoniEvent } from "../../../config/event_list";
import type { Gp0033Data } from "../../../middle_server_model/protocol/resp/gp/gp0033_resp";
import { Gp006020071903Data } from "../../../middle_server_model/protocol/resp/gp/gp006020071903_resp";
import { encodeJson, JsonSyntaxError, parseJson } from "../../../net/json";
import { asObject, JsonReadError } from "../../../net/readers";
import { screenWatermark } from "../../../platform/screen_watermark";
import { usePageLife } from "../../../routers/page_life";

/** How long the device takes to answer a practice action. */
export const MONI_ANSWER_MS = 1000;

/**
 * The device's answer to a practice action, due `ms` after it. It comes due whether or not the
 * page is still there, since its toast shows either way; what the answer does to its page is for
 * the page's life to allow (`life.alive`).
 */
export function moniAnswer(ms = MONI_ANSWER_MS): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A practice page lays its name over the screen this long after it opened. */
export const MONI_WATERMARK_DELAY_MS = 500;

/**
 * Lays `text` as the screen watermark a moment after the page opened (not when it closed
 * first), and removes the watermark shown when the page closes.
 */
export function useMoniWatermark(text: string): void {
  const life = usePageLife();
  useEffect(() => {
    const run = life.scope();
    run.setTimeout(() => screenWatermark().lay(text), MONI_WATERMARK_DELAY_MS);
    run.onEnd(() => screenWatermark().remove());
    return () => run.end();
  }, [life, text]);
}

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
