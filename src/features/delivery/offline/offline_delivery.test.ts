// The offline application's exact map, and what a row of each step and side tells of who agreed
// and what it offers.
import { describe, expect, it } from "vitest";
import type { JsonValue } from "../../../net/json";
import { BusinessType } from "../../../trading/trading_enums";
import { agreementLines, type OfflineStep, offlineActions, offlineApplication } from "./offline_delivery";

const { buy, sell } = BusinessType;
const row = (o: Record<string, JsonValue>) => new Map(Object.entries(o));

describe("the application", () => {
  it.each([
    [buy, "1"],
    [sell, "2"],
  ])("side %s applies as %s, at no amount, under the offline flag, ISDIFFPAYMENT last", (side, code) => {
    // SETPRICE and CONTPRICE differ on purpose: the application's CONTPRICE must be the row's
    // SETPRICE, 1980, and not the row's own 7. In the same way the row's WSETNUM goes out as
    // SETNUM.
    const map = offlineApplication(
      side,
      row({
        WSETNO: "WS1",
        SETNO: "JS9",
        SETPRICE: "1980",
        WAREID: "10000018",
        WSETNUM: "20",
        CONTPRICE: "7",
      }),
    );
    const entries = [...map.entries()];
    // A Map keeps insertion order, so this holds only while ISDIFFPAYMENT is set after the rest of
    // the request is filled in.
    expect(entries.at(-1)).toEqual(["ISDIFFPAYMENT", "1"]);
    expect(Object.fromEntries(entries)).toMatchObject({
      WSETNO: "WS1",
      SETNUM: "20",
      SETTLEFLAG: "3",
      AGT_BUYORSAL: code,
      ADAPTER: "JS0006",
      AGT_MONEY: "0",
      PAYMODE: "0",
      PAYTYPE: "0",
      PICKTYPE: "1",
      ISCHG: "0",
      WAREID: "10000018",
      CONTPRICE: "1980",
      SENDTIME: "",
      PICKER: "",
      PICKTEL: "",
      PICKCARDNO: "",
      PLATECODE: "",
    });
  });

  it("a row without its price, ware or quantity sends empty texts", () => {
    // The price is present but null, the ware and the quantity are missing altogether; both kinds
    // of gap must come out as "".
    const map = offlineApplication(buy, row({ WSETNO: "WS1", SETPRICE: null }));
    expect([map.get("CONTPRICE"), map.get("WAREID"), map.get("SETNUM")]).toEqual(["", "", ""]);
  });
});

describe("who agreed when, and the buttons", () => {
  const times = { CREATETIME: "2024-05-01 10:00:00", LASTUPDTIME: "2024-05-01 12:00:00" };
  // The applicant code is read against the side of the list. For the seller's "已转线下" with code
  // "2", the other party would be "1", so the member applied: "我方" takes CREATETIME and "对方" takes
  // LASTUPDTIME. An empty code matches no other party, so it counts as the member's own and offers
  // no answer.
  it.each<[string, BusinessType, OfflineStep, string, string[], "apply" | "answer" | null]>([
    ["待发起", buy, "0", "", [], "apply"],
    ["待核准, the buyer's own", buy, "1", "1", ["我方 2024-05-01 10:00:00"], null],
    ["待核准, the seller's on the buyer's list", buy, "1", "2", ["对方 2024-05-01 10:00:00"], "answer"],
    ["待核准, the buyer's on the seller's list", sell, "1", "1", ["对方 2024-05-01 10:00:00"], "answer"],
    ["待核准, no applicant", sell, "1", "", ["我方 2024-05-01 10:00:00"], null],
    [
      "已转线下, the other party's",
      buy,
      "2",
      "2",
      ["对方 2024-05-01 10:00:00", "我方 2024-05-01 12:00:00"],
      null,
    ],
    [
      "已转线下, the member's own",
      sell,
      "2",
      "2",
      ["我方 2024-05-01 10:00:00", "对方 2024-05-01 12:00:00"],
      null,
    ],
  ])("%s", (_c, side, step, applicant, lines, action) => {
    const r = row({ ...times, AGT_BUYORSAL: applicant });
    // The order of the lines counts too: the applicant stands first, the approver second.
    expect(agreementLines(side, step, r).map((l) => `${l.party} ${l.time}`)).toEqual(lines);
    expect(offlineActions(side, step, r)).toBe(action);
  });
});
