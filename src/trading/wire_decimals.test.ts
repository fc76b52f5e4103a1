/*
 * Runs the exported decimal and caption helpers against tables of inputs and expected texts.
 * Arithmetic cases need no setup: texts go in, and the resulting text is compared character by
 * character. Caption cases first put one price unit and one quantity unit into the static lists of
 * `GpDataManager`, then build a lot record or template rows and ask for the captions. Those lists
 * are shared state, so they are filled before the call and emptied after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { GpAttribResp } from "../services/trading/listing/attribute_record";
import { Gp9002RespData } from "../services/trading/listing/dictionaries/gp9002_resp";
import { Gp9003RespData } from "../services/trading/listing/dictionaries/gp9003_resp";
import { Gp9006RespData } from "../services/trading/listing/dictionaries/gp9006_resp";
import { GpDataManager } from "./wares/dictionary_manager";
import { WireDecimals as C } from "./wire_decimals";

/**
 * Fills the given row and returns that same object. `ID` is the code a lot carries and `NAME` the
 * caption it resolves to.
 */
function unit<T extends Gp9002RespData | Gp9003RespData>(row: T, id: string, name: string): T {
  row.ID = id;
  row.NAME = name;
  return row;
}

/**
 * `value` may be null because a row's presence and its value count separately: the amount unit
 * checks only that the row exists.
 */
function row(code: string, value: string | null): Gp9006RespData {
  const r = new Gp9006RespData();
  r.PROCODE = code;
  r.UPVALUE = value;
  return r;
}

const attrib = (terms: Record<string, string>) => GpAttribResp.fromJson(new Map(Object.entries(terms)));

// The lists are static and outlive a test; without this reset, codes from one case would still
// resolve in the next.
afterEach(() => {
  GpDataManager.gp9002List = [];
  GpDataManager.gp9003List = [];
});

// Without a digit count a whole result keeps one decimal ("29.0"); with one, the text has exactly
// that many digits. Halves round away from zero: 1.005 to 2 digits gives "1.01" and -1.005 gives
// "-1.01".
describe("arithmetic", () => {
  it.each([
    // Prices × 100 and quantities × 10000, where JS floats go wrong (0.29 × 100 = 28.999999999999996).
    ["mul", ["0.29", "100"], "29.0"],
    ["mul", ["2.01", "100"], "201.0"],
    ["mul", ["19.99", "100"], "1999.0"],
    ["mul", ["16.15", "100"], "1615.0"],
    ["mul", ["16.15", "10000"], "161500.0"],
    ["mul", ["2.01", "10000", 0], "20100"],
    ["mul", ["19.9", "100"], "1990.0"],
    ["mul", ["19.999", "100", 2], "1999.90"],
    ["mul", ["1.005", "1", 2], "1.01"],
    ["mul", ["-1.005", "1", 2], "-1.01"],
    ["mul", ["-1", "0"], "0.0"],
    // No exponent, however large or small.
    ["mul", ["1e21", "1"], "1000000000000000000000.0"],
    ["mul", ["99999999999999999999", "500"], "50000000000000000000000.0"],
    ["mul", ["0.0000001", "1"], "0.0000001"],
    ["mul", ["1.5e-7", "1"], "0.00000015"],
    ["plus", ["1.5", "2.5"], "4.0"],
    ["plus", ["0.1", "0.2"], "0.3"],
    ["subtract", ["10", "3.3", 0], "7"],
    ["subtract", ["0.3", "0.1"], "0.2"],
    ["subtract", ["100.00", "0.29", 2], "99.71"],
    ["divide", ["1", "3"], "0.3333333333333333"],
    ["divide", ["1999", "100"], "19.99"],
    ["divide", ["1", "0"], ""],
    ["getValueByDivPower", ["100", "1999"], "19.99"],
    ["getValueByDivPower", ["125", "1625", 2], "13.00"],
    ["getValueByDivPower", ["", "1999"], ""],
    ["getValueByDivPower", ["100", ""], ""],
    ["getValueByDivPower", ["0", "1999"], "1999.0"],
    ["getValueByDivPower", ["--", "1999", 2], "1999.00"],
    ["getWholeValueByMulPower", ["125", "13.0"], "1625.0"],
    ["getWholeValueByMulPower", ["125", "12.99", 2], "1623.75"],
    ["plus", ["", "1"], ""],
    ["mul", ["1", ""], ""],
    ["mul", ["--", "100"], ""],
    ["mul", [null, "100"], ""],
  ] as const)("%s(%j) gives %j", (op, args, want) => {
    // The cast gives the differing signatures one callable shape. Calling `f` detached works
    // because these methods do not use `this`.
    const f = C[op] as (...a: readonly unknown[]) => string;
    expect(f(...args)).toBe(want);
  });

  // False does not imply a < b: an empty or unreadable side also gives false, whichever side it is
  // on.
  it.each([
    ["2", "2.00", true],
    ["2.01", "2.1", false],
    ["0.30", "0.3", true],
    ["", "1", false],
    ["1", "", false],
    ["--", "1", false],
  ])("compareDecimal(%j, %j) is %s", (a, b, want) => {
    expect(C.compareDecimal(a, b)).toBe(want);
  });

  it("sums prices exactly where floats drift", () => {
    let sum = "0";
    // Each sum is fed back as input, so the output text must itself parse. The same loop on
    // doubles ends at 0.9999999999999999.
    for (let i = 0; i < 10; i++) sum = C.plus(sum, "0.1");
    expect(sum).toBe("1.0");
  });
});

// With no "QUNIT" the suffix is empty and `endsWith("")` is true, so "元" comes back without a
// trailing slash. "元头" already ends in "头" and is kept too.
describe("unit captions of a lot", () => {
  it.each([
    [{ PUEXT: "元/公斤", QUNIT: "T" }, "元/公斤"],
    [{ PUNIT: "Y", QUNIT: "T" }, "元/头"],
    [{ PUNIT: "Y" }, "元"],
    [{ PUNIT: "元/头" }, "元/头"],
    [{ PUNIT: "XX", QUNIT: "T" }, "XX/头"],
    [{ QUNIT: "T" }, ""],
    [{ PUNIT: "元头", QUNIT: "T" }, "元头"],
  ])("getPriceUnitShowStr(%j) gives %j", (terms, want) => {
    GpDataManager.gp9002List = [unit(new Gp9002RespData(), "Y", "元")];
    GpDataManager.gp9003List = [unit(new Gp9003RespData(), "T", "头")];
    expect(C.getPriceUnitShowStr(attrib(terms))).toBe(want);
  });

  it("gives the empty text for no record", () => {
    expect([
      C.getPriceUnit(null),
      C.getQUnit(null),
      C.getPriceUnitShowStr(null),
      C.getPriceUnitMulPowerShowStr(null),
    ]).toEqual(["", "", "", ""]);
  });

  // "PRICEEXT" with "POWER" switches to the raw "PUNIT", hence "Y" rather than "元". "PRICEEXT"
  // alone does not, so the code is still looked up.
  it.each([
    [{ PRICEEXT: "13.0", POWER: "125", QUNIT: "T" }, "元", "元/头"],
    [{ PRICEEXT: "13.0", POWER: "125", PUNIT: "Y", QUNIT: "T" }, "Y", "Y/头"],
    [{ PUNIT: "Y", QUNIT: "T" }, "元", "元/头"],
    [{ PRICEEXT: "13.0", PUNIT: "Y" }, "元", ""],
    [{ PUEXT: "元/斤", QUNIT: "" }, "元/斤", ""],
  ])("amount units of %j", (terms, amount, perQuantity) => {
    GpDataManager.gp9002List = [unit(new Gp9002RespData(), "Y", "元")];
    GpDataManager.gp9003List = [unit(new Gp9003RespData(), "T", "头")];
    const a = attrib(terms);
    expect([C.getAmountPriceUnitShowStr(a), C.getPriceUnitMulPowerShowStr(a)]).toEqual([amount, perQuantity]);
  });
});

// Rows may be spread over several groups, and when two groups hold the same code the later one
// wins: "Y" then "Z" gives "Z".
describe("unit captions of a listing template", () => {
  it.each([
    [[], "", "", ""],
    [[[row("PUEXT", "元/斤")]], "元/斤", "元/斤", ""],
    [[[row("PUNIT", "Y"), row("QUNIT", "T")]], "元", "元", "头"],
    [[[row("PUNIT", "Z")], [row("QUNIT", "Q")]], "Z", "Z", "Q"],
    [[[row("PRICEEXT", ""), row("POWER", null)]], "", "元", ""],
    [[[row("PRICEEXT", ""), row("POWER", ""), row("PUNIT", "Y")]], "元", "Y", ""],
    [[[row("PUNIT", "Y")], [row("PUNIT", "Z")]], "Z", "Z", ""],
  ])("%j", (groups, price, amount, quantity) => {
    GpDataManager.gp9002List = [unit(new Gp9002RespData(), "Y", "元")];
    GpDataManager.gp9003List = [unit(new Gp9003RespData(), "T", "头")];
    expect([
      C.getPriceUnitWithTemplate(groups),
      C.getAmountPriceUnitShowStrWithTemplate(groups),
      C.getQUnitWithTemplate(groups),
    ]).toEqual([price, amount, quantity]);
  });

  it("gives the empty quantity unit for no groups", () => {
    expect(C.getQUnitWithTemplate(null)).toBe("");
  });
});
