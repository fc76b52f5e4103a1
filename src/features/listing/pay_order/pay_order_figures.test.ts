/*
 * Checks the texts that the pay order's figure functions return, calling them directly without
 * rendering a page. Cost records hold only the fields a case names, templates come from the shared
 * builder, and the balance cases read an AppData that is replaced for each call and handed over
 * explicitly. The expected strings pin down where trailing zeros are cut, where two decimals are
 * forced, which unit follows, and when dashes stand in for a value.
 */
import { describe, expect, it } from "vitest";
import { AppData } from "../../../app/session/member_session";
import { Zb0102Data } from "../../../services/trading/funds/zb0102_resp";
import { Gp2409Data } from "../../../services/trading/listing/gp2409_resp";
import {
  getBailMoneyShowStr,
  getBailMoneyTotalShowStr,
  getCommMoneyShowStr,
  getCommMoneytotalShowStr,
  getNumShowStr,
  getTotalMoneyShowStr,
  getWaitPayMoneyShowStr,
  getWarePinZhongShowStr,
} from "./pay_order_figures";
import { type Row, template } from "./pay_order_fixtures";

/**
 * Fields left out keep what a new Gp2409Data starts with, so `cost({})` stands for a reply that
 * names neither amount.
 */
function cost(fields: Partial<Record<keyof Gp2409Data, string>>): Gp2409Data {
  return Object.assign(new Gp2409Data(), fields);
}

/** A live-hog template (its amounts in "元", its quantities in the QUNIT code). */
const pig = (extra: Row[] = []) =>
  template("10000018", "生猪", [
    [["PRICEEXT", "7.5"], ["POWER", "230"], ["QUNIT", "头"], ["ORDVOLUME", "250000", "25.00"], ...extra],
  ]);
/** No price-unit rows and not priced per weight: amounts carry no unit. */
const bare = template("10000026", "测试", [[["ORDVOLUME", "30000", "3"]]]);

/**
 * `useMoney` has three cases: null leaves no fund detail, "absent" makes a detail whose USEMONEY
 * is null, and other text is stored unparsed.
 */
function funds(useMoney: string | null, failure: string | null = null): AppData {
  const app = AppData._replaceInstance();
  if (useMoney !== null) {
    app.fundDetail = new Zb0102Data();
    app.fundDetail.USEMONEY = useMoney === "absent" ? null : useMoney;
  }
  app.fundFailure = failure;
  return app;
}

describe("the cost summary's values", () => {
  it.each([
    ["B", "5.000", [], "5%"],
    ["D", "12.50", [], "12.5%"],
    ["A", "200.00", [], "200元"],
    ["A", "200.00", [["BAILPARA", "200", "200", "元/头"]], "200元/头"],
    ["A", "", [], "--"],
  ] as [string, string, Row[], string][])("bail way %s with %s reads %s", (way, param, extra, want) => {
    expect(getBailMoneyShowStr(cost({ BAILWAY: way, BAILPARAM: param }), pig(extra))).toBe(want);
  });

  // The fee's unit is "元/" plus the template's QUNIT, here 头, and not an attribute's suffix as for
  // the bail.
  it.each([
    ["D", "0.300", "0.3%"],
    ["A", "1.50", "1.5元/头"],
    ["A", null, "--"],
  ])("fee way %s with %s reads %s", (way, param, want) => {
    expect(getCommMoneyShowStr(cost({ COMMWAY: way, COMMPARAM: param ?? undefined }), pig())).toBe(want);
  });

  // Single amounts keep the text they came with, while the sum is cut to two places: "0.1" and
  // "0.2" add up to 0.30. A bail of "--" is text, so it gets its unit, yet it counts 0 in the sum.
  it.each([
    [{ BAILMONEY: "3000.00", COMMMONEY: "3.00" }, ["3000.00元", "3.00元", "3003.00元"]],
    [{ COMMMONEY: "12" }, ["--", "12元", "12.00元"]],
    [{ BAILMONEY: "0.1", COMMMONEY: "0.2" }, ["0.1元", "0.2元", "0.30元"]],
    [{ BAILMONEY: "--", COMMMONEY: "5" }, ["--元", "5元", "5.00元"]],
    [{}, ["--", "--", "--"]],
  ] as [Partial<Record<keyof Gp2409Data, string>>, string[]][])("totals of %o", (fields, want) => {
    const c = cost(fields);
    const t = pig();
    expect([
      getBailMoneyTotalShowStr(c, t),
      getCommMoneytotalShowStr(c, t),
      getWaitPayMoneyShowStr(c, t),
    ]).toEqual(want);
  });

  it("a template without unit rows shows its amounts bare", () => {
    const c = cost({ BAILMONEY: "10.00", COMMMONEY: "1.00" });
    expect([
      getBailMoneyTotalShowStr(c, bare),
      getWaitPayMoneyShowStr(c, bare),
      getTotalMoneyShowStr(bare, funds("5")),
    ]).toEqual(["10.00", "11.00", "5.00"]);
  });

  // A template without an ORDVOLUME row reads as a single dash, unlike the double dash of the
  // other figures.
  it("quantity and breed", () => {
    expect(getNumShowStr(pig())).toBe("25头");
    expect(getNumShowStr(template("10000018", "生猪", [[["QUNIT", "头"]]]))).toBe("-");
    expect(getWarePinZhongShowStr(pig())).toBe("--");
    expect(getWarePinZhongShowStr(pig([["ZHUPINGZHONG", "T1", "一号品"]]))).toBe("一号品");
  });

  // A missing balance is zero, but an unreadable one is unknown. The row with a failure also has
  // no fund detail and still must not read 0.00元.
  it.each([
    ["no fund detail", null, null, "0.00元"],
    ["no USEMONEY", "absent", null, "0.00元"],
    ["a balance", "188750.5", null, "188750.50元"],
    ["funds that failed to load", null, "资金查询失败", "--"],
    ["an unreadable balance", "--", null, "--"],
  ])("the balance with %s", (_, money, failure, want) => {
    expect(getTotalMoneyShowStr(pig(), funds(money, failure))).toBe(want);
  });
});
