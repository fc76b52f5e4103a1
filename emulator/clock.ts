// The platform's calendar: the service writes its dates and times in its own zone, China Standard
// Time (Asia/Shanghai, UTC+8 all year, with no summer time), whatever the zone of the machine the
// emulator runs on. Every date or time text the emulator writes goes through here.

export const SECOND = 1000;
export const MINUTE = 60 * SECOND;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

const OFFSET = 8 * HOUR;

/** The zone offset as a Java date writes it: minutes to add to the platform's time for UTC. */
export const PLATFORM_ZONE_OFFSET_MINUTES = -480;

/** A moment as the platform's calendar reads it. */
export interface PlatformParts {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** 0 Sunday to 6 Saturday. */
  weekday: number;
}

type Moment = Date | number;

const msOf = (m: Moment) => (typeof m === "number" ? m : m.getTime());

export function partsOf(m: Moment): PlatformParts {
  const d = new Date(msOf(m) + OFFSET);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    weekday: d.getUTCDay(),
  };
}

/** The moment of a platform date and time; the fields may run over (a day 0, an hour 25). */
export function platformMoment(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
): Date {
  return new Date(Date.UTC(year, month - 1, day, hour, minute, second) - OFFSET);
}

const p2 = (n: number) => String(n).padStart(2, "0");

/** "yyyy-MM-dd HH:mm:ss". */
export function dateTimeText(m: Moment): string {
  const p = partsOf(m);
  return `${p.year}-${p2(p.month)}-${p2(p.day)} ${p2(p.hour)}:${p2(p.minute)}:${p2(p.second)}`;
}

/** "yyyyMMdd". */
export function compactDate(m: Moment): string {
  const p = partsOf(m);
  return `${p.year}${p2(p.month)}${p2(p.day)}`;
}

/** "yyyy-MM-dd". */
export function dashedDate(m: Moment): string {
  const p = partsOf(m);
  return `${p.year}-${p2(p.month)}-${p2(p.day)}`;
}

/** "HHmmss". */
export function compactTime(m: Moment): string {
  const p = partsOf(m);
  return `${p2(p.hour)}${p2(p.minute)}${p2(p.second)}`;
}

/** Seconds since the platform's midnight. */
export function secondOfDay(m: Moment): number {
  const p = partsOf(m);
  return p.hour * 3600 + p.minute * 60 + p.second;
}

/** The platform's midnight that begins the day `days` after the moment's day (0: its own day). */
export function dayStart(m: Moment, days = 0): Date {
  const p = partsOf(m);
  return platformMoment(p.year, p.month, p.day + days);
}

/** "yyyy-MM-dd HH:mm:ss" on the platform's calendar; null when it is not one. */
export function readDateTime(text: string): Date | null {
  const m = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)$/.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null;
  const at = platformMoment(y, mo, d, h, mi, s);
  // 31 February is no date.
  return partsOf(at).day === d ? at : null;
}
