/*
 * Checks the text that `serviceTimeText` gives for plain texts, absent values, date records and a
 * bare number. One fixed moment is written as seconds, milliseconds and microseconds, and the
 * three must give the same local text.
 */
import { describe, expect, it } from "vitest";
import { JsonNumber, type JsonValue } from "../net/json";
import { serviceTimeText } from "./service_time_stamps";

// 2024-05-01 10:20:30.456 UTC
const MS = Date.UTC(2024, 4, 1, 10, 20, 30, 456);
const p2 = (n: number) => String(n).padStart(2, "0");
/**
 * Reads the device's own zone, as the code under test does, so the expectations hold wherever the
 * tests run.
 */
const local = (d: Date) =>
  `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`;
/**
 * With `undefined` the record holds a "year" but no "time", which must end in "--".
 */
const record = (time: JsonValue | undefined) =>
  new Map<string, JsonValue>(time === undefined ? [["year", JsonNumber.int(124)]] : [["time", time]]);

// The 10-digit stamp loses its 456 ms and the 16-digit one its last 789 µs; neither shows, as the
// text stops at seconds.
describe("serviceTimeText", () => {
  it.each<[string, JsonValue | undefined, string]>([
    ["a text as it stands", "2024-05-01 18:20:30", "2024-05-01 18:20:30"],
    ["an absent value", undefined, ""],
    ["null", null, ""],
    ["13 digits: milliseconds", record(JsonNumber.int(MS)), local(new Date(MS))],
    ["16 digits: microseconds", record(JsonNumber.int(BigInt(MS) * 1000n + 789n)), local(new Date(MS))],
    ["10 digits: seconds", record(JsonNumber.int(Math.floor(MS / 1000))), local(new Date(MS))],
    ["another length", record(JsonNumber.int(12345)), "--"],
    ["no time in the record", record(undefined), "--"],
    ["a time of 0", record(JsonNumber.int(0)), "--"],
    ["a negative time", record(JsonNumber.int(-MS)), "--"],
    ["a fraction", record(new JsonNumber(`${MS}.5`)), "--"],
    ["a number outside a record", new JsonNumber("1714558830456"), "1714558830456"],
  ])("%s", (_, value, text) => {
    expect(serviceTimeText(value)).toBe(text);
  });
});
