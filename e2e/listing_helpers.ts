// Helpers of the end-to-end checks of the listing form and its pay order: the form's rows,
// pictures and videos handed to its file inputs, what the emulator stored, and the share sheet.

import type { Locator, Page } from "@playwright/test";
import type { EmulatorControl } from "../emulator/control";
import { fixture } from "../emulator/core";
import type { StoredUpload } from "../emulator/handlers/uploads";
import { rgbPng } from "../emulator/png";
import type { JsonArray, JsonObject } from "../src/net/json";
import { Gp9004RespData } from "../src/services/trading/listing/dictionaries/gp9004_resp";
import { storedWareText } from "../src/trading/wares/remembered_ware";
import { rememberedAccount, startWith } from "./app_helpers";
import { expect } from "./fixtures";
import { EMULATOR_URL } from "./ports";

/** The remembered-ware preference's text of a ware of the fixtures. */
export function storedWare(id: string): string {
  const ware = (fixture("gp9004_wares.json") as JsonArray).find(
    (w) => (w as JsonObject).get("WAREID") === id,
  ) as JsonObject;
  return storedWareText(Gp9004RespData.fromJson(ware));
}

export interface ListingStart {
  /** The member to sign in as (the fixtures' first member by default). */
  account?: string;
  /** The market's time, which the listing hours follow ("2026-03-02 10:00:00" by default). */
  marketTime?: string;
  /** Stored preferences besides the sign-in's, given the remembered account's entry. */
  prefs?: (entry: Record<string, unknown>) => Record<string, unknown>;
}

/**
 * Starts the app inside the listing hours of the market's day (phone and market at 10:00 unless
 * told), signed in as a remembered member, and taps the listing tab. Gives the remembered
 * account's entry.
 */
export async function openListingTab(page: Page, start: ListingStart = {}): Promise<Record<string, unknown>> {
  await page.clock.setFixedTime(new Date("2026-03-02T10:00:00+08:00"));
  // The listing hours run on the market's clock, not the phone's: both are set.
  await fetch(`${EMULATOR_URL}/__control/halls/clock`, {
    method: "POST",
    body: JSON.stringify({ time: start.marketTime ?? "2026-03-02 10:00:00" }),
  });
  const entry = await rememberedAccount(start.account);
  await startWith(page, {
    prefs: { isWarnningContactDone: true, b_autologin_flag: true, ...start.prefs?.(entry) },
    accounts: [entry],
  });
  await page.getByRole("tab", { name: "首页" }).waitFor({ timeout: 20_000 });
  // The dictionaries load with the main page; the tab waits for the member's sign-in.
  await page.waitForTimeout(1500);
  // A member whose bank still wants identity pictures is asked first; later will do.
  const later = page.getByText("以后上传");
  if (await later.isVisible()) await later.click();
  await page.getByRole("tab", { name: "挂牌" }).click();
  return entry;
}

/** As `openListingTab`, with a remembered ware and breed: the tab opens that ware's form. */
export async function openListingForm(
  page: Page,
  wareId: string,
  { breed = "", account, marketTime }: { breed?: string; account?: string; marketTime?: string } = {},
): Promise<void> {
  await openListingTab(page, {
    account,
    marketTime,
    prefs: () => ({
      default_gp9004_index: 1,
      default_gp9004_resp_data: storedWare(wareId),
      default_zhupinzhong: breed,
    }),
  });
  await expect(page.locator(".tqb-release-card-header").first()).toBeVisible({ timeout: 10_000 });
  await page.waitForTimeout(600);
}

/**
 * From the listing tab, a live-hog listing of `breed`: the category step (the ware's first-trade
 * notice agreed to before), looked at by `onStep`, its breed chosen, "发布挂牌".
 */
export async function openHogFormFromTab(
  page: Page,
  breed: string,
  onStep: (step: Locator) => Promise<void> = async () => {},
): Promise<void> {
  await openListingTab(page, {
    prefs: (entry) => ({ customBuyNewWareList: JSON.stringify({ [String(entry.FIRMID)]: ["10000018"] }) }),
  });
  const step = page.locator('[data-page="选择商品品类"]');
  await expect(step).toBeVisible({ timeout: 10_000 });
  await onStep(step);
  await step.getByRole("button", { name: breed }).click();
  await step.getByText("发布挂牌").click();
  await expect(page.locator(".tqb-release-card-header").first()).toBeVisible({ timeout: 10_000 });
  await expect(row(page, "ZHUPINGZHONG")).toContainText(breed);
  await page.waitForTimeout(600);
}

/** The form's row of an attribute code. */
export const row = (page: Page, code: string) => page.locator(`[data-procode="${code}"]`);
export const toast = (page: Page) => page.locator(".mww-toast-text");

/** Types into a row's field, then taps beside it so that the field is left. */
export async function type(page: Page, code: string, text: string): Promise<void> {
  const field = row(page, code).locator("input, textarea");
  // A tap keeps the row's text: the member selects it to type anew.
  await field.selectText();
  await field.pressSequentially(text);
  await page.locator(".tqb-release-card-header").first().click();
}

/** A picture of one colour, w by h. */
export function png(w: number, h: number, rgb: [number, number, number]): Buffer {
  const stride = w * 3 + 1;
  const raw = Buffer.alloc(stride * h);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) raw.set(rgb, y * stride + 1 + x * 3);
  return rgbPng(w, h, raw);
}

/** Opens the row's choice, takes `option` and hands the file input the file. */
export async function pick(
  page: Page,
  open: () => Promise<void>,
  option: string,
  file: { name: string; mimeType: string; buffer: Buffer } | string,
): Promise<void> {
  // The last choice dialog has faded out.
  await expect(page.locator(".aow-choice")).toHaveCount(0);
  await open();
  const chooser = page.waitForEvent("filechooser");
  await page.locator(".aow-choice", { hasText: option }).click();
  await (await chooser).setFiles(file);
}

/** A short landscape WebM recorded from a canvas in the page itself. */
export async function recordedVideo(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement("canvas");
    canvas.width = 320;
    canvas.height = 180;
    const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
    const stream = canvas.captureStream(25);
    const rec = new MediaRecorder(stream, { mimeType: "video/webm" });
    const chunks: Blob[] = [];
    rec.ondataavailable = (e) => chunks.push(e.data);
    const stopped = new Promise((r) => {
      rec.onstop = r;
    });
    rec.start();
    for (let i = 0; i < 30; i++) {
      ctx.fillStyle = `hsl(${i * 12}, 70%, 50%)`;
      ctx.fillRect(0, 0, 320, 180);
      ctx.fillStyle = "#fff";
      ctx.font = "48px sans-serif";
      ctx.fillText(String(i), 130, 110);
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 30)));
    }
    rec.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let text = "";
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  });
  return Buffer.from(base64, "base64");
}

/** Picks a recorded video from the gallery into the form's main-video row and waits for its tile. */
export async function pickMainVideo(page: Page): Promise<void> {
  const video = row(page, "MAINVIDEO");
  await video.scrollIntoViewIfNeeded();
  const webm = await recordedVideo(page);
  await pick(page, () => video.getByRole("button", { name: "上传" }).click(), "选择视频", {
    name: "lot.webm",
    mimeType: "video/webm",
    buffer: webm,
  });
  await expect(video.getByRole("button", { name: "播放视频" })).toBeVisible({ timeout: 15_000 });
}

/** What arrived at "/upload/gp", in order of arrival. */
export async function gpUploads(): Promise<StoredUpload[]> {
  return (await (await fetch(`${EMULATOR_URL}/__control/uploads/gp`)).json()) as StoredUpload[];
}

/** Records what the system share sheet is handed. */
export async function recordShares(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    (window as unknown as { __shares: unknown[] }).__shares = shared;
    Object.defineProperty(Navigator.prototype, "share", {
      configurable: true,
      value: async (data: unknown) => {
        shared.push(data);
      },
    });
  });
}

/** What the share sheet was handed so far. */
export async function shares(page: Page): Promise<{ url: string; text: string; title?: string }[]> {
  return (await page.evaluate(() => (window as unknown as { __shares: unknown[] }).__shares)) as {
    url: string;
    text: string;
  }[];
}

/** The live-hog form at a fixed price: 20 head of 120斤 at 8元/斤, in lots of 10 head. */
export async function fillLiveHogListing(page: Page): Promise<void> {
  await row(page, "BIDMODE").click();
  await page.locator(".aow-sheet-item", { hasText: "一口价" }).click();
  await type(page, "POWER", "120");
  await type(page, "PRICEEXT", "8");
  await type(page, "ORDVOLUME", "20");
  await type(page, "RJCH", "10");
  await type(page, "MINVOLUME", "10");
}

/** A main picture from the album, shown in its row. */
export async function addMainPicture(page: Page): Promise<void> {
  await row(page, "WAREMPIC").scrollIntoViewIfNeeded();
  await pick(page, () => row(page, "WAREMPIC").getByRole("button", { name: "添加主图" }).click(), "相册", {
    name: "main.png",
    mimeType: "image/png",
    buffer: png(400, 300, [200, 60, 40]),
  });
  await expect(row(page, "WAREMPIC").getByRole("button", { name: "查看图片" })).toBeVisible();
  await expect(page.locator(".aow-choice")).toHaveCount(0);
}

/**
 * "确认" on the pay order, past the tap guard: the listing is published once. Its "GP2401"
 * parameters, "EXT" among them.
 */
export async function confirmPublication(
  page: Page,
  emulator: EmulatorControl,
): Promise<Record<string, unknown>> {
  await emulator.clearRequests();
  await page.waitForTimeout(1100);
  await page.locator(".gp-pay-bar").click();
  await expect(page.getByText("挂单成功！")).toBeVisible({ timeout: 15_000 });
  const publications = await emulator.requests({ api: "GP2401" });
  expect(publications).toHaveLength(1);
  return JSON.parse(publications[0].params ?? "{}") as Record<string, unknown>;
}
