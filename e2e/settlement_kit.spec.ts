// The settlement list kit in Chromium on a phone, over the emulator's deal book: step lists made of
// the kit alone (e2e/showcase/settlement_kit/), paging by 10 by page number and by row offset, the
// end by COUNT, the ware filter, the deal figures, the delivery time block and the phone dialog.

import type { Page } from "@playwright/test";
import { DAY, dashedDate } from "../emulator/clock";
import type { EmulatorControl } from "../emulator/control";
import { ARTIFACTS, expect, test } from "./fixtures";
import { testPageSite } from "./test_page_site";

const site = testPageSite("e2e/showcase/settlement_kit");

const cards = (page: Page) => page.getByTestId("settle-card");
/** The cards whose price or amount is exactly `figure`. */
const card = (page: Page, figure: string) =>
  cards(page).filter({ has: page.locator(".mww-settle-figure-value").getByText(figure, { exact: true }) });

async function open(page: Page, title: string): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __launched: string[] };
    w.__launched = [];
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.protocol === "tel:") w.__launched.push(this.href);
      else click.call(this);
    };
  });
  await page.goto(site.base);
  await expect(page.getByTestId("ready")).toHaveText("已就绪");
  await page.getByRole("button", { name: title }).click();
  await expect(cards(page).first()).toBeVisible();
}

/** Scrolls to the end until the footer says there is no more. */
async function scrollToEnd(page: Page): Promise<void> {
  const end = page.locator(".mww-refresh-footer", { hasText: "没有更多了" });
  await expect(async () => {
    await page.locator(".mww-refresh-scroll").evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await expect(end).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
}

async function asked(emulator: EmulatorControl, api: string, key: string): Promise<string[]> {
  return (await emulator.requests({ api })).map((r) => JSON.parse(r.params ?? "{}")[key]);
}

async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator(".mww-route--entering, .mww-route--exiting")).toHaveCount(0);
  await page.screenshot({ path: `${ARTIFACTS}/${name}.png` });
}

interface DealSummary {
  WSETNO: string;
  stage: string;
  buyer: string;
  seller: string;
  WAREID: string | null;
}

test("the buyer's waiting deals: pages from 1 to the end, the test ware left out, figures and times as the rows say", async ({
  page,
  emulator,
}) => {
  await open(page, "买方待预约");
  await shot(page, "settlement-kit-first-page");
  await scrollToEnd(page);
  expect(await asked(emulator, "JS0002", "PAGEINDEX")).toEqual(["1", "2", "3"]);
  expect(new Set(await asked(emulator, "JS0002", "PAGESIZE"))).toEqual(new Set(["10"]));

  const deals = (await emulator.get("/__control/deals")) as DealSummary[];
  const waiting = deals.filter((d) => d.stage === "unbooked" && d.buyer === "U100001");
  expect(waiting).toHaveLength(23);
  await expect(cards(page)).toHaveCount(waiting.filter((d) => d.WAREID !== "10010").length);
  await expect(page.getByText("测试生猪")).toHaveCount(0);

  // The emulator's deals are handed over in the coming days, on the platform's (the browser's)
  // calendar.
  const day = (days: number) => dashedDate(Date.now() + days * DAY);
  // PRICEEXT 0: the price per head over the weight of a head; CONTMONEY 0: price × quantity.
  const divided = card(page, "10元/斤").first();
  await expect(divided.getByTestId("deal-quantity")).toHaveText("成交数量3头");
  await expect(divided.getByTestId("deal-amount")).toHaveText("预估货款7200元");
  await expect(divided).toContainText("冻结保证金： 300.00元");
  // Its ware is of another market, which the dictionaries leave out: no wait-time line.
  await expect(divided.getByTestId("delivery-time")).toHaveText(`交货时间： ${day(5)}前`);
  // A live-hog ware: the wait code's text.
  const live = card(page, "16.5元/斤").first();
  await expect(live.getByTestId("deal-amount")).toHaveText("预估货款39600元");
  await expect(live).toContainText("冻结保证金： 2000.00元");
  await expect(live.getByTestId("delivery-time")).toHaveText(`交货时间： ${day(1)}前预约时间： 1小时`);
  // Numbers on the wire, no POWER (taken as 1), no hand-over time: the start date and daily output.
  // No JLUNIT: the count in the deal's own UNIT.
  const wire = card(page, "2400元/头").first();
  await expect(wire.getByTestId("deal-quantity")).toHaveText("成交数量3头");
  await expect(wire.getByTestId("deal-amount")).toHaveText("预估货款7200元");
  await expect(wire).toContainText("冻结保证金： 0.00元");
  await expect(wire.getByTestId("delivery-time")).toHaveText(`交货日期： ${day(1)}始日均出货： 50头`);
  // POWER 0 and PRICEEXT empty: the price undivided; a short hand-over time stands, no wait code.
  const short = card(page, "2400元/斤").first();
  await expect(short.getByTestId("delivery-time")).toHaveText("交货时间： 05-01");
  await expect(short).toContainText("冻结保证金： 201.00元");
  // A template without a wait-time row: "--".
  await expect(card(page, "10625元").first().getByTestId("delivery-time")).toHaveText(
    `交货日期： ${day(10)}始`,
  );
  await expect(card(page, "800元").first().getByTestId("delivery-time")).toHaveText(
    `交货时间： ${day(6)}前预约时间： --`,
  );
  await divided.scrollIntoViewIfNeeded();
  await shot(page, "settlement-kit-figures");
});

test("the phone dialog asks before dialling the seller; an empty number dials nothing", async ({ page }) => {
  await open(page, "买方待预约");
  const first = cards(page).first();
  const phone = first.locator(".mww-settle-phone");
  const number = (await phone.textContent()) ?? "";
  expect(number).toMatch(/^1\d{10}$/);
  await phone.click();
  await expect(page.locator(".adm-dialog-title")).toHaveText("联系卖方");
  await expect(page.getByText(`现在拨打电话${number}?`)).toBeVisible();
  await shot(page, "settlement-kit-phone-dialog");
  await page.getByRole("button", { name: "取消" }).click();
  await expect(page.locator(".adm-dialog-title")).toHaveCount(0);
  await phone.click();
  await page.getByRole("button", { name: "确定" }).click();
  await expect(page.locator(".adm-dialog-title")).toHaveCount(0);
  const launched = () => page.evaluate(() => (window as unknown as { __launched: string[] }).__launched);
  await expect.poll(launched).toEqual([`tel:${number}`]);

  await card(page, "2400元/头").first().locator(".mww-settle-phone").click();
  await expect(page.getByText("现在拨打电话?")).toBeVisible();
  await page.getByRole("button", { name: "确定" }).click();
  await expect(page.locator(".adm-dialog-title")).toHaveCount(0);
  expect(await launched()).toEqual([`tel:${number}`]);
});

test("a list on JS1101 pages by row offset", async ({ page, emulator }) => {
  await open(page, "买方已审核");
  await expect.poll(() => asked(emulator, "JS1101", "PAGESTART")).toEqual(["0"]);
  for (const offsets of [
    ["0", "10"],
    ["0", "10", "20"],
  ]) {
    await page.locator(".mww-refresh-scroll").evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await expect.poll(() => asked(emulator, "JS1101", "PAGESTART")).toEqual(offsets);
    await expect(page.locator(".mww-refresh-footer", { hasText: "加载中" })).toHaveCount(0);
  }
  expect(new Set(await asked(emulator, "JS1101", "PAGESIZE"))).toEqual(new Set(["10"]));
});

test("the hub's wares: a seller's list shows only the wares not named with 测试 or 活立木", async ({
  page,
  emulator,
}) => {
  await open(page, "卖方待约·交收品种");
  await scrollToEnd(page);
  const deals = (await emulator.get("/__control/deals")) as DealSummary[];
  const live = deals.filter(
    (d) => d.stage === "unbooked" && d.seller === "U100001" && d.WAREID === "10000018",
  );
  await expect(cards(page)).toHaveCount(live.length);
  for (const name of ["测试猪", "活立木", "原木", "商品猪"])
    await expect(page.getByText(name)).toHaveCount(0);
  await shot(page, "settlement-kit-hub-wares");
});
