// Text, date and number helpers shared across the client.

import dayjs, { type Dayjs } from "dayjs";
import customParseFormat from "dayjs/plugin/customParseFormat";
import type { JsonObject } from "../net/json";

export { replaceSpecialChar } from "./control_chars";

// ---------------------------------------------------------------------------------------------
// Dates

dayjs.extend(customParseFormat);

// A date, or a date-time, as the service and the pages write it: 20250301, 2025-03-01,
// 2025-03-01 08:40:00, 20250301T084000; the time's parts optional from the right, seconds with
// an optional fraction, and an optional "Z" or UTC offset.
const DATE_TIME =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Reads a date or date-time text as a local time; null when it does not parse or names no real
 * day or time (20250230, 25:00). A time with "Z" or an offset is moved to the device's zone.
 */
export function parseDate(text: string): Dayjs | null {
  // Lists read the same few texts over and over (every card its times): dates are immutable, so
  // a text once read is read from the cache.
  const cached = parsedDates.get(text);
  if (cached !== undefined) return cached;
  const date = readDate(text);
  if (parsedDates.size >= PARSED_DATES_LIMIT) parsedDates.clear();
  parsedDates.set(text, date);
  return date;
}

const PARSED_DATES_LIMIT = 1024;
const parsedDates = new Map<string, Dayjs | null>();

function readDate(text: string): Dayjs | null {
  const m = DATE_TIME.exec(text);
  if (m === null) return null;
  const [, y, mo, d, h = "00", mi = "00", s = "00", frac = "", zone, sign, oh, om = "00"] = m;
  const ms = frac.padEnd(3, "0").slice(0, 3);
  const local = dayjs(`${y}-${mo}-${d} ${h}:${mi}:${s}.${ms}`, "YYYY-MM-DD HH:mm:ss.SSS", true);
  if (!local.isValid()) return null;
  if (zone === undefined) return local;
  const offset = sign === undefined ? 0 : (sign === "-" ? -1 : 1) * (Number(oh) * 60 + Number(om));
  const utc = Date.UTC(
    local.year(),
    local.month(),
    local.date(),
    local.hour(),
    local.minute(),
    local.second(),
    local.millisecond(),
  );
  return dayjs(utc - offset * 60_000);
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, "0");
}

/**
 * Writes a date with a pattern of the letters y (yyyy, yy), M, d, H, k (the hour counted 1 to 24),
 * m, s and S, each repeated for zero-filling; text in single quotes and every other character
 * stand as they are.
 */
export function formatDate(date: Dayjs, pattern: string): string {
  let out = "";
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i];
    if (c === "'") {
      const end = pattern.indexOf("'", i + 1);
      const stop = end < 0 ? pattern.length : end;
      out += stop === i + 1 ? "'" : pattern.slice(i + 1, stop);
      i = stop + 1;
      continue;
    }
    let j = i + 1;
    while (j < pattern.length && pattern[j] === c) j++;
    const n = j - i;
    switch (c) {
      case "y":
        out += n === 2 ? pad(date.year() % 100, 2) : pad(date.year(), n);
        break;
      case "M":
        out += pad(date.month() + 1, n);
        break;
      case "d":
        out += pad(date.date(), n);
        break;
      case "H":
        out += pad(date.hour(), n);
        break;
      case "k":
        out += pad(date.hour() === 0 ? 24 : date.hour(), n);
        break;
      case "m":
        out += pad(date.minute(), n);
        break;
      case "s":
        out += pad(date.second(), n);
        break;
      case "S":
        out += pad(date.millisecond(), 3).padEnd(n, "0").slice(0, n);
        break;
      default:
        out += pattern.slice(i, j);
    }
    i = j;
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Captions

const BID_STATES: Record<string, string> = {
  "0": "未开始",
  "1": "竞价中",
  "2": "确认中",
  "3": "审核中",
  "4": "已结束",
};

/** Last tap seen by `preventDoubleTap`, shared by every page (ms of the monotonic clock). */
let lastTap: number | null = null;

function isDigits(text: string): boolean {
  return /^\d*$/.test(text);
}

/** The time since `t`, each field borrowing from the next larger one as a clock does. */
function elapsedCaption(t: Dayjs, now: Dayjs): string {
  const from = t.startOf("minute");
  const to = now.startOf("minute");
  const years = to.diff(from, "year");
  const a = from.add(years, "year");
  const months = to.diff(a, "month");
  const b = a.add(months, "month");
  const days = to.diff(b, "day");
  const c = b.add(days, "day");
  const hours = to.diff(c, "hour");
  const minutes = to.diff(c.add(hours, "hour"), "minute");
  if (years > 0) return `${years}年前`;
  if (months > 0) return `${months}月前`;
  if (days > 0) return `${days}天${hours}小时${minutes}分钟前`;
  if (hours > 0) return `${hours}小时${minutes}分钟前`;
  if (minutes > 0) return `${minutes}分钟前`;
  return "1分钟前";
}

export const Util = {
  /** A decimal text without the trailing zeros of its fraction ("12.500" → "12.5", "3.0" → "3"). */
  getEndStringWithoutZero(text: string): string {
    const parts = text.split(".");
    if (parts.length !== 2 || parts[1] === "") return text;
    let end = parts[1].length;
    while (end > 0 && parts[1][end - 1] === "0") end--;
    return end === 0 ? parts[0] : `${parts[0]}.${parts[1].slice(0, end)}`;
  },

  /** "084740" → "08:47:40"; a text with ":", a shorter one or one that is no time stays. */
  orderTimeFormat(text: string): string {
    if (text.includes(":") || text.length < 6) return text;
    const h = text.slice(0, 2);
    const m = text.slice(2, 4);
    const s = text.slice(4, 6);
    if (!isDigits(h + m + s) || Number(h) > 23 || Number(m) > 59 || Number(s) > 59) return text;
    return `${h}:${m}:${s}`;
  },

  /** A date as "yyyy-MM-dd"; the empty text when it does not parse. */
  orderDateFormat1(text: string): string {
    if (text === "") return "";
    const d = parseDate(text);
    return d === null ? "" : formatDate(d, "yyyy-MM-dd");
  },

  /** The first six characters as "HH:mm:ss", whatever they are; shorter texts stay. */
  timeFormat1(text: string): string {
    if (text.length < 6) return text;
    return `${text.slice(0, 2)}:${text.slice(2, 4)}:${text.slice(4, 6)}`;
  },

  /** Cuts the fraction to `digits` characters without rounding ("12.345", 2 → "12.34"; 0 → "12."). */
  formatDigtNum(text: string, digits: number): string {
    const dot = text.lastIndexOf(".");
    if (digits < 0 || dot < 0 || text.length - dot - 1 <= digits) return text;
    return text.slice(0, dot + 1 + digits);
  },

  /** "--" for none; "84740" → "8:47:40", "084740" → "08:47:40"; other lengths stay. */
  getStringTime(text: string | null | undefined): string {
    if (text === null || text === undefined || text === "") return "--";
    if (text.length === 5) return `${text[0]}:${text.slice(1, 3)}:${text.slice(3, 5)}`;
    if (text.length === 6) return `${text.slice(0, 2)}:${text.slice(2, 4)}:${text.slice(4, 6)}`;
    return text;
  },

  bidState(code: string | null | undefined): string {
    return (code !== null && code !== undefined && BID_STATES[code]) || "候场中";
  },

  /**
   * True unless the previous call came one second ago or less; every call counts as a tap. For
   * taps that only open a page: an action that sends something runs through `useSubmission`
   * (widgets/submission), which holds until its outcome is shown and neither reads nor sets this.
   */
  preventDoubleTap(): boolean {
    const now = performance.now();
    const ok = lastTap === null || now - lastTap > 1000;
    lastTap = now;
    return ok;
  },

  /**
   * How long ago a local date-time was: "N年前", "N月前", "D天H小时M分钟前", "H小时M分钟前", "M分钟前",
   * "1分钟前" within the minute; "time error" when it is not in the past, "--" when it is no date.
   */
  getAllTimeDuration(text: string): string {
    const t = parseDate(text);
    if (t === null) return "--";
    const now = dayjs();
    if (!now.isAfter(t)) return "time error";
    return elapsedCaption(t, now);
  },

  /** A date as "yyyy/MM/dd"; the empty text stays empty, a text that is no date stays as it is. */
  dateFormat(text: string): string {
    if (text === "") return "";
    const d = parseDate(text);
    return d === null ? text : formatDate(d, "yyyy/MM/dd");
  },
};

/** The first item whose "MARKETKEY" is `key` (a push item of the lot FDATE + SERIALNO). */
export function getCurrentBestPriceItem(
  list: readonly JsonObject[] | null | undefined,
  key: string,
): JsonObject | undefined {
  return list?.find((item) => item.get("MARKETKEY") === key);
}
