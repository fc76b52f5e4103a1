// Automatic sign-in against the emulator: the remembered member is signed in by token, every
// failure goes through the sign-in page to the main page.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captchaCodeOf } from "../../../emulator/handlers/auth";
import { emulatorForFile } from "../../../test/emulator";
import { until } from "../../../test/push";
import { type NavigatorObserver, PageRoute, rootNavigator } from "../../navigation/navigator";
import { HttpUtils, type RequestMap } from "../../net/http_utils";
import type { JsonValue } from "../../net/json";
import { replyElement } from "../../net/readers";
import { MemorySecureStore, setSecureStore } from "../../platform/secure_store";
import { WebSocketManager } from "../../services/push/web_socket_manager";
import {
  K_LOGIN_ACCOUNT_LIST,
  LoginAccountList,
  tempIdentityFor,
} from "../../services/trading/member/login_account_list";
import { Mt1002Resp } from "../../services/trading/member/mt1002_resp";
import { LoginResp } from "../../services/trading/member/sign_in_reply";
import { Auth } from "../../services/trading/member/sign_in_requests";
import { ToastUtil } from "../../ui/toast";
import { eventBus, LoginSuccess } from "../config/app_events";
import { Configs } from "../config/service_addresses";
import { autoLogin, type StartUpContext } from "./auto_sign_in";
import { AppData } from "./member_session";

const t = emulatorForFile();
/**
 * Never halted, so sign-in may open pages; the last test passes a halted context of its own.
 */
const context: StartUpContext = { halted: () => false };
let store: MemorySecureStore;
let toasts: string[];
let pushed: string[];

const send = async (map: RequestMap) =>
  replyElement((await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map)) as JsonValue);

/** Signs in by password once, so that the service knows the identity, and remembers the account. */
async function remember(account: string, identity = tempIdentityFor(account)): Promise<string> {
  // The captcha token comes first: the emulator looks the code up by it, and the sign-in request
  // carries both.
  const token = Mt1002Resp.fromJson(await send(Auth.mt1002())).CAPTCHA_TOKEN!;
  const r = LoginResp.fromJson(
    await send(Auth.mt1100(account, "Mww@2025", captchaCodeOf(t.emu, token)!, token, identity)),
  );
  // autoLogin reads this list back. A later save counts as the last member, which is what
  // lastTempIdentity returns.
  await LoginAccountList.save(r.data!, identity);
  return identity;
}

/**
 * Nameless routes show as "login" or "other"; the blank route left by the set-up reads "other".
 */
const names = () => rootNavigator.routes.map((r) => r.name ?? (r.isSignIn ? "login" : "other"));
const params = async (api: string) => (await t.control.requests({ api })).map((r) => r.params);

beforeEach(async () => {
  store = new MemorySecureStore();
  setSecureStore(store);
  AppData._replaceInstance();
  WebSocketManager._replaceInstance();
  HttpUtils.instance.token = null;
  // A sign-in page left by the test before hands over to the main page when it goes: let it.
  rootNavigator.reset(new PageRoute(null));
  await new Promise((r) => setTimeout(r, 0));
  // The pause above lets a pending hand-over push its main page; this second reset then removes
  // that page, so the test starts from one blank route.
  rootNavigator.reset(new PageRoute(null));
  toasts = [];
  pushed = [];
  vi.spyOn(ToastUtil, "show").mockImplementation((text) => {
    if (text) toasts.push(text);
  });
  // Attached after both resets, so a main page pushed by a late hand-over is not recorded here.
  rootNavigator.addObserver(recorder);
});

const recorder: NavigatorObserver = {
  didPush: (r) => pushed.push(r.name ?? (r.isSignIn ? "login" : "other")),
};

afterEach(() => {
  rootNavigator.removeObserver(recorder);
  WebSocketManager.instance().logOut();
  vi.restoreAllMocks();
});

describe("autoLogin", () => {
  it("signs the last remembered member in by token and lands on the main page alone", async () => {
    // Two members are remembered so that the PA0005 check below can tell the last one from the
    // first.
    await remember("13800000001");
    const last = await remember("13900000002");
    HttpUtils.instance.token = null;
    await t.control.clearRequests();
    const fired: unknown[] = [];
    const fire = vi.spyOn(eventBus, "fire");
    // Copies the events fired up to the moment of the push. A LoginSuccess fired after the push
    // would be missing from the copy and fail the check below.
    const atPush: NavigatorObserver = { didPush: () => fired.push(...fire.mock.calls.map((c) => c[0])) };
    rootNavigator.addObserver(atPush);

    await autoLogin(context);
    expect(await params("PA0005")).toEqual([
      `{"OTHERKEY":"${last}","LOGINIP":"1.1.1.1","OTHE_TYPE":"AUTH","LOAD_AUTH":"0","USERNAME":"","SOURCE":"ANDROID","COMPID":"E001"}`,
    ]);
    expect(await params("PA1000")).toHaveLength(1);
    const data = AppData.instance;
    expect(data.userInfo?.userId).toBe("U100002");
    expect(HttpUtils.instance.token).toBe(data.userInfo?.token);
    // LoginSuccess is fired before the main page is pushed.
    expect(fired.some((e) => e instanceof LoginSuccess)).toBe(true);
    expect(names()).toEqual(["mainPage"]);
    expect(toasts).toEqual([]);
    rootNavigator.removeObserver(atPush);
  });

  it("an entry without TEMP_IDENTITY still asks, with OTHERKEY empty", async () => {
    // The list is a JSON array of JSON strings, hence the double encoding. Being non-empty, it
    // takes autoLogin past its empty-list branch to tokenLogin.
    await store.write(K_LOGIN_ACCOUNT_LIST, JSON.stringify([JSON.stringify({ userId: "U1" })]));
    await autoLogin(context);
    expect((await params("PA0005"))[0]).toContain('"OTHERKEY":""');
    expect(toasts).toEqual(["登录信息已失效,请重新登录"]);
    expect(names()).toEqual(["other", "login"]);
  });

  // The columns are the title, the preparation, the expected toasts and the expected calls in
  // order.
  it.each([
    ["no remembered account", async () => {}, [], []],
    [
      "a lost PA0005",
      async () => {
        await remember("13800000001");
        // A dropped reply yields no data map, so tokenLogin opens the sign-in page without a toast
        // and never sends PA1000.
        await t.control.script({ api: "PA0005", fault: "drop" });
      },
      [],
      ["PA0005"],
    ],
    [
      "a refused PA1000",
      async () => {
        await remember("13800000001");
        // The reply is readable but not a success, so tokenLogin toasts its message.
        await t.control.script({ api: "PA1000", result: "PA1001", msg: "账户已冻结" });
      },
      ["账户已冻结"],
      ["PA0005", "PA1000"],
    ],
  ])("%s: the sign-in page, then the main page whatever it returns", async (_, prepare, shown, calls) => {
    await prepare();
    // Drops the MT1002 and MT1100 that remember sent; the list of calls is compared exactly.
    await t.control.clearRequests();
    await autoLogin(context);
    expect(toasts).toEqual(shown);
    expect((await t.control.requests()).map((r) => r.api)).toEqual(calls);
    expect(names()).toEqual(["other", "login"]);
    expect(AppData.instance.userInfo).toBeNull();

    // Closing the sign-in page settles the promise of pushNamed, whose follow-up opens the main
    // page. That runs asynchronously, so the result is polled.
    rootNavigator.pop();
    await until(() => names().join() === "mainPage");
    expect(pushed).toEqual(["login", "mainPage"]);
  });

  it("does nothing once start-up has ended in an error dialog", async () => {
    // The store is empty, so autoLogin reaches signInThenMainPage, whose halted check returns
    // before anything is pushed.
    await autoLogin({ halted: () => true });
    expect(names()).toEqual(["other"]);
  });
});
