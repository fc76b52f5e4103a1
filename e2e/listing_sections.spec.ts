// The bidding-section pages and the rules and contract page of publishing in Chromium on a phone,
// from a test-only list (e2e/showcase/listing/) built on its own and served beside the app.

import { frozenHall, tapOnceIn } from "./app_helpers";
import { ARTIFACTS, expect, test } from "./fixtures";
import { testPageSite } from "./test_page_site";

/**
 * One served page for the tests below; the query picks its setup: start sets the lot's day, lot
 * the lot opened, seller who signs in.
 */
const site = testPageSite("e2e/showcase/listing");

test("the starting section: ended sections grey, the running one published at once, a later one in advance", async ({
  page,
  emulator,
}) => {
  // The clock is set before the page loads. At 14:00 on the lot's own day the morning section is
  // over and the afternoon one running, which greys row 0 and leads to 即时发布.
  await emulator.post("/__control/halls/clock", { time: "2026-03-02 14:00:00" });
  await page.goto(`${site.base}/?start=2026-03-02`);
  await expect(page.getByTestId("ready")).toHaveText("已就绪", { timeout: 15_000 });
  await page.getByRole("button", { name: "开始场次" }).click();
  const rows = page.locator(".tqb-section-row");
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toHaveClass(/tqb-section-row--off/);
  await expect(rows.nth(1)).not.toHaveClass(/tqb-section-row--off/);
  // Confirming with nothing tapped is refused, so the running section is not chosen in advance.
  await page.getByRole("button", { name: "确定" }).click();
  await expect(page.locator(".mww-toast-text")).toHaveText("请选择场次！");
  // The ended row is tapped first and the running one after it; the result below names 午场 alone.
  await rows.nth(0).click();
  await rows.nth(1).click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${ARTIFACTS}/listing-sections-picker.png` });
  await page.getByRole("button", { name: "确定" }).click();
  await expect(page.getByTestId("picked")).toHaveText("午场 1001002 即时发布");

  // A lot starting another day: nothing is over, and the morning section starts in advance.
  await page.goto(`${site.base}/?start=2026-03-03`);
  await expect(page.getByTestId("ready")).toHaveText("已就绪", { timeout: 15_000 });
  await page.getByRole("button", { name: "开始场次" }).click();
  // Both rows are waited for first, since having no greyed rows would also be true of a list not
  // yet drawn.
  await expect(rows).toHaveCount(2);
  await expect(page.locator(".tqb-section-row--off")).toHaveCount(0);
  await rows.nth(0).click();
  await page.getByRole("button", { name: "确定" }).click();
  await expect(page.getByTestId("picked")).toHaveText("早场 1001001 预发布");
});

test("the sections read-only, and the trading rules as sanitised HTML", async ({ page }) => {
  await page.goto(`${site.base}/`);
  await expect(page.getByTestId("ready")).toHaveText("已就绪", { timeout: 15_000 });
  await page.getByRole("button", { name: "竞价场次" }).click();
  await expect(page.locator(".tqb-section-name")).toHaveText(["早场", "午场"]);
  await page.goBack();
  await page.getByRole("button", { name: "交易规则" }).click();
  const doc = page.locator(".tqb-document-html");
  // innerHTML is read once, without retrying, so the heading is awaited first; on an empty
  // document the negative checks would pass.
  await expect(doc.locator("h3")).toHaveText("生猪竞价交易规则");
  await expect(doc.locator("script")).toHaveCount(0);
  expect(await doc.innerHTML()).not.toContain("onclick");
  expect(await doc.innerHTML()).not.toContain("javascript:");
  await page.screenshot({ path: `${ARTIFACTS}/listing-trading-rules.png` });
});

test("the seller lowers an own bidding lot's start price within its limits", async ({ page, emulator }) => {
  const [key] = await frozenHall(emulator);
  // The lot of the seller who signs in on the page (13900000002).
  await emulator.post("/__control/lots/patch", { lot: key, row: { FIRMID: "U100002" } });
  await page.goto(`${site.base}/?lot=${key}&seller=13900000002`);
  await expect(page.getByTestId("ready")).toHaveText("已就绪", { timeout: 15_000 });
  await page.getByRole("button", { name: "调价" }).click();
  const field = page.getByLabel("新起步价");
  await expect(field).toBeVisible();
  // The price read here is the ceiling for the rest of the test. The + button and a typed higher
  // price are refused with different texts, so the first toast, if still showing, cannot satisfy
  // the second assertion.
  const start = await field.inputValue();
  await page.getByRole("button", { name: "+" }).click();
  await expect(page.locator(".mww-toast-text")).toHaveText("竞价中，起步价只能调低，不能调低高！");
  await field.fill(String(Number(start) + 1));
  await tapOnceIn(page.locator(".tqb-qute-confirm"));
  await expect(page.locator(".mww-toast-text")).toHaveText("竞价中，起步价只能调低，不能调高！");
  // Back to the start price, so that - steps down from it and not from the refused higher figure.
  await field.fill(start);
  await page.getByRole("button", { name: "-" }).click();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${ARTIFACTS}/listing-change-price.png` });
  const lowered = await field.inputValue();
  await tapOnceIn(page.locator(".tqb-qute-confirm"));
  await expect(page.locator(".mww-toast-text")).toHaveText("标的改价成功");
  await expect(page.getByTestId("picked")).toHaveText("已刷新", { timeout: 3000 });
  const [request] = await emulator.requests({ api: "GP2472" });
  const params = JSON.parse(request.params ?? "{}") as Record<string, string>;
  // Array equality minds the order, so a parameter added, dropped or moved fails here.
  expect(Object.keys(params)).toEqual([
    "COMPID",
    "CHGTYPE",
    "WAREID",
    "FDATE",
    "SERIALNO",
    "NUM",
    "PRICE",
    "RETAINPRICE",
  ]);
  expect(params.PRICE).toMatch(/^\d+\.\d+$/);
  expect(params.PRICE).toBe(params.RETAINPRICE);
  // The price sent is more than a hundredfold of the field: with 8 in the field it must exceed
  // 800. The pattern above wants a decimal point even on whole amounts.
  expect(Number(params.PRICE)).toBeGreaterThan(Number(lowered) * 100);
});

test("directed firms picked in the customer picker", async ({ page }) => {
  await page.goto(`${site.base}/?seller=13800000001`);
  await expect(page.getByTestId("ready")).toHaveText("已就绪", { timeout: 15_000 });
  const row = page.locator('[data-procode="CANPICKFIRMS"]');
  await expect(row).toContainText("已选客户");
  await expect(row).toContainText("请选择");
  await row.click();
  await page.getByRole("button", { name: "按客户明细" }).click();
  // The customers must be listed before 确认 is tapped, so that the refusal is about nothing being
  // chosen.
  await expect(page.getByText("六合屠宰场")).toBeVisible();
  await page.getByRole("button", { name: "确认" }).click();
  await expect(page.locator(".mww-toast-text")).toHaveText("请选择分组或客户");
  await page.getByText("江宁肉联厂").click();
  await page.getByText("浦口食品").click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${ARTIFACTS}/listing-customers-picker.png` });
  await page.getByRole("button", { name: "确认" }).click();
  await expect(row).toContainText("江宁肉联厂,浦口食品");
  // The row shows the firms' names, while the page is handed their codes, joined by a comma.
  await expect(page.getByTestId("picked")).toHaveText("F20001,F20003");
});
