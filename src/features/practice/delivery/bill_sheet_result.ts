// What the practice bill sheet closes with, read by the list that opened it.

import type { WrittenBill } from "./practice_journey";

/** The seller's rejection: the bill goes back to the buyer and leaves the seller's steps. */
export const REMOVE_ROW = "remove";
/** The seller's confirmation: the bill goes on to the signatures. */
export const CONFIRMED_BILL = "confirmed";

/** The buyer's bill as sent: it goes on, with these figures, to the signatures. */
export interface SentBillResult {
  sent: WrittenBill;
}

export function isSentBill(result: unknown): result is SentBillResult {
  return typeof result === "object" && result !== null && "sent" in result;
}
