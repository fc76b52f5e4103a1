// One publication per press, through the app itself in Chromium on a phone, against the
// emulator's delay and fault controls: taps on "挂牌发布" while its main picture uploads slowly
// land on an overlay that covers the scrolled form and its bar; a tap in the second before
// "挂单成功！" publishes nothing; a publication whose answer is cut is looked up among the
// member's own lots before another may go out.

import type { Page } from "@playwright/test";
import { ARTIFACTS, expect, test } from "./fixtures";
import { addMainPicture, fillLiveHogListing, openListingForm } from "./listing_helpers";

/** The ready member's live-hog listing of `fillLiveHogListing`, with a main picture. */
async function openFilledForm(page: Page): Promise<void> {
  await openListingForm(page, "10000018", { account: "13800000001" });
  await fillLiveHogListing(page);
  await addMainPicture(page);
}

const overlay = (page: Page) => page.getByTestId("loading-overlay");
const payBar = (page: Page) => page.locator(".gp-pay-bar");
const uploads = async (emulator: { requests: (f: { path: string }) => Promise<unknown[]> }) =>
  (await emulator.requests({ path: "/vendex-service/upload/gp" })).length;

/** Where the overlay lies, and whether it is what a finger meets at the centre of `selector`. */
async function coverage(page: Page, selector: string) {
  return page.evaluate((sel) => {
    const target = document.querySelector(sel)!.getBoundingClientRect();
    const hit = document.elementFromPoint(target.x + target.width / 2, target.y + target.height / 2);
    const box = document.querySelector('[data-testid="loading-overlay"]')!.getBoundingClientRect();
    return {
      box: [box.x, box.y, box.width, box.height],
      viewport: [0, 0, window.innerWidth, window.innerHeight],
      covered: hit?.closest('[data-testid="loading-overlay"]') !== null,
    };
  }, selector);
}

test("taps on 挂牌发布 while the main picture uploads slowly meet an overlay over the whole scrolled page; one upload, one publication", async ({
  page,
  emulator,
}) => {
  test.setTimeout(120_000);
  await openFilledForm(page);
  // The form scrolled down to its end, as a member leaves it after the last row.
  await page.locator(".tqb-release-page > .mww-loading-scaffold").evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await page.waitForTimeout(1200);
  await emulator.script({ path: "/vendex-service/upload/gp", delayMs: 4000 });
  const publish = page.getByText("挂牌发布");
  const at = (await publish.boundingBox())!;
  const [x, y] = [at.x + at.width / 2, at.y + at.height / 2];
  await page.touchscreen.tap(x, y);
  await expect(overlay(page)).toBeVisible();
  const seen = await coverage(page, ".tqb-release-publish button");
  expect(seen.box).toEqual(seen.viewport);
  expect(seen.covered).toBe(true);
  await page.screenshot({ path: `${ARTIFACTS}/guard-listing-overlay.png` });
  await page.waitForTimeout(1500);
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(1500);
  await page.touchscreen.tap(x, y);
  await expect(overlay(page)).toBeVisible();

  await expect(payBar(page)).toHaveText("确认", { timeout: 10_000 });
  expect(await uploads(emulator)).toBe(1);
  expect(await emulator.requests({ api: "GP2401" })).toEqual([]);

  // The publication answers late; taps in the second before its dialog publish nothing more.
  await emulator.script({ api: "GP2401", delayMs: 1200 });
  await page.waitForTimeout(1100);
  await payBar(page).tap();
  await expect(overlay(page)).toBeVisible();
  const bar = (await payBar(page).boundingBox())!;
  for (let i = 0; i < 4; i++) {
    await page.waitForTimeout(500);
    await page.touchscreen.tap(bar.x + bar.width / 2, bar.y + bar.height / 2);
  }
  await expect(page.getByText("挂单成功！")).toBeVisible({ timeout: 10_000 });
  await page.waitForTimeout(800);
  await expect(page.getByText("挂单成功！")).toHaveCount(1);
  expect(await emulator.requests({ api: "GP2401" })).toHaveLength(1);
});

test("a publication whose answer is cut says its outcome is unknown; the next tap finds the lot and publishes no second one", async ({
  page,
  emulator,
}) => {
  test.setTimeout(120_000);
  await openFilledForm(page);
  await page.waitForTimeout(1200);
  await page.getByText("挂牌发布").tap();
  await expect(payBar(page)).toHaveText("确认", { timeout: 10_000 });
  const lots = async () => ((await emulator.get("/__control/lots")) as unknown[]).length;
  const before = await lots();
  await emulator.script({ api: "GP2401", fault: "cut" });
  await page.waitForTimeout(1100);
  await payBar(page).tap();
  await expect(page.getByText("挂牌结果未知，可能已发布成功，请勿重复挂牌。")).toBeVisible({
    timeout: 10_000,
  });
  await expect(page.getByText("网络异常，请检查您的网络！")).toBeVisible();
  await page.screenshot({ path: `${ARTIFACTS}/guard-publication-unknown.png` });
  await page.getByText("我知道了").tap();
  await expect(page.getByText("我知道了")).toHaveCount(0);
  await page.waitForTimeout(1100);
  await payBar(page).tap();
  await expect(page.getByText("挂单成功！")).toBeVisible({ timeout: 10_000 });
  expect(await emulator.requests({ api: "GP2401" })).toHaveLength(1);
  expect(
    (await emulator.requests({ api: "GP0060" })).some((r) => (r.params ?? "").includes("20071902")),
  ).toBe(true);
  // One lot came of the two taps.
  expect((await lots()) - before).toBe(1);
});

test("two taps on 挂牌发布 150 ms apart: the pay order that comes in under the finger takes the second; nothing is published or frozen unseen", async ({
  page,
  emulator,
}) => {
  test.setTimeout(120_000);
  await openListingForm(page, "10000018", { account: "13800000001" });
  await fillLiveHogListing(page);
  await page.waitForTimeout(1200);
  const at = (await page.getByText("挂牌发布").boundingBox())!;
  const [x, y] = [at.x + at.width / 2, at.y + at.height / 2];
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __landed: string[] }).__landed = seen;
    window.addEventListener("pointerdown", (e) => seen.push((e.target as HTMLElement).className), true);
  });
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(150);
  await page.touchscreen.tap(x, y);
  await expect(payBar(page)).toHaveText("确认");
  await page.waitForTimeout(1500);
  // The second tap went down on the pay order's own button as it came in.
  expect(await page.evaluate(() => (window as unknown as { __landed: string[] }).__landed)).toEqual([
    "mww-big-button",
    "gp-pay-bar",
  ]);
  expect(await emulator.requests({ api: "GP2401" })).toEqual([]);
  expect(await page.getByText("挂单成功！").count()).toBe(0);
  // A tap on the pay order once it is in publishes.
  await payBar(page).tap();
  await expect(page.getByText("挂单成功！")).toBeVisible({ timeout: 10_000 });
  expect(await emulator.requests({ api: "GP2401" })).toHaveLength(1);
});
