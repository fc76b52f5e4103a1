// The client's one connection to the push service while a member is signed in: it opens the
// socket, signs the member in with "F408", beats every 10 s once the service has confirmed the
// sign-in, decodes incoming frames for one listener, broadcasts its state and reconnects after
// a lost connection (4 tries in a row, 2 s apart). A sign-in the service has not confirmed within
// a few seconds counts as a failed connection. Diagnostics go to the console only; the push
// token never does.

import type { Subscription } from "../../app/config/app_events";
import { type JsonObject, type JsonValue, parseJson } from "../../net/json";
import { type BroadcastStream, StreamController } from "./broadcast_stream";
import {
  HEADER_LENGTH,
  utf8Length,
  WebSocketProtocol,
  type WebSocketRequest,
  WebSocketResponse,
} from "./push_frames";
import { registerWebSocketManager } from "./web_socket_manager_ref";

export const ConnectStatusEnum = {
  close: "close",
  connecting: "connecting",
  connect: "connect",
  closing: "closing",
  reConnectFail: "reConnectFail",
} as const;
export type ConnectStatusEnum = (typeof ConnectStatusEnum)[keyof typeof ConnectStatusEnum];

/** The timers the manager runs on; tests give it a clock they move by hand. */
export interface PushClock {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const systemClock: PushClock = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (h) => globalThis.clearInterval(h as ReturnType<typeof setInterval>),
};

/** One opened socket with its incoming messages. */
export interface PushChannel {
  readonly socket: WebSocket;
  readonly messages: StreamController<unknown>;
  /** Set when the client itself closes the socket: its end starts no reconnection. */
  closedByClient: boolean;
  /** Settles when the socket has closed. */
  readonly closed: Promise<void>;
}

export interface PushCredentials {
  token?: string | null;
  userId?: string | null;
  userName?: string | null;
}

const MAX_RECONNECT = 4;
const RECONNECT_DELAY_MS = 2000;
const CLOSE_CODE = 3000;
const CLOSE_REASON = "主动关闭";
const SOCKET_OPEN = 1;

// The member's push credentials, kept beside the single manager until sign-out.
let pushToken: string | null = null;
let pushUserId: string | null = null;
let pushUserName: string | null = null;

let single: WebSocketManager | null = null;

function log(line: string): void {
  console.log(line);
}

class DecodeError extends Error {}

function failureText(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}

export class WebSocketManager {
  url: string | null = null;
  heartInterval = 10_000;
  connectTimeout = 3_000;
  /** How long a sign-in frame may wait for its "F408" answer. */
  loginTimeout = 5_000;
  heartTimer: unknown = null;
  loginTimer: unknown = null;
  status: ConnectStatusEnum = ConnectStatusEnum.close;
  channel: PushChannel | null = null;
  messageStream: BroadcastStream<unknown> | null = null;
  statusStream: BroadcastStream<ConnectStatusEnum> | null = null;
  subscription: Subscription | null = null;
  readonly statusController = new StreamController<ConnectStatusEnum>();
  reconnectCount = 0;
  loginRequestId: string | null = null;
  isLogin = false;
  /** The tries in a row before the last opened connection: an unconfirmed sign-in goes on counting. */
  private triesBeforeOpen = 0;

  private constructor(private readonly clock: PushClock) {}

  private static _internal(clock: PushClock = systemClock): WebSocketManager {
    return new WebSocketManager(clock);
  }

  /** The single manager; each credential given (not null) replaces the stored one. */
  static instance(credentials: PushCredentials = {}): WebSocketManager {
    if (credentials.token != null) pushToken = credentials.token;
    if (credentials.userId != null) pushUserId = credentials.userId;
    if (credentials.userName != null) pushUserName = credentials.userName;
    single ??= WebSocketManager._internal();
    return single;
  }

  /** Tests: a fresh manager on their own clock, with no stored credentials. */
  static _replaceInstance(clock: PushClock = systemClock): WebSocketManager {
    pushToken = null;
    pushUserId = null;
    pushUserName = null;
    single = WebSocketManager._internal(clock);
    return single;
  }

  getSocketStatusStream(): BroadcastStream<ConnectStatusEnum> {
    this.statusStream ??= this.statusController.stream;
    return this.statusStream;
  }

  private setStatus(s: ConnectStatusEnum): void {
    this.status = s;
    this.statusController.add(s);
  }

  /** Opens the connection and signs in; true when it is open. */
  async connect(url: string | null): Promise<boolean> {
    this.url = url;
    if (this.status === ConnectStatusEnum.connect) {
      if (!this.isLogin) this.login(pushToken, pushUserId, pushUserName);
      return true;
    }
    if (this.status !== ConnectStatusEnum.close) return false;
    this.setStatus(ConnectStatusEnum.connecting);
    let channel: PushChannel;
    try {
      channel = await this.open(url);
    } catch (e) {
      this.setStatus(ConnectStatusEnum.close);
      log(failureText(e));
      return false;
    }
    const previous = this.channel;
    if (previous && previous.socket.readyState === SOCKET_OPEN) {
      // Left open by a stream error; its messages no longer reach anybody.
      previous.closedByClient = true;
      previous.socket.close();
    }
    this.channel = channel;
    this.setStatus(ConnectStatusEnum.connect);
    this.triesBeforeOpen = this.reconnectCount;
    this.reconnectCount = 0;
    this.messageStream = channel.messages.stream;
    this.login(pushToken, pushUserId, pushUserName);
    return true;
  }

  private open(url: string | null): Promise<PushChannel> {
    return new Promise((resolve, reject) => {
      let socket: WebSocket;
      try {
        if (url === null) throw new Error("WebSocket地址为空");
        socket = new WebSocket(url);
      } catch (e) {
        reject(e);
        return;
      }
      let markClosed: () => void = () => {};
      const channel: PushChannel = {
        socket,
        messages: new StreamController<unknown>(),
        closedByClient: false,
        closed: new Promise<void>((r) => {
          markClosed = r;
        }),
      };
      let settled = false;
      const settle = (ok: boolean, why?: string) => {
        if (settled) return;
        settled = true;
        this.clock.clearTimeout(timer);
        if (ok) resolve(channel);
        else reject(new Error(why));
      };
      const timer = this.clock.setTimeout(() => {
        if (settled) return;
        channel.closedByClient = true;
        socket.close();
        settle(false, `WebSocket连接超时: ${url}`);
      }, this.connectTimeout);
      socket.addEventListener("open", () => settle(true));
      // A browser reports a lost connection as an error followed by the close, which ends the
      // stream; an error before the socket opened is a failed attempt.
      socket.addEventListener("error", () => settle(false, `WebSocket连接失败: ${url}`));
      socket.addEventListener("message", (ev: MessageEvent) => channel.messages.add(ev.data));
      socket.addEventListener("close", (ev: CloseEvent) => {
        settle(false, `WebSocket连接已关闭(${ev.code}): ${url}`);
        channel.messages.close();
        markClosed();
      });
    });
  }

  /** Sends a sign-in frame; false without sending when a credential is missing. */
  login(token: string | null, userId: string | null, userName: string | null): boolean {
    if (token == null || userId == null || userName == null) return false;
    const request = WebSocketProtocol.wsLogin(token, userId, userName);
    this.loginRequestId = request.requestId;
    const sent = this.sendMsg(request);
    if (sent) this.awaitLoginAnswer(request.requestId);
    return sent;
  }

  /**
   * Without the answer to this sign-in frame in time, the socket is open but useless (no pushes,
   * no heartbeat): it counts as a failed try and the reconnection takes over.
   */
  private awaitLoginAnswer(requestId: string): void {
    this.cancelLoginTimer();
    this.loginTimer = this.clock.setTimeout(() => {
      this.loginTimer = null;
      if (this.isLogin || this.loginRequestId !== requestId || this.status !== ConnectStatusEnum.connect)
        return;
      log("webSokcet登录未确认,尝试重连");
      const tries = this.triesBeforeOpen;
      // Closed first, so that a series that gives up leaves no socket open.
      void this.disconnect().then(() => {
        this.reconnectCount = tries;
        return this.reconnect();
      });
    }, this.loginTimeout);
  }

  private cancelLoginTimer(): void {
    if (this.loginTimer !== null) {
      this.clock.clearTimeout(this.loginTimer);
      this.loginTimer = null;
    }
  }

  /** Hands a frame to the connection; whether it was. */
  sendMsg(request: WebSocketRequest): boolean {
    const channel = this.channel;
    if (this.status !== ConnectStatusEnum.connect || channel === null) {
      log("webSokcet消息发送失败");
      return false;
    }
    try {
      channel.socket.send(request.requestContent);
    } catch {
      log("webSokcet消息发送出错了,尝试重连");
      void this.reconnect();
      return false;
    }
    return true;
  }

  /** Installs the one message listener, replacing an earlier one. */
  listen(onMessage: (message: WebSocketResponse) => void, onError: (error: unknown) => void): void {
    const stream = this.messageStream;
    const channel = this.channel;
    if (stream === null || channel === null) throw new Error("没连接websocket不能监听消息");
    this.subscription?.cancel();
    const sub: Subscription = stream.listen({
      onData: (message) => {
        log(`收到推送消息:${this.withoutToken(message)}`);
        if (typeof message !== "string") return;
        const decoded = this._onReceiveData(message);
        if (decoded) onMessage(decoded);
      },
      onError: (error) => {
        sub.cancel();
        this.setStatus(ConnectStatusEnum.close);
        this.cancelHeart();
        onError(error);
      },
      onDone: () => {
        sub.cancel();
        // A close the client asked for is not a lost connection.
        if (channel.closedByClient) return;
        this.setStatus(ConnectStatusEnum.close);
        void this.reconnect();
      },
    });
    this.subscription = sub;
  }

  private withoutToken(message: unknown): string {
    const text = String(message);
    return pushToken ? text.split(pushToken).join("******") : text;
  }

  /** Decodes one frame; a push message for the listener, or null. */
  _onReceiveData(frame: string): WebSocketResponse | null {
    try {
      return this.decode(frame);
    } catch {
      log("webSokcet接收数据解析异常");
      return null;
    }
  }

  private decode(frame: string): WebSocketResponse | null {
    if (frame.length === 0) throw new DecodeError("empty frame");
    if (frame[0] !== "[") {
      log("webSokcet数据异常");
      return null;
    }
    if (frame.length < HEADER_LENGTH) throw new DecodeError("short frame");
    if (frame[80] !== "]") {
      log("webSokcet数据异常");
      return null;
    }
    const funcCode = frame.slice(1, 5);
    const lengthField = frame.slice(5, 9);
    if (!/^[+-]?\d+$/.test(lengthField)) throw new DecodeError("length");
    const declared = Number(lengthField);
    const requestId = frame.slice(26, 58);
    let body = frame.slice(HEADER_LENGTH);
    if (declared < utf8Length(body)) log("ws包体实际长度大于定义长度");
    if (!body.startsWith("{")) body = `{${body}}`;
    const json = parseJson(body.trim());
    if (!(json instanceof Map)) throw new DecodeError("body");

    if (funcCode === "0000") return null;
    if (funcCode === "F408") {
      if (requestId === this.loginRequestId) {
        this.isLogin = true;
        this.triesBeforeOpen = 0;
        this.cancelLoginTimer();
        log("webSokcet登录成功");
        this.sendHeartMsg();
        return null;
      }
      log("ws登录失败");
    }
    return new WebSocketResponse(funcCode, dataList(json.get("DATA")), codeText(json));
  }

  /** (Re)starts the heartbeat; the first beat goes out one interval from now. */
  sendHeartMsg(): void {
    this.cancelHeart();
    this.heartTimer = this.clock.setInterval(() => {
      if (this.status === ConnectStatusEnum.connect) this.sendMsg(WebSocketProtocol.wsPing());
      else void this.reconnect();
    }, this.heartInterval);
  }

  private cancelHeart(): void {
    if (this.heartTimer !== null) {
      this.clock.clearInterval(this.heartTimer);
      this.heartTimer = null;
    }
  }

  /** Closes the connection from the client's side. */
  async disconnect(): Promise<void> {
    this.cancelHeart();
    this.cancelLoginTimer();
    const channel = this.channel;
    if (this.status === ConnectStatusEnum.connect && channel) {
      this.setStatus(ConnectStatusEnum.closing);
      channel.closedByClient = true;
      channel.socket.close(CLOSE_CODE, CLOSE_REASON);
      await channel.closed;
      this.setStatus(ConnectStatusEnum.close);
    } else if (this.status === ConnectStatusEnum.closing || this.status === ConnectStatusEnum.reConnectFail) {
      this.setStatus(ConnectStatusEnum.close);
    }
    this.isLogin = false;
    log("webSokcet断开连接");
  }

  /** One step of the reconnection: close, wait 2 s, try again; the fifth step in a row gives up. */
  async reconnect(): Promise<void> {
    if (this.url === null || this.status === ConnectStatusEnum.connecting) return;
    this.reconnectCount += 1;
    if (this.reconnectCount > MAX_RECONNECT) {
      log("webSokcet重连次数超过最大次数,放弃本次重连");
      this.setStatus(ConnectStatusEnum.reConnectFail);
      this.reconnectCount = 0;
      return;
    }
    await this.disconnect();
    await new Promise<void>((r) => this.clock.setTimeout(r, RECONNECT_DELAY_MS));
    const ok = await this.connect(this.url);
    if (!ok) await this.reconnect();
  }

  /** Sign-out: closes the connection and forgets the member's push credentials. */
  logOut(): void {
    void this.disconnect();
    pushToken = null;
    pushUserId = null;
    pushUserName = null;
  }
}

function dataList(v: JsonValue | undefined): JsonObject[] {
  if (!Array.isArray(v)) throw new DecodeError("DATA");
  return v.map((row) => {
    if (!(row instanceof Map)) throw new DecodeError("DATA row");
    return new Map(row);
  });
}

function codeText(json: JsonObject): string {
  const info = json.get("INFO");
  if (info !== undefined && info !== null && typeof info !== "string") throw new DecodeError("INFO");
  const code = json.get("CODE");
  if (typeof code !== "string") throw new DecodeError("CODE");
  return code;
}

registerWebSocketManager(WebSocketManager);
