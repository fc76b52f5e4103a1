// Delivery places of the wares ("GP9005").

import type { JsonNumber, JsonObject } from "../../../../net/json";
import { GpListResp, type KeyTable, readKeys, writeKeys } from "./dictionary_reply";

const KEYS: KeyTable = [
  ["WAREID", "text"],
  ["HOUSENAME", "text"],
  ["NAME", "text"],
  ["ID", "number"],
  ["PARENTID", "text"],
  ["AREAID", "text"],
];

/** A delivery place of a ware. */
export class Gp9005RespData {
  /** The ware the entry belongs to. */
  WAREID: string | null = null;
  /** The label the "SETADDRESS" row shows. */
  HOUSENAME: string | null = null;
  NAME: string | null = null;
  /** The place's code: the "SETADDRESS" row sends its text form. */
  ID: JsonNumber | null = null;
  PARENTID: string | null = null;
  /** The area or province the place lies in. */
  AREAID: string | null = null;

  static fromJson(map: JsonObject): Gp9005RespData {
    const d = new Gp9005RespData();
    readKeys(d, map, KEYS);
    return d;
  }

  toJson(): JsonObject {
    return writeKeys(this, KEYS);
  }
}

export class Gp9005Resp extends GpListResp<Gp9005RespData> {
  constructor(element: JsonObject) {
    super(element, Gp9005RespData.fromJson);
  }

  static override fromJson(element: JsonObject): Gp9005Resp {
    return new Gp9005Resp(element);
  }
}
