// How a push item names its lot, and what a "2611" item says about it. Every reader of these
// pushes (the home list, the sale list, the lot detail, the seller's live view, the quote tab
// and dialog, the news lines) uses the same rule: a key (FDATE, SERIALNO, MARKETKEY) matches
// only as a text, and a "2611" item whose state or section is of another kind says nothing.

import type { Gp0033Data } from "../services/trading/hall/gp0033_resp";
import { marketKeyOf, refreshLotQuantities } from "./lot_news";

export { marketKeyOf };

/** The lot's push key: its FDATE followed by its SERIALNO. */
export function lotPushKey(lot: Gp0033Data): string {
  return `${lot.FDATE ?? ""}${lot.SERIALNO ?? ""}`;
}

/** A field as text: "" when absent or null, null when of another kind. */
function textField(item: Map<string, unknown>, key: string): string | null {
  const v = item.get(key);
  if (v === undefined || v === null) return "";
  return typeof v === "string" ? v : null;
}

/** What a "2611" item says: the lot it names and its new state and section. */
export interface BidStateChange {
  key: string;
  BIDSTATE: string;
  SECTIONID: string;
}

/** The "2611" item read; null when a key, the state or the section is not a text. */
export function bidStateChangeOf(item: unknown): BidStateChange | null {
  if (!(item instanceof Map)) return null;
  const date = textField(item, "FDATE");
  const serial = textField(item, "SERIALNO");
  const state = textField(item, "JJSTATE");
  const section = textField(item, "SECTIONID");
  if (date === null || serial === null || state === null || section === null) return null;
  return { key: `${date}${serial}`, BIDSTATE: state, SECTIONID: section };
}

/** The first readable "2611" item about the lot, if any. */
export function bidStateChangeFor(items: readonly unknown[], lot: Gp0033Data): BidStateChange | null {
  const key = lotPushKey(lot);
  for (const item of items) {
    const change = bidStateChangeOf(item);
    if (change !== null && change.key === key) return change;
  }
  return null;
}

/** The lot a "2612" item names ("ORDDATE" followed by "ORDERNO") and whose sign-up it tells. */
function signUpChangeOf(item: unknown): { key: string; firmId: string; signedUp: boolean } | null {
  if (!(item instanceof Map)) return null;
  const date = textField(item, "ORDDATE");
  const no = textField(item, "ORDERNO");
  const firm = textField(item, "FIRMID");
  const status = textField(item, "STATUS");
  if (date === null || no === null || firm === null || status === null || firm === "") return null;
  return { key: `${date}${no}`, firmId: firm, signedUp: status === "Y" };
}

/**
 * Writes what "2611" (state and section) and "2601" (remaining and dealt quantities) items say
 * into the lots they name, and a "2612" item of the member's firm (`memberFirmId`) its sign-up
 * flag; items of another kind say nothing. True when a lot changed.
 */
export function applyLotPushItems(
  code: string,
  items: readonly unknown[],
  lots: readonly Gp0033Data[],
  memberFirmId: string | null = null,
): boolean {
  let changed = false;
  if (code === "2612" && memberFirmId !== null && memberFirmId !== "") {
    for (const item of items) {
      const change = signUpChangeOf(item);
      if (change === null || change.firmId !== memberFirmId) continue;
      const flag = change.signedUp ? "Y" : "N";
      for (const lot of lots)
        if (`${lot.ORDDATE ?? ""}${lot.ORDNO ?? ""}` === change.key && lot.signUpFlag !== flag) {
          lot.signUpFlag = flag;
          changed = true;
        }
    }
  }
  if (code === "2611") {
    for (const item of items) {
      const change = bidStateChangeOf(item);
      const lot = change === null ? undefined : lots.find((l) => lotPushKey(l) === change.key);
      if (change === null || lot === undefined) continue;
      lot.BIDSTATE = change.BIDSTATE;
      lot.SECTIONID = change.SECTIONID;
      changed = true;
    }
  } else if (code === "2601") {
    for (const item of items) {
      const key = marketKeyOf(item);
      const lot = key === null ? undefined : lots.find((l) => lotPushKey(l) === key);
      if (lot !== undefined && refreshLotQuantities(lot, item)) changed = true;
    }
  }
  return changed;
}
