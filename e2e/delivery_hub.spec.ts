// The delivery hub in Chromium on a phone, in the app as it ships (e2e/member/ adds the sign-in
// hook), against the emulator's deal book: the main page's "交收" opens it past the trading
// checks, and one deal goes from the buyer's booking to completion through its step tabs, as
// buyer and as seller; each step done moves the side to the tab of the next one.

import type { Locator, Page } from "@playwright/test";
import type { EmulatorControl } from "../emulator/control";
import { photo } from "./app_helpers";
import { expect, test } from "./fixtures";
import {
  clockOnHandOverDay,
  deals,
  openApp,
  shot,
  signIn,
  stageOf,
  title,
  toastTexts,
} from "./settlement_helpers";
import { testPageSite } from "./test_page_site";

const site = testPageSite("e2e/member", { appSettings: true, buildMs: 180_000 });

const BUYER = "13800000001"; // U100001
const SELLER = "13900000002"; // U100002

type Side = "buy" | "sell";
const hubTitle = (page: Page) => page.locator(".adm-nav-bar-title", { hasText: /^交收$/ });
const side = (page: Page, name: Side) => page.getByTestId(`hub-side-${name}`);
const activeStep = (page: Page, name: Side) => side(page, name).locator(".adm-tabs-tab-active");
/** The deal's card in the list of the step `type` of a side. */
const card = (page: Page, name: Side, type: string, no: string) =>
  page.getByTestId(`hub-pane-${name}-${type}`).getByTestId("settle-card").filter({ hasText: no });

/** The main page's "交收" past the trading checks (verified, agreement signed, card bound): the hub, on the buyer's side. */
async function openHub(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { __mww: { setGate(f: Record<string, boolean>): void } }).__mww.setGate({
      queried: true,
      realName: true,
      agreement: true,
      card: true,
    }),
  );
  await page.getByRole("tab", { name: "交收", exact: true }).click();
  await expect(hubTitle(page)).toBeVisible();
  await expect(page.getByRole("tab", { name: "买方交收" })).toHaveAttribute("aria-selected", "true");
}

/** Back to the main page, `account` signed in, the hub again, on `name`'s side. */
async function hubAs(page: Page, account: string, name: Side): Promise<void> {
  await page.goBack();
  await expect(hubTitle(page)).toHaveCount(0);
  await signIn(page, account);
  await openHub(page);
  if (name === "sell") await page.getByRole("tab", { name: "卖方交收" }).click();
  await expect(side(page, name)).toBeVisible();
}

/** The value of a line of the bill. */
const billValue = (page: Page, label: string) =>
  page
    .locator(".mww-bill-row")
    .filter({
      has: page.locator(".mww-bill-label", { hasText: new RegExp(`^${label.replace(/[()]/g, "\\$&")}:$`) }),
    })
    .locator(".mww-bill-value");
/** The label cells of a card, as "label value". */
const cells = (card: Locator) =>
  card.locator(".mww-label-cell").evaluateAll((els) => els.map((e) => e.textContent?.trim() ?? ""));

async function stepTab(page: Page, name: Side, tab: string): Promise<void> {
  await side(page, name).getByRole("tab", { name: tab, exact: true }).click();
  await expect(activeStep(page, name)).toHaveText(tab);
}

const smsCode = async (emulator: EmulatorControl) =>
  ((await emulator.get("/__control/verification")) as { smsCode: string }).smsCode;

/** Signs the open contract after its reading and leaves the success dialog (titled `signed`). */
async function sign(page: Page, emulator: EmulatorControl, signed: string): Promise<void> {
  const button = page.locator(".mww-reading-sign");
  await expect(button).toHaveText("同意", { timeout: 25_000 });
  await page.locator(".mww-sign-tick").click();
  await button.click();
  const dialog = page.locator(".adm-dialog-body", { hasText: "确认签章" });
  await expect(dialog).toBeVisible();
  await dialog.getByLabel("请输入验证码").fill(await smsCode(emulator));
  await dialog.getByRole("button", { name: "确认" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.locator(".adm-dialog-title")).toHaveText(signed);
  await page.locator(".adm-dialog").getByRole("button", { name: "关闭" }).click();
}

test("one deal through the hub from the booking to completion, each step moving its side to the next tab", async ({
  page,
  emulator,
}) => {
  test.setTimeout(300_000);
  const no = (await deals(emulator)).find(
    (d) => d.buyer === "U100001" && d.stage === "unbooked" && d.WAREID === "10000018",
  )!.WSETNO;
  await emulator.post("/__control/funds", { userId: "U100001", USEMONEY: "50000" });

  // The buyer books the pick-up under 预约.
  await openApp(page, site, BUYER);
  await openHub(page);
  await expect(side(page, "buy").getByRole("tab")).toHaveText(["预约", "结算", "签章", "付款", "已完成"]);
  const booking = card(page, "buy", "0", no);
  await expect(booking).toBeVisible();
  await shot(page, "hub-buyer-appointment");
  // Booked on the hand-over day: no loading time before now is offered.
  await clockOnHandOverDay(page, booking);
  await booking.getByRole("button", { name: "预约" }).click();
  await page.locator(".adm-dialog").getByRole("button", { name: "预约" }).click();
  await expect(title(page, "商品交收预约单")).toBeVisible();
  await page.getByRole("button", { name: "调取" }).click();
  await page.getByTestId("thr-card").first().click();
  await expect(page.getByLabel("姓名", { exact: true })).toHaveValue("王强");
  await page.getByLabel("车型", { exact: true }).fill("9.6");
  await page.getByText("预约装货时间:").click();
  await page.locator(".adm-picker-header-button", { hasText: "确定" }).click();
  await page.getByRole("button", { name: "提交" }).click();
  await expect(hubTitle(page)).toBeVisible();
  await expect(booking).toHaveCount(0);
  expect(await stageOf(emulator, no)).toBe("booked");

  // "线下交收" opens offline delivery over the hub.
  await page.getByRole("button", { name: "线下交收" }).click();
  await expect(title(page, "线下交收")).toBeVisible();
  await page.goBack();
  await expect(hubTitle(page)).toBeVisible();

  // The seller agrees under 待应 and lands on 结算.
  await hubAs(page, SELLER, "sell");
  await expect(side(page, "sell").getByRole("tab")).toHaveText([
    "待约",
    "待应",
    "结算",
    "签章",
    "收款",
    "已完成",
  ]);
  await expect(activeStep(page, "sell")).toHaveText("待约");
  await shot(page, "hub-seller-side");
  await stepTab(page, "sell", "待应");
  await card(page, "sell", "0", no).getByRole("button", { name: "同意" }).click();
  await expect.poll(() => toastTexts(page)).toContain("确认预约成功");
  await expect(activeStep(page, "sell")).toHaveText("结算");
  expect(await stageOf(emulator, no)).toBe("agreed");
  await shot(page, "hub-seller-agreed-on-bill");

  // The buyer writes the bill under 结算: 20 head weighing 2400 jin in all, at 16.5 a jin. The
  // weight asked for is the whole weight, in 斤, which the goods amount prices.
  await hubAs(page, BUYER, "buy");
  await stepTab(page, "buy", "结算");
  await card(page, "buy", "1", no).getByRole("button", { name: "结算", exact: true }).click();
  await expect(title(page, "商品交收结算单[买方]")).toBeVisible();
  await expect(billValue(page, "成交均价(元/斤)")).toHaveText("16.50");
  await expect(page.getByPlaceholder(/^请输入交收重量/)).toHaveAttribute("placeholder", "请输入交收重量(斤)");
  await page.getByPlaceholder(/^请输入交收数量/).fill("20");
  await page.getByPlaceholder(/^请输入交收重量/).fill("2400");
  await expect(billValue(page, "商品货款(元)")).toHaveText("39600.00");
  await expect(billValue(page, "买方应付总额(元)")).toHaveText("39600.00");
  await shot(page, "hub-buyer-bill");
  // Past the tap guard of the button's page opening.
  await page.waitForTimeout(1100);
  await page.getByRole("button", { name: "提交" }).click();
  await expect(hubTitle(page)).toBeVisible();
  await expect.poll(() => stageOf(emulator, no)).toBe("billSubmitted");
  expect((await emulator.requests({ api: "JS1102" })).map((r) => JSON.parse(r.params ?? "{}"))).toEqual([
    expect.objectContaining({
      RECEIVENUM: "20",
      RECEIVEWEIGHT: "2400",
      SETMONEY: "39600.00",
      OTHERMONEY: "",
    }),
  ]);

  // The seller confirms it under 结算 and lands on 签章, signs there and lands on 收款.
  await hubAs(page, SELLER, "sell");
  await stepTab(page, "sell", "结算");
  await card(page, "sell", "1", no).getByRole("button", { name: "结算单" }).click();
  await expect(title(page, "商品交收结算单[卖方]")).toBeVisible();
  for (const [label, value] of [
    ["交收数量(头)", "20"],
    ["交收重量(斤)", "2400"],
    ["商品货款(元)", "39600"],
    ["其他应收(元)", "0"],
    ["其他应扣(元)", "0"],
    ["合计货款(元)", "39600"],
  ])
    await expect(billValue(page, label)).toHaveText(value);
  await shot(page, "hub-seller-bill-review");
  // The form asks for the quarantine certificate before it is confirmed.
  await page.getByRole("button", { name: "确认" }).click();
  await expect.poll(() => toastTexts(page)).toContain("请上传检疫合格证明!");
  await page.getByRole("button", { name: "上传", exact: true }).click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "相册" }).click();
  await (await chooser).setFiles({ name: "cert.png", mimeType: "image/png", buffer: photo(200, 40, 40) });
  await expect(page.getByTestId("bill-picture")).toHaveCount(1);
  await page.getByRole("button", { name: "确认" }).click();
  await expect(hubTitle(page)).toBeVisible();
  await expect.poll(() => toastTexts(page)).toContain("确认结算成功");
  await expect(activeStep(page, "sell")).toHaveText("签章");
  expect(await stageOf(emulator, no)).toBe("billApproved");
  await expect(card(page, "sell", "2", no)).toBeVisible();
  expect(await cells(card(page, "sell", "2", no))).toEqual(
    expect.arrayContaining([
      "装货数量: 20头",
      "装货重量: 2400斤",
      "成交单价: 16.5元/斤",
      "货款总额: 39600元",
    ]),
  );
  await shot(page, "hub-seller-confirmed-on-signing");
  await card(page, "sell", "2", no).getByRole("button", { name: "签章" }).click();
  await expect(title(page, "卖方合同签章")).toBeVisible();
  await sign(page, emulator, "卖方签章成功");
  await expect(hubTitle(page)).toBeVisible();
  await expect(activeStep(page, "sell")).toHaveText("收款");
  expect(await stageOf(emulator, no)).toBe("sellerSigned");
  await shot(page, "hub-seller-signed-on-receipt");

  // The buyer signs under 签章 and lands on 付款, pays there and lands on 已完成.
  await hubAs(page, BUYER, "buy");
  await stepTab(page, "buy", "签章");
  await card(page, "buy", "2", no).getByRole("button", { name: "签章" }).click();
  await expect(title(page, "买方合同签章")).toBeVisible();
  await sign(page, emulator, "买方签章成功");
  await expect(hubTitle(page)).toBeVisible();
  await expect(activeStep(page, "buy")).toHaveText("付款");
  expect(await stageOf(emulator, no)).toBe("signed");
  const bill = card(page, "buy", "3", no);
  await expect(bill).toBeVisible();
  // Nothing added or taken off: 其他合计 is 0, never its unit alone.
  expect(await cells(bill)).toEqual(
    expect.arrayContaining([
      "装货数量: 20头",
      "商品货款: 39600元",
      "装货重量: 2400斤",
      "其他合计: 0元",
      "合计应付: 39600元",
    ]),
  );
  await shot(page, "hub-buyer-signed-on-payment");
  await bill.getByRole("button", { name: "支付" }).click();
  const pay = page.getByRole("dialog", { name: "付款" }).locator(".mww-pay-button");
  await expect(pay).toHaveText("确认");
  await page.waitForTimeout(1100);
  await pay.click();
  await expect.poll(() => toastTexts(page)).toContain("支付成功");
  await expect(activeStep(page, "buy")).toHaveText("已完成");
  expect(await stageOf(emulator, no)).toBe("paid");
  await expect(card(page, "buy", "4", no)).toBeVisible();
  await shot(page, "hub-buyer-paid-on-completed");

  // The seller's 收款 holds the paid deal until its money is received; then 已完成.
  await hubAs(page, SELLER, "sell");
  await stepTab(page, "sell", "收款");
  await expect(card(page, "sell", "3", no)).toBeVisible();
  await shot(page, "hub-seller-receipt");
  await emulator.post("/__control/deals/place", { WSETNO: no, stage: "received" });
  await stepTab(page, "sell", "已完成");
  await expect(card(page, "sell", "4", no)).toBeVisible();
  await shot(page, "hub-seller-completed");
});

test("every step caption reads whole on a phone 360 px wide, the one chosen in view", async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await openApp(page, site, SELLER);
  await openHub(page);
  await page.getByRole("tab", { name: "卖方交收" }).click();
  const bar = side(page, "sell").locator(".adm-tabs-tab-list");
  await expect(side(page, "sell").getByRole("tab")).toHaveCount(6);
  for (const caption of ["已完成", "待约", "收款", "已完成"]) {
    await stepTab(page, "sell", caption);
    // Nothing to scroll: no caption lies under the edge's fade.
    expect(await bar.evaluate((e) => e.scrollWidth - e.clientWidth)).toBeLessThanOrEqual(0);
    const list = (await bar.boundingBox())!;
    for (const tab of await side(page, "sell").locator(".adm-tabs-tab").all()) {
      const box = (await tab.boundingBox())!;
      expect([box.x >= list.x, box.x + box.width <= list.x + list.width]).toEqual([true, true]);
    }
    await expect(side(page, "sell").getByRole("tab", { name: caption, exact: true })).toBeInViewport({
      ratio: 1,
    });
  }
  await shot(page, "hub-seller-tabs-360");
});
