// The sign-in page against the emulator: sign-in with the captcha shown, the service's refusals,
// the guest account, the account awaiting cancellation, what is remembered and where.
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Dialog } from "antd-mobile";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fixture } from "../../../../emulator/core";
import { captchaCodeOf } from "../../../../emulator/handlers/auth";
import { emulatorForFile } from "../../../../test/emulator";
import { nodeWebSocketForFile, until } from "../../../../test/push";
import { type AppEvent, eventBus, LoginSuccess, UserLoginOut } from "../../../app/config/app_events";
import { GuestAccount } from "../../../app/session/guest_account";
import { AppData, AUTO_LOGIN_FLAG, setWebSocketUrl } from "../../../app/session/member_session";
import { rootNavigator } from "../../../navigation/navigator";
import { NavigatorHost } from "../../../navigation/navigator_host";
import { cupertinoRoute } from "../../../navigation/route_kinds";
import { HttpUtils } from "../../../net/http_utils";
import { type JsonObject, parseJson } from "../../../net/json";
import { MemoryPreferences, setPreferences } from "../../../platform/preferences";
import { MemorySecureStore, setSecureStore } from "../../../platform/secure_store";
import { ConnectStatusEnum, WebSocketManager } from "../../../services/push/web_socket_manager";
import { K_LOGIN_ACCOUNT_LIST, LoginAccountList } from "../../../services/trading/member/login_account_list";
import { LoginInfoItemModel } from "../../../services/trading/member/sign_in_reply";
import { ToastUtil } from "../../../ui/toast";
import { LOGIN_REMEMBER_USER_ID } from "./sign_in_memory";
import { CANCELLATION_PENDING, LoginPage } from "./sign_in_page";

const t = emulatorForFile();
nodeWebSocketForFile();

const MEMBER = "13800000001";
const PENDING = "13700000003";
const PWD = "Mww@2025";

let prefs: MemoryPreferences;
let vault: MemorySecureStore;
let toasts: string[];
let events: AppEvent[];
/**
 * Settles with the value the page pops with. open() assigns it and a test awaits it only once the
 * page is expected to close.
 */
let result: Promise<unknown>;

const field = (hint: string) => screen.getByLabelText<HTMLInputElement>(hint);
const type = (hint: string, text: string) => fireEvent.change(field(hint), { target: { value: text } });
const picture = () => document.querySelector<HTMLImageElement>(".mww-captcha-picture img");
const calls = async (api: string) => (await t.control.requests({ api })).length;

/** The code of the captcha picture on screen, read as a member reads it. */
async function shownCode(): Promise<string> {
  // Each new picture adds a request, so the last one carries the token of the picture now on
  // screen. The emulator then gives the code that belongs to that token. Reading an earlier
  // request would yield the code of a picture already replaced.
  const shown = await t.control.requests({ path: "/vendex-service/captcha" });
  const token = new URLSearchParams(shown.at(-1)!.body).get("value")!;
  return captchaCodeOf(t.emu, token)!;
}

/**
 * Pushes the sign-in page over a plain home page, which is why an open page means two routes. The
 * page asks for its first captcha only after 500 ms, so waiting for the picture also gives the
 * remembered sign-in time to be filled in, and it guarantees that shownCode finds a request.
 */
async function open(): Promise<void> {
  render(<NavigatorHost home={<div>首页</div>} browserHistory={false} />);
  act(() => {
    // The promise is stored, not awaited: it stays pending while the page is open, and waiting
    // here would block the test.
    result = rootNavigator.push(cupertinoRoute(<LoginPage />, { signIn: true }));
  });
  await waitFor(() => expect(picture()).not.toBeNull());
}

/**
 * An empty argument leaves its field untouched. The guest tests rely on this, since the toggle has
 * already filled both fields and locked them. The code is read last, just before the click, so it
 * matches the current picture.
 */
async function signIn(userName: string, password = PWD): Promise<void> {
  if (userName !== "") type("请输入手机号/用户编号", userName);
  if (password !== "") type("请输入密码", password);
  type("请输入验证码", await shownCode());
  fireEvent.click(screen.getByRole("button", { name: "登录" }));
}

/**
 * The list holds JSON texts, one for each account, so every entry is parsed before its userId can
 * be compared.
 */
const savedUserIds = async () =>
  (await LoginAccountList.read()).map((text) => (parseJson(text) as JsonObject).get("userId"));

// The session, the push connection and the token live in module-wide objects. Without fresh ones a
// sign-in from one test would still be in force in the next.
beforeEach(() => {
  AppData._replaceInstance();
  WebSocketManager._replaceInstance();
  HttpUtils.instance.token = null;
  setWebSocketUrl(`${t.emu.url.replace(/^http/, "ws")}/ws`);
  prefs = new MemoryPreferences();
  setPreferences(prefs);
  vault = new MemorySecureStore();
  setSecureStore(vault);
  toasts = [];
  // Toasts are collected instead of drawn, so tests can compare the exact texts and their number.
  vi.spyOn(ToastUtil, "show").mockImplementation((text) => {
    if (text) toasts.push(text);
  });
  events = [];
  const sub = eventBus.on((e) => events.push(e));
  // Vitest runs a function returned from beforeEach after the test, which ends this subscription.
  return () => sub.cancel();
});

// The page is unmounted before the navigator is reset, so the reset does not render into a live
// tree. Logging out the push connection takes time. The wait lets it leave the closing and
// connecting states before the next test replaces the instance.
afterEach(async () => {
  cleanup();
  Dialog.clear();
  rootNavigator.reset(cupertinoRoute(null));
  const m = WebSocketManager.instance();
  m.logOut();
  await until(() => m.status !== ConnectStatusEnum.closing && m.status !== ConnectStatusEnum.connecting);
  vi.restoreAllMocks();
});

describe("sign-in", () => {
  it("signs the member in with the shown captcha, checks the cancellation state and pops with true", async () => {
    await open();
    await signIn(MEMBER);
    expect(await result).toBe(true);
    const info = AppData.instance.userInfo!;
    expect(info.userId).toBe("U100001");
    expect(HttpUtils.instance.token).toBe(info.token);
    expect(events.some((e) => e instanceof LoginSuccess)).toBe(true);

    const [login] = await t.control.requests({ api: "MT1100" });
    const params = parseJson(login.params!) as JsonObject;
    // The spread follows the map's insertion order, so this checks the order of the parameters as
    // well as their names.
    expect([...params.keys()]).toEqual([
      "account",
      "pwd",
      "VERIFYCODE",
      "USERFLAG",
      "CAPTCHA_TOKEN",
      "SOURCE",
      "TEMP_IDENTITY",
      "COMPID",
    ]);
    expect(params.get("SOURCE")).toBe("IOS");
    // The identity is the typed name followed by a millisecond time of 13 digits, for example
    // 13800000001 and 1750000000000 joined together.
    expect(params.get("TEMP_IDENTITY")).toMatch(new RegExp(`^${MEMBER}\\d{13}$`));
    // The cancellation check travels with the new sign-in.
    const [check] = await t.control.requests({ api: "MT1126" });
    // This holds because the page saves the user info before it asks for the cancellation count.
    expect(check.token).toBe(info.token);

    expect(await prefs.getString(LOGIN_REMEMBER_USER_ID)).toBe(MEMBER);
    // The time is the moment of the attempt, so a one-minute margin is enough for a slow run.
    expect(await prefs.getInt(`${MEMBER}-time`)).toBeGreaterThan(Date.now() - 60_000);
    expect(await prefs.getBool(AUTO_LOGIN_FLAG)).toBe(true);
    expect(await vault.read(`${MEMBER}-pwd`)).toBe(PWD);
    expect(await savedUserIds()).toEqual(["U100001"]);
    // The identity sent with the sign-in must be the one saved for the automatic sign-in, not one
    // made anew with a later time.
    expect(await LoginAccountList.lastTempIdentity()).toBe(params.get("TEMP_IDENTITY"));
    // Neither the password nor a token is kept in the clear.
    const clear = [...prefs.texts.values()].join("\n");
    expect(clear).not.toContain(PWD);
    expect(clear).not.toContain(info.token!);
  });

  it("a wrong password shows the service's message, brings a new captcha, and still remembers the attempt", async () => {
    await open();
    await signIn(MEMBER, "wrong-pass");
    await waitFor(() => expect(toasts).toEqual(["用户名或密码错误"]));
    expect(field("请输入验证码").value).toBe("");
    // One token request comes from opening the page, the second from the refused sign-in.
    await waitFor(async () => expect(await calls("MT1002")).toBe(2));
    expect(AppData.instance.userInfo).toBeNull();
    expect(await prefs.getString(LOGIN_REMEMBER_USER_ID)).toBe(MEMBER);
    // The attempt is remembered while the request is under way, before its outcome is known, so
    // even a refused password is stored.
    expect(await vault.read(`${MEMBER}-pwd`)).toBe("wrong-pass");
    // Null means the flag was never written: it is set only after a successful reply.
    expect(await prefs.getBool(AUTO_LOGIN_FLAG)).toBeNull();
    // The home page and the sign-in page: the refusal has not closed anything.
    expect(rootNavigator.routes).toHaveLength(2);
  });

  it("a used captcha is refused by the service and a new one is shown", async () => {
    await open();
    const code = await shownCode();
    type("请输入手机号/用户编号", MEMBER);
    type("请输入密码", PWD);
    // Produces a code that is surely wrong yet still has four digits: 4821 becomes 4822, while
    // 9999 becomes 1000 because adding one would give five digits.
    type("请输入验证码", code === "9999" ? "1000" : String(Number(code) + 1));
    fireEvent.click(screen.getByRole("button", { name: "登录" }));
    await waitFor(() => expect(toasts).toEqual(["验证码错误"]));
    await waitFor(async () => expect(await shownCode()).not.toBeNull());
    expect(await calls("MT1002")).toBe(2);
  });

  it("a transport failure counts as a failed sign-in", async () => {
    await open();
    await t.control.script({ api: "MT1100", status: 502 });
    await signIn(MEMBER);
    // Only the number of toasts is checked, as the wording for a transport failure is not the
    // subject here.
    await waitFor(() => expect(toasts).toHaveLength(1));
    await waitFor(async () => expect(await calls("MT1002")).toBe(2));
    expect(AppData.instance.userInfo).toBeNull();
  });

  // The rows follow the order of the page's own checks. The fourth column only says whether the
  // captcha field is filled; the text typed is "12", because the field drops letters and an "x"
  // would leave it empty.
  it.each([
    ["no user name", "", PWD, "x", "请输入用户名"],
    ["no password", MEMBER, "", "x", "请输入密码"],
    ["no captcha", MEMBER, PWD, "", "请输入验证码"],
  ])("with %s it says so and sends nothing", async (_, name, pwd, code, toast) => {
    await open();
    if (name) type("请输入手机号/用户编号", name);
    if (pwd) type("请输入密码", pwd);
    if (code) type("请输入验证码", "12");
    fireEvent.click(screen.getByRole("button", { name: "登录" }));
    // No waiting is needed: the checks run before the handler's first await, so the toast is there
    // as soon as the click returns.
    expect(toasts).toEqual([toast]);
    expect(await calls("MT1100")).toBe(0);
  });

  it("without the agreement ticked it asks for it and sends nothing", async () => {
    await open();
    // The box starts ticked, so a single click takes the agreement away.
    fireEvent.click(screen.getByLabelText("我已阅读并同意服务协议和隐私声明"));
    await signIn(MEMBER);
    expect(toasts).toEqual(["请阅读并同意客户协议~"]);
    expect(await calls("MT1100")).toBe(0);
  });

  it("the captcha field keeps digits only", async () => {
    await open();
    type("请输入验证码", "1a2-3");
    expect(field("请输入验证码").value).toBe("123");
  });

  it("a failed cancellation check lets the sign-in complete", async () => {
    await open();
    // Only a count of one or more turns the member away. A check that fails must not lock out an
    // account in good standing, so the page closes as after a normal sign-in.
    await t.control.script({ api: "MT1126", result: "999999", msg: "系统繁忙" });
    await signIn(MEMBER);
    expect(await result).toBe(true);
    expect(AppData.instance.userInfo?.userId).toBe("U100001");
  });
});

describe("the captcha picture", () => {
  it("a tap fetches a new one; a failed token or a body that is no picture keeps the one shown", async () => {
    await open();
    const first = picture()!.src;
    fireEvent.click(screen.getByRole("button", { name: "验证码图片" }));
    await waitFor(() => expect(picture()!.src).not.toBe(first));
    const second = picture()!.src;

    // This is the third token request, after the opening and the first tap. It fails, so no
    // picture is requested for it.
    await t.control.script({ api: "MT1002", result: "999999", msg: "忙" });
    fireEvent.click(screen.getByRole("button", { name: "验证码图片" }));
    await waitFor(async () => expect(await calls("MT1002")).toBe(3));
    await t.control.script({ path: "/vendex-service/captcha", body: "<html>维护中</html>" });
    fireEvent.click(screen.getByRole("button", { name: "验证码图片" }));
    // The third tap is the fourth token request but only the third picture request, since the
    // failed token never led to one.
    await waitFor(async () =>
      expect((await t.control.requests({ path: "/vendex-service/captcha" })).length).toBe(3),
    );
    // That nothing changes cannot be waited for, so a short pause gives a wrong replacement the
    // time to appear before the address is compared.
    await new Promise((r) => setTimeout(r, 50));
    expect(picture()!.src).toBe(second);
  });
});

describe("the guest account", () => {
  it("fills in the guest's id and password, locked and masked, and empties them again", async () => {
    await open();
    type("请输入手机号/用户编号", MEMBER);
    fireEvent.click(screen.getByText("【游客】"));
    expect([field("请输入手机号/用户编号").value, field("请输入密码").value]).toEqual([
      GuestAccount.id,
      GuestAccount.password,
    ]);
    // The guest's id is masked like a password, which the input's type shows.
    expect(field("请输入手机号/用户编号").type).toBe("password");
    expect(field("请输入手机号/用户编号").disabled && field("请输入密码").disabled).toBe(true);
    fireEvent.click(screen.getByText("【游客】"));
    expect([field("请输入手机号/用户编号").value, field("请输入密码").value]).toEqual(["", ""]);
    expect(field("请输入手机号/用户编号").disabled).toBe(false);
  });

  it("signs the guest in and writes nothing of it to the device", async () => {
    // A member remembered earlier makes the test stricter: the guest sign-in must leave this name
    // in place, not merely refrain from storing its own.
    await prefs.setString(LOGIN_REMEMBER_USER_ID, MEMBER);
    await open();
    fireEvent.click(screen.getByText("【游客】"));
    // Empty arguments keep the id and password that the toggle filled in; only the captcha is
    // typed.
    await signIn("", "");
    expect(await result).toBe(true);
    expect(GuestAccount.isGuest(AppData.instance.userInfo)).toBe(true);
    expect(await prefs.getString(LOGIN_REMEMBER_USER_ID)).toBe(MEMBER);
    expect(await prefs.getBool(AUTO_LOGIN_FLAG)).toBeNull();
    expect([...prefs.texts.keys()].some((k) => k.startsWith(GuestAccount.id))).toBe(false);
    expect(vault.values.has(`${GuestAccount.id}-pwd`)).toBe(false);
    // The list key itself is missing, so not even an empty list was written for the guest.
    expect(vault.values.has(K_LOGIN_ACCOUNT_LIST)).toBe(false);
  });

  it("the development defaults of the settings are the emulator's guest account", () => {
    const accounts = fixture("login_accounts.json") as JsonObject[];
    const guest = accounts.find((a) => (a.get("record") as JsonObject).get("FIRMID") === GuestAccount.id);
    expect([guest?.get("account"), guest?.get("pwd")]).toEqual([GuestAccount.id, GuestAccount.password]);
    // The patterns demand real strings of digits. Without them the comparison above would also
    // pass if the guest were not found and both settings were undefined.
    expect([GuestAccount.id, GuestAccount.password]).toEqual([
      expect.stringMatching(/^\d{10}$/),
      expect.stringMatching(/^\d{9}$/),
    ]);
  });
});

describe("an account whose cancellation awaits review", () => {
  it("is signed out completely behind the notice, and the page stays with a new captcha", async () => {
    await open();
    await signIn(PENDING);
    expect(await screen.findByText(CANCELLATION_PENDING)).toBeTruthy();
    expect(screen.getByText("提示")).toBeTruthy();
    await waitFor(() => expect(AppData.instance.userInfo).toBeNull());
    // Signing out leaves an empty token, unlike the null that beforeEach sets, so this also shows
    // that the sign-out ran.
    expect(HttpUtils.instance.token).toBe("");
    await waitFor(() => expect(events.some((e) => e instanceof UserLoginOut)).toBe(true));
    // LoginSuccess is fired only after the cancellation check has passed, so listeners never hear
    // of this sign-in.
    expect(events.some((e) => e instanceof LoginSuccess)).toBe(false);
    await waitFor(async () => expect(await savedUserIds()).toEqual([]));
    // False, not null: the flag was set to true by the successful reply and then taken back.
    expect(await prefs.getBool(AUTO_LOGIN_FLAG)).toBe(false);
    const push = WebSocketManager.instance();
    // Closing the connection may take several seconds, which is why this test has a limit of 15
    // seconds.
    await until(() => push.status === ConnectStatusEnum.close, 9000);

    // The new captcha is tied to this button, so the second token request is expected only after
    // the click.
    fireEvent.click(screen.getByText("确定"));
    await waitFor(() => expect(screen.queryByText(CANCELLATION_PENDING)).toBeNull());
    expect(field("请输入验证码").value).toBe("");
    await waitFor(async () => expect(await calls("MT1002")).toBe(2));
    expect(rootNavigator.routes).toHaveLength(2);
  }, 15_000);

  it("keeps the other remembered accounts", async () => {
    const other = LoginInfoItemModel.fromJson(new Map([["userId", "U100002"]]));
    // Saved before the page opens, as an account that signed in earlier. Its identity has the
    // usual form: the number 13900000002 followed by the time 1700000000000.
    await LoginAccountList.save(other, "139000000021700000000000");
    await open();
    await signIn(PENDING);
    await screen.findByText(CANCELLATION_PENDING);
    // The pending account's own entry may be present for a moment, so the check waits until only
    // the other one is left.
    await waitFor(async () => expect(await savedUserIds()).toEqual(["U100002"]));
  });
});

describe("opening", () => {
  it("fills in the remembered user name and its password", async () => {
    await prefs.setString(LOGIN_REMEMBER_USER_ID, MEMBER);
    // Without a stored time the password would count as too old and the field would stay empty.
    await prefs.setInt(`${MEMBER}-time`, Date.now() - 1000);
    await vault.write(`${MEMBER}-pwd`, PWD);
    await open();
    expect([field("请输入手机号/用户编号").value, field("请输入密码").value]).toEqual([MEMBER, PWD]);
  });

  it("fills in nothing when the guest was remembered", async () => {
    await prefs.setString(LOGIN_REMEMBER_USER_ID, GuestAccount.id);
    await open();
    // open() has waited for the picture by now, so the remembered name had its chance to be filled
    // in and was held back on purpose.
    expect(field("请输入手机号/用户编号").value).toBe("");
  });
});
