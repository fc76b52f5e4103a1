// The trading halls as the whole process sees them: the hall cache (halls, their bidding
// sections, the running and next section states and the hall parameters, all filed by flow id),
// the server clock, the names and time tests of the bidding sections, the action buttons a lot
// offers and the news lines of push messages. The hall loader fills the tables; everything else
// only reads them. Lookups hand out the stored records themselves: readers never change them.

import type { Dayjs } from "dayjs";
import dayjs from "dayjs";
import type { JsonObject, JsonValue } from "../../net/json";
import type { Gp0033Data } from "../../services/trading/hall/gp0033_resp";
import type { Gp0107Data } from "../../services/trading/hall/gp0107_resp";
import type { Gp0108Data } from "../../services/trading/hall/gp0108_resp";
import { Gp0110Data, type ParaDataChild, type RuleDataChild } from "../../services/trading/hall/gp0110_resp";
import { AppColor } from "../../ui/theme/palette";
import { NullableStringExtension, StringExtension } from "../../utils/text_captions";
import { formatDate, parseDate, Util } from "../../utils/text_date_helpers";
import { lotNewsLine, refreshLotQuantities } from "../lot_news";
import { auctionClock } from "../server_clock";

type WareId = string | null | undefined;

// Ids in "WAREIDS" stand between commas (or other list separators); a whole id is compared.
const WARE_SEPARATOR = /[,，;；|\s]/;

/** Whether a hall's "WAREIDS" text lists the ware; containment when the text holds one id. */
function listsWare(wareIds: string, wareId: string): boolean {
  if (!WARE_SEPARATOR.test(wareIds)) return wareIds.includes(wareId);
  return wareIds.split(WARE_SEPARATOR).some((id) => id === wareId);
}

function firstValue<V>(map: Map<string, V>): V | undefined {
  for (const v of map.values()) return v;
  return undefined;
}

/** A ware's entry of one table: the first entry for the empty ware id, else its hall's entry. */
function byWare<V>(table: Map<string, V>, wareId: WareId): V | undefined {
  const id = wareId ?? "";
  if (id === "") return firstValue(table);
  const flowId = HallCache.getCurrentFlowIdByWareId(id);
  return flowId === "" ? undefined : table.get(flowId);
}

// ---------------------------------------------------------------------------------------------
// Times of day. A time of day ("HHmmss" or "HH:mm:ss") is read on the device's current date.

/** The device's current date as "yyyyMMdd". */
function deviceDay(): string {
  return formatDate(dayjs(), "yyyyMMdd");
}

/** A time of day on `day`; null when absent or not a time of day. */
function at(day: string, time: string | null | undefined): Dayjs | null {
  if (time === null || time === undefined) return null;
  return parseDate(`${day} ${time}`);
}

/** Whether `t` lies strictly between `a` and `b`; unreadable ends or times hold nothing. */
function holds(t: Dayjs | null, a: Dayjs | null, b: Dayjs | null): boolean {
  return t !== null && a !== null && b !== null && t.isAfter(a) && t.isBefore(b);
}

function dayText(d: Dayjs): string {
  return formatDate(d, "yyyy-MM-dd");
}

function tomorrowText(): string {
  return dayText(dayjs().add(24, "hour"));
}

function nameOf(s: Gp0108Data): string {
  return s.SECTIONNAME ?? "";
}

/** A start cut to hours and minutes: colons put into a colon-less text, then 5 characters. */
function shortStart(btime: string | null): string {
  let t = btime ?? "";
  if (!t.includes(":")) t = StringExtension.formattingTime(t);
  return t.length > 5 ? t.slice(0, 5) : t;
}

function indexIn(sections: readonly Gp0108Data[], day: string, t: string): number {
  const now = at(day, t);
  return sections.findIndex((s) => holds(now, at(day, s.BEGINTIME), at(day, s.ENDTIME)));
}

// ---------------------------------------------------------------------------------------------
// Lot actions

export const SIGN_UP = "SIGN_UP";
export const PLAN_PUT_ORDER = "PLAN_PUT_ORDER";
export const REAL_PUT_ORDER = "REAL_PUT_ORDER";
/** Hall parameter: sign-up is used in the hall. */
export const PARA_SIGN_UP_USED = "10010";
/** Hall parameter: bidding requires a sign-up. */
export const PARA_BID_NEEDS_SIGN_UP = "10030";

const SIGN_UP_GREEN = "#4CAF50";
const INACTIVE = "rgba(0, 0, 0, 0.12)";

function hallParameterIsYes(wareId: WareId, paraId: string): boolean {
  const p = HallCache.getHallParamsByWareId(wareId).find((x) => x.PARAID === paraId);
  return p?.PARAVALUE === "1";
}

// ---------------------------------------------------------------------------------------------

export const HallCache = {
  /** The halls of the last "GP0107" reply that named any, in reply order. */
  hallList: [] as Gp0107Data[],
  /** Flow id → the hall's sections, ascending by "BTIME", each with its components. */
  allSectionsMap: new Map<string, Gp0108Data[]>(),
  /** Flow id → the hall's running section state. */
  currentSectionStateInfoMap: new Map<string, Gp0110Data>(),
  /** Flow id → the state of the hall's next section that has not started. */
  noStartSectionStateInfoMap: new Map<string, Gp0110Data>(),
  /** Flow id → the hall parameters of the state stored last for it ("GP0110" or "GP0112"). */
  hallParamsMap: new Map<string, ParaDataChild[]>(),
  /** Every flow id a hall list has named, once each, in order of first appearance. */
  currentFlowIdMap: [] as string[],

  /** The server clock: the service's date and time, the empty text until it has given it. */
  get auctionSystemTime(): string {
    return auctionClock.getSnapshot();
  },
  set auctionSystemTime(text: string) {
    auctionClock.set(text, performance.now());
  },

  // -------------------------------------------------------------------------------------------
  // Lookups

  /** The flow id of the ware's hall; the first hall's for the empty id; the empty text for none. */
  getCurrentFlowIdByWareId(wareId: WareId): string {
    const id = wareId ?? "";
    if (id === "") return HallCache.hallList[0]?.FLOWID ?? "";
    const hall = HallCache.hallList.find((h) => listsWare(h.WAREIDS ?? "", id));
    return hall?.FLOWID ?? "";
  },

  getAllSectionsByWareId(wareId: WareId): Gp0108Data[] {
    return byWare(HallCache.allSectionsMap, wareId) ?? [];
  },

  /** The sections filed under the flow id; the first entry's for the empty id. */
  getAllSectionsByFlowId(flowId: string | null | undefined): Gp0108Data[] {
    const id = flowId ?? "";
    if (id === "") return firstValue(HallCache.allSectionsMap) ?? [];
    return HallCache.allSectionsMap.get(id) ?? [];
  },

  getCurrentSectionStateInfoByWareId(wareId: WareId): Gp0110Data | null {
    return byWare(HallCache.currentSectionStateInfoMap, wareId) ?? null;
  },

  getNoStartSectionStateInfoByWareId(wareId: WareId): Gp0110Data | null {
    return byWare(HallCache.noStartSectionStateInfoMap, wareId) ?? null;
  },

  getHallParamsByWareId(wareId: WareId): ParaDataChild[] {
    return byWare(HallCache.hallParamsMap, wareId) ?? [];
  },

  /** The clock's time as "上午 hh:mm:ss" / "下午 hh:mm:ss"; empty while unset or unreadable. */
  getSystemTimeText(): string {
    const d = parseDate(HallCache.auctionSystemTime);
    if (d === null) return "";
    const h = d.hour();
    const half = h < 12 ? "AM" : "PM";
    const h12 = String(((h + 11) % 12) + 1).padStart(2, "0");
    const shown = `${half} ${h12}:${formatDate(d, "mm:ss")}`;
    return shown.replace("AM", "上午").replace("PM", "下午");
  },

  /** The clock's date as "yyyyMMdd"; empty while unset or unreadable. */
  getSystemDateText(): string {
    const d = parseDate(HallCache.auctionSystemTime);
    return d === null ? "" : formatDate(d, "yyyyMMdd");
  },

  /**
   * The rule properties of a section component that starts: one entry per property of the
   * first component `componentId` of the first section `sectionId`; empty when either is not
   * cached.
   */
  getRuleDataList(sections: readonly Gp0108Data[], sectionId: string, componentId: string): JsonObject[] {
    const section = sections.find((s) => s.SECTIONID === sectionId);
    const component = section?.componentList.find((c) => c.COMPONENTID === componentId);
    if (component === undefined) return [];
    return component.child.map(
      (c) =>
        new Map<string, JsonValue>([
          ["PKEYID", c.PKEYID],
          ["COMPONENTID", c.COMPONENTID],
          ["PROID", c.PROID],
          ["PRONAME", c.PRONAME],
          ["PROVALUE", c.PROVALUE],
        ]),
    );
  },

  /**
   * The running state a "2610" push item starts: its seven names as sent, the given rule
   * properties and no hall parameters. A name that is not a text fails the reading.
   */
  sectionStateFromPushItem(item: JsonObject, ruleData: JsonObject[]): Gp0110Data {
    const m = new Map<string, JsonValue>();
    for (const k of [
      "FLOWID",
      "FLOWNAME",
      "SECTIONID",
      "SECTIONNAME",
      "COMPONENTKEYID",
      "COMPONENTNAME",
      "COMPONENTID",
    ]) {
      const v = item.get(k);
      if (v !== undefined) m.set(k, v);
    }
    m.set("RULE_DATA", ruleData);
    return Gp0110Data.fromJson(m);
  },

  // -------------------------------------------------------------------------------------------
  // Section texts. `t` is a time of day, "HHmmss" or "HH:mm:ss".

  /** The first section whose window holds t; -1 for none; 0 when the ware has no sections. */
  getSectionIndexByTimeStr(wareId: WareId, t: string): number {
    const sections = HallCache.getAllSectionsByWareId(wareId);
    if (sections.length === 0) return 0;
    return indexIn(sections, deviceDay(), t);
  },

  getSectionNameByTimeStr(wareId: WareId, t: string): string {
    const sections = HallCache.getAllSectionsByWareId(wareId);
    if (sections.length === 0) return "--";
    const i = indexIn(sections, deviceDay(), t);
    return i < 0 ? "--" : (sections[i].SECTIONNAME ?? "--");
  },

  /** "HH:mm:ss - HH:mm:ss", the bidding time of the section whose window holds t. */
  getSectionTimeByTimeStr(wareId: WareId, t: string): string {
    const sections = HallCache.getAllSectionsByWareId(wareId);
    if (sections.length === 0) return "--";
    const i = indexIn(sections, deviceDay(), t);
    if (i < 0) return "--";
    const shown = [sections[i].BTIME ?? "", sections[i].ETIME ?? ""]
      .filter((x) => x !== "")
      .map((x) => StringExtension.formattingTime(x));
    return shown.length === 0 ? "--" : shown.join(" - ");
  },

  /** The section bidding at t, or the one that comes next; null without sections. */
  getSectionNextByTimeStr(wareId: WareId, t: string): Gp0108Data | null {
    const sections = HallCache.getAllSectionsByWareId(wareId);
    if (sections.length === 0) return null;
    const day = deviceDay();
    const i = indexIn(sections, day, t);
    if (i < 0) return sections[0];
    const s = sections[i];
    const b = at(day, s.BTIME);
    const e = at(day, s.ETIME);
    const now = at(day, t);
    if (b === null || e === null || now === null) return null;
    if (holds(now, b, e)) return s;
    return sections[i + 1] ?? sections[0];
  },

  /** The day ("yyyy-MM-dd") and name of the section bidding at t or next. */
  getDaySectionByTimeStr(wareId: WareId, t: string): string {
    const sections = HallCache.getAllSectionsByWareId(wareId);
    if (sections.length === 0) return "--";
    const day = deviceDay();
    const i = indexIn(sections, day, t);
    const now = at(day, t);
    if (i < 0) {
      const first = sections[0];
      const last = sections[sections.length - 1];
      const fb = at(day, first.BTIME);
      if (fb === null || now === null) return "--";
      let shownDay: string;
      if (now.isBefore(fb)) shownDay = dayText(now);
      else {
        const le = at(day, last.ETIME);
        if (le === null || !now.isAfter(le)) return "--";
        shownDay = tomorrowText();
      }
      return `${shownDay}${nameOf(first)}(${formatDate(fb, "HH:mm")})`;
    }
    const s = sections[i];
    const b = at(day, s.BTIME);
    const e = at(day, s.ETIME);
    if (b === null || e === null || now === null) return "--";
    if (holds(now, b, e)) return `${dayText(now)}${nameOf(s)}`;
    if (i === sections.length - 1) return `${tomorrowText()}${nameOf(sections[0])}`;
    return `${dayText(now)}${nameOf(sections[i + 1])}`;
  },

  /** "今天" or "明天", the name and the start (hours and minutes) of the section bidding at t or next. */
  getDayTimeSectionByTimeStr(wareId: WareId, t: string): string {
    const sections = HallCache.getAllSectionsByWareId(wareId);
    if (sections.length === 0) return "--";
    const day = deviceDay();
    const now = at(day, t) ?? dayjs();
    const i = indexIn(sections, day, t);
    const first = sections[0];
    if (i < 0) {
      const last = sections[sections.length - 1];
      const fb = at(day, first.BTIME);
      if (fb === null) return "--";
      const hm = formatDate(fb, "HH:mm");
      if (now.isBefore(fb)) return `今天${nameOf(first)}(${hm})`;
      const le = at(day, last.ETIME);
      if (le !== null && now.isAfter(le)) return `明天${nameOf(first)}(${hm})`;
      return "--";
    }
    const s = sections[i];
    const b = at(day, s.BTIME);
    const e = at(day, s.ETIME);
    if (b === null || e === null) return "--";
    if (now.isBefore(e)) return `今天${nameOf(s)}(${formatDate(b, "HH:mm")})`;
    const next = sections[i + 1];
    if (next !== undefined) return `今天${nameOf(next)}(${shortStart(next.BTIME)})`;
    return `明天${nameOf(first)}(${shortStart(first.BTIME)})`;
  },

  /** "第n天" and the name of the section bidding at t or next (n counted from the lot's date). */
  getDayAndSectionByTimeStr(wareId: WareId, n: number, t: string): string {
    const sections = HallCache.getAllSectionsByWareId(wareId);
    if (sections.length === 0) return "--";
    const day = deviceDay();
    const i = indexIn(sections, day, t);
    if (i < 0) return "--";
    const s = sections[i];
    const b = at(day, s.BTIME);
    const e = at(day, s.ETIME);
    const now = at(day, t);
    if (b === null || e === null || now === null) return "--";
    const d = Math.trunc(n);
    if (holds(now, b, e)) return `第${d}天${nameOf(s)}`;
    if (i === sections.length - 1) return `第${d + 1}天${nameOf(sections[0])}`;
    return `第${d}天${nameOf(sections[i + 1])}`;
  },

  /** A lot's date and its section's start; "场次结束" for an ended lot; "--" when unknown. */
  getSectionStartTime(
    bidState: string | null | undefined,
    sectionId: string | null | undefined,
    date: string | null | undefined,
    wareId: WareId,
  ): string {
    if (HallCache.auctionSystemTime === "") return "--";
    if (bidState === "4") return "场次结束";
    const sections = HallCache.getAllSectionsByWareId(wareId);
    if (sections.length === 0) return "--";
    const s = sections.find((x) => x.SECTIONID === sectionId);
    if (s === undefined) return "--";
    const d = date ?? "";
    const shownDate = d === "" ? "" : NullableStringExtension.formattingDate(d);
    const bt = s.BTIME ?? "";
    const shownTime = bt === "" ? "" : StringExtension.formattingTime(bt);
    return `${shownDate} ${shownTime}`;
  },

  /** "ENDTIME" of the running component as "HH:mm:ss"; the empty text when there is none. */
  getGP0110ItemEndTime(wareId: WareId): string {
    const st = HallCache.getCurrentSectionStateInfoByWareId(wareId);
    const end = st?.RULE_DATA.find((r) => r.PROID === "ENDTIME");
    if (end === undefined) return "";
    return Util.timeFormat1(end.PROVALUE ?? "");
  },

  /**
   * The start of a section's bidding period ("竞价期" "BEGINTIME"), its last character set to "1";
   * a value shorter than 6 characters as it is; the empty text when there is none.
   */
  getGP0108ItemStartTimeById(wareId: WareId, sectionId: string | null | undefined): string {
    const section = HallCache.getAllSectionsByWareId(wareId).find((s) => s.SECTIONID === sectionId);
    const bidding = section?.componentList.find((c) => c.COMPONENTNAME === "竞价期");
    const begin = bidding?.child.find((c) => c.PROID === "BEGINTIME");
    if (begin === undefined) return "";
    const v = begin.PROVALUE ?? "";
    return v.length < 6 ? v : `${v.slice(0, 5)}1`;
  },

  /**
   * True when the running section state governs the lot, false when the next one does: a lot
   * of an earlier day than the server clock's, or of the running section, or not waiting.
   * A clock or lot date that cannot be read is taken as the same day.
   */
  judgeWhetherUseSectionCurrentInfo(
    bidState: string | null | undefined,
    sectionId: string | null | undefined,
    lotDate: string | null | undefined,
    wareId: WareId,
  ): boolean {
    const server = parseDate(HallCache.auctionSystemTime)?.startOf("day");
    const lot = parseDate(lotDate ?? "")?.startOf("day");
    if (server !== undefined && lot !== undefined) {
      if (lot.isAfter(server)) return false;
      if (lot.isBefore(server)) return true;
    }
    const st = HallCache.getCurrentSectionStateInfoByWareId(wareId);
    if (st !== null && st.SECTIONID === sectionId) return true;
    return bidState !== "0";
  },

  // -------------------------------------------------------------------------------------------
  // Lot actions and push news

  /** Sign-up is used in the ware's hall (parameter "10010" is "1"). */
  judgeWhetherNeedSignUp(wareId: WareId): boolean {
    return hallParameterIsYes(wareId, PARA_SIGN_UP_USED);
  },

  /** Bidding in the ware's hall requires a sign-up (parameter "10030" is "1"). */
  judgeCjWhetherNeedSignUp(wareId: WareId): boolean {
    return hallParameterIsYes(wareId, PARA_BID_NEEDS_SIGN_UP);
  },

  /**
   * The action entries a lot offers ("SIGN_UP", "REAL_PUT_ORDER"), in the order of the governing
   * section state; once the hall has parameters, never both.
   */
  getAviableBtns(
    bidState: string | null | undefined,
    sectionId: string | null | undefined,
    lotDate: string | null | undefined,
    signUpFlag: string | null | undefined,
    wareId: WareId,
  ): RuleDataChild[] {
    if (HallCache.auctionSystemTime === "") return [];
    if (bidState === "4") return [];
    const st = HallCache.judgeWhetherUseSectionCurrentInfo(bidState, sectionId, lotDate, wareId)
      ? HallCache.getCurrentSectionStateInfoByWareId(wareId)
      : HallCache.getNoStartSectionStateInfoByWareId(wareId);
    if (st === null) return [];
    let kept = st.RULE_DATA.filter(
      (r) => (r.PROID === SIGN_UP || r.PROID === REAL_PUT_ORDER) && r.PROVALUE === "1",
    );
    if (kept.length === 0) return [];
    if (HallCache.getHallParamsByWareId(wareId).length === 0) return kept;
    if (!HallCache.judgeWhetherNeedSignUp(wareId)) kept = kept.filter((r) => r.PROID !== SIGN_UP);
    const hasSignUp = kept.some((r) => r.PROID === SIGN_UP);
    const hasBid = kept.some((r) => r.PROID === REAL_PUT_ORDER);
    if (hasSignUp && hasBid) {
      const drop =
        HallCache.judgeCjWhetherNeedSignUp(wareId) && signUpFlag !== "Y" ? REAL_PUT_ORDER : SIGN_UP;
      kept = kept.filter((r) => r.PROID !== drop);
    }
    return kept;
  },

  /** The colour of an action button. */
  getBtnStyle(proId: string | null | undefined): { bgColor: string } {
    if (proId === SIGN_UP) return { bgColor: SIGN_UP_GREEN };
    if (proId === PLAN_PUT_ORDER || proId === REAL_PUT_ORDER) return { bgColor: AppColor.instance.bgColor };
    return { bgColor: INACTIVE };
  },

  /** The news line a push message gives the lot (key "FDATE" + "SERIALNO"); empty when none. */
  getRecentInfoShowStr(
    type: string | null | undefined,
    items: readonly unknown[] | null | undefined,
    fdate: string | null | undefined,
    serial: string | null | undefined,
  ): string {
    return lotNewsLine(type ?? "", items ?? [], `${fdate ?? ""}${serial ?? ""}`);
  },

  /** Applies a "2601" deal push to the lot's remaining and dealt quantities; true when changed. */
  refreshGp0033Model(lot: Gp0033Data, item: unknown): boolean {
    return refreshLotQuantities(lot, item);
  },

  /** Tests: the tables and the clock as at process start. */
  _resetForTest(): void {
    HallCache.hallList = [];
    HallCache.allSectionsMap = new Map();
    HallCache.currentSectionStateInfoMap = new Map();
    HallCache.noStartSectionStateInfoMap = new Map();
    HallCache.hallParamsMap = new Map();
    HallCache.currentFlowIdMap = [];
    auctionClock._reset();
  },
};
