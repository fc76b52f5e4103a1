// Addresses ("GP900C"); kept, read by nothing.

import type { JsonNumber, JsonObject } from "../../../../net/json";
import { GpListResp, type KeyTable, readKeys, writeKeys } from "./dictionary_reply";

/**
 * The second column has to agree with the property types below: "number" with JsonNumber, "text"
 * with string.
 */
const KEYS: KeyTable = [
  ["KEYID", "number"],
  ["ADDRESSNAME", "text"],
  ["ADDRESSSTR", "text"],
  ["SEQUENCE", "number"],
  ["MEMO", "text"],
  ["ISVISLBLE", "text"],
  ["VIEWTYPE", "text"],
];

/** An address. */
export class Gp9000CRespData {
  KEYID: JsonNumber | null = null;
  ADDRESSNAME: string | null = null;
  ADDRESSSTR: string | null = null;
  SEQUENCE: JsonNumber | null = null;
  MEMO: string | null = null;
  /**
   * The spelling must stay the same as the key in the table, since readKeys is given only the
   * object, the map and the table to match them by. Unlike "SEQUENCE", this value is a text, so
   * compare it as one.
   */
  ISVISLBLE: string | null = null;
  VIEWTYPE: string | null = null;

  static fromJson(map: JsonObject): Gp9000CRespData {
    const d = new Gp9000CRespData();
    readKeys(d, map, KEYS);
    return d;
  }

  toJson(): JsonObject {
    return writeKeys(this, KEYS);
  }
}

export class Gp900CResp extends GpListResp<Gp9000CRespData> {
  constructor(element: JsonObject) {
    // Rows are read by Gp9000CRespData, whose name has one more zero than this reply class.
    super(element, Gp9000CRespData.fromJson);
  }

  static override fromJson(element: JsonObject): Gp900CResp {
    return new Gp900CResp(element);
  }
}
