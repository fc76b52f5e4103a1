// Grades of the ware kinds ("GP9015").

import type { JsonNumber, JsonObject } from "../../../../net/json";
import { GpListResp, type KeyTable, readKeys, writeKeys } from "./dictionary_reply";

const KEYS: KeyTable = [
  ["GRADEID", "text"],
  ["GRADENAME", "text"],
  ["WAREKINDID", "text"],
  ["ISDEL", "number"],
  ["PREMIUM", "text"],
  ["WAREKINDNAME", "text"],
];

/** A grade of a ware kind. */
export class Gp9015RespData {
  /** The grade's code. */
  GRADEID: string | null = null;
  /** The label; the "GRADE" row shows it and sends it. */
  GRADENAME: string | null = null;
  /** The ware kind the entry belongs to. */
  WAREKINDID: string | null = null;
  ISDEL: JsonNumber | null = null;
  PREMIUM: string | null = null;
  WAREKINDNAME: string | null = null;

  static fromJson(map: JsonObject): Gp9015RespData {
    const d = new Gp9015RespData();
    readKeys(d, map, KEYS);
    return d;
  }

  toJson(): JsonObject {
    return writeKeys(this, KEYS);
  }
}

export class Gp9015Resp extends GpListResp<Gp9015RespData> {
  constructor(element: JsonObject) {
    super(element, Gp9015RespData.fromJson);
  }

  static override fromJson(element: JsonObject): Gp9015Resp {
    return new Gp9015Resp(element);
  }
}
