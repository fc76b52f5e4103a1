// Lots as a member publishes them, in Chromium on a phone: a rising auction directed at a chosen
// customer goes out with its start price, its bail and fee worked out on it and frozen in the
// member's funds; lots that cannot be traded are refused by the row's name before the pay order;
// a picture picked as the lot's video is refused.

import type { Page } from "@playwright/test";
import { ARTIFACTS, expect, test } from "./fixtures";
import { openListingForm, pick, png, row, toast } from "./listing_helpers";

const payPage = (page: Page) => page.locator('[data-page="卖方冻结保证金"]');
const costRows = (page: Page) => page.locator(".gp-pay-row");

/** Types into a row's field over what it holds (all of it selected first), then leaves it. */
async function type(page: Page, code: string, text: string): Promise<void> {
  const field = row(page, code).locator("input, textarea");
  await field.click();
  await field.selectText();
  await field.pressSequentially(text);
  await page.locator(".tqb-release-card-header").first().click();
}

/** Picks an option of a selection row. */
async function choose(page: Page, code: string, option: string | RegExp): Promise<void> {
  await row(page, code).scrollIntoViewIfNeeded();
  await row(page, code).click();
  await page.locator(".aow-sheet-item", { hasText: option }).click();
  await expect(page.locator(".aow-sheet-item")).toHaveCount(0);
}

/** The quantities and weight of a lot of 20 head of 120斤, in lots of 10. */
async function fillQuantities(page: Page): Promise<void> {
  await type(page, "POWER", "120");
  await type(page, "ORDVOLUME", "20");
  await type(page, "RJCH", "10");
  await type(page, "MINVOLUME", "10");
}

test("a rising auction directed at a chosen customer: its start price, its bail and fee on it, frozen in the funds", async ({
  page,
  emulator,
}) => {
  test.setTimeout(150_000);
  await openListingForm(page, "10000018", { account: "13800000001" });

  // Directed: "查看更多" opens the customer picker, and the chosen firm stands in the line.
  await choose(page, "DIRMODE", /^定向$/);
  const customers = row(page, "CANPICKFIRMS");
  await expect(customers).toContainText("江宁肉联厂");
  await customers.getByRole("button", { name: "查看更多" }).click();
  const picker = page.locator('[data-page="选择客户"]');
  await picker.getByRole("button", { name: "按客户明细" }).click();
  await picker.getByText("溧水农贸").click();
  await picker.getByRole("button", { name: "确认" }).click();
  await expect(picker).toHaveCount(0);
  await expect(customers).toContainText("溧水农贸");
  await expect(customers).not.toContainText("江宁肉联厂");

  // A rising auction keeps its price rows: the start price is asked for.
  await choose(page, "BIDMODE", "增价竞价");
  await expect(row(page, "PRICEEXT")).toHaveCount(1);
  await fillQuantities(page);
  await page.waitForTimeout(1200);
  await page.getByText("挂牌发布").click();
  await expect(toast(page)).toHaveText("单价不能为空!");
  await type(page, "PRICEEXT", "0");
  await page.waitForTimeout(1200);
  await page.getByText("挂牌发布").click();
  await expect(toast(page)).toHaveText("单价必须大于零!");
  await type(page, "PRICEEXT", "8");
  // The hall's step of 0.05.
  await type(page, "PETEXT", "0.05");
  await row(page, "PRICEEXT").scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${ARTIFACTS}/listing-auction-start-price.png` });
  await page.waitForTimeout(1200);
  await page.getByText("挂牌发布").click();

  // The bail and fee are worked out on the start price: 20 head × 120斤 × 8元.
  await expect(payPage(page)).toBeVisible({ timeout: 15_000 });
  await expect(costRows(page)).toContainText([
    "保证金总额1920.00元",
    "交易费总额19.20元",
    "合计1939.20元",
    "账户余额188750.50元",
  ]);
  await page.screenshot({ path: `${ARTIFACTS}/listing-auction-pay-order.png` });
  await page.waitForTimeout(1100);
  await emulator.clearRequests();
  await page.locator(".gp-pay-bar").click();
  await expect(page.getByText("挂单成功！")).toBeVisible({ timeout: 15_000 });
  const [publication] = await emulator.requests({ api: "GP2401" });
  const sent = JSON.parse(publication.params ?? "{}") as Record<string, unknown> & {
    EXT: Record<string, string>;
  };
  expect([sent.PRICE, sent.CANPICKFIRMS]).toEqual(["96000.0", "F20004"]);
  expect([sent.EXT.BIDMODE, sent.EXT.PRICEEXT, sent.EXT.PETEXT, sent.EXT.DIRMODE]).toEqual([
    "1",
    "8.0",
    "0.05",
    "1",
  ]);
  const lots = (await emulator.get("/__control/lots")) as { lot: string }[];
  const mine = lots[0].lot;
  await page.getByRole("button", { name: "确定" }).click();

  // The hall card shows the start price.
  await expect(page.getByText(`NO.${mine}`)).toBeVisible({ timeout: 10_000 });
  await expect(page.locator(".lot-card", { hasText: `NO.${mine}` })).toContainText("起步价格 8元/斤");
  await page.screenshot({ path: `${ARTIFACTS}/listing-auction-card.png` });

  // The next pay order reads the funds less what the lot froze.
  await page.getByRole("tab", { name: "挂牌" }).click();
  await expect(page.locator(".tqb-release-card-header").first()).toBeVisible({ timeout: 10_000 });
  await page.waitForTimeout(600);
  await fillQuantities(page);
  await type(page, "PRICEEXT", "8");
  await page.waitForTimeout(1200);
  await page.getByText("挂牌发布").click();
  await expect(payPage(page)).toBeVisible({ timeout: 15_000 });
  await expect(costRows(page).last()).toHaveText("账户余额186811.30元");
});

test("lots that cannot be traded are refused by the row's name before the pay order", async ({
  page,
  emulator,
}) => {
  test.setTimeout(150_000);
  await openListingForm(page, "10000018", { account: "13800000001" });
  await type(page, "PRICEEXT", "8");
  await fillQuantities(page);
  const refused = async (code: string, text: string, told: string) => {
    await type(page, code, text);
    await page.waitForTimeout(1200);
    await page.getByText("挂牌发布").click();
    await expect(toast(page)).toHaveText(told);
    await expect(payPage(page)).toHaveCount(0);
  };
  await refused("MINVOLUME", "0", "最小成交量必须大于零!");
  await type(page, "MINVOLUME", "10");
  await refused("ONCENUM", "30", "单笔最大量不能大于挂牌数量!");
  await type(page, "ONCENUM", "20");
  await refused("POWER", "2", "均重不能小于50斤/头");
  await type(page, "POWER", "120");
  // A time limit is asked for a deal made in the hall; it counts in seconds.
  await choose(page, "CONTM", "场内成交");
  await expect(row(page, "DOWNTIME")).toContainText("秒");
  await expect(row(page, "DOWNTIME").locator("input")).toHaveAttribute("placeholder", "单位:秒");
  await refused("DOWNTIME", "0", "摘牌时限必须大于零!");
  await row(page, "DOWNTIME").scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${ARTIFACTS}/listing-time-limit-seconds.png` });
  await type(page, "DOWNTIME", "30");
  await page.waitForTimeout(1200);
  await page.getByText("挂牌发布").click();
  await expect(payPage(page)).toBeVisible({ timeout: 15_000 });
  expect(await emulator.requests({ api: "GP2401" })).toEqual([]);
});

test("a picture picked as the lot's video is refused: nothing goes to the video store", async ({
  page,
  emulator,
}) => {
  test.setTimeout(90_000);
  await openListingForm(page, "10000018", { account: "13800000001" });
  const video = row(page, "MAINVIDEO");
  await video.scrollIntoViewIfNeeded();
  await pick(page, () => video.getByRole("button", { name: "上传" }).click(), "选择视频", {
    name: "lot.mp4",
    mimeType: "video/mp4",
    buffer: png(64, 64, [10, 120, 40]),
  });
  await expect(toast(page)).toHaveText("所选文件不是视频,请重新选择");
  await expect(video.getByRole("button", { name: "播放视频" })).toHaveCount(0);
  await page.waitForTimeout(500);
  expect(await emulator.get("/__control/uploads/oss")).toEqual([]);
});
