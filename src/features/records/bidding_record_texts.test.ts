/*
 * Gives hand-made records to the functions that word a bidding card and compares the exact texts,
 * cells and buttons they return. No page is drawn and no service asked: what the functions need
 * beyond the record, such as sections, button rules and the server clock, is put into HallCache by
 * the tests. The checks go from single values over the title and lines of a card to its action
 * row, mostly for the buyer (B) and the seller (S) side by side, because the two sides word the
 * same record differently.
 */
import dayjs from "dayjs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { installHall, recordOf } from "../../../test/bid_road";
import { Gp006020071903Data } from "../../services/trading/hall/gp006020071903_resp";
import { HallCache } from "../../trading/halls/hall_cache";
import {
  countText,
  deadlineText,
  deliveryCell,
  endText,
  type InfoLine,
  infoLines,
  paymentText,
  recordActions,
  recordPriceText,
  recordTitle,
  remainingText,
  sectionLine,
  startText,
} from "./bidding_record_texts";

/** A record of the given fields, with the attribute string made of `attrib` when given. */
const record = recordOf;

/**
 * 10:00 lies in S1 by either pair of its times, and S2's end at 160000 is the time an end without
 * one of its own falls back on.
 */
const SECTIONS = [
  { id: "S1", name: "早场", begin: "083000", end: "113000", btime: "090000", etime: "113000" },
  { id: "S2", name: "午场", begin: "130000", end: "160000", btime: "133000", etime: "160000" },
];

afterEach(() => {
  // A faked Date or an installed hall left behind would change the dates and sections the next
  // tests see.
  vi.useRealTimers();
  HallCache._resetForTest();
});

describe("values", () => {
  // The value is divided by POWER and loses needless zeros: 925 by 10 is 92.5, 1000 by 3 is
  // 333.33. A null value counts as 0, whereas an empty one is shown as --.
  it.each([
    ["925 with POWER 10", "925", { POWER: "10" }, "92.5"],
    ["a POWER of 0 leaves it undivided", "925", { POWER: "0" }, "925"],
    ["an unreadable POWER leaves it undivided", "925", { POWER: "abc" }, "925"],
    ["no attributes divide by 1", "1234.5", undefined, "1234.5"],
    ["an absent value is 0", null, { POWER: "10" }, "0"],
    ["an empty value", "", { POWER: "10" }, "--"],
    ["a value that is no number", "x1", { POWER: "10" }, "--"],
    ["rounded to 2 places", "1000", { POWER: "3" }, "333.33"],
  ])("price text: %s", (_, value, attrib, shown) => {
    expect(recordPriceText(record({}, attrib), value)).toBe(shown);
  });

  // Text that is no number becomes 0 here, unlike in a price, where it becomes --. 12.6 is rounded
  // up to 13.
  it.each([
    [null, "--"],
    ["", "--"],
    ["abc", "0"],
    ["12.6", "13"],
    ["300", "300"],
  ])("count text of %j is %j", (v, shown) => {
    expect(countText(v)).toBe(shown);
  });

  // 200 less 12.5 shows 187, not the 188 that rounding 187.5 would give. When either number is
  // missing there is no remainder to show.
  it.each([
    [{ NUM: "200", CONTNUM: "12.5" }, "187"],
    [{ NUM: "", CONTNUM: "0" }, "--"],
    [{ NUM: "100" }, "--"],
  ])("remaining of %j is %j", (fields, shown) => {
    expect(remainingText(record(fields))).toBe(shown);
  });

  it("the start: the buyer falls back on the attributes and the order date, the seller does not", () => {
    const row = record({ OLDFDATE: "20260105", PDATE: "", PTIME: "" }, { PTIME: "093000" });
    // The buyer's date comes from OLDFDATE and the time from the attributes. A start with neither
    // date nor time is a single space, not --.
    expect([startText(row, "B"), startText(row, "S")]).toEqual(["26-01-05 09:30", " "]);
    const own = record({ PDATE: "20260106", PTIME: "133000" }, { PDATE: "20260101" });
    // The row's own PDATE wins over the one in the attributes: the 6th is shown, not the 1st.
    expect([startText(own, "B"), startText(own, "S")]).toEqual(["26-01-06 13:30", "26-01-06 13:30"]);
  });

  it("the end: ENDTIME, else the lot's end, the time else the end of the hall's last section", () => {
    // Asked before a hall is installed and with no end in the record, so nothing is left to fall
    // back on.
    expect(endText(record({}))).toBe(" ");
    installHall("10000018", SECTIONS);
    expect(endText(record({ ENDTIME: "2026-01-05 11:30:00" }))).toBe("26-01-05 11:30");
    expect(endText(record({}, { VALIDDATE: "20260105", VALIDTIME: "150000" }))).toBe("26-01-05 15:00");
    // Without VALIDTIME the ware id leads to the hall's sections, and the last of them ends at
    // 16:00.
    expect(endText(record({}, { WAREID: "10000018", VALIDDATE: "20260105" }))).toBe("26-01-05 16:00");
  });

  it("the section line only for states 1 and 5, by the server clock", () => {
    installHall("10000018", SECTIONS);
    HallCache.auctionSystemTime = "2026-01-05 10:00:00";
    const clock = HallCache.auctionSystemTime;
    const of = (state: string) => sectionLine(record({ BIDSTATE: state, WAREID: "10000018" }), clock);
    expect([of("0"), of("4")]).toEqual([null, null]);
    expect(of("1")).toEqual(["当前场次", "26-01-05 早场"]);
    expect(of("5")?.[0]).toBe("下一场次");
    // The label stays even when no section can be worked out, as with this clock, whose month 13
    // and hour 99 do not exist.
    expect(sectionLine(record({ BIDSTATE: "1" }), "2026-13-45 99:00:00")).toEqual(["当前场次", "--"]);
  });

  // The same first day has a two-digit year for the buyer and a four-digit one for the seller. One
  // that is no date is passed on as it stands to the buyer, but shown as -- to the seller.
  it.each([
    ["a date-time hand-over", { HANDPIGTIME: "20260630 120000" }, "B", ["交货时间", "2026-06-30前"]],
    ["no first day and no hand-over (buyer)", {}, "B", ["交货日期", "--"]],
    ["a first day (buyer)", { JHQSR: "20260701" }, "B", ["交货日期", "26-07-01始"]],
    ["a first day (seller)", { JHQSR: "20260701" }, "S", ["交货日期", "2026-07-01始"]],
    ["a first day that is no date (buyer)", { JHQSR: "notaday" }, "B", ["交货日期", "notaday始"]],
    ["a first day that is no date (seller)", { JHQSR: "notaday" }, "S", ["交货日期", "--"]],
  ] as const)("the delivery cell: %s", (_, attrib, side, cell) => {
    expect(deliveryCell(record({ WAREID: "10000018" }, attrib), side)).toEqual(cell);
  });

  it("without attributes: payment and deadline are --", () => {
    expect([paymentText(record({})), deadlineText(record({}))]).toEqual(["--", "--"]);
    const timber = record({}, { ZCFK: "20260110", CFQX: "20261231" });
    expect([paymentText(timber), deadlineText(timber)]).toEqual(["2026-01-10", "2026年12月31日前"]);
    // Free text is not shown merely because it is given: this one is dropped, while the next
    // passes word for word.
    expect(deadlineText(record({}, { CFQX: "两年以内的冬季" }))).toBe("--");
    expect(deadlineText(record({}, { CFQX: "二〇二六年冬季之前" }))).toBe("二〇二六年冬季之前");
  });
});

describe("the card", () => {
  it("the titles: the buyer shows every state, the seller only 竞价中 and 候场中", () => {
    const states = ["0", "1", "4", "5", "2"];
    // FIRMNAME and the other fields are the same for each state, so the state text can differ only
    // by BIDSTATE and side.
    const of = (side: "B" | "S") =>
      states.map((s) => recordTitle(record({ BIDSTATE: s, FIRMNAME: "卖家" }), side).state);
    expect(of("B")).toEqual(["未开始", "竞价中", "已结束", "候场中", "确认中"]);
    expect(of("S")).toEqual(["", "竞价中", "", "候场中", ""]);
    const row = record(
      { OLDFDATE: "20260105", OLDSERIALNO: "000123", FIRMNAME: "卖家", WARENAME: "生猪" },
      { zhupingzhong: "长白", SOURCEGOODS: "江苏省-南京市-江宁区" },
    );
    // The number joins OLDFDATE and OLDSERIALNO. Of a source in three parts the first, the
    // province, is left out and the rest joined by a space.
    expect(recordTitle(row, "B")).toEqual({
      number: "NO.20260105000123",
      heading: "卖家 | 生猪 | 长白",
      state: "候场中",
      source: "南京市 江宁区",
    });
    // The seller's heading puts 我的 where the buyer reads the firm's name. The source of two parts
    // below stays whole, its dash included.
    expect(recordTitle(row, "S").heading).toBe("我的 | 生猪 | 长白");
    expect(recordTitle(record({}, { SOURCEGOODS: "江苏-苏州" }), "S").source).toBe("江苏-苏州");
  });

  it("a row without attributes: empty source and captions, prices divided by 1", () => {
    const row = record({ BIDSTATE: "4", NEWPRICE: "1020", AVGPRICE: "980.5", BIDNUM: "20", QUNIT: "头" });
    const lines = infoLines(row, "B", "");
    // Only lines made of cells are flattened; the line of the latest price has a shape of its own
    // and is checked separately.
    const values = lines.flatMap((l: InfoLine) =>
      l.kind === "cells" || l.kind === "bold" ? l.cells.map((c) => `${c.label}=${c.value}`) : [],
    );
    expect(recordTitle(row, "B").source).toBe("");
    expect(values).toContain("成交均价=980.5");
    expect(values).toContain("出价数量=20头");
    expect(values).toContain("保证金=--");
    expect(lines.find((l) => l.kind === "latest")).toEqual({
      kind: "latest",
      price: "1020",
      unit: "",
      right: null,
    });
  });

  it("a buyer without a lot bail shows the row's bail money with 2 places", () => {
    const row = record({ BIDSTATE: "4", BAILMONEY: "88.888" }, { PUEXT: "元/斤", POWER: "100" });
    const cells = infoLines(row, "B", "").flatMap((l) => (l.kind === "cells" ? l.cells : []));
    // 88.888 is rounded to 88.89 but not divided by the POWER of 100, unlike the prices.
    expect(cells.find((c) => c.label === "保证金")?.value).toBe("88.89元/斤");
  });

  // The flags B and D make the bail a percentage; with another flag or none it is money with 2
  // places and the price unit. The POWER of 100 does not touch the 15 in either case.
  it.each([
    ["B", "15%"],
    ["D", "15%"],
    ["A", "15.00元/斤"],
    ["", "15.00元/斤"],
  ])("a buyer bail of 15 under the bail flag %j shows %s", (flag, shown) => {
    const row = record({ BIDSTATE: "4" }, { PUEXT: "元/斤", POWER: "100", BBAIL: "15", BAILFLAG: flag });
    const cells = infoLines(row, "B", "").flatMap((l) => (l.kind === "cells" ? l.cells : []));
    expect(cells.find((c) => c.label === "保证金")?.value).toBe(shown);
  });

  it("the standing-timber blocks", () => {
    const row = record(
      { WAREID: "10011", BIDSTATE: "4", NUM: "300", NEWPRICE: "950", MAXPRICE: "990", QUNIT: "立方" },
      { POWER: "10", PUEXT: "元/立方", BBAIL: "5.00", BAILFLAG: "B", ORDVOLUME: "300.000", ZCFK: "20260110" },
    );
    row.quotes = [new Gp006020071903Data(), new Gp006020071903Data()];
    // Turns each line into one string, so that the comparison covers the order and the number of
    // the lines as well as their values.
    const labels = (side: "B" | "S") =>
      infoLines(row, side, "").map((l) =>
        l.kind === "latest"
          ? `最新价格 ${l.price}${l.unit} ${l.right?.label}:${l.right?.value}`
          : l.kind === "cells"
            ? l.cells.map((c) => `${c.label}:${c.value}`).join(" / ")
            : l.kind,
      );
    // POWER 10 turns 950 into 95, and the two quotes give 出价人次 2. The record has no starting
    // price, so only its unit is left.
    expect(labels("B")).toEqual([
      "采伐期限:--",
      "开始时间:  / 买保证金:5%",
      "结束时间:  / 预估数量:300立方",
      "付款时间  :2026-01-10 / 起步价:元/立方",
      "最新价格 95元/立方 出价人次:2",
    ]);
    // The first two lines are cut off and not checked for the seller.
    expect(labels("S").slice(2)).toEqual([
      "结束时间:  / 预估数量:300立方",
      "起步价格:元/立方 / 最高出价:99元/立方",
      "付款时间:2026-01-10",
    ]);
  });
});

describe("the action row", () => {
  // Each row names only the fields it is about. For the buyer a BIDNUM of 0 or an empty one means
  // no history; for the seller the live button reads 实况 in states 1 and 5, and 历史出价 once ended
  // with quotes.
  it.each([
    ["a buyer's ended row", "B", { BIDSTATE: "4", BIDNUM: "10" }, { count: true, history: true, bid: false }],
    ["a buyer's row bid nothing", "B", { BIDSTATE: "1", BIDNUM: "0" }, { count: true, history: false }],
    ["a buyer's row without a bid", "B", { BIDSTATE: "1", BIDNUM: "" }, { history: false }],
    ["a buyer's timber row", "B", { BIDSTATE: "1", WAREID: "10011" }, { count: false }],
    ["a buyer's waiting row", "B", { BIDSTATE: "0" }, { count: false }],
    [
      "a seller's waiting row",
      "S",
      { BIDSTATE: "0" },
      { count: false, cancel: true, changePrice: true, live: null },
    ],
    [
      "a seller's ended row with quotes",
      "S",
      { BIDSTATE: "4", PRICENUM: "3" },
      { cancel: false, changePrice: false, live: "历史出价" },
    ],
    ["a seller's ended row without", "S", { BIDSTATE: "4", PRICENUM: "0" }, { live: null }],
    ["a seller's ended row without a count", "S", { BIDSTATE: "4" }, { live: null }],
    [
      "a seller's bidding row",
      "S",
      { BIDSTATE: "1" },
      { count: true, cancel: true, changePrice: true, live: "实况" },
    ],
    [
      "a seller's row waiting for its section",
      "S",
      { BIDSTATE: "5" },
      { count: true, cancel: true, live: "实况" },
    ],
  ] as const)("%s", (_, side, fields, expected) => {
    const a = recordActions(record(fields), side);
    const got: Record<string, unknown> = {
      count: a.count !== null,
      history: a.history,
      bid: a.bid !== null,
      cancel: a.cancel,
      changePrice: a.changePrice,
      live: a.live,
    };
    // The key is compared along with its value so that a failure tells which field was wrong.
    for (const [k, v] of Object.entries(expected)) expect([k, got[k]]).toEqual([k, v]);
  });

  it("the bid button follows the section's order entry, never while the server clock is empty", () => {
    // Only Date is faked, and it is set to the row's own day, at an hour when S1 is running.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(dayjs("2026-01-05 10:00:00").toDate());
    installHall("10000018", SECTIONS, { component: "竞价期", rules: [["REAL_PUT_ORDER", "出价", "1"]] });
    const row = record({ BIDSTATE: "1", WAREID: "10000018", PDATE: "20260105" }, { BIDSECTION: "S1" });
    // The device's clock already says 10:00, yet no bid is offered: the server clock decides, and
    // it is still empty.
    expect(recordActions(row, "B").bid).toBeNull();
    HallCache.auctionSystemTime = "2026-01-05 10:00:00";
    expect(recordActions(row, "B").bid).toEqual({ PROID: "REAL_PUT_ORDER", PRONAME: "出价" });
    const ended = record({ BIDSTATE: "4", WAREID: "10000018", PDATE: "20260105" }, { BIDSECTION: "S1" });
    // The same section and the same clock as before, so the ended state alone takes the button
    // away.
    expect(recordActions(ended, "B").bid).toBeNull();
    row.quotes = [new Gp006020071903Data()];
    expect(recordActions(row, "B").count).toBe("累计出价人次:1");
  });
});
