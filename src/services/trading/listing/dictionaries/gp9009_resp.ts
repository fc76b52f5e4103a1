// Listing models ("GP9009"); kept, read by nothing.

import type { JsonNumber, JsonObject } from "../../../../net/json";
import { GpListResp, type KeyTable, readKeys, writeKeys } from "./dictionary_reply";

/**
 * Both readKeys and writeKeys work from this table, so a new field needs a row here as well as a
 * property of the same name below.
 */
const KEYS: KeyTable = [
  ["MODELID", "number"],
  ["MODELNO", "text"],
  ["MODELNAME", "text"],
  ["MODELTYPE", "text"],
  ["SYSCODE", "text"],
  ["ISDEL", "number"],
  ["MEMO", "text"],
  ["ISATTCH", "number"],
];

/** A listing model. */
export class Gp9009RespData {
  /**
   * Number fields hold a JsonNumber or null; a plain "text" entry in the table goes with a string
   * or null.
   */
  MODELID: JsonNumber | null = null;
  MODELNO: string | null = null;
  MODELNAME: string | null = null;
  MODELTYPE: string | null = null;
  SYSCODE: string | null = null;
  ISDEL: JsonNumber | null = null;
  MEMO: string | null = null;
  ISATTCH: JsonNumber | null = null;

  static fromJson(map: JsonObject): Gp9009RespData {
    const d = new Gp9009RespData();
    // Fills the new object in place; its fields start out as null.
    readKeys(d, map, KEYS);
    return d;
  }

  toJson(): JsonObject {
    return writeKeys(this, KEYS);
  }
}

export class Gp9009Resp extends GpListResp<Gp9009RespData> {
  constructor(element: JsonObject) {
    // The base class gets the row reader as a bare function, so fromJson must go on naming its
    // class and not use "this".
    super(element, Gp9009RespData.fromJson);
  }

  static override fromJson(element: JsonObject): Gp9009Resp {
    return new Gp9009Resp(element);
  }
}
