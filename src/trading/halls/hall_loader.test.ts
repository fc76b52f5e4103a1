/*
 * Drives the hall loader against the emulator and checks three results: what it files in
 * HallCache, which requests it sends, and how many SectionComponentRefresh events it fires. The
 * cache and the event bus are shared by the whole process, so each test starts from a reset cache
 * and ends by disposing its loaders and subscriptions. A test scripts replies or sets the
 * emulator's clock first, then calls the loader or fires an event, and finally reads the cache.
 * Time for the clock's tick comes from a fake clock, which tests move by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { emulatorForFile } from "../../../test/emulator";
import { FakeClock, settle } from "../../../test/push";
import {
  type AppEvent,
  ConnectStateRefresh,
  eventBus,
  LoginSuccess,
  SectionComponentRefresh,
  TabbarClick,
  WebSocketPushRefresh,
  WebSocketReconnectRefresh,
} from "../../app/config/app_events";
import { type JsonObject, parseJson } from "../../net/json";
import { FakeAppLifecycle } from "../../platform/app_lifecycle";
import type { TickClock } from "../server_clock";
import { HallCache } from "./hall_cache";
import { HallLoader, type HallLoadFailure } from "./hall_loader";

const t = emulatorForFile();

let clock: FakeClock;
let lifecycle: FakeAppLifecycle;
let failures: HallLoadFailure[];
let refreshes: number;
let loader: HallLoader;
/**
 * Clean-up calls collected during a test; afterEach runs them.
 */
const cancels: (() => void)[] = [];

/**
 * Gives the loader its timers from the fake clock, so the interval and the monotonic reading
 * follow the same `advance` calls. `c.now` is read at each call; a value copied once would stand
 * still.
 */
function timersOf(c: FakeClock): TickClock {
  return {
    setInterval: (fn, ms) => c.setInterval(fn, ms),
    clearInterval: (h) => c.clearInterval(h),
    monotonicNow: () => c.now,
  };
}

/**
 * Reads `lifecycle`, `clock` and `failures` from the enclosing scope, so beforeEach must assign
 * them first. Loaders made within one test share all three. Each one is queued for disposal, since
 * a leftover loader would go on answering events on the shared bus in later tests.
 */
function newLoader(): HallLoader {
  const l = new HallLoader({ lifecycle, timers: timersOf(clock), onFailure: (f) => failures.push(f) });
  cancels.push(() => l.dispose());
  return l;
}

/**
 * A scripted reply is a list holding one envelope. `success` and `msg` follow from `result`:
 * "000000" makes a success, another code a failure.
 */
const reply = (api: string, data: unknown, result = "000000") => [
  {
    result,
    msg: result === "000000" ? "处理成功" : "处理失败",
    success: result === "000000",
    api,
    seqno: "1",
    timestamp: 1,
    data,
  },
];

async function apis(): Promise<string[]> {
  return (await t.control.requests()).map((r) => r.api ?? "");
}

/**
 * The parameters as the raw JSON text that was sent, so comparing them with a string also fixes
 * the order of the keys.
 */
async function paramsOf(api: string): Promise<string[]> {
  return (await t.control.requests({ api })).map((r) => r.params ?? "");
}

/**
 * The requests a listener starts are not returned by `fire`, so the wait gives them time to be
 * answered before the test looks at the results.
 */
const fire = async (e: AppEvent) => {
  eventBus.fire(e);
  await settle(60);
};

// A moment of the morning's bidding, under the emulator's own timetable (a clock set by a test
// keeps the fixtures' section times).
const MORNING = "2025-03-01 09:00:00";
/**
 * The lot date that matches the emulator's clock: "2025-03-01 09:00:00" gives "20250301". On the
 * same day judgeWhetherUseSectionCurrentInfo cannot decide by date and goes on to compare the
 * section ids.
 */
const today = () => MORNING.slice(0, 10).replaceAll("-", "");

// The order matters: the cache is emptied before a loader exists, and the fakes are in place
// before newLoader reads them.
beforeEach(async () => {
  await t.control.post("/__control/halls/clock", { time: MORNING });
  HallCache._resetForTest();
  clock = new FakeClock();
  lifecycle = new FakeAppLifecycle();
  failures = [];
  refreshes = 0;
  const sub = eventBus.listen(SectionComponentRefresh, () => refreshes++);
  cancels.push(() => sub.cancel());
  loader = newLoader();
});

afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so no clean-up runs again after the next
  // test. A test may already have disposed its loader, so dispose has to bear a second call.
  for (const c of cancels.splice(0)) c();
});

describe("filling the hall cache", () => {
  it("asks the clock and the halls, then each hall's sections, components and states", async () => {
    await loader.start();
    await settle();

    expect(HallCache.hallList.map((h) => h.FLOWID)).toEqual(["1001", "1002"]);
    expect(HallCache.currentFlowIdMap).toEqual(["1001", "1002"]);
    // The reply lists the afternoon first; the cache holds them by bidding start.
    const sections = HallCache.allSectionsMap.get("1001")!;
    expect(sections.map((s) => s.SECTIONNAME)).toEqual(["早场", "午场"]);
    expect(sections[0].componentList.map((c) => c.COMPONENTNAME)).toEqual(["报名期", "竞价期", "公示期"]);
    expect(HallCache.allSectionsMap.get("1002")!.map((s) => s.SECTIONID)).toEqual(["1002001", "1002002"]);

    // The pattern leaves up to nine seconds for the emulator's clock to run on between setting it
    // and answering.
    expect(HallCache.auctionSystemTime).toMatch(/^2025-03-01 09:00:0\d$/);
    expect(loader.ticking).toBe(true);
    const running = HallCache.currentSectionStateInfoMap.get("1001")!;
    expect([running.SECTIONID, running.COMPONENTNAME, running.FLOWNAME]).toEqual([
      "1001001",
      "竞价期",
      "生猪竞价大厅",
    ]);
    expect(HallCache.noStartSectionStateInfoMap.get("1001")!.COMPONENTNAME).toBe("公示期");
    expect(HallCache.hallParamsMap.get("1001")!.map((p) => [p.PARAID, p.PARAVALUE])).toEqual([
      ["10010", "1"],
      ["10020", "1"],
      ["10030", "1"],
    ]);
    // A hall without parameters gets an entry with an empty list. getAviableBtns then skips the
    // sign-up rules for that hall, which the 1002001 case further down relies on.
    expect(HallCache.hallParamsMap.get("1002")).toEqual([]);
    // One refresh for each of the two running states stored; the next states that also arrive add
    // none.
    expect(refreshes).toBe(2);

    const sent = await apis();
    // The clock and the hall list are compared sorted because their order does not matter. The
    // other requests need flow ids from the hall list and can only follow it.
    expect(sent.slice(0, 2).sort()).toEqual(["GP0107", "GP2458"]);
    // Two halls with two sections each make four component requests.
    expect(sent.filter((a) => a === "GP0111").length).toBe(4);
    expect(await paramsOf("GP0110")).toEqual(
      ["1001", "1002"].map((f) => `{"FLOWID":"${f}","COMPID":"E001"}`),
    );
    expect((await paramsOf("GP0111")).sort()[0]).toBe('{"SECTIONID":"1001001","COMPID":"E001"}');

    // What the hall pages then read.
    const ware = "10000018";
    expect(HallCache.getCurrentFlowIdByWareId(ware)).toBe("1001");
    // The lot is of the running section, so the running state governs. Both actions are "1" there
    // and parameters "10010" and "10030" are "1", so the flag decides: "Y" drops SIGN_UP and
    // leaves the bid, while "N" below drops REAL_PUT_ORDER and leaves the sign-up.
    expect(HallCache.getAviableBtns("1", "1001001", today(), "Y", ware).map((r) => r.PRONAME)).toEqual([
      "出价",
    ]);
    expect(HallCache.getAviableBtns("1", "1001001", today(), "N", ware).map((r) => r.PRONAME)).toEqual([
      "报名",
    ]);
    // A hall without parameters offers both actions of its running component.
    expect(HallCache.getAviableBtns("1", "1002001", today(), "N", "10000026").map((r) => r.PROID)).toEqual([
      "SIGN_UP",
      "REAL_PUT_ORDER",
    ]);
    // The bidding period of the afternoon section begins at "133000"; its first five characters
    // "13300" and the set last character "1" give "133001".
    expect(HallCache.getGP0108ItemStartTimeById(ware, "1001002")).toBe("133001");
    expect(HallCache.getGP0110ItemEndTime(ware)).toBe("11:30:00");
    // 09:00 lies within the morning section and before its bidding end, so the answer is today's
    // section with its own start. The text is read on the device's date, so the emulator's day
    // plays no part.
    expect(HallCache.getDayTimeSectionByTimeStr("10000026", "090000")).toBe("今天早场(08:40)");
  });

  // Both replies write the same entry of hallParamsMap, so the one that arrives last wins. The
  // delays fix that order: the scripted GP0110 carries a single "0", the emulator's own GP0112
  // three times "1".
  it("the later of GP0110 and GP0112 gives a hall its parameters; a reload sets them from GP0110", async () => {
    const halls = reply("GP0107", { DATA: [{ FLOWID: "1001", WAREIDS: "10000018" }], COUNT: 1 });
    const state = reply("GP0110", {
      FLOWID: "1001",
      SECTIONID: "1001001",
      PARA_DATA: [{ PARAID: "10010", PARAVALUE: "0" }],
    });
    const paramValue = () => HallCache.hallParamsMap.get("1001")!.map((p) => p.PARAVALUE);

    await t.control.script([
      { api: "GP0107", reply: halls },
      { api: "GP0110", reply: state, delayMs: 150 },
    ]);
    await loader.start();
    expect(paramValue()).toEqual(["0"]);

    // Without the reset, the parameters of the first half could pass for those of the second.
    HallCache._resetForTest();
    await t.control.script([
      { api: "GP0107", reply: halls },
      { api: "GP0110", reply: state, times: 0 },
      { api: "GP0112", delayMs: 150 },
    ]);
    await newLoader().start();
    expect(paramValue()).toEqual(["1", "1", "1"]);
    // The first loader can reload what the second one filled, because the flow ids to ask for are
    // in the shared cache. This reload sends no GP0112, so the "0" of GP0110 stays. GP0110 is
    // asked twice in this half, and `times: 0` keeps its script in force for both.
    await loader.loadAllBiddingSectionStatus();
    expect(paramValue()).toEqual(["0"]);
  });

  it("with the empty ware id, each table's first entry is the hall whose reply came first", async () => {
    // Holds back one section reply, so the other hall's sections are filed first. A Map keeps its
    // keys in order of insertion, which is what the lookups with the empty id go by.
    await t.control.script({ api: "GP0108", delayMs: 150 });
    await loader.start();
    expect([...HallCache.allSectionsMap.keys()][0]).not.toBe("1001");
    expect(HallCache.getAllSectionsByWareId("")).toBe(HallCache.allSectionsMap.values().next().value);
    // This lookup takes the first hall of the list, not the first entry of a table, so the empty
    // id can mean another hall here than in the line above.
    expect(HallCache.getCurrentFlowIdByWareId("")).toBe("1001");
  });

  it("a second hall list replaces the halls and adds only flow ids not yet listed", async () => {
    await loader.start();
    await t.control.script({
      api: "GP0107",
      reply: reply("GP0107", { DATA: [{ FLOWID: "1002" }, { FLOWID: "1004" }, { HALLNAME: "无流程" }] }),
    });
    await t.control.clearRequests();
    await newLoader().loadBiddingHalls();
    expect(HallCache.hallList.map((h) => h.FLOWID)).toEqual(["1002", "1004", null]);
    // Flow id "1001" stays although its hall has left the list, "1002" is not added twice, and the
    // hall without a flow id is recorded as the empty text.
    expect(HallCache.currentFlowIdMap).toEqual(["1001", "1002", "1004", ""]);
    // The empty flow id is listed but never asked for, neither here nor in the reload of the
    // running states below.
    expect((await paramsOf("GP0108")).map((p) => JSON.parse(p).FLOWID)).toEqual(["1002", "1004"]);
    await t.control.clearRequests();
    await loader.loadAllBiddingSectionStatus();
    // The reload goes by the flow ids collected so far, not by the present hall list, so "1001" is
    // still asked.
    expect((await paramsOf("GP0110")).map((p) => JSON.parse(p).FLOWID)).toEqual(["1001", "1002", "1004"]);
  });
});

describe("replies that fail or cannot be read change nothing", () => {
  // The marker "0999" shows whether the flow ids were touched. The hall list is compared by
  // identity, since a replacement would be just as empty.
  const keepHalls = () => {
    HallCache.hallList = [];
    HallCache.currentFlowIdMap = ["0999"];
  };

  // One hall that cannot be read rejects the whole list: FLOWID is a number in the last case.
  it.each([
    ["a failure", { api: "GP0107", result: "GP9999", msg: "查询失败" }],
    ["an HTTP error", { api: "GP0107", status: 500 }],
    ["an empty list", { api: "GP0107", reply: reply("GP0107", { DATA: [], COUNT: 0 }) }],
    ["no list", { api: "GP0107", reply: reply("GP0107", { COUNT: 0 }) }],
    ["a list that is no list", { api: "GP0107", reply: reply("GP0107", { DATA: {} }) }],
    ["a hall of the wrong kind", { api: "GP0107", reply: reply("GP0107", { DATA: [{ FLOWID: 1001 }] }) }],
  ])("halls: %s keeps the halls and asks nothing more", async (_, script) => {
    keepHalls();
    const before = HallCache.hallList;
    await t.control.script(script);
    await loader.loadBiddingHalls();
    expect(HallCache.hallList).toBe(before);
    expect(HallCache.currentFlowIdMap).toEqual(["0999"]);
    expect(await apis()).toEqual(["GP0107"]);
  });

  it.each([
    ["a failure", { api: "GP2458", result: "GP9999", msg: "系统繁忙" }, "系统繁忙"],
    ["a dropped connection", { api: "GP2458", fault: "drop" as const }, "网络异常，请检查您的网络！"],
    [
      "a time that is no text",
      { api: "GP2458", reply: reply("GP2458", { DATA: [{ SYSTIME: 20250301 }] }) },
      "网络响应数据解析异常",
    ],
  ])("clock: %s is reported and leaves the clock unset", async (_, script, msg) => {
    await t.control.script(script);
    await loader.loadGp2458();
    // `flowId` is null because the clock belongs to no hall. A refusal passes on the service's own
    // message; a dropped connection and an unreadable reply get fixed texts.
    expect(failures).toEqual([{ api: "GP2458", flowId: null, msg }]);
    expect([HallCache.auctionSystemTime, loader.ticking]).toEqual(["", false]);
  });

  it("clock: a success without rows changes nothing and reports nothing", async () => {
    await t.control.script({ api: "GP2458", reply: reply("GP2458", { DATA: [] }) });
    await loader.loadGp2458();
    expect([HallCache.auctionSystemTime, loader.ticking, failures]).toEqual(["", false, []]);
  });

  it("running states: each hall's failure is reported and leaves its state; the next states still arrive", async () => {
    // The scripts are used up in order and the halls are asked in list order, so "1001" gets the
    // refusal and "1002" the reply whose SECTIONID is a number.
    await t.control.script([
      { api: "GP0110", result: "GP9999", msg: "节点查询失败" },
      { api: "GP0110", reply: reply("GP0110", { SECTIONID: 1002001 }) },
    ]);
    await loader.start();
    expect(failures.map((f) => [f.api, f.flowId, f.msg]).sort()).toEqual([
      ["GP0110", "1001", "节点查询失败"],
      ["GP0110", "1002", "网络响应数据解析异常"],
    ]);
    expect(HallCache.currentSectionStateInfoMap.size).toBe(0);
    expect(HallCache.noStartSectionStateInfoMap.size).toBe(2);
    // These parameters come from GP0112, which fills hallParamsMap even when the running state
    // failed.
    expect(HallCache.hallParamsMap.get("1001")!.length).toBe(3);
    // Waits before counting, so that a refresh fired late would still be noticed.
    await settle();
    expect(refreshes).toBe(0);
  });

  it("sections: an unreadable list files nothing and asks no components", async () => {
    await t.control.script({
      api: "GP0108",
      reply: reply("GP0108", { DATA: [{ BTIME: "0840" }], COUNT: "1" }),
      times: 0,
    });
    await loader.start();
    expect(HallCache.allSectionsMap.size).toBe(0);
    expect((await apis()).includes("GP0111")).toBe(false);
  });

  it("sections: a success without rows files an empty list", async () => {
    await t.control.script({ api: "GP0108", reply: reply("GP0108", { COUNT: 0 }), times: 0 });
    await loader.start();
    // An empty list is a valid answer and gets its entry, unlike an unreadable reply, which leaves
    // the table without one.
    expect([...HallCache.allSectionsMap.entries()]).toEqual([
      ["1001", []],
      ["1002", []],
    ]);
  });

  it("components: a failed or unreadable reply leaves them, a success without data empties them", async () => {
    await loader.start();
    // These are the stored records themselves. The loader writes the components into the section
    // it is given, so the change can be seen on `s1` and `s2` without another lookup.
    const [s1, s2] = HallCache.allSectionsMap.get("1001")!;
    const before = s1.componentList;
    for (const script of [
      { api: "GP0111", result: "GP9999" },
      { api: "GP0111", status: 502 },
      { api: "GP0111", reply: reply("GP0111", { rows: [] }) },
    ]) {
      await t.control.script(script);
      await loader.loadBiddingSectionDetailsInfo(s1);
      expect(s1.componentList).toBe(before);
    }
    // The envelope is written out by hand because it has to lack the `data` key altogether.
    await t.control.script({ api: "GP0111", reply: [{ result: "000000", msg: "ok" }] });
    await loader.loadBiddingSectionDetailsInfo(s2);
    expect(s2.componentList).toEqual([]);
  });

  it("next states: a reply without an entry for the hall stores nothing", async () => {
    // The data of GP0112 is keyed by flow id, and "1009" is neither of the halls asked for.
    await t.control.script({ api: "GP0112", reply: reply("GP0112", { "1009": {} }), times: 0 });
    await loader.start();
    expect(HallCache.noStartSectionStateInfoMap.size).toBe(0);
  });

  it("a reply that arrives after dispose changes nothing", async () => {
    await t.control.script([
      { api: "GP0107", delayMs: 150 },
      { api: "GP2458", delayMs: 150 },
    ]);
    // Not awaited yet: dispose has to run while both delayed replies are still on their way. The
    // later await also shows that `start` still resolves.
    const started = loader.start();
    loader.dispose();
    await started;
    expect([HallCache.hallList, HallCache.auctionSystemTime, loader.ticking, failures]).toEqual([
      [],
      "",
      false,
      [],
    ]);
  });
});

describe("running states kept current", () => {
  // Fills the cache first, then clears the request log and the counter, so the tests below see
  // only what their own event causes. The settle keeps late refreshes of the start out of the
  // count.
  beforeEach(async () => {
    await loader.start();
    await settle();
    await t.control.clearRequests();
    refreshes = 0;
  });

  it.each([
    ["a sign-in", new LoginSuccess(), true],
    ["a tab-bar tap", new TabbarClick("交易", 2), true],
    ["a renewed push connection", new WebSocketReconnectRefresh(), true],
    ["a network regained", new ConnectStateRefresh("wifi"), true],
    ["a network lost", new ConnectStateRefresh("none"), false],
  ])("%s asks the running state of every hall again: %s", async (_, event, asked) => {
    await fire(event);
    // One request per hall and nothing else: these events reload neither the clock nor the hall
    // list.
    expect(await apis()).toEqual(asked ? ["GP0110", "GP0110"] : []);
  });

  // Builds a "2610" message from a valid item with some fields replaced. JSON.stringify leaves out
  // keys whose value is undefined, so `{ FLOWID: undefined }` yields an item without that key
  // rather than one holding null.
  const push = (fields: Record<string, unknown>) =>
    new WebSocketPushRefresh("2610", [
      parseJson(
        JSON.stringify({
          FLOWID: "1001",
          FLOWNAME: "生猪竞价大厅",
          SECTIONID: "1001002",
          SECTIONNAME: "午场",
          COMPONENTKEYID: "100100202",
          COMPONENTNAME: "竞价期",
          COMPONENTID: "BIDDING",
          COMPONENTSTATUS: "B",
          WAREID: "10000018",
          ...fields,
        }),
      ) as JsonObject,
    ]);

  it("a component that starts becomes its hall's running state, with the cached properties", async () => {
    const params = HallCache.hallParamsMap.get("1001");
    await fire(push({}));
    const st = HallCache.currentSectionStateInfoMap.get("1001")!;
    // The push carries no hall parameters, so the new state has none. The hall's entry in
    // hallParamsMap must survive this, which the identity check below confirms.
    expect([st.SECTIONID, st.COMPONENTNAME, st.PARA_DATA]).toEqual(["1001002", "竞价期", []]);
    // The properties are copied from the cached component "BIDDING" of section "1001002"; no
    // request is sent for them.
    expect(st.RULE_DATA.map((r) => `${r.PROID}=${r.PROVALUE}`)).toEqual([
      "BEGINTIME=133000",
      "ENDTIME=163000",
      "SIGN_UP=1",
      "PLAN_PUT_ORDER=0",
      "REAL_PUT_ORDER=1",
    ]);
    expect(HallCache.hallParamsMap.get("1001")).toBe(params);
    expect(refreshes).toBe(1);
    expect(await apis()).toEqual([]);
  });

  // When the section or component cannot be found in the cache, the state is still replaced and
  // announced, only with empty rule data.
  it.each([
    ["a component not cached", { COMPONENTID: "UNKNOWN" }, "1001002", "UNKNOWN"],
    ["no section", { SECTIONID: undefined }, null, "BIDDING"],
    ["no component", { COMPONENTID: undefined }, "1001002", null],
  ])("%s gives a running state without properties", async (_, fields, section, component) => {
    await fire(push(fields));
    const st = HallCache.currentSectionStateInfoMap.get("1001")!;
    expect([st.SECTIONID, st.COMPONENTID, st.COMPONENTNAME, st.RULE_DATA]).toEqual([
      section,
      component,
      "竞价期",
      [],
    ]);
    expect(refreshes).toBe(1);
  });

  it.each([
    ["another status", { COMPONENTSTATUS: "E" }],
    ["no status", { COMPONENTSTATUS: undefined }],
    ["no flow id", { FLOWID: undefined }],
    ["the empty flow id", { FLOWID: "" }],
    ["a name that is no text", { SECTIONNAME: 3 }],
  ])("a push with %s changes nothing", async (_, fields) => {
    // Compared by identity, so even an equal state stored anew would be noticed.
    const before = HallCache.currentSectionStateInfoMap.get("1001");
    await fire(push(fields));
    expect(HallCache.currentSectionStateInfoMap.get("1001")).toBe(before);
    expect(HallCache.currentSectionStateInfoMap.has("")).toBe(false);
    expect(refreshes).toBe(0);
  });

  it("other push types and empty messages change nothing", async () => {
    const before = HallCache.currentSectionStateInfoMap.get("1001");
    // The same valid item under another type, so only the type can be the reason it is ignored.
    await fire(new WebSocketPushRefresh("2611", push({}).data));
    await fire(new WebSocketPushRefresh("2610", []));
    expect(HallCache.currentSectionStateInfoMap.get("1001")).toBe(before);
    expect(refreshes).toBe(0);
  });

  it("after dispose nothing is heard", async () => {
    loader.dispose();
    await fire(new LoginSuccess());
    await fire(push({}));
    // Pausing and resuming would otherwise reload the clock and the running states, so this shows
    // that dispose also ends the lifecycle listening.
    lifecycle.pause();
    lifecycle.resume();
    await settle(60);
    expect([await apis(), refreshes, loader.ticking]).toEqual([[], 0, false]);
  });
});

describe("the emulator's states follow its market clock", () => {
  // The times sit on the edges of the components. One second before 08:00:00 nothing runs, and at
  // 08:00:00 sign-up already does, so a start belongs to its component. After the afternoon's last
  // component the next one is the morning section's first again.
  it.each([
    ["07:59:59", null, "1001001 报名期"],
    ["08:00:00", "1001001 报名期", "1001001 竞价期"],
    ["11:30:00", "1001001 公示期", "1001002 报名期"],
    ["12:30:00", null, "1001002 报名期"],
    ["16:59:59", "1001002 公示期", "1001001 报名期"],
    ["18:00:00", null, "1001001 报名期"],
  ])("at %s the running state is %s and the next %s", async (time, running, next) => {
    await t.control.post("/__control/halls/clock", { time: `2025-03-01 ${time}` });
    await loader.loadBiddingSectionStatus("1001");
    await loader.loadNoStartSectionStatus("1001");
    // Treats a state that was never stored and a stored state without a section alike, since the
    // service answers with the latter when no component is running.
    const shown = (s: { SECTIONID: string | null; COMPONENTNAME: string | null } | undefined) =>
      s?.SECTIONID == null ? null : `${s.SECTIONID} ${s.COMPONENTNAME}`;
    expect(shown(HallCache.currentSectionStateInfoMap.get("1001"))).toBe(running);
    expect(shown(HallCache.noStartSectionStateInfoMap.get("1001"))).toBe(next);
    // Without a running component the state still carries the hall's parameters.
    expect(HallCache.hallParamsMap.get("1001")!.length).toBe(3);
  });
});

describe("the server clock", () => {
  it("ticks a second a second, across midnight", async () => {
    await t.control.post("/__control/halls/clock", { time: "2024-01-05 23:59:58" });
    await loader.loadGp2458();
    expect(HallCache.auctionSystemTime).toBe("2024-01-05 23:59:58");
    clock.advance(1000);
    expect(HallCache.auctionSystemTime).toBe("2024-01-05 23:59:59");
    clock.advance(1000);
    expect(HallCache.auctionSystemTime).toBe("2024-01-06 00:00:00");
    expect(HallCache.getSystemDateText()).toBe("20240106");
    // Hour 0 is shown as 12: (0 + 11) % 12 + 1 = 12, and hours below 12 count as "上午".
    expect(HallCache.getSystemTimeText()).toBe("上午 12:00:00");
  });

  it("stops in the background and is reloaded, with the running states, in the foreground", async () => {
    await loader.start();
    await settle();
    const time = HallCache.auctionSystemTime;
    lifecycle.pause();
    expect(loader.ticking).toBe(false);
    // Five seconds pass on the fake clock with the tick stopped, and the cached time must not
    // move.
    clock.advance(5000);
    expect(HallCache.auctionSystemTime).toBe(time);
    await t.control.clearRequests();
    // Moves the emulator to the afternoon, so the time and the section seen after resuming can
    // only come from new replies and not from a tick that caught up.
    await t.control.post("/__control/halls/clock", { time: "2025-03-01 13:35:00" });
    lifecycle.resume();
    await settle(100);
    // Only the clock and the two running states are asked again; halls, sections and next states
    // are kept as they are.
    expect((await apis()).sort()).toEqual(["GP0110", "GP0110", "GP2458"]);
    expect(HallCache.auctionSystemTime).toBe("2025-03-01 13:35:00");
    expect(loader.ticking).toBe(true);
    expect(HallCache.currentSectionStateInfoMap.get("1001")!.SECTIONNAME).toBe("午场");
    clock.advance(1000);
    expect(HallCache.auctionSystemTime).toBe("2025-03-01 13:35:01");
  });

  it("a server time that arrives in the background sets the clock but starts no tick", async () => {
    // `start` is not called here, so the loader must take account of the background without it.
    lifecycle.pause();
    await loader.loadGp2458();
    expect(HallCache.auctionSystemTime).not.toBe("");
    expect(loader.ticking).toBe(false);
  });
});
