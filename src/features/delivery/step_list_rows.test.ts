// The values every settlement list reads from a row: figures on exact decimals with the Part's
// text forms, the ware filter, the delivery time block and the wait-time text of the wares the
// emulator's dictionaries load.
import { beforeAll, describe, expect, it } from "vitest";
import { emulatorForFile } from "../../../test/emulator";
import { Configs } from "../../app/config/service_addresses";
import { type JsonObject, parseJson } from "../../net/json";
import { GpDataManager } from "../../trading/wares/dictionary_manager";
import {
  dealFigures,
  deliveryTime,
  hubWareIds,
  memberCentreWareIds,
  quantityUnit,
  rowText,
  showsWare,
  waitTimeText,
  weightUnit,
} from "./step_list_rows";

const t = emulatorForFile();

// The hosts must be set before init, which loads the dictionaries from them. whenIdle is awaited
// because the unit, hub and wait-time cases below read the loaded wares.
beforeAll(async () => {
  Configs.updateMiddleServerHosts([t.tradingBase]);
  GpDataManager.resetForTests();
  await GpDataManager.init();
  await GpDataManager.whenIdle();
});

/** A row as the wire carries it: numbers keep their written form ("3.0"). */
const row = (json: string) => parseJson(json) as JsonObject;

describe("row texts", () => {
  // "3.0" must not turn into "3": the figures work on the text as written. A null value and a
  // missing key both give the fallback, which is empty when none is passed.
  it("reads numbers as the reply wrote them and absent or null keys as the default", () => {
    const r = row('{"WSETNUM":3.0,"CONTPRICE":2400,"SETPRICE":12.5,"X":null}');
    expect([rowText(r, "WSETNUM"), rowText(r, "CONTPRICE"), rowText(r, "SETPRICE")]).toEqual([
      "3.0",
      "2400",
      "12.5",
    ]);
    expect([rowText(r, "X", "0"), rowText(r, "NONE", "0"), rowText(r, "NONE")]).toEqual(["0", "0", ""]);
  });
});

describe("deal figures", () => {
  const units = '"PUEXT":"元/斤","JLUNIT":"头","JPUNIT":"元"';
  // "16.50" is taken as it stands and loses its last zero only in figure(). Otherwise CONTPRICE is
  // divided by POWER: 2400 / 240 = 10, and 2000 / 3 is rounded to 666.67. An empty CONTPRICE is
  // present, so the "0" fallback does not apply; the division gives no figure and "--" stands
  // without a unit.
  it.each([
    ["PRICEEXT above 0 stands", '"PRICEEXT":"16.50","CONTPRICE":"1980","POWER":"120"', "16.5元/斤"],
    ["PRICEEXT 0 divides", '"PRICEEXT":"0","CONTPRICE":"2400","POWER":"240"', "10元/斤"],
    ["PRICEEXT empty divides", '"PRICEEXT":"","CONTPRICE":"2400","POWER":"240"', "10元/斤"],
    ["PRICEEXT absent divides", '"CONTPRICE":"2400","POWER":"240"', "10元/斤"],
    ["PRICEEXT no number divides", '"PRICEEXT":"--","CONTPRICE":"2400","POWER":"240"', "10元/斤"],
    ["PRICEEXT below 0 divides", '"PRICEEXT":"-2","CONTPRICE":"2400","POWER":"240"', "10元/斤"],
    ["an exact quotient", '"PRICEEXT":"0","CONTPRICE":"2000","POWER":"3"', "666.67元/斤"],
    ["POWER 0 counts as 1", '"PRICEEXT":"0","CONTPRICE":"2400","POWER":"0"', "2400元/斤"],
    ["POWER absent counts as 1", '"PRICEEXT":"0","CONTPRICE":"2400"', "2400元/斤"],
    ["POWER no number counts as 1", '"PRICEEXT":"0","CONTPRICE":"2400","POWER":"x"', "2400元/斤"],
    ["CONTPRICE as a number", '"CONTPRICE":2400,"POWER":"240"', "10元/斤"],
    ["an empty price shows --, not its unit alone", '"PRICEEXT":"0","CONTPRICE":"","POWER":"240"', "--"],
  ])("price: %s", (_, keys, price) => {
    expect(dealFigures(row(`{${keys},${units}}`)).price).toBe(price);
  });

  // An empty PUEXT counts as missing, just like an absent one. With neither key the number stands
  // alone.
  it.each([
    ["PUEXT", '"PUEXT":"元/斤","ATR_PUNIT":"元/公斤"', "10元/斤"],
    ["ATR_PUNIT when PUEXT is empty", '"PUEXT":"","ATR_PUNIT":"元/公斤"', "10元/公斤"],
    ["ATR_PUNIT when PUEXT is absent", '"ATR_PUNIT":"元/公斤"', "10元/公斤"],
    ["nothing", '"JLUNIT":"头"', "10"],
  ])("price unit: %s", (_, keys, price) => {
    expect(dealFigures(row(`{"PRICEEXT":"10",${keys}}`)).price).toBe(price);
  });

  // An amount that is empty, 0 or absent is worked out as price × quantity: 2400 × 3 = 7200, 850 ×
  // 12.50 = 10625. 0.1 × 3 must give 0.3, where binary floating point gives 0.30000000000000004.
  // WSETNUM is read without a "0" default, so a missing quantity gives "--" for both figures and
  // not an amount of 0.
  it.each([
    ["CONTMONEY stands", '"CONTMONEY":"7200.50","CONTPRICE":"2400","WSETNUM":"3"', "3头", "7200.5元"],
    ["CONTMONEY 0 multiplies", '"CONTMONEY":"0","CONTPRICE":"2400","WSETNUM":"3"', "3头", "7200元"],
    ["CONTMONEY empty multiplies", '"CONTMONEY":"","CONTPRICE":"2400","WSETNUM":"3"', "3头", "7200元"],
    ["CONTMONEY absent multiplies", '"CONTPRICE":"2400","WSETNUM":"3"', "3头", "7200元"],
    ["numbers on the wire", '"CONTMONEY":7200.5,"CONTPRICE":2400,"WSETNUM":3.0', "3头", "7200.5元"],
    ["an exact product", '"CONTMONEY":"0","CONTPRICE":"0.1","WSETNUM":"3"', "3头", "0.3元"],
    ["a fraction quantity", '"CONTMONEY":"0","CONTPRICE":"850","WSETNUM":"12.50"', "12.5头", "10625元"],
    ["no quantity: --, not the units alone", '"CONTMONEY":"0","CONTPRICE":"2400"', "--", "--"],
  ])("quantity and amount: %s", (_, keys, quantity, amount) => {
    const f = dealFigures(row(`{${keys},${units}}`));
    expect([f.quantity, f.amount]).toEqual([quantity, amount]);
  });

  // The bond does not go through figure(), so its two digits stay: 100 × 2 is "200.00". 100.005 ×
  // 1 lies exactly halfway and goes up to 100.01. A missing bond per unit counts as 0, but a
  // missing quantity leaves nothing to multiply and shows "--".
  it.each([
    ["keeps two digits", '"ATR_SBAIL":"100","WSETNUM":"2"', "200.00元"],
    ["exact, rounded half away from zero", '"ATR_SBAIL":"100.005","WSETNUM":"1"', "100.01元"],
    ["a bond per unit of 0.1 over 3", '"ATR_SBAIL":"0.1","WSETNUM":"3"', "0.30元"],
    ["no bond counts as 0", '"WSETNUM":"2"', "0.00元"],
    ["no quantity shows --", '"ATR_SBAIL":"100"', "--"],
  ])("bond: %s", (_, keys, bond) => {
    expect(dealFigures(row(`{${keys},${units}}`)).bond).toBe(bond);
  });
});

describe("the units of a count and of a weight", () => {
  // The live-hog ware weighs a head in "斤/头": a weight is in 斤, a count in the deal's unit.
  it.each([
    ["heads of a live-hog ware", '"WAREID":"10000018","POWER":"120","JLUNIT":"头"', "头", "斤"],
    ["a weight per head of 1 is still a weight", '"WAREID":"10000018","POWER":"1","JLUNIT":"头"', "头", "斤"],
    ["a ware not loaded weighs in 斤", '"WAREID":"none","POWER":"115","JLUNIT":"头"', "头", "斤"],
    ["no JLUNIT: the deal's UNIT", '"WAREID":"10000018","POWER":"115","JLUNIT":"","UNIT":"头"', "头", "斤"],
    ["counted by weight: its own unit", '"WAREID":"10000030","POWER":"","JLUNIT":"吨"', "吨", "吨"],
    ["no unit at all", '"WAREID":"10000018","JLUNIT":""', "", ""],
  ])("%s", (_, keys, count, weight) => {
    const r = row(`{${keys}}`);
    expect([quantityUnit(r), weightUnit(r)]).toEqual([count, weight]);
  });
});

describe("the ware filter", () => {
  // Without an id the row has no WAREID key at all, which the filter reads as an empty text.
  const ware = (id?: string) => row(id === undefined ? "{}" : `{"WAREID":"${id}"}`);
  // The test ware is hidden only when no ids are given; naming it in the list shows it. A row
  // without a ware id passes the empty list, since it is not the test ware, but matches no listed
  // id.
  it.each([
    ["no ids: another ware", [], "10000018", true],
    ["no ids: the test ware", [], "10010", false],
    ["no ids: no ware id", [], undefined, true],
    ["ids: a listed ware", ["10000018"], "10000018", true],
    ["ids: the test ware listed", ["10010"], "10010", true],
    ["ids: an unlisted ware", ["10000018"], "10000031", false],
    ["ids: no ware id", ["10000018"], undefined, false],
  ])("%s", (_, ids, id, shown) => {
    expect(showsWare(ids, ware(id))).toBe(shown);
  });

  it("offline delivery shows nothing without ids and only listed wares with them", () => {
    // The offline flag changes only the answer for an empty id list; with ids the usual match
    // decides.
    expect(showsWare([], ware("10000018"), { offline: true })).toBe(false);
    expect(showsWare([], ware(), { offline: true })).toBe(false);
    expect(showsWare(["10000018"], ware("10000018"), { offline: true })).toBe(true);
  });

  it("the hub leaves out wares named with 测试 or 活立木, the member centre only the test ware", () => {
    const main = GpDataManager.gp9004MainList.map((w) => [w.WAREID, w.WARENAME]);
    // Makes sure the loaded wares include one named with 测试, so that the hub's filter has
    // something to leave out.
    expect(main.some(([, name]) => name?.includes("测试"))).toBe(true);
    // The hub goes by name and keeps a ware that has none; the member centre goes by the id alone.
    // Both keep the order of the main list.
    expect(hubWareIds()).toEqual(
      main.filter(([, n]) => !n?.includes("测试") && !n?.includes("活立木")).map(([id]) => id),
    );
    expect(memberCentreWareIds()).toEqual(main.map(([id]) => id).filter((id) => id !== "10010"));
  });
});

describe("the delivery time block", () => {
  // More than 5 characters are formatted as a date and get 前 after them. "05-01" has exactly 5 and
  // stands bare; 五月初一前后 has 6, is no date, and still gets the suffix. "--" or an empty hand-over
  // time leads on to the start date, whose daily output takes the count's unit: "50" and 头 give
  // "50头". With no start date either, the block is null.
  it.each([
    [
      "a hand-over time",
      '"ATR_HANDPIGTIME":"2024-05-01 10:00:00"',
      { kind: "handOver", time: "2024-05-01前" },
    ],
    ["a short hand-over time stands", '"ATR_HANDPIGTIME":"05-01"', { kind: "handOver", time: "05-01" }],
    [
      "one that is no date stands",
      '"ATR_HANDPIGTIME":"五月初一前后"',
      { kind: "handOver", time: "五月初一前后前" },
    ],
    [
      "-- falls to the start date",
      '"ATR_HANDPIGTIME":"--","ATR_JHQSR":"2024/05/01","ATR_RJCH":"50","JLUNIT":"头"',
      { kind: "startDate", date: "2024-05-01始", daily: "50头" },
    ],
    [
      "absent falls to the start date",
      '"ATR_JHQSR":"2024-05-10","ATR_RJCH":""',
      { kind: "startDate", date: "2024-05-10始", daily: "" },
    ],
    ["neither", '"ATR_HANDPIGTIME":"","ATR_JHQSR":"--"', null],
  ])("%s", (_, keys, block) => {
    const t = deliveryTime(row(`{"WAREID":"10000030",${keys}}`));
    // toMatchObject compares only the keys a case names, so the wait text of the hand-over rows is
    // left to the cases below.
    if (block === null) expect(t).toBeNull();
    else expect(t).toMatchObject(block);
  });

  // The results tell three situations apart: empty for a ware that is not loaded, "--" for a
  // loaded one whose template has no such row, and the bare code when the row has no option for
  // it, as with "9".
  it.each([
    ["the option's text", "10000018", "2", "半小时"],
    ["a code without option stands", "10000018", "9", "9"],
    ["a ware of another market is not loaded", "10000031", "2", ""],
    ["a template without WAITTIME", "10000030", "1", "--"],
    ["a ware not loaded", "10000040", "1", ""],
  ])("wait time: %s", (_, ware, code, text) => {
    expect(waitTimeText(ware, code)).toBe(text);
    // The same text must come through the whole block. The card leaves out the wait line when it
    // is empty but draws it for "--", so the two must not be merged.
    const t = deliveryTime(
      row(`{"WAREID":"${ware}","ATR_WAITTIME":"${code}","ATR_HANDPIGTIME":"2024-05-01 10:00:00"}`),
    );
    expect(t).toMatchObject({ kind: "handOver", wait: text });
  });
});
