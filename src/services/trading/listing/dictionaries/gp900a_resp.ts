// Trading rooms ("GP900A"); the dictionary manager keeps those of this market.

import type { JsonNumber, JsonObject } from "../../../../net/json";
import { GpListResp, type KeyTable, readKeys, writeKeys } from "./dictionary_reply";

const KEYS: KeyTable = [
  ["ID", "text"],
  ["NAME", "text"],
  ["SEQUENCE", "number"],
  ["TRADEFLAG", "number"],
  ["COMPID", "text"],
];

/** A trading room. */
export class Gp900ARespData {
  /** The room's code, a value of the "ROOMID" row. */
  ID: string | null = null;
  /** The room's name, shown for its code. */
  NAME: string | null = null;
  SEQUENCE: JsonNumber | null = null;
  TRADEFLAG: JsonNumber | null = null;
  /** The market the room belongs to; only "E001" is kept. */
  COMPID: string | null = null;

  static fromJson(map: JsonObject): Gp900ARespData {
    const d = new Gp900ARespData();
    readKeys(d, map, KEYS);
    return d;
  }

  toJson(): JsonObject {
    return writeKeys(this, KEYS);
  }
}

export class Gp900AResp extends GpListResp<Gp900ARespData> {
  constructor(element: JsonObject) {
    super(element, Gp900ARespData.fromJson);
  }

  static override fromJson(element: JsonObject): Gp900AResp {
    return new Gp900AResp(element);
  }
}
