/*
 * Covers the date, caption and lookup helpers, mostly as tables of input and expected text. Dates
 * are compared through `formatDate` or as epoch milliseconds, so the device's zone does not
 * matter. The tests that depend on the current time run on fake timers, which are put back after
 * each test.
 */
import dayjs from "dayjs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type JsonObject, parseJson } from "../net/json";
import {
  formatDate,
  getCurrentBestPriceItem,
  parseDate,
  replaceSpecialChar,
  Util,
} from "./text_date_helpers";

// Runs even when a test fails, so a frozen clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe("parseDate", () => {
  it.each([
    ["20250301", "2025-03-01 00:00:00"],
    ["2025-03-01", "2025-03-01 00:00:00"],
    ["2025-03-01 08:40:00", "2025-03-01 08:40:00"],
    ["20250301T084000", "2025-03-01 08:40:00"],
    ["20250301 0840", "2025-03-01 08:40:00"],
    ["2025-03-01T08", "2025-03-01 08:00:00"],
    ["2025-03-01 08:40:00.123", "2025-03-01 08:40:00"],
    ["2024-02-29", "2024-02-29 00:00:00"],
  ])("%s", (text, want) => {
    expect(formatDate(parseDate(text)!, "yyyy-MM-dd HH:mm:ss")).toBe(want);
  });

  // "20250230" and "20251301" have the right shape but name no real day, and "084740" is too short
  // for a date. The trailing space in "20250301 " fails because a space must be followed by an
  // hour.
  it.each([
    "",
    "2025/03/01",
    "2025-3-1",
    "20250230",
    "20251301",
    "2025-03-01 25:00",
    "abc",
    "084740",
    "20250301 ",
  ])("%j does not parse", (text) => {
    expect(parseDate(text)).toBeNull();
  });

  // 16:40 at +08:00 is 08:40 UTC, so both texts must name the same instant; comparing `valueOf()`
  // keeps the device's zone out of it.
  it("moves a time with an offset to the device's zone", () => {
    const d = parseDate("2025-03-01T08:40:00Z")!;
    expect(d.valueOf()).toBe(Date.UTC(2025, 2, 1, 8, 40));
    expect(parseDate("2025-03-01T16:40:00+08:00")!.valueOf()).toBe(d.valueOf());
  });

  it("formats with the patterns the pages use", () => {
    const d = dayjs(new Date(2024, 0, 5, 9, 3, 7));
    expect(
      ["yyyy-MM-dd", "yy-MM-dd HH:mm", "yyyy/MM/dd", "yyyy年MM月dd日", "HH:mm:ss", "M-d"].map((p) =>
        formatDate(d, p),
      ),
    ).toEqual(["2024-01-05", "24-01-05 09:03", "2024/01/05", "2024年01月05日", "09:03:07", "1-5"]);
  });

  // Midnight is the one hour that differs from `HH`: hour 0 is written as 24, and hours 1 to 23
  // stay.
  it("counts the hours of kk from 1 to 24", () => {
    const at = (h: number) => formatDate(dayjs(new Date(2024, 0, 5, h, 3, 7)), "kk:mm:ss");
    expect([at(0), at(1), at(12), at(23)]).toEqual(["24:03:07", "01:03:07", "12:03:07", "23:03:07"]);
  });
});

describe("Util", () => {
  // "1.2.0" has two points and "5." has no fraction, so both stay; "0.0" loses its point along
  // with its zeros.
  it.each([
    ["10", "10"],
    ["10.0", "10"],
    ["10.010", "10.01"],
    ["12.500", "12.5"],
    ["3.00", "3"],
    ["1.2.0", "1.2.0"],
    ["5.", "5."],
    ["0.0", "0"],
    ["", ""],
  ])("getEndStringWithoutZero(%j) gives %j", (text, want) => {
    expect(Util.getEndStringWithoutZero(text)).toBe(want);
  });

  // Digits are checked here, so "ab4740" stays, whereas `timeFormat1` below puts colons into
  // whatever it gets.
  it.each([
    ["084740", "08:47:40"],
    ["003015", "00:30:15"],
    ["0847401", "08:47:40"],
    ["08:47:40", "08:47:40"],
    ["0847", "0847"],
    ["ab4740", "ab4740"],
  ])("orderTimeFormat(%j) gives %j", (text, want) => {
    expect(Util.orderTimeFormat(text)).toBe(want);
  });

  it.each([
    ["084740", "08:47:40"],
    ["ab4740x", "ab:47:40"],
    ["0847", "0847"],
  ])("timeFormat1(%j) gives %j", (text, want) => {
    expect(Util.timeFormat1(text)).toBe(want);
  });

  // The two methods part on a text that is no date: one gives the empty text, the other hands the
  // input back.
  it.each([
    ["20250301", "2025-03-01", "2025/03/01"],
    ["2025-03-01 08:40:00", "2025-03-01", "2025/03/01"],
    ["", "", ""],
    ["no date", "", "no date"],
  ])("orderDateFormat1 and dateFormat of %j", (text, dashed, slashed) => {
    expect([Util.orderDateFormat1(text), Util.dateFormat(text)]).toEqual([dashed, slashed]);
  });

  // Zero places still keeps the point ("12."), and a negative count leaves the text alone.
  it.each([
    ["12.345", 2, "12.34"],
    ["12.345", 5, "12.345"],
    ["12.345", 3, "12.345"],
    ["12.345", -1, "12.345"],
    ["12.345", 0, "12."],
    ["12", 2, "12"],
  ])("formatDigtNum(%j, %i) gives %j", (text, digits, want) => {
    expect(Util.formatDigtNum(text, digits)).toBe(want);
  });

  // Five characters are read as an hour without its leading zero. Seven stay whole, unlike in
  // `orderTimeFormat`, which drops the seventh.
  it.each([
    ["", "--"],
    [null, "--"],
    ["84740", "8:47:40"],
    ["084740", "08:47:40"],
    ["0847", "0847"],
    ["0847401", "0847401"],
  ])("getStringTime(%j) gives %j", (text, want) => {
    expect(Util.getStringTime(text)).toBe(want);
  });

  it.each([
    ["0", "未开始"],
    ["1", "竞价中"],
    ["2", "确认中"],
    ["3", "审核中"],
    ["4", "已结束"],
    ["5", "候场中"],
    ["", "候场中"],
    [null, "候场中"],
  ])("bidState(%j) gives %j", (code, want) => {
    expect(Util.bidState(code)).toBe(want);
  });

  // The taps come at 0, 500, 1300, 2300 and 3301 ms after the first, so the gaps are 500, 800,
  // 1000 and 1001 ms. A refused tap restarts the wait as well, and a gap of exactly 1000 ms is
  // still refused.
  it("preventDoubleTap lets one tap a second through, counting every tap", () => {
    vi.useFakeTimers();
    vi.advanceTimersByTime(5000);
    const taps: boolean[] = [];
    taps.push(Util.preventDoubleTap());
    vi.advanceTimersByTime(500);
    taps.push(Util.preventDoubleTap());
    vi.advanceTimersByTime(800);
    taps.push(Util.preventDoubleTap());
    vi.advanceTimersByTime(1000);
    taps.push(Util.preventDoubleTap());
    vi.advanceTimersByTime(1001);
    taps.push(Util.preventDoubleTap());
    expect(taps).toEqual([true, false, false, false, true]);
  });

  // Both ends are cut to the minute before they are compared: 10:05:59 a year earlier counts as
  // 10:05 and gives a full year, 10:06:00 gives 11 months. The check for the past uses the uncut
  // times, so one second ago passes and shows as "1分钟前". From January 31 to March 1 is one month,
  // since a month added to January 31 ends on February 29.
  it.each([
    ["2024-01-02 10:05:00", "2024-01-02 10:05:30", "time error"],
    ["2024-01-02 10:05:00", "2024-01-02 10:05:00", "time error"],
    ["2024-01-02 10:05:00", "2024-01-02 10:04:59", "1分钟前"],
    ["2024-01-02 10:05:00", "2024-01-02 10:05", "time error"],
    ["2024-01-02 10:05:00", "2024-01-02 09:55:00", "10分钟前"],
    ["2024-01-02 10:05:00", "2024-01-02 09:30:00", "35分钟前"],
    ["2024-01-02 10:05:00", "2024-01-02 08:30:00", "1小时35分钟前"],
    ["2024-01-02 10:05:00", "2024-01-01 11:30:00", "22小时35分钟前"],
    ["2024-01-02 10:05:00", "2024-01-01 09:30:00", "1天0小时35分钟前"],
    ["2024-01-02 10:05:00", "2023-12-31 10:05:00", "2天0小时0分钟前"],
    ["2024-01-02 10:05:00", "2023-12-02 10:05:00", "1月前"],
    ["2024-03-01 10:05:00", "2024-01-31 10:05:00", "1月前"],
    ["2024-01-02 10:05:00", "2023-01-02 10:06:00", "11月前"],
    ["2024-01-02 10:05:00", "2023-01-02 10:05:59", "1年前"],
    ["2024-01-02 10:05:00", "2023-01-02 10:05:00", "1年前"],
    ["2024-01-02 10:05:00", "20200102", "4年前"],
    ["2024-01-02 10:05:00", "no date", "--"],
  ])("at %s, getAllTimeDuration(%j) gives %j", (now, text, want) => {
    vi.useFakeTimers();
    vi.setSystemTime(parseDate(now)!.toDate());
    expect(Util.getAllTimeDuration(text)).toBe(want);
  });
});

// The first and third items share a key, so a price of "1" proves that the first match wins.
describe("getCurrentBestPriceItem", () => {
  const list = parseJson(
    '[{"MARKETKEY":"20250301001","PRICE":"1"},{"MARKETKEY":"20250301002"},{"MARKETKEY":"20250301001","PRICE":"2"}]',
  ) as JsonObject[];

  it.each([
    [list, "20250301001", "1"],
    [list, "20250301003", undefined],
    [[], "x", undefined],
    [null, "x", undefined],
  ])("%#", (l, key, price) => {
    expect(getCurrentBestPriceItem(l, key)?.get("PRICE")).toBe(price);
  });
});

describe("replaceSpecialChar", () => {
  it("still blanks control characters", () => {
    expect(replaceSpecialChar("a\u0001b\u007f|")).toBe("a b |");
  });

  // "\r\n\t" must become three blanks, so the text keeps its length. The kept sample holds
  // characters just outside the ranges, such as the space, "~" and U+0080, and a surrogate pair.
  it("blanks each of 0-31 and 127 one for one, and nothing else", () => {
    expect(replaceSpecialChar('\u0000{"a":\r\n\t"x\u001fy"}\u001f')).toBe(' {"a":   "x y"} ');
    const kept = " ~\u0080\u00a0牧\u{1f437}\\";
    expect(replaceSpecialChar(kept)).toBe(kept);
    expect(replaceSpecialChar("")).toBe("");
  });
});
