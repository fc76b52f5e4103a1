// What the delivery pages' end-to-end checks share: the app as it ships (e2e/member/ adds the
// sign-in hook) opened on "我的" with a member signed in and every toast recorded with its times,
// the member centre's tiles, screenshots once the page stands, and the emulator's deal book.

import type { Locator, Page } from "@playwright/test";
import type { EmulatorControl } from "../emulator/control";
import { ARTIFACTS, expect } from "./fixtures";
import type { TestPageSite } from "./test_page_site";

type Hooks = { signIn(account: string, pwd?: string): Promise<void> };

export interface Toast {
  text: string;
  shownAt: number;
  goneAt: number | null;
}

/** The app on "我的" with `account` signed in; every toast shown is recorded with its times. */
export async function openApp(page: Page, site: TestPageSite, account: string): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem("CapacitorStorage.isWarnningContactDone", "true");
    const w = window as unknown as { __toasts: Toast[] };
    w.__toasts = [];
    const seen = new Map<Element, Toast>();
    new MutationObserver(() => {
      for (const [el, t] of seen)
        if (!el.isConnected && t.goneAt === null) {
          t.goneAt = performance.now();
          seen.delete(el);
        }
      for (const el of document.querySelectorAll(".mww-toast-text"))
        if (!seen.has(el)) {
          const t = { text: el.textContent ?? "", shownAt: performance.now(), goneAt: null };
          seen.set(el, t);
          w.__toasts.push(t);
        }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(`${site.base}/`);
  await expect(page.getByText("立即登录")).toBeVisible({ timeout: 20_000 });
  await signIn(page, account);
}

export async function signIn(page: Page, account: string): Promise<void> {
  await page.evaluate((a) => (window as unknown as { __mww: Hooks }).__mww.signIn(a, "Mww@2025"), account);
  await expect(page.getByTestId("mine-firm-name")).toBeVisible();
}

export const toasts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __toasts: Toast[] }).__toasts);
export const toastTexts = async (page: Page) => (await toasts(page)).map((t) => t.text);
export const title = (page: Page, text: string) => page.locator(".adm-nav-bar-title", { hasText: text });

/** Opens a tile of the member centre; its page carries the tile's name. */
export async function openTile(page: Page, name: string, pageTitle = name): Promise<void> {
  await page.locator(".mww-mine").getByRole("button", { name, exact: true }).click();
  await expect(title(page, pageTitle)).toBeVisible();
}

export async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator(".mww-route--entering, .mww-route--exiting")).toHaveCount(0);
  await page.screenshot({ path: `${ARTIFACTS}/${name}.png` });
}

export async function sent(emulator: EmulatorControl, api: string): Promise<Record<string, string>[]> {
  return (await emulator.requests({ api })).map((r) => JSON.parse(r.params ?? "{}"));
}

export interface DealSummary {
  WSETNO: string;
  SETNO: string | null;
  KEYID: string | null;
  stage: string;
  buyer: string;
  seller: string;
  WAREID: string | null;
}

export async function deals(emulator: EmulatorControl): Promise<DealSummary[]> {
  return (await emulator.get("/__control/deals")) as DealSummary[];
}

export async function stageOf(emulator: EmulatorControl, no: string): Promise<string | undefined> {
  return (await deals(emulator)).find((d) => d.WSETNO === no)?.stage;
}

/**
 * Puts the first live-hog deal of `buyer` (a firm id) found at `from` at `stage`, as if it had
 * walked there (`own`: what /__control/deals/place takes besides, such as "minutesAgo"); its
 * number. From "unbooked", each call takes another deal.
 */
export async function placeDeal(
  emulator: EmulatorControl,
  buyer: string,
  stage: string,
  own: Record<string, unknown> = {},
  from = stage,
): Promise<string> {
  const deal = (await deals(emulator)).find(
    (d) => d.buyer === buyer && d.stage === from && d.WAREID === "10000018",
  );
  if (deal === undefined) throw new Error(`no live-hog deal at ${from}`);
  await emulator.post("/__control/deals/place", { WSETNO: deal.WSETNO, stage, ...own });
  return deal.WSETNO;
}

/**
 * Stands the page's clock at `time` ("HH:mm", the browser's zone) of the hand-over day that a
 * deal's card names ("交货时间：yyyy-MM-dd前"), for a booking on that day; gives the day.
 */
export async function clockOnHandOverDay(page: Page, card: Locator, time = "10:00"): Promise<string> {
  const text = (await card.getByTestId("delivery-time").textContent()) ?? "";
  const day = /交货时间：\s*(\d{4}-\d\d-\d\d)前/.exec(text)?.[1];
  if (day === undefined) throw new Error(`no hand-over day in ${text}`);
  // The browser runs in Asia/Shanghai.
  await page.clock.setFixedTime(new Date(`${day}T${time}:00+08:00`));
  return day;
}

/**
 * The booking form of a deal from "待预约" (the tile "预约拉货" open), filled with the first
 * pick-up person and the opening time. A booking is never in the past: a deal with a hand-over day
 * is booked on that day.
 */
export async function openBooking(page: Page, no: string): Promise<void> {
  const row = page.getByTestId("appoint-pane-0").getByTestId("settle-card").filter({ hasText: no });
  await expect(row).toBeVisible({ timeout: 10_000 });
  if ((await row.getByTestId("delivery-time").textContent())?.includes("交货时间："))
    await clockOnHandOverDay(page, row);
  await row.getByRole("button", { name: "预约" }).click();
  await page.locator(".adm-dialog").getByRole("button", { name: "预约" }).click();
  await expect(title(page, "商品交收预约单").last()).toBeVisible();
  await page.getByRole("button", { name: "调取" }).click();
  await expect(title(page, "我的提货人").last()).toBeVisible();
  await page.getByTestId("thr-card").first().click();
  await expect(page.getByLabel("姓名", { exact: true })).toHaveValue("王强");
  await page.getByText("预约装货时间:").click();
  await page.locator(".adm-picker-header-button", { hasText: "确定" }).click();
  await expect(page.getByTestId("send-time")).not.toHaveText("");
}

// The contract-signing page

export const smsCode = async (emulator: EmulatorControl) =>
  ((await emulator.get("/__control/verification")) as { smsCode: string }).smsCode;
export const signButton = (page: Page) => page.locator(".mww-reading-sign");
export const tick = (page: Page) => page.locator(".mww-sign-tick");
export const codeDialog = (page: Page) => page.locator(".adm-dialog-body", { hasText: "确认签章" });

/** Types the code into the open dialog and confirms it. */
export async function typeCode(page: Page, code: string): Promise<void> {
  await codeDialog(page).getByLabel("请输入验证码").fill(code);
  await codeDialog(page).getByRole("button", { name: "确认" }).click();
  await expect(codeDialog(page)).toHaveCount(0);
}
