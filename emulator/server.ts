// The platform emulator: an HTTP server that stands in for the trading service
// ("/vendex-service"), the content service ("/app"), the uploads and the push channel, with a
// control interface ("/__control") through which tests script replies and inject faults.

import { readdirSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import {
  type Answer,
  type ContentHandler,
  type Emulator,
  type EmulatorModule,
  fail,
  RawAnswer,
  type RecordedRequest,
  type RouteHandler,
  type TradingHandler,
} from "./core";
import { encodeJson, type JsonObject, type JsonValue, parseJson } from "./json";

export const TRADING_PREFIX = "/vendex-service";
const DIRECTIVES = /^\[\{"api" : "([^"]*)"(?:, "params" : ([\s\S]*))?\}\]$/;

/** A scripted answer or fault for the next matching request(s). */
export interface Script {
  /** Trading API code, or a path ("/app/appdiss/list", "/vendex-service/captcha"). */
  api?: string;
  path?: string;
  /** A sub-interface code ("IFACECODE" of "GP0057", "PROCID" of "GP0060"): only calls of it match. */
  iface?: string;
  /** How many requests it applies to; 0 keeps it until a reset. Default 1. */
  times?: number;
  /** Wait this long before answering (a time-out on the client side). */
  delayMs?: number;
  /** Answer with this HTTP status (and `body`, default empty). */
  status?: number;
  /** A raw body to answer with, as text. */
  body?: string;
  /** A JSON value to answer with (encoded compactly). */
  reply?: unknown;
  /** Faults: "drop" destroys the connection before the request is carried out; "cut" carries
   *  it out and breaks the connection in the middle of the reply; "nonjson" answers a body that
   *  is not JSON; "controlchars" answers the normal reply with raw control characters inside a
   *  string. */
  fault?: "drop" | "cut" | "nonjson" | "controlchars";
  /** Set the first element's "result" (and "msg") of the normal reply, e.g. "GB2004". */
  result?: string;
  msg?: string;
}

interface ActiveScript extends Script {
  left: number;
}

export interface EmulatorOptions {
  port?: number;
  host?: string;
  /** Log each request line to the console. */
  verbose?: boolean;
  /** Print each code the emulator issues (captchas, SMS codes, small payments) to the console. */
  tellCodes?: boolean;
}

export interface RunningEmulator extends Emulator {
  readonly port: number;
  readonly server: Server;
  close(): Promise<void>;
  reset(): void;
  script(s: Script): void;
}

const HANDLERS_DIR = join(dirname(fileURLToPath(import.meta.url)), "handlers/");

async function loadModules(): Promise<EmulatorModule[]> {
  const files = readdirSync(HANDLERS_DIR)
    .filter((f) => /\.(ts|js|mjs)$/.test(f) && !/\.test\./.test(f) && !f.endsWith(".d.ts"))
    .sort();
  const mods: EmulatorModule[] = [];
  for (const f of files) {
    const m = (await import(pathToFileURL(`${HANDLERS_DIR}${f}`).href)) as { default?: EmulatorModule };
    if (m.default) mods.push(m.default);
  }
  return mods;
}

function cors(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader("Access-Control-Allow-Origin", "*");
  res.setHeader("Access-Control-Allow-Methods", "GET, POST, PUT, DELETE, OPTIONS");
  // The wildcard does not cover Authorization (the object-storage put signs with it): the
  // headers a preflight asks for are allowed by name.
  const asked = req.headers["access-control-request-headers"];
  res.setHeader("Access-Control-Allow-Headers", typeof asked === "string" && asked !== "" ? asked : "*");
  res.setHeader("Access-Control-Max-Age", "7200");
  // The storage's marks of a stored object, which the put reads across origins.
  res.setHeader("Access-Control-Expose-Headers", "ETag, x-oss-request-id");
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

function send(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  type = "application/json; charset=utf-8",
  headers: Readonly<Record<string, string>> = {},
): void {
  res.statusCode = status;
  res.setHeader("Content-Type", type);
  for (const [k, v] of Object.entries(headers)) res.setHeader(k, v);
  res.end(body);
}

/** Sends the head and half of the body announced, then breaks the connection. */
function cutReply(res: ServerResponse, status: number, body: string | Buffer, type: string): void {
  const bytes = typeof body === "string" ? Buffer.from(body, "utf8") : body;
  res.statusCode = status;
  res.setHeader("Content-Type", type);
  res.setHeader("Content-Length", String(bytes.length));
  res.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () => res.destroy());
}

function answerBody(a: Answer): RawAnswer {
  if (a instanceof RawAnswer) return a;
  return new RawAnswer(encodeJson(a as never), 200, "application/json; charset=utf-8");
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** Raw line feed and SOH inside the first string value of the reply. */
function withControlChars(text: string): string {
  const i = text.indexOf('"msg":"');
  if (i < 0) return text.replace(/^\[\{/, '[{"note":"a\nb\u0001c",');
  const at = i + 7;
  return `${text.slice(0, at)}第一行\n第二行\u0001${text.slice(at)}`;
}

/** The "IFACECODE" (else the "PROCID") of a call's parameters text, when it has one. */
function ifaceOf(params: string | undefined): string | undefined {
  if (params === undefined) return undefined;
  try {
    const v = parseJson(params);
    const code = v instanceof Map ? (v.get("IFACECODE") ?? v.get("PROCID")) : undefined;
    return typeof code === "string" ? code : undefined;
  } catch {
    return undefined;
  }
}

function withResult(text: string, result: string, msg: string | undefined): string {
  // The cost reply's U+0006 characters, around and inside it, are dropped: the client drops them too.
  const v = parseJson(text.replaceAll("\u0006", ""));
  const first = Array.isArray(v) ? v[0] : v;
  if (first instanceof Map) {
    first.set("result", result);
    if (msg !== undefined) first.set("msg", msg);
    // A refusal is no success, whatever the normal reply said.
    if (first.has("success")) first.set("success", result === "000000");
  }
  return encodeJson(v);
}

/** A JSON answer as the script changes it: another result, or raw control characters. */
function withScript(body: string | Buffer, script: Script | null): string | Buffer {
  if (typeof body !== "string" || script === null) return body;
  let out = body;
  if (script.result !== undefined) {
    try {
      out = withResult(out, script.result, script.msg);
    } catch {
      // A body that is not JSON (the storage's XML) keeps its own result.
    }
  }
  if (script.fault === "controlchars") out = withControlChars(out);
  return out;
}

export async function startEmulator(opts: EmulatorOptions = {}): Promise<RunningEmulator> {
  const modules = await loadModules();
  const trading = new Map<string, TradingHandler>();
  const content = new Map<string, ContentHandler>();
  const routes = new Map<string, RouteHandler>();
  // A key two modules claim would be answered by whichever loads last: refused at start instead.
  const claim = <H>(into: Map<string, H>, from: Record<string, H> | undefined): void => {
    for (const [k, h] of Object.entries(from ?? {})) {
      if (into.has(k)) throw new Error(`emulator: two handler modules answer ${k}`);
      into.set(k, h);
    }
  };
  for (const m of modules) {
    claim(trading, m.trading);
    claim(content, m.content);
    claim(routes, m.routes);
  }

  const requests: RecordedRequest[] = [];
  const state = new Map<string, unknown>();
  let scripts: ActiveScript[] = [];
  let seq = 0;
  const sockets = new Set<Socket>();

  const emu: RunningEmulator = {
    get url() {
      return `http://${opts.host ?? "127.0.0.1"}:${(server.address() as AddressInfo).port}`;
    },
    get port() {
      return (server.address() as AddressInfo).port;
    },
    requests,
    state,
    server: undefined as unknown as Server,
    baseFor(req: IncomingMessage) {
      return `http://${req.headers.host ?? `127.0.0.1:${emu.port}`}`;
    },
    tellCode(text: string) {
      if (opts.tellCodes) console.log(`[code] ${text}`);
    },
    async close() {
      for (const s of sockets) s.destroy();
      await new Promise<void>((r) => server.close(() => r()));
    },
    reset() {
      requests.length = 0;
      scripts = [];
      state.clear();
      for (const m of modules) m.reset?.(emu);
    },
    script(s: Script) {
      scripts.push({ ...s, left: s.times === undefined ? 1 : s.times });
    },
  };

  function takeScript(
    api: string | undefined,
    path: string,
    iface: () => string | undefined,
  ): ActiveScript | null {
    const i = scripts.findIndex(
      (s) =>
        (s.api !== undefined ? s.api === api : true) &&
        (s.path !== undefined ? s.path === path : true) &&
        (s.iface !== undefined ? s.iface === iface() : true),
    );
    if (i < 0) return null;
    const s = scripts[i];
    if (s.left > 0 && --s.left === 0) scripts.splice(i, 1);
    return s;
  }

  async function control(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    body: Buffer,
  ): Promise<void> {
    const url = new URL(req.url ?? "/", "http://x");
    if (path === "/__control/reset" && req.method === "POST") {
      emu.reset();
      return send(res, 200, "{}");
    }
    if (path === "/__control/requests" && req.method === "GET") {
      const api = url.searchParams.get("api");
      const p = url.searchParams.get("path");
      const list = requests.filter((r) => (api === null || r.api === api) && (p === null || r.path === p));
      return send(res, 200, JSON.stringify(list));
    }
    if (path === "/__control/requests" && req.method === "DELETE") {
      requests.length = 0;
      return send(res, 200, "{}");
    }
    if (path === "/__control/script" && req.method === "DELETE") {
      scripts = [];
      return send(res, 200, "{}");
    }
    if (path === "/__control/script" && req.method === "POST") {
      const s = JSON.parse(body.toString("utf8")) as Script | Script[];
      for (const one of Array.isArray(s) ? s : [s]) emu.script(one);
      return send(res, 200, "{}");
    }
    const route = routes.get(`${req.method} ${path}`);
    if (route) return runRoute(route, req, res, path, url, body, null);
    send(res, 404, JSON.stringify({ error: `unknown control ${req.method} ${path}` }));
  }

  async function runRoute(
    route: RouteHandler,
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    url: URL,
    body: Buffer,
    script: ActiveScript | null,
  ): Promise<void> {
    const out = await route({
      path,
      method: req.method ?? "GET",
      query: Object.fromEntries(url.searchParams),
      body,
      emu,
      req,
      res,
    });
    if (out === true) return;
    const a = answerBody(out);
    send(res, a.status, withScript(a.body, script), a.contentType, a.headers);
  }

  async function trade(req: IncomingMessage, rec: RecordedRequest): Promise<RawAnswer> {
    const directives = rec.form.find(([k]) => k === "directives")?.[1];
    if (directives === undefined) return answerBody(fail("", "999998", "模拟服务: 缺少 directives"));
    const m = DIRECTIVES.exec(directives);
    if (!m) return answerBody(fail("", "999998", "模拟服务: directives 格式错误"));
    const api = m[1];
    rec.api = api;
    rec.params = m[2];
    let params: JsonObject = new Map();
    if (m[2] !== undefined) {
      let v: JsonValue;
      try {
        v = parseJson(m[2]);
      } catch {
        return answerBody(fail(api, "999998", "模拟服务: params 不是 JSON"));
      }
      if (!(v instanceof Map)) return answerBody(fail(api, "999998", "模拟服务: params 不是对象"));
      params = v;
    }
    const handler = trading.get(api);
    if (!handler) return answerBody(fail(api, "999999", `模拟服务未实现接口 ${api}`));
    return answerBody(await handler({ api, params, token: rec.token ?? null, emu, req }));
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    cors(req, res);
    if (req.method === "OPTIONS") {
      res.statusCode = 204;
      res.end();
      return;
    }
    const url = new URL(req.url ?? "/", "http://x");
    const path = url.pathname;
    if (path.startsWith("/__control/")) return control(req, res, path, await readBody(req));

    // Recorded in the order the requests came, whichever body is read first.
    const rec: RecordedRequest = {
      seq: ++seq,
      time: Date.now(),
      method: req.method ?? "GET",
      path,
      query: Object.fromEntries(url.searchParams),
      body: "",
      form: [],
    };
    requests.push(rec);
    const body = await readBody(req);
    const text = body.toString("utf8");
    const isForm = (req.headers["content-type"] ?? "").includes("application/x-www-form-urlencoded");
    const form: [string, string][] = isForm ? [...new URLSearchParams(text)] : [];
    rec.body = text;
    rec.form = form;
    if (path === `${TRADING_PREFIX}/api`) {
      rec.directives = form.find(([k]) => k === "directives")?.[1];
      const token = form.find(([k]) => k === "TOKEN");
      rec.token = token ? token[1] : null;
      const m = rec.directives ? DIRECTIVES.exec(rec.directives) : null;
      if (m) {
        rec.api = m[1];
        rec.params = m[2];
      }
    }
    if (opts.verbose) console.log(`${rec.method} ${path}${rec.api ? ` ${rec.api}` : ""}`);

    const script = takeScript(rec.api, path, () => ifaceOf(rec.params));
    if (script?.delayMs) await sleep(script.delayMs);
    if (script?.fault === "drop") {
      req.socket.destroy();
      return;
    }
    if (script?.status !== undefined)
      return send(res, script.status, script.body ?? "", "text/plain; charset=utf-8");
    if (script?.fault === "nonjson")
      return send(res, 200, "<html>服务维护中</html>", "text/html; charset=utf-8");
    if (script?.body !== undefined) return send(res, 200, script.body);
    if (script?.reply !== undefined) return send(res, 200, JSON.stringify(script.reply));

    let answer: RawAnswer;
    if (path === `${TRADING_PREFIX}/api` && req.method === "POST") {
      answer = await trade(req, rec);
    } else if (path.startsWith("/app/") && content.has(path.slice(4))) {
      const fields = new Map(req.method === "GET" ? url.searchParams : form);
      answer = answerBody(
        await content.get(path.slice(4))!({ path: path.slice(4), method: rec.method, fields, emu, req }),
      );
    } else {
      // A route ending in "/*" answers every path below it (objects of a bucket).
      const route =
        routes.get(`${req.method} ${path}`) ??
        [...routes].find(
          ([k]) => k.endsWith("/*") && `${req.method} ${path}`.startsWith(k.slice(0, -1)),
        )?.[1];
      if (route) return runRoute(route, req, res, path, url, body, script);
      if (path.startsWith("/app/")) {
        answer = answerBody(
          new Map([
            ["code", "404"],
            ["api", "app"],
            ["msg", `模拟服务未实现 ${path}`],
          ]),
        );
      } else {
        return send(res, 404, "not found", "text/plain; charset=utf-8");
      }
    }
    const out = withScript(answer.body, script);
    if (script?.fault === "cut") return cutReply(res, answer.status, out, answer.contentType);
    send(res, answer.status, out, answer.contentType, answer.headers);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      if (!res.headersSent)
        send(res, 500, String(e instanceof Error ? e.stack : e), "text/plain; charset=utf-8");
      else res.destroy();
    });
  });
  (emu as { server: Server }).server = server;
  server.on("connection", (s) => {
    sockets.add(s);
    s.on("close", () => sockets.delete(s));
  });
  server.on("upgrade", (req, socket, head) => {
    for (const m of modules) if (m.upgrade?.(req, socket, head, emu)) return;
    socket.destroy();
  });

  emu.reset();
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(opts.port ?? 0, opts.host ?? "127.0.0.1", () => resolve());
  });
  return emu;
}
