// The listing form's attachments in Chromium on a phone against the emulator: pictures taken or
// picked through the file input, previewed, opened full screen and deleted; the main video
// bounded, uploaded to the bucket and played under the app's own controls; the contract PDF
// uploaded when picked; and a checked form that uploads its main picture and opens the pay order.

import { mkdirSync, writeFileSync } from "node:fs";
import { ARTIFACTS, expect, test } from "./fixtures";
import {
  gpUploads,
  openListingForm,
  pick,
  pickMainVideo,
  png,
  recordedVideo,
  row,
  toast,
} from "./listing_helpers";
import { EMULATOR_URL } from "./ports";

test("pictures, the main video and the contract file of a lot", async ({ page, emulator }) => {
  test.setTimeout(120_000);
  await openListingForm(page, "10000026");
  await row(page, "WAREMPIC").scrollIntoViewIfNeeded();

  // The main picture: picked, shown full screen, deleted and picked again.
  const mainBox = () => row(page, "WAREMPIC").getByRole("button", { name: "添加主图" }).click();
  await expect(page.getByText("请选择相册图片或者拍照")).toHaveCount(0);
  await pick(page, mainBox, "相册", {
    name: "main.png",
    mimeType: "image/png",
    buffer: png(60, 40, [200, 60, 40]),
  });
  await expect(row(page, "WAREMPIC").locator(".aow-picture-tile")).toHaveCount(1);
  await expect(row(page, "WAREMPIC").getByRole("button", { name: "添加主图" })).toHaveCount(0);
  await row(page, "WAREMPIC").getByRole("button", { name: "查看图片" }).click();
  await expect(page.getByTestId("scalable-image-page")).toBeVisible();
  await expect
    .poll(() =>
      page
        .getByTestId("scalable-image-page")
        .locator("img")
        .evaluate((i: HTMLImageElement) => i.naturalWidth),
    )
    .toBe(60);
  await page.screenshot({ path: `${ARTIFACTS}/listing-main-picture-viewer.png` });
  await page.getByTestId("scalable-image-page").click();
  await expect(page.getByTestId("scalable-image-page")).toHaveCount(0);
  await row(page, "WAREMPIC").getByRole("button", { name: "删除" }).click();
  await expect(row(page, "WAREMPIC").locator(".aow-picture-tile")).toHaveCount(0);
  await pick(page, mainBox, "拍照", {
    name: "main.png",
    mimeType: "image/png",
    buffer: png(60, 40, [40, 60, 200]),
  });
  await expect(row(page, "WAREMPIC").locator(".aow-picture-tile")).toHaveCount(1);

  // Five pictures at most; a second pick of one name is kept under a free name of its own.
  const images = row(page, "IMAGES");
  await expect(images).toContainText("图片(最多5个)");
  const imageBox = () => images.getByRole("button", { name: "添加图片" }).click();
  for (const [i, name] of ["farm.png", "farm.png", "pen.png", "truck.png", "scale.png"].entries())
    await pick(page, imageBox, i % 2 === 0 ? "选择照片" : "拍摄照片", {
      name,
      mimeType: "image/png",
      buffer: png(48, 32, [30 * i, 120, 90]),
    });
  await expect(images.locator(".aow-picture-tile")).toHaveCount(5);
  const names = await images
    .locator(".aow-picture-tile")
    .evaluateAll((t) => t.map((e) => e.getAttribute("data-name")));
  expect(names).toEqual(["farm.png", "farm_1.png", "pen.png", "truck.png", "scale.png"]);
  await expect(images.getByRole("button", { name: "添加图片" })).toHaveCount(0);
  await images.locator(".aow-picture-tile").nth(1).scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${ARTIFACTS}/listing-pictures.png` });
  await images.locator(".aow-picture-tile").nth(0).getByRole("button", { name: "删除" }).click();
  await expect(images.locator(".aow-picture-tile")).toHaveCount(4);
  await expect(images.getByRole("button", { name: "添加图片" })).toHaveCount(1);

  // The main video: over 50 MiB it is refused before anything is sent.
  const video = row(page, "MAINVIDEO");
  await video.scrollIntoViewIfNeeded();
  const upload = () => video.getByRole("button", { name: "上传" }).click();
  mkdirSync("e2e/artifacts/tmp", { recursive: true });
  const big = "e2e/artifacts/tmp/big.mp4";
  // An MP4's first bytes, one byte over the bound.
  const bytes = Buffer.alloc(52428801);
  bytes.set([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70]);
  writeFileSync(big, bytes);
  await emulator.clearRequests();
  await pick(page, upload, "选择视频", big);
  await expect(toast(page)).toHaveText("选择文件大于50M,请重新选择");
  expect((await emulator.requests()).filter((r) => r.method === "PUT")).toEqual([]);
  await expect(video.getByRole("button", { name: "播放视频" })).toHaveCount(0);

  // A recorded video: stored, put into the bucket under day/member/name, then shown.
  const webm = await recordedVideo(page);
  await pick(page, upload, "拍摄视频", { name: "pen tour.webm", mimeType: "video/webm", buffer: webm });
  await expect(video.getByRole("button", { name: "播放视频" })).toBeVisible({ timeout: 15_000 });
  const puts = (await emulator.requests()).filter((r) => r.method === "PUT");
  expect(puts.map((r) => r.path)).toEqual([
    expect.stringMatching(/^\/oss-put\/mww-lot-video\/20260302\/[^/]+\/pen%20tour\.webm$/),
  ]);
  const objects = (await (await fetch(`${EMULATOR_URL}/__control/uploads/oss`)).json()) as {
    size: number;
    contentType: string;
  }[];
  expect(objects.map((o) => [o.size, o.contentType])).toEqual([[webm.length, "video/webm"]]);
  await page.screenshot({ path: `${ARTIFACTS}/listing-main-video.png` });

  // It plays on its own page under the app's controls, which close the page.
  await video.getByRole("button", { name: "播放视频" }).click();
  const player = page.getByTestId("video-player-page");
  await expect(player.getByTestId("video-controls")).toBeVisible({ timeout: 10_000 });
  await expect(player.getByTestId("video-controls")).toHaveAttribute("data-hidden", "false");
  await expect(player.getByRole("button", { name: "全屏" })).toBeVisible();
  await expect(player.getByTestId("video-position")).toHaveText(/^\d\d:\d\d \/ \d\d:\d\d$/);
  await page.screenshot({ path: `${ARTIFACTS}/video-player-controls.png` });
  await player.getByRole("button", { name: "暂停" }).click();
  await expect(player.getByRole("button", { name: "播放" }).first()).toBeVisible();
  // Paused, the controls stay up past the hide delay.
  await page.waitForTimeout(3500);
  await expect(player.getByTestId("video-controls")).toHaveAttribute("data-hidden", "false");
  await page.screenshot({ path: `${ARTIFACTS}/video-player-paused.png` });
  await player.getByRole("button", { name: "关闭" }).click();
  await expect(player).toHaveCount(0);

  // A new pick replaces the uploaded video: its address is dropped and the new one goes up.
  await emulator.clearRequests();
  await pick(page, upload, "选择视频", { name: "second.webm", mimeType: "video/webm", buffer: webm });
  await expect
    .poll(async () => (await emulator.requests()).filter((r) => r.method === "PUT").map((r) => r.path))
    .toEqual([expect.stringMatching(/\/second\.webm$/)]);
  await expect(video.getByRole("button", { name: "播放视频" })).toBeVisible();

  // The contract PDF goes up as soon as it is picked; the row shows the picked name.
  const contract = row(page, "BID_PREVIEW");
  await contract.scrollIntoViewIfNeeded();
  const pdf = Buffer.from("%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n");
  const chooser = page.waitForEvent("filechooser");
  await contract.getByRole("button", { name: "点击上传" }).click();
  await (await chooser).setFiles({ name: "购销合同.pdf", mimeType: "application/pdf", buffer: pdf });
  await expect(contract).toContainText("购销合同.pdf");
  await expect(contract).toContainText("删除");
  const [u] = await gpUploads();
  expect([u.fileName, u.contentType, u.size]).toEqual([
    "购销合同.pdf",
    "application/octet-stream",
    pdf.length,
  ]);
  expect(u.fields.map(([k]) => k)).toEqual(["TOKEN", "callback", "MODULE", "ORDERKEY", "DATE"]);
  await page.screenshot({ path: `${ARTIFACTS}/listing-contract-file.png` });
  await contract.getByRole("button", { name: /删除/ }).click();
  await expect(contract.getByRole("button", { name: "点击上传" })).toBeVisible();
});

test("a checked form uploads its main picture and video, then opens the pay order", async ({
  page,
  emulator,
}) => {
  test.setTimeout(120_000);
  await openListingForm(page, "10000026");
  await row(page, "WAREMPIC").scrollIntoViewIfNeeded();
  const mainBox = () => row(page, "WAREMPIC").getByRole("button", { name: "添加主图" }).click();
  const source = png(400, 300, [200, 60, 40]);
  await pick(page, mainBox, "相册", { name: "main.png", mimeType: "image/png", buffer: source });
  await pickMainVideo(page);

  // A fixed price goes with its price.
  const price = row(page, "PRICE").locator("input");
  await price.selectText();
  await price.pressSequentially("2150");
  const quantity = row(page, "ORDVOLUME").locator("input");
  await quantity.selectText();
  await quantity.pressSequentially("3");
  await page.locator(".tqb-release-card-header").first().click();
  await page.waitForTimeout(2600);
  await emulator.clearRequests();
  await page.getByText("挂牌发布").click();
  await expect(page.getByText("卖方冻结保证金")).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: `${ARTIFACTS}/listing-pay-order-opened.png` });

  // The main picture went up compressed, as the JPEG it is, in the form's order.
  const [u] = await gpUploads();
  expect(u.fields).toEqual([
    ["TOKEN", ""],
    ["callback", ""],
    ["MODULE", "2007"],
    ["ORDERKEY", expect.any(String)],
    ["DATE", expect.stringMatching(/^\d{8}$|^\d{4}-\d\d-\d\d$/)],
  ]);
  expect([u.fileName, u.contentType, u.magic.slice(0, 6)]).toEqual(["main.jpg", "image/jpeg", "ffd8ff"]);
  const sent = await emulator.requests();
  expect(sent.filter((r) => r.path.endsWith("/upload/gp")).length).toBe(1);
  // The video had gone up when it was chosen; publishing sends it no second time.
  expect(sent.filter((r) => r.method === "PUT")).toEqual([]);
  const objects = (await (await fetch(`${EMULATOR_URL}/__control/uploads/oss`)).json()) as { key: string }[];
  expect(objects.map((o) => o.key)).toEqual([
    expect.stringMatching(/^\/mww-lot-video\/20260302\/[^/]+\/lot\.webm$/),
  ]);
});
