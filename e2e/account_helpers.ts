// Helpers of the end-to-end checks of the account pages: the sign-in page of a fresh start, toasts,
// the captcha sheet and the SMS code the emulator sent.

import type { Page } from "@playwright/test";
import type { EmulatorControl } from "../emulator/control";
import type { Script } from "../emulator/server";
import { startWith } from "./app_helpers";
import { expect } from "./fixtures";
import { captchaShown, shownCaptchaCode } from "./sign_in_helpers";

export const NOTICE_DONE = { isWarnningContactDone: true };

/** A fresh start, then the sign-in page (nobody is signed in: the settlement tab asks for it). */
export async function openSignInPage(page: Page): Promise<void> {
  await startWith(page, { prefs: NOTICE_DONE });
  await expect(page.getByRole("tab", { name: "我的" })).toHaveAttribute("aria-selected", "true", {
    timeout: 10_000,
  });
  await page.getByRole("tab", { name: "交收" }).click();
  await captchaShown(page);
}

/** The toast on screen shows exactly this text. */
export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.locator(".mww-toast-text").filter({ hasText: text }).last()).toHaveText(text);
}

/** The last SMS code the emulator sent to the phone. */
export async function sentSmsCode(emulator: EmulatorControl, phone: string): Promise<string> {
  const answer = (await emulator.get(`/__control/sms?phone=${phone}`)) as { code: string | null };
  if (answer.code === null) throw new Error(`no SMS code was sent to ${phone}`);
  return answer.code;
}

const sheet = (page: Page) => page.getByRole("dialog", { name: "请输入图形验证码" });

/** "获取验证码", then the captcha of the sheet's picture and "确定": the code goes out. */
export async function sendSmsCode(page: Page, emulator: EmulatorControl): Promise<void> {
  await page.getByRole("button", { name: "获取验证码" }).click();
  await expect(sheet(page).getByRole("button", { name: "验证码图片" }).locator("img")).toBeVisible();
  await sheet(page)
    .getByLabel("请输入图形验证码")
    .fill(await shownCaptchaCode(emulator));
  await sheet(page).getByRole("button", { name: "确定" }).click();
  await expect(sheet(page)).toHaveCount(0);
}

/**
 * "获取验证码", then under each fault in turn the captcha of the sheet's picture and "确定": each
 * failed code request is told as given, and the sheet stays with a new picture.
 */
export async function failedCodeRequests(
  page: Page,
  emulator: EmulatorControl,
  cells: readonly (readonly [Omit<Script, "api" | "path">, string])[],
): Promise<void> {
  const pictures = async () => (await emulator.requests({ path: "/vendex-service/captcha" })).length;
  await page.getByRole("button", { name: "获取验证码" }).click();
  for (const [fault, told] of cells) {
    await expect(sheet(page).getByRole("button", { name: "验证码图片" }).locator("img")).toBeVisible();
    const shown = await pictures();
    await emulator.script({ api: "MT1301", ...fault });
    await sheet(page)
      .getByLabel("请输入图形验证码")
      .fill(await shownCaptchaCode(emulator));
    await sheet(page).getByRole("button", { name: "确定" }).click();
    await expectToast(page, told);
    await expect(sheet(page)).toBeVisible();
    await expect.poll(pictures).toBeGreaterThan(shown);
  }
}

export { sheet as captchaSheet };
