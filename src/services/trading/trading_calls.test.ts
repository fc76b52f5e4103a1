// The account, member and fund calls sent through the HTTP client to the emulator, each reply
// read into its record.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captchaCodeOf } from "../../../emulator/handlers/auth";
import { emulatorForFile } from "../../../test/emulator";
import { Configs } from "../../app/config/service_addresses";
import { HttpUtils, type RequestMap } from "../../net/http_utils";
import type { JsonObject, JsonValue } from "../../net/json";
import { replyElement } from "../../net/readers";
import { MemorySecureStore, setSecureStore } from "../../platform/secure_store";
import { TradingReplyElement } from "./envelope/reply_element";
import { Wallet } from "./funds/fund_requests";
import { Mf1922Resp } from "./funds/mf1922_resp";
import { Mf1923Resp } from "./funds/mf1923_resp";
import { Zb0102Resp } from "./funds/zb0102_resp";
import { Zb0103Resp } from "./funds/zb0103_resp";
import { LoginAccountList, tempIdentityFor } from "./member/login_account_list";
import { Auth as InfoAuth } from "./member/member_info_requests";
import { Mo0061Resp } from "./member/mo0061_resp";
import { MO1000Resp } from "./member/mo1000_resp";
import { Mo1005Resp } from "./member/mo1005_resp";
import { MT111EResp } from "./member/mt111e_resp";
import { Mt1002Resp } from "./member/mt1002_resp";
import { MT1113Resp } from "./member/mt1113_resp";
import { MT1120Resp } from "./member/mt1120_resp";
import { Mt1301Resp } from "./member/mt1301_resp";
import { LoginResp } from "./member/sign_in_reply";
import { Auth } from "./member/sign_in_requests";

/**
 * Besides the recorded requests in t.control, these tests use t.emu, from which captchaCodeOf
 * looks up the code belonging to a captcha token.
 */
const t = emulatorForFile();
const http = () => HttpUtils.instance;
const send = async (map: RequestMap): Promise<JsonObject> =>
  replyElement((await http().postMiddleServer(Configs.middleServerApi, map)) as JsonValue);

/**
 * Runs the full password sign-in: MT1002 gives a captcha token, the emulator tells the code for
 * it, and MT1100 sends both with the account, password and temporary identity. The reply is
 * returned on failure too, so that tests can check its message.
 */
async function signIn(account = "13800000001", pwd = "Mww@2025"): Promise<LoginResp> {
  const token = Mt1002Resp.fromJson(await send(Auth.mt1002())).CAPTCHA_TOKEN!;
  // The time is a fixed number and not the clock, so the identity does not depend on when the test
  // runs.
  const identity = tempIdentityFor(account, 1_700_000_000_000);
  const r = LoginResp.fromJson(
    await send(Auth.mt1100(account, pwd, captchaCodeOf(t.emu, token)!, token, identity)),
  );
  // A refused sign-in has no data; then no token is set and no account is remembered.
  if (r.data !== null) {
    http().token = r.data.token;
    // Saved under the same identity that MT1100 sent, since a later PA0005 has to present one the
    // server knows.
    await LoginAccountList.save(r.data, identity);
  }
  return r;
}

// A new store for each test, so accounts remembered by one sign-in are not found by the next test.
beforeEach(() => setSecureStore(new MemorySecureStore()));
afterEach(() => {
  http().token = null;
});

describe("sign-in", () => {
  it("by password gives the user record with its tokens", async () => {
    const r = await signIn();
    expect([r.success, r.data!.userId, r.data!.FIRMKIND, r.data!.USERTYPE]).toEqual([
      true,
      "U100001",
      "0",
      3,
    ]);
    // The record carries two tokens that differ in letter case: 32 lower-case hex digits here, 32
    // upper-case ones in AUTH_TOKEN. signIn puts the first into the HTTP client.
    expect(r.data!.token).toMatch(/^[0-9a-f]{32}$/);
    expect(r.data!.AUTH_TOKEN).toMatch(/^[0-9A-F]{32}$/);
    const [rec] = await t.control.requests({ api: "MT1100" });
    // The pattern stops after USERFLAG because the captcha token that follows changes from run to
    // run. The code itself varies as well, so it is matched as four digits from 1000 to 9999.
    expect(rec.params).toMatch(
      /^\{"account":"13800000001","pwd":"Mww@2025","VERIFYCODE":"[1-9]\d{3}","USERFLAG":"3",/,
    );
  });

  it.each([
    ["a wrong password", "13800000001", "x", "用户名或密码错误"],
    ["an unknown account", "10000000000", "Mww@2025", "用户名或密码错误"],
  ])("with %s fails with its message", async (_, account, pwd, msg) => {
    // signIn supplies the right captcha code in both cases, so the refusal comes from the account
    // or password. The message is the same for both.
    const r = await signIn(account, pwd);
    expect([r.success, r.msg, r.data]).toEqual([false, msg, null]);
  });

  it("again with the remembered identity: PA0005 gives a token, PA1000 the record", async () => {
    await signIn();
    // The first sign-in's token is removed so that the second cannot succeed because of it; the
    // identity survives in the secure store.
    http().token = null;
    const identity = await LoginAccountList.lastTempIdentity();
    const grant = TradingReplyElement.fromJson(await send(Auth.pa0005(identity, "ANDROID")));
    const token = grant.data.get("TOKEN");
    // Checked before the casts below, which would let a missing token through unnoticed.
    expect(typeof token).toBe("string");
    const r = LoginResp.fromJson(await send(Auth.pa1000(token as string)));
    expect([r.success, r.data!.userId]).toEqual([true, "U100001"]);
    // A token is good for one sign-in.
    const again = LoginResp.fromJson(await send(Auth.pa1000(token as string)));
    expect([again.success, again.msg]).toEqual([false, "登录信息已失效,请重新登录"]);
  });

  it("an unknown identity gets an answer without a token", async () => {
    const grant = TradingReplyElement.fromJson(await send(Auth.pa0005("", "IOS")));
    // The envelope reports success even though nothing was granted, so a caller must look for
    // TOKEN and not rely on success.
    expect([grant.success, grant.data.has("TOKEN")]).toEqual([true, false]);
  });
});

describe("member calls", () => {
  it("without a sign-in answer that it has expired", async () => {
    const r = MT1120Resp.fromJson(await send(Auth.mt1120()));
    // GB2004 is the result code for a member call made without a sign-in.
    expect([r.success, r.result, r.data]).toEqual([false, "GB2004", null]);
  });

  it("the member record, and a change that goes back to review", async () => {
    await signIn("13900000002");
    const before = MT1120Resp.fromJson(await send(Auth.mt1120()));
    // This account starts with CHECKFLAG 3, for which the record says it needs completion.
    expect([before.CHECKFLAG, before.needsCompletion, before.data!.FIRMKIND]).toEqual([3, true, "1"]);
    // Eleven arguments go by position and ten of them are text, so the type checker would not
    // notice two of them swapped.
    const map = InfoAuth.mt111e(
      "地址",
      "320115",
      "103",
      "6228480012345678901",
      8,
      "王五",
      "13700000003",
      "firm@muwowo.example",
      "MA1XY0127",
      "江苏牧沃沃",
      "李四",
    );
    // The branch is not an argument of the builder, so it is added to the finished map before
    // sending.
    map.set("SUBBRANCHBANK", "中国农业银行南京江宁支行");
    const change = MT111EResp.fromJson(await send(map));
    expect(change.success).toBe(true);
    // The record is fetched again to see the new state: CHECKFLAG has gone from 3 to 1, and
    // completion is no longer asked for.
    const after = MT1120Resp.fromJson(await send(Auth.mt1120()));
    expect([after.CHECKFLAG, after.needsCompletion]).toEqual([1, false]);
  });

  it("the SMS code needs the captcha of its token", async () => {
    await signIn();
    const captcha = Mt1002Resp.fromJson(await send(Auth.mt1002())).CAPTCHA_TOKEN!;
    // Captcha codes start with 1 to 9, as the sign-in pattern above expects, so "0000" cannot be
    // right by chance.
    expect(Mt1301Resp.fromJson(await send(Auth.mt1301(captcha, "13800000001", "0000"))).success).toBe(false);
    const next = Mt1002Resp.fromJson(await send(Auth.mt1002())).CAPTCHA_TOKEN!;
    // Code and token belong together: the code is looked up for the new token, not for the one
    // already tried.
    const code = captchaCodeOf(t.emu, next)!;
    expect(Mt1301Resp.fromJson(await send(Auth.mt1301(next, "13800000001", code))).success).toBe(true);
  });

  // There is no sign-in here; these three lists are answered without a token.
  it("system parameters, areas and banks", async () => {
    const params = MT1113Resp.fromJson(await send(InfoAuth.mt1113()));
    expect(params.data!.OOO!["141020"]).toBe("T0001");
    const areas = MO1000Resp.fromJson(await send(Auth.mo1000()));
    // The areas keep the order of the reply: 990000 stands before 110000, so nothing may assume
    // they are sorted.
    expect(areas.values.map((p) => p.AREAID)).toEqual(["320000", "410000", "990000", "110000"]);
    const banks = Mo1005Resp.fromJson(await send(InfoAuth.mo1005()));
    expect([banks.result, banks.data!.length]).toEqual(["000000", 4]);
  });

  it("the agreement file of the member", async () => {
    await signIn();
    const map: RequestMap = new Map([
      ["ADAPTER", "MO0061"],
      ["MODULE", "B2B"],
      ["INFOTYPE", "501"],
    ]);
    const r = Mo0061Resp.fromJson(await send(map));
    // The request names no member. The key equals the signed-in user's id, so the server takes the
    // member from the token.
    expect([r.data!.ORDERKEY, r.data!.isSigned]).toEqual(["U100001", true]);
  });
});

describe("fund and bank-signing calls", () => {
  it("the first sub-account names the fund request", async () => {
    await signIn();
    const accounts = TradingReplyElement.fromJson(await send(Wallet.zB0103()));
    const first = Zb0103Resp.fromJson(accounts.data).first!;
    // The account number from ZB0103 is the key for ZB0102, so the calls must run in this order.
    const funds = TradingReplyElement.fromJson(await send(Wallet.zB0102(first.MKNO ?? "")));
    const row = Zb0102Resp.fromJson(funds.data).first!;
    expect([row.MKNO, row.FIRMID, row.USEMONEY]).toEqual(["E001", "U100001", "188750.50"]);
    const none = Zb0102Resp.fromJson(TradingReplyElement.fromJson(await send(Wallet.zB0102(""))).data);
    // An empty account number is not refused; it gives an empty list and a count of "0".
    expect([none.DATA, none.COUNT!.text]).toEqual([[], "0"]);
  });

  it("the signing state and the signing information of its bank", async () => {
    await signIn();
    const state = Mf1923Resp.fromJson(
      TradingReplyElement.fromJson(await send(new Map([["ADAPTER", "MF1923"]]))).data,
    );
    expect(state.values!.CUSTSTATE).toBe("1");
    // MF1922 asks by bank, and the bank id is taken from the signing state read just before.
    const info = Mf1922Resp.fromJson(
      TradingReplyElement.fromJson(
        await send(
          new Map([
            ["ADAPTER", "MF1922"],
            ["BANKID", state.values!.BANKID!],
          ]),
        ),
      ).data,
    );
    // The date sits one level down, in the nested jsondataResp record.
    expect(info.DATA!.jsondataResp!.checkdate).toBe("2025-03-31");
  });
});
