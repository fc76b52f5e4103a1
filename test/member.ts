// Signs a member of the emulator in through the client's own sign-in request, for tests that need
// a session (sign-up flags, the lot card's signed-in quote request).
import type { Emulator } from "../emulator/core";
import { captchaCodeOf } from "../emulator/handlers/auth";
import { Configs } from "../src/app/config/service_addresses";
import { HttpUtils, type RequestMap } from "../src/net/http_utils";
import type { JsonObject } from "../src/net/json";
import { replyElement } from "../src/net/readers";
import { Mt1002Resp } from "../src/services/trading/member/mt1002_resp";
import { type LoginInfoItemModel, LoginResp } from "../src/services/trading/member/sign_in_reply";
import { Auth } from "../src/services/trading/member/sign_in_requests";

async function send(map: RequestMap): Promise<JsonObject> {
  return replyElement(await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map));
}

/** The member's user record; the HTTP client then carries its token. */
export async function signInMember(
  emu: Emulator,
  account = "13800000001",
  pwd = "Mww@2025",
): Promise<LoginInfoItemModel> {
  const token = Mt1002Resp.fromJson(await send(Auth.mt1002())).CAPTCHA_TOKEN!;
  const code = captchaCodeOf(emu, token) ?? "";
  const r = LoginResp.fromJson(await send(Auth.mt1100(account, pwd, code, token, `${account}${Date.now()}`)));
  if (r.data === null) throw new Error(`sign-in of ${account} failed: ${r.msg}`);
  HttpUtils.instance.token = r.data.token;
  return r.data;
}
