// What the pick-up persons' list and form say of a person that cannot be saved or changed as it
// stands: one kept without a record id, and a copy of one the member has.

import type { JsonObject } from "../../../net/json";
import { rowText } from "../step_list_rows";

/** A person kept without a record id (by an older client): it can be picked, not changed or deleted. */
export const NO_RECORD_ID = "该提货人缺少记录编号，无法修改或删除";

/** The refusal of a copy of a person the member has. */
export function duplicatePerson(existing: JsonObject): string {
  return `提货人${rowText(existing, "PICKMAN").trim()}已存在，请勿重复添加`;
}

/** Whether a kept person is the one a save map names: the same name, phone, identity number and plate. */
export function isSamePerson(person: JsonObject, map: Map<string, unknown>): boolean {
  const norm = (k: string, v: string) => (k === "PICKMANCARDID" ? v.trim().toUpperCase() : v.trim());
  return ["PICKMAN", "PICKMANPHONE", "PICKMANCARDID", "PICKMANCARNO"].every(
    (k) => norm(k, rowText(person, k)) === norm(k, String(map.get(k) ?? "")),
  );
}
