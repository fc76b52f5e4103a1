// The trading-service side of signing in: the sign-in request "MT1100", the cancellation check
// "MT1126", and the complete sign-out of an account whose cancellation awaits review.

import { Configs } from "../../../app/config/service_addresses";
import { AppData, AUTO_LOGIN_FLAG } from "../../../app/session/member_session";
import { HttpUtils } from "../../../net/http_utils";
import { JsonNumber, type JsonValue } from "../../../net/json";
import { JsonReadError, replyElement, UNREADABLE_REPLY } from "../../../net/readers";
import { preferences } from "../../../platform/preferences";
import { ConnectStatusEnum, WebSocketManager } from "../../../services/push/web_socket_manager";
import { LoginAccountList } from "../../../services/trading/member/login_account_list";
import { type LoginInfoItemModel, LoginResp } from "../../../services/trading/member/sign_in_reply";
import { Auth } from "../../../services/trading/member/sign_in_requests";

export interface LoginForm {
  userName: string;
  password: string;
  captcha: string;
  captchaToken: string;
  /** The user name followed by the time of the attempt in milliseconds. */
  tempIdentity: string;
}

export type LoginOutcome = { ok: true; info: LoginInfoItemModel } | { ok: false; msg: string | null };

/** Posts the sign-in; a transport failure comes back as a failed outcome with its message. */
export async function postLogin(form: LoginForm): Promise<LoginOutcome> {
  const reply = await HttpUtils.instance.postMiddleServer(
    Configs.middleServerApi,
    Auth.mt1100(form.userName, form.password, form.captcha, form.captchaToken, form.tempIdentity),
  );
  let resp: LoginResp;
  try {
    resp = LoginResp.fromJson(replyElement(reply));
  } catch (e) {
    if (e instanceof JsonReadError) return { ok: false, msg: UNREADABLE_REPLY };
    throw e;
  }
  if (!resp.success) return { ok: false, msg: resp.msg };
  // A success without a user record signs nobody in.
  if (resp.data === null) return { ok: false, msg: UNREADABLE_REPLY };
  return { ok: true, info: resp.data };
}

function wholeNumber(v: JsonValue | undefined): number | null {
  if (v instanceof JsonNumber) return Math.trunc(v.value);
  if (typeof v === "string" && /^\s*-?\d+(\.\d*)?\s*$/.test(v)) return Math.trunc(Number(v));
  return null;
}

/**
 * The account's cancellation applications awaiting review ("NUM" of "MT1126"), or null when the
 * answer says nothing about them (a failure, no data, no readable "NUM").
 */
export async function requestCancellationCount(): Promise<number | null> {
  const reply = await HttpUtils.instance.postMiddleServer(
    Configs.middleServerApi,
    new Map([["ADAPTER", "MT1126"]]),
  );
  let element: Map<string, JsonValue>;
  try {
    element = replyElement(reply);
  } catch (e) {
    if (e instanceof JsonReadError) return null;
    throw e;
  }
  if (element.get("result") !== "000000") return null;
  const data = element.get("data");
  return data instanceof Map ? wholeNumber(data.get("NUM")) : null;
}

const CONNECT_WAIT_MS = 8000;
const CONNECT_POLL_MS = 50;

/**
 * Signs out the member just signed in, completely: tokens, the push channel (also one still
 * connecting for this sign-in), the automatic sign-in and the remembered account entry. The
 * sign-in's own writes (`pendingWrites`) are let finish first, so that they cannot undo this.
 */
export async function signOutCompletely(
  userId: string | null,
  pendingWrites: Promise<unknown>,
): Promise<void> {
  AppData.instance.cleanLoginInfo();
  await pendingWrites.catch(() => {});
  await preferences()
    .setBool(AUTO_LOGIN_FLAG, false)
    .catch(() => {});
  await LoginAccountList.remove(userId);
  const manager = WebSocketManager.instance();
  // A connection begun for this sign-in may open only now, after the sign-out had nothing to close.
  for (let waited = 0; manager.status === ConnectStatusEnum.connecting && waited < CONNECT_WAIT_MS; ) {
    await new Promise((r) => setTimeout(r, CONNECT_POLL_MS));
    waited += CONNECT_POLL_MS;
  }
  if (manager.status === ConnectStatusEnum.connect && AppData.instance.userInfo === null) manager.logOut();
}
