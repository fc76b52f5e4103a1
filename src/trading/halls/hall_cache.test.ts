/*
 * Checks what the hall cache answers about a ware: its hall, that hall's sections and states, the
 * clock texts, and the buttons a lot offers. Small builders turn JSON maps into reply records,
 * which the tests file in HallCache's static fields under a flow id. A lookup by ware then goes
 * from ware id to the hall's flow id to the filed record, so hallList has to be set along with the
 * maps. The cache is shared by the tests and is reset before each one. The section tests also pin
 * the device clock, because their texts say today or tomorrow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type JsonObject, parseJson } from "../../net/json";
import { Gp0107Data } from "../../services/trading/hall/gp0107_resp";
import { Gp0108Data } from "../../services/trading/hall/gp0108_resp";
import { Gp0110Data, ParaDataChild } from "../../services/trading/hall/gp0110_resp";
import { Gp0111Data } from "../../services/trading/hall/gp0111_resp";
import { HallCache } from "./hall_cache";

/**
 * The cast is not checked at run time, so the text has to be a JSON object.
 */
const obj = (text: string) => parseJson(text) as JsonObject;
/**
 * A null flow id leaves FLOWID out of the record altogether instead of storing an empty text,
 * which lets a test cover a hall that came without one.
 */
function hall(flowId: string | null, wareIds: string): Gp0107Data {
  const m: JsonObject = new Map([["WAREIDS", wareIds]]);
  if (flowId !== null) m.set("FLOWID", flowId);
  return Gp0107Data.fromJson(m);
}
const state = (text: string) => Gp0110Data.fromJson(obj(text));
/**
 * Each pair is a parameter id and its value. Order and duplicates are kept, and the sign-up tests
 * rely on both.
 */
const params = (...pairs: [string, string][]) =>
  pairs.map(([PARAID, PARAVALUE]) =>
    ParaDataChild.fromJson(
      new Map([
        ["PARAID", PARAID],
        ["PARAVALUE", PARAVALUE],
      ]),
    ),
  );

/**
 * The arguments b and e bound the whole section, while bt and et bound the bidding time inside it,
 * which is the part the texts show. A null name leaves SECTIONNAME out.
 */
function section(id: string, name: string | null, b: string, e: string, bt: string, et: string): Gp0108Data {
  const m: JsonObject = new Map([
    ["SECTIONID", id],
    ["BEGINTIME", b],
    ["ENDTIME", e],
    ["BTIME", bt],
    ["ETIME", et],
  ]);
  if (name !== null) m.set("SECTIONNAME", name);
  return Gp0108Data.fromJson(m);
}

// HallCache keeps its data in static fields, so without this reset the halls, maps and clock of
// one test would still be there in the next.
beforeEach(() => HallCache._resetForTest());

describe("finding a ware's hall", () => {
  // The three halls cover the forms of WAREIDS: separated by a comma, a single id, and separated
  // by a space.
  beforeEach(() => {
    HallCache.hallList = [hall("F1", "10010,10011"), hall("F2", "10012"), hall("F3", "20001 20002")];
  });

  // The optional third entry replaces the hall list. With the default list, "1001" is no whole id
  // of F1's "10010,10011", but F2's text is the single id "10012", which contains it, so F2
  // answers. "0011" is only part of F1's "10011" and is not contained in "10012", so no hall
  // matches. An empty or null ware takes the first hall.
  it.each([
    ["10011", "F1"],
    ["10012", "F2"],
    ["20002", "F3"],
    ["10099", ""],
    ["", "F1"],
    [null, "F1"],
    // Whole ids of a separated list: a part of a longer id is no match ...
    ["1001", "", [hall("F1", "10010,10011")]],
    ["0011", ""],
    // ... but a text of a single id is still tested by containment.
    ["1001", "F2"],
    ["1001", "F9", [hall("F9", "10010")]],
  ] as [string | null, string, Gp0107Data[]?][])("ware %s lies in hall %s", (ware, flow, halls) => {
    if (halls !== undefined) HallCache.hallList = halls;
    expect(HallCache.getCurrentFlowIdByWareId(ware)).toBe(flow);
  });

  // The search stops at the first hall that lists the ware. Its missing flow id becomes the empty
  // text, and F2, which lists the same ware, is not tried.
  it("the first hall listing the ware decides, even without a flow id", () => {
    HallCache.hallList = [hall(null, "10010"), hall("F2", "10010")];
    expect(HallCache.getCurrentFlowIdByWareId("10010")).toBe("");
    expect(HallCache.getCurrentFlowIdByWareId("")).toBe("");
  });

  it("no hall: the empty text for any ware", () => {
    HallCache.hallList = [];
    expect([HallCache.getCurrentFlowIdByWareId(""), HallCache.getCurrentFlowIdByWareId("10010")]).toEqual([
      "",
      "",
    ]);
  });
});

describe("lookups by ware and by flow", () => {
  const s1 = [section("A1", "早场", "080000", "120000", "084000", "113000")];
  const s2 = [section("B1", "午场", "130000", "170000", "133000", "163000")];
  const st1 = state('{"FLOWID":"F1","SECTIONID":"A1"}');
  const st2 = state('{"FLOWID":"F2","SECTIONID":"B1"}');

  // A Map iterates in insertion order. Filing F2 before F1, against the order of hallList, lets
  // the tests tell a table's first entry from the first hall's entry.
  beforeEach(() => {
    HallCache.hallList = [hall("F1", "10010,10011"), hall("F2", "10012")];
    // Filed in the order the replies came: F2 before F1.
    HallCache.allSectionsMap.set("F2", s2).set("F1", s1);
    HallCache.currentSectionStateInfoMap.set("F2", st2).set("F1", st1);
    HallCache.noStartSectionStateInfoMap.set("F1", st1);
    HallCache.hallParamsMap.set("F1", params(["10010", "1"]));
  });

  // toBe compares identity, so the cache has to return the filed objects themselves. A caller that
  // changes such a record therefore changes the cached one.
  it("hands out the stored records of the ware's hall", () => {
    expect(HallCache.getAllSectionsByWareId("10011")).toBe(s1);
    expect(HallCache.getCurrentSectionStateInfoByWareId("10012")).toBe(st2);
    expect(HallCache.getNoStartSectionStateInfoByWareId("10011")).toBe(st1);
    expect(HallCache.getHallParamsByWareId("10011")).toBe(HallCache.hallParamsMap.get("F1"));
    expect(HallCache.getAllSectionsByFlowId("F1")).toBe(s1);
  });

  // With no ware to look up, hallList plays no part: sections and running states give F2's
  // entries, filed first. The table of states not yet started holds only F1, so st1 comes from
  // there.
  it("the empty ware id takes each table's first entry, whatever the hall list's order", () => {
    expect(HallCache.getAllSectionsByWareId("")).toBe(s2);
    expect(HallCache.getCurrentSectionStateInfoByWareId("")).toBe(st2);
    expect(HallCache.getNoStartSectionStateInfoByWareId("")).toBe(st1);
    expect(HallCache.getAllSectionsByFlowId("")).toBe(s2);
    // Replacing a value keeps its key's place.
    HallCache.allSectionsMap.set("F2", []);
    // F2 still comes first after its value was replaced, so the answer is its empty list and not
    // s1.
    expect(HallCache.getAllSectionsByWareId("")).toEqual([]);
  });

  // Ware 10012 has a hall, F2, but its sections are deleted here and the other two tables hold
  // only F1. Ware 99999 is in no hall. Both end alike: empty lists for sections and parameters,
  // null for the state.
  it("a ware whose hall has nothing filed, or no hall, gets the empty results", () => {
    for (const ware of ["10012", "99999"]) {
      HallCache.allSectionsMap.delete("F2");
      expect(HallCache.getAllSectionsByWareId(ware)).toEqual([]);
      expect(HallCache.getNoStartSectionStateInfoByWareId(ware)).toBeNull();
      expect(HallCache.getHallParamsByWareId(ware)).toEqual([]);
    }
    expect(HallCache.getAllSectionsByFlowId("F9")).toEqual([]);
    // Once the tables are empty, even the empty ware id finds no first entry and gets the empty
    // results.
    HallCache._resetForTest();
    expect([HallCache.getAllSectionsByWareId(""), HallCache.getCurrentSectionStateInfoByWareId("")]).toEqual([
      [],
      null,
    ]);
  });
});

describe("clock texts", () => {
  // The time is shown on a 12-hour clock after the half of the day, so 00:30 becomes 12:30 in the
  // morning, 12:00 stays 12:00 in the afternoon and 14:05:09 becomes 02:05:09. A clock that cannot
  // be read, such as hour 25, gives the empty text for both time and date.
  it.each([
    ["2025-03-01 08:40:00", "上午 08:40:00", "20250301"],
    ["2025-03-01 00:30:00", "上午 12:30:00", "20250301"],
    ["2025-03-01 12:00:00", "下午 12:00:00", "20250301"],
    ["2025-03-01 14:05:09", "下午 02:05:09", "20250301"],
    ["20250301T235959", "下午 11:59:59", "20250301"],
    ["", "", ""],
    ["2025-03-01 25:00:00", "", ""],
    ["--", "", ""],
  ])("%s shows %s on %s", (clock, time, date) => {
    HallCache.auctionSystemTime = clock;
    expect([HallCache.getSystemTimeText(), HallCache.getSystemDateText()]).toEqual([time, date]);
  });
});

describe("section texts", () => {
  // Pinned device clock: 1 March 2025, 10:00 local time.
  beforeEach(() => {
    // Only Date is replaced, so real timers keep working. The pinned time is built from local
    // parts, where month 2 is March, so the expected days hold in any time zone.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2025, 2, 1, 10, 0, 0));
    HallCache.hallList = [hall("F1", "10010")];
  });
  // Gives the real Date back, so that the pinned day does not reach the suites that follow.
  afterEach(() => vi.useRealTimers());

  // A function and not a constant, since one test below attaches component lists to the records.
  // Each call builds new ones.
  const colonless = () => [
    section("S1", "早场", "080000", "120000", "084000", "113000"),
    section("S2", "午场", "130000", "170000", "133000", "163000"),
  ];
  const withColons = () => [
    section("S1", "早场", "08:00:00", "12:00:00", "08:40:00", "11:30:00"),
    section("S2", "午场", "13:00:00", "17:00:00", "13:30:00", "16:30:00"),
  ];
  const today = "2025-03-01";
  const tomorrow = "2025-03-02";

  // t, index, name, bidding time, next, day section, day-time section, day n and section
  const rows: [string, number, string, string, string | null, string, string, [number, string]][] = [
    ["090000", 0, "早场", "08:40:00 - 11:30:00", "S1", `${today}早场`, "今天早场(08:40)", [2, "第2天早场"]],
    ["081000", 0, "早场", "08:40:00 - 11:30:00", "S2", `${today}午场`, "今天早场(08:40)", [1, "第1天午场"]],
    ["080000", -1, "--", "--", "S1", `${today}早场(08:40)`, "今天早场(08:40)", [1, "--"]],
    ["114000", 0, "早场", "08:40:00 - 11:30:00", "S2", `${today}午场`, "今天午场(13:30)", [1, "第1天午场"]],
    [
      "165000",
      1,
      "午场",
      "13:30:00 - 16:30:00",
      "S1",
      `${tomorrow}早场`,
      "明天早场(08:40)",
      [1, "第2天早场"],
    ],
    ["123000", -1, "--", "--", "S1", "--", "--", [1, "--"]],
    ["180000", -1, "--", "--", "S1", `${tomorrow}早场(08:40)`, "明天早场(08:40)", [1, "--"]],
    [
      "16:50:00",
      1,
      "午场",
      "13:30:00 - 16:30:00",
      "S1",
      `${tomorrow}早场`,
      "明天早场(08:40)",
      [3, "第4天早场"],
    ],
  ];
  // Every row runs against both spellings of the section times while t keeps its own, so
  // "16:50:00" is also compared with "130000" and "165000" with "13:00:00". The results must not
  // depend on the spelling.
  const cases = [
    ...rows.map((r) => ["HHmmss", colonless, ...r] as const),
    ...rows.map((r) => ["HH:mm:ss", withColons, ...r] as const),
  ];

  it.each(cases)("sections %s, t %s", (_, make, t, index, name, time, next, day, dayTime, [n, dayN]) => {
    HallCache.allSectionsMap.set("F1", make());
    expect(HallCache.getSectionIndexByTimeStr("10010", t)).toBe(index);
    expect(HallCache.getSectionNameByTimeStr("10010", t)).toBe(name);
    expect(HallCache.getSectionTimeByTimeStr("10010", t)).toBe(time);
    expect(HallCache.getSectionNextByTimeStr("10010", t)?.SECTIONID ?? null).toBe(next);
    expect(HallCache.getDaySectionByTimeStr("10010", t)).toBe(day);
    expect(HallCache.getDayTimeSectionByTimeStr("10010", t)).toBe(dayTime);
    expect(HallCache.getDayAndSectionByTimeStr("10010", n, t)).toBe(dayN);
  });

  // Without sections the index is 0, not -1, so an index of 0 does not prove that a section
  // exists. The clock is set because an empty one would give "--" for the start time by itself.
  // Bid state "4" is answered with the end-of-session text even though there is no section to look
  // up.
  it("a ware without sections", () => {
    HallCache.auctionSystemTime = "2025-03-01 10:00:00";
    expect([
      HallCache.getSectionIndexByTimeStr("10010", "090000"),
      HallCache.getSectionNameByTimeStr("10010", "090000"),
      HallCache.getSectionTimeByTimeStr("10010", "090000"),
      HallCache.getSectionNextByTimeStr("10010", "090000"),
      HallCache.getDaySectionByTimeStr("10010", "090000"),
      HallCache.getDayTimeSectionByTimeStr("10010", "090000"),
      HallCache.getDayAndSectionByTimeStr("10010", 1, "090000"),
      HallCache.getSectionStartTime("1", "S1", "20250301", "10010"),
      HallCache.getSectionStartTime("4", "S1", "20250301", "10010"),
      HallCache.getGP0110ItemEndTime("10010"),
      HallCache.getGP0108ItemStartTimeById("10010", "S1"),
    ]).toEqual([0, "--", "--", null, "--", "--", "--", "--", "场次结束", "", ""]);
  });

  // The placeholder appears only where the name stands alone. In the composed texts a missing name
  // adds nothing, so the result is "今天(08:40)" with no dashes in it.
  it("a section without name shows -- alone and nothing inside the composed texts", () => {
    HallCache.allSectionsMap.set("F1", [section("S1", null, "080000", "120000", "084000", "113000")]);
    expect(HallCache.getSectionNameByTimeStr("10010", "090000")).toBe("--");
    expect(HallCache.getDayTimeSectionByTimeStr("10010", "090000")).toBe("今天(08:40)");
    expect(HallCache.getDaySectionByTimeStr("10010", "090000")).toBe(`${today}`);
  });

  // An unreadable t lies in no section, and the next section falls back to the first. The day-time
  // text then uses the pinned 10:00, which is past S1's bidding start at 08:40 and before its end
  // at 11:30, and gives "--".
  it("unreadable times hold nothing; the day-time text falls back to the device clock", () => {
    HallCache.allSectionsMap.set("F1", colonless());
    expect(HallCache.getSectionIndexByTimeStr("10010", "9点")).toBe(-1);
    expect(HallCache.getSectionNextByTimeStr("10010", "9点")?.SECTIONID).toBe("S1");
    expect(HallCache.getDaySectionByTimeStr("10010", "9点")).toBe("--");
    // Device time 10:00 lies in S1's bidding time: before its end.
    expect(HallCache.getDayTimeSectionByTimeStr("10010", "9点")).toBe("--");
    // Here t is readable but the bidding start is not, so even the only section is not offered as
    // the next one.
    HallCache.allSectionsMap.set("F1", [section("S1", "早场", "080000", "120000", "08h40", "113000")]);
    expect(HallCache.getSectionNextByTimeStr("10010", "090000")).toBeNull();
    expect(HallCache.getDayTimeSectionByTimeStr("10010", "090000")).toBe("--");
  });

  // A readable date is rewritten with dashes, whether it came as 20250301 or 2025/03/02. An
  // unreadable one is put before the time as it stands, so an empty date leaves a leading space.
  // An empty clock or an unknown section gives "--".
  it.each([
    ["", "S1", "20250301", "--"],
    ["2025-03-01 10:00:00", "S1", "20250301", "2025-03-01 08:40:00"],
    ["2025-03-01 10:00:00", "S2", "2025/03/02", "2025-03-02 13:30:00"],
    ["2025-03-01 10:00:00", "S1", "", " 08:40:00"],
    ["2025-03-01 10:00:00", "S1", "明日", "明日 08:40:00"],
    ["2025-03-01 10:00:00", "S9", "20250301", "--"],
  ])("clock %s: start of section %s on %s is %s", (clock, sectionId, date, shown) => {
    HallCache.allSectionsMap.set("F1", colonless());
    HallCache.auctionSystemTime = clock;
    expect(HallCache.getSectionStartTime("1", sectionId, date, "10010")).toBe(shown);
  });

  it("the end of the running component and the start of a section's bidding period", () => {
    const s = colonless();
    // The component to be found comes second, and its BEGINTIME comes after ENDTIME, so taking the
    // first component or the first child would fail.
    s[0].componentList = [
      Gp0111Data.fromJson(
        obj('{"COMPONENTNAME":"报名期","child":[{"PROID":"BEGINTIME","PROVALUE":"080000"}]}'),
      ),
      Gp0111Data.fromJson(
        obj(
          '{"COMPONENTNAME":"竞价期","child":[{"PROID":"ENDTIME","PROVALUE":"113000"},{"PROID":"BEGINTIME","PROVALUE":"084000"}]}',
        ),
      ),
    ];
    s[1].componentList = [
      Gp0111Data.fromJson(
        obj('{"COMPONENTNAME":"竞价期","child":[{"PROID":"BEGINTIME","PROVALUE":"13:30"}]}'),
      ),
    ];
    HallCache.allSectionsMap.set("F1", s);
    // A six-digit start is moved on by one second, from 084000 to 084001. The "13:30" of S2 is not
    // in that form and comes back unchanged.
    expect(HallCache.getGP0108ItemStartTimeById("10010", "S1")).toBe("084001");
    expect(HallCache.getGP0108ItemStartTimeById("10010", "S2")).toBe("13:30");
    expect(HallCache.getGP0108ItemStartTimeById("10010", "S9")).toBe("");
    HallCache.currentSectionStateInfoMap.set(
      "F1",
      state('{"RULE_DATA":[{"PROID":"ENDTIME","PROVALUE":"1130000"}]}'),
    );
    // The stored value has seven digits, "1130000"; its first six give the time shown.
    expect(HallCache.getGP0110ItemEndTime("10010")).toBe("11:30:00");
    HallCache.currentSectionStateInfoMap.set(
      "F1",
      state('{"RULE_DATA":[{"PROID":"SIGN_UP","PROVALUE":"1"}]}'),
    );
    // A running state whose rules have no ENDTIME entry gives the empty text.
    expect(HallCache.getGP0110ItemEndTime("10010")).toBe("");
  });

  // The day is compared first: a later lot is never governed by the running state, and an earlier
  // one is, whatever its section. On the clock's own day the running section S1 is, and another
  // section only when its bid state is not the waiting "0".
  it.each([
    ["20250302", "S1", "1", false],
    ["20250228", "S2", "0", true],
    ["20250301", "S1", "0", true],
    ["20250301", "S2", "0", false],
    ["20250301", "S2", "1", true],
    // An unreadable date counts as the clock's day.
    ["", "S2", "0", false],
    ["", "S1", "0", true],
  ])(
    "a lot of %s in section %s, state %s: the running state governs: %s",
    (date, sectionId, bid, current) => {
      HallCache.auctionSystemTime = "2025-03-01 10:00:00";
      HallCache.currentSectionStateInfoMap.set("F1", state('{"SECTIONID":"S1"}'));
      expect(HallCache.judgeWhetherUseSectionCurrentInfo(bid, sectionId, date, "10010")).toBe(current);
    },
  );
});

describe("lot action buttons", () => {
  const ALL =
    '[{"PROID":"SIGN_UP","PROVALUE":"1","PRONAME":"报名"},{"PROID":"PLAN_PUT_ORDER","PROVALUE":"1"},{"PROID":"REAL_PUT_ORDER","PROVALUE":"1","PRONAME":"出价"}]';
  const SIGN_ONLY = '[{"PROID":"SIGN_UP","PROVALUE":"1"},{"PROID":"REAL_PUT_ORDER","PROVALUE":"0"}]';
  const BID_ONLY = '[{"PROID":"REAL_PUT_ORDER","PROVALUE":"1"}]';
  // These are parameter ids, not wares, although "10010" is also the ware id used in this suite.
  // The first parameter decides whether sign-up is used, the second whether it is needed to bid.
  const YES_YES: [string, string][] = [
    ["10010", "1"],
    ["10030", "1"],
  ];

  // Files a running state for S1 and a next state for S2, so the rules a button came from can be
  // told apart. Null paras leave the hall without an entry, while an empty array files an empty
  // list; the table below expects both to put no limit on the buttons.
  function setUp(
    current: string,
    next: string,
    paras: [string, string][] | null,
    clock = "2025-03-01 10:00:00",
  ) {
    HallCache.hallList = [hall("F1", "10010")];
    HallCache.auctionSystemTime = clock;
    HallCache.currentSectionStateInfoMap.set("F1", state(`{"SECTIONID":"S1","RULE_DATA":${current}}`));
    HallCache.noStartSectionStateInfoMap.set("F1", state(`{"SECTIONID":"S2","RULE_DATA":${next}}`));
    if (paras !== null) HallCache.hallParamsMap.set("F1", params(...paras));
  }

  // rules of the running state, hall parameters, sign-up flag, bid state, lot date, section → offered
  it.each([
    [ALL, YES_YES, "N", "1", "20250301", "S1", ["SIGN_UP"]],
    [ALL, YES_YES, "Y", "1", "20250301", "S1", ["REAL_PUT_ORDER"]],
    [ALL, YES_YES, "", "1", "20250301", "S1", ["SIGN_UP"]],
    [
      ALL,
      [
        ["10010", "0"],
        ["10030", "1"],
      ],
      "N",
      "1",
      "20250301",
      "S1",
      ["REAL_PUT_ORDER"],
    ],
    [
      ALL,
      [
        ["10010", "0"],
        ["10030", "1"],
      ],
      "Y",
      "1",
      "20250301",
      "S1",
      ["REAL_PUT_ORDER"],
    ],
    [ALL, [["10010", "1"]], "N", "1", "20250301", "S1", ["REAL_PUT_ORDER"]],
    [
      ALL,
      [
        ["10010", "1"],
        ["10030", "0"],
      ],
      "N",
      "1",
      "20250301",
      "S1",
      ["REAL_PUT_ORDER"],
    ],
    [ALL, null, "N", "1", "20250301", "S1", ["SIGN_UP", "REAL_PUT_ORDER"]],
    [ALL, [], "Y", "1", "20250301", "S1", ["SIGN_UP", "REAL_PUT_ORDER"]],
    [SIGN_ONLY, YES_YES, "Y", "1", "20250301", "S1", ["SIGN_UP"]],
    [SIGN_ONLY, [["10010", "0"]], "N", "1", "20250301", "S1", []],
    [SIGN_ONLY, null, "N", "1", "20250301", "S1", ["SIGN_UP"]],
    [BID_ONLY, YES_YES, "N", "1", "20250301", "S1", ["REAL_PUT_ORDER"]],
    [ALL, YES_YES, "N", "4", "20250301", "S1", []],
    // The next state governs: a later day, or a waiting lot of another section.
    [ALL, YES_YES, "N", "1", "20250302", "S1", ["REAL_PUT_ORDER"]],
    [ALL, YES_YES, "N", "0", "20250301", "S2", ["REAL_PUT_ORDER"]],
    [ALL, YES_YES, "N", "0", "20250228", "S2", ["SIGN_UP"]],
    ["[]", YES_YES, "N", "1", "20250301", "S1", []],
  ] as [string, [string, string][] | null, string, string, string, string, string[]][])(
    "rules %s, parameters %j, flag %s, state %s, date %s, section %s: %j",
    (rules, paras, flag, bid, date, sectionId, offered) => {
      // The next state offers bidding only. Where the running rules are ALL and a sign-up is due,
      // getting REAL_PUT_ORDER instead of SIGN_UP shows that the next state was used, as for the
      // lot of 20250302.
      setUp(rules, BID_ONLY, paras);
      const got = HallCache.getAviableBtns(bid, sectionId, date, flag, "10010");
      // The comparison is by order as well as content, so the buttons have to keep the order of
      // the rules.
      expect(got.map((r) => r.PROID)).toEqual(offered);
      // The stored entries themselves, in a new list.
      const stored = HallCache.getCurrentSectionStateInfoByWareId("10010")!.RULE_DATA;
      // toContain compares by identity, so copies with equal fields would fail. The condition
      // limits the check to lots of the running section and day, since the others may take their
      // entries from the next state.
      for (const r of got) if (sectionId === "S1" && date === "20250301") expect(stored).toContain(r);
    },
  );

  // Both states hold the full rules and no parameter limits them, so the empty clock is the only
  // reason left for offering nothing.
  it("an empty server clock offers nothing, whatever the state says", () => {
    setUp(ALL, ALL, null, "");
    expect(HallCache.getAviableBtns("1", "S1", "20250301", "Y", "10010")).toEqual([]);
  });

  // The clock is set this time, so the empty answer comes from the missing hall and state.
  it("no state, or a ware without a hall, offers nothing", () => {
    HallCache.auctionSystemTime = "2025-03-01 10:00:00";
    expect(HallCache.getAviableBtns("1", "S1", "20250301", "Y", "10010")).toEqual([]);
  });

  // Only the value "1" counts as yes; "2" does not. When an id occurs twice the first entry
  // decides, so "0" followed by "1" means not used. With no parameters both answers are false.
  it.each([
    [[["10010", "1"]], true, false],
    [
      [
        ["10030", "1"],
        ["10010", "2"],
      ],
      false,
      true,
    ],
    [
      [
        ["10010", "0"],
        ["10010", "1"],
      ],
      false,
      false,
    ],
    [[], false, false],
  ] as [[string, string][], boolean, boolean][])(
    "parameters %j: sign-up used %s, needed to bid %s",
    (p, used, needed) => {
      setUp(ALL, ALL, p);
      expect([
        HallCache.judgeWhetherNeedSignUp("10010"),
        HallCache.judgeCjWhetherNeedSignUp("10010"),
      ]).toEqual([used, needed]);
    },
  );

  // ENDTIME is a rule id but no button, and stands here for ids without a colour of their own,
  // which get the pale grey.
  it.each([
    ["SIGN_UP", "#4CAF50"],
    ["REAL_PUT_ORDER", "#B71412"],
    ["PLAN_PUT_ORDER", "#B71412"],
    ["ENDTIME", "rgba(0, 0, 0, 0.12)"],
  ])("button %s is %s", (id, colour) => {
    expect(HallCache.getBtnStyle(id)).toEqual({ bgColor: colour });
  });
});
