/*
 * Drives the three rule functions of the listing form's input rows through tables of cases. Small
 * builders lay the wanted fields over fresh rows, wares and templates, so a case names just the
 * fields its rule reads. The hint and decimals rules depend on their arguments alone. The edit
 * rule also falls back on a system parameter held outside the test, so that group resets it after
 * each case.
 */
import { afterEach, describe, expect, it } from "vitest";
import { resetSystemParams, setSystemParam } from "../../../app/config/system_params";
import { JsonNumber } from "../../../net/json";
import { Gp9004RespData } from "../../../services/trading/listing/dictionaries/gp9004_resp";
import { Gp9006RespData } from "../../../services/trading/listing/dictionaries/gp9006_resp";
import { Cd0401RespData } from "../../../services/trading/warehouse/cd0401_resp";
import { GpTemplateinfoResp } from "../../../trading/wares/listing_template";
import { getDecimalDigits, getInputPlace, judgeWhetherCanEditItem } from "./input_rules";

/**
 * The extra fields are laid on last, so a case can set whatever field its rule reads, and could
 * even replace the code given first.
 */
function attr(procode: string | null, extra: Partial<Gp9006RespData> = {}): Gp9006RespData {
  return Object.assign(new Gp9006RespData(), { PROCODE: procode }, extra);
}

function ware(jjtime: JsonNumber | null): Gp9004RespData {
  return Object.assign(new Gp9004RespData(), { JJTIME: jjtime });
}

describe("getInputPlace", () => {
  // The rows with a fixed hint carry PROMPTMSG "x" in several cases: were the template's own hint
  // to win there, "x" would come back instead.
  it.each([
    ["an empty hint names the row", attr("ORDVOLUME", { PRONAME: "数量", PROMPTMSG: "" }), "请输入数量"],
    ["no hint and no name", attr("ORDVOLUME", { PRONAME: null, PROMPTMSG: null }), "请输入"],
    [
      "the template's hint",
      attr("POWER", { PRONAME: "均重", PROMPTMSG: "请输入均重(斤)" }),
      "请输入均重(斤)",
    ],
    ["seconds", attr("DOWNTIME", { PROMPTMSG: "x" }), "单位:秒"],
    [
      "a time of day, in visible quotes",
      attr("BSETTIME", { PROMPTMSG: "x" }),
      '"输入格式为hhmmss，如120000"',
    ],
    ["the end time likewise", attr("ESETTIME"), '"输入格式为hhmmss，如120000"'],
    ["a multiple of the step", attr("LPEXT", { PROMPTMSG: "x" }), "必须是出价幅度整数倍"],
    ["a multiple of the step", attr("HIGHMINPRICE"), "必须是出价幅度整数倍"],
  ])("%s", (_what, a, hint) => {
    expect(getInputPlace(ware(null), a)).toBe(hint);
  });

  // A limit of 0 counts as no limit, just as null does. With 30 the row's name goes into the text,
  // and PROMPTMSG "x" is ignored in all three cases.
  it.each([
    [JsonNumber.int(30), "最大竞价时长:30分"],
    [JsonNumber.int(0), "单位:分"],
    [null, "单位:分"],
  ])("the bidding time of a ware with JJTIME %s", (jj, hint) => {
    expect(getInputPlace(ware(jj), attr("JJTIME", { PRONAME: "竞价时长", PROMPTMSG: "x" }))).toBe(hint);
  });
});

describe("getDecimalDigits", () => {
  const template = (digits: string | null) =>
    Object.assign(new GpTemplateinfoResp(), { PRICEDECDIGIT: digits });

  // The template says 3 places throughout. PRICE still gives 2, quantities give 4 and DOWNTIME 0
  // whatever their SCALE, while LPEXT takes the template's 3 over its own SCALE of 4. POWER
  // follows its own SCALE, or 2 without one.
  it.each([
    ["PRICE", null, "2"],
    ["ORDVOLUME", null, "4"],
    ["ONCENUM", JsonNumber.int(1), "4"],
    ["DOWNTIME", JsonNumber.int(3), "0"],
    ["PETEXT", null, "3"],
    ["LPEXT", JsonNumber.int(4), "3"],
    ["RETAINPRICE", null, "3"],
    ["POWER", JsonNumber.int(3), "3"],
    ["POWER", null, "2"],
  ])("%s with SCALE %s accepts %s decimals", (code, scale, digits) => {
    expect(getDecimalDigits(template("3"), attr(code, { SCALE: scale }))).toBe(digits);
  });

  it("a price row takes no rule from a template without price decimals", () => {
    expect(getDecimalDigits(template(null), attr("LPEXT"))).toBeNull();
    expect(getDecimalDigits(template(""), attr("PRICEEXTENT"))).toBeNull();
  });
});

describe("judgeWhetherCanEditItem", () => {
  // A null leaves the row out of the group, while an empty depItems adds the row with nothing
  // chosen in it. The receipts are blank because the rule just counts them.
  function template(putMode: string | null, depItems: string | null, receipts = 0): GpTemplateinfoResp {
    const t = new GpTemplateinfoResp();
    const rows = [attr("BUYORSAL")];
    if (putMode !== null) rows.push(attr("PUTMODE", { UPVALUE: putMode }));
    if (depItems !== null) rows.push(attr("DEPITEMS", { UPVALUE: depItems }));
    t.templateAttriArrM = [rows];
    for (let i = 0; i < receipts; i++) t.receiptList.push(new Cd0401RespData());
    return t;
  }

  // The flag is often set against the expected answer, to show which cases ignore it. The null in
  // the QUNIT case is passed as it is, since a default argument replaces undefined alone.
  it.each([
    ["another row follows its flag", "POWER", false, template("E", "x"), "1", false],
    ["another row follows its flag", "POWER", true, template("E", "x"), "1", true],
    ["without PUTMODE the quantity is editable", "ORDVOLUME", false, template(null, null), "1", true],
    ["deposit items not chosen", "ORDVOLUME", false, template("E", ""), "1", true],
    ["deposit items chosen", "ORDVOLUME", true, template("E", '{"ITEMS":[]}'), "1", false],
    ["deposit items chosen, the unit likewise", "QUNIT", true, template("E", "1"), null, false],
    ["receipts picked where they must be", "ORDVOLUME", true, template("A", null, 1), "1", false],
    ["receipts picked where they need not be", "ORDVOLUME", true, template("A", null, 1), "0", true],
    ["no receipt picked", "QUNIT", false, template("A", null, 0), "1", true],
    ["another put mode follows the flag", "ORDVOLUME", false, template("B", null), "1", false],
  ])("%s (%s)", (_what, code, enabled, t, select, editable) => {
    expect(judgeWhetherCanEditItem(t, attr(code, { isEnable: enabled }), select)).toBe(editable);
  });

  afterEach(() => resetSystemParams());

  // The default argument is evaluated at each call, so the same template and row turn read-only as
  // soon as the parameter becomes "1".
  it("reads the system parameter the main page learned when none is given", () => {
    const t = template("A", null, 1);
    expect(judgeWhetherCanEditItem(t, attr("ORDVOLUME", { isEnable: true }))).toBe(true);
    setSystemParam("x-2007-gpcd-is-select", "1");
    expect(judgeWhetherCanEditItem(t, attr("ORDVOLUME", { isEnable: true }))).toBe(false);
  });
});
