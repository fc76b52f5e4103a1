// The process-wide resend time of the SMS-code rows in Chromium on a phone: a row that opens while
// another row counts goes on from the seconds left, and once the counting row has closed a new
// row is ready at once. The two pages are stacked by a test-only page (e2e/showcase/sms_cells/).

import { sendSmsCode } from "./account_helpers";
import { ARTIFACTS, expect, test } from "./fixtures";
import { testPageSite } from "./test_page_site";

const site = testPageSite("e2e/showcase/sms_cells");

test("a second row opened mid-count counts on from the seconds left; after the first closes, a new row is ready", async ({
  page,
  emulator,
}) => {
  await page.clock.install();
  await page.goto(site.base);
  await page.getByRole("button", { name: "打开忘记密码" }).click();
  const reset = page.locator("[data-page='忘记密码']");
  await reset.getByLabel("请输入手机号").fill("13800000001");
  await sendSmsCode(page, emulator);
  await expect(reset.getByRole("button", { name: "60秒后重试" })).toBeVisible();
  await page.clock.runFor(20_400);
  await expect(reset.getByRole("button", { name: "40秒后重试" })).toBeVisible();

  await page.getByRole("button", { name: "再开注册页" }).click();
  const register = page.locator("[data-page='客户注册']");
  await expect(register.getByRole("button", { name: "39秒后重试" })).toBeVisible();
  await page.screenshot({ path: `${ARTIFACTS}/sms-cells-second-row.png` });
  await page.clock.runFor(39_000);
  await expect(register.getByRole("button", { name: "获取验证码" })).toBeVisible();
  await page.goBack();
  await expect(register).toHaveCount(0);

  // The counting row closes: a row opened afterwards is ready at once.
  await page.goBack();
  await expect(reset).toHaveCount(0);
  await page.getByRole("button", { name: "再开注册页" }).click();
  await expect(register.getByRole("button", { name: "获取验证码" })).toBeVisible();
});
