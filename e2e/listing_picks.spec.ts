// The listing form's goods source and warehouse receipts, picked on their own pages, in Chromium
// on a phone against the emulator.

import type { Page } from "@playwright/test";
import type { EmulatorControl } from "../emulator/control";
import { ARTIFACTS, expect, test } from "./fixtures";
import { openListingForm, row, toast } from "./listing_helpers";

/** The test ware's listing form in stock listing, and its receipt picker opened from it. */
async function openReceiptPicker(page: Page) {
  // DEPITEMS is tapped after PUTMODE has been switched to stock listing. The returned locator is
  // lazy and nothing here waits for the page, so a caller must first assert on its rows.
  await openListingForm(page, "10000026");
  await row(page, "PUTMODE").click();
  await page.locator(".aow-sheet-item", { hasText: "存货挂牌" }).click();
  await row(page, "DEPITEMS").click();
  return page.locator('[data-page="选择仓单"]');
}

test("a goods source picked from the list fills the listing's row", async ({ page }) => {
  test.setTimeout(90_000);
  await openListingForm(page, "10000026");
  await expect(row(page, "SOURCEGOODS")).toContainText("测试场-江苏省南京市鼓楼区-中山北路1号");
  await row(page, "SOURCEGOODS").click();
  const list = page.locator('[data-page="货源地"]');
  // The listing's ware is the chosen tab; picking mode has no row actions.
  await expect(list.getByRole("tab", { name: "测试" })).toHaveAttribute("aria-selected", "true");
  // Waiting for the row gives the next check its meaning: a count of zero 删除 buttons would also
  // hold on a list still loading.
  await expect(list.getByTestId("source-row")).toHaveCount(1);
  await expect(list.getByRole("button", { name: "删除" })).toHaveCount(0);
  await list.getByRole("tab", { name: "全部" }).click();
  await expect(list.getByTestId("source-row").first()).toContainText("东山一号场");
  await page.screenshot({ path: `${ARTIFACTS}/listing-pick-source.png` });
  await list.getByTestId("source-row").first().locator(".mww-gs-row-head").click();
  await expect(list).toHaveCount(0);
  await expect(row(page, "SOURCEGOODS")).toContainText("东山一号场-江苏省南京市江宁区-东山街道12号");
});

test("receipts picked in quantity mode: the checks in their order, then the picks reach the form", async ({
  page,
}) => {
  test.setTimeout(90_000);
  const picker = await openReceiptPicker(page);
  const rows = picker.getByTestId("cd-row");
  // The steps below address receipts by position: rows 0 and 2 clash over their store, rows 0 and
  // 1 may go together. Other receipts, or another order, would break them.
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toContainText("规格：110-130kg");
  await expect(rows.nth(1)).toContainText("规格：--");
  await expect(rows.nth(1)).toContainText("来源：未知");
  await expect(rows.nth(0).getByLabel("挂单量CD20260001")).toHaveValue("12.5");

  // Two stores.
  await rows.nth(0).locator(".mww-cd-head").click();
  // The emulator's "x-2007-gpcd-multi" is "2": receipts are picked together.
  await expect(picker.getByRole("button", { name: "全选" })).toBeVisible();
  await rows.nth(2).locator(".mww-cd-head").click();
  // The second pick must have registered before 确定 is tapped; with one receipt chosen there is no
  // second store to object to.
  await expect(rows.nth(2).getByTestId("cd-picked")).toHaveCount(1);
  await picker.getByRole("button", { name: "确定" }).click();
  await expect(toast(page)).toHaveText("请选择相同仓库！");
  await rows.nth(2).locator(".mww-cd-head").click();
  await rows.nth(1).locator(".mww-cd-head").click();
  // 13 is too much for this receipt, whose field opened at 12.5, and row 1 is about to be emptied:
  // two faults at once, so the toast tells which check comes first.
  await rows.nth(0).getByLabel("挂单量CD20260001").fill("13");
  // An emptied quantity stays empty, and its refusal comes before the larger quantity above it.
  await rows.nth(1).getByLabel("挂单量CD20260002").fill("");
  await expect(rows.nth(1).getByLabel("挂单量CD20260002")).toHaveValue("");
  await picker.getByRole("button", { name: "确定" }).click();
  await expect(toast(page).last()).toHaveText("仓单：CD20260002请输入挂单量！");
  await expect(rows.nth(1).getByLabel("挂单量CD20260002")).toHaveValue("");
  await rows.nth(1).getByLabel("挂单量CD20260002").fill("30");
  await picker.getByRole("button", { name: "确定" }).click();
  await expect(toast(page).last()).toHaveText("仓单：CD20260001录入量大于最大可挂单量！");
  await rows.nth(0).getByLabel("挂单量CD20260001").fill("12");
  await page.screenshot({ path: `${ARTIFACTS}/listing-pick-receipts.png` });
  await picker.getByRole("button", { name: "确定" }).click();
  await expect(picker).toHaveCount(0);
  await expect(row(page, "DEPITEMS")).toContainText("CD20260001,CD20260002");
});

/**
 * Boils each CD0401 request down to its receipt number and the row it starts from, in the order
 * the emulator lists them. Without a receipt filter nothing stands before the bar, as in "|20".
 */
async function receiptStarts(emulator: EmulatorControl): Promise<string[]> {
  return (await emulator.requests({ api: "CD0401" })).map((r) => {
    const p = JSON.parse(r.params ?? "{}");
    return `${p.DEPID}|${p.PAGESTART}`;
  });
}

test("receipts: a failed further page is asked again; a search's filters hold for its further pages", async ({
  page,
  emulator,
}) => {
  test.setTimeout(90_000);
  // Seeding comes before opening, so that the first page already counts the new receipts. The 40
  // join the 3 there: 43 rows, in pages of 20, 20 and 3.
  await emulator.post("/__control/receipts/seed", { count: 40 });
  const picker = await openReceiptPicker(page);
  const rows = picker.getByTestId("cd-row");
  const toEnd = () => picker.locator(".mww-refresh-scroll").evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(rows).toHaveCount(20);

  // The page from row 20 fails: the footer says so, and a tap asks the same rows again.
  await emulator.script({ api: "CD0401", status: 500 });
  await toEnd();
  const failed = picker.getByText("加载失败", { exact: true });
  await expect(failed).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: `${ARTIFACTS}/receipts-page-failed.png` });
  await failed.click();
  await expect(rows).toHaveCount(40);
  await expect(rows.nth(20)).toContainText("CD20270021");
  // A scroll made while a page is still loading may ask for nothing, so it is repeated, up to 5
  // times, until 5 requests are logged.
  for (let i = 0; i < 5 && (await receiptStarts(emulator)).length < 5; i++) {
    await toEnd();
    await page.waitForTimeout(400);
  }
  await expect(rows).toHaveCount(43);
  // Starts go up by 20 whatever a page returned: 0, then 20 failing and asked again, 40 bringing
  // the last 3 rows, and 60, which adds none.
  expect(await receiptStarts(emulator)).toEqual(["|0", "|20", "|20", "|40", "|60"]);

  // A search that finds one receipt: its further page keeps the receipt number.
  await emulator.clearRequests();
  await picker.getByRole("button", { name: "筛选" }).click();
  await picker.getByLabel("仓单编号").fill("CD20260003");
  await picker.getByRole("button", { name: "搜索" }).click();
  await expect(rows).toHaveCount(1);
  await toEnd();
  // A fixed wait, because the count is 1 already and would pass at once; a further page that lost
  // the filter needs time to show its extra rows.
  await page.waitForTimeout(1500);
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText("CD20260003");
  const after = await receiptStarts(emulator);
  // On an empty log this check would pass by itself; the next line rules that out by needing a
  // first request.
  expect(after.every((a) => a.startsWith("CD20260003|"))).toBe(true);
  expect(after[0]).toBe("CD20260003|0");
});
