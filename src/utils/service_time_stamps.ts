// Time stamps as the services send them: a date record whose "time" counts from 1970-01-01 UTC
// in seconds (10 digits), milliseconds (13) or microseconds (16). A stamp of any other length is
// not taken for a time: it never shows as the current time.

import dayjs from "dayjs";
import { JsonNumber, type JsonValue } from "../net/json";
import { textOf } from "../net/readers";
import { formatDate } from "./text_date_helpers";

const PER_MS: Record<number, bigint | undefined> = { 10: -1000n, 13: 1n, 16: 1000n };

/** The moment of a stamp's digits, or null for a stamp of another length (or no digits). */
export function stampDate(digits: string): Date | null {
  if (!/^\d+$/.test(digits)) return null;
  const unit = PER_MS[digits.length];
  if (unit === undefined) return null;
  const v = BigInt(digits);
  return new Date(Number(unit < 0n ? v * -unit : v / unit));
}

/**
 * The text of a time the service sends: a text as it stands (empty when absent); a date record
 * by its "time" stamp as "yyyy-MM-dd HH:mm:ss" in local time, "--" when that is no stamp; any
 * other value as its text.
 */
export function serviceTimeText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  if (value instanceof Map) {
    const time = value.get("time");
    const at = time instanceof JsonNumber || typeof time === "string" ? stampDate(textOf(time)) : null;
    return at === null ? "--" : formatDate(dayjs(at), "yyyy-MM-dd HH:mm:ss");
  }
  return textOf(value);
}
