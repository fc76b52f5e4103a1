// The buyer's practice road in Chromium on a phone: 模拟买 of the member page opens the practice
// hall on the hall sample under its watermark; a practice bid is priced by the emulator, answered
// on the device and shown in the bid page's quote list and on the lot's card; 模拟交收 opens the
// practice hub. The seller's practice listing of 模拟卖: the ware choice, the form on the test
// ware's real template, its checks, the pay order with the emulator's cost, the answer on the
// device; its own listings come from 已挂牌. The emulator's log holds no order and no listing, and
// the practice stores nothing: its videos stay on the device. Each figure comes from the sample.

import type { Page } from "@playwright/test";
import { pullDown, tapOnceIn } from "./app_helpers";
import { ARTIFACTS, expect, test } from "./fixtures";
import { fillLiveHogListing, pick, pickMainVideo, recordedVideo, row, toast } from "./listing_helpers";
import { withPracticeWares } from "./practice_helpers";
import { testPageSite } from "./test_page_site";

const site = testPageSite("e2e/member", { appSettings: true, buildMs: 180_000 });

async function openApp(page: Page, account: string): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem("CapacitorStorage.isWarnningContactDone", "true");
  });
  await page.goto(`${site.base}/`);
  await expect(page.getByText("立即登录")).toBeVisible({ timeout: 20_000 });
  await page.evaluate(
    (a) => (window as unknown as { __mww: { signIn(a: string): Promise<void> } }).__mww.signIn(a),
    account,
  );
  await expect(page.getByText("立即登录")).toHaveCount(0);
}

const title = (page: Page) => page.locator(".mww-route").last().locator(".adm-nav-bar-title");
const top = (page: Page) => page.locator(".mww-route").last();
const cards = (page: Page) => top(page).locator(".lot-card");
const watermark = (page: Page) =>
  page.locator(".mww-screen-watermark-host:not([hidden]) .mww-screen-watermark");

test("模拟买: the hall sample under its watermark, a practice bid into the quote list and onto the card, then the hub; no order reaches the service", async ({
  page,
  emulator,
}) => {
  test.setTimeout(90_000);
  await withPracticeWares(emulator);
  await openApp(page, "13800000001");
  await page.locator(".mww-mine").getByRole("button", { name: "模拟买" }).click();
  await expect(title(page)).toHaveText("模拟摘牌");
  await expect(cards(page)).toHaveCount(3);
  await expect(cards(page).first()).toContainText("NO.2025030100000001");
  await expect(cards(page).first()).toContainText("出价人次:0");
  // The sample's one bail per head; no unit stands beside a price not yet made.
  await expect(cards(page).first().locator(".lot-card-row", { hasText: "买保证金" })).toHaveText(
    /买保证金\s*10元\/头/,
  );
  await expect(cards(page).first().locator(".lot-card-price-head")).toHaveText("最新报价");
  await expect(watermark(page)).toHaveAttribute("data-text", "模拟摘牌");
  // The watermark is drawn as a picture over the whole window.
  await expect(page.locator(".adm-water-mark")).toHaveCount(1);
  await page.screenshot({ path: `${ARTIFACTS}/practice-hall.png` });

  // A pull to refresh reads the sample again: the same three lots, once each, and no more.
  await pullDown(page, top(page).locator(".mww-refresh-scroll"));
  await expect(top(page).getByText("没有更多了")).toBeVisible();
  await expect(cards(page)).toHaveCount(3);

  // A tap on a card opens the lot's detail with the rows of its ware's template.
  await cards(page).first().locator(".lot-card-title").click();
  await expect(title(page)).toHaveText("详情");
  await expect(top(page).getByTestId("info-row").first()).toBeVisible();
  await page.goBack();
  await expect(title(page)).toHaveText("模拟摘牌");

  await cards(page).first().getByRole("button", { name: "出价", exact: true }).click();
  await expect(title(page)).toHaveText("买货出价");
  await expect(top(page).getByText("暂无出价")).toBeVisible();
  await page.waitForTimeout(450);
  await page.screenshot({ path: `${ARTIFACTS}/practice-bid-page.png` });

  await top(page).locator(".mww-big-button", { hasText: "出价" }).click();
  const dialog = page.locator(".tqb-qute-panel");
  await expect(dialog).toBeVisible();
  await dialog.locator(".tqb-qute-step").nth(3).click();
  await tapOnceIn(dialog.locator(".tqb-qute-confirm"));
  await expect(page.getByText("出价确认")).toBeVisible();
  await expect(page.locator(".tqb-cost-row").first()).toHaveText("数量：10头");
  await expect(page.locator(".tqb-cost-row").nth(1)).toHaveText("单价：13.2元/斤");
  // 10 heads at the 保证金 10元/头 the page shows; the practice account's funds, not the member's.
  await expect(page.locator(".tqb-cost-row").nth(2)).toHaveText("保证金：100元");
  await expect(page.locator(".tqb-cost-row").nth(4)).toHaveText("可用资金：10000.00元");
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${ARTIFACTS}/practice-bid-confirm.png` });
  await tapOnceIn(page.getByText("确定出价"));
  await expect(page.locator(".mww-toast-text")).toContainText("本次出价成功!");
  const row = top(page).locator(".tqb-quote-item");
  await expect(row).toHaveCount(1);
  await expect(row.locator("> *")).toHaveText(["我自己", "13.2", "10", "0", "0"]);
  await page.screenshot({ path: `${ARTIFACTS}/practice-bid-done.png` });

  // 历史竞价 lists the page's practice bid, asking no service.
  await page.waitForTimeout(1100);
  await top(page).getByText("历史竞价→").click();
  await expect(title(page)).toHaveText("历史出价");
  await expect(top(page).locator(".tqb-quote-item").first().locator("> *")).toHaveText([
    "我自己",
    "13.2",
    "10",
    "0",
    "0",
  ]);
  await page.screenshot({ path: `${ARTIFACTS}/practice-bid-history.png` });
  expect(await emulator.requests({ api: "GP0060" })).toEqual([]);
  await page.goBack();
  await expect(title(page)).toHaveText("买货出价");

  await page.goBack();
  await expect(title(page)).toHaveText("模拟摘牌");
  const first = cards(page).first();
  await expect(first).toContainText("出价人次:1");
  await expect(first.getByTestId("price-box")).toHaveText("13.20");
  await first.getByText("出价详情").click();
  await expect(first.locator(".lot-card-quote-line").nth(1).locator("> *")).toHaveText([
    "我自己",
    "13.2",
    "10",
    "0",
    "0",
  ]);
  await expect(cards(page).nth(1)).toContainText("出价人次:0");
  await top(page)
    .locator(".mww-refresh-scroll")
    .evaluate((e) => e.scrollTo(0, 0));
  await page.waitForTimeout(3000);
  await page.screenshot({ path: `${ARTIFACTS}/practice-hall-after-bid.png` });

  await top(page).getByRole("button", { name: "模拟交收" }).click();
  await expect(title(page)).toHaveText("模拟商品交收");
  await expect(page.locator(".mww-route")).toHaveCount(2);
  await expect(watermark(page)).toHaveAttribute("data-text", "模拟交收");
  await page.screenshot({ path: `${ARTIFACTS}/practice-hub.png` });

  expect(await emulator.requests({ api: "GP2409" })).toHaveLength(1);
  expect(await emulator.requests({ api: "GP2402" })).toEqual([]);
  // The sample lot's detail recorded no view.
  expect(await emulator.requests({ api: "FD0701" })).toEqual([]);
});

test("模拟买 before any sign-in: no funds rather than unknown ones, and the visitor's bid is its own", async ({
  page,
  emulator,
}) => {
  test.setTimeout(60_000);
  await withPracticeWares(emulator);
  await page.addInitScript(() => {
    localStorage.setItem("CapacitorStorage.isWarnningContactDone", "true");
  });
  await page.goto(`${site.base}/`);
  await expect(page.getByText("立即登录")).toBeVisible({ timeout: 20_000 });
  await page.locator(".mww-mine").getByRole("button", { name: "模拟买" }).click();
  await expect(title(page)).toHaveText("模拟摘牌");
  await cards(page).first().getByRole("button", { name: "出价", exact: true }).click();
  await expect(title(page)).toHaveText("买货出价");
  await top(page).locator(".mww-big-button", { hasText: "出价" }).click();
  const dialog = page.locator(".tqb-qute-panel");
  await expect(dialog).toBeVisible();
  await tapOnceIn(dialog.locator(".tqb-qute-confirm"));
  await expect(page.getByText("出价确认")).toBeVisible();
  await expect(page.locator(".tqb-cost-row")).toHaveText([
    "数量：10头",
    "单价：13元/斤",
    "保证金：100元",
    "手续费：0元",
    "可用资金：10000.00元",
  ]);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${ARTIFACTS}/practice-bid-confirm-signed-out.png` });
  await tapOnceIn(page.getByText("确定出价"));
  await expect(top(page).locator(".tqb-quote-item").first().locator("> *").first()).toHaveText("我自己");
  expect(await emulator.requests({ api: "GP2402" })).toEqual([]);
});

test("已挂牌 of the practice listing: the own-listings sample's waiting lots, laying no watermark of its own", async ({
  page,
  emulator,
}) => {
  await withPracticeWares(emulator);
  await openApp(page, "13800000001");
  await page.locator(".mww-mine").getByRole("button", { name: "模拟卖" }).click();
  await expect(title(page)).toHaveText("模拟挂牌");
  await top(page).getByRole("button", { name: "已挂牌" }).click();
  await expect(title(page)).toHaveText("我的挂牌");
  await expect(cards(page)).toHaveCount(3);
  await expect(cards(page).first()).toHaveAttribute("data-state", "0");
  await expect(top(page).getByText("出价", { exact: true })).toHaveCount(0);
  // It lays none of its own; the form's stays while the form is open beneath.
  await page.waitForTimeout(700);
  await expect(watermark(page)).toHaveAttribute("data-text", "模拟挂牌");
  await page.screenshot({ path: `${ARTIFACTS}/practice-own-listings.png` });
  expect(await emulator.requests({ api: "GP2402" })).toEqual([]);
});

test("模拟卖: a breed of the test ware chosen, the practice form checked on the device, its pay order priced by the emulator, and the listing answered on the device; no listing reaches the service", async ({
  page,
  emulator,
}) => {
  test.setTimeout(90_000);
  await withPracticeWares(emulator);
  // The member's goods source of the test ware, which the form takes as its first.
  await emulator.post("/__control/goods_sources/seed", { count: 1, wareId: "10010", wareName: "测试生猪" });
  await openApp(page, "13800000001");
  await page.locator(".mww-mine").getByRole("button", { name: "模拟卖" }).click();
  await expect(title(page)).toHaveText("模拟挂牌");
  // Each card under its group's name, as on the listing itself.
  await expect(top(page).locator(".tqb-release-card-header").first()).toHaveText("基本信息");
  await expect(top(page).locator(".tqb-release-card-header").nth(1)).toHaveText("价格数量");
  await expect(watermark(page)).toHaveAttribute("data-text", "模拟挂牌");

  await top(page)
    .getByRole("button", { name: /选择品类/ })
    .click();
  await expect(title(page)).toHaveText("选择商品品类");
  const testWare = top(page).locator(".tqb-first-step-ware", { hasText: "测试生猪" });
  await expect(testWare.locator(".tqb-first-step-cell.selected")).toHaveText("内三元");
  await top(page).locator(".tqb-first-step-ware", { hasText: /^生猪/ }).getByText("外三元").click();
  await expect(toast(page)).toHaveText("模拟挂牌不能选择测试生猪以外的商品");
  await testWare.getByText("外三元").click();
  await expect(testWare.locator(".tqb-first-step-cell.selected")).toHaveText("外三元");
  await page.screenshot({ path: `${ARTIFACTS}/practice-ware-choice.png` });
  await top(page).getByRole("button", { name: "发布挂牌" }).click();
  await expect(title(page)).toHaveText("模拟挂牌");
  await expect(page.locator(".mww-route")).toHaveCount(2);
  await expect(page.locator('[data-procode="ZHUPINGZHONG"]')).toContainText("外三元");

  // The checks refuse on the device, then let the filled form on.
  await page.waitForTimeout(600);
  await top(page).getByRole("button", { name: "模拟挂牌" }).click();
  await expect(toast(page)).toHaveText("均重不能为空!");
  await fillLiveHogListing(page);
  // Its videos stay on the device and show from there: nothing is stored anywhere.
  await pickMainVideo(page);
  const cloud = row(page, "HUAWEICLOUDVIDEO");
  await cloud.scrollIntoViewIfNeeded();
  await pick(page, () => cloud.getByRole("button", { name: "添加视频" }).click(), "选择视频", {
    name: "pen.webm",
    mimeType: "video/webm",
    buffer: await recordedVideo(page),
  });
  await expect(cloud.getByRole("button", { name: "播放视频" })).toBeVisible({ timeout: 10_000 });
  expect(await emulator.get("/__control/uploads/oss")).toEqual([]);
  expect(await emulator.requests({ path: "/oss-credentials" })).toEqual([]);
  await page.screenshot({ path: `${ARTIFACTS}/practice-listing-form.png` });
  await page.waitForTimeout(1200);
  await top(page).getByRole("button", { name: "模拟挂牌" }).click();
  await expect(title(page)).toHaveText("卖方冻结保证金");
  await expect(page.locator(".gp-pay-row")).toHaveText([
    "品名测试生猪",
    "品种外三元",
    // The test ware's units, and the practice account's balance, never the member's own.
    "数量20头",
    "卖方保证金500元",
    "保证金总额10000.00元",
    "交易费标准2元/头",
    "交易费总额40.00元",
    "合计10040.00元",
    "账户余额10000.00元",
  ]);
  const costs = await emulator.requests({ api: "GP2409" });
  const cost = costs.find((r) => (r.params ?? "").includes('"HANGNUM":"200000"'));
  expect(cost?.params).toMatch(/"PRICE":"96000\.0","HANGPRICE":"96000\.0"/);
  await page.screenshot({ path: `${ARTIFACTS}/practice-pay-order.png` });

  await page.locator(".gp-pay-bar").click();
  const answer = page.getByText("您的模拟挂牌已成功", { exact: false });
  await expect(answer).toBeVisible({ timeout: 5000 });
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${ARTIFACTS}/practice-listed.png` });
  await page.getByRole("button", { name: "模拟交收" }).last().click();
  await expect(title(page)).toHaveText("模拟商品交收");
  await expect(page.locator(".mww-route")).toHaveCount(2);
  expect(await emulator.requests({ api: "GP2401" })).toEqual([]);
});
