// The signature step of delivery in Chromium on a phone, in the app as it ships, against the
// emulator's deal book: the seller signs a deal's contract from the member centre's "卖方签章"
// (9 seconds of reading, the tick, a wrong code refused, the right one), then the buyer from
// "买方签章", whose "看签章合同" opens the signed contract at its last page; one request per
// double tap, and the deal goes on to its payment.

import type { Page } from "@playwright/test";
import type { EmulatorControl } from "../emulator/control";
import { expect, test } from "./fixtures";
import {
  codeDialog,
  openApp,
  openTile,
  shot,
  signButton,
  signIn,
  smsCode,
  tick,
  title,
  toastTexts,
  typeCode,
} from "./settlement_helpers";
import { testPageSite } from "./test_page_site";

const site = testPageSite("e2e/member", { appSettings: true, buildMs: 180_000 });

const BUYER = "13800000001"; // U100001
const SELLER = "13900000002"; // U100002

interface DealSummary {
  WSETNO: string;
  buyer: string;
  stage: string;
  WAREID: string | null;
}

async function sent(emulator: EmulatorControl, api: string): Promise<Record<string, string>[]> {
  return (await emulator.requests({ api })).map((r) => JSON.parse(r.params ?? "{}"));
}

const deals = async (emulator: EmulatorControl) => (await emulator.get("/__control/deals")) as DealSummary[];
const stageOf = async (emulator: EmulatorControl, no: string) =>
  (await deals(emulator)).find((d) => d.WSETNO === no)?.stage;

/** A live-hog deal of U100001 (buyer) and U100002 (seller) with its bill just approved. */
async function approvedDeal(emulator: EmulatorControl): Promise<string> {
  const no = (await deals(emulator)).find(
    (d) => d.buyer === "U100001" && d.stage === "unbooked" && d.WAREID === "10000018",
  )!.WSETNO;
  await emulator.post("/__control/deals/place", { WSETNO: no, stage: "billApproved" });
  return no;
}

/** From the member page: the side's signing list, the deal's "签章", the signing page. */
async function openSigning(page: Page, tile: string, no: string, pageTitle: string): Promise<void> {
  await openTile(page, tile);
  const card = page.getByTestId("step-pane-0").getByTestId("settle-card").filter({ hasText: no });
  await expect(card).toBeVisible();
  await shot(page, `signing-list-${tile}`);
  await card.getByRole("button", { name: "签章" }).click();
  await expect(title(page, pageTitle)).toBeVisible();
}

test("the seller signs after 9 seconds of reading with the SMS code, then the buyer, whose signed contract opens at its last page", async ({
  page,
  emulator,
}) => {
  test.setTimeout(120_000);
  const no = await approvedDeal(emulator);
  const contract = `HT${no.slice(2)}`;
  await openApp(page, site, SELLER);
  await openSigning(page, "卖方签章", no, "卖方合同签章");

  // The reading starts with the contract: 9, then down to "同意"; the tick is inert meanwhile.
  await expect(signButton(page)).toHaveText("我已认真阅读 9");
  // Forced: an element that says it is disabled is not tapped otherwise.
  await tick(page).click({ force: true });
  await signButton(page).click({ force: true });
  await expect(tick(page)).not.toBeChecked();
  await shot(page, "signing-reading-9");
  await expect(page.locator(".mww-pdf-page").first()).toBeVisible({ timeout: 20_000 });
  await expect(signButton(page)).toHaveText(/^我已认真阅读 [1-8]$/);
  await shot(page, "signing-reading");
  await expect(signButton(page)).toHaveText("同意", { timeout: 10_000 });
  await shot(page, "signing-ready");

  // Without the tick nothing is asked.
  await signButton(page).click();
  await expect.poll(() => toastTexts(page)).toContain("请阅读并同意客户协议~");
  expect(await sent(emulator, "AXQ00331503")).toEqual([]);

  // A double tap asks for one code.
  await tick(page).click();
  await expect(tick(page)).toBeChecked();
  await emulator.script({ api: "AXQ00331503", delayMs: 600 });
  await signButton(page).dblclick();
  await expect(codeDialog(page)).toBeVisible();
  await shot(page, "signing-sms-code");
  expect(await sent(emulator, "AXQ00331503")).toEqual([
    { CNTID: contract, SIGNROLE: "S", MODULE: "2007", COMPID: expect.any(String) },
  ]);

  // A wrong code: the service's message, and the dialog stays for the code again; no new code
  // is sent until the member asks for one, 60 seconds on.
  const first = await smsCode(emulator);
  await codeDialog(page)
    .getByLabel("请输入验证码")
    .fill(first === "000000" ? "111111" : "000000");
  await codeDialog(page).getByRole("button", { name: "确认" }).click();
  await expect.poll(() => toastTexts(page)).toContain("短信验证码错误");
  await expect(codeDialog(page)).toBeVisible();
  await expect(codeDialog(page).locator(".mww-reading-resend")).toHaveText(/^\d+秒后重试$/);
  await shot(page, "signing-code-refused");
  expect(await stageOf(emulator, no)).toBe("billApproved");
  expect(await sent(emulator, "AXQ00331503")).toHaveLength(1);
  await typeCode(page, first);
  await expect(page.locator(".adm-dialog-title")).toHaveText("卖方签章成功");
  await shot(page, "signing-seller-signed");
  expect(await stageOf(emulator, no)).toBe("sellerSigned");
  expect((await sent(emulator, "AXQ00331504")).map((p) => p.PARANAME_KEYWORD)).toEqual([
    "SIGN_HT_2_KEY_WORD",
    "SIGN_HT_2_KEY_WORD",
  ]);
  await page.locator(".adm-dialog").getByRole("button", { name: "关闭" }).click();
  await expect(title(page, "卖方签章")).toBeVisible();
  // The signature reloads the list: the deal has left "待签章" for "已签章".
  await expect(
    page.getByTestId("step-pane-0").getByTestId("settle-card").filter({ hasText: no }),
  ).toHaveCount(0);
  await page.getByRole("tab", { name: "已签章" }).click();
  const signed = page.getByTestId("step-pane-1").getByTestId("settle-card").filter({ hasText: no });
  await expect(signed.getByRole("button", { name: "合同" })).toBeVisible();
  await shot(page, "signing-seller-signed-list");

  // The buyer.
  await page.goBack();
  await signIn(page, BUYER);
  await openSigning(page, "买方签章", no, "买方合同签章");
  await expect(signButton(page)).toHaveText("同意", { timeout: 25_000 });
  await tick(page).click();
  await signButton(page).click();
  await expect(codeDialog(page)).toBeVisible();
  await emulator.script({ api: "AXQ00331504", delayMs: 600 });
  await codeDialog(page)
    .getByLabel("请输入验证码")
    .fill(await smsCode(emulator));
  await codeDialog(page).getByRole("button", { name: "确认" }).click();
  // A tap while the signature is under way does nothing: its dialog stands over the page.
  await signButton(page).click({ force: true });
  await expect(codeDialog(page)).toHaveCount(0);
  await expect(page.locator(".adm-dialog-title")).toHaveText("买方签章成功");
  await expect(page.getByText("买方签章已成功！请在2小时内支付全部货款！")).toBeVisible();
  await shot(page, "signing-buyer-signed");
  expect(await stageOf(emulator, no)).toBe("signed");
  expect((await sent(emulator, "AXQ00331504")).slice(2)).toHaveLength(1);

  await page.locator(".adm-dialog").getByRole("button", { name: "看签章合同" }).click();
  const viewer = page.locator(".mww-pdf-view-page");
  await expect(viewer.locator(".adm-nav-bar-title")).toHaveText("买方合同签章");
  await expect(viewer.locator('.mww-pdf-page[data-page="3"]')).toBeInViewport({ timeout: 20_000 });
  await expect(viewer.locator('.mww-pdf-page[data-page="1"]')).not.toBeInViewport();
  await expect(viewer.locator(".mww-pdf-viewer")).toHaveAttribute(
    "data-path",
    new RegExp(`${contract}-new\\.pdf$`),
  );
  await shot(page, "signing-signed-contract-last-page");
  await page.getByRole("button", { name: "返回" }).click();
  await expect(title(page, "买方签章")).toBeVisible();
});
