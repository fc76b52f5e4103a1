// The contract templates of a ware ("JS0066"). Only the row is held here so far: the template
// lookups name a lot's template by it.

import type { JsonObject } from "../../../../net/json";
import { type KeyTable, readKeys, writeKeys } from "../gp/gp_dictionary_resp";

const KEYS: KeyTable = [
  ["WAREID", "text"],
  ["FIRMID", "text"],
  ["TEMPLATENO", "text"],
  ["PLATSYSID", "text"],
  ["TEMPLATENAME", "text"],
];

/** One contract template of a ware. */
export class ContractJs0066Data {
  WAREID: string | null = null;
  FIRMID: string | null = null;
  /** The template's code, as lots name it. */
  TEMPLATENO: string | null = null;
  PLATSYSID: string | null = null;
  /** The name shown for the template. */
  TEMPLATENAME: string | null = null;

  static fromJson(map: JsonObject): ContractJs0066Data {
    const d = new ContractJs0066Data();
    readKeys(d, map, KEYS);
    return d;
  }

  toJson(): JsonObject {
    return writeKeys(this, KEYS);
  }
}
