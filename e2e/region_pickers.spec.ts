// The two region pickers in Chromium on a phone, on the test-only page (e2e/showcase/).

import type { CDPSession, Page } from "@playwright/test";
import { ARTIFACTS, expect, test } from "./fixtures";
import { testPageSite } from "./test_page_site";

const site = testPageSite("e2e/showcase");

/** A finger drag from (x, y0) to (x, y1), slow enough not to fling. */
async function drag(page: Page, cdp: CDPSession, x: number, y0: number, y1: number): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: y0 }] });
  for (let i = 1; i <= 12; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y: y0 + ((y1 - y0) * i) / 12 }],
    });
    await page.waitForTimeout(40);
  }
  await page.waitForTimeout(200);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** A finger tap on the row of that name: the wheels take taps from a finger, not from a mouse. */
async function tapRow(page: Page, column: string, name: string): Promise<void> {
  const row = page.locator(`[data-column="${column}"] .adm-picker-view-column-item`, { hasText: name });
  const b = (await row.boundingBox())!;
  await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
}

const centred = (page: Page, column: string) =>
  page.locator(`[data-column="${column}"] .adm-picker-view-column-item[data-selected="true"]`);

test("region picker with wheels: dragged and tapped wheels, confirm, back", async ({ page }) => {
  await page.goto(`${site.base}/?screen=regions`);
  const address = page.url();
  await page.getByText("请选择所在地区").click();
  const sheet = page.locator(".mww-city-picker");
  await expect(sheet).toBeVisible();
  await page.waitForTimeout(600);
  const box = (await sheet.boundingBox())!;
  expect(box.height).toBe(260);
  expect(box.y + box.height).toBeCloseTo(844, 0);
  await expect(centred(page, "province")).toHaveText("江苏省");
  await expect(centred(page, "area")).toHaveText("玄武区");
  await page.screenshot({ path: `${ARTIFACTS}/region-wheels-open.png` });

  // One row up on the province wheel: the city and district wheels follow the new province.
  const wheel = (await page.locator('[data-column="province"]').boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  await drag(
    page,
    cdp,
    wheel.x + wheel.width / 2,
    wheel.y + wheel.height / 2,
    wheel.y + wheel.height / 2 - 40,
  );
  await expect(centred(page, "province")).toHaveText("河南省");
  await expect(centred(page, "city")).toHaveText("郑州市");
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${ARTIFACTS}/region-wheels-henan.png` });

  // A tap on a row brings it to the centre.
  await tapRow(page, "city", "洛阳市");
  await expect(centred(page, "city")).toHaveText("洛阳市");
  await expect(centred(page, "area")).toHaveText("涧西区");
  await page.waitForTimeout(400);
  await page.getByRole("button", { name: "确定" }).click();
  await expect(page.getByTestId("wheels-result")).toHaveText(
    "省:河南省(410000) 市:洛阳市(410300) 区:涧西区(410305)",
  );
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText("河南省洛阳市涧西区")).toBeVisible();
  await page.screenshot({ path: `${ARTIFACTS}/region-wheels-confirmed.png` });
  expect(page.url()).toBe(address);

  // Long names are cut; the browser's back button closes the sheet without a result.
  await page.getByText("河南省洛阳市涧西区").click();
  await expect(sheet).toBeVisible();
  // Six rows up: a fresh opening starts again at the first province.
  await expect(centred(page, "province")).toHaveText("江苏省");
  await page.waitForTimeout(600);
  const mid = wheel.y + wheel.height / 2;
  await drag(page, cdp, wheel.x + wheel.width / 2, mid + 60, mid - 60);
  // The fourth province has no name: an empty row.
  await expect(centred(page, "province")).toHaveText("");
  await drag(page, cdp, wheel.x + wheel.width / 2, mid + 60, mid - 60);
  await expect(centred(page, "province")).toHaveText("新疆维吾尔自治区");
  await expect(centred(page, "city")).toHaveText("昌吉回族自治州");
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${ARTIFACTS}/region-wheels-long-names.png` });
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId("wheels-result")).toHaveText(
    "省:河南省(410000) 市:洛阳市(410300) 区:涧西区(410305)",
  );
  expect(page.url()).toBe(address);
});

test("region picker with a list: steps, a step chosen again, confirm, back", async ({ page }) => {
  await page.goto(`${site.base}/?screen=regions`);
  await page.getByRole("button", { name: "请选择", exact: true }).click();
  const sheet = page.getByTestId("city-list-picker");
  await expect(sheet).toBeVisible();
  await page.waitForTimeout(600);
  const box = (await sheet.boundingBox())!;
  expect(box.height).toBeCloseTo(422, 0);
  await page.screenshot({ path: `${ARTIFACTS}/region-list-open.png` });

  const row = (name: string) => sheet.locator(".adm-list-item", { hasText: new RegExp(`^${name}$`) });
  const steps = sheet.getByTestId("city-list-steps");
  await row("江苏省").click();
  await row("南京市").click();
  await expect(steps).toHaveText("江苏省南京市请选择");
  await page.screenshot({ path: `${ARTIFACTS}/region-list-districts.png` });
  await row("江宁区").click();
  await expect(steps).toHaveText("江苏省南京市江宁区");

  // The city step chooses the city again: the list goes back to the cities.
  await sheet.locator('[data-step="city"]').click();
  await expect(steps).toHaveText("江苏省请选择");
  await expect(row("苏州市")).toBeVisible();
  await page.screenshot({ path: `${ARTIFACTS}/region-list-city-again.png` });
  await row("苏州市").click();
  await row("姑苏区").click();
  await page.getByRole("button", { name: "确定" }).click();
  await expect(page.getByTestId("list-result")).toHaveText(
    "省:江苏省(320000) 市:苏州市(320500) 区:姑苏区(320508)",
  );
  await expect(page.locator(".mww-toast-text")).toHaveText("江苏省苏州市姑苏区");
  await expect(sheet).toHaveCount(0);

  // The list scrolls within the sheet; back closes without a result.
  await page.getByRole("button", { name: "请选择", exact: true }).click();
  await expect(sheet).toBeVisible();
  await page.waitForTimeout(600);
  await sheet.locator(".mww-city-list-body").evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(row("湖南省")).toBeInViewport();
  await page.screenshot({ path: `${ARTIFACTS}/region-list-scrolled.png` });
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId("list-result")).toHaveText(
    "省:江苏省(320000) 市:苏州市(320500) 区:姑苏区(320508)",
  );
});
