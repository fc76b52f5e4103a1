// The trading halls: the data map of a successful "GP0107" reply and its hall rows.

import type { JsonNumber, JsonObject, JsonValue } from "../../../net/json";
import { readNumber, readRowList, readText } from "../../../net/readers";
import { writeRows } from "../envelope/row_list";

export class Gp0107Data {
  HALLID: string | null = null;
  HALLNAME: string | null = null;
  /** The key under which the hall cache files the hall's sections, states and parameters. */
  FLOWID: string | null = null;
  /** A number here, unlike a section's text "ORDERNO". */
  ORDERNO: JsonNumber | null = null;
  /** The ids of the wares traded in the hall, in one text. */
  WAREIDS: string | null = null;
  REMARK: string | null = null;

  static fromJson(map: JsonObject): Gp0107Data {
    const d = new Gp0107Data();
    d.HALLID = readText(map, "HALLID");
    d.HALLNAME = readText(map, "HALLNAME");
    d.FLOWID = readText(map, "FLOWID");
    d.ORDERNO = readNumber(map, "ORDERNO");
    d.WAREIDS = readText(map, "WAREIDS");
    d.REMARK = readText(map, "REMARK");
    return d;
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ["HALLID", this.HALLID],
      ["HALLNAME", this.HALLNAME],
      ["FLOWID", this.FLOWID],
      ["ORDERNO", this.ORDERNO],
      ["WAREIDS", this.WAREIDS],
      ["REMARK", this.REMARK],
    ]);
  }
}

/** The hall list; read only after the envelope reported success. */
export class Gp0107Resp {
  /** Unset (null) when the reply has no "DATA"; callers take that as no halls. */
  DATA: Gp0107Data[] | null = null;
  /** Reported by the service; the client does not use it. */
  COUNT: JsonNumber | null = null;

  static fromJson(map: JsonObject): Gp0107Resp {
    const r = new Gp0107Resp();
    r.DATA = readRowList(map, "DATA", Gp0107Data.fromJson);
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
