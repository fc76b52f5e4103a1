// The picture viewer in Chromium on a phone: a finger swipes through a deal's stored certificate
// pictures, served by the emulator's stored-file address, by the viewer's release rules (a fling
// turns the page, a slow far drag turns it by the half where it went down, a short one springs
// back), and a tap closes it. The page that opens it is test-only (e2e/showcase/pictures/).

import type { CDPSession, Page } from "@playwright/test";
import { ARTIFACTS, expect, test } from "./fixtures";
import { testPageSite } from "./test_page_site";

const site = testPageSite("e2e/showcase/pictures");
const W = 390;
const Y = 420;

/**
 * A finger from x0 to x1 across the screen, its moves 8 ms apart; `hold` keeps it still for
 * 150 ms before it lifts (no speed). The events carry their own times, so a busy machine does
 * not turn a fling into a held finger.
 */
async function swipe(cdp: CDPSession, x0: number, x1: number, hold: boolean): Promise<void> {
  const t0 = Date.now() / 1000;
  const at = (ms: number) => t0 + ms / 1000;
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: [{ x: x0, y: Y }],
    timestamp: at(0),
  });
  for (let i = 1; i <= 8; i++)
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: x0 + ((x1 - x0) * i) / 8, y: Y }],
      timestamp: at(8 * i),
    });
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchEnd",
    touchPoints: [],
    timestamp: at(hold ? 214 : 72),
  });
}

/** Where the row of pictures stands: its horizontal shift in pixels. */
function rowOffset(page: Page): Promise<number> {
  return page
    .getByTestId("scalable-image-row")
    .evaluate((row) => new DOMMatrixReadOnly(getComputedStyle(row).transform).m41);
}

/** The row stands at that picture (1-based) once its animation has ended. */
async function expectAt(page: Page, picture: number): Promise<void> {
  await expect.poll(() => rowOffset(page)).toBe((1 - picture) * W);
}

test("swiping through stored certificate pictures, and a tap that closes the viewer", async ({
  page,
  emulator,
}) => {
  await page.goto(`${site.base}/`);
  const cdp = await page.context().newCDPSession(page);
  await page.getByRole("button", { name: "查看凭证" }).click();
  const viewer = page.getByTestId("scalable-image-page");
  await expect(viewer).toBeVisible();
  const pictures = viewer.locator("img");
  // Three pictures load; the file that is no picture leaves its screen black.
  await expect(pictures).toHaveCount(3);
  for (const img of await pictures.all())
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  // (Chromium asks again for a file that is no picture.)
  const asked = async () =>
    [
      ...new Set(
        (await emulator.requests({ path: "/vendex-service/upload/gp_read" })).map((r) => r.query.file_name),
      ),
    ].sort();
  await expect.poll(asked).toEqual(["cert_1.jpg", "cert_2.jpg", "cert_3.jpg", "weigh_note.txt"]);
  await expectAt(page, 1);

  // One finger after another: from x0 to x1, held still before lifting or not, and the picture
  // the row then stands at.
  const strokes: [what: string, x0: number, x1: number, hold: boolean, at: number][] = [
    ["at the first a fast swipe to the right springs back", 60, 340, false, 1],
    ["a slow drag over half a screen from the right half turns on", 330, 100, true, 2],
    ["a short fling to the left turns on", 150, 70, false, 3],
    ["a slow drag under half a screen springs back", 330, 200, true, 3],
    ["to the last picture, which is black", 330, 100, true, 4],
    ["at the last a fast swipe to the left springs back", 360, 40, false, 4],
    ["a slow far drag from the left half turns back", 60, 300, true, 3],
    ["a short fling to the right turns back", 100, 180, false, 2],
  ];
  for (const [what, x0, x1, hold, at] of strokes)
    await test.step(what, async () => {
      await swipe(cdp, x0, x1, hold);
      await expectAt(page, at);
    });
  await page.screenshot({ path: `${ARTIFACTS}/picture-viewer-second.png` });

  // Held halfway, the finger shows two pictures side by side.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: 300, y: Y }] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: 200, y: Y }] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: 100, y: Y }] });
  await expect.poll(() => rowOffset(page)).toBe(-W - 200);
  await page.screenshot({ path: `${ARTIFACTS}/picture-viewer-dragging.png` });
  // It lifts without speed: well after its last move.
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchEnd",
    touchPoints: [],
    timestamp: Date.now() / 1000 + 0.2,
  });
  await expectAt(page, 3);

  // A tap closes the viewer.
  await page.touchscreen.tap(200, Y);
  await expect(viewer).toHaveCount(0);
  await expect(page.getByRole("button", { name: "查看凭证" })).toBeVisible();
});
