// The app as it ships (e2e/member/ adds the sign-in hook), driven on "我的": sign-in as one of
// the emulator's members, the member page's tiles, the toasts shown with their times, and
// screenshots taken once no page is sliding.

import type { Page } from "@playwright/test";
import { ARTIFACTS, expect } from "./fixtures";

type Hooks = { signIn(account: string, pwd?: string): Promise<void> };

export interface Toast {
  text: string;
  shownAt: number;
  goneAt: number | null;
}

/** The app of `base` on "我的" with `account` signed in; every toast shown is recorded with its times. */
export async function openApp(page: Page, base: string, account: string): Promise<void> {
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
  await page.goto(`${base}/`);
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

export async function openTile(page: Page, name: string): Promise<void> {
  await page.locator(".mww-mine").getByRole("button", { name, exact: true }).click();
  await expect(title(page, name)).toBeVisible();
}

export async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator(".mww-route--entering, .mww-route--exiting")).toHaveCount(0);
  await page.screenshot({ path: `${ARTIFACTS}/${name}.png` });
}
