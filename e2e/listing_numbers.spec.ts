// A live-hog lot as a new member lists it, in Chromium on a phone: the form's own first choices,
// the price and minimum typed (the minimum before the counts changed), refused without a price,
// costed, published with those figures and shown so on its hall card; and numbers typed key by
// key that keep their point.

import { ARTIFACTS, expect, test } from "./fixtures";
import { confirmPublication, openHogFormFromTab, openListingForm, row, toast, type } from "./listing_helpers";

test("a live-hog lot on the form's first choices goes out with its price and minimum, up to its hall card", async ({
  page,
  emulator,
}) => {
  test.setTimeout(150_000);
  await openHogFormFromTab(page, "内三元");

  // A fixed price first, and its price rows.
  await expect(row(page, "BIDMODE")).toContainText("一口价");
  await expect(row(page, "CANCHPRICE")).toContainText("报价类型一口价");
  await expect(row(page, "PRICEEXT")).toBeVisible();
  await expect(row(page, "PRICE").locator("input")).toBeDisabled();

  // The minimum first, then the counts; the daily volume's rule takes the minimum, and says so.
  await expect(row(page, "MINVOLUME").locator(".aow-label-note")).toHaveText("随日均交货量自动填写");
  await type(page, "MINVOLUME", "10");
  await type(page, "POWER", "125");
  await type(page, "ORDVOLUME", "25");
  await type(page, "ORDVOLUME", "20");
  await type(page, "RJCH", "20");
  await expect(toast(page)).toHaveText("最小成交量已随日均交货量更新（原为10）");
  await expect(row(page, "MINVOLUME").locator("input")).toHaveValue("20");
  await type(page, "MINVOLUME", "10");
  await row(page, "MINVOLUME").scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${ARTIFACTS}/numbers-hog-minimum.png` });

  // Without a price the lot goes nowhere.
  await page.waitForTimeout(1200);
  await page.getByText("挂牌发布").click();
  await expect(toast(page)).toHaveText("单价不能为空!");
  await expect(page.locator('[data-page="卖方冻结保证金"]')).toHaveCount(0);

  // 13元/斤 for 125斤 a head: 1625 a head.
  await type(page, "PRICEEXT", "13");
  await expect(row(page, "PRICE").locator("input")).toHaveValue("1625");
  await page.waitForTimeout(1200);
  await page.getByText("挂牌发布").click();
  await expect(page.locator('[data-page="卖方冻结保证金"]')).toBeVisible({ timeout: 15_000 });
  // 20 head of 1625 at a bail of 10% and a fee of 0.1%.
  await expect(page.locator(".gp-pay-row")).toHaveText([
    "品名生猪",
    "品种内三元",
    "数量20头",
    "卖方保证金10%",
    "保证金总额3250.00元",
    "交易费标准0.1%",
    "交易费总额32.50元",
    "合计3282.50元",
    "账户余额188750.50元",
  ]);
  await page.screenshot({ path: `${ARTIFACTS}/numbers-hog-pay-order.png` });

  const params = await confirmPublication(page, emulator);
  expect([params.PRICE, params.ORDVOLUME, params.MINVOLUME]).toEqual(["162500.0", "200000", "100000"]);
  const ext = params.EXT as Record<string, string>;
  expect([ext.PRICEEXT, ext.POWER, ext.MINVOLUME, ext.RJCH]).toEqual(["13.0", "125", "10.0", "20"]);

  // On its hall card: the unit price it was given and the minimum typed.
  const [mine] = (await emulator.get("/__control/lots")) as { lot: string }[];
  await page.getByRole("button", { name: "确定" }).click();
  await expect(page.getByRole("tab", { name: "生猪" })).toHaveAttribute("aria-selected", "true");
  const lot = page.locator(".lot-card", { has: page.getByText(`NO.${mine.lot}`) });
  await expect(lot).toBeVisible({ timeout: 10_000 });
  await expect(lot.locator(".lot-card-row", { hasText: "起步价格" })).toContainText("13元/斤");
  await expect(lot.locator(".lot-card-row", { hasText: "起步数量" })).toContainText(/起步数量\s10头/);
  await expect(lot.locator(".lot-card-row", { hasText: "最小批量" })).toContainText(/最小批量\s10头/);
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${ARTIFACTS}/numbers-hog-hall.png` });
});

test("numbers typed key by key keep their point: refused, and told, never turned into another number", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openListingForm(page, "10000018");
  const field = (code: string) => row(page, code).locator("input");
  for (const [code, keys, kept, told] of [
    ["POWER", "120.5", "120", "均重只能填写整数"],
    ["ORDVOLUME", "2.5", "2", "挂牌数量只能填写整数"],
    // The bid step takes the hall's 0.05, and no third place.
    ["PETEXT", "0.055", "0.05", "加价幅度最多填写2位小数"],
    ["ORDVOLUME", "99999999999999", "99999999", "挂牌数量最多填写8位整数"],
    ["PRICEEXT", "8.5.5", "8.5", "单价只能有一个小数点"],
  ]) {
    await row(page, code).scrollIntoViewIfNeeded();
    await field(code).selectText();
    await field(code).pressSequentially(keys);
    await expect(toast(page)).toHaveText(told);
    await expect(field(code)).toHaveValue(kept);
    if (code === "POWER") await page.screenshot({ path: `${ARTIFACTS}/numbers-refused-point.png` });
    await page.locator(".tqb-release-card-header").first().click();
    await expect(field(code)).toHaveValue(kept);
  }
});
