// The home page in Chromium against faults a browser shows: a pull to refresh while offline, and
// a hostile business-hours notice from the service. Both run on the test-only home page.

import type { Page } from "@playwright/test";
import type { EmulatorControl as Emulator } from "../emulator/control";
import { pullDown } from "./app_helpers";
import { ARTIFACTS, expect, test } from "./fixtures";
import { type HarnessServer, harnessUrl, serveHomeHarness } from "./home_harness/serve";
import { EMULATOR_URL } from "./ports";

let harness: HarnessServer;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  harness = await serveHomeHarness();
});

test.afterAll(async () => {
  await harness?.close();
});

async function freeze(emulator: Emulator): Promise<void> {
  await emulator.post("/__control/lots/freeze", { frozen: true });
}

/**
 * The lots of the list, in order. The list draws only the cards near the screen, and how many
 * it draws changes as it measures them, so the cards in the page at one moment say nothing of
 * what it holds: it is read through, half a screen at a time (slowly enough to draw each
 * card rather than its outline), by each card's place in the list, and left at its top.
 */
async function listedLots(page: Page): Promise<string[]> {
  const scroll = page.locator(".mww-refresh-scroll").first();
  const seen = new Map<number, string>();
  for (let step = 0; step < 60; step++) {
    const drawn = await page
      .locator("[data-index] .lot-card[data-lot]")
      .evaluateAll((els) =>
        els.map((e) => [
          Number(e.closest("[data-index]")?.getAttribute("data-index")),
          e.getAttribute("data-lot"),
        ]),
      );
    for (const [index, key] of drawn) seen.set(index as number, String(key));
    if (await scroll.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2)) break;
    await scroll.evaluate((el) => el.scrollBy(0, el.clientHeight / 2));
    await page.waitForTimeout(250);
  }
  await scroll.evaluate((el) => el.scrollTo(0, 0));
  await expect(page.locator('[data-index="0"] .lot-card')).toBeVisible();
  const places = [...seen.keys()].sort((a, b) => a - b);
  expect(places).toEqual(places.map((_, i) => i));
  return places.map((i) => seen.get(i)!);
}

test("offline, a pull to refresh says 刷新失败, ends, and keeps the lots shown", async ({
  page,
  emulator,
}) => {
  await freeze(emulator);
  // More lots than the screen draws at once.
  await emulator.post("/__control/lots/seed", { count: 8, state: "1", replace: true });
  await page.goto(harnessUrl(harness.base, EMULATOR_URL));
  await expect(page.locator(".lot-card").first()).toBeVisible({ timeout: 15_000 });
  const shown = await listedLots(page);
  expect(shown).toHaveLength(8);

  await page.context().setOffline(true);
  await pullDown(page);
  await expect(page.getByText("刷新失败")).toBeVisible({ timeout: 5_000 });
  await page.screenshot({ path: `${ARTIFACTS}/home-offline-refresh.png` });
  // The indicator goes, and the lots are the ones shown before.
  await expect(page.getByText("刷新失败")).toBeHidden({ timeout: 5_000 });
  await expect(page.locator(".tqb-no-data-message")).toHaveCount(0);
  expect(await listedLots(page)).toEqual(shown);

  await page.context().setOffline(false);
  await pullDown(page);
  await expect(page.getByText("刷新完成")).toBeVisible({ timeout: 5_000 });
  await expect(page.getByText("刷新完成")).toBeHidden({ timeout: 5_000 });
  expect(await listedLots(page)).toEqual(shown);
});

test("a hostile business-hours notice: no layer over the app, no form, and its link opens outside", async ({
  page,
  emulator,
}) => {
  await freeze(emulator);
  await emulator.post("/__control/lots/seed", { count: 0, replace: true });
  const content =
    '<div style="position:fixed;left:0;top:0;right:0;bottom:0;z-index:99999;background:#c00">系统升级</div>' +
    '<p class="adm-mask">营业时间 <b>08:40-11:30</b></p>' +
    '<p><a href="https://help.example/hours" target="_top">查看详情</a> <a href="javascript:alert(1)">其它</a></p>' +
    '<form action="https://evil.example/"><input name="q"><button>提交</button></form>' +
    '<iframe src="https://evil.example/"></iframe><img src="data:image/png;base64,AAAA">';
  await emulator.script({
    api: "FD0003",
    times: 0,
    reply: [{ result: "000000", msg: "", data: { CONTENT: content } }],
  });
  await page
    .context()
    .route("https://help.example/**", (r) =>
      r.fulfill({ contentType: "text/html", body: "<title>帮助</title>帮助" }),
    );
  await page.context().route("https://evil.example/**", (r) => r.abort());

  await page.goto(harnessUrl(harness.base, EMULATOR_URL));
  const notice = page.locator(".tqb-no-data-message");
  await expect(notice).toContainText("营业时间 08:40-11:30", { timeout: 15_000 });
  const start = page.url();

  // Nothing of the notice lies over the app: the tab bar above it is what a tap reaches.
  const tab = page.getByRole("tab", { name: "竞价中" });
  const hit = await tab.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
  });
  expect(hit).toBe(true);
  expect(await notice.locator("[style], [class], form, input, button, iframe, img").count()).toBe(0);
  await page.screenshot({ path: `${ARTIFACTS}/home-hostile-notice.png` });

  // The web link opens in a page of its own; the app stays where it was.
  const opened = page.context().waitForEvent("page");
  await notice.getByText("查看详情").click();
  const outside = await opened;
  await outside.waitForLoadState();
  expect(outside.url()).toBe("https://help.example/hours");
  await outside.close();
  await notice.getByText("其它").click();
  await page.waitForTimeout(300);
  expect(page.url()).toBe(start);
  expect(page.context().pages()).toHaveLength(1);
  await expect(notice).toBeVisible();
});
