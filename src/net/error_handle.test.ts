/*
 * Pins the coded records that transport failures and refused statuses turn into, down to the order
 * of their keys. One table feeds errors through handleException, where the client error's kind
 * decides first and the error it carries counts only when the kind has no code of its own. The
 * other feeds statuses through handleOtherResp, which keeps the status as the result and falls
 * back to 9999 without one.
 */
import { describe, expect, it } from "vitest";
import {
  ExceptionHandle,
  FormatException,
  HttpClientError,
  HttpException,
  SocketException,
} from "./error_handle";
import { JsonSyntaxError } from "./json";

describe("ExceptionHandle.handleException", () => {
  it.each([
    ["connect time-out", new HttpClientError("connectTimeout"), "1004", "网络连接超时，请检查您的网络！"],
    ["send time-out", new HttpClientError("sendTimeout"), "1005", "请求超时！"],
    ["receive time-out", new HttpClientError("receiveTimeout"), "1006", "响应超时，请稍后重试！"],
    ["cancel", new HttpClientError("cancel"), "1007", "取消请求"],
    [
      "refused connection",
      new HttpClientError("connectionError", new SocketException()),
      "1002",
      "网络异常，请检查您的网络！",
    ],
    ["bad response with nothing inside", new HttpClientError("badResponse"), "9999", "未知异常"],
    [
      "bad certificate carrying an HTTP failure",
      new HttpClientError("badCertificate", new HttpException()),
      "1003",
      "服务器异常，请稍后重试！",
    ],
    [
      "unknown kind carrying a format error",
      new HttpClientError("unknown", new FormatException()),
      "1001",
      "数据解析错误！",
    ],
    ["reply that is not JSON", new JsonSyntaxError("x", 0), "1001", "数据解析错误！"],
    ["socket failure", new SocketException(), "1002", "网络异常，请检查您的网络！"],
    ["anything else", new TypeError("x"), "9999", "未知异常"],
    ["nothing", null, "9999", "未知异常"],
  ])("%s", (_name, error, result, msg) => {
    const json = ExceptionHandle.handleException(error, "GP0107").toJson();
    // Comparing the entries as a list makes key order part of the check; result is expected as
    // text although the record holds a number.
    expect([...json.entries()]).toEqual([
      ["api", "GP0107"],
      ["msg", msg],
      ["success", false],
      ["result", result],
      ["errorStack", ""],
    ]);
  });
});

describe("ExceptionHandle.handleOtherResp", () => {
  // 400 is the lower edge of the request errors; 600 lies just past 599, the last server error,
  // and so gets the general message.
  it.each([
    [404, "404", "请求错误,请稍后重试"],
    [400, "400", "请求错误,请稍后重试"],
    [502, "502", "服务器错误,请稍后重试"],
    [503, "503", "服务器错误,请稍后重试"],
    [302, "302", "网络异常,请稍后重试"],
    [199, "199", "网络异常,请稍后重试"],
    [600, "600", "网络异常,请稍后重试"],
    [undefined, "9999", "网络异常,请稍后重试"],
  ])("status %s", (status, result, msg) => {
    const json = ExceptionHandle.handleOtherResp({ status }, "GP0107").toJson();
    expect(json.get("result")).toBe(result);
    expect(json.get("msg")).toBe(msg);
    expect(json.get("api")).toBe("GP0107");
  });
});
