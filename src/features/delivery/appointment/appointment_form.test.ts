// The appointment form's decisions: the checks in their order with their texts, the booking's 43
// keys with the texts as checked and the amount exact, the picker's bounds and the overdue line.
import dayjs from "dayjs";
import { describe, expect, it } from "vitest";
import { type JsonObject, parseJson } from "../../../net/json";
import {
  type AppointmentFields,
  appointmentAmount,
  appointmentRefusal,
  appointmentRequest,
  bookableBounds,
  handOverDate,
  isOverdue,
  PAST_SEND_TIME,
  pickerBounds,
  pickerStart,
  withPickedPerson,
} from "./appointment_form";

/**
 * Goes through the app's own parser, so texts and numbers differ as they would in a reply, and the
 * result is edited by key, as `person.delete` does below.
 */
const row = (json: string) => parseJson(json) as JsonObject;

/**
 * Passes every check, so a case has to name only what it breaks. The identity number's weighted
 * digits add up to 167, which leaves 2 when divided by 11, and 2 stands for the check character X.
 */
const GOOD: AppointmentFields = {
  name: "王强",
  cardNo: "11010519491231002X",
  phone: "13912345678",
  plate: "苏A12345",
  truckModel: "9.6",
  loadNum: "60",
  sendTime: "2024-05-01 08:30",
};

// Several cases break a later field as well and still expect the text of the earlier one. Together
// they fix the order: name, phone, plate, identity number, truck model, count, loading time.
// Moving a check changes which text the user sees first.
describe("the checks, in order", () => {
  it.each<[string, Partial<AppointmentFields>, string | null]>([
    ["all filled", {}, null],
    ["no name", { name: "", phone: "" }, "请输入提货人姓名"],
    ["a name of blanks only", { name: "   " }, "请输入提货人姓名"],
    ["no phone", { phone: "  ", plate: "" }, "请输入联系电话"],
    ["a phone that is no mobile number", { phone: "12345678901", plate: "" }, "联系电话不正确,请重新输入~"],
    ["a phone with a point", { phone: "1391234567." }, "联系电话不正确,请重新输入~"],
    ["a phone with blanks around it passes", { phone: " 13912345678 " }, null],
    ["no plate", { plate: "", cardNo: "" }, "请输入车牌号"],
    ["a plate of another form", { plate: "苏A1234", cardNo: "" }, "车牌号不正确,请重新输入~"],
    ["a new-energy plate", { plate: "苏AD12345" }, null],
    ["no identity number", { cardNo: " ", truckModel: "" }, "请输入身份证号"],
    [
      "a wrong check character",
      { cardNo: "110105194912310021", truckModel: "" },
      "身份证号不正确,请重新输入~",
    ],
    ["a lower-case x", { cardNo: "11010519491231002x" }, null],
    ["no truck model", { truckModel: "", loadNum: "" }, "请输入车型"],
    ["no count", { loadNum: "", sendTime: "" }, "请输入可装货数量"],
    ...(["0", "0.0", "00", ".", "1.2.3"].map((n) => [
      `a count of ${n}`,
      { loadNum: n, sendTime: "" },
      "可装货数量必须大于0",
    ]) as [string, Partial<AppointmentFields>, string][]),
    ["a count of 0.5", { loadNum: "0.5" }, null],
    ["no loading time", { sendTime: "" }, "请选择预约装货时间"],
  ])("%s", (_, change, refusal) => {
    // No `now` is given, so the loading time is only checked for being filled in; otherwise the
    // fixed date in GOOD would count as past.
    expect(appointmentRefusal({ ...GOOD, ...change })).toBe(refusal);
  });
});

describe("a loading time before now", () => {
  // The 40 seconds matter: a picked time has no seconds, so "08:30" lies 40 seconds before this
  // moment and must still pass. The comparison is by minute, and 08:29 is the first one refused.
  const now = dayjs("2024-05-01T08:30:40");
  it.each<[string, string, string | null]>([
    ["within now's minute", "2024-05-01 08:30", null],
    ["ahead", "2024-05-01 23:59", null],
    ["a minute before", "2024-05-01 08:29", PAST_SEND_TIME],
    ["a day before", "2024-04-30 08:30", PAST_SEND_TIME],
  ])("%s", (_, sendTime, refusal) => {
    expect(appointmentRefusal({ ...GOOD, sendTime }, now)).toBe(refusal);
  });
});

describe("the booking", () => {
  // The number of head is a text and the price a number, so the amount has to cope with both: 12 ×
  // 1850.5 = 22206.00.
  const deal = row(
    '{"WSETNO":"WS1","WSETNUM":"12","SETPRICE":1850.5,"WAREID":"10000018","ATR_PDATE":"2024-04-28 08:00:00"}',
  );

  it("sends 43 keys in order, each field as it was checked: without the blanks around it", () => {
    // The checks accept blanks around a value, so the request must drop them too, or the server
    // would get another text than the one that was checked.
    const typed = { ...GOOD, name: " 王强", phone: " 13912345678 ", plate: "苏A12345 " };
    const map = appointmentRequest(deal, typed);
    // biome-ignore format: one key list
    expect([...map.keys()]).toEqual([
      "WSETNO", "SETNUM", "SETTLEFLAG", "AGT_BUYORSAL", "ADAPTER", "AGT_MONEY", "PAYMODE", "PAYTYPE",
      "PICKTYPE", "SENDTIME", "PICKER", "PICKTEL", "PICKCARDNO", "PLATECODE", "INVOICE", "MEMO",
      "COUNTTYPE", "GOODSDATE", "SETADDRESS", "GOODSTYPE", "PAYDAYS", "RECNUM", "THIRDFIRMID",
      "SETPAYMONEY", "BDATE", "SDATE", "ISSETCOMM", "AGT_NUM", "ISINTERVEN", "MOREADDRESS", "ISCHG",
      "PACKMODE", "FREIGHTMODE", "CHGREASON", "WAREID", "CONTPRICE", "DELIVADDRESS", "DIFFDTLS",
      "KPMEMO", "MOREPICKER", "TRUCKMODEL", "CANLOADNUM", "ISDIFFPAYMENT",
    ]);
    // Only the keys listed here are compared. INVOICE and MOREPICKER stand for the keys that are
    // sent although they are empty.
    expect(Object.fromEntries(map)).toMatchObject({
      WSETNO: "WS1",
      SETNUM: "12",
      SETTLEFLAG: "1",
      AGT_BUYORSAL: "1",
      AGT_MONEY: "22206.00",
      SENDTIME: "2024-05-01 08:30",
      PICKER: "王强",
      PICKTEL: "13912345678",
      PLATECODE: "苏A12345",
      PICKCARDNO: "11010519491231002X",
      ISCHG: "0",
      WAREID: "10000018",
      CONTPRICE: "1850.5",
      TRUCKMODEL: "9.6",
      CANLOADNUM: "60",
      ISDIFFPAYMENT: "1",
      INVOICE: "",
      MOREPICKER: "",
    });
  });

  // Half a cent is rounded away from zero: 3 × 2.675 = 8.025 gives 8.03, and the negative price
  // gives -8.03. Rounding half to even would give 8.02, and 0.12 for 0.125. A count that is no
  // number or a missing price gives "0.00" instead of failing.
  it.each([
    ['"WSETNUM":"3","SETPRICE":"2.675"', "8.03"],
    ['"WSETNUM":"3","SETPRICE":"-2.675"', "-8.03"],
    ['"WSETNUM":"0.125","SETPRICE":1', "0.13"],
    ['"WSETNUM":"12","SETPRICE":1850.5', "22206.00"],
    ['"WSETNUM":3.0,"SETPRICE":2400', "7200.00"],
    ['"WSETNUM":"3","SETPRICE":"0.1"', "0.30"],
    ['"WSETNUM":"--","SETPRICE":2400', "0.00"],
    ['"WSETNUM":"3"', "0.00"],
  ])("amount of %s is %s", (keys, amount) => {
    expect(appointmentAmount(row(`{${keys}}`))).toBe(amount);
  });

  it("a picked person fills the fields; without a count the typed one stays", () => {
    // The person's record has keys of its own that differ from the form's names, and its count is
    // a number where the form holds texts.
    const person = row(
      '{"PICKMAN":"林静","PICKMANPHONE":"13012390118","PICKMANCARDID":"340104198005131401","PICKMANCARNO":"鲁B11480","CANLOADNUM":60}',
    );
    // The record has no truck model, so the typed "13" is emptied and not kept for a truck it may
    // not fit, while the loading time stays. The count 60 arrives as the text "60".
    expect(withPickedPerson({ ...GOOD, truckModel: "13" }, person)).toEqual({
      ...GOOD,
      name: "林静",
      phone: "13012390118",
      cardNo: "340104198005131401",
      plate: "鲁B11480",
      truckModel: "",
      loadNum: "60",
    });
    // Unlike the truck model, a missing count does not empty its field: the typed "45" survives.
    person.delete("CANLOADNUM");
    expect(withPickedPerson({ ...GOOD, loadNum: "45" }, person).loadNum).toBe("45");
  });
});

describe("the loading time and the hand-over date", () => {
  // The odd seconds show where a bound comes from: a result ending in :10 took its seconds from
  // this moment, one ending in :00 did not.
  const now = dayjs("2024-04-30T15:20:10");
  const at = (d: Date) => dayjs(d).format("YYYY-MM-DD HH:mm:ss");

  // The last day runs to 23:59 and keeps the seconds it had, so 10:00:15 becomes 23:59:15. If that
  // end lies before the start, the start moves to three days before it: 04-20 gives 04-17. With a
  // first day of delivery and no hand-over day, the range ends 30 days after the later of that day
  // and today: 05-03 gives 06-02, and 04-30 gives 05-30.
  it.each([
    [
      "publication to the hand-over day's 23:59",
      '"ATR_PDATE":"2024-04-28 08:00:00","ATR_HANDPIGTIME":"2024-05-01 10:00:15"',
      "2024-04-28 08:00:00",
      "2024-05-01 23:59:15",
    ],
    [
      "no publication: three days back",
      '"ATR_HANDPIGTIME":"2024-05-01"',
      "2024-04-27 15:20:10",
      "2024-05-01 23:59:00",
    ],
    [
      "no hand-over time: now",
      '"ATR_PDATE":"2024-04-28 08:00:00"',
      "2024-04-28 08:00:00",
      "2024-04-30 15:20:10",
    ],
    [
      "a hand-over time that is no date: now",
      '"ATR_PDATE":"x","ATR_HANDPIGTIME":"--"',
      "2024-04-27 15:20:10",
      "2024-04-30 23:59:10",
    ],
    [
      "a hand-over day past: the three days before it",
      '"ATR_HANDPIGTIME":"2024-04-20 10:00:00"',
      "2024-04-17 23:59:00",
      "2024-04-20 23:59:00",
    ],
    [
      "a first day of delivery ahead: from it, for the days after it",
      '"ATR_PDATE":"2024-04-28 08:00:00","ATR_HANDPIGTIME":"--","ATR_JHQSR":"2024/05/03"',
      "2024-05-03 00:00:00",
      "2024-06-02 23:59:00",
    ],
    [
      "a first day of delivery passed: from the publication, for the days after today",
      '"ATR_PDATE":"2024-04-28 08:00:00","ATR_JHQSR":"20240420"',
      "2024-04-28 08:00:00",
      "2024-05-30 23:59:00",
    ],
    [
      "a first day and a hand-over day: between them",
      '"ATR_JHQSR":"2024-05-02","ATR_HANDPIGTIME":"2024-05-04 10:00:00"',
      "2024-05-02 00:00:00",
      "2024-05-04 23:59:00",
    ],
  ])("%s", (_, keys, min, max) => {
    // The row is put together from the bare keys of the case, and `now` is passed in, so the
    // outcome does not depend on the day of the run.
    const b = pickerBounds(row(`{${keys}}`), now);
    expect([at(b.min), at(b.max)]).toEqual([min, max]);
  });

  // These bounds leave out what is already past: the start is the later of now and the picker's
  // own start. Published 04-28, the range begins at 04-30 15:20:10; published 05-01 08:00, it
  // begins then. If the end is before now, there is no range and the result is null, which a
  // caller has to handle. With no hand-over time, start and end are the same moment.
  it.each([
    [
      "before the publication: from it",
      '"ATR_PDATE":"2024-05-01 08:00:00","ATR_HANDPIGTIME":"2024-05-02"',
      ["2024-05-01 08:00:00", "2024-05-02 23:59:00"],
    ],
    [
      "after the publication: from now",
      '"ATR_PDATE":"2024-04-28 08:00:00","ATR_HANDPIGTIME":"2024-05-01"',
      ["2024-04-30 15:20:10", "2024-05-01 23:59:00"],
    ],
    [
      "on the hand-over day: from now to its end",
      '"ATR_HANDPIGTIME":"2024-04-30 10:00:00"',
      ["2024-04-30 15:20:10", "2024-04-30 23:59:00"],
    ],
    ["the hand-over day passed: nothing", '"ATR_HANDPIGTIME":"2024-04-29 10:00:00"', null],
    [
      "a first day of delivery tomorrow: from its start, never the day before",
      '"ATR_PDATE":"2024-04-28 08:00:00","ATR_JHQSR":"2024-05-01"',
      ["2024-05-01 00:00:00", "2024-05-31 23:59:00"],
    ],
    [
      "no hand-over time: now alone",
      '"ATR_PDATE":"2024-04-28 08:00:00"',
      ["2024-04-30 15:20:10", "2024-04-30 15:20:10"],
    ],
  ])("a booking ahead, %s", (_, keys, bounds) => {
    const b = bookableBounds(row(`{${keys}}`), now);
    // Null is passed on as it is, so a range that should not exist fails the comparison instead of
    // throwing.
    expect(b === null ? null : [at(b.min), at(b.max)]).toEqual(bounds);
  });

  it("the picker starts at the opening time, within the bounds", () => {
    // The range is 04-27 15:20:10 to 05-01 23:59:00. Five days ahead is 05-05 and is pulled back
    // to the end; five days back is 04-25 and is moved up to the start. A moment inside stays
    // untouched.
    const b = pickerBounds(row('{"ATR_HANDPIGTIME":"2024-05-01"}'), now);
    expect(at(pickerStart(now.toDate(), b))).toBe("2024-04-30 15:20:10");
    expect(at(pickerStart(now.add(5, "day").toDate(), b))).toBe("2024-05-01 23:59:00");
    expect(at(pickerStart(now.subtract(5, "day").toDate(), b))).toBe("2024-04-27 15:20:10");
  });

  // A moment and whether the row counts as overdue then.
  type Check = readonly [string, boolean];
  // Overdue goes by the calendar day: the last second of 05-01 is still in time, and midnight of
  // 05-02 is not, whatever hour the hand-over had. Without a readable hand-over time or a first
  // day of delivery the row is overdue even in 2000, so the answer there does not depend on the
  // clock. The date shown is normalised to dashes, "--" when missing, and left as written when it
  // cannot be read.
  it.each<[string, string, Check, Check]>([
    [
      '"ATR_HANDPIGTIME":"2024-05-01 10:00:00"',
      "2024-05-01",
      ["2024-05-01T23:59:59", false],
      ["2024-05-02T00:00:00", true],
    ],
    [
      '"ATR_HANDPIGTIME":"2024/05/01"',
      "2024-05-01",
      ["2024-04-30T12:00:00", false],
      ["2024-05-02T12:00:00", true],
    ],
    ["", "--", ["2024-04-30T12:00:00", true], ["2000-01-01T00:00:00", true]],
    ['"ATR_HANDPIGTIME":"五一前"', "五一前", ["2024-04-30T12:00:00", true], ["2000-01-01T00:00:00", true]],
    // Only a first day of delivery: no last day to pass.
    [
      '"ATR_HANDPIGTIME":"--","ATR_JHQSR":"2024/05/01"',
      "--",
      ["2024-04-30T12:00:00", false],
      ["2030-01-01T00:00:00", false],
    ],
  ])("hand-over %s reads %s", (keys, date, before, after) => {
    const r = row(`{${keys}}`);
    expect(handOverDate(r)).toBe(date);
    // The moment is put on both sides so that a failure names which of the two was wrong.
    for (const [when, overdue] of [before, after])
      expect([when, isOverdue(r, dayjs(when))]).toEqual([when, overdue]);
  });
});
