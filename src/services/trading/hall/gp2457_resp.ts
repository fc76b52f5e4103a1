// The queue of orders on one lot ("GP2457"), read from the data map of a successful reply.

import type { JsonObject, JsonValue } from "../../../net/json";
import { readText } from "../../../net/readers";
import { readRows, readTextFields, type TextRule, writeFields } from "../envelope/row_readers";

/**
 * Both the reading table and toJson take their keys from this list, so its order is the order
 * written. A field added to the class but not here is neither read nor written.
 */
const ORDER_KEYS = [
  "ORDTIME",
  "STATUS",
  "PRICE",
  "WAREID",
  "FIRMID",
  "ORDDATE",
  "HOLDNUM",
  "BUYORSAL",
  "ORDNO",
  "KEY",
  "ORDVOLUME",
  "FIRMNAME",
  "PREFLAG",
  "STARTDOWNTIME",
  "DWNSECS",
  "PRICEEXT",
  "IMPORTCOALINDEX_V",
  "COAL_PRICEINDEX_V",
  "DISTYPE",
  "CURRENCY_V",
  "IMPORTCOALINDEX",
  "ISPRICEEXT",
  "OFFERFORMULA",
  "COAL_PRICEINDEX",
  "CURRENCY",
  "COAL_PRICETYPE",
  "XJSTATUS",
] as const;
/**
 * Pairs every key with the same rule, such as ["PRICE", "turned"]; satisfies checks the pair
 * against TextRule while keeping the literal types.
 */
const ORDER_TABLE = ORDER_KEYS.map((k) => [k, "turned"] as const satisfies readonly [string, TextRule]);

/** One queued order; every value is held as its text form ("3.0" stays "3.0"). */
export class Gp2457Data {
  ORDTIME: string | null = null;
  STATUS: string | null = null;
  PRICE: string | null = null;
  WAREID: string | null = null;
  FIRMID: string | null = null;
  ORDDATE: string | null = null;
  HOLDNUM: string | null = null;
  BUYORSAL: string | null = null;
  ORDNO: string | null = null;
  KEY: string | null = null;
  ORDVOLUME: string | null = null;
  FIRMNAME: string | null = null;
  PREFLAG: string | null = null;
  STARTDOWNTIME: string | null = null;
  DWNSECS: string | null = null;
  PRICEEXT: string | null = null;
  IMPORTCOALINDEX_V: string | null = null;
  COAL_PRICEINDEX_V: string | null = null;
  DISTYPE: string | null = null;
  CURRENCY_V: string | null = null;
  IMPORTCOALINDEX: string | null = null;
  ISPRICEEXT: string | null = null;
  OFFERFORMULA: string | null = null;
  COAL_PRICEINDEX: string | null = null;
  CURRENCY: string | null = null;
  COAL_PRICETYPE: string | null = null;
  XJSTATUS: string | null = null;

  static fromJson(map: JsonObject): Gp2457Data {
    const d = new Gp2457Data();
    readTextFields(d, map, ORDER_TABLE);
    return d;
  }

  toJson(): JsonObject {
    return writeFields(this, ORDER_KEYS);
  }
}

/** The data map of a successful "GP2457" reply. */
export class Gp2457Resp {
  /** Unset (not empty) when "DATA" is missing or null. */
  DATA: Gp2457Data[] | null = null;
  /**
   * Held strictly: text or null. The number 0 fails the reading instead of becoming "0".
   */
  QUEUE: string | null = null;

  static fromJson(map: JsonObject): Gp2457Resp {
    const r = new Gp2457Resp();
    // fromJson is handed over as a bare function, which works because it names its class and never
    // uses this. A row that is not an object, as in [[]], fails the whole reply.
    r.DATA = readRows(map, "DATA", Gp2457Data.fromJson);
    r.QUEUE = readText(map, "QUEUE");
    return r;
  }

  toJson(): JsonObject {
    const m = new Map<string, JsonValue>();
    // An unset list leaves the key out, while an empty one is written as []. QUEUE is written even
    // when null, so {} comes back as {"QUEUE":null}. DATA is set first because a Map keeps
    // insertion order.
    if (this.DATA !== null)
      m.set(
        "DATA",
        this.DATA.map((d) => d.toJson()),
      );
    m.set("QUEUE", this.QUEUE);
    return m;
  }
}
