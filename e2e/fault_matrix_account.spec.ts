// The fault matrix of the account's writes, through the app itself in Chromium on a phone: each
// write meets a refusal, an ended sign-in, a slow answer under a double tap, an answer cut after the
// service carried it out, and the member leaving before the answer (e2e/fault_matrix_kit.ts).

import type { Page } from "@playwright/test";
import {
  cutCell,
  doubleTapCell,
  expiredCell,
  leaveCell,
  matrixTimeout,
  refusedCell,
  signedIn,
  type WriteAction,
  watch,
} from "./fault_matrix_kit";
import { expect, test } from "./fixtures";

matrixTimeout();

const settings = (page: Page) => page.locator("[data-page='设置']");

async function openSettingsRow(page: Page, name: string): Promise<void> {
  await page.locator(".mww-mine").getByRole("button", { name: "设置", exact: true }).click();
  await settings(page).getByRole("button", { name }).filter({ hasText: name }).click();
}

test("feedback (BP0230): refused, expired, double tap, cut, left", async ({ page, emulator }) => {
  const w = await watch(page);
  await signedIn(page);
  await openSettingsRow(page, "意见反馈");
  const form = (p: Page) => p.locator("[data-page='意见反馈']");
  const opinion = (p: Page) => form(p).getByLabel("请输入意见内容");
  await opinion(page).fill("运输时间太长");
  const a: WriteAction = {
    api: "BP0230",
    form,
    button: (p) => form(p).getByRole("button", { name: "提交" }),
    typed: { field: opinion, value: "运输时间太长" },
  };
  await refusedCell(page, emulator, w, a);
  await expiredCell(page, emulator, w, a);
  await doubleTapCell(page, emulator, w, a);
  await cutCell(page, emulator, w, a);
  await leaveCell(page, emulator, w, a);
  await expect(settings(page)).toBeVisible();
});
