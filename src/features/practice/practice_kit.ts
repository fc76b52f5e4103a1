// What the practice pages share: the device's answer to a practice action, the watermark that
// names a practice page, the practice bid as it travels on the event bus, and how a practice
// bid's bidder is named.

import { eventBus, PigBidPracticeEvent } from "../../app/config/app_events";
import { encodeJson, JsonSyntaxError, parseJson } from "../../net/json";
import { asObject, JsonReadError } from "../../net/readers";
import type { Gp0033Data } from "../../services/trading/hall/gp0033_resp";
import { Gp006020071903Data } from "../../services/trading/hall/gp006020071903_resp";
import { getQuoteFirmName } from "../../trading/quotes/quote_rows";

export { PRACTICE_ANSWER_MS, practiceAnswer } from "./device_answer";
export { PRACTICE_WATERMARK_DELAY_MS, usePracticeWatermark } from "./watermark";

export const PRACTICE_BID_TAG = "模拟出价";

/** Announces a practice bid on the lot: its tag names the lot's key. */
export function firePracticeBid(lot: Gp0033Data, bid: Gp006020071903Data): void {
  eventBus.fire(new PigBidPracticeEvent(`${PRACTICE_BID_TAG}${lot.KEY ?? ""}`, encodeJson(bid.toJson())));
}

/** The bid an event carries; null for an empty or unreadable one. */
export function readPracticeBid(event: PigBidPracticeEvent): Gp006020071903Data | null {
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

/**
 * A practice bid's bidder as the lists name it. Practice bids are made on this device: one
 * without a firm was made before any sign-in, and is the visitor's own all the same.
 */
export function practiceBidderName(
  bid: Gp006020071903Data,
  lotFirmId: string | null | undefined,
  member: string | null | undefined,
): string {
  if ((bid.FIRMID ?? "") === "") return "我自己";
  return getQuoteFirmName(bid.FIRMNAME, bid.FIRMID, lotFirmId, member);
}

/** The practice bids of one bid page, oldest first: its quote list and its history read them. */
export class PracticeBidBook {
  private held: readonly Gp006020071903Data[] = [];
  private readonly listeners = new Set<() => void>();

  get bids(): readonly Gp006020071903Data[] {
    return this.held;
  }

  add(bid: Gp006020071903Data): void {
    this.held = [...this.held, bid];
    for (const l of this.listeners) l();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): readonly Gp006020071903Data[] => this.held;
}
