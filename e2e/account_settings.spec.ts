// The settings page and the account pages behind it in Chromium on a phone: the first-start
// consent prompt and the policy documents, the guest kept away, sign-out, password and phone
// change, cancellation, feedback and the version page.

import type { Page } from "@playwright/test";
import type { EmulatorControl } from "../emulator/control";
import { expectToast, failedCodeRequests, NOTICE_DONE, sendSmsCode, sentSmsCode } from "./account_helpers";
import { recordToasts, selectedTab, startWith } from "./app_helpers";
import { ARTIFACTS, expect, test } from "./fixtures";
import { captchaShown, fillSignIn, MEMBER, PASSWORD, signInOnPage } from "./sign_in_helpers";

/**
 * The heading of the sign-in page: visible means that a sign-in is being asked for, and a count of
 * 0 that the page has closed.
 */
const welcome = (page: Page) => page.getByRole("heading", { name: "欢迎使用牧沃沃" });
const title = (page: Page, text: string) => page.locator(".adm-nav-bar-title", { hasText: text });
const settings = (page: Page) => page.locator("[data-page='设置']");
/**
 * The name is matched in part because a row can hold more than its label: 版本更新 also shows the
 * version number.
 */
const row = (page: Page, name: string) =>
  settings(page).getByRole("button", { name, exact: false }).filter({ hasText: name });

async function openSettings(page: Page): Promise<void> {
  // The stored flag is the one that agreeing to the consent prompt leaves behind. Without it the
  // prompt would come up at the start and stand before the settings.
  await startWith(page, { prefs: NOTICE_DONE });
  await expect(page.getByRole("tab", { name: "我的" })).toHaveAttribute("aria-selected", "true", {
    timeout: 10_000,
  });
  await page.locator(".mww-mine").getByRole("button", { name: "设置", exact: true }).click();
  await expect(title(page, "设置")).toBeVisible();
}

/** Signs in on the sign-in page that a settings row opened. */
async function signInHere(
  page: Page,
  emulator: EmulatorControl,
  user = MEMBER,
  pwd = PASSWORD,
): Promise<void> {
  await captchaShown(page);
  await signInOnPage(page, emulator, user, pwd);
  await expect(welcome(page)).toHaveCount(0);
}

/** Settings, then a sign-in through the feedback row, and back on the settings page. */
async function signedInSettings(page: Page, emulator: EmulatorControl): Promise<void> {
  await openSettings(page);
  // The feedback row serves as the way in because it asks a signed-out user to sign in and then
  // opens a page that can be left again without sending anything.
  await row(page, "意见反馈").click();
  await signInHere(page, emulator);
  await expect(title(page, "意见反馈")).toBeVisible();
  await page.goBack();
  // The sign-out button is shown to a signed-in user only, so waiting for it makes sure that the
  // settings page has taken up the sign-in before a test goes on.
  await expect(settings(page).getByRole("button", { name: "退出登录" })).toBeVisible();
}

test("the consent prompt at the first start: the documents in a sandboxed frame, refusing ends the app, agreeing is kept", async ({
  page,
}) => {
  // No preferences are given, so the agreement is not on record and the prompt has to appear.
  await startWith(page, {});
  const prompt = page.getByRole("dialog", { name: "服务协议及隐私政策" });
  await expect(prompt).toBeVisible({ timeout: 10_000 });
  await prompt.getByRole("button", { name: "☛ 《用户服务协议》" }).click();
  await expect(title(page, "用户服务协议")).toBeVisible();
  const frame = page.locator("iframe[title='用户服务协议']");
  // With allow-scripts alone the document can run its scripts but gets an origin of its own, so it
  // can't reach the app's storage or page. Adding allow-same-origin would lift that separation.
  await expect(frame).toHaveAttribute("sandbox", "allow-scripts");
  await expect(frame).toHaveAttribute("src", /\/app\/upload\/attachment\/service\.html$/);
  // The src attribute says just where the frame points; a heading read from inside it shows that
  // the document really loaded.
  await expect(page.frameLocator("iframe[title='用户服务协议']").getByRole("heading")).toHaveText(
    "用户服务协议",
  );
  await page.screenshot({ path: `${ARTIFACTS}/policy-service.png` });
  await page.goBack();
  // Reading a document doesn't count as an answer: going back leads to the same prompt, still
  // waiting.
  await expect(prompt).toBeVisible();

  await prompt.getByRole("button", { name: "不同意" }).click();
  await expect(page.getByText("牧沃沃已退出")).toBeVisible();
  // Nothing was kept: the next start asks again.
  await page.reload();
  await expect(prompt).toBeVisible({ timeout: 10_000 });
  await prompt.getByRole("button", { name: "我已阅读并同意" }).click();
  await expect(prompt).toHaveCount(0);
  // Capacitor's preferences on the web are kept in localStorage under the "CapacitorStorage."
  // prefix, and as text, hence the string "true" and not a boolean.
  expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.isWarnningContactDone"))).toBe(
    "true",
  );
  await page.reload();
  await expect(page.getByRole("tab", { name: "我的" })).toBeVisible({ timeout: 10_000 });
  // A count of 0 holds at once when the prompt is merely late, so the page gets time to show it
  // before its absence is checked.
  await page.waitForTimeout(600);
  await expect(prompt).toHaveCount(0);
});

test("signed out: no sign-out button, the open rows open at once, the version page checks, feedback asks for a sign-in first", async ({
  page,
  emulator,
}) => {
  await openSettings(page);
  await expect(settings(page).getByRole("button", { name: "退出登录" })).toHaveCount(0);
  await expect(row(page, "版本更新")).toContainText("0.1.0");
  await page.screenshot({ path: `${ARTIFACTS}/settings-signed-out.png` });

  await row(page, "隐私条款").click();
  await expect(page.locator("iframe[title='用户隐私政策']")).toHaveAttribute("src", /privacy\.html$/);
  await page.goBack();

  await row(page, "版本更新").click();
  const version = page.locator("[data-page='版本更新']");
  await expect(version.getByText("0.1.0 For Android")).toBeVisible();
  await expect(version.locator("img.mww-version-logo")).toHaveAttribute(
    "src",
    /\/upload\/picture\/logo\.png$/,
  );
  await version.getByRole("button", { name: "检查更新" }).click();
  await expect(page.getByText("已经是最新版本!!!")).toBeVisible();
  await page.screenshot({ path: `${ARTIFACTS}/version-latest.png` });
  // The dialog has to be closed first, so that the step back leaves the version page.
  await page.getByRole("button", { name: "确定" }).click();
  await page.goBack();

  // Feedback needs a sign-in; the page opens after it.
  await row(page, "意见反馈").click();
  await signInHere(page, emulator);
  const feedback = page.locator("[data-page='意见反馈']");
  await expect(feedback).toBeVisible();
  await feedback.getByRole("button", { name: "提交" }).click();
  await expectToast(page, "请输入意见内容");
  // An opinion of blanks is none; a contact number must be a telephone's.
  await feedback.getByLabel("请输入意见内容").fill("   ");
  await feedback.getByRole("button", { name: "提交" }).click();
  await expectToast(page, "请输入意见内容");
  await feedback.getByLabel("请输入意见内容").fill("出价页面很好用");
  // A hyphen by itself is fine, as 025-88880000 below shows; the letters are what makes this one
  // fail.
  await feedback.getByLabel("请填写联系人电话或手机号").fill("abc-123");
  await feedback.getByRole("button", { name: "提交" }).click();
  await expectToast(page, "联系电话不正确,请重新输入~");
  // Three submissions were refused so far, for an empty opinion, for blanks and for the contact
  // number, and none of them reached the platform.
  expect(await emulator.requests({ api: "BP0230" })).toEqual([]);
  await feedback.getByLabel("请填写联系人电话或手机号").fill("025-88880000");
  await feedback.getByRole("button", { name: "提交" }).click();
  const done = page.getByRole("dialog").filter({ hasText: "提交成功" });
  await expect(done).toContainText("感谢您的反馈!");
  await done.getByRole("button", { name: "返回" }).click();
  await expect(feedback).toHaveCount(0);
  const [sent] = await emulator.requests({ api: "BP0230" });
  // The whole text is compared: the company and the contact person, which the test leaves alone,
  // are sent as empty strings and not dropped.
  expect(sent.params).toBe(
    '{"SUGGMESS":"出价页面很好用","COMPANYNAME":"","LINKMAN":"","MOBILE":"025-88880000","COMPID":"E001"}',
  );
  // The sign-in made for the feedback holds after the page is closed, so the settings now offer
  // the sign-out that was absent at the start of this test.
  await expect(settings(page).getByRole("button", { name: "退出登录" })).toBeVisible();
});

test("the guest is kept from the protected pages; sign-out returns to 首页", async ({ page, emulator }) => {
  await openSettings(page);
  await row(page, "意见反馈").click();
  await captchaShown(page);
  await page.getByText("【游客】").click();
  await fillSignIn(page, emulator, "", "");
  await page.getByRole("button", { name: "登录", exact: true }).click();
  // The guest may open the feedback page; the three rows tried next are refused, each with its own
  // toast, and the settings page stays in front.
  await expect(title(page, "意见反馈")).toBeVisible();
  await page.goBack();
  for (const [name, toast] of [
    ["修改密码", "游客账户不能修改密码"],
    ["修改手机号", "游客账户不能修改手机号"],
    ["账户注销", "游客账户不能账户注销"],
  ]) {
    await row(page, name).click();
    await expectToast(page, toast);
    await expect(title(page, "设置")).toBeVisible();
  }
  await settings(page).getByRole("button", { name: "退出登录" }).click();
  const dialog = page.getByRole("dialog").filter({ hasText: "确定要退出登录吗?" });
  await dialog.getByRole("button", { name: "取消" }).click();
  await expect(settings(page).getByRole("button", { name: "退出登录" })).toBeVisible();
  await settings(page).getByRole("button", { name: "退出登录" }).click();
  // The dialog cancelled just before may still be on its way out and has the same text, so the
  // last match is taken to reach the new one.
  await dialog.last().getByRole("button", { name: "确定" }).click();
  await expect(settings(page)).toHaveCount(0);
  // selectedTab gives back a plain value that does not retry by itself, so it is polled until the
  // tab has changed.
  await expect.poll(() => selectedTab(page)).toBe("首页");
});

test("password change signs out; the next sign-in takes the new password", async ({ page, emulator }) => {
  // Recording begins before the app is opened, and the list is read after the double tap. A check
  // of the toast on screen could miss one that came and went in between.
  const toasts = await recordToasts(page);
  await signedInSettings(page, emulator);
  await row(page, "修改密码").click();
  const form = page.locator("[data-page='修改交易密码']");
  const submit = form.getByRole("button", { name: "提交" });
  await submit.click();
  await expectToast(page, "当前登录密码为空~");
  // Five characters, below the limit of 6, yet the next toast is about the new password: the
  // length rule applies to that one, not to the current password.
  await form.getByLabel("请输入当前密码").fill("wrong");
  await submit.click();
  await expectToast(page, "新密码为空~");
  await form.getByLabel("请输入新密码").fill("123");
  await submit.click();
  await expectToast(page, "密码长度须为6-23位~");
  await form.getByLabel("请输入新密码").fill("Next@2026");
  await submit.click();
  await expectToast(page, "确认新密码为空~");
  await form.getByLabel("请再次输入新密码").fill("Next@2025");
  await submit.click();
  await expectToast(page, "两次密码输入的不一致~");
  await form.getByLabel("请再次输入新密码").fill("Next@2026");
  await submit.click();
  // The wrong current password is told last, once both new boxes have passed the form's own
  // checks.
  await expectToast(page, "当前密码错误");
  // The failure leaves the new password in its boxes, so the member, like this test, retypes the
  // current one alone.
  await expect(form.getByLabel("请再次输入新密码")).toHaveValue("Next@2026");
  await form.getByLabel("请输入当前密码").fill(PASSWORD);
  // A double tap: the second lands after the change went through, on emptied boxes.
  const box = (await submit.boundingBox())!;
  // Raw touches at coordinates read beforehand: a click through the locator would wait for the
  // button to be ready, while the second tap must land on the same spot whatever the page is
  // doing.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(150);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expectToast(page, "修改密码成功,请重新登录~");
  await expect(form).toHaveCount(0);
  const shown = await toasts();
  // Only what came after the last "当前密码错误" counts. Had the second tap been handled on the emptied
  // boxes, a toast such as "当前登录密码为空~" would stand next to the success and break the match.
  expect(shown.slice(shown.lastIndexOf("当前密码错误") + 1)).toEqual(["修改密码成功,请重新登录~"]);
  const [change] = (await emulator.requests({ api: "MT1103" })).slice(-1);
  // This is the last MT1103 sent, so it also shows that the second tap did not follow it with a
  // request of empty values.
  expect(change.params).toBe(
    `{"TRADERID":"U100001","pwd":"${PASSWORD}","newPwd":"Next@2026","COMPID":"E001"}`,
  );
  await expect(settings(page).getByRole("button", { name: "退出登录" })).toHaveCount(0);
  await row(page, "修改密码").click();
  await captchaShown(page);
  // The old password is tried first. Its refusal shows that it was replaced, and not that the new
  // one was merely added.
  await signInOnPage(page, emulator, MEMBER, PASSWORD);
  await expectToast(page, "用户名或密码错误");
  await page.getByRole("button", { name: "验证码图片" }).click();
  // Gives the new picture time to arrive before the next sign-in reads the captcha; a code read
  // too early would belong to the old picture.
  await page.waitForTimeout(300);
  await signInOnPage(page, emulator, MEMBER, "Next@2026");
  // The sign-in was asked for by the 修改密码 row, and once it succeeds that page opens without a
  // second tap.
  await expect(title(page, "修改交易密码")).toBeVisible();
});

/** Signed in, the phone change opened from the settings, with the number on record shown. */
async function openPhoneChange(page: Page, emulator: EmulatorControl) {
  await signedInSettings(page, emulator);
  await row(page, "修改手机号").click();
  const form = page.locator("[data-page='修改手机号']");
  // MEMBER is both the name used to sign in and the phone number on record, so the same constant
  // is expected here.
  await expect(form.getByTestId("phone-on-record")).toHaveText(MEMBER);
  return form;
}

test("phone change: the code goes to the number on record, then the new number is saved", async ({
  page,
  emulator,
}) => {
  const form = await openPhoneChange(page, emulator);
  await expect(form).toContainText("账号：U100001");
  await form.getByRole("button", { name: "确定", exact: true }).click();
  await expectToast(page, "请输入手机号~");
  await form.getByLabel("请输入新手机号").fill("13912345678");
  await form.getByRole("button", { name: "确定", exact: true }).click();
  await expectToast(page, "请输入短信验证码~");
  // One code cell, and its code goes to the number on record only.
  await expect(form.getByRole("button", { name: "获取验证码" })).toHaveCount(1);
  await sendSmsCode(page, emulator);
  await expect(form.getByRole("button", { name: "60秒后重试" })).toBeVisible();
  const sms = await emulator.requests({ api: "MT1301" });
  // The whole list is compared with one pattern, so a second code request, for example one to the
  // new number, would fail it.
  expect(sms.map((r) => r.params)).toEqual([
    expect.stringMatching(new RegExp(`^\\{"phoneNumber":"${MEMBER}","TPLID":"2005004","CAPTCHA":"\\d{4}",`)),
  ]);
  await form.getByLabel("请输入短信验证码").fill(await sentSmsCode(emulator, MEMBER));
  await page.screenshot({ path: `${ARTIFACTS}/phone-change.png` });
  await form.getByRole("button", { name: "确定", exact: true }).click();
  await expectToast(page, "手机号修改成功");
  await expect(form).toHaveCount(0);
  const [change] = await emulator.requests({ api: "MT111E2" });
  // phoneNumber carries the number on record and MOVETEL the new one; swapping the two would fail
  // the pattern.
  expect(change.params).toMatch(
    new RegExp(
      `^\\{"phoneNumber":"${MEMBER}","MOVETEL":"13912345678","verifyCode":"\\d{6}","COMPID":"E001"\\}$`,
    ),
  );
});

test("phone change of a member registered in the app: the registered number stands on record and takes the code", async ({
  page,
  emulator,
}) => {
  const phone = "15912345678";
  await startWith(page, { prefs: NOTICE_DONE });
  await page.getByRole("button", { name: "登录/注册" }).click();
  await captchaShown(page);
  await page.getByRole("button", { name: "新用户注册" }).click();
  await page.getByLabel("手机号", { exact: true }).fill(phone);
  await page.getByLabel("请输入密码,长度6-23位").fill(PASSWORD);
  await page.getByLabel("请再次输入密码").fill(PASSWORD);
  await sendSmsCode(page, emulator);
  await page.getByLabel("请输入短信验证码").fill(await sentSmsCode(emulator, phone));
  await page.locator("[data-page='客户注册'] .mww-account-agree-box").click();
  await page.getByRole("button", { name: "注册", exact: true }).click();
  await page
    .getByRole("dialog")
    .filter({ hasText: "注册成功!" })
    .getByRole("button", { name: "登录" })
    .click();
  await expect(welcome(page)).toBeVisible();
  // The sheet's captcha was the last one fetched: the sign-in page's picture comes again.
  const pictures = async () => (await emulator.requests({ path: "/vendex-service/captcha" })).length;
  // Counted before the tap, so that the poll sees the fetch this tap causes and the sign-in reads
  // the code of the page's own picture.
  const before = await pictures();
  await page.getByRole("button", { name: "验证码图片" }).click();
  await expect.poll(pictures).toBe(before + 1);
  await signInOnPage(page, emulator, phone, PASSWORD);
  await expect(welcome(page)).toHaveCount(0);
  await page.locator(".mww-mine").getByRole("button", { name: "设置", exact: true }).click();
  await row(page, "修改手机号").click();
  const form = page.locator("[data-page='修改手机号']");
  await expect(form.getByTestId("phone-on-record")).toHaveText(phone);
  // Differs from the registered number in its last digit only, 5670 against 5678. The closing
  // quote in the pattern below makes that digit count, so a code sent to the new number would be
  // noticed.
  await form.getByLabel("请输入新手机号").fill("15912345670");
  await sendSmsCode(page, emulator);
  await expectToast(page, "短信验证码发送成功，请注意查收~");
  const sms = (await emulator.requests({ api: "MT1301" })).at(-1)!;
  expect(sms.params).toMatch(new RegExp(`^\\{"phoneNumber":"${phone}",`));
  await page.screenshot({ path: `${ARTIFACTS}/phone-change-registered.png` });
  await form.getByLabel("请输入短信验证码").fill(await sentSmsCode(emulator, phone));
  await form.getByRole("button", { name: "确定", exact: true }).click();
  await expectToast(page, "手机号修改成功");
  await expect(form).toHaveCount(0);
});

test("phone change: a code request that fails is told as it comes, and the sheet asks a new captcha", async ({
  page,
  emulator,
}) => {
  const form = await openPhoneChange(page, emulator);
  await form.getByLabel("请输入新手机号").fill("13912345678");
  // The failing result's message begins with its own code in brackets and must be shown unchanged.
  // The cut connection stays in force once scripted, so it has to come last.
  await failedCodeRequests(page, emulator, [
    [{ status: 500 }, "服务器错误,请稍后重试"],
    [{ result: "MT1399", msg: "[MT1399]发送过于频繁" }, "[MT1399]发送过于频繁"],
    [{ fault: "nonjson" }, "数据解析错误！"],
    [{ fault: "drop", times: 0 }, "网络异常，请检查您的网络！"],
  ]);
});

test("cancellation: the reasons, the length limit, the application and the sign-out", async ({
  page,
  emulator,
}) => {
  await signedInSettings(page, emulator);
  await row(page, "账户注销").click();
  await expect(page.getByText("在你提交注销申请之前，请谨慎进行以下检查")).toBeVisible();
  await page.getByRole("button", { name: "已确认,下一步" }).click();
  const form = page.locator("[data-page='账户注销原因']");
  const send = form.getByRole("button", { name: "注销账户" });
  await send.click();
  await expectToast(page, "请选择注销原因");
  await form.getByText("5.其他体验不好").click();
  await send.click();
  await expectToast(page, "请输入其他原因");
  const box = form.getByLabel("请输入其他原因");
  // The box takes the 50 characters the platform takes, and says so.
  await box.fill("长".repeat(51));
  await expectToast(page, "最多输入50个字符");
  // Of the 51 characters filled in, the box keeps the first 50 and drops the extra one, so the
  // text isn't refused as a whole.
  await expect(box).toHaveValue("长".repeat(50));
  await form.getByText("2.功能不全面，太少或无法使用").click();
  await expect(box).toHaveCount(0);
  await form.getByText("5.其他体验不好").click();
  // The box shows the text that will be sent.
  await expect(form.getByLabel("请输入其他原因")).toHaveValue("长".repeat(50));
  await page.screenshot({ path: `${ARTIFACTS}/cancellation-reasons.png` });
  // Nothing goes before the member agrees; 取消 leaves the member signed in on the page.
  await send.click();
  const dialog = page.getByRole("dialog").filter({ hasText: "确定提交注销申请吗？提交后将退出登录。" });
  await dialog.getByRole("button", { name: "取消" }).click();
  // The dialog has to be gone before the next tap on 注销账户, or the later "确定" could be looked for
  // in the one that is closing.
  await expect(dialog).toHaveCount(0);
  await expect(form).toBeVisible();
  expect(await emulator.requests({ api: "MT1125" })).toEqual([]);
  await send.click();
  await dialog.getByRole("button", { name: "确定" }).click();
  await expectToast(page, "注销申请已提交，请等待审核！");
  await expect(form).toHaveCount(0);
  await expect(settings(page)).toHaveCount(0);
  await expect(page.locator(".mww-mine").getByText("立即登录")).toBeVisible();
  const sent = await emulator.requests({ api: "MT1125" });
  // 注销账户 was tapped four times: without a reason, without a text, then cancelled, then confirmed.
  // A list of one shows that just the confirmed one was sent, and REASON holds the typed text, not
  // the label of the row.
  expect(sent.map((r) => r.params)).toEqual([`{"REASON":"${"长".repeat(50)}","COMPID":"E001"}`]);
  // Nothing of the cancelled account stays: the next sign-in page is empty, now and after a start.
  const empty = async () => {
    await page.locator(".mww-mine").getByRole("button", { name: "登录/注册" }).click();
    await captchaShown(page);
    // Hides the outer form inside this function: here it is the sign-in form, not the page with
    // the reasons.
    const form = page.locator(".mww-login");
    await expect(form.getByLabel("请输入手机号/用户编号")).toHaveValue("");
    await expect(form.getByLabel("请输入密码")).toHaveValue("");
  };
  await empty();
  await page.reload();
  await expect(page.locator(".mww-mine").getByText("立即登录")).toBeVisible({ timeout: 10_000 });
  // The reload dropped what the app held in memory, so this second look shows what was stored. A
  // plain sign-out is different: it leaves the account and password filled in, as the firm's
  // registration test shows.
  await empty();
});
