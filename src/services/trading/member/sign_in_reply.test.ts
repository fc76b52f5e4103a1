/*
 * Checks the sign-in reply from envelope to user record and back to JSON. The replies are built
 * with `okElement` or `failElement` and read through `LoginResp.fromJson`, so the envelope's
 * success rule runs before the record is touched. Written output is compared with `KEYS`, which
 * fixes both the names and the order of the record's keys. Wrong kinds of value must end in
 * `JsonReadError`.
 */
import { describe, expect, it } from "vitest";
import { failElement, fixture, j, okElement, setPath } from "../../../../test/replies";
import { encodeJson, type JsonObject, type JsonValue, parseJson } from "../../../net/json";
import { JsonReadError } from "../../../net/readers";
import { LoginInfoItemModel, LoginResp } from "./sign_in_reply";

const KEYS = [
  "name",
  "uid",
  "userId",
  "MOVETEL",
  "MOVEMOVETELCODETEL",
  "EMAIL",
  "OPENWAY",
  "type",
  "token",
  "memberId",
  "memberName",
  "USERFLAG",
  "USERTYPE",
  "STATUS_DESC",
  "AUTH_TOKEN",
  "FIRMID",
  "FIRMNAME",
  "FIRMKIND",
  "NICKNAME",
  "TJFIRMID",
  "LOGINTYPE",
  "safe_enable",
  "safe_time",
];

/** The sign-in record of the emulator's first account, with tokens filled in. */
function record(): JsonObject {
  const r = ((fixture("login_accounts.json") as JsonValue[])[0] as JsonObject).get("record") as JsonObject;
  // `Map.set` keeps the place of an existing key but appends a new one, so the order comparison
  // relies on the account record already holding both token keys.
  r.set("token", "t0k");
  r.set("AUTH_TOKEN", "AUTH1");
  return r;
}

describe("LoginResp", () => {
  it("reads a full record and writes back the received object in order", () => {
    const data = record();
    // Extra keys are not part of the record.
    data.set("EXTRA", "x");
    const r = LoginResp.fromJson(okElement("MT1100", data));
    expect(r.success).toBe(true);
    // Dropped only after the reading, so that the same map can serve as the expected output.
    data.delete("EXTRA");
    expect(encodeJson(r.data!.toJson())).toBe(encodeJson(data));
    expect([...r.data!.toJson().keys()]).toEqual(KEYS);
    expect([r.data!.userId, r.data!.token, r.data!.AUTH_TOKEN, r.data!.FIRMKIND]).toEqual([
      "U100001",
      "t0k",
      "AUTH1",
      "0",
    ]);
  });

  it("writes absent keys as null, and never the trading date", () => {
    const info = LoginResp.fromJson(okElement("PA1000", j('{"userId":"U1"}'))).data!;
    expect(info.tradingDate).toBeNull();
    // Set before writing, because a null date could not show whether `toJson` leaves it out.
    info.tradingDate = "20250301";
    const m = info.toJson();
    expect([...m.keys()]).toEqual(KEYS);
    expect([...m.entries()].filter(([, v]) => v !== null)).toEqual([["userId", "U1"]]);
  });

  // `LOGINTYPE` passes through as whatever JSON it was. The comparison is on encoded text, since
  // only there does `1.0` differ from `1`.
  it.each([
    ['{"USERTYPE":3,"LOGINTYPE":"PWD"}', '"USERTYPE":3', '"LOGINTYPE":"PWD"'],
    ['{"USERTYPE":3,"LOGINTYPE":2}', '"USERTYPE":3', '"LOGINTYPE":2'],
    ['{"LOGINTYPE":{"a":[1.0]}}', '"USERTYPE":null', '"LOGINTYPE":{"a":[1.0]}'],
  ])("keeps the kinds of %s", (data, userType, loginType) => {
    const text = encodeJson(LoginInfoItemModel.fromJson(parseJson(data) as JsonObject).toJson());
    expect(text).toContain(userType);
    expect(text).toContain(loginType);
  });

  // The last two rows are successes, but their data is not a `Map`, so the record stays null
  // without an error.
  it.each([
    ["a failure", failElement("MT1100", "MT1103", "用户名或密码错误")],
    ["a success without data", okElement("MT1100")],
    ["a success whose data is a list", okElement("MT1100", j("[1]"))],
    ["a success whose data is a text", okElement("MT1100", "x")],
  ])("%s yields no record", (_, element) => {
    const r = LoginResp.fromJson(element);
    expect(r.data).toBeNull();
    expect([...r.toJson().keys()]).toEqual(["result", "msg", "data"]);
  });

  it("a failure keeps its message for the caller", () => {
    const r = LoginResp.fromJson(failElement("PA1000", "PA1001", "登录信息已失效,请重新登录"));
    expect([...r.toJson().entries()]).toEqual([
      ["result", "PA1001"],
      ["msg", "登录信息已失效,请重新登录"],
      ["data", null],
    ]);
  });

  // Each row spoils one key of an otherwise full record. `USERTYPE` takes 3 but refuses `3.0`, and
  // text keys do not turn numbers or booleans into text.
  it.each([
    ["name", "1"],
    ["token", "123"],
    ["FIRMKIND", "0"],
    ["USERTYPE", '"3"'],
    ["USERTYPE", "3.0"],
    ["safe_time", "true"],
  ])("%s of the wrong kind (%s) fails the reading", (key, value) => {
    const element = okElement("MT1100", setPath(record(), [key], j(value)));
    expect(() => LoginResp.fromJson(element)).toThrow(JsonReadError);
  });
});
