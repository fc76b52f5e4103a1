// The date and time row of the listing form: the listing date and its follow-ups, validity and
// hand-over dates, the bidding duration in minutes and times of day. Dates travel as "yyyyMMdd"
// and show as "yyyy/MM/dd"; times travel as "HHmmss" and show as "HH:mm:ss".

import { DatePicker, Picker } from "antd-mobile";
import dayjs, { type Dayjs } from "dayjs";
import { useReducer } from "react";
import type { Gp9006RespData } from "../../../services/trading/listing/dictionaries/gp9006_resp";
import type { GpTemplateinfoResp } from "../../../trading/wares/listing_template";
import { GpWareInfoManager } from "../../../trading/wares/ware_info_manager";
import { ImageUtils } from "../../../ui/image_assets";
import { parseDate } from "../../../utils/text_date_helpers";
import { RowLabel } from "./input_row";
import "./rows.css";

/**
 * For this ware the listing may start today, so both the first listing date and the picker's lower
 * bound skip the usual 24-hour lead.
 */
const QUICK_WARE = "10010";
/**
 * For this ware the dates that follow a picked listing date fall on that same day, and the first
 * hand-over date is one day ahead, not two.
 */
const SAME_DAY_WARE = "10008";
const TIME_CODES = new Set(["PTIME", "VALIDTIME", "APPLYETIME", "CHKTIME", "JPVALIDTIME"]);
/**
 * Months count from 0 here, so this is 1 January 2100; it bounds the picker when no usable latest
 * day exists.
 */
const LAST_DAY = new Date(2100, 0, 1);

function empty(t: string | null | undefined): boolean {
  return t === null || t === undefined || t === "";
}

/**
 * Both values are written from one date so that they agree; the suffix goes into the shown text
 * alone and is not sent.
 */
function writeDate(a: Gp9006RespData, d: Dayjs, suffix = ""): void {
  a.SHOWVALUE = `${d.format("YYYY/MM/DD")}${suffix}`;
  a.UPVALUE = d.format("YYYYMMDD");
}

/** The first values of the listing and hand-over dates, written while they have none. */
export function dateRowFirstValue(a: Gp9006RespData, wareId: string, now: Dayjs = dayjs()): void {
  // The row calls this on each render, so this check is what keeps a date already held from being
  // overwritten.
  if (!empty(a.SHOWVALUE)) return;
  // At 2025-03-01 09:30 an ordinary ware gets 20250302 and ware 10010 gets 20250301.
  if (a.PROCODE === "PDATE") writeDate(a, wareId === QUICK_WARE ? now : now.add(24, "hour"));
  else if (a.PROCODE === "HANDPIGTIME")
    writeDate(a, now.add(wareId === SAME_DAY_WARE || wareId === QUICK_WARE ? 1 : 2, "day"));
}

/** The first day the date picker offers. */
export function earliestDay(
  a: Gp9006RespData,
  template: GpTemplateinfoResp | null,
  now: Dayjs = dayjs(),
): Dayjs {
  const wareId = template?.WAREID ?? "";
  const groups = template?.templateAttriArrM ?? [];
  const up = (c: string) => GpWareInfoManager.findGp9006Data(groups, c)?.UPVALUE ?? "";
  // The time of day stays in this value; the row cuts it to the start of the day before it bounds
  // the picker.
  let start = wareId === QUICK_WARE ? now : now.add(24, "hour");
  if (a.PROCODE === "VALIDDATE") {
    const p = parseDate(up("PDATE"));
    // An unreadable listing date parses to null and leaves the default start in place, and an
    // earlier one cannot pull it back.
    if (p?.isAfter(start)) start = p;
  } else if (a.PROCODE === "HANDPIGTIME") {
    // The validity date takes precedence, and an empty one falls through to the listing date.
    const text = up("VALIDDATE") || up("PDATE");
    if (text !== "") {
      // Hand-over comes at least one day after that date: 20250312 gives 2025-03-13. Unreadable
      // text counts from now instead.
      const d = (parseDate(text) ?? now).add(1, "day");
      if (d.isAfter(start)) start = d;
    }
    // The hand-over deadline is not before the delivery starts.
    const delivery = parseDate(up("JHQSR"));
    if (delivery?.isAfter(start)) start = delivery;
  }
  return start;
}

/** The last day the date picker offers: the delivery starts no later than the hand-over deadline. */
export function latestDay(a: Gp9006RespData, template: GpTemplateinfoResp | null): Dayjs | null {
  if (a.PROCODE !== "JHQSR") return null;
  const up =
    GpWareInfoManager.findGp9006Data(template?.templateAttriArrM ?? [], "HANDPIGTIME")?.UPVALUE ?? "";
  // Anything but eight digits, the empty string included, means no limit.
  return /^\d{8}$/.test(up) ? parseDate(up) : null;
}

/** A date chosen: its values, and for the listing date the dates and choices that follow from it. */
export function pickDate(
  a: Gp9006RespData,
  d: Dayjs,
  template: GpTemplateinfoResp | null,
  onChanged?: () => void,
): void {
  const suffix = a.PROCODE === "HANDPIGTIME" ? "前" : a.PROCODE === "JHQSR" ? "始" : "";
  writeDate(a, d, suffix);
  const groups = template?.templateAttriArrM ?? [];
  // Dates other than the listing date stop here, without touching other rows or calling onChanged.
  if (a.PROCODE !== "PDATE" || groups.length === 0) return;
  const m = GpWareInfoManager;
  m.alterGp9006Data(groups, "BIDSECTION", "", "");
  m.alterGp9006Data(groups, "PUBLISHTYPE", "预发布", "1");
  // From 2025-03-10 the follow-up day is the 11th, or still the 10th for ware 10008; validity and
  // hand-over both take it.
  const e = template?.WAREID === SAME_DAY_WARE ? d : d.add(1, "day");
  m.alterGp9006Data(groups, "VALIDDATE", "1天", e.format("YYYYMMDD"));
  m.alterGp9006Data(groups, "HANDPIGTIME", `${e.format("YYYY/MM/DD")}前`, e.format("YYYYMMDD"));
  onChanged?.();
}

/** A time of day chosen. */
export function pickTime(a: Gp9006RespData, h: number, m: number, s: number): void {
  // Today's date is just a carrier, as both formats drop it.
  const t = dayjs().hour(h).minute(m).second(s);
  a.SHOWVALUE = t.format("HH:mm:ss");
  a.UPVALUE = t.format("HHmmss");
}

/**
 * Labels are padded but values are not ("07时" carries "7"), so that they match the unpadded
 * default values given to the picker.
 */
const range = (n: number, unit: string) =>
  Array.from({ length: n }, (_, i) => ({ label: `${String(i).padStart(2, "0")}${unit}`, value: String(i) }));

export interface DateRowProps {
  attribute: Gp9006RespData;
  template?: GpTemplateinfoResp | null;
  groupIndex: number;
  onChanged?: () => void;
}

export function DateRow({ attribute: a, template = null, onChanged }: DateRowProps) {
  // The attribute is changed in place, which React does not notice, so the counter forces the new
  // value onto the screen.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  dateRowFirstValue(a, template?.WAREID ?? "");

  const tap = async () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    const now = dayjs();
    if (a.PROCODE === "JJTIME") {
      const v = await Picker.prompt({ columns: [range(60, "")], defaultValue: [String(now.minute())] });
      if (v === null || v[0] === null || v[0] === undefined) return;
      a.SHOWVALUE = String(Number(v[0]));
      a.UPVALUE = a.SHOWVALUE;
    } else if (TIME_CODES.has(a.PROCODE ?? "")) {
      const v = await Picker.prompt({
        columns: [range(24, "时"), range(60, "分"), range(60, "秒")],
        defaultValue: [String(now.hour()), String(now.minute()), String(now.second())],
      });
      // A dismissed picker leaves the attribute as it was.
      if (v === null || v.some((x) => x === null || x === undefined)) return;
      pickTime(a, Number(v[0]), Number(v[1]), Number(v[2]));
    } else {
      const first = earliestDay(a, template, now).startOf("day");
      const last = latestDay(a, template);
      // A latest day before the first would leave nothing to pick, so the far limit replaces it;
      // otherwise the last day counts whole.
      const max = last === null || last.isBefore(first) ? LAST_DAY : last.endOf("day").toDate();
      const d = await DatePicker.prompt({ min: first.toDate(), max, defaultValue: first.toDate() });
      if (d === null) return;
      pickDate(a, dayjs(d), template, onChanged);
    }
    redraw();
  };

  const shown = a.SHOWVALUE;
  return (
    <button
      type="button"
      className="aow-row aow-select-row"
      data-procode={a.PROCODE ?? ""}
      onClick={() => void tap()}
    >
      <RowLabel attribute={a} />
      <span className="aow-select-value aow-date-value">
        {empty(shown) ? (
          <span className="aow-value aow-value--hint">请选择</span>
        ) : (
          <span className="aow-value">{shown}</span>
        )}
        <img src={ImageUtils.assetUrl("assets/images/icon_arrow_right.png")} width={20} height={20} alt="" />
      </span>
    </button>
  );
}
