// The app's start in Chromium on a phone: splash and countdown, the service addresses, the
// error dialogs, automatic sign-in, an expired sign-in, the page stack, the text size, toasts.

import type { Page } from "@playwright/test";
import { rememberedAccount, selectedTab, startWith } from "./app_helpers";
import { ARTIFACTS, expect, test } from "./fixtures";

const NOTICE_DONE = { isWarnningContactDone: true };

/** The hall page's requests, which go out beside the main page's own from its start. */
const HALL_LOADER = new Set(["GP2458", "GP0107", "GP0108", "GP0110", "GP0111", "GP0112"]);
/**
 * So do the home page's: its lots, their quotes, the business hours and the notices, and the
 * market's and member's trading conditions.
 */
const HOME_PAGE = new Set([
  "GP0060",
  "GP0060_1",
  "GP0057",
  "GP90081",
  "FD0003",
  "GP0051",
  "MT111J",
  "MO0061",
  "MF1923",
]);

interface SentRequest {
  path: string;
  api?: string;
  body: string;
}

/**
 * The requests in the order the page sent them. Requests that leave together travel on several
 * connections, so the order they reach the emulator in is not the order they were sent in.
 */
function recordSent(page: Page): SentRequest[] {
  const sent: SentRequest[] = [];
  page.on("request", (req) => {
    const path = new URL(req.url()).pathname;
    const body = req.postData() ?? "";
    if (path === "/vendex-service/api") {
      const api = /^\[\{"api" : "([^"]*)"/.exec(new URLSearchParams(body).get("directives") ?? "")?.[1];
      sent.push({ path, api, body });
    } else if (path.startsWith("/app/")) {
      sent.push({ path, body });
    }
  });
  return sent;
}

function requestLine(sent: readonly SentRequest[]) {
  return sent
    .filter((r) => !HALL_LOADER.has(r.api ?? "") && !HOME_PAGE.has(r.api ?? ""))
    .filter((r) => r.path !== "/app/announcement/list")
    .map((r) =>
      r.api
        ? r.api
        : `${r.path.replace("/app", "")} ${new URLSearchParams(r.body).get(r.path.endsWith("picture/list") ? "pcno" : "type")}`,
    );
}

test("a fresh start: splash, countdown, then the main page on 我的 after the start-up requests in order", async ({
  page,
  // The fixture resets the emulator before the test.
  emulator: _resetEmulator,
}) => {
  const sent = recordSent(page);
  const t0 = Date.now();
  await page.goto("/");
  const splash = page.getByRole("img", { name: "牧沃沃" });
  await expect(splash).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${ARTIFACTS}/start-splash.png` });
  await page.waitForTimeout(2000);
  // Still counting down.
  await expect(splash).toBeVisible();
  await expect(page.getByRole("tab")).toHaveCount(0);

  await expect(page.getByRole("tab", { name: "我的" })).toHaveAttribute("aria-selected", "true", {
    timeout: 8000,
  });
  expect(Date.now() - t0).toBeGreaterThanOrEqual(3900);
  await expect(page.getByRole("tab")).toHaveText(["首页", "挂牌", "交易", "交收", "我的"]);
  // The first start asks for the service and privacy notice.
  await expect(page.getByText("服务协议及隐私政策")).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${ARTIFACTS}/start-first-run-notice.png` });
  await page.getByRole("button", { name: "我已阅读并同意" }).click();
  await expect(page.getByText("服务协议及隐私政策")).toHaveCount(0);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${ARTIFACTS}/start-main-page.png` });

  // The member page in the tab "我的" asks for the registration parameters on its own.
  const lines = requestLine(sent).filter((l) => l !== "MT1113");
  expect(lines[0]).toBe("/picture/list 03");
  expect(lines.slice(1, 5).sort()).toEqual(
    [
      "/appdiss/list cp_para",
      "/appdiss/list d03_market",
      "/appdiss/list market",
      "/appdiss/list ws_url",
    ].sort(),
  );
  expect(lines.slice(5, 11)).toEqual([
    "/picture/list 02",
    "/appdiss/list midservice",
    "BM0106",
    "GP901A",
    "GP2439",
    "MT111F",
  ]);
  // Then the listing dictionaries.
  expect(lines[11]).toBe("GP9001");

  // Agreed once: the next start goes straight to the main page.
  await page.reload();
  await expect(page.getByRole("tab", { name: "我的" })).toHaveAttribute("aria-selected", "true", {
    timeout: 8000,
  });
  await page.waitForTimeout(600);
  await expect(page.getByText("服务协议及隐私政策")).toHaveCount(0);
});

for (const [name, value, message] of [
  ["midservice", null, "errCode:1001,交易服务器地址更新失败"],
  ["midservice", "", "errCode:1001,交易服务器地址更新失败"],
  ["midservice", ",,", "errCode:1000,交易服务器地址更新失败"],
  ["ws_url", null, "errCode:1001,webSocket地址更新失败"],
  ["ws_url", "", "errCode:1001,webSocket地址更新失败"],
] as const) {
  test(`${name} ${value === null ? "missing" : `"${value}"`}: "${message}", and 确定 ends the app`, async ({
    page,
    emulator,
  }) => {
    await emulator.post("/__control/settings", { name, value });
    await page.goto("/");
    const dialog = page.locator(".adm-dialog-body");
    await expect(dialog.getByText(message, { exact: true })).toBeVisible();
    await expect(dialog.getByText("提示", { exact: true })).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({
      path: `${ARTIFACTS}/start-error-${name}-${value === null ? "missing" : value === "" ? "empty" : "commas"}.png`,
    });
    // Neither the back key nor the end of the countdown takes it away.
    await page.goBack();
    await page.waitForTimeout(4500);
    await expect(dialog.getByText(message, { exact: true })).toBeVisible();
    await expect(page.getByRole("tab")).toHaveCount(0);

    await page.getByRole("button", { name: "确定" }).click();
    await expect(page.getByText("牧沃沃已退出")).toBeVisible();
    await page.screenshot({ path: `${ARTIFACTS}/start-ended.png` });
  });
}

test("automatic sign-in with a remembered account: PA0005, PA1000, then the main page signed in", async ({
  page,
  emulator,
}) => {
  const first = await rememberedAccount("13900000002");
  const last = await rememberedAccount("13800000001");
  await emulator.clearRequests();
  await startWith(page, { prefs: { ...NOTICE_DONE, b_autologin_flag: true }, accounts: [first, last] });
  await expect(page.getByRole("tab", { name: "我的" })).toHaveAttribute("aria-selected", "true", {
    timeout: 10_000,
  });
  await expect(page.getByRole("heading", { name: "欢迎使用牧沃沃" })).toHaveCount(0);
  await page.screenshot({ path: `${ARTIFACTS}/start-auto-sign-in.png` });

  const recs = (await emulator.requests()).filter((r) => r.api);
  const apis = recs.map((r) => r.api);
  expect(apis.slice(0, 2)).toEqual(["PA0005", "PA1000"]);
  expect(recs[0].params).toContain(`"OTHERKEY":"${last.TEMP_IDENTITY}"`);
  expect(recs[0].token).toBeNull();
  expect(apis.slice(2, 6)).toEqual(["CD9000", "GP2442", "ZB0103", "OP0065"]);
  expect(new Set(recs.slice(2).map((r) => r.token)).size).toBe(1);
  expect(recs[2].token).not.toBeNull();
  await expect
    .poll(async () =>
      ((await emulator.get("/__control/push/log")) as { frames: { code: string }[] }).frames.map(
        (f) => f.code,
      ),
    )
    .toContain("F408");
});

test("a failed automatic sign-in says so and falls back to the sign-in page, then the main page", async ({
  page,
  emulator,
}) => {
  const entry = { ...(await rememberedAccount()), TEMP_IDENTITY: "forgotten-identity" };
  await startWith(page, { prefs: { ...NOTICE_DONE, b_autologin_flag: true }, accounts: [entry] });
  await expect(page.getByText("登录信息已失效,请重新登录")).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole("heading", { name: "欢迎使用牧沃沃" })).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${ARTIFACTS}/start-auto-sign-in-failed.png` });
  expect((await emulator.requests()).map((r) => r.api).filter(Boolean)).not.toContain("PA1000");
  await page.goBack();
  await expect(page.getByRole("tab", { name: "我的" })).toHaveAttribute("aria-selected", "true");
});

test('"GB2004" while signed in signs out, turns automatic sign-in off and opens the sign-in page over the page, once', async ({
  page,
  emulator,
}) => {
  // A member not yet verified, whom the trading gate stops with its checklist.
  const entry = await rememberedAccount("13500000005");
  await emulator.script([
    { api: "GP2442", result: "GB2004", msg: "登录已失效,请重新登录", delayMs: 2500 },
    { api: "ZB0103", result: "GB2004", msg: "登录已失效,请重新登录", delayMs: 4500 },
  ]);
  await startWith(page, { prefs: { ...NOTICE_DONE, b_autologin_flag: true }, accounts: [entry] });
  await expect(page.getByRole("tab", { name: "我的" })).toHaveAttribute("aria-selected", "true", {
    timeout: 10_000,
  });
  // A page above the main page: the trading gate's checklist of a member not yet verified.
  await page.getByRole("tab", { name: "交易" }).click();
  await expect(page.getByText("根据交易规则，您需要:")).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${ARTIFACTS}/start-gate-checklist.png` });

  // The sign-in page opens over the checklist; closed, it takes the checklist with it.
  await expect(page.getByRole("heading", { name: "欢迎使用牧沃沃" })).toBeVisible({ timeout: 5000 });
  expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.b_autologin_flag"))).toBe("false");
  await page.getByRole("button", { name: "关闭" }).click();
  await expect(page.getByText("根据交易规则，您需要:")).toHaveCount(0);
  expect(await selectedTab(page)).toBe("首页");
  await expect
    .poll(async () =>
      (
        (await emulator.get("/__control/push/log")) as { connections: { closeCode: number | null }[] }
      ).connections.map((c) => c.closeCode),
    )
    .toEqual([3000]);
  await page.screenshot({ path: `${ARTIFACTS}/start-signed-out.png` });

  // The second expiry comes within 3 seconds: nothing moves.
  await page.getByRole("tab", { name: "我的" }).click();
  await page.waitForTimeout(2500);
  expect(await selectedTab(page)).toBe("我的");
  expect((await emulator.requests({ api: "ZB0103" })).length).toBe(1);
});

test("a pushed page keeps the main page below with its state; back pops it, and back twice leaves", async ({
  page,
}) => {
  await startWith(page, { prefs: NOTICE_DONE });
  await expect(page.getByRole("tab", { name: "我的" })).toHaveAttribute("aria-selected", "true", {
    timeout: 8000,
  });
  await page.getByRole("tab", { name: "首页" }).click();
  const address = page.url();
  // Nobody is signed in: the trading tab opens the sign-in page over the main page.
  await page.getByRole("tab", { name: "交易" }).click();
  await expect(page.getByRole("heading", { name: "欢迎使用牧沃沃" })).toBeVisible();
  await page.waitForTimeout(500);
  await expect(page.locator(".mww-main")).toHaveCount(1);
  await page.screenshot({ path: `${ARTIFACTS}/start-pushed-sign-in.png` });

  await page.goBack();
  await expect(page.getByRole("heading", { name: "欢迎使用牧沃沃" })).toHaveCount(0);
  expect(await selectedTab(page)).toBe("首页");
  expect(page.url()).toBe(address);

  await page.goBack();
  await expect(page.getByText("再按一次退出")).toBeVisible();
  await page.screenshot({ path: `${ARTIFACTS}/start-back-once.png` });
  await page.goBack();
  await expect(page.getByText("牧沃沃已退出")).toBeVisible();
});

/** Font size, width and height of a tab label, the title bar and the notice's texts. */
function textSizes(page: Page): Promise<(number[] | null)[]> {
  return page.evaluate(() =>
    [
      document.querySelector(".mww-tab span"),
      document.querySelector(".adm-nav-bar-title"),
      document.querySelector(".mww-policy-title"),
      document.querySelector(".mww-policy-body p"),
      document.querySelector(".mww-policy-agree"),
    ].map((el) => {
      if (el === null) return null;
      const box = el.getBoundingClientRect();
      return [
        Number.parseFloat(getComputedStyle(el).fontSize),
        Math.round(box.width),
        Math.round(box.height),
      ];
    }),
  );
}

/** The sizes once the main page and the notice are both drawn and have come to rest. */
async function settledTextSizes(page: Page): Promise<number[][]> {
  let last = "";
  let sizes: (number[] | null)[] = [];
  await expect
    .poll(
      async () => {
        // The page's transitions are over (a spinner's endless turn aside) and its fonts are in.
        await page.evaluate(async () => {
          await document.fonts.ready;
          const ending = document
            .getAnimations()
            .filter((a) => a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY);
          await Promise.all(ending.map((a) => a.finished.catch(() => {})));
        });
        sizes = await textSizes(page);
        const now = JSON.stringify(sizes);
        const steady = now === last && sizes.every((s) => s !== null);
        last = now;
        return steady;
      },
      { timeout: 20_000, intervals: [250] },
    )
    .toBe(true);
  return sizes as number[][];
}

test("a large browser font setting leaves the text at its designed size", async ({ page, browser }) => {
  await page.goto("/");
  await expect(page.getByText("服务协议及隐私政策")).toBeVisible({ timeout: 8000 });
  const designed = await settledTextSizes(page);

  const large = await browser.newPage({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const cdp = await large.context().newCDPSession(large);
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: 32, fixed: 28 } });
  await large.goto(page.url());
  await expect(large.getByText("服务协议及隐私政策")).toBeVisible({ timeout: 8000 });
  // The setting is in force: text of the browser's own medium size is twice as large.
  const medium = await large.evaluate(() => {
    const probe = document.createElement("div");
    probe.style.fontSize = "medium";
    document.body.append(probe);
    const size = getComputedStyle(probe).fontSize;
    probe.remove();
    return size;
  });
  expect(medium).toBe("32px");
  expect(await settledTextSizes(large)).toEqual(designed);
  await large.screenshot({ path: `${ARTIFACTS}/start-large-font.png` });
  await large.close();
});

test("a second toast replaces the first at once", async ({ page, emulator }) => {
  await emulator.script([
    { path: "/app/picture/list", status: 503 },
    { path: "/app/picture/list", status: 404, delayMs: 1000 },
  ]);
  await page.goto("/");
  const toasts = page.locator(".mww-toast-text");
  await expect(toasts).toHaveText(["服务器错误,请稍后重试"]);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${ARTIFACTS}/start-toast-first.png` });
  await expect(toasts).toHaveText(["请求错误,请稍后重试"], { timeout: 3000 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${ARTIFACTS}/start-toast-second.png` });
});
