// An expired sign-in met on a form's submit, in Chromium on a phone: the sign-in page opens over
// the form and says so once; the same member signed in again is back on the form with what they
// typed and presses again (nothing went again by itself); another member, or the sign-in page
// closed, leaves none of the signed-out member's pages and shows 首页.

import type { Page } from "@playwright/test";
import type { EmulatorControl } from "../emulator/control";
import { NOTICE_DONE } from "./account_helpers";
import { recordToasts, startWith } from "./app_helpers";
import { ARTIFACTS, expect, test } from "./fixtures";
import { captchaShown, MEMBER, PASSWORD, SECOND_MEMBER, signInOnPage } from "./sign_in_helpers";

/**
 * Locators look the page up again at each use, so these two serve while the form is shown, hidden
 * under the sign-in page, or gone from the document.
 */
const feedbackPage = (page: Page) => page.locator("[data-page='意见反馈']");
const signInPage = (page: Page) => page.locator(".mww-login");

/** The member on 意见反馈 with an opinion typed. */
async function typedFeedback(page: Page, emulator: EmulatorControl): Promise<void> {
  // Nobody is signed in at this point: the tap on 意见反馈 brings up the sign-in page first, and the
  // form appears once MEMBER has signed in.
  await startWith(page, { prefs: NOTICE_DONE });
  await expect(page.getByRole("tab", { name: "我的" })).toHaveAttribute("aria-selected", "true", {
    timeout: 10_000,
  });
  await page.locator(".mww-mine").getByRole("button", { name: "设置", exact: true }).click();
  const settings = page.locator("[data-page='设置']");
  await settings.getByRole("button", { name: "意见反馈" }).filter({ hasText: "意见反馈" }).click();
  await captchaShown(page);
  await signInOnPage(page, emulator, MEMBER, PASSWORD);
  await expect(feedbackPage(page)).toBeVisible();
  await feedbackPage(page).getByLabel("请输入意见内容").fill("运输时间太长");
  await feedbackPage(page).getByLabel("请填写联系人", { exact: true }).fill("王强");
}

/**
 * Counts what reached the emulator, refused submits included. A submit that meets the expired
 * sign-in is therefore 1, and a good one after it makes 2.
 */
const feedbacks = async (emulator: EmulatorControl) => (await emulator.requests({ api: "BP0230" })).length;

// Each row holds a title, a way to end the sign-in and the toast expected for it. `as const` keeps
// the rows as tuples, so `expire` stays callable and `said` stays a string.
for (const [name, expire, said] of [
  [
    "the service ends the sign-in",
    async (e: EmulatorControl) => e.post("/__control/sessions/expire"),
    "登录已失效,请重新登录",
  ],
  [
    "the reply says so with a message of its own",
    async (e: EmulatorControl) => e.script({ api: "BP0230", result: "GB2004", msg: "会话已过期" }),
    "会话已过期",
  ],
] as const) {
  test(`feedback: ${name} on 提交; signed in again, the member is back on the form with what they typed`, async ({
    page,
    emulator,
  }) => {
    const toasts = await recordToasts(page);
    await typedFeedback(page, emulator);
    // Ended after the form is filled, so the submit is the call that finds out. A scripted reply
    // has to be used up by that one submit, because the second 提交 below must succeed.
    await expire(emulator);
    // Toasts from the first sign-in are cut off here: with 2 recorded so far, `slice(2)` leaves
    // what the submit brought, and that must be exactly one message.
    const before = (await toasts()).length;
    await feedbackPage(page).getByRole("button", { name: "提交" }).click();
    await expect(signInPage(page)).toBeVisible();
    await captchaShown(page);
    await expect.poll(async () => (await toasts()).slice(before)).toEqual([said]);
    // The member's form is not on screen behind the sign-in page.
    await expect(feedbackPage(page)).toBeHidden();
    await page.screenshot({
      path: `${ARTIFACTS}/expired-sign-in-${said === "会话已过期" ? "reply" : "own"}.png`,
    });
    expect(await feedbacks(emulator)).toBe(1);

    await signInOnPage(page, emulator, MEMBER, PASSWORD);
    await expect(signInPage(page)).toHaveCount(0);
    await expect(feedbackPage(page)).toBeVisible();
    await expect(feedbackPage(page).getByLabel("请输入意见内容")).toHaveValue("运输时间太长");
    await expect(feedbackPage(page).getByLabel("请填写联系人", { exact: true })).toHaveValue("王强");
    // A resend by the app would come a moment after the return to the form, so the count is read
    // again after a second's wait.
    await page.waitForTimeout(1000);
    // Nothing went again by itself.
    expect(await feedbacks(emulator)).toBe(1);
    await page.screenshot({ path: `${ARTIFACTS}/expired-sign-in-back-on-form.png` });
    await feedbackPage(page).getByRole("button", { name: "提交" }).click();
    await expect(page.getByText("感谢您的反馈!")).toBeVisible();
    expect(await feedbacks(emulator)).toBe(2);
    // The first entry is the refused submit and is skipped; the second must still carry the
    // opinion typed before the sign-in expired.
    const [, again] = await emulator.requests({ api: "BP0230" });
    expect(again.params).toContain("运输时间太长");
  });
}

// The title also picks the final check and the screenshot's name through `startsWith("another")`,
// so rewording the first row means changing those too.
for (const [name, leave] of [
  ["another member signs in", (page: Page, e: EmulatorControl) => signInOnPage(page, e, SECOND_MEMBER)],
  ["the member closes the sign-in page", (page: Page) => page.getByRole("button", { name: "关闭" }).click()],
] as const) {
  test(`feedback: an expired sign-in, then ${name}: none of the signed-out member's pages stays, 首页 shows`, async ({
    page,
    emulator,
  }) => {
    await typedFeedback(page, emulator);
    await emulator.post("/__control/sessions/expire");
    await feedbackPage(page).getByRole("button", { name: "提交" }).click();
    await expect(signInPage(page)).toBeVisible();
    await leave(page, emulator);
    await expect(signInPage(page)).toHaveCount(0);
    // A count of 0 asks for the form to be gone from the document. Being hidden, as it is while
    // the sign-in page waits for the same member, would not do here.
    await expect(feedbackPage(page)).toHaveCount(0);
    await expect(page.locator("[data-page='设置']")).toHaveCount(0);
    await expect(page.getByRole("tab", { name: "首页" })).toHaveAttribute("aria-selected", "true");
    await page.getByRole("tab", { name: "我的" }).click();
    if (name.startsWith("another"))
      await expect(page.getByTestId("mine-firm-name")).toHaveText("江苏牧沃沃养殖有限公司", {
        timeout: 10_000,
      });
    else await expect(page.getByText("立即登录")).toBeVisible();
    await page.screenshot({
      path: `${ARTIFACTS}/expired-sign-in-${name.startsWith("another") ? "other" : "closed"}.png`,
    });
    // The refused submit stays the single one: neither way of leaving sends the signed-out
    // member's opinion.
    expect(await feedbacks(emulator)).toBe(1);
  });
}
