/*
 * Checks how the home page's tab lists and orderings come out of dictionary rows and stored
 * preferences. Small hand-built wares, options and lots go into the plain functions of
 * filter_tabs, and the returned arrays are compared whole, so order and dropped duplicates count
 * as much as content. No page is rendered and no state carries over between cases.
 */
import { describe, expect, it } from "vitest";
import { JsonNumber } from "../../net/json";
import { Gp9004RespData } from "../../services/trading/listing/dictionaries/gp9004_resp";
import { Gp9008RespData } from "../../services/trading/listing/dictionaries/gp9008_resp";
import { lotOf } from "../../trading/lot_card/lot_card_fixtures";
import { AREAS, areaTabs, breedTabs, focusOrder, orderWares, sourceAreaOf, storedField } from "./filter_tabs";

/**
 * The model is given as text because breedTabs turns MODLEID into a number before comparing.
 */
const ware = (id: string, model = "101") =>
  Gp9004RespData.fromJson(
    new Map([
      ["WAREID", id],
      ["MODLEID", model],
    ]),
  );

/**
 * Name and model are set after parsing, so a row can carry a null name.
 */
const option = (procode: string, name: string | null, model: number) => {
  const o = Gp9008RespData.fromJson(new Map([["PROCODE", procode]]));
  o.SELNAME = name;
  o.MODELID = JsonNumber.int(model);
  return o;
};

describe("breed tabs", () => {
  // A lower-case PROCODE counts for any model, hence 999; an upper-case one needs the ware's
  // model. The repeated 外三元 is dropped, and the null name yields the "" tab.
  const options = [
    option("zhupingzhong", "外三元", 999),
    option("ZHUPINGZHONG", "内三元", 101),
    option("ZHUPINGZHONG", "土杂猪", 102),
    option("zhupingzhong", "外三元", 101),
    option("HANDPIGTIME", "成交后7天内", 101),
    option("zhupingzhong", null, 101),
  ];

  // "0101" gives the same tabs as "101", since both become the number 101.
  it.each([
    ["101", ["全部", "外三元", "内三元", ""]],
    ["0101", ["全部", "外三元", "内三元", ""]],
    ["102", ["全部", "外三元", "土杂猪", ""]],
  ])("for the template %s", (model, tabs) => {
    expect(breedTabs(options, ware("W", model), [])).toEqual(tabs);
  });

  it("without a ware only the lower-case rows count (model 0)", () => {
    expect(breedTabs(options, null, [])).toEqual(["全部", "外三元", ""]);
  });

  it("preferred breeds come first, after 全部", () => {
    expect(breedTabs(options, ware("W", "101"), ["内三元"])).toEqual(["全部", "内三元", "外三元", ""]);
  });
});

describe("orderings from the stored preferences", () => {
  it("reads one field of each stored JSON entry, skipping what cannot be read", () => {
    // The second "2" is a duplicate, the number 3 comes out as text, and "[1]" parses but is no
    // object.
    const stored = ['{"WAREID":"2","SELNAME":"内三元"}', "not json", '{"WAREID":"2"}', '{"WAREID":3}', "[1]"];
    expect(storedField(stored, "WAREID")).toEqual(["2", "3"]);
    expect(storedField(null, "WAREID")).toEqual([]);
  });

  it("puts preferred wares first", () => {
    const wares = [ware("1"), ware("2"), ware("3")];
    // Preference only splits the wares into two groups; within each the list order stays, so "3",
    // "2" still gives 2 before 3.
    expect(orderWares(wares, ["3", "2"]).map((w) => w.WAREID)).toEqual(["2", "3", "1"]);
    expect(orderWares(wares, []).map((w) => w.WAREID)).toEqual(["1", "2", "3"]);
  });

  it("keeps 全部 first and the focus areas next", () => {
    expect(areaTabs([])).toEqual(AREAS);
    // "江苏省" selects the tab "江苏" because the stored text contains it.
    expect(areaTabs(["江苏省", "广西"]).slice(0, 4)).toEqual(["全部", "广西", "江苏", "广东"]);
    expect(areaTabs(["江苏省"])).toHaveLength(18);
  });

  it.each([
    ["江苏-南京-江宁", "南京"],
    ["江苏-南京", "江苏-南京"],
    ["江苏省南京市", "江苏省南京市"],
  ])("the source area of %s is matched as %s", (source, area) => {
    expect(sourceAreaOf(lotOf({}, { SOURCEGOODS: source }))).toBe(area);
  });

  it("lots of the focus areas come first", () => {
    const lots = ["广东-佛山-南海", "江苏-南京-江宁", "南京市", "湖南-长沙-望城"].map((s, i) =>
      lotOf({ ORDNO: String(i) }, { SOURCEGOODS: s }),
    );
    // Lot 1 matches by its second part and lot 2 by its whole text; 0 and 3 follow in their old
    // order.
    expect(focusOrder(lots, ["南京"]).map((l) => l.ORDNO)).toEqual(["1", "2", "0", "3"]);
    // "广东" is the first part of a three-part source, which is not matched.
    expect(focusOrder(lots, ["广东"]).map((l) => l.ORDNO)).toEqual(["0", "1", "2", "3"]);
  });
});
