// Offline delivery ("线下交收"): the two parties of a concluded deal leave the platform's own
// settlement. One party applies from "待发起", the other approves or refuses on "待核准", and an
// approved deal is listed under "已转线下". Here are the steps, the request of each list, the
// application and who applied; the pages are in settlement_offline_page.tsx.

import type { RequestMap } from "../../../net/http_utils";
import { ContractReq } from "../../../services/trading/delivery/settlement_requests";
import { BusinessType } from "../../../trading/trading_enums";
import { rowText, type SettlementRow } from "../step_list_rows";

/** The step of an offline list: "0" 待发起, "1" 待核准, "2" 已转线下. */
export type OfflineStep = "0" | "1" | "2";

export interface OfflineStepTab {
  title: string;
  type: OfflineStep;
}

export const OFFLINE_STEPS: readonly OfflineStepTab[] = [
  { title: "待发起", type: "0" },
  { title: "待核准", type: "1" },
  { title: "已转线下", type: "2" },
];

/** The lists' search type: "B" the buyer's deals, "S" the seller's. */
const searchType = (side: BusinessType) => (side === BusinessType.buy ? "B" : "S");

/** The code of the side that applies, as "AGT_BUYORSAL" carries it: "1" buyer, "2" seller. */
export const applicantCode = (side: BusinessType) => (side === BusinessType.buy ? "1" : "2");

/** The request of one page (numbered from 1) of a step's list. */
export function offlineListRequest(side: BusinessType, step: OfflineStep, page: number): RequestMap {
  const index = String(page);
  const who = searchType(side);
  if (step === "0") return ContractReq.js0002(index, who);
  if (step === "1") return ContractReq.js0003(index, who, "3", { state: "101", SETTYPE: "1" });
  return ContractReq.js0003(index, who, "4", { setstate: "901", SETTYPE: "1" });
}

/** The application for offline delivery of a deal waiting for its booking. */
export function offlineApplication(side: BusinessType, row: SettlementRow): RequestMap {
  const map = ContractReq.js0006(
    rowText(row, "SETPRICE"),
    rowText(row, "WAREID"),
    applicantCode(side),
    "0",
    rowText(row, "WSETNUM"),
    "3",
    rowText(row, "WSETNO"),
  );
  map.set("ISDIFFPAYMENT", "1");
  return map;
}

/** Whether the other party applied: the code of the other side stands in "AGT_BUYORSAL". */
export function otherPartyApplied(side: BusinessType, row: SettlementRow): boolean {
  return rowText(row, "AGT_BUYORSAL") === (side === BusinessType.buy ? "2" : "1");
}

export interface AgreementLine {
  /** "我方" or "对方". */
  party: string;
  time: string;
}

/**
 * Who agreed when: on "待核准" the applicant at "CREATETIME"; on "已转线下" also the approver at
 * "LASTUPDTIME". Nothing on "待发起".
 */
export function agreementLines(side: BusinessType, step: OfflineStep, row: SettlementRow): AgreementLine[] {
  if (step === "0") return [];
  const theirs = otherPartyApplied(side, row);
  const applicant = theirs ? "对方" : "我方";
  const lines = [{ party: applicant, time: rowText(row, "CREATETIME") }];
  if (step === "2") lines.push({ party: theirs ? "我方" : "对方", time: rowText(row, "LASTUPDTIME") });
  return lines;
}

/** What a row offers: apply on "待发起", answer on "待核准" when the other party applied. */
export function offlineActions(
  side: BusinessType,
  step: OfflineStep,
  row: SettlementRow,
): "apply" | "answer" | null {
  if (step === "0") return "apply";
  if (step === "1" && otherPartyApplied(side, row)) return "answer";
  return null;
}
