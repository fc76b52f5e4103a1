// The page a sign-in-gated tile asks for, in Chromium on a phone: it follows a sign-in on the
// sign-in page it opened, and is forgotten when that page is left without signing in, also after
// a registration and a sign-in made later from the member page.

import type { Page } from "@playwright/test";
import type { EmulatorControl } from "../emulator/control";
import { expectToast, NOTICE_DONE, sendSmsCode, sentSmsCode } from "./account_helpers";
import { startWith } from "./app_helpers";
import { ARTIFACTS, expect, test } from "./fixtures";
import { signInOnPage } from "./sign_in_helpers";

const NEW_PHONE = "15012345678";
const welcome = (page: Page) => page.getByRole("heading", { name: "欢迎使用牧沃沃" });
const gatedPage = (page: Page) => page.locator("[data-page='买货实况']");

async function openMemberPage(page: Page): Promise<void> {
  await startWith(page, { prefs: NOTICE_DONE });
  await expect(page.getByRole("tab", { name: "我的" })).toHaveAttribute("aria-selected", "true", {
    timeout: 10_000,
  });
  await expect(page.getByText("立即登录")).toBeVisible();
}

/** The gated tile while signed out: the sign-in page comes instead of the tile's page. */
async function tapGatedTile(page: Page): Promise<void> {
  await page.locator(".mww-mine").getByRole("button", { name: "买实况", exact: true }).click();
  await expect(welcome(page)).toBeVisible();
}

/** A registration from the sign-in page on screen, back to that sign-in page. */
async function register(page: Page, emulator: EmulatorControl): Promise<void> {
  await page.getByRole("button", { name: "新用户注册" }).click();
  await expect(page.getByText("客户注册")).toBeVisible();
  await page.getByLabel("手机号", { exact: true }).fill(NEW_PHONE);
  await page.getByLabel("请输入密码,长度6-23位").fill("Abc123");
  await page.getByLabel("请再次输入密码").fill("Abc123");
  await sendSmsCode(page, emulator);
  await expectToast(page, "短信验证码发送成功，请注意查收~");
  await page.getByLabel("请输入短信验证码").fill(await sentSmsCode(emulator, NEW_PHONE));
  await page.locator("[data-page='客户注册'] .mww-account-agree-box").click();
  await page.getByRole("button", { name: "注册", exact: true }).click();
  const dialog = page.getByRole("dialog").filter({ hasText: "注册成功!" });
  await dialog.getByRole("button", { name: "登录" }).click();
  await expect(page.getByText("客户注册")).toHaveCount(0);
  await expect(welcome(page)).toBeVisible();
  // The sheet's captcha was the last one fetched: the sign-in page's picture comes again.
  const before = (await emulator.requests({ path: "/vendex-service/captcha" })).length;
  await page.getByRole("button", { name: "验证码图片" }).click();
  await expect
    .poll(async () => (await emulator.requests({ path: "/vendex-service/captcha" })).length)
    .toBe(before + 1);
}

test("a gated tile's page follows the sign-in on the page it opened", async ({ page, emulator }) => {
  await openMemberPage(page);
  await tapGatedTile(page);
  await signInOnPage(page, emulator);
  await expect(gatedPage(page)).toBeVisible();
});

for (const [how, leave] of [
  ["the close button", (page: Page) => page.getByRole("button", { name: "关闭" }).click()],
  ["the browser's back button", (page: Page) => page.goBack()],
] as const) {
  test(`left by ${how}, the sign-in page forgets the tile's page: a registration and a sign-in later open nothing`, async ({
    page,
    emulator,
  }) => {
    await openMemberPage(page);
    await tapGatedTile(page);
    await leave(page);
    await expect(welcome(page)).toHaveCount(0);
    await expect(page.getByText("立即登录")).toBeVisible();

    await page.getByRole("button", { name: "登录/注册" }).click();
    await expect(welcome(page)).toBeVisible();
    await register(page, emulator);
    await signInOnPage(page, emulator, "1000100001", "Abc123");
    await expect(welcome(page)).toHaveCount(0);
    // The member page, signed in, is what shows.
    await expect(page.getByText("立即登录")).toHaveCount(0);
    await expect(page.getByRole("tab", { name: "我的" })).toBeVisible();
    await expect(gatedPage(page)).toHaveCount(0);
    await page.screenshot({ path: `${ARTIFACTS}/sign-in-target-dropped.png` });
  });
}
