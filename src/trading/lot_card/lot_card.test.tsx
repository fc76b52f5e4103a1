/*
 * Renders lot cards against an emulated trading service and checks when they load, which requests
 * they send and what they show. Two kinds of time are mixed: the card's timers run on a fake clock
 * that the tests advance by hand, while replies and scripted delays take real milliseconds, so
 * advances alternate with short real waits. Loads are judged by counting the requests the emulator
 * has recorded. The clock, app lifecycle and session are replaced before each test, and a card has
 * to be rendered after that to use them.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ok, rows } from "../../../emulator/core";
import { emulatorForFile } from "../../../test/emulator";
import { FakeClock, until } from "../../../test/push";
import { eventBus, WebSocketPushRefresh } from "../../app/config/app_events";
import { AppData } from "../../app/session/member_session";
import { rootNavigator } from "../../navigation/navigator";
import { NavigatorHost } from "../../navigation/navigator_host";
import { type Encodable, toJsonValue, toPlain } from "../../net/json";
import { FakeAppLifecycle, setAppLifecycle } from "../../platform/app_lifecycle";
import type { Gp0033Data } from "../../services/trading/hall/gp0033_resp";
import type { LoginInfoItemModel } from "../../services/trading/member/sign_in_reply";
import { FIRST_LOAD_DWELL_MS, HallLotCard, QUOTE_POLL_MS } from "./lot_card";
import { setLotCardTimers } from "./lot_card_activity";
import { lotOf } from "./lot_card_fixtures";
import { CREDIT_LISTING_ALERT } from "./lot_card_texts";

const t = emulatorForFile();
let clock: FakeClock;
let life: FakeAppLifecycle;

interface LotSummary {
  lot: string;
  wareId: string;
  state: string;
  quotes: number;
  contNum: string;
}

// The lots are frozen because the tests look them up by state and then count requests; a lot that
// changed state midway would make both unreliable.
beforeEach(async () => {
  clock = new FakeClock();
  setLotCardTimers(clock);
  life = new FakeAppLifecycle();
  setAppLifecycle(life);
  AppData._replaceInstance();
  await t.control.post("/__control/lots/freeze", { frozen: true });
});

// Cards are unmounted first, so they cancel their timers on the fake clock that started them, and
// only then is that clock withdrawn.
afterEach(() => {
  cleanup();
  setLotCardTimers(null);
});

/**
 * Builds a card's lot from the first emulator lot in the given state, if asked only from those
 * whose "CONTNUM" text is above zero. The lot key is split after eight characters:
 * "20260301000001" gives order date "20260301" and order number "000001". The emulator must hold a
 * matching lot, otherwise reading its key throws. The "POWER" of 120 is the divisor behind the
 * prices expected below.
 */
async function hallLot(state: string, withQuotes = false): Promise<Gp0033Data> {
  const all = (await t.control.get("/__control/lots")) as LotSummary[];
  const s = all.find((l) => l.state === state && (!withQuotes || Number(l.contNum) > 0))!;
  return lotOf(
    {
      ORDDATE: s.lot.slice(0, 8),
      ORDNO: s.lot.slice(8),
      WAREID: s.wareId,
      BIDSTATE: state,
      KEY: s.lot,
      CONTNUM: s.contNum,
    },
    { POWER: "120", QUNIT: "头", PUEXT: "元/斤" },
  );
}

/**
 * The prefix matches both the visitor's "GP0060_1" and the member's "GP0060", so the count does
 * not depend on who is signed in.
 */
const quoteCalls = async () =>
  (await t.control.requests()).filter((r) => r.api?.startsWith("GP0060") && r.params?.includes("20071903"));
const historyCalls = async () =>
  (await t.control.requests({ api: "GP0057" })).filter((r) => r.params?.includes("1006"));

/** Lets the replies of the requests under way reach the card. */
async function flush(n = 1): Promise<void> {
  // This waits for at least n requests, so it cannot notice one too many; tests that need an exact
  // number assert the length themselves. A request is recorded before its reply has reached the
  // card, hence the further 30 ms inside `act`.
  await until(async () => (await quoteCalls()).length >= n);
  await act(() => new Promise((r) => setTimeout(r, 30)));
}

/** Renders the card and lets it stay on screen until its first load. */
function renderCard(lot: Gp0033Data) {
  const card = render(<HallLotCard index={0} lot={lot} onTap={() => {}} onChanged={() => {}} />);
  // The card sends nothing until it has stayed mounted this long, so without the advance no first
  // request would come.
  act(() => clock.advance(FIRST_LOAD_DWELL_MS));
  return card;
}

describe("the live quotes of a bidding lot", () => {
  it("are loaded at once and every 5 s; ticks of an ended lot do nothing; the card's end ends them", async () => {
    const lot = await hallLot("1");
    const card = renderCard(lot);
    await flush(1);
    await act(async () => clock.advance(QUOTE_POLL_MS));
    await flush(2);
    await act(async () => clock.advance(QUOTE_POLL_MS));
    await flush(3);
    // The test changes the very object the card holds, without rendering again, so the card has to
    // read the state afresh at each tick. The poll timer survives the ended states: of seven
    // ticks, the four in states "4" and "5" send nothing, and the last one loads again. With the
    // first load that makes four requests.
    lot.BIDSTATE = "4";
    await act(async () => clock.advance(3 * QUOTE_POLL_MS));
    lot.BIDSTATE = "5";
    await act(async () => clock.advance(QUOTE_POLL_MS));
    lot.BIDSTATE = "1";
    await act(async () => clock.advance(QUOTE_POLL_MS));
    await flush(4);
    card.unmount();
    expect(clock.pending()).toEqual([]);
    expect(await quoteCalls()).toHaveLength(4);
  });

  it("stop while the app is paused and load at once when it comes back", async () => {
    renderCard(await hallLot("1"));
    await flush(1);
    act(() => life.pause());
    // Pausing removes the poll timer itself instead of letting it tick idly.
    expect(clock.pending()).toEqual([]);
    act(() => life.resume());
    await flush(2);
    // The second request came without advancing the clock, so it is the return that loads. Exactly
    // one timer may be pending; a second would double the polling.
    expect(clock.pending()).toEqual([QUOTE_POLL_MS]);
  });

  it.each([
    ["a visitor", null, "GP0060_1"],
    ["a member", "U100001", "GP0060"],
  ])("are asked for %s under %s", async (_, firm, api) => {
    if (firm !== null) AppData.instance.userInfo = { FIRMID: firm } as LoginInfoItemModel;
    const lot = await hallLot("1");
    renderCard(lot);
    await flush(1);
    const [call] = await quoteCalls();
    expect(call.api).toBe(api);
    // "PARA" is JSON text inside JSON, hence the escaped quotes. The comparison is by exact text,
    // so the order of the keys counts as well.
    expect(call.params).toBe(
      `{"PROCID":"20071903","PAGE":"1","SIZE":"50","PARA":"{\\"WAREID\\":\\"${lot.WAREID}\\",\\"ORDDATE\\":\\"${lot.ORDDATE}\\",\\"ORDNO\\":\\"${lot.ORDNO}\\"}","COMPID":"E001"}`,
    );
  });

  it("show the first quote per weight unit with two decimals, and write it into the lot", async () => {
    const quote = (price: number, status: string, firm: string) =>
      new Map<string, Encodable>([
        ["FIRMID", firm],
        ["FIRMNAME", "苏州肉联厂"],
        ["PRICE", price],
        ["PRICEEXT", 0],
        ["NUM", 10],
        ["CONTNUM", 0],
        ["CANCELNUM", 0],
        ["STATUS", status],
      ]);
    const reply = ok(
      "GP0060_1",
      rows([quote(1020, "C", "B1"), quote(960, "A", "B2"), quote(900, "A", "B3")]),
    );
    // The reply has to be scripted before the card is rendered, since the first load consumes it.
    // Nobody is signed in here, so the visitor's api is the one to script.
    await t.control.script({ api: "GP0060_1", reply: toPlain(toJsonValue(reply)) });
    const lot = await hallLot("1");
    renderCard(lot);
    await flush(1);
    // The first row's price divided by the lot's "POWER": 1020 / 120 = 8.5, shown as "8.50". The
    // later rows would give 8.00 and 7.50.
    expect(screen.getByTestId("price-box").textContent).toBe("8.50");
    expect(lot.NEWPRICE).toBe("8.50");
    expect(screen.getByText("3", { selector: "b" })).toBeTruthy();
    fireEvent.click(screen.getByText("出价详情"));
    const list = screen.getByTestId("quote-list");
    // Only the quotes that count are listed; every other bidder is masked.
    expect(list.querySelectorAll(".lot-card-quote-line")).toHaveLength(3);
    expect(list.textContent).toContain("***8");
  });
});

describe("other states", () => {
  // A card that starts in one of these states has no poll timer at all, unlike one whose lot
  // leaves state "1" while it is on screen.
  it.each([["0"], ["5"]])("state %s loads once and never polls", async (state) => {
    renderCard(await hallLot(state));
    await flush(1);
    await act(async () => clock.advance(4 * QUOTE_POLL_MS));
    expect(await quoteCalls()).toHaveLength(1);
    expect(clock.pending()).toEqual([]);
  });

  it("an ended lot shows its history, and every push reloads its live quotes", async () => {
    // A lot with quotes is needed because the line checked below states a sold quantity and a
    // highest price.
    const lot = await hallLot("4", true);
    renderCard(lot);
    await until(async () => (await historyCalls()).length === 1);
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(screen.getByText(/^售出/).textContent).toMatch(/^售出\d+头，最高[\d.]+元\/斤$/);
    expect(await quoteCalls()).toHaveLength(0);
    eventBus.fire(new WebSocketPushRefresh("2612", []));
    await flush(1);
  });

  // State "0" does not poll, so the second request cannot be a tick; it has to come from the
  // return to the foreground.
  it("a push while the app is paused is made up for on its return", async () => {
    renderCard(await hallLot("0"));
    await flush(1);
    act(() => life.pause());
    eventBus.fire(new WebSocketPushRefresh("2601", []));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(await quoteCalls()).toHaveLength(1);
    act(() => life.resume());
    await flush(2);
  });
});

describe("one load at a time", () => {
  it("a card passed by before it stayed a moment sends nothing; a paused one waits to be live", async () => {
    const lot = await hallLot("1");
    const passed = render(<HallLotCard index={0} lot={lot} onTap={() => {}} onChanged={() => {}} />);
    // Stops 100 ms short of the dwell, so unmounting must also cancel the wait for the first load.
    act(() => clock.advance(FIRST_LOAD_DWELL_MS - 100));
    passed.unmount();
    expect(clock.pending()).toEqual([]);

    render(<HallLotCard index={0} lot={lot} onTap={() => {}} onChanged={() => {}} />);
    act(() => clock.advance(FIRST_LOAD_DWELL_MS - 100));
    act(() => life.pause());
    // The dwell would have ended here and a push follows, yet a paused card may send neither load.
    // After the return both are covered by a single request.
    act(() => clock.advance(FIRST_LOAD_DWELL_MS));
    eventBus.fire(new WebSocketPushRefresh("2601", []));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(await quoteCalls()).toHaveLength(0);
    act(() => life.resume());
    act(() => clock.advance(FIRST_LOAD_DWELL_MS));
    await flush(1);
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(await quoteCalls()).toHaveLength(1);
  });

  it("a card on screen while the list still scrolls waits until the list is still", async () => {
    const lot = await hallLot("1");
    render(<HallLotCard index={0} lot={lot} onTap={() => {}} onChanged={() => {}} />);
    // The event does not bubble, so a listener above the body receives it only in the capture
    // phase.
    document.body.dispatchEvent(new Event("scroll"));
    act(() => clock.advance(FIRST_LOAD_DWELL_MS));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(await quoteCalls()).toHaveLength(0);
    // The dwell has run out on the fake clock, but the card has set a new wait instead of loading
    // or giving up.
    expect(clock.pending()).toHaveLength(1);
    // The list has been still for a moment.
    await act(() => new Promise((r) => setTimeout(r, FIRST_LOAD_DWELL_MS)));
    // The real wait above lets the scroll grow old; the card's renewed wait still runs on the fake
    // clock and needs its own advance.
    act(() => clock.advance(FIRST_LOAD_DWELL_MS));
    await flush(1);
  });

  it("a poll tick that finds its request unanswered waits for it", async () => {
    await t.control.script({ api: "GP0060_1", delayMs: 400 });
    renderCard(await hallLot("1"));
    await until(async () => (await quoteCalls()).length === 1);
    // Three ticks fall while the first reply is held back for 400 real milliseconds. They must
    // merge into one later load, giving two requests in total, not four.
    await act(async () => clock.advance(3 * QUOTE_POLL_MS));
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(await quoteCalls()).toHaveLength(1);
    // The ticks that waited are answered by one load once the first answered.
    await flush(2);
    await act(() => new Promise((r) => setTimeout(r, 150)));
    expect(await quoteCalls()).toHaveLength(2);
  });

  it("pushes during a reload are answered by one more reload after it", async () => {
    renderCard(await hallLot("0"));
    await flush(1);
    // Scripted only after the first load, so that the delay hits the reload started by the push.
    // The five pushes sent meanwhile add one request: three in all, not seven.
    await t.control.script({ api: "GP0060_1", delayMs: 400 });
    eventBus.fire(new WebSocketPushRefresh("2601", []));
    await until(async () => (await quoteCalls()).length === 2);
    for (let i = 0; i < 5; i++) eventBus.fire(new WebSocketPushRefresh("2601", []));
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(await quoteCalls()).toHaveLength(2);
    await flush(3);
    await act(() => new Promise((r) => setTimeout(r, 150)));
    expect(await quoteCalls()).toHaveLength(3);
  });
});

describe("the credit badge", () => {
  it("opens its notice on the page stack, which the back key closes", async () => {
    const lot = await hallLot("0");
    // Both values must be set before rendering, as the badge clicked below is drawn from the lot's
    // attributes.
    lot.attribResp!.SBAIL = "0";
    lot.attribResp!.BBAIL = "10";
    render(
      <NavigatorHost
        home={<HallLotCard index={0} lot={lot} onTap={() => {}} onChanged={() => {}} />}
        browserHistory={false}
      />,
    );
    act(() => fireEvent.click(screen.getByText("信用")));
    await until(() => document.body.textContent?.includes(CREDIT_LISTING_ALERT.trim()) === true);
    // The home page and the notice: the notice is a route of its own, which is why the back key
    // can close it.
    expect(rootNavigator.routes).toHaveLength(2);
    await act(async () => {
      await rootNavigator.maybePop();
    });
    // The route leaving the stack and its text leaving the document are awaited separately, so the
    // test does not depend on which happens first.
    await until(() => rootNavigator.routes.length === 1);
    await until(() => document.body.textContent?.includes(CREDIT_LISTING_ALERT.trim()) === false);
    expect(screen.getByText("信用")).toBeTruthy();
  });
});

describe("the delivery row", () => {
  // The suffix tells the two dates apart: "20260310" as "JHQSR" reads "2026-03-10始", a start,
  // while "20260312" as "HANDPIGTIME" reads "2026-03-12前", a limit. With neither, "--" stands in
  // for the date.
  it.each([
    ["no delivery date at all", {}, "交货时间 --"],
    ["its first delivery day", { JHQSR: "20260310" }, "交货时间 2026-03-10始"],
    ["its hand-over date", { HANDPIGTIME: "20260312" }, "交货时间 2026-03-12前"],
  ])("of a waiting lot with %s", async (_what, attrib, shown) => {
    const lot = lotOf(
      { ORDDATE: "20260301", ORDNO: "000001", KEY: "20260301000001", WAREID: "10000026", BIDSTATE: "0" },
      { QUNIT: "D", ...attrib },
    );
    renderCard(lot);
    const label = screen.getByText("交货时间");
    // Label and value are separate elements, so the row's whole text is compared, with runs of
    // white space reduced to one space.
    expect(label.parentElement?.textContent?.replace(/\s+/g, " ").trim()).toBe(shown);
  });
});
