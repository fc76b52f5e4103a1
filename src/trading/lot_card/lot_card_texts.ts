// What the lot card says: which blocks a lot shows in its state, and every text of the card,
// formed afresh from the lot record, the card's quote state, the signed-in firm and the clocks.
// Pure functions of their inputs (and of the dictionaries and hall cache they read), so that the
// card redraws whatever changed in the shared lot record.

import dayjs, { type Dayjs } from "dayjs";
import { numberText } from "../../net/json";
import type { Gp0033Data } from "../../services/trading/hall/gp0033_resp";
import type { Gp006020071903Data } from "../../services/trading/hall/gp006020071903_resp";
import type { GpAttribResp } from "../../services/trading/listing/attribute_record";
import { NullableStringExtension, StringExtension } from "../../utils/text_captions";
import { formatDate, parseDate, Util } from "../../utils/text_date_helpers";
import { HallCache } from "../halls/hall_cache";
import { divideByPower, powerOfLot } from "../lot_power";
import { GpDataManager } from "../wares/dictionary_manager";
import { GpWareInfoManager } from "../wares/ware_info_manager";
import { parseDecimal, WireDecimals } from "../wire_decimals";

/** The card's own values that its texts use. */
export interface LotQuoteView {
  /** Price per weight unit of the price box; empty while unknown. */
  bestPrice: string;
  /** Highest history price per weight unit (ended lots). */
  highestPrice: string;
  quoteCount: number;
  /** Unit appended to every quantity. */
  unitSuffix: string;
}

function text(v: string | null | undefined): string {
  return v ?? "";
}

function present(v: string | null | undefined): v is string {
  return v !== null && v !== undefined && v !== "";
}

/** The trailing zeros of a fraction removed. */
function trimmed(v: string | null | undefined): string {
  return Util.getEndStringWithoutZero(text(v));
}

/** A number text read as a number; an unreadable one counts as 0. */
function amount(v: string | null | undefined) {
  return parseDecimal(v) ?? parseDecimal("0")!;
}

const WARE_SAME_DAY = "10008";
const WARE_STANDING_TIMBER = "10011";

/** The standing-timber ware. */
export function checkWareIsHLM(wareId: string | null | undefined): boolean {
  return wareId === WARE_STANDING_TIMBER;
}

/** A ware of the timber class. */
export function checkWareIsYM(wareId: string | null | undefined): boolean {
  if (!present(wareId)) return false;
  return GpDataManager.gp9004YMList.some((w) => present(w.WAREID) && w.WAREID === wareId);
}

// ---------------------------------------------------------------------------------------------
// Blocks by state

export type SectionRow = "now" | "next" | null;
export type BottomBlock = "bidding" | "waitingNext" | "actions" | null;

export interface CardBlocks {
  base: boolean;
  timeAndPrice: boolean;
  sectionRow: SectionRow;
  /** "最新报价" with the price box. */
  priceBox: boolean;
  bottom: BottomBlock;
  /** The quote list, while it is open. */
  quoteList: boolean;
  /** The sales text beside the title. */
  salesText: boolean;
}

/** A state read as a whole number; an empty or non-numeric state counts as 0. */
function stateNumber(state: string): number {
  return /^[+-]?\d+$/.test(state.trim()) ? Number.parseInt(state, 10) : 0;
}

const TITLE_ONLY: CardBlocks = {
  base: false,
  timeAndPrice: false,
  sectionRow: null,
  priceBox: false,
  bottom: null,
  quoteList: false,
  salesText: false,
};

export function cardBlocks(lot: Gp0033Data): CardBlocks {
  const state = text(lot.BIDSTATE);
  if (lot.STATUS === "D") return { ...TITLE_ONLY, salesText: state === "4" };
  switch (state) {
    case "0":
      return { ...TITLE_ONLY, base: true, timeAndPrice: true };
    case "1":
      return {
        base: true,
        timeAndPrice: true,
        sectionRow: "now",
        priceBox: true,
        bottom: "bidding",
        quoteList: true,
        salesText: false,
      };
    case "5":
      return {
        ...TITLE_ONLY,
        base: true,
        timeAndPrice: true,
        sectionRow: "next",
        priceBox: true,
        bottom: "waitingNext",
      };
    case "4":
      return { ...TITLE_ONLY, salesText: true };
    default:
      return {
        base: true,
        timeAndPrice: true,
        sectionRow: null,
        priceBox: stateNumber(state) > 0,
        bottom: "actions",
        quoteList: true,
        salesText: false,
      };
  }
}

// ---------------------------------------------------------------------------------------------
// Title block

function breedOf(attrib: GpAttribResp | null): string {
  return text(attrib?.zhupingzhong);
}

/** The signed-in member's firm owns the lot; empty firm ids never match. */
export function isOwnLot(lot: Gp0033Data, firmId: string | null): boolean {
  return firmId !== null && firmId !== "" && firmId === lot.FIRMID;
}

export function getTitleShowStr(lot: Gp0033Data, firmId: string | null): string {
  const parts = [text(lot.WARENAME), breedOf(lot.attribResp)];
  if (lot.WAREID !== WARE_SAME_DAY) parts.push(isOwnLot(lot, firmId) ? "我的" : text(lot.SFIRMNAME));
  return parts.join(" | ");
}

const YES = new Set(["是", "Y", "1"]);
const FLAG_TAGS: readonly (readonly [string, string])[] = [
  ["XBCZ", "小磅秤  "],
  ["ZZT", "装猪台  "],
  ["XDPYJ", "消毒票  "],
  ["CS", "可冲水  "],
  ["CLDSB", "挡水板  "],
];

/** The red tags after the title, in order; none for an ended lot. */
export function getTitleTags(lot: Gp0033Data): string[] {
  if (lot.BIDSTATE === "4") return [];
  const tags: string[] = [];
  const jyp = lot.attribMap.get("JYP") ?? "";
  if (jyp !== "") tags.push(`${jyp}  `);
  for (const [key, tag] of FLAG_TAGS) if (YES.has(lot.attribMap.get(key) ?? "")) tags.push(tag);
  return tags;
}

export type BadgeKind = "test" | "credit" | "sameBail" | "fixedBail";

export interface BailBadge {
  kind: BadgeKind;
  text: string;
}

export const CREDIT_LISTING_ALERT =
  "  尊敬的用户，该商品属于卖方信用挂牌，按照规则，需要您自行判断其履约信用，如果该卖方违约，平台无法扣费其保证金赔付给您，请慎重出价！";

/** The badge that tells the lot's bail terms; null for none. */
export function getBailBadge(lot: Gp0033Data): BailBadge | null {
  if (text(lot.WARENAME).includes("测试")) return { kind: "test", text: "测试" };
  const a = lot.attribResp;
  const sbail = amount(a?.SBAIL);
  const bbail = amount(a?.BBAIL);
  if (sbail.isZero() && bbail.gt(0)) return { kind: "credit", text: "信用" };
  if (!sbail.isZero()) {
    return text(a?.BBAIL) === text(a?.SBAIL)
      ? { kind: "sameBail", text: "同保" }
      : { kind: "fixedBail", text: "固保" };
  }
  return null;
}

/** The price unit: "PUEXT", else the "PUNIT" caption. */
export function priceUnit(lot: Gp0033Data): string {
  return WireDecimals.getPriceUnit(lot.attribResp);
}

/** The price unit with the quantity unit ("元/头"). */
export function priceCaption(lot: Gp0033Data): string {
  return WireDecimals.getPriceUnitShowStr(lot.attribResp);
}

/** The unit of the lot's prices: the price unit for standing timber, the caption for the rest. */
export function lotPriceUnit(lot: Gp0033Data): string {
  return checkWareIsHLM(lot.WAREID) ? priceUnit(lot) : priceCaption(lot);
}

/** "售出" with the sold quantity, and the highest price once there is one. */
export function getSalesText(lot: Gp0033Data, view: LotQuoteView): string {
  const sold = trimmed(lot.CONTNUM ?? "0");
  let s = `售出${sold}${view.unitSuffix}`;
  if (sold !== "" && sold !== "0" && view.highestPrice !== "")
    s += `，最高${view.highestPrice}${priceUnit(lot)}`;
  return s;
}

export function getSourceGoodsShowStr(lot: Gp0033Data): string {
  const source = text(lot.attribResp?.SOURCEGOODS);
  const parts = source.split("-");
  if (parts.length < 3) return source;
  return checkWareIsYM(lot.WAREID) ? parts[1] : `${parts[1]} ${parts[2]}`;
}

// ---------------------------------------------------------------------------------------------
// Base information

export interface InfoRow {
  label: string;
  value: string;
}

/** One line of the base information: a left row, and a right row unless the line has none. */
export type InfoLine = readonly [InfoRow, InfoRow | null];

function getEstimatingWeightShowStr(lot: Gp0033Data): string {
  return `${lot.attribResp?.POWER ?? "1"}${GpWareInfoManager.getPowerUnit(text(lot.WAREID))}`;
}

/** The timber grade named by the attribute "yuanmuDJ"; empty when the dictionary does not know it. */
export function getYmLevel(lot: Gp0033Data): string {
  const code = lot.attribMap.get("yuanmuDJ");
  const attribute = GpDataManager.gp9006List.find(
    (a) => a.PROCODE === "yuanmuDJ" && (a.ISDEL === null ? "0" : numberText(a.ISDEL)) === "0",
  );
  if (attribute === undefined) return "";
  return text(attribute.attriDetailList.find((o) => o.SELCODE === code)?.SELNAME);
}

function withUnit(v: string | null | undefined, unit: string): string {
  return present(v) ? `${trimmed(v)}${unit}` : "--";
}

export function getAllNumWithUnitShowStr(lot: Gp0033Data, view: LotQuoteView): string {
  return withUnit(lot.NUM, view.unitSuffix);
}

export function getSettlementDateShowStr(lot: Gp0033Data): string {
  const a = lot.attribResp;
  if (a === null) return "--";
  if (lot.WAREID === WARE_SAME_DAY) return "当天";
  const code = text(a.HANDPIGTIME);
  if (code.length >= 8) return `${Util.orderDateFormat1(code)}前`;
  const row = GpWareInfoManager.findGp9006Data(lot.attribGroups, "HANDPIGTIME");
  const name = row === null ? "" : GpWareInfoManager.getContentValue(row, code);
  return name !== "" ? name : code;
}

export function buildJHSJRow(lot: Gp0033Data): string {
  if (present(lot.attribResp?.HANDPIGTIME)) return getSettlementDateShowStr(lot);
  // Without a first delivery day there is nothing for "始" to stand after.
  const first = Util.orderDateFormat1(lot.attribMap.get("JHQSR") ?? "");
  return first === "" ? "--" : `${first}始`;
}

export function getSurplusNumWithUnitShowStr(lot: Gp0033Data, view: LotQuoteView): string {
  if (present(lot.SURPLUSNUM)) return `${trimmed(lot.SURPLUSNUM)}${view.unitSuffix}`;
  if (present(lot.NUM) && present(lot.CONTNUM)) {
    const left = WireDecimals.subtract(lot.NUM, lot.CONTNUM, 0);
    const value = parseDecimal(left);
    if (value?.gte(0)) return `${left}${view.unitSuffix}`;
  }
  return "--";
}

export function getFloorPriceWithUnitShowStr(lot: Gp0033Data): string {
  const a = lot.attribResp;
  const price = present(a?.PRICEEXT) ? a.PRICEEXT : a?.PRICE;
  return withUnit(price, lotPriceUnit(lot));
}

export function getMinVolumeShowStr(lot: Gp0033Data, view: LotQuoteView): string {
  return withUnit(lot.attribResp?.MINVOLUME, view.unitSuffix);
}

export function getSBailWithUnitShowStr(lot: Gp0033Data): string {
  const a = lot.attribResp;
  if (!present(a?.BBAIL)) return "--";
  const flag = a.BAILFLAG;
  return `${trimmed(a.BBAIL)}${flag === "B" || flag === "D" ? "%" : priceCaption(lot)}`;
}

export function getMinNumWithUnitShowStr(lot: Gp0033Data, view: LotQuoteView): string {
  return withUnit(lot.MINVOLUME, view.unitSuffix);
}

function getSLMJWithUnitShowStr(lot: Gp0033Data): string {
  return withUnit(lot.attribMap.get("SLMJ"), "亩");
}

export function getPetExtStr(lot: Gp0033Data): string {
  const a = lot.attribResp;
  const step = present(a?.PETEXT) ? a.PETEXT : a?.PRICEEXTENT;
  return present(step) ? `${trimmed(step)}${lotPriceUnit(lot)}/次` : "--";
}

export function getFKSJDateShowStr(lot: Gp0033Data): string {
  if (lot.attribResp === null) return "--";
  const v = lot.attribMap.get("ZCFK") ?? "";
  const shown = v.length === 8 ? NullableStringExtension.formattingDate(v) : v;
  if (shown.length >= 3) return shown;
  const row = GpWareInfoManager.findGp9006Data(lot.attribGroups, "ZCFK");
  const name = row === null ? "" : GpWareInfoManager.getContentValue(row, v);
  return name !== "" ? name : "--";
}

export function getKFQXDateShowStr(lot: Gp0033Data): string {
  if (lot.attribResp === null) return "--";
  const v = lot.attribMap.get("CFQX") ?? "";
  if (v.length < 8) return "--";
  const d = parseDate(v.replaceAll("/", ""));
  return d === null ? v : `${formatDate(d, "yyyy年MM月dd日")}前`;
}

/** Whether the first main row shows the weight of a head (else the timber grade). */
function showsWeight(lot: Gp0033Data): boolean {
  const power = text(lot.attribResp?.POWER);
  return power !== "" && power !== "1";
}

/** The rows of the base information: four paired lines, or the standing-timber lines. */
export function baseInfoLines(lot: Gp0033Data, view: LotQuoteView): InfoLine[] {
  if (checkWareIsHLM(lot.WAREID)) {
    return [
      [
        { label: "树林面积", value: getSLMJWithUnitShowStr(lot) },
        { label: "预估数量", value: getAllNumWithUnitShowStr(lot, view) },
      ],
      [
        { label: "起步价格", value: getFloorPriceWithUnitShowStr(lot) },
        { label: "加价幅度", value: getPetExtStr(lot) },
      ],
      [{ label: "买保证金", value: getSBailWithUnitShowStr(lot) }, null],
      [{ label: "付款时间", value: getFKSJDateShowStr(lot) }, null],
      [{ label: "采伐期限", value: getKFQXDateShowStr(lot) }, null],
    ];
  }
  const first = showsWeight(lot)
    ? { label: "商品均重", value: getEstimatingWeightShowStr(lot) }
    : { label: "原木等级", value: getYmLevel(lot) };
  return [
    [first, { label: "挂牌数量", value: getAllNumWithUnitShowStr(lot, view) }],
    [
      { label: "交货时间", value: buildJHSJRow(lot) },
      { label: "剩余数量", value: getSurplusNumWithUnitShowStr(lot, view) },
    ],
    [
      { label: "起步价格", value: getFloorPriceWithUnitShowStr(lot) },
      { label: "起步数量", value: getMinVolumeShowStr(lot, view) },
    ],
    [
      { label: "买保证金", value: getSBailWithUnitShowStr(lot) },
      { label: "最小批量", value: getMinNumWithUnitShowStr(lot, view) },
    ],
  ];
}

// ---------------------------------------------------------------------------------------------
// Bidding times and sections

function simDate(v: string | null | undefined): string {
  return present(v) ? NullableStringExtension.formattingSimDate(v) : "";
}

function simTime(v: string | null | undefined): string {
  return present(v) ? StringExtension.formattingSimTime(v) : "";
}

export function getStartDateTimeShowStr(lot: Gp0033Data): string {
  return `${simDate(lot.PDATE)} ${simTime(lot.PTIME)}`;
}

export function getEndDateTimeShowStr(lot: Gp0033Data): string {
  const a = lot.attribResp;
  let time = simTime(a?.VALIDTIME);
  if (!present(a?.VALIDTIME)) {
    const last = HallCache.getAllSectionsByWareId(lot.WAREID).at(-1);
    time = last === undefined ? "" : Util.orderTimeFormat(text(last.ETIME));
  }
  return `${simDate(a?.VALIDDATE)} ${time}`;
}

/** The clock the section rows go by: the server's once it has a date-time, else the phone's. */
function sectionClock(serverClock: string, phoneNow: () => Dayjs): Dayjs | null {
  if (serverClock.length >= 11) return parseDate(serverClock);
  return phoneNow();
}

export function getNowSectionName(
  lot: Pick<Gp0033Data, "WAREID">,
  serverClock: string,
  phoneNow: () => Dayjs = dayjs,
): string {
  const c = sectionClock(serverClock, phoneNow);
  if (c === null) return "--";
  return `${formatDate(c, "yy-MM-dd")} ${HallCache.getSectionNameByTimeStr(lot.WAREID, formatDate(c, "HHmmss"))}`;
}

export function getNextSectionName(
  lot: Pick<Gp0033Data, "WAREID">,
  serverClock: string,
  phoneNow: () => Dayjs = dayjs,
): string {
  const c = sectionClock(serverClock, phoneNow);
  if (c === null) return "--";
  return HallCache.getDayTimeSectionByTimeStr(lot.WAREID, formatDate(c, "HHmmss"));
}

/** The price box: the whole part and, when there is one, the fraction (without the point). */
export function priceBoxParts(bestPrice: string): { whole: string; fraction: string | null } {
  const shown = bestPrice === "" ? "--" : StringExtension.formattingNum(bestPrice);
  const dot = shown.indexOf(".");
  return dot < 0
    ? { whole: shown, fraction: null }
    : { whole: shown.slice(0, dot), fraction: shown.slice(dot + 1) };
}

// ---------------------------------------------------------------------------------------------
// Quote list

/** The bidder's name as the viewer may see it. */
export function getQuoteFirmName(quote: Gp006020071903Data, lot: Gp0033Data, firmId: string | null): string {
  const name = text(quote.FIRMNAME);
  if (name === "") return "--";
  if (firmId !== null && firmId !== "" && quote.FIRMID === firmId) return "我自己";
  if (isOwnLot(lot, firmId)) return name;
  return "***";
}

/** A quote's price per weight unit: its "PRICEEXT", else "PRICE" ÷ the lot's "POWER". */
export function getQuotePrice(quote: Gp006020071903Data, lot: Gp0033Data): string {
  const ext = text(quote.PRICEEXT);
  if (ext !== "" && ext !== "0" && ext !== "0.0") return trimmed(ext);
  return trimmed(divideByPower(powerOfLot(lot), quote.PRICE ?? "0"));
}

/** A quantity of the quote list: trimmed, "0" when missing. */
export function quoteQuantity(v: string | null | undefined): string {
  return trimmed(v ?? "0");
}
