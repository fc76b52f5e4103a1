// Factories of the ware kinds ("GP9014").

import type { JsonNumber, JsonObject } from "../../../../net/json";
import { GpListResp, type KeyTable, readKeys, writeKeys } from "./dictionary_reply";

const KEYS: KeyTable = [
  ["FACTORYID", "text"],
  ["FACTORYNAME", "text"],
  ["WAREKINDID", "text"],
  ["ISDEL", "number"],
  ["PREMIUM", "text"],
  ["WAREKINDNAME", "text"],
];

/** A factory of a ware kind. */
export class Gp9014RespData {
  /** The factory's code. */
  FACTORYID: string | null = null;
  /** The label; the "FACTORY" row shows it and sends it. */
  FACTORYNAME: string | null = null;
  /** The ware kind the entry belongs to. */
  WAREKINDID: string | null = null;
  ISDEL: JsonNumber | null = null;
  PREMIUM: string | null = null;
  WAREKINDNAME: string | null = null;

  static fromJson(map: JsonObject): Gp9014RespData {
    const d = new Gp9014RespData();
    readKeys(d, map, KEYS);
    return d;
  }

  toJson(): JsonObject {
    return writeKeys(this, KEYS);
  }
}

export class Gp9014Resp extends GpListResp<Gp9014RespData> {
  constructor(element: JsonObject) {
    super(element, Gp9014RespData.fromJson);
  }

  static override fromJson(element: JsonObject): Gp9014Resp {
    return new Gp9014Resp(element);
  }
}
