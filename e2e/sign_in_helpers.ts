// Signing in through the sign-in page in the end-to-end checks: the captcha's code is read from
// the emulator for the picture the page shows, as a member reads it off the picture.

import type { Page } from "@playwright/test";
import type { EmulatorControl } from "../emulator/control";
import { expect } from "./fixtures";

export const MEMBER = "13800000001";
export const SECOND_MEMBER = "13900000002";
/** Cancellation applied for and awaiting review. */
export const PENDING_CANCELLATION = "13700000003";
export const PASSWORD = "Mww@2025";

/** The code of a captcha token, or null when the emulator does not know it (or it was used). */
export async function captchaCode(emulator: EmulatorControl, token: string): Promise<string | null> {
  const answer = (await emulator.get(`/__control/captcha?token=${encodeURIComponent(token)}`)) as {
    code: string | null;
  };
  return answer.code;
}

/** The code of the captcha picture fetched last (the one on screen once it has arrived). */
export async function shownCaptchaCode(emulator: EmulatorControl): Promise<string> {
  const pictures = await emulator.requests({ path: "/vendex-service/captcha" });
  const token = new URLSearchParams(pictures.at(-1)?.body ?? "").get("value") ?? "";
  const code = await captchaCode(emulator, token);
  if (code === null) throw new Error("no captcha picture is on screen");
  return code;
}

/** The sign-in page is shown with its captcha picture. */
export async function captchaShown(page: Page): Promise<void> {
  await expect(page.getByRole("button", { name: "验证码图片" }).locator("img")).toBeVisible();
}

/** Types the user name (unless empty: the guest box fills it), the password and the shown code. */
export async function fillSignIn(
  page: Page,
  emulator: EmulatorControl,
  userName: string,
  password = PASSWORD,
): Promise<void> {
  await captchaShown(page);
  // The sign-in page may lie over a page with fields of the same names (an SMS code).
  const form = page.locator(".mww-login");
  if (userName !== "") await form.getByLabel("请输入手机号/用户编号").fill(userName);
  if (password !== "") await form.getByLabel("请输入密码").fill(password);
  await form.getByLabel("请输入验证码").fill(await shownCaptchaCode(emulator));
}

/** Signs in on the sign-in page on screen. */
export async function signInOnPage(
  page: Page,
  emulator: EmulatorControl,
  userName = MEMBER,
  password = PASSWORD,
): Promise<void> {
  await fillSignIn(page, emulator, userName, password);
  await page.getByRole("button", { name: "登录", exact: true }).click();
}
