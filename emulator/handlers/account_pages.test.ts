// The account calls of the emulator through the client's own request maps: SMS codes bound to
// their number and template, registration that can sign in, reset and change of the password.
import { beforeEach, describe, expect, it } from "vitest";
import { Configs } from "../../src/app/config/service_addresses";
import { HttpUtils } from "../../src/net/http_utils";
import { replyElement } from "../../src/net/readers";
import { TradingReplyElement } from "../../src/services/trading/envelope/reply_element";
import type { RequestMap } from "../../src/services/trading/envelope/request_map";
import { AccountReq } from "../../src/services/trading/member/account_requests";
import { emulatorForFile } from "../../test/emulator";
import { captchaCodeOf } from "./auth";

/**
 * The tests count on fresh accounts each time: one sets the password of 13800000001 to "Reset@1",
 * and later ones sign in to the same number with "Mww@2025" again.
 */
const t = emulatorForFile();

/**
 * Goes through the client's own HTTP layer rather than calling a handler, so the request maps are
 * checked in the form the app sends them. Trading replies come as a list; the one element in it is
 * unpacked here, and a refusal comes back as an ordinary value with its `result` and `msg`.
 */
async function post(map: RequestMap): Promise<TradingReplyElement> {
  return TradingReplyElement.fromJson(
    replyElement(await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map)),
  );
}

/**
 * Only the token travels in the reply. The code, which a member would read from the picture, is
 * looked up in the emulator's own state by that token.
 */
async function captcha(): Promise<[string, string]> {
  const token = (await post(new Map([["ADAPTER", "MT1002"]]))).data.get("CAPTCHA_TOKEN") as string;
  return [captchaCodeOf(t.emu, token)!, token];
}

/**
 * Call this after a code was sent and before it is used: the route answers null otherwise, and the
 * `!` checks nothing at run time.
 */
async function smsCode(phone: string): Promise<string> {
  const r = (await t.control.get(`/__control/sms?phone=${phone}`)) as { code: string | null };
  return r.code!;
}

/**
 * Fetches its own captcha for each attempt. It does not store the session: a test that needs to be
 * signed in puts the reply's "token" into HttpUtils itself.
 */
async function signIn(account: string, pwd: string): Promise<TradingReplyElement> {
  const [code, token] = await captcha();
  return post(
    new Map([
      ["ADAPTER", "MT1100"],
      ["account", account],
      ["pwd", pwd],
      ["VERIFYCODE", code],
      ["USERFLAG", "3"],
      ["CAPTCHA_TOKEN", token],
      ["SOURCE", "IOS"],
      ["TEMP_IDENTITY", ""],
    ]),
  );
}

// HttpUtils is one shared instance, so a session left by one test would otherwise make the next
// one start signed in.
beforeEach(() => {
  HttpUtils.instance.token = null;
});

describe("account calls", () => {
  it("registers a number proven by its code; the customer number and the number sign in", async () => {
    const phone = "15012345678";
    expect((await post(AccountReq.pa0020(phone))).success).toBe(true);
    expect((await post(AccountReq.pa0020("13800000001"))).msg).toBe("该手机号已注册");
    const [code, token] = await captcha();
    expect((await post(AccountReq.mt1301Register(phone, code, token))).success).toBe(true);
    const form = { phoneNumber: phone, password: "p12345", firmKind: "0" as const, referrer: "" };
    // Both the password and the code are wrong here. The length message wins because MT1305 checks
    // the length before it looks at the code.
    expect((await post(AccountReq.mt1305({ ...form, password: "p1", verifyCode: "000000" }))).msg).toBe(
      "密码长度须为6-23位",
    );
    expect((await post(AccountReq.mt1305({ ...form, verifyCode: "000000" }))).msg).toBe("短信验证码错误");
    // The code sent earlier still works, since neither refused attempt above used it up.
    const registered = await post(AccountReq.mt1305({ ...form, verifyCode: await smsCode(phone) }));
    const userId = registered.data.get("USERID") as string;
    expect(userId).toMatch(/^\d{10}$/);
    // The new member has a record whose data is still to be completed.
    HttpUtils.instance.token = (await signIn(phone, "p12345")).data.get("token") as string;
    const info = (await post(new Map([["ADAPTER", "MT1120"]]))).data.get("essentialInfo") as Map<
      string,
      unknown
    >;
    expect([info.get("isPerfect"), (info.get("detail") as Map<string, unknown>).get("MOVETEL")]).toEqual([
      "1",
      phone,
    ]);
    // Signed out again, so that both sign-ins below start without a session: one by customer
    // number, one by telephone number.
    HttpUtils.instance.token = null;
    expect((await signIn(userId, "p12345")).success).toBe(true);
    expect((await signIn(phone, "p12345")).success).toBe(true);
  });

  it("takes a code only for the template it was sent with, once", async () => {
    const phone = "13800000001";
    const [code, token] = await captcha();
    await post(AccountReq.mt1301Register(phone, code, token));
    // The number is registered and "Reset@1" has a legal length, so the template is the one thing
    // left to refuse: the code was sent for a registration, and MA1000 asks for a reset code.
    expect((await post(AccountReq.ma1000(phone, await smsCode(phone), "Reset@1"))).msg).toBe(
      "短信验证码错误",
    );
    const [code2, token2] = await captcha();
    await post(AccountReq.mt1301Reset(phone, code2, token2));
    // Kept in a variable because the same code is sent twice below; once used, the control route
    // no longer gives it.
    const sms = await smsCode(phone);
    expect((await post(AccountReq.ma1000(phone, sms, "Reset@1"))).success).toBe(true);
    // The second reset fails on the used code. The sign-in with "Reset@1" that follows shows that
    // the refused call left the password alone.
    expect((await post(AccountReq.ma1000(phone, sms, "Reset@2"))).success).toBe(false);
    expect((await signIn(phone, "Reset@1")).success).toBe(true);
  });

  it("refuses a wrong captcha, and a code for a change of phone without a sign-in", async () => {
    const [, token] = await captcha();
    expect((await post(AccountReq.mt1301Register("15012345678", "0000", token))).result).toBe("MT1302");
    const [code, token2] = await captcha();
    // The captcha is right this time, so the refusal comes from the missing session, which
    // `beforeEach` cleared.
    expect((await post(AccountReq.mt1301ChangePhone("13800000001", code, token2))).result).toBe("GB2004");
  });

  it("puts the new number on record after the code sent to the number on record, and only that code", async () => {
    HttpUtils.instance.token = (await signIn("13800000001", "Mww@2025")).data.get("token") as string;
    // Needs the session set above, as the template of a phone change is refused without one.
    const codeTo = async (phone: string) => {
      const [code, token] = await captcha();
      await post(AccountReq.mt1301ChangePhone(phone, code, token));
      return smsCode(phone);
    };
    const sms = await codeTo("13800000001");
    // Codes are kept by number, so this one does not replace `sms`, and both are waiting at the
    // same time.
    const theirs = await codeTo("13912345678");
    // A code of the new number, or the right code given for another number, confirms nothing and
    // uses up no code.
    expect((await post(AccountReq.mt111e2("13800000001", "13912345678", theirs))).result).toBe("MT111E3");
    // Here the code does belong to the number given, but that number is not the one on record,
    // which the handler compares first.
    expect((await post(AccountReq.mt111e2("13912345678", "13912345678", theirs))).result).toBe("MT111E3");
    // The right code with a number that another account holds. This is checked after the code but
    // before it is used up, so `sms` stays good for the calls below.
    expect((await post(AccountReq.mt111e2("13800000001", "13900000002", sms))).result).toBe("MT111E4");
    // The new number is a mobile number, and another than the one on record.
    expect((await post(AccountReq.mt111e2("13800000001", "1391234", sms))).result).toBe("MT111E5");
    expect((await post(AccountReq.mt111e2("13800000001", "13800000001", sms))).msg).toBe(
      "新手机号不能与原手机号相同",
    );
    // The same `sms` goes through after all the refusals above, which proves that none of them
    // spent it.
    expect((await post(AccountReq.mt111e2("13800000001", "13912345678", sms))).success).toBe(true);
    const info = await post(new Map([["ADAPTER", "MT1120"]]));
    const detail = (info.data.get("essentialInfo") as Map<string, unknown>).get("detail") as Map<
      string,
      unknown
    >;
    // The number is held twice, in the sign-in record and in the member record. This reads the
    // member record, and the sign-in below tries the account.
    expect(detail.get("MOVETEL")).toBe("13912345678");
    expect((await signIn("13912345678", "Mww@2025")).success).toBe(true);
  });

  it("a member named by its number is named by the new number after a change", async () => {
    const phone = "15012345678";
    const [code, token] = await captcha();
    await post(AccountReq.mt1301Register(phone, code, token));
    const form = { phoneNumber: phone, password: "p12345", firmKind: "0" as const, referrer: "" };
    await post(AccountReq.mt1305({ ...form, verifyCode: await smsCode(phone) }));
    HttpUtils.instance.token = (await signIn(phone, "p12345")).data.get("token") as string;
    // The code goes to the old number, which is still the one on record, and not to the new
    // number.
    const [c, tk] = await captcha();
    await post(AccountReq.mt1301ChangePhone(phone, c, tk));
    expect((await post(AccountReq.mt111e2(phone, "15012345679", await smsCode(phone)))).success).toBe(true);
    const info = (await post(new Map([["ADAPTER", "MT1120"]]))).data.get("essentialInfo") as Map<
      string,
      unknown
    >;
    const detail = info.get("detail") as Map<string, unknown>;
    // Registration wrote the telephone number into FIRMNAME as well, so both fields must move from
    // 15012345678 to 15012345679.
    expect([detail.get("MOVETEL"), detail.get("FIRMNAME")]).toEqual(["15012345679", "15012345679"]);
  });

  it("refuses a new password outside 6 to 23 characters, as the registration's hint says", async () => {
    const phone = "13800000001";
    const [code, token] = await captcha();
    await post(AccountReq.mt1301Reset(phone, code, token));
    const sms = await smsCode(phone);
    expect((await post(AccountReq.ma1000(phone, sms, "12"))).msg).toBe("密码长度须为6-23位");
    // 24 characters is one above the limit. The same `sms` serves both attempts, as the length is
    // refused before the code is taken.
    expect((await post(AccountReq.ma1000(phone, sms, "x".repeat(24)))).result).toBe("MA1003");
    // Signing in with the old password also shows that the two refused resets changed nothing.
    const user = (await signIn(phone, "Mww@2025")).data;
    HttpUtils.instance.token = user.get("token") as string;
    // The user id and the current password are both right, because MT1103 checks them before the
    // length and would answer MT1104 or MT1105 instead.
    expect((await post(AccountReq.mt1103(user.get("userId") as string, "Mww@2025", "123"))).result).toBe(
      "MT1106",
    );
  });

  // Each row gives the words for the test's title, the opinion with the contact number, and the
  // message expected. The first row leaves the number empty, which is allowed, so only the blank
  // opinion can be refused.
  it.each([
    ["an opinion of blanks", ["   ", ""], "意见内容不能为空"],
    ["a contact number of letters", ["好用", "abc"], "联系电话格式不正确"],
  ])("refuses feedback with %s", async (_, [opinion, tel], msg) => {
    // Feedback needs a session: without one the call is answered as expired before either field is
    // looked at.
    HttpUtils.instance.token = (await signIn("13800000001", "Mww@2025")).data.get("token") as string;
    expect((await post(AccountReq.bp0230(opinion, "", "", tel))).msg).toBe(msg);
    // A landline number with its area code passes, so the contact number need not be a mobile
    // number.
    expect((await post(AccountReq.bp0230("好用", "", "", "025-88880000"))).success).toBe(true);
  });
});
