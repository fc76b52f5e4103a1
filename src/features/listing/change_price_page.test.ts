/*
 * Checks the two pure steps behind a price change: `priceRefusal`, which returns the refusal text
 * or null for an acceptable price, and `changePriceRequest`, which builds the fields to send. The
 * bounds come from the ware dictionary, filled here by hand.
 */
import { afterEach, describe, expect, it } from "vitest";
import { biddingLot } from "../../../test/bid_road";
import { parseJson } from "../../net/json";
import { Gp9004RespData } from "../../services/trading/listing/dictionaries/gp9004_resp";
import { GpDataManager } from "../../trading/wares/dictionary_manager";
import { changePriceRequest, priceRefusal } from "./change_price_page";

/**
 * The WAREID has to be that of the lot `biddingLot` builds, or the bounds would not apply to it.
 */
function ware(low: number, high: number): void {
  GpDataManager.gp9004List = [
    Gp9004RespData.fromJson(
      parseJson(`{"WAREID":"10000018","LOWPRICE":${low},"HIGHPRICE":${high}}`) as Map<string, never>,
    ),
  ];
}

afterEach(() => {
  GpDataManager.gp9004List = [];
});

describe("the new start price", () => {
  // Dictionary bounds are 100 times the typed price: 1500 refuses 14.9 and admits 15, 3000 refuses
  // 31.
  it.each([
    ["empty", "1", "16", "1", "", "请输入价格"],
    ["zero", "1", "16", "1", "0", "请输入正确的价格"],
    ["raised while bidding", "1", "16", "1", "17", "竞价中，起步价只能调低，不能调高！"],
    ["lowered while bidding", "1", "16", "1", "15", null],
    ["raised while waiting", "0", "16", "1", "17", null],
    ["below the ware's lowest", "0", "16", "100", "14.9", "商品价格不能小于该品种设置的最低价!"],
    ["at the ware's lowest", "0", "16", "100", "15", null],
    ["above the ware's highest", "0", "16", "100", "31", "商品价格不能大于该品种设置的最高价!"],
  ])("%s", (_, state, priceExt, power, typed, expected) => {
    // Bounds of whole prices: they bind the lots of POWER 100 here.
    ware(power === "100" ? 1500 : 0, power === "100" ? 3000 : 0);
    expect(priceRefusal(biddingLot({ BIDSTATE: state }, { PRICEEXT: priceExt, POWER: power }), typed)).toBe(
      expected,
    );
  });

  it("no bounds when the ware sets none", () => {
    ware(0, 0);
    expect(priceRefusal(biddingLot({ BIDSTATE: "0" }, { PRICEEXT: "16", POWER: "100" }), "0.01")).toBeNull();
  });

  // The sent price is typed × POWER × 100: 15.5 × 2 × 100 gives 3100.0.
  it.each([
    ["1", "15.5", "1550.0"],
    ["2", "15.5", "3100.0"],
  ])("POWER %s, %s per unit sends %s", (power, typed, sent) => {
    const lot = biddingLot({ OLDFDATE: "20240104" }, { POWER: power });
    // Spreading the map into pairs makes the order of the fields part of the check.
    expect([...changePriceRequest(lot, typed)]).toEqual([
      ["ADAPTER", "GP2472"],
      ["COMPID", "E001"],
      ["CHGTYPE", "C"],
      ["WAREID", "10000018"],
      ["FDATE", "20240104"],
      ["SERIALNO", "000123"],
      ["NUM", ""],
      ["PRICE", sent],
      ["RETAINPRICE", sent],
    ]);
  });
});
