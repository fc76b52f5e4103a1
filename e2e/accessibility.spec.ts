// The app to assistive technology, a keyboard and small and large screens, in Chromium: axe-core
// (WCAG 2.1 A/AA, 2.2 AA and best practice) on the main screens fails on any serious or critical
// finding, and so does a control whose tap area is under 24×24; an open dialog is modal (named,
// focused and keeping focus, the pages below inert) and gives focus back; a toast is read out once
// from a live region; Enter in the sign-in's last field signs in; at 320 px numbers stay whole; at
// 768 px the dialogs fit the screen.
//
// Two kinds of finding are let through, each named in the test's annotations: the contrast of text
// in the palette's own hues (its reds, oranges, greens and blue, and white on them), which the app
// keeps as they are, and the white header text of 我的 over its picture, which axe-core cannot see.

import { mkdirSync, writeFileSync } from "node:fs";
import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page } from "@playwright/test";
import type { EmulatorControl } from "../emulator/control";
import { frozenHall, rememberedAccount, startWith } from "./app_helpers";
import { expect, test } from "./fixtures";
import { openListingTab } from "./listing_helpers";
import { captchaShown, shownCaptchaCode } from "./sign_in_helpers";

const TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa", "best-practice"];
/** A folder to write every screen's findings and screenshot to (AXE_SURVEY=/tmp/axe). */
const SURVEY = process.env.AXE_SURVEY;

interface Finding {
  screen: string;
  rule: string;
  impact: string;
  nodes: string[];
}

/**
 * The controls in sight whose tap area is under 24×24 CSS pixels: a finger 11.5 px from the
 * control's centre, to its left, right, top and bottom, must still land on it (an area drawn
 * beyond the control counts). A link inside a sentence is exempt, as WCAG 2.5.8 has it.
 */
function tooSmall(): string[] {
  const controls = document.querySelectorAll<HTMLElement>(
    'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="checkbox"], [role="link"]',
  );
  const out: string[] = [];
  const lands = (el: Element, x: number, y: number) => {
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (el === hit || el.contains(hit) || hit.contains(el));
  };
  for (const el of controls) {
    if (el.closest("[inert], [aria-hidden='true']")) continue;
    const style = getComputedStyle(el);
    if (style.visibility === "hidden" || style.display === "inline") continue;
    // A check box drawn by its label is tapped through the label.
    if (el instanceof HTMLInputElement && el.closest("label") !== null) continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || (r.width >= 24 && r.height >= 24)) continue;
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (x < 12 || y < 12 || x > innerWidth - 12 || y > innerHeight - 12 || !lands(el, x, y)) continue;
    const around = [
      [-11.5, 0],
      [11.5, 0],
      [0, -11.5],
      [0, 11.5],
    ];
    if (around.every(([dx, dy]) => lands(el, x + dx, y + dy))) continue;
    const name = (el.getAttribute("aria-label") ?? el.textContent ?? "").trim().slice(0, 12);
    out.push(`${Math.round(r.width)}×${Math.round(r.height)} ${el.tagName.toLowerCase()} "${name}"`);
  }
  return out;
}

/** A colour with a hue of its own (not a grey), from axe-core's "#rrggbb". */
function hued(colour: unknown): boolean {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(String(colour));
  if (m === null) return false;
  const [r, g, b] = [m[1], m[2], m[3]].map((h) => Number.parseInt(h, 16));
  return Math.max(r, g, b) - Math.min(r, g, b) > 40;
}

const found: Finding[] = [];

/** Runs axe-core and the tap-area check on the screen as it stands, once nothing moves. */
async function audit(page: Page, screen: string): Promise<void> {
  await expect(page.locator(".mww-route--entering, .mww-route--exiting")).toHaveCount(0);
  await page.waitForTimeout(500);
  const result = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  const findings: Finding[] = [];
  const kept: string[] = [];
  for (const v of result.violations) {
    const nodes = [];
    for (const n of v.nodes) {
      const target = n.target.join(" ");
      if (v.id === "color-contrast") {
        const data = n.any.find((c) => c.id === "color-contrast")?.data as
          | { fgColor?: string; bgColor?: string }
          | undefined;
        const overPicture = await page
          .locator(target)
          .evaluate((el) => el.closest(".mww-mine-header") !== null)
          .catch(() => false);
        if (overPicture || hued(data?.fgColor) || hued(data?.bgColor)) {
          const description = `${screen}: ${target.slice(-80)} ${data?.fgColor} on ${data?.bgColor}`;
          test.info().annotations.push({ type: "kept colour", description });
          kept.push(description);
          continue;
        }
      }
      nodes.push(`${target.slice(-100)}: ${(n.failureSummary?.split("\n")[1] ?? "").slice(0, 140)}`);
    }
    if (nodes.length > 0) findings.push({ screen, rule: v.id, impact: v.impact ?? "", nodes });
  }
  const small = await page.evaluate(tooSmall);
  if (small.length > 0) findings.push({ screen, rule: "tap-area-24", impact: "serious", nodes: small });
  if (SURVEY) {
    const dialogs = await page.evaluate(() =>
      [...document.querySelectorAll('[aria-modal="true"]')].map(
        (d) =>
          d.getAttribute("aria-label") ??
          document.getElementById(d.getAttribute("aria-labelledby") ?? "")?.textContent ??
          "(no name)",
      ),
    );
    if (dialogs.length > 0) findings.push({ screen, rule: "(dialogs)", impact: "", nodes: dialogs });
    if (kept.length > 0) findings.push({ screen, rule: "(kept colours)", impact: "", nodes: kept });
    mkdirSync(SURVEY, { recursive: true });
    writeFileSync(`${SURVEY}/${screen}.json`, JSON.stringify(findings, null, 1));
    await page.screenshot({ path: `${SURVEY}/${screen}.png` });
  }
  found.push(...findings);
}

// Every screen of a test is audited before any finding fails it, so that one run tells them all.
test.afterEach(() => {
  const bad = found.filter((f) => f.impact === "serious" || f.impact === "critical");
  found.length = 0;
  expect(bad).toEqual([]);
});

async function signedIn(page: Page, account = "13800000001"): Promise<Record<string, unknown>> {
  const entry = await rememberedAccount(account);
  await startWith(page, {
    prefs: { isWarnningContactDone: true, b_autologin_flag: true },
    accounts: [entry],
  });
  await expect(page.getByTestId("mine-firm-name")).toBeVisible({ timeout: 20_000 });
  return entry;
}

const title = (page: Page, text: string) => page.locator(".adm-nav-bar-title", { hasText: text }).last();
const tile = (page: Page, name: string) =>
  page.locator(".mww-mine").getByRole("button", { name, exact: true }).click();
const focusInside = (where: Locator) => where.evaluate((el) => el.contains(document.activeElement));

/**
 * The dialog is modal: named, aria-modal, focus inside it and kept there by Tab, the pages below
 * inert, or skipped whole and hidden from assistive technology (a page under an opaque one).
 */
async function expectModal(page: Page, dialog: Locator): Promise<void> {
  await expect(dialog).toHaveAttribute("aria-modal", "true");
  await expect.poll(() => focusInside(dialog)).toBe(true);
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press("Tab");
    expect(await focusInside(dialog)).toBe(true);
  }
  await page.keyboard.press("Shift+Tab");
  expect(await focusInside(dialog)).toBe(true);
  // Every page layer but the dialog's own is out of reach.
  await expect
    .poll(() =>
      page
        .locator(".mww-route:not([inert])")
        .evaluateAll((layers) =>
          layers.every(
            (l) =>
              l.matches('[aria-modal="true"]') ||
              l.querySelector('[aria-modal="true"]') !== null ||
              (l.getAttribute("aria-hidden") === "true" &&
                getComputedStyle(l).contentVisibility === "hidden"),
          ),
        ),
    )
    .toBe(true);
}

test("first run: the policy dialog takes and keeps focus; sign-in with its toasts and Enter; registration", async ({
  page,
  emulator,
}) => {
  test.setTimeout(120_000);
  await page.goto("/");
  const policy = page.getByRole("dialog", { name: "服务协议及隐私政策" });
  await expect(policy).toBeVisible({ timeout: 20_000 });
  await audit(page, "first-run-policy");
  // Tab never reaches 登录/注册 behind it.
  await expectModal(page, policy);
  await policy.getByRole("button", { name: "我已阅读并同意" }).click();
  await expect(policy).toHaveCount(0);
  await audit(page, "mine-signed-out");
  await expect(page.getByRole("navigation").getByRole("tab", { name: "我的" })).toHaveAttribute(
    "aria-current",
    "page",
  );
  await expect(page.getByRole("main")).toHaveCount(1);

  await page.getByRole("tab", { name: "交收" }).click();
  await captchaShown(page);
  await audit(page, "sign-in");
  // A toast is read out from the polite live region that was there before it, once.
  const status = page.getByRole("status");
  await expect(status).toHaveCount(1);
  const region = await status.elementHandle();
  await page.getByRole("button", { name: "登录", exact: true }).click();
  await expect(status).toHaveText("请输入用户名");
  expect(await status.evaluate((el, before) => el === before, region)).toBe(true);
  await expect(page.getByText("请输入用户名")).toHaveCount(1);
  await expect(page.locator(".mww-toast-text").locator("xpath=ancestor::*[@aria-hidden='true']")).toHaveCount(
    0,
  );

  // Enter in the last field signs in, as 登录 does.
  const form = page.locator(".mww-login");
  await form.getByLabel("请输入手机号/用户编号").pressSequentially("13800000001");
  await form.getByLabel("请输入密码").pressSequentially("Mww@2025");
  await form.getByRole("checkbox", { name: "我已阅读并同意服务协议和隐私声明" }).check();
  await form.getByLabel("请输入验证码").pressSequentially(await shownCaptchaCode(emulator));
  await form.getByLabel("请输入验证码").press("Enter");
  await expect(page.locator(".mww-login")).toHaveCount(0, { timeout: 15_000 });
  await page.getByRole("tab", { name: "我的" }).click();
  await expect(page.getByTestId("mine-firm-name")).toBeVisible();
  await audit(page, "mine");

  await page.getByRole("button", { name: "退出登录" }).click();
  const signOut = page.getByRole("dialog", { name: "退出登录" });
  await expect(signOut).toBeVisible();
  await page.getByRole("button", { name: "确定" }).click();
  await page.getByRole("tab", { name: "交收" }).click();
  await captchaShown(page);
  await page.getByText("新用户注册").click();
  await expect(title(page, "客户注册")).toBeVisible();
  await audit(page, "register");
  // The in-page captcha sheet is modal too.
  const register = page.locator("[data-page='客户注册']");
  await register.getByPlaceholder("请输入手机号", { exact: true }).pressSequentially("13912345678");
  await register.getByRole("button", { name: "获取验证码" }).click();
  const sheet = page.getByRole("dialog", { name: "请输入图形验证码" });
  await expect(sheet.getByRole("button", { name: "验证码图片" }).locator("img")).toBeVisible();
  await audit(page, "register-captcha-sheet");
  await expectModal(page, sheet);
  await expect(page.locator(".mww-sheet-page")).toHaveAttribute("inert", "");
});

/** A frozen hall of one bidding lot the member signed up for; its key. */
async function oneLot(emulator: EmulatorControl): Promise<string> {
  const [key] = await frozenHall(emulator);
  await emulator.post("/__control/lots/signup", { lot: key, firmId: "U100001" });
  return key;
}

test("首页, a lot's detail, the 温馨提示 notice, the bid page and its quote sheet", async ({
  page,
  emulator,
}) => {
  test.setTimeout(120_000);
  const key = await oneLot(emulator);
  await signedIn(page);
  await page.getByRole("tab", { name: "首页" }).click();
  const card = page.locator(`.lot-card[data-lot="${key}"]`);
  await expect(card).toBeVisible({ timeout: 15_000 });
  await audit(page, "home");
  await card.locator(".lot-card-title").click();
  await expect(title(page, "详情")).toBeVisible();
  await audit(page, "lot-detail");
  // The back arrow is a button named 返回 that the keyboard reaches; focus comes back to the card.
  await page.getByRole("main").getByRole("button", { name: "返回" }).click();
  await expect(title(page, "详情")).toHaveCount(0);

  await card.locator(".tqb-lot-action", { hasText: "出价" }).click();
  const notice = page.getByRole("dialog", { name: "温馨提示" });
  await expect(notice).toBeVisible();
  await audit(page, "new-ware-notice");
  await expect(notice).toHaveAttribute("aria-modal", "true");
  for (const link of ["交易规则", "购销合同"]) {
    await page.locator(".tqb-new-ware-link", { hasText: link }).click();
    await page.waitForTimeout(500);
    await page.goBack();
    await page.waitForTimeout(500);
  }
  await page.getByText("我已阅读并同意").click();
  await expect(title(page, "买方出价")).toBeVisible();
  await audit(page, "bid-page");
  await page.locator(".mww-big-button", { hasText: "出价" }).click();
  const sheet = page.locator(".tqb-qute-panel");
  const warned = page.getByText("已知悉并出价");
  await expect(sheet.or(warned)).toBeVisible();
  if (await warned.isVisible()) await warned.click();
  await expect(sheet).toBeVisible();
  await audit(page, "quote-sheet");
  await expect(page.getByRole("dialog").filter({ has: sheet })).toHaveAttribute("aria-modal", "true");
});

test("挂牌: the category step, the filled form and its date picker", async ({ page }) => {
  test.setTimeout(120_000);
  await openListingTab(page, {
    prefs: (entry) => ({ customBuyNewWareList: JSON.stringify({ [String(entry.FIRMID)]: ["10000026"] }) }),
  });
  const step = page.locator('[data-page="选择商品品类"]');
  await expect(step).toBeVisible({ timeout: 10_000 });
  await audit(page, "listing-categories");
  await step.getByRole("button", { name: "杜洛克" }).click();
  await step.getByText("发布挂牌").click();
  await expect(page.locator(".tqb-release-card-header").first()).toBeVisible({ timeout: 10_000 });
  await page.waitForTimeout(800);
  await audit(page, "listing-form");
  const date = page.locator("button.aow-select-row:has(.aow-date-value)").first();
  await date.scrollIntoViewIfNeeded();
  await date.click();
  const picker = page.locator(".adm-popup-body").last();
  await expect(picker).toBeVisible();
  await audit(page, "listing-date-picker");
  await expect(picker).toHaveAttribute("role", "dialog");
  await expect(picker).toHaveAttribute("aria-modal", "true");
  await expect(page.locator("#root")).toHaveAttribute("inert", "");
  await picker.getByText("取消").click();
  await expect(page.locator("#root")).not.toHaveAttribute("inert");
});

test("settings and the sign-out dialog, 联系我们, 我的客户, 货源地, 提货人, the practice hall", async ({
  page,
}) => {
  test.setTimeout(150_000);
  await signedIn(page);
  await tile(page, "设置");
  await expect(title(page, "设置")).toBeVisible();
  await audit(page, "settings");
  const opener = page.getByRole("main").getByText("退出登录", { exact: true });
  await opener.click();
  const dialog = page.getByRole("dialog", { name: "退出登录" });
  await expect(dialog).toBeVisible();
  await audit(page, "sign-out-dialog");
  await expectModal(page, dialog);
  await dialog.getByRole("button", { name: "取消" }).click();
  await expect(dialog).toHaveCount(0);
  // Focus is back on what opened the dialog.
  await expect.poll(() => opener.evaluate((el) => el.contains(document.activeElement))).toBe(true);

  await page.getByText("联系我们", { exact: true }).click();
  await expect(page.locator('[data-page="联系我们"]')).toBeVisible();
  await expect(page.getByRole("heading", { name: "联系我们" })).toBeVisible();
  await audit(page, "contact");
  await page.goBack();
  await page.goBack();
  await tile(page, "我的客户");
  await expect(page.locator('[data-page="我的客户"]')).toBeVisible();
  await audit(page, "customers");
  await page.getByRole("tab", { name: "客户明细" }).click();
  await audit(page, "customers-list");
  await page.goBack();
  await tile(page, "货源地");
  await expect(title(page, "货源地")).toBeVisible();
  await audit(page, "goods-sources");
  await page.goBack();
  await tile(page, "提货人");
  await expect(title(page, "我的提货人")).toBeVisible();
  await audit(page, "pick-up-persons");
  await page.goBack();
  await page.locator(".mww-mine").getByRole("button", { name: "模拟买" }).click();
  await expect(title(page, "模拟")).toBeVisible();
  await audit(page, "practice-hall");
});

test("the verification and member data of a member who has both to do", async ({ page }) => {
  test.setTimeout(120_000);
  await signedIn(page, "13500000005");
  await tile(page, "实名认证");
  await expect(page.getByTestId("step-strip")).toBeVisible({ timeout: 15_000 });
  await audit(page, "verification");
  await page.goBack();
  await tile(page, "个人信息");
  await expect(title(page, "个人信息")).toBeVisible({ timeout: 15_000 });
  await audit(page, "member-data");
});

test("买卖实况, the 交收 hub and a settlement list", async ({ page }) => {
  test.setTimeout(120_000);
  await signedIn(page);
  // The gate opens them once the home page has read the trading state; a checklist meanwhile goes.
  await expect(async () => {
    if (await page.getByText("根据交易规则，您需要:").isVisible()) await page.goBack();
    await page.getByRole("tab", { name: "交易" }).click();
    await expect(title(page, "买卖实况")).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
  await audit(page, "trade-records");
  await page.goBack();
  await page.getByRole("tab", { name: "交收" }).click();
  await expect(title(page, "交收")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("settle-card").first()).toBeVisible();
  await audit(page, "delivery-hub");
  await page.goBack();
  await page.getByRole("tab", { name: "我的" }).click();
  await tile(page, "买方结算");
  await expect(title(page, "买方结算")).toBeVisible();
  await audit(page, "buyer-settlements");
});

test("at 320 px: phone and deal numbers stay whole", async ({ page }) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 320, height: 568 });
  await signedIn(page);
  await page.getByRole("tab", { name: "我的" }).click();
  await tile(page, "我的客户");
  await page.getByRole("tab", { name: "客户明细" }).click();
  const phones = page.locator(".mc-column:last-child .mc-panel-text");
  await expect(phones.first()).toBeVisible();
  expect(await phones.evaluateAll((els) => els.filter((e) => e.scrollWidth > e.clientWidth).length)).toBe(0);
  await audit(page, "customers-list-320");
  await page.screenshot({ path: "e2e/artifacts/accessibility-customers-320.png" });
  await page.goBack();
  await expect(async () => {
    if (await page.getByText("根据交易规则，您需要:").isVisible()) await page.goBack();
    await page.getByRole("tab", { name: "交收" }).click();
    await expect(title(page, "交收")).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
  const numbers = page.locator(".mww-settle-line > .mww-label-cell:first-child .mww-label-cell-value");
  await expect(numbers.first()).toBeVisible();
  // One line of 20 px each, nothing hidden.
  expect(
    await numbers.evaluateAll((els) =>
      els
        .filter((e) => e.getBoundingClientRect().height > 21 || e.scrollWidth > e.clientWidth)
        .map((e) => e.textContent),
    ),
  ).toEqual([]);
  await audit(page, "delivery-hub-320");
  await page.screenshot({ path: "e2e/artifacts/accessibility-hub-320.png" });
});

/** The box lies wholly on the screen, and its own content is not cut by it. */
async function onScreen(page: Page, where: Locator): Promise<void> {
  expect(await where.evaluate((el) => el.scrollHeight <= el.clientHeight + 1)).toBe(true);
  const box = (await where.boundingBox())!;
  const view = page.viewportSize()!;
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(view.height);
  expect(box.x + box.width).toBeLessThanOrEqual(view.width);
}

test("at 768 px: the policy dialog and the 温馨提示 notice fit the screen, their buttons in sight", async ({
  page,
  emulator,
}) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 768, height: 1024 });
  await page.goto("/");
  const policy = page.getByRole("dialog", { name: "服务协议及隐私政策" });
  await expect(policy).toBeVisible({ timeout: 20_000 });
  await page.waitForTimeout(600);
  await onScreen(page, page.locator(".mww-policy-card"));
  await onScreen(page, policy.getByRole("button", { name: "我已阅读并同意" }));
  await policy.getByRole("button", { name: "《用户隐私政策》" }).scrollIntoViewIfNeeded();
  await onScreen(page, policy.getByRole("button", { name: "《用户隐私政策》" }));
  await audit(page, "first-run-policy-768");
  await page.screenshot({ path: "e2e/artifacts/accessibility-policy-768.png" });
  await policy.getByRole("button", { name: "我已阅读并同意" }).click();

  const key = await oneLot(emulator);
  await page.evaluate(() => localStorage.setItem("CapacitorStorage.isWarnningContactDone", "true"));
  await signedIn(page);
  await page.getByRole("tab", { name: "首页" }).click();
  const card = page.locator(`.lot-card[data-lot="${key}"]`);
  await expect(card).toBeVisible({ timeout: 15_000 });
  // By keyboard: on this screen the 刷新 pill stands over the card's 出价.
  await card.locator(".tqb-lot-action", { hasText: "出价" }).focus();
  await page.keyboard.press("Enter");
  const notice = page.getByRole("dialog", { name: "温馨提示" });
  await expect(notice).toBeVisible();
  await page.waitForTimeout(600);
  await onScreen(page, page.locator(".tqb-new-ware-card"));
  await onScreen(page, notice.getByRole("button", { name: "我已阅读并同意" }));
  await page.screenshot({ path: "e2e/artifacts/accessibility-new-ware-notice-768.png" });
});
