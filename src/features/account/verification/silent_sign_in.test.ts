// The silent re-sign-in after a verification: only as the remembered account that verified.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captchaCodeOf } from "../../../../emulator/handlers/auth";
import { signInMember } from "../../../../test/bid_road";
import { emulatorForFile } from "../../../../test/emulator";
import { Configs } from "../../../app/config/service_addresses";
import { AppData } from "../../../app/session/member_session";
import { HttpUtils, type RequestMap } from "../../../net/http_utils";
import { replyElement } from "../../../net/readers";
import { MemorySecureStore, setSecureStore } from "../../../platform/secure_store";
import { WebSocketManager } from "../../../services/push/web_socket_manager";
import { LoginAccountList, tempIdentityFor } from "../../../services/trading/member/login_account_list";
import { Mt1002Resp } from "../../../services/trading/member/mt1002_resp";
import { LoginResp } from "../../../services/trading/member/sign_in_reply";
import { Auth } from "../../../services/trading/member/sign_in_requests";
import { silentReSignIn } from "./silent_sign_in";

const t = emulatorForFile();
const apis = async () =>
  (await t.control.requests()).map((r) => r.api).filter((a) => a === "PA0005" || a === "PA1000");

const send = async (map: RequestMap) =>
  replyElement(await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map));

/** Signs the account in as the sign-in page does and remembers it with the identity it sent. */
async function signInRemembered(account: string) {
  const identity = tempIdentityFor(account);
  const token = Mt1002Resp.fromJson(await send(Auth.mt1002())).CAPTCHA_TOKEN!;
  const info = LoginResp.fromJson(
    await send(Auth.mt1100(account, "Mww@2025", captchaCodeOf(t.emu, token)!, token, identity)),
  ).data!;
  await LoginAccountList.save(info, identity);
  AppData.instance.userInfo = info;
  HttpUtils.instance.token = info.token;
  return info;
}

beforeEach(() => {
  setSecureStore(new MemorySecureStore());
  AppData._replaceInstance();
  WebSocketManager._replaceInstance();
  HttpUtils.instance.token = null;
});

afterEach(() => {
  WebSocketManager.instance().logOut();
});

describe("silentReSignIn", () => {
  it("signs the member who verified in again and replaces the signed-in record", async () => {
    const before = await signInRemembered("13800000001");
    await t.control.clearRequests();
    await silentReSignIn(() => true);
    expect(await apis()).toEqual(["PA0005", "PA1000"]);
    const after = AppData.instance.userInfo!;
    expect(after).not.toBe(before);
    expect(after.userId).toBe("U100001");
    expect(HttpUtils.instance.token).toBe(after.token);
    expect(after.token).not.toBe(before.token);
  });

  it("the wizard closed before the answer: the answer is dropped", async () => {
    const before = await signInRemembered("13800000001");
    await silentReSignIn(() => false);
    expect(AppData.instance.userInfo).toBe(before);
  });

  it("another member last remembered: nothing is asked and nobody switches", async () => {
    await signInRemembered("13900000002");
    const me = await signInMember("13500000005");
    await t.control.clearRequests();
    await silentReSignIn(() => true);
    expect(await apis()).toEqual([]);
    expect(AppData.instance.userInfo).toBe(me);
  });

  it("no remembered account: nothing happens", async () => {
    const me = await signInMember("13500000005");
    await silentReSignIn(() => true);
    expect(await apis()).toEqual([]);
    expect(AppData.instance.userInfo).toBe(me);
  });
});
