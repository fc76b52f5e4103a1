// What the practice lot card and the practice bid page say where they differ from the trading
// ones: a shorter title and origin, the bail straight from the attributes, the start price and
// step without fallbacks, and the bid count beside the title. Pure functions of the lot, the
// card's view and the signed-in firm.

import type { Gp0033Data } from "../../services/trading/hall/gp0033_resp";
import {
  getAllNumWithUnitShowStr,
  getMinNumWithUnitShowStr,
  getMinVolumeShowStr,
  getSettlementDateShowStr,
  getSurplusNumWithUnitShowStr,
  type InfoLine,
  isOwnLot,
  type LotQuoteView,
  priceCaption,
} from "../../trading/lot_card/lot_card_texts";
import { GpWareInfoManager } from "../../trading/wares/ware_info_manager";
import { WireDecimals } from "../../trading/wire_decimals";
import { Util } from "../../utils/text_date_helpers";
import type { InfoCell } from "../hall/bid_view";

const RED = "#E53935";

function text(v: string | null | undefined): string {
  return v ?? "";
}

function present(v: string | null | undefined): v is string {
  return v !== null && v !== undefined && v !== "";
}

function trimmed(v: string): string {
  return Util.getEndStringWithoutZero(v);
}

function breedOf(lot: Gp0033Data): string {
  return text(lot.attribResp?.zhupingzhong);
}

/** "我的 | " and the breed on the member's own lot, else the seller's name, " | " and the breed. */
export function practiceCardTitle(lot: Gp0033Data, firmId: string | null): string {
  return `${isOwnLot(lot, firmId) ? "我的" : text(lot.SFIRMNAME)} | ${breedOf(lot)}`;
}

/** The heading of the bid page: as the card's title, with the seller's firm name. */
export function practiceBidHeading(lot: Gp0033Data, firmId: string | null | undefined): string {
  return `${isOwnLot(lot, firmId ?? null) ? "我的" : text(lot.FIRMNAME)} | ${breedOf(lot)}`;
}

/** The region of "farm-region-address"; any other goods source whole. */
export function practiceSourceGoods(lot: Gp0033Data): string {
  const source = text(lot.attribResp?.SOURCEGOODS);
  const parts = source.split("-");
  return parts.length === 3 ? parts[1] : source;
}

/** An attribute's value with a unit; "--" when it has none. */
function withUnit(v: string | null | undefined, unit: string): string {
  return present(v) ? `${trimmed(v)}${unit}` : "--";
}

/**
 * The sample lot's bail per head for a buyer: its buyer's bail, else its one bail ("SBAIL"), which
 * the bid page shows as the lot's bail; null when the lot has none.
 */
export function practiceBailPerHead(lot: Gp0033Data): string | null {
  for (const key of ["BBAIL", "SBAIL"]) {
    const v = lot.attribMap.get(key) ?? "";
    if (v.trim() !== "") return trimmed(v.trim());
  }
  return null;
}

/** A bail per head; "--" when the lot has none, never a bare unit. */
function bailText(bail: string | null): string {
  return bail === null ? "--" : `${bail}元/头`;
}

/** The lot's "SBAIL", the bail the bid page names. */
function sellerBail(lot: Gp0033Data): string | null {
  const v = (lot.attribMap.get("SBAIL") ?? "").trim();
  return v === "" ? practiceBailPerHead(lot) : trimmed(v);
}

/** The card's base information: four paired lines. */
export function practiceBaseInfoLines(lot: Gp0033Data, view: LotQuoteView): InfoLine[] {
  const weight = `${lot.attribResp?.POWER ?? "1"}${GpWareInfoManager.getPowerUnit(text(lot.WAREID))}`;
  return [
    [
      { label: "生猪均重", value: weight },
      { label: "挂牌数量", value: getAllNumWithUnitShowStr(lot, view) },
    ],
    [
      { label: "交货时间", value: getSettlementDateShowStr(lot) },
      { label: "剩余数量", value: getSurplusNumWithUnitShowStr(lot, view) },
    ],
    [
      { label: "起步价格", value: withUnit(lot.attribResp?.PRICEEXT, priceCaption(lot)) },
      { label: "起步数量", value: getMinVolumeShowStr(lot, view) },
    ],
    [
      { label: "买保证金", value: bailText(practiceBailPerHead(lot)) },
      { label: "最小批量", value: getMinNumWithUnitShowStr(lot, view) },
    ],
  ];
}

/** Beside the title: the practice bids of a bidding lot, the quantity sold of an ended one. */
export function practiceStateText(lot: Gp0033Data, view: LotQuoteView): string | null {
  switch (lot.BIDSTATE) {
    case "1":
      return `出价人次:${view.quoteCount}`;
    case "4":
      return `售出${trimmed(lot.CONTNUM ?? "0")}${view.unitSuffix}`;
    default:
      return null;
  }
}

/** The quantity unit of the bid page: the lot's, "头" when it has none. */
export function practiceBidUnit(lot: Gp0033Data): string {
  return WireDecimals.getQUnit(lot.attribResp) || "头";
}

/** The summary of the bid page: four rows of two cells, the prices in red. */
export function practiceBidInfoRows(lot: Gp0033Data): InfoCell[][] {
  const unit = practiceBidUnit(lot);
  const view: LotQuoteView = { bestPrice: "", highestPrice: "", quoteCount: 0, unitSuffix: unit };
  const a = lot.attribResp;
  const power = a?.POWER;
  const caption = priceCaption(lot);
  return [
    [
      ["商品均重", present(power) ? `${power}${GpWareInfoManager.getPowerUnit(text(lot.WAREID))}` : "--"],
      ["保证金", bailText(sellerBail(lot))],
    ],
    [
      ["挂牌数量", `${trimmed(lot.NUM ?? "0")}${unit}`],
      ["起步量", getMinVolumeShowStr(lot, view)],
    ],
    [
      ["总成交量", `${trimmed(lot.CONTNUM ?? "0")}${unit}`],
      ["剩余量", getSurplusNumWithUnitShowStr(lot, view)],
    ],
    [
      ["起步价", withUnit(a?.PRICEEXT, caption), RED],
      ["加价幅度", withUnit(a?.PETEXT, caption), RED],
    ],
  ];
}
