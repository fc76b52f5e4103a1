/*
 * Checks the texts, the countdown and the request values that are derived from a lot, against
 * literal expectations. The lots come from the shared test helpers, and cases that need a running
 * hall install one before calling the function under test. Hall data and the log-ware list are
 * shared between cases, and one group also replaces the system date, so a hook after each case
 * puts all three back.
 */
import dayjs from "dayjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { biddingLot, installHall, lotOf } from "../../test/bid_road";
import { Gp9004RespData } from "../services/trading/listing/dictionaries/gp9004_resp";
import {
  costRequest,
  countdownOf,
  fundsCover,
  getAddPriceShowStr,
  getFloorPriceWithUnitShowStr,
  getKFQXDateShowStr,
  getMinVolumeShowStr,
  getNowSectionName,
  getSBailWithUnitShowStr,
  getSourceGoodsShowStr,
  getSurplusNumWithUnitShowStr,
  orderRequest,
  remainingText,
  titleHeading,
} from "./bid_texts";
import { HallCache } from "./halls/hall_cache";
import { GpDataManager } from "./wares/dictionary_manager";

/**
 * The countdown cases run to the state's end time 110503, not to this section's 113000 or 120000,
 * so a countdown taken from the section would fail them.
 */
const SECTIONS = [
  { id: "S2", name: "午场", begin: "100000", end: "120000", btime: "100000", etime: "113000" },
];

afterEach(() => {
  HallCache._resetForTest();
  // Emptied in place because the code under test reads this same array. A row left by the log-ware
  // origin case would shorten the origin of later lots with that WAREID.
  GpDataManager.gp9004YMList.length = 0;
  vi.useRealTimers();
});

describe("the remaining time", () => {
  // Hours are taken modulo 24, so whole days drop out: 25 * 3600 + 61 = 90061 s gives 25 % 24 = 1
  // hour, 1 minute and 1 second. Zero minutes are written only after an hour figure, hence
  // "1时0分0秒" but "40秒".
  it.each([
    [3903, "1时5分3秒"],
    [3600, "1时0分0秒"],
    [300, "5分0秒"],
    [40, "40秒"],
    [0, "0秒"],
    // Past the end it never wraps to "59分30秒".
    [-30, "0秒"],
    [25 * 3600 + 61, "1时1分1秒"],
  ])("%i s: %s", (s, text) => {
    expect(remainingText(s)).toBe(text);
  });
});

describe("countdownOf", () => {
  beforeEach(() => installHall("10000018", SECTIONS, { component: "竞价期", endTime: "110503" }));

  // The end is the clock's own date joined with 110503, so 10:00:00 leaves 3903 s. At exactly
  // 11:05:03 the difference is 0 and the period already counts as ended. An empty clock is too
  // short to hold a time: the figures stay empty and ended stays false, so the redraw goes on.
  it.each([
    ["2024-01-05 10:00:00", { due: true, remaining: "1时5分3秒", ended: false }],
    ["2024-01-05 11:00:03", { due: true, remaining: "5分0秒", ended: false }],
    ["2024-01-05 11:04:23", { due: true, remaining: "40秒", ended: false }],
    ["2024-01-05 11:05:03", { due: true, remaining: "0秒", ended: true }],
    ["2024-01-05 11:05:33", { due: true, remaining: "0秒", ended: true }],
    ["", { due: true, remaining: "", ended: false }],
  ])("bidding, clock %s", (clock, c) => {
    expect(countdownOf(biddingLot(), clock)).toEqual(c);
  });

  // Unlike a missing state, a missing end time keeps the countdown due: the joined end text does
  // not parse, so the figures are empty and nothing is marked as ended.
  it("a running state without an end time: 倒计时 without figures", () => {
    installHall("10000018", SECTIONS, { component: "竞价期" });
    expect(countdownOf(biddingLot(), "2024-01-05 10:00:00")).toEqual({
      due: true,
      remaining: "",
      ended: false,
    });
  });

  // Both cases install a valid end time, so only BIDSTATE or the component name can be what rules
  // the countdown out.
  it.each([
    ["a lot not bidding", biddingLot({ BIDSTATE: "0" }), "竞价期"],
    ["another component", biddingLot(), "报名期"],
  ])("%s: none due", (_case, lot, component) => {
    installHall("10000018", SECTIONS, { component, endTime: "110503" });
    expect(countdownOf(lot, "2024-01-05 10:00:00")).toEqual({ due: false });
  });

  it("no running state: none due", () => {
    installHall("10000018", SECTIONS);
    expect(countdownOf(biddingLot(), "2024-01-05 10:00:00")).toEqual({ due: false });
  });
});

describe("getNowSectionName", () => {
  beforeEach(() => {
    // Only Date is faked, other timers stay real. An empty clock makes the function fall back to
    // the device's time, which has to lie inside the section for the expected name to come out.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(dayjs("2024-01-05 10:30:00").toDate());
    installHall("10000018", SECTIONS);
  });

  // The last clock is long enough to be used instead of the device's time but does not parse,
  // which gives "--" and no fallback.
  it.each([
    ["2024-01-05 10:30:00", "2024-01-05午场"],
    ["", "2024-01-05午场"],
    ["2024-01-05 1x:30:00", "--"],
  ])("clock %s: %s", (clock, name) => {
    expect(getNowSectionName(biddingLot(), clock)).toBe(name);
  });
});

describe("the two requests of a bid", () => {
  it("POWER 4, 2.5 a unit, 3 heads: the cost carries PRICE 1000 and ORDVOLUME 30000, in the builder's order", () => {
    const map = costRequest(biddingLot(), "3", "2.5");
    // Spreading the map into pairs makes the insertion order part of the comparison. PRICE is 2.5
    // × 4 × 100 = 1000 and ORDVOLUME is 3 × 10000 = 30000, both with trailing zeros removed.
    expect([...map]).toEqual([
      ["ADAPTER", "GP2409"],
      ["WAREID", "10000018"],
      ["PRICE", "1000"],
      ["HANGPRICE", "100000"],
      ["HANGNUM", "300000"],
      ["ORDVOLUME", "30000"],
      ["BUYORSAL", "B"],
      ["PUTMODE", ""],
      ["SETMODE", ""],
      ["PICK", "N"],
      ["PERFORMANCEBOND", ""],
      ["SPERFORMANCEBOND", ""],
      ["BAILFLAG", "B"],
      ["COMMFLAG", "A"],
      ["BBAIL", "10"],
      ["SBAIL", "10"],
      ["BCOMM", "2"],
      ["BCOMMEXT", ""],
      ["SCOMM", ""],
      ["SCOMMEXT", ""],
      ...[
        "MINCOMM",
        "SUBBUSSTYPE",
        "TCPRICE",
        "FIRMGRADE",
        "PAYTYPE",
        "SETTYPE",
        "TCMEMO",
        "TCID",
        "PAYDAYS",
        "STS",
        "REFWAREID",
        "OFFERTYPE",
        "SETMONEYRATE",
        "TALKFLAG",
        "COMMLIMITFLAG",
        "COMMLIMITRATE",
      ].map((k) => [k, ""]),
    ]);
  });

  // The cost request strips trailing zeros and the order request does not, so the same product
  // reads "1000" there and "1000.0" here. PRICEEXT keeps the unit price 2.5, before POWER and the
  // factor 100.
  it("the order keeps the products' fraction, then PREFLAG and the price as the dialog gave it", () => {
    const map = orderRequest(biddingLot(), "3", "2.5", "N", "U100001");
    const keys = [...map.keys()];
    expect(keys.slice(0, 14)).toEqual([
      "ADAPTER",
      "TRADERID",
      "TRADPWD",
      "DOGNO",
      "WAREID",
      "BUYORSAL",
      "DISDATE",
      "DISNO",
      "ZDFIRMID",
      "PRICE",
      "ORDVOLUME",
      "PUTMODE",
      "OPPORDDATE",
      "OPPORDNO",
    ]);
    // These two keys are set after the builder has returned its map, and a Map keeps insertion
    // order, so they follow the builder's 49 keys.
    expect(keys.slice(-2)).toEqual(["PREFLAG", "PRICEEXT"]);
    expect(keys).toHaveLength(51);
    expect(Object.fromEntries(map)).toMatchObject({
      TRADERID: "U100001",
      BUYORSAL: "B",
      PRICE: "1000.0",
      ORDVOLUME: "30000.0",
      PUTMODE: "B",
      OPPORDDATE: "20240105",
      OPPORDNO: "123",
      PREFLAG: "N",
      PRICEEXT: "2.5",
    });
  });

  // Only a lot with side "B" turns the bid into "S"; an empty side gives "B" as well. With POWER
  // 2.35 the price is 2.5 × 2.35 × 100 = 587.5, which has no trailing zero to strip, so cost and
  // order agree.
  it.each([
    [{ BUYORSAL: "S" }, {}, "B", "1000", "1000.0"],
    [{ BUYORSAL: "B" }, {}, "S", "1000", "1000.0"],
    [{ BUYORSAL: "" }, {}, "B", "1000", "1000.0"],
    // Without POWER the price of a unit is the price of the whole.
    [{}, { POWER: "" }, "B", "250", "250.0"],
    [{}, { POWER: "2.35" }, "B", "587.5", "587.5"],
    // A POWER of 0 or one that is no number counts as 1, as the quote dialog shows it.
    [{}, { POWER: "0" }, "B", "250", "250.0"],
    [{}, { POWER: "x" }, "B", "250", "250.0"],
    [{}, { POWER: "0.00" }, "B", "250", "250.0"],
  ] as [Record<string, string>, Record<string, string>, string, string, string][])(
    "lot %j %j: side %s, cost PRICE %s, order PRICE %s",
    (fields, attrib, side, cost, order) => {
      const lot = biddingLot(fields, attrib);
      expect(costRequest(lot, "3", "2.5").get("BUYORSAL")).toBe(side);
      expect(costRequest(lot, "3", "2.5").get("PRICE")).toBe(cost);
      expect(orderRequest(lot, "3", "2.5", "Y", null).get("PRICE")).toBe(order);
    },
  );

  // The "A" defaults apply because the attribute record is absent. They replace only null or
  // undefined, so an empty flag in an existing record would be sent as empty.
  it("a lot without attributes: BAILFLAG and COMMFLAG A, every other value empty", () => {
    const map = costRequest(lotOf({ WAREID: "10000018" }), "3", "2.5");
    expect(map.get("BAILFLAG")).toBe("A");
    expect(map.get("COMMFLAG")).toBe("A");
    expect(map.get("HANGPRICE")).toBe("");
    expect(map.get("PRICE")).toBe("250");
  });
});

describe("fundsCover", () => {
  // The comparison is strict: 900.00 + 99.99 = 999.99 is covered by 1000.00, while 900.00 + 100.00
  // is not. A null bail adds nothing, and funds shown as "--" count as 0, which does not exceed
  // even a cost of 0.
  it.each([
    ["1000.00", "900.00", "99.99", true],
    ["1000.00", "900.00", "100.00", false],
    ["1000.00", null, "100.00", true],
    ["--", null, null, false],
    ["0.10", "0.05", "0.04", true],
  ])("funds %s against %s + %s: %s", (funds, bail, fee, covered) => {
    expect(fundsCover(funds, bail, fee)).toBe(covered);
  });
});

describe("the lot's texts", () => {
  // Only a text of exactly three parts is shortened, by dropping the first; two or four parts come
  // back unchanged.
  it.each([
    ["江苏省-南京市-江宁区", false, "南京市 江宁区"],
    ["江苏省-南京市-江宁区", true, "南京市"],
    ["江苏省-南京市", false, "江苏省-南京市"],
    ["a-b-c-d", false, "a-b-c-d"],
    ["", false, ""],
  ])("origin %s (log ware %s): %s", (source, log, shown) => {
    // Listing the lot's WAREID here is what makes it a log ware, for which the third part is
    // dropped too.
    if (log) GpDataManager.gp9004YMList.push(Gp9004RespData.fromJson(new Map([["WAREID", "10000018"]])));
    expect(getSourceGoodsShowStr(biddingLot({}, { SOURCEGOODS: source }))).toBe(shown);
  });

  // Ware 10008 leaves out the first part even for the member's own lot. An empty member never
  // matches an empty FIRMID, so nobody signed in does not read as "我的".
  it.each<[Record<string, string>, string, string]>([
    [{}, "S0001", "我的 | 生猪 | 三元"],
    [{}, "U1", "江苏卖方养殖场 | 生猪 | 三元"],
    [{ WAREID: "10008" }, "S0001", "生猪 | 三元"],
    [{ FIRMID: "" }, "", " | 生猪 | 三元"],
  ])("heading of %j seen by %s: %s", (fields, member, heading) => {
    const lot = biddingLot(fields);
    if (fields.FIRMID === "") lot.FIRMNAME = null;
    expect(titleHeading(lot, member)).toBe(heading);
  });

  // Flags B and D give a percentage and A the price unit. An empty bail gives "--" before the flag
  // is looked at.
  it.each([
    [{ BAILFLAG: "B", BBAIL: "10.00" }, "10%"],
    [{ BAILFLAG: "D", BBAIL: "5" }, "5%"],
    [{ BAILFLAG: "A", BBAIL: "200.50" }, "200.5元/斤"],
    [{ BBAIL: "" }, "--"],
  ])("buyer's bail %j: %s", (attrib, shown) => {
    expect(getSBailWithUnitShowStr(biddingLot({}, attrib))).toBe(shown);
  });

  it("a lot without an attribute record shows -- and its quantities without a unit", () => {
    const lot = lotOf({ SURPLUSNUM: "12.0", NUM: "20", CONTNUM: "8" });
    expect([
      getSBailWithUnitShowStr(lot),
      getMinVolumeShowStr(lot),
      getFloorPriceWithUnitShowStr(lot),
      getAddPriceShowStr(lot),
      getKFQXDateShowStr(lot),
      getSurplusNumWithUnitShowStr(lot),
    ]).toEqual(["--", "--", "--", "--", "--", "12"]);
  });

  // Without SURPLUSNUM the rest is NUM minus CONTNUM: 20 - 8 = 12. A negative rest or a missing
  // operand gives "--"; a missing NUM is not taken as 0.
  it.each([
    [{ SURPLUSNUM: "", NUM: "20", CONTNUM: "8" }, "12头"],
    [{ SURPLUSNUM: "", NUM: "8", CONTNUM: "20" }, "--"],
    [{ SURPLUSNUM: "", NUM: "", CONTNUM: "8" }, "--"],
  ])("remaining quantity of %j: %s", (fields, shown) => {
    expect(getSurplusNumWithUnitShowStr(biddingLot(fields))).toBe(shown);
  });

  // Texts shorter than 8 characters give "--". The last one has 9 but is no date, so it is shown
  // as written, without the closing "前".
  it("the felling deadline", () => {
    const at = (v: string) => getKFQXDateShowStr(biddingLot({}, { CFQX: v }));
    expect([at("20241231"), at("2024"), at("明年年底之前的某天")]).toEqual([
      "2024年12月31日前",
      "--",
      "明年年底之前的某天",
    ]);
  });
});
