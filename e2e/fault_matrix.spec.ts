// The fault matrix: every fault the emulator injects (a slow service, status 500, a body that is
// not JSON, raw control characters, a dropped connection, an expired sign-in) on each call of the
// main road (start-up, sign-in, hall, card poll, lot detail, cost, order, member funds), through
// the app itself in Chromium on a phone. Every cell ends with no crash, no order sent twice by the
// app, and nothing on screen but the messages the app and the service give. The writes of the
// other roads meet their faults in the other fault_matrix_ files beside this one.

import type { Page } from "@playwright/test";
import type { EmulatorControl } from "../emulator/control";
import type { Script } from "../emulator/server";
import { frozenHall, recordToasts, rememberedAccount, startWith, tapOnceIn } from "./app_helpers";
import { ARTIFACTS, expect, test } from "./fixtures";
import { fillSignIn, MEMBER, PASSWORD, signInOnPage } from "./sign_in_helpers";

const EXPIRED = "登录已失效,请重新登录";

interface Fault {
  name: string;
  script: Omit<Script, "api" | "path">;
}

const ALL_FAULTS: Fault[] = [
  { name: "slow", script: { delayMs: 2500 } },
  { name: "500", script: { status: 500 } },
  { name: "nonjson", script: { fault: "nonjson" } },
  { name: "controlchars", script: { fault: "controlchars" } },
  { name: "drop", script: { fault: "drop" } },
  { name: "GB2004", script: { result: "GB2004", msg: EXPIRED } },
];
const FAULTS = ALL_FAULTS.filter((f) => !process.env.MATRIX_FAULT || f.name === process.env.MATRIX_FAULT);

/** Every text the app may show while faults come and go: its own, and the scripted service's. */
const ALLOWED = new Set([
  "网络异常，请检查您的网络！",
  "数据解析错误！",
  "服务器异常，请稍后重试！",
  "网络连接超时，请检查您的网络！",
  "请求超时！",
  "响应超时，请稍后重试！",
  "未知异常",
  "请求错误,请稍后重试",
  "服务器错误,请稍后重试",
  "网络异常,请稍后重试",
  "网络超时,请稍后重试",
  "网络响应数据解析异常",
  "本次出价成功!",
  "请阅读交易规则",
  EXPIRED,
]);

/** Records every toast the page shows, and the page's uncaught errors. */
async function watch(page: Page): Promise<{ toasts: () => Promise<string[]>; errors: string[] }> {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  return { errors, toasts: await recordToasts(page) };
}

/** The trading requests the page itself sent, by API code (the browser's own resends are not among them). */
function sentByApp(page: Page): Map<string, number> {
  const sent = new Map<string, number>();
  page.on("request", (req) => {
    if (!req.url().endsWith("/vendex-service/api")) return;
    const api = /^\[\{"api" : "([^"]*)"/.exec(
      new URLSearchParams(req.postData() ?? "").get("directives") ?? "",
    )?.[1];
    if (api) sent.set(api, (sent.get(api) ?? 0) + 1);
  });
  return sent;
}

/**
 * The order calls reach the service once per send of the app; on a dropped connection the
 * browser may send a request once more by itself (the README's limits), never more.
 */
const ORDER_CALLS = ["MT1100", "GP2409", "GP2402"];

/** How many order calls the app sent and the service received so far. */
async function orderCounts(emulator: EmulatorControl, sent: Map<string, number>) {
  const counts = new Map<string, { app: number; wire: number }>();
  for (const api of ORDER_CALLS)
    counts.set(api, { app: sent.get(api) ?? 0, wire: (await emulator.requests({ api })).length });
  return counts;
}

async function onceEach(
  emulator: EmulatorControl,
  sent: Map<string, number>,
  fault: Fault,
  before: Awaited<ReturnType<typeof orderCounts>>,
) {
  const now = await orderCounts(emulator, sent);
  for (const api of ORDER_CALLS) {
    const app = now.get(api)!.app - before.get(api)!.app;
    const wire = now.get(api)!.wire - before.get(api)!.wire;
    expect(wire, `${api} on the wire`).toBeLessThanOrEqual(app + (fault.name === "drop" ? 1 : 0));
    if (wire > app)
      test
        .info()
        .annotations.push({ type: "browser resend", description: `${api} after a dropped connection` });
  }
}

async function checkCell(page: Page, w: Awaited<ReturnType<typeof watch>>, cell: string): Promise<void> {
  const shown = await w.toasts();
  for (const t of shown) expect(ALLOWED.has(t), `${cell}: toast "${t}"`).toBe(true);
  expect(w.errors, `${cell}: uncaught errors`).toEqual([]);
  // The app still answers: the main page's tabs or a page above it are there.
  await expect(page.locator("#root")).not.toBeEmpty();
}

/** Starts the app on a device with nothing kept from an earlier cell. */
async function freshStart(page: Page, device: Parameters<typeof startWith>[1]): Promise<void> {
  await page.route("**/__wipe", (r) => r.fulfill({ contentType: "text/html", body: "<!doctype html>" }));
  await page.goto("/__wipe");
  await page.evaluate(async () => {
    localStorage.clear();
    for (const db of await indexedDB.databases()) if (db.name) indexedDB.deleteDatabase(db.name);
  });
  await page.unroute("**/__wipe");
  await startWith(page, device);
}

async function oneLot(emulator: EmulatorControl): Promise<string> {
  const [key] = await frozenHall(emulator);
  await emulator.post("/__control/lots/signup", { lot: key, firmId: "U100001" });
  return key;
}

async function signedInApp(page: Page, emulator: EmulatorControl, signedIn = true): Promise<string> {
  const key = await oneLot(emulator);
  const entry = await rememberedAccount();
  await freshStart(page, {
    prefs: { isWarnningContactDone: true, b_autologin_flag: true },
    accounts: [entry],
  });
  // An expired sign-in may already have opened the sign-in page over the main page: it is closed,
  // which leaves the member signed out on 首页.
  if (signedIn) {
    await expect(page.getByRole("tab", { name: "我的" })).toHaveAttribute("aria-selected", "true", {
      timeout: 15_000,
    });
    await expect(page.getByTestId("mine-firm-name")).toBeVisible({ timeout: 10_000 });
  } else {
    await expect(signInPage(page)).toBeVisible({ timeout: 15_000 });
    await page.getByRole("button", { name: "关闭" }).click();
    await expect(signInPage(page)).toHaveCount(0);
    await expect(page.getByRole("tab", { name: "首页" })).toHaveAttribute("aria-selected", "true");
  }
  // The order calls from here on are the app's.
  await emulator.clearRequests();
  return key;
}

async function homeCard(page: Page, key: string) {
  await page.getByRole("tab", { name: "首页" }).click();
  const card = page.locator(`.lot-card[data-lot="${key}"]`);
  await expect(card).toBeVisible({ timeout: 10_000 });
  return card;
}

/** From the card through the new-ware notice to the bid page. */
async function bidPage(page: Page, key: string): Promise<void> {
  const card = await homeCard(page, key);
  await card.locator(".tqb-lot-action", { hasText: "出价" }).click();
  await expect(page.getByText("温馨提示")).toBeVisible();
  for (const link of ["交易规则", "购销合同"]) {
    await page.locator(".tqb-new-ware-link", { hasText: link }).click();
    await page.waitForTimeout(400);
    await page.goBack();
    await page.waitForTimeout(400);
  }
  await page.getByText("我已阅读并同意").click();
  await expect(page.locator(".adm-nav-bar-title", { hasText: "买方出价" })).toBeVisible();
}

/** The quote dialog with the price raised `steps` times, confirmed. */
async function quote(page: Page, steps: number): Promise<void> {
  await page.locator(".mww-big-button", { hasText: "出价" }).click();
  const dialog = page.locator(".tqb-qute-panel");
  const warned = page.getByText("已知悉并出价");
  await expect(dialog.or(warned)).toBeVisible();
  if (await warned.isVisible()) await warned.click();
  await expect(dialog).toBeVisible();
  for (let i = 0; i < steps; i++) await dialog.locator(".tqb-qute-step").nth(3).click();
  await tapOnceIn(dialog.locator(".tqb-qute-confirm"));
  await expect(dialog).toHaveCount(0);
}

const toast = (page: Page) => page.locator(".mww-toast-text");
const signInPage = (page: Page) => page.locator(".mww-login");

/** What a failed trading call says, by fault (the transport's messages). */
const TRADING_FAILURE: Record<string, string> = {
  "500": "服务器错误,请稍后重试",
  nonjson: "数据解析错误！",
  drop: "网络异常，请检查您的网络！",
};

test.describe.configure({ timeout: 240_000 });

test("start-up: the settings list under each fault ends in the main page or one of its dialogs", async ({
  page,
  emulator,
}) => {
  const w = await watch(page);
  for (const fault of FAULTS) {
    // The content service knows no sign-in: an expired one is not among its faults.
    if (fault.name === "GB2004") continue;
    await emulator.reset();
    await emulator.script({ path: "/app/appdiss/list", times: 0, ...fault.script });
    await page.goto("/");
    const main = page.getByRole("tab", { name: "我的" });
    const dialog = page.locator(".adm-dialog-body", { hasText: "提示" });
    await expect(main.or(dialog).first()).toBeVisible({ timeout: 20_000 });
    if (fault.name === "slow" || fault.name === "controlchars") await expect(main).toBeVisible();
    await page.screenshot({ path: `${ARTIFACTS}/matrix-start-up-${fault.name}.png` });
    await checkCell(page, w, `start-up ${fault.name}`);
  }
});

test("sign-in: MT1100 under each fault says what failed, sends once, and a signed-in member lands on 我的", async ({
  page,
  emulator,
}) => {
  const w = await watch(page);
  const sent = sentByApp(page);
  for (const fault of FAULTS) {
    await emulator.reset();
    sent.clear();
    await freshStart(page, { prefs: { isWarnningContactDone: true } });
    await expect(page.getByRole("tab", { name: "我的" })).toHaveAttribute("aria-selected", "true", {
      timeout: 15_000,
    });
    await page.getByRole("button", { name: "登录/注册" }).click();
    await fillSignIn(page, emulator, "13800000001");
    const before = await orderCounts(emulator, sent);
    await emulator.script({ api: "MT1100", ...fault.script });
    await page.getByRole("button", { name: "登录", exact: true }).click();
    const signedIn = page.getByTestId("mine-firm-name");
    const message = TRADING_FAILURE[fault.name];
    if (fault.name === "drop") {
      // The browser's own resend may have carried it through (the README's limits).
      await expect(signedIn.or(toast(page).getByText(message, { exact: true })).first()).toBeVisible({
        timeout: 10_000,
      });
    } else if (message !== undefined) {
      await expect(toast(page)).toHaveText(message, { timeout: 10_000 });
    } else if (fault.name === "GB2004") {
      await expect(toast(page)).toHaveText(EXPIRED, { timeout: 10_000 });
    } else {
      await expect(signedIn).toBeVisible({ timeout: 10_000 });
    }
    expect(sent.get("MT1100")).toBe(1);
    await onceEach(emulator, sent, fault, before);
    await checkCell(page, w, `sign-in ${fault.name}`);
  }
});

test("hall: the home list under each fault keeps the app whole", async ({ page, emulator }) => {
  const w = await watch(page);
  for (const fault of FAULTS) {
    await emulator.reset();
    await emulator.script({ api: "GP0060_1", ...fault.script });
    // An expired sign-in on the list signs the member out while the main page starts.
    const key = await signedInApp(page, emulator, fault.name !== "GB2004");
    await page.getByRole("tab", { name: "首页" }).click();
    await page.waitForTimeout(3000);
    await expect(page.getByRole("tab", { name: "首页" })).toBeVisible();
    if (fault.name === "slow" || fault.name === "controlchars")
      await expect(page.locator(`.lot-card[data-lot="${key}"]`)).toBeVisible({ timeout: 10_000 });
    if (fault.name === "GB2004") {
      await page.getByRole("tab", { name: "我的" }).click();
      await expect(page.getByText("立即登录")).toBeVisible({ timeout: 10_000 });
    }
    await page.screenshot({ path: `${ARTIFACTS}/matrix-hall-${fault.name}.png` });
    await checkCell(page, w, `hall ${fault.name}`);
  }
});

test("card poll: a bidding card's quote poll under each fault keeps the card", async ({ page, emulator }) => {
  const w = await watch(page);
  const key = await signedInApp(page, emulator);
  const card = await homeCard(page, key);
  for (const fault of FAULTS) {
    await emulator.clearRequests();
    await emulator.script({ api: "GP0060", ...fault.script });
    // One poll of the card (every 5 s) meets the fault.
    await expect
      .poll(async () => (await emulator.requests({ api: "GP0060" })).length, { timeout: 12_000 })
      .toBeGreaterThan(0);
    await page.waitForTimeout(fault.name === "slow" ? 3000 : 800);
    if (fault.name !== "GB2004") await expect(card).toBeVisible();
    await checkCell(page, w, `card poll ${fault.name}`);
  }
  // The expired sign-in signed the member out and opened the sign-in page over the card; closed,
  // it leaves the member signed out.
  await expect(signInPage(page)).toBeVisible({ timeout: 10_000 });
  await page.getByRole("button", { name: "关闭" }).click();
  await page.getByRole("tab", { name: "我的" }).click();
  await expect(page.getByText("立即登录")).toBeVisible({ timeout: 10_000 });
});

test("lot detail: the detail page's rules under each fault open the page whole", async ({
  page,
  emulator,
}) => {
  const w = await watch(page);
  const key = await signedInApp(page, emulator);
  await bidPage(page, key);
  for (const fault of FAULTS) {
    if (fault.name === "GB2004") continue;
    await emulator.script({ api: "GP90081", ...fault.script });
    await page.locator(".tqb-bid-detail").click();
    await expect(page.locator(".adm-nav-bar-title", { hasText: "详情" })).toBeVisible();
    await page.waitForTimeout(fault.name === "slow" ? 3000 : 1000);
    await page.screenshot({ path: `${ARTIFACTS}/matrix-lot-detail-${fault.name}.png` });
    await checkCell(page, w, `lot detail ${fault.name}`);
    await page.goBack();
    await expect(page.locator(".adm-nav-bar-title", { hasText: "详情" })).toHaveCount(0);
    await expect(page.locator(".mww-route--entering, .mww-route--exiting")).toHaveCount(0);
  }
  // The sign-in page opens over the detail page; the member signed in again is back on it.
  await emulator.script({ api: "GP90081", result: "GB2004", msg: EXPIRED });
  await page.locator(".tqb-bid-detail").click();
  await expect(signInPage(page)).toBeVisible({ timeout: 10_000 });
  await signInOnPage(page, emulator, MEMBER, PASSWORD);
  await expect(signInPage(page)).toHaveCount(0, { timeout: 10_000 });
  await expect(page.locator(".adm-nav-bar-title", { hasText: "详情" })).toBeVisible();
  await checkCell(page, w, "lot detail GB2004");
});

test("cost: GP2409 under each fault says what failed, or goes on to the confirmation", async ({
  page,
  emulator,
}) => {
  const w = await watch(page);
  const sent = sentByApp(page);
  const key = await signedInApp(page, emulator);
  await bidPage(page, key);

  for (const fault of FAULTS) {
    const before = await orderCounts(emulator, sent);
    await emulator.script({ api: "GP2409", ...fault.script });
    await quote(page, 1);
    const confirmation = page.getByText("出价确认");
    if (fault.name === "slow" || fault.name === "controlchars") {
      await expect(confirmation).toBeVisible({ timeout: 10_000 });
      await page.getByText("再想想").click();
    } else if (fault.name === "drop") {
      await expect(confirmation.or(toast(page).getByText("网络超时,请稍后重试")).first()).toBeVisible({
        timeout: 10_000,
      });
      if (await confirmation.isVisible()) await page.getByText("再想想").click();
    } else {
      const message = { "500": "服务器错误,请稍后重试", nonjson: "网络响应数据解析异常", GB2004: EXPIRED }[
        fault.name
      ];
      await expect(toast(page)).toHaveText(message ?? "", { timeout: 10_000 });
      await expect(confirmation).toHaveCount(0);
    }
    await expect(confirmation).toHaveCount(0);
    await page.screenshot({ path: `${ARTIFACTS}/matrix-cost-${fault.name}.png` });
    expect((await emulator.requests({ api: "GP2402" })).length).toBe(0);
    await onceEach(emulator, sent, fault, before);
    await checkCell(page, w, `cost ${fault.name}`);
    await page.waitForTimeout(2600);
  }
});

test("order: GP2402 under each fault says what happened and is sent once per tap", async ({
  page,
  emulator,
}) => {
  const w = await watch(page);
  const sent = sentByApp(page);
  const key = await signedInApp(page, emulator);
  await bidPage(page, key);
  let round = 0;
  // The last order's answer was lost: the next one asks the member first.
  let lost = false;
  // The last of them: the question before a resend says it too, as it fades out.
  const unknown = page.getByText("出价结果未知，可能已出价成功，请勿重复出价。").last();
  for (const fault of FAULTS) {
    round++;
    await quote(page, round);
    await expect(page.getByText("出价确认")).toBeVisible({ timeout: 10_000 });
    const before = await orderCounts(emulator, sent);
    await emulator.script({ api: "GP2402", ...fault.script });
    await tapOnceIn(page.getByText("确定出价"));
    if (lost) {
      await page.getByRole("button", { name: "再次提交" }).click();
      await expect(page.getByText("确定再次提交吗？")).toHaveCount(0);
    }
    const expected =
      fault.name === "slow" || fault.name === "controlchars"
        ? "本次出价成功!"
        : fault.name === "GB2004"
          ? EXPIRED
          : TRADING_FAILURE[fault.name];
    if (fault.name in TRADING_FAILURE) {
      // No answer that says what became of the order: it is said to be unknown, with the failure's
      // message (a browser that resent a dropped one may have had the success).
      const success = toast(page).getByText("本次出价成功!", { exact: true });
      await expect(fault.name === "drop" ? unknown.or(success).first() : unknown).toBeVisible({
        timeout: 10_000,
      });
      lost = await unknown.isVisible();
      if (lost) {
        await expect(page.getByText(expected, { exact: true }).last()).toBeVisible();
        await page.getByRole("button", { name: "我知道了" }).click();
        await expect(page.getByText("我知道了")).toHaveCount(0);
      }
    } else {
      await expect(toast(page)).toHaveText(expected, { timeout: 10_000 });
      lost = false;
    }
    await page.screenshot({ path: `${ARTIFACTS}/matrix-order-${fault.name}.png` });
    // One tap, one order from the app.
    expect(sent.get("GP2402")).toBe(before.get("GP2402")!.app + 1);
    await onceEach(emulator, sent, fault, before);
    await checkCell(page, w, `order ${fault.name}`);
    await page.waitForTimeout(2600);
  }
});

test("member funds: ZB0102 under each fault reads -- with the failure's message, never 0.00", async ({
  page,
  emulator,
}) => {
  const w = await watch(page);
  await signedInApp(page, emulator);
  const funds = page.getByTestId("fund-use");
  await expect(funds).toHaveText("188750.50");
  for (const fault of FAULTS) {
    // Closing the fund page reloads the funds. The page reads them too: the fault waits for that.
    await page.getByRole("button", { name: "资金管理" }).click();
    const frame = page.frameLocator(".mww-web-view-page iframe");
    await expect(frame.getByText("资金以交易日结算为准。")).toBeVisible();
    await emulator.script({ api: "ZB0102", ...fault.script });
    await frame.getByRole("button", { name: "返回" }).click();
    await expect(page.locator(".mww-web-view-page")).toHaveCount(0);
    const message = TRADING_FAILURE[fault.name];
    if (fault.name === "slow" || fault.name === "controlchars") {
      await page.waitForTimeout(fault.name === "slow" ? 3000 : 800);
      await expect(funds).toHaveText("188750.50");
    } else if (fault.name === "GB2004") {
      await expect(funds).toHaveText("登录后显示", { timeout: 10_000 });
    } else if (fault.name === "drop") {
      await expect(page.getByTestId("fund-failure").or(funds.getByText("188750.50")).first()).toBeVisible({
        timeout: 10_000,
      });
      if (await page.getByTestId("fund-failure").isVisible()) await expect(funds).toHaveText("--");
    } else {
      await expect(page.getByTestId("fund-failure")).toHaveText(message, { timeout: 10_000 });
      await expect(funds).toHaveText("--");
    }
    await expect(funds).not.toHaveText("0.00");
    await page.screenshot({ path: `${ARTIFACTS}/matrix-funds-${fault.name}.png` });
    await checkCell(page, w, `member funds ${fault.name}`);
  }
});
