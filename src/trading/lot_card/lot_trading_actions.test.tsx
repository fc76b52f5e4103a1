/*
 * Runs the lot card's trading buttons against an emulated server, first by calling the tap handler
 * directly, then by clicking the rendered button row. Outcomes are read from three places: the
 * text on screen, the navigator's route stack and the GP243F requests the emulator recorded, which
 * are the buying permission being asked. The session, token, preferences and navigator are shared
 * by the whole program, so they are set up again before each test, ahead of any sign-in or tap.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { biddingLot, clearPopups, installHall, settle, signInMember, until } from "../../../test/bid_road";
import { emulatorForFile } from "../../../test/emulator";
import { AppData } from "../../app/session/member_session";
import { rootNavigator } from "../../navigation/navigator";
import { NavigatorHost } from "../../navigation/navigator_host";
import { installSignInGate } from "../../navigation/sign_in_gate";
import { HttpUtils } from "../../net/http_utils";
import { MemoryPreferences, setPreferences } from "../../platform/preferences";
import { CUSTOM_BUY_NEW_WARE_LIST } from "../gate/gate_alerts";
import { HallCache } from "../halls/hall_cache";
import { LotTradingActions, onLotActionTap } from "./lot_trading_actions";

const t = emulatorForFile();
let prefs: MemoryPreferences;
const REAL = { PROID: "REAL_PUT_ORDER" };

/** How far the test has moved the clock the tap guard reads. */
let clockShift = 0;

/** The finger comes back after more than the guard's second. */
function laterTap(): void {
  // The shift is never reset, so it only grows from test to test. A tap in a later test therefore
  // still reads as more than a second after the last tap of an earlier one.
  clockShift += 1100;
}

async function tapAction(entry = REAL, lot = biddingLot()) {
  laterTap();
  act(() => onLotActionTap(lot, entry));
  // The handler returns nothing to await, although its new-ware check finishes in a promise; this
  // wait lets that promise run on.
  await settle(100);
}

beforeEach(async () => {
  AppData._replaceInstance();
  HttpUtils.instance.token = null;
  prefs = new MemoryPreferences();
  setPreferences(prefs);
  installSignInGate({
    signInPage: () => <div>登录页</div>,
    // Read at the moment of asking, so a member signed in later within a test counts at once.
    isSignedIn: () => AppData.instance.userInfo !== null,
  });
  await t.control.script({
    api: "GP0060",
    reply: [{ result: "000000", msg: "", data: { DATA: [] } }],
    times: 0,
  });
  // The real tap guard decides; each tapAction comes more than its second after the last tap.
  const realNow = performance.now.bind(performance);
  // `realNow` was bound before the spy went in; calling `performance.now` here instead would make
  // the mock call itself without end.
  vi.spyOn(performance, "now").mockImplementation(() => realNow() + clockShift);
  render(<NavigatorHost home={<div>首页</div>} browserHistory={false} />);
  await settle();
});

afterEach(() => {
  cleanup();
  clearPopups();
  installSignInGate(null);
  vi.restoreAllMocks();
});

describe("a lot card's trading button", () => {
  it("signed out: the sign-in page, and nothing is asked", async () => {
    await tapAction();
    await until(() => screen.queryByText("登录页") !== null);
    expect(await t.control.requests({ api: "GP243F" })).toHaveLength(0);
  });

  it("an unverified member gets the checklist", async () => {
    await signInMember("13500000005", { realName: false, agreement: false, card: false });
    await tapAction();
    await until(() => screen.queryByText("根据交易规则，您需要:") !== null);
    expect(await t.control.requests({ api: "GP243F" })).toHaveLength(0);
  });

  it("a verified member who accepted the ware: the buying permission, then the bid page", async () => {
    const info = await signInMember();
    // Accepted wares are stored as JSON, firm id to a list of ware ids. With the lot's ware listed
    // no notice appears, and the handler goes straight on to `clickBtn`.
    await prefs.setString(CUSTOM_BUY_NEW_WARE_LIST, JSON.stringify({ [info.FIRMID!]: ["10000018"] }));
    await tapAction();
    await until(() => screen.queryByText("买方出价") !== null);
    expect(await t.control.requests({ api: "GP243F" })).toHaveLength(1);
  });

  it("a first trade of the ware: the notice first, the permission after the member agrees", async () => {
    await signInMember();
    await tapAction();
    await until(() => screen.queryByText("温馨提示") !== null);
    // While the notice is up the handler leaves the action to the notice's callback, so no
    // permission may have been asked yet.
    expect(await t.control.requests({ api: "GP243F" })).toHaveLength(0);
    for (const link of ["☛ 生猪交易规则", "☛ 生猪购销合同"]) {
      act(() => fireEvent.click(screen.getByText(link)));
      await settle(600);
      act(() => rootNavigator.pop());
      await settle(600);
    }
    act(() => fireEvent.click(screen.getByText("我已阅读并同意")));
    await until(() => screen.queryByText("买方出价") !== null);
  });

  // The gates are the same as for a bid; `clickBtn` then returns after opening the page, before it
  // reaches the permission check.
  it("a sign-up opens the lot's page and never asks the buying permission", async () => {
    const info = await signInMember();
    await prefs.setString(CUSTOM_BUY_NEW_WARE_LIST, JSON.stringify({ [info.FIRMID!]: ["10000018"] }));
    await tapAction({ PROID: "SIGN_UP" });
    await until(() => document.querySelector(".adm-nav-bar-title")?.textContent === "详情");
    expect(await t.control.requests({ api: "GP243F" })).toHaveLength(0);
  });

  it("a second tap within the guard's second opens nothing more", async () => {
    const info = await signInMember();
    await prefs.setString(CUSTOM_BUY_NEW_WARE_LIST, JSON.stringify({ [info.FIRMID!]: ["10000018"] }));
    const lot = biddingLot();
    // The clock moves once for both taps, so the second falls inside the guard's second.
    laterTap();
    act(() => {
      onLotActionTap(lot, REAL);
      onLotActionTap(lot, REAL);
    });
    await until(() => screen.queryByText("买方出价") !== null);
    // Gives a second tap that slipped through time to show itself before the counts are taken.
    await settle(300);
    expect(await t.control.requests({ api: "GP243F" })).toHaveLength(1);
    // The home page and one bid page.
    expect(rootNavigator.routes).toHaveLength(2);
  });
});

describe("the trading buttons of the card", () => {
  const RULES: [string, string, string][] = [
    ["SIGN_UP", "报名", "1"],
    ["PLAN_PUT_ORDER", "预埋", "1"],
    ["REAL_PUT_ORDER", "出价", "1"],
  ];
  const lot = (fields: Record<string, string> = {}) => biddingLot({ PDATE: "20240105", ...fields });
  // Colours come back from the DOM in rgb form: the closed grey #C8C8C8 reads as rgb(200, 200,
  // 200), since C8 is 12 × 16 + 8 = 200.
  const buttons = () =>
    [...document.querySelectorAll(".tqb-lot-action")].map((b) => [
      b.textContent,
      (b as HTMLElement).style.background,
    ]);

  beforeEach(() => {
    installHall("10000018", [], { component: "竞价期", rules: RULES });
    // The same day as the `PDATE` given to the lots above.
    HallCache.auctionSystemTime = "2024-01-05 10:00:00";
  });
  afterEach(() => HallCache._resetForTest());

  it("the open market's entries in their colours; a tap runs the gates", async () => {
    render(<LotTradingActions lot={lot()} onChanged={() => {}} />);
    expect(buttons()).toEqual([
      ["报名", "rgb(76, 175, 80)"],
      ["出价", "rgb(183, 20, 18)"],
    ]);
    laterTap();
    act(() => fireEvent.click(screen.getByText("出价")));
    await until(() => rootNavigator.currentRoute?.isSignIn === true);
  });

  it("while the market is closed every button is grey and does nothing", async () => {
    AppData.instance.isOpenMarket = false;
    render(<LotTradingActions lot={lot()} onChanged={() => {}} />);
    expect(buttons().map(([, c]) => c)).toEqual(["rgb(200, 200, 200)", "rgb(200, 200, 200)"]);
    laterTap();
    // The button carries `aria-disabled`, not `disabled`, so the click does reach its handler; the
    // check of the open market there is what stops it.
    act(() => fireEvent.click(screen.getByText("出价")));
    await settle(200);
    expect(rootNavigator.routes).toHaveLength(1);
  });

  it.each([
    ["no clock yet", {}, ""],
    ["an ended lot", { BIDSTATE: "4" }, "2024-01-05 10:00:00"],
  ])("%s: no buttons", (_case, fields, clock) => {
    // Replaces the clock set before each test, so the first case runs with none at all.
    HallCache.auctionSystemTime = clock;
    render(<LotTradingActions lot={lot(fields)} onChanged={() => {}} />);
    expect(buttons()).toEqual([]);
  });

  it("the member's own lot shows 实况 only while it bids", async () => {
    const info = await signInMember();
    const view = render(<LotTradingActions lot={lot({ FIRMID: info.FIRMID! })} onChanged={() => {}} />);
    expect(buttons().map(([t]) => t)).toEqual(["实况"]);
    // `buttons` searches the whole document, so a first card left mounted would still be counted
    // below.
    view.unmount();
    render(<LotTradingActions lot={lot({ FIRMID: info.FIRMID!, BIDSTATE: "2" })} onChanged={() => {}} />);
    expect(buttons()).toEqual([]);
  });
});
