// The pay order of a listing through the app itself, in Chromium on a phone: the listing form
// hands its template over, the cost rows come from "GP2409", the balance decides between
// publishing and topping up, "GP2401" publishes the lot, which then shows in the hall, and the
// published lot is shared.

import type { Page } from "@playwright/test";
import { ARTIFACTS, expect, test } from "./fixtures";
import { fillLiveHogListing, openListingForm, recordShares, shares, toast } from "./listing_helpers";

/** The live-hog listing of `fillLiveHogListing`, handed on to its pay order. */
async function fillForm(page: Page): Promise<void> {
  await fillLiveHogListing(page);
  await page.waitForTimeout(1200);
  await page.getByText("挂牌发布").click();
  // Waiting here for the pay order lets the callers read its cost rows straight away.
  await expect(page.locator('[data-page="卖方冻结保证金"]')).toBeVisible({ timeout: 10_000 });
}

/**
 * A locator looks its elements up afresh at each use. Compared with a list, it must also match in
 * the number of rows and their order.
 */
const costRows = (page: Page) => page.locator(".gp-pay-row");
const bar = (page: Page) => page.locator(".gp-pay-bar");

test("from the listing form to a published lot in the hall, with its cost rows and its share", async ({
  page,
  emulator,
}) => {
  test.setTimeout(120_000);
  await recordShares(page);
  await openListingForm(page, "10000018", { account: "13800000001" });
  await fillForm(page);
  // One head costs 8.0 × 120 = 960.0, so 20 heads come to 19200. Ten per cent of that is the
  // deposit of 1920.00, 0.1% is the fee of 19.20, and the two add up to 1939.20.
  await expect(costRows(page)).toHaveText([
    "品名生猪",
    "品种内三元",
    "数量20头",
    "卖方保证金10%",
    "保证金总额1920.00元",
    "交易费标准0.1%",
    "交易费总额19.20元",
    "合计1939.20元",
    "账户余额188750.50元",
  ]);
  // The balance of 188750.50 covers the 1939.20 due, so the bar confirms instead of asking for a
  // deposit.
  await expect(bar(page)).toHaveText("确认");
  await page.screenshot({ path: `${ARTIFACTS}/pay-order-cost.png` });
  // The log may hold other cost requests, so the one with PICK "Y" and the full count is picked
  // out. With no match, cost is undefined and the next check throws.
  const [cost] = await emulator
    .requests({ api: "GP2409" })
    .then((all) =>
      all.filter(
        (r) => (r.params ?? "").includes('"PICK":"Y"') && (r.params ?? "").includes('"HANGNUM":"200000"'),
      ),
    );
  // Matched as raw text, so the order of the keys counts too. The 960.0 a head goes out as 96000.0
  // (× 100) and the 20 heads as 200000 (× 10000).
  expect(cost.params).toMatch(
    /"PRICE":"96000\.0","HANGPRICE":"96000\.0","HANGNUM":"200000","ORDVOLUME":"200000"/,
  );

  await bar(page).click();
  await expect(page.getByText("挂单成功！")).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: `${ARTIFACTS}/pay-order-published.png` });
  // Read after the success message, when the request has already been answered and logged.
  const [publish] = await emulator.requests({ api: "GP2401" });
  const params = JSON.parse(publish.params ?? "{}") as Record<string, unknown>;
  expect(params.TRADERID).toBe("U100001");
  expect(params.IPADDRESS).toBe("127.0.0.1");
  // On the same scale as ORDVOLUME, a MINVOLUME of 100000 stands for 10 heads.
  expect([params.PRICE, params.ORDVOLUME, params.MINVOLUME]).toEqual(["96000.0", "200000", "100000"]);
  const ext = params.EXT as Record<string, string>;
  expect([ext.PRICE, ext.PRICEEXT, ext.POWER, ext.IMAGES]).toEqual(["960.0", "8.0", "120", ""]);

  await page.getByRole("button", { name: "分享" }).click();
  // The click returns before the share has necessarily been recorded, hence the poll. A second
  // share would fail the length.
  await expect.poll(() => shares(page)).toHaveLength(1);
  const [shared] = await shares(page);
  const lots = (await emulator.get("/__control/lots")) as { lot: string; state: string; wareId: string }[];
  const mine = lots[0];
  expect([mine.state, mine.wareId]).toEqual(["0", "10000018"]);
  const url = new URL(shared.url);
  expect(url.pathname).toBe("/share/");
  // The route and its query both sit behind the "#", so url.searchParams would be empty. The hash
  // is split at "?" instead: the route before it, the query after it.
  const query = new URLSearchParams(url.hash.split("?")[1]);
  expect(url.hash.split("?")[0]).toBe("#/pages/mww/target-detail-share-page");
  // The link carries the lot number in two parts, which joined again must give the emulator's
  // number.
  expect(`${query.get("orderDate")}${query.get("orderNo")}`).toBe(mine.lot);
  expect([query.get("wareId"), query.get("appName"), query.get("flavors")]).toEqual([
    "10000018",
    "牧沃沃",
    "mww",
  ]);
  expect(shared.text).toBe("张三在牧沃沃平台卖内三元，欢迎出价购买！");

  await page.getByRole("button", { name: "确定" }).click();
  // A count of 0 means that the pay order has left the page altogether, not merely been covered;
  // the same goes for the form's cards below.
  await expect(page.locator('[data-page="卖方冻结保证金"]')).toHaveCount(0);
  await expect(page.locator(".tqb-release-card-header")).toHaveCount(0);
  // Home, on the waiting lots, the new one first.
  await expect(page.getByRole("tab", { name: "待竞价" })).toHaveAttribute("aria-selected", "true");
  await expect(page.getByText(`NO.${mine.lot}`)).toBeVisible({ timeout: 10_000 });
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${ARTIFACTS}/pay-order-home.png` });
});

test("a balance short of the amount due offers 入金 with the shortfall, which opens the fund page", async ({
  page,
  emulator,
}) => {
  test.setTimeout(90_000);
  await openListingForm(page, "10000018", { account: "13600000004" });
  await fillForm(page);
  await expect(costRows(page).last()).toHaveText("账户余额8.00元");
  // 1939.2 − 8.00
  await expect(bar(page)).toHaveText("入金（最少1931.2元）");
  await page.screenshot({ path: `${ARTIFACTS}/pay-order-deposit.png` });
  await page.waitForTimeout(1100);
  await bar(page).click();
  const frame = page.locator("iframe[sandbox]");
  await expect(frame).toBeAttached();
  const src = (await frame.getAttribute("src")) ?? "";
  // The token must be non-empty and end at the next "&", and nothing may follow inmoney.
  expect(src).toMatch(
    /\/fund\/#\/pages\/fund-h5\/my-fund-common-1\?source=inApp&token=[^&]+&targetSubFunction=inmoney$/,
  );
  // The deposit page: the member's own funds, read with the token, which it does not show.
  const fund = (await (await frame.elementHandle())!.contentFrame())!;
  await expect(fund.locator("#bar")).toHaveText("入金");
  await expect(fund.locator("#use")).toHaveText("8.00");
  // The token is percent-encoded in the address. It is decoded first, because a page showing the
  // plain token would not match the encoded form and the check would pass wrongly.
  const token = decodeURIComponent(/token=([^&]+)/.exec(src)![1]);
  await expect(fund.locator("body")).not.toContainText(token);
  await page.screenshot({ path: `${ARTIFACTS}/pay-order-fund-page.png` });
  expect(await emulator.requests({ api: "GP2401" })).toEqual([]);
});

test("a refused publication and a failed address lookup: the message, no address, and the next tap publishes once", async ({
  page,
  emulator,
}) => {
  test.setTimeout(90_000);
  await emulator.script({ path: "/public-ip", status: 500 });
  // The refusal is used up by the first publication, so the second try succeeds without a reset.
  await emulator.script({ api: "GP2401", result: "GP2401E9", msg: "超出当日挂牌限额" });
  await openListingForm(page, "10000018", { account: "13800000001" });
  await fillForm(page);
  await expect(bar(page)).toHaveText("确认");
  await page.waitForTimeout(1100);
  await bar(page).click();
  await expect(toast(page)).toHaveText("超出当日挂牌限额");
  // The toast shows that the answer has arrived, so the missing success message is not just a late
  // one.
  await expect(page.getByText("挂单成功！")).toHaveCount(0);
  await page.waitForTimeout(1100);
  // A double tap publishes once.
  await bar(page).dblclick();
  await expect(page.getByText("挂单成功！")).toBeVisible({ timeout: 10_000 });
  const sent = await emulator.requests({ api: "GP2401" });
  // One refused request and one from the double tap; a third would mean that both taps had
  // published.
  expect(sent).toHaveLength(2);
  // A request without params would give undefined here, not "", and so fail.
  for (const r of sent) expect(JSON.parse(r.params ?? "{}").IPADDRESS).toBe("");
});
