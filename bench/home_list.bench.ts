// The home page with 500 bidding lots, in Chromium on a phone viewport: the frames dropped while
// the list scrolls at a steady fling speed (with and without a 4× slower CPU), and the quote
// requests per second the page sends while it stands still, against the polling of the cards on
// screen (one request per card every 5 s). The hall is frozen, so no push adds requests.
import { chromium, devices, type Page } from "playwright-core";
import { harnessUrl, serveHomeHarness } from "../e2e/home_harness/serve";
import { chromiumPath } from "../e2e/ports";
import type { RecordedRequest } from "../emulator/core";
import { startEmulator } from "../emulator/server";

const LOTS = 500;
const STILL_MS = 20_000;
const FLING_PX_PER_FRAME = 60;
const FLING_FRAMES = 480;

interface FrameFigures {
  frames: number;
  dropped: number;
  p95: number;
  worst: number;
  mounted: number;
}

/** Scrolls by a fixed step each frame and records the frame intervals. */
function fling(page: Page, step: number, frames: number): Promise<FrameFigures> {
  return page.evaluate(
    ({ step, frames }) =>
      new Promise<FrameFigures>((resolve) => {
        const el = document.querySelector<HTMLElement>(".mww-refresh-scroll")!;
        const seen = new Set<string>();
        const gaps: number[] = [];
        let last = performance.now();
        let n = 0;
        const frame = (now: number) => {
          gaps.push(now - last);
          last = now;
          for (const c of document.querySelectorAll(".lot-card")) seen.add(c.getAttribute("data-lot") ?? "");
          el.scrollTop += step;
          if (++n < frames) requestAnimationFrame(frame);
          else {
            const period = [...gaps].sort((a, b) => a - b)[Math.floor(gaps.length / 2)];
            const dropped = gaps.reduce((d, g) => d + Math.max(0, Math.round(g / period) - 1), 0);
            const sorted = [...gaps].sort((a, b) => a - b);
            resolve({
              frames: gaps.length,
              dropped,
              p95: sorted[Math.floor(sorted.length * 0.95)],
              worst: sorted[sorted.length - 1],
              mounted: seen.size,
            });
          }
        };
        requestAnimationFrame((t) => {
          last = t;
          requestAnimationFrame(frame);
        });
      }),
    { step, frames },
  );
}

const isQuote = (r: RecordedRequest) =>
  r.api?.startsWith("GP0060") === true && r.params?.includes("20071903");

export default async function homeList(): Promise<void> {
  const emu = await startEmulator({ port: 0, host: "localhost" });
  const harness = await serveHomeHarness();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      "--disable-quic",
      "--disable-background-networking",
      "--disable-component-update",
      "--no-first-run",
    ],
  });
  try {
    const post = (path: string, body: unknown) =>
      fetch(`${emu.url}${path}`, { method: "POST", body: JSON.stringify(body) });
    await post("/__control/lots/freeze", { frozen: true });
    await post("/__control/lots/seed", { count: LOTS, state: "1", replace: true, quotes: 3 });

    const context = await browser.newContext({
      ...devices["Pixel 7"],
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    // The bench runs under tsx, which names functions through a helper the page does not have.
    await page.addInitScript({ content: "globalThis.__name = (f) => f;" });
    await page.goto(harnessUrl(harness.base, emu.url));
    await page.locator(".lot-card").first().waitFor({ timeout: 20_000 });

    // Every page of the list, so that the fling runs over all 500 lots.
    for (let i = 0; i < 400; i++) {
      const done = await page.evaluate(() => {
        const el = document.querySelector<HTMLElement>(".mww-refresh-scroll")!;
        el.scrollTop = el.scrollHeight;
        return document.body.textContent?.includes("没有更多了") === true;
      });
      if (done) break;
      await page.waitForTimeout(100);
    }
    await page.evaluate(() => {
      document.querySelector<HTMLElement>(".mww-refresh-scroll")!.scrollTop = 0;
    });
    await page.waitForTimeout(1000);

    const lines: string[] = [];
    for (const cpu of [1, 4]) {
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
      await page.evaluate(() => {
        document.querySelector<HTMLElement>(".mww-refresh-scroll")!.scrollTop = 0;
      });
      await page.waitForTimeout(500);
      const f = await fling(page, FLING_PX_PER_FRAME, FLING_FRAMES);
      lines.push(
        `fling over ${LOTS} lots at ${FLING_PX_PER_FRAME} px/frame, CPU ${cpu}×: ${f.dropped} frames dropped of ${f.frames} (${((f.dropped / (f.frames + f.dropped)) * 100).toFixed(1)} %), p95 frame ${f.p95.toFixed(1)} ms, worst ${f.worst.toFixed(1)} ms, ${f.mounted} cards passed by`,
      );
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      await cdp.detach();
    }
    for (const l of lines) console.log(l);

    // Standing still in the middle of the list: the cards on screen poll, the others do not exist.
    await page.evaluate(() => {
      const el = document.querySelector<HTMLElement>(".mww-refresh-scroll")!;
      el.scrollTop = el.scrollHeight / 2;
    });
    await page.waitForTimeout(1500);
    const onScreen = await page.locator(".lot-card").count();
    const from = Date.now();
    await page.waitForTimeout(STILL_MS);
    const to = Date.now();
    const still = emu.requests.filter((r) => isQuote(r) && r.time >= from && r.time < to);
    const lots = new Set(still.map((r) => JSON.parse(JSON.parse(r.params!).PARA).ORDNO));
    const perSecond = still.length / ((to - from) / 1000);
    console.log(
      `standing still with ${LOTS} bidding lots: ${perSecond.toFixed(2)} quote requests/s from ${lots.size} lots; ${onScreen} cards exist, whose polling is ${(onScreen / 5).toFixed(2)} requests/s (the whole list's would be ${(LOTS / 5).toFixed(0)}/s)`,
    );
    await context.close();
  } finally {
    await browser.close();
    await harness.close();
    await emu.close();
  }
}
