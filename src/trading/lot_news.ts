// What a push message says about one lot: a news line for a bid and its outcome ("2601"), a
// sign-up or its withdrawal ("2612") or the lot withdrawn ("2602"), and the lot's remaining and
// dealt quantities after a deal ("2601"). Push items are maps of texts; a number is taken in its
// text form, but the lot's key ("MARKETKEY") only as a text. An item with a value of another
// kind, or a quantity that is no number, says nothing: no line, no update. Other members' names
// are never shown.

import type Decimal from "decimal.js";
import { doubleText, JsonNumber, type JsonObject, numberText } from "../net/json";
import type { Gp0033Data } from "../services/trading/hall/gp0033_resp";
import { Util } from "../utils/text_date_helpers";
import { parseDecimal } from "./wire_decimals";

class UnreadableItem extends Error {}

/** A field's text; undefined when absent or null; a list, map or flag makes the item unreadable. */
function field(item: JsonObject, key: string): string | undefined {
  const v = item.get(key);
  if (v === undefined || v === null) return undefined;
  if (typeof v === "string") return v;
  if (v instanceof JsonNumber) return numberText(v);
  throw new UnreadableItem(key);
}

function text(item: JsonObject, key: string): string {
  return field(item, key) ?? "";
}

/** A quantity: its text ("0" when absent) and exact value. */
interface Quantity {
  text: string;
  value: Decimal;
}

function quantity(item: JsonObject, key: string): Quantity {
  const t = field(item, key) ?? "0";
  const value = parseDecimal(t);
  if (value === null) throw new UnreadableItem(key);
  return { text: t.trim(), value };
}

/** Whether the item's field has the text, without failing on an unreadable field. */
function fieldIs(item: unknown, key: string, expected: string): boolean {
  if (!(item instanceof Map)) return false;
  try {
    return field(item, key) === expected;
  } catch (e) {
    if (e instanceof UnreadableItem) return false;
    throw e;
  }
}

function readable<T>(fallback: T, read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof UnreadableItem) return fallback;
    throw e;
  }
}

/** "***" for a named member, "--" for none. */
function mark(name: string): string {
  return name === "" ? "--" : "***";
}

function bidLine(item: JsonObject): string {
  const ord = quantity(item, "ORDVOLUME").value;
  const cont = quantity(item, "CONTVOLUME").value;
  const hold = quantity(item, "HOLDNUM").value;
  let verdict: string;
  if (cont.gt(0)) verdict = "出价成交，";
  else if (ord.lte(0)) return "";
  else if (hold.eq(ord)) verdict = "出价成功，";
  else if (hold.lt(ord)) verdict = hold.isZero() ? "出价出局，" : "出价部分出局，";
  else return "";
  const date = Util.orderDateFormat1(text(item, "ORDDATE"));
  const time = Util.timeFormat1(text(item, "ORDTIME"));
  return `${mark(text(item, "SFIRMNAME"))}${verdict}${date} ${time}`;
}

function signUpLine(item: JsonObject): string {
  const signedUp = text(item, "STATUS") === "Y";
  const verdict = signedUp ? "已报名，" : "取消报名，";
  const time = text(item, signedUp ? "FTIME" : "CANCELTIME");
  return `${mark(text(item, "FIRMNAME"))}${verdict}${text(item, "FDATE")} ${time}`;
}

/** The news line of a push message for the lot whose push key is `key`; empty when none. */

/** The "MARKETKEY" of a "2601"/"2602" item; null when the item names no lot. */
export function marketKeyOf(item: unknown): string | null {
  if (!(item instanceof Map)) return null;
  const v: unknown = item.get("MARKETKEY");
  return typeof v === "string" ? v : null;
}

export function lotNewsLine(type: string, items: readonly unknown[], key: string): string {
  if (items.length === 0) return "";
  switch (type) {
    case "2601": {
      const item = items.find((i) => marketKeyOf(i) === key);
      return item === undefined ? "" : readable("", () => bidLine(item as JsonObject));
    }
    case "2612": {
      const item = items.find(
        (i) => i instanceof Map && readable(false, () => text(i, "ORDDATE") + text(i, "ORDERNO") === key),
      );
      return item === undefined ? "" : readable("", () => signUpLine(item as JsonObject));
    }
    case "2602":
      return items.some((i) => marketKeyOf(i) === key) ? "该标的已撤单" : "";
    default:
      return "";
  }
}

function hasPoint(t: string): boolean {
  return /[.eE]/.test(t);
}

/**
 * A "2601" item with "HANGFLAG" "Y" sets the lot's "SURPLUSNUM" to min("ORDVOLUME", "HOLDNUM")
 * − "CONTVOLUME" (exactly; written with a fraction when either operand was) and its "CONTNUM"
 * to the "CONTVOLUME" text. True when the lot was changed.
 */
export function refreshLotQuantities(lot: Gp0033Data, item: unknown): boolean {
  if (!fieldIs(item, "HANGFLAG", "Y")) return false;
  const m = item as JsonObject;
  return readable(false, () => {
    const ord = quantity(m, "ORDVOLUME");
    const cont = quantity(m, "CONTVOLUME");
    const hold = quantity(m, "HOLDNUM");
    const taken = hold.value.lt(ord.value) ? hold : ord;
    const left = taken.value.minus(cont.value);
    lot.SURPLUSNUM =
      hasPoint(taken.text) || hasPoint(cont.text) ? doubleText(left.toNumber()) : left.toFixed(0);
    lot.CONTNUM = field(m, "CONTVOLUME") ?? "0";
    return true;
  });
}
