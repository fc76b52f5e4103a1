// The bidding sections of one hall: the data map of a successful "GP0108" reply and its rows.

import type { JsonNumber, JsonObject } from "../../../net/json";
import { readNumber, readRowList, readTextOrNull } from "../../../net/readers";
import { writeRows } from "../envelope/row_list";
import type { Gp0111Data } from "./gp0111_resp";

const SECTION_KEYS = [
  "SECTIONID",
  "SECTIONNAME",
  "FLOWID",
  "BEGINTIME",
  "ENDTIME",
  "ISENABLE",
  "ORDERNO",
  "REMARK",
  "ADDTIME",
  "BTIME",
  "ETIME",
  "BID_BEGINTIME",
] as const;

/** Every key in its text form; the four times of day come as "HHmmss" or "HH:mm:ss". */
export class Gp0108Data {
  SECTIONID: string | null = null;
  SECTIONNAME: string | null = null;
  FLOWID: string | null = null;
  BEGINTIME: string | null = null;
  ENDTIME: string | null = null;
  ISENABLE: string | null = null;
  ORDERNO: string | null = null;
  REMARK: string | null = null;
  ADDTIME: string | null = null;
  BTIME: string | null = null;
  ETIME: string | null = null;
  /** The section's components, filled by the hall page from "GP0111". */
  componentList: Gp0111Data[] = [];
  /** The selection mark of the section pickers of publishing. */
  isChecked = false;
  BID_BEGINTIME: string | null = null;

  static fromJson(map: JsonObject): Gp0108Data {
    const d = new Gp0108Data();
    for (const k of SECTION_KEYS) d[k] = readTextOrNull(map, k);
    return d;
  }

  /** The twelve keys; the components and the selection mark are not written. */
  toJson(): JsonObject {
    return new Map(SECTION_KEYS.map((k) => [k, this[k]]));
  }
}

/** The section list of one hall; read only after the envelope reported success. */
export class Gp0108Resp {
  /** Unset (null) when the reply has no "DATA"; callers take that as no sections. */
  DATA: Gp0108Data[] | null = null;
  COUNT: JsonNumber | null = null;

  static fromJson(map: JsonObject): Gp0108Resp {
    const r = new Gp0108Resp();
    r.DATA = readRowList(map, "DATA", Gp0108Data.fromJson);
    r.COUNT = readNumber(map, "COUNT");
    return r;
  }

  /** "DATA" only when set, then "COUNT". */
  toJson(): JsonObject {
    const m: JsonObject = new Map();
    if (this.DATA !== null) m.set("DATA", writeRows(this.DATA));
    m.set("COUNT", this.COUNT);
    return m;
  }
}
