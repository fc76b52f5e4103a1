// The showcases' sign-in: as the sign-in page does it (the captcha's code read from the emulator),
// without the loads that follow a sign-in in the app.

import { Configs } from "../../src/app/config/service_addresses";
import { HttpUtils, type RequestMap } from "../../src/net/http_utils";
import { replyElement } from "../../src/net/readers";
import { tempIdentityFor } from "../../src/services/trading/member/login_account_list";
import { Mt1002Resp } from "../../src/services/trading/member/mt1002_resp";
import { type LoginInfoItemModel, LoginResp } from "../../src/services/trading/member/sign_in_reply";
import { Auth } from "../../src/services/trading/member/sign_in_requests";
import { TradingConfig } from "../../src/trading/trading_enums";

const send = async (map: RequestMap) =>
  replyElement(await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map));

/** Signs `account` in; its session token goes with every later call. */
export async function showcaseSignIn(account: string): Promise<LoginInfoItemModel> {
  const token = Mt1002Resp.fromJson(await send(Auth.mt1002())).CAPTCHA_TOKEN ?? "";
  const shown = new URL("/__control/captcha", TradingConfig.getWebRootUrl());
  shown.searchParams.set("token", token);
  const { code } = (await (await fetch(shown)).json()) as { code: string };
  const resp = LoginResp.fromJson(
    await send(Auth.mt1100(account, "Mww@2025", code, token, tempIdentityFor(account))),
  );
  if (resp.data === null) throw new Error(resp.msg ?? "sign-in failed");
  HttpUtils.instance.token = resp.data.token;
  return resp.data;
}
