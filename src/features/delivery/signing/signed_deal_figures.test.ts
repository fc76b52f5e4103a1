/*
 * Pins down how a settled deal's price, amounts and payment times are worked out when the reply
 * leaves keys out, empty, zero or unreadable. Each case builds a row from a few keys and compares
 * the exact text returned, trailing zeros included. The price comes first because the goods amount
 * is built on it, and the other total in turn falls back on the bill's total less the goods
 * amount.
 */
import { describe, expect, it } from "vitest";
import { JsonNumber, type JsonValue } from "../../../net/json";
import type { SettlementRow } from "../step_list_rows";
import {
  goodsAmount,
  otherTotal,
  payTimeText,
  receiptTimeText,
  settledUnitPrice,
} from "./signed_deal_figures";

/** Keys as the reply sends them: a text, or a number written as `n("100.0")`. */
type Keys = Record<string, JsonValue>;
/**
 * Keeps the number's text as written, so "100.0" comes out as "100.0" and not as 100.
 */
const n = (text: string) => new JsonNumber(text);
/**
 * A key left out of the object is absent from the row, which is a different case from a key
 * holding an empty text.
 */
const row = (keys: Keys): SettlementRow => new Map(Object.entries(keys));

describe("settledUnitPrice", () => {
  // A price that has to be worked out gets two decimals: 2000 ÷ 3 gives "666.67". When POWER is
  // absent, 0 or no number, SETPRICE stands undivided, so 850 gives "850.00".
  it.each<[string, Keys, string]>([
    ["PRICEEXT as sent", { PRICEEXT: "16.50", SETPRICE: n("1980"), POWER: "120" }, "16.50"],
    ["PRICEEXT exactly 0: SETPRICE ÷ POWER", { PRICEEXT: "0", SETPRICE: n("2400"), POWER: "240" }, "10.00"],
    ["PRICEEXT 0.00 is no price either", { PRICEEXT: "0.00", SETPRICE: n("2400"), POWER: "240" }, "10.00"],
    ["PRICEEXT absent", { SETPRICE: n("2000"), POWER: "3" }, "666.67"],
    ["PRICEEXT empty", { PRICEEXT: "", SETPRICE: n("2400"), POWER: "120" }, "20.00"],
    ["below 0", { PRICEEXT: "-2", SETPRICE: n("2500"), POWER: "125" }, "20.00"],
    ["without POWER: SETPRICE itself", { PRICEEXT: "0", SETPRICE: n("850") }, "850.00"],
    ["POWER 0 does not divide", { PRICEEXT: "0", SETPRICE: n("2400"), POWER: "0" }, "2400.00"],
    ["POWER no number", { PRICEEXT: "0", SETPRICE: n("2400"), POWER: "abc" }, "2400.00"],
    ["SETPRICE no number", { PRICEEXT: "0", SETPRICE: "--", POWER: "120" }, ""],
  ])("%s", (_, keys, price) => {
    expect(settledUnitPrice(row(keys))).toBe(price);
  });
});

describe("goodsAmount and otherTotal", () => {
  // The columns after the keys are the goods amount and the other total. In the first case 2400 ×
  // 16.5 gives "39600.0". An OTHERMONEY that is absent, empty or exactly "0" yields to the
  // difference, as in 7250 − 7200 = "50.0", or to "0" when there is none; "0.0" and amounts below
  // 0 are shown as sent.
  it.each<[string, Keys, string, string]>([
    [
      "weight × price",
      { PRICEEXT: "16.5", RECEIVEWEIGHT: n("2400"), RECSETMONEY: n("39700"), OTHERMONEY: n("100.0") },
      "39600.0",
      "100.0",
    ],
    [
      "exact decimals",
      { PRICEEXT: "0.1", RECEIVEWEIGHT: "0.3", RECSETMONEY: "0.03", OTHERMONEY: "0" },
      "0.03",
      "0",
    ],
    [
      "no weight: SETMONEY",
      { PRICEEXT: "16.5", SETMONEY: n("7200"), RECSETMONEY: n("7250"), OTHERMONEY: n("0") },
      "7200",
      "50.0",
    ],
    [
      "OTHERMONEY 0 and the total above the goods: the difference",
      { PRICEEXT: "12", RECEIVEWEIGHT: n("10"), RECSETMONEY: n("130") },
      "120.0",
      "10.0",
    ],
    [
      "OTHERMONEY 0.00 is shown itself",
      { PRICEEXT: "12", RECEIVEWEIGHT: n("10"), RECSETMONEY: n("130"), OTHERMONEY: n("0.0") },
      "120.0",
      "0.0",
    ],
    [
      "OTHERMONEY below 0",
      { PRICEEXT: "12", RECEIVEWEIGHT: n("10"), RECSETMONEY: n("70"), OTHERMONEY: n("-50.0") },
      "120.0",
      "-50.0",
    ],
    ["a weight that is no number", { PRICEEXT: "12", RECEIVEWEIGHT: "--", RECSETMONEY: n("70") }, "", "0"],
    // A bill sent without other amounts keeps an empty OTHERMONEY: the total tells what it holds.
    [
      "OTHERMONEY empty: the difference",
      { PRICEEXT: "16.5", RECEIVEWEIGHT: n("3000"), RECSETMONEY: n("49500.0"), OTHERMONEY: "" },
      "49500.0",
      "0",
    ],
    [
      "OTHERMONEY empty with a difference",
      { PRICEEXT: "12", RECEIVEWEIGHT: n("10"), RECSETMONEY: n("130.0"), OTHERMONEY: "" },
      "120.0",
      "10.0",
    ],
  ])("%s", (_, keys, amount, other) => {
    const r = row(keys);
    expect([goodsAmount(r), otherTotal(r)]).toEqual([amount, other]);
  });
});

describe("the payment times", () => {
  // Wraps a stamp as an object with a "time" number, the other form a time takes here besides
  // plain text.
  const record = (time: string) => new Map<string, JsonValue>([["time", n(time)]]);
  it("an absent receipt time shows --, an absent payment time nothing; a stamp of 10 digits is seconds", () => {
    const empty = row({});
    expect([payTimeText(empty), receiptTimeText(empty)]).toEqual(["", "--"]);
    const at = new Map<string, JsonValue>([
      ["PAYTIME", record("1714558830")],
      ["RECMONEYTIME", "2024-05-01 18:20:30"],
    ]);
    // 1714558830 seconds is 10:20:30 UTC on 1 May 2024. The pattern leaves the hour and the day
    // open, since they depend on the time zone of the machine running the test.
    expect(payTimeText(at)).toMatch(/^2024-05-0[12] \d\d:20:30$/);
    expect(receiptTimeText(at)).toBe("2024-05-01 18:20:30");
    // A stamp of 8 digits is present but not readable as a time, so it shows "--" where an absent
    // payment time shows nothing.
    expect(payTimeText(new Map([["PAYTIME", record("17145588")]]))).toBe("--");
  });
});
