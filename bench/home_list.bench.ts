// The home page with 500 bidding lots, in Chromium on a phone viewport: the frames dropped, the
// longest task and the quote requests sent while the list scrolls at a steady fling speed (with
// and without a 4× slower CPU), on the test page and on the real app signed in; and the quote
// requests per second the page sends while it stands still, against the polling of the cards on
// screen (one request per card every 5 s). The hall is frozen, so no push adds requests.
// Targets at 4×: under 5 % of the frames dropped and no task over 50 ms; none dropped at 1×.
import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, devices, type Page } from "playwright-core";
import { build, preview } from "vite";
import { harnessUrl, serveHomeHarness } from "../e2e/home_harness/serve";
import { chromiumPath } from "../e2e/ports";
import type { RecordedRequest } from "../emulator/core";
import { type RunningEmulator, startEmulator } from "../emulator/server";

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
  /** The longest task while it scrolled (0 when none reached 50 ms). */
  longestTask: number;
}

/** Scrolls by a fixed step each frame and records the frame intervals. */
function fling(page: Page, step: number, frames: number): Promise<FrameFigures> {
  return page.evaluate(
    ({ step, frames }) =>
      new Promise<FrameFigures>((resolve) => {
        const el = document.querySelector<HTMLElement>(".home-page .mww-refresh-scroll")!;
        const seen = new Set<string>();
        const gaps: number[] = [];
        let longestTask = 0;
        const tasks = new PerformanceObserver((list) => {
          for (const e of list.getEntries()) longestTask = Math.max(longestTask, e.duration);
        });
        tasks.observe({ type: "longtask" });
        let last = performance.now();
        let n = 0;
        const frame = (now: number) => {
          gaps.push(now - last);
          last = now;
          for (const c of document.querySelectorAll(".lot-card")) seen.add(c.getAttribute("data-lot") ?? "");
          el.scrollTop += step;
          if (++n < frames) requestAnimationFrame(frame);
          else {
            tasks.disconnect();
            const period = [...gaps].sort((a, b) => a - b)[Math.floor(gaps.length / 2)];
            const dropped = gaps.reduce((d, g) => d + Math.max(0, Math.round(g / period) - 1), 0);
            const sorted = [...gaps].sort((a, b) => a - b);
            resolve({
              frames: gaps.length,
              dropped,
              p95: sorted[Math.floor(sorted.length * 0.95)],
              worst: sorted[sorted.length - 1],
              mounted: seen.size,
              longestTask,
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

const SCROLLER = ".home-page .mww-refresh-scroll";
const MEMBER = "13800000001";
const PASSWORD = "Mww@2025";
const BROWSER_ARGS = [
  "--disable-quic",
  "--disable-background-networking",
  "--disable-component-update",
  "--no-first-run",
];

function scrollTo(page: Page, where: "top" | "bottom" | "middle"): Promise<boolean> {
  return page.evaluate(
    ({ sel, where }) => {
      const el = document.querySelector<HTMLElement>(sel)!;
      el.scrollTop = where === "top" ? 0 : where === "bottom" ? el.scrollHeight : el.scrollHeight / 2;
      return document.body.textContent?.includes("没有更多了") === true;
    },
    { sel: SCROLLER, where },
  );
}

/** Loads every page of the list, then flings over it at 1× and 4×; one line per speed. */
async function flings(
  page: Page,
  context: BrowserContext,
  emu: RunningEmulator,
  where: string,
): Promise<string[]> {
  for (let i = 0; i < 400; i++) {
    if (await scrollTo(page, "bottom")) break;
    await page.waitForTimeout(100);
  }
  await scrollTo(page, "top");
  await page.waitForTimeout(1000);
  const lines: string[] = [];
  for (const cpu of [1, 4]) {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
    await scrollTo(page, "top");
    await page.waitForTimeout(1500);
    const from = Date.now();
    const f = await fling(page, FLING_PX_PER_FRAME, FLING_FRAMES);
    const sent = emu.requests.filter((r) => isQuote(r) && r.time >= from).length;
    lines.push(
      `${where}, fling over ${LOTS} lots at ${FLING_PX_PER_FRAME} px/frame, CPU ${cpu}×: ${f.dropped} frames dropped of ${f.frames} (${((f.dropped / (f.frames + f.dropped)) * 100).toFixed(1)} %), p95 frame ${f.p95.toFixed(1)} ms, worst ${f.worst.toFixed(1)} ms, longest task ${f.longestTask.toFixed(0)} ms, ${f.mounted} cards drawn on the way, ${sent} quote requests sent`,
    );
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await cdp.detach();
  }
  return lines;
}

/** The real app: the member signs in from "我的", then opens "首页". */
async function signedInApp(page: Page, base: string, emu: RunningEmulator): Promise<void> {
  await page.goto(base);
  await page.locator(".mww-main-tab:not([hidden]) .mww-mine").waitFor({ timeout: 30_000 });
  const agree = page.getByText("我已阅读并同意");
  await agree.waitFor({ timeout: 5_000 }).then(
    () => agree.click(),
    () => {},
  );
  await page.getByText("登录/注册").click();
  await page.getByRole("button", { name: "验证码图片" }).locator("img").waitFor();
  await page.getByLabel("请输入手机号/用户编号").fill(MEMBER);
  await page.getByLabel("请输入密码").fill(PASSWORD);
  const picture = emu.requests.filter((r) => r.path === "/vendex-service/captcha").at(-1);
  const token = new URLSearchParams(picture?.body ?? "").get("value") ?? "";
  const shown = (await (
    await fetch(`${emu.url}/__control/captcha?token=${encodeURIComponent(token)}`)
  ).json()) as { code: string | null };
  await page.getByLabel("请输入验证码").fill(shown.code ?? "");
  await page.getByRole("button", { name: "登录", exact: true }).click();
  await page.getByRole("tab", { name: "首页" }).click();
  await page.locator(".home-page .lot-card").first().waitFor({ timeout: 20_000 });
}

export default async function homeList(): Promise<void> {
  const emu = await startEmulator({ port: 0, host: "localhost" });
  const harness = await serveHomeHarness();
  const appDir = mkdtempSync(join(tmpdir(), "mww-bench-app-"));
  const origin = process.env.VITE_SERVICE_ORIGIN;
  process.env.VITE_SERVICE_ORIGIN = emu.url;
  await build({ logLevel: "error", build: { outDir: appDir, emptyOutDir: true } });
  if (origin === undefined) delete process.env.VITE_SERVICE_ORIGIN;
  else process.env.VITE_SERVICE_ORIGIN = origin;
  const app = await preview({
    logLevel: "error",
    build: { outDir: appDir },
    preview: { port: 0, host: "localhost", strictPort: false },
  });
  const appBase = `http://localhost:${(app.httpServer.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_ARGS });
  try {
    const post = (path: string, body: unknown) =>
      fetch(`${emu.url}${path}`, { method: "POST", body: JSON.stringify(body) });
    await post("/__control/lots/freeze", { frozen: true });
    await post("/__control/lots/seed", { count: LOTS, state: "1", replace: true, quotes: 3 });

    const newPage = async () => {
      const context = await browser.newContext({
        ...devices["Pixel 7"],
        viewport: { width: 390, height: 844 },
      });
      const page = await context.newPage();
      // The bench runs under tsx, which names functions through a helper the page does not have.
      await page.addInitScript({ content: "globalThis.__name = (f) => f;" });
      return { context, page };
    };

    const { context, page } = await newPage();
    await page.goto(harnessUrl(harness.base, emu.url));
    await page.locator(".lot-card").first().waitFor({ timeout: 20_000 });
    for (const l of await flings(page, context, emu, "test page")) console.log(l);

    // Standing still in the middle of the list: the cards on screen poll, the others do not exist.
    await scrollTo(page, "middle");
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

    const real = await newPage();
    await signedInApp(real.page, appBase, emu);
    for (const l of await flings(real.page, real.context, emu, "the app, signed in")) console.log(l);
    await real.context.close();
  } finally {
    await browser.close();
    await harness.close();
    await new Promise<void>((r) => app.httpServer.close(() => r()));
    rmSync(appDir, { recursive: true, force: true });
    await emu.close();
  }
}
