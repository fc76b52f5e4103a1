/*
 * Drives the sale list's state against the emulator and checks both ends: the rows, counts and
 * flags the state holds, and the requests the emulator recorded. The tests share one `state`,
 * which open() builds and starts and which is disposed after each test. Opening does not wait for
 * the first page, so a test first waits for `total` to reach 0 or more, or for the rows
 * themselves. Failures, delays and odd replies are scripted in the emulator just before the call
 * they are meant for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settle, signInMember, until } from "../../../test/bid_road";
import { emulatorForFile } from "../../../test/emulator";
import { eventBus, WebSocketPushRefresh } from "../../app/config/app_events";
import { AppData } from "../../app/session/member_session";
import { HttpUtils } from "../../net/http_utils";
import { parseJson } from "../../net/json";
import { SaleListState } from "./sale_list_state";

const t = emulatorForFile();
let state: SaleListState;

interface Summary {
  lot: string;
  wareId: string;
}

/**
 * The PAGESTART of the recorded page requests, in order: [0, 50] means a first page and one
 * further page.
 */
const starts = async () =>
  (await t.control.requests({ api: "GP0105" })).map((r) => JSON.parse(r.params ?? "{}").PAGESTART as number);

/** Waits until the emulator's record of requests satisfies `check`. */
async function untilAsked(check: () => Promise<boolean>): Promise<void> {
  // A hundred checks with a pause of 30 between them, so a condition that never holds fails the
  // test after about three seconds instead of hanging it.
  for (let i = 0; i < 100; i++) {
    if (await check()) return;
    await settle(30);
  }
  throw new Error("condition not met in time");
}

function open(wareIds: string[] = []): SaleListState {
  state = new SaleListState(wareIds);
  state.start();
  return state;
}

// A new AppData and a cleared token come before the sign-in, so no session carries over from the
// test before.
beforeEach(async () => {
  AppData._replaceInstance();
  HttpUtils.instance.token = null;
  await t.control.post("/__control/lots/freeze", { frozen: true });
  await signInMember("13800000001");
});

afterEach(() => {
  // A first test that fails before open() leaves no state to dispose.
  state?.dispose();
  vi.restoreAllMocks();
});

describe("the sale list", () => {
  it("pages by 50 until the rows reach COUNT", async () => {
    const all = (await t.control.get("/__control/lots")) as Summary[];
    open();
    await until(() => state.total >= 0);
    expect([state.allRows.length, state.total, state.hasMore]).toEqual([50, all.length, true]);
    while (state.hasMore) await state.loadMore();
    expect(state.allRows.length).toBe(all.length);
    // Three requests for pages of 50: the last one starts at 100, and hasMore ends the loop once
    // the rows reach COUNT.
    expect(await starts()).toEqual([0, 50, 100]);
    expect(state.shownRows.map((l) => `${l.ORDDATE}${l.ORDNO}`)).toEqual(all.map((l) => l.lot));
    const [first] = await t.control.requests({ api: "GP0105" });
    expect(JSON.parse(first.params ?? "{}")).toMatchObject({ BUYORSAL: "S", ORDMOD: "19", PAGESIZE: 50 });
  });

  it("a lot listed between two page loads: the lots delivered reach COUNT and paging ends", async () => {
    await t.control.post("/__control/lots/seed", { count: 99, replace: true });
    open();
    await until(() => state.total >= 0);
    // The new first lot moves the others down by one: the page from 50 begins with the lot that
    // ended the first page. 50 + 50 rows delivered meet the COUNT of 100, though only 99 differ.
    await t.control.post("/__control/lots/seed", { count: 1, first: true });
    // Bounded, because a count of distinct lots would stay at 99 of 100 and keep hasMore true for
    // ever.
    for (let i = 0; i < 10 && state.hasMore; i++) await state.loadMore();
    expect(state.hasMore).toBe(false);
    expect(await starts()).toEqual([0, 50]);
    // The lot that moved onto the second page is shown once; the lot inserted before it is not.
    expect(state.shownRows).toHaveLength(99);
    expect(new Set(state.shownRows.map((l) => `${l.FDATE}${l.SERIALNO}`)).size).toBe(99);
    expect(state.total).toBe(100);
  });

  it("leaves the member's own lots out, and keeps to the given wares", async () => {
    AppData._replaceInstance();
    await signInMember("13900000002");
    open(["10000026"]);
    await until(() => state.total >= 0);
    while (state.hasMore) await state.loadMore();
    expect(state.shownRows.length).toBeGreaterThan(0);
    expect(state.shownRows.every((l) => l.WAREID === "10000026" && l.FIRMID !== "U100002")).toBe(true);
    // Own lots are dropped from shownRows only. They stay in allRows, which must reach COUNT for
    // the paging to end.
    expect(state.allRows.some((l) => l.FIRMID === "U100002")).toBe(true);
    expect(state.allRows.length).toBe(state.total);
  });

  it("a failed further page steps back: the next pull-up asks for it again", async () => {
    open();
    await until(() => state.total >= 0);
    await t.control.script({ api: "GP0105", status: 500 });
    expect(await state.loadMore()).toBe(false);
    // Pages count from 0, so the failed load has left the state on its first page.
    expect([state.pageNumber, state.allRows.length]).toEqual([0, 50]);
    expect(await state.loadMore()).toBe(true);
    expect(await starts()).toEqual([0, 50, 50]);
    expect(state.allRows.length).toBe(100);
  });

  it.each([
    ["a reply without a number in COUNT", { result: "000000", msg: "", data: { DATA: [] } }],
    ["a service failure", { result: "GP0105E", msg: "查询失败" }],
  ])("%s changes nothing", async (_, element) => {
    open();
    await until(() => state.total >= 0);
    // A copy, so that a change to the list in place would show in the comparison.
    const before = [...state.shownRows];
    await t.control.script({ api: "GP0105", reply: [{ api: "GP0105", ...element }] });
    expect(await state.refresh()).toBe(false);
    expect(state.shownRows).toEqual(before);
  });

  it("a refresh supersedes a slower further page", async () => {
    open();
    await until(() => state.total >= 0);
    // The further page is held for 600 and the refresh starts at about 300, so the page's reply
    // comes last. Were it still taken, there would be 100 rows.
    await t.control.script({ api: "GP0105", delayMs: 600 });
    const more = state.loadMore();
    await settle(300);
    const refreshed = state.refresh();
    await Promise.all([more, refreshed]);
    expect([state.pageNumber, state.allRows.length]).toEqual([0, 50]);
  });

  it("pushes change the shown lots in place; other lots redraw nothing", async () => {
    open();
    await until(() => state.total >= 0);
    const lot = state.shownRows[3];
    // The sign-up flags have come and redrawn.
    await until(() => state.shownRows.every((l) => l.signUpFlag !== ""));
    // Subscribed only after the flags have arrived, since their redraw would add to the single one
    // expected below.
    const redraws = vi.fn();
    state.subscribe(redraws);
    const push = (fdate: string, serial: string) =>
      eventBus.fire(
        new WebSocketPushRefresh(
          "2611",
          parseJson(
            `[{"FDATE":"${fdate}","SERIALNO":"${serial}","JJSTATE":"4","SECTIONID":"S9"}]`,
          ) as unknown[],
        ),
      );
    push("19990101", "000001");
    await settle();
    expect(redraws).not.toHaveBeenCalled();
    push(lot.FDATE ?? "", lot.SERIALNO ?? "");
    await settle();
    expect([lot.BIDSTATE, lot.SECTIONID, redraws.mock.calls.length]).toEqual(["4", "S9", 1]);
  });

  it("a push whose state is of another kind leaves the lot's state as it was", async () => {
    open();
    await until(() => state.total >= 0);
    const lot = state.shownRows[3];
    const before = [lot.BIDSTATE, lot.SECTIONID];
    // JJSTATE is the number 4 here, not the text "4". The item is dropped as a whole: SECTIONID
    // stays too.
    eventBus.fire(
      new WebSocketPushRefresh(
        "2611",
        parseJson(
          `[{"FDATE":"${lot.FDATE}","SERIALNO":"${lot.SERIALNO}","JJSTATE":4,"SECTIONID":"S9"}]`,
        ) as unknown[],
      ),
    );
    await settle();
    expect([lot.BIDSTATE, lot.SECTIONID]).toEqual(before);
  });

  it("coming back to the foreground reloads the first page 200 ms later, its header shown", async () => {
    open();
    await until(() => state.total >= 0);
    // Forgets the first load, so that the one start found at the end belongs to the resume.
    await t.control.clearRequests();
    state.refreshOnResume();
    expect(state.autoRefreshing).toBe(true);
    // Half of the 200 ms delay: the header is already shown but nothing has been asked yet.
    await settle(100);
    expect(await starts()).toEqual([]);
    await until(() => !state.autoRefreshing);
    expect(await starts()).toEqual([0]);
  });

  it("follows up every page with the batch of the shown lots", async () => {
    open();
    await until(() => state.total >= 0);
    const follows = async () =>
      (await t.control.requests({ api: "GP0057" })).filter(
        (r) => JSON.parse(r.params ?? "{}").IFACECODE === "1004",
      );
    // The batch goes out after the page has been taken in, so a known total does not yet mean it
    // was asked.
    await untilAsked(async () => (await follows()).length === 1);
    const [call] = await follows();
    // IFACEPARA is JSON text inside the JSON of the parameters, hence the two parses.
    const para = JSON.parse(JSON.parse(call.params ?? "{}").IFACEPARA);
    expect(JSON.parse(call.params ?? "{}").IFACECODE).toBe("1004");
    const first = state.shownRows[0];
    expect(para.BATCHSTR.startsWith(`${first.FDATE}:${first.SERIALNO},`)).toBe(true);
    expect(para.BATCHSTR.endsWith(",")).toBe(true);
  });
});

describe("the member's sign-up flags", () => {
  const keyOf = (l: { ORDDATE: string | null; ORDNO: string | null }) => `${l.ORDDATE}${l.ORDNO}`;

  it("are asked for the shown lots, so that a lot the member joined is marked as joined", async () => {
    const { added } = (await t.control.post("/__control/lots/seed", { count: 3, replace: true })) as {
      added: string[];
    };
    await t.control.post("/__control/lots/signup", { lot: added[1], firmId: "U100001" });
    await t.control.post("/__control/lots/signup", { lot: added[2], firmId: "U100001", signed: false });
    open();
    await until(() => state.shownRows.length === 3 && state.shownRows.every((l) => l.signUpFlag !== ""));
    // The first lot had no sign-up set, so its flag is left out of the comparison.
    expect(state.shownRows.map((l) => [keyOf(l), l.signUpFlag]).slice(1)).toEqual([
      [added[1], "Y"],
      [added[2], "N"],
    ]);
    const [call] = await t.control
      .requests({ api: "GP0057" })
      .then((r) => r.filter((c) => JSON.parse(c.params ?? "{}").IFACECODE === "2004"));
    const para = parseJson(JSON.parse(call.params ?? "{}").IFACEPARA as string) as Map<string, string>;
    // This batch names lots by ORDDATE and ORDNO, while the 1004 batch uses FDATE and SERIALNO. A
    // comma follows every lot, the last one included.
    expect(para.get("BATCHSTR")).toBe(state.shownRows.map((l) => `${l.ORDDATE}:${l.ORDNO},`).join(""));
  });

  it("that come after the member signed out change nothing", async () => {
    await t.control.post("/__control/lots/seed", { count: 2, replace: true });
    await t.control.script({ api: "GP0057", iface: "2004", delayMs: 300 });
    open();
    await until(() => state.shownRows.length === 2);
    // Signs out while the flags' reply is still held back for 300; the wait of 500 outlasts it, so
    // the empty flags show a reply that was ignored, not one still to come.
    AppData.instance.userInfo = null;
    await settle(500);
    expect(state.shownRows.map((l) => l.signUpFlag)).toEqual(["", ""]);
  });
});
