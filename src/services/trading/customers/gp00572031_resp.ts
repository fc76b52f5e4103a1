// The members of one customer group ("GP0057" sub-interface "2031"). Its rows come as a plain
// list in "data", which the envelope reader refuses: `readGroupMembers` of ./customer_answers
// reads the reply.

import type { JsonObject } from "../../../net/json";
import { readText } from "../../../net/readers";
import { writeFields } from "../envelope/row_readers";

const MEMBER_KEYS = ["GROUPID", "GROUPNAME", "FIRMID", "FIRMNAME"] as const;

/** One member firm of a group; every key is strict text. */
export class Gp00572031Data {
  GROUPID: string | null = null;
  GROUPNAME: string | null = null;
  /** The member firm's id; a group's new member list is sent as these ids. */
  FIRMID: string | null = null;
  FIRMNAME: string | null = null;

  static fromJson(map: JsonObject): Gp00572031Data {
    const d = new Gp00572031Data();
    for (const k of MEMBER_KEYS) d[k] = readText(map, k);
    return d;
  }

  toJson(): JsonObject {
    return writeFields(this, MEMBER_KEYS);
  }
}
