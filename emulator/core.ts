// Shared types and reply builders of the platform emulator. Handler modules in ./handlers use
// these to answer the trading service ("directives"), the content service and the uploads.

import { readFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { dirname, join } from "node:path";
import type { Duplex } from "node:stream";
import { fileURLToPath } from "node:url";
import { textOf } from "../src/net/readers";
import { type Encodable, type JsonObject, type JsonValue, parseJson } from "./json";

export interface RecordedRequest {
  seq: number;
  time: number;
  method: string;
  /** Path without the query. */
  path: string;
  query: Record<string, string>;
  /** The raw request body, as text. */
  body: string;
  /** Form fields of the body, in order. */
  form: [string, string][];
  /** Trading calls: the API code, the "directives" text exactly as sent, the "TOKEN" field. */
  api?: string;
  directives?: string;
  token?: string | null;
  /** Trading calls: the parameters object's JSON text exactly as sent. */
  params?: string;
}

export interface Emulator {
  /** Base address, e.g. http://127.0.0.1:7370 */
  readonly url: string;
  readonly requests: RecordedRequest[];
  /** Per-module state; modules seed it in `reset`. */
  readonly state: Map<string, unknown>;
  /** The host the request came to, so addresses the emulator publishes point back at it. */
  baseFor(req: IncomingMessage): string;
  /**
   * Tells whoever runs the emulator a code it issued (a captcha, an SMS code, a small payment),
   * as a member would read it from the picture, the phone or the bank statement.
   */
  tellCode(text: string): void;
}

export interface TradingCall {
  api: string;
  params: JsonObject;
  token: string | null;
  emu: Emulator;
  req: IncomingMessage;
}

export interface ContentCall {
  /** Operation path below "/app", e.g. "/appdiss/list". */
  path: string;
  method: string;
  fields: Map<string, string>;
  emu: Emulator;
  req: IncomingMessage;
}

export interface RawCall {
  path: string;
  method: string;
  query: Record<string, string>;
  body: Buffer;
  emu: Emulator;
  req: IncomingMessage;
  res: ServerResponse;
}

/** A handler's answer: a JSON value, or a raw body with its status and type. */
export type Answer = Encodable | JsonValue | RawAnswer;
export class RawAnswer {
  constructor(
    readonly body: string | Buffer,
    readonly status = 200,
    readonly contentType = "text/plain; charset=utf-8",
    /** Further response headers (the storage's ETag and request id). */
    readonly headers: Readonly<Record<string, string>> = {},
  ) {}
}

export type TradingHandler = (call: TradingCall) => Answer | Promise<Answer>;
export type ContentHandler = (call: ContentCall) => Answer | Promise<Answer>;
/** A raw route; returns true when it wrote the response itself, or an answer to send. */
export type RouteHandler = (call: RawCall) => Answer | true | Promise<Answer | true>;

export interface EmulatorModule {
  /** API codes of the trading service this module answers. */
  trading?: Record<string, TradingHandler>;
  /** Content-service operations, keyed by the path below "/app". */
  content?: Record<string, ContentHandler>;
  /** Other routes, keyed by "METHOD /path" (e.g. "POST /vendex-service/captcha"). */
  routes?: Record<string, RouteHandler>;
  /** WebSocket upgrades; returns true when the module took the connection. */
  upgrade?: (req: IncomingMessage, socket: Duplex, head: Buffer, emu: Emulator) => boolean;
  /** Seeds or clears the module's state (at start and on a control reset). */
  reset?: (emu: Emulator) => void;
}

let seqno = 0;

/** A successful trading reply: a list of one reply element. */
export function ok(api: string, data?: Encodable | JsonValue, msg = "处理成功"): Encodable {
  const element = new Map<string, Encodable | JsonValue>([
    ["result", "000000"],
    ["msg", msg],
    ["success", true],
    ["api", api],
    ["seqno", String(++seqno)],
    ["timestamp", Date.now()],
  ]);
  if (data !== undefined) element.set("data", data);
  return [element];
}

/** A failed trading reply. */
export function fail(api: string, result: string, msg: string): Encodable {
  return [
    new Map<string, Encodable>([
      ["result", result],
      ["msg", msg],
      ["success", false],
      ["api", api],
      ["seqno", String(++seqno)],
      ["timestamp", Date.now()],
    ]),
  ];
}

/** A page of rows as the list calls carry them: {"DATA": rows, "COUNT": total}. */
export function rows(list: readonly (Encodable | JsonValue)[], count = list.length): Encodable {
  return new Map<string, Encodable>([
    ["DATA", list as Encodable[]],
    ["COUNT", count],
  ]);
}

/** A content-service reply. */
export function contentOk(data?: Encodable | JsonValue, msg = "success"): Encodable {
  const m = new Map<string, Encodable | JsonValue>([
    ["code", "0"],
    ["api", "app"],
    ["msg", msg],
  ]);
  if (data !== undefined) m.set("data", data);
  return m;
}

export function contentList(items: readonly (Encodable | JsonValue)[], total = items.length): Encodable {
  return contentOk(
    new Map<string, Encodable>([
      ["items", items as Encodable[]],
      ["total", total],
    ]),
  );
}

export function contentFail(code: string, msg: string): Encodable {
  return new Map<string, Encodable>([
    ["code", code],
    ["api", "app"],
    ["msg", msg],
  ]);
}

const FIXTURES = join(dirname(fileURLToPath(import.meta.url)), "fixtures/");
const fixtureValue = new Map<string, JsonValue>();

/** A fixture file read losslessly (key order and number text kept); a fresh copy on every call. */
export function fixture(name: string): JsonValue {
  let v = fixtureValue.get(name);
  if (v === undefined) {
    v = parseJson(readFileSync(`${FIXTURES}${name}`, "utf8"));
    fixtureValue.set(name, v);
  }
  return copyOf(v);
}

// Maps and lists are copied so that a handler may change its copy; numbers are immutable.
function copyOf(v: JsonValue): JsonValue {
  if (v instanceof Map) {
    const m = new Map<string, JsonValue>();
    for (const [k, x] of v) m.set(k, copyOf(x));
    return m;
  }
  if (Array.isArray(v)) return v.map(copyOf);
  return v;
}

/** A request parameter as text: "" when missing or null, a number in its text form. */
export function param(params: JsonObject, key: string): string {
  const v = params.get(key);
  return v === undefined || v === null ? "" : textOf(v);
}

/** A whole number of a parameter's text, or `fallback` for one that is none or negative. */
export function whole(text: string, fallback: number): number {
  const n = Number.parseInt(text, 10);
  return Number.isNaN(n) || n < 0 ? fallback : n;
}

/** Module state, created by `init` on first use. */
export function moduleState<T>(emu: Emulator, key: string, init: () => T): T {
  let s = emu.state.get(key) as T | undefined;
  if (s === undefined) {
    s = init();
    emu.state.set(key, s);
  }
  return s;
}
