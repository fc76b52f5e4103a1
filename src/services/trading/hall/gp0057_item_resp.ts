// The history quotes of one lot ("GP0057" sub-interface "1006"), read from the data map of a
// successful reply, and how the lot card orders them.

import type { JsonNumber, JsonObject, JsonValue } from "../../../net/json";
import { readNumber } from "../../../net/readers";
import { parseDecimal } from "../../../trading/wire_decimals";
import { readRows, readTextFields, type TextRule, writeFields } from "../envelope/row_readers";

const QUOTE_KEYS = [
  "FIRMNAME",
  "ORDTIME",
  "STATUS",
  "PRICE",
  "SERIALNO",
  "FIRMID",
  "HOLDNUM",
  "KEY",
  "FDATE",
  "ORDVOLUME",
  "POWER",
  "PRICEEXT",
] as const;
const QUOTE_TABLE = QUOTE_KEYS.map((k) => [k, "turned"] as const satisfies readonly [string, TextRule]);

/** One history quote; every value is held as its text, so a row never fails on a value's kind. */
export class Gp0057ItemData {
  FIRMNAME: string | null = null;
  /** Time of day of the quote; with FDATE it orders the quotes. */
  ORDTIME: string | null = null;
  STATUS: string | null = null;
  /** The quoted price, a number text. */
  PRICE: string | null = null;
  SERIALNO: string | null = null;
  FIRMID: string | null = null;
  HOLDNUM: string | null = null;
  KEY: string | null = null;
  FDATE: string | null = null;
  ORDVOLUME: string | null = null;
  POWER: string | null = null;
  PRICEEXT: string | null = null;

  static fromJson(map: JsonObject): Gp0057ItemData {
    const d = new Gp0057ItemData();
    readTextFields(d, map, QUOTE_TABLE);
    return d;
  }

  toJson(): JsonObject {
    return writeFields(this, QUOTE_KEYS);
  }
}

/** The data map of a successful "1006" reply. */
export class Gp0057ItemResp {
  /** Unset (not empty) when "DATA" is missing or null; callers take that as no quotes. */
  DATA: Gp0057ItemData[] | null = null;
  COUNT: JsonNumber | null = null;

  static fromJson(map: JsonObject): Gp0057ItemResp {
    const r = new Gp0057ItemResp();
    r.DATA = readRows(map, "DATA", Gp0057ItemData.fromJson);
    r.COUNT = readNumber(map, "COUNT");
    return r;
  }

  toJson(): JsonObject {
    const m = new Map<string, JsonValue>();
    if (this.DATA !== null)
      m.set(
        "DATA",
        this.DATA.map((d) => d.toJson()),
      );
    m.set("COUNT", this.COUNT);
    return m;
  }
}

function quoteTime(q: Gp0057ItemData): string {
  return `${q.FDATE ?? ""} ${q.ORDTIME ?? ""}`;
}

/** A new list of the quotes, newest first by the text FDATE + " " + ORDTIME (character order). */
export function sortHistoryQuotes(quotes: readonly Gp0057ItemData[] | null): Gp0057ItemData[] {
  return [...(quotes ?? [])].sort((a, b) => {
    const x = quoteTime(a);
    const y = quoteTime(b);
    return x < y ? 1 : x > y ? -1 : 0;
  });
}

/**
 * The quote with the greatest price read as a number (a missing or non-numeric price counts as
 * 0); the first of equal ones; null for no quotes.
 */
export function highestPriceQuote(quotes: readonly Gp0057ItemData[] | null): Gp0057ItemData | null {
  let best: Gp0057ItemData | null = null;
  let bestPrice = parseDecimal("0")!;
  for (const q of quotes ?? []) {
    const p = parseDecimal(q.PRICE) ?? parseDecimal("0")!;
    if (best === null || p.gt(bestPrice)) {
      best = q;
      bestPrice = p;
    }
  }
  return best;
}
