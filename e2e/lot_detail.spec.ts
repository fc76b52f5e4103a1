// The lot detail page in Chromium on a phone: a live-hog lot and a lot of the test ware, opened
// from a test-only list (e2e/showcase/lot_detail/) built on its own and served beside the app.
// The dictionaries carry the fuller pick templates and rules, and the lot query answers with the
// two lots, through the emulator's scripted replies.

import type { Page } from "@playwright/test";
import type { EmulatorControl } from "../emulator/control";
import {
  dictionaryReply,
  gp9008Rows,
  gp9017Rows,
  lotQueryReply,
  rulesReply,
} from "../test/lot_detail_replies";
import { hallSections } from "./app_helpers";
import { ARTIFACTS, expect, test } from "./fixtures";
import { EMULATOR_URL } from "./ports";
import { testPageSite } from "./test_page_site";

const site = testPageSite("e2e/showcase/lot_detail");

async function scriptDictionaries(emulator: EmulatorControl): Promise<void> {
  await emulator.script([
    { api: "GP9017", body: dictionaryReply("GP9017", gp9017Rows()), times: 0 },
    { api: "GP9008", body: dictionaryReply("GP9008", gp9008Rows()), times: 0 },
    { api: "GP90081", body: rulesReply(), times: 0 },
  ]);
}

/** Opens the detail page of lot `i` (0 live hogs, 1 the test ware) from the list. */
async function openLot(page: Page, emulator: EmulatorControl, i: number, title: string): Promise<void> {
  await emulator.script({ api: "GP0105", body: lotQueryReply(i) });
  await page.getByRole("button", { name: title }).click();
  await expect(page.locator(".adm-nav-bar-title", { hasText: "详情" })).toBeVisible();
}

const rowValue = (page: Page, code: string) =>
  page.locator(`[data-testid="info-row"][data-code="${code}"] [data-testid="info-value"]`);
const tiles = (page: Page) => page.getByTestId("attachment-tile");

/** The live-hog lot's section start: its listing day and the morning's bidding start. */
async function liveHogSectionStart(): Promise<string> {
  const morning = (await hallSections("1001")).find((s) => s.id === "1001001")!;
  return `2025-03-18 ${morning.start}`;
}

/** Waits until no page is sliding or fading in or out, then keeps a screenshot. */
async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator(".mww-route--entering, .mww-route--exiting")).toHaveCount(0);
  await page.screenshot({ path: `${ARTIFACTS}/${name}.png` });
}

/** The downloads of stored files the emulator has seen, by their query. */
async function downloads(emulator: EmulatorControl): Promise<Record<string, string>[]> {
  const recs = await emulator.requests({ path: "/vendex-service/upload/gp_read" });
  return recs.map((r) => r.query).filter((q) => q.action === "download");
}

test.beforeEach(async ({ page, emulator }) => {
  // The lot's time names a section of the fixtures' own timetable; laid around the present
  // moment, the sections would move with the hour the test runs at.
  await emulator.post("/__control/halls/clock", { time: "2025-03-18 09:05:00" });
  await scriptDictionaries(emulator);
  await page.goto(site.base);
  await expect(page.getByTestId("ready")).toHaveText("已就绪");
});

test("a live-hog lot: rows by its template, a hidden row and a changed suffix, the contract's name", async ({
  page,
  emulator,
}) => {
  await emulator.script({ api: "JS0066", delayMs: 1500 });
  await openLot(page, emulator, 0, "生猪标的");
  // The contract row shows the template's code until its reply has come.
  await expect(rowValue(page, "HTMOULD")).toHaveText("HT2007001");
  await rowValue(page, "HTMOULD").scrollIntoViewIfNeeded();
  await shot(page, "lot-detail-hog-before-contract");
  await expect(rowValue(page, "HTMOULD")).toHaveText("生猪购销合同（2025版）");
  await shot(page, "lot-detail-hog-contract");
  await page.getByTestId("zp-detail-info").evaluate((e) => e.scrollTo(0, 0));

  const codes = await page
    .getByTestId("info-row")
    .evaluateAll((rows) => rows.map((r) => r.getAttribute("data-code")));
  expect(codes).toEqual([
    "BIAODIMINGCHENG",
    "zhupingzhong",
    "POWER",
    "HANDPIGTIME",
    "JHQSR",
    "RJCH",
    "kaipiaoqingkuang",
    "REMARKS",
    "ISSHOWNAME",
    "PL",
    "ORDVOLUME",
    "MINVOLUME",
    "PRICEEXT",
    "PRICE",
    "PETEXT",
    "BIDSECTION",
    "PDATE",
    "PTIME",
    "JJTIME",
    "ROOMID",
    "HTMOULD",
    "CARMODEL",
    "b_yuanmubaozhengjin",
    "FACTORY",
    "BRAND",
  ]);
  // The rule of the pick model hides the delivery address and gives the daily volume its unit.
  await expect(page.locator('[data-code="DELIVERYADDR"]')).toHaveCount(0);
  await expect(rowValue(page, "RJCH")).toHaveText("50头/天");
  await expect(page.locator('[data-code="RJCH"] [data-testid="info-label"]')).toHaveText(
    "日均交货量(雨天除外)",
  );
  await expect(rowValue(page, "PRICE")).toHaveText("981.75元/头");
  await expect(rowValue(page, "BIDSECTION")).toHaveText(await liveHogSectionStart());
  await expect(page.locator('[data-code="ISSHOWNAME"]')).toContainText("南京牧场");
  await shot(page, "lot-detail-hog");

  const [view] = await emulator.requests({ api: "FD0701" });
  expect(view.params).toBe(
    '{"PLATSYSID":"2007","ORDERTYPE":"0","ORDERDATE":"20250318","ORDERNO":"202503181001","MAC":"","REMARK":"","COMPID":"E001"}',
  );
});

test("a live-hog lot's attachments: in order, each opening what it should", async ({ page, emulator }) => {
  await openLot(page, emulator, 0, "生猪标的");
  await expect(tiles(page)).toHaveCount(6);
  expect(await tiles(page).evaluateAll((t) => t.map((x) => x.getAttribute("data-kind")))).toEqual([
    "picture",
    "video",
    "video",
    "picture",
    "picture",
    "file",
  ]);
  await expect(tiles(page).nth(0).locator("img")).toHaveJSProperty("complete", true);
  await tiles(page).nth(1).scrollIntoViewIfNeeded();
  await shot(page, "lot-detail-hog-attachments");
  await tiles(page).nth(4).scrollIntoViewIfNeeded();
  await shot(page, "lot-detail-hog-pictures");

  // The main video lies in the bucket: it plays through the address the trading service signs.
  const [sign] = await emulator.requests({ api: "MT2002" });
  expect(sign.params).toBe(
    '{"resourcePath":"20250318/u1001/farm.mp4","bucketName":"mww-lot-video","COMPID":"E001"}',
  );
  await tiles(page).nth(1).click();
  await expect(page.getByTestId("video-player")).toHaveAttribute(
    "src",
    /^http:\/\/localhost:\d+\/oss\/video\?key=20250318%2Fu1001%2Ffarm\.mp4&Expires=\d+&OSSAccessKeyId=EMULATOR&Signature=/,
  );
  await shot(page, "lot-detail-video-player");
  await page.getByRole("button", { name: "关闭" }).click();
  await expect(page.getByTestId("video-player-page")).toHaveCount(0);

  // The cloud video plays through its own address.
  await tiles(page).nth(2).click();
  await expect(page.getByTestId("video-player")).toHaveAttribute(
    "src",
    "https://vod.cloud-video.invalid/lot/farm-tour.mp4",
  );
  await page.getByRole("button", { name: "关闭" }).click();
  await expect(page.getByTestId("video-player-page")).toHaveCount(0);

  // A picture opens the viewer on its view address.
  await tiles(page).nth(3).click();
  const viewer = page.getByTestId("scalable-image-page");
  await expect(viewer.locator("img")).toHaveAttribute(
    "src",
    `${EMULATOR_URL}/vendex-service/upload/gp_read?action=view&file_name=pen_1.jpg&ORDERKEY=F100001&DATE=20250318&MODULE=2007`,
  );
  await expect(viewer.locator("img")).toHaveJSProperty("complete", true);
  await shot(page, "lot-detail-picture-viewer");
  await viewer.click();
  await expect(viewer).toHaveCount(0);

  // Any other file opens its download address outside the app.
  const popup = page.waitForEvent("popup");
  await tiles(page).nth(5).click();
  await (await popup).close();
  await expect
    .poll(() => downloads(emulator))
    .toEqual([
      {
        action: "download",
        file_name: "quarantine.pdf",
        ORDERKEY: "F100001",
        DATE: "20250318",
        MODULE: "2007",
      },
    ]);
});

test("a test-ware lot: its own template, rules and attachment kinds", async ({ page, emulator }) => {
  await openLot(page, emulator, 1, "测试标的");
  await expect(rowValue(page, "HTMOULD")).toHaveText("测试品购销合同");
  await expect(rowValue(page, "ORDVOLUME")).toHaveText("30.5吨(净重)");
  await expect(page.locator('[data-code="REMARKS"]')).toHaveCount(0);
  await expect(page.locator('[data-code="ISSHOWNAME"]')).toHaveCount(0);
  await expect(rowValue(page, "PRICE")).toHaveText("2600元/吨");
  await expect(rowValue(page, "PUBLIC_CONTENT")).toHaveText("成交价格,买方名称");
  // The empty item between its two pictures names no file: no tile for it.
  await expect(tiles(page)).toHaveCount(3);
  expect(await tiles(page).evaluateAll((t) => t.map((x) => x.getAttribute("data-kind")))).toEqual([
    "video",
    "file",
    "picture",
  ]);
  await shot(page, "lot-detail-test-ware");
  await tiles(page).nth(2).scrollIntoViewIfNeeded();
  await shot(page, "lot-detail-test-ware-attachments");

  // A video stored on the trading service plays through its view address; no signing is asked.
  await tiles(page).nth(0).click();
  await expect(page.getByTestId("video-player")).toHaveAttribute(
    "src",
    `${EMULATOR_URL}/vendex-service/upload/gp_read?action=view&file_name=sample_0401.mp4&ORDERKEY=F100002&DATE=20250319&MODULE=2007`,
  );
  expect(await emulator.requests({ api: "MT2002" })).toEqual([]);
  await page.getByRole("button", { name: "关闭" }).click();
  await expect(page.getByTestId("video-player-page")).toHaveCount(0);

  // ".JPG" in capitals is a file, opened through its download address.
  const popup = page.waitForEvent("popup");
  await tiles(page).nth(1).click();
  await (await popup).close();
  await expect
    .poll(() => downloads(emulator))
    .toEqual([
      {
        action: "download",
        file_name: "spec_sheet.JPG",
        ORDERKEY: "F100002",
        DATE: "20250319",
        MODULE: "2007",
      },
    ]);
});

test("the detail page follows the pushes of its lot", async ({ page, emulator }) => {
  await openLot(page, emulator, 0, "生猪标的");
  await expect(rowValue(page, "BIDSECTION")).toHaveText(await liveHogSectionStart());
  await page.evaluate(async () => {
    const { eventBus, WebSocketPushRefresh } = (window as unknown as { __lotDetail: LotDetailHooks })
      .__lotDetail;
    eventBus.fire(
      new WebSocketPushRefresh("2611", [
        new Map([
          ["FDATE", "20250318"],
          ["SERIALNO", "000123"],
          ["JJSTATE", "4"],
        ]),
      ]),
    );
  });
  await expect(rowValue(page, "BIDSECTION")).toHaveText("场次结束");
  await shot(page, "lot-detail-hog-ended");
});

interface LotDetailHooks {
  eventBus: { fire(e: unknown): void };
  WebSocketPushRefresh: new (code: string, data: unknown[]) => unknown;
}
