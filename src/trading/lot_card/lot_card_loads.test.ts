/*
 * Checks the price texts derived from quotes and the reading of the quantity unit from the listing
 * rules. The price tests call pure functions on lots and quotes built in memory. The unit tests
 * send a real request to the emulator, whose "GP90081" reply is scripted first, so they cover the
 * rule filter and the failure path together.
 */
import { describe, expect, it } from "vitest";
import { ok, rows } from "../../../emulator/core";
import { emulatorForFile } from "../../../test/emulator";
import { type Encodable, type JsonObject, toJsonValue, toPlain } from "../../net/json";
import { Gp0057ItemData, sortHistoryQuotes } from "../../services/trading/hall/gp0057_item_resp";
import { Gp9004RespData } from "../../services/trading/listing/dictionaries/gp9004_resp";
import { lotOf, quoteOf } from "./lot_card_fixtures";
import { getSingleKGPigPriceStr, historyPrices, liveBestPrice, requestQuantityUnit } from "./lot_card_loads";

const t = emulatorForFile();

/**
 * Goes through the wire reader, so the quote has the form a reply would give it.
 */
const history = (fdate: string, time: string, price: string | null) =>
  Gp0057ItemData.fromJson(
    new Map([
      ["FDATE", fdate],
      ["ORDTIME", time],
      ["PRICE", price],
    ]) as JsonObject,
  );

describe("prices per weight unit", () => {
  // 1020 ÷ 120 is "8.50" at two decimals and loses its trailing zero. A POWER of zero, below zero
  // or no number leaves the price undivided, and an empty price stays empty.
  it.each([
    ["1020", "120", "8.5"],
    ["1000", "100", "10"],
    ["1020", "0", "1020"],
    ["1020", "abc", "1020"],
    ["1020", "-5", "1020"],
    ["", "120", ""],
  ])("history price %j with POWER %j gives %j", (price, power, shown) => {
    expect(getSingleKGPigPriceStr(lotOf({}, { POWER: power }), price)).toBe(shown);
  });

  // The later quote is the lower one, which keeps the two results apart: the newest gives 950 ÷
  // 100 = 9.5, the greatest 1100 ÷ 100 = 11.
  it("an ended lot's price box is its newest quote, the highest its greatest", () => {
    const rows = sortHistoryQuotes([
      history("20261221", "093000", "1100"),
      history("20261221", "101500", "950"),
    ]);
    expect(historyPrices(lotOf({}, { POWER: "100" }), rows)).toEqual({
      bestPrice: "9.5",
      highestPrice: "11",
    });
    expect(historyPrices(lotOf({}, { POWER: "100" }), [])).toBeNull();
  });

  // Unlike history prices, live ones keep both decimals, and a null PRICE counts as 0.
  it.each([
    ["120", "1020", "8.50"],
    ["0", "1020", "1020.00"],
    ["", "1020", "1020.00"],
    ["120", null, "0.00"],
  ])("a live quote with POWER %j and PRICE %j shows %j", (power, price, best) => {
    // The empty POWER stands for a record that lacks the field altogether.
    const lot = lotOf({}, power === "" ? {} : { POWER: power });
    expect(liveBestPrice(lot, [quoteOf({ PRICE: price })])).toBe(best);
  });
});

describe("the quantity unit from the listing rules", () => {
  // A null unit makes a disabled item that still carries a text, so picking it by mistake would
  // show up in the result. `extra` is spread last because a later entry of a Map replaces an
  // earlier one with the same key.
  const rule = (model: number, units: (string | null)[], extra: Record<string, Encodable> = {}) =>
    new Map<string, Encodable>([
      ["KEYID", "K"],
      ["MODELID", model],
      ["TRIGGERPROCODE", "ORDVOLUME"],
      ["EFFECTPROCODE", "ORDVOLUME"],
      ["RULETYPE", "2"],
      [
        "EXPRESSION",
        new Map<string, Encodable>([
          ["RULEENABLE", true],
          [
            "LIST",
            units.map(
              (u) =>
                new Map<string, Encodable>([
                  ["RULEENABLE", u !== null],
                  ["RULETYPE", "SHOWSUFFIX"],
                  ["RULEEXP", u ?? "箱"],
                ]),
            ),
          ],
        ]),
      ],
      ["DISPORDER", 1],
      ...Object.entries(extra),
    ]);

  // Template 102, the PRICE trigger and rule type "1" are each filtered out, leaving "只" and "头".
  // In the third rule the search passes over the disabled item and takes the next one.
  it("takes every enabled suffix of the ware's template in order, the last one for the card", async () => {
    const reply = ok(
      "GP90081",
      rows([
        rule(101, ["只"]),
        rule(102, ["吨"]),
        rule(101, [null, "头"]),
        rule(101, ["桶"], { TRIGGERPROCODE: "PRICE" }),
        rule(101, ["包"], { RULETYPE: "1" }),
      ]),
    );
    await t.control.script({ api: "GP90081", reply: toPlain(toJsonValue(reply)) });
    // The ware record spells its key "MODLEID" while the rules use "MODELID"; the two are compared
    // as text, so "101" matches the number 101.
    const ware = Gp9004RespData.fromJson(new Map([["MODLEID", "101"]]));
    expect(await requestQuantityUnit(ware)).toEqual(["只", "头"]);
  });

  // Null must stay distinct from an empty list, which means the reply was read but no rule named a
  // unit.
  it("answers null for a failed reply", async () => {
    await t.control.script({ api: "GP90081", result: "999001", msg: "失败" });
    expect(await requestQuantityUnit(Gp9004RespData.fromJson(new Map([["MODLEID", "101"]])))).toBeNull();
  });
});
