// The contract viewer in Chromium on a phone, drawn by pdf.js: a deal's contract from the emulator
// downloads on a slow downlink with its progress, shows its three pages, opens the signed copy at
// its last page (the seals drawn there), shares and opens the address outside through fakes, and
// a failed download ends the spinner with its message. The page that opens the viewer is
// test-only (e2e/showcase/contract_pdf/).

import type { Page } from "@playwright/test";
import type { EmulatorControl } from "../emulator/control";
import { ARTIFACTS, expect, test } from "./fixtures";
import { testPageSite } from "./test_page_site";

const site = testPageSite("e2e/showcase/contract_pdf");
const GP_READ = "/vendex-service/upload/gp_read";

/** A deal of the member 13800000001 put at `stage`. */
async function dealAt(emulator: EmulatorControl, stage: string): Promise<string> {
  const deals = (await emulator.get("/__control/deals")) as {
    WSETNO: string;
    buyer: string;
    stage: string;
  }[];
  const no = deals.find((d) => d.buyer === "U100001" && d.stage === "unbooked")!.WSETNO;
  await emulator.post("/__control/deals/place", { WSETNO: no, stage });
  return no;
}

async function openHarness(page: Page, deal: string): Promise<void> {
  await page.goto(`${site.base}/?deal=${encodeURIComponent(deal)}`);
  await expect(page.getByTestId("ready")).toHaveText("已登录");
}

/** The downlink at `bytesPerSecond` (-1: unbounded), as on a weak signal; returns the setter. */
async function downlink(page: Page): Promise<(bytesPerSecond: number) => Promise<unknown>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  return (bytesPerSecond) =>
    cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 0,
      downloadThroughput: bytesPerSecond,
      uploadThroughput: -1,
    });
}

async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator(".mww-route--entering, .mww-route--exiting")).toHaveCount(0);
  await page.screenshot({ path: `${ARTIFACTS}/${name}.png` });
}

const viewer = (page: Page) => page.locator(".mww-pdf-viewer");
const pdfPage = (page: Page, n: number) => page.locator(`.mww-pdf-page[data-page="${n}"]`);

/** How many clearly red pixels the page's canvas holds below its red title rule (the seals). */
function redPixels(page: Page, n: number): Promise<number> {
  return pdfPage(page, n)
    .locator("canvas")
    .evaluate((c: HTMLCanvasElement) => {
      const top = Math.ceil(c.height * 0.2);
      const data = c.getContext("2d")!.getImageData(0, top, c.width, c.height - top).data;
      let red = 0;
      for (let i = 0; i < data.length; i += 4)
        if (data[i] > 150 && data[i + 1] < 90 && data[i + 2] < 90) red++;
      return red;
    });
}

test("the signed contract: downloads with progress, opens at its last page with the seals, shares and opens outside", async ({
  page,
  emulator,
}) => {
  const deal = await dealAt(emulator, "signed");
  await openHarness(page, deal);
  const setDownlink = await downlink(page);
  await setDownlink(1500);
  await page.getByRole("button", { name: "看签章合同" }).click();
  await expect(page.locator(".adm-nav-bar-title", { hasText: "买方合同签章" })).toBeVisible();
  // The reader mounts over the same slow line first.
  await expect(page.locator(".mww-pdf-percent")).toHaveText(/^\d+%$/, { timeout: 15_000 });
  await shot(page, "contract-pdf-downloading");
  // The reader itself comes on a good line.
  await setDownlink(-1);

  await expect(viewer(page)).toHaveAttribute("data-state", "shown", { timeout: 20_000 });
  await expect(page.locator(".mww-pdf-page")).toHaveCount(3);
  await expect(pdfPage(page, 3)).toBeInViewport();
  await expect(pdfPage(page, 1)).not.toBeInViewport();
  await expect.poll(() => redPixels(page, 3)).toBeGreaterThan(200);
  await shot(page, "contract-pdf-last-page");

  const url = (await emulator.requests({ path: GP_READ })).at(-1)!;
  expect(url.query.file_name).toMatch(/^购销合同 HT\d+ \(双方已签\)\.pdf$/);

  await page.getByRole("button", { name: "分享" }).click();
  const shared = () =>
    page.evaluate(() => (window as unknown as { __contract: { shared: unknown[] } }).__contract.shared);
  await expect.poll(shared).toHaveLength(1);
  const [one] = (await shared()) as { url: string; description: string; scene: string }[];
  expect([new URL(one.url).searchParams.get("file_name"), one.description, one.scene]).toEqual([
    url.query.file_name,
    "牧沃沃平台，购销合同 PDF下载",
    "session",
  ]);

  await page.getByRole("button", { name: "下载" }).click();
  const launched = () =>
    page.evaluate(() => (window as unknown as { __contract: { launched: string[] } }).__contract.launched);
  await expect.poll(launched).toEqual([one.url]);

  await page.getByRole("button", { name: "返回" }).click();
  await expect(page.getByTestId("ready")).toBeInViewport();
  await expect(viewer(page)).toHaveCount(0);
});

test("the preview opens at the first page, and swiping up brings the next page to the top", async ({
  page,
  emulator,
}) => {
  await openHarness(page, await dealAt(emulator, "billApproved"));
  await page.getByRole("button", { name: "合同预览" }).click();
  await expect(viewer(page)).toHaveAttribute("data-state", "shown");
  await expect(pdfPage(page, 1)).toBeInViewport({ ratio: 0.95 });
  expect(await redPixels(page, 3)).toBe(0);
  await shot(page, "contract-pdf-first-page");
  const scroller = page.locator(".mww-pdf-scroller");
  await scroller.evaluate((el) => el.scrollBy({ top: 80 }));
  // The page snaps: a short swipe ends on the second page's top.
  await expect
    .poll(() =>
      scroller.evaluate((el) => el.querySelector<HTMLElement>('[data-page="2"]')!.offsetTop - el.scrollTop),
    )
    .toBe(0);
});

test("a failed download ends the spinner with its message", async ({ page, emulator }) => {
  await openHarness(page, await dealAt(emulator, "sellerSigned"));
  await emulator.script({ path: GP_READ, status: 404 });
  await page.getByRole("button", { name: "合同预览" }).click();
  await expect(page.getByRole("alert")).toHaveText("PDF文件下载失败,请重试");
  await expect(page.getByRole("progressbar")).toHaveCount(0);
  await shot(page, "contract-pdf-download-failed");
});
