// The invitations of the member ("GP0057" sub-interface "2035"), read from the data map of a
// successful reply, with the captions and actions of the invitation page.

import type { JsonNumber, JsonObject } from "../../../net/json";
import { readNumber, readText } from "../../../net/readers";
import { readRows, writeFields } from "../envelope/row_readers";
import { pagedJson } from "./gp00572029_resp";

const INVITATION_KEYS = [
  "APPLYTYPE",
  "INVITEKEY",
  "REMARK",
  "ADDTIME",
  "CHECKTIME",
  "FIRMID",
  "FIRMNAME",
  "KEYID",
  "OPPFIRMID",
  "OPPFIRMNAME",
  "REASON",
  "STATE",
] as const;

/** One invitation; every key is strict text. */
export class Gp00572035Data {
  APPLYTYPE: string | null = null;
  /** The title of an invitation the member sent. */
  INVITEKEY: string | null = null;
  REMARK: string | null = null;
  ADDTIME: string | null = null;
  CHECKTIME: string | null = null;
  FIRMID: string | null = null;
  /** The title of an invitation the member received. */
  FIRMNAME: string | null = null;
  /** The key by which the invitation is answered or deleted. */
  KEYID: string | null = null;
  OPPFIRMID: string | null = null;
  OPPFIRMNAME: string | null = null;
  REASON: string | null = null;
  /** "0" pending, "1" accepted, "2" refused, "3" expired. */
  STATE: string | null = null;

  static fromJson(map: JsonObject): Gp00572035Data {
    const d = new Gp00572035Data();
    for (const k of INVITATION_KEYS) d[k] = readText(map, k);
    return d;
  }

  toJson(): JsonObject {
    return writeFields(this, INVITATION_KEYS);
  }
}

/** The data map of a successful "2035" reply. */
export class Gp00572035Resp {
  /** Unset (not empty) when "DATA" is missing or null. */
  DATA: Gp00572035Data[] | null = null;
  /** The number of invitations in all. */
  COUNT: JsonNumber | null = null;

  static fromJson(map: JsonObject): Gp00572035Resp {
    const r = new Gp00572035Resp();
    r.DATA = readRows(map, "DATA", Gp00572035Data.fromJson);
    r.COUNT = readNumber(map, "COUNT");
    return r;
  }

  toJson(): JsonObject {
    return pagedJson(this.DATA, this.COUNT);
  }
}

/** "QUERYTYPE" of the two invitation lists. */
export const INVITATIONS_SENT = "1";
export const INVITATIONS_RECEIVED = "2";

const STATE_TEXTS: Readonly<Record<string, string>> = {
  "0": "邀请中",
  "1": "已添加",
  "2": "已拒绝",
  "3": "已过期",
};

/** The state caption; "--" for an unknown or unset state. */
export function invitationStateText(inv: Gp00572035Data): string {
  return (inv.STATE !== null && Object.hasOwn(STATE_TEXTS, inv.STATE) && STATE_TEXTS[inv.STATE]) || "--";
}

/** The title of an invitation: the key invited with when sent, the inviting firm when received. */
export function invitationTitle(inv: Gp00572035Data, sent: boolean): string | null {
  return sent ? inv.INVITEKEY : inv.FIRMNAME;
}

/** What an invitation offers: a pending one can be deleted (sent) or agreed to or refused (received). */
export type InvitationAction = "delete" | "agree" | "refuse";

export function invitationActions(inv: Gp00572035Data, sent: boolean): InvitationAction[] {
  if (inv.STATE !== "0") return [];
  return sent ? ["delete"] : ["agree", "refuse"];
}

/** The "STATE" an answer sends: "1" to agree, "2" to refuse. */
export function answerState(agree: boolean): string {
  return agree ? "1" : "2";
}
