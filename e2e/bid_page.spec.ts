// The bid page and its dialogs in Chromium on a phone, on a test-only page (e2e/bid_road/) that
// signs a member in at the emulator and shows one lot with its trading button: the gates, the
// wire of the cost and the order, the deposit link, a double tap, a time-out, and the timers.

import type { Page } from "@playwright/test";
import type { EmulatorControl } from "../emulator/control";
import { cameIn, frozenHall, tapOnceIn } from "./app_helpers";
import { ARTIFACTS, expect, test } from "./fixtures";
import { EMULATOR_URL } from "./ports";
import { testPageSite } from "./test_page_site";

/**
 * The tests open this page through a query string, drive it by taps, and then compare two sides:
 * what the dialogs show and what the emulator recorded as requests. Most of them share one path,
 * open, toBidPage and toCostDialog, in that order, since each helper starts on the screen the one
 * before it leaves.
 */
const site = testPageSite("e2e/bid_road", { appSettings: true });

/**
 * A field left out stays out of the query, so the test page falls back to its own default. The
 * exception is gates, which open always sends, as "111" unless told otherwise.
 */
interface OpenOptions {
  lot?: Record<string, string>;
  account?: string;
  gates?: string;
  timeout?: number;
  attrib?: Record<string, string>;
}

/**
 * The test page's lot carries the key of one lot of a frozen living hall (the one the orders
 * go to), with the test page's own figures.
 */
async function hallLot(emulator: EmulatorControl): Promise<Record<string, string>> {
  const [key] = await frozenHall(emulator);
  // The test page's minimum lot, which the emulator's order holds to.
  await emulator.post("/__control/lots/patch", { lot: key, row: { MINVOLUME: "3" } });
  // The first eight characters of a key are the date and the rest is the number, so a date
  // followed by 100001 splits after its eighth digit.
  const [date, no] = [key.slice(0, 8), key.slice(8)];
  // The test page spreads these fields over its own lot. They have to change together, because the
  // order names the lot it bids on by its date and number, while price, volume and attributes stay
  // the page's.
  return { KEY: key, FDATE: date, SERIALNO: no, ORDDATE: date, ORDNO: no };
}

async function open(page: Page, o: OpenOptions = {}) {
  const q = new URLSearchParams({ emu: EMULATOR_URL, gates: o.gates ?? "111" });
  if (o.lot !== undefined) q.set("lot", JSON.stringify(o.lot));
  if (o.account !== undefined) q.set("account", o.account);
  if (o.timeout !== undefined) q.set("timeout", String(o.timeout));
  if (o.attrib !== undefined) q.set("attrib", JSON.stringify(o.attrib));
  // The page renders its button after sign-in and the hall loader are done, so waiting for the
  // button below also waits for both. A sign-in that fails with an error shows up here as a
  // missing button.
  await page.goto(`${site.base}/?${q}`);
  await expect(page.getByRole("button", { name: "卡片出价" })).toBeVisible();
}

/** The new-ware notice read and agreed to, up to the bid page. */
async function toBidPage(page: Page) {
  await page.getByRole("button", { name: "卡片出价" }).click();
  await expect(page.getByText("温馨提示")).toBeVisible();
  // Both texts have to be opened before the agreement counts; tapping it earlier gives a toast and
  // leaves the notice standing.
  for (const link of ["☛ 生猪交易规则", "☛ 生猪购销合同"]) {
    await page.getByText(link).click();
    // The home page carries the same class and can still be mounted below, so the last match is
    // the text page just opened.
    await expect(page.locator(".mww-plain-page").last()).toBeVisible();
    // The pauses on either side of goBack give the page change time to finish, so that the next
    // history step or tap does not land in the middle of it.
    await page.waitForTimeout(450);
    await page.goBack();
    await page.waitForTimeout(450);
  }
  await page.getByText("我已阅读并同意").click();
  await expect(page.locator(".adm-nav-bar-title", { hasText: "买方出价" })).toBeVisible();
  await page.waitForTimeout(450);
}

/**
 * Opens the quote dialog and returns its locator. The cost dialog comes up after the caller taps
 * the confirm button, which leaves room to check or change the figures first. Among the step
 * buttons, index 1 raises the number, 2 lowers the price and 3 raises it.
 */
async function toCostDialog(page: Page, steps: { num?: number; price?: number } = {}) {
  // hasText matches part of a text, and 卡片出价 on the page below contains 出价 too, so the last match
  // is taken to reach the topmost page.
  await page.locator(".mww-big-button", { hasText: "出价" }).last().click();
  const dialog = page.locator(".tqb-qute-panel");
  await expect(dialog).toBeVisible();
  await cameIn(page);
  for (let i = 0; i < (steps.num ?? 0); i++) await dialog.locator(".tqb-qute-step").nth(1).click();
  for (let i = 0; i < (steps.price ?? 0); i++) await dialog.locator(".tqb-qute-step").nth(3).click();
  return dialog;
}

const toast = (page: Page) => page.locator(".mww-toast-text");

/**
 * Reads the request log once, without retrying. A check that something was not sent therefore
 * needs a wait before it, long enough for a stray request to arrive.
 */
async function count(emulator: EmulatorControl, api: string): Promise<number> {
  return (await emulator.requests({ api })).length;
}

async function setVisibility(page: Page, state: "hidden" | "visible") {
  await page.evaluate((s) => {
    // An own getter on the document hides the browser's value. It must be configurable, because
    // the tests go hidden and then visible, and the second defineProperty would otherwise throw.
    // The browser fires no event for such a change, so it is dispatched by hand.
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => s });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

test("a verified member bids: notice, bid page, quote dialog steps, cost shown, order sent in its exact form", async ({
  page,
  emulator,
}) => {
  const logs: string[] = [];
  // The listener is attached before the page opens, so the token check at the end also covers what
  // is logged during sign-in.
  page.on("console", (m) => logs.push(m.text()));
  await open(page, { account: "13800000001", lot: await hallLot(emulator) });
  await toBidPage(page);
  await expect(page.getByTestId("countdown")).toContainText("倒计时:");
  await page.screenshot({ path: `${ARTIFACTS}/bid-page.png` });

  // One step each way up: with a minimum lot of 3 the number reads 6, and the start price of 2.5
  // plus a step of 0.5 reads 3.
  const dialog = await toCostDialog(page, { num: 1, price: 1 });
  await expect(dialog.getByLabel("数量")).toHaveValue("6");
  await expect(dialog.getByLabel("价格")).toHaveValue("3");
  // The price does not go below the start price.
  await dialog.locator(".tqb-qute-step").nth(2).click();
  // The second tap is the one that tests the floor: the first goes from 3 to 2.5, and this one
  // would reach 2 if nothing held it.
  await dialog.locator(".tqb-qute-step").nth(2).click();
  await expect(dialog.getByLabel("价格")).toHaveValue("2.5");
  // Back up to 3, the price that the cost rows and both requests below are worked out from.
  await dialog.locator(".tqb-qute-step").nth(3).click();
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${ARTIFACTS}/bid-quote-dialog.png` });
  await dialog.locator(".tqb-qute-confirm").click();

  await expect(page.getByText("出价确认")).toBeVisible();
  // An array here fixes the number of rows and their order as well as their text. The figures
  // follow from the page's attributes: 3 × 4 × 6 is 72, of which 10 percent is the 7.2 bail, and 6
  // heads at 2 each make the fee of 12.
  await expect(page.locator(".tqb-cost-row")).toHaveText([
    "数量：6头",
    "单价：3元/斤",
    "保证金：7.2元",
    "手续费：12元",
    "可用资金：188750.50元",
  ]);
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${ARTIFACTS}/bid-cost-dialog.png` });
  await tapOnceIn(page.getByText("确定出价"));
  await expect(toast(page)).toHaveText("本次出价成功!");
  await page.screenshot({ path: `${ARTIFACTS}/bid-success.png` });

  const [cost] = await emulator.requests({ api: "GP2409" });
  // The string is compared whole, so field order and empty fields count too. Figures go out
  // scaled: PRICE is 3 × 4 × 100 = 1200 and ORDVOLUME is 6 × 10000 = 60000, while the listing's
  // own 1000 and 30 become 100000 and 300000.
  expect(cost.params).toBe(
    '{"WAREID":"10000018","PRICE":"1200","HANGPRICE":"100000","HANGNUM":"300000","ORDVOLUME":"60000","BUYORSAL":"B","PUTMODE":"","SETMODE":"","PICK":"N","PERFORMANCEBOND":"","SPERFORMANCEBOND":"","BAILFLAG":"B","COMMFLAG":"A","BBAIL":"10","SBAIL":"10","BCOMM":"2","BCOMMEXT":"","SCOMM":"","SCOMMEXT":"","MINCOMM":"","SUBBUSSTYPE":"","TCPRICE":"","FIRMGRADE":"","PAYTYPE":"","SETTYPE":"","TCMEMO":"","TCID":"","PAYDAYS":"","STS":"","REFWAREID":"","OFFERTYPE":"","SETMONEYRATE":"","TALKFLAG":"","COMMLIMITFLAG":"","COMMLIMITRATE":"","COMPID":"E001"}',
  );
  const [order] = await emulator.requests({ api: "GP2402" });
  expect(await count(emulator, "GP243F")).toBe(1);
  // The order writes the same figures as doubles, 1200.0 and 60000.0, where the cost request has
  // 1200 and 60000. The date and number are patterns because they come from the hall's lot, and
  // PRICEEXT carries the unit price as shown in the dialog.
  expect(order.params).toMatch(
    /^\{"TRADERID":"U100001","TRADPWD":"","DOGNO":"","WAREID":"10000018","BUYORSAL":"B","DISDATE":"","DISNO":"","ZDFIRMID":"","PRICE":"1200\.0","ORDVOLUME":"60000\.0","PUTMODE":"B","OPPORDDATE":"\d{8}","OPPORDNO":"\d+","BILLNO":"",.*"PICKCONTEL":"","PREFLAG":"N","PRICEEXT":"3","COMPID":"E001"\}$/,
  );
  expect(await count(emulator, "GP2402")).toBe(1);
  // The session token that travelled with the order must not turn up in any console line.
  expect(logs.filter((l) => l.includes(order.token ?? "no token"))).toEqual([]);
});

test("funds short of the cost offer 入金, which opens the fund page with the token in its address", async ({
  page,
  emulator,
}) => {
  const logs: string[] = [];
  page.on("console", (m) => logs.push(m.text()));
  await open(page, { account: "13600000004", lot: await hallLot(emulator) });
  await toBidPage(page);
  // No steps are needed to run short: even 3 heads at 2.5 need a bail of 3 and a fee of 6,
  // together 9, against the 8.00 this account has.
  await (await toCostDialog(page)).locator(".tqb-qute-confirm").click();
  await expect(page.locator(".tqb-cost-row").last()).toHaveText("可用资金：8.00元");
  await expect(page.getByText("确定出价")).toHaveCount(0);
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${ARTIFACTS}/bid-cost-deposit.png` });
  await page.getByText("入金").click();
  const frame = page.locator("iframe[sandbox]");
  await expect(frame).toBeAttached();
  // The token is read from a recorded request, so the address below is compared with the one the
  // client really used in this session.
  const [rec] = await emulator.requests({ api: "GP243F" });
  const token = rec.token!;
  expect(await frame.getAttribute("src")).toBe(
    `${EMULATOR_URL}/fund/#/pages/fund-h5/my-fund-common-1?source=inApp&token=${encodeURIComponent(token)}&targetSubFunction=inmoney`,
  );
  expect(logs.filter((l) => l.includes(token))).toEqual([]);
  expect(await count(emulator, "GP2402")).toBe(0);
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${ARTIFACTS}/bid-deposit-page.png` });
});

test("a double tap on 确定出价 sends one order", async ({ page, emulator }) => {
  await open(page, { account: "13800000001", lot: await hallLot(emulator) });
  await toBidPage(page);
  await (await toCostDialog(page)).locator(".tqb-qute-confirm").click();
  await tapOnceIn(page.getByText("确定出价"), 2);
  await expect(toast(page)).toHaveText("本次出价成功!");
  // The toast belongs to the first order. The extra second gives a second one time to reach the
  // emulator before the count.
  await page.waitForTimeout(1000);
  expect(await count(emulator, "GP2402")).toBe(1);
});

test("an order that times out says its outcome is unknown, is not sent again, and the next order asks first", async ({
  page,
  emulator,
}) => {
  await open(page, { account: "13800000001", timeout: 2000, lot: await hallLot(emulator) });
  await toBidPage(page);
  // The reply is held for 6 seconds while the client stops waiting after 2, so the order reaches
  // the emulator but its answer comes too late. The script has to be in place before the confirm
  // tap.
  await emulator.script({ api: "GP2402", delayMs: 6000 });
  await (await toCostDialog(page)).locator(".tqb-qute-confirm").click();
  await tapOnceIn(page.getByText("确定出价"));
  await expect(page.getByText("加载中...")).toBeVisible();
  await expect(page.getByText("出价结果未知，可能已出价成功，请勿重复出价。")).toBeVisible({ timeout: 5000 });
  await expect(page.getByText("响应超时，请稍后重试！")).toBeVisible();
  await page.screenshot({ path: `${ARTIFACTS}/bid-order-timeout.png` });
  await expect(page.getByText("加载中...")).toHaveCount(0);
  // About 2 seconds have passed by now, so 5 more reach beyond the delayed reply at 6. A silent
  // resend in that time would raise the count to 2.
  await page.waitForTimeout(5000);
  expect(await count(emulator, "GP2402")).toBe(1);
  await page.getByRole("button", { name: "我知道了" }).click();
  await (await toCostDialog(page)).locator(".tqb-qute-confirm").click();
  await tapOnceIn(page.getByText("确定出价"));
  await expect(page.getByText("确定再次提交吗？")).toBeVisible();
  // Cancelling the question must send nothing, so the count below is still the one order that
  // timed out.
  await page.getByRole("button", { name: "取消" }).click();
  await page.waitForTimeout(500);
  expect(await count(emulator, "GP2402")).toBe(1);
});

test("gates: signed out the sign-in page; the guest the guest dialog; an unverified member the checklist; a credit listing the warning", async ({
  page,
}) => {
  // The signed-out case goes first, before any account has signed in within this browser context.
  await open(page);
  await page.getByRole("button", { name: "卡片出价" }).click();
  await expect(page.locator(".adm-nav-bar-title", { hasText: "登录" })).toBeVisible();

  // The gates are all open here, which shows that the guest is stopped because of the account and
  // not because of a missing step.
  await open(page, { account: "1000080001", gates: "111" });
  await page.getByRole("button", { name: "卡片出价" }).click();
  await expect(page.getByText("您使用的是游客账户，如需交易请先注册并实名认证")).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${ARTIFACTS}/bid-gate-guest.png` });
  await page.getByText("取消").click();
  await expect(page.getByText("您使用的是游客账户，如需交易请先注册并实名认证")).toHaveCount(0);

  await open(page, { account: "13500000005", gates: "000" });
  await page.getByRole("button", { name: "卡片出价" }).click();
  await expect(page.getByText("根据交易规则，您需要:")).toBeVisible();
  // One open item for each of the three gates set to 0.
  await expect(page.getByLabel("未完成")).toHaveCount(3);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${ARTIFACTS}/bid-gate-checklist.png` });
  await page.getByText("办理").click();
  await expect(page.locator(".adm-nav-bar-title", { hasText: "个人认证" })).toBeVisible();

  // The buyer pays a bail of 10 while the seller's is 0, which makes this a credit listing. With
  // the gates left at their default, the warning is what stands between the bid button and the
  // quote dialog.
  await open(page, { account: "13800000001", attrib: { SBAIL: "0", BBAIL: "10" } });
  await toBidPage(page);
  await page.locator(".mww-big-button", { hasText: "出价" }).last().click();
  await expect(page.getByText("已知悉并出价")).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${ARTIFACTS}/bid-credit-warning.png` });
  await page.getByText("已知悉并出价").click();
  await expect(page.locator(".tqb-qute-panel")).toBeVisible();
});

test("the quote poll (3 s) and the best-price poll (1 s) stop with a pause and their page, and start again on resume", async ({
  page,
  emulator,
}) => {
  // The fixed waits in this test alone add up to about 32 seconds, before any page opens or dialog
  // moves.
  test.setTimeout(90_000);
  await open(page, { account: "13800000001", lot: await hallLot(emulator) });
  await toBidPage(page);
  const countdown = page.getByTestId("countdown");
  const first = await countdown.textContent();
  await page.waitForTimeout(2200);
  expect(await countdown.textContent()).not.toBe(first);

  let quotes = await count(emulator, "GP0060");
  // In 6.5 seconds a 3-second poll fires at least twice, wherever in its cycle the wait begins.
  await page.waitForTimeout(6500);
  expect(await count(emulator, "GP0060")).toBeGreaterThanOrEqual(quotes + 2);
  await setVisibility(page, "hidden");
  // A request already on its way when the page is hidden may still arrive, so the baseline is read
  // after a short pause.
  await page.waitForTimeout(300);
  quotes = await count(emulator, "GP0060");
  await page.waitForTimeout(6500);
  expect(await count(emulator, "GP0060")).toBe(quotes);
  const frozen = await countdown.textContent();
  await setVisibility(page, "visible");
  await page.waitForTimeout(1000);
  // Exactly one more within a second: resuming asks at once, and the next regular tick is still
  // about 2 seconds off. A second timer left running from before the pause could break this count.
  expect(await count(emulator, "GP0060")).toBe(quotes + 1);
  await page.waitForTimeout(1500);
  expect(await countdown.textContent()).not.toBe(frozen);

  await toCostDialog(page);
  // The best-price poll belongs to the quote dialog, so its requests are counted from the dialog's
  // opening; 3.2 seconds hold at least three of them.
  await page.waitForTimeout(3200);
  let best = await count(emulator, "GP24B0");
  expect(best).toBeGreaterThanOrEqual(3);
  await setVisibility(page, "hidden");
  await page.waitForTimeout(300);
  best = await count(emulator, "GP24B0");
  await page.waitForTimeout(3000);
  expect(await count(emulator, "GP24B0")).toBe(best);
  await setVisibility(page, "visible");
  await page.waitForTimeout(2500);
  expect(await count(emulator, "GP24B0")).toBeGreaterThanOrEqual(best + 2);

  await page.getByLabel("关闭出价").click();
  await page.waitForTimeout(400);
  // This baseline is taken with the dialog closed but the bid page still open, so the final check
  // covers the time from here through leaving the page.
  best = await count(emulator, "GP24B0");
  await page.goBack();
  await page.waitForTimeout(700);
  quotes = await count(emulator, "GP0060");
  // Longer than the 3-second interval, so a quote timer that outlived its page would be seen.
  await page.waitForTimeout(4000);
  expect(await count(emulator, "GP24B0")).toBe(best);
  expect(await count(emulator, "GP0060")).toBe(quotes);
});
