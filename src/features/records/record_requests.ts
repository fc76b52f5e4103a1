// The calls of the member's records: the bidding records by bid state and the deal records by
// date range (both "GP0060"), the quotes of a record's lot, its withdrawal ("GP2403"), the deals
// of a lot ("GP0056") and the lookup of the lot itself for the pages a record opens.

import type { Dayjs } from "dayjs";
import { Configs } from "../../app/config/service_addresses";
import { HttpUtils, type RequestMap } from "../../net/http_utils";
import { encodeJson, type JsonObject } from "../../net/json";
import { JsonReadError, replyElement, tryRead } from "../../net/readers";
import { Gp } from "../../services/trading/bidding_requests";
import { TradingReplyBase } from "../../services/trading/envelope/reply_base";
import { TradingReplyElement } from "../../services/trading/envelope/reply_element";
import { type Gp0033Data, Gp0033Resp } from "../../services/trading/hall/gp0033_resp";
import { GP006020071903Resp, type Gp006020071903Data } from "../../services/trading/hall/gp006020071903_resp";
import type { Gp9004RespData } from "../../services/trading/listing/dictionaries/gp9004_resp";
import { type Gp0056Data, Gp0056Resp } from "../../services/trading/records/gp0056_resp";
import { Gp0060ActualityDate } from "../../services/trading/records/gp0060_actuality_resp";
import { GpWareInfoManager } from "../../trading/wares/ware_info_manager";
import { type PageContent, readCount, readPageRows, replyData, UNREADABLE_REPLY } from "../../ui/paged_list";
import type { CheckResult } from "../../ui/submission";
import { formatDate } from "../../utils/text_date_helpers";
import type { RecordSide } from "./bidding_record_texts";

export const RECORDS_PAGE_SIZE = 10;
/** The member-centre lists wait this long after a pull before they ask. */
export const PULL_DELAY_MS = 200;

function text(v: string | null | undefined): string {
  return v ?? "";
}

async function post(map: RequestMap) {
  return HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map);
}

/** One page (from 1) of the bidding records of a bid state. */
export function recordsRequest(side: RecordSide, bidState: number, page: number): RequestMap {
  return Gp.gp0060Records(side, bidState, page, RECORDS_PAGE_SIZE);
}

/**
 * A page of records: a row that cannot be read is left out; the count is the reply's COUNT while
 * it holds rows, else 0.
 */
export function readRecordsPage(element: JsonObject): PageContent<Gp0060ActualityDate> {
  const data = replyData(element);
  const page = readPageRows(data, "DATA", Gp0060ActualityDate.fromJson);
  return { ...page, count: page.delivered > 0 ? (readCount(data) ?? 0) : 0 };
}

/** The quotes of a record's lot (procedure "20071903", the first 50). */
export function recordQuoteRequest(row: Gp0060ActualityDate): RequestMap {
  const para = new Map([
    ["ORDDATE", text(row.OLDFDATE)],
    ["ORDNO", text(row.OLDSERIALNO)],
  ]);
  const map = Gp.gp0060(encodeJson(para), "20071903");
  map.set("COMPID", "E001");
  return map;
}

/** The quotes of a record's lot; null when the reply failed or cannot be read. */
export async function requestRecordQuotes(row: Gp0060ActualityDate): Promise<Gp006020071903Data[] | null> {
  const reply = await post(recordQuoteRequest(row));
  const resp = tryRead(() => GP006020071903Resp.fromJson(replyElement(reply)));
  return resp?.success ? resp.data : null;
}

/** The withdrawal of an own lot. */
export function cancelRequest(row: Gp0060ActualityDate): RequestMap {
  return Gp.gp2403(text(row.OLDFDATE), text(row.OLDSERIALNO), text(row.WAREID));
}

/** What the lot lookup of a record found: the lot, or the toast that says why not. */
export type LotLookup = { lot: Gp0033Data } | { failure: string };

/**
 * The record's lot as the hall has it now. No lot gives `notFound`, a lot without attributes
 * "数据异常", an answer that cannot be read "网络响应数据解析异常".
 */
export async function lookUpLot(row: Gp0060ActualityDate, notFound: string): Promise<LotLookup> {
  let lot: Gp0033Data | null;
  try {
    lot = await GpWareInfoManager.queryWithOrdDataAndNo(
      text(row.WAREID),
      text(row.OLDFDATE),
      text(row.OLDSERIALNO),
    );
  } catch (e) {
    if (e instanceof JsonReadError) return { failure: UNREADABLE_REPLY };
    throw e;
  }
  if (lot === null) return { failure: notFound };
  if (lot.attribResp === null) return { failure: "数据异常" };
  GpWareInfoManager.setAuctionItemGpAttrData(lot);
  return { lot };
}

/**
 * Whether a withdrawal whose answer was lost took place: the lot is gone or withdrawn ("D"),
 * still listed, or the lookup itself failed.
 */
export async function withdrawnYet(row: Gp0060ActualityDate): Promise<CheckResult> {
  const reply = await post(Gp.gp0105(text(row.OLDFDATE), text(row.OLDSERIALNO), text(row.WAREID)));
  const found = tryRead(() => {
    const model = TradingReplyElement.fromJson(replyElement(reply));
    return model.success ? { lot: Gp0033Resp.fromJson(model.data).DATA?.[0] ?? null } : null;
  });
  if (found === null) return "unknown";
  return found.lot === null || found.lot.STATUS === "D" ? "done" : "notDone";
}

// ---------------------------------------------------------------------------------------------
// Deal records

/** The filters of the deal records, as the search dialog leaves them. */
export interface DealQuery {
  ware: Gp9004RespData | null;
  /** The seller's name (buyer's records only). */
  sellerName: string;
  start: Dayjs;
  end: Dayjs;
}

/** One page (from 0) of the lots dealt on within the query's range. */
export function dealRecordsRequest(side: RecordSide, query: DealQuery, page: number): RequestMap {
  const para = new Map<string, string>([["BUYORSAL", side]]);
  if (side === "B") para.set("FIRMNAME", query.sellerName);
  para.set("WAREID", text(query.ware?.WAREID));
  para.set("BDATE", formatDate(query.start, "yyyyMMdd"));
  para.set("EDATE", formatDate(query.end, "yyyyMMdd"));
  const map = Gp.gp0060(encodeJson(para), "20071904", { pageNo: page, pageSize: RECORDS_PAGE_SIZE });
  map.set("COMPID", "E001");
  return map;
}

/** The lot key of a record: its order date and number, joined. */
export function lotKeyOf(row: Gp0060ActualityDate): string {
  return `${text(row.OLDFDATE)}${text(row.OLDSERIALNO)}`;
}

export function dealListRequest(row: Gp0060ActualityDate): RequestMap {
  return Gp.gp0056(text(row.OLDFDATE), text(row.OLDSERIALNO), text(row.WAREID));
}

/**
 * The deals of a record's lot (the first 50); null when the reply failed, cannot be read or has
 * no "DATA".
 */
export async function requestDeals(row: Gp0060ActualityDate): Promise<Gp0056Data[] | null> {
  const reply = await post(dealListRequest(row));
  return tryRead(() => {
    const element = replyElement(reply);
    if (!TradingReplyBase.fromJson(element).success) return null;
    return Gp0056Resp.fromJson(replyData(element)).DATA;
  });
}
