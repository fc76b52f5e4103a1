/*
 * Exercises LiveQuoteList against an emulated quote service: which rows it shows, what it writes
 * into the lot, and above all when it asks again. The hall, the clock and a scripted reply are set
 * up before each test; a typical test renders the list, waits for the first rows, then moves the
 * fake interval clock, the app lifecycle or the event bus and counts the recorded GP0060 requests.
 * That count is the evidence for polling, since the component shows nothing of its timer. Scripts
 * and lifecycle must be in place before the render, because mounting sends the first query at
 * once.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { biddingLot, installHall, settle, signInMember, until } from "../../../test/bid_road";
import { emulatorForFile } from "../../../test/emulator";
import { eventBus, TargetObjectInfoRefresh, WebSocketPushRefresh } from "../../app/config/app_events";
import { AppData } from "../../app/session/member_session";
import { HttpUtils } from "../../net/http_utils";
import { FakeAppLifecycle, setAppLifecycle } from "../../platform/app_lifecycle";
import { HallCache } from "../halls/hall_cache";
import { LiveQuoteList } from "./live_quote_list";

const t = emulatorForFile();
let lifecycle: FakeAppLifecycle;

/**
 * The only section bids from 10:00 to 11:00, so the clock of 10:30 set before each test makes it
 * the running one.
 */
const SECTIONS = [
  { id: "S2", name: "午场", begin: "100000", end: "110000", btime: "100000", etime: "110000" },
];

function quotesReply(rows: Record<string, string>[]) {
  return [
    { result: "000000", msg: "", success: true, api: "GP0060", data: { DATA: rows, COUNT: rows.length } },
  ];
}

/**
 * Newest first, as the component takes NEWPRICE from the first row. Three rows fall inside 10:00
 * to 11:00; the one at 09:50 must be filtered out. The third has no CONTNUM or CANCELNUM, which
 * are shown as "0".
 */
const ROWS: Record<string, string>[] = [
  {
    FDATE: "2024-01-05",
    FTIME: "10:20:00",
    FIRMID: "U100001",
    FIRMNAME: "张三",
    PRICE: "1100",
    PRICEEXT: "0.0",
    NUM: "3",
    CONTNUM: "0",
    CANCELNUM: "0",
  },
  {
    FDATE: "2024-01-05",
    FTIME: "10:10:00",
    FIRMID: "B9",
    FIRMNAME: "别人家",
    PRICE: "1050",
    PRICEEXT: "",
    NUM: "5.0",
    CONTNUM: "1",
    CANCELNUM: "0",
  },
  {
    FDATE: "2024-01-05",
    FTIME: "10:05:00",
    FIRMID: "B8",
    FIRMNAME: "",
    PRICE: "1000",
    PRICEEXT: "",
    NUM: "2",
  },
  { FDATE: "2024-01-05", FTIME: "09:50:00", FIRMID: "B7", FIRMNAME: "早来的", PRICE: "990", PRICEEXT: "" },
];

const quoteRequests = async () => (await t.control.requests({ api: "GP0060" })).length;

/**
 * Fires the intervals due within `ms`, then waits for the replies they caused; without that wait
 * the next tick would find a query still in flight and be merged into it.
 */
async function tick(ms: number) {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
  await settle(80);
}

beforeEach(async () => {
  AppData._replaceInstance();
  HttpUtils.instance.token = null;
  lifecycle = new FakeAppLifecycle();
  setAppLifecycle(lifecycle);
  installHall("10000018", SECTIONS);
  HallCache.auctionSystemTime = "2024-01-05 10:30:00";
  await t.control.script({ api: "GP0060", reply: quotesReply(ROWS), times: 0 });
  // Only the interval functions are faked, so the 3-second poll is stepped by hand while
  // setTimeout and Date go on in real time.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
});

afterEach(() => {
  // Unmounts while the fake timers are still installed, so that the effect's clearInterval is the
  // one that knows its timer.
  cleanup();
  vi.useRealTimers();
  HallCache._resetForTest();
});

describe("LiveQuoteList", () => {
  it("lists the running section's quotes with masked names, and writes the newest price into the lot", async () => {
    await signInMember();
    const lot = biddingLot();
    render(<LiveQuoteList lot={lot} />);
    await until(() => screen.queryByText("我自己") !== null);
    const rows = [...document.querySelectorAll(".tqb-quote-item")].map((r) =>
      [...r.children].map((c) => c.textContent),
    );
    // The prices are divided by a POWER of 4: 1100 gives 275 and 1050 gives 262.5. PRICEEXT "0.0"
    // counts as unset, just like "".
    expect(rows).toEqual([
      ["我自己", "275", "3", "0", "0"],
      ["***", "262.5", "5", "1", "0"],
      ["--", "250", "2", "0", "0"],
    ]);
    // The raw PRICE of the first quote, not the 275 shown.
    expect(lot.NEWPRICE).toBe("1100");
    const [rec] = await t.control.requests({ api: "GP0060" });
    // Compared as text, so key order counts; PARA is itself a JSON string, hence the escaped
    // quotes.
    expect(rec.params).toBe(
      '{"PROCID":"20071903","PAGE":"1","SIZE":"50","PARA":"{\\"WAREID\\":\\"10000018\\",\\"ORDDATE\\":\\"20240105\\",\\"ORDNO\\":\\"123\\"}","COMPID":"E001"}',
    );
  });

  it("the lot's owner reads every name", async () => {
    const info = await signInMember();
    // With the member's own firm as the lot's owner, the name masked as "***" above is shown in
    // full.
    render(<LiveQuoteList lot={biddingLot({ FIRMID: info.FIRMID! })} />);
    await until(() => screen.queryByText("别人家") !== null);
  });

  it("polls every 3 seconds while the lot bids, and stops when the tab closes", async () => {
    const view = render(<LiveQuoteList lot={biddingLot()} />);
    await until(() => document.querySelector(".tqb-quote-item") !== null);
    expect(await quoteRequests()).toBe(1);
    await tick(3000);
    await tick(3000);
    // One query on mount and one for each of two ticks.
    expect(await quoteRequests()).toBe(3);
    view.unmount();
    // Long enough for three more ticks, had the timer outlived the page.
    await tick(9000);
    expect(await quoteRequests()).toBe(3);
  });

  it("against a slow service a tick waits for the unanswered query: never two in flight", async () => {
    // Drops the prompt reply scripted before each test, so that the delayed one answers.
    t.emu.reset();
    await t.control.script({ api: "GP0060", reply: quotesReply(ROWS), delayMs: 600, times: 0 });
    render(<LiveQuoteList lot={biddingLot()} />);
    await settle(20);
    await tick(3000);
    await tick(3000);
    await tick(3000);
    // The waits so far come to about 20 + 3 × 80 = 260 ms, short of the 600 ms delay, so the first
    // query is still unanswered.
    expect(await quoteRequests()).toBe(1);
    // The first answer frees one more query for all the ticks that waited.
    for (let i = 0; i < 100 && (await quoteRequests()) < 2; i++) await settle(20);
    // Outlasts the second reply's delay, so a third query queued behind it would be counted.
    await settle(900);
    expect(await quoteRequests()).toBe(2);
  });

  // Neither state is among the polled "0", "1" and "5", so loadData asks once and starts no timer.
  it.each(["4", "2"])("a lot in state %s: one query, no polling", async (state) => {
    render(<LiveQuoteList lot={biddingLot({ BIDSTATE: state })} />);
    await until(() => document.querySelector(".tqb-quote-item") !== null);
    await tick(9000);
    expect(await quoteRequests()).toBe(1);
  });

  it("paused: polling stops; resumed: a query at once and one timer again", async () => {
    render(<LiveQuoteList lot={biddingLot()} />);
    await until(() => document.querySelector(".tqb-quote-item") !== null);
    act(() => lifecycle.pause());
    await tick(9000);
    expect(await quoteRequests()).toBe(1);
    act(() => lifecycle.resume());
    await settle(80);
    expect(await quoteRequests()).toBe(2);
    await tick(3000);
    // A single interval adds a single query.
    expect(await quoteRequests()).toBe(3);
  });

  it("a 2611 push ending this lot asks once more and stops; one about another lot changes nothing", async () => {
    render(<LiveQuoteList lot={biddingLot()} />);
    await until(() => document.querySelector(".tqb-quote-item") !== null);
    act(() =>
      eventBus.fire(
        new WebSocketPushRefresh("2611", [
          new Map([
            ["FDATE", "20240105"],
            ["SERIALNO", "999"],
            ["JJSTATE", "4"],
          ]),
        ]),
      ),
    );
    // SERIALNO 999 is not this lot's number, so the count stays at 1.
    await settle(80);
    expect(await quoteRequests()).toBe(1);
    act(() =>
      eventBus.fire(
        new WebSocketPushRefresh("2611", [
          new Map([
            ["FDATE", "20240105"],
            ["SERIALNO", "000123"],
            ["JJSTATE", "4"],
          ]),
        ]),
      ),
    );
    // "000123" matches the lot's ORDNO "123" despite the leading zeros. State "4" clears the timer
    // before the last query goes out.
    await settle(80);
    expect(await quoteRequests()).toBe(2);
    await tick(9000);
    expect(await quoteRequests()).toBe(2);
  });

  it("TargetObjectInfoRefresh loads again and polls by the lot's state as re-read", async () => {
    const lot = biddingLot();
    render(<LiveQuoteList lot={lot} />);
    await until(() => document.querySelector(".tqb-quote-item") !== null);
    // The lot is changed in place, so the effect does not run again; the event handler reads the
    // new BIDSTATE when it starts over.
    lot.BIDSTATE = "4";
    act(() => eventBus.fire(new TargetObjectInfoRefresh()));
    await settle(80);
    await tick(9000);
    expect(await quoteRequests()).toBe(2);
  });

  it("no section running: after the first reply the tab shows 暂无出价", async () => {
    // Past the section's end at 11:00 the filter returns null and the rows stay at their initial
    // empty list; the notice appears once the first reply marks the list as loaded.
    HallCache.auctionSystemTime = "2024-01-05 12:00:00";
    render(<LiveQuoteList lot={biddingLot()} />);
    await until(() => screen.queryByText("暂无出价") !== null);
  });

  it("a failed query keeps the rows and the polling, without a message", async () => {
    render(<LiveQuoteList lot={biddingLot()} />);
    await until(() => document.querySelectorAll(".tqb-quote-item").length === 3);
    // Scripts answer in the order given: the two failures first, then the quotes again.
    t.emu.reset();
    await t.control.script([
      { api: "GP0060", status: 500 },
      { api: "GP0060", fault: "nonjson" },
      { api: "GP0060", reply: quotesReply([]), times: 0 },
    ]);
    // The two failures use up these two ticks; a null result skips setRows, so the three rows
    // stay.
    await tick(3000);
    await tick(3000);
    expect(document.querySelectorAll(".tqb-quote-item")).toHaveLength(3);
    await tick(3000);
    // Three ticks, three queries: the reset also cleared the record of the one sent on mount.
    expect(await quoteRequests()).toBe(3);
  });
});
