// An expired sign-in met on a form's submit, in Chromium on a phone: the member is signed out, the
// pages above the main page close, and the main page, back on 首页, says so once, with the
// reply's message or its own.

import { NOTICE_DONE } from "./account_helpers";
import { recordToasts, startWith } from "./app_helpers";
import { ARTIFACTS, expect, test } from "./fixtures";
import { captchaShown, MEMBER, PASSWORD, signInOnPage } from "./sign_in_helpers";

for (const [name, msg, said] of [
  ["without a message", "", "登录已失效,请重新登录"],
  ["with the reply's message", "会话已过期", "会话已过期"],
] as const) {
  test(`feedback: an expired sign-in on 提交 ${name} returns to 首页, which says so once`, async ({
    page,
    emulator,
  }) => {
    const toasts = await recordToasts(page);
    await startWith(page, { prefs: NOTICE_DONE });
    await expect(page.getByRole("tab", { name: "我的" })).toHaveAttribute("aria-selected", "true", {
      timeout: 10_000,
    });
    await page.locator(".mww-mine").getByRole("button", { name: "设置", exact: true }).click();
    const settings = page.locator("[data-page='设置']");
    await settings.getByRole("button", { name: "意见反馈" }).filter({ hasText: "意见反馈" }).click();
    await captchaShown(page);
    await signInOnPage(page, emulator, MEMBER, PASSWORD);
    const feedback = page.locator("[data-page='意见反馈']");
    await expect(feedback).toBeVisible();
    await feedback.getByLabel("请输入意见内容").fill("运输时间太长");

    await emulator.script({ api: "BP0230", result: "GB2004", msg });
    const before = (await toasts()).length;
    await feedback.getByRole("button", { name: "提交" }).click();
    await expect(feedback).toHaveCount(0);
    await expect(settings).toHaveCount(0);
    await expect(page.getByRole("tab", { name: "首页" })).toHaveAttribute("aria-selected", "true");
    await expect.poll(async () => (await toasts()).slice(before)).toEqual([said]);
    await page.screenshot({
      path: `${ARTIFACTS}/expired-sign-in-feedback-${msg === "" ? "own" : "reply"}.png`,
    });
    // Signed out: the member page offers the sign-in again.
    await page.getByRole("tab", { name: "我的" }).click();
    await expect(page.getByText("立即登录")).toBeVisible();
    expect((await toasts()).slice(before)).toEqual([said]);
  });
}
