// The bidding sections of a ware's hall as the section pages show them: the reply's list reversed,
// without sections lacking a window, and for the picker sorted by bidding start; which sections
// are over for the start day, and whether the server clock lies in a section's window.

import type { Dayjs } from "dayjs";
import { Configs } from "../../../app/config/service_addresses";
import { HttpUtils } from "../../../net/http_utils";
import { JsonReadError, replyElement } from "../../../net/readers";
import { TradingReplyElement } from "../../../services/trading/envelope/reply_element";
import { openMap } from "../../../services/trading/envelope/request_map";
import { type Gp0108Data, Gp0108Resp } from "../../../services/trading/hall/gp0108_resp";
import { HallCache } from "../../../trading/halls/hall_cache";
import { parseDate, Util } from "../../../utils/text_date_helpers";

/** What the picker hands back. */
export interface SectionPick {
  SECTIONNAME: string;
  SECTIONID: string;
  FLOWID: string;
  /** The server clock lies inside the section's window of the server's day. */
  isBetween: boolean;
}

function present(t: string | null): boolean {
  return t !== null && t !== "";
}

/** The reply's sections reversed, those with a window; sorted by BTIME as text when asked. */
export function sectionsForShow(data: readonly Gp0108Data[], sorted: boolean): Gp0108Data[] {
  const list = [...data].reverse().filter((s) => present(s.BEGINTIME) && present(s.ENDTIME));
  if (sorted)
    list.sort((a, b) => ((a.BTIME ?? "") < (b.BTIME ?? "") ? -1 : (a.BTIME ?? "") > (b.BTIME ?? "") ? 1 : 0));
  return list;
}

/** The sections of the ware's hall ("GP0108"); null when the reply failed or could not be read. */
export async function loadBiddingSections(wareId: string): Promise<Gp0108Data[] | null> {
  const request = openMap(["ADAPTER", "GP0108"], ["FLOWID", HallCache.getCurrentFlowIdByWareId(wareId)]);
  const reply = await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, request);
  try {
    const model = TradingReplyElement.fromJson(replyElement(reply));
    if (!model.success) return null;
    return Gp0108Resp.fromJson(model.data).DATA ?? [];
  } catch (e) {
    if (e instanceof JsonReadError) return null;
    throw e;
  }
}

/** The time of day of an ETIME: "HHmmss", or "HH:mm:ss" with at least three parts; else null. */
function endOfDay(etime: string | null): [number, number, number] | null {
  const t = etime ?? "";
  let parts: string[];
  if (t.length === 6) parts = [t.slice(0, 2), t.slice(2, 4), t.slice(4, 6)];
  else if (t.length === 8 && t.split(":").length >= 3) parts = t.split(":").slice(0, 3);
  else return null;
  const n = parts.map((p) => (/^\d+$/.test(p) ? Number(p) : Number.NaN));
  return n.some(Number.isNaN) ? null : [n[0], n[1], n[2]];
}

/** A section that has ended on the start day, by the picker's server time. */
export function isSectionDisabled(section: Gp0108Data, server: Dayjs | null, start: Dayjs): boolean {
  if (server === null) return false;
  const end = endOfDay(section.ETIME);
  if (end === null) return false;
  const at = server.hour(end[0]).minute(end[1]).second(end[2]).millisecond(0);
  // The calendar date: the same day of a later month starts afresh.
  return at.isBefore(server) && start.isSame(server, "day");
}

/** The pick of a section, judged by the process-wide server clock; null when no window can be read. */
export function sectionPick(
  section: Gp0108Data,
  clock: string = HallCache.auctionSystemTime,
): SectionPick | null {
  const now = parseDate(clock);
  if (now === null) return null;
  const day = now.format("YYYYMMDD");
  const begin = parseDate(`${day} ${section.BEGINTIME ?? ""}`);
  const end = parseDate(`${day} ${section.ENDTIME ?? ""}`);
  if (begin === null || end === null) return null;
  return {
    SECTIONNAME: section.SECTIONNAME ?? "",
    SECTIONID: section.SECTIONID ?? "",
    FLOWID: section.FLOWID ?? "",
    isBetween: now.isAfter(begin) && now.isBefore(end),
  };
}

/** The time span of a section's bidding. */
export function sectionSpan(s: Gp0108Data): string {
  return `${Util.getStringTime(s.BTIME ?? "")}-${Util.getStringTime(s.ETIME ?? "")}`;
}
