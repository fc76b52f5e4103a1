// The member's sign-up record for one lot ("GP0057" sub-interface "2004" asked with "ORDDATE"
// and "ORDERNO"), read from the data map of a successful reply. Asked with "BATCHSTR" instead,
// the same sub-interface answers a map of lot keys to flags, which the home page reads itself.

import type { JsonNumber, JsonObject, JsonValue } from "../../../net/json";
import { readNumber, readObject } from "../../../net/readers";
import { readTextFields, type TextRule, writeFields } from "../envelope/row_readers";

const SIGN_UP_KEYS = [
  "BAILMONEY",
  "CANCELTIME",
  "FDATE",
  "FIRMID",
  "FTIME",
  "HDATE",
  "IP",
  "ISOUTPRICE",
  "LINKEMAN",
  "ORDDATE",
  "ORDERNO",
  "ORDERTIME",
  "SERIALNO",
  "STATUS",
  "TELNO",
  "WAREID",
] as const;
const SIGN_UP_TABLE = SIGN_UP_KEYS.map((k) => [k, "turned"] as const satisfies readonly [string, TextRule]);

/** One sign-up record, kept as a whole; every value is held as its text. */
export class Gp0057_2004ItemData {
  BAILMONEY: string | null = null;
  CANCELTIME: string | null = null;
  FDATE: string | null = null;
  FIRMID: string | null = null;
  FTIME: string | null = null;
  HDATE: string | null = null;
  IP: string | null = null;
  ISOUTPRICE: string | null = null;
  LINKEMAN: string | null = null;
  ORDDATE: string | null = null;
  ORDERNO: string | null = null;
  ORDERTIME: string | null = null;
  SERIALNO: string | null = null;
  STATUS: string | null = null;
  TELNO: string | null = null;
  WAREID: string | null = null;

  static fromJson(map: JsonObject): Gp0057_2004ItemData {
    const d = new Gp0057_2004ItemData();
    readTextFields(d, map, SIGN_UP_TABLE);
    return d;
  }

  toJson(): JsonObject {
    return writeFields(this, SIGN_UP_KEYS);
  }
}

/** The data map of a successful "2004" reply for one lot. */
export class Gp0057_2004ItemResp {
  /** Unset when the member has not signed up for the lot. */
  DATA: Gp0057_2004ItemData | null = null;
  COUNT: JsonNumber | null = null;

  static fromJson(map: JsonObject): Gp0057_2004ItemResp {
    const r = new Gp0057_2004ItemResp();
    const data = readObject(map, "DATA");
    if (data !== null) r.DATA = Gp0057_2004ItemData.fromJson(data);
    r.COUNT = readNumber(map, "COUNT");
    return r;
  }

  toJson(): JsonObject {
    const m = new Map<string, JsonValue>();
    if (this.DATA !== null) m.set("DATA", this.DATA.toJson());
    m.set("COUNT", this.COUNT);
    return m;
  }
}
