/*
 * Checks the texts shown for a deal record and for the deals of a lot, from raw string fields to
 * prices, quantities, bonds, places and section days. Rows are built by `recordOf` from fields
 * plus an optional attribute map, and deals by `Gp0056Data.fromJson`. Units and hand-over texts
 * depend on the ware dictionaries, which are loaded once from the emulator before the first test.
 * Hall sections live in the shared `HallCache`: tests that need them install them, and they are
 * cleared after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { installHall, recordOf } from "../../../test/bid_road";
import { emulatorForFile } from "../../../test/emulator";
import { Configs } from "../../app/config/service_addresses";
import { Gp0056Data } from "../../services/trading/records/gp0056_resp";
import { HallCache } from "../../trading/halls/hall_cache";
import { GpDataManager } from "../../trading/wares/dictionary_manager";
import { GpWareInfoManager } from "../../trading/wares/ware_info_manager";
import {
  averagePriceText,
  dealLines,
  dealPlace,
  dealTitle,
  deliveryBlock,
  frozenBondText,
  keptDeals,
  listingTimeText,
  quantityText,
  shortPlace,
  totalText,
} from "./deal_record_texts";

const t = emulatorForFile();

const record = recordOf;

/**
 * Only the given fields exist in the map, so a field left out, such as FTIME in one deal below, is
 * really absent and not empty.
 */
const deal = (fields: Record<string, string>) => Gp0056Data.fromJson(new Map(Object.entries(fields)));

// The ware definitions of the emulator: captions of the units and the hand-over template.
beforeAll(async () => {
  // The address is set before `init`, so that the dictionaries come from the emulator; waiting for
  // idle keeps the tests from reading them half loaded.
  Configs.updateMiddleServerHosts([t.tradingBase]);
  GpDataManager.resetForTests();
  await GpDataManager.init();
  await GpDataManager.whenIdle();
});

// Sections left in the cache would reach later tests through the same ware id.
afterEach(() => HallCache._resetForTest());

/**
 * POWER "100" makes a raw price of 12345 read 123.45. QUNIT is a code that the dictionaries turn
 * into "头", while PUEXT is already the price unit as shown.
 */
const PIG = {
  WAREID: "10000018",
  POWER: "100",
  PUEXT: "元/斤",
  QUNIT: "T",
  PUNIT: "Y",
  zhupingzhong: "长白",
};

describe("the card", () => {
  it.each([
    ["12345 with POWER 100", { AVGPRICE: "12345" }, PIG, "123.45元/斤"],
    ["no attributes divide by 1", { AVGPRICE: "12345" }, undefined, "12345.00"],
    ["absent counts as 0", {}, PIG, "0.00元/斤"],
    ["no number", { AVGPRICE: "n/a" }, PIG, "--元/斤"],
  ])("the average price: %s", (_, fields, attrib, shown) => {
    expect(averagePriceText(record(fields, attrib))).toBe(shown);
  });

  // 12.6 is rounded to 13, not cut to 12. The money is not divided by POWER: 370350 stays
  // 370350.00, unlike the prices above.
  it.each([
    [{ CONTNUM: "12.6", CONTMONEY: "" }, "13头", "0.00元"],
    [{}, "0头", "0.00元"],
    [{ CONTNUM: "", CONTMONEY: "abc" }, "0头", "0.00元"],
    [{ CONTNUM: "30", CONTMONEY: "370350" }, "30头", "370350.00元"],
  ])("quantity and total of %j", (fields, quantity, total) => {
    const row = record(fields, PIG);
    expect([quantityText(row), totalText(row)]).toEqual([quantity, total]);
  });

  it("the frozen bond is the seller bail times the quantity shown", () => {
    // 10 × 13 = 130, where the raw quantity would give 126. Without SBAIL the figure is missing
    // but the unit stays.
    expect(frozenBondText(record({ CONTNUM: "12.6" }, { ...PIG, SBAIL: "10" }))).toBe("冻结保证金：130.00元");
    expect(frozenBondText(record({ CONTNUM: "12" }, PIG))).toBe("冻结保证金：元");
  });

  it("a bail that is a share (bail flags B and D) takes its share of the amount dealt", () => {
    // With "B" or "D", 10 means 10% of 370350, which is 37035. With "A" it is an amount per unit:
    // 10 × 30 = 300.
    const share = (flag: string) =>
      frozenBondText(record({ CONTNUM: "30", CONTMONEY: "370350" }, { ...PIG, SBAIL: "10", BAILFLAG: flag }));
    expect([share("B"), share("D"), share("A")]).toEqual([
      "冻结保证金：37035.00元",
      "冻结保证金：37035.00元",
      "冻结保证金：300.00元",
    ]);
  });

  it("a row without attributes: empty title, place and units, the bond caption alone", () => {
    // PDATE and PTIME are fields of the row itself, so the listing time is complete although
    // everything taken from the attributes is empty.
    const row = record({ FIRMNAME: "卖家", CONTNUM: "5", PDATE: "20260105", PTIME: "093000" });
    expect([dealTitle(row, "U1"), dealPlace(row), quantityText(row), frozenBondText(row)]).toEqual([
      "",
      "",
      "5",
      "冻结保证金：",
    ]);
    expect(listingTimeText(row)).toBe("挂牌时间：2026-01-05 09:30:00");
    expect(deliveryBlock(row)).toBeNull();
    expect(deliveryBlock(record({ attrib: null }))).toBeNull();
  });

  it("the title names the member's own lot 我的", () => {
    // A null member id matches no firm, so the firm's name is shown.
    const row = record({ FIRMID: "U1", FIRMNAME: "张三" }, PIG);
    expect([dealTitle(row, "U1"), dealTitle(row, "U2"), dealTitle(row, null)]).toEqual([
      "我的 | 长白",
      "张三 | 长白",
      "张三 | 长白",
    ]);
  });

  it.each([
    ["江苏省-南京市-江宁区", "南京市 江宁区", "南京市 江宁区"],
    ["江苏-南京", "江苏-南京", "江苏-南京"],
    ["江苏南通如皋市九华镇-东陈村", "江苏南通如皋市九华镇-东陈村", "江苏南通如皋市九华镇..."],
  ])("the place of %s", (source, place, shown) => {
    const p = dealPlace(record({}, { SOURCEGOODS: source }));
    // The table writes three dots, but a shortened place ends in two, hence the replacement. The
    // 14-character place keeps its first ten characters.
    expect([p, shortPlace(p)]).toEqual([place, shown.replace("...", "..")]);
  });

  it("the delivery block: the hand-over date with its wait, else the first delivery day and the daily output", () => {
    const ware = GpWareInfoManager.getWareNameWithWareId("10000018");
    const waits = ware === null ? null : GpWareInfoManager.findGp9006Data(ware.attributeGroups, "WAITTIME");
    // The value holds a time after the date, yet only the day is shown.
    const hang = deliveryBlock(record({ WAREID: "10000018" }, { ...PIG, HANDPIGTIME: "20260630 120000" }));
    expect(hang?.label).toBe("交货时间：");
    expect(hang?.value.startsWith("2026-06-30前 ")).toBe(true);
    expect(hang?.value.endsWith(waits === null ? "(--预约)" : "")).toBe(true);
    // A ware id without a wait text still leaves the space after the date.
    expect(deliveryBlock(record({ WAREID: "99999" }, { HANDPIGTIME: "20260630" }))?.value).toBe(
      "2026-06-30前 ",
    );
    expect(deliveryBlock(record({ WAREID: "10000018" }, { ...PIG, JHQSR: "20260701", RJCH: "15" }))).toEqual({
      label: "交货日期：",
      value: "2026-07-01始 ",
      daily: "日均出货：15头",
    });
  });
});

describe("the deals of a lot", () => {
  // Two deals of U1 stand around one of B2 with a fractional quantity. The last is dated before
  // the listing day and has no FTIME.
  const DEALS = [
    deal({
      OPPFIRMID: "U1",
      OPPFULLNAME: "张三",
      CONTPRICE: "12345",
      CONTNUM: "30",
      FDATE: "20260105",
      FTIME: "093500",
      WAREID: "10000018",
    }),
    deal({
      OPPFIRMID: "B2",
      OPPFULLNAME: "苏州肉联厂",
      CONTPRICE: "12300",
      CONTNUM: "2.5",
      FDATE: "20260107",
      FTIME: "140000",
      WAREID: "10000018",
    }),
    deal({
      OPPFIRMID: "U1",
      OPPFULLNAME: "张三",
      CONTPRICE: "12400",
      CONTNUM: "5",
      FDATE: "20260104",
      WAREID: "10000018",
    }),
  ];
  const SECTIONS = [
    { id: "S1", name: "早场", begin: "083000", end: "113000", btime: "090000", etime: "113000" },
    { id: "S2", name: "午场", begin: "130000", end: "160000", btime: "133000", etime: "160000" },
  ];

  it("the buyer keeps the member's own, named 我自己; the seller the whole quantities", () => {
    installHall("10000018", SECTIONS);
    const row = record({ PDATE: "20260105" }, PIG);
    const buyer = dealLines(row, keptDeals(DEALS, "B", "U1"), "B", "张三");
    // A deal on the listing day itself is day 1, and 09:35 falls in the morning section. The deal
    // without a time gets an empty section.
    expect(buyer).toEqual([
      { buyer: "我自己", price: "123.45", quantity: "30", section: "第1天早场" },
      { buyer: "我自己", price: "124.00", quantity: "5", section: "" },
    ]);
    // The seller's list drops the deal of 2.5 and keeps the buyer's name, even where it equals the
    // member's own.
    const seller = dealLines(row, keptDeals(DEALS, "S", "U1"), "S", "张三");
    expect(seller.map((l) => [l.buyer, l.quantity])).toEqual([
      ["张三", "30"],
      ["张三", "5"],
    ]);
  });

  it("the section's day counts from the listing day: 3 two days later, 0 before it, -- without sections", () => {
    installHall("10000018", SECTIONS);
    const row = record({ PDATE: "20260105" }, PIG);
    // From the 5th to the 7th is two days, plus one gives 3. The 1st lies before the listing and
    // gives 0, not a negative day.
    const late = deal({ FDATE: "20260107", FTIME: "140000", WAREID: "10000018", CONTNUM: "1" });
    const early = deal({ FDATE: "20260101", FTIME: "100000", WAREID: "10000018", CONTNUM: "1" });
    expect(dealLines(row, [late, early], "S", "").map((l) => l.section)).toEqual(["第3天午场", "第0天早场"]);
    HallCache._resetForTest();
    expect(dealLines(row, [late], "S", "")[0].section).toBe("--");
  });
});
