/*
 * Opens the practice hall and the list of own practice listings in a real navigator and checks
 * what they show, when their watermark comes and goes, and where their buttons lead. Lots come
 * from bundled samples, so the emulator serves mainly to prove that no request went out. Each test
 * starts from a fresh session without a member, and the sign-in gate reads that session live. The
 * watermark tests switch to fake timers; the others wait in real time.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearPopups, settle, signInMember, until } from "../../../test/bid_road";
import { emulatorForFile } from "../../../test/emulator";
import { AppData } from "../../app/session/member_session";
import { rootNavigator } from "../../navigation/navigator";
import { NavigatorHost } from "../../navigation/navigator_host";
import { pageElement } from "../../navigation/open_page";
import { installSignInGate } from "../../navigation/sign_in_gate";
import { CustomPageRoute } from "../../navigation/slide_in_route";
import { HttpUtils } from "../../net/http_utils";
import { screenWatermark } from "../../platform/screen_watermark";
import { Gp9004RespData } from "../../services/trading/listing/dictionaries/gp9004_resp";
import { PRACTICE_PULL_DELAY_MS, PracticeHallPage } from "./practice_hall_page";
import { PRACTICE_WATERMARK_DELAY_MS } from "./practice_kit";

const t = emulatorForFile();

const titles = () => [...document.querySelectorAll(".adm-nav-bar-title")].map((e) => e.textContent);
const cards = () => [...document.querySelectorAll<HTMLElement>(".lot-card")];
/**
 * Reads the lot number from the card's visible text; a card without one gives undefined and fails
 * the comparison.
 */
const keys = () => cards().map((c) => c.textContent?.match(/NO\.(\d+)/)?.[1]);
/**
 * The hall sample and the own-listings sample share these numbers, so the tests tell them apart by
 * the state on the cards, "1" against "0".
 */
const SAMPLE_KEYS = ["2025030100000001", "2025040100000001", "2025050100000001"];

beforeEach(async () => {
  AppData._replaceInstance();
  HttpUtils.instance.token = null;
  installSignInGate({
    isSignedIn: () => AppData.instance.userInfo !== null,
    signInPage: () => <div>登录页</div>,
  });
  render(<NavigatorHost home={<div>首页</div>} browserHistory={false} />);
  await settle();
});

afterEach(() => {
  // Real timers come back first, whatever the test did, so that neither the clean-up nor the next
  // test's settle waits on a stopped clock.
  vi.useRealTimers();
  cleanup();
  clearPopups();
  installSignInGate(null);
  act(() => screenWatermark().remove());
});

describe("模拟摘牌", () => {
  it("shows the hall sample's three bidding lots at once and sends nothing", async () => {
    act(() => CustomPageRoute.routePage(<PracticeHallPage />));
    await until(() => cards().length === 3);
    expect(keys()).toEqual(SAMPLE_KEYS);
    expect(cards().every((c) => c.dataset.state === "1")).toBe(true);
    expect(screen.getByText("模拟交收")).toBeTruthy();
    await settle(100);
    // No api is named, so a request of any kind would fail this. The short wait before it lets a
    // late one arrive.
    expect(await t.control.requests()).toEqual([]);
  });

  it("lays its watermark half a second after it opened and removes it when it closes", async () => {
    // Switched on only here, after beforeEach has settled in real time, and before the page opens,
    // so that the page's delay runs on the fake clock.
    vi.useFakeTimers();
    act(() => CustomPageRoute.routePage(<PracticeHallPage />));
    // One millisecond short of the delay there must be no watermark; the next millisecond brings
    // it. This pins the delay exactly.
    act(() => vi.advanceTimersByTime(PRACTICE_WATERMARK_DELAY_MS - 1));
    expect(screenWatermark().shown).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screenWatermark().shown).toBe("模拟摘牌");
    act(() => rootNavigator.pop());
    expect(screenWatermark().shown).toBeNull();
  });

  // Closing after 100 ms must also cancel the pending watermark. Advancing a further 2000 ms goes
  // well past its time, so a timer left running would lay it over the home page.
  it("closed within the half second, lays none", () => {
    vi.useFakeTimers();
    act(() => CustomPageRoute.routePage(<PracticeHallPage />));
    act(() => vi.advanceTimersByTime(100));
    act(() => rootNavigator.pop());
    act(() => vi.advanceTimersByTime(2000));
    expect(screenWatermark().shown).toBeNull();
  });

  it("a tap on a card opens its lot's detail without a sign-in, and records no view of the sample lot", async () => {
    act(() => CustomPageRoute.routePage(<PracticeHallPage />));
    // The length check matters: with no second card the optional chain gives undefined, which
    // passes the comparison with null.
    await until(() => cards()[1]?.querySelector(".lot-card-title") !== null && cards().length === 3);
    act(() => fireEvent.click(cards()[1].querySelector(".lot-card-title")!));
    await until(() => titles().at(-1) === "详情");
    expect(rootNavigator.currentRoute?.isSignIn).toBeFalsy();
    await settle(200);
    expect(await t.control.requests({ api: "FD0701" })).toEqual([]);
  });

  it("模拟交收 without a member closes the hall, and the hub follows the sign-in", async () => {
    act(() => CustomPageRoute.routePage(<PracticeHallPage />));
    await until(() => cards().length === 3);
    act(() => fireEvent.click(screen.getByText("模拟交收")));
    await until(() => rootNavigator.currentRoute?.isSignIn === true);
    // Home and the sign-in page; the hall has gone before the sign-in is answered.
    expect(rootNavigator.routes).toHaveLength(2);
    await signInMember();
    // The member is in the session before the sign-in route returns true, so the hub opens for a
    // signed-in member and takes the sign-in page's place above home.
    act(() => rootNavigator.currentRoute?.pop(true));
    await until(() => titles().at(-1) === "模拟商品交收");
    expect(rootNavigator.routes).toHaveLength(2);
    await until(() => screenWatermark().shown === "模拟交收");
  });
});

describe("我的挂牌", () => {
  it("opened by 已挂牌: the own-listings sample's waiting lots after the pull's wait, laying no watermark of its own", async () => {
    act(() =>
      CustomPageRoute.routePage(
        pageElement("practiceListingForm", { ware: new Gp9004RespData(), buyOrSell: "S" }),
      ),
    );
    await until(() => screen.queryByText("已挂牌") !== null);
    // Taken before the tap, so the measured time includes the page change. Only the lower bound is
    // checked: the lots may not appear sooner than the pull's delay.
    const opened = performance.now();
    act(() => fireEvent.click(screen.getByText("已挂牌")));
    await until(() => titles().at(-1) === "我的挂牌");
    await until(() => cards().length === 3);
    expect(performance.now() - opened).toBeGreaterThanOrEqual(PRACTICE_PULL_DELAY_MS);
    expect(keys()).toEqual(SAMPLE_KEYS);
    expect(cards().every((c) => c.dataset.state === "0")).toBe(true);
    // The listing form stays in the document beneath, so the search for 模拟交收 is confined to this
    // page.
    const page = document.querySelector('[data-sample="ownListings"]') as HTMLElement;
    expect(within(page).queryByText("模拟交收")).toBeNull();
    // Waits as long as a watermark of this page would need to appear before checking that the
    // form's is still there.
    await settle(PRACTICE_WATERMARK_DELAY_MS);
    // The form beneath is still open: its watermark stays.
    expect(screenWatermark().shown).toBe("模拟挂牌");
  });
});
