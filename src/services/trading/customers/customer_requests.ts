// Requests of the customer pages: the customer sub-interfaces of "GP0057" ("2026" to "2038") and
// the direct calls "GP0038" to "GP0042". A sub-interface's parameters travel as compact JSON in
// the order below; the transport adds "COMPID" inside them, last. Every value is a text, except
// the customer's "BLACKFIRMID" of the detail page's group lists, which travels as JSON null when
// the customer row has none.

import { encodeJson } from "../../../net/json";
import { Gp } from "../bidding_requests";
import { joinIds, orEmpty, type TextRequestMap, textMap } from "../envelope/request_map";
import { CUSTOMER_PAGE_SIZE } from "./gp00572029_resp";

type Id = string | null | undefined;

/** "FIRMTYPE" of the member's customer list. */
export const CUSTOMER_FIRMTYPE = "0";
/** The page size of the lists read whole: longer lists are cut there. */
const WHOLE = "1000";
const PAGE = String(CUSTOMER_PAGE_SIZE);

/** "APPLYTYPE" of an invitation: by mobile number, member name or certificate number. */
export const INVITE_BY_MOBILE = "1";
export const INVITE_BY_MEMBER_NAME = "2";
export const INVITE_BY_CERTIFICATE = "3";

/** "PAGESTART" of a paged list: a row offset, page number × 10, as decimal text. */
export function pageStart(page: number): string {
  return String(page * CUSTOMER_PAGE_SIZE);
}

function sub(code: string, ...para: [string, string | null][]): TextRequestMap {
  return Gp.gp0057(code, encodeJson(new Map(para)));
}

/** A whole list asked for one customer of the member's firm; the customer row's id as it came. */
function forCustomer(code: string, FIRMID: Id, BLACKFIRMID: Id): TextRequestMap {
  return sub(
    code,
    ["PAGESTART", "0"],
    ["PAGESIZE", WHOLE],
    ["FIRMID", orEmpty(FIRMID)],
    ["BLACKFIRMID", BLACKFIRMID ?? null],
  );
}

export const CustomerReq = Object.freeze({
  /** Sets the contact person and telephone of one customer of the firm `FIRMID`. */
  gp00572026: (FIRMID: Id, BLACKFIRMID: Id, LINKMAN: string, LINKMANTEL: string): TextRequestMap =>
    sub(
      "2026",
      ["FIRMID", orEmpty(FIRMID)],
      ["BLACKFIRMID", orEmpty(BLACKFIRMID)],
      ["FIRMTYPE", CUSTOMER_FIRMTYPE],
      ["LINKMAN", LINKMAN],
      ["LINKMANTEL", LINKMANTEL],
    ),

  /** Creates a group. */
  gp00572027: (GROUPNAME: string, REMARK: string): TextRequestMap =>
    sub("2027", ["GROUPNAME", GROUPNAME], ["REMARK", REMARK]),

  /** Deletes a group. */
  gp00572028: (GROUPID: Id): TextRequestMap => sub("2028", ["GROUPID", orEmpty(GROUPID)]),

  /** One page of the member's groups. */
  gp00572029Page: (page: number): TextRequestMap =>
    sub("2029", ["PAGESTART", pageStart(page)], ["PAGESIZE", PAGE]),

  /** Every group of the member, each with its member firms. */
  gp00572029WithMembers: (): TextRequestMap =>
    sub("2029", ["PAGESTART", "0"], ["PAGESIZE", WHOLE], ["GROUPFIRM", "Y"]),

  /** Every group of the member, asked for one customer; an absent customer id travels as null. */
  gp00572029OfCustomer: (FIRMID: Id, BLACKFIRMID: Id): TextRequestMap =>
    forCustomer("2029", FIRMID, BLACKFIRMID),

  /** Replaces the whole member list of a group with these firms. */
  gp00572030: (GROUPID: Id, FIRMIDS: readonly Id[]): TextRequestMap =>
    sub("2030", ["GROUPID", orEmpty(GROUPID)], ["FIRMIDS", joinIds(FIRMIDS)]),

  /** The members of one group of the firm `FIRMID`. */
  gp00572031: (FIRMID: Id, GROUPID: Id): TextRequestMap =>
    sub("2031", ["FIRMID", orEmpty(FIRMID)], ["GROUPID", orEmpty(GROUPID)]),

  /** The groups one customer belongs to; an absent customer id travels as null. */
  gp00572032: (FIRMID: Id, BLACKFIRMID: Id): TextRequestMap => forCustomer("2032", FIRMID, BLACKFIRMID),

  /** Sets the groups of one customer: it is in these groups and in no other. */
  gp00572033: (GROUPIDS: readonly Id[], BLACKFIRMID: Id): TextRequestMap =>
    sub("2033", ["GROUPIDS", joinIds(GROUPIDS)], ["BLACKFIRMID", orEmpty(BLACKFIRMID)]),

  /** Sends an invitation; `APPLYTYPE` tells what `INVITEKEY` is (INVITE_BY_…). */
  gp00572034: (APPLYTYPE: string, INVITEKEY: string, REMARK: string): TextRequestMap =>
    sub("2034", ["APPLYTYPE", APPLYTYPE], ["INVITEKEY", INVITEKEY], ["REMARK", REMARK]),

  /** One page of the invitations the member sent ("1") or received ("2"). */
  gp00572035: (page: number, QUERYTYPE: string): TextRequestMap =>
    sub("2035", ["PAGESTART", pageStart(page)], ["PAGESIZE", PAGE], ["QUERYTYPE", QUERYTYPE]),

  /** Answers a received invitation: `STATE` "1" agrees, "2" refuses. */
  gp00572036: (KEYID: Id, STATE: string): TextRequestMap =>
    sub("2036", ["KEYID", orEmpty(KEYID)], ["STATE", STATE]),

  /** Renames a group and sets its remark. */
  gp00572037: (GROUPID: Id, GROUPNAME: string, REMARK: string): TextRequestMap =>
    sub("2037", ["GROUPID", orEmpty(GROUPID)], ["GROUPNAME", GROUPNAME], ["REMARK", REMARK]),

  /** Deletes one of the member's own invitations. */
  gp00572038: (KEYID: Id): TextRequestMap => sub("2038", ["KEYID", orEmpty(KEYID)]),

  /** One page of the member's customers. */
  gp0038Page: (page: number): TextRequestMap => Gp.gp0038(CUSTOMER_FIRMTYPE, PAGE, pageStart(page)),

  /** The member's whole customer list. */
  gp0038Whole: (): TextRequestMap => Gp.gp0038(CUSTOMER_FIRMTYPE, WHOLE, "0"),

  /** Adds a firm that "GP0041" found to the member's customers. */
  gp0039: (BLACKFIRMID: Id): TextRequestMap =>
    textMap(
      ["ADAPTER", "GP0039"],
      ["BLACKFIRMID", orEmpty(BLACKFIRMID)],
      ["FIRMTYPE", CUSTOMER_FIRMTYPE],
      ["LIMITWARE", "N"],
    ),

  /** Removes a customer. */
  gp0040: (BLACKFIRMID: Id): TextRequestMap => Gp.gp0040(orEmpty(BLACKFIRMID)),

  /** Finds a firm by its full name and mobile number. */
  gp0041: (FIRMNAME: string, MOVETEL: string): TextRequestMap =>
    textMap(["ADAPTER", "GP0041"], ["FIRMNAME", FIRMNAME], ["MOVETEL", MOVETEL], ["DATATYPE", "L"]),

  /** The customers a lot of the ware may be offered to. */
  gp0042: (WAREID: Id): TextRequestMap => Gp.gp0042(orEmpty(WAREID)),
});
