// Specifications of the ware kinds ("GP9016").

import type { JsonNumber, JsonObject } from "../../../../net/json";
import { GpListResp, type KeyTable, readKeys, writeKeys } from "./dictionary_reply";

const KEYS: KeyTable = [
  ["SPECID", "text"],
  ["SPECNAME", "text"],
  ["WAREKINDID", "text"],
  ["ISDEL", "number"],
  ["PREMIUM", "text"],
  ["WAREKINDNAME", "text"],
  ["WEIGHTRULE", "text"],
  ["AVGWEIGHT", "number"],
];

/** A size ("SPEC") of a ware kind. */
export class Gp9016RespData {
  /** The size's code. */
  SPECID: string | null = null;
  /** The label; the "SPEC" row shows it and sends it. */
  SPECNAME: string | null = null;
  /** The ware kind the entry belongs to. */
  WAREKINDID: string | null = null;
  ISDEL: JsonNumber | null = null;
  PREMIUM: string | null = null;
  WAREKINDNAME: string | null = null;
  WEIGHTRULE: string | null = null;
  AVGWEIGHT: JsonNumber | null = null;

  static fromJson(map: JsonObject): Gp9016RespData {
    const d = new Gp9016RespData();
    readKeys(d, map, KEYS);
    return d;
  }

  toJson(): JsonObject {
    return writeKeys(this, KEYS);
  }
}

export class Gp9016Resp extends GpListResp<Gp9016RespData> {
  constructor(element: JsonObject) {
    super(element, Gp9016RespData.fromJson);
  }

  static override fromJson(element: JsonObject): Gp9016Resp {
    return new Gp9016Resp(element);
  }
}
