// How the customer pages read their answers. The first element of a reply is read in one of
// three styles: the envelope ("data" an object), raw ("data" a list, which the envelope cannot
// hold) or the model of "GP0042". An answer is either the value read or the message to show: the
// reply's "msg" (the empty text, which shows nothing, when there is none), or the parse-failure
// text when the reply cannot be read, in which case the page keeps what it holds.

import type { JsonNumber, JsonObject, JsonValue } from "../../../net/json";
import {
  asList,
  asObject,
  JsonReadError,
  readNumber,
  readText,
  replyElement,
  UNREADABLE_REPLY,
} from "../../../net/readers";
import { TradingReplyBase } from "../envelope/reply_base";
import { TradingReplyElement } from "../envelope/reply_element";
import { Gp0042Resp } from "./gp0042_resp";
import { Gp00572029Resp } from "./gp00572029_resp";
import { Gp00572031Data } from "./gp00572031_resp";
import { Gp00572035Resp } from "./gp00572035_resp";

export { UNREADABLE_REPLY };

export type CustomerAnswer<T> =
  | { ok: true; value: T }
  | {
      ok: false;
      /** What the page shows; "" shows nothing. */
      msg: string;
      /** The reply could not be read (the message is the parse-failure text). */
      unreadable: boolean;
    };

const refused = (msg: string | null): CustomerAnswer<never> => ({
  ok: false,
  msg: msg ?? "",
  unreadable: false,
});

function reading<T>(read: () => CustomerAnswer<T>): CustomerAnswer<T> {
  try {
    return read();
  } catch (e) {
    if (e instanceof JsonReadError) return { ok: false, msg: UNREADABLE_REPLY, unreadable: true };
    throw e;
  }
}

function rowsOf<T>(list: JsonValue | undefined, what: string, read: (row: JsonObject) => T): T[] {
  if (list === undefined || list === null) return [];
  return asList(list, what).map((row, i) => read(asObject(row, `${what}[${i}]`)));
}

const asIs = (row: JsonObject): JsonObject => row;

/** Envelope style: on success the "data" object (empty when absent), read by `read`. */
export function readEnvelope<T>(reply: JsonValue, read: (data: JsonObject) => T): CustomerAnswer<T> {
  return reading(() => {
    const env = TradingReplyElement.fromJson(replyElement(reply));
    return env.success ? { ok: true, value: read(env.data) } : refused(env.msg);
  });
}

/**
 * A call whose answer is read for its "result" only: "data" is not looked at, so a change the
 * service made is never reported as a reply that could not be read because of it.
 */
export function readDone(reply: JsonValue): CustomerAnswer<null> {
  return reading(() => {
    const element = replyElement(reply);
    return readText(element, "result") === "000000"
      ? { ok: true, value: null }
      : refused(readText(element, "msg"));
  });
}

/** Raw style: on success "data" itself as the list of rows (none when absent), each read by `read`. */
export function readRawRows<T>(reply: JsonValue, read: (row: JsonObject) => T): CustomerAnswer<T[]> {
  return reading(() => {
    const element = replyElement(reply);
    if (readText(element, "result") !== "000000") return refused(readText(element, "msg"));
    return { ok: true, value: rowsOf(element.get("data"), "data", read) };
  });
}

// ---------------------------------------------------------------------------------------------
// The answers, by request

/** "2029" page by page, or with the member firms ("GROUPFIRM" "Y"). */
export const readGroupPage = (reply: JsonValue): CustomerAnswer<Gp00572029Resp> =>
  readEnvelope(reply, Gp00572029Resp.fromJson);

/** "2029" of the customer detail: the rows of "DATA" inside "data", as sent ("GROUPID", "GROUPNAME"). */
export function readGroupRows(reply: JsonValue): CustomerAnswer<JsonObject[]> {
  return reading(() => {
    const element = replyElement(reply);
    if (readText(element, "result") !== "000000") return refused(readText(element, "msg"));
    const data = element.get("data");
    const rows = data === undefined || data === null ? undefined : asObject(data, "data").get("DATA");
    return { ok: true, value: rowsOf(rows, "data.DATA", asIs) };
  });
}

/** "2031": the members of a group. */
export const readGroupMembers = (reply: JsonValue): CustomerAnswer<Gp00572031Data[]> =>
  readRawRows(reply, Gp00572031Data.fromJson);

/** "2032": the groups of one customer, as sent ("GROUPID", "GROUPNAME"). */
export const readCustomerGroups = (reply: JsonValue): CustomerAnswer<JsonObject[]> =>
  readRawRows(reply, asIs);

/** "2035": a page of invitations. */
export const readInvitationPage = (reply: JsonValue): CustomerAnswer<Gp00572035Resp> =>
  readEnvelope(reply, Gp00572035Resp.fromJson);

/** A page of the member's customers: the rows as the service sent them, and the total. */
export interface CustomerRows {
  rows: JsonObject[];
  /** The number of customers in all; see `pagedCount`. */
  COUNT: JsonNumber | null;
}

/** "GP0038" of the customer pages: "data"."DATA" as plain records (none when absent), "COUNT". */
export const readCustomerRows = (reply: JsonValue): CustomerAnswer<CustomerRows> =>
  readEnvelope(reply, (data) => ({
    rows: rowsOf(data.get("DATA"), "DATA", asIs),
    COUNT: readNumber(data, "COUNT"),
  }));

/** "GP0041": the firms found, as sent ("FIRMNAME", "BFIRMID"). */
export const readFoundFirms = (reply: JsonValue): CustomerAnswer<JsonObject[]> => readRawRows(reply, asIs);

/**
 * "GP0042", read whole by its model; a refusal shows "msg", or "MSG" when "msg" is empty, and
 * its "data" is not read.
 */
export function readWareCustomers(reply: JsonValue): CustomerAnswer<Gp0042Resp> {
  return reading(() => {
    const element = replyElement(reply);
    if (readText(element, "result") !== "000000") return refused(TradingReplyBase.fromJson(element).msg);
    return { ok: true, value: Gp0042Resp.fromJson(element) };
  });
}
