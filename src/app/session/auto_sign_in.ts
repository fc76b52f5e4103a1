// Automatic sign-in of the last remembered member at start-up: the member's temporary identity
// buys a one-time token ("PA0005"), which signs the member in ("PA1000"). Success lands on the
// main page signed in; every failure goes through the sign-in page to the main page.

import { rootNavigator } from "../../navigation/navigator";
import { RouteNames, Routes } from "../../navigation/route_table";
import { HttpUtils } from "../../net/http_utils";
import type { JsonObject, JsonValue } from "../../net/json";
import { JsonReadError, readText, replyElement, UNREADABLE_REPLY } from "../../net/readers";
import { LoginAccountList } from "../../services/trading/member/login_account_list";
import { LoginResp } from "../../services/trading/member/sign_in_reply";
import { Auth } from "../../services/trading/member/sign_in_requests";
import { ToastUtil } from "../../ui/toast";
import { Device } from "../../utils/device_info";
import { eventBus, LoginSuccess } from "../config/app_events";
import { Configs } from "../config/service_addresses";
import { AppData } from "./member_session";

/** What the start-up page lends automatic sign-in. */
export interface StartUpContext {
  /** True once start-up has ended in an error dialog: nothing may open any more. */
  halted(): boolean;
}

const EXPIRED = "登录信息已失效,请重新登录";

/** The main page as the only route; a main page that already is the only route stays. */
export function openMainPage(context: StartUpContext): void {
  if (context.halted()) return;
  const routes = rootNavigator.routes;
  if (routes.length === 1 && routes[0].name === RouteNames.mainPage) return;
  void Routes.pushNamedAndRemoveAll(RouteNames.mainPage);
}

/** The sign-in page; whatever it ends with, the main page follows. */
function signInThenMainPage(context: StartUpContext): void {
  if (context.halted()) return;
  void Routes.pushNamed(RouteNames.login).then(() => openMainPage(context));
}

export async function autoLogin(context: StartUpContext): Promise<void> {
  const list = await LoginAccountList.read();
  if (list.length === 0) {
    signInThenMainPage(context);
    return;
  }
  const identity = await LoginAccountList.lastTempIdentity();
  await tokenLogin(identity, context);
}

function firstElement(reply: JsonValue): JsonObject | null {
  try {
    return replyElement(reply);
  } catch (e) {
    if (e instanceof JsonReadError) return null;
    throw e;
  }
}

export async function tokenLogin(identity: string, context: StartUpContext): Promise<void> {
  const http = HttpUtils.instance;
  const grant = firstElement(
    await http.postMiddleServer(
      Configs.middleServerApi,
      Auth.pa0005(identity, Device.isAndroid ? "ANDROID" : "IOS"),
    ),
  );
  const data = grant?.get("data");
  // No token came back (a transport failure among them): the sign-in page, without a word.
  if (!(data instanceof Map)) {
    signInThenMainPage(context);
    return;
  }
  let token: string;
  try {
    token = readText(data, "TOKEN") ?? "";
  } catch (e) {
    if (!(e instanceof JsonReadError)) throw e;
    ToastUtil.show(UNREADABLE_REPLY);
    signInThenMainPage(context);
    return;
  }
  if (token === "") {
    ToastUtil.show(EXPIRED);
    signInThenMainPage(context);
    return;
  }

  const element = firstElement(await http.postMiddleServer(Configs.middleServerApi, Auth.pa1000(token)));
  let resp: LoginResp | null = null;
  try {
    resp = element === null ? null : LoginResp.fromJson(element);
  } catch (e) {
    if (!(e instanceof JsonReadError)) throw e;
  }
  if (resp === null) {
    ToastUtil.show(UNREADABLE_REPLY);
    signInThenMainPage(context);
    return;
  }
  if (resp.success && resp.data !== null) {
    AppData.instance.saveUserInfo(resp.data);
    eventBus.fire(new LoginSuccess());
    openMainPage(context);
    return;
  }
  ToastUtil.show(resp.msg ?? "");
  signInThenMainPage(context);
}
