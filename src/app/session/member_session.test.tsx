// The signed-in state against the emulator: the follow-up loads of a sign-in, the push channel's
// sign-in, and the sign-out.
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captchaCodeOf } from "../../../emulator/handlers/auth";
import { emulatorForFile } from "../../../test/emulator";
import { nodeWebSocketForFile, PushControl, settle, until } from "../../../test/push";
import { HttpUtils, type RequestMap } from "../../net/http_utils";
import type { JsonValue } from "../../net/json";
import { replyElement } from "../../net/readers";
import { MemoryPreferences, setPreferences } from "../../platform/preferences";
import { ConnectStatusEnum, WebSocketManager } from "../../services/push/web_socket_manager";
import { tempIdentityFor } from "../../services/trading/member/login_account_list";
import { Mt1002Resp } from "../../services/trading/member/mt1002_resp";
import { type LoginInfoItemModel, LoginResp } from "../../services/trading/member/sign_in_reply";
import { Auth } from "../../services/trading/member/sign_in_requests";
import { ToastUtil } from "../../ui/toast";
import { type AppEvent, eventBus, UserLoginOut } from "../config/app_events";
import { Configs } from "../config/service_addresses";
import {
  AppData,
  globalAuthToken,
  hasAuthToken,
  setWebSocketUrl,
  useAppData,
  webSocketUrl,
} from "./member_session";

const t = emulatorForFile();
nodeWebSocketForFile();
const push = new PushControl(() => t.control);

let data: AppData;
let notified: number;
let prefs: MemoryPreferences;
let toasts: string[];

const send = async (map: RequestMap) =>
  replyElement((await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map)) as JsonValue);

/** A sign-in record of the emulator, as the sign-in page hands it over. */
async function signedInRecord(account = "13800000001"): Promise<LoginInfoItemModel> {
  // The sign-in needs a fresh captcha: the token of this reply is the key to the code held by the
  // emulator. These two calls, MT1002 and MT1100, stay in the request log until a test clears it.
  const token = Mt1002Resp.fromJson(await send(Auth.mt1002())).CAPTCHA_TOKEN!;
  const code = captchaCodeOf(t.emu, token)!;
  const r = LoginResp.fromJson(
    await send(Auth.mt1100(account, "Mww@2025", code, token, tempIdentityFor(account))),
  );
  return r.data!;
}

/**
 * Requests without an api are left out, so the counts below cover trading calls alone.
 */
const trading = async () => (await t.control.requests()).filter((r) => r.api !== undefined);
const apis = async () => (await trading()).map((r) => r.api);
/**
 * The F408 frames are the push channel's sign-ins. The log spans connections, so the count grows
 * when a second member signs in.
 */
const f408 = async () => (await push.log()).frames.filter((f) => f.code === "F408");

beforeEach(async () => {
  data = AppData._replaceInstance();
  WebSocketManager._replaceInstance();
  HttpUtils.instance.token = null;
  prefs = new MemoryPreferences();
  setPreferences(prefs);
  setWebSocketUrl(`${t.emu.url.replace(/^http/, "ws")}/ws`);
  notified = 0;
  // Subscribes to the instance created above, so the count starts at zero for the test and nothing
  // carries over from an earlier instance.
  data.subscribe(() => notified++);
  toasts = [];
  vi.spyOn(ToastUtil, "show").mockImplementation((text) => {
    if (text) toasts.push(text);
  });
});

afterEach(async () => {
  const m = WebSocketManager.instance();
  m.logOut();
  // Waits until the close is over, so the next test does not start while this connection is still
  // closing. The manager is held in a variable because the next set-up replaces the instance.
  await until(() => m.status !== ConnectStatusEnum.closing);
  vi.restoreAllMocks();
});

describe("saveUserInfo", () => {
  it("sends the four loads without waiting, signs the push channel in, and notifies once at once", async () => {
    const info = await signedInRecord();
    // Removes the MT1002 and MT1100 of signedInRecord, so that the count of four below means the
    // loads themselves.
    await t.control.clearRequests();
    // Holding the answers back 300 ms keeps ZB0102, which waits for the ZB0103 answer, out of the
    // way while the four are counted.
    await t.control.script(["CD9000", "GP2442", "ZB0103", "OP0065"].map((api) => ({ api, delayMs: 300 })));

    data.saveUserInfo(info);
    // Checked with no await after the call: the record, both tokens and the first notification
    // must be in place before any answer arrives.
    expect(notified).toBe(1);
    expect([data.userInfo, HttpUtils.instance.token, globalAuthToken]).toEqual([
      info,
      info.token,
      info.AUTH_TOKEN,
    ]);

    await until(async () => (await apis()).length === 4);
    // Started in this order; over parallel connections they may arrive in another.
    const four = (await trading()).sort((a, b) => a.time - b.time);
    expect(four.map((r) => r.api).sort()).toEqual(["CD9000", "GP2442", "OP0065", "ZB0103"]);
    // All four were in flight before the first answer (300 ms) came back.
    expect(four[3].time - four[0].time).toBeLessThan(200);
    // The token must be set before the loads go out, otherwise some would travel without it.
    expect(four.every((r) => r.token === info.token)).toBe(true);
    expect(four.find((r) => r.api === "GP2442")!.params).toBe('{"CLIVER":"10000.0.0.0","COMPID":"E001"}');

    // ZB0102 follows the sub-account answer, for the first sub-account.
    await until(async () => (await apis()).includes("ZB0102"));
    const zb0102 = (await trading()).find((r) => r.api === "ZB0102")!;
    expect(zb0102.params).toBe('{"COMPANY_ID":"E001","COMPID":"E001"}');
    await until(() => data.fundDetail !== null);
    expect(data.fundDetail!.MKNO).toBe("E001");
    // One notification came from the sign-in and one from the funds. The trading date, checked
    // next, is written to the record without a notification of its own.
    expect(notified).toBe(2);
    expect(info.tradingDate).toBe("20261221");

    await until(async () => (await f408()).length === 1);
    const [frame] = await f408();
    // The JSON body starts after the first 81 characters of the frame.
    expect(frame.text.slice(81)).toBe(
      `{"DATA":[{"TOKENID":"${info.AUTH_TOKEN}","USERID":"U100001","USERNAME":"13800000001"}]}`,
    );
    expect(toasts).toEqual([]);
  });

  it("with none changes nothing and notifies nobody", async () => {
    data.saveUserInfo(null);
    // Nothing is expected, so there is no condition to poll; the pause gives a stray request time
    // to show up.
    await settle(50);
    expect([data.userInfo, globalAuthToken, notified, await apis()]).toEqual([null, null, 0, []]);
  });

  // Both rows use the same result code and differ in the message alone, so it is the text that
  // decides whether a toast appears.
  it.each([
    ["a lost connection", "网络通讯失败,请稍后重试", []],
    ["another failure", "系统维护中", ["系统维护中"]],
  ])("a GP2442 failure with %s: toasts %j", async (_, msg, shown) => {
    const info = await signedInRecord();
    await t.control.script({ api: "GP2442", result: "999001", msg });
    data.saveUserInfo(info);
    // ZB0102 still goes out, which shows that a failed GP2442 does not stop the fund loads.
    await until(async () => (await apis()).includes("ZB0102"));
    await settle(50);
    expect(toasts).toEqual(shown);
    expect(info.tradingDate).toBeNull();
  });

  // Either change happens while the first member's GP2442 is still unanswered, so its answer
  // belongs to a member who is no longer signed in.
  it.each([
    ["a sign-out", async () => data.cleanLoginInfo()],
    ["another member's sign-in", async () => data.saveUserInfo(await signedInRecord("13900000002"))],
  ])("a GP2442 answer that arrives after %s shows nothing and dates nothing", async (_, change) => {
    const info = await signedInRecord();
    await t.control.script({ api: "GP2442", delayMs: 500, result: "999001", msg: "系统维护中" });
    data.saveUserInfo(info);
    // Waits for the request to reach the emulator, so that the change falls between the request
    // and its answer.
    await until(async () => (await apis()).includes("GP2442"));
    await change();
    // Longer than the 500 ms delay, so the late answer has come in before the checks.
    await settle(800);
    expect(toasts).toEqual([]);
    expect(info.tradingDate).toBeNull();
  });

  it("fund failures show no toast and leave the funds unknown", async () => {
    const info = await signedInRecord();
    await t.control.script({ api: "ZB0103", result: "999001", msg: "查询失败" });
    data.saveUserInfo(info);
    await until(async () => (await apis()).includes("OP0065"));
    await settle(100);
    // ZB0102 is absent because a failed ZB0103 leaves no sub-account to ask for. The log was not
    // cleared, so it begins with the two calls of signedInRecord.
    expect([data.fundDetail, await apis(), toasts]).toEqual([
      null,
      ["MT1002", "MT1100", "CD9000", "GP2442", "ZB0103", "OP0065"],
      [],
    ]);

    // A sub-account list without rows asks for no funds.
    await t.control.clearRequests();
    // This answer succeeds but holds no rows, a separate case from the failure above: there is no
    // first sub-account, so ZB0102 must not be sent.
    await t.control.script({ api: "ZB0103", reply: [{ result: "000000", msg: "", data: { DATA: [] } }] });
    data.saveUserInfo(info);
    await until(async () => (await apis()).includes("OP0065"));
    await settle(100);
    expect(await apis()).not.toContain("ZB0102");
  });

  it("a second member signed in without a sign-out between takes the push channel over", async () => {
    const first = await signedInRecord("13800000001");
    data.saveUserInfo(first);
    // The first member's channel must have sent its sign-in before the second arrives, otherwise
    // there would be no connection to take over.
    await until(async () => (await f408()).length === 1);

    const second = await signedInRecord("13900000002");
    data.saveUserInfo(second);
    await until(async () => (await f408()).length === 2);
    const log = await push.log();
    // The old connection is closed with 3000 and a new one opened; the second member is not signed
    // in over the first one's connection.
    expect(log.connections.map((c) => [c.open, c.userId, c.closeCode])).toEqual([
      [false, "U100001", 3000],
      [true, "U100002", null],
    ]);
    expect((await f408())[1].text).toContain(`"TOKENID":"${second.AUTH_TOKEN}"`);
    expect(webSocketUrl).toContain("/ws");
  });

  it("the same member signed in again on an open channel keeps it", async () => {
    const info = await signedInRecord();
    data.saveUserInfo(info);
    await until(async () => (await f408()).length === 1);
    // The repeated sign-in must find the channel already signed in, so isLogin is awaited first.
    // The callbacks are empty because the test needs no messages.
    WebSocketManager.instance().listen(
      () => {},
      () => {},
    );
    await until(() => WebSocketManager.instance().isLogin);
    data.saveUserInfo(info);
    await settle(100);
    expect((await push.log()).connections).toHaveLength(1);
    // One connection and one F408 after two calls of saveUserInfo: the second call neither
    // reconnected nor signed in again.
    expect(await f408()).toHaveLength(1);
  });
});

describe("cleanLoginInfo", () => {
  it("clears the member's state in its order, closes the push channel and turns automatic sign-in off", async () => {
    const info = await signedInRecord();
    data.saveUserInfo(info);
    await until(() => data.fundDetail !== null);
    await until(async () => (await f408()).length === 1);
    // The flags expected to be cleared start as true, so a false afterwards proves the clearing.
    // isOpenMarket is true on a fresh instance; setting it to false shows that the sign-out does
    // not reset it.
    Object.assign(data, {
      hasQueriedAuth: true,
      isRealNameAuthed: true,
      isAgreementSigned: true,
      isCardBound: true,
      isOpenMarket: false,
      memberInfo: {},
    });
    await prefs.setBool("b_autologin_flag", true);
    const events: AppEvent[] = [];
    const sub = eventBus.on((e) => events.push(e));
    const before = notified;

    data.cleanLoginInfo();
    // Many fields change, but listeners hear of it once.
    expect(notified - before).toBe(1);
    // After a sign-out both tokens are empty strings, not the null they had before the first
    // sign-in, and hasAuthToken must count that as signed out.
    expect({
      userInfo: data.userInfo,
      globalAuthToken,
      signedIn: hasAuthToken(),
      token: HttpUtils.instance.token,
      hasQueriedAuth: data.hasQueriedAuth,
      isRealNameAuthed: data.isRealNameAuthed,
      isAgreementSigned: data.isAgreementSigned,
      isCardBound: data.isCardBound,
      memberInfo: data.memberInfo,
      fundDetail: data.fundDetail,
      isOpenMarket: data.isOpenMarket,
    }).toEqual({
      userInfo: null,
      globalAuthToken: "",
      signedIn: false,
      token: "",
      hasQueriedAuth: false,
      isRealNameAuthed: false,
      isAgreementSigned: false,
      isCardBound: false,
      memberInfo: null,
      fundDetail: null,
      isOpenMarket: false,
    });
    // The close reaches the emulator over the network, after cleanLoginInfo has returned, so it is
    // polled.
    await until(async () => (await push.log()).connections[0].closeCode === 3000);
    expect((await push.log()).connections[0].closeReason).toBe("主动关闭");
    expect(await prefs.getBool("b_autologin_flag")).toBe(false);
    await settle();
    expect(events.some((e) => e instanceof UserLoginOut)).toBe(true);
    // The event bus is shared by the tests, so the listener is taken off again.
    sub.cancel();
  });

  it("a fund answer that arrives after the sign-out does not bring the funds back", async () => {
    const info = await signedInRecord();
    // The delay keeps the fund request in flight while the member signs out.
    await t.control.script({ api: "ZB0102", delayMs: 300 });
    data.saveUserInfo(info);
    await until(async () => (await apis()).includes("ZB0102"));
    data.cleanLoginInfo();
    // Read after the sign-out, whose own notification must not count as one caused by the late
    // answer.
    const before = notified;
    await settle(500);
    expect([data.fundDetail, notified - before]).toEqual([null, 0]);
  });
});

function Probe() {
  // The value is read during rendering, so the text changes only if the hook makes the component
  // render again.
  const d = useAppData();
  return <span data-testid="open">{String(d.isOpenMarket)}</span>;
}

describe("useAppData", () => {
  it("redraws the page on each notification", async () => {
    const view = render(<Probe />);
    expect(view.getByTestId("open").textContent).toBe("true");
    // act applies the redraw before the text is read. The flag flips from true to false here and
    // back on the second call, so both directions are covered.
    act(() => data.changeOpenMarketState());
    expect(view.getByTestId("open").textContent).toBe("false");
    act(() => data.changeOpenMarketState());
    expect(view.getByTestId("open").textContent).toBe("true");
    view.unmount();
  });
});
