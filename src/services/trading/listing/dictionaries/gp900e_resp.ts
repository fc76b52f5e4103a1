// Provinces of the wares ("GP900E").

import type { JsonObject } from "../../../../net/json";
import { GpListResp, type KeyTable, readKeys, writeKeys } from "./dictionary_reply";

const KEYS: KeyTable = [
  ["WAREID", "text"],
  ["ID", "text"],
  ["NAME", "text"],
  ["PARENTID", "text"],
];

/** A province of a ware. */
export class Gp900ERespData {
  /** The ware the entry belongs to. */
  WAREID: string | null = null;
  /** The province's code: what the "PROV" row sends. */
  ID: string | null = null;
  /** The label the "PROV" row shows. */
  NAME: string | null = null;
  /** The area the province lies in. */
  PARENTID: string | null = null;

  static fromJson(map: JsonObject): Gp900ERespData {
    const d = new Gp900ERespData();
    readKeys(d, map, KEYS);
    return d;
  }

  toJson(): JsonObject {
    return writeKeys(this, KEYS);
  }
}

export class Gp900EResp extends GpListResp<Gp900ERespData> {
  constructor(element: JsonObject) {
    super(element, Gp900ERespData.fromJson);
  }

  static override fromJson(element: JsonObject): Gp900EResp {
    return new Gp900EResp(element);
  }
}
