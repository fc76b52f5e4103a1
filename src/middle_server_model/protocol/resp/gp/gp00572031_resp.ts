// The members of one customer group ("GP0057" sub-interface "2031"). Its rows come as a plain
// list in "data", which the envelope reader refuses, so the reply element is read here.

import type { JsonObject } from "../../../../net/json";
import { asList, asObject, readText } from "../../../../net/readers";
import { writeFields } from "./util/row_readers";

const MEMBER_KEYS = ["GROUPID", "GROUPNAME", "FIRMID", "FIRMNAME"] as const;

/** One member firm of a group; every key is strict text. */
export class Gp00572031Data {
  GROUPID: string | null = null;
  GROUPNAME: string | null = null;
  /** The member firm's id; the pages join these with "," to replace a group's members. */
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

/** A "2031" reply: the members on success (none for a missing or null "data"), else the message to toast. */
export type Gp00572031Reply = { ok: true; members: Gp00572031Data[] } | { ok: false; msg: string };

/** Reads the first element of a "2031" reply; a "data" other than a list fails the reading. */
export function readGp00572031Reply(element: JsonObject): Gp00572031Reply {
  const result = readText(element, "result");
  if (result !== "000000") return { ok: false, msg: readText(element, "msg") ?? "" };
  const data = element.get("data");
  if (data === undefined || data === null) return { ok: true, members: [] };
  const members = asList(data, "data").map((row, i) => Gp00572031Data.fromJson(asObject(row, `data[${i}]`)));
  return { ok: true, members };
}

/** The members' firm ids joined with ",", as the group's new member list is sent. */
export function memberFirmIds(members: readonly Gp00572031Data[]): string {
  return members.map((m) => m.FIRMID ?? "").join(",");
}
