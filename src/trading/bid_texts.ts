// The figures of the bid page: the lot's key texts, the countdown of the running bidding period,
// and the two requests of a bid (cost and order) with their fixed-point values.

import dayjs from "dayjs";
import type { RequestMap } from "../net/http_utils";
import { numberText } from "../net/json";
import { Gp } from "../services/trading/bidding_requests";
import type { Gp0033Data } from "../services/trading/hall/gp0033_resp";
import { NullableStringExtension } from "../utils/text_captions";
import { formatDate, parseDate, Util } from "../utils/text_date_helpers";
import { GateAlerts } from "./gate/gate_alerts";
import { HallCache, PLAN_PUT_ORDER } from "./halls/hall_cache";
import { multiplyByPower, powerOfLot } from "./lot_power";
import { GpDataManager } from "./wares/dictionary_manager";
import { GpWareInfoManager } from "./wares/ware_info_manager";
import { parseDecimal, WireDecimals } from "./wire_decimals";

function text(v: string | null | undefined): string {
  return v ?? "";
}

function or(...values: (string | null | undefined)[]): string {
  for (const v of values) if (v !== null && v !== undefined && v !== "") return v;
  return "";
}

function noZeros(v: string): string {
  return Util.getEndStringWithoutZero(v);
}

/** A number text as a number; 0 when absent or unreadable. */
export function numberOf(v: string | null | undefined): number {
  const d = parseDecimal(v);
  return d === null ? 0 : d.toNumber();
}

// ---------------------------------------------------------------------------------------------
// Info block

export function quantityUnit(lot: Gp0033Data): string {
  return WireDecimals.getQUnit(lot.attribResp);
}

function priceUnit(lot: Gp0033Data): string {
  return GateAlerts.checkWareIsHLM(lot.WAREID)
    ? WireDecimals.getPriceUnit(lot.attribResp)
    : WireDecimals.getPriceUnitShowStr(lot.attribResp);
}

/** The bid step, per time. */
export function getAddPriceShowStr(lot: Gp0033Data): string {
  const step = or(lot.attribResp?.PETEXT, lot.attribResp?.PRICEEXTENT);
  return step === "" ? "--" : `${noZeros(step)}${priceUnit(lot)}/次`;
}

/** The start price. */
export function getFloorPriceWithUnitShowStr(lot: Gp0033Data): string {
  const p = or(lot.attribResp?.PRICEEXT, lot.attribResp?.PRICE);
  return p === "" ? "--" : `${noZeros(p)}${priceUnit(lot)}`;
}

/** The quantity left on the lot. */
export function getSurplusNumWithUnitShowStr(lot: Gp0033Data): string {
  const unit = quantityUnit(lot);
  if (text(lot.SURPLUSNUM) !== "") return `${noZeros(text(lot.SURPLUSNUM))}${unit}`;
  if (text(lot.NUM) === "" || text(lot.CONTNUM) === "") return "--";
  const d = WireDecimals.subtract(lot.NUM, lot.CONTNUM, 0);
  return numberOf(d) >= 0 ? `${d}${unit}` : "--";
}

export function getMinVolumeShowStr(lot: Gp0033Data): string {
  const v = text(lot.attribResp?.MINVOLUME);
  return v === "" ? "--" : `${noZeros(v)}${quantityUnit(lot)}`;
}

/** The buyer's bail: a percentage for BAILFLAG "B" or "D", else per unit of price. */
export function getSBailWithUnitShowStr(lot: Gp0033Data): string {
  const a = lot.attribResp;
  const bail = text(a?.BBAIL);
  if (bail === "") return "--";
  const flag = a?.BAILFLAG;
  return `${noZeros(bail)}${flag === "B" || flag === "D" ? "%" : WireDecimals.getPriceUnitShowStr(a)}`;
}

/** The log grade: the name of the "yuanmuDJ" code among the dictionary's values. */
export function getYmLevel(lot: Gp0033Data): string {
  const code = lot.attribMap.get("yuanmuDJ");
  const attribute = GpDataManager.gp9006List.find(
    (a) => a.PROCODE === "yuanmuDJ" && (a.ISDEL === null || numberText(a.ISDEL) === "0"),
  );
  if (attribute === undefined || code === undefined) return "";
  return attribute.attriDetailList.find((v) => v.SELCODE === code)?.SELNAME ?? "";
}

export function getSLMJWithUnitShowStr(lot: Gp0033Data): string {
  const v = text(lot.attribMap.get("SLMJ"));
  return v === "" ? "--" : `${noZeros(v)}亩`;
}

/** The felling deadline: "yyyy年MM月dd日前" when it reads as a date. */
export function getKFQXDateShowStr(lot: Gp0033Data): string {
  if (lot.attribResp === null) return "--";
  const v = text(lot.attribMap.get("CFQX"));
  if (v.length < 8) return "--";
  const d = parseDate(v.replaceAll("/", ""));
  return d === null ? v : `${formatDate(d, "yyyy年MM月dd日")}前`;
}

/** The payment time: the date as written, else the template's name of the code. */
export function getFKSJDateShowStr(lot: Gp0033Data): string {
  if (lot.attribResp === null) return "--";
  let v = text(lot.attribMap.get("ZCFK"));
  if (v.length === 8) v = NullableStringExtension.formattingDate(v);
  if (v.length > 2) return v;
  const attribute = GpWareInfoManager.findGp9006Data(lot.attribGroups, "ZCFK");
  if (attribute !== null) {
    const name = GpWareInfoManager.getContentValue(attribute, text(lot.attribMap.get("ZCFK")));
    if (name !== "") return name;
  }
  return "--";
}

/** The origin: the second and third parts of "a-b-c" (the second alone for a log ware). */
export function getSourceGoodsShowStr(lot: Gp0033Data): string {
  const source = text(lot.attribResp?.SOURCEGOODS);
  const parts = source.split("-");
  if (parts.length !== 3) return source;
  return GateAlerts.checkWareIsYM(lot.WAREID) ? parts[1] : `${parts[1]} ${parts[2]}`;
}

/** The breed of the lot ("zhupingzhong", else "ZHUPINGZHONG", as the record reads it). */
export function breedOf(lot: Gp0033Data): string {
  return text(lot.attribResp?.zhupingzhong);
}

/** The heading: ware and breed, after "我的" for an own lot or the seller's name for another. */
export function titleHeading(lot: Gp0033Data, memberFirmId: string | null | undefined): string {
  const ware = text(lot.WARENAME);
  const breed = breedOf(lot);
  if (lot.WAREID === "10008") return `${ware} | ${breed}`;
  const member = text(memberFirmId);
  if (member !== "" && text(lot.FIRMID) === member) return `我的 | ${ware} | ${breed}`;
  return `${text(lot.FIRMNAME)} | ${ware} | ${breed}`;
}

// ---------------------------------------------------------------------------------------------
// Countdown

export type Countdown =
  /** No countdown is due: the row is empty and the redraw stops for good. */
  | { due: false }
  /** `remaining` is empty while the clock or the end time is unknown; `ended` stops the redraw. */
  | { due: true; remaining: string; ended: boolean };

/** The remaining time of D seconds: "1时5分3秒", "5分0秒", "40秒"; past the end "0秒". */
export function remainingText(seconds: number): string {
  if (seconds <= 0) return "0秒";
  const h = Math.floor(seconds / 3600) % 24;
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  return `${h >= 1 ? `${h}时` : ""}${h >= 1 || m > 0 ? `${m}分` : ""}${s}秒`;
}

/** A bid on a lot whose bidding has ended: the bid page's button, the quote dialog's refusal. */
export const BIDDING_ENDED = "竞价已结束";

/** The countdown of the lot's running bidding period, against the server clock. */
export function countdownOf(lot: Gp0033Data, clock: string): Countdown {
  if (lot.BIDSTATE !== "1") return { due: false };
  const state = HallCache.getCurrentSectionStateInfoByWareId(lot.WAREID);
  if (state === null || state.COMPONENTNAME !== "竞价期") return { due: false };
  if (clock.length <= 10) return { due: true, remaining: "", ended: false };
  const end = parseDate(`${clock.slice(0, 10)} ${HallCache.getGP0110ItemEndTime(lot.WAREID)}`);
  const now = parseDate(clock);
  if (end === null || now === null) return { due: true, remaining: "", ended: false };
  const seconds = end.diff(now, "second");
  return { due: true, remaining: remainingText(seconds), ended: seconds <= 0 };
}

/** The day and name of the running or next bidding section. */
export function getNowSectionName(lot: Gp0033Data, clock: string): string {
  const moment = clock.length < 11 ? dayjs() : parseDate(clock);
  if (moment === null) return "--";
  const t = formatDate(moment, "HHmmss");
  if (t === "") return "";
  return HallCache.getDaySectionByTimeStr(text(lot.WAREID), t);
}

// ---------------------------------------------------------------------------------------------
// A bid

/** The price of one head: the per-unit price × POWER. */
export function getWholePrice(lot: Gp0033Data, price: string): string {
  return multiplyByPower(powerOfLot(lot), price);
}

/** The side of a bid: the opposite of the lot's. */
export function bidSide(lot: Gp0033Data): string {
  return lot.BUYORSAL === "B" ? "S" : "B";
}

/** "Y" for a pre-set bid, "N" for a real one. */
export function preFlagOf(actionCode: string): string {
  return actionCode === PLAN_PUT_ORDER ? "Y" : "N";
}

/** The cost request: prices × 100 and quantities × 10000 without trailing zeros. */
export function costRequest(lot: Gp0033Data, num: string, price: string): RequestMap {
  const a = lot.attribResp;
  const times = (v: string | null, f: string) => noZeros(WireDecimals.mul(v, f));
  return Gp.gp2409(
    bidSide(lot),
    times(num, "10000"),
    "N",
    times(getWholePrice(lot, price), "100"),
    text(lot.WAREID),
    {
      HANGPRICE: times(lot.PRICE, "100"),
      HANGNUM: times(lot.ORDVOLUME, "10000"),
      PUTMODE: a?.PUTMODE,
      SETMODE: a?.SETMODE,
      BAILFLAG: a?.BAILFLAG ?? "A",
      COMMFLAG: a?.COMMFLAG ?? "A",
      BBAIL: a?.BBAIL,
      SBAIL: a?.SBAIL,
      BCOMM: a?.BCOMM,
      BCOMMEXT: a?.BCOMMEXT,
      SCOMM: a?.SCOMM,
      SCOMMEXT: a?.SCOMMEXT,
    },
  );
}

/** The order request: the same products with their fraction kept, then PREFLAG and PRICEEXT. */
export function orderRequest(
  lot: Gp0033Data,
  num: string,
  price: string,
  preFlag: string,
  traderId: string | null | undefined,
): RequestMap {
  const map = Gp.gp2402(
    bidSide(lot),
    lot.ORDDATE,
    lot.ORDNO,
    WireDecimals.mul(num, "10000"),
    WireDecimals.mul(getWholePrice(lot, price), "100"),
    text(traderId),
    text(lot.WAREID),
  );
  map.set("PREFLAG", preFlag);
  map.set("PRICEEXT", price);
  return map;
}

/** Whether the funds shown (A) exceed the cost, bail plus fee (K); equal funds do not. */
export function fundsCover(useMoneyShown: string, bail: string | null, fee: string | null): boolean {
  const zero = parseDecimal("0")!;
  const k = parseDecimal(WireDecimals.plus(bail, fee)) ?? zero;
  return (parseDecimal(useMoneyShown) ?? zero).gt(k);
}
