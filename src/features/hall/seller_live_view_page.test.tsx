/*
 * Exercises the seller's live view against the emulator, a fake app lifecycle and a hand-set
 * server clock. The countdown and order-queue helpers are called directly; the page itself is
 * pushed onto a real navigator and then driven by scripted replies, bus events and clicks. Results
 * are read from the rendered countdown, from the lot record handed to the page, and from the
 * requests the emulator recorded. Opening the page sends its re-read at once, so a test that
 * depends on that reply scripts it before opening.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { biddingLot, clearPopups, installHall, recordToasts, settle, until } from "../../../test/bid_road";
import { emulatorForFile } from "../../../test/emulator";
import {
  eventBus,
  SectionComponentRefresh,
  TargetObjectInfoRefresh,
  WebSocketPushRefresh,
} from "../../app/config/app_events";
import { Configs } from "../../app/config/service_addresses";
import { AppData } from "../../app/session/member_session";
import { rootNavigator } from "../../navigation/navigator";
import { NavigatorHost } from "../../navigation/navigator_host";
import { cupertinoRoute } from "../../navigation/route_kinds";
import { HttpUtils } from "../../net/http_utils";
import { parseJson } from "../../net/json";
import { FakeAppLifecycle, setAppLifecycle } from "../../platform/app_lifecycle";
import type { Gp0033Data } from "../../services/trading/hall/gp0033_resp";
import { HallCache } from "../../trading/halls/hall_cache";
import { GpDataManager } from "../../trading/wares/dictionary_manager";
import { liveCountdown, orderQueueRequest, SellerLiveViewPage } from "./seller_live_view_page";

const t = emulatorForFile();
/**
 * The countdown does not run to these hours: it takes the endTime given to installHall, so
 * "110000" ends it at 11:00:00 although the section lasts until 12:00.
 */
const SECTIONS = [
  { id: "S1", name: "早场", begin: "080000", end: "120000", btime: "084000", etime: "113000" },
];
let lifecycle: FakeAppLifecycle;

/** Waits until the emulator's record of requests satisfies `check`. */
async function untilAsked(check: () => Promise<boolean>): Promise<void> {
  // Gives up after 100 checks with a pause of 30 ms between them, so a request that never comes
  // ends in a clear error.
  for (let i = 0; i < 100; i++) {
    if (await check()) return;
    await settle(30);
  }
  throw new Error("condition not met in time");
}

const countdown = () => screen.getByTestId("countdown").textContent ?? "";

function lotReply(fields: Record<string, string>) {
  // The given fields are spread last, so they can also replace the default ware, date or number.
  const row = { WAREID: "10000018", ORDDATE: "20240105", ORDNO: "123", ...fields };
  return [{ result: "000000", msg: "", api: "GP0105", data: { DATA: [row], COUNT: 1 } }];
}

async function open(lot: Gp0033Data, onChanged?: () => void) {
  act(() => {
    void rootNavigator.push(cupertinoRoute(<SellerLiveViewPage lot={lot} onChanged={onChanged} />));
  });
  await until(() => screen.queryByText("卖货实况") !== null);
}

/** Opens the view on a lot and waits until its re-read has told the quote tab. */
async function openAndReRead(): Promise<Gp0033Data> {
  const refreshed = vi.fn();
  // Listening starts before the page opens; the event fires as soon as the re-read is applied and
  // could be missed by a later listener.
  const bus = eventBus.listen(TargetObjectInfoRefresh, refreshed);
  const lot = biddingLot();
  await open(lot);
  await until(() => refreshed.mock.calls.length === 1);
  bus.cancel();
  return lot;
}

// The price change sheet knows a lot's ware from the ware definitions.
beforeAll(async () => {
  Configs.updateMiddleServerHosts([t.tradingBase]);
  GpDataManager.resetForTests();
  await GpDataManager.init();
  await GpDataManager.whenIdle();
});

beforeEach(async () => {
  AppData._replaceInstance();
  HttpUtils.instance.token = null;
  lifecycle = new FakeAppLifecycle();
  // Has to be in place before a page mounts, because the page subscribes to the current lifecycle
  // in its effect.
  setAppLifecycle(lifecycle);
  installHall("10000018", SECTIONS, { component: "竞价期", endTime: "110000" });
  // Thirty seconds before the installed end of 11:00:00, so a freshly opened bidding lot shows
  // 30秒.
  HallCache.auctionSystemTime = "2024-01-05 10:59:30";
  await t.control.script([
    { api: "GP0060", reply: [{ result: "000000", msg: "", data: { DATA: [] } }], times: 0 },
  ]);
  render(<NavigatorHost home={<div>首页</div>} browserHistory={false} />);
  await settle();
});

afterEach(() => {
  // Unmounting comes first: it clears the page's redraw timer and bus subscription before the hall
  // cache they read is reset.
  cleanup();
  clearPopups();
  vi.restoreAllMocks();
  HallCache._resetForTest();
});

describe("liveCountdown", () => {
  // Each clock is measured against 11:00:00: 10:58:00 leaves 120 seconds, "2分0秒", while 11:00:20
  // is 20 seconds past and is held at "0秒" with a stop. A clock without a time keeps the row shown
  // but empty. State "0" is decided before the section is looked at, so it hides the row without
  // asking for a stop.
  it.each([
    ["2024-01-05 10:59:30", "1", "竞价期", { shown: true, text: "30秒", stop: false }],
    ["2024-01-05 10:00:00", "1", "竞价期", { shown: true, text: "1时0分0秒", stop: false }],
    ["2024-01-05 10:58:00", "1", "竞价期", { shown: true, text: "2分0秒", stop: false }],
    ["2024-01-05 11:00:20", "1", "竞价期", { shown: true, text: "0秒", stop: true }],
    ["2024-01-05", "1", "竞价期", { shown: true, text: "", stop: true }],
    ["2024-01-05 10:00:00", "0", "竞价期", { shown: false, text: "", stop: false }],
    ["2024-01-05 10:00:00", "1", "等待期", { shown: false, text: "", stop: true }],
  ])("clock %s, state %s, %s", (clock, state, component, expected) => {
    installHall("10000018", SECTIONS, { component, endTime: "110000" });
    expect(liveCountdown(biddingLot({ BIDSTATE: state }), clock)).toEqual(expected);
  });

  it("a lot without a ware asks no order queue", () => {
    expect(orderQueueRequest(biddingLot({ WAREID: "" }))).toBeNull();
    // ORDDATE is filled from OLDFDATE and ORDNO from SERIALNO, not from the lot's fields of the
    // same names. Comparing the entries as a list also fixes their order.
    expect([...(orderQueueRequest(biddingLot({ OLDFDATE: "20240104" }))?.entries() ?? [])]).toEqual([
      ["ADAPTER", "GP2457"],
      ["WAREID", "10000018"],
      ["ORDDATE", "20240104"],
      ["ORDNO", "000123"],
      ["QUEUE", "0"],
      ["SEARCHTYPE", "B"],
    ]);
  });
});

describe("the seller's live view", () => {
  it("re-reads the lot into the opener's record and tells the quote tab", async () => {
    await t.control.script({
      api: "GP0105",
      reply: lotReply({ BIDSTATE: "4", SURPLUSNUM: "12", CONTNUM: "18", STATUS: "N" }),
    });
    const lot = await openAndReRead();
    // Read from the very object passed to the page, which shows that the reply was copied into the
    // opener's record.
    expect([lot.SURPLUSNUM, lot.CONTNUM, lot.BIDSTATE]).toEqual(["12", "18", "4"]);
    const [call] = await t.control.requests({ api: "GP0105" });
    // ADAPTER opens the request map but is not among the recorded params. The key order is checked
    // too.
    expect(Object.keys(JSON.parse(call.params ?? "{}"))).toEqual([
      "COMPID",
      "BUYORSAL",
      "SEARCHTYPE",
      "ORDMOD",
      "PAYSTATUS",
      "ISALL",
      "ISFILTERMARKET",
      "ISPRESALE",
      "ISCONT",
      "WAREID",
      "ORDDATE",
      "ORDNO",
      "PAGESTART",
      "PAGESIZE",
    ]);
  });

  it("counts down each second, stops at 0秒, and follows a new bidding period", async () => {
    await open(biddingLot());
    expect(countdown()).toContain("倒计时:30秒");
    // The page reads this clock at each redraw, so the running one-second timer picks the new
    // value up without an event.
    HallCache.auctionSystemTime = "2024-01-05 10:59:59";
    await until(() => countdown().includes("倒计时:1秒"));
    HallCache.auctionSystemTime = "2024-01-05 11:00:03";
    await until(() => countdown().includes("倒计时:0秒"));
    HallCache.auctionSystemTime = "2024-01-05 11:00:10";
    // Longer than one redraw interval of 1000 ms, so a tick would have had time to change the
    // text.
    await settle(1300);
    expect(countdown()).toContain("倒计时:0秒");
    // The next bidding period begins.
    installHall("10000018", SECTIONS, { component: "竞价期", endTime: "113000" });
    HallCache.auctionSystemTime = "2024-01-05 11:00:10";
    // The timer stopped at 0秒, so the event is what makes the page look again; it finds time left
    // and restarts the timer. From 11:00:10 to 11:30:00 is 29分50秒.
    act(() => eventBus.fire(new SectionComponentRefresh()));
    await until(() => countdown().includes("29分50秒"));
    HallCache.auctionSystemTime = "2024-01-05 11:00:20";
    // The test fires no second event, so this step relies on the restarted timer.
    await until(() => countdown().includes("29分40秒"));
  });

  it("a push that ends the lot takes the countdown row away", async () => {
    const lot = biddingLot();
    await open(lot);
    expect(countdown()).toContain("倒计时");
    // JJSTATE arrives in the lot as BIDSTATE, and any BIDSTATE other than "1" hides the countdown.
    const item = parseJson('[{"FDATE":"20240105","SERIALNO":"000123","JJSTATE":"4","SECTIONID":"S1"}]');
    act(() => eventBus.fire(new WebSocketPushRefresh("2611", item as unknown[])));
    await until(() => countdown() === "");
    expect(lot.BIDSTATE).toBe("4");
  });

  it("a re-read whose reply has no COUNT still updates the lot and tells the quote tab", async () => {
    // The page takes the first row of DATA directly, whereas readLotPage would return null for a
    // reply without COUNT.
    const row = { WAREID: "10000018", ORDDATE: "20240105", ORDNO: "123", BIDSTATE: "4", SURPLUSNUM: "7" };
    await t.control.script({ api: "GP0105", reply: [{ result: "000000", msg: "", data: { DATA: [row] } }] });
    const lot = await openAndReRead();
    expect([lot.BIDSTATE, lot.SURPLUSNUM]).toEqual(["4", "7"]);
  });

  // The kind meant is the JSON type: JJSTATE and MARKETKEY come as numbers where the text form is
  // expected, so the items must leave the lot untouched.
  it.each([
    ["2611", '[{"FDATE":"20240105","SERIALNO":"000123","JJSTATE":4,"SECTIONID":"S1"}]'],
    [
      "2601",
      '[{"MARKETKEY":20240105000123,"HANGFLAG":"Y","ORDVOLUME":"30","CONTVOLUME":"30","HOLDNUM":"30"}]',
    ],
  ])("a %s push item of another kind says nothing about the lot", async (code, items) => {
    const lot = biddingLot();
    await open(lot);
    act(() => eventBus.fire(new WebSocketPushRefresh(code, parseJson(items) as unknown[])));
    await settle();
    expect([lot.BIDSTATE, lot.SECTIONID ?? "", lot.SURPLUSNUM]).toEqual(["1", "", "30"]);
    expect(countdown()).toContain("倒计时");
  });

  it("a price change runs the opener's callback, then the re-read", async () => {
    const toasts = recordToasts();
    // The bus listener and the opener's callback write to one list, which makes their relative
    // order visible.
    const order: string[] = [];
    const bus = eventBus.listen(TargetObjectInfoRefresh, () => order.push("re-read"));
    // This reply serves two re-reads, on opening and after the price change; each tells the quote
    // tab only on a success with a lot.
    await t.control.script({ api: "GP0105", reply: lotReply({ BIDSTATE: "1" }), times: 0 });
    const lot = biddingLot({ OLDFDATE: "20240105" });
    await open(lot, () => order.push("changed"));
    // Waits out the opening re-read, so its event cannot land after "changed".
    await until(() => order.length === 1);
    await t.control.script({ api: "GP2472", reply: [{ result: "000000", msg: "", api: "GP2472" }] });
    act(() => fireEvent.click(screen.getByText("调价")));
    await until(() => screen.queryByLabelText("新起步价") !== null);
    act(() => fireEvent.change(screen.getByLabelText("新起步价"), { target: { value: "2.4" } }));
    // The page's own button carries the same text, so the last match is taken to reach the one in
    // the sheet.
    act(() => fireEvent.click(screen.getAllByText("调价").at(-1)!));
    await until(() => order.length === 3, 4000);
    bus.cancel();
    expect(order).toEqual(["re-read", "changed", "re-read"]);
    expect(toasts).toEqual(["标的改价成功"]);
    const [change] = await t.control.requests({ api: "GP2472" });
    // The price typed as 2.4 is sent as "960.0", not as entered.
    expect(JSON.parse(change.params ?? "{}")).toMatchObject({ FDATE: "20240105", PRICE: "960.0" });
  });

  it("coming back to the foreground re-reads the lot", async () => {
    await open(biddingLot());
    // The opening request must be on record first, so that the second one can only stem from the
    // resume.
    await untilAsked(async () => (await t.control.requests({ api: "GP0105" })).length === 1);
    act(() => lifecycle.pause());
    act(() => lifecycle.resume());
    await settle(300);
    // Exactly two: the pause asks nothing, since the page reacts to "resumed" alone.
    expect(await t.control.requests({ api: "GP0105" })).toHaveLength(2);
  });
});
