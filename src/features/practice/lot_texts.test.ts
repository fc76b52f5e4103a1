/*
 * Checks the wording of the practice lot card and of the practice bid page against literal
 * strings. One group of inputs is the bundled hall sample, whose first lot carries attributes; the
 * other is bare lots built with lotOf, which bring out placeholders and fallbacks. The functions
 * under test are pure, so nothing is rendered and no order of calls matters. Small helpers flatten
 * the paired lines and cells, so that a failure shows label and value side by side.
 */
import { describe, expect, it } from "vitest";
import { lotOf } from "../../../test/bid_road";
import type { Gp0033Data } from "../../services/trading/hall/gp0033_resp";
import type { LotQuoteView } from "../../trading/lot_card/lot_card_texts";
import {
  practiceBailPerHead,
  practiceBaseInfoLines,
  practiceBidHeading,
  practiceBidInfoRows,
  practiceCardTitle,
  practiceSourceGoods,
  practiceStateText,
} from "./lot_texts";
import { readPracticeLots } from "./samples";

const hallLots = () => readPracticeLots("hall")!.DATA!;
const view = (quoteCount = 0): LotQuoteView => ({
  bestPrice: "",
  highestPrice: "",
  quoteCount,
  unitSuffix: "头",
});
/**
 * A line may have no right half, which is why its label and value are read with ?. and come out as
 * undefined.
 */
const pairs = (lines: ReturnType<typeof practiceBaseInfoLines>) =>
  lines.map(([l, r]) => [l.label, l.value, r?.label, r?.value]);

describe("the practice card's texts on the hall sample", () => {
  it("title and region: the seller's name or 我的, the breed, the middle of the goods source", () => {
    const [lot] = hallLots();
    expect(practiceCardTitle(lot, null)).toBe("模拟卖方 | 内三元");
    expect(practiceCardTitle(lot, "1000090001")).toBe("我的 | 内三元");
    expect(practiceBidHeading(lot, "1000090001")).toBe("我的 | 内三元");
    expect(practiceBidHeading(lot, "other")).toBe("模拟卖方 | 内三元");
    expect(practiceSourceGoods(lot)).toBe("河南省驻马店市西平县");
  });

  // Only a source of exactly three parts is cut to its middle. Two or four parts stay whole, and
  // "" splits into a single empty part, so it stays "".
  it.each([
    ["甲-乙", "甲-乙"],
    ["甲-乙-丙-丁", "甲-乙-丙-丁"],
    ["", ""],
  ])("a goods source %j shows %j", (source, shown) => {
    expect(practiceSourceGoods(lotOf({}, { SOURCEGOODS: source }))).toBe(shown);
  });

  it("the base information of the first lot, the delivery date from its eight digits", () => {
    expect(pairs(practiceBaseInfoLines(hallLots()[0], view()))).toEqual([
      ["生猪均重", "125斤", "挂牌数量", "200头"],
      ["交货时间", "2025-03-08前", "剩余数量", "200头"],
      ["起步价格", "13元/斤", "起步数量", "10头"],
      // The sample's one bail per head stands for the buyer too.
      ["买保证金", "10元/头", "最小批量", "10头"],
    ]);
  });

  it("a lot without attributes shows its placeholders", () => {
    // Without a POWER the card falls back to "1", hence 1斤, while the price, the date and the bail
    // become "--". The remainder is still worked out: 5 listed less 1 sold leaves 4头.
    const bare = lotOf({ WAREID: "10002", NUM: "5", CONTNUM: "1" });
    expect(pairs(practiceBaseInfoLines(bare, view()))).toEqual([
      ["生猪均重", "1斤", "挂牌数量", "5头"],
      ["交货时间", "--", "剩余数量", "4头"],
      ["起步价格", "--", "起步数量", "--"],
      // No bail at all: unknown, never a bare unit.
      ["买保证金", "--", "最小批量", "--"],
    ]);
  });

  // The view's count of 2 shows only in state "1". State "4" ignores it and trims CONTNUM, so
  // "20.00" gives 20 and a missing one counts as "0".
  it.each<[string, Record<string, string>, string | null]>([
    ["bidding", { BIDSTATE: "1" }, "出价人次:2"],
    ["ended", { BIDSTATE: "4", CONTNUM: "20.00" }, "售出20头"],
    ["ended without a quantity", { BIDSTATE: "4" }, "售出0头"],
    ["waiting", { BIDSTATE: "0" }, null],
    ["waiting for the next section", { BIDSTATE: "5" }, null],
  ])("beside the title of a %s lot: %j", (_, fields, shown) => {
    expect(practiceStateText(lotOf(fields), view(2))).toBe(shown);
  });
});

describe("the practice bail per head", () => {
  // BBAIL is tried before SBAIL, and a value of blanks counts as absent. Trailing zeros go:
  // "12.50" becomes 12.5.
  it.each<[string, Record<string, string>, string | null]>([
    ["the buyer's own", { BBAIL: "12.50", SBAIL: "10" }, "12.5"],
    ["the one bail of the sample", { SBAIL: "10.0000" }, "10"],
    ["an empty buyer's bail gives way to the one bail", { BBAIL: " ", SBAIL: "10" }, "10"],
    ["none", {}, null],
  ])("%s", (_, attrib, bail) => {
    expect(practiceBailPerHead(lotOf({}, attrib))).toBe(bail);
  });
});

describe("the practice bid page's summary", () => {
  // Drops the third element of a cell, the red of the two price cells, so colours are not compared
  // here.
  const cells = (lot: Gp0033Data) => practiceBidInfoRows(lot).map((row) => row.map(([l, v]) => `${l} ${v}`));

  it("of the first hall lot: its bail per head, the start price and the step in the price unit", () => {
    expect(cells(hallLots()[0])).toEqual([
      ["商品均重 125斤", "保证金 10元/头"],
      ["挂牌数量 200头", "起步量 10头"],
      ["总成交量 0头", "剩余量 200头"],
      ["起步价 13元/斤", "加价幅度 0.2元/斤"],
    ]);
  });

  it("of a lot without attributes: heads, and placeholders", () => {
    // Unlike the card, the bid page shows "--" for a missing POWER instead of assuming 1. Missing
    // NUM and CONTNUM count as 0, and the unit falls back to 头.
    expect(cells(lotOf({ WAREID: "10002" }))).toEqual([
      ["商品均重 --", "保证金 --"],
      ["挂牌数量 0头", "起步量 --"],
      ["总成交量 0头", "剩余量 --"],
      ["起步价 --", "加价幅度 --"],
    ]);
  });
});
