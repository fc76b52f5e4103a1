// Fee and bail parameters of the wares ("GP9011"); kept, read by nothing.

import type { JsonNumber, JsonObject } from "../../../../net/json";
import { GpListResp, type KeyTable, readKeys, writeKeys } from "./dictionary_reply";

/**
 * One row for each field of Gp9011RespData, used for both reading and writing. A field added to
 * the class without a row here stays null after a reading and is absent from the written map. The
 * kind must suit the declared type: the two "number" rows fill JsonNumber fields, the others fill
 * strings.
 */
const KEYS: KeyTable = [
  ["WAREID", "text"],
  ["WARENAME", "text"],
  ["WAREKINDID", "text"],
  ["WAREKINDNAME", "text"],
  ["LMID", "text"],
  ["LMNAME", "text"],
  ["MODULEID", "text"],
  ["COMMCALTYPE", "text"],
  ["BCOMMPARA", "str"],
  ["SCOMMPARA", "str"],
  ["BAILCALTYPE", "text"],
  ["BBAILPARA", "str"],
  ["SBAILPARA", "str"],
  ["ORDTIME", "number"],
  ["WATITIME", "number"],
  ["COMPID", "text"],
  ["ISDEL", "str"],
];

/** The fee and bail parameters of a ware; the rates come in their text form. */
export class Gp9011RespData {
  WAREID: string | null = null;
  WARENAME: string | null = null;
  WAREKINDID: string | null = null;
  WAREKINDNAME: string | null = null;
  LMID: string | null = null;
  LMNAME: string | null = null;
  MODULEID: string | null = null;
  COMMCALTYPE: string | null = null;
  BCOMMPARA: string | null = null;
  SCOMMPARA: string | null = null;
  BAILCALTYPE: string | null = null;
  BBAILPARA: string | null = null;
  SBAILPARA: string | null = null;
  ORDTIME: JsonNumber | null = null;
  WATITIME: JsonNumber | null = null;
  COMPID: string | null = null;
  /**
   * Held as a string here, while the brand, factory, grade and size entries (GP9013 to GP9016)
   * read the same key as a number.
   */
  ISDEL: string | null = null;

  static fromJson(map: JsonObject): Gp9011RespData {
    const d = new Gp9011RespData();
    readKeys(d, map, KEYS);
    return d;
  }

  toJson(): JsonObject {
    return writeKeys(this, KEYS);
  }
}

export class Gp9011Resp extends GpListResp<Gp9011RespData> {
  constructor(element: JsonObject) {
    // The reader is handed over as a bare function; that works because it names its class and does
    // not use "this".
    super(element, Gp9011RespData.fromJson);
  }

  static override fromJson(element: JsonObject): Gp9011Resp {
    return new Gp9011Resp(element);
  }
}
