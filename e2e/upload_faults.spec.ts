// Uploads of the listing form in Chromium on a phone against the emulator's faults: a slow
// uplink, an answer with raw control characters, an answer without the stored name, a cut
// connection, and a put answered by something that is not the storage.

import { randomBytes } from "node:crypto";
import type { Page } from "@playwright/test";
import { rgbPng } from "../emulator/png";
import type { Script } from "../emulator/server";
import { ARTIFACTS, expect, test } from "./fixtures";
import {
  gpUploads,
  openListingForm,
  pick,
  pickMainVideo,
  recordedVideo,
  row,
  toast,
} from "./listing_helpers";

/** The uplink at `bytesPerSecond` (the downlink unbounded), as a phone on a weak signal has it. */
async function slowUplink(page: Page, bytesPerSecond: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: bytesPerSecond,
  });
}

/** A PDF of about `size` bytes. */
function pdfOf(size: number): Buffer {
  const head = Buffer.from("%PDF-1.4\n1 0 obj<<>>stream\n");
  const tail = Buffer.from("\nendstream endobj\ntrailer<<>>\n%%EOF\n");
  return Buffer.concat([head, Buffer.alloc(size - head.length - tail.length, 0x41), tail]);
}

async function pickContract(page: Page, name: string, buffer: Buffer): Promise<void> {
  const contract = row(page, "BID_PREVIEW");
  await contract.scrollIntoViewIfNeeded();
  const chooser = page.waitForEvent("filechooser");
  await contract.getByRole("button", { name: "点击上传" }).click();
  await (await chooser).setFiles({ name, mimeType: "application/pdf", buffer });
}

test("a 1.2 MB contract goes up over a 128 KB/s uplink and is recorded", async ({ page }) => {
  test.setTimeout(90_000);
  await openListingForm(page, "10000026");
  await slowUplink(page, 128 * 1024);
  const started = Date.now();
  await pickContract(page, "购销合同.pdf", pdfOf(1_200_000));
  const contract = row(page, "BID_PREVIEW");
  await expect(contract).toContainText("购销合同.pdf", { timeout: 40_000 });
  expect(Date.now() - started).toBeGreaterThan(6000);
  expect((await gpUploads()).map((u) => u.size)).toEqual([expect.any(Number)]);
  await expect(toast(page)).toHaveCount(0);
});

test("the contract row says 上传失败! for an answer without the stored name, a cut and a page that is no answer", async ({
  page,
  emulator,
}) => {
  await openListingForm(page, "10000026");
  const contract = row(page, "BID_PREVIEW");
  const pdf = pdfOf(2000);
  // The browser itself sends a post again on a cut connection: the cut stays, and comes last.
  const faults: Omit<Script, "api" | "path">[] = [
    { body: '{"result":"000000","msg":"上传成功","data":{}}' },
    { fault: "nonjson" },
    { fault: "drop", times: 0 },
  ];
  for (const fault of faults) {
    await emulator.script({ path: "/vendex-service/upload/gp", ...fault });
    await pickContract(page, "合同.pdf", pdf);
    await expect(toast(page)).toHaveText("上传失败!");
    await expect(contract.getByRole("button", { name: "点击上传" })).toBeVisible();
    await expect(toast(page)).toHaveCount(0, { timeout: 5000 });
  }
  await page.screenshot({ path: `${ARTIFACTS}/upload-contract-failed.png` });
});

/** A photo of noise: its JPEG stays about as large as its pixels. */
function photo(w: number, h: number): Buffer {
  const raw = randomBytes((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) raw[y * (w * 3 + 1)] = 0;
  return rgbPng(w, h, raw);
}

/** Picks the main picture, types a quantity and publishes: the pictures go up, then the pay order. */
async function publishWithMainPicture(page: Page, buffer: Buffer): Promise<void> {
  await row(page, "WAREMPIC").scrollIntoViewIfNeeded();
  const mainBox = () => row(page, "WAREMPIC").getByRole("button", { name: "添加主图" }).click();
  await pick(page, mainBox, "相册", { name: "main.png", mimeType: "image/png", buffer });
  await expect(row(page, "WAREMPIC").locator(".aow-picture-tile")).toHaveCount(1);
  // A fixed price goes with its price.
  const price = row(page, "PRICE").locator("input");
  await price.selectText();
  await price.pressSequentially("2150");
  const quantity = row(page, "ORDVOLUME").locator("input");
  await quantity.selectText();
  await quantity.pressSequentially("3");
  await page.locator(".tqb-release-card-header").first().click();
  await page.waitForTimeout(2600);
  await page.getByText("挂牌发布").click();
}

test("a main picture whose stored answer carries raw control characters opens the pay order", async ({
  page,
  emulator,
}) => {
  test.setTimeout(90_000);
  await openListingForm(page, "10000026");
  await emulator.script({ path: "/vendex-service/upload/gp", fault: "controlchars" });
  await publishWithMainPicture(page, photo(80, 60));
  await expect(page.getByText("卖方冻结保证金")).toBeVisible({ timeout: 15_000 });
  expect(await gpUploads()).toHaveLength(1);
});

test("a 1.2 MB photo goes up over a 128 KB/s uplink and the pay order opens", async ({ page }) => {
  test.setTimeout(120_000);
  await openListingForm(page, "10000026");
  await slowUplink(page, 128 * 1024);
  await publishWithMainPicture(page, photo(1600, 1000));
  await expect(page.getByText("卖方冻结保证金")).toBeVisible({ timeout: 60_000 });
  const [u] = await gpUploads();
  expect(u.size).toBeGreaterThan(1_150_000);
  await page.screenshot({ path: `${ARTIFACTS}/upload-slow-photo-pay-order.png` });
});

test("the main video goes up with the member's short-lived credentials; a page in the storage's place is no upload", async ({
  page,
  emulator,
}) => {
  test.setTimeout(90_000);
  await openListingForm(page, "10000026");
  const video = row(page, "MAINVIDEO");
  // Something other than the storage answers the put with a page of its own.
  await emulator.script({ path: "/oss-put/mww-lot-video/20260302/U100001/lot.webm", fault: "nonjson" });
  await video.scrollIntoViewIfNeeded();
  const upload = () => video.getByRole("button", { name: "上传" }).click();
  const webm = await recordedVideo(page);
  await pick(page, upload, "选择视频", { name: "lot.webm", mimeType: "video/webm", buffer: webm });
  await expect(toast(page)).toHaveText("上传失败!", { timeout: 15_000 });
  await expect(video.getByRole("button", { name: "播放视频" })).toHaveCount(0);

  // Stored: signed with credentials issued for this member, and never over another object.
  await pickMainVideo(page);
  const issued = (await emulator.get("/__control/uploads/oss/credentials")) as { userId: string }[];
  expect(issued.map((c) => c.userId)).toEqual(["U100001"]);
  const objects = (await emulator.get("/__control/uploads/oss")) as {
    key: string;
    forbidOverwrite: string;
  }[];
  expect(objects).toEqual([
    expect.objectContaining({ key: "/mww-lot-video/20260302/U100001/lot.webm", forbidOverwrite: "true" }),
  ]);
  const [asked] = await emulator.requests({ path: "/oss-credentials" });
  expect(new URLSearchParams(asked.body).get("TOKEN")).not.toBe("");
});
