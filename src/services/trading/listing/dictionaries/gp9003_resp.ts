// Quantity units of the wares ("GP9003").

import type { JsonObject } from "../../../../net/json";
import { GpListResp, readKeys, writeKeys } from "./dictionary_reply";
import { UNIT_KEYS } from "./gp9002_resp";

/** A quantity unit of a ware. */
export class Gp9003RespData {
  /** The unit's code, as lots carry it under "QUNIT". */
  ID: string | null = null;
  /** The unit's caption; the "QUNIT" row shows it and sends it. */
  NAME: string | null = null;
  WAREID: string | null = null;

  static fromJson(map: JsonObject): Gp9003RespData {
    const d = new Gp9003RespData();
    readKeys(d, map, UNIT_KEYS);
    return d;
  }

  toJson(): JsonObject {
    return writeKeys(this, UNIT_KEYS);
  }
}

export class Gp9003Resp extends GpListResp<Gp9003RespData> {
  constructor(element: JsonObject) {
    super(element, Gp9003RespData.fromJson);
  }

  static override fromJson(element: JsonObject): Gp9003Resp {
    return new Gp9003Resp(element);
  }
}
