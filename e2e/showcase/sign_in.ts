// The sign-in of the test-only pages: as the sign-in page does it (the captcha's code read from
// the emulator), then the HTTP client carries the member's token.

import { Configs } from "../../src/config/configs";
import { Auth } from "../../src/middle_server_model/protocol/req/middle_service_auth_req";
import { tempIdentityFor } from "../../src/middle_server_model/protocol/resp/auth/login_account_list";
import { LoginResp } from "../../src/middle_server_model/protocol/resp/auth/login_resp";
import { Mt1002Resp } from "../../src/middle_server_model/protocol/resp/auth/mt1002_resp";
import { HttpUtils, type RequestMap } from "../../src/net/http_utils";
import { replyElement } from "../../src/net/readers";
import { TQBConfig } from "../../src/views/TQB/utils/TQB_config";

/**
 * Posts one request to the middle server and hands back the element read out of the reply, which
 * the fromJson readers below take.
 */
const send = async (map: RequestMap) =>
  replyElement(await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map));

/**
 * The order matters: the captcha's token comes first, the code is then asked for that token, and
 * the sign-in sends both together.
 */
export async function signIn(account: string): Promise<void> {
  const token = Mt1002Resp.fromJson(await send(Auth.mt1002())).CAPTCHA_TOKEN ?? "";
  const shown = new URL("/__control/captcha", TQBConfig.getWebRootUrl());
  shown.searchParams.set("token", token);
  // The emulator's control address gives the code as JSON, so no picture has to be read.
  const { code } = (await (await fetch(shown)).json()) as { code: string };
  const resp = LoginResp.fromJson(
    await send(Auth.mt1100(account, "Mww@2025", code, token, tempIdentityFor(account))),
  );
  // A refused sign-in stops here with the service's message, before any token is set, rather than
  // surfacing later as a failing list.
  if (resp.data === null) throw new Error(resp.msg ?? "sign-in failed");
  HttpUtils.instance.token = resp.data.token;
}
