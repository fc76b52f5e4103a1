/*
 * Checks the countdown's text functions with fixed clock strings, so no timer runs and the wall
 * clock is not read. One table feeds `spanText` with whole seconds. The other pairs a row with a
 * server clock and expects the line in both wordings from the same inputs.
 */
import { describe, expect, it } from "vitest";
import type { SettlementRow } from "../step_list_rows";
import { PAYMENT_LIST_WORDING, paymentCountdown, SIGNING_LIST_WORDING, spanText } from "./payment_countdown";

const row = (keys: Record<string, string>): SettlementRow => new Map(Object.entries(keys));

describe("spanText", () => {
  it.each<[number, string]>([
    [0, "0秒"],
    [59, "59秒"],
    [60, "1分0秒"],
    [3605, "1时0分5秒"],
    [86400, "1天0秒"],
    [86400 + 2 * 3600 + 3 * 60, "1天2时3分0秒"],
    [86400 + 61, "1天1分1秒"],
  ])("%i s is %s", (seconds, text) => {
    expect(spanText(seconds)).toBe(text);
  });
});

describe("paymentCountdown", () => {
  // The deadline is 19:13:30, two hours after the approval. A clock of 18:13:35 leaves 3595
  // seconds, 59分55秒, and 19:14:31 is 61 seconds over. At 19:13:30 nothing is left, which still
  // counts as running because only a negative rest is overdue.
  const approved = row({ CHECKTIME: "2025-03-27 17:13:30", PAYSTATE: "0" });
  it.each<[string, SettlementRow, string, string, string]>([
    ["running from the approval", approved, "2025-03-27 18:13:35", "倒计时:59分55秒", "倒计时：59分55秒"],
    ["overdue", approved, "2025-03-27 19:14:31", "已逾期:1分1秒", "逾期1分1秒"],
    ["at the deadline itself", approved, "2025-03-27 19:13:30", "倒计时:0秒", "倒计时：0秒"],
    [
      "the seller's signature starts it",
      row({ CHECKTIME: "2025-03-27 10:00:00", S_SIGNTIME: "2025-03-27 17:13:30" }),
      "2025-03-27 18:13:35",
      "倒计时:59分55秒",
      "倒计时：59分55秒",
    ],
    ["overdue for days", approved, "2025-03-29 19:13:30", "已逾期:2天0秒", "逾期2天0秒"],
    ["clock empty", approved, "", ":", ""],
    ["clock too short to be a time", approved, "2025-03-27", ":", ""],
    ["clock unreadable", approved, "yesterday at five", ":", ""],
    ["paid", row({ CHECKTIME: "2025-03-27 17:13:30", PAYSTATE: "1" }), "2025-03-27 18:13:35", "", ""],
    ["no start time", row({ PAYSTATE: "0" }), "2025-03-27 18:13:35", "", ""],
  ])("%s", (_, r, clock, paymentLine, signingLine) => {
    expect(paymentCountdown(r, clock, PAYMENT_LIST_WORDING)).toBe(paymentLine);
    expect(paymentCountdown(r, clock, SIGNING_LIST_WORDING)).toBe(signingLine);
  });
});
