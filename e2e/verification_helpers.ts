// The walk of the verification pages in the end-to-end checks: the member page's tile, the
// agreement step, documents picked through the gallery, and the SMS code of the captcha dialog.

import { randomBytes } from "node:crypto";
import type { Page } from "@playwright/test";
import type { EmulatorControl } from "../emulator/control";
import { rgbPng } from "../emulator/png";
import { startWith } from "./app_helpers";
import { ARTIFACTS, expect } from "./fixtures";
import { shownCaptchaCode, signInOnPage } from "./sign_in_helpers";

export interface VerificationLog {
  smsCode: string;
  uploads: { index: string; fileName: string; size: number }[];
  identityData: string[];
  amounts: Record<string, string>;
}

export const log = async (emulator: EmulatorControl) =>
  (await emulator.get("/__control/verification")) as VerificationLog;

/** A PNG of `w`×`h` pixels; noise makes it as large as its pixels (no compression helps). */
export function png(w: number, h: number, noise: boolean): Buffer {
  const raw = noise ? randomBytes((w * 3 + 1) * h) : Buffer.alloc((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) {
    raw[y * (w * 3 + 1)] = 0;
    if (!noise) for (let x = 0; x < w * 3; x++) raw[y * (w * 3 + 1) + 1 + x] = 200 - ((x + y) % 60);
  }
  return rgbPng(w, h, raw);
}

export const BIG = png(1100, 1000, true);
export const SMALL = png(320, 200, false);

export const title = (page: Page, text: string) => page.locator(".adm-nav-bar-title", { hasText: text });
export const toast = (page: Page) => page.locator(".mww-toast-text");

export async function openMemberPage(page: Page): Promise<void> {
  await startWith(page, { prefs: { isWarnningContactDone: true } });
  await expect(page.getByRole("tab", { name: "我的" })).toHaveAttribute("aria-selected", "true", {
    timeout: 15_000,
  });
}

export async function tile(page: Page, name: string) {
  await page.locator(".mww-mine").getByRole("button", { name, exact: true }).click();
}

/** Picks a picture for a cell through the gallery. */
export async function upload(page: Page, cell: string, file: Buffer, name: string): Promise<void> {
  await page.getByRole("button", { name: cell, exact: true }).click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "相册", exact: true }).click();
  await (await chooser).setFiles({ name, mimeType: "image/png", buffer: file });
  await expect(page.getByText("请选择上传图片方式")).toHaveCount(0);
  await expect(page.getByTestId("loading-overlay")).toHaveCount(0);
}

/** The captcha dialog, its code, and the SMS code sent: the resend countdown starts. */
export async function requestSmsCode(page: Page, emulator: EmulatorControl): Promise<void> {
  await page.getByRole("button", { name: "获取验证码" }).click();
  await expect(page.getByText("请输入图形验证码")).toBeVisible();
  await expect(page.getByRole("button", { name: "图形验证码", exact: true }).locator("img")).toBeVisible();
  await page.getByLabel("图形验证码输入").fill(await shownCaptchaCode(emulator));
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${ARTIFACTS}/verification-captcha.png` });
  await page.getByRole("button", { name: "确定", exact: true }).click();
  await expect(page.getByText(/^\d+s后重新获取验证码$/)).toBeVisible();
  // The captcha dialog may still be closing: gone before the next dialog's buttons are looked for.
  await expect(page.getByText("请输入图形验证码")).toHaveCount(0);
}

export async function startVerification(
  page: Page,
  emulator: EmulatorControl,
  account: string,
): Promise<void> {
  await openMemberPage(page);
  await tile(page, "实名认证");
  await signInOnPage(page, emulator, account);
}

export async function agreementStep(page: Page): Promise<void> {
  await expect(page.getByText("服务条款")).toBeVisible();
  await expect(page.getByText("牧沃沃平台数字证书及电子签名服务协议")).toBeVisible();
  // The agreement is shown sanitised: no script ran, the picture without a web address is gone.
  expect(await page.locator(".mww-rn-agreement-body :is(script, img[src], [onerror])").count()).toBe(0);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${ARTIFACTS}/verification-step1.png` });
  // Consent starts unticked: "下一步" says so and stays.
  const box = page.getByRole("checkbox");
  await expect(box).not.toBeChecked();
  await page.getByRole("button", { name: "下一步" }).click();
  await expect(toast(page)).toHaveText("请阅读并同意上述协议");
  await expect(page.getByText("服务条款")).toBeVisible();
  await box.check();
  await page.getByRole("button", { name: "下一步" }).click();
  await expect(page.getByText("证件照片")).toBeVisible();
  await expect.poll(() => stripOffset(page)).toBe(70);
}

export const stripOffset = (page: Page) => page.getByTestId("step-strip").evaluate((el) => el.scrollLeft);
