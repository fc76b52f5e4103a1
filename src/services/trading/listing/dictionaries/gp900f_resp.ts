// The switches of the wares ("GP900F"); kept, read by nothing.

import type { JsonNumber, JsonObject } from "../../../../net/json";
import { GpListResp, type KeyTable, readKeys, writeKeys } from "./dictionary_reply";

/**
 * Every switch is listed as a number, not as a flag; only "WAREID" is a text.
 */
const KEYS: KeyTable = [
  ["WAREID", "text"],
  ["ISWARE", "number"],
  ["ISSETADDRESS", "number"],
  ["ISPROVINCE", "number"],
  ["ISHHANGFLAG", "number"],
  ["ISPHANGFLAG", "number"],
];

/** The switches of a ware. */
export class Gp900FRespData {
  WAREID: string | null = null;
  /**
   * The switches start as null, so code that uses one has to tell null from 0 and must not compare
   * it with true or false.
   */
  ISWARE: JsonNumber | null = null;
  ISSETADDRESS: JsonNumber | null = null;
  ISPROVINCE: JsonNumber | null = null;
  ISHHANGFLAG: JsonNumber | null = null;
  ISPHANGFLAG: JsonNumber | null = null;

  static fromJson(map: JsonObject): Gp900FRespData {
    const d = new Gp900FRespData();
    readKeys(d, map, KEYS);
    return d;
  }

  toJson(): JsonObject {
    // Uses the same table as fromJson, so a switch added there is both read and written.
    return writeKeys(this, KEYS);
  }
}

export class Gp900FResp extends GpListResp<Gp900FRespData> {
  constructor(element: JsonObject) {
    // Passed without its class, so the reader must not depend on "this".
    super(element, Gp900FRespData.fromJson);
  }

  static override fromJson(element: JsonObject): Gp900FResp {
    return new Gp900FResp(element);
  }
}
