// The sale-side lot queries ("GP0105") of the sale list and of the seller's live view, the sale
// list's follow query ("GP0057" "1004"), the member's sign-up flags of listed lots ("GP0057"
// "2004") and sign-up record of one lot, and the reading of their lot pages.

import { Configs } from "../../app/config/service_addresses";
import { hiddenCsEorder, showContnumZero, zcIsFilterMarket } from "../../app/config/system_params";
import { AppData } from "../../app/session/member_session";
import { HttpUtils, type RequestMap } from "../../net/http_utils";
import { encodeJson, type JsonObject } from "../../net/json";
import { JsonReadError, replyElement, UNREADABLE_REPLY } from "../../net/readers";
import { Gp } from "../../services/trading/bidding_requests";
import { TradingReplyElement } from "../../services/trading/envelope/reply_element";
import { openMap } from "../../services/trading/envelope/request_map";
import { type Gp0033Data, Gp0033Resp } from "../../services/trading/hall/gp0033_resp";
import {
  type Gp0057_2004ItemData,
  Gp0057_2004ItemResp,
} from "../../services/trading/hall/gp0057_2004_item_resp";

export const SALE_PAGE_SIZE = 50;

/** The filter values of the sale list's query; all empty while the page offers no filter. */
export interface SaleListFilters {
  breed: string;
  handOverTime: string;
  distance: string;
  lowPrice: string;
  highPrice: string;
  lowMinVolume: string;
  highMinVolume: string;
}

export const NO_FILTERS: SaleListFilters = {
  breed: "",
  handOverTime: "",
  distance: "",
  lowPrice: "",
  highPrice: "",
  lowMinVolume: "",
  highMinVolume: "",
};

/** One page of the sale lots (pages counted from 0). */
export function saleListRequest(page: number, f: SaleListFilters = NO_FILTERS): RequestMap {
  return openMap(
    ["ADAPTER", "GP0105"],
    ["COMPID", "E001"],
    ["BUYORSAL", "S"],
    ["SEARCHTYPE", "P"],
    ["STATUS", ""],
    ["ORDMOD", "19"],
    ["TIMESTEP", "3"],
    ["PAYSTATUS", "2"],
    ["ZHUPINGZHONG", f.breed],
    ["HANDPIGTIME", f.handOverTime],
    ["MDISTANC", f.distance],
    ["B_PRICEEXT", f.lowPrice.trim()],
    ["E_PRICEEXT", f.highPrice.trim()],
    ["B_MINVOLUME", f.lowMinVolume.trim()],
    ["E_MINVOLUME", f.highMinVolume.trim()],
    ["ISALL", "1"],
    ["COL", "2"],
    ["DIR", "1"],
    ["ISFILTERMARKET", zcIsFilterMarket ?? ""],
    ["ISPRESALE", hiddenCsEorder ?? ""],
    ["ISCONT", showContnumZero ?? ""],
    ["PAGESTART", page * SALE_PAGE_SIZE],
    ["PAGESIZE", SALE_PAGE_SIZE],
  );
}

/** The lot again, by its ware, order date and number. */
export function lotReReadRequest(lot: Gp0033Data): RequestMap {
  return openMap(
    ["ADAPTER", "GP0105"],
    ["COMPID", "E001"],
    ["BUYORSAL", "S"],
    ["SEARCHTYPE", "P"],
    ["ORDMOD", "19"],
    ["PAYSTATUS", "2"],
    ["ISALL", "1"],
    ["ISFILTERMARKET", zcIsFilterMarket ?? ""],
    ["ISPRESALE", hiddenCsEorder ?? ""],
    ["ISCONT", showContnumZero ?? ""],
    ["WAREID", lot.WAREID ?? ""],
    ["ORDDATE", lot.ORDDATE ?? ""],
    ["ORDNO", lot.ORDNO ?? ""],
    ["PAGESTART", 0],
    ["PAGESIZE", 1],
  );
}

/** The follow query of the shown lots: "FDATE:SERIALNO," each, all joined. */
export function followQueryRequest(lots: readonly Gp0033Data[]): RequestMap {
  const batch = lots.map((l) => `${l.FDATE ?? ""}:${l.SERIALNO ?? ""},`).join("");
  return Gp.gp0057("1004", encodeJson(new Map([["BATCHSTR", batch]])));
}

/** A page of lots with its COUNT as a whole number; null without a number in COUNT. */
export function readLotPage(data: JsonObject): { lots: Gp0033Data[]; count: number } | null {
  const resp = Gp0033Resp.fromJson(data);
  if (resp.COUNT === null) return null;
  const count = Math.trunc(Number(resp.COUNT.text));
  if (!Number.isFinite(count)) return null;
  return { lots: resp.DATA ?? [], count };
}

/** A lot's item in the sign-up lookup: "ORDDATE:ORDNO". */
export function signUpKeyOf(lot: Gp0033Data): string {
  return `${lot.ORDDATE ?? ""}:${lot.ORDNO ?? ""}`;
}

/**
 * The member's sign-up flag of each lot ("Y" or "N", from "GP0057" "2004"), so that every list's
 * cards offer the same button for a lot the member joined. Only while a member is signed in, and
 * a reply that comes for another sign-in, or after `still` turned false, changes nothing. True
 * when the flags were written.
 */
export async function querySignUpFlags(
  lots: readonly Gp0033Data[],
  still: () => boolean = () => true,
): Promise<boolean> {
  const member = AppData.instance.userInfo;
  if (member === null || lots.length === 0) return false;
  const batch = lots.map((l) => `${signUpKeyOf(l)},`).join("");
  const reply = await HttpUtils.instance.postMiddleServer(
    Configs.middleServerApi,
    Gp.gp0057("2004", encodeJson(new Map([["BATCHSTR", batch]]))),
  );
  if (!still() || AppData.instance.userInfo !== member) return false;
  let env: TradingReplyElement;
  try {
    env = TradingReplyElement.fromJson(replyElement(reply));
  } catch (e) {
    if (e instanceof JsonReadError) return false;
    throw e;
  }
  if (!env.success) return false;
  const flags = env.data.get("DATA");
  if (!(flags instanceof Map)) return false;
  for (const lot of lots) lot.signUpFlag = flags.get(signUpKeyOf(lot)) === true ? "Y" : "N";
  return true;
}

/** The member's sign-up for one lot: the record when signed up, null when not, or the failure. */
export type SignUpAnswer = { record: Gp0057_2004ItemData | null } | { failure: string };

/** The signed-in member's sign-up record of the lot ("GP0057" "2004" with its date and number). */
export async function querySignUpRecord(lot: Gp0033Data): Promise<SignUpAnswer> {
  const para = new Map([
    ["ORDDATE", lot.ORDDATE ?? ""],
    ["ORDERNO", lot.ORDNO ?? ""],
  ]);
  const reply = await HttpUtils.instance.postMiddleServer(
    Configs.middleServerApi,
    Gp.gp0057("2004", encodeJson(para)),
  );
  try {
    const env = TradingReplyElement.fromJson(replyElement(reply));
    if (!env.success) return { failure: env.msg ?? "" };
    return { record: Gp0057_2004ItemResp.fromJson(env.data).DATA };
  } catch (e) {
    if (e instanceof JsonReadError) return { failure: UNREADABLE_REPLY };
    throw e;
  }
}
