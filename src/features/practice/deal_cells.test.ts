// The buyer's two hours to pay as the practice signing and payment lists count them on the
// server clock: from the seller's signature (or the check without one), past the deadline from
// the start, the two lists' own words, and nothing for a paid row.
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../net/json";
import { durationText, payCountdown } from "./deal_cells";

const row = (o: Record<string, string>): JsonObject => new Map(Object.entries(o));
const checked = row({ S_SIGNTIME: "", CHECKTIME: "2025-03-27 17:13:30" });
const signed = row({ S_SIGNTIME: "2025-03-27 10:45:25", CHECKTIME: "2025-03-27 10:11:29" });

describe("the countdown to pay", () => {
  it.each([
    ["signing", checked, "2025-03-27 18:00:00", "倒计时：1时13分30秒"],
    ["signing", checked, "2025-03-27 19:20:00", "逾期2时6分30秒"],
    ["signing", checked, "2025-03-27 19:13:30", "倒计时：0秒"],
    ["signing", checked, "", ""],
    ["signing", checked, "2025-03-27", ""],
    ["payment", signed, "2025-03-27 12:00:00", "倒计时:45分25秒"],
    ["payment", signed, "2025-03-27 13:00:00", "已逾期:2时14分35秒"],
    ["payment", signed, "2025-03-27 12:45:25", "倒计时:0秒"],
    ["payment", signed, "", ":"],
    ["payment", signed, "2026-03-28 11:45:25", "已逾期:366天1时0分0秒"],
    // No start to count from: the line holds no time.
    ["payment", row({ CHECKTIME: "昨天" }), "2025-03-27 12:00:00", ":"],
  ] as const)("%s list, clock %#: %s", (style, r, clock, text) => {
    expect(payCountdown(r, clock, style)).toBe(text);
  });

  it("shows nothing for a paid row", () => {
    const paid = new Map(signed).set("PAYSTATE", "1");
    expect(payCountdown(paid, "2025-03-27 12:00:00", "signing")).toBeNull();
    expect(payCountdown(paid, "2025-03-27 12:00:00", "payment")).toBeNull();
  });

  it.each([
    [0, "0秒"],
    [5_000, "5秒"],
    [86_405_000, "1天5秒"],
    [7_205_000, "2时0分5秒"],
    [60_000, "1分0秒"],
    [90_061_999, "1天1时1分1秒"],
  ])("%i ms reads %s", (ms, text) => {
    expect(durationText(ms)).toBe(text);
  });
});
