// Helpers of the end-to-end checks of the app itself: a device prepared before the app starts
// (preferences, remembered accounts in the credential store) and a sign-in that the service
// remembers.

import { readFileSync } from "node:fs";
import { expect, type Locator, type Page } from "@playwright/test";
import { transformWithOxc } from "vite";
import type { EmulatorControl } from "../emulator/control";
import { rgbPng } from "../emulator/png";
import { EMULATOR_URL } from "./ports";

const SEED_PATH = "/__seed";

export interface DeviceState {
  /** Preferences, stored as the app stores them (JSON texts). */
  prefs?: Record<string, unknown>;
  /** The remembered-account list's entries, oldest first. */
  accounts?: Record<string, unknown>[];
}

/** Opens an empty page of the app's origin, fills the device's stores, then starts the app. */
export async function startWith(page: Page, device: DeviceState): Promise<void> {
  await page.route(`**${SEED_PATH}`, (r) =>
    r.fulfill({ contentType: "text/html", body: "<!doctype html><title>seed</title>" }),
  );
  await page.goto(SEED_PATH);
  for (const [k, v] of Object.entries(device.prefs ?? {})) {
    await page.evaluate(
      ([key, value]) => localStorage.setItem(`CapacitorStorage.${key}`, value),
      [k, JSON.stringify(v)],
    );
  }
  if (device.accounts) {
    const source = readFileSync("src/platform/secure_store.ts", "utf8");
    const { code } = await transformWithOxc(source, "secure_store.ts", { lang: "ts" });
    await page.addScriptTag({
      type: "module",
      content: `${code}\nwindow.__secure = { WebCryptoSecureStore };`,
    });
    await page.waitForFunction(() => "__secure" in window);
    const list = JSON.stringify(device.accounts.map((a) => JSON.stringify(a)));
    await page.evaluate(async (text) => {
      const w = window as unknown as {
        __secure: { WebCryptoSecureStore: new () => { write(k: string, v: string): Promise<void> } };
      };
      await new w.__secure.WebCryptoSecureStore().write("k_login_account_List", text);
    }, list);
  }
  await page.unroute(`**${SEED_PATH}`);
  await page.goto("/");
}

async function trading(
  api: string,
  params: Record<string, string>,
  emulator: string,
): Promise<Record<string, unknown>> {
  const directives = `[{"api" : "${api}", "params" : ${JSON.stringify({ ...params, COMPID: "E001" })}}]`;
  const r = await fetch(`${emulator}/vendex-service/api`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ directives }),
  });
  return ((await r.json()) as Record<string, unknown>[])[0];
}

/**
 * Signs in by password as the sign-in page does, so that the service knows the temporary
 * identity; gives the remembered-account entry the app would have kept.
 */
export async function rememberedAccount(
  account = "13800000001",
  emulator = EMULATOR_URL,
): Promise<Record<string, unknown>> {
  const captcha = (await trading("MT1002", {}, emulator)).data as { CAPTCHA_TOKEN: string };
  const identity = `${account}${Date.now()}`;
  const code = await fetch(`${emulator}/__control/captcha?token=${captcha.CAPTCHA_TOKEN}`);
  const signIn = await trading(
    "MT1100",
    {
      account,
      pwd: "Mww@2025",
      VERIFYCODE: ((await code.json()) as { code: string }).code,
      USERFLAG: "3",
      CAPTCHA_TOKEN: captcha.CAPTCHA_TOKEN,
      SOURCE: "IOS",
      TEMP_IDENTITY: identity,
    },
    emulator,
  );
  if (signIn.result !== "000000")
    throw new Error(`the remembered account could not sign in: ${JSON.stringify(signIn)}`);
  return { ...(signIn.data as Record<string, unknown>), TEMP_IDENTITY: identity };
}

/** The tab shown as selected on the main page. */
export async function selectedTab(page: Page): Promise<string | null> {
  return page.locator('.mww-tabbar [role="tab"][aria-selected="true"]').textContent();
}

/** The font families of the controls inside `where` that differ from the page's own. */
export async function controlsOffFont(where: Locator): Promise<string[]> {
  return where.evaluate((root) => {
    const own = getComputedStyle(document.body).fontFamily;
    return [...root.querySelectorAll("button, input, select, textarea")]
      .map((c) => `${c.tagName.toLowerCase()} ${getComputedStyle(c).fontFamily}`)
      .filter((f) => !f.endsWith(` ${own}`));
  });
}

/** Records every toast text the page shows from now on; the function gives them in order. */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __toasts: string[] };
    w.__toasts = [];
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof HTMLElement)
            for (const t of [n, ...n.querySelectorAll<HTMLElement>(".mww-toast-text")])
              if (t.classList.contains("mww-toast-text") && t.textContent) w.__toasts.push(t.textContent);
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts.slice());
}

/** A finger pulls a list (its scroll box, the page's first by default) down from near its top and lets go. */
export async function pullDown(
  page: Page,
  scroll: Locator = page.locator(".mww-refresh-scroll").first(),
): Promise<void> {
  const box = (await scroll.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", dy: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y: y + dy }],
    });
  await touch("touchStart", 0);
  for (let dy = 20; dy <= 260; dy += 20) {
    await touch("touchMove", dy);
    await page.waitForTimeout(16);
  }
  await touch("touchEnd", 260);
  await cdp.detach();
}

/** A photo-sized picture of one colour, as a gallery gives it. */
export function photo(r: number, g: number, b: number): Buffer {
  const w = 160;
  const h = 100;
  const raw = Buffer.alloc((w * 3 + 1) * h);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) raw.set([r, (g + x) % 256, (b + y) % 256], y * (w * 3 + 1) + 1 + x * 3);
  return rgbPng(w, h, raw);
}

/**
 * The bidding sections of a hall in bidding order, as the emulator lays its timetable around the
 * time of its last reset: each section's id with the start and end of its bidding, "HH:mm:ss".
 */
export async function hallSections(flowId: string): Promise<{ id: string; start: string; end: string }[]> {
  const directives = `[{"api" : "GP0108", "params" : ${JSON.stringify({ FLOWID: flowId, COMPID: "E001" })}}]`;
  const r = await fetch(`${EMULATOR_URL}/vendex-service/api`, {
    method: "POST",
    body: new URLSearchParams({ directives }),
  });
  const rows = ((await r.json()) as { data: { DATA: Record<string, string>[] } }[])[0].data.DATA;
  const colons = (t: string) => t.replaceAll(":", "").replace(/^(\d\d)(\d\d)(\d\d)$/, "$1:$2:$3");
  return rows
    .map((s) => ({ id: s.SECTIONID, start: colons(s.BTIME), end: colons(s.ETIME) }))
    .sort((a, b) => a.start.localeCompare(b.start));
}

/**
 * Freezes the living hall, so that its lots change only when the test says, and puts `count`
 * bidding lots with `quotes` quotes each in place of all its lots; their keys, in hall order.
 */
export async function frozenHall(
  emulator: EmulatorControl,
  { count = 1, quotes = 0 }: { count?: number; quotes?: number } = {},
): Promise<string[]> {
  await emulator.post("/__control/lots/freeze", { frozen: true });
  const seeded = (await emulator.post("/__control/lots/seed", {
    count,
    state: "1",
    quotes,
    replace: true,
  })) as { added: string[] };
  return seeded.added;
}

/**
 * Waits until the pages and dialogs shown have come in whole: a tap that began while one was
 * still coming in presses none of its buttons, so a member's next tap comes after.
 */
export async function cameIn(page: Page): Promise<void> {
  await expect(page.locator(".mww-route--entering")).toHaveCount(0);
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => (a as CSSAnimation).animationName === "mww-dialog-in" && a.playState === "running")
            .length,
      ),
    )
    .toBe(0);
}

/** Taps a control once it is shown and its page or dialog has come in, as a member would. */
export async function tapOnceIn(target: Locator, times: 1 | 2 = 1): Promise<void> {
  await expect(target).toBeVisible();
  await cameIn(target.page());
  if (times === 2) await target.dblclick();
  else await target.click();
}
