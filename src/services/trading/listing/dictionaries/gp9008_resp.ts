// Option values of the template attributes ("GP9008"); the template manager hangs them on their
// attribute.

import type { JsonNumber, JsonObject } from "../../../../net/json";
import { GpListResp, type KeyTable, readKeys, writeKeys } from "./dictionary_reply";

const KEYS: KeyTable = [
  ["SELID", "number"],
  ["PROID", "number"],
  ["SELCODE", "text"],
  ["SELNAME", "text"],
  ["SHOWNAME", "text"],
  ["DISPORDER", "number"],
  ["AFFECTNUM", "number"],
  ["ISDEL", "number"],
  ["PROCODE", "text"],
  ["SELIDS", "text"],
  ["MODELID", "number"],
  ["SHOWVALUE", "text"],
  ["UPVALUE", "text"],
];

/** One option value of an attribute. */
export class Gp9008RespData {
  SELID: JsonNumber | null = null;
  /** The "PROID" of the attribute it belongs to. */
  PROID: JsonNumber | null = null;
  /** What the attribute sends when the option is chosen. */
  SELCODE: string | null = null;
  SELNAME: string | null = null;
  /** Pickers show "SHOWNAME", else "SELNAME". */
  SHOWNAME: string | null = null;
  /** The option's place among its attribute's options; missing counts as 0. */
  DISPORDER: JsonNumber | null = null;
  AFFECTNUM: JsonNumber | null = null;
  ISDEL: JsonNumber | null = null;
  PROCODE: string | null = null;
  SELIDS: string | null = null;
  /** The template of the attribute it belongs to. */
  MODELID: JsonNumber | null = null;
  /** Multiple-choice rows: "是" or "否". */
  SHOWVALUE: string | null = null;
  /** Multiple-choice rows: "Y" or "N". */
  UPVALUE: string | null = null;

  static fromJson(map: JsonObject): Gp9008RespData {
    const d = new Gp9008RespData();
    readKeys(d, map, KEYS);
    return d;
  }

  toJson(): JsonObject {
    return writeKeys(this, KEYS);
  }

  /** The text a picker shows: "SHOWNAME", else "SELNAME", else the empty text. */
  get shownName(): string {
    return this.SHOWNAME ?? this.SELNAME ?? "";
  }
}

export class Gp9008Resp extends GpListResp<Gp9008RespData> {
  constructor(element: JsonObject) {
    super(element, Gp9008RespData.fromJson);
  }

  static override fromJson(element: JsonObject): Gp9008Resp {
    return new Gp9008Resp(element);
  }
}
