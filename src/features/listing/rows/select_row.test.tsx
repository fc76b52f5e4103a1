// @vitest-environment jsdom
// The selection row: its defaults, the follow-up rules of a pick, and the dispatch of a tap, over
// the emulator's dictionaries as the main page loads them.
const machineZone = process.env.TZ;
// The date cases below work with local days and hours, so one zone is fixed for the whole run. The
// value kept above is put back at the end.
process.env.TZ = "Asia/Shanghai";

import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import dayjs from "dayjs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  clearPopups,
  installHall,
  recordToasts,
  settle,
  signInMember,
  until,
} from "../../../../test/bid_road";
import { emulatorForFile } from "../../../../test/emulator";
import { type AppEvent, type DeliveryMethodChangeEvent, eventBus } from "../../../app/config/app_events";
import { Configs } from "../../../app/config/service_addresses";
import { resetSystemParams, setSetModeCfgCodes, setSystemParam } from "../../../app/config/system_params";
import { NavigatorHost } from "../../../navigation/navigator_host";
import { type JsonObject, parseJson } from "../../../net/json";
import { Gp6030DataBean } from "../../../services/trading/goods_sources/gp6030_resp";
import { Gp9006RespData } from "../../../services/trading/listing/dictionaries/gp9006_resp";
import { Gp9008RespData } from "../../../services/trading/listing/dictionaries/gp9008_resp";
import { RuleItem } from "../../../services/trading/listing/dictionaries/gp90081_resp";
import { Cd0101Data } from "../../../services/trading/warehouse/cd0101_resp";
import { HallCache } from "../../../trading/halls/hall_cache";
import { GpDataManager } from "../../../trading/wares/dictionary_manager";
import { GpTemplateinfoResp } from "../../../trading/wares/listing_template";
import {
  pickOwnOption,
  pickPriceExtUnit,
  pickPutMode,
  putModeOptions,
  type SelectContext,
  SelectWidget,
  setModeOptions,
} from "./select_row";
import {
  contractModelList,
  resetMonthRowForTests,
  SelectWidgetShowDefaultValue,
} from "./select_row_first_value";

afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set before has to be deleted.
  if (machineZone === undefined) delete process.env.TZ;
  else process.env.TZ = machineZone;
});

const t = emulatorForFile();
let toasts: string[];
let events: AppEvent[];

// The dictionaries are loaded once for all tests, from the emulator's address, which therefore has
// to be set before init. Waiting for idle matters because many default tests are synchronous and
// read the lists at once.
beforeAll(async () => {
  Configs.updateMiddleServerHosts([t.tradingBase]);
  GpDataManager.resetForTests();
  await GpDataManager.init();
  await GpDataManager.whenIdle();
});

// The function returned here is run by Vitest after each test. Without the cancel, an old
// subscription would go on pushing into the shared variable, and a later test would count each
// event twice.
beforeEach(() => {
  toasts = recordToasts();
  events = [];
  const sub = eventBus.on((e) => events.push(e));
  resetMonthRowForTests();
  return () => sub.cancel();
});

// Real timers come back here because one test installs fake ones, while flush and the waiting
// helpers of other tests need time to pass.
afterEach(() => {
  cleanup();
  clearPopups();
  resetSystemParams();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The third argument is the name to show. Where it is null the tests expect the second one, the
 * plain name, on the row.
 */
function option(code: string, name: string, show: string | null = null): Gp9008RespData {
  return Object.assign(new Gp9008RespData(), { SELCODE: code, SELNAME: name, SHOWNAME: show });
}
/**
 * The name defaults to the code, which lets the row tests predict the label, as in
 * "B_BAILPARA10%".
 */
function attr(code: string, extra: Partial<Gp9006RespData> = {}): Gp9006RespData {
  return Object.assign(new Gp9006RespData(), { PROCODE: code, PRONAME: code }, extra);
}
/**
 * The groups are handed over as they are, not copied, so a test that keeps a group or a row sees
 * what the rules write to it. The extra fields come last and may set AREA, PROV and the like.
 */
function tp(
  groups: Gp9006RespData[][],
  wareId = "10000018",
  extra: Partial<GpTemplateinfoResp> = {},
): GpTemplateinfoResp {
  const template = new GpTemplateinfoResp();
  template.templateAttriArrM = groups;
  template.WAREID = wareId;
  template.MODELID = "101";
  return Object.assign(template, extra);
}
/**
 * The pair is what the row shows, then what it sends. Null means never set and "" means set to
 * empty, and the tests keep the two apart.
 */
const values = (a: Gp9006RespData) => [a.SHOWVALUE, a.UPVALUE];
/**
 * The clock given here stands at 9:00 on 1 March 2025, so day counts without a usable start date
 * begin there.
 */
const defaults = (
  template: GpTemplateinfoResp,
  orgs: Cd0101Data[] = [],
  goods: Gp6030DataBean | null = null,
) => new SelectWidgetShowDefaultValue(template, orgs, goods, () => dayjs("2025-03-01 09:00:00"));
/**
 * Lets one timer turn pass, so that events fired by a rule have reached the list before it is
 * read.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("defaults from the dictionaries", () => {
  // The fourth column is the shown and sent pair; the last is the PROV expected on the template,
  // with null for not checked. A lookup that finds nothing writes two empty texts, as for PUNIT of
  // ware 10000030, so the row counts as set afterwards.
  it.each([
    ["PUNIT", "10000018", {}, ["元", "元"], null],
    ["PUNIT", "10000030", {}, ["", ""], null],
    ["QUNIT", "10000026", {}, ["吨", "吨"], null],
    ["AREA", "10000018", {}, ["华东", "华东"], null],
    ["PUEXT", "10000018", {}, ["元/斤", "元/斤"], null],
    ["BASEPOINT", "10000018", { AREA: "HZ" }, ["武汉基点", "WH"], null],
    ["PROV", "10000018", { AREA: "HZ" }, ["湖北", "42"], "42"],
    ["PROV", "10000018", { AREA: "XX", PROV: "32" }, ["", ""], ""],
    ["SETADDRESS", "10000018", { PROV: "34" }, ["合肥交收库", "12"], null],
    ["SETADDRESS", "10000018", { AREA: "32", PROV: "34" }, ["", ""], null],
    ["BRAND", "10000018", {}, ["牧沃沃", "牧沃沃"], null],
  ])("%s of ware %s with %o", (code, wareId, fields, expected, prov) => {
    const a = attr(code);
    const template = tp([[a]], wareId, fields);
    // For these codes the call returns null although it has written the row, so the test reads the
    // result from the row itself.
    expect(defaults(template).showDefaultValue(0, a, 0, () => {})).toBeNull();
    expect(values(a)).toEqual(expected);
    if (prov !== null) expect(template.PROV).toBe(prov);
  });

  // The side comes from the BUYORSAL row of the same group. Without that row the mode stays null,
  // while a buy listing that is offered just A and E is set to empty. Option B is taken even when
  // A stands before it.
  it.each([
    ["no side row: stays unset", null, [option("A", "", "仓单"), option("B", "", "现货")], [null, null]],
    ["a buy listing never takes A or E", "B", [option("A", "", "仓单"), option("E", "", "存货")], ["", ""]],
    ["B wins over an earlier option", "S", [option("A", "", "仓单"), option("B", "", "现货")], ["现货", "B"]],
  ])("listing mode: %s", (_what, side, options, expected) => {
    const a = attr("PUTMODE", { attriDetailList: options });
    const rows = side === null ? [a] : [attr("BUYORSAL", { UPVALUE: side }), a];
    defaults(tp([rows])).showDefaultValue(0, a, 0, () => {});
    expect(values(a)).toEqual(expected);
  });

  // The offer type gets a fixed pair and the organisation is the first of the list passed in, its
  // name both shown and sent. The contract template and the settlement mode stay null, so nothing
  // is chosen for them here.
  it("the offer type, the contract template, the delivery organisation and the settlement mode", () => {
    const [offer, contract, org, setMode] = ["CANCHPRICE", "HTMOULD", "DELIVADDRESS", "SETMODE"].map((c) =>
      attr(c),
    );
    const d = defaults(tp([[offer, contract, org, setMode]]), [
      Object.assign(new Cd0101Data(), { ORGNAME: "江宁库" }),
    ]);
    for (const a of [offer, contract, org, setMode]) d.showDefaultValue(0, a, 0, () => {});
    expect([values(offer), values(contract), values(org), values(setMode)]).toEqual([
      ["一口价", "Y"],
      [null, null],
      ["江宁库", "江宁库"],
      [null, null],
    ]);
  });
});

describe("defaults from the row's own options", () => {
  // DELIVMODE sends the name it shows, whereas HANDTYPE shows 配送, the show name, and sends the
  // code "2". A row without options gives back an empty text. Three calls leave two events, in the
  // order of the calls.
  it("the first option's name, with the delivery event for 自提 and the name sent for the by-name rows", async () => {
    const mode = attr("DELIVMODE", { attriDetailList: [option("1", "自提")] });
    expect(defaults(tp([[mode]])).showDefaultValue(0, mode, 0, () => {})).toBe("自提");
    expect(values(mode)).toEqual(["自提", "自提"]);
    const other = attr("HANDTYPE", { attriDetailList: [option("2", "x", "配送")] });
    defaults(tp([[other]])).showDefaultValue(0, other, 0, () => {});
    expect(values(other)).toEqual(["配送", "2"]);
    const none = attr("HANDTYPE2");
    expect(defaults(tp([[none]])).showDefaultValue(0, none, 0, () => {})).toBe("");
    await flush();
    expect(events.map((e) => (e as DeliveryMethodChangeEvent).isSelfPickUp)).toEqual([true, false]);
  });

  // The hidden row X counts in the position: CONTTYPE has index 1 in the whole group, so the month
  // row must land at index 2, before Y. Counting just the visible rows would put it in front of
  // the contract type.
  it("a contract by month puts the month row right after the contract type, hidden rows before it too", () => {
    const hidden = attr("X", { noNeedShow: "YES" });
    const type = attr("CONTTYPE", { attriDetailList: [option("3", "按月")] });
    const after = attr("Y");
    const template = tp([[hidden, type, after]]);
    defaults(template).showDefaultValue(0, type, 1, () => {});
    const group = template.templateAttriArrM![0];
    expect(group.map((a) => a.PROCODE)).toEqual(["X", "CONTTYPE", "SELECTMONTH", "Y"]);
    // The new row's MODELID is the "101" that tp gives the template, here as the number type's
    // text.
    expect([group[2].INPUTTYPE?.text, group[2].ISMUST?.text, group[2].MODELID?.text]).toEqual([
      "97",
      "1",
      "101",
    ]);
    // Asked again while it is there, the default takes it out.
    type.SHOWVALUE = null;
    defaults(template).showDefaultValue(0, type, 1, () => {});
    // The group read earlier is still the template's own array, because rows are put in and taken
    // out in place.
    expect(group.map((a) => a.PROCODE)).toEqual(["X", "CONTTYPE", "Y"]);
  });

  it("the bail's calculation rule copies the code", () => {
    // The rule goes through RuleItem and back to JSON, so the row carries it in the form that
    // class writes. RULEEXP names the row to read from and CHANGEFIELD the row to write to.
    const rule = RuleItem.fromJson(
      parseJson('{"RULETYPE":"ISCALC","RULEEXP":"[B_BAILPARA]","CHANGEFIELD":"S_BAILPARA"}') as JsonObject,
    ).toJson();
    const bail = attr("B_BAILPARA", {
      SHOWSUFFIX: "%",
      calcRule: rule,
      attriDetailList: [option("10", "10")],
    });
    const seller = attr("S_BAILPARA");
    const onChanged = vi.fn();
    expect(defaults(tp([[bail, seller]])).showDefaultValue(0, bail, 0, onChanged)).toBe("10%");
    // The "%" is added to what the bail row shows, not to what it sends. S_BAILPARA has no suffix
    // of its own and receives the plain "10". The form is asked to reload once for both writes.
    expect([values(bail), values(seller), onChanged.mock.calls.length]).toEqual([
      ["10%", "10"],
      ["10", "10"],
      1,
    ]);
  });

  // The start day counts as the first day: 3 days from 20250301 end on 3 March, and 1 day ends on
  // the start day itself. A start date that cannot be read gives way to the clock's day, which is
  // 1 March too, so "bad" also leads to 20250303.
  it.each([
    [
      "10000018",
      [option("3", "3天"), option("5", "5天")],
      "20250301",
      ["3天", "3"],
      ["2025/03/03", "20250303"],
    ],
    ["10010", [option("3", "3天"), option("5", "5天")], "20250301", ["5天", "5"], ["2025/03/03", "20250303"]],
    ["10000018", [option("1", "天")], "20250301", ["天", "1"], ["2025/03/01", "20250301"]],
    ["10000018", [option("3", "3天")], "bad", ["3天", "3"], ["2025/03/03", "20250303"]],
  ])("duration of ware %s from %j on %s", (wareId, options, pdate, shown, valid) => {
    const jjsc = attr("JJSC", { attriDetailList: options });
    const validDate = attr("VALIDDATE");
    const template = tp([[attr("PDATE", { UPVALUE: pdate }), jjsc, validDate]], wareId);
    const onChanged = vi.fn();
    defaults(template).showDefaultValue(0, jjsc, 1, onChanged);
    // The date is shown with slashes and sent as eight digits. Both rows change, yet the callback
    // is expected once.
    expect([values(jjsc), values(validDate), onChanged.mock.calls.length]).toEqual([shown, valid, 1]);
  });

  // The same row is asked twice. Without JJSC in the group it stays null; with it, even with no
  // value there, its own option of 3 days is counted from the clock's day.
  it("the validity date needs a duration row", () => {
    const valid = attr("VALIDDATE", { attriDetailList: [option("3", "3天")] });
    defaults(tp([[valid]])).showDefaultValue(0, valid, 0, () => {});
    expect(values(valid)).toEqual([null, null]);
    defaults(tp([[attr("JJSC"), valid]])).showDefaultValue(0, valid, 0, () => {});
    expect(values(valid)).toEqual(["2025/03/03", "20250303"]);
  });
});

describe("defaults from the clock and the sections", () => {
  // Each section has an outer span, begin to end, and an inner one, btime to etime, so a case can
  // pick a time that falls within one, both or neither.
  const SECTIONS = [
    { id: "S1", name: "早场", begin: "080000", end: "120000", btime: "084000", etime: "113000" },
    { id: "S2", name: "午场", begin: "130000", end: "170000", btime: "133000", etime: "163000" },
  ];
  // A null in the last column leaves PUBLISHTYPE unchecked. For the next day the first section is
  // taken although the clock says 14:00. On the day itself, at 10:00, ware 10010 is set to publish
  // at once while ware 10000018 is left unset; at 12:30, past the first section's 113000, ware
  // 10010 is left unset too.
  it.each([
    ["10000018", "20250302", "2025-03-01 14:00:00", ["早场", "S1"], null],
    ["10000018", "20250301", "2025-03-01 10:00:00", ["早场", "S1"], [null, null]],
    ["10010", "20250301", "2025-03-01 10:00:00", ["早场", "S1"], ["即时发布", "0"]],
    ["10010", "20250301", "2025-03-01 12:30:00", ["早场", "S1"], [null, null]],
  ])("ware %s listed for %s at %s", (wareId, pdate, clock, section, publish) => {
    installHall(wareId, SECTIONS, { component: "竞价期", endTime: "163000" });
    // The hall's time decides here, not the clock passed in by defaults: the last two cases differ
    // in this value alone and expect different publish types.
    HallCache.auctionSystemTime = clock;
    const bid = attr("BIDSECTION");
    const type = attr("PUBLISHTYPE");
    defaults(tp([[attr("PDATE", { UPVALUE: pdate }), bid, type]], wareId)).showDefaultValue(
      0,
      bid,
      1,
      () => {},
    );
    expect(values(bid)).toEqual(section);
    if (publish !== null) expect(values(type)).toEqual(publish);
  });
});

describe("the goods source", () => {
  // The sign-in comes first because the request carries the member's COMPID, "E001". The call
  // itself returns null at once; the row is filled when the answer arrives, which the callback
  // signals.
  it("the member's first goods source of the ware, with its remark values", async () => {
    await signInMember();
    const source = attr("SOURCEGOODS");
    const rows = ["CARMODEL", "WAITTIME", "REMARKS"].map((c) => attr(c));
    const onChanged = vi.fn();
    const d = defaults(tp([[source, ...rows]]));
    expect(d.showDefaultValue(0, source, 0, onChanged)).toBeNull();
    await until(() => onChanged.mock.calls.length === 1);
    expect(source.SHOWVALUE).toBe("东山一号场-江苏省南京市江宁区-东山街道12号");
    // The sent value is the goods source as JSON text with its remark map inside, while the shown
    // one joins name, area and address with hyphens.
    expect(source.UPVALUE).toContain('"REMARKMAP":{');
    expect(values(rows[0])).toEqual(["9.6米", "9.6米"]);
    // The request asks for the first page of 20 for this ware, and the default is taken from that
    // page.
    const [request] = await t.control.requests({ api: "GP6030" });
    expect(request.params).toBe('{"WAREKINDID":"10000018","PAGESTART":"0","PAGESIZE":"20","COMPID":"E001"}');
  });

  // A creation time that cannot be read as an object must not lose the whole record: the source is
  // still chosen, and its JSON carries ADDTIME as null.
  it("a goods source whose creation time is no date object is still the default", async () => {
    await signInMember();
    const source = attr("SOURCEGOODS");
    const onChanged = vi.fn();
    defaults(tp([[source]], "10000031")).showDefaultValue(0, source, 0, onChanged);
    await until(() => onChanged.mock.calls.length === 1);
    expect(source.SHOWVALUE).toBe("溧水三号场-江苏省南京市溧水区-永阳街道3号");
    expect(source.UPVALUE).toContain('"ADDTIME":null');
  });

  // Fake timers allow the delay to be checked to the millisecond. No sign-in is needed, as the
  // goods source is passed in and not looked up.
  it("the goods source the form came with, 0.2 seconds later", () => {
    vi.useFakeTimers();
    const goods = Object.assign(new Gp6030DataBean(), {
      SG_NAME: "西场",
      SG_AREANAME: "安徽",
      SG_ADDRESS: "1号",
    });
    goods.remarkMap = new Map([
      ["WAITTIME", "2小时"],
      ["OTHER", "无"],
    ]);
    // WAITTIME starts with "x" to show that the remark values replace what the row already had,
    // not just fill rows that are unset.
    const source = attr("SOURCEGOODS");
    const wait = attr("WAITTIME", { SHOWVALUE: "x", UPVALUE: "x" });
    const remarks = attr("REMARKS");
    const onChanged = vi.fn();
    const template = tp([[source, wait, remarks]]);
    // Each call to defaults makes a new object, so the note that a fill is already waiting cannot
    // live in that object alone.
    defaults(template, [], goods).showDefaultValue(0, source, 0, onChanged);
    vi.advanceTimersByTime(100);
    // A redraw meanwhile neither postpones it nor adds a second.
    defaults(template, [], goods).showDefaultValue(0, source, 0, onChanged);
    vi.advanceTimersByTime(99);
    // 199 ms have passed since the first call, one short of the 200 it waits.
    expect(source.SHOWVALUE).toBeNull();
    vi.advanceTimersByTime(1);
    // The REMARKS row is filled from the map's "OTHER" entry, as the map has no key of the row's
    // own name.
    expect([source.SHOWVALUE, values(wait), values(remarks), onChanged.mock.calls.length]).toEqual([
      "西场-安徽-1号",
      ["2小时", ""],
      ["无", "无"],
      1,
    ]);
    // A second timer, started by the call at 100 ms, would have fired at 300 ms, so this longer
    // wait would bring it to light.
    vi.advanceTimersByTime(1000);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });
});

describe("follow-up rules of a pick", () => {
  // The receipt row starts as null. It is a holder that the put-mode rule shares with the caller,
  // so a test can place a row in it before the pick and look at that row afterwards.
  const ctx = (
    template: GpTemplateinfoResp,
    groupIndex = 0,
  ): SelectContext & { onChanged: ReturnType<typeof vi.fn> } => ({
    template,
    groupIndex,
    onChanged: vi.fn<() => void>(),
    onDirMode: vi.fn<(up: string) => void>(),
    receiptRow: { current: null } as SelectContext["receiptRow"],
  });

  // The last column is the delivery event expected, with null for none. DELIVMODE shows and sends
  // the show name 配送, not 送货上门; SETTYPE sends its code; ISAPPLY raises no event but copies its
  // code "2" to the template.
  it.each([
    ["DELIVMODE", option("1", "送货上门", "配送"), ["配送", "配送"], false],
    ["SETTYPE", option("1", "自提"), ["自提", "1"], true],
    ["ISAPPLY", option("2", "是"), ["是", "2"], null],
  ])("%s picked as %o", async (code, o, expected, selfPickUp) => {
    const a = attr(code, { attriDetailList: [o] });
    const template = tp([[a]]);
    expect(pickOwnOption(a, o, ctx(template))).toBe(true);
    expect(values(a)).toEqual(expected);
    if (code === "ISAPPLY") expect(template.ISAPPLY).toBe("2");
    await flush();
    expect(events.map((e) => (e as DeliveryMethodChangeEvent).isSelfPickUp)).toEqual(
      selfPickUp === null ? [] : [selfPickUp],
    );
  });

  // The callback receives "1", the option's code, and not the name shown on the row.
  it("the direct-mode callback gets the code", () => {
    const a = attr("DIRMODE");
    const c = ctx(tp([[a]]));
    pickOwnOption(a, option("1", "白名单"), c);
    expect(c.onDirMode).toHaveBeenCalledWith("1");
  });

  // Both dates are counted from PDATE with that day as the first, and the hand-over row adds 前 to
  // what it shows. For ware 10008 that row shows the following day, 4 March, while it sends
  // 20250303 like the other ware.
  it.each([
    ["10000018", "20250301", ["2025/03/03", "20250303"], ["2025/03/03前", "20250303"]],
    ["10008", "20250301", ["2025/03/03", "20250303"], ["2025/03/04前", "20250303"]],
  ])("a duration of ware %s from %s", (wareId, pdate, valid, hand) => {
    const o = option("3", "3天");
    const jjsc = attr("JJSC", { SHOWSUFFIX: "" });
    const rows = [attr("PDATE", { UPVALUE: pdate }), jjsc, attr("VALIDDATE"), attr("HANDPIGTIME")];
    expect(pickOwnOption(jjsc, o, ctx(tp([rows], wareId)))).toBe(true);
    expect([values(rows[2]), values(rows[3])]).toEqual([valid, hand]);
  });

  it("a duration before the start date: toast, no dates, no callback", () => {
    const jjsc = attr("JJSC", { SHOWSUFFIX: "天" });
    const valid = attr("VALIDDATE");
    // PDATE is in the group but has no value, which is enough to refuse the dates. False tells the
    // caller that the pick did not go through, although the row itself already shows "3天".
    expect(pickOwnOption(jjsc, option("3", "3"), ctx(tp([[attr("PDATE"), jjsc, valid]])))).toBe(false);
    expect([toasts, jjsc.SHOWVALUE, valid.SHOWVALUE]).toEqual([["请先选择开始时间"], "3天", null]);
  });

  // The origin row stays in the group all the time. Its noNeedShow changes between "" and "YES",
  // so its position and values outlast the switch.
  it("a breed shows the origin rows of pine and hides them again", () => {
    const breed = attr("zhupingzhong");
    const origin = attr("GYNF", { noNeedShow: "YES" });
    const c = ctx(tp([[breed, origin]]));
    pickOwnOption(breed, option("P1", "马尾松"), c);
    expect([breed.UPVALUE, origin.noNeedShow]).toEqual(["马尾松", ""]);
    pickOwnOption(breed, option("P2", "杉木"), c);
    expect(origin.noNeedShow).toBe("YES");
  });

  // The option has three different texts, so the test tells them apart: the code NSY and the plain
  // name 内三元猪 must not appear, just the show name 内三元. Both spellings of the row's code have to
  // follow this.
  it("a breed picked under either code travels by its shown name, not its code", () => {
    for (const code of ["zhupingzhong", "ZHUPINGZHONG"]) {
      const breed = attr(code);
      pickOwnOption(breed, option("NSY", "内三元猪", "内三元"), ctx(tp([[breed]])));
      expect([breed.SHOWVALUE, breed.UPVALUE]).toEqual(["内三元", "内三元"]);
    }
  });

  // No row index is passed here, unlike for the default, and the hidden row H still must not shift
  // the place. Picking the same option again takes the month row out, as there is one already.
  it("the month row follows a contract by month, under the contract type", () => {
    const type = attr("CONTTYPE");
    const template = tp([[attr("H", { noNeedShow: "YES" }), type]]);
    pickOwnOption(type, option("3", "按月"), ctx(template));
    expect(template.templateAttriArrM![0].map((a) => a.PROCODE)).toEqual(["H", "CONTTYPE", "SELECTMONTH"]);
    pickOwnOption(type, option("3", "按月"), ctx(template));
    expect(template.templateAttriArrM![0].map((a) => a.PROCODE)).toEqual(["H", "CONTTYPE"]);
  });

  // For side "B" the modes A and E drop out and one option is left. A group without BUYORSAL gives
  // null and not an empty list, so a caller can tell the two apart.
  it("a buy listing offers no receipt modes; a listing without a side offers nothing", () => {
    const a = attr("PUTMODE", {
      attriDetailList: [option("A", "", "仓单"), option("B", "", "现货"), option("E", "", "存货")],
    });
    expect(putModeOptions(a, tp([[attr("BUYORSAL", { UPVALUE: "B" }), a]]))?.map((o) => o.SELCODE)).toEqual([
      "B",
    ]);
    expect(putModeOptions(a, tp([[a]]))).toBeNull();
  });

  // The fourth column is the system parameter, left unset when null; then come whether the receipt
  // data is emptied and whether the receipt row stays. With "1" mode A needs a receipt row as
  // well, so going from E to A keeps it.
  it.each([
    ["E to B: everything from the receipts goes, and the receipt row too", "E", "B", null, true, false],
    ["E to A with receipts taken for A: emptied, the row stays", "E", "A", "1", true, true],
    ["B to B: nothing is cleared", "B", "B", null, false, false],
  ])("%s", (_what, from, to, select, cleared, rowStays) => {
    if (select !== null) setSystemParam("x-2007-gpcd-is-select", select);
    const mode = attr("PUTMODE", { UPVALUE: from, SHOWVALUE: from });
    const dep = attr("DEPITEMS", { UPVALUE: "{}", SHOWVALUE: "1" });
    const volume = attr("ORDVOLUME", { UPVALUE: "10000", SHOWVALUE: "1" });
    const unit = attr("QUNIT", { UPVALUE: "箱", SHOWVALUE: "箱" });
    const template = tp([[attr("BUYORSAL", { UPVALUE: "S" }), mode, volume, unit]]);
    template.useNum = "10000";
    const c = ctx(template);
    // The same row object goes into the holder and into the group at index 2, right after the
    // mode, as it would stand after an earlier pick of E.
    if (from === "E") {
      c.receiptRow.current = dep;
      template.templateAttriArrM![0].splice(2, 0, dep);
    }
    pickPutMode(mode, option(to, "", to), c);
    const group = template.templateAttriArrM![0];
    // The unit goes back to 头 instead of to empty, while the quantity and the template's useNum
    // are emptied. The deposit row's values are emptied even where the row itself leaves the
    // group.
    if (cleared)
      expect([values(dep), values(volume), values(unit), template.useNum]).toEqual([
        ["", ""],
        ["", ""],
        ["头", "头"],
        "",
      ]);
    else expect(values(volume)).toEqual(["1", "10000"]);
    // From B to B the deposit row was never put into the group, so it is expected to be absent
    // there too.
    expect(group.includes(dep)).toBe(rowStays || (from === "B" && false));
  });

  // The second pick of the same mode must not add another DEPITEMS row. The first one lands
  // between the mode and the quantity.
  it("a receipt mode puts the receipt row right after the mode, once", () => {
    const mode = attr("PUTMODE", { UPVALUE: "B" });
    const template = tp([[attr("BUYORSAL", { UPVALUE: "S" }), mode, attr("ORDVOLUME")]]);
    const c = ctx(template);
    pickPutMode(mode, option("E", "", "存货"), c);
    pickPutMode(mode, option("E", "", "存货"), c);
    expect(template.templateAttriArrM![0].map((a) => a.PROCODE)).toEqual([
      "BUYORSAL",
      "PUTMODE",
      "DEPITEMS",
      "ORDVOLUME",
    ]);
    expect(template.templateAttriArrM![0][2].INPUTTYPE?.text).toBe("10006");
  });

  // Each unit empties five of the ten price rows and leaves the other five at "1". The expected
  // codes stand in the order of the list below, since filtering keeps that order.
  it.each([
    ["元", ["PRICEEXT", "RPEXT", "HPEXT", "LPEXT", "PETEXT"]],
    ["元/斤", ["PRICE", "RETAINPRICE", "HIGHMINPRICE", "LOWMINPRICE", "PRICEEXTENT"]],
  ])("the unit %s empties the prices of its kind", (name, emptied) => {
    const codes = [
      "PRICEEXT",
      "RPEXT",
      "HPEXT",
      "LPEXT",
      "PETEXT",
      "PRICE",
      "RETAINPRICE",
      "HIGHMINPRICE",
      "LOWMINPRICE",
      "PRICEEXTENT",
    ];
    const rows = codes.map((c) => attr(c, { SHOWVALUE: "1", UPVALUE: "1" }));
    const unit = attr("PUEXT");
    pickPriceExtUnit(unit, tp([[unit, ...rows]]), name);
    expect(values(unit)).toEqual([name, name]);
    expect(rows.filter((r) => r.UPVALUE === "").map((r) => r.PROCODE)).toEqual(emptied);
  });

  // A member's own modes win over the market's. Both null and an empty list count as having none,
  // and the codes "A,C" then decide both the choice and the order, although the row lists C before
  // A.
  it("settlement modes: the member's in their order, else the market's codes", () => {
    const a = attr("SETMODE", {
      attriDetailList: [option("C", "", "丙"), option("A", "", "甲"), option("3", "", "三")],
    });
    expect(setModeOptions(a, ["3"]).map((o) => o.SELCODE)).toEqual(["3"]);
    setSetModeCfgCodes("A,C");
    expect(setModeOptions(a, null).map((o) => o.SELCODE)).toEqual(["A", "C"]);
    expect(setModeOptions(a, []).map((o) => o.SELCODE)).toEqual(["A", "C"]);
  });
});

describe("the row", () => {
  // Option sheets open as routes, so the navigator has to be on screen before a row is tapped. The
  // row itself is rendered beside it, not inside.
  beforeEach(async () => {
    render(<NavigatorHost home={<div>首页</div>} browserHistory={false} />);
    await settle();
  });

  // The callback is a mock and redraws nothing, so what a pick wrote is read from the attribute
  // itself. The row is found within its own container, because some tests mount several.
  function mount(a: Gp9006RespData, template = tp([[a]]), orgs: Cd0101Data[] = []) {
    const onChanged = vi.fn();
    const { container } = render(
      <SelectWidget
        attribute={a}
        template={template}
        cd0101DataList={orgs}
        groupIndex={0}
        rowIndex={0}
        onChanged={onChanged}
        goodsSource={null}
      />,
    );
    return { row: container.querySelector(`[data-procode="${a.PROCODE}"]`) as HTMLElement, onChanged };
  }
  // The sheet is looked for in the whole document, outside the row's container. The check mark is
  // part of the entry's text, so a marked entry reads "✓3天".
  const sheetItems = () => [...document.querySelectorAll(".aow-sheet-item")].map((b) => b.textContent);

  // An empty text means that the value was set to nothing, and no default may overwrite it; null
  // asks for one. Both rows are on screen at the end, so one prompt in all proves that the second
  // row took its default.
  it("set to empty shows the prompt and asks no default; unset takes the default", () => {
    const empty = attr("PUNIT", { SHOWVALUE: "" });
    mount(empty);
    expect(empty.SHOWVALUE).toBe("");
    const unset = attr("QUNIT");
    mount(unset);
    expect(unset.SHOWVALUE).toBe("头");
    expect(screen.getAllByText("请选择")).toHaveLength(1);
  });

  it("the label: a line break of the service, the offer type's own name, the small size of a long one", () => {
    // The name holds a backslash followed by the letter n, two characters. Drawing the row turns
    // them into a real line break and stores that in PRONAME, while the label shown is 报价类型
    // whatever the name says.
    const a = attr("CANCHPRICE", { PRONAME: "价格\\n类型" });
    mount(a);
    expect(a.PRONAME).toBe("价格\n类型");
    expect(screen.getByText("报价类型")).toBeTruthy();
    const long = attr("MEMO2", { PRONAME: "一二三四五六七八九十一", SHOWVALUE: "" });
    mount(long);
    expect((screen.getByText("一二三四五六七八九十一").parentElement as HTMLElement).style.fontSize).toBe(
      "12px",
    );
  });

  it("an empty dictionary says so; a read-only row opens nothing and has no arrow", async () => {
    // The emulator has no price units for ware 10000030, so a tap finds an empty list and answers
    // with a toast instead of a sheet.
    const { row } = mount(attr("PUNIT", { SHOWVALUE: "" }), tp([[attr("PUNIT")]], "10000030"));
    act(() => fireEvent.click(row));
    await settle();
    expect(toasts).toEqual(["暂无数据"]);
    const locked = mount(attr("PUNIT", { SHOWVALUE: "元", isEnable: false }));
    expect(locked.row.querySelector("img")).toBeNull();
    act(() => fireEvent.click(locked.row));
    // The longer wait gives a sheet time to appear, so that finding none says something.
    await settle(400);
    expect(sheetItems()).toEqual([]);
  });

  it("the own options sheet marks the shown one, adds the unit, and a pick reloads the form", async () => {
    const a = attr("HANDTYPE", {
      SHOWSUFFIX: "天",
      SHOWVALUE: "3天",
      attriDetailList: [option("3", "3"), option("5", "5天")],
    });
    const { row, onChanged } = mount(a);
    act(() => fireEvent.click(row));
    await until(() => sheetItems().length === 2);
    // The suffix 天 is added to "3" but not to "5天", which already has it. The mark goes to the
    // entry whose full text equals the shown value "3天".
    expect(sheetItems()).toEqual(["✓3天", "5天"]);
    act(() => fireEvent.click(document.querySelectorAll(".aow-sheet-item")[1]));
    await settle(400);
    // The pick shows the text with its unit and sends the code "5", with one reload.
    expect([values(a), onChanged.mock.calls.length]).toEqual([["5天", "5"], 1]);
  });

  // One pick fills two rows: the organisation's name goes to its own row, and the area and
  // address, joined by a hyphen, to DELIVERYADDR. Both rows show and send the same text.
  it("the delivery organisation writes the delivery address too; an empty list opens an empty sheet", async () => {
    const org = Object.assign(new Cd0101Data(), {
      ORGNAME: "江宁库",
      ORGAREANAME: "江苏省南京市",
      ORGADDRESS: "交收路1号",
    });
    const a = attr("DELIVADDRESS", { SHOWVALUE: "" });
    const address = attr("DELIVERYADDR");
    const { row } = mount(a, tp([[a, address]]), [org]);
    act(() => fireEvent.click(row));
    await until(() => sheetItems().length === 1);
    act(() => fireEvent.click(document.querySelector(".aow-sheet-item")!));
    await settle(100);
    expect([values(a), values(address)]).toEqual([
      ["江宁库", "江宁库"],
      ["江苏省南京市-交收路1号", "江苏省南京市-交收路1号"],
    ]);
  });

  // The sign-in precedes the tap because the list is fetched for the member. The fetched templates
  // are also left in the exported contractModelList, and the row sends the template's code while
  // showing its name.
  it("contract templates come from the service at each tap", async () => {
    await signInMember();
    const a = attr("HTMOULD", { SHOWVALUE: "" });
    const { row } = mount(a);
    act(() => fireEvent.click(row));
    await until(() => sheetItems().length === 2);
    expect(sheetItems()).toEqual(["生猪购销合同（旧版）", "生猪购销合同（2025版）"]);
    expect(contractModelList).toHaveLength(2);
    act(() => fireEvent.click(document.querySelectorAll(".aow-sheet-item")[1]));
    await settle(100);
    expect(values(a)).toEqual(["生猪购销合同（2025版）", "HT2007001"]);
  });

  // A default that writes nothing leaves the row asking at every drawing: it draws once, quietly.
  const ODD_TIMES = [{ id: "S1", name: "早场", begin: "080000", end: "120000", btime: "x", etime: "x" }];
  // Each case builds its row through a function, so no run shares an attribute with another. The
  // flag sets PDATE to the hall's own day, which is needed for the unreadable section times to
  // matter at all.
  it.each([
    ["BIDSECTION of a ware without sections", () => attr("BIDSECTION"), [], false],
    ["BIDSECTION whose section times cannot be read", () => attr("BIDSECTION"), ODD_TIMES, true],
    [
      "VALIDDATE without a duration row",
      () => attr("VALIDDATE", { attriDetailList: [option("3", "3天")] }),
      [],
      false,
    ],
    ["B_BAILPARA without options", () => attr("B_BAILPARA", { SHOWSUFFIX: "%" }), [], false],
  ] as const)("%s keeps showing the prompt", async (_, make, sections, today) => {
    // The table is read-only because of "as const", so the sections are copied into a fresh array.
    installHall("10000018", [...sections]);
    HallCache.auctionSystemTime = "2025-03-01 10:00:00";
    const a = make();
    const pdate = attr("PDATE", { UPVALUE: today ? "20250301" : "" });
    const { row, onChanged } = mount(a, tp([[pdate, a]]));
    await settle();
    // No reload is expected: a row that asked for one at each drawing without getting a value
    // would make the form redraw without end.
    expect([row.textContent, a.SHOWVALUE, onChanged.mock.calls.length]).toEqual([
      `${a.PRONAME}请选择`,
      null,
      0,
    ]);
  });

  // The bail is written during the first drawing, so its text is checked with no wait. The goods
  // source arrives after a request, and the text is awaited separately from the callback because
  // the redraw may come a little later.
  it("a default written at once shows at once, and a later one after the lookup", async () => {
    installHall("10000018", []);
    const bail = attr("B_BAILPARA", { SHOWSUFFIX: "%", attriDetailList: [option("10", "10")] });
    expect(mount(bail).row.textContent).toBe("B_BAILPARA10%");
    await signInMember();
    const source = mount(attr("SOURCEGOODS"));
    await until(() => source.onChanged.mock.calls.length === 1);
    await until(() => source.row.textContent?.includes("东山一号场") === true);
  });

  // PDATE has no value here. The row starts as "" so that no default is asked for and the toast
  // can come from the tap alone.
  it("a section before the start date is asked for: toast, no page", async () => {
    const { row } = mount(attr("BIDSECTION", { SHOWVALUE: "" }), tp([[attr("PDATE"), attr("BIDSECTION")]]));
    act(() => fireEvent.click(row));
    await settle();
    expect(toasts).toEqual(["请先选择开始时间"]);
  });
});
