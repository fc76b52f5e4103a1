// What a card of the member's deal records says, and the lines of the single deals under it.
// Pure functions of the record, the side of the page and the dictionaries they read.

import {
  buyerDeals,
  dealBuyerName,
  dealDayNumber,
  dealPriceText,
  dealQuantityText,
  type Gp0056Data,
  sellerDeals,
} from "../../services/trading/records/gp0056_resp";
import type { Gp0060ActualityDate } from "../../services/trading/records/gp0060_actuality_resp";
import { HallCache } from "../../trading/halls/hall_cache";
import { divideByPower } from "../../trading/lot_power";
import { GpWareInfoManager } from "../../trading/wares/ware_info_manager";
import { WireDecimals } from "../../trading/wire_decimals";
import { NullableStringExtension, StringExtension } from "../../utils/text_captions";
import { Util } from "../../utils/text_date_helpers";
import { bailIsShare, type RecordSide, rawAttribute } from "./bidding_record_texts";

const text = (v: string | null | undefined): string => v ?? "";
const present = NullableStringExtension.isNotNullOrEmpty;

/** "挂牌时间：" with the listing day and time, the row's own else the lot's. */
export function listingTimeText(row: Gp0060ActualityDate): string {
  const date = row.PDATE || row.attribResp?.PDATE || "";
  const time = row.PTIME || row.attribResp?.PTIME || "";
  const d = date === "" ? "" : NullableStringExtension.formattingDate(date);
  const t = time === "" ? "" : StringExtension.formattingTime(time);
  return `挂牌时间：${d} ${t}`;
}

/** The firm ("我的" for the member's own) and the breed; empty without attributes. */
export function dealTitle(row: Gp0060ActualityDate, memberFirmId: string | null | undefined): string {
  if (row.attribResp === null) return "";
  const own = present(memberFirmId) && row.FIRMID === memberFirmId;
  return `${own ? "我的" : text(row.FIRMNAME)} | ${text(row.attribResp.zhupingzhong)}`;
}

/** The place: the second and third parts of a three-part "SOURCEGOODS", else all of it. */
export function dealPlace(row: Gp0060ActualityDate): string {
  if (row.attribResp === null) return "";
  const source = text(row.attribResp.SOURCEGOODS);
  const parts = source.split("-");
  return parts.length === 3 ? `${parts[1]} ${parts[2]}` : source;
}

/** The place as the card shows it: at most 10 characters, then "..". */
export function shortPlace(place: string): string {
  const chars = Array.from(place);
  return chars.length > 10 ? `${chars.slice(0, 10).join("")}..` : place;
}

/** "成交均价": the average price ÷ POWER with 2 places and the price caption; "--" when it is no number. */
export function averagePriceText(row: Gp0060ActualityDate): string {
  const v = divideByPower(row.attribResp?.POWER ?? "1", row.AVGPRICE ?? "0", 2);
  return `${v === "" ? "--" : v}${WireDecimals.getPriceUnitShowStr(row.attribResp)}`;
}

/** The quantity dealt without decimals ("0" for none). */
function quantityNumber(row: Gp0060ActualityDate): string {
  return StringExtension.formattingNum(row.CONTNUM ?? "0", { defaultShowValue: "0", fractionDigits: 0 });
}

export function quantityText(row: Gp0060ActualityDate): string {
  return `${quantityNumber(row)}${WireDecimals.getQUnit(row.attribResp)}`;
}

/** The amount unit "PUNIT": its caption where the dictionary has one, else as it stands. */
function amountUnit(row: Gp0060ActualityDate): string {
  const code = text(row.attribResp?.PUNIT);
  return code === "" ? "" : GpWareInfoManager.getChargeUnitValue(code) || code;
}

/**
 * "冻结保证金：" the seller bail with 2 places and the amount unit: a share of the amount dealt
 * under the bail flags "B" and "D", else the bail per unit × the quantity dealt.
 */
export function frozenBondText(row: Gp0060ActualityDate): string {
  const bail = row.attribResp?.SBAIL;
  let bond = "";
  if (present(bail))
    bond = bailIsShare(row)
      ? WireDecimals.mul(WireDecimals.mul(row.CONTMONEY ?? "0", bail), "0.01", 2)
      : WireDecimals.mul(bail, quantityNumber(row), 2);
  return `冻结保证金：${bond}${amountUnit(row)}`;
}

/** "成交总额": the amount with 2 places ("0.00" for none or no number) and the amount unit. */
export function totalText(row: Gp0060ActualityDate): string {
  const total = StringExtension.formattingNum(row.CONTMONEY ?? "0", {
    defaultShowValue: "0.00",
    fractionDigits: 2,
  });
  return `${total}${amountUnit(row)}`;
}

/** The hand-over time: a date of 8 or more characters as "yyyy-MM-dd前", a code by the ware's template. */
export function dealHangPigText(row: Gp0060ActualityDate): string {
  const v = text(row.attribResp?.HANDPIGTIME);
  if (v.length >= 8) return `${Util.orderDateFormat1(v)}前`;
  return GpWareInfoManager.getHandPigTimeStr(text(row.WAREID), v);
}

/** The caption of the appointment wait "WAITTIME": "" without the ware, "--" for a ware without the attribute. */
export function waitTimeText(row: Gp0060ActualityDate): string {
  const code = rawAttribute(row, "WAITTIME");
  const ware = GpWareInfoManager.getWareNameWithWareId(row.WAREID);
  if (ware === null) return "";
  const attribute = GpWareInfoManager.findGp9006Data(ware.attributeGroups, "WAITTIME");
  if (attribute === null) return "--";
  return GpWareInfoManager.getContentValue(attribute, code) || code;
}

/** The delivery block: its caption, the red text, and "日均出货" when the first delivery day has one. */
export interface DeliveryBlock {
  label: "交货时间：" | "交货日期：";
  value: string;
  daily: string | null;
}

export function deliveryBlock(row: Gp0060ActualityDate): DeliveryBlock | null {
  const hang = dealHangPigText(row);
  if (hang !== "" && hang !== "--") {
    const wait = waitTimeText(row);
    return { label: "交货时间：", value: `${hang} ${wait === "" ? "" : `(${wait}预约)`}`, daily: null };
  }
  const raw = rawAttribute(row, "JHQSR");
  const first = raw.length < 8 ? raw : Util.orderDateFormat1(raw);
  if (first === "" || first === "--") return null;
  const daily = rawAttribute(row, "RJCH");
  return {
    label: "交货日期：",
    value: `${first}始 `,
    daily: daily === "" ? null : `日均出货：${daily}${WireDecimals.getQUnit(row.attribResp)}`,
  };
}

// ---------------------------------------------------------------------------------------------
// The deals of a lot

/** The deals a page keeps: the member's own as buyer, those of a whole quantity as seller. */
export function keptDeals(
  deals: readonly Gp0056Data[],
  side: RecordSide,
  memberFirmId: string | null | undefined,
) {
  return side === "B" ? buyerDeals(deals, memberFirmId) : sellerDeals(deals);
}

/** The bidding day and section a deal was struck in; empty without its time. */
export function dealSectionText(listingDate: string, deal: Gp0056Data): string {
  const n = dealDayNumber(deal, listingDate);
  if (!present(deal.FTIME)) return "";
  return HallCache.getDayAndSectionByTimeStr(text(deal.WAREID), n, deal.FTIME);
}

export interface DealLine {
  buyer: string;
  price: string;
  quantity: string;
  section: string;
}

/** The lines of the deals under a record. */
export function dealLines(
  row: Gp0060ActualityDate,
  deals: readonly Gp0056Data[],
  side: RecordSide,
  memberFirmName: string | null | undefined,
): DealLine[] {
  const listing = row.PDATE || row.attribResp?.PDATE || "";
  return deals.map((d) => ({
    buyer: dealBuyerName(d, side === "B", memberFirmName),
    price: dealPriceText(d, row.attribResp?.POWER),
    quantity: dealQuantityText(d, side === "B"),
    section: dealSectionText(listing, d),
  }));
}
