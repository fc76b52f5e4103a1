// The three loads of the lot card: the live quotes ("GP0060" procedure "20071903"), the history
// quotes of an ended lot ("GP0057" "1006") and the quantity unit from the listing-form rules
// ("GP90081"), with the price texts the card derives from them. A load answers null when the
// reply failed or could not be read: the card then keeps what it shows.

import { Configs } from "../../app/config/service_addresses";
import { HttpUtils, type RequestMap } from "../../net/http_utils";
import { encodeJson, JsonNumber, type JsonObject, type JsonValue, numberText } from "../../net/json";
import { JsonReadError, replyElement } from "../../net/readers";
import { Gp } from "../../services/trading/bidding_requests";
import { TradingReplyElement } from "../../services/trading/envelope/reply_element";
import type { Gp0033Data } from "../../services/trading/hall/gp0033_resp";
import {
  type Gp0057ItemData,
  Gp0057ItemResp,
  highestPriceQuote,
  sortHistoryQuotes,
} from "../../services/trading/hall/gp0057_item_resp";
import { GP006020071903Resp, type Gp006020071903Data } from "../../services/trading/hall/gp006020071903_resp";
import type { Gp9004RespData } from "../../services/trading/listing/dictionaries/gp9004_resp";
import { Gp90081Resp } from "../../services/trading/listing/dictionaries/gp90081_resp";
import { Util } from "../../utils/text_date_helpers";
import { divideByPower, powerOfLot } from "../lot_power";

/** The lot's quote key: "ORDDATE" followed by "ORDNO". */
export function quoteKeyOf(lot: Gp0033Data): string {
  return `${lot.ORDDATE ?? ""}${lot.ORDNO ?? ""}`;
}

async function element(map: RequestMap): Promise<JsonObject> {
  return replyElement(await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map));
}

/** Reads a reply; an unreadable one counts as a failed one. */
async function read<T>(map: RequestMap, reader: (e: JsonObject) => T | null): Promise<T | null> {
  try {
    return reader(await element(map));
  } catch (e) {
    if (e instanceof JsonReadError) return null;
    throw e;
  }
}

export function liveQuoteRequest(lot: Gp0033Data, signedIn: boolean): RequestMap {
  const para = new Map<string, string>([
    ["WAREID", lot.WAREID ?? ""],
    ["ORDDATE", lot.ORDDATE ?? ""],
    ["ORDNO", lot.ORDNO ?? ""],
  ]);
  const map = Gp.gp0060(encodeJson(para), "20071903");
  map.set("COMPID", "E001");
  if (!signedIn) map.set("ADAPTER", "GP0060_1");
  return map;
}

/** The quotes on the lot in the service's order (best first); null on a failed reply. */
export function requestLiveQuotes(lot: Gp0033Data, signedIn: boolean): Promise<Gp006020071903Data[] | null> {
  return read(liveQuoteRequest(lot, signedIn), (e) => {
    const resp = GP006020071903Resp.fromJson(e);
    return resp.success ? resp.data : null;
  });
}

export function historyQuoteRequest(lot: Gp0033Data): RequestMap {
  const para = new Map<string, string>([
    ["OLDFDATE", lot.ORDDATE ?? ""],
    ["OLDSERIALNO", lot.ORDNO ?? ""],
    ["WAREID", lot.WAREID ?? ""],
  ]);
  return Gp.gp0057("1006", encodeJson(para));
}

/** The lot's history quotes, newest first; null on a failed reply. */
export function requestHistoryQuotes(lot: Gp0033Data): Promise<Gp0057ItemData[] | null> {
  return read(historyQuoteRequest(lot), (e) => {
    const env = TradingReplyElement.fromJson(e);
    if (!env.success) return null;
    return sortHistoryQuotes(Gp0057ItemResp.fromJson(env.data).DATA);
  });
}

/**
 * The price box after a live load: the first quote's "PRICE" ÷ "POWER" with two decimals (a
 * "POWER" that is no number above 0 leaves the price undivided); null without quotes.
 */
export function liveBestPrice(lot: Gp0033Data, rows: readonly Gp006020071903Data[]): string | null {
  if (rows.length === 0) return null;
  return divideByPower(powerOfLot(lot), rows[0].PRICE ?? "0", 2);
}

/** A history price per weight unit, trailing zeros removed; undivided without a positive "POWER". */
export function getSingleKGPigPriceStr(lot: Gp0033Data, price: string): string {
  if (price === "") return "";
  const quotient = divideByPower(powerOfLot(lot), price, 2);
  return quotient === "" ? price : Util.getEndStringWithoutZero(quotient);
}

/** The price box and the highest price of an ended lot's history; null without quotes. */
export function historyPrices(
  lot: Gp0033Data,
  rows: readonly Gp0057ItemData[],
): { bestPrice: string; highestPrice: string } | null {
  if (rows.length === 0) return null;
  const highest = highestPriceQuote(rows);
  return {
    bestPrice: getSingleKGPigPriceStr(lot, rows[0].PRICE ?? ""),
    highestPrice: getSingleKGPigPriceStr(lot, highest?.PRICE ?? "0"),
  };
}

function ruleText(v: JsonValue): string {
  if (typeof v === "string") return v;
  if (v instanceof JsonNumber) return numberText(v);
  return "";
}

/**
 * The quantity units the ware's listing template shows after its quantity: the unit of each
 * enabled "SHOWSUFFIX" item of its "ORDVOLUME" rules, in rule order (the last one counts for the
 * card); null on a failed reply.
 */
export function requestQuantityUnit(ware: Gp9004RespData): Promise<string[] | null> {
  return read(new Map([["ADAPTER", "GP90081"]]), (e) => {
    const resp = Gp90081Resp.fromJson(e);
    if (!resp.success) return null;
    const units: string[] = [];
    for (const rule of resp.data) {
      if (rule.MODELID === null || numberText(rule.MODELID) !== (ware.MODLEID ?? "")) continue;
      const exp = rule.EXPRESSION;
      if (rule.TRIGGERPROCODE !== "ORDVOLUME" || rule.RULETYPE !== "2") continue;
      if (exp === null || !exp.RULEENABLE || exp.items === null || exp.items.length === 0) continue;
      const item = exp.items.find((i) => i.RULEENABLE && i.RULETYPE === "SHOWSUFFIX");
      const found = item === undefined ? "" : ruleText(item.RULEEXP);
      if (found !== "") units.push(found);
    }
    return units;
  });
}
