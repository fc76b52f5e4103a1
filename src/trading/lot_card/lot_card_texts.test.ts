/*
 * Pins the texts and the visible blocks of a lot card, mostly as tables that set wire fields and
 * attributes against the exact text shown. Lots come from `lotOf`, whose first argument fills the
 * lot's own fields and whose second fills the attribute record; several texts draw on both, so it
 * matters which side a value is put on. Quote results enter through `view`. Hall sections come
 * from the shared `HallCache`, which is emptied before each test and filled only where a test
 * calls `sections`.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Gp0107Data } from "../../services/trading/hall/gp0107_resp";
import { Gp0108Data } from "../../services/trading/hall/gp0108_resp";
import { Gp9006RespData } from "../../services/trading/listing/dictionaries/gp9006_resp";
import { Gp9008RespData } from "../../services/trading/listing/dictionaries/gp9008_resp";
import { parseDate } from "../../utils/text_date_helpers";
import { HallCache } from "../halls/hall_cache";
import { lotOf, quoteOf } from "./lot_card_fixtures";
import {
  baseInfoLines,
  cardBlocks,
  getBailBadge,
  getEndDateTimeShowStr,
  getNowSectionName,
  getQuoteFirmName,
  getQuotePrice,
  getSalesText,
  getSettlementDateShowStr,
  getSourceGoodsShowStr,
  getStartDateTimeShowStr,
  getSurplusNumWithUnitShowStr,
  getTitleShowStr,
  getTitleTags,
  type LotQuoteView,
  priceBoxParts,
} from "./lot_card_texts";

/**
 * The unit suffix is a plain "U", so an expected text shows exactly where the suffix lands.
 */
const view = (v: Partial<LotQuoteView> = {}): LotQuoteView => ({
  bestPrice: "",
  highestPrice: "",
  quoteCount: 0,
  unitSuffix: "U",
  ...v,
});

// The cache is static and outlives a test. Sections left in it would change the end time of a lot
// that has none of its own.
beforeEach(() => HallCache._resetForTest());

describe("blocks by lot state", () => {
  // Status "D" hides all blocks but the sales text, which depends on state "4" alone. An empty or
  // unknown state is treated like "2" except that it has no price box.
  it.each([
    // state, status, base, time, section row, price box, bottom, quote list, sales text
    ["1", "N", true, true, "now", true, "bidding", true, false],
    ["0", "N", true, true, null, false, null, false, false],
    ["5", "N", true, true, "next", true, "waitingNext", false, false],
    ["4", "N", false, false, null, false, null, false, true],
    ["2", "N", true, true, null, true, "actions", true, false],
    ["", "N", true, true, null, false, "actions", true, false],
    ["x", "N", true, true, null, false, "actions", true, false],
    ["1", "D", false, false, null, false, null, false, false],
    ["4", "D", false, false, null, false, null, false, true],
  ] as const)("BIDSTATE %j STATUS %s", (state, status, base, time, section, box, bottom, list, sales) => {
    expect(cardBlocks(lotOf({ BIDSTATE: state, STATUS: status }))).toEqual({
      base,
      timeAndPrice: time,
      sectionRow: section,
      priceBox: box,
      bottom,
      quoteList: list,
      salesText: sales,
    });
  });
});

describe("title block", () => {
  // Sold by firm F1, so the same lot can be looked at by its owner, by another firm and by a
  // visitor without a firm.
  const lot = lotOf(
    { WARENAME: "生猪", FIRMID: "F1", SFIRMNAME: "南京牧场" },
    { zhupingzhong: "外三元", SOURCEGOODS: "江苏-南京-江宁" },
  );

  it.each([
    [null, "生猪 | 外三元 | 南京牧场"],
    ["F2", "生猪 | 外三元 | 南京牧场"],
    ["F1", "生猪 | 外三元 | 我的"],
  ])("title seen by firm %s", (firm, title) => {
    expect(getTitleShowStr(lot, firm)).toBe(title);
  });

  // Two empty ids are equal as text, so a bare comparison would label the lot as the viewer's own.
  it("a lot without a firm id is nobody's own, not even a member's without one", () => {
    const orphan = lotOf({ WARENAME: "生猪", FIRMID: "", SFIRMNAME: "南京牧场" }, { zhupingzhong: "外三元" });
    expect(getTitleShowStr(orphan, "")).toBe("生猪 | 外三元 | 南京牧场");
  });

  // The record holds the breed under its upper-case key alone, so the title has to fall back to
  // it.
  it("ware 10008 shows ware and breed only; the upper-case breed stands in", () => {
    const same = lotOf({ WAREID: "10008", WARENAME: "当日猪" }, { ZHUPINGZHONG: "土杂猪" });
    expect(getTitleShowStr(same, null)).toBe("当日猪 | 土杂猪");
  });

  // Five attributes yield four tags, since not every value switches its tag on. The order is the
  // card's own, not that of the record, and each tag carries two trailing blanks that keep them
  // apart when joined.
  it("tags follow the title in their order, none once the lot has ended", () => {
    const tagged = lotOf({ BIDSTATE: "1" }, { CS: "1", XBCZ: "是", JYP: "已检疫", ZZT: "否", CLDSB: "Y" });
    expect(getTitleTags(tagged).join("")).toBe("已检疫  小磅秤  可冲水  挡水板  ");
    // The same lot is changed in place, so nothing but the state can explain the empty list.
    tagged.BIDSTATE = "4";
    expect(getTitleTags(tagged)).toEqual([]);
  });

  // Equal bails are recognised by their text: "500" with "500" gives "同保", yet "500.0" with "500"
  // gives "固保". An SBAIL of "--" acts like "0", and without a bail on either side there is no
  // badge.
  it.each([
    [{ SBAIL: "0", BBAIL: "500" }, "信用"],
    [{ SBAIL: "500", BBAIL: "500" }, "同保"],
    [{ SBAIL: "500", BBAIL: "1000" }, "固保"],
    [{ SBAIL: "500.0", BBAIL: "500" }, "固保"],
    [{ SBAIL: "0", BBAIL: "0" }, null],
    [{ SBAIL: "--", BBAIL: "300" }, "信用"],
    [{}, null],
  ])("bail %o gives badge %s", (attrib, badge) => {
    expect(getBailBadge(lotOf({ WARENAME: "生猪" }, attrib))?.text ?? null).toBe(badge);
  });

  // The two equal bails would otherwise earn "同保", so this case proves the order of the rules.
  it("a test ware is marked before any bail rule", () => {
    expect(getBailBadge(lotOf({ WARENAME: "测试品种" }, { SBAIL: "500", BBAIL: "500" }))).toEqual({
      kind: "test",
      text: "测试",
    });
  });

  // The highest price is added only when something was sold and a price is known. A null CONTNUM
  // counts as 0, and "12.00" loses its zeros.
  it.each([
    ["12.00", "11", "售出12U，最高11元/斤"],
    ["0", "11", "售出0U"],
    [null, "11", "售出0U"],
    ["3", "", "售出3U"],
  ])("ended lot with CONTNUM %s and highest %j", (cont, highest, text) => {
    const lot = lotOf({ BIDSTATE: "4", CONTNUM: cont }, { PUEXT: "元/斤" });
    expect(getSalesText(lot, view({ highestPrice: highest }))).toBe(text);
  });

  // With three or more parts between dashes, the second and third are shown. With fewer, the text
  // stays as it came.
  it.each([
    ["江苏-南京-江宁", "10000018", "南京 江宁"],
    ["江苏-南京-江宁-秣陵", "10000018", "南京 江宁"],
    ["江苏-南京", "10000018", "江苏-南京"],
    ["江苏省南京市", "10000018", "江苏省南京市"],
  ])("goods source %s of ware %s", (source, ware, shown) => {
    expect(getSourceGoodsShowStr(lotOf({ WAREID: ware }, { SOURCEGOODS: source }))).toBe(shown);
  });
});

describe("base information", () => {
  // Without a SURPLUSNUM the remainder is NUM less CONTNUM, 10 − 4 = 6. A negative or unknown
  // remainder shows "--", while a true zero shows "0U". A given SURPLUSNUM wins: the last row
  // shows 7.5, not 6.
  it.each([
    [{ NUM: "10", CONTNUM: "12" }, "--"],
    [{ NUM: "10", CONTNUM: "4" }, "6U"],
    [{ NUM: "10", CONTNUM: "10" }, "0U"],
    [{ NUM: "10", CONTNUM: null }, "--"],
    [{ SURPLUSNUM: "7.50", NUM: "10", CONTNUM: "4" }, "7.5U"],
  ])("remaining quantity of %o", (fields, shown) => {
    expect(getSurplusNumWithUnitShowStr(lotOf(fields), view())).toBe(shown);
  });

  it("a dated hand-over time reads as a date before which to deliver", () => {
    expect(getSettlementDateShowStr(lotOf({}, { HANDPIGTIME: "20261225" }))).toBe("2026-12-25前");
  });

  // The code is looked up in the template row whose PROCODE is "HANDPIGTIME", by SELCODE. Until
  // the groups are attached there is nothing to look it up in.
  it("a coded hand-over time takes its name from the lot's template, else stays a code", () => {
    const lot = lotOf({}, { HANDPIGTIME: "7" });
    expect(getSettlementDateShowStr(lot)).toBe("7");
    const row = Gp9006RespData.fromJson(new Map([["PROCODE", "HANDPIGTIME"]]));
    row.attriDetailList = [
      Gp9008RespData.fromJson(
        new Map([
          ["SELCODE", "7"],
          ["SELNAME", "成交后7天内"],
        ]),
      ),
    ];
    lot.attribGroups = [[row]];
    expect(getSettlementDateShowStr(lot)).toBe("成交后7天内");
  });

  // A POWER of "1" is handled like a missing one: the row changes its label and has no value.
  it.each([
    [{ POWER: "120" }, "商品均重", "120斤"],
    [{ POWER: "1" }, "原木等级", ""],
    [{}, "原木等级", ""],
  ])("first row for %o", (attrib, label, value) => {
    expect(baseInfoLines(lotOf({}, attrib), view())[0][0]).toEqual({ label, value });
  });

  it("main rows carry their values and units", () => {
    // MINVOLUME is set on both sides with different numbers to tell the sources apart: the
    // record's 20 belongs in the third row, the lot's own 10 in the fourth.
    const lot = lotOf(
      { NUM: "200", SURPLUSNUM: "150", MINVOLUME: "10" },
      {
        POWER: "120",
        HANDPIGTIME: "20261225",
        PRICEEXT: "8.50",
        PUEXT: "元/斤",
        MINVOLUME: "20",
        BBAIL: "500.00",
        BAILFLAG: "A",
      },
    );
    const rows = baseInfoLines(lot, view({ unitSuffix: "头" })).map(([l, r]) => [l.value, r?.value]);
    expect(rows).toEqual([
      ["120斤", "200头"],
      ["2026-12-25前", "150头"],
      ["8.5元/斤", "20头"],
      ["500元/斤", "10头"],
    ]);
  });

  // BAILFLAG decides the unit: "B" gives a percent, where "A" in the test above gives the price
  // unit.
  it("bail given as a rate shows a percent", () => {
    const lot = lotOf({}, { BBAIL: "10.00", BAILFLAG: "B" });
    expect(baseInfoLines(lot, view())[3][0].value).toBe("10%");
  });
});

describe("bidding times", () => {
  // A function rather than a hook, so that a test can look at the lot before and after the cache
  // is filled. Hall 1001 lists ware 10000018, the default ware of `lotOf`, and in each section
  // ETIME lies half an hour before ENDTIME.
  const sections = () => {
    HallCache.hallList = [
      Gp0107Data.fromJson(
        new Map([
          ["FLOWID", "1001"],
          ["WAREIDS", "10000018"],
        ]),
      ),
    ];
    HallCache.allSectionsMap.set("1001", [
      Gp0108Data.fromJson(
        new Map([
          ["SECTIONID", "S1"],
          ["SECTIONNAME", "早场"],
          ["BEGINTIME", "080000"],
          ["ENDTIME", "120000"],
          ["ETIME", "113000"],
        ]),
      ),
      Gp0108Data.fromJson(
        new Map([
          ["SECTIONID", "S2"],
          ["SECTIONNAME", "午场"],
          ["BEGINTIME", "130000"],
          ["ENDTIME", "170000"],
          ["ETIME", "163000"],
        ]),
      ),
    ]);
  };

  // The start is read from the lot's own fields, the end from the attribute record. With both
  // parts empty, the blank between them remains.
  it("start and end as short dates and times; empty parts stay empty", () => {
    const lot = lotOf({ PDATE: "20261221", PTIME: "084000" }, { VALIDDATE: "20261221", VALIDTIME: "113000" });
    expect(getStartDateTimeShowStr(lot)).toBe("26-12-21 08:40");
    expect(getEndDateTimeShowStr(lot)).toBe("26-12-21 11:30");
    expect(getStartDateTimeShowStr(lotOf({}))).toBe(" ");
  });

  // The time comes from the last section's ETIME, 163000, not its ENDTIME, 170000. It is shown
  // with seconds, unlike a time of the lot's own.
  it("without an end time the hall's last section ends the lot", () => {
    const lot = lotOf({}, { VALIDDATE: "20261221" });
    expect(getEndDateTimeShowStr(lot)).toBe("26-12-21 ");
    sections();
    expect(getEndDateTimeShowStr(lot)).toBe("26-12-21 16:30:00");
  });

  // 09:15 falls between 080000 and 120000, so the first section runs. 12:30 lies between the
  // sections and keeps its date with "--", while an unreadable clock loses the date too. An empty
  // clock uses the time function passed as the last argument.
  it("the running section by the server clock, or by the phone before the clock is set", () => {
    sections();
    const lot = lotOf({ WAREID: "10000018" });
    expect(getNowSectionName(lot, "2026-12-21 09:15:00")).toBe("26-12-21 早场");
    expect(getNowSectionName(lot, "2026-12-21 12:30:00")).toBe("26-12-21 --");
    expect(getNowSectionName(lot, "not a clock!")).toBe("--");
    expect(getNowSectionName(lot, "", () => parseDate("2026-12-22 14:00:00")!)).toBe("26-12-22 午场");
  });
});

describe("price box", () => {
  // The fraction is filled up to two digits, so "8.5" gives "50" and "1020" gives "00". An empty
  // price has no fraction at all, hence null rather than "00".
  it.each([
    ["8.5", "8", "50"],
    ["8.50", "8", "50"],
    ["1020", "1020", "00"],
    ["", "--", null],
  ])("best price %j", (best, whole, fraction) => {
    expect(priceBoxParts(best)).toEqual({ whole, fraction });
  });
});

describe("quote list", () => {
  const lot = lotOf({ FIRMID: "SELLER" }, { POWER: "120" });

  // A missing name shows "--" even to the bidder. Otherwise the bidder sees "我自己", the lot's
  // seller sees the real name, and anyone else, signed in or not, sees "***".
  it.each([
    [{ FIRMNAME: "", FIRMID: "B1" }, "B1", "--"],
    [{ FIRMNAME: null, FIRMID: "B1" }, null, "--"],
    [{ FIRMNAME: "苏州肉联", FIRMID: "B1" }, "B1", "我自己"],
    [{ FIRMNAME: "苏州肉联", FIRMID: "B1" }, "SELLER", "苏州肉联"],
    [{ FIRMNAME: "苏州肉联", FIRMID: "B1" }, "B2", "***"],
    [{ FIRMNAME: "王", FIRMID: "B1" }, "B2", "***"],
    [{ FIRMNAME: "苏州肉联", FIRMID: "B1" }, null, "***"],
  ])("bidder %o seen by firm %s", (fields, viewer, shown) => {
    expect(getQuoteFirmName(quoteOf(fields), lot, viewer)).toBe(shown);
  });

  // An empty id on both sides would match as text and reveal the name. The seller still sees a
  // bidder who has no id, because there the viewer matches the lot, not the quote.
  it.each([
    ["both ids empty", "", "", "***"],
    ["the bidder's id empty, the lot's the viewer's", "", "SELLER", "苏州肉联"],
    ["the lot's id empty", "B1", "", "***"],
  ])("empty firm ids never unmask: %s", (_, quoteFirm, lotFirm, shown) => {
    const orphan = lotOf({ FIRMID: lotFirm }, { POWER: "120" });
    const viewer = lotFirm === "SELLER" ? "SELLER" : "";
    expect(getQuoteFirmName(quoteOf({ FIRMNAME: "苏州肉联", FIRMID: quoteFirm }), orphan, viewer)).toBe(
      shown,
    );
  });

  // A PRICEEXT that is empty, null or zero in any of these spellings gives way to PRICE ÷ POWER:
  // 1020 ÷ 120 = 8.5 and 1080 ÷ 120 = 9. Without a usable POWER the price stays whole, and a null
  // PRICE shows "0".
  it.each([
    [{ PRICEEXT: "8.50", PRICE: "1020" }, { POWER: "120" }, "8.5"],
    [{ PRICEEXT: "0", PRICE: "1020" }, { POWER: "120" }, "8.5"],
    [{ PRICEEXT: "0.0", PRICE: "1080" }, { POWER: "120" }, "9"],
    [{ PRICEEXT: null, PRICE: "1020" }, { POWER: "0" }, "1020"],
    [{ PRICEEXT: "", PRICE: "1020" }, {}, "1020"],
    [{ PRICEEXT: "", PRICE: null }, { POWER: "120" }, "0"],
  ])("quote %o on a lot with %o shows price %s", (fields, attrib, price) => {
    expect(getQuotePrice(quoteOf(fields), lotOf({}, attrib))).toBe(price);
  });
});
