// The client's one listener on the push channel, held by the home page. Each message whose CODE
// is "00000" is applied to the lots of the home page's shown list (a bidding state, or a lot's
// remaining quantity) and then republished as `WebSocketPushRefresh` for every other screen; the
// push sign-in answer of another identity ("F408") is not republished. It also keeps the channel
// connected across network changes and the app's pauses, and tells the other screens when a lost
// channel came back (`WebSocketReconnectRefresh`).

import {
  ConnectStateRefresh,
  eventBus,
  type Subscription,
  WebSocketPushRefresh,
  WebSocketReconnectRefresh,
} from "../../app/config/app_events";
import { AppData } from "../../app/session/member_session";
import { type AppLifecycle, type AppLifecycleState, appLifecycle } from "../../platform/app_lifecycle";
import { type Connectivity, type ConnectivityResult, connectivity } from "../../platform/connectivity";
import type { WebSocketResponse } from "../../services/push/push_frames";
import { ConnectStatusEnum, WebSocketManager } from "../../services/push/web_socket_manager";
import type { Gp0033Data } from "../../services/trading/hall/gp0033_resp";
import { applyLotPushItems } from "../../trading/lot_push_items";
import { ToastUtil } from "../../ui/toast";

export const RECONNECT_FAILED_TOAST = "网络连接失败,请检查网络设置";

/** Set when the channel closes, cleared when the next connect has been announced or on resume. */
export const pushReconnect = { pending: false };

export interface PushDispatchHost {
  /** The lots of the shown bidding-state tab. */
  shownList(): readonly Gp0033Data[];
  redraw(): void;
  /** A pull-to-refresh of the shown list. */
  refresh(): void;
}

export interface PushDispatchDeps {
  manager?: () => WebSocketManager;
  connectivity?: Connectivity;
  lifecycle?: AppLifecycle;
}

export class HomePushDispatch {
  private readonly manager: () => WebSocketManager;
  private readonly connectivity: Connectivity;
  private readonly lifecycle: AppLifecycle;
  private status: Subscription | null = null;
  private stops: (() => void)[] = [];
  private disposed = false;

  constructor(
    private readonly host: PushDispatchHost,
    deps: PushDispatchDeps = {},
  ) {
    this.manager = deps.manager ?? (() => WebSocketManager.instance());
    this.connectivity = deps.connectivity ?? connectivity();
    this.lifecycle = deps.lifecycle ?? appLifecycle();
  }

  start(): void {
    this.stops.push(this.lifecycle.onChange((s) => this.onLifecycle(s)));
    const manager = this.manager();
    this.status = manager.getSocketStatusStream().listen({ onData: (s) => this.onStatus(s) });
    if (manager.status === ConnectStatusEnum.connect) this.listenMsg();
    this.stops.push(this.connectivity.onChange((r) => this.updateConnectionStatus(r)));
  }

  dispose(): void {
    this.disposed = true;
    this.status?.cancel();
    this.status = null;
    for (const stop of this.stops) stop();
    this.stops = [];
  }

  listenMsg(): void {
    try {
      this.manager().listen(
        (m) => this.onMessage(m),
        (e) => console.log("连接异常", e),
      );
    } catch (e) {
      console.log("监听异常", e);
    }
  }

  onMessage(message: WebSocketResponse): void {
    if (this.disposed || message.code !== "00000") return;
    const type = message.funcCode;
    const items = message.data;
    const lots = this.host.shownList();
    if (applyLotPushItems(type, items, lots, AppData.instance.userInfo?.FIRMID ?? null)) this.host.redraw();
    if (type !== "F408") eventBus.fire(new WebSocketPushRefresh(type, items));
  }

  private onStatus(status: string): void {
    if (this.disposed) return;
    switch (status) {
      case ConnectStatusEnum.connect:
        this.listenMsg();
        if (pushReconnect.pending) {
          pushReconnect.pending = false;
          eventBus.fire(new WebSocketReconnectRefresh());
        }
        break;
      case ConnectStatusEnum.close:
        pushReconnect.pending = true;
        break;
      case ConnectStatusEnum.reConnectFail:
        ToastUtil.show(RECONNECT_FAILED_TOAST);
        break;
    }
  }

  updateConnectionStatus(result: ConnectivityResult): void {
    if (this.disposed) return;
    if (result === "none") console.log("网络连接断开");
    else if (signedIn()) void this.manager().reconnect();
    eventBus.fire(new ConnectStateRefresh(result));
  }

  private onLifecycle(state: AppLifecycleState): void {
    if (this.disposed) return;
    if (state === "resumed") {
      pushReconnect.pending = false;
      if (signedIn()) {
        void this.manager().reconnect();
        this.host.refresh();
      }
    } else void this.manager().disconnect();
  }
}

/** The channel lives from sign-in to sign-out: nobody signed in, nothing to reconnect. */
function signedIn(): boolean {
  return AppData.instance.userInfo !== null;
}
