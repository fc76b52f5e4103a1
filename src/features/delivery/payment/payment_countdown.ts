// The buyer's two hours to pay, counted from the seller's signature (or, before it, from the
// bill's approval) against the server clock: the time left, or once it is over the time overdue.
// The payment list and the signing list word the line differently.

import { parseDate } from "../../../utils/text_date_helpers";
import { rowText, type SettlementRow } from "../step_list_rows";

const PAY_WINDOW_MS = 2 * 60 * 60 * 1000;

export interface CountdownWording {
  overdue: string;
  running: string;
  /** Between the label and the time. */
  separator: string;
  /** The line while the server clock is not known yet. */
  clockUnknown: string;
}

export const PAYMENT_LIST_WORDING: CountdownWording = {
  overdue: "已逾期",
  running: "倒计时",
  separator: ":",
  clockUnknown: ":",
};

export const SIGNING_LIST_WORDING: CountdownWording = {
  overdue: "逾期",
  running: "倒计时：",
  separator: "",
  clockUnknown: "",
};

/**
 * A span of whole seconds as "1天2时3分0秒": days and hours only when there are any, minutes
 * whenever there are hours or minutes, seconds always.
 */
export function spanText(totalSeconds: number): string {
  const s = Math.max(0, Math.floor(totalSeconds));
  const days = Math.floor(s / 86400);
  const hours = Math.floor(s / 3600) % 24;
  const minutes = Math.floor((s % 3600) / 60);
  let text = "";
  if (days >= 1) text += `${days}天`;
  if (hours >= 1) text += `${hours}时`;
  if (hours >= 1 || minutes >= 1) text += `${minutes}分`;
  return `${text}${s % 60}秒`;
}

/**
 * The countdown line of a row at the server clock `clock`: empty once paid; the wording's
 * unknown-clock line while the clock is empty or short (or unreadable); empty when the row has
 * no readable start time.
 */
export function paymentCountdown(row: SettlementRow, clock: string, wording: CountdownWording): string {
  if (rowText(row, "PAYSTATE") === "1") return "";
  const now = clock.length > 10 ? parseDate(clock) : null;
  if (now === null) return wording.clockUnknown;
  const signed = rowText(row, "S_SIGNTIME");
  const start = parseDate(signed !== "" ? signed : rowText(row, "CHECKTIME"));
  if (start === null) return "";
  const left = start.valueOf() + PAY_WINDOW_MS - now.valueOf();
  const label = left < 0 ? wording.overdue : wording.running;
  return label + wording.separator + spanText(Math.abs(left) / 1000);
}
