// The member's bidding records (GP0060 procedures 20071901, 20071902 and 20071904), envelope
// included.

import type { JsonObject, JsonValue } from "../../../net/json";
import { readInt, readText, readTextOrNull } from "../../../net/readers";
import { TradingReplyBase } from "../envelope/reply_base";
import { type Gp006020071903Data, readDataRows } from "../hall/gp006020071903_resp";
import { type GpAttribResp, readAttribFields } from "../listing/attribute_record";

const RECORD_KEYS: readonly string[] = [
  "OLDFDATE",
  "OLDSERIALNO",
  "FIRMID",
  "FIRMNAME",
  "WAREID",
  "WARENAME",
  "BIDSTATE",
  "PDATE",
  "PTIME",
  "VALIDDATE",
  "AVGPRICE",
  "NEWPRICE",
  "MAXPRICE",
  "PRICENUM",
  "NUM",
  "BAILMONEY",
  "BIDNUM",
  "CONTNUM",
  "CONTMONEY",
  "CANCELNUM",
  "CONNPERSON",
  "MOVETEL",
  "PUNIT",
  "QUNIT",
  "ENDTIME",
];

/** One bidding record: a lot as the member sees it, with the member's quantities. */
export class Gp0060ActualityDate {
  /** With OLDSERIALNO the lot's key ("ORDDATE"/"ORDNO" of its quotes, "FDATE"/"SERIALNO" of a price change). */
  OLDFDATE: string | null = null;
  OLDSERIALNO: string | null = null;
  FIRMID: string | null = null;
  FIRMNAME: string | null = null;
  WAREID: string | null = null;
  WARENAME: string | null = null;
  BIDSTATE: string | null = null;
  PDATE: string | null = null;
  PTIME: string | null = null;
  VALIDDATE: string | null = null;
  AVGPRICE: string | null = null;
  NEWPRICE: string | null = null;
  MAXPRICE: string | null = null;
  PRICENUM: string | null = null;
  NUM: string | null = null;
  BAILMONEY: string | null = null;
  /** The member's bid quantity. */
  BIDNUM: string | null = null;
  CONTNUM: string | null = null;
  CONTMONEY: string | null = null;
  CANCELNUM: string | null = null;
  CONNPERSON: string | null = null;
  MOVETEL: string | null = null;
  PUNIT: string | null = null;
  QUNIT: string | null = null;
  ENDTIME: string | null = null;

  attrib: string | null = null;
  attribMap: Map<string, JsonValue> = new Map();
  attribResp: GpAttribResp | null = null;
  /** The lot's quote history, once loaded. */
  quotes: Gp006020071903Data[] = [];

  /** Every key text-or-null but "VALIDDATE", which is strict. */
  static fromJson(map: JsonObject): Gp0060ActualityDate {
    const r = new Gp0060ActualityDate();
    const fields = r as unknown as Record<string, string | null>;
    for (const k of RECORD_KEYS) fields[k] = k === "VALIDDATE" ? readText(map, k) : readTextOrNull(map, k);
    Object.assign(r, readAttribFields(map));
    return r;
  }

  /** The 25 wire keys, then "ATTRIB" and "ATTRIB_MAP"; the record and quotes are not written. */
  toJson(): JsonObject {
    const fields = this as unknown as Record<string, string | null>;
    const m: JsonObject = new Map(RECORD_KEYS.map((k) => [k, fields[k]]));
    m.set("ATTRIB", this.attrib);
    m.set("ATTRIB_MAP", new Map(this.attribMap));
    return m;
  }
}

/** The reply of the bidding records: empty rows and a zero count on failure. */
export class GP0060ActualityResp extends TradingReplyBase {
  data: Gp0060ActualityDate[] = [];
  /** The total number of records: 0 while `data` is empty, else "COUNT" (null when absent). */
  count: number | null = 0;

  constructor(element: JsonObject) {
    super(element);
    if (!this.success) return;
    this.data = readDataRows(element).map(Gp0060ActualityDate.fromJson);
    if (this.data.length > 0) this.count = readInt(element.get("data") as JsonObject, "COUNT");
  }

  static override fromJson(element: JsonObject): GP0060ActualityResp {
    return new GP0060ActualityResp(element);
  }
}
