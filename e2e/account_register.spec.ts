// Registration and password reset in Chromium on a phone: every check of the forms with its
// exact toast, the captcha sheet and the SMS code, the 60-second resend countdown, and signing in
// with what was registered or reset.

import type { Page } from "@playwright/test";
import type { EmulatorControl } from "../emulator/control";
import {
  captchaSheet,
  expectToast,
  failedCodeRequests,
  openSignInPage,
  sendSmsCode,
  sentSmsCode,
} from "./account_helpers";
import { ARTIFACTS, expect, test } from "./fixtures";
import { fillSignIn, shownCaptchaCode, signInOnPage } from "./sign_in_helpers";

/**
 * Both registering tests use this number, so each needs an emulator where it has no account yet. A
 * number that has one, such as 13800000001, is refused as soon as a code is asked for.
 */
const NEW_PHONE = "15012345678";

/** A new picture on the sign-in page: the sheet's captcha was the last one fetched. */
async function freshSignInCaptcha(page: Page, emulator: EmulatorControl): Promise<void> {
  // Counted before the tap, so that the poll below waits for a request this tap caused. A count
  // taken after it could already include the new fetch, and the wait for one more would time out.
  const before = (await emulator.requests({ path: "/vendex-service/captcha" })).length;
  await page.getByRole("button", { name: "验证码图片" }).click();
  await expect
    .poll(async () => (await emulator.requests({ path: "/vendex-service/captcha" })).length)
    .toBe(before + 1);
}

/**
 * Role names match by substring unless exact is set, so a plain "注册" would also take in longer
 * names such as "新用户注册".
 */
const register = (page: Page) => page.getByRole("button", { name: "注册", exact: true });

/**
 * The recorded parameters are JSON text. Without any, the result is an empty object, so a test
 * fails on the field it expects and not inside JSON.parse. Parsing keeps the key order, which the
 * registration test compares.
 */
function params(rec: { params?: string }): Record<string, string> {
  return JSON.parse(rec.params ?? "{}") as Record<string, string>;
}

// The form tells one fault at a time, so each step fills just the box that the last toast asked
// about: phone, password, its repeat, SMS code, then the agreement. Filling a box earlier would
// change which toast comes next.
test("a person registers with an SMS-verified phone: each check in order, then the customer number", async ({
  page,
  emulator,
}) => {
  await openSignInPage(page);
  await page.getByRole("button", { name: "新用户注册" }).click();
  await expect(page.getByText("客户注册")).toBeVisible();
  // The parameters offer both kinds; a person comes first.
  await expect(page.getByRole("button", { name: "个人" })).toHaveAttribute("aria-pressed", "true");
  // The hint depends on the kind chosen: a person sees this one, while the firm test below expects
  // the hint for an operator's number.
  await expect(page.getByLabel("手机号", { exact: true })).toHaveAttribute("placeholder", "请输入手机号");

  await register(page).click();
  await expectToast(page, "请输入手机号~");
  // Eleven characters, as many as in the valid number filled next, but one is a comma: a check of
  // the length alone would let it through.
  await page.getByLabel("手机号", { exact: true }).fill("15,12345678");
  await register(page).click();
  await expectToast(page, "手机号不正确,请重新输入~");
  await page.getByLabel("手机号", { exact: true }).fill(NEW_PHONE);
  await register(page).click();
  await expectToast(page, "请输入新密码~");
  // Six characters are the lower end of the 6-23 in the label. The same password is registered
  // further down, which shows that the limit itself is accepted.
  await page.getByLabel("请输入密码,长度6-23位").fill("Abc123");
  await register(page).click();
  await expectToast(page, "请再次输入新密码~");
  // Same length as the first password and different in the last character only, so just a full
  // comparison of the two can tell them apart.
  await page.getByLabel("请再次输入密码").fill("Abc124");
  await register(page).click();
  await expectToast(page, "两次输入的密码不一致~");
  await page.getByLabel("请再次输入密码").fill("Abc123");
  await register(page).click();
  await expectToast(page, "请输入短信验证码~");

  // The captcha sheet: an empty captcha, a wrong one (a new picture comes), then the right one.
  await page.getByRole("button", { name: "获取验证码" }).click();
  const sheet = captchaSheet(page);
  await expect(sheet.getByRole("button", { name: "验证码图片" }).locator("img")).toBeVisible();
  await expect(page.getByTestId("captcha-layer")).toBeVisible();
  await page.screenshot({ path: `${ARTIFACTS}/register-captcha-sheet.png` });
  await sheet.getByRole("button", { name: "确定" }).click();
  await expectToast(page, "请输入图形验证码");
  // Counted after the empty captcha was told, so that the one further fetch awaited below belongs
  // to the wrong captcha. The next code is read after that wait, to match the new picture and not
  // the refused one.
  const before = (await emulator.requests({ path: "/vendex-service/captcha" })).length;
  await sheet.getByLabel("请输入图形验证码").fill("0000");
  await sheet.getByRole("button", { name: "确定" }).click();
  await expect
    .poll(async () => (await emulator.requests({ path: "/vendex-service/captcha" })).length)
    .toBe(before + 1);
  await expect(sheet).toBeVisible();
  await sheet.getByLabel("请输入图形验证码").fill(await shownCaptchaCode(emulator));
  await sheet.getByRole("button", { name: "确定" }).click();
  await expectToast(page, "短信验证码发送成功，请注意查收~");
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId("captcha-layer")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "60秒后重试" })).toBeVisible();
  // The wrong captcha was tried on the same sheet before, so the request of the last try is the
  // one to look at.
  const sms = (await emulator.requests({ api: "MT1301" })).at(-1)!;
  // The pattern is anchored at both ends of the raw text, so a missing, added or reordered field
  // fails it. The captcha digits and the token change from run to run and are checked by form
  // alone.
  expect(sms.params).toMatch(
    new RegExp(
      `^\\{"phoneNumber":"${NEW_PHONE}","CAPTCHA":"\\d{4}","CAPTCHA_TOKEN":"[0-9a-f]+","TPLID":"2005001","MOVETELCODE":"86","COMPID":"E001"\\}$`,
    ),
  );
  expect((await emulator.requests({ api: "PA0020" })).at(-1)!.params).toBe(
    `{"MOVETEL":"${NEW_PHONE}","COMPID":"E001"}`,
  );

  await page.getByLabel("请输入短信验证码").fill(await sentSmsCode(emulator, NEW_PHONE));
  await register(page).click();
  await expectToast(page, "请阅读并同意客户协议~");
  // None of the refused submissions above went out, not even the last one, which had every box
  // filled and lacked just the agreement.
  expect(await emulator.requests({ api: "MT1305" })).toHaveLength(0);
  await page.locator("[data-page='客户注册'] .mww-account-agree-box").click();
  await register(page).click();
  const dialog = page.getByRole("dialog").filter({ hasText: "注册成功!" });
  // The literal number relies on the emulator giving this registration the same customer number in
  // every run; the sign-in at the end uses it too.
  await expect(dialog).toContainText("您的客户编号为：1000100001");
  await expect(dialog).toContainText("您可以使用客户编号或者注册手机号登录本平台");
  await page.screenshot({ path: `${ARTIFACTS}/register-success.png` });
  const sent = params((await emulator.requests({ api: "MT1305" }))[0]);
  // Entries are compared as a list, so the order of the fields counts as well as their values. The
  // SMS code varies and is held to six digits; fields the form does not ask for, such as EMAIL, go
  // out empty and are not left out.
  expect(Object.entries(sent)).toEqual([
    ["phoneNumber", NEW_PHONE],
    ["password", "Abc123"],
    ["FIRMNAME", ""],
    ["verifyCode", expect.stringMatching(/^\d{6}$/)],
    ["FIRMKIND", "0"],
    ["TJFIRMID", "T0001"],
    ["EMAIL", ""],
    ["OPENWAY", "0"],
    ["COUNTRY", "0"],
    ["IS_REC_SMS", "1"],
    ["IS_REC_EMS", "0"],
    ["CONNPHONE", NEW_PHONE],
    ["COMPID", "E001"],
  ]);

  // "登录" leads back to the sign-in page, where the customer number signs in.
  await dialog.getByRole("button", { name: "登录" }).click();
  await expect(page.getByText("客户注册")).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "欢迎使用牧沃沃" })).toBeVisible();
  await freshSignInCaptcha(page, emulator);
  await signInOnPage(page, emulator, "1000100001", "Abc123");
  // The heading belongs to the sign-in page, so its disappearance is the sign that the sign-in
  // went through.
  await expect(page.getByRole("heading", { name: "欢迎使用牧沃沃" })).toHaveCount(0);
});

test("a firm registers where the parameters offer firms only; 登录 after it holds the new number, no other account's password", async ({
  page,
  emulator,
}) => {
  // With "141061" at "0" the form offers firms only, and the value of "141020" comes back in the
  // application as TJFIRMID: T0009 here, against T0001 in the test above.
  const params141061 = {
    result: "000000",
    msg: "ok",
    data: { OOO: { "141061": "0", "141020": "T0009" } },
  };
  // With times at 0 the scripted reply stays in force for every later request. It has to be set
  // before the app starts, or the form could be built from the ordinary parameters.
  await emulator.script({ api: "MT1113", reply: [params141061], times: 0 });
  await openSignInPage(page);
  // A member signed in and out on this device: the sign-in page remembers that account.
  await signInOnPage(page, emulator, "13800000001", "Mww@2025");
  await expect(page.getByRole("heading", { name: "欢迎使用牧沃沃" })).toHaveCount(0);
  await page.getByRole("tab", { name: "我的" }).click();
  await page.locator(".mww-mine").getByRole("button", { name: "退出登录" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "确定" }).click();
  await expect(page.locator(".mww-mine").getByText("立即登录")).toBeVisible();
  await page.getByRole("tab", { name: "交收" }).click();
  // Locators are looked up anew at each use, so these two serve for the sign-in page now, after
  // the registration and after it is reopened.
  const userField = page.getByLabel("请输入手机号/用户编号");
  // Kept to the sign-in form because labels match by substring: "请输入密码" is also the beginning of
  // the registration's "请输入密码,长度6-23位".
  const pwdField = page.locator(".mww-login").getByLabel("请输入密码");
  await expect(userField).toHaveValue("13800000001");
  await expect(pwdField).toHaveValue("Mww@2025");
  await page.getByRole("button", { name: "新用户注册" }).click();
  await expect(page.getByRole("button", { name: "个人" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "企业" })).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByLabel("手机号", { exact: true })).toHaveAttribute(
    "placeholder",
    "请输入指定操作员手机号",
  );
  await page.getByLabel("手机号", { exact: true }).fill(NEW_PHONE);
  // The hint's length is the rule: a one-character password is refused before anything is sent.
  await page.getByLabel("请输入密码,长度6-23位").fill("x");
  // Both boxes hold the same "x", so the refusal can't come from the comparison of the two. No SMS
  // code is filled in yet either, so the length is checked before the code.
  await page.getByLabel("请再次输入密码").fill("x");
  await register(page).click();
  await expectToast(page, "密码长度须为6-23位~");
  await page.getByLabel("请输入密码,长度6-23位").fill("Firm@01");
  await page.getByLabel("请再次输入密码").fill("Firm@01");
  await sendSmsCode(page, emulator);
  await page.getByLabel("请输入短信验证码").fill(await sentSmsCode(emulator, NEW_PHONE));
  await page.locator("[data-page='客户注册'] .mww-account-agree-box").click();
  await register(page).click();
  const done = page.getByRole("dialog").filter({ hasText: "注册成功!" });
  await expect(done).toBeVisible();
  // The first MT1305 is taken on purpose. That it holds "Firm@01" further down shows that the
  // submission with "x" sent none.
  const sent = params((await emulator.requests({ api: "MT1305" }))[0]);
  expect(sent.FIRMKIND).toBe("1");
  expect(sent.TJFIRMID).toBe("T0009");
  expect(sent.password).toBe("Firm@01");
  await done.getByRole("button", { name: "登录" }).click();
  await expect(page.getByText("客户注册")).toHaveCount(0);
  // Before the registration these boxes held 13800000001 and its password. The number is replaced
  // and the password emptied, since the old one belongs to the other account.
  await expect(userField).toHaveValue(NEW_PHONE);
  await expect(pwdField).toHaveValue("");
  // The next opening of the sign-in page holds the new number too.
  await page.locator(".mww-login").getByRole("button", { name: "关闭" }).click();
  await page.getByRole("tab", { name: "交收" }).click();
  await expect(userField).toHaveValue(NEW_PHONE);
  await expect(pwdField).toHaveValue("");
  // No user is passed: the number that the box already holds is the one that signs in with the
  // firm's password.
  await fillSignIn(page, emulator, "", "Firm@01");
  await page.getByRole("button", { name: "登录", exact: true }).click();
  await expect(page.getByRole("heading", { name: "欢迎使用牧沃沃" })).toHaveCount(0);
});

test("a registered number cannot ask for a code: the sheet stays and nothing is sent", async ({
  page,
  emulator,
}) => {
  await openSignInPage(page);
  await page.getByRole("button", { name: "新用户注册" }).click();
  await page.getByLabel("手机号", { exact: true }).fill("13800000001");
  await page.getByRole("button", { name: "获取验证码" }).click();
  const sheet = captchaSheet(page);
  await expect(sheet.getByRole("button", { name: "验证码图片" }).locator("img")).toBeVisible();
  await sheet.getByLabel("请输入图形验证码").fill(await shownCaptchaCode(emulator));
  await sheet.getByRole("button", { name: "确定" }).click();
  await expectToast(page, "该手机号已注册");
  await expect(sheet).toBeVisible();
  // The captcha was right, yet no MT1301 went out: the number is refused before the code request
  // itself.
  expect(await emulator.requests({ api: "MT1301" })).toHaveLength(0);
  // A tap on the layer closes the sheet; the button is still ready.
  await page.getByTestId("captcha-layer").click({ position: { x: 20, y: 120 } });
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole("button", { name: "获取验证码" })).toBeVisible();
  // The back key first takes the sheet and the layer away, then leaves the page.
  await page.getByRole("button", { name: "获取验证码" }).click();
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  // The layer is checked apart from the sheet, since a layer left behind alone would still cover
  // the form.
  await expect(page.getByTestId("captcha-layer")).toHaveCount(0);
  await expect(page.locator("[data-page='客户注册']")).toBeVisible();
  await page.locator("[data-page='客户注册'] .adm-nav-bar-back").click();
  await expect(page.locator("[data-page='客户注册']")).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "欢迎使用牧沃沃" })).toBeVisible();
});

test("a code request that fails is told and the sheet asks a new captcha", async ({ page, emulator }) => {
  await openSignInPage(page);
  await page.getByRole("button", { name: "新用户注册" }).click();
  await page.getByLabel("手机号", { exact: true }).fill("13912345678");
  // Each pair is a scripted failure and its toast: an HTTP error, a body that is not JSON, a
  // well-formed reply with a failing result whose own message is shown, and a cut connection.
  await failedCodeRequests(page, emulator, [
    [{ status: 500 }, "服务器错误,请稍后重试"],
    [{ fault: "nonjson" }, "数据解析错误！"],
    [{ result: "MT1399", msg: "发送过于频繁" }, "发送过于频繁"],
    // The browser sends a post again on a cut connection: the cut stays, and comes last.
    [{ fault: "drop", times: 0 }, "网络异常，请检查您的网络！"],
  ]);
  await page.screenshot({ path: `${ARTIFACTS}/register-code-request-failed.png` });
});

test("the guest's trading gate signs the guest out before it opens the registration", async ({
  page,
  emulator,
}) => {
  await openSignInPage(page);
  await page.getByText("【游客】").click();
  // The tap on 【游客】 takes the place of typing an account, so user and password are passed empty.
  await fillSignIn(page, emulator, "", "");
  await page.getByRole("button", { name: "登录", exact: true }).click();
  await expect(page.getByRole("heading", { name: "欢迎使用牧沃沃" })).toHaveCount(0);
  await page.getByRole("tab", { name: "交收" }).click();
  const gate = page.getByRole("dialog").filter({ hasText: "您使用的是游客账户，如需交易请先注册并实名认证" });
  await gate.getByRole("button", { name: "注册" }).click();
  await expect(page.locator("[data-page='客户注册']")).toBeVisible();
  // The registration is left unfinished, so the signed-out state seen next comes from the gate and
  // not from a completed registration.
  await page.locator("[data-page='客户注册'] .adm-nav-bar-back").click();
  // Signed out: the member page offers the sign-in again.
  await page.getByRole("tab", { name: "我的" }).click();
  await expect(page.locator(".mww-mine").getByText("立即登录")).toBeVisible();
});

test("a member resets the password by SMS code and signs in with the new one", async ({ page, emulator }) => {
  const phone = "13800000001";
  await openSignInPage(page);
  await page.getByRole("button", { name: "忘记密码?" }).click();
  await expect(page.getByText("忘记密码", { exact: true })).toBeVisible();
  // The captcha sheet has a "确定" of its own, so this locator is used only while the sheet is
  // closed; with both on screen it could match two buttons and fail.
  const confirm = page.getByRole("button", { name: "确定", exact: true });
  await confirm.click();
  await expectToast(page, "请输入手机号~");
  // An empty code is told before a bad number.
  await page.getByLabel("请输入手机号", { exact: true }).fill("1380000000");
  await confirm.click();
  await expectToast(page, "请输入短信验证码~");
  await page.getByLabel("请输入手机号", { exact: true }).fill(phone);
  // The fake clock must be in place before the code is sent, because the countdown starts then and
  // a timer made on the real clock would not follow runFor.
  await page.clock.install();
  await sendSmsCode(page, emulator);
  await expectToast(page, "短信验证码发送成功，请注意查收~");
  await expect(page.getByRole("button", { name: "60秒后重试" })).toBeVisible();
  // TPLID differs by form: 2005001 at registration, 2005003 here, 2005004 for the phone change.
  expect((await emulator.requests({ api: "MT1301" })).at(-1)!.params).toMatch(
    /"TPLID":"2005003","COMPID":"E001"\}$/,
  );
  await page.getByLabel("请输入短信验证码").fill(await sentSmsCode(emulator, phone));
  await confirm.click();
  await expectToast(page, "请输入新密码~");
  await page.getByLabel("新密码", { exact: true }).fill("12");
  await confirm.click();
  await expectToast(page, "密码长度须为6-23位~");
  await page.getByLabel("新密码", { exact: true }).fill("New@2026");
  await confirm.click();
  await expectToast(page, "请再次输入新密码~");
  // The leading blank is the only difference, so the toast shows that the passwords are compared
  // as typed, without trimming.
  await page.getByLabel("确认密码").fill(" New@2026");
  await confirm.click();
  await expectToast(page, "两次输入的密码不一致~");
  // A tap during the countdown does nothing.
  await page.getByRole("button", { name: /秒后重试$/ }).click({ force: true });
  await expect(captchaSheet(page)).toHaveCount(0);
  await page.clock.runFor(30_000);
  // 60 less 30 leaves 30, and 29 is accepted as well because a further second may pass between the
  // start of the countdown and this look.
  await expect(page.getByRole("button", { name: /^(29|30)秒后重试$/ })).toBeVisible();
  await page.clock.runFor(30_000);
  await expect(page.getByRole("button", { name: "获取验证码" })).toBeVisible();

  await page.getByLabel("确认密码").fill("New@2026");
  await confirm.click();
  await expectToast(page, "重置密码成功~");
  await expect(page.getByText("忘记密码", { exact: true })).toHaveCount(0);
  const reset = JSON.parse((await emulator.requests({ api: "MA1000" }))[0].params ?? "{}");
  // Names and order alone are compared, as values such as the SMS code change from run to run; the
  // password is checked separately.
  expect(Object.keys(reset)).toEqual([
    "userId",
    "name",
    "phoneNumber",
    "VERIFYCODE",
    "pwd",
    "operType",
    "USERFLAG",
    "COMPID",
  ]);
  expect(reset.pwd).toBe("New@2026");
  await freshSignInCaptcha(page, emulator);
  await signInOnPage(page, emulator, phone, "New@2026");
  await expect(page.getByRole("heading", { name: "欢迎使用牧沃沃" })).toHaveCount(0);
});
