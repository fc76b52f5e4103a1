// The home page's account checks in Chromium on a phone: the bank's reminder to upload the
// member's identity images, its "立刻上传" to the fund page's upload, the days left, and an answer
// that arrives after a sign-out showing nothing. Runs on the test-only trading page.

import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { DAY, dateTimeText } from "../emulator/clock";
import { ARTIFACTS, expect, test } from "./fixtures";
import { type HarnessServer, serveHomeHarness } from "./home_harness/serve";
import { EMULATOR_URL } from "./ports";

let harness: HarnessServer;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  harness = await serveHomeHarness("e2e/trading_harness");
});

test.afterAll(async () => {
  await harness?.close();
});

/** Member 赵六: a bank signing whose identity images are still to be uploaded. */
const TO_UPLOAD = "13600000004";
const reminder = (middle: string) =>
  `请及时上传影像资料到上海银行，${middle}在未上传影像资料以前，您的资金账户不能使用！`;

async function open(page: Page, member: string): Promise<void> {
  const q = new URLSearchParams({ emu: EMULATOR_URL, member });
  await page.goto(`${harness.base}/?${q}`);
}

/** The "MF1922" reply of the fixture with the images and check date given. */
function signingReply(checkdate: string): unknown[] {
  const sign = JSON.parse(readFileSync("emulator/fixtures/mf1922_sign.json", "utf8"));
  const details = JSON.parse(sign.DATA.JSONDATA);
  details.imginfo = [{ upflag: "0", imgtype: "101", checkflag: "0" }];
  details.checkdate = checkdate;
  sign.DATA.JSONDATA = JSON.stringify(details);
  return [{ result: "000000", msg: "", success: true, api: "MF1922", data: sign }];
}

test("images to upload: the reminder, and 立刻上传 opens the fund page's upload", async ({
  page,
  emulator,
}) => {
  await open(page, TO_UPLOAD);
  const dialog = page.locator(".adm-dialog");
  await expect(dialog.getByText("提示")).toBeVisible({ timeout: 15_000 });
  await expect(dialog.getByText(reminder(""))).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${ARTIFACTS}/home-upload-reminder.png` });
  const [asked] = await emulator.requests({ api: "MF1922" });
  expect(JSON.parse(asked.params ?? "{}").BANKID).toBe("103");

  await dialog.getByText("立刻上传").click();
  const fundFrame = () => page.frames().find((f) => f.url().includes("/fund/"));
  await expect.poll(() => fundFrame()?.url(), { timeout: 10_000 }).toBeTruthy();
  const src = new URL(fundFrame()?.url() ?? "");
  expect(src.pathname).toBe("/fund/");
  expect(src.hash).toMatch(
    /^#\/pages\/fund-h5\/my-fund-common-1\?source=inApp&token=[^&]+&targetSubFunction=upload-images$/,
  );
});

test("a check date 3 days old leaves 7 days", async ({ page, emulator }) => {
  // On the platform's calendar, which the browser keeps.
  const checkdate = dateTimeText(Date.now() - 3 * DAY);
  await emulator.script({ api: "MF1922", reply: signingReply(checkdate) });
  await open(page, TO_UPLOAD);
  await expect(page.locator(".adm-dialog").getByText(reminder("剩余时间还有7天，"))).toBeVisible({
    timeout: 15_000,
  });
});

test("a member whose images are uploaded is not reminded", async ({ page, emulator }) => {
  await open(page, "13800000001");
  await expect(page.locator(".lot-card").first()).toBeVisible({ timeout: 15_000 });
  await expect.poll(async () => (await emulator.requests({ api: "MF1922" })).length).toBe(1);
  await page.waitForTimeout(800);
  await expect(page.locator(".adm-dialog")).toHaveCount(0);
});

test("an answer that arrives after a sign-out shows nothing", async ({ page, emulator }) => {
  await emulator.script({ api: "MF1922", delayMs: 2500 });
  await open(page, TO_UPLOAD);
  await expect
    .poll(async () => (await emulator.requests({ api: "MF1922" })).length, { timeout: 15_000 })
    .toBe(1);
  await page.evaluate(() => window.__trading.signOut());
  await page.waitForTimeout(3500);
  await expect(page.locator(".adm-dialog")).toHaveCount(0);
});
