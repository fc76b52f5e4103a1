// How the settlement records read their keys beyond plain and strict text: the creation time
// that is never missing, the flag that only JSON true sets, the nested lists that tolerate a
// wrong value, and the date as the service writes it (ten numbers).

import { encodeJson, type JsonNumber, type JsonObject, type JsonValue } from "../../../net/json";
import { asObject, readNumber } from "../../../net/readers";
import { DATE_KEYS } from "../goods_sources/gp6030_resp";

/** A creation time: "" when missing or null, a text as it is, any other value as its JSON text. */
export function readCreationText(o: JsonObject, key: string): string {
  const v = o.get(key);
  if (v === undefined || v === null) return "";
  return typeof v === "string" ? v : encodeJson(v);
}

/** True only for JSON true. */
export function readTrue(o: JsonObject, key: string): boolean {
  return o.get(key) === true;
}

/**
 * A nested list that forgives its value: missing or null holds no list; a list gives one record
 * per element that is not null (an element that is not an object fails the read); any other
 * value gives an empty list.
 */
export function readLenientList<T>(o: JsonObject, key: string, read: (row: JsonObject) => T): T[] | null {
  const v = o.get(key);
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) return [];
  const out: T[] = [];
  v.forEach((row, i) => {
    if (row !== null) out.push(read(asObject(row, `${key}[${i}]`)));
  });
  return out;
}

/** A date as the service writes it: ten numbers, each strict and each possibly missing. */
export class ServiceDate {
  date: JsonNumber | null = null;
  day: JsonNumber | null = null;
  hours: JsonNumber | null = null;
  minutes: JsonNumber | null = null;
  month: JsonNumber | null = null;
  nanos: JsonNumber | null = null;
  seconds: JsonNumber | null = null;
  /** The moment itself; the other nine spell it out. */
  time: JsonNumber | null = null;
  timezoneOffset: JsonNumber | null = null;
  year: JsonNumber | null = null;

  protected static readInto<T extends ServiceDate>(d: T, map: JsonObject): T {
    for (const k of DATE_KEYS) d[k] = readNumber(map, k);
    return d;
  }

  /** All ten keys, a missing number as null. */
  toJson(): JsonObject {
    return new Map<string, JsonValue>(DATE_KEYS.map((k) => [k, this[k]]));
  }
}

/** When a settlement's change was applied for. */
export class ApplyTime extends ServiceDate {
  static fromJson(map: JsonObject): ApplyTime {
    return ServiceDate.readInto(new ApplyTime(), map);
  }
}

/** When a pick-up record was made. */
export class CreateTIME extends ServiceDate {
  static fromJson(map: JsonObject): CreateTIME {
    return ServiceDate.readInto(new CreateTIME(), map);
  }
}

/** When a pick-up record last changed. */
export class LastUPDTIME extends ServiceDate {
  static fromJson(map: JsonObject): LastUPDTIME {
    return ServiceDate.readInto(new LastUPDTIME(), map);
  }
}
