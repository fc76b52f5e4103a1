// Ware kinds ("GP9001"). The dictionary manager keeps those of this market; nothing else reads them.

import type { JsonNumber, JsonObject } from "../../../../net/json";
import { GpListResp, type KeyTable, readKeys, sameKeyText, writeKeys } from "./dictionary_reply";

const KEYS: KeyTable = [
  ["WAREKIND", "text"],
  ["WAREKINDNAME", "text"],
  ["PIC", "text"],
  ["RECSERIES", "text"],
  ["ENABLE", "text"],
  ["SYSCODE", "text"],
  ["DISPORDER", "number"],
  ["CLASSCODE", "text"],
  ["COMPID", "text"],
  ["CLIENTTYPE", "text"],
  ["MODELIDS", "text"],
];

/** A ware kind; equal to another by a non-empty "WAREKIND". */
export class Gp9001RespData {
  WAREKIND: string | null = null;
  WAREKINDNAME: string | null = null;
  PIC: string | null = null;
  RECSERIES: string | null = null;
  ENABLE: string | null = null;
  SYSCODE: string | null = null;
  DISPORDER: JsonNumber | null = null;
  CLASSCODE: string | null = null;
  /** The market the kind belongs to; only "E001" is kept. */
  COMPID: string | null = null;
  CLIENTTYPE: string | null = null;
  MODELIDS: string | null = null;

  static fromJson(map: JsonObject): Gp9001RespData {
    const d = new Gp9001RespData();
    readKeys(d, map, KEYS);
    return d;
  }

  toJson(): JsonObject {
    return writeKeys(this, KEYS);
  }

  /** Same record, or a record of exactly this kind with the same non-empty ware kind. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (other === null || other === undefined || Object.getPrototypeOf(other) !== Gp9001RespData.prototype)
      return false;
    return sameKeyText(this.WAREKIND, (other as Gp9001RespData).WAREKIND);
  }
}

export class Gp9001Resp extends GpListResp<Gp9001RespData> {
  constructor(element: JsonObject) {
    super(element, Gp9001RespData.fromJson);
  }

  static override fromJson(element: JsonObject): Gp9001Resp {
    return new Gp9001Resp(element);
  }
}
