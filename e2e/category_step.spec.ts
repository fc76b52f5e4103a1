// The category step through the app itself: with nothing remembered the "挂牌" tab opens the ware
// and breed choice; a chosen breed goes on to the listing form and is remembered, so the next tap
// on the tab opens the form directly.

import { ARTIFACTS, expect, test } from "./fixtures";
import { openListingTab } from "./listing_helpers";

test("the category step: choose a breed, hand over to the form, and be taken there next time", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openListingTab(page, {
    // The first-trade notice of the test ware was agreed to before.
    prefs: (entry) => ({ customBuyNewWareList: JSON.stringify({ [String(entry.FIRMID)]: ["10000026"] }) }),
  });

  const step = page.locator('[data-page="选择商品品类"]');
  await expect(step).toBeVisible({ timeout: 10_000 });
  await expect(step.locator(".tqb-first-step-ware-head b")).toHaveText(["生猪", "测试"]);
  await expect(step.getByText("记住我的商品品类")).toBeVisible();
  await step.getByText("发布挂牌").click();
  await expect(page.locator(".mww-toast-text")).toHaveText("请选择品种!");

  await step.getByRole("button", { name: "杜洛克" }).click();
  await expect(step.locator(".tqb-first-step-cell.selected")).toHaveText(["杜洛克"]);
  await page.screenshot({ path: `${ARTIFACTS}/category-step.png` });
  await step.getByText("发布挂牌").click();

  // The form replaces the step, on the chosen ware with the chosen breed.
  await expect(page.locator(".tqb-release-card-header").first()).toBeVisible({ timeout: 10_000 });
  await expect(step).toHaveCount(0);
  await expect(page.locator('[data-procode="ZHUPINGZHONG"]')).toContainText("杜洛克");
  const stored = await page.evaluate(() => [
    localStorage.getItem("CapacitorStorage.default_gp9004_index"),
    localStorage.getItem("CapacitorStorage.default_zhupinzhong"),
  ]);
  // The store frames every text as JSON.
  expect(stored).toEqual(["3", JSON.stringify("杜洛克")]);

  // Back to the main page: the tab now goes straight to the form.
  await page.locator(".tqb-release-page .adm-nav-bar-back").click();
  await expect(page.locator(".tqb-release-page")).toHaveCount(0);
  await page.getByRole("tab", { name: "挂牌" }).click();
  await expect(page.locator(".tqb-release-card-header").first()).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('[data-page="选择商品品类"]')).toHaveCount(0);
});
