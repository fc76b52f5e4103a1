// What the buyer's appointment form decides without drawing: the checks in their order, the
// booking request ("JS0006", 43 keys), its amount on exact decimals, the loading-time picker's
// bounds, the hand-over date and the overdue line.

import type { Dayjs } from "dayjs";
import dayjs from "dayjs";
import type { RequestMap } from "../../../net/http_utils";
import type { JsonObject } from "../../../net/json";
import { ContractReq } from "../../../services/trading/delivery/settlement_requests";
import { D, parseDecimal } from "../../../utils/decimal_text";
import { Utils } from "../../../utils/format_checks";
import { NullableStringExtension } from "../../../utils/text_captions";
import { parseDate } from "../../../utils/text_date_helpers";
import { rowText, type SettlementRow } from "../step_list_rows";

/** The form's fields, as typed (the loading time as chosen, "yyyy-MM-dd HH:mm"). */
export interface AppointmentFields {
  name: string;
  cardNo: string;
  phone: string;
  plate: string;
  truckModel: string;
  loadNum: string;
  sendTime: string;
}

export const EMPTY_FIELDS: AppointmentFields = Object.freeze({
  name: "",
  cardNo: "",
  phone: "",
  plate: "",
  truckModel: "",
  loadNum: "",
  sendTime: "",
});

/** The refusal of a loading time that has passed by the time the booking is sent. */
export const PAST_SEND_TIME = "预约装货时间已过，请重新选择";

/** The fields as they are checked and sent: each without the blanks around it. */
export function sentFields(f: AppointmentFields): AppointmentFields {
  return {
    name: f.name.trim(),
    cardNo: f.cardNo.trim(),
    phone: f.phone.trim(),
    plate: f.plate.trim(),
    truckModel: f.truckModel.trim(),
    loadNum: f.loadNum.trim(),
    sendTime: f.sendTime,
  };
}

/**
 * The toast of the first check that fails, or null when all pass. Each field is checked as it
 * will be sent (`sentFields`): a name of blanks only is no name. A count that is no number is no
 * count above 0. Given `now`, a loading time before its minute is refused.
 */
export function appointmentRefusal(fields: AppointmentFields, now?: Dayjs): string | null {
  const f = sentFields(fields);
  if (f.name === "") return "请输入提货人姓名";
  if (f.phone === "") return "请输入联系电话";
  if (!Utils.isChinaPhoneLegal(f.phone)) return "联系电话不正确,请重新输入~";
  if (f.plate === "") return "请输入车牌号";
  if (!Utils.isPlateLicenseLegal(f.plate)) return "车牌号不正确,请重新输入~";
  if (f.cardNo === "") return "请输入身份证号";
  if (!Utils.isCardIdLegal(f.cardNo)) return "身份证号不正确,请重新输入~";
  if (f.truckModel === "") return "请输入车型";
  if (f.loadNum === "") return "请输入可装货数量";
  if (!(parseDecimal(f.loadNum)?.gt(0) ?? false)) return "可装货数量必须大于0";
  if (f.sendTime === "") return "请选择预约装货时间";
  if (now !== undefined) {
    const at = dayjs(f.sendTime, "YYYY-MM-DD HH:mm", true);
    if (!at.isValid() || at.isBefore(now.startOf("minute"))) return PAST_SEND_TIME;
  }
  return null;
}

/**
 * The deal amount: quantity ("WSETNUM") × price per head ("SETPRICE"), each 0 when it is no
 * number, exact, rounded half away from zero to two places.
 */
export function appointmentAmount(row: SettlementRow): string {
  const amount = (parseDecimal(rowText(row, "WSETNUM")) ?? new D(0)).times(
    parseDecimal(rowText(row, "SETPRICE")) ?? new D(0),
  );
  return (amount.isZero() ? new D(0) : amount).toFixed(2);
}

/** The booking of the deal, every field as it was checked. */
export function appointmentRequest(row: SettlementRow, fields: AppointmentFields): RequestMap {
  const f = sentFields(fields);
  const map = ContractReq.js0006(
    rowText(row, "SETPRICE"),
    rowText(row, "WAREID"),
    "1",
    appointmentAmount(row),
    rowText(row, "WSETNUM"),
    "1",
    rowText(row, "WSETNO"),
    { sendTime: f.sendTime, picker: f.name, pickTel: f.phone, pickCardNo: f.cardNo, plateCode: f.plate },
  );
  map.set("TRUCKMODEL", f.truckModel);
  map.set("CANLOADNUM", f.loadNum);
  map.set("ISDIFFPAYMENT", "1");
  return map;
}

/** The fields after a pick-up person was chosen: the count stays unless the person has one. */
export function withPickedPerson(f: AppointmentFields, person: JsonObject): AppointmentFields {
  const text = (key: string) => rowText(person, key);
  return {
    ...f,
    name: text("PICKMAN"),
    cardNo: text("PICKMANCARDID"),
    phone: text("PICKMANPHONE"),
    plate: text("PICKMANCARNO"),
    truckModel: text("TRUCKMODEL"),
    loadNum: person.has("CANLOADNUM") ? text("CANLOADNUM") : f.loadNum,
  };
}

/** The hand-over date "yyyy-MM-dd" ("--" without one; a text that is no date as it stands). */
export function handOverDate(row: SettlementRow): string {
  return NullableStringExtension.formattingDate(rowText(row, "ATR_HANDPIGTIME"));
}

export interface PickerBounds {
  min: Date;
  max: Date;
}

/** A date of the row, read with or without its slashes; null when it is none. */
function rowDate(row: SettlementRow, key: string): Dayjs | null {
  const text = rowText(row, key);
  if (text === "") return null;
  return parseDate(text) ?? parseDate(text.replaceAll("/", ""));
}

/** The first day of delivery ("ATR_JHQSR", "…始") at its start; null when the deal has none. */
export function deliveryStart(row: SettlementRow): Dayjs | null {
  return rowDate(row, "ATR_JHQSR")?.startOf("day") ?? null;
}

/**
 * How many days after its start (or after today, once the start has passed) a deal that names
 * only its first day of delivery may be booked: it has no last day.
 */
export const OPEN_DELIVERY_DAYS = 30;

/**
 * The loading time's earliest and latest choice at `now`: from the listing's publication
 * ("ATR_PDATE", else three days back), and never before the first day of delivery, to the
 * hand-over day at 23:59 (a deal with only a first day: the days after it; a hand-over text that
 * is no date: today at 23:59; none: now). Where the
 * earliest would lie after the latest, the three days before the latest are offered.
 */
export function pickerBounds(row: SettlementRow, now: Dayjs): PickerBounds {
  const published = parseDate(rowText(row, "ATR_PDATE"));
  const start = deliveryStart(row);
  const handOver = rowDate(row, "ATR_HANDPIGTIME");
  let max: Dayjs;
  if (handOver !== null) max = handOver.hour(23).minute(59);
  else if (start !== null)
    max = (start.isAfter(now) ? start : now).add(OPEN_DELIVERY_DAYS, "day").hour(23).minute(59).second(0);
  else max = rowText(row, "ATR_HANDPIGTIME") === "" ? now : now.hour(23).minute(59);
  let min = published ?? now.subtract(3, "day");
  if (start?.isAfter(min) && !start.isAfter(max)) min = start;
  if (min.isAfter(max)) min = max.subtract(3, "day");
  return { min: min.toDate(), max: max.toDate() };
}

/**
 * The bounds of a booking that must lie ahead: no time before `now` is offered; null when none is
 * left (the hand-over day has passed).
 */
export function bookableBounds(row: SettlementRow, now: Dayjs): PickerBounds | null {
  const { min, max } = pickerBounds(row, now);
  const earliest = new Date(Math.max(min.getTime(), now.valueOf()));
  return earliest > max ? null : { min: earliest, max };
}

/** Where the picker starts: the opening time, brought within the bounds. */
export function pickerStart(opened: Date, b: PickerBounds): Date {
  if (opened < b.min) return b.min;
  if (opened > b.max) return b.max;
  return opened;
}

/** The loading time as the form holds and sends it. */
export function sendTimeText(d: Date): string {
  return dayjs(d).format("YYYY-MM-DD HH:mm");
}

/**
 * Whether the overdue line shows at `now`: once the hand-over day has passed; never for a deal
 * that names only its first day of delivery (it has no last day); always for a deal with neither.
 */
export function isOverdue(row: SettlementRow, now: Dayjs): boolean {
  const handOver = rowDate(row, "ATR_HANDPIGTIME");
  if (handOver !== null) return !now.isBefore(handOver.startOf("day").add(1, "day"));
  return deliveryStart(row) === null;
}
