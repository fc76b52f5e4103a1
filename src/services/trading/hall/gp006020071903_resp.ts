// The quotes placed on one lot (GP0060 procedure 20071903), envelope included.

import type { JsonObject, JsonValue } from "../../../net/json";
import {
  asObject,
  JsonReadError,
  readList,
  readObject,
  readText,
  readTextOrNull,
} from "../../../net/readers";
import { TradingReplyBase } from "../envelope/reply_base";
import { type GpAttribResp, readAttribFields } from "../listing/attribute_record";

/** The keys of a quote in the order of its serialised form; true for a strictly read text. */
const QUOTE_KEYS: readonly (readonly [string, boolean])[] = [
  ["FDATE", true],
  ["FTIME", true],
  ["WAREID", true],
  ["WARENAME", true],
  ["FIRMID", true],
  ["FIRMNAME", true],
  ["BUYORSAL", true],
  ["SERIALNO", true],
  ["NUM", false],
  ["CONTNUM", false],
  ["CONTMONEY", false],
  ["CANCELNUM", false],
  ["DISTYPE", false],
  ["TRADECOMM", false],
  ["BAILMONEY", false],
  ["PRICE", false],
  ["PRICEEXT", false],
  ["WEIGHTEXT", false],
  ["ORDERMONEY", false],
  ["POWER", false],
  ["ISPRICEEXT", true],
  ["STATUS", true],
  ["STARTDOWNTIME", true],
  ["BIDSTATE", true],
  ["QUNIT", true],
  ["PUNIT", true],
];

/** The values a quote is built from when the client makes one itself (the simulated bid). */
export interface QuoteValues {
  FIRMID: string | null;
  FIRMNAME: string | null;
  NUM: string | null;
  POWER: string | null;
  PRICE: string | null;
  PRICEEXT: string | null;
  WAREID: string | null;
  WARENAME: string | null;
}

/** One quote on a lot. */
export class Gp006020071903Data {
  FDATE: string | null = null;
  FTIME: string | null = null;
  WAREID: string | null = null;
  WARENAME: string | null = null;
  FIRMID: string | null = null;
  FIRMNAME: string | null = null;
  BUYORSAL: string | null = null;
  SERIALNO: string | null = null;
  NUM: string | null = null;
  CONTNUM: string | null = null;
  CONTMONEY: string | null = null;
  CANCELNUM: string | null = null;
  DISTYPE: string | null = null;
  TRADECOMM: string | null = null;
  BAILMONEY: string | null = null;
  /** Price of the unit of trade; the newest quote's gives the lot's newest price. */
  PRICE: string | null = null;
  /** Price per weight unit; pages derive it from PRICE ÷ POWER when it is empty, "0" or "0.0". */
  PRICEEXT: string | null = null;
  WEIGHTEXT: string | null = null;
  ORDERMONEY: string | null = null;
  POWER: string | null = null;
  ISPRICEEXT: string | null = null;
  /** "A" for a quote that counts on the lot card. */
  STATUS: string | null = null;
  STARTDOWNTIME: string | null = null;
  BIDSTATE: string | null = null;
  QUNIT: string | null = null;
  PUNIT: string | null = null;

  attrib: string | null = null;
  attribMap: Map<string, JsonValue> = new Map();
  attribResp: GpAttribResp | null = null;

  /** An empty quote, or one built from `values` with nothing yet dealt or cancelled. */
  constructor(values?: QuoteValues) {
    if (values !== undefined) {
      this.FIRMID = values.FIRMID;
      this.FIRMNAME = values.FIRMNAME;
      this.NUM = values.NUM;
      this.POWER = values.POWER;
      this.PRICE = values.PRICE;
      this.PRICEEXT = values.PRICEEXT;
      this.WAREID = values.WAREID;
      this.WARENAME = values.WARENAME;
      this.CONTNUM = "0";
      this.CANCELNUM = "0";
    }
  }

  static fromJson(map: JsonObject): Gp006020071903Data {
    const q = new Gp006020071903Data();
    const fields = q as unknown as Record<string, string | null>;
    for (const [k, strict] of QUOTE_KEYS) fields[k] = strict ? readText(map, k) : readTextOrNull(map, k);
    Object.assign(q, readAttribFields(map));
    return q;
  }

  /** The 26 wire keys (nulls kept); the attribute fields are not written. */
  toJson(): JsonObject {
    const fields = this as unknown as Record<string, string | null>;
    return new Map(QUOTE_KEYS.map(([k]) => [k, fields[k]]));
  }
}

/** The reply of the quote history; `data` is empty when the envelope reports failure. */
export class GP006020071903Resp extends TradingReplyBase {
  data: Gp006020071903Data[] = [];

  constructor(element: JsonObject) {
    super(element);
    if (this.success) this.data = readDataRows(element).map(Gp006020071903Data.fromJson);
  }

  static override fromJson(element: JsonObject): GP006020071903Resp {
    return new GP006020071903Resp(element);
  }
}

/** The row objects of "data"."DATA" of a successful reply; a missing list fails the reading. */
export function readDataRows(element: JsonObject): JsonObject[] {
  const data = readObject(element, "data");
  if (data === null) throw new JsonReadError('"data": expected object, found absent or null');
  const rows = readList(data, "DATA");
  if (rows === null) throw new JsonReadError('"DATA": expected list, found absent or null');
  return rows.map((row, i) => asObject(row, `DATA[${i}]`));
}
