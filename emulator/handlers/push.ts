// The push service at "/ws" (the address published as "ws_url"): it answers an "F408" sign-in
// frame with an "F408" frame carrying the same request id and a heartbeat "0000" with "0000".
// Tests push frames, malformed frames and stale sign-in answers, and cut or refuse connections
// through "/__control/push/..."; other handlers push to every signed-in member with `pushToAll`.

import { randomBytes } from "node:crypto";
import type { Duplex } from "node:stream";
import { type WebSocket, WebSocketServer } from "ws";
import { compactDate, compactTime } from "../clock";
import type { Emulator, EmulatorModule } from "../core";
import { type Encodable, encodeJson, type JsonObject, type JsonValue, parseJson } from "../json";

export const PUSH_PATH = "/ws";

/** A frame the service sends: its function code, "DATA" rows and "CODE" ("00000" is success). */
export interface PushMessage {
  type: string;
  data?: readonly (Encodable | JsonValue)[];
  code?: string;
  /** Left out of the body when not given. */
  info?: string;
  /** The header's request id; a new one when not given. */
  requestId?: string;
}

export interface PushMember {
  token: string;
  userId: string;
  userName: string;
}

interface Connection {
  id: number;
  ws: WebSocket;
  open: boolean;
  /** Set by a well-formed "F408" frame. */
  member: PushMember | null;
  /** Request ids of the sign-in frames received, oldest first. */
  signIns: string[];
  closeCode?: number;
  closeReason?: string;
}

interface ReceivedFrame {
  conn: number;
  time: number;
  code: string;
  requestId: string;
  text: string;
}

type GateMode = "accept" | "refuse" | "stall";
/** How the service answers a sign-in: normally, not at all, or with the id of another frame. */
type SignInMode = "answer" | "hold" | "stale";

interface PushService {
  wss: WebSocketServer;
  connections: Connection[];
  frames: ReceivedFrame[];
  attempts: number;
  gate: { mode: GateMode; left: number };
  signIn: SignInMode;
  stalled: Set<Duplex>;
  nextId: number;
}

// Kept outside the emulator's state map, which a reset clears before the connections are closed.
const services = new WeakMap<Emulator, PushService>();

function serviceOf(emu: Emulator): PushService {
  let s = services.get(emu);
  if (!s) {
    s = {
      wss: new WebSocketServer({ noServer: true }),
      connections: [],
      frames: [],
      attempts: 0,
      gate: { mode: "accept", left: 0 },
      signIn: "answer",
      stalled: new Set(),
      nextId: 0,
    };
    services.set(emu, s);
  }
  return s;
}

function requestId(): string {
  return randomBytes(16).toString("hex").toUpperCase();
}

/** The header's time, "yyyyMMddHHmmss" on the platform's calendar. */
function localTime(d = new Date()): string {
  return `${compactDate(d)}${compactTime(d)}`;
}

/** The service's 81-character header. */
function frameHeader(code: string, body: string, id: string): string {
  const bytes = Buffer.byteLength(body, "utf8");
  const len = bytes <= 9999 ? String(bytes).padStart(4, "0") : "0000";
  return `[${code}${len}00W${localTime()}${id}${"0".repeat(22)}]`;
}

/** The text of a push frame. */
export function pushFrame(msg: PushMessage): string {
  const body = new Map<string, Encodable | JsonValue>([["DATA", (msg.data ?? []) as Encodable[]]]);
  if (msg.info !== undefined) body.set("INFO", msg.info);
  body.set("CODE", msg.code ?? "00000");
  const text = encodeJson(body as Encodable);
  return frameHeader(msg.type, text, msg.requestId ?? requestId()) + text;
}

function sendTo(conns: Connection[], frame: string): number {
  let n = 0;
  for (const c of conns) {
    if (!c.open) continue;
    c.ws.send(frame);
    n++;
  }
  return n;
}

/** Sends a push message (or a raw frame text) to every signed-in member; how many it reached. */
export function pushToAll(emu: Emulator, msg: PushMessage | string): number {
  const s = serviceOf(emu);
  const frame = typeof msg === "string" ? msg : pushFrame(msg);
  return sendTo(
    s.connections.filter((c) => c.member !== null),
    frame,
  );
}

function memberOf(body: string): PushMember | null {
  let v: JsonValue;
  try {
    v = parseJson(body);
  } catch {
    return null;
  }
  const list = v instanceof Map ? v.get("DATA") : undefined;
  const first = Array.isArray(list) ? list[0] : undefined;
  if (!(first instanceof Map)) return null;
  const [token, userId, userName] = ["TOKENID", "USERID", "USERNAME"].map((k) => first.get(k));
  if (typeof token !== "string" || typeof userId !== "string" || typeof userName !== "string") return null;
  return { token, userId, userName };
}

function onFrame(s: PushService, c: Connection, text: string): void {
  const wellFormed = text.length >= 81 && text[0] === "[" && text[80] === "]";
  const code = wellFormed ? text.slice(1, 5) : "";
  const id = wellFormed ? text.slice(26, 58) : "";
  s.frames.push({ conn: c.id, time: Date.now(), code, requestId: id, text });
  if (!wellFormed) return;
  if (code === "0000") {
    c.ws.send(frameHeader("0000", "", id));
    return;
  }
  if (code !== "F408") return;
  const member = memberOf(text.slice(81));
  if (!member) return;
  const older = c.signIns.at(-1);
  c.signIns.push(id);
  c.member = member;
  if (s.signIn === "hold") return;
  const answerId = s.signIn === "stale" ? (older ?? requestId()) : id;
  c.ws.send(pushFrame({ type: "F408", requestId: answerId }));
}

function accept(s: PushService, ws: WebSocket): void {
  const c: Connection = { id: ++s.nextId, ws, open: true, member: null, signIns: [] };
  s.connections.push(c);
  ws.on("message", (data, isBinary) => {
    if (!isBinary) onFrame(s, c, data.toString());
  });
  ws.on("close", (code, reason) => {
    c.open = false;
    c.closeCode = code;
    c.closeReason = reason.toString();
  });
  ws.on("error", () => {});
}

function takeGate(s: PushService): GateMode {
  const g = s.gate;
  const mode = g.mode;
  if (mode !== "accept" && g.left > 0 && --g.left === 0) g.mode = "accept";
  return mode;
}

function closeAll(s: PushService): void {
  for (const c of s.connections) if (c.open) c.ws.terminate();
  for (const sock of s.stalled) sock.destroy();
  s.stalled.clear();
}

function jsonBody(body: Buffer): Record<string, unknown> {
  const text = body.toString("utf8").trim();
  return text === "" ? {} : (JSON.parse(text) as Record<string, unknown>);
}

const push: EmulatorModule = {
  reset(emu) {
    const old = services.get(emu);
    if (old) closeAll(old);
    services.delete(emu);
  },

  upgrade(req, socket, head, emu) {
    const path = new URL(req.url ?? "/", "http://x").pathname;
    if (path !== PUSH_PATH) return false;
    const s = serviceOf(emu);
    s.attempts++;
    const mode = takeGate(s);
    if (mode === "refuse") {
      socket.end("HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n", () =>
        socket.destroy(),
      );
    } else if (mode === "stall") {
      // Never answers the upgrade, so the client's connect time-out decides.
      s.stalled.add(socket);
      socket.on("close", () => s.stalled.delete(socket));
      socket.on("error", () => {});
    } else {
      s.wss.handleUpgrade(req, socket, head, (ws) => accept(s, ws));
    }
    return true;
  },

  routes: {
    // {"type": "2601", "data": [...], "code"?: "00000", "info"?, "requestId"?, "to"?: "signedIn" | "all"}
    // or {"raw": "<frame text>", "to"?}: sends to the signed-in members (or every connection).
    "POST /__control/push/send": ({ body, emu }) => {
      const s = serviceOf(emu);
      const v = parseJson(body.toString("utf8") || "{}") as JsonObject;
      const to = v.get("to") === "all" ? s.connections : s.connections.filter((c) => c.member !== null);
      const raw = v.get("raw");
      let frame: string;
      if (typeof raw === "string") frame = raw;
      else {
        const data = v.get("data");
        const opt = (k: string) => {
          const x = v.get(k);
          return typeof x === "string" ? x : undefined;
        };
        frame = pushFrame({
          type: opt("type") ?? "",
          data: Array.isArray(data) ? data : [],
          code: opt("code"),
          info: opt("info"),
          requestId: opt("requestId"),
        });
      }
      return new Map([["sent", sendTo(to, frame)]]);
    },
    // {"mode": "answer" | "hold" | "stale"}: how the next sign-in frames are answered.
    "POST /__control/push/signin": ({ body, emu }) => {
      const mode = jsonBody(body).mode;
      if (mode !== "answer" && mode !== "hold" && mode !== "stale") return new Map([["ok", false]]);
      serviceOf(emu).signIn = mode;
      return new Map([["ok", true]]);
    },
    // {"mode": "refuse" | "stall" | "accept", "times"?: n}: the next n connection attempts
    // (all of them while n is 0 or absent) are refused, left unanswered, or accepted.
    "POST /__control/push/gate": ({ body, emu }) => {
      const b = jsonBody(body);
      const mode = b.mode;
      if (mode !== "accept" && mode !== "refuse" && mode !== "stall") return new Map([["ok", false]]);
      serviceOf(emu).gate = { mode, left: typeof b.times === "number" ? b.times : 0 };
      return new Map([["ok", true]]);
    },
    // {"code"?: 1000, "reason"?: "", "drop"?: true}: the service closes every open connection,
    // or (drop) the network loses them without a close frame.
    "POST /__control/push/cut": ({ body, emu }) => {
      const b = jsonBody(body);
      const s = serviceOf(emu);
      let n = 0;
      for (const c of s.connections) {
        if (!c.open) continue;
        n++;
        if (b.drop === true) c.ws.terminate();
        else
          c.ws.close(
            typeof b.code === "number" ? b.code : 1000,
            typeof b.reason === "string" ? b.reason : "",
          );
      }
      return new Map([["closed", n]]);
    },
    // What the service saw: connection attempts, connections and the frames received.
    "GET /__control/push/log": ({ emu }) => {
      const s = serviceOf(emu);
      return new Map<string, Encodable>([
        ["attempts", s.attempts],
        [
          "connections",
          s.connections.map(
            (c) =>
              new Map<string, Encodable>([
                ["id", c.id],
                ["open", c.open],
                ["userId", c.member?.userId ?? null],
                ["userName", c.member?.userName ?? null],
                ["signIns", c.signIns],
                ["closeCode", c.closeCode ?? null],
                ["closeReason", c.closeReason ?? null],
              ]),
          ),
        ],
        [
          "frames",
          s.frames.map(
            (f) =>
              new Map<string, Encodable>([
                ["conn", f.conn],
                ["code", f.code],
                ["requestId", f.requestId],
                ["text", f.text],
              ]),
          ),
        ],
      ]);
    },
  },
};

export default push;
