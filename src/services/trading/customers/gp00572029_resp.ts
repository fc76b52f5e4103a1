// The member's customer groups ("GP0057" sub-interface "2029"), read from the data map of a
// successful reply, with the paging of the group list and the selection rules of the customer
// picker, which change the groups' two marks in place.

import { JsonNumber, type JsonObject, type JsonValue, numberText } from "../../../net/json";
import { readNumber, readText } from "../../../net/readers";
import { readRows, writeFields } from "../envelope/row_readers";

/** One member firm of a group: "GROUPID" holds the firm's id, "GROUPNAME" its name. */
export class Gp00581006DataChild {
  GROUPID: string | null = null;
  GROUPNAME: string | null = null;

  static fromJson(map: JsonObject): Gp00581006DataChild {
    const c = new Gp00581006DataChild();
    c.GROUPID = readText(map, "GROUPID");
    c.GROUPNAME = readText(map, "GROUPNAME");
    return c;
  }

  toJson(): JsonObject {
    return writeFields(this, ["GROUPID", "GROUPNAME"]);
  }
}

/** One customer group. */
export class Gp00572029Data {
  GROUPID: string | null = null;
  GROUPNAME: string | null = null;
  FIRMID: string | null = null;
  ADDTIME: string | null = null;
  REMARK: string | null = null;
  /** The number of member firms; unset counts as 0. The group page overwrites it with what it loaded. */
  NUMS: JsonNumber | null = null;
  /** The member firms, sent with "GROUPFIRM" "Y"; empty otherwise. */
  children: Gp00581006DataChild[] = [];
  /** Client marks of the customer picker; false after every reading and never written. */
  isChecked = false;
  isExpanded = false;

  static fromJson(map: JsonObject): Gp00572029Data {
    const g = new Gp00572029Data();
    g.GROUPID = readText(map, "GROUPID");
    g.GROUPNAME = readText(map, "GROUPNAME");
    g.FIRMID = readText(map, "FIRMID");
    g.ADDTIME = readText(map, "ADDTIME");
    g.REMARK = readText(map, "REMARK");
    g.NUMS = readNumber(map, "NUMS");
    g.children = readRows(map, "children", Gp00581006DataChild.fromJson) ?? [];
    return g;
  }

  /** "NUMS" stands before "REMARK" here, the reverse of the reading order. */
  toJson(): JsonObject {
    const m = writeFields(this, ["GROUPID", "GROUPNAME", "FIRMID", "ADDTIME", "NUMS", "REMARK"]);
    m.set(
      "children",
      this.children.map((c) => c.toJson()),
    );
    return m;
  }

  /** The member count as a number; 0 when unset. */
  get memberCount(): number {
    return this.NUMS === null ? 0 : this.NUMS.value;
  }

  /** Replaces the member count with the number of members a page loaded. */
  setMemberCount(n: number): void {
    this.NUMS = JsonNumber.int(n);
  }
}

/** The data map of a successful "2029" reply. */
export class Gp00572029Resp {
  /** Unset (not empty) when "DATA" is missing or null. */
  DATA: Gp00572029Data[] | null = null;
  /** The number of groups in all. */
  COUNT: JsonNumber | null = null;

  static fromJson(map: JsonObject): Gp00572029Resp {
    const r = new Gp00572029Resp();
    r.DATA = readRows(map, "DATA", Gp00572029Data.fromJson);
    r.COUNT = readNumber(map, "COUNT");
    return r;
  }

  toJson(): JsonObject {
    return pagedJson(this.DATA, this.COUNT);
  }
}

export function pagedJson(
  rows: readonly { toJson(): JsonObject }[] | null,
  count: JsonNumber | null,
): JsonObject {
  const m = new Map<string, JsonValue>();
  if (rows !== null)
    m.set(
      "DATA",
      rows.map((r) => r.toJson()),
    );
  m.set("COUNT", count);
  return m;
}

// ---------------------------------------------------------------------------------------------
// Paging of the group and invitation lists (10 rows a page)

export const CUSTOMER_PAGE_SIZE = 10;

/** The total the service reports, as a whole number; -1 when it reports none. */
export function pagedCount(count: JsonNumber | null): number {
  return count === null ? -1 : Math.trunc(count.value);
}

/** The list after a page arrived: emptied on the first page, then the page's rows appended. */
export function appendPage<T>(held: readonly T[], rows: readonly T[] | null, firstPage: boolean): T[] {
  return [...(firstPage ? [] : held), ...(rows ?? [])];
}

/** Whether a further page is offered: fewer rows held than the reported total. */
export function hasMorePages(heldRows: number, count: number): boolean {
  return heldRows < count;
}

// ---------------------------------------------------------------------------------------------
// Captions of a group row

/** The group's name, "--" when unset. */
export function groupNameText(group: Gp00572029Data): string {
  return group.GROUPNAME ?? "--";
}

/** "N人组" for a group with members, else "暂无客户". */
export function groupMembersText(group: Gp00572029Data): string {
  return group.memberCount > 0 ? `${numberText(group.NUMS!)}人组` : "暂无客户";
}

// ---------------------------------------------------------------------------------------------
// The customer picker

/**
 * Marks the groups of a listing chosen by group: a group among the chosen groups whose every
 * member firm is among the chosen firms is selected and unfolded; every other group has both
 * marks cleared. A group without members never matches.
 */
export function preselectGroups(
  groups: readonly Gp00572029Data[],
  chosenGroupIds: readonly string[],
  chosenFirmIds: readonly string[] | null,
): void {
  const firms = new Set(chosenFirmIds ?? []);
  for (const g of groups) {
    const on =
      g.GROUPID !== null &&
      chosenGroupIds.includes(g.GROUPID) &&
      g.children.length > 0 &&
      g.children.every((c) => c.GROUPID !== null && firms.has(c.GROUPID));
    g.isChecked = on;
    g.isExpanded = on;
  }
}

/** A tap on a group row: flips the selection; a group with members unfolds exactly while selected. */
export function tapGroup(group: Gp00572029Data): void {
  group.isChecked = !group.isChecked;
  if (group.memberCount > 0) group.isExpanded = group.isChecked;
}

/** The arrow (or the corner mark) of a group: flips the unfolding only. */
export function toggleGroupExpanded(group: Gp00572029Data): void {
  group.isExpanded = !group.isExpanded;
}

/** The member names of an unfolded group, joined with "、". */
export function groupMemberNames(group: Gp00572029Data): string {
  return group.children.map((c) => c.GROUPNAME ?? "").join("、");
}

/**
 * The choice of the picker in group mode: the ids of the selected groups that have members, and
 * their member firms' names and ids, each name and each id once (names and ids counted apart).
 */
export function chosenFromGroups(groups: readonly Gp00572029Data[]): {
  groupIds: string[];
  firmNames: string[];
  firmIds: string[];
} {
  const groupIds: string[] = [];
  const firmNames: string[] = [];
  const firmIds: string[] = [];
  for (const g of groups) {
    if (!g.isChecked || g.children.length === 0) continue;
    groupIds.push(g.GROUPID ?? "");
    for (const c of g.children) {
      const name = c.GROUPNAME ?? "";
      const id = c.GROUPID ?? "";
      if (!firmNames.includes(name)) firmNames.push(name);
      if (!firmIds.includes(id)) firmIds.push(id);
    }
  }
  return { groupIds, firmNames, firmIds };
}
