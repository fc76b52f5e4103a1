// What the quote lists share: the quote query of a lot, the header row, one quote row, the masking
// of bidders' names and the time tests that split a lot's quotes by the running bidding section.

import type { Dayjs } from "dayjs";
import dayjs from "dayjs";
import { Configs } from "../../app/config/service_addresses";
import { HttpUtils } from "../../net/http_utils";
import { encodeJson } from "../../net/json";
import { JsonReadError, replyElement, UNREADABLE_REPLY } from "../../net/readers";
import { Gp } from "../../services/trading/bidding_requests";
import type { Gp0108Data } from "../../services/trading/hall/gp0108_resp";
import { GP006020071903Resp, type Gp006020071903Data } from "../../services/trading/hall/gp006020071903_resp";
import { AppColor } from "../../ui/theme/palette";
import { formatDate, parseDate, Util } from "../../utils/text_date_helpers";
import { HallCache } from "../halls/hall_cache";
import { divideByPower } from "../lot_power";
import "./quotes.css";

export const QUOTE_PROC_ID = "20071903";

function text(v: string | null | undefined): string {
  return v ?? "";
}

/** The quote query of one lot: GP0060 procedure "20071903", first page of 50. */
export function quoteRequest(wareId: string | null, ordDate: string | null, ordNo: string | null) {
  const para = encodeJson(
    new Map([
      ["WAREID", text(wareId)],
      ["ORDDATE", text(ordDate)],
      ["ORDNO", text(ordNo)],
    ]),
  );
  const map = Gp.gp0060(para, QUOTE_PROC_ID);
  map.set("COMPID", "E001");
  return map;
}

/** The quotes of a lot, or what the failure was: the reply's message, or that it could not be read. */
export type QuoteLoad = { quotes: Gp006020071903Data[] } | { failure: string };

export async function loadQuoteList(
  wareId: string | null,
  ordDate: string | null,
  ordNo: string | null,
): Promise<QuoteLoad> {
  const reply = await HttpUtils.instance.postMiddleServer(
    Configs.middleServerApi,
    quoteRequest(wareId, ordDate, ordNo),
  );
  try {
    const resp = GP006020071903Resp.fromJson(replyElement(reply));
    return resp.success ? { quotes: resp.data } : { failure: resp.msg ?? "" };
  } catch (e) {
    if (e instanceof JsonReadError) return { failure: UNREADABLE_REPLY };
    throw e;
  }
}

/** The quotes of a lot; null when the reply failed or cannot be read. */
export async function loadQuotes(
  wareId: string | null,
  ordDate: string | null,
  ordNo: string | null,
): Promise<Gp006020071903Data[] | null> {
  const loaded = await loadQuoteList(wareId, ordDate, ordNo);
  return "quotes" in loaded ? loaded.quotes : null;
}

/**
 * A bidder's name as others may read it: "--" without a name, "我自己" for the member's own quote,
 * every name for the lot's owner, "***" for anyone else. Empty firm ids never match.
 */
export function getQuoteFirmName(
  firmName: string | null | undefined,
  quoteFirmId: string | null | undefined,
  ownerFirmId: string | null | undefined,
  memberFirmId: string | null | undefined,
): string {
  const name = text(firmName);
  if (name === "") return "--";
  const member = text(memberFirmId);
  if (member !== "" && text(quoteFirmId) === member) return "我自己";
  if (member !== "" && text(ownerFirmId) === member) return name;
  return "***";
}

/** The price per unit: PRICEEXT when set, else PRICE ÷ POWER; trailing zeros cut. */
export function quotePriceText(q: Gp006020071903Data, power: string | null | undefined): string {
  const ext = text(q.PRICEEXT);
  if (ext !== "" && ext !== "0" && ext !== "0.0") return Util.getEndStringWithoutZero(ext);
  return Util.getEndStringWithoutZero(divideByPower(power, q.PRICE ?? "0"));
}

function quantityText(v: string | null | undefined): string {
  return Util.getEndStringWithoutZero(v ?? "0");
}

/** "now" of the quote splits: the server clock, or the device's while the clock is not set. */
function splitNow(clock: string): Dayjs | null | undefined {
  if (clock.length < 11) return dayjs();
  return parseDate(clock) ?? undefined;
}

function dayAt(day: string, time: string | null): Dayjs | null {
  return time === null ? null : parseDate(`${day} ${time}`);
}

function placedAt(q: Gp006020071903Data): Dayjs | null {
  return parseDate(`${text(q.FDATE)} ${text(q.FTIME)}`);
}

/** The first of today's sections bidding at `now` (strictly inside its BTIME..ETIME). */
function runningSection(sections: readonly Gp0108Data[], day: string, now: Dayjs): Gp0108Data | null {
  for (const s of sections) {
    const b = dayAt(day, s.BTIME);
    const e = dayAt(day, s.ETIME);
    if (b !== null && e !== null && now.isAfter(b) && now.isBefore(e)) return s;
  }
  return null;
}

/**
 * The quotes placed inside the bidding window of the section running now; null (the shown rows
 * stay) when no section runs or the clock cannot be read.
 */
export function getNowSectionQuoteList(
  list: readonly Gp006020071903Data[],
  wareId: string | null | undefined,
  clock: string,
): Gp006020071903Data[] | null {
  const now = splitNow(clock);
  if (now === undefined || now === null) return null;
  const day = formatDate(now, "yyyy-MM-dd");
  const running = runningSection(HallCache.getAllSectionsByWareId(text(wareId)), day, now);
  if (running === null) return null;
  const b = dayAt(day, running.BTIME)!;
  const e = dayAt(day, running.ETIME)!;
  return list.filter((q) => {
    const t = placedAt(q);
    return (t?.isAfter(b) && t.isBefore(e)) ?? false;
  });
}

/**
 * The quotes placed before the section running now began (its BEGINTIME); every quote when no
 * section runs; none when the clock or the section's times cannot be read.
 */
export function getOtherSectionQuoteList(
  list: readonly Gp006020071903Data[],
  wareId: string | null | undefined,
  clock: string,
): Gp006020071903Data[] {
  const now = splitNow(clock);
  if (now === undefined || now === null) return [];
  const day = formatDate(now, "yyyy-MM-dd");
  const running = runningSection(HallCache.getAllSectionsByWareId(text(wareId)), day, now);
  if (running === null) return [...list];
  const start = dayAt(day, running.BEGINTIME);
  const end = dayAt(day, running.ENDTIME);
  if (start === null || end === null) return [];
  return list.filter((q) => {
    const t = placedAt(q);
    return t?.isBefore(start) ?? false;
  });
}

/** The light-grey band over the quote rows. */
export function QuoteTitleRow() {
  return (
    <div className="tqb-quote-row tqb-quote-title">
      {["买方名称", "价格", "数量", "已成", "作废"].map((t) => (
        <span key={t}>{t}</span>
      ))}
    </div>
  );
}

/** One quote: the (masked) bidder, the price per unit, the quantities bid, dealt and cancelled. */
export function QuoteItemRow({
  quote,
  bidder,
  power,
}: {
  quote: Gp006020071903Data;
  bidder: string;
  power: string | null | undefined;
}) {
  return (
    <div className="tqb-quote-row tqb-quote-item">
      <span className="tqb-quote-bidder">{bidder}</span>
      <span style={{ color: AppColor.instance.bgColor }}>{quotePriceText(quote, power)}</span>
      <span>{quantityText(quote.NUM)}</span>
      <span>{quantityText(quote.CONTNUM)}</span>
      <span>{quantityText(quote.CANCELNUM)}</span>
    </div>
  );
}
