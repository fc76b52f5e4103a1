// The signed-in member's state, shared by every page from sign-in to sign-out: the user record,
// the member record, the fund summary and the flags of the trading gate. After every sign-in it
// runs the follow-up loads and signs the push channel in; at sign-out it undoes the sign-in.
// Pages read it through `useAppData()`, which redraws them whenever it notifies.

import { useSyncExternalStore } from "react";
import { HttpUtils, type RequestMap } from "../../net/http_utils";
import type { JsonValue } from "../../net/json";
import { JsonReadError, replyElement, UNREADABLE_REPLY } from "../../net/readers";
import { preferences } from "../../platform/preferences";
import type { WebSocketManager } from "../../services/push/web_socket_manager";
import { loadedWebSocketManager } from "../../services/push/web_socket_manager_ref";
import { Gp } from "../../services/trading/bidding_requests";
import { TradingReplyElement } from "../../services/trading/envelope/reply_element";
import { Wallet } from "../../services/trading/funds/fund_requests";
import type { Zb0102Data } from "../../services/trading/funds/zb0102_resp";
import type { Zb0103Data } from "../../services/trading/funds/zb0103_resp";
import type { Gp2442Resp } from "../../services/trading/member/gp2442_resp";
import type { MT1120Resp } from "../../services/trading/member/mt1120_resp";
import type { LoginInfoItemModel } from "../../services/trading/member/sign_in_reply";
import { Auth } from "../../services/trading/member/sign_in_requests";
import { WareHouse } from "../../services/trading/warehouse/warehouse_requests";
import { ToastUtil } from "../../ui/toast";
import { eventBus, UserLoginOut } from "../config/app_events";
import { Configs } from "../config/service_addresses";

/** The member's "AUTH_TOKEN": none until the first sign-in, the empty text after a sign-out. */
export let globalAuthToken: string | null = null;

/** The push channel's address, learned from the content service's "ws_url" at start-up. */
export let webSocketUrl: string | null = null;

export function setWebSocketUrl(url: string | null): void {
  webSocketUrl = url;
}

/** The reply records of the sign-in's follow-up loads, loaded with the first of them. */
const replies = () => import("./sign_in_replies");

/** Whether somebody signed in: an empty token after a sign-out counts as nobody. */
export function hasAuthToken(): boolean {
  return globalAuthToken !== null && globalAuthToken !== "";
}

export const AUTO_LOGIN_FLAG = "b_autologin_flag";

function post(map: RequestMap): Promise<JsonValue> {
  return HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map);
}

/** The reply element read as the envelope, or null when the reply cannot be read. */
function envelope(reply: JsonValue): TradingReplyElement | null {
  try {
    return TradingReplyElement.fromJson(replyElement(reply));
  } catch (e) {
    if (e instanceof JsonReadError) return null;
    throw e;
  }
}

function pushKey(info: LoginInfoItemModel): string | null {
  const { AUTH_TOKEN, userId, name } = info;
  if (AUTH_TOKEN == null || userId == null || name == null) return null;
  return JSON.stringify([AUTH_TOKEN, userId, name]);
}

export class AppData {
  private static _instance: AppData | null = null;

  /** The signed-in member's user record; somebody is signed in exactly while it is set. */
  userInfo: LoginInfoItemModel | null = null;
  /** The member and firm record, stored by the member and personal-data pages after "MT1120". */
  memberInfo: MT1120Resp | null = null;
  /** The market is open for trading; the home page keeps it in line with "GP0051". */
  isOpenMarket = true;
  /** The home page has asked for the verification state since this sign-in. */
  hasQueriedAuth = false;
  isRealNameAuthed = false;
  isAgreementSigned = false;
  isCardBound = false;
  /** The funds of the member's first fund sub-account. */
  fundDetail: Zb0102Data | null = null;
  /** Why the funds could not be read (they are unknown, not zero); null once they were read. */
  fundFailure: string | null = null;

  private readonly listeners = new Set<() => void>();
  private version = 0;
  /** Counts sign-ins and sign-outs: an answer to an earlier session changes nothing. */
  private session = 0;
  /** Who the push channel was last asked to sign in as. */
  private pushSignedInAs: string | null = null;

  /** The current sign-in (or sign-out): an answer asked under another one changes nothing. */
  get sessionId(): number {
    return this.session;
  }

  /** The one state of the app, created on first use. */
  static get instance(): AppData {
    AppData._instance ??= new AppData();
    return AppData._instance;
  }

  /** Tests: a fresh state in place of the shared one. */
  static _replaceInstance(): AppData {
    AppData._instance = new AppData();
    globalAuthToken = null;
    return AppData._instance;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Changes on every notification. */
  getSnapshot = (): number => this.version;

  notifyListeners(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /** Signs the member of `info` in: the follow-up loads leave together, then one notification. */
  saveUserInfo(info: LoginInfoItemModel | null | undefined): void {
    if (info == null) return;
    this.session++;
    this.userInfo = info;
    HttpUtils.instance.token = info.token;
    globalAuthToken = info.AUTH_TOKEN;
    this.loginWareHouse();
    void this.loadGp2442();
    void this.loadSubAccountList();
    this._queryPersonalParams();
    void this.loginWebSocket();
    this.notifyListeners();
  }

  loginWareHouse(): void {
    void post(WareHouse.cd9000());
  }

  async loadGp2442(): Promise<void> {
    const info = this.userInfo;
    const session = this.session;
    const [reply, { Gp2442Resp, gp2442FailureToast, tradingDateOf }] = await Promise.all([
      post(Gp.gp2442()),
      replies(),
    ]);
    // The answer, its toast among it, belongs to the sign-in that asked.
    if (session !== this.session) return;
    const model = envelope(reply);
    if (model === null) {
      ToastUtil.show(UNREADABLE_REPLY);
      return;
    }
    if (!model.success) {
      const toast = gp2442FailureToast(model.msg);
      if (toast !== null) ToastUtil.show(toast);
      return;
    }
    let resp: Gp2442Resp;
    try {
      resp = Gp2442Resp.fromJson(model.data);
    } catch (e) {
      if (!(e instanceof JsonReadError)) throw e;
      ToastUtil.show(UNREADABLE_REPLY);
      return;
    }
    const date = tradingDateOf(resp);
    // The date belongs to the record it was asked for; it reaches the screen with the next redraw.
    if (date !== undefined && info !== null) info.tradingDate = date;
  }

  /**
   * The fund sub-accounts, then the funds of the first. A failure leaves the funds unknown, with
   * the failure's message in `fundFailure`.
   */
  async loadSubAccountList(): Promise<void> {
    const session = this.session;
    const [reply, { Zb0103Resp }] = await Promise.all([post(Wallet.zB0103()), replies()]);
    const model = envelope(reply);
    if (session !== this.session || this.userInfo === null) return;
    if (model === null || !model.success)
      return this.fundsUnknown(model === null ? UNREADABLE_REPLY : (model.msg ?? ""));
    let first: Zb0103Data | null;
    try {
      first = Zb0103Resp.fromJson(model.data).first;
    } catch (e) {
      if (e instanceof JsonReadError) return this.fundsUnknown(UNREADABLE_REPLY);
      throw e;
    }
    if (first !== null) await this.getFundDetailInfo(first);
  }

  async getFundDetailInfo(subAccount: Zb0103Data): Promise<void> {
    const session = this.session;
    const [reply, { Zb0102Resp }] = await Promise.all([
      post(Wallet.zB0102(subAccount.MKNO ?? "")),
      replies(),
    ]);
    const model = envelope(reply);
    if (session !== this.session || this.userInfo === null) return;
    if (model === null || !model.success)
      return this.fundsUnknown(model === null ? UNREADABLE_REPLY : (model.msg ?? ""));
    let row: Zb0102Data | null;
    try {
      row = Zb0102Resp.fromJson(model.data).first;
    } catch (e) {
      if (e instanceof JsonReadError) return this.fundsUnknown(UNREADABLE_REPLY);
      throw e;
    }
    if (row === null) return;
    this.fundDetail = row;
    this.fundFailure = null;
    this.notifyListeners();
  }

  /** Funds that could not be read are unknown: no figure is kept that could pass for them. */
  private fundsUnknown(message: string): void {
    this.fundDetail = null;
    this.fundFailure = message;
    this.notifyListeners();
  }

  _queryPersonalParams(): void {
    void post(Auth.op0065());
  }

  /**
   * Signs the push channel in as the member. A channel still signed in as somebody else (a new
   * sign-in without a sign-out between) is signed out and closed first.
   */
  async loginWebSocket(): Promise<void> {
    // The push code is not part of the first screen: it comes with the first sign-in.
    const { ConnectStatusEnum, WebSocketManager } = await import("../../services/push/web_socket_manager");
    const info = this.userInfo;
    if (info === null) return;
    const session = this.session;
    const key = pushKey(info);
    const manager = WebSocketManager.instance();
    if (this.pushSignedInAs !== null && this.pushSignedInAs !== key) {
      this.pushSignedInAs = null;
      await signOutChannel(manager, ConnectStatusEnum);
      if (session !== this.session) return;
    }
    // Without its three credentials the channel cannot sign the member in.
    if (key === null) return;
    this.pushSignedInAs = key;
    const connected = await WebSocketManager.instance({
      token: info.AUTH_TOKEN,
      userId: info.userId,
      userName: info.name,
    }).connect(webSocketUrl);
    if (!connected && session === this.session) await manager.reconnect();
  }

  /** The sign-out. */
  cleanLoginInfo(): void {
    this.session++;
    this.userInfo = null;
    globalAuthToken = "";
    HttpUtils.instance.token = "";
    this.hasQueriedAuth = false;
    // The next member on the device must not see this member's funds or gate flags.
    this.memberInfo = null;
    this.fundDetail = null;
    this.fundFailure = null;
    this.isAgreementSigned = false;
    this.isCardBound = false;
    this.changeAuthStatus(false);
    this.pushSignedInAs = null;
    loadedWebSocketManager()?.instance().logOut();
    void preferences()
      .setBool(AUTO_LOGIN_FLAG, false)
      .catch(() => {});
    eventBus.fire(new UserLoginOut());
  }

  changeAuthStatus(authed: boolean): void {
    this.isRealNameAuthed = authed;
    this.notifyListeners();
  }

  changeOpenMarketState(): void {
    this.isOpenMarket = !this.isOpenMarket;
    this.notifyListeners();
  }
}

/** Signs the channel out and waits until its socket has closed. */
async function signOutChannel(
  manager: WebSocketManager,
  ConnectStatusEnum: typeof import("../../services/push/web_socket_manager").ConnectStatusEnum,
): Promise<void> {
  const channel = manager.channel;
  const open = manager.status === ConnectStatusEnum.connect;
  manager.logOut();
  if (!open || channel === null) return;
  await channel.closed;
  // The manager marks itself closed in a step of its own after the socket's end.
  for (let i = 0; i < 10 && manager.status === ConnectStatusEnum.closing; i++) await Promise.resolve();
}

/** The shared state; the calling component redraws whenever it notifies. */
export function useAppData(): AppData {
  const data = AppData.instance;
  useSyncExternalStore(data.subscribe, data.getSnapshot);
  return data;
}
