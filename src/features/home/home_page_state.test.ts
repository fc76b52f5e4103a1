/*
 * Runs the home page's state object against an emulated server and checks both what it shows and
 * which requests it sent. The tests drive a fresh state through start, tab choices, refreshes and
 * bus events, wait by polling, then compare the recorded calls with the lots shown. Control calls
 * seed lots or script a delay, a failure or an odd body for a coming request, so they have to come
 * before the action that sends it. Preferences, session, dictionaries and event bus are shared
 * between tests, which is why the hooks reset or release them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { emulatorForFile } from "../../../test/emulator";
import { signInMember } from "../../../test/member";
import { until } from "../../../test/push";
import { eventBus, LoginSuccess, TabbarClick } from "../../app/config/app_events";
import { AppData } from "../../app/session/member_session";
import { HttpUtils } from "../../net/http_utils";
import { parseJson } from "../../net/json";
import { MemoryPreferences, setPreferences } from "../../platform/preferences";
import { GpDataManager } from "../../trading/wares/dictionary_manager";
import { HomePageState, lotKeyOf, NO_DATA } from "./home_page_state";

const t = emulatorForFile();
let state: HomePageState;

// Order matters here: the shared instances are replaced first, the dictionaries are loaded until
// idle so that start finds wares at once, and only then is the request log cleared, which keeps
// this preparation out of the tests' exact call counts.
beforeEach(async () => {
  setPreferences(new MemoryPreferences());
  AppData._replaceInstance();
  HttpUtils.instance.token = null;
  GpDataManager.resetForTests();
  await t.control.post("/__control/lots/freeze", { frozen: true });
  await GpDataManager.init();
  await GpDataManager.whenIdle();
  await t.control.clearRequests();
  state = new HomePageState();
});

// Disposing cancels the state's subscriptions on the shared event bus. Without it, the state of an
// earlier test would still answer a later TabbarClick or LoginSuccess with requests of its own and
// spoil the counts.
afterEach(() => {
  state.dispose();
  HttpUtils.instance.token = null;
});

interface Params {
  PROCID: string;
  PAGE: string;
  SIZE: string;
  PARA: string;
  COMPID: string;
}

const listCalls = async () =>
  (await t.control.requests({ api: "GP0060_1" })).map((r) => JSON.parse(r.params!) as Params);
/**
 * total is -1 until the first list reply, so asking for 0 or more keeps this from passing before
 * that reply, when loading may be false as well.
 */
const settled = () => until(() => !state.loading && state.total >= 0, 5000);

describe("start", () => {
  it("opens on the first ware's bidding lots and asks its business hours", async () => {
    await state.start();
    await settled();
    const [call] = await listCalls();
    expect(call).toEqual({
      PROCID: "20071905",
      PAGE: "1",
      SIZE: "50",
      PARA: '{"BIDSTATE":"1","ZHUPINGZHONG":"","SOURCEGOODS":"","WAREID":"10000018"}',
      COMPID: "E001",
    });
    expect(state.wares.map((w) => w.WARENAME)).toEqual(["生猪", "测试"]);
    expect(state.breeds).toEqual(["全部", "土杂猪", "外三元", "内三元"]);
    expect(state.shownList).toHaveLength(36);
    expect(state.shownList.every((l) => l.BIDSTATE === "1" && l.attribResp?.POWER !== null)).toBe(true);
    await until(() => state.emptyText !== NO_DATA);
    expect(state.emptyText).toContain("竞价时间");
  });

  it("falls through an empty 竞价中 to 待竞价 and on to 已结束, and TabbarClick 0 re-arms it", async () => {
    // Only state 4 has lots, so the pages for state 1 and then state 0 come back empty. Each empty
    // reply makes setFirstLoadFlag select the next tab, until the third shows the 3 lots.
    await t.control.post("/__control/lots/seed", { count: 3, state: "4", replace: true });
    await state.start();
    await until(() => state.selectedTab === 2 && !state.loading);
    expect((await listCalls()).map((c) => JSON.parse(c.PARA).BIDSTATE)).toEqual(["1", "0", "4"]);
    expect(state.shownList).toHaveLength(3);
    eventBus.fire(new TabbarClick("tabbar点击", 0));
    // Six calls are two rounds of three. They are awaited first because tab 2 with 3 lots also
    // describes the state before the click, so the next condition could pass on the old list.
    await until(async () => (await listCalls()).length === 6);
    await until(() => state.selectedTab === 2 && !state.loading && state.shownList.length === 3);
    expect((await listCalls()).map((c) => JSON.parse(c.PARA).BIDSTATE)).toEqual([
      "1",
      "0",
      "4",
      "1",
      "0",
      "4",
    ]);
  });

  it("with no wares at all, asks nothing until the dictionaries bring them", async () => {
    // The lists are emptied in place, so the wares are copied first to be put back below. Both
    // have to be empty, since initWareList falls back to gpMod19List when gp9004MainList has
    // nothing.
    const wares = [...GpDataManager.gp9004MainList];
    GpDataManager.gp9004MainList.length = 0;
    GpDataManager.gpMod19List.length = 0;
    await state.start();
    expect(await listCalls()).toEqual([]);
    expect(state.emptyText).toBe(NO_DATA);
    GpDataManager.gp9004MainList.push(...wares);
    state.syncDictionaries();
    await settled();
    expect(await listCalls()).toHaveLength(1);
  });
});

describe("load-more and superseded loads", () => {
  it("asks the next page and appends its lots once each, until COUNT", async () => {
    await t.control.post("/__control/lots/seed", { count: 120, state: "1", replace: true });
    await state.start();
    await settled();
    expect(state.hasMore).toBe(true);
    await state.loadMore();
    await state.loadMore();
    expect(state.hasMore).toBe(false);
    await state.loadMore();
    expect((await listCalls()).map((c) => c.PAGE)).toEqual(["1", "2", "3"]);
    const keys = state.shownList.map(lotKeyOf);
    expect(keys).toHaveLength(120);
    expect(new Set(keys).size).toBe(120);
  });

  it("a lot listed between two page loads: the lots delivered reach COUNT and paging ends", async () => {
    await t.control.post("/__control/lots/seed", { count: 99, state: "1", replace: true });
    await state.start();
    await settled();
    // The new lot goes to the front and moves the other 99 down one place. Page 2 then brings
    // places 51 to 100: the lot already shown last on page 1 and the 49 unseen ones. Delivered
    // rows are 50 + 50 = 100, which meets the new COUNT, while distinct lots stay at 99; counting
    // those would leave hasMore true.
    await t.control.post("/__control/lots/seed", { count: 1, state: "1", first: true });
    for (let i = 0; i < 10 && state.hasMore; i++) await state.loadMore();
    expect(state.hasMore).toBe(false);
    expect((await listCalls()).map((c) => c.PAGE)).toEqual(["1", "2"]);
    expect(new Set(state.shownList.map(lotKeyOf)).size).toBe(99);
  });

  it("a failed page steps the counter back, so the next pull asks it again", async () => {
    await t.control.post("/__control/lots/seed", { count: 60, state: "1", replace: true });
    await state.start();
    await settled();
    await t.control.script({ api: "GP0060_1", status: 500 });
    expect(await state.loadMore()).toBe(false);
    expect(state.pageCounter).toBe(0);
    expect(await state.loadMore()).toBe(true);
    expect((await listCalls()).map((c) => c.PAGE)).toEqual(["1", "2", "2"]);
    expect(state.shownList).toHaveLength(60);
  });

  it("a refresh keeps the rows shown while it runs and when it fails, with their paging", async () => {
    await t.control.post("/__control/lots/seed", { count: 120, state: "1", replace: true });
    await state.start();
    await settled();
    await state.loadMore();
    const shown = state.shownList.map(lotKeyOf);
    expect([shown.length, state.pageCounter, state.hasMore]).toEqual([100, 1, true]);

    // Offline: the request fails at once (here a dropped connection, after a moment).
    await t.control.script({ api: "GP0060_1", fault: "drop", delayMs: 200 });
    const refresh = state.refresh();
    await new Promise((r) => setTimeout(r, 100));
    expect(state.shownList.map(lotKeyOf)).toEqual(shown);
    expect(await refresh).toBe(false);
    expect(state.shownList.map(lotKeyOf)).toEqual(shown);
    expect([state.loading, state.pageCounter, state.hasMore]).toEqual([false, 1, true]);

    // The next pull-up asks the page after those shown; a refresh that answers replaces the rows.
    await state.loadMore();
    expect(state.shownList).toHaveLength(120);
    expect(await state.refresh()).toBe(true);
    expect(state.shownList.map(lotKeyOf)).toEqual(shown.slice(0, 50));
    // The failed refresh asked for page 1 but did not move the paging, so the pull after it asks
    // for page 3. The refresh that succeeds starts over with page 1 and its 50 rows.
    expect((await listCalls()).map((c) => c.PAGE)).toEqual(["1", "2", "1", "3", "1"]);
  });

  it("drops the reply of a tab the member has left", async () => {
    await state.start();
    await settled();
    await t.control.script({ api: "GP0060_1", delayMs: 400 });
    state.selectBidState(2);
    // Waiting until the request is recorded makes sure that the 400 ms delay is spent on tab 2's
    // request and not on the one that follows.
    await until(async () => (await listCalls()).length === 2);
    state.selectBidState(1);
    await until(() => !state.loading && state.selectedTab === 1);
    // 500 ms outlasts the delay, so the late reply for state 4 has had time to arrive before the
    // checks, which accept only rows of tab 1, state 0.
    await new Promise((r) => setTimeout(r, 500));
    expect(state.shownList.length).toBeGreaterThan(0);
    expect(state.shownList.every((l) => l.BIDSTATE === "0")).toBe(true);
  });

  it("drops the reply of a ware, breed or area the member has left", async () => {
    await state.start();
    await settled();
    await t.control.script({ api: "GP0060_1", delayMs: 400 });
    state.selectWare(1);
    await until(async () => (await listCalls()).length === 2);
    // The ware's request is still delayed at this point. The new query carries both choices, ware
    // 10000026 and area 江苏, so it replaces the pending one without losing the ware.
    state.selectArea(13);
    await until(() => !state.loading && state.total >= 0);
    await new Promise((r) => setTimeout(r, 500));
    expect(state.shownList.every((l) => l.WAREID === "10000026")).toBe(true);
    const last = JSON.parse((await listCalls()).at(-1)!.PARA);
    expect(last).toEqual({ BIDSTATE: "1", ZHUPINGZHONG: "", SOURCEGOODS: "江苏", WAREID: "10000026" });
    expect(state.shownList.every((l) => (l.attribResp?.SOURCEGOODS ?? "").includes("江苏"))).toBe(true);
  });

  it("selecting 全部 again sends the empty text", async () => {
    await state.start();
    await settled();
    state.selectBreed(2);
    await settled();
    state.selectBreed(0);
    await settled();
    expect((await listCalls()).map((c) => JSON.parse(c.PARA).ZHUPINGZHONG)).toEqual(["", "外三元", ""]);
  });
});

describe("sign-up flags", () => {
  it("are asked for the whole shown list while a member is signed in", async () => {
    AppData.instance.userInfo = await signInMember(t.emu);
    await state.start();
    await settled();
    await until(() => state.shownList.every((l) => l.signUpFlag !== ""));
    const [call] = await t.control.requests({ api: "GP0057" });
    const para = parseJson(JSON.parse(call.params!).IFACEPARA as string) as Map<string, string>;
    // The batch text follows the shown order and closes every lot with a comma, the last one too:
    // date 20261221 and number 100001 would give "20261221:100001,".
    expect(para.get("BATCHSTR")).toBe(state.shownList.map((l) => `${l.ORDDATE}:${l.ORDNO},`).join(""));
    const summary = (await t.control.get("/__control/lots")) as { lot: string; signedUp: string[] }[];
    const signed = new Set(summary.filter((s) => s.signedUp.includes("U100001")).map((s) => s.lot));
    expect(state.shownList.map((l) => l.signUpFlag)).toEqual(
      state.shownList.map((l) => (signed.has(lotKeyOf(l)) ? "Y" : "N")),
    );
  });

  it("are not asked for a visitor", async () => {
    await state.start();
    await settled();
    await new Promise((r) => setTimeout(r, 100));
    expect(await t.control.requests({ api: "GP0057" })).toEqual([]);
    expect(state.shownList.every((l) => l.signUpFlag === "")).toBe(true);
  });
});

describe("events and texts", () => {
  it("LoginSuccess refreshes the list and the notices", async () => {
    await state.start();
    await settled();
    eventBus.fire(new LoginSuccess());
    await until(async () => (await listCalls()).length === 2);
    expect((await t.control.requests({ path: "/app/announcement/list" })).length).toBe(2);
    expect(state.notices.length).toBeLessThanOrEqual(5);
    expect(state.notices.length).toBeGreaterThan(0);
  });

  it("a failed business-hours reply leaves 暂无数据", async () => {
    await t.control.script({ api: "FD0003", result: "999001", msg: "失败" });
    await state.start();
    await settled();
    // The text is already 暂无数据 when start ends, so the check says something only once the FD0003
    // reply has had time to be handled.
    await new Promise((r) => setTimeout(r, 100));
    expect(state.emptyText).toBe(NO_DATA);
  });

  it("a list reply that cannot be read keeps the list and steps the counter back", async () => {
    await t.control.post("/__control/lots/seed", { count: 60, state: "1", replace: true });
    await state.start();
    await settled();
    // The reply reports success, but its DATA is a text where rows are expected. loadMore treats
    // it like a failed request: it returns false and keeps the first 50 lots.
    await t.control.script({ api: "GP0060_1", reply: [{ result: "000000", data: { DATA: "x", COUNT: 1 } }] });
    expect(await state.loadMore()).toBe(false);
    expect([state.pageCounter, state.shownList.length]).toEqual([0, 50]);
  });
});
