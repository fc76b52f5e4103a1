// Brands of the ware kinds ("GP9013").

import type { JsonNumber, JsonObject } from "../../../../net/json";
import { GpListResp, type KeyTable, readKeys, writeKeys } from "./dictionary_reply";

const KEYS: KeyTable = [
  ["BRANDID", "text"],
  ["BRANDNAME", "text"],
  ["WAREKINDID", "text"],
  ["ISDEL", "number"],
  ["PREMIUM", "text"],
  ["WAREKINDNAME", "text"],
];

/** A brand of a ware kind. */
export class Gp9013RespData {
  /** The brand's code, as lots carry it. */
  BRANDID: string | null = null;
  /** The label; the "BRAND" row shows it and sends it. */
  BRANDNAME: string | null = null;
  /** The ware kind the entry belongs to. */
  WAREKINDID: string | null = null;
  ISDEL: JsonNumber | null = null;
  PREMIUM: string | null = null;
  WAREKINDNAME: string | null = null;

  static fromJson(map: JsonObject): Gp9013RespData {
    const d = new Gp9013RespData();
    readKeys(d, map, KEYS);
    return d;
  }

  toJson(): JsonObject {
    return writeKeys(this, KEYS);
  }
}

export class Gp9013Resp extends GpListResp<Gp9013RespData> {
  constructor(element: JsonObject) {
    super(element, Gp9013RespData.fromJson);
  }

  static override fromJson(element: JsonObject): Gp9013Resp {
    return new Gp9013Resp(element);
  }
}
