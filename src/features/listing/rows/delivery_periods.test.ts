// The delivery periods are local-midnight arithmetic: the zone is pinned so that the cases mean
// the same on every machine.
const machineZone = process.env.TZ;
// The zone is set before any case builds a date. Shanghai has no clock changes in these years, so
// steps of 24 hours land on the same time of day.
process.env.TZ = "Asia/Shanghai";

import dayjs from "dayjs";
import { afterAll, describe, expect, it } from "vitest";
import { formatDate } from "../../../utils/text_date_helpers";
import {
  type DateRange,
  getCurrentNextDayOfThisDate,
  getFirstAndLastDayOfThisMonth,
  getFirstAndLastDayOfThisWeek,
  getFirstAndLastDayOfThisYear,
} from "./delivery_periods";

afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  if (machineZone === undefined) delete process.env.TZ;
  else process.env.TZ = machineZone;
});

const at = (text: string) => dayjs(text, "YYYY-MM-DD HH:mm:ss");
/**
 * Seconds are included so that a range end off midnight shows up.
 */
const shown = ([a, b]: DateRange) => [
  formatDate(a, "yyyy-MM-dd HH:mm:ss"),
  formatDate(b, "yyyy-MM-dd HH:mm:ss"),
];

describe("delivery periods", () => {
  // A leap February, and a December whose end is the next 1 January less 24 hours.
  it.each([
    ["2024-02-10 15:20:00", "2024-02-01 00:00:00", "2024-02-29 00:00:00"],
    ["2025-12-31 23:59:59", "2025-12-01 00:00:00", "2025-12-31 00:00:00"],
    ["2025-01-01 00:00:00", "2025-01-01 00:00:00", "2025-01-31 00:00:00"],
  ])("the month of %s runs from %s to %s", (date, start, end) => {
    expect(shown(getFirstAndLastDayOfThisMonth(at(date)))).toEqual([start, end]);
  });

  it.each([
    ["2024-07-09 10:00:00", "2024-01-01 00:00:00", "2024-12-31 00:00:00"],
    ["2025-12-31 23:00:00", "2025-01-01 00:00:00", "2025-12-31 00:00:00"],
  ])("the year of %s runs from %s to %s", (date, start, end) => {
    expect(shown(getFirstAndLastDayOfThisYear(at(date)))).toEqual([start, end]);
  });

  // With Monday as 1, Wednesday the 9th adds 5 and 9 days, giving the 14th and 18th; Sunday adds 1
  // and 7, so its range ends on a Sunday.
  it.each([
    ["2025-04-09 09:30:00", "2025-04-14 09:30:00", "2025-04-18 09:30:00"], // Wednesday
    ["2025-04-13 09:30:00", "2025-04-14 09:30:00", "2025-04-20 09:30:00"], // Sunday
    ["2025-04-14 18:05:00", "2025-04-21 18:05:00", "2025-04-25 18:05:00"], // Monday
    ["2025-04-12 00:00:00", "2025-04-14 00:00:00", "2025-04-18 00:00:00"], // Saturday
    ["2025-12-29 08:00:00", "2026-01-05 08:00:00", "2026-01-09 08:00:00"], // over the year's end
  ])("the coming week of %s runs from %s to %s, keeping the time of day", (date, start, end) => {
    expect(shown(getFirstAndLastDayOfThisWeek(at(date)))).toEqual([start, end]);
  });

  // Friday adds three days and other days one, so a Saturday leads to Sunday.
  it.each([
    ["2025-04-11 16:00:00", "2025-04-14 16:00:00"], // Friday
    ["2025-04-12 16:00:00", "2025-04-13 16:00:00"], // Saturday
    ["2025-04-13 16:00:00", "2025-04-14 16:00:00"], // Sunday
    ["2025-02-28 07:00:00", "2025-03-03 07:00:00"], // Friday at a month's end
  ])("the next delivery day after %s is %s, as both ends", (date, next) => {
    expect(shown(getCurrentNextDayOfThisDate(at(date)))).toEqual([next, next]);
  });

  it("hands the delivery rows their sent and shown forms", () => {
    const [start, end] = getFirstAndLastDayOfThisMonth(at("2024-02-10 15:20:00"));
    // The start is checked in the sent form and the end in the shown form.
    expect([formatDate(start, "yyyyMMdd"), formatDate(end, "yyyy/MM/dd")]).toEqual([
      "20240201",
      "2024/02/29",
    ]);
  });
});
