// How far each member of the emulator has come on the road to trading: the platform agreement
// (MO0061 "SENDFLAG"), the bank card (MF1923 "CUSTSTATE", "SIGNSTATE") and the available funds
// (ZB0102 "USEMONEY", over the member's own funds). A member without an entry has signed and bound
// a card; real-name verification follows the member record's certificate serial.

import type { JsonObject } from "../src/net/json";
import { fixture } from "./core";

/** Steps a member has taken since the start (or the last reset), over the fixture's. */
const taken = new Map<string, Map<string, string>>();

/** Records a step taken (the agreement signed); null forgets them all. */
export function setMemberGate(userId: string | null, key?: string, value?: string): void {
  if (userId === null) {
    taken.clear();
    return;
  }
  if (key === undefined || value === undefined) return;
  const m = taken.get(userId) ?? new Map<string, string>();
  m.set(key, value);
  taken.set(userId, m);
}

/** The values the member's replies carry in place of the fixtures', by their wire keys. */
export function memberGates(userId: string): Map<string, string> {
  const entry = (fixture("member_gates.json") as JsonObject).get(userId);
  const out = new Map<string, string>();
  if (entry instanceof Map) for (const [k, v] of entry) if (typeof v === "string") out.set(k, v);
  for (const [k, v] of taken.get(userId) ?? []) out.set(k, v);
  return out;
}

/** Writes the member's values over the same keys of a reply record. */
export function applyMemberGates(userId: string, record: JsonObject, keys: readonly string[]): void {
  const gates = memberGates(userId);
  for (const k of keys) {
    const v = gates.get(k);
    if (v !== undefined && record.has(k)) record.set(k, v);
  }
}
