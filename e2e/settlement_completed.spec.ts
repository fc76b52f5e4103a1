// The completed deals in Chromium on a phone, on a test-only page (e2e/showcase/settlement_done/)
// until the delivery hub holds them, against the emulator's deal book: both sides' rows with
// their figures and payment times (texts and date records of 13 and 16 digits), and the
// "结算单", "合格证" and "合同" buttons.

import type { Page } from "@playwright/test";
import { ARTIFACTS, expect, test } from "./fixtures";
import { testPageSite } from "./test_page_site";

const site = testPageSite("e2e/showcase/settlement_done");

const BUYER = "13800000001";
const SELLER = "13900000002";
const TIME = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;

async function open(page: Page, account: string, list: string): Promise<void> {
  await page.goto(`${site.base}/?account=${account}`);
  await expect(page.getByTestId("ready")).toHaveText("已就绪", { timeout: 20_000 });
  await page.getByRole("button", { name: list }).click();
  await expect(page.getByTestId("settle-card").first()).toBeVisible();
}

async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator(".mww-route--entering, .mww-route--exiting")).toHaveCount(0);
  await page.screenshot({ path: `${ARTIFACTS}/${name}.png` });
}

/** The card that holds every text. */
const card = (page: Page, ...texts: string[]) =>
  texts.reduce((c, t) => c.filter({ hasText: t }), page.getByTestId("settle-card")).first();
/** The value after a label in the card. */
const value = (c: ReturnType<typeof card>, label: string) =>
  c.locator(".mww-label-cell", { hasText: label }).locator(".mww-label-cell-value");

test("the buyer's completed deals: figures, payment times of each form, the certificates and the contract", async ({
  page,
}) => {
  await open(page, BUYER, "买方已完成");
  const live = card(page, "禄口街道", "39700");
  await expect(value(live, "商品货款:")).toHaveText("39600元");
  await expect(value(live, "其他合计:")).toHaveText("100元");
  await expect(value(live, "合计应付:")).toHaveText("39700元");
  await expect(value(live, "成交单价:")).toHaveText("16.5元/斤");
  await expect(live.locator(".mww-doc-btn")).toHaveText(["结算单", "合格证", "合同"]);
  await shot(page, "completed-buyer");

  // A text, and date records of milliseconds (杜洛克) and microseconds (长白): each a time of today.
  for (const breed of ["禄口街道", "杜洛克", "长白"])
    await expect(value(card(page, breed), "付款时间:")).toHaveText(TIME);
  const dates = await Promise.all(
    ["禄口街道", "杜洛克", "长白"].map(
      async (b) => (await value(card(page, b), "付款时间:").textContent()) ?? "",
    ),
  );
  for (const d of dates)
    expect(Math.abs(new Date(d.replace(" ", "T")).getTime() - Date.now())).toBeLessThan(86_400_000);
  await expect(
    page
      .getByTestId("settle-card")
      .locator(".mww-label-cell", { hasText: "收款时间:" })
      .filter({ hasText: "--" })
      .first(),
  ).toBeVisible();

  // PRICEEXT 0.00 and no count unit: 2300 ÷ 115 a 斤, the ware's unit, the total over the goods.
  const yorkshire = card(page, "约克夏");
  await yorkshire.scrollIntoViewIfNeeded();
  await expect(value(yorkshire, "成交单价:")).toHaveText("20元/斤");
  await expect(value(yorkshire, "装货重量:")).toHaveText("575斤");
  await expect(value(yorkshire, "其他合计:")).toHaveText("50元");
  await shot(page, "completed-buyer-weight-ware");

  await live.scrollIntoViewIfNeeded();
  await live.getByRole("button", { name: "合格证" }).click();
  await expect(page.getByTestId("scalable-image-page")).toBeVisible();
  await shot(page, "completed-certificates");
  await page.getByTestId("scalable-image-page").click();
  await expect(page.getByTestId("scalable-image-page")).toHaveCount(0);

  const no = (await value(live, "合同编号:").textContent()) ?? "";
  await live.getByRole("button", { name: "合同" }).click();
  const viewer = page.locator(".mww-pdf-view-page");
  await expect(viewer.locator(".adm-nav-bar-title")).toHaveText("合同预览");
  await expect(viewer.locator('.mww-pdf-page[data-page="1"]')).toBeInViewport({ timeout: 20_000 });
  await expect(viewer.locator(".mww-pdf-viewer")).toHaveAttribute("data-path", new RegExp(`${no}\\.pdf$`));
  await shot(page, "completed-contract");
  await page.getByRole("button", { name: "返回" }).click();

  await live.getByRole("button", { name: "结算单" }).click();
  await expect(page.locator(".adm-nav-bar-title", { hasText: "结算单" })).toBeVisible();
});

test("the seller's completed deals: the money received and both times", async ({ page }) => {
  await open(page, SELLER, "卖方已完成");
  const live = card(page, "禄口街道", "39700");
  await expect(live.locator(".mww-signed-head")).toContainText("买方：张三 | 生猪 | 三元");
  await expect(value(live, "合计应收:")).toHaveText("39700元");
  await expect(value(live, "商品货款:")).toHaveText("39600元");
  await expect(value(live, "到款时间:")).toHaveText(TIME);
  await expect(value(live, "收款时间:")).toHaveText(TIME);
  await expect(live.locator(".mww-doc-btn")).toHaveText(["结算单", "合格证", "合同"]);
  await shot(page, "completed-seller");
});
