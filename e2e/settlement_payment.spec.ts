// The payment and receipt step of delivery in Chromium on a phone, in the app as it ships, against
// the emulator's deal book and its market clock: the buyer's lists to pay and paid with the
// two-hour countdown (running and overdue), the seller's lists to receive and received with the
// grey and red "收款", the receipt's details and the fund changes it opens; the buyer's signing
// list with its countdown, reloaded by a signature; and the member page's eight step tiles.

import type { Page } from "@playwright/test";
import type { EmulatorControl } from "../emulator/control";
import { expect, test } from "./fixtures";
import {
  codeDialog,
  openApp,
  openTile,
  placeDeal,
  sent,
  shot,
  signButton,
  smsCode,
  stageOf,
  tick,
  title,
  toastTexts,
  typeCode,
} from "./settlement_helpers";
import { testPageSite } from "./test_page_site";

const site = testPageSite("e2e/member", { appSettings: true, buildMs: 180_000 });

const BUYER = "13800000001"; // U100001
const SELLER = "13900000002"; // U100002

/** A fresh live-hog deal of BUYER (from SELLER) at `stage`. */
const place = (emulator: EmulatorControl, stage: string, own: Record<string, unknown> = {}) =>
  placeDeal(emulator, "U100001", stage, own, "unbooked");

/**
 * The lookup stays inside one pane, so a deal drawn under one tab is not taken for the same deal
 * under another. The locator is resolved anew at each use and therefore also follows a reloaded
 * list.
 */
const card = (page: Page, pane: string, no: string) =>
  page.getByTestId(pane).getByTestId("settle-card").filter({ hasText: no });
const countdown = (page: Page, pane: string, no: string) => card(page, pane, no).getByTestId("pay-countdown");

test("the buyer's lists: the countdown runs or tells the delay; the paid list shows the payment time", async ({
  page,
  emulator,
}) => {
  // Signed by the seller 90 and 160 minutes before the server time: 30 minutes left, 40 overdue.
  const running = await place(emulator, "signed", { minutesAgo: 30 });
  // In the stage "signed" the seller's signature lies 60 minutes further back than minutesAgo.
  // Here 100 gives 160 minutes, 40 past the two hours; 30 above gives 90, with 30 still to run.
  const overdue = await place(emulator, "signed", { minutesAgo: 100 });
  const paid = await place(emulator, "paid");
  await openApp(page, site, BUYER);
  await openTile(page, "支付货款", "买方付款");
  // "30分0秒" shows only before the first second has gone; from then on it reads 29 minutes and some
  // seconds.
  await expect(countdown(page, "pay-pane-00", running)).toHaveText(/^倒计时:(29分\d+秒|30分0秒)$/);
  await expect(countdown(page, "pay-pane-00", overdue)).toHaveText(/^已逾期:(39|40)分\d+秒$/);
  // It follows the server clock.
  const first = await countdown(page, "pay-pane-00", running).textContent();
  // The check retries until the text differs from the one just read, so a countdown that stands
  // still fails by timing out.
  await expect(countdown(page, "pay-pane-00", running)).not.toHaveText(first ?? "");
  // A list of texts checks number and order too: exactly these four buttons, with the payment
  // last.
  await expect(card(page, "pay-pane-00", running).locator(".mww-doc-btn")).toHaveText([
    "结算单",
    "合格证",
    "合同",
    "支付",
  ]);
  await shot(page, "payment-buyer-to-pay");

  await page.getByRole("tab", { name: "已付款" }).click();
  const paidCard = card(page, "pay-pane-10", paid);
  await expect(paidCard).toContainText(/付款时间: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);
  // An absence passes at once on a card not yet drawn, so the payment time above is awaited first.
  await expect(paidCard.getByTestId("pay-countdown")).toHaveCount(0);
  await expect(paidCard.getByRole("button", { name: "支付" })).toHaveCount(0);
  await shot(page, "payment-buyer-paid");

  // COMPID is dropped from each request, and the rest keeps the order in which the keys were sent.
  const maps = (await sent(emulator, "JS1101")).map(({ COMPID: _, ...keys }) => keys);
  // Key order is part of the check, and so is the number of requests: one list load for each of
  // the two tabs. Only the keys from CHECKSTATE onwards are compared. The signature states go with
  // the unpaid list alone.
  expect(maps.map((m) => Object.keys(m).slice(Object.keys(m).indexOf("CHECKSTATE")))).toEqual([
    ["CHECKSTATE", "PAYSTATE", "ISRECGOODS", "ISRECMONEY", "ISOVER", "BOS", "B_SIGNSTATUS", "S_SIGNSTATUS"],
    ["CHECKSTATE", "PAYSTATE", "ISRECGOODS", "ISRECMONEY", "ISOVER", "BOS"],
  ]);
  // PAYSTATE alone tells unpaid ("0") from paid ("1"); ISRECMONEY is sent empty for both lists.
  // The undefined entries stand for keys the second request does not carry.
  expect(maps.map((m) => [m.PAYSTATE, m.ISRECMONEY, m.B_SIGNSTATUS, m.S_SIGNSTATUS])).toEqual([
    ["0", "", "1", "1"],
    ["1", "", undefined, undefined],
  ]);
});

test("the seller's receipt: grey until the buyer has paid, then red; its details and the fund changes", async ({
  page,
  emulator,
}) => {
  test.setTimeout(90_000);
  const unpaid = await place(emulator, "signed", { minutesAgo: 30 });
  // SETMONEY and RECSETMONEY differ on purpose of the check: the dialog below must say 39700, so
  // reading the wrong one of the two would show as 39600. The 2000 of SSETBAILMONEY comes back as
  // the released deposit.
  const paid = await place(emulator, "paid", {
    row: { SSETBAILMONEY: "2000" },
    bill: { RECEIVENUM: "20", RECEIVEWEIGHT: "2400", SETMONEY: "39600", RECSETMONEY: "39700" },
  });
  await openApp(page, site, SELLER);
  await openTile(page, "收取货款", "卖方收款");

  // Both deals stand in the same pane, the unpaid one as well as the paid one; only the state of
  // the card tells them apart.
  const waiting = card(page, "pay-pane-10", unpaid);
  await expect(waiting.getByTestId("pay-countdown")).toHaveText(/^等待买方付款倒计时:\d+分\d+秒$/);
  await expect(waiting).toContainText("买方签章:");
  await expect(waiting.getByRole("button", { name: "收款" })).toHaveClass(/mww-doc-btn--grey/);
  const ready = card(page, "pay-pane-10", paid);
  await expect(ready).toContainText("到款时间:");
  await expect(ready.getByTestId("pay-countdown")).toHaveCount(0);
  await expect(ready.getByRole("button", { name: "收款" })).toHaveClass(/mww-doc-btn--red/);
  await shot(page, "receipt-seller-to-receive");

  // Grey is a look and not a disabled button: the tap goes through and is answered with a toast.
  await waiting.getByRole("button", { name: "收款" }).click();
  await expect.poll(() => toastTexts(page)).toContain("请等待买方签章、付款。");
  // Read after the toast has appeared, when the tap has been handled: it must not have asked for
  // the receipt.
  expect(await sent(emulator, "JS1114")).toEqual([]);

  // The delayed answer keeps the first request open while the second tap of the double tap lands.
  // Without the delay the check for a single request would prove less.
  await emulator.script({ api: "JS1114", delayMs: 500 });
  await ready.getByRole("button", { name: "收款" }).dblclick();
  const dialog = page.locator(".adm-dialog", { hasText: "收款详情" });
  await expect(dialog).toContainText("1、您的货款已到账，金额为39700元。");
  await expect(dialog).toContainText("2、您的保证金已解冻，金额为2000元。");
  expect((await sent(emulator, "JS1114")).map(({ COMPID: _, ...k }) => k)).toEqual([
    { OPTYPE: "1", KEYID: expect.any(String) },
  ]);
  // The request itself moves the deal on; the dialog's button has not been pressed yet.
  expect(await stageOf(emulator, paid)).toBe("received");
  // The list has reloaded behind it without the received deal.
  await expect(ready).toHaveCount(0);
  await shot(page, "receipt-details-dialog");
  // A tap outside leaves it.
  await page.mouse.click(195, 780);
  // A dialog on its way out would still count as visible for a moment, so the check waits until a
  // closing one would be gone.
  await page.waitForTimeout(500);
  await expect(dialog.getByText("收款详情")).toBeVisible();

  await dialog.getByRole("button", { name: "收款成功" }).click();
  const frame = page.locator("iframe[sandbox]");
  await expect(frame).toBeAttached();
  // The encoded navTitle is the same "资金变动明细" that the bar shows below. The token has to be the
  // last parameter and must not be empty; its value is left open.
  expect(await frame.getAttribute("src")).toMatch(
    /fund-change-details\/my-fund-change-details-F247\?dtlKind=lszjmx&navTitle=%E8%B5%84%E9%87%91%E5%8F%98%E5%8A%A8%E6%98%8E%E7%BB%86&token=[^&]+$/,
  );
  await expect(page.frameLocator("iframe[sandbox]").locator("#bar")).toHaveText("资金变动明细");
  // 463200.00 + 39700 + 2000.
  await expect(page.frameLocator("iframe[sandbox]").locator("#use")).toHaveText("504900.00");
  await shot(page, "receipt-fund-changes");

  await page.goBack();
  await page.getByRole("tab", { name: "已收款" }).click();
  const received = card(page, "pay-pane-11", paid);
  await expect(received).toContainText(/收款时间: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);
  await expect(received.getByRole("button", { name: "收款" })).toHaveCount(0);
  await shot(page, "receipt-seller-received");
  // Only the first and the last request are compared, because the reload after the receipt adds
  // others in between.
  const maps = (await sent(emulator, "JS1101")).map((m) => [m.PAYSTATE, m.ISRECMONEY, m.S_SIGNSTATUS]);
  expect(maps[0]).toEqual(["", "0", "1"]);
  expect(maps.at(-1)).toEqual(["1", "1", undefined]);
});

test("the buyer's signing list counts down and reloads after the signature", async ({ page, emulator }) => {
  test.setTimeout(90_000);
  const no = await place(emulator, "sellerSigned", { minutesAgo: 45 });
  await openApp(page, site, BUYER);
  await openTile(page, "买方签章");
  // 120 minutes less the 45 since the seller's signature leave 75, that is 1时15分, or 1时14分 once a
  // second has passed. The colon is the full-width one here, unlike in the payment lists.
  await expect(countdown(page, "step-pane-0", no)).toHaveText(/^倒计时：1时1[45]分\d+秒$/);
  await shot(page, "signing-buyer-countdown");
  // Requests add up over the test, so the count is taken before the signature and must have grown
  // afterwards.
  const loads = (await sent(emulator, "JS1101")).length;

  await card(page, "step-pane-0", no).getByRole("button", { name: "签章" }).click();
  await expect(title(page, "买方合同签章")).toBeVisible();
  // The button reads "同意" only when the reading time is over, hence the long timeout.
  await expect(signButton(page)).toHaveText("同意", { timeout: 25_000 });
  await tick(page).click();
  await signButton(page).click();
  await expect(codeDialog(page)).toBeVisible();
  await typeCode(page, await smsCode(emulator));
  await expect(page.locator(".adm-dialog-title")).toHaveText("买方签章成功");
  await page.locator(".adm-dialog").getByRole("button", { name: "关闭" }).click();
  await expect(title(page, "买方签章")).toBeVisible();
  await expect(card(page, "step-pane-0", no)).toHaveCount(0);
  expect((await sent(emulator, "JS1101")).length).toBeGreaterThan(loads);
  await page.getByRole("tab", { name: "已签章" }).click();
  await expect(card(page, "step-pane-1", no).getByTestId("pay-countdown")).toHaveCount(0);
  await expect(card(page, "step-pane-1", no).getByRole("button", { name: "合同" })).toBeVisible();
  await shot(page, "signing-buyer-signed-list");
});

test("the member page's eight step tiles open their lists", async ({ page, emulator }) => {
  // One account opens the tiles of both sides, so the deal book must hold deals in which it buys
  // and deals in which it sells, at least one for the first tab of each list.
  await openApp(page, site, BUYER);
  // Each row holds the tile's label, the title of the page it opens and the tabs in order. Label
  // and title differ for "支付货款" and "收取货款".
  for (const [tile, pageTitle, tabs] of [
    ["预约拉货", "预约拉货", ["待预约", "已预约"]],
    ["买方结算", "买方结算", ["待提交", "待审核", "已审核"]],
    ["买方签章", "买方签章", ["待签章", "已签章"]],
    ["支付货款", "买方付款", ["待付款", "已付款"]],
    ["预约确认", "预约确认", ["待预约", "待应约", "已应约"]],
    ["卖方结算", "卖方结算", ["待审核", "已审核"]],
    ["卖方签章", "卖方签章", ["待签章", "已签章"]],
    ["收取货款", "卖方收款", ["待收款", "已收款"]],
  ] as const) {
    // Cleared for each tile, or a list request left from the tile before would satisfy the check
    // below.
    await emulator.clearRequests();
    await openTile(page, tile, pageTitle);
    await expect(page.locator(".mww-step-tabs .adm-tabs-tab")).toHaveText([...tabs]);
    // A real list: its first page asked for and drawn.
    await expect(page.locator(".mww-step-pane").getByTestId("settle-card").first()).toBeVisible();
    const asked = await emulator.requests();
    expect(asked.some((r) => ["JS0002", "JS0003", "JS1101"].includes(r.api ?? ""))).toBe(true);
    await shot(page, `step-tile-${tile}`);
    await page.goBack();
    // The next tile is looked for only after this page has left the stack.
    await expect(title(page, pageTitle)).toHaveCount(0);
  }
});
