// Extra price units of the wares ("GP900G"), the "PUEXT" row. Its reply is a plain one: no
// success flag and no "MSG" fallback; the caller compares "result" itself.

import type { JsonNumber, JsonObject, JsonValue } from "../../../../net/json";
import { type DataEnvelope, readDataEnvelope, writeDataEnvelope } from "../../envelope/record_fields";
import { type KeyTable, readKeys, readRows, writeKeys } from "./dictionary_reply";

const KEYS: KeyTable = [
  ["ID", "text"],
  ["NAME", "text"],
  ["WAREID", "text"],
  ["ISPRICEEXT", "str"],
];

/** An extra price unit of a ware, such as "元/斤". */
export class Gp900gResData {
  ID: string | null = null;
  /** The label; the "PUEXT" row shows it and sends it. */
  NAME: string | null = null;
  /** The ware the unit belongs to. */
  WAREID: string | null = null;
  ISPRICEEXT: string | null = null;

  static fromJson(map: JsonObject): Gp900gResData {
    const d = new Gp900gResData();
    readKeys(d, map, KEYS);
    return d;
  }

  toJson(): JsonObject {
    return writeKeys(this, KEYS);
  }
}

/** The data object of the reply; a missing or null "DATA" leaves the list unset. */
export class Gp900gData {
  DATA: Gp900gResData[] | null = null;

  static fromJson(map: JsonObject): Gp900gData {
    const d = new Gp900gData();
    const list = map.get("DATA");
    if (list !== undefined && list !== null) d.DATA = readRows(list, "DATA", Gp900gResData.fromJson);
    return d;
  }

  toJson(): JsonObject {
    const m = new Map<string, JsonValue>();
    if (this.DATA !== null)
      m.set(
        "DATA",
        this.DATA.map((r) => r.toJson()),
      );
    return m;
  }
}

export class Gp900GResp implements DataEnvelope<Gp900gData> {
  result: string | null = null;
  api: string | null = null;
  msg: string | null = null;
  data: Gp900gData | null = null;
  timestamp: JsonNumber | null = null;
  seqno: string | null = null;

  static fromJson(element: JsonObject): Gp900GResp {
    return readDataEnvelope(new Gp900GResp(), element, Gp900gData.fromJson);
  }

  toJson(): JsonObject {
    return writeDataEnvelope(this);
  }
}
