// "我要买" in Chromium on a phone: the buy hall's sale list page by page, without the member's own
// lots, refreshed when the app comes back, pushes applied in place, a failed or superseded page
// changing nothing, and the section states following a bidding period that begins. Runs on the
// test-only trading page (the buy hall as the member page opens it) over a frozen hall.

import type { Page } from "@playwright/test";
import { dashedDate } from "../emulator/clock";
import type { EmulatorControl as Emulator } from "../emulator/control";
import { ARTIFACTS, expect, test } from "./fixtures";
import { type HarnessServer, serveHomeHarness } from "./home_harness/serve";
import { EMULATOR_URL } from "./ports";

let harness: HarnessServer;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  harness = await serveHomeHarness("e2e/trading_harness");
});

test.afterAll(async () => {
  await harness?.close();
});

interface LotSummary {
  lot: string;
  wareId: string;
  state: string;
  status: string;
  sectionId: string;
}

async function openBuyHall(page: Page, member: string | null = "13800000001"): Promise<void> {
  const q = new URLSearchParams({ emu: EMULATOR_URL, page: "buy", wares: "10000018,10000026" });
  if (member !== null) q.set("member", member);
  await page.goto(`${harness.base}/?${q}`);
  await expect(page.locator(".adm-nav-bar-title", { hasText: "我要买" })).toBeVisible({ timeout: 15_000 });
}

const cards = (page: Page) => page.locator('[data-testid="sale-list"] .lot-card');
const scroller = (page: Page) => page.locator(".self-hall-page .mww-refresh-scroll");
const toEnd = (page: Page) => scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));

async function starts(emulator: Emulator): Promise<number[]> {
  return (await emulator.requests({ api: "GP0105" })).map((r) => JSON.parse(r.params ?? "{}").PAGESTART);
}

/** The pages asked for once the list has settled. */
async function settledStarts(page: Page, emulator: Emulator): Promise<number[]> {
  let last = await starts(emulator);
  for (;;) {
    await page.waitForTimeout(700);
    const now = await starts(emulator);
    if (now.length === last.length) return now;
    last = now;
  }
}

test.beforeEach(async ({ emulator }) => {
  await emulator.post("/__control/lots/freeze", { frozen: true });
});

test("a visitor is asked to sign in", async ({ page }) => {
  await openBuyHall(page, null);
  await expect(page.getByText("该页面需要您登录后查看")).toBeVisible();
});

test("pages by 50, and a failed page is asked again", async ({ page, emulator }) => {
  const all = (await emulator.get("/__control/lots")) as LotSummary[];
  const pages = Math.ceil(all.length / 50);
  await openBuyHall(page);
  await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${ARTIFACTS}/buy-hall.png` });
  // Nothing is asked beyond the first page before the member reaches its end.
  const before = await settledStarts(page, emulator);
  expect(before).toEqual([0]);

  await emulator.script({ api: "GP0105", status: 500 });
  await toEnd(page);
  await expect(page.locator(".self-hall-page").getByText("加载失败")).toBeVisible({ timeout: 10_000 });
  const failed = (await starts(emulator)).at(-1);
  expect(failed).toBe(before.length * 50);
  // The next pull-up asks the same page again, and the rest follow.
  await page.locator(".self-hall-page").getByText("加载失败").click();
  for (let i = 0; i < 10 && (await starts(emulator)).length < pages + 1; i++) {
    await toEnd(page);
    await page.waitForTimeout(500);
  }
  const asked = await starts(emulator);
  expect(asked.slice(before.length)).toEqual([
    failed,
    ...Array.from({ length: pages - before.length }, (_, i) => (before.length + i) * 50),
  ]);
  await toEnd(page);
  await expect(page.locator(".self-hall-page").getByText("没有更多了")).toBeVisible();
});

test("a lot listed between two page loads: paging ends at COUNT, and no empty page follows", async ({
  page,
  emulator,
}) => {
  await emulator.post("/__control/lots/seed", { count: 99, replace: true });
  await openBuyHall(page);
  await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
  expect(await settledStarts(page, emulator)).toEqual([0]);
  await emulator.post("/__control/lots/seed", { count: 1, first: true });
  const end = page.locator(".self-hall-page").getByText("没有更多了");
  for (let i = 0; i < 10 && !(await end.isVisible()); i++) {
    await toEnd(page);
    await page.waitForTimeout(400);
  }
  await expect(end).toBeVisible();
  await page.waitForTimeout(3000);
  expect(await starts(emulator)).toEqual([0, 50]);
});

test("the member's own lots are left out", async ({ page, emulator }) => {
  await openBuyHall(page, "13900000002");
  await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
  for (let i = 0; i < 6; i++) {
    await toEnd(page);
    await page.waitForTimeout(400);
  }
  // Cards passed at speed may still be outlines: read them once they are drawn.
  const drawn = page.locator('[data-testid="sale-list"] .lot-card-title');
  await expect(drawn.first()).toBeVisible();
  const titles = await drawn.allTextContents();
  expect(titles.length).toBeGreaterThan(0);
  expect(titles.some((t) => t.startsWith("我的") || t.includes("江苏牧沃沃养殖有限公司"))).toBe(false);
  const rows = await emulator.requests({ api: "GP0105" });
  expect(rows.length).toBeGreaterThan(1);
});

test("coming back refreshes the first page; a push changes a card in place", async ({ page, emulator }) => {
  await openBuyHall(page);
  await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
  const first = cards(page).first();
  const key = (await first.getAttribute("data-lot")) ?? "";
  expect(await first.getAttribute("data-state")).toBe("1");

  const before = await settledStarts(page, emulator);
  await emulator.post("/__control/lots/state", { lot: key, state: "4" });
  await expect(page.locator(`[data-testid="sale-list"] .lot-card[data-lot="${key}"]`)).toHaveAttribute(
    "data-state",
    "4",
  );
  expect(await starts(emulator)).toEqual(before);

  await emulator.script({ api: "GP0105", delayMs: 800 });
  await page.evaluate(() => window.__trading.lifecycle.pause());
  await page.evaluate(() => window.__trading.lifecycle.resume());
  await expect(page.locator(".self-hall-auto-refresh")).toBeVisible();
  await page.screenshot({ path: `${ARTIFACTS}/buy-hall-resume.png` });
  await expect(page.locator(".self-hall-auto-refresh")).toBeHidden({ timeout: 5000 });
  expect((await starts(emulator)).slice(before.length)).toEqual([0]);
});

test("a refresh supersedes a slower further page", async ({ page, emulator }) => {
  await openBuyHall(page);
  await expect(cards(page).first()).toBeVisible({ timeout: 15_000 });
  const before = await settledStarts(page, emulator);
  await emulator.script({ api: "GP0105", delayMs: 2000 });
  await toEnd(page);
  await expect.poll(async () => (await starts(emulator)).length).toBe(before.length + 1);
  await page.evaluate(() => window.__trading.lifecycle.pause());
  await page.evaluate(() => window.__trading.lifecycle.resume());
  await expect.poll(async () => (await starts(emulator)).at(-1)).toBe(0);
  await page.waitForTimeout(2500);
  // The slow page came after the refresh and was dropped: the list holds the first page only,
  // so the next page asked is the second.
  await toEnd(page);
  await expect.poll(async () => (await starts(emulator))[before.length + 2], { timeout: 10_000 }).toBe(50);
});

test("the section states follow a bidding period that begins", async ({ page, emulator }) => {
  test.setTimeout(90_000);
  await emulator.post("/__control/halls/clock", { time: `${dashedDate(Date.now())} 13:29:52` });
  await emulator.post("/__control/lots/tick");
  const all = (await emulator.get("/__control/lots")) as LotSummary[];
  const waiting = all.find((l) => l.wareId === "10000018" && l.state === "0" && l.status !== "D")!;
  await openBuyHall(page);
  const card = page.locator(`[data-testid="sale-list"] .lot-card[data-lot="${waiting.lot}"]`);
  // Only the rows in view exist: step down by half a screen, so that no row is passed unseen, and
  // give the pages time to come on a busy machine.
  await expect
    .poll(
      async () => {
        if ((await card.count()) > 0) return 1;
        await scroller(page).evaluate((el) => el.scrollBy(0, el.clientHeight / 2));
        return card.count();
      },
      { timeout: 30_000, intervals: [250] },
    )
    .toBe(1);
  // The virtual list may still be measuring its rows and draw this one anew: scroll to it until
  // it stays.
  await expect(async () => card.scrollIntoViewIfNeeded({ timeout: 2000 })).toPass({ timeout: 15_000 });
  await expect(card).toHaveAttribute("data-state", "0");
  await expect(card.locator(".tqb-lot-action")).toHaveCount(0);
  await expect
    .poll(
      async () => {
        await emulator.post("/__control/lots/tick");
        return card.getAttribute("data-state");
      },
      { timeout: 20_000, intervals: [1000] },
    )
    .toBe("1");
  // The bidding period's buttons (this list asks no sign-up flags, so a hall that wants a sign-up offers it).
  await expect(card.locator(".tqb-lot-action").first()).toBeVisible();
  await page.screenshot({ path: `${ARTIFACTS}/buy-hall-bidding-begins.png` });
});
