// What a card of the member's bidding records says: the title lines, the info block line by line
// and which buttons its action row holds. Pure functions of the record, the side of the list and
// the clocks and dictionaries they read, so that a card redraws whatever changed in its record.
// The buyer's list ("B") and the seller's ("S") differ in many small places; each is named where
// it is decided.

import type { JsonValue } from "../../net/json";
import { textOf } from "../../net/readers";
import type { Gp0060ActualityDate } from "../../services/trading/records/gp0060_actuality_resp";
import { HallCache, PLAN_PUT_ORDER, REAL_PUT_ORDER } from "../../trading/halls/hall_cache";
import {
  checkWareIsHLM,
  checkWareIsYM,
  getNextSectionName,
  getNowSectionName,
} from "../../trading/lot_card/lot_card_texts";
import { divideByPower } from "../../trading/lot_power";
import { GpWareInfoManager } from "../../trading/wares/ware_info_manager";
import { WireDecimals } from "../../trading/wire_decimals";
import { NullableStringExtension, StringExtension } from "../../utils/text_captions";
import { formatDate, parseDate, Util } from "../../utils/text_date_helpers";

/** The buyer's records (the lots bid on) or the seller's (the own lots). */
export type RecordSide = "B" | "S";

const text = (v: string | null | undefined): string => v ?? "";
const present = NullableStringExtension.isNotNullOrEmpty;
/** Without the trailing zeros of its fraction. */
const trimmed = (v: string | null | undefined): string => Util.getEndStringWithoutZero(text(v));

/** A key of the raw attribute map as text; empty when absent. */
export function rawAttribute(row: Gp0060ActualityDate, key: string): string {
  const v: JsonValue | undefined = row.attribMap.get(key);
  return v === undefined || v === null || v instanceof Map || Array.isArray(v) ? "" : textOf(v);
}

function simDate(v: string): string {
  return v === "" ? "" : NullableStringExtension.formattingSimDate(v);
}

function simTime(v: string): string {
  return v === "" ? "" : StringExtension.formattingSimTime(v);
}

// ---------------------------------------------------------------------------------------------
// Values

/** value ÷ the lot's POWER with 2 places, trailing zeros removed; "--" for an empty value. */
export function recordPriceText(row: Gp0060ActualityDate, value: string | null | undefined): string {
  const v = divideByPower(row.attribResp?.POWER ?? "1", value ?? "0", 2);
  return v === "" ? "--" : Util.getEndStringWithoutZero(v);
}

/** A quantity without decimals: "--" when absent or empty, 0 when it is no number. */
export function countText(value: string | null | undefined): string {
  return NullableStringExtension.formattingNum(value, { fractionDigits: 0 });
}

/** NUM minus CONTNUM; "--" when either is no quantity. */
export function remainingText(row: Gp0060ActualityDate): string {
  const left = WireDecimals.subtract(countText(row.NUM), countText(row.CONTNUM), 0);
  return left === "" ? "--" : left;
}

export function startPrice(row: Gp0060ActualityDate): string {
  const ext = trimmed(row.attribResp?.PRICEEXT);
  return ext !== "" ? ext : trimmed(row.attribResp?.PRICE);
}

export function priceCaption(row: Gp0060ActualityDate): string {
  return WireDecimals.getPriceUnitShowStr(row.attribResp);
}

export function priceUnit(row: Gp0060ActualityDate): string {
  return WireDecimals.getPriceUnit(row.attribResp);
}

/** "开始时间": the buyer falls back on the lot's attributes and its order date, the seller does not. */
export function startText(row: Gp0060ActualityDate, side: RecordSide): string {
  const a = row.attribResp;
  const date = side === "B" ? row.PDATE || a?.PDATE || row.OLDFDATE || "" : text(row.PDATE);
  const time = side === "B" ? row.PTIME || a?.PTIME || "" : text(row.PTIME);
  return `${simDate(date)} ${simTime(time)}`;
}

/** "结束时间": ENDTIME, else the lot's end date and time, the time else the end of its hall's last section. */
export function endText(row: Gp0060ActualityDate): string {
  if (present(row.ENDTIME)) return NullableStringExtension.formattingDateTime(row.ENDTIME);
  const a = row.attribResp;
  let time = simTime(text(a?.VALIDTIME));
  if (!present(a?.VALIDTIME)) {
    const last = HallCache.getAllSectionsByWareId(text(a?.WAREID)).at(-1);
    time = last === undefined ? "" : simTime(text(last.ETIME));
  }
  return `${simDate(text(a?.VALIDDATE))} ${time}`;
}

/** The section line's label and text, for a lot bidding ("1") or waiting for its next section ("5"). */
export function sectionLine(row: Gp0060ActualityDate, clock: string): [string, string] | null {
  if (row.BIDSTATE === "1") return ["当前场次", getNowSectionName(row, clock)];
  if (row.BIDSTATE === "5") return ["下一场次", getNextSectionName(row, clock)];
  return null;
}

/** Whether the lot's bails are shares of the amount ("BAILFLAG" "B" or "D"), not amounts per unit. */
export function bailIsShare(row: Gp0060ActualityDate): boolean {
  const flag = row.attribResp?.BAILFLAG;
  return flag === "B" || flag === "D";
}

/**
 * "保证金" (buyer) with its unit: the lot's buyer bail as a share ("15%") under the bail flags
 * "B" and "D", else with 2 places and the price caption; without one, the row's bail money.
 */
export function bailText(row: Gp0060ActualityDate): string {
  const bbail = row.attribResp?.BBAIL;
  if (present(bbail) && bailIsShare(row)) return `${trimmed(bbail)}%`;
  const figure = present(bbail)
    ? StringExtension.formattingNum(bbail, { fractionDigits: 2 })
    : NullableStringExtension.formattingNum(row.BAILMONEY, { fractionDigits: 2 });
  return `${figure}${priceCaption(row)}`;
}

/** "买保证金" (standing timber): a share ("B", "D") or an amount per unit; "--" without one. */
export function buyerBailText(row: Gp0060ActualityDate): string {
  const a = row.attribResp;
  if (!present(a?.BBAIL)) return "--";
  return `${trimmed(a.BBAIL)}${bailIsShare(row) ? "%" : priceCaption(row)}`;
}

/** "付款时间": the payment date of the raw attributes ("--" without attributes or a shorter text). */
export function paymentText(row: Gp0060ActualityDate): string {
  if (row.attribResp === null) return "--";
  const v = rawAttribute(row, "ZCFK");
  const shown = v.length === 8 ? NullableStringExtension.formattingDate(v) : v;
  return shown.length > 2 ? shown : "--";
}

/** "采伐期限": the felling deadline as "yyyy年MM月dd日前", another text as it stands. */
export function deadlineText(row: Gp0060ActualityDate): string {
  if (row.attribResp === null) return "--";
  const v = rawAttribute(row, "CFQX");
  if (v.length < 8) return "--";
  const d = parseDate(v);
  return d === null ? v : `${formatDate(d, "yyyy年MM月dd日")}前`;
}

/**
 * The hand-over time: a date of 8 or more characters as "yyyy-MM-dd前", a code by the ware's
 * template. A ware missing from the list gives "" on the buyer's side and "--" on the seller's.
 */
export function hangPigText(row: Gp0060ActualityDate, side: RecordSide): string {
  const v = text(row.attribResp?.HANDPIGTIME);
  if (v.length >= 8) return `${Util.orderDateFormat1(v)}前`;
  const wareId = text(row.WAREID);
  if (side === "S" && GpWareInfoManager.getWareNameWithWareId(wareId) === null) return "--";
  return GpWareInfoManager.getHandPigTimeStr(wareId, v);
}

/** The delivery cell: "交货时间" with the hand-over time, else "交货日期" with the first delivery day. */
export function deliveryCell(row: Gp0060ActualityDate, side: RecordSide): [string, string] {
  const hang = hangPigText(row, side);
  if (hang !== "" && hang !== "--") return ["交货时间", hang];
  const first = rawAttribute(row, "JHQSR");
  if (first === "") return ["交货日期", "--"];
  if (side === "B") return ["交货日期", `${NullableStringExtension.formattingSimDate(first)}始`];
  const day = Util.orderDateFormat1(first);
  return ["交货日期", day === "" ? "--" : `${day}始`];
}

/**
 * The place of delivery: the middle and last parts of a three-part "SOURCEGOODS", the middle one
 * alone for a timber ware on the buyer's side, any other text as it stands.
 */
export function sourceText(row: Gp0060ActualityDate, side: RecordSide): string {
  const source = text(row.attribResp?.SOURCEGOODS);
  const parts = source.split("-");
  if (parts.length !== 3) return source;
  if (side === "B" && checkWareIsYM(row.attribResp?.WAREID)) return parts[1];
  return `${parts[1]} ${parts[2]}`;
}

// ---------------------------------------------------------------------------------------------
// Title and info block

export interface RecordTitle {
  /** "NO." with the order date and number. */
  number: string;
  heading: string;
  /** The state text in red; empty for none. */
  state: string;
  source: string;
}

export function recordTitle(row: Gp0060ActualityDate, side: RecordSide): RecordTitle {
  const breed = text(row.attribResp?.zhupingzhong);
  const firm = side === "B" ? text(row.FIRMNAME) : "我的";
  let state = "";
  if (side === "B") state = Util.bidState(row.BIDSTATE);
  else if (row.BIDSTATE === "1") state = "竞价中";
  else if (row.BIDSTATE === "5") state = "候场中";
  return {
    number: `NO.${text(row.OLDFDATE)}${text(row.OLDSERIALNO)}`,
    heading: `${firm} | ${text(row.WARENAME)} | ${breed}`,
    state,
    source: sourceText(row, side),
  };
}

/** One cell of the info block. */
export interface InfoCell {
  label: string;
  value: string;
}

/**
 * A line of the info block: label cells (the left one the wider), the bold cells below the
 * divider, the divider itself, or the latest price in large red.
 */
export type InfoLine =
  | { kind: "cells"; cells: InfoCell[] }
  | { kind: "bold"; cells: InfoCell[] }
  | { kind: "divider" }
  | { kind: "latest"; price: string; unit: string; right: InfoCell | null };

const cells = (...list: InfoCell[]): InfoLine => ({ kind: "cells", cells: list });
const bold = (...list: InfoCell[]): InfoLine => ({ kind: "bold", cells: list });
const cell = (label: string, value: string): InfoCell => ({ label, value });

/** The info block of a card, line by line; `clock` is the server clock text. */
export function infoLines(row: Gp0060ActualityDate, side: RecordSide, clock: string): InfoLine[] {
  const q = text(row.QUNIT);
  const lines: InfoLine[] = [];
  const section = sectionLine(row, clock);
  if (section !== null) lines.push(cells(cell(section[0], section[1])));
  const start = cell("开始时间", startText(row, side));
  const end = cell("结束时间", endText(row));
  if (checkWareIsHLM(row.WAREID)) {
    lines.push(cells(cell("采伐期限", deadlineText(row))));
    lines.push(cells(start, cell("买保证金", buyerBailText(row))));
    if (side === "B") {
      lines.push(cells(end, cell("预估数量", `${trimmed(row.attribResp?.ORDVOLUME)}${q}`)));
      lines.push(
        cells(cell("付款时间  ", paymentText(row)), cell("起步价", `${startPrice(row)}${priceUnit(row)}`)),
      );
      lines.push({
        kind: "latest",
        price: recordPriceText(row, row.NEWPRICE),
        unit: priceUnit(row),
        right: cell("出价人次", String(row.quotes.length)),
      });
    } else {
      lines.push(cells(end, cell("预估数量", `${countText(row.NUM)}${q}`)));
      lines.push(
        cells(
          cell("起步价格", `${startPrice(row)}${priceUnit(row)}`),
          cell("最高出价", `${recordPriceText(row, row.MAXPRICE)}${priceUnit(row)}`),
        ),
      );
      lines.push(cells(cell("付款时间", paymentText(row))));
    }
    return lines;
  }
  const [deliveryLabel, delivery] = deliveryCell(row, side);
  const caption = priceCaption(row);
  if (side === "B") {
    lines.push(cells(start, cell("保证金", bailText(row))));
    lines.push(cells(end, cell("起步价", `${startPrice(row)}${caption}`)));
    lines.push(
      cells(cell(deliveryLabel, delivery), cell("最小量", `${trimmed(row.attribResp?.MINVOLUME)}${q}`)),
    );
    lines.push({ kind: "latest", price: recordPriceText(row, row.NEWPRICE), unit: caption, right: null });
    lines.push({ kind: "divider" });
    lines.push(
      bold(
        cell("出价数量", `${countText(row.BIDNUM)}${q}`),
        cell("作废数量", `${countText(row.CANCELNUM)}${q}`),
      ),
    );
    lines.push(
      bold(
        cell("成交均价", `${recordPriceText(row, row.AVGPRICE)}${caption}`),
        cell("成交数量", `${countText(row.CONTNUM)}${q}`),
      ),
    );
    return lines;
  }
  lines.push(cells(start, cell("挂牌数量", `${countText(row.NUM)}${q}`)));
  lines.push(cells(end, cell("最小批量", `${trimmed(row.attribResp?.MINVOLUME)}${q}`)));
  lines.push(cells(cell(deliveryLabel, delivery), cell("已成交量", `${countText(row.CONTNUM)}${q}`)));
  lines.push(
    cells(cell("起步价格", `${startPrice(row)}${caption}`), cell("剩余数量", `${remainingText(row)}${q}`)),
  );
  lines.push({ kind: "divider" });
  lines.push(
    bold(
      cell("最高出价", `${recordPriceText(row, row.MAXPRICE)}${caption}`),
      cell("成交均价", `${recordPriceText(row, row.AVGPRICE)}${caption}`),
    ),
  );
  return lines;
}

// ---------------------------------------------------------------------------------------------
// The action row

/** The bid entry of a buyer's record: the first order entry the lot's section offers, or null. */
export function bidEntry(row: Gp0060ActualityDate): { PROID: string; PRONAME: string } | null {
  const entries = HallCache.getAviableBtns(
    row.BIDSTATE,
    row.attribResp?.BIDSECTION,
    row.PDATE || row.OLDFDATE || "",
    "Y",
    text(row.WAREID),
  );
  const e = entries.find((x) => x.PROID === PLAN_PUT_ORDER || x.PROID === REAL_PUT_ORDER);
  return e === undefined ? null : { PROID: text(e.PROID), PRONAME: text(e.PRONAME) };
}

export interface RecordActions {
  /** "累计出价人次:" with the quotes counted, or null. */
  count: string | null;
  /** The buyer's "历史出价". */
  history: boolean;
  /** The buyer's bid button. */
  bid: { PROID: string; PRONAME: string } | null;
  /** The seller's "调价" and "撤单". */
  changePrice: boolean;
  cancel: boolean;
  /** The seller's orange button: "实况", "历史出价" or none. */
  live: "实况" | "历史出价" | null;
}

export function recordActions(row: Gp0060ActualityDate, side: RecordSide): RecordActions {
  const state = text(row.BIDSTATE);
  const counted = `累计出价人次:${row.quotes.length}`;
  if (side === "B") {
    return {
      count: state !== "0" && !checkWareIsHLM(row.WAREID) ? counted : null,
      history: present(row.BIDNUM) && row.BIDNUM !== "0",
      bid: bidEntry(row),
      changePrice: false,
      cancel: false,
      live: null,
    };
  }
  const priced = text(row.PRICENUM || "0") !== "0";
  return {
    count: state !== "0" ? counted : null,
    history: false,
    bid: null,
    changePrice: state !== "4",
    cancel: state !== "4",
    live: state === "0" ? null : state === "4" ? (priced ? "历史出价" : null) : "实况",
  };
}
