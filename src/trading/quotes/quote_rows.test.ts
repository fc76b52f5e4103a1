/*
 * Checks the helpers behind the quote lists as plain functions, with no rendering: the query's
 * fields, the masking of names, the price per unit, and the two filters that split a lot's quotes
 * around the running section. The filters read their sections from HallCache, which is filled
 * before each test and reset after it, and take the clock as an argument. The last group checks
 * the section text of a history row, which depends on the same cached sections.
 */
import dayjs from "dayjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installHall, quoteOf } from "../../../test/bid_road";
import { getNowSectionName } from "../../features/hall/quote_history_page";
import { HallCache } from "../halls/hall_cache";
import {
  getNowSectionQuoteList,
  getOtherSectionQuoteList,
  getQuoteFirmName,
  quotePriceText,
  quoteRequest,
} from "./quote_rows";

/**
 * S1's begin (08:30) differs from its btime (09:00), which tells apart code that reads one or the
 * other. S2 starts at the very second S1 ends.
 */
const SECTIONS = [
  { id: "S1", name: "早场", begin: "083000", end: "100000", btime: "090000", etime: "100000" },
  { id: "S2", name: "午场", begin: "100000", end: "110000", btime: "100000", etime: "110000" },
];

const q = (fdate: string, ftime: string, extra: Record<string, string> = {}) =>
  quoteOf({ FDATE: fdate, FTIME: ftime, FIRMID: "B1", FIRMNAME: "买方", ...extra });
/**
 * Keeps null as null, so that "leave the rows as they are" is not mistaken for an empty list.
 */
const times = (list: { FDATE: string | null; FTIME: string | null }[] | null) =>
  list?.map((x) => `${x.FDATE} ${x.FTIME}`) ?? null;

beforeEach(() => installHall("10000018", SECTIONS));
afterEach(() => {
  HallCache._resetForTest();
  // Some groups below fake Date; this undoes it for whichever test comes next.
  vi.useRealTimers();
});

describe("the quote query", () => {
  it("GP0060 procedure 20071903, first page of 50, the lot in PARA, COMPID last", () => {
    // Spread into pairs so that the order of the fields is checked too. The null order date is
    // sent as "".
    expect([...quoteRequest("10000018", null, "12")]).toEqual([
      ["ADAPTER", "GP0060"],
      ["PROCID", "20071903"],
      ["PAGE", "1"],
      ["SIZE", "50"],
      ["PARA", '{"WAREID":"10000018","ORDDATE":"","ORDNO":"12"}'],
      ["COMPID", "E001"],
    ]);
  });
});

describe("getQuoteFirmName", () => {
  // The columns are name, quoting firm, lot owner, member and expected text. A missing name wins
  // even over the member's own quote, as the first two rows show.
  it.each([
    ["", "B1", "S1", "B1", "--"],
    [null, "B1", "S1", "B1", "--"],
    ["买方", "B1", "S1", "B1", "我自己"],
    ["买方", "B2", "S1", "S1", "买方"],
    ["买方有限公司", "B2", "S1", "B1", "***"],
    // Empty ids are no firm: nobody signed in reads no name in full.
    ["买方", "", "", "", "***"],
    ["买方", "", "S1", "", "***"],
    [null, "", "", "", "--"],
  ])("name %s of firm %s on a lot of %s seen by %s: %s", (name, firm, owner, member, shown) => {
    expect(getQuoteFirmName(name, firm, owner, member)).toBe(shown);
  });
});

describe("quotePriceText", () => {
  // 900 ÷ 2.5 = 360 and 1020 ÷ 120 = 8.5, while a set PRICEEXT of "8.50" ignores POWER and only
  // loses its trailing zero.
  it.each([
    [{ PRICEEXT: "0.0", PRICE: "900" }, "2.5", "360"],
    [{ PRICEEXT: "0", PRICE: "900" }, "2.5", "360"],
    [{ PRICEEXT: "", PRICE: "1020" }, "120", "8.5"],
    [{ PRICEEXT: "8.50" }, "120", "8.5"],
    [{ PRICE: "900" }, null, "900"],
    [{ PRICE: "900" }, "", "900"],
    // A POWER of 0 or one that is no number leaves the price undivided.
    [{ PRICE: "900" }, "0", "900"],
    [{ PRICE: "900" }, "abc", "900"],
    [{}, "4", "0"],
  ] as [Record<string, string>, string | null, string][])("%j with POWER %s: %s", (fields, power, shown) => {
    expect(quotePriceText(quoteOf(fields), power)).toBe(shown);
  });
});

describe("getNowSectionQuoteList", () => {
  // Against the window of 10:00 to 11:00 on 5 January, the second quote is too early, the third
  // sits exactly on the excluded start and the fourth is from the day before. The last shows that
  // the compact date form is read as well.
  const list = [
    q("2024-01-05", "10:15:20"),
    q("2024-01-05", "09:59:59"),
    q("2024-01-05", "10:00:00"),
    q("2024-01-04", "10:15:20"),
    q("20240105", "101900"),
  ];

  it("keeps the quotes strictly inside today's window of the running section", () => {
    expect(times(getNowSectionQuoteList(list, "10000018", "2024-01-05 10:30:00"))).toEqual([
      "2024-01-05 10:15:20",
      "20240105 101900",
    ]);
  });

  // 08:00 precedes the earliest BTIME and 12:00 follows the last ETIME; 09:00 equals S1's BTIME,
  // which does not count as inside.
  it.each([
    ["between two sections", "2024-01-05 08:00:00"],
    ["after the last", "2024-01-05 12:00:00"],
    ["at a window's very start", "2024-01-05 09:00:00"],
    ["a clock that cannot be read", "2024-01-05 1x:00:00"],
  ])("%s: the rows stay as they are", (_case, clock) => {
    expect(getNowSectionQuoteList(list, "10000018", clock)).toBeNull();
  });

  it("a clock not yet set takes the device's time", () => {
    // A clock shorter than 11 characters makes the filter use dayjs(), so Date must be fixed for
    // the section to be running.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(dayjs("2024-01-05 10:30:00").toDate());
    expect(times(getNowSectionQuoteList(list, "10000018", ""))).toHaveLength(2);
  });
});

describe("getOtherSectionQuoteList", () => {
  const list = [
    q("2024-01-05", "09:59:59"),
    q("2024-01-05", "10:00:00"),
    q("2024-01-04", "16:00:00"),
    q("2024-01-05", "10:20:00"),
  ];

  it("cuts at the running section's BEGINTIME: earlier quotes of today and earlier days stay", () => {
    // The cut is 10:00 on 5 January. The 16:00 quote stays because date and time are compared
    // together; the one at exactly 10:00:00 is not before the cut.
    expect(times(getOtherSectionQuoteList(list, "10000018", "2024-01-05 10:20:00"))).toEqual([
      "2024-01-05 09:59:59",
      "2024-01-04 16:00:00",
    ]);
  });

  it("no section running: every quote", () => {
    expect(getOtherSectionQuoteList(list, "10000018", "2024-01-05 12:00:00")).toHaveLength(4);
  });

  it("a running section whose BEGINTIME cannot be read: none", () => {
    // The section still counts as running, since that test reads only BTIME and ETIME; the cut
    // alone has no time to use.
    installHall("10000018", [{ ...SECTIONS[1], begin: "" }]);
    expect(getOtherSectionQuoteList(list, "10000018", "2024-01-05 10:20:00")).toEqual([]);
  });
});

describe("the section text of a history row", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["Date"] });
    // Noon lies outside both sections, so a section named below comes from the quote's own FTIME,
    // not from the clock.
    vi.setSystemTime(dayjs("2024-01-05 12:00:00").toDate());
  });

  // The hours printed for 早场 start at 09:00, its btime, not at its begin of 08:30. An unreadable
  // PDATE blanks the date but still leaves the section, and an FTIME in no section gives "--".
  it.each([
    ["20240106", "20240105", "101500", "2024-01-06预埋出价"],
    ["20240105", "20240105", "101500", "2024-01-05 午场 (10:00:00 - 11:00:00)"],
    ["", "20240105", "093000", "2024-01-05 早场 (09:00:00 - 10:00:00)"],
    ["", "", "", "--  ()"],
    ["2024xx06", "20240105", "101500", " 午场 (10:00:00 - 11:00:00)"],
    ["", "20240105", "120000", "2024-01-05 -- (--)"],
  ])("PDATE %s, FDATE %s, FTIME %s: %s", (pdate, fdate, ftime, text) => {
    expect(getNowSectionName(pdate, fdate, ftime, "10000018")).toBe(text);
  });
});
