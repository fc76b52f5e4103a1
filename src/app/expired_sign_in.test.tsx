// An expired sign-in met on a page's submit, against the emulator, with the real sign-in page: it
// opens over the page where the member was; the same member signed in again is back on that page
// with what they typed and presses again; anybody else, or the sign-in page closed, takes the
// signed-out member's pages away and shows 首页. Nothing is sent again by itself.
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { Dialog, Toast } from "antd-mobile";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captchaCodeOf } from "../../emulator/handlers/auth";
import { emulatorForFile } from "../../test/emulator";
import { nodeWebSocketForFile, settle, until } from "../../test/push";
import { FeedBackPage } from "../features/account/settings/feedback_page";
import { LoginPage } from "../features/account/sign_in/sign_in_page";
import { PageRoute, rootNavigator } from "../navigation/navigator";
import { NavigatorHost } from "../navigation/navigator_host";
import { installSignInGate } from "../navigation/sign_in_gate";
import { CustomPageRoute } from "../navigation/slide_in_route";
import { HttpUtils } from "../net/http_utils";
import { MemoryPreferences, setPreferences } from "../platform/preferences";
import { MemorySecureStore, setSecureStore } from "../platform/secure_store";
import { ConnectStatusEnum, WebSocketManager } from "../services/push/web_socket_manager";
import { GpDataManager } from "../trading/wares/dictionary_manager";
import { loadToastHost, ToastUtil } from "../ui/toast";
import { AppUpdateDialog } from "./app_update_check";
import { Configs } from "./config/service_addresses";
import { MainPage } from "./main_page";
import { AppData, setWebSocketUrl } from "./session/member_session";

vi.mock("../features/hall/hall_page", () => ({ HallPage: () => null }));
vi.mock("../features/home/home_page", () => ({ HomePage: () => null }));

const t = emulatorForFile();
nodeWebSocketForFile();
let toasts: string[];

const PWD = "Mww@2025";
const feedback = () => document.querySelector<HTMLElement>("[data-page='意见反馈']");
const signInShown = () => document.querySelector(".mww-login") !== null;
const opinion = () => within(feedback()!).getByLabelText<HTMLTextAreaElement>("请输入意见内容");
const selected = () =>
  screen.getAllByRole("tab", { hidden: true }).find((tab) => tab.getAttribute("aria-selected") === "true")
    ?.textContent;
const sent = async (api: string) => (await t.control.requests({ api })).length;
/** The feedback the service turned away with the expiry. */
let refused = 0;
let captchasSeen = 0;
const sentSince = async () => (await sent("BP0230")) - refused;

/** Signs in on the sign-in page on top, reading the captcha as a member reads it. */
async function signInAs(account: string): Promise<void> {
  const captchas = () => t.control.requests({ path: "/vendex-service/captcha" });
  // The captcha of this sign-in page, not of an earlier one.
  await until(async () => (await captchas()).length > captchasSeen, 5000);
  const login = document.querySelector<HTMLElement>(".mww-login")!;
  const all = await captchas();
  captchasSeen = all.length;
  const shown = all[all.length - 1];
  const code = captchaCodeOf(t.emu, new URLSearchParams(shown.body).get("value")!)!;
  const type = (hint: string, text: string) =>
    fireEvent.change(within(login).getByLabelText(hint), { target: { value: text } });
  type("请输入手机号/用户编号", account);
  type("请输入密码", PWD);
  type("请输入验证码", code);
  fireEvent.click(within(login).getByRole("button", { name: "登录" }));
}

/** The member on the feedback page with an opinion typed, then the service ends the sign-in. */
async function typedThenExpired(whileSignedIn = () => {}): Promise<void> {
  render(<NavigatorHost home={<MainPage />} browserHistory={false} />);
  await settle(50);
  act(() => CustomPageRoute.routePage(<FeedBackPage />, { needLogin: true }));
  await until(signInShown);
  await signInAs("13800000001");
  await until(() => feedback() !== null && !signInShown(), 5000);
  await settle(500);
  fireEvent.change(opinion(), { target: { value: "运输时间太长" } });
  whileSignedIn();
  await t.control.post("/__control/sessions/expire");
  toasts.length = 0;
  fireEvent.click(within(feedback()!).getByRole("button", { name: "提交" }));
  await until(signInShown, 5000);
  await settle(500);
  // The refused one has gone: from here on, what the app sends.
  expect(await sent("BP0230")).toBe(1);
  refused = 1;
}

beforeEach(async () => {
  AppData._replaceInstance();
  WebSocketManager._replaceInstance();
  HttpUtils.instance.token = null;
  setWebSocketUrl(`${t.emu.url.replace(/^http/, "ws")}/ws`);
  Configs.updateMiddleServerHosts([t.tradingBase]);
  const prefs = new MemoryPreferences();
  await prefs.setBool("isWarnningContactDone", true);
  setPreferences(prefs);
  setSecureStore(new MemorySecureStore());
  rootNavigator.reset(new PageRoute(null));
  installSignInGate({
    isSignedIn: () => AppData.instance.userInfo !== null,
    signedInAs: () => AppData.instance.userInfo?.userId ?? null,
    signInPage: () => <LoginPage />,
  });
  vi.spyOn(GpDataManager, "init").mockResolvedValue();
  vi.spyOn(AppUpdateDialog, "checkUpdate").mockResolvedValue("latest");
  vi.spyOn(console, "log").mockImplementation(() => {});
  // The toasts as they reach the screen.
  captchasSeen = 0;
  toasts = [];
  vi.spyOn(Toast, "show").mockImplementation((props) => {
    if (typeof props !== "string") toasts.push((props.content as { props: { text: string } }).props.text);
    return { close: () => {} };
  });
  await loadToastHost();
});

afterEach(async () => {
  installSignInGate(null);
  cleanup();
  Dialog.clear();
  ToastUtil.clear();
  rootNavigator.reset(new PageRoute(null));
  const m = WebSocketManager.instance();
  m.logOut();
  await until(() => m.status !== ConnectStatusEnum.closing && m.status !== ConnectStatusEnum.connecting);
  vi.restoreAllMocks();
});

describe("an expired sign-in on a page's submit", () => {
  it("opens the sign-in page over the page, says so once, and signs the member out", async () => {
    await typedThenExpired();
    expect(AppData.instance.userInfo).toBeNull();
    expect(rootNavigator.routes.map((r) => r.isSignIn)).toEqual([false, false, true]);
    expect(toasts).toEqual(["登录已失效,请重新登录"]);
  });

  it("the same member signed in again is back on the page with what they typed; the next press sends it", async () => {
    await typedThenExpired();
    await signInAs("13800000001");
    await until(() => !signInShown(), 5000);
    await settle(400);
    expect(rootNavigator.routes).toHaveLength(2);
    expect([selected(), opinion().value]).toEqual(["我的", "运输时间太长"]);
    // Nothing went again by itself.
    expect(await sentSince()).toBe(0);
    fireEvent.click(within(feedback()!).getByRole("button", { name: "提交" }));
    await until(() => screen.queryByText("感谢您的反馈!") !== null, 5000);
    expect(await sentSince()).toBe(1);
  });

  it.each([
    ["another member signs in", "13900000002"],
    ["the sign-in page is closed", null],
  ])("%s: the signed-out member's pages are gone and 首页 shows", async (_, other) => {
    await typedThenExpired();
    if (other !== null) await signInAs(other);
    else fireEvent.click(screen.getByRole("button", { name: "关闭" }));
    await until(() => rootNavigator.routes.length === 1, 5000);
    await settle(500);
    expect([feedback(), signInShown(), selected()]).toEqual([null, false, "首页"]);
    expect(AppData.instance.userInfo?.userId ?? null).toBe(other === null ? null : "U100002");
    expect(await sentSince()).toBe(0);
  });

  it("an expiry answered to the earlier sign-in's request leaves the member signed in since", async () => {
    // A call of the first sign-in, still on its way when the sign-in ends.
    await t.control.script({ api: "MT1125", hold: true, result: "GB2004", msg: "" });
    let late: Promise<unknown> = Promise.resolve();
    const sendLate = () => {
      late = HttpUtils.instance.postMiddleServer(Configs.middleServerApi, new Map([["ADAPTER", "MT1125"]]));
    };
    await typedThenExpired(sendLate);
    await signInAs("13800000001");
    await until(() => !signInShown(), 5000);
    expect(await t.control.release()).toBe(1);
    await late;
    await settle(400);
    expect([AppData.instance.userInfo?.userId, rootNavigator.routes.length, signInShown()]).toEqual([
      "U100001",
      2,
      false,
    ]);
  });
});
