// The settlement bill and its payment in Chromium on a phone, in the app as it ships (e2e/member/
// adds the sign-in hook) against the emulator's deal book: the buyer writes the bill under
// "买方结算", the seller reviews it under "卖方结算" and confirms it with two certificate
// pictures from the gallery, or rejects it; the buyer pays a signed bill under "支付货款" from
// the trading funds, or is offered the top-up when they fall short; the paid bill shows its
// figures and certificates. One bill, answer and payment per press.

import type { CDPSession, Page } from "@playwright/test";
import type { EmulatorControl } from "../emulator/control";
import { photo } from "./app_helpers";
import { expect, test } from "./fixtures";
import {
  openApp as openAppOn,
  openTile,
  placeDeal,
  sent,
  shot,
  signIn,
  stageOf,
  title,
  toastTexts,
} from "./settlement_helpers";
import { testPageSite } from "./test_page_site";

const site = testPageSite("e2e/member", { appSettings: true, buildMs: 180_000 });

const BUYER = "13800000001";
const SELLER = "13900000002";
const BUYER_ID = "U100001";

const openApp = (page: Page, account: string) => openAppOn(page, site, account);

interface Placed {
  /** Row keys of the deal's own, over its kind's. */
  row?: Record<string, string>;
  /** The bill it carries, in place of its kind's. */
  bill?: Record<string, string>;
}

/** The first live-hog deal the buyer bought at `stage`, put there afresh with keys of its own. */
const dealAt = (emulator: EmulatorControl, stage: string, own: Placed = {}) =>
  placeDeal(emulator, BUYER_ID, stage, { ...own });

/** A deal of 8 head at 25 per 斤. */
const HEADS = { PRICEEXT: "25", PUEXT: "元/斤", POWER: "120", JLUNIT: "头", WSETNUM: "8" };

const pane = (page: Page, id: string) => page.getByTestId(id);
const card = (page: Page, id: string, no: string) =>
  pane(page, id).getByTestId("settle-card").filter({ hasText: no });

/** The value beside a label of the bill. */
const value = (page: Page, label: string) =>
  page
    .locator(".mww-bill-row")
    .filter({ has: page.locator(".mww-bill-label", { hasText: label }) })
    .locator(".mww-bill-value");

/** Screenshots wait for the toasts to have gone (the bill's stays 5 seconds). */
async function shotClear(page: Page, name: string): Promise<void> {
  await expect(page.locator(".mww-toast-text")).toHaveCount(0, { timeout: 10_000 });
  await shot(page, name);
}

async function uploadFromGallery(page: Page, name: string, picture: Buffer): Promise<void> {
  // The last upload's sheet may still be closing.
  await expect(page.locator(".adm-dialog-title")).toHaveCount(0);
  await page.getByRole("button", { name: "上传", exact: true }).click();
  await expect(page.locator(".adm-dialog-title")).toHaveText("上传检疫合格证明");
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "相册" }).click();
  await (await chooser).setFiles({ name, mimeType: "image/png", buffer: picture });
}

/** A quick finger from x0 to x1 across the viewer, its moves 8 ms apart (a fling). */
async function fling(cdp: CDPSession, x0: number, x1: number): Promise<void> {
  const t0 = Date.now() / 1000;
  const y = 420;
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: [{ x: x0, y }],
    timestamp: t0,
  });
  for (let i = 1; i <= 8; i++)
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: x0 + ((x1 - x0) * i) / 8, y }],
      timestamp: t0 + (8 * i) / 1000,
    });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [], timestamp: t0 + 0.072 });
}

/** The picture (1-based) the viewer's row stands at once it has settled. */
const viewerAt = (page: Page) =>
  page
    .getByTestId("scalable-image-row")
    .evaluate((row) => 1 - Math.round(new DOMMatrixReadOnly(getComputedStyle(row).transform).m41 / 390));

test("the buyer submits the bill once per double tap; the seller confirms it with two certificates, which the viewer swipes through", async ({
  page,
  emulator,
}) => {
  test.setTimeout(120_000);
  const no = await dealAt(emulator, "agreed", { row: HEADS });
  await openApp(page, BUYER);
  await openTile(page, "买方结算");
  const row = card(page, "bill-pane-", no);
  await expect(row).toBeVisible();
  await shot(page, "bill-list-buyer");
  await row.getByRole("button", { name: "结算", exact: true }).click();
  await expect(title(page, "商品交收结算单[买方]")).toBeVisible();
  await expect(value(page, "成交均价(元/斤)")).toHaveText("25.00");

  // The checks in order, then the figures as they are typed.
  const submit = page.getByRole("button", { name: "提交" });
  await submit.click();
  await expect.poll(() => toastTexts(page)).toContain("请输入交收量");
  await page.getByPlaceholder(/^请输入交收数量/).fill("8");
  await page.waitForTimeout(1100);
  await submit.click();
  await expect.poll(() => toastTexts(page)).toContain("请输入实际交收重量");
  await page.getByPlaceholder(/^请输入交收重量/).fill("200");
  await page.getByPlaceholder(/^请输入其他应付/).fill("100");
  await expect(value(page, "商品货款")).toHaveText("5000.00");
  await expect(value(page, "买方应付总额")).toHaveText("5100.00");
  await shotClear(page, "bill-form-buyer");

  await emulator.script({ api: "JS1102", delayMs: 500 });
  await page.waitForTimeout(1100);
  await submit.dblclick();
  await expect(title(page, "买方结算")).toBeVisible();
  await expect.poll(() => toastTexts(page)).toContain("结算单已发送卖方，请等待卖方确认!");
  const bills = await sent(emulator, "JS1102");
  expect(bills).toHaveLength(1);
  expect(bills[0]).toMatchObject({
    RECEIVENUM: "8",
    RECEIVEWEIGHT: "200",
    SETMONEY: "5100.00",
    OTHERMONEY: "",
    OTHERIN: "100",
    OTHEROUT: "",
  });
  expect(await stageOf(emulator, no)).toBe("billSubmitted");
  // The list reloaded without the bill; it waits under "待审核" as a review without buttons.
  await expect(row).toHaveCount(0);
  await page.getByRole("tab", { name: "待审核" }).click();
  await card(page, "bill-pane-0", no).getByRole("button", { name: "结算单" }).click();
  await expect(value(page, "合计货款(元)")).toHaveText("5100");
  await expect(page.getByRole("button", { name: "提交" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "上传" })).toHaveCount(0);
  await page.goBack();
  await expect(title(page, "买方结算")).toBeVisible();

  // The seller reviews it and adds two pictures from the gallery.
  await page.goBack();
  await signIn(page, SELLER);
  await openTile(page, "卖方结算");
  const review = card(page, "bill-pane-0", no);
  await expect(review).toContainText("收到");
  await shotClear(page, "bill-list-seller");
  await review.getByRole("button", { name: "结算单" }).click();
  await expect(title(page, "商品交收结算单[卖方]")).toBeVisible();
  await expect(value(page, "交收重量")).toHaveText("200");
  await expect(value(page, "商品货款(元)")).toHaveText("5000");
  await expect(value(page, "其他应收(元)")).toHaveText("100");
  await expect(value(page, "合计货款(元)")).toHaveText("5100");
  await expect(page.getByText("注:如您对本结算无异议，请上传检疫合格证明!")).toBeVisible();
  await uploadFromGallery(page, "cert-a.png", photo(200, 40, 40));
  await expect(page.getByTestId("bill-picture")).toHaveCount(1);
  await uploadFromGallery(page, "cert-b.png", photo(40, 160, 60));
  await expect(page.getByTestId("bill-picture")).toHaveCount(2);
  for (const img of await page.getByTestId("bill-picture").locator("img").first().all())
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  await page.getByTestId("bill-picture").last().scrollIntoViewIfNeeded();
  await shotClear(page, "bill-form-seller");

  await emulator.script({ api: "JS1103", delayMs: 500 });
  await page.getByRole("button", { name: "确认" }).dblclick();
  await expect(title(page, "卖方结算")).toBeVisible();
  await expect.poll(() => toastTexts(page)).toContain("确认结算成功");
  const answers = await sent(emulator, "JS1103");
  expect(answers).toHaveLength(1);
  expect(answers[0].STATE).toBe("1");
  const files = JSON.parse(answers[0].FILES) as { URL: string; NAME: string }[];
  expect(files.map((f) => f.NAME)).toEqual(["cert-a.png", "cert-b.png"]);
  for (const f of files) expect(f.URL).toMatch(/^\/upload\/gp_read\?action=view&file_name=.+&MODULE=2007$/);
  expect(await stageOf(emulator, no)).toBe("billApproved");

  // Under "已审核" the certificates open in the viewer, which a fling turns.
  await page.getByRole("tab", { name: "已审核" }).click();
  const approved = card(page, "bill-pane-1", no);
  await expect(approved).toContainText("审核时间：");
  await approved.getByRole("button", { name: "合格证" }).click();
  const viewer = page.getByTestId("scalable-image-page");
  await expect(viewer).toBeVisible();
  const pictures = viewer.locator("img");
  await expect(pictures).toHaveCount(2);
  for (const img of await pictures.all())
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  await shotClear(page, "bill-certificates-1");
  const cdp = await page.context().newCDPSession(page);
  await fling(cdp, 340, 60);
  await expect.poll(() => viewerAt(page)).toBe(2);
  await shotClear(page, "bill-certificates-2");
  await fling(cdp, 340, 60);
  await expect.poll(() => viewerAt(page)).toBe(2);
  await fling(cdp, 60, 340);
  await expect.poll(() => viewerAt(page)).toBe(1);
});

test("the seller rejects a bill: the deal waits for a new one, and a double tap rejects once", async ({
  page,
  emulator,
}) => {
  const no = await dealAt(emulator, "billSubmitted");
  await openApp(page, SELLER);
  await openTile(page, "卖方结算");
  await card(page, "bill-pane-0", no).getByRole("button", { name: "结算单" }).click();
  await expect(title(page, "商品交收结算单[卖方]")).toBeVisible();
  await emulator.script({ api: "JS1103", delayMs: 500 });
  await page.getByRole("button", { name: "驳回" }).dblclick();
  await expect(title(page, "卖方结算")).toBeVisible();
  await expect.poll(() => toastTexts(page)).toContain("已驳回结算申请!");
  const answers = await sent(emulator, "JS1103");
  expect(answers).toHaveLength(1);
  expect(answers[0]).toMatchObject({ STATE: "2", FILES: "" });
  expect(await stageOf(emulator, no)).toBe("agreed");
  await expect(card(page, "bill-pane-0", no)).toHaveCount(0);
});

/** The buyer's funds the emulator holds. */
const setFunds = (emulator: EmulatorControl, USEMONEY: string) =>
  emulator.post("/__control/funds", { userId: BUYER_ID, USEMONEY });

test("short of funds the buyer is offered the top-up; with enough the payment goes once, and the paid bill shows its figures", async ({
  page,
  emulator,
}) => {
  test.setTimeout(120_000);
  // The bill: 200 斤 at 25 with 100 other payable, 5100 due.
  const bill = {
    RECEIVENUM: "8",
    RECEIVEWEIGHT: "200",
    OTHERIN: "100",
    OTHEROUT: "",
    SETMONEY: "5000",
    RECSETMONEY: "5100",
  };
  const no = await dealAt(emulator, "signed", { row: HEADS, bill });
  await setFunds(emulator, "5099.99");
  await openApp(page, BUYER);
  await openTile(page, "支付货款", "买方付款");
  const row = card(page, "pay-pane-00", no);
  await row.getByRole("button", { name: "支付" }).click();
  const panel = page.getByRole("dialog", { name: "付款" });
  await expect(panel).toContainText("付款金额: 5100元");
  await expect(page.getByTestId("pay-balance")).toHaveText("5099.99元");
  const button = panel.locator(".mww-pay-button");
  await expect(button).toHaveText("入金（最少0.01元）");
  await shot(page, "pay-short");
  await page.waitForTimeout(1100);
  await button.click();
  const frame = page.locator("iframe[sandbox]");
  await expect(frame).toBeAttached();
  expect(await frame.getAttribute("src")).toMatch(
    /my-fund-common-1\?source=inApp&token=[^&]+&targetSubFunction=inmoney$/,
  );
  expect(await emulator.requests({ api: "JS1105" })).toEqual([]);

  // Topped up: back on the panel the funds are read again and cover the amount.
  await setFunds(emulator, "50000");
  await page.goBack();
  await expect(page.getByTestId("pay-balance")).toHaveText("50000.00元");
  await expect(button).toHaveText("确认");
  await shotClear(page, "pay-covered");
  await emulator.script({ api: "JS1105", delayMs: 500 });
  await page.waitForTimeout(1100);
  await button.dblclick();
  await expect(panel).toHaveCount(0);
  await expect.poll(() => toastTexts(page)).toContain("支付成功");
  expect(await emulator.requests({ api: "JS1105" })).toHaveLength(1);
  expect(await stageOf(emulator, no)).toBe("paid");
  await expect(row).toHaveCount(0);

  // The paid bill under "已付款".
  await page.getByRole("tab", { name: "已付款" }).click();
  await card(page, "pay-pane-10", no).getByRole("button", { name: "结算单" }).click();
  await expect(title(page, "结算单")).toBeVisible();
  await expect(value(page, "成交均价")).toHaveText("25元/斤");
  await expect(value(page, "交收数量")).toHaveText("8头");
  await expect(value(page, "交收重量")).toHaveText(/^200/);
  await expect(value(page, "商品货款")).toHaveText("5000元");
  await expect(value(page, "其他应收")).toHaveText("100元");
  await expect(value(page, "合计货款")).toHaveText("5100元");
  // The deal's one stored certificate.
  await expect(page.getByTestId("paid-picture")).toHaveCount(1);
  for (const img of await page.getByTestId("paid-picture").locator("img").all())
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  await shotClear(page, "paid-bill");
  await page.getByTestId("paid-picture").first().click();
  await expect(page.getByTestId("scalable-image-page").locator("img")).toHaveCount(1);
});
