// The practice step lists' rows: a settlement sample read as the trading service's reply would
// be, anew at every load. Which of its deals a step shows is the practice hub's journey's.

import { JsonReadError } from "../../net/readers";
import { ContractJS0002Resp } from "../../services/trading/delivery/js0002_resp";
import { type PageOutcome, UNREADABLE_REPLY } from "../../ui/paged_list";
import type { SettlementRow } from "../delivery/step_list_rows";
import { decodePracticeSample, type PracticeSampleName } from "./samples";

export type PracticeSettlementSample = Exclude<PracticeSampleName, "hall" | "ownListings">;

/** The whole list of a settlement sample: its rows and COUNT, or its message when no success. */
export function practiceSettlementPage(name: PracticeSettlementSample): PageOutcome<SettlementRow> {
  try {
    const resp = ContractJS0002Resp.fromJson(decodePracticeSample(name));
    if (!resp.success) return { ok: false, message: resp.msg ?? "" };
    return { ok: true, rows: resp.rows, count: resp.count ?? 0 };
  } catch (e) {
    if (e instanceof JsonReadError) return { ok: false, message: UNREADABLE_REPLY };
    throw e;
  }
}
