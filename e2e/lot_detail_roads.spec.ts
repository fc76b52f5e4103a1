// Roads that end on a lot's detail page, in Chromium on a phone against the emulator: 报名 on a
// hall card (the lot whole, and whether the member has signed up), a live-hog lot published with
// a breed picked and a name typed (the breed's name and the typed name everywhere), and a lot of
// the test ware with a remark and a contract document (both on its detail, no bare "始" on its
// card, and the 公开内容 boxes of its form side by side without crowding).

import type { Page } from "@playwright/test";
import type { EmulatorControl as Emulator } from "../emulator/control";
import { rememberedAccount, startWith } from "./app_helpers";
import { ARTIFACTS, expect, test } from "./fixtures";
import { fillLiveHogListing, openListingForm, row, type } from "./listing_helpers";

const MEMBER = "U100001";

const top = (page: Page) => page.locator(".mww-route").last();
const title = (page: Page) => top(page).locator(".adm-nav-bar-title");
const infoValue = (page: Page, code: string) =>
  top(page).locator(`[data-testid="info-row"][data-code="${code}"] [data-testid="info-value"]`);

async function publishedParams(emulator: Emulator): Promise<{ EXT: Record<string, string> }> {
  const [publish] = await emulator.requests({ api: "GP2401" });
  return JSON.parse(publish.params ?? "{}") as { EXT: Record<string, string> };
}

/**
 * From the pay order of the filled form to the home page's waiting lots of the ware's tab; gives
 * the new lot's key.
 */
async function publish(page: Page, emulator: Emulator, wareTab?: string): Promise<string> {
  await page.waitForTimeout(1200);
  await page.getByText("挂牌发布").click();
  await expect(page.locator('[data-page="卖方冻结保证金"]')).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(1100);
  await page.locator(".gp-pay-bar").click();
  await expect(page.getByText("挂单成功！")).toBeVisible({ timeout: 15_000 });
  await page.getByRole("button", { name: "确定" }).click();
  const [mine] = (await emulator.get("/__control/lots")) as { lot: string }[];
  if (wareTab !== undefined) await page.getByRole("tab", { name: wareTab }).click();
  await expect(page.getByText(`NO.${mine.lot}`)).toBeVisible({ timeout: 10_000 });
  return mine.lot;
}

test("报名 on a hall card leads to the lot's detail: the lot whole, and the member's sign-up state", async ({
  page,
  emulator,
}) => {
  test.setTimeout(90_000);
  await emulator.post("/__control/lots/freeze", { frozen: true });
  const { added } = (await emulator.post("/__control/lots/seed", {
    count: 1,
    state: "1",
    quotes: 2,
    replace: true,
  })) as { added: string[] };
  const [key] = added;
  await emulator.post("/__control/lots/signup", { lot: key, firmId: MEMBER, signed: false });
  const entry = await rememberedAccount();
  await startWith(page, {
    prefs: {
      isWarnningContactDone: true,
      b_autologin_flag: true,
      // The first-trade notice of the live hogs was agreed to before.
      customBuyNewWareList: JSON.stringify({ [String(entry.FIRMID)]: ["10000018"] }),
    },
    accounts: [entry],
  });
  await page.getByRole("tab", { name: "首页" }).click({ timeout: 20_000 });
  const card = page.locator(`.lot-card[data-lot="${key}"]`);
  await card.scrollIntoViewIfNeeded({ timeout: 20_000 });
  await card.locator(".tqb-lot-action", { hasText: "报名" }).click();
  await expect(title(page)).toHaveText("详情");
  await expect(top(page).getByTestId("signup-state")).toHaveText("报名状态未报名");
  // The lot's own terms, not a template of dashes.
  await expect(infoValue(page, "BIAODIMINGCHENG")).not.toHaveText("--");
  await expect(infoValue(page, "ROOMID")).toHaveText("公开交易厅");
  await expect(infoValue(page, "HTMOULD")).toHaveText("生猪购销合同（2025版）");
  await expect(infoValue(page, "PL")).toHaveText("生猪");
  const dashes = await top(page)
    .locator('[data-testid="info-row"]')
    .evaluateAll((rows) =>
      rows
        .filter((r) => r.querySelector('[data-testid="info-value"]')?.textContent === "--")
        .map((r) => r.getAttribute("data-code")),
    );
  // At most the remark, which a seller may leave out.
  expect(dashes.filter((c) => c !== "REMARKS")).toEqual([]);
  // The one lot's query, beside the home list's batch of sign-up flags.
  const [asked] = (await emulator.requests({ api: "GP0057" })).filter(
    (r) => (r.params ?? "").includes('"IFACECODE":"2004"') && (r.params ?? "").includes("ORDERNO"),
  );
  const para = JSON.parse(JSON.parse(asked.params ?? "{}").IFACEPARA as string) as Record<string, string>;
  expect(`${para.ORDDATE}${para.ORDERNO}`).toBe(key);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${ARTIFACTS}/signup-detail.png` });

  // Signed up meanwhile: the next opening says so.
  await page.goBack();
  await expect(card).toBeVisible();
  await emulator.post("/__control/lots/signup", { lot: key, firmId: MEMBER, signed: true });
  await card.locator(".lot-card-title").click();
  await expect(title(page)).toHaveText("详情");
  await expect(top(page).getByTestId("signup-state")).toHaveText("报名状态已报名");
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${ARTIFACTS}/signup-detail-signed.png` });
});

test("a live-hog lot with a breed picked and a name typed: the breed's name and the typed name, on the wire, the card and the detail", async ({
  page,
  emulator,
}) => {
  test.setTimeout(120_000);
  await openListingForm(page, "10000018");
  await row(page, "ZHUPINGZHONG").click();
  await page.locator(".aow-sheet-item", { hasText: "外三元" }).click();
  await expect(row(page, "ZHUPINGZHONG")).toContainText("外三元");
  await fillLiveHogListing(page);
  await type(page, "BIAODIMINGCHENG", "南京外三元育肥猪");
  await emulator.clearRequests();
  const key = await publish(page, emulator);
  const { EXT } = await publishedParams(emulator);
  expect([EXT.ZHUPINGZHONG, EXT.BIAODIMINGCHENG]).toEqual(["外三元", "南京外三元育肥猪"]);

  const card = page.locator(`.lot-card[data-lot="${key}"]`);
  await expect(card.locator(".lot-card-title")).toContainText("生猪 | 外三元 | 我的");
  await page.screenshot({ path: `${ARTIFACTS}/published-hog-card.png` });
  await card.locator(".lot-card-title").click();
  await expect(title(page)).toHaveText("详情");
  await expect(infoValue(page, "zhupingzhong")).toHaveText("外三元");
  await expect(infoValue(page, "BIAODIMINGCHENG")).toHaveText("南京外三元育肥猪");
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${ARTIFACTS}/published-hog-detail.png` });
});

test("a test-ware lot with a remark and a contract document: both on its detail, and its card says -- without a delivery date", async ({
  page,
  emulator,
}) => {
  test.setTimeout(120_000);
  await openListingForm(page, "10000026", { breed: "杜洛克" });
  await type(page, "PRICE", "2150");
  await type(page, "ORDVOLUME", "3");
  await type(page, "MINVOLUME", "1");
  await type(page, "REMARKS", "仅限白天装车");

  // 公开内容 once the result is public: its boxes stand apart, each label clear of the next box.
  await row(page, "IS_PUBLIC_WIN_RES").scrollIntoViewIfNeeded();
  await row(page, "IS_PUBLIC_WIN_RES").click();
  const options = row(page, "PUBLIC_CONTENT").locator(".aow-multi-option");
  await expect(options).toHaveCount(3);
  const boxes = await options.evaluateAll((os) =>
    os.map((o) => {
      const r = o.getBoundingClientRect();
      return { left: r.left, right: r.right, top: r.top };
    }),
  );
  const rowBox = await row(page, "PUBLIC_CONTENT").evaluate((r) => r.getBoundingClientRect().right);
  for (let i = 1; i < boxes.length; i++)
    if (boxes[i].top === boxes[i - 1].top)
      expect(boxes[i].left - boxes[i - 1].right).toBeGreaterThanOrEqual(8);
  for (const b of boxes) expect(b.right).toBeLessThanOrEqual(rowBox);
  await row(page, "PUBLIC_CONTENT").scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${ARTIFACTS}/public-content-row.png` });

  const contract = row(page, "BID_PREVIEW");
  await contract.scrollIntoViewIfNeeded();
  const chooser = page.waitForEvent("filechooser");
  await contract.getByRole("button", { name: "点击上传" }).click();
  await (await chooser).setFiles({
    name: "购销合同.pdf",
    mimeType: "application/pdf",
    buffer: Buffer.from("%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n"),
  });
  await expect(contract).toContainText("购销合同.pdf");
  await emulator.clearRequests();
  const key = await publish(page, emulator, "测试");
  const { EXT } = await publishedParams(emulator);
  expect(EXT.REMARKS).toBe("仅限白天装车");
  expect(EXT.BID_PREVIEW).not.toBe("");

  const card = page.locator(`.lot-card[data-lot="${key}"]`);
  const delivery = card.locator(".lot-card-row", { hasText: "交货时间" });
  await expect(delivery).not.toHaveText(/交货时间\s*始$/);
  if ((EXT.JHQSR ?? "") === "" && (EXT.HANDPIGTIME ?? "") === "")
    await expect(delivery).toHaveText(/交货时间\s*--/);
  await card.locator(".lot-card-title").click();
  await expect(title(page)).toHaveText("详情");
  await expect(infoValue(page, "REMARKS")).toHaveText("仅限白天装车");
  await expect(top(page).locator('[data-testid="attachment-tile"][data-kind="file"]')).toHaveCount(1);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${ARTIFACTS}/published-test-detail.png` });
});
