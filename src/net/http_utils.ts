// The client's one door to the trading and content services. Transport failures never escape
// as errors: every operation hands back an error record in the place of the reply.

import axios, { type AxiosError, type AxiosInstance, type AxiosResponse, type ResponseType } from "axios";
import { eventBus, LoginFailureEvent, SIGN_IN_EXPIRED } from "../app/config/app_events";
import { replaceSpecialChar } from "../utils/control_chars";
import {
  ExceptionHandle,
  FormatException,
  HttpClientError,
  type HttpClientErrorKind,
  SocketException,
} from "./error_handle";
import { type Encodable, encodeJson, type JsonObject, type JsonValue, parseJson } from "./json";
import { paced } from "./send_pacing";

/** A request map: "ADAPTER" names the API code, every other key is a parameter, in sending order. */
export type RequestMap = Map<string, Encodable>;

/** A hook in the path of every request of the shared client. */
export interface HttpInterceptor {
  onRequest?<T>(request: T): T;
  onResponse?<T>(response: T): T;
  onError?(error: unknown): unknown;
}

/** Time-outs in milliseconds; tests shorten them. */
export const httpTimeouts = {
  _connectTimeout: 6_000,
  _receiveTimeout: 150_000,
  _sendTimeout: 10_000,
};

let _interceptors: HttpInterceptor[] = [];

/** Installs the interceptors of the shared client; called once at start-up, before the first request. */
export function configHttp(interceptors: HttpInterceptor[]): void {
  _interceptors = interceptors;
}

const FORM = "application/x-www-form-urlencoded";

function formBody(
  fields: Map<string, string> | ReadonlyMap<string, unknown> | Record<string, unknown>,
): URLSearchParams {
  const body = new URLSearchParams();
  const entries = fields instanceof Map ? fields.entries() : Object.entries(fields);
  for (const [k, v] of entries) body.append(k, v === null || v === undefined ? "" : String(v));
  return body;
}

// The browser cannot tell connecting from waiting for an answer without forcing a preflight on
// every call, so the whole wait for the answer runs under the receive time-out; a refused or
// unreachable host surfaces as a connection error.
function toClientError(e: unknown): unknown {
  if (e instanceof HttpClientError || !axios.isAxiosError(e)) return e;
  const err = e as AxiosError;
  let kind: HttpClientErrorKind;
  let inner: unknown = null;
  switch (err.code) {
    case "ECONNABORTED":
    case "ETIMEDOUT":
      kind = "receiveTimeout";
      break;
    case "ERR_CANCELED":
      kind = "cancel";
      break;
    case "ERR_NETWORK":
      kind = "connectionError";
      inner = new SocketException(err.message);
      break;
    case "ERR_BAD_RESPONSE":
    case "ERR_BAD_REQUEST":
      kind = "badResponse";
      break;
    default:
      kind = "unknown";
  }
  return new HttpClientError(
    kind,
    inner,
    err.response ? { status: err.response.status, data: err.response.data } : null,
  );
}

function apiOf(params: RequestMap): string {
  const v = params.get("ADAPTER");
  return typeof v === "string" ? v : v === undefined || v === null ? "" : String(v);
}

/** Decodes a reply text after its control characters have become blanks. */
export function parseData(text: string): JsonValue {
  return parseJson(replaceSpecialChar(text));
}

/**
 * The trading form: "directives" (the API code and the parameters as JSON text) and, for a
 * signed-in member, "TOKEN". The caller's map is changed: its "COMPID" (or the one inside
 * "IFACEPARA") is set to "E001".
 */
export function transformParams(params: RequestMap, token: string | null): Map<string, string> {
  if (params.has("IFACEPARA")) {
    params.delete("COMPID");
    const inner = parseJson(String(params.get("IFACEPARA")));
    if (!(inner instanceof Map)) throw new FormatException("IFACEPARA is not a JSON object");
    inner.set("COMPID", "E001");
    params.set("IFACEPARA", encodeJson(inner));
  } else {
    params.set("COMPID", "E001");
  }
  const api = apiOf(params);
  const copy = new Map(params);
  copy.delete("ADAPTER");
  let json = encodeJson(copy);
  if (api === "CJ3103" || api === "MT1003") {
    // These calls are sent with their backslashes removed; a value that needed an escape
    // would then change the parameters' meaning, so it is not sent at all.
    if (json.includes("\\")) throw new FormatException(`${api}: a parameter needs an escape`);
    json = json.replaceAll("\\", "");
  }
  let directives = `[{"api" : "${api}"`;
  if (copy.size > 0) directives += `, "params" : ${json}`;
  directives += "}]";
  const form = new Map<string, string>([["directives", directives]]);
  const t = token ?? "";
  if (t.trim() !== "") form.set("TOKEN", t);
  return form;
}

function errorList(record: JsonObject): JsonValue[] {
  return [record];
}

export class HttpUtils {
  private static _singleton: HttpUtils | null = null;

  /** The sign-in token sent as "TOKEN"; null until the first sign-in, empty after a sign-out. */
  token: string | null = null;
  private readonly _client: AxiosInstance;

  private constructor() {
    this._client = axios.create({
      adapter: "xhr",
      timeout: httpTimeouts._receiveTimeout,
      responseType: "text",
      transformResponse: [(d: unknown) => d],
      validateStatus: () => true,
      headers: { "Content-Type": FORM },
    });
    // axios runs request hooks last-registered first; register in reverse to keep list order.
    for (const i of [..._interceptors].reverse()) {
      if (i.onRequest) this._client.interceptors.request.use((c) => i.onRequest!(c));
    }
    for (const i of _interceptors) {
      this._client.interceptors.response.use(
        (r) => (i.onResponse ? i.onResponse(r) : r),
        (e) => Promise.reject(i.onError ? i.onError(e) : e),
      );
    }
  }

  static get instance(): HttpUtils {
    if (HttpUtils._singleton === null) HttpUtils._singleton = new HttpUtils();
    return HttpUtils._singleton;
  }

  /** Drops the instance so the next use builds a new one (tests). */
  static resetForTest(): void {
    HttpUtils._singleton = null;
  }

  private send(
    method: "post" | "get",
    url: string,
    responseType: ResponseType,
    body?: URLSearchParams,
    query?: Record<string, string>,
  ): Promise<AxiosResponse> {
    return paced(() =>
      this._client.request({
        method,
        url,
        data: body,
        params: query,
        responseType,
        timeout: httpTimeouts._receiveTimeout,
      }),
    );
  }

  transformParams(params: RequestMap, token: string | null): Map<string, string> {
    return transformParams(params, token);
  }

  /** Posts a trading request; completes with the decoded reply or a list of one error record. */
  async postMiddleServer(url: string, params: RequestMap): Promise<JsonValue> {
    const api = apiOf(params);
    try {
      const form = transformParams(params, this.token);
      const sentToken = form.get("TOKEN") ?? null;
      const resp = await this.send("post", url, "text", formBody(form));
      const status = resp.status || 9999;
      if (status < 200 || status > 299)
        return errorList(ExceptionHandle.handleOtherResp({ status }, api).toJson());
      const data = parseData(String(resp.data ?? ""));
      if (Array.isArray(data) && data.length > 0) {
        const first = data[0];
        if (!(first instanceof Map)) throw new TypeError("reply element is not an object");
        const result = first.get("result");
        if (result === "GB2004" || result === "GB2006") {
          const msg = first.get("msg");
          eventBus.fire(
            new LoginFailureEvent(typeof msg === "string" && msg !== "" ? msg : SIGN_IN_EXPIRED, sentToken),
          );
        }
      }
      return data;
    } catch (e) {
      return errorList(ExceptionHandle.handleException(toClientError(e), api).toJson());
    }
  }

  /** Posts the cost calculation on a client of its own; completes with the reply text as received. */
  async postGp2409MiddleServer(url: string, params: RequestMap): Promise<string | JsonValue[]> {
    const api = apiOf(params);
    let form: Map<string, string>;
    try {
      form = transformParams(params, this.token);
    } catch (e) {
      return [HttpUtils._buildErrorMsg(api, String(e instanceof Error ? e.message : e))];
    }
    const client = axios.create({
      adapter: "xhr",
      timeout: httpTimeouts._receiveTimeout,
      responseType: "text",
      transformResponse: [(d: unknown) => d],
      headers: { "Content-Type": FORM },
    });
    try {
      const resp = await paced(() => client.post(url, formBody(form)));
      return String(resp.data ?? "");
    } catch (e) {
      // A refused status says what it says for every other trading call; the record keeps its form.
      if (axios.isAxiosError(e) && e.response) {
        const msg = ExceptionHandle.handleOtherResp({ status: e.response.status || 9999 }, api).msg;
        return [HttpUtils._buildErrorMsg(api, msg, String(e.response.data ?? ""))];
      }
      if (axios.isAxiosError(e)) {
        const stack = e.response ? String(e.response.data ?? "") : e.message;
        return [HttpUtils._buildErrorMsg(api, "网络超时,请稍后重试", stack)];
      }
      return [HttpUtils._buildErrorMsg(api, String(e instanceof Error ? e.message : e))];
    }
  }

  static _buildErrorMsg(api: string, msg: string, stackTrace = ""): JsonObject {
    return new Map<string, JsonValue>([
      ["api", api],
      ["msg", msg],
      ["success", false],
      ["result", "1000406"],
      ["errorStack", stackTrace],
    ]);
  }

  /** Posts plain form fields to the content service; completes with the reply object or one error record. */
  async postMobileServer(
    url: string,
    params: ReadonlyMap<string, unknown> | Record<string, unknown>,
  ): Promise<JsonValue> {
    try {
      const resp = await this.send("post", url, "text", formBody(params));
      const status = resp.status || 9999;
      if (status < 200 || status > 299) return ExceptionHandle.handleOtherResp({ status }, "").toJson();
      return parseData(String(resp.data ?? ""));
    } catch (e) {
      return ExceptionHandle.handleException(toClientError(e), "").toJson();
    }
  }

  /** A GET of the content service with the map as query; error records carry the map's "api". */
  async getMobileServer(
    url: string,
    params: ReadonlyMap<string, unknown> | Record<string, unknown>,
  ): Promise<JsonValue> {
    const entries = params instanceof Map ? [...params.entries()] : Object.entries(params);
    const query: Record<string, string> = {};
    for (const [k, v] of entries) query[k] = v === null || v === undefined ? "" : String(v);
    const api = query.api ?? "";
    try {
      const resp = await this.send("get", url, "text", undefined, query);
      const status = resp.status || 9999;
      if (status < 200 || status > 299) return ExceptionHandle.handleOtherResp({ status }, api).toJson();
      return parseData(String(resp.data ?? ""));
    } catch (e) {
      return ExceptionHandle.handleException(toClientError(e), api).toJson();
    }
  }

  /** Posts plain form fields and completes with the body bytes (the captcha picture). */
  async postMiddleServerRawData(
    url: string,
    params: ReadonlyMap<string, unknown> | Record<string, unknown>,
  ): Promise<Uint8Array | JsonValue[]> {
    try {
      const resp = await this.send("post", url, "arraybuffer", formBody(params));
      const status = resp.status || 9999;
      if (status < 200 || status > 299)
        return errorList(ExceptionHandle.handleOtherResp({ status }, "").toJson());
      return new Uint8Array(resp.data as ArrayBuffer);
    } catch (e) {
      return errorList(ExceptionHandle.handleException(toClientError(e), "").toJson());
    }
  }
}
