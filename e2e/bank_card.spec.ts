// 绑银行卡 walked in Chromium on a phone: a verified member with the agreement signed and no card
// opens the fund page from 我的, binds a card on the fund page's form (its checks told there),
// goes back, and the app knows the card as bound without signing in again.

import type { Frame, Page } from "@playwright/test";
import { expectToast, openSignInPage } from "./account_helpers";
import { ARTIFACTS, expect, test } from "./fixtures";
import { signInOnPage } from "./sign_in_helpers";

const tile = (page: Page, name: string) =>
  page.locator(".mww-mine").getByRole("button", { name, exact: true });

async function fundFrame(page: Page): Promise<Frame> {
  await expect(page.locator(".mww-web-view-page iframe")).toHaveCount(1);
  const frame = await (await page.locator(".mww-web-view-page iframe").elementHandle())!.contentFrame();
  await expect(frame!.locator("#bar")).toHaveText("我的资金");
  return frame!;
}

test("a member without a card binds one on the fund page and the app knows it on coming back", async ({
  page,
  emulator,
}) => {
  // 张三, verified and signed, whose card is still to bind.
  for (const key of ["CUSTSTATE", "SIGNSTATE"])
    await emulator.post("/__control/member_gates", { userId: "U100001", key, value: "0" });
  await openSignInPage(page);
  await signInOnPage(page, emulator);
  await page.getByRole("tab", { name: "我的" }).click();
  await expect(page.getByTestId("mine-firm-name")).toHaveText("张三");

  await tile(page, "绑银行卡").click();
  const frame = await fundFrame(page);
  await expect(frame.locator("#cardLine")).toHaveText("您尚未绑定银行卡，绑定后即可入金交易。");
  const bind = frame.getByRole("button", { name: "绑定银行卡" });
  await bind.click();
  await expect(frame.locator("#bindNote")).toHaveText("请选择开户银行");
  await frame.getByLabel("开户银行").selectOption("104");
  await frame.getByLabel("银行卡号").pressSequentially("62170000");
  await frame.getByLabel("预留手机号").pressSequentially("13800000001");
  await bind.click();
  await expect(frame.locator("#bindNote")).toHaveText("银行卡号格式不正确");
  await frame.getByLabel("银行卡号").fill("");
  await frame.getByLabel("银行卡号").pressSequentially("6217000000000012345");
  await expect(frame.getByLabel("银行卡号")).toHaveValue("6217000000000012345");
  await page.screenshot({ path: `${ARTIFACTS}/fund-bank-card-form.png` });
  await bind.click();
  await expect(frame.locator("#cardLine")).toHaveText("已绑定：中国银行（尾号2345）");
  await expect(frame.locator("#bindForm")).toBeHidden();
  await page.screenshot({ path: `${ARTIFACTS}/fund-bank-card-bound.png` });

  await frame.getByRole("button", { name: "返回" }).click();
  await expect(page.locator(".mww-web-view-page")).toHaveCount(0);
  // The card state is asked again as the fund page closes.
  await expect.poll(async () => (await emulator.requests({ api: "MF1923" })).length).toBeGreaterThan(1);
  await tile(page, "绑银行卡").click();
  await expectToast(page, "您已绑定银行卡");
});
