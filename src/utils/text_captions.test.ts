/*
 * Pins the captions for times, numbers and dates as tables of input and expected text. The first
 * group takes texts that are present; the second adds null and undefined, which must give "--"
 * like the empty text.
 */
import { describe, expect, it } from "vitest";
import { NullableStringExtension as N, StringExtension as S } from "./text_captions";

describe("StringExtension", () => {
  // Six characters or more are cut by position, so the seventh digit of "0847401" is dropped,
  // while five characters stay as they are.
  it.each([
    ["", "--", "--"],
    ["084740", "08:47:40", "08:47"],
    ["0847401", "08:47:40", "08:47"],
    ["84740", "84740", "84740"],
    ["08:47:40", "08:47:40", "08:47:40"],
  ])("times of %j", (text, full, short) => {
    expect([S.formattingTime(text), S.formattingSimTime(text)]).toEqual([full, short]);
  });

  // "1.005" must give "1.01": rounding works on the exact decimal, where a binary float would fall
  // just below the half. Negative halves go away from zero, and -1 places counts as 0.
  it.each([
    ["12", {}, "12.00"],
    ["abc", {}, "0.00"],
    ["", {}, "--"],
    ["", { defaultShowValue: "0" }, "0"],
    ["12.5", { fractionDigits: 0 }, "13"],
    ["-12.5", { fractionDigits: 0 }, "-13"],
    ["1.005", {}, "1.01"],
    ["16.155", {}, "16.16"],
    ["12.345", { fractionDigits: -1 }, "12"],
    ["1625", { fractionDigits: 4 }, "1625.0000"],
  ])("formattingNum(%j, %j) gives %j", (text, options, want) => {
    expect(S.formattingNum(text, options)).toBe(want);
  });
});

describe("NullableStringExtension", () => {
  it.each([
    [null, false],
    [undefined, false],
    ["", false],
    [" ", true],
  ])("isNotNullOrEmpty(%j) is %s", (text, want) => {
    expect(N.isNotNullOrEmpty(text)).toBe(want);
  });

  // "2024/1/5" becomes "202415" once its slashes are removed, which is no date, so the original
  // text comes back.
  it.each([
    ["2024/01/05", undefined, "2024-01-05"],
    ["20240105", "yyyy年MM月dd日", "2024年01月05日"],
    ["20240105", "", "2024-01-05"],
    ["2024/1/5", undefined, "2024/1/5"],
    ["no date", undefined, "no date"],
    ["", undefined, "--"],
    [null, undefined, "--"],
  ])("formattingDate(%j, %j) gives %j", (text, timePattern, want) => {
    expect(N.formattingDate(text, { timePattern })).toBe(want);
  });

  it.each([
    ["2024-01-05 09:30:00", "24-01-05 09:30", "24-01-05"],
    ["20240105T093000", "24-01-05 09:30", "24-01-05"],
    ["", "--", "--"],
    [null, "--", "--"],
  ])("formattingDateTime and formattingSimDate of %j", (text, dateTime, simDate) => {
    expect([N.formattingDateTime(text), N.formattingSimDate(text)]).toEqual([dateTime, simDate]);
  });

  // The same "084740" is a clock time to one method and the number 84740 to the other.
  it.each([
    [null, "--", "--"],
    ["", "--", "--"],
    ["084740", "08:47:40", "84740.00"],
    ["1.005", "1.005", "1.01"],
  ])("formattingTime and formattingNum of %j", (text, time, num) => {
    expect([N.formattingTime(text), N.formattingNum(text)]).toEqual([time, num]);
  });
});
