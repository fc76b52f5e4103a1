// Price units of the wares ("GP9002").

import type { JsonObject } from "../../../../net/json";
import { GpListResp, type KeyTable, readKeys, writeKeys } from "./dictionary_reply";

export const UNIT_KEYS: KeyTable = [
  ["ID", "text"],
  ["NAME", "text"],
  ["WAREID", "text"],
];

/** A price unit of a ware. */
export class Gp9002RespData {
  /** The unit's code, as lots carry it under "PUNIT". */
  ID: string | null = null;
  /** The unit's caption; the "PUNIT" row shows it and sends it. */
  NAME: string | null = null;
  /** The ware the unit belongs to. */
  WAREID: string | null = null;

  static fromJson(map: JsonObject): Gp9002RespData {
    const d = new Gp9002RespData();
    readKeys(d, map, UNIT_KEYS);
    return d;
  }

  toJson(): JsonObject {
    return writeKeys(this, UNIT_KEYS);
  }
}

export class Gp9002Resp extends GpListResp<Gp9002RespData> {
  constructor(element: JsonObject) {
    super(element, Gp9002RespData.fromJson);
  }

  static override fromJson(element: JsonObject): Gp9002Resp {
    return new Gp9002Resp(element);
  }
}
