// The listing form through the app itself, in Chromium on a phone: the "挂牌" tab with a remembered
// category opens the form of that ware, shaped by the emulator's dictionaries and rules; typed
// quantities reach the publish checks in the wire's scale, and the checks refuse with their texts.

import type { Page } from "@playwright/test";
import { ARTIFACTS, expect, test } from "./fixtures";
import { openListingForm, openListingTab, row, storedWare, toast } from "./listing_helpers";

const field = (page: Page, code: string) => row(page, code).locator("input, textarea");

async function type(page: Page, code: string, text: string): Promise<void> {
  // A tap keeps the row's text: the member selects it to type anew.
  await field(page, code).selectText();
  await field(page, code).pressSequentially(text);
  await page.locator(".tqb-release-card-header").first().click();
}

test("the live-hog form: its cards, the rules laid on, typing and the publish checks", async ({ page }) => {
  test.setTimeout(90_000);
  await openListingForm(page, "10000018");
  await expect(page.locator(".tqb-release-card-header")).toHaveText([
    "基本信息",
    "价格数量",
    "交收信息",
    "保证金",
    "其他信息",
    "运输要求",
  ]);
  await expect(field(page, "PL")).toHaveValue("生猪");
  await expect(field(page, "SBAILPARA")).toHaveValue("10%");
  // The rules of the model: a hidden row, a new suffix, a required row with its own hint.
  await expect(row(page, "kaipiaoqingkuang")).toHaveCount(0);
  await expect(row(page, "MINVOLUME")).toContainText("头");
  await expect(field(page, "RJCH")).toHaveAttribute("placeholder", "请输入每日交货头数");
  await page.screenshot({ path: `${ARTIFACTS}/listing-form-hog.png` });

  await page.getByText("挂牌发布").click();
  await expect(toast(page)).toHaveText("均重不能为空!");

  await type(page, "POWER", "120");
  await type(page, "PRICEEXT", "13");
  await type(page, "ORDVOLUME", "25");
  // The daily volume feeds the minimum quantity by its calculation rule.
  await type(page, "RJCH", "10");
  await expect(field(page, "MINVOLUME")).toHaveValue("10");
  await type(page, "MINVOLUME", "10");
  await page.locator(".tqb-release-card").nth(1).scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${ARTIFACTS}/listing-form-typed.png` });
  await page.waitForTimeout(2600);
  await page.getByText("挂牌发布").click();
  // 25 head in lots of 10 head.
  await expect(toast(page)).toHaveText("挂牌数量必须为最小成交量整数倍！");
});

test("the test ware's form from its own rules", async ({ page }) => {
  test.setTimeout(90_000);
  await openListingForm(page, "10000026");
  await expect(row(page, "ONCENUM")).toHaveCount(0);
  await expect(row(page, "POWER")).toHaveCount(0);
  await expect(row(page, "ORDVOLUME")).toContainText("吨");
  await page.screenshot({ path: `${ARTIFACTS}/listing-form-test-ware.png` });

  // Tons take their fraction.
  await type(page, "ORDVOLUME", "1.5");
  await expect(field(page, "ORDVOLUME")).toHaveValue("1.5");
  await type(page, "ORDVOLUME", "0");
  await page.getByText("挂牌发布").click();
  await expect(toast(page)).toHaveText("挂牌数量必须大于零!");
});

test("the listing hours follow the market's clock, whatever the phone's says", async ({ page }) => {
  test.setTimeout(90_000);
  // The phone says 10:00; the market is seconds from its close.
  await openListingForm(page, "10000026", { marketTime: "2026-03-02 21:59:40" });
  await expect(page.locator(".tqb-release-publish-off")).toHaveCount(0);
  await type(page, "ORDVOLUME", "3");
  // At 22:00 on the market's clock the button turns grey by itself and only says when to list.
  await expect(page.locator(".tqb-release-publish-off")).toBeVisible({ timeout: 30_000 });
  await page.locator(".tqb-release-publish-off").click();
  await expect(toast(page)).toHaveText("当前为非挂牌时间，挂牌时间为6.00-22.00");
  await page.screenshot({ path: `${ARTIFACTS}/listing-form-out-of-hours.png` });
});

test("a listing form opened outside the hours says so at once", async ({ page }) => {
  test.setTimeout(90_000);
  await openListingTab(page, {
    marketTime: "2026-03-02 23:10:00",
    prefs: () => ({
      default_gp9004_index: 1,
      default_gp9004_resp_data: storedWare("10000018"),
      default_zhupinzhong: "",
    }),
  });
  await expect(toast(page)).toHaveText("当前为非挂牌时间，挂牌时间为6.00-22.00", { timeout: 15_000 });
  await expect(page.locator(".tqb-release-publish-off")).toBeVisible();
  await page.screenshot({ path: `${ARTIFACTS}/listing-form-opened-out-of-hours.png` });
});

test("the selection rows of the test ware: defaults, sheets, follow-up rows and the goods source", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openListingForm(page, "10000026");
  // The member's first goods source of the ware, with its remark values.
  await expect(row(page, "SOURCEGOODS")).toContainText("测试场-江苏省南京市鼓楼区-中山北路1号");
  await expect(field(page, "CARMODEL")).toHaveValue("4.2米");
  await expect(field(page, "REMARKS")).toHaveValue("可提前一天预约看货");
  // The delivery place of the first organisation, its address row left out.
  await expect(row(page, "DELIVADDRESS")).toContainText("南京江宁生猪交收库");
  await expect(row(page, "DELIVERYADDR")).toHaveCount(0);
  // The first delivery method is self pick-up: the pick-up address shows, the delivery range not.
  await expect(row(page, "PICKADDR")).toHaveCount(1);
  await expect(row(page, "DELIVRANGE")).toHaveCount(0);
  await row(page, "DELIVMODE").scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${ARTIFACTS}/listing-select-rows.png` });

  await row(page, "DELIVMODE").click();
  await expect(page.locator(".aow-sheet-item")).toHaveText(["✓自提", "配送"]);
  await page.screenshot({ path: `${ARTIFACTS}/listing-select-sheet.png` });
  await page.locator(".aow-sheet-item", { hasText: "配送" }).click();
  await expect(row(page, "DELIVRANGE")).toHaveCount(1);
  await expect(row(page, "PICKADDR")).toHaveCount(0);

  // A contract by month brings the month row under the contract type.
  await row(page, "CONTTYPE").click();
  await page.locator(".aow-sheet-item", { hasText: "按月" }).click();
  await expect(row(page, "SELECTMONTH")).toHaveCount(1);
  await row(page, "SELECTMONTH").locator("button").click();
  await expect(page.locator(".aow-sheet-item")).toHaveCount(12);
  await page.locator(".aow-sheet-item").first().click();
  await expect(row(page, "SELECTMONTH")).toContainText("年");

  // Listing from stock brings the receipt row.
  await row(page, "PUTMODE").click();
  await page.locator(".aow-sheet-item", { hasText: "存货挂牌" }).click();
  await expect(row(page, "DEPITEMS")).toContainText("选择仓单");

  // A dictionary sheet of the ware, and one of the ware's kind.
  await row(page, "SETADDRESS").click();
  await expect(page.locator(".aow-sheet-item")).toHaveText(["测试交收库"]);
  await page.locator(".aow-sheet-item").click();
  await expect(row(page, "SETADDRESS")).toContainText("测试交收库");
  await expect(row(page, "SPEC")).toContainText("一级");
  await row(page, "SPEC").click();
  await expect(page.locator(".aow-sheet-item")).toHaveText(["一级", "二级"]);
  await page.locator(".aow-sheet-item", { hasText: "二级" }).click();
  await expect(row(page, "SPEC")).toContainText("二级");
  await row(page, "PUTMODE").scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${ARTIFACTS}/listing-select-follow-ups.png` });
});

test("the live-hog form's option rows and price rows", async ({ page }) => {
  test.setTimeout(90_000);
  await openListingForm(page, "10000018");
  // The fixed price comes first: its price rows are shown, empty.
  await expect(row(page, "BIDMODE")).toContainText("一口价");
  await expect(row(page, "PRICEEXT")).toHaveCount(1);
  await expect(row(page, "PRICEEXT").locator("input")).toHaveValue("");
  // The unit price is a decimal of two places.
  await type(page, "PRICEEXT", "8.555");
  await expect(field(page, "PRICEEXT")).toHaveValue("8.55");
  await type(page, "POWER", "12");
  // The price per head follows from the unit price and the weight, and cannot be typed.
  await expect(field(page, "PRICE")).toHaveValue("102.6");
  await expect(field(page, "PRICE")).toBeDisabled();
  await row(page, "PRICEEXT").locator(".aow-unit").click();
  await expect(page.locator(".aow-sheet-item")).toHaveText(["元/斤"]);
  await page.locator(".aow-sheet-item").click();
  await expect(row(page, "PRICEEXT").locator(".aow-unit")).toHaveText("元/斤");
  await row(page, "PRICE").scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${ARTIFACTS}/listing-price-rows.png` });

  // A public room takes no directed customers.
  await expect(row(page, "CANPICKFIRMS")).toHaveCount(1);
  await row(page, "ROOMID").click();
  await page.locator(".aow-sheet-item", { hasText: "公开交易厅" }).click();
  await expect(row(page, "ROOMID")).toContainText("公开交易厅");
  await expect(row(page, "CANPICKFIRMS")).toHaveCount(0);
  // A rising auction keeps its price rows: the start price, emptied with the change of mode.
  await row(page, "BIDMODE").click();
  await page.locator(".aow-sheet-item", { hasText: "增价竞价" }).click();
  await expect(row(page, "PRICEEXT")).toHaveCount(1);
  await expect(field(page, "PRICEEXT")).toHaveValue("");
});

test("two quick changes of the directed mode end on the last mode's firms", async ({ page, emulator }) => {
  test.setTimeout(90_000);
  await openListingForm(page, "10000018");
  await expect(row(page, "CANPICKFIRMS")).toContainText("失信商贸");
  // The white list answers slowly; the black list asked after it answers first.
  await emulator.script({ api: "GP0038", delayMs: 1500 });
  await row(page, "DIRMODE").click();
  await page.locator(".aow-sheet-item", { hasText: /^定向$/ }).click();
  await row(page, "DIRMODE").click();
  await page.locator(".aow-sheet-item", { hasText: /^不定向$/ }).click();
  await expect(row(page, "CANPICKFIRMS")).toContainText("失信商贸");
  await page.waitForTimeout(2500);
  await expect(row(page, "CANPICKFIRMS")).toContainText("失信商贸");
  await expect(row(page, "CANPICKFIRMS")).not.toContainText("江宁肉联厂");
});

test("the live-hog form's address, date and directed-customer rows", async ({ page }) => {
  test.setTimeout(90_000);
  await openListingForm(page, "10000018");
  // Not directed: the ware's black list; directed: its white list, the first five firms.
  await expect(row(page, "CANPICKFIRMS")).toContainText("客户列表");
  await expect(row(page, "CANPICKFIRMS")).toContainText("失信商贸");
  await row(page, "DIRMODE").click();
  await page.locator(".aow-sheet-item", { hasText: /^定向$/ }).click();
  await expect(row(page, "CANPICKFIRMS")).toContainText("江宁肉联厂 六合屠宰场 浦口食品 溧水农贸 高淳养殖");
  await expect(row(page, "CANPICKFIRMS")).toContainText("查看更多");

  // A region and a street.
  const address = row(page, "DELIVERYADDR");
  await address.scrollIntoViewIfNeeded();
  await expect(address).toContainText("选择省市区");
  await address.locator(".aow-address-region").click();
  await expect(page.locator(".mww-city-picker")).toBeVisible();
  await page.waitForTimeout(600);
  await page.locator(".mww-city-picker-buttons button", { hasText: "确定" }).click();
  await expect(address.locator(".aow-address-region")).not.toContainText("选择省市区");
  await address.getByLabel("详细地址").fill("东山街道12号");
  await expect(address.getByLabel("详细地址")).toHaveValue("东山街道12号");

  // The delivery date from the calendar: its first offered day, shown with "始".
  const date = row(page, "JHQSR");
  await date.scrollIntoViewIfNeeded();
  await expect(date).toContainText("请选择");
  await date.click();
  await expect(page.locator(".adm-picker")).toBeVisible();
  await page.waitForTimeout(600);
  await page.locator(".adm-picker-header-button", { hasText: "确定" }).click();
  await expect(date).toContainText("2026/03/03始");
  await page.screenshot({ path: `${ARTIFACTS}/listing-pick-rows.png` });
});
