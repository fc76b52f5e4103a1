// The splash page against the emulator: the countdown's hand-over, the start-up settings and
// their error dialogs. Only the countdown's interval runs on a hand-moved clock.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Dialog } from "antd-mobile";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { emulatorForFile } from "../../../test/emulator";
import { settle, until } from "../../../test/push";
import { PageRoute, rootNavigator } from "../../navigation/navigator";
import { NavigatorHost } from "../../navigation/navigator_host";
import { FakeAppExit, setAppExit } from "../../platform/app_exit";
import { MemoryPreferences, setPreferences } from "../../platform/preferences";
import { ToastUtil } from "../../ui/toast";
import { Configs } from "../config/service_addresses";
import { AppData } from "../session/member_session";
import { resetSplashForTest, SplashPage } from "./splash_page";

const t = emulatorForFile();
let prefs: MemoryPreferences;
let exit: FakeAppExit;
let toasts: string[];

const top = () => rootNavigator.currentRoute;
/**
 * A route count of one shows that the main page replaced the stack instead of opening on top of
 * the splash page.
 */
const onMainPage = () => rootNavigator.routes.length === 1 && top()?.name === "mainPage";
/**
 * True only after `installMidservice` has put the published address in place of the `localhost`
 * one set in `beforeEach`.
 */
const addressesIn = () => Configs.middleServerHosts[0] === `${t.emu.url}/vendex-service`;
/**
 * The page asks for five settings and "midservice" goes out last, so a count of five means its
 * request has arrived, though not that its answer is in.
 */
const midserviceAsked = async () => (await t.control.requests({ path: "/app/appdiss/list" })).length === 5;

/**
 * Moves the interval clock one second at a time and lets real time pass after each step, because
 * the hand-over at the end of the countdown first awaits the stored preference.
 */
async function tick(times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    await settle(10);
  }
}

/**
 * The page sends its first request on mount, so scripts, settings and preferences have to be in
 * place before this call.
 */
function start(): void {
  render(<NavigatorHost home={<SplashPage />} browserHistory={false} />);
}

beforeEach(() => {
  // The stack of the test before must not show up under the new host.
  rootNavigator.reset(new PageRoute(null));
  // `setTimeout` stays real, so delayed replies and the waiting helpers still make progress while
  // the countdown stands still between ticks.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  // The countdown, `mainPageOpened` and `halted` live in the module. A `halted` left over from a
  // dialog test would silently block both the main page and any further dialog.
  resetSplashForTest();
  AppData._replaceInstance();
  prefs = new MemoryPreferences();
  setPreferences(prefs);
  exit = new FakeAppExit();
  setAppExit(exit);
  // The built-in trading address until the published one is installed: the same emulator under
  // another name, so that the two can be told apart.
  Configs.updateMiddleServerHosts([`http://localhost:${t.emu.port}/vendex-service`]);
  // The content service the page starts from is the built-in one: here, the emulator.
  vi.spyOn(Configs, "builtInAdminHosts", "get").mockReturnValue([t.emu.url]);
  toasts = [];
  vi.spyOn(ToastUtil, "show").mockImplementation((text) => {
    if (text) toasts.push(text);
  });
  vi.spyOn(console, "log").mockImplementation(() => {});
});

// Unmounting comes first, while the faked `clearInterval` that knows the page's timer is still
// installed. Replies that land during the final wait find the page unmounted and change nothing.
afterEach(async () => {
  cleanup();
  Dialog.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
  await settle(20);
});

describe("hand-over", () => {
  it("addresses in before the countdown ends: the main page opens on the fourth tick, alone", async () => {
    start();
    await until(addressesIn);
    const pictures = await t.control.requests({ path: "/app/picture/list" });
    // The order is fixed: the module pictures ("02") are asked for only once the splash pictures'
    // request ("03") has settled.
    expect(pictures.map((r) => r.body)).toEqual([
      "api=app&pcno=03&offset=1&limit=15",
      "api=app&pcno=02&offset=1&limit=15",
    ]);
    // Three ticks take the countdown from 3 to 2, 1 and 0. Only the fourth finds it at 0, stops
    // the timer and hands over.
    await tick(3);
    expect(top()?.name).toBeNull();
    await tick();
    await until(onMainPage);
    const asked = (await t.control.requests({ path: "/app/appdiss/list" })).map((r) => r.body);
    // The first four leave together and may arrive in any order; "midservice" follows the module
    // pictures' answer.
    expect(asked.slice(0, 4).sort()).toEqual([
      "api=app&type=cp_para",
      "api=app&type=d03_market",
      "api=app&type=market",
      "api=app&type=ws_url",
    ]);
    expect(asked[4]).toBe("api=app&type=midservice");
    expect(toasts).toEqual([]);
  });

  it("addresses in after the countdown: the main page opens as soon as they are", async () => {
    // The module pictures (the second picture request) answer late, and "midservice" follows them.
    await t.control.script([{ path: "/app/picture/list" }, { path: "/app/picture/list", delayMs: 600 }]);
    start();
    await tick(4);
    // The hand-over has already run and found no addresses, so it opened nothing. From here
    // `installMidservice` opens the main page itself, because it sees the countdown done.
    expect(addressesIn()).toBe(false);
    expect(top()?.name).toBeNull();
    await until(onMainPage);
  });

  it("failed splash pictures shorten the countdown: the decision falls on the next tick", async () => {
    await t.control.script({ path: "/app/picture/list", status: 503 });
    start();
    await until(addressesIn);
    expect(toasts).toEqual(["服务器错误,请稍后重试"]);
    // The failed reply set the countdown to 0, so this first tick already hands over. The
    // addresses were awaited before it, so the main page can open at once.
    await tick();
    await until(onMainPage);
  });

  it("module pictures failing still ask for the addresses", async () => {
    // The entry without a status lets the splash pictures through as usual, so that the 503 falls
    // on the second request, the module pictures.
    await t.control.script([{ path: "/app/picture/list" }, { path: "/app/picture/list", status: 503 }]);
    start();
    await until(addressesIn);
    expect(toasts).toEqual(["服务器错误,请稍后重试"]);
  });

  it("automatic sign-in on without a remembered account: the sign-in page at the fourth tick, then the main page", async () => {
    await prefs.setBool("b_autologin_flag", true);
    start();
    // Ticking sooner could end the countdown before the addresses arrive, and `installMidservice`
    // would then open the main page by itself.
    await until(midserviceAsked);
    await tick(4);
    await until(() => top()?.isSignIn === true);
    act(() => {
      rootNavigator.pop();
    });
    await until(onMainPage);
  });
});

describe("start-up settings that cannot be used end the app", () => {
  // A missing or empty list gives 1001, a list without one usable address 1000: ",, ," splits into
  // four pieces that are all empty once trimmed. The push address has a single message, and an
  // http address fails on its scheme.
  it.each([
    ["midservice", null, "errCode:1001,交易服务器地址更新失败"],
    ["midservice", "", "errCode:1001,交易服务器地址更新失败"],
    ["midservice", ",, ,", "errCode:1000,交易服务器地址更新失败"],
    ["midservice", "/vendex-service", "errCode:1000,交易服务器地址更新失败"],
    ["ws_url", null, "errCode:1001,webSocket地址更新失败"],
    ["ws_url", "", "errCode:1001,webSocket地址更新失败"],
    ["ws_url", "http://127.0.0.1:1/ws", "errCode:1001,webSocket地址更新失败"],
  ])("%s = %j: %s", async (name, value, message) => {
    await t.control.post("/__control/settings", { name, value });
    start();
    await until(() => screen.queryByText(message) !== null);
    expect(screen.getByText("提示")).toBeTruthy();
    // The countdown ends, but nothing opens under the dialog.
    await tick(4);
    await settle(50);
    // In the "ws_url" rows the trading addresses do arrive, so only the `halted` flag keeps the
    // main page closed here.
    expect(rootNavigator.routes.some((r) => r.name === "mainPage")).toBe(false);
    expect(exit.codes).toEqual([]);
    fireEvent.click(screen.getByText("确定"));
    expect(exit.codes).toEqual([0]);
  });

  it("a failed midservice query shows its message", async () => {
    // Four plain entries use up the settings asked for first, which leaves the 404 for
    // "midservice".
    await t.control.script([
      ...["market", "ws_url", "d03_market", "cp_para"].map(() => ({ path: "/app/appdiss/list" })),
      { path: "/app/appdiss/list", status: 404 },
    ]);
    start();
    await until(() => screen.queryByText("请求错误,请稍后重试") !== null);
  });

  // Each ends on the dialog, never on the splash page with a toast.
  const otherTypes = ["market", "ws_url", "d03_market", "cp_para"].map(() => ({ path: "/app/appdiss/list" }));
  // An unreadable reply and a failure without a message end on the same text, since the dialog
  // falls back to the reading error.
  it.each([
    ["a list", []],
    [
      "items that are no list",
      { code: "0", api: "app", msg: "success", data: { items: { app_type: "midservice" } } },
    ],
    ["items of texts", { code: "0", api: "app", msg: "success", data: { items: ["midservice"] } }],
    ["a failure without its message", { code: "500", api: "app" }],
  ])("a midservice answer of the wrong shape (%s) ends the app through the dialog", async (_, reply) => {
    await t.control.script([...otherTypes, { path: "/app/appdiss/list", reply }]);
    start();
    await until(() => screen.queryByText("网络响应数据解析异常") !== null);
    expect(screen.getByText("提示")).toBeTruthy();
    await tick(4);
    await settle(50);
    expect(rootNavigator.routes.some((r) => r.name === "mainPage")).toBe(false);
    fireEvent.click(screen.getByText("确定"));
    expect(exit.codes).toEqual([0]);
  });

  it("every settings answer an empty list: the dialog, not the splash page for good", async () => {
    // `times: 0` keeps the entry in force for every request. The other four settings answer with a
    // toast at most; the dialog comes from "midservice".
    await t.control.script({ path: "/app/appdiss/list", reply: [], times: 0 });
    start();
    await until(() => screen.queryByText("网络响应数据解析异常") !== null);
    fireEvent.click(screen.getByText("确定"));
    expect(exit.codes).toEqual([0]);
  });
});
