/*
 * Checks two HallCache functions: the one that turns a message type and its item list into a news
 * line for one lot, and the one that writes a deal push's quantities into a lot. Fixtures are JSON
 * text read by the app's own parser rather than object literals, so a number keeps its written
 * form, such as 2.0, down to the expected text. The news cases depend only on the list, type and
 * key passed in, while the quantity cases change the lot they are given.
 */
import { describe, expect, it } from "vitest";
import { type JsonObject, parseJson } from "../net/json";
import { Gp0033Data } from "../services/trading/hall/gp0033_resp";
import { HallCache } from "./halls/hall_cache";

const items = (text: string) => parseJson(text) as JsonObject[];
const KEY = { fdate: "20250301", serial: "0007" };
const news = (type: string, list: string | null) =>
  HallCache.getRecentInfoShowStr(type, list === null ? null : items(list), KEY.fdate, KEY.serial);

/**
 * The leading item belongs to another key and has a dealt quantity of 5, so matching the wrong
 * item would show up as a deal line. The second item's key is KEY's date followed by its serial.
 */
const bid = (fields: string) =>
  `[{"MARKETKEY":"20250228","ORDVOLUME":"10","CONTVOLUME":"5","HOLDNUM":"10"},` +
  `{"MARKETKEY":"202503010007","ORDDATE":"20250301","ORDTIME":"093015",${fields}}]`;

describe("news lines", () => {
  // A CONTVOLUME above zero gives the deal line even with ORDVOLUME 0. Otherwise HOLDNUM is
  // compared with ORDVOLUME as a number: 10 of 10.0 is a success, 4 of 10 partly out, 0 of 10 out,
  // while 12 of 10 or 0 of 0 gives no line. A non-empty name is masked as three stars; an empty or
  // absent one becomes two dashes.
  it.each([
    [
      '"SFIRMNAME":"张三","ORDVOLUME":"10","CONTVOLUME":"3","HOLDNUM":"10"',
      "***出价成交，2025-03-01 09:30:15",
    ],
    [
      '"SFIRMNAME":"张三","ORDVOLUME":"10","CONTVOLUME":"0","HOLDNUM":"10"',
      "***出价成功，2025-03-01 09:30:15",
    ],
    ['"SFIRMNAME":"张三","ORDVOLUME":"10","HOLDNUM":"4"', "***出价部分出局，2025-03-01 09:30:15"],
    ['"SFIRMNAME":"张三","ORDVOLUME":"10","HOLDNUM":"0"', "***出价出局，2025-03-01 09:30:15"],
    ['"SFIRMNAME":"张三","ORDVOLUME":"10","HOLDNUM":"12"', ""],
    ['"SFIRMNAME":"张三","ORDVOLUME":"0","HOLDNUM":"0"', ""],
    ['"SFIRMNAME":"张三","ORDVOLUME":"0","CONTVOLUME":"2"', "***出价成交，2025-03-01 09:30:15"],
    ['"SFIRMNAME":"","ORDVOLUME":"10.0","HOLDNUM":"10"', "--出价成功，2025-03-01 09:30:15"],
    ['"ORDVOLUME":10,"HOLDNUM":6.5', "--出价部分出局，2025-03-01 09:30:15"],
    // Quantities that are no numbers, or values of another kind, say nothing.
    ['"ORDVOLUME":"十","HOLDNUM":"10"', ""],
    ['"ORDVOLUME":"10","HOLDNUM":"10","SFIRMNAME":true', ""],
  ])("2601 %s: %s", (fields, line) => {
    expect(news("2601", bid(fields))).toBe(line);
  });

  it("a 2601 date or time that cannot be laid out is shown as the rules of the captions give", () => {
    // The unreadable date drops out but its separating space stays, and the four-digit time is
    // shown as it came.
    const list =
      '[{"MARKETKEY":"202503010007","ORDVOLUME":"1","HOLDNUM":"1","ORDDATE":"昨天","ORDTIME":"0930"}]';
    expect(news("2601", list)).toBe("--出价成功， 0930");
  });

  // These items are matched by ORDDATE and ORDERNO instead of MARKETKEY. STATUS Y takes FTIME; N
  // or an absent status takes CANCELTIME, and a missing time leaves the trailing space.
  it.each([
    [
      '{"ORDDATE":"20250301","ORDERNO":"0007","STATUS":"Y","FIRMNAME":"李四","FDATE":"2025-03-01","FTIME":"09:00:00","CANCELTIME":"10:00:00"}',
      "***已报名，2025-03-01 09:00:00",
    ],
    [
      '{"ORDDATE":"20250301","ORDERNO":"0007","STATUS":"N","FIRMNAME":"李四","FDATE":"2025-03-01","FTIME":"09:00:00","CANCELTIME":"10:00:00"}',
      "***取消报名，2025-03-01 10:00:00",
    ],
    ['{"ORDDATE":"20250301","ORDERNO":"0007","FDATE":"20250301"}', "--取消报名，20250301 "],
    ['{"ORDDATE":"20250301","ORDERNO":"0008","STATUS":"Y"}', ""],
  ])("2612 %s: %s", (item, line) => {
    expect(news("2612", `[${item}]`)).toBe(line);
  });

  it.each([
    ["2602", '[{"MARKETKEY":"20250228"},{"MARKETKEY":"202503010007"}]', "该标的已撤单"],
    ["2602", '[{"MARKETKEY":"20250228"}]', ""],
    ["2601", '[{"MARKETKEY":"20250228","ORDVOLUME":"1","HOLDNUM":"1"}]', ""],
    ["2611", '[{"MARKETKEY":"202503010007"}]', ""],
    ["2601", "[]", ""],
    ["2601", null, ""],
  ])("%s %s: %j", (type, list, line) => {
    expect(news(type, list)).toBe(line);
  });

  // Only the joined text counts, so 20250301 with 0007 and 2025030100 with 07 name the same lot,
  // and a null date adds nothing.
  it("a key compares the lot's FDATE followed by its SERIALNO", () => {
    const list = items('[{"MARKETKEY":"202503010007","ORDVOLUME":"1","HOLDNUM":"1"}]');
    expect(HallCache.getRecentInfoShowStr("2601", list, "20250301", "0007")).toBe("--出价成功， ");
    expect(HallCache.getRecentInfoShowStr("2601", list, "2025030100", "07")).toBe("--出价成功， ");
    expect(HallCache.getRecentInfoShowStr("2601", list, null, "202503010007")).toBe("--出价成功， ");
  });

  // The same rule as the quote dialog's best-price rows: a key that is no text names no lot.
  it.each(["2601", "2602"])("%s with a MARKETKEY that is a number says nothing", (type) => {
    const list = items('[{"MARKETKEY":202503010007,"ORDVOLUME":"1","HOLDNUM":"1"}]');
    expect(HallCache.getRecentInfoShowStr(type, list, "20250301", "0007")).toBe("");
  });
});

describe("remaining quantity after a deal push", () => {
  // Each case needs a new lot because the refresh writes into the object it receives.
  const lot = () => {
    const l = new Gp0033Data();
    l.SURPLUSNUM = "10";
    l.CONTNUM = "0";
    return l;
  };

  // The remainder is the smaller of ORDVOLUME and HOLDNUM less CONTVOLUME: 10, 6 and 2 give 4.
  // Arithmetic is decimal and keeps the decimals as written, so 6.0 less 2 is 4.0, 0.3 less 0.1 is
  // exactly 0.2, and twenty-digit quantities lose nothing. An absent CONTVOLUME subtracts nothing.
  it.each([
    ['"ORDVOLUME":"10","HOLDNUM":"6","CONTVOLUME":"2"', "4", "2"],
    ['"ORDVOLUME":"6","HOLDNUM":"10","CONTVOLUME":"2"', "4", "2"],
    ['"ORDVOLUME":"10.0","HOLDNUM":"6","CONTVOLUME":"2"', "4", "2"],
    ['"ORDVOLUME":"10","HOLDNUM":"6.0","CONTVOLUME":"2"', "4.0", "2"],
    ['"ORDVOLUME":"10","HOLDNUM":"6","CONTVOLUME":"2.5"', "3.5", "2.5"],
    // Equal quantities take ORDVOLUME's text.
    ['"ORDVOLUME":"6.0","HOLDNUM":"6","CONTVOLUME":"2"', "4.0", "2"],
    ['"ORDVOLUME":"6","HOLDNUM":"6.0","CONTVOLUME":"2"', "4", "2"],
    ['"ORDVOLUME":"0.3","HOLDNUM":"0.3","CONTVOLUME":"0.1"', "0.2", "0.1"],
    ['"ORDVOLUME":"10","HOLDNUM":"6"', "6", "0"],
    ['"ORDVOLUME":10,"HOLDNUM":6,"CONTVOLUME":2.0', "4.0", "2.0"],
    [
      '"ORDVOLUME":"12345678901234567890","HOLDNUM":"12345678901234567890","CONTVOLUME":"1"',
      "12345678901234567889",
      "1",
    ],
  ])("%s gives SURPLUSNUM %s, CONTNUM %s", (fields, surplus, cont) => {
    const l = lot();
    expect(HallCache.refreshGp0033Model(l, items(`[{"HANGFLAG":"Y",${fields}}]`)[0])).toBe(true);
    expect([l.SURPLUSNUM, l.CONTNUM]).toEqual([surplus, cont]);
  });

  it.each([
    '{"HANGFLAG":"N","ORDVOLUME":"10","HOLDNUM":"6","CONTVOLUME":"2"}',
    '{"ORDVOLUME":"10","HOLDNUM":"6","CONTVOLUME":"2"}',
    '{"HANGFLAG":"Y","ORDVOLUME":"十","HOLDNUM":"6"}',
    '{"HANGFLAG":"Y","ORDVOLUME":"10","HOLDNUM":[6]}',
    '"Y"',
  ])("%s changes nothing", (item) => {
    const l = lot();
    expect(HallCache.refreshGp0033Model(l, parseJson(item))).toBe(false);
    // A refused item must leave both starting values in place, with no half-done update.
    expect([l.SURPLUSNUM, l.CONTNUM]).toEqual(["10", "0"]);
  });
});
