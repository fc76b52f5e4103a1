/*
 * Drives the bid dialog through a real navigator against an emulated service: its start values and
 * steps, the checks made on confirming, and the polling of the best price. `open` pushes the
 * dialog over a home page, `press` and `confirm` act on it, and what comes out is read from
 * `results`, `toasts`, the inputs and the number of routes. Two routes mean the dialog is open,
 * one that it has closed. The best-price tests fake the interval timer, so `tick` moves the poll
 * while replies still take real time.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { biddingLot, clearPopups, recordToasts, settle, signInMember, until } from "../../../test/bid_road";
import { emulatorForFile } from "../../../test/emulator";
import { eventBus, WebSocketPushRefresh } from "../../app/config/app_events";
import { AppData } from "../../app/session/member_session";
import { rootNavigator } from "../../navigation/navigator";
import { NavigatorHost } from "../../navigation/navigator_host";
import { CustomAnimationRoute } from "../../navigation/route_kinds";
import { HttpUtils } from "../../net/http_utils";
import { FakeAppLifecycle, setAppLifecycle } from "../../platform/app_lifecycle";
import type { Gp0033Data } from "../../services/trading/hall/gp0033_resp";
import { BIDDING_ENDED } from "../../trading/bid_texts";
import { getSinglePigPriceStr, QuotePage, type QuoteResult } from "./quote_page";

const t = emulatorForFile();
let lifecycle: FakeAppLifecycle;
let results: QuoteResult[];
let toasts: string[];

/**
 * The rows sit under data.DATA, and any result other than "000000" makes the reply a refusal whose
 * msg the dialog shows as a toast.
 */
function bestReply(rows: Record<string, unknown>[], result = "000000", msg = "") {
  return [{ result, msg, success: result === "000000", api: "GP24B0", data: { DATA: rows } }];
}

/**
 * The push is not awaited, since the dialog is to stay open while the test works on it. The short
 * settle lets it mount and send its first best-price request.
 */
async function open(lot: Gp0033Data, title = "出价") {
  act(() => {
    void rootNavigator.push(
      CustomAnimationRoute(<QuotePage lot={lot} title={title} onResult={(r) => results.push(r)} />),
    );
  });
  await settle(60);
}

const input = (name: string) => screen.getByLabelText(name) as HTMLInputElement;
/**
 * Row 0 is the quantity and row 1 the price; in each, the first button lowers and the second
 * raises.
 */
const buttons = (row: number) =>
  document.querySelectorAll(".tqb-qute-row")[row].querySelectorAll(".tqb-qute-step");
/**
 * Each click has its own `act`, so the next one starts from the value the last one left.
 */
const press = (row: number, which: "-" | "+", times = 1) => {
  for (let i = 0; i < times; i++) act(() => fireEvent.click(buttons(row)[which === "-" ? 0 : 1]));
};
const confirm = (title = "出价") =>
  act(() => fireEvent.click(document.querySelector(".tqb-qute-confirm") ?? screen.getByText(title)));
const bestRequests = async () => (await t.control.requests({ api: "GP24B0" })).length;

/**
 * Moves the faked interval first, then waits 60 ms of real time for the request and its reply. It
 * has an effect only where fake timers are installed.
 */
async function tick(ms: number) {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
  await settle(60);
}

beforeEach(async () => {
  AppData._replaceInstance();
  HttpUtils.instance.token = null;
  lifecycle = new FakeAppLifecycle();
  setAppLifecycle(lifecycle);
  results = [];
  toasts = recordToasts();
  // An endless empty reply is the default. Without it a poll could fail and add a toast, which
  // would upset the tests that compare the exact list of toasts.
  await t.control.script({ api: "GP24B0", reply: bestReply([]), times: 0 });
  render(<NavigatorHost home={<div>出价页</div>} browserHistory={false} />);
  await settle();
});

// Real timers are restored here for the best-price tests too, which install fake ones in a
// `beforeEach` of their own.
afterEach(() => {
  cleanup();
  clearPopups();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("start values and steps", () => {
  it("starts at MINVOLUME and the start price; the caption shows the remaining quantity and units", async () => {
    await open(biddingLot());
    expect(input("数量").value).toBe("3");
    expect(input("价格").value).toBe("2.5");
    expect(input("价格").disabled).toBe(true);
    expect([...document.querySelectorAll(".tqb-qute-unit")].map((e) => e.textContent)).toEqual([
      "≤30头",
      "元/斤",
    ]);
  });

  it("a lot taken whole starts at ORDVOLUME and its quantity cannot change", async () => {
    await open(biddingLot({}, { ISUNITARY: "Y", ORDVOLUME: "30" }));
    expect(input("数量").value).toBe("30");
    expect(input("数量").disabled).toBe(true);
    press(0, "-");
    expect(input("数量").value).toBe("30");
    expect(document.querySelectorAll(".tqb-qute-unit")[0].textContent).toBe("");
  });

  // With type 1 or an empty type the step is MINVOLUME × VOLUMEADDUNIT: 10 × 2 = 20, so 10, 30,
  // 50. Type 0 steps by VOLUMEADDUNIT alone: 10, 12, 14. An unknown type such as 7 does not move
  // the quantity.
  it.each([
    [{ NUMINCTYPE: "1", MINVOLUME: "10", VOLUMEADDUNIT: "2" }, "100", ["10", "30", "50"]],
    [{ NUMINCTYPE: "0", MINVOLUME: "10", VOLUMEADDUNIT: "2" }, "100", ["10", "12", "14"]],
    [{ NUMINCTYPE: "", MINVOLUME: "10", VOLUMEADDUNIT: "2" }, "100", ["10", "30", "50"]],
    [{ NUMINCTYPE: "7", MINVOLUME: "10", VOLUMEADDUNIT: "2" }, "100", ["10", "10", "10"]],
  ])("quantity steps of %j", async (attrib, surplus, seen) => {
    await open(biddingLot({ SURPLUSNUM: surplus }, attrib));
    const values = [input("数量").value];
    press(0, "+");
    values.push(input("数量").value);
    press(0, "+");
    values.push(input("数量").value);
    expect(values).toEqual(seen);
  });

  // The step is 3 × 1 = 3. From 6 the next value would be 9, above the remaining 8, so the press
  // is ignored; the quantity is not cut to 8, which would be no whole step.
  it("the quantity + stops at the remaining quantity, - at MINVOLUME", async () => {
    await open(biddingLot({ SURPLUSNUM: "8" }, { MINVOLUME: "3", VOLUMEADDUNIT: "1", NUMINCTYPE: "1" }));
    press(0, "+", 10);
    expect(input("数量").value).toBe("6");
    press(0, "-", 10);
    expect(input("数量").value).toBe("3");
  });

  // The bound is 7 − 2 = 5. The quantity goes from 2 to 4 and stays there, because 6 would pass
  // it.
  it("without SURPLUSNUM the bound is NUM − CONTNUM", async () => {
    await open(
      biddingLot({ SURPLUSNUM: "", NUM: "7", CONTNUM: "2" }, { MINVOLUME: "2", VOLUMEADDUNIT: "1" }),
    );
    press(0, "+", 5);
    expect(input("数量").value).toBe("4");
  });

  // The exact texts 2.8 and 5.5 matter as well as the bounds: adding 0.1 repeatedly in binary
  // floating point can leave stray digits, which must not reach the input or the bid.
  it("the price - stops at the start price; + has no bound", async () => {
    await open(biddingLot({}, { PRICEEXT: "2.5", PETEXT: "0.1" }));
    press(1, "+", 3);
    expect(input("价格").value).toBe("2.8");
    press(1, "-", 5);
    expect(input("价格").value).toBe("2.5");
    press(1, "+", 30);
    expect(input("价格").value).toBe("5.5");
  });

  // 2.5 + 0.25 = 2.75 when only PRICEEXTENT is given.
  it.each([
    [{ PETEXT: "", PRICEEXTENT: "0.25" }, "2.75"],
    [{ PETEXT: "", PRICEEXTENT: "" }, "2.5"],
  ])("the price step falls back on PRICEEXTENT; with none the price stays (%j)", async (attrib, after) => {
    await open(biddingLot({}, attrib));
    press(1, "+");
    expect(input("价格").value).toBe(after);
  });

  it("an emptied quantity: its buttons ask for one", async () => {
    await open(biddingLot());
    act(() => fireEvent.change(input("数量"), { target: { value: "" } }));
    press(0, "+");
    press(0, "-");
    expect(toasts).toEqual(["请输入出价数量", "请输入出价数量"]);
  });
});

describe("getSinglePigPriceStr", () => {
  // The best price is divided by POWER, 275 / 11 = 25. An empty, zero, unreadable or negative
  // POWER leaves it undivided, and an empty best price stays empty.
  it.each([
    ["275", "11", "25"],
    ["275", "", "275"],
    ["275", "0", "275"],
    ["275", "x", "275"],
    ["275", "-11", "275"],
    ["", "11", ""],
  ])("best %s at POWER %s: %s", (best, power, shown) => {
    expect(getSinglePigPriceStr(biddingLot({}, { POWER: power }), best)).toBe(shown);
  });
});

describe("confirming", () => {
  // Both limits come from the lot: at least 3, at most the remaining 30. A refused quantity gives
  // one toast, no result, and leaves two routes, so the member can correct it.
  it.each([
    ["", "请输入数量"],
    ["0", "请输入正确的数量"],
    // Below the lot's minimum of 3, named with its unit.
    ["2", "出价数量不能小于最小批量3头"],
    ["31", "数量超出最大范围"],
  ])("quantity %s: %s, and the dialog stays", async (num, toast) => {
    await open(biddingLot());
    act(() => fireEvent.change(input("数量"), { target: { value: num } }));
    confirm();
    expect(toasts).toEqual([toast]);
    expect(results).toEqual([]);
    expect(rootNavigator.routes).toHaveLength(2);
  });

  // The typed limit of 10000 is inclusive, and differs from the + button's bound, which is NUM −
  // CONTNUM in this case. The refusal keeps the dialog open, so the second confirm works on the
  // same one.
  it("without SURPLUSNUM up to 10000 is accepted", async () => {
    await open(biddingLot({ SURPLUSNUM: "" }));
    act(() => fireEvent.change(input("数量"), { target: { value: "10001" } }));
    confirm();
    expect(toasts).toEqual(["数量超出最大范围"]);
    act(() => fireEvent.change(input("数量"), { target: { value: "10000" } }));
    confirm();
    expect(results).toEqual([{ price: "2.5", num: "10000" }]);
  });

  // The price input is disabled, so an empty or zero price has to come from the lot's own fields.
  it.each([
    [{ PRICEEXT: "", PRICE: "" }, "请输入价格"],
    [{ PRICEEXT: "0", PRICE: "" }, "请输入正确的价格"],
  ])("price from %j: %s", async (attrib, toast) => {
    await open(biddingLot({}, attrib));
    confirm();
    expect(toasts).toEqual([toast]);
  });

  // Quantity 1 is below MINVOLUME 3 but is the whole lot, so refusing it would leave the lot
  // impossible to bid on.
  it("a lot taken whole is not held to the minimum lot", async () => {
    await open(biddingLot({}, { ISUNITARY: "Y", ORDVOLUME: "1", MINVOLUME: "3" }));
    confirm();
    expect(results).toEqual([{ price: "2.5", num: "1" }]);
  });

  // FDATE and SERIALNO name this lot, and JJSTATE 4 ends it. The push changes the opener's own lot
  // object, which is why lot.BIDSTATE can be checked at the end.
  it("once a 2611 push ends the lot, no bid goes back: the bidding has ended", async () => {
    const lot = biddingLot();
    await open(lot);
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
    await settle(60);
    confirm();
    expect([toasts, results, lot.BIDSTATE]).toEqual([[BIDDING_ENDED], [], "4"]);
  });

  // The second confirm comes before the closing has had time to finish, when the button can still
  // be tapped; a repeated result would mean a second bid. The price is 2.5 plus one step of 0.5.
  it("hands back the two texts as they stand and closes; a second tap hands back nothing more", async () => {
    await open(biddingLot(), "预埋出价");
    press(1, "+");
    confirm();
    confirm();
    expect(results).toEqual([{ price: "3", num: "3" }]);
    await settle(400);
    expect(rootNavigator.routes).toHaveLength(1);
  });

  it("the back key leaves it open; the dimmed area and the close icon close it without a result", async () => {
    await open(biddingLot());
    await act(async () => {
      await rootNavigator.maybePop();
    });
    expect(rootNavigator.routes).toHaveLength(2);
    act(() => fireEvent.click(screen.getByLabelText("关闭")));
    await settle(400);
    expect(rootNavigator.routes).toHaveLength(1);
    await open(biddingLot());
    act(() => fireEvent.click(screen.getByLabelText("关闭出价")));
    await settle(400);
    expect(rootNavigator.routes).toHaveLength(1);
    expect(results).toEqual([]);
  });
});

describe("the best price", () => {
  beforeEach(() => {
    // Must run before the dialog opens, so that its interval is created on the fake clock. Other
    // timers stay real, and the waits in `settle` and `until` go on working.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  });

  // The reset comes before the new script because the outer `beforeEach` has already scripted an
  // endless empty reply. The row with another MARKETKEY must be passed over; the lot's key is its
  // date followed by its serial number. One request on opening and one for each of two ticks make
  // three.
  it("asks GP24B0 at once and every second; a best price of 275 at POWER 11 fills an empty price with 25", async () => {
    t.emu.reset();
    await t.control.script({
      api: "GP24B0",
      reply: bestReply([
        { MARKETKEY: "other", BESTPRICE: 1 },
        { MARKETKEY: "20240105000123", BESTPRICE: 275 },
      ]),
      times: 0,
    });
    await open(biddingLot({}, { POWER: "11", PRICEEXT: "", PRICE: "" }));
    await until(() => input("价格").value === "25");
    const [rec] = await t.control.requests({ api: "GP24B0" });
    expect(rec.params).toBe(
      '{"ORDERLIST":"{\\"ITEMS\\":[{\\"EDATE\\":\\"20240105\\",\\"ESERIAL\\":\\"000123\\",\\"WAREID\\":\\"10000018\\"}]}","COMPID":"E001"}',
    );
    await tick(1000);
    await tick(1000);
    expect(await bestRequests()).toBe(3);
  });

  // The five ticks take about 300 ms of real time, less than the 600 ms delay, so the first
  // request is still unanswered. The ticks missed meanwhile merge into a single request once the
  // reply is in, and the final 900 ms would reveal a third.
  it("against a slow service a tick waits for the unanswered request: never two in flight", async () => {
    t.emu.reset();
    await t.control.script({ api: "GP24B0", reply: bestReply([]), delayMs: 600, times: 0 });
    await open(biddingLot());
    for (let i = 0; i < 5; i++) await tick(1000);
    expect(await bestRequests()).toBe(1);
    for (let i = 0; i < 100 && (await bestRequests()) < 2; i++) await settle(20);
    await settle(900);
    expect(await bestRequests()).toBe(2);
  });

  it("the start price gives way to the best price and follows it until the member moves the price; no bid below the best goes back", async () => {
    const best = async (perHead: string) => {
      t.emu.reset();
      await t.control.script({
        api: "GP24B0",
        reply: bestReply([{ MARKETKEY: "20240105000123", BESTPRICE: perHead }]),
        times: 0,
      });
    };
    // 12 a head of 4 units: 3 a unit, above the start price 2.5.
    await best("12");
    await open(biddingLot());
    await until(() => input("价格").value === "3");
    await best("14");
    await tick(1000);
    await until(() => input("价格").value === "3.5");
    press(1, "+");
    expect(input("价格").value).toBe("4");
    // Moved by the member: a higher best no longer moves it, and it is refused below the best.
    await best("20");
    await tick(1000);
    await settle(100);
    // The best price is now 20 / 4 = 5 a unit, so the price of 4 is refused.
    expect(input("价格").value).toBe("4");
    confirm();
    expect([toasts, results]).toEqual([["出价价格不能低于当前最高价"], []]);
    // A step down would give 3.5, further below the best price of 5, so the button does nothing.
    press(1, "-");
    expect(input("价格").value).toBe("4");
    // Two steps of 0.5 bring 4 to 5. A bid equal to the best price is accepted.
    press(1, "+", 2);
    confirm();
    expect(results).toEqual([{ price: "5", num: "3" }]);
  });

  // 8 / 4 = 2 a unit, under the start price of 2.5. No change in the input can be waited for, so
  // the test waits for the request and then 200 ms for its reply.
  it("a best price below the start price leaves the start price", async () => {
    t.emu.reset();
    await t.control.script({
      api: "GP24B0",
      reply: bestReply([{ MARKETKEY: "20240105000123", BESTPRICE: "8" }]),
      times: 0,
    });
    await open(biddingLot());
    for (let i = 0; i < 100 && (await bestRequests()) < 1; i++) await settle(20);
    await settle(200);
    expect(input("价格").value).toBe("2.5");
  });

  // The same message twice shows that repeated failures are not merged into one toast.
  it("a failed poll says so every time, and the inputs keep their values", async () => {
    t.emu.reset();
    await t.control.script({ api: "GP24B0", reply: bestReply([], "999001", "行情服务忙"), times: 0 });
    await open(biddingLot());
    await until(() => toasts.length === 1);
    await tick(1000);
    await until(() => toasts.length === 2);
    expect(toasts).toEqual(["行情服务忙", "行情服务忙"]);
    expect(input("价格").value).toBe("2.5");
  });

  it.each([
    ["the member's own lot", { FIRMID: "U100001" }],
    ["an ended lot", { BIDSTATE: "4" }],
  ])("%s sends no best-price request", async (_case, fields) => {
    await signInMember();
    await open(biddingLot(fields));
    await tick(3000);
    expect(await bestRequests()).toBe(0);
  });

  // One request on opening, one at once on resuming and one a second later make three. The three
  // seconds spent paused add none, and are not made up for afterwards.
  it("paused: the poll stops; resumed: it starts again, once", async () => {
    await open(biddingLot());
    await settle(60);
    expect(await bestRequests()).toBe(1);
    act(() => lifecycle.pause());
    await tick(3000);
    expect(await bestRequests()).toBe(1);
    act(() => lifecycle.resume());
    await settle(60);
    await tick(1000);
    expect(await bestRequests()).toBe(3);
  });

  // The first request has gone out before the push arrives, so a count still at 1 after three more
  // seconds means the running poll was stopped.
  it("a 2611 push ending the lot stops the poll", async () => {
    await open(biddingLot());
    await settle(60);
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
    await settle(60);
    await tick(3000);
    expect(await bestRequests()).toBe(1);
  });

  // The 400 ms let the closing finish; an interval that outlived the dialog would then send
  // requests in the three seconds that follow.
  it("closing the dialog ends the poll", async () => {
    await open(biddingLot());
    act(() => fireEvent.click(screen.getByLabelText("关闭出价")));
    await settle(400);
    await tick(3000);
    expect(await bestRequests()).toBe(1);
  });
});
