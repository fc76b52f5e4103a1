// Transport failures as coded error records in the shape of a reply element.

import type { JsonObject } from "./json";
import { JsonSyntaxError } from "./json";

/** Text that should have been a data format and was not (a reply that is not JSON, say). */
export class FormatException extends Error {
  constructor(message = "FormatException") {
    super(message);
    this.name = "FormatException";
  }
}

/** A failure of the HTTP protocol itself (redirects included). */
export class HttpException extends Error {
  constructor(message = "HttpException") {
    super(message);
    this.name = "HttpException";
  }
}

/** A failure of the connection's socket (refused, reset, unreachable). */
export class SocketException extends Error {
  constructor(message = "SocketException") {
    super(message);
    this.name = "SocketException";
  }
}

export type HttpClientErrorKind =
  | "connectTimeout"
  | "sendTimeout"
  | "receiveTimeout"
  | "cancel"
  | "badCertificate"
  | "badResponse"
  | "connectionError"
  | "unknown";

/** An error raised by the HTTP client; `error` is what it carries inside, when anything. */
export class HttpClientError extends Error {
  constructor(
    readonly kind: HttpClientErrorKind,
    readonly error: unknown = null,
    readonly response: { status?: number; data?: unknown } | null = null,
  ) {
    super(`HttpClientError [${kind}]`);
    this.name = "HttpClientError";
  }
}

/**
 * A coded failure. The code stays a number here and becomes text only in toJson, whose result
 * stands in for a reply element.
 */
export class NetError {
  code: number;
  msg: string;
  api: string | null;
  success = false;
  errorStack = "";

  constructor(code: number, msg: string, api: string | null = null) {
    this.code = code;
    this.msg = msg;
    this.api = api;
  }

  toJson(): JsonObject {
    // A Map keeps insertion order, so callers see the keys in the order written here.
    return new Map<string, string | boolean | null>([
      ["api", this.api],
      ["msg", this.msg],
      ["success", false],
      ["result", String(this.code)],
      ["errorStack", ""],
    ]);
  }
}

/**
 * 0 means the kind has no code of its own, and handleException then looks at the error carried
 * inside. Being a Record over the kinds, this fails to compile when a new kind gets no entry.
 */
const KIND_CODES: Record<HttpClientErrorKind, number> = {
  connectTimeout: 1004,
  sendTimeout: 1005,
  receiveTimeout: 1006,
  cancel: 1007,
  badCertificate: 0,
  badResponse: 0,
  connectionError: 0,
  unknown: 0,
};

/**
 * Filled by table() on first use and then kept, so each code has one shared NetError.
 */
let errorMap: Map<number, NetError> | null = null;

function table(): Map<number, NetError> {
  if (errorMap === null) {
    errorMap = new Map(
      (
        [
          [1000, "网络异常，请检查您的网络！"],
          [1001, "数据解析错误！"],
          [1002, "网络异常，请检查您的网络！"],
          [1003, "服务器异常，请稍后重试！"],
          [1004, "网络连接超时，请检查您的网络！"],
          [1005, "请求超时！"],
          [1006, "响应超时，请稍后重试！"],
          [1007, "取消请求"],
          [9999, "未知异常"],
        ] as const
      ).map(([code, msg]) => [code, new NetError(code, msg)]),
    );
  }
  return errorMap;
}

function record(code: number): NetError {
  // The lookup is asserted, not checked: a code passed here must have a row in table().
  return table().get(code)!;
}

export const ExceptionHandle = {
  handleException(error: unknown, api: string | null): NetError {
    let result: NetError;
    if (error instanceof HttpClientError) {
      const code = KIND_CODES[error.kind];
      // connectTimeout gives 1004 whatever it carries; connectionError maps to 0, so a
      // SocketException inside gives 1002 and an empty inside gives 9999.
      result = code !== 0 ? record(code) : ExceptionHandle._handleException(error.error);
    } else {
      result = ExceptionHandle._handleException(error);
    }
    // This writes to the shared record, so api holds only until the same code is picked again;
    // call toJson before another failure is handled.
    result.api = api;
    return result;
  },

  _handleException(error: unknown): NetError {
    if (error instanceof JsonSyntaxError || error instanceof FormatException) return record(1001);
    if (error instanceof HttpException) return record(1003);
    if (error instanceof SocketException) return record(1002);
    return record(9999);
  },

  handleOtherResp(response: { status?: number | null } | null, api: string | null): NetError {
    // 9999 lies outside both ranges below, so a missing status gets the general message.
    const status = response?.status ?? 9999;
    let msg: string;
    if (status >= 400 && status <= 499) msg = "请求错误,请稍后重试";
    else if (status >= 500 && status <= 599) msg = "服务器错误,请稍后重试";
    else msg = "网络异常,请稍后重试";
    // A new record each time, because the code is the status itself and needs no row in the table.
    return new NetError(status, msg, api);
  },
};
