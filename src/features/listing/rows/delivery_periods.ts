// Delivery periods offered by the date rows of the listing form: a month, a year, the coming
// week and the next delivery day, each as [start, end] in local time. A day taken away or added
// is 24 hours; month and year ranges run from local midnight to local midnight.

import dayjs, { type Dayjs } from "dayjs";

export type DateRange = [start: Dayjs, end: Dayjs];

const DAY_HOURS = 24;

function days(date: Dayjs, n: number): Dayjs {
  return date.add(n * DAY_HOURS, "hour");
}

/** 1 Monday … 7 Sunday. */
function weekday(date: Dayjs): number {
  const d = date.day();
  return d === 0 ? 7 : d;
}

function midnight(year: number, month: number): Dayjs {
  return dayjs(new Date(year, month, 1, 0, 0, 0, 0));
}

/** The 1st of the date's month to its last day. */
export function getFirstAndLastDayOfThisMonth(date: Dayjs): DateRange {
  const next = date.month() === 11 ? midnight(date.year() + 1, 0) : midnight(date.year(), date.month() + 1);
  return [midnight(date.year(), date.month()), days(next, -1)];
}

/** 1 January to 31 December of the date's year. */
export function getFirstAndLastDayOfThisYear(date: Dayjs): DateRange {
  return [midnight(date.year(), 0), days(midnight(date.year() + 1, 0), -1)];
}

/** The next Monday to the Friday after it; from a Sunday, the next Monday to the next Sunday. */
export function getFirstAndLastDayOfThisWeek(date: Dayjs): DateRange {
  const w = weekday(date);
  return [days(date, 8 - w), w === 7 ? days(date, 7) : days(date, 12 - w)];
}

/** The next delivery day, as both ends: the Monday after a Friday, else the day after. */
export function getCurrentNextDayOfThisDate(date: Dayjs): DateRange {
  const next = days(date, weekday(date) === 5 ? 3 : 1);
  return [next, next];
}
