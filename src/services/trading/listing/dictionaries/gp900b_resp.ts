// Base points of the areas ("GP900B").

import type { JsonObject } from "../../../../net/json";
import { GpListResp, type KeyTable, readKeys, writeKeys } from "./dictionary_reply";

const KEYS: KeyTable = [
  ["ID", "text"],
  ["NAME", "text"],
  ["PARENTID", "text"],
];

/** A base point of an area. */
export class Gp900BRespData {
  /** The base point's code: what the "BASEPOINT" row sends. */
  ID: string | null = null;
  /** The label the "BASEPOINT" row shows. */
  NAME: string | null = null;
  /** The area the base point belongs to. */
  PARENTID: string | null = null;

  static fromJson(map: JsonObject): Gp900BRespData {
    const d = new Gp900BRespData();
    readKeys(d, map, KEYS);
    return d;
  }

  toJson(): JsonObject {
    return writeKeys(this, KEYS);
  }
}

export class Gp900BResp extends GpListResp<Gp900BRespData> {
  constructor(element: JsonObject) {
    super(element, Gp900BRespData.fromJson);
  }

  static override fromJson(element: JsonObject): Gp900BResp {
    return new Gp900BResp(element);
  }
}
