// The whole bid road through the app itself, in Chromium on a phone: from a lot card on the home
// page through the gates, the new-ware notice, the bid page, the quote dialog and the cost check
// to the order, whose quote comes back to the card by the push; and the gates that stop a guest
// and an unverified member at the card.

import type { Page } from "@playwright/test";
import Decimal from "decimal.js";
import type { EmulatorControl } from "../emulator/control";
import { controlsOffFont, frozenHall, rememberedAccount, startWith, tapOnceIn } from "./app_helpers";
import { ARTIFACTS, expect, test } from "./fixtures";
import { fillSignIn } from "./sign_in_helpers";

/**
 * The account the app has to send by itself when a guest signs in; the guest test looks for it in
 * the recorded login.
 */
const GUEST_ID = "1000080001";

/** A frozen hall of one bidding lot (no quotes yet) that the member signed up for; its key. */
async function oneLot(emulator: EmulatorControl, signedUp: string | null): Promise<string> {
  const [key] = await frozenHall(emulator);
  // Passing null skips the sign-up, for the tests in which the member is stopped at the card
  // before bidding.
  if (signedUp !== null) await emulator.post("/__control/lots/signup", { lot: key, firmId: signedUp });
  return key;
}

async function homeCard(page: Page, key: string) {
  // The longer limit covers the start of the app, as this is often the first thing a test touches
  // after startWith.
  await page.getByRole("tab", { name: "首页" }).click({ timeout: 15_000 });
  const card = page.locator(`.lot-card[data-lot="${key}"]`);
  await expect(card).toBeVisible({ timeout: 10_000 });
  return card;
}

/** The number a cell of the bid page shows after its label ("起步价: 8元/斤" gives 8). */
async function cellText(page: Page, label: string): Promise<string> {
  const t = (await page.locator(".mww-label-cell", { hasText: label }).first().textContent()) ?? "";
  // The label goes first, so that digits inside it cannot mix with the value; then anything but
  // digits and points is dropped, unit included.
  return t.replace(`${label}:`, "").replace(/[^\d.]/g, "");
}

/** The text of a number as the client writes a double: "1020.0", "10.5". */
const doubleText = (d: Decimal) => (d.isInteger() ? `${d.toFixed(0)}.0` : d.toString());

test("the whole road from a lot card: notice, bid page, quote dialog, cost, order, and the card's quotes by the push", async ({
  page,
  emulator,
}) => {
  test.setTimeout(90_000);
  // The sign-up is made for U100001, the same member the order names as its trader further down.
  const key = await oneLot(emulator, "U100001");
  const entry = await rememberedAccount();
  await startWith(page, {
    prefs: { isWarnningContactDone: true, b_autologin_flag: true },
    accounts: [entry],
  });
  const card = await homeCard(page, key);
  const bid = card.locator(".tqb-lot-action", { hasText: "出价" });
  await expect(bid).toBeVisible();
  await expect(card.locator(".lot-card-count")).toHaveText("累计出价人次:0");
  await page.screenshot({ path: `${ARTIFACTS}/road-card.png` });
  await bid.click();

  await expect(page.getByText("温馨提示")).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${ARTIFACTS}/road-new-ware-notice.png` });
  // Agreeing before either text was opened must be refused with a toast. The same tap goes through
  // after the loop has opened both.
  await page.getByText("我已阅读并同意").click();
  await expect(page.locator(".mww-toast-text")).toHaveText("请阅读交易规则");
  for (const link of ["交易规则", "购销合同"]) {
    await page.locator(".tqb-new-ware-link", { hasText: link }).click();
    await page.waitForTimeout(500);
    await page.goBack();
    await page.waitForTimeout(500);
  }
  await page.getByText("我已阅读并同意").click();

  await expect(page.locator(".adm-nav-bar-title", { hasText: "买方出价" })).toBeVisible();
  await page.waitForTimeout(500);
  await expect(page.getByTestId("countdown")).toContainText("倒计时:");
  await page.screenshot({ path: `${ARTIFACTS}/road-bid-page.png` });
  // Returns the cell's text without its label but with its unit, so a caller that needs a number
  // strips the rest itself.
  const cell = async (label: string) =>
    ((await page.locator(".mww-label-cell", { hasText: label }).textContent()) ?? "").replace(
      `${label}: `,
      "",
    );
  // The average weight comes from the page because the lot is one of the hall's, not a fixed one.
  // The expected request price is worked out from it below.
  const power = new Decimal((await cell("商品均重")).replace(/[^\d.]/g, ""));

  await page.locator(".mww-big-button", { hasText: "出价" }).click();
  const dialog = page.locator(".tqb-qute-panel");
  // A seller's credit listing (no seller bail, a buyer bail) warns first.
  const warned = page.getByText("已知悉并出价");
  // Waits until one of the two is on screen. isVisible on the next line does not wait, so without
  // this it could answer no before the warning has come up.
  await expect(dialog.or(warned)).toBeVisible();
  if (await warned.isVisible()) {
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${ARTIFACTS}/road-credit-warning.png` });
    await warned.click();
  }
  await expect(dialog).toBeVisible();
  const start = await dialog.getByLabel("价格").inputValue();
  await dialog.locator(".tqb-qute-step").nth(3).click();
  const price = await dialog.getByLabel("价格").inputValue();
  const num = await dialog.getByLabel("数量").inputValue();
  // Compared as decimals, since as texts "10" would sort below "9.5".
  expect(new Decimal(price).gt(start)).toBe(true);
  expect(await controlsOffFont(dialog)).toEqual([]);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${ARTIFACTS}/road-quote-dialog.png` });
  await tapOnceIn(dialog.locator(".tqb-qute-confirm"));

  await expect(page.getByText("出价确认")).toBeVisible();
  const rows = page.locator(".tqb-cost-row");
  await expect(rows).toHaveCount(5);
  // Bail and fee depend on which lot the hall gave, so just their form is checked. The funds
  // belong to the account and can be compared exactly.
  await expect(rows.nth(2)).toHaveText(/^保证金：[\d.]+元$/);
  await expect(rows.nth(3)).toHaveText(/^手续费：[\d.]+元$/);
  await expect(rows.nth(4)).toHaveText("可用资金：188750.50元");
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${ARTIFACTS}/road-cost-dialog.png` });
  await tapOnceIn(page.getByText("确定出价"));
  await expect(page.locator(".mww-toast-text")).toHaveText("本次出价成功!");
  await page.screenshot({ path: `${ARTIFACTS}/road-bid-success.png` });

  // The wire: the cost's PRICE without trailing zeros, the order's with its fraction.
  const whole = new Decimal(price).times(power).times(100);
  // The number is scaled by 10000 and the price above by average weight and 100: 6 heads become
  // 60000, and a price of 3 at a weight of 4 becomes 1200.
  const volume = new Decimal(num).times(10000);
  const [cost] = await emulator.requests({ api: "GP2409" });
  const costParams = JSON.parse(cost.params!) as Record<string, string>;
  expect([costParams.PRICE, costParams.ORDVOLUME, costParams.PICK]).toEqual([
    whole.toString(),
    volume.toString(),
    "N",
  ]);
  const [order] = await emulator.requests({ api: "GP2402" });
  const orderParams = JSON.parse(order.params!) as Record<string, string>;
  // JSON.parse keeps these names in the order they were sent, so the list checks the order of the
  // fields on the wire as well as that none is missing or added.
  expect(Object.keys(orderParams)).toEqual([
    "TRADERID",
    "TRADPWD",
    "DOGNO",
    "WAREID",
    "BUYORSAL",
    "DISDATE",
    "DISNO",
    "ZDFIRMID",
    "PRICE",
    "ORDVOLUME",
    "PUTMODE",
    "OPPORDDATE",
    "OPPORDNO",
    "BILLNO",
    "BILLDATE",
    "IPADDRESS",
    "PICKTYPE",
    "PICKADDR",
    "SENDADDR",
    "CANCHPRICE",
    "ENDDELVDATE",
    "PAYTYPE",
    "ZPTYPE",
    "TBFILE",
    "VERIFYCODE",
    "PAYPHONE",
    "ISADJUST",
    "DEPITEMS",
    "ACKDATE",
    "ACKSERIALNO",
    "JJRFLAG",
    "EXT",
    "TCPRICE",
    "FIRMGRADE",
    "TCPAYTYPE",
    "SETTYPE",
    "TCMEMO",
    "TCID",
    "PAYDAYS",
    "SETMONEYRATE",
    "TALKFLAG",
    "ORDMOD",
    "BUY_PICK_CARDID",
    "BUY_PICK_CONNTEL",
    "BUY_PICK_PERSON",
    "BUY_PICK_CARNO",
    "PICKLINKMAN",
    "PICKCONTEL",
    "PREFLAG",
    "PRICEEXT",
    "COMPID",
  ]);
  // PRICE and ORDVOLUME are written as doubles, so a whole 1200 is expected as "1200.0", unlike in
  // the cost request. PRICEEXT is the unit price exactly as the dialog showed it, and the lot's
  // key is split into its date and number.
  expect(orderParams).toMatchObject({
    TRADERID: "U100001",
    BUYORSAL: "B",
    PRICE: doubleText(whole),
    ORDVOLUME: doubleText(volume),
    PUTMODE: "B",
    OPPORDDATE: key.slice(0, 8),
    OPPORDNO: key.slice(8),
    PREFLAG: "N",
    PRICEEXT: price,
  });

  // The push of the new quote reloads the card's quotes.
  await page.goBack();
  // The test does not reload the page; the count has to go from 0 to 1 by itself, within a limit
  // that leaves time for the push and the fetch after it.
  await expect(card.locator(".lot-card-count")).toHaveText("累计出价人次:1", { timeout: 10_000 });
  await card.locator(".lot-card-toggle").click();
  await expect(card.getByText("我自己")).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${ARTIFACTS}/road-card-after-bid.png` });
});

test("at the card, an unverified member gets the checklist", async ({ page, emulator }) => {
  // No sign-up is needed, because the checklist comes up at the first button of the card whichever
  // action that is.
  const key = await oneLot(emulator, null);
  const entry = await rememberedAccount("13500000005");
  await startWith(page, {
    prefs: { isWarnningContactDone: true, b_autologin_flag: true },
    accounts: [entry],
  });
  const card = await homeCard(page, key);
  await card.locator(".tqb-lot-action").first().click();
  await expect(page.getByText("根据交易规则，您需要:")).toBeVisible();
  await expect(page.getByLabel("未完成")).toHaveCount(3);
  expect(await controlsOffFont(page.locator("body"))).toEqual([]);
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${ARTIFACTS}/road-gate-checklist.png` });
});

test("at the card, the guest gets the guest dialog", async ({ page, emulator }) => {
  const key = await oneLot(emulator, null);
  // No account is remembered and no automatic sign-in is set, so the app starts signed out and the
  // guest has to go through the sign-in page.
  await startWith(page, { prefs: { isWarnningContactDone: true } });
  await page.getByRole("tab", { name: "交收" }).click({ timeout: 15_000 });
  await page.getByText("【游客】").click();
  await fillSignIn(page, emulator, "", "");
  await page.getByRole("button", { name: "登录", exact: true }).click();
  // The welcome heading belongs to the sign-in page, so its absence shows that the page has closed
  // and the login is recorded by the time the log is read.
  await expect(page.getByRole("heading", { name: "欢迎使用牧沃沃" })).toHaveCount(0);
  // The last recorded login is the one made by the tap above, should there have been others before
  // it.
  const [login] = await emulator.requests({ api: "MT1100" }).then((r) => r.slice(-1));
  expect(login.params).toContain(`"account":"${GUEST_ID}"`);
  const card = await homeCard(page, key);
  await card.locator(".tqb-lot-action").first().click();
  await expect(page.getByText("您使用的是游客账户，如需交易请先注册并实名认证")).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${ARTIFACTS}/road-gate-guest.png` });
});

test("a lot the member joined offers 出价 on the home card and in 我要买, and its quote dialog opens at the best price", async ({
  page,
  emulator,
}) => {
  test.setTimeout(90_000);
  const [joined, other] = await frozenHall(emulator, { count: 2, quotes: 3 });
  await emulator.post("/__control/lots/signup", { lot: joined, firmId: "U100001" });
  // The sign-up is switched off explicitly, so the second lot stands as not joined whatever state
  // the hall gave it.
  await emulator.post("/__control/lots/signup", { lot: other, firmId: "U100001", signed: false });
  const entry = await rememberedAccount();
  // The ware is listed as already agreed to under this member's firm id, so the tap on 出价 further
  // down leads straight to the bid page without the new-ware notice.
  await startWith(page, {
    prefs: {
      isWarnningContactDone: true,
      b_autologin_flag: true,
      customBuyNewWareList: JSON.stringify({ [String(entry.FIRMID)]: ["10000018"] }),
    },
    accounts: [entry],
  });
  const actions = (card: ReturnType<Page["locator"]>) => card.locator(".tqb-lot-action");
  const home = await homeCard(page, joined);
  // An array of one text also demands that the card has exactly one action button.
  await expect(actions(home)).toHaveText(["出价"]);
  await expect(actions(page.locator(`.lot-card[data-lot="${other}"]`))).toHaveText(["报名"]);

  // 我要买 shows the same buttons.
  await page.getByRole("tab", { name: "我的" }).click();
  await page.locator(".mww-mine").getByRole("button", { name: "我要买", exact: true }).click();
  await expect(page.locator(".adm-nav-bar-title", { hasText: "我要买" })).toBeVisible({ timeout: 15_000 });
  // Scoped to the sale list, because the home page may still be mounted below with a card for the
  // same lot.
  const sale = (key: string) => page.locator(`[data-testid="sale-list"] .lot-card[data-lot="${key}"]`);
  await expect(actions(sale(joined))).toHaveText(["出价"], { timeout: 10_000 });
  await expect(actions(sale(other))).toHaveText(["报名"]);
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${ARTIFACTS}/road-buy-hall-joined.png` });

  // The quote dialog opens at the best price, above the start price, and goes no lower.
  await actions(sale(joined)).click();
  await expect(page.locator(".adm-nav-bar-title", { hasText: "买方出价" })).toBeVisible({ timeout: 10_000 });
  await page.locator(".mww-big-button", { hasText: "出价" }).click();
  const warned = page.getByText("已知悉并出价");
  const dialog = page.locator(".tqb-qute-panel");
  await expect(dialog.or(warned)).toBeVisible();
  if (await warned.isVisible()) await warned.click();
  await expect(dialog).toBeVisible();
  // The live quotes stand best first.
  const quotes = page.locator(".tqb-quote-item");
  // The second span of the top quote holds its price. As a decimal it loses trailing zeros, so
  // 9.50 would be looked for in the price field as 9.5.
  const best = new Decimal(((await quotes.first().locator("span").nth(1).textContent()) ?? "").trim());
  expect(best.gt(new Decimal(await cellText(page, "起步价")))).toBe(true);
  // The limit leaves time for the best price to arrive, as the dialog may open before it is known.
  await expect(dialog.getByLabel("价格")).toHaveValue(best.toString(), { timeout: 5_000 });
  // Index 2 lowers the price. The field must not move, so the floor is now the best quote and no
  // longer the start price.
  await dialog.locator(".tqb-qute-step").nth(2).click();
  await expect(dialog.getByLabel("价格")).toHaveValue(best.toString());
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${ARTIFACTS}/road-quote-dialog-best.png` });
});
