// A practice deal carried through the practice hub (e2e/showcase/practice_settlement/) in Chromium on a
// phone, from the appointment to the completed deals: the buyer books a sample deal, sends its
// sheet, signs the contract and pays from the practice account; the seller agrees to a request,
// confirms its bill with a certificate, signs and receives the money. Each answer moves the deal
// touched, and it alone, on to the next step with its own figures; each comes on the device under
// the watermark "模拟交收"; the emulator sees only the sample files of the object storage, never a
// call of the trading service nor an upload: the certificate stays on the device.

import type { Page } from "@playwright/test";
import type { EmulatorControl } from "../emulator/control";
import { ARTIFACTS, expect, test } from "./fixtures";
import { testPageSite } from "./test_page_site";

const site = testPageSite("e2e/showcase/practice_settlement");

interface Toast {
  text: string;
  shownAt: number;
}

/** The practice hub opened on `side`, every toast recorded with the time it showed. */
async function openHub(page: Page, side: "买方交收" | "卖方交收"): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __toasts: Toast[] };
    w.__toasts = [];
    const seen = new WeakSet<Element>();
    new MutationObserver(() => {
      for (const el of document.querySelectorAll(".mww-toast-text"))
        if (!seen.has(el)) {
          seen.add(el);
          w.__toasts.push({ text: el.textContent ?? "", shownAt: performance.now() });
        }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(site.base);
  await expect(page.getByTestId("ready")).toHaveText("已就绪");
  await page.getByRole("button", { name: side }).click();
  await expect(page.locator(".mww-screen-watermark")).toHaveAttribute("data-text", "模拟交收");
}

const now = (page: Page) => page.evaluate(() => performance.now());
const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: Toast[] }).__toasts);
const title = (page: Page, text: string) => page.locator(".adm-nav-bar-title", { hasText: text });
const step = (page: Page, i: number) => page.getByTestId(`moni-step-${i}`);
const cards = (page: Page, i: number) => step(page, i).getByTestId("settle-card");
const activeStep = (page: Page) => page.locator(".mww-step-tabs .adm-tabs-tab-active");
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/** Waits for `text` to be toasted, and tells how long after `since` it showed. */
async function toastedAfter(page: Page, text: string, since: number): Promise<number> {
  await expect.poll(async () => (await toasts(page)).some((t) => t.text === text)).toBe(true);
  const t = (await toasts(page)).find((x) => x.text === text);
  return (t?.shownAt ?? 0) - since;
}

async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator(".mww-route--entering, .mww-route--exiting")).toHaveCount(0);
  await page.screenshot({ path: `${ARTIFACTS}/${name}.png` });
}

const dialogButton = (page: Page, text: string) => page.locator(".adm-dialog-button", { hasText: text });
const sample = (name: string) => `GET /oss/downloads/mwwApk/${name}`;
const CERTIFICATE = sample("检疫合格证明.png");

/** Signs the first row of the signing step: 9 seconds of reading, the tick, the filled-in code. */
async function signFirst(page: Page, side: "买方" | "卖方", shotName: string): Promise<void> {
  await cards(page, 2).first().getByRole("button", { name: "签章" }).click();
  await expect(title(page, `${side}合同签章`)).toBeVisible();
  const button = page.locator(".mww-reading-sign");
  await expect(button).toHaveText("我已认真阅读 9");
  await expect(page.locator(".mww-sign-page .mww-pdf-page").first()).toBeVisible({ timeout: 20_000 });
  await expect(button).toHaveText("同意", { timeout: 15_000 });
  await page.locator(".mww-sign-tick").click();
  await shot(page, shotName);
  await button.click();
  await expect(page.getByLabel("请输入验证码")).toHaveValue("480937");
  await dialogButton(page, "确认").click();
  await expect(page.locator(".adm-dialog-title")).toHaveText(`${side}签章成功`);
  await shot(page, `${shotName}-done`);
}

/** What reached the emulator, trading calls by name and other requests by method and path. */
async function asked(emulator: EmulatorControl): Promise<string[]> {
  return (await emulator.requests()).map((r) => r.api ?? `${r.method} ${decodeURIComponent(r.path)}`);
}

test("the buyer books a sample deal, sends its sheet, signs and pays it; nothing reaches the trading service", async ({
  page,
  emulator,
}) => {
  await openHub(page, "买方交收");
  await emulator.clearRequests();
  await expect(cards(page, 0)).toHaveCount(5);
  await expect(cards(page, 0).nth(4)).toContainText("32.1元/斤");
  await expect(cards(page, 0).nth(4)).toContainText("3852元");
  await shot(page, "practice-buyer-appointments");

  const no = (await cards(page, 0).nth(1).locator(".mww-label-cell-value").first().textContent()) ?? "";
  await cards(page, 0).nth(1).getByRole("button", { name: "预约" }).click();
  await expect(page.locator(".adm-dialog-title")).toHaveText("特别提醒");
  await page.locator(".adm-dialog").getByRole("button", { name: "预约" }).click();
  await expect(title(page, "生猪交收预约单")).toBeVisible();
  await expect(page.getByTestId("overdue")).toContainText("已经逾期，请与生猪卖方(13700001111)联系!");
  for (const [label, text] of [
    ["姓名", "王强"],
    ["联系电话", "13912345678"],
    ["车牌号码", "苏A12345"],
    ["身份证号码", "11010519491231002X"],
    ["车型", "9.6"],
    ["可装货数量", "10"],
  ])
    await field(page, label).fill(text);
  await page.getByText("预约装货时间:").click();
  await expect(page.locator(".adm-picker")).toBeVisible();
  await page.locator(".adm-picker-header-button", { hasText: "确定" }).click();
  await expect(page.getByTestId("send-time")).toHaveText(/^2025-04-\d\d \d\d:\d\d$/);
  await shot(page, "practice-buyer-appointment-form");

  const pressed = await now(page);
  await page.getByRole("button", { name: "提交" }).click();
  const booked = "当卖方确认交收时间后，车辆到现场装猪，由买方负责制作《结算单》，请点击“结算”";
  expect(await toastedAfter(page, booked, pressed)).toBeGreaterThanOrEqual(950);
  await expect(title(page, "生猪交收预约单")).toHaveCount(0);
  await expect(activeStep(page)).toHaveText("结算");
  // The booked deal, and it alone, moved on from the appointments to the settlement step.
  await expect(cards(page, 0)).toHaveCount(4);
  await expect(step(page, 0)).not.toContainText(no);
  await expect(cards(page, 1)).toHaveCount(1);
  await expect(cards(page, 1)).toContainText(no);
  await shot(page, "practice-buyer-settlements");

  await cards(page, 1).first().getByRole("button", { name: "结算" }).click();
  await expect(title(page, "模拟生猪交收结算单[买方]")).toBeVisible();
  // The sample's ware is the emulator's test ware: its template weighs a head in 斤/头, a weight in 斤.
  await field(page, "交收数量(头)").pressSequentially("1");
  await field(page, "交收重量(斤)").pressSequentially("120");
  await field(page, "其他应付(元)").pressSequentially("10");
  const amount = (label: string) => page.getByText(`${label}:`).locator("xpath=..").locator("b");
  await expect(amount("生猪货款(元)")).toHaveText("3840.00");
  await expect(amount("买方应付总额(元)")).toHaveText("3850.00");
  await shot(page, "practice-buyer-sheet");
  await page.getByRole("button", { name: "提交" }).click();
  await expect(page.locator(".mww-toast-text")).toContainText("请点击“签章”");
  await expect(activeStep(page)).toHaveText("签章");
  await expect(title(page, "模拟生猪交收结算单")).toHaveCount(0);
  await shot(page, "practice-buyer-sheet-sent");
  // The bill sent went on to the signatures, first, with what was written.
  await expect(cards(page, 1)).toHaveCount(0);
  await expect(cards(page, 2)).toHaveCount(6);
  await expect(cards(page, 2).first()).toContainText(no);

  await cards(page, 2).first().getByRole("button", { name: "结算单" }).click();
  await expect(title(page, "结算单")).toBeVisible();
  const picture = page.getByTestId("paid-picture").locator("img");
  await expect.poll(() => picture.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  await expect(page.getByText("生猪货款:").locator("xpath=..")).toContainText("3840元");
  await shot(page, "practice-buyer-paid-bill");
  await page.goBack();
  await expect(title(page, "结算单")).toHaveCount(0);

  await signFirst(page, "买方", "moni-buyer-signing");
  await dialogButton(page, "关闭").click();
  await expect(title(page, "买方合同签章")).toHaveCount(0);
  await expect(activeStep(page)).toHaveText("付款");
  await expect(page.locator(".mww-toast-text")).toHaveText("请点击“支付”，余额不足时，请及时入金！");
  // The deal signed, and it alone, waits for its payment.
  await expect(cards(page, 3)).toHaveCount(1);
  await expect(cards(page, 2)).toHaveCount(5);
  await shot(page, "practice-buyer-payments");

  await cards(page, 3).first().getByRole("button", { name: "支付" }).click();
  const panel = page.getByRole("dialog", { name: "付款" });
  await expect(panel).toContainText("3850元");
  await expect(panel.getByTestId("pay-balance")).toHaveText("10000元");
  await shot(page, "practice-buyer-pay-panel");
  const paying = await now(page);
  await panel.getByRole("button", { name: "确认" }).dblclick();
  expect(await toastedAfter(page, "支付成功", paying)).toBeGreaterThanOrEqual(950);
  await expect(activeStep(page)).toHaveText("已完成");
  await expect(panel).toHaveCount(0);
  await expect(cards(page, 3)).toHaveCount(0);
  await expect(cards(page, 4)).toHaveCount(1);
  await expect(cards(page, 4).first()).toContainText(no);
  expect((await toasts(page)).filter((t) => t.text === "支付成功")).toHaveLength(1);
  await shot(page, "practice-buyer-completed");

  expect(new Set(await asked(emulator))).toEqual(
    new Set([CERTIFICATE, sample("（卖方签章）购销合同模版（牧沃沃）0516.pdf")]),
  );
});

test("the seller agrees to a request, confirms the bill with its certificate kept on the device, signs and receives; nothing goes out", async ({
  page,
  emulator,
}) => {
  await openHub(page, "卖方交收");
  await emulator.clearRequests();
  await expect(cards(page, 0)).toHaveCount(3);
  await shot(page, "practice-seller-requests");

  const second = (await cards(page, 0).nth(1).locator(".mww-label-cell-value").first().textContent()) ?? "";
  const pressed = await now(page);
  await cards(page, 0).nth(1).getByRole("button", { name: "同意" }).dblclick();
  // A desktop double click selects the text under it; a phone's double tap does not.
  await page.evaluate(() => getSelection()?.removeAllRanges());
  const agreed = "买方现场装猪、现场制作结算单，此时卖方需要对结算单进行审核";
  expect(await toastedAfter(page, agreed, pressed)).toBeGreaterThanOrEqual(950);
  await expect(activeStep(page)).toHaveText("结算");
  await expect(cards(page, 0)).toHaveCount(2);
  await expect(step(page, 0)).not.toContainText(second);
  // One answer per press, however fast the taps.
  expect((await toasts(page)).filter((t) => t.text === agreed)).toHaveLength(1);

  // The agreed request comes first among the bills to review: the practice buyer loaded it whole.
  await expect(cards(page, 1)).toHaveCount(4);
  await expect(cards(page, 1).first()).toContainText(second);
  await shot(page, "practice-seller-bills");
  await cards(page, 1).first().getByRole("button", { name: "结算单" }).click();
  await expect(title(page, "模拟生猪交收结算单[卖方]")).toBeVisible();
  await page.getByRole("button", { name: "确认" }).click();
  await expect(page.locator(".mww-toast-text")).toHaveText("请先上传检疫合格证明!");

  await page.getByRole("button", { name: "上传" }).click();
  await expect(page.getByText("上传检疫合格证明", { exact: true })).toBeVisible();
  const chooser = page.waitForEvent("filechooser");
  await page.getByText("相册", { exact: true }).click();
  const png = await page.evaluate(async () => {
    const c = document.createElement("canvas");
    c.width = 40;
    c.height = 30;
    const g = c.getContext("2d");
    if (g) {
      g.fillStyle = "#2e7d32";
      g.fillRect(0, 0, 40, 30);
    }
    return c.toDataURL("image/png").split(",")[1];
  });
  await (await chooser).setFiles({
    name: "证明.png",
    mimeType: "image/png",
    buffer: Buffer.from(png, "base64"),
  });
  await expect(page.getByTestId("bill-picture")).toHaveCount(1);
  await shot(page, "practice-seller-sheet");

  const confirmed = await now(page);
  await page.getByRole("button", { name: "确认" }).click();
  const told = "卖方审核结算单无误后，进入下一环节，签订购销合同，请点击“签章";
  expect(await toastedAfter(page, told, confirmed)).toBeGreaterThanOrEqual(950);
  await expect(activeStep(page)).toHaveText("签章");
  await expect(title(page, "模拟生猪交收结算单")).toHaveCount(0);
  await expect(cards(page, 1)).toHaveCount(3);
  await expect(cards(page, 2)).toHaveCount(6);
  await expect(cards(page, 2).first()).toContainText(second);
  await shot(page, "practice-seller-confirmed");

  await signFirst(page, "卖方", "moni-seller-signing");
  await dialogButton(page, "看签章合同").click();
  const signed = page.locator(".mww-pdf-view-page");
  await expect(signed.locator(".mww-pdf-page").first()).toBeVisible({ timeout: 20_000 });
  await expect(title(page, "卖方合同签章")).toBeVisible();
  await shot(page, "practice-seller-signed-contract");
  await signed.getByRole("button", { name: "返回" }).click();
  await expect(activeStep(page)).toHaveText("收款");
  await expect(page.locator(".mww-toast-text")).toContainText("请点价“收款”");
  // Signed by the seller, the practice buyer signs and pays at once: the deal waits to be received.
  await expect(cards(page, 3)).toHaveCount(1);
  await expect(cards(page, 3).first()).toContainText(second);
  await shot(page, "practice-seller-receipts");

  await page.waitForTimeout(1100); // the app's one second between guarded taps
  const receiving = await now(page);
  await cards(page, 3).first().getByRole("button", { name: "收款" }).click();
  await expect(page.locator(".adm-dialog-title")).toHaveText("收款详情");
  expect((await now(page)) - receiving).toBeGreaterThanOrEqual(950);
  await expect(page.locator(".tqb-moni-receipt")).toHaveText(
    "1、您的货款已到账，金额为3600元。2、您的保证金已解冻，金额为20元。",
  );
  await expect(cards(page, 3)).toHaveCount(0);
  await shot(page, "practice-seller-receipt");
  await dialogButton(page, "收款成功").click();
  await expect(activeStep(page)).toHaveText("已完成");
  await expect(cards(page, 4)).toHaveCount(1);
  await expect(cards(page, 4).first()).toContainText(second);
  await shot(page, "practice-seller-completed");

  const seen = await asked(emulator);
  expect(seen.filter((r) => r.startsWith("POST"))).toEqual([]);
  expect(new Set(seen.filter((r) => !r.startsWith("POST")))).toEqual(
    new Set([
      sample("（未签章）购销合同模版（牧沃沃）0516.pdf"),
      sample("（卖方签章）购销合同模版（牧沃沃）0516.pdf"),
    ]),
  );
});
