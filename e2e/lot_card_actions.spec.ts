// The lot card's actions in Chromium on a phone: the share and media icons (the picture viewer,
// the video player, the share to the messaging app with a percent-encoded address), and the
// owner's live view "卖货实况" with its countdown, a price change and a bidding period that
// begins while it is open. Runs on the test-only trading page over a frozen hall.

import type { Page } from "@playwright/test";
import { dashedDate } from "../emulator/clock";
import type { EmulatorControl as Emulator } from "../emulator/control";
import { tapOnceIn } from "./app_helpers";
import { ARTIFACTS, expect, test } from "./fixtures";
import { type HarnessServer, serveHomeHarness } from "./home_harness/serve";
import { EMULATOR_URL } from "./ports";

/**
 * Set once in beforeAll and shared by the tests below; open() reads its base, so no test can reach
 * the page before the hook has finished.
 */
let harness: HarnessServer;

test.beforeAll(async () => {
  // Called inside the hook, this lengthens the hook's own limit and not that of the tests, so that
  // building and serving the page has two minutes.
  test.setTimeout(120_000);
  harness = await serveHomeHarness("e2e/trading_harness");
});

test.afterAll(async () => {
  // The hook also runs when beforeAll failed; harness is then undefined, and without the "?." a
  // second error would join the real one.
  await harness?.close();
});

/**
 * A lot as the control endpoint lists it. The tests pick by state and status separately: a lot can
 * be in state "1" and still be withdrawn by status "D". The lot key begins with the eight digits
 * of its date, which the share test relies on.
 */
interface LotSummary {
  lot: string;
  wareId: string;
  state: string;
  status: string;
  sectionId: string;
}

/**
 * Both fields are optional because a recorded request need not have them; readers use "?." or
 * compare against a fixed code.
 */
interface Recorded {
  api?: string;
  params?: string;
}

const VIDEO_BUCKET = "https://mww-lot-video.oss-cn-hangzhou.aliyuncs.com";

/**
 * Loads the page afresh and returns once a card is visible. Tests patch the emulator's lots before
 * calling it, so that the first list drawn already holds the patched values. Passing null leaves
 * the member out of the address.
 */
async function open(page: Page, member: string | null = "13800000001"): Promise<void> {
  const q = new URLSearchParams({ emu: EMULATOR_URL });
  if (member !== null) q.set("member", member);
  await page.goto(`${harness.base}/?${q}`);
  await expect(page.locator(".lot-card").first()).toBeVisible({ timeout: 15_000 });
}

async function lots(emulator: Emulator): Promise<LotSummary[]> {
  return (await emulator.get("/__control/lots")) as LotSummary[];
}

/** A short WebM clip, recorded in the page from a canvas, for the emulator's signed videos. */
async function uploadClip(page: Page): Promise<void> {
  // The callback runs in the browser, and its result has to cross back as plain data. The clip is
  // therefore returned as an array of numbers and turned into a Buffer again for the upload.
  const bytes = await page.evaluate(async () => {
    const canvas = document.createElement("canvas");
    canvas.width = 160;
    canvas.height = 120;
    const g = canvas.getContext("2d")!;
    const stream = canvas.captureStream(15);
    const rec = new MediaRecorder(stream, { mimeType: "video/webm;codecs=vp8" });
    const chunks: Blob[] = [];
    rec.ondataavailable = (e) => chunks.push(e.data);
    // The handler is in place before recording starts. MediaRecorder delivers its last chunk
    // before it fires stop, so after awaiting this promise the chunks make up the whole clip.
    const done = new Promise((r) => (rec.onstop = r));
    rec.start();
    let n = 0;
    const t = setInterval(() => {
      // A canvas stream gives a new frame only when the canvas is painted, so the colour keeps
      // changing: the hue moves by 20 degrees a time and starts over after 18 paints. At 60 ms a
      // paint, 1.5 seconds give about 25 paints.
      g.fillStyle = `hsl(${(n++ * 20) % 360},60%,50%)`;
      g.fillRect(0, 0, 160, 120);
    }, 60);
    await new Promise((r) => setTimeout(r, 1500));
    clearInterval(t);
    rec.stop();
    await done;
    return Array.from(new Uint8Array(await new Blob(chunks).arrayBuffer()));
  });
  await fetch(`${EMULATOR_URL}/__control/oss/video?type=video/webm`, {
    method: "POST",
    body: Buffer.from(bytes),
  });
}

test("a lot video that cannot be played is told, with the way back to the hall", async ({
  page,
  emulator,
}) => {
  await emulator.post("/__control/lots/freeze", { frozen: true });
  // Freezing comes before this read, so the lot chosen here is still in state "1" when its card is
  // tapped.
  const [filmed] = (await lots(emulator)).filter((l) => l.wareId === "10000018" && l.state === "1");
  await emulator.post("/__control/lots/patch", {
    lot: filmed.lot,
    attrib: { MAINVIDEO: `${VIDEO_BUCKET}/lots/${filmed.lot}.mp4`, WAREMPIC: "0" },
  });
  // The signed address answers an empty file, which no player can play.
  await fetch(`${EMULATOR_URL}/__control/oss/video?type=video/mp4`, {
    method: "POST",
    body: Buffer.alloc(0),
  });
  await open(page);
  await page.locator(`.lot-card[data-lot="${filmed.lot}"]`).getByRole("button", { name: "主视频" }).click();
  await expect(page.getByTestId("video-player")).toBeAttached();
  const failure = page.getByTestId("video-error");
  await expect(failure).toContainText("视频加载失败", { timeout: 10_000 });
  // Only lets the picture settle for the screenshot; no check depends on this pause.
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${ARTIFACTS}/lot-card-video-failed.png` });
  await failure.getByRole("button", { name: "返回" }).click();
  // The page has to be gone from the document, not merely covered; the next check then finds the
  // lot's card in the hall again.
  await expect(page.getByTestId("video-player-page")).toHaveCount(0);
  await expect(page.locator(`.lot-card[data-lot="${filmed.lot}"]`)).toBeVisible();
});

test("the card's icons: the picture viewer, the video, and the share with an encoded address", async ({
  page,
  emulator,
}) => {
  await emulator.post("/__control/lots/freeze", { frozen: true });
  const bidding = (await lots(emulator)).filter((l) => l.wareId === "10000018" && l.state === "1");
  // Two different lots from one filter, so the hall needs at least two in state "1": the first
  // gets the picture, the second the video.
  const [pictured, filmed] = bidding;
  // The blank and the "&" in the ware name are there for the share check further down, and the
  // blank in the file name for the picture's address.
  await emulator.post("/__control/lots/patch", {
    lot: pictured.lot,
    row: { WARENAME: "生猪 A&B" },
    attrib: { WAREMPIC: "main pic.jpg", MAINVIDEO: "0" },
  });
  await emulator.post("/__control/lots/patch", {
    lot: filmed.lot,
    // The published address carries the key percent-encoded; the key itself is signed.
    attrib: {
      MAINVIDEO: `${VIDEO_BUCKET}/lots/${encodeURIComponent(`${filmed.lot} 现场.mp4`)}`,
      WAREMPIC: "0",
    },
  });
  await open(page);
  // The clip is recorded in the loaded page, so this follows open(); it must also come before the
  // video is tapped, because the player fetches what was uploaded.
  await uploadClip(page);
  const card = page.locator(`.lot-card[data-lot="${pictured.lot}"]`);
  await expect(card.getByRole("button", { name: "分享" })).toBeVisible();
  await expect(card.getByRole("button", { name: "主图" })).toBeVisible();
  await page.screenshot({ path: `${ARTIFACTS}/lot-card-icons.png` });

  // The main picture, from the trading service's file view.
  await card.getByRole("button", { name: "主图" }).click();
  const picture = page.locator("img[src*='gp_read']");
  await expect(picture).toBeVisible();
  const shown = new URL((await picture.getAttribute("src")) ?? "");
  expect(shown.searchParams.get("file_name")).toBe("main pic.jpg");
  expect(shown.searchParams.get("MODULE")).toBe("2007");
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${ARTIFACTS}/lot-card-picture.png` });
  await picture.click();
  await expect(picture).toBeHidden();

  // The main video, from its signed address; it plays.
  await page.locator(`.lot-card[data-lot="${filmed.lot}"]`).getByRole("button", { name: "主视频" }).click();
  const video = page.getByTestId("video-player");
  await expect(video).toBeAttached();
  const src = new URL((await video.getAttribute("src")) ?? "");
  // searchParams decodes once. A key signed in its plain form comes back as "现场.mp4" with its
  // blank; had the app signed the still encoded form, "%20" would remain here and the comparison
  // would fail.
  expect([src.pathname, src.searchParams.get("key")]).toEqual(["/oss/video", `lots/${filmed.lot} 现场.mp4`]);
  // A time above zero shows that the clip really plays, which the presence of the element alone
  // does not.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
    .toBeGreaterThan(0);
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${ARTIFACTS}/lot-card-video.png` });
  await page.getByRole("button", { name: "关闭" }).click();
  await expect(video).toBeHidden();

  // The share: this lot, to a chat.
  await card.getByRole("button", { name: "分享" }).click();
  await expect(page.getByText("微信分享")).toBeVisible();
  await page.getByText("本条").click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${ARTIFACTS}/lot-card-share.png` });
  await page.getByText("确认").click();
  await expect.poll(async () => ((await emulator.get("/__control/shares")) as unknown[]).length).toBe(1);
  const [shared] = (await emulator.get("/__control/shares")) as {
    url: string;
    description: string;
    scene: string;
  }[];
  const url = new URL(shared.url);
  expect(url.pathname).toBe("/share/");
  // The route and its query lie behind the "#", so url.search would not hold them. The slice drops
  // the "#", and the split parts the route from the query.
  const [route, query] = url.hash.slice(1).split("?");
  expect(route).toBe("/pages/mww/target-detail-share-page");
  // Every value is percent-encoded: the "&" and the blank of the ware name stay inside it.
  expect(query).toContain("wareName=%E7%94%9F%E7%8C%AA%20A%26B&");
  // Spreading keeps the pairs in order, so a missing, extra or moved parameter fails. A lot key
  // 202503181001 would give orderDate 20250318 and orderNo 1001.
  expect([...new URLSearchParams(query)]).toEqual([
    ["orderDate", pictured.lot.slice(0, 8)],
    ["orderNo", pictured.lot.slice(8)],
    ["wareId", "10000018"],
    ["wareName", "生猪 A&B"],
    ["appName", "牧沃沃"],
    ["flavors", "mww"],
  ]);
  expect(shared.scene).toBe("session");
  expect(shared.description).toMatch(/在牧沃沃平台卖生猪，欢迎出价购买！$/);
});

test("a withdrawn lot has no share icon", async ({ page, emulator }) => {
  await emulator.post("/__control/lots/freeze", { frozen: true });
  const withdrawn = (await lots(emulator)).find((l) => l.wareId === "10000018" && l.state === "1")!;
  await emulator.post("/__control/lots/patch", {
    lot: withdrawn.lot,
    row: { STATUS: "D" },
    attrib: { WAREMPIC: "w.jpg" },
  });
  await open(page);
  const card = page.locator(`.lot-card[data-lot="${withdrawn.lot}"]`);
  // Waiting for the picture icon first proves that the card has drawn its icons; otherwise the
  // count of zero below could pass on a card not yet rendered.
  await expect(card.getByRole("button", { name: "主图" })).toBeVisible();
  await expect(card.getByRole("button", { name: "分享" })).toHaveCount(0);
});

test("the owner's live view: each second, a price change, and a bidding period that begins", async ({
  page,
  emulator,
}) => {
  test.setTimeout(90_000);
  await emulator.post("/__control/lots/freeze", { frozen: true });
  // Shortly before the afternoon's bidding period; the morning's lots have ended.
  await emulator.post("/__control/halls/clock", { time: `${dashedDate(Date.now())} 13:29:48` });
  // The halls are frozen, so the new time is applied by this tick; the lots are read only
  // afterwards, with the states that belong to 13:29:48.
  await emulator.post("/__control/lots/tick");
  const waiting = (await lots(emulator)).find(
    (l) => l.wareId === "10000018" && l.state === "0" && l.status !== "D" && l.sectionId === "1001002",
  )!;
  // Hands the lot to the firm of the member who opens the page below, which is what makes the live
  // view show it as "我的".
  await emulator.post("/__control/lots/patch", {
    lot: waiting.lot,
    row: { FIRMID: "U100002", FIRMNAME: "江苏牧沃沃养殖有限公司" },
  });
  await emulator.post("/__control/lots/state", { lot: waiting.lot, state: "1" });
  await open(page, "13900000002");
  const card = page.locator(`.lot-card[data-lot="${waiting.lot}"]`);
  await card.getByRole("button", { name: "实况" }).click();
  await expect(page.locator(".adm-nav-bar-title", { hasText: "卖货实况" })).toBeVisible();
  await expect(page.locator(".tqb-live-owner")).toContainText("我的 | ");
  // The sign-up period runs: no countdown yet.
  await expect(page.getByTestId("countdown")).toHaveText("");
  await page.screenshot({ path: `${ARTIFACTS}/live-view-before.png` });

  // The bidding period begins while the page is open.
  await expect
    .poll(
      async () => {
        // Each round moves the market on before it reads the text, about once a second. The 20
        // seconds cover the wait from 13:29:48 to the start of the period.
        await emulator.post("/__control/lots/tick");
        return page.getByTestId("countdown").textContent();
      },
      { timeout: 20_000, intervals: [1000] },
    )
    .toContain("倒计时:");
  const first = await page.getByTestId("countdown").textContent();
  // No tick is posted in this poll, so the countdown has to move by itself.
  await expect.poll(() => page.getByTestId("countdown").textContent(), { timeout: 3000 }).not.toBe(first);
  // The clock of the app may lag the market clock by a second.
  expect(first).toMatch(/倒计时:(3时0分\d+秒|2时5\d分\d+秒)$/);
  await page.screenshot({ path: `${ARTIFACTS}/live-view-bidding.png` });

  // A price change: the sheet, the change, then the lot re-read and the quote tab reloaded.
  await emulator.clearRequests();
  await page.getByRole("button", { name: "调价" }).click();
  await page.getByLabel("新起步价").fill("7");
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${ARTIFACTS}/live-view-change-price.png` });
  await tapOnceIn(page.locator(".tqb-qute-confirm"));
  await expect(page.locator(".mww-toast-text")).toHaveText("标的改价成功");
  await expect
    .poll(async () =>
      ((await emulator.requests()) as Recorded[])
        .map((r) => r.api)
        .filter((a) => a === "GP2472" || a === "GP0105"),
    )
    .toEqual(["GP2472", "GP0105"]);
  // Records without params count as no match. At least one load is asked for, not an exact number.
  const quoteLoads = async () =>
    ((await emulator.requests()) as Recorded[]).filter((r) => r.params?.includes("20071903")).length;
  await expect.poll(quoteLoads).toBeGreaterThan(0);
});
