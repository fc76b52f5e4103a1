// What every settlement step list reads from its rows: a row is the plain map of one element of
// "data"."DATA" of "JS0002", "JS0003" or "JS1101", read key by key with a default. Here are the
// ware filter, the deal figures (exact decimals), the delivery time block and the wait-time text,
// the same for every list of both sides.

import type { JsonObject } from "../../net/json";
import { textOf } from "../../net/readers";
import { divideByPower } from "../../trading/lot_power";
import { gpDataLists } from "../../trading/wares/dictionary_manager_ref";
import { GpWareInfoManager } from "../../trading/wares/ware_info_manager";
import { WireDecimals } from "../../trading/wire_decimals";
import { parseDecimal } from "../../utils/decimal_text";
import { NullableStringExtension } from "../../utils/text_captions";
import { Util } from "../../utils/text_date_helpers";
import { settlementWareIds, TEST_WARE_ID } from "../member/member_page_tiles";

/** One row of a settlement list, kept as the reply sent it; lists may add keys (pick-up data). */
export type SettlementRow = JsonObject;

/** The value under `key` as text (a number as the reply wrote it); `fallback` when absent or null. */
export function rowText(row: SettlementRow, key: string, fallback = ""): string {
  const v = row.get(key);
  return v === undefined || v === null ? fallback : textOf(v);
}

// ---------------------------------------------------------------------------------------------
// Ware filter

/**
 * Whether a row is shown for the list's ware ids: with ids, only rows of those wares; without,
 * every row but the test ware's. The offline delivery list shows nothing without ids.
 */
export function showsWare(
  wareIds: readonly string[],
  row: SettlementRow,
  { offline = false }: { offline?: boolean } = {},
): boolean {
  const ware = rowText(row, "WAREID");
  if (wareIds.length === 0) return !offline && ware !== TEST_WARE_ID;
  return wareIds.includes(ware);
}

const HUB_HIDDEN_NAMES = ["测试", "活立木"];

/** The delivery hub's ware ids: every main ware but those named with "测试" or "活立木". */
export function hubWareIds(): string[] {
  return gpDataLists()
    .gp9004MainList.filter((w) => !HUB_HIDDEN_NAMES.some((n) => (w.WARENAME ?? "").includes(n)))
    .map((w) => w.WAREID ?? "");
}

/** The member centre's ware ids: every main ware but the test ware. */
export { settlementWareIds as memberCentreWareIds };

// ---------------------------------------------------------------------------------------------
// Deal figures

export interface DealFigures {
  /** "成交均价": the price per weight unit with its unit. */
  price: string;
  /** "成交数量": the quantity with its unit. */
  quantity: string;
  /** "预估货款": the estimated amount with its unit. */
  amount: string;
  /** "冻结保证金": the frozen bond with its two fraction digits and unit. */
  bond: string;
}

const noZeros = (text: string) => Util.getEndStringWithoutZero(text);

/**
 * A figure as the lists show it: trailing fraction zeros removed, its unit right after; "--" for
 * a figure that could not be worked out, never its unit alone.
 */
export function figure(text: string, unit: string): string {
  return text === "" ? "--" : noZeros(text) + unit;
}

/** The unit of a deal's count (heads, pieces, its measure): "JLUNIT", else the deal's own "UNIT". */
export function quantityUnit(row: SettlementRow): string {
  return rowText(row, "JLUNIT") || rowText(row, "UNIT");
}

/**
 * The unit of a weight: for a deal that counts heads ("POWER", the weight of one, given) the
 * ware's weight unit, the part of its per-head unit before "/" ("斤" without one); a deal counted
 * by weight weighs in the unit it is counted in.
 */
export function weightUnit(row: SettlementRow): string {
  if (rowText(row, "POWER") === "") return quantityUnit(row);
  return GpWareInfoManager.getWidgetUnit(rowText(row, "WAREID")) || "斤";
}

/** Zero, or no number at all: a figure the service did not fill in. */
function unfilled(text: string): boolean {
  const v = parseDecimal(text);
  return v === null || v.isZero();
}

/**
 * The price per weight unit: "PRICEEXT" when it is a number above 0, else the price per head
 * ("CONTPRICE") over the weight per head ("POWER", taken as 1 when it cannot divide), 2 places.
 */
export function unitPrice(row: SettlementRow): string {
  const ext = rowText(row, "PRICEEXT", "0");
  if (parseDecimal(ext)?.gt(0)) return ext;
  return divideByPower(rowText(row, "POWER"), rowText(row, "CONTPRICE", "0"), 2);
}

/** The estimated amount: "CONTMONEY", or when it is empty or 0 the price per head × quantity. */
export function estimatedAmount(row: SettlementRow): string {
  const money = rowText(row, "CONTMONEY", "0");
  if (!unfilled(money)) return money;
  return WireDecimals.mul(rowText(row, "CONTPRICE", "0"), rowText(row, "WSETNUM"), 2);
}

/** The frozen bond: the bond per unit ("ATR_SBAIL") × quantity, 2 places. */
export function frozenBond(row: SettlementRow): string {
  return WireDecimals.mul(rowText(row, "ATR_SBAIL", "0"), rowText(row, "WSETNUM"), 2);
}

/** The four figures of a deal as the appointment and offline lists show them. */
export function dealFigures(row: SettlementRow): DealFigures {
  const moneyUnit = rowText(row, "JPUNIT");
  const priceUnit = rowText(row, "PUEXT") || rowText(row, "ATR_PUNIT");
  const bond = frozenBond(row);
  return {
    price: figure(unitPrice(row), priceUnit),
    quantity: figure(rowText(row, "WSETNUM"), quantityUnit(row)),
    amount: figure(estimatedAmount(row), moneyUnit),
    bond: bond === "" ? "--" : bond + moneyUnit,
  };
}

// ---------------------------------------------------------------------------------------------
// Delivery time

export type DeliveryTime =
  /** "交货时间：" the hand-over time, and "预约时间：" the wait text when there is one. */
  | { kind: "handOver"; time: string; wait: string }
  /** "交货日期：" the first delivery day + "始", and "日均出货：" the daily output when there is one. */
  | { kind: "startDate"; date: string; daily: string };

/** A date text of more than 5 characters as "yyyy-MM-dd" (as it stands when it is no date). */
function dateOf(text: string): string {
  return text.length > 5 ? NullableStringExtension.formattingDate(text) : text;
}

const shows = (text: string) => text !== "" && text !== "--";

/** The delivery time block of a row; null when it has neither a hand-over time nor a start date. */
export function deliveryTime(row: SettlementRow): DeliveryTime | null {
  const handOver = rowText(row, "ATR_HANDPIGTIME");
  const time = handOver.length > 5 ? `${dateOf(handOver)}前` : handOver;
  if (shows(time)) {
    return {
      kind: "handOver",
      time,
      wait: waitTimeText(rowText(row, "WAREID"), rowText(row, "ATR_WAITTIME")),
    };
  }
  const start = dateOf(rowText(row, "ATR_JHQSR"));
  if (!shows(start)) return null;
  const output = rowText(row, "ATR_RJCH");
  return {
    kind: "startDate",
    date: `${start}始`,
    daily: output === "" ? "" : output + quantityUnit(row),
  };
}

/**
 * The text of a wait-time code: empty for a ware not loaded, "--" when its template has no
 * "WAITTIME" row, else the option's text for the code or the code itself.
 */
export function waitTimeText(wareId: string, code: string): string {
  const ware = GpWareInfoManager.getWareNameWithWareId(wareId);
  if (ware === null) return "";
  const attribute = GpWareInfoManager.findGp9006Data(ware.attributeGroups, "WAITTIME");
  if (attribute === null) return "--";
  const text = GpWareInfoManager.getContentValue(attribute, code);
  return text === "" ? code : text;
}
