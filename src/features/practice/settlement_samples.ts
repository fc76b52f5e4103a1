// The practice step lists' rows: a settlement sample read as the trading service's reply would
// be, anew at every load, and the rows that a practice answer took away, hidden until the next
// load brings the sample whole again.

import { useRef } from "react";
import { JsonReadError } from "../../net/readers";
import { ContractJS0002Resp } from "../../services/trading/delivery/js0002_resp";
import { type PagedList, type PageOutcome, UNREADABLE_REPLY } from "../../ui/paged_list";
import { useSettlementList } from "../delivery/step_list_kit";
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

export interface PracticeSettlementList {
  list: PagedList<SettlementRow>;
  /** Takes these rows (the very maps) out of the list shown. */
  drop(rows: readonly SettlementRow[]): void;
}

/** A step list of a practice page over `name`, loaded when first drawn. */
export function usePracticeSettlementList(name: PracticeSettlementSample): PracticeSettlementList {
  // Every load decodes new maps, so what was dropped from the old ones is gone with them.
  const dropped = useRef(new WeakSet<SettlementRow>());
  const list = useSettlementList({
    answer: () => practiceSettlementPage(name),
    show: (row) => !dropped.current.has(row),
  });
  return {
    list,
    drop(rows) {
      for (const row of rows) dropped.current.add(row);
      list.reshow();
    },
  };
}
