// What a member does most, on the real app signed in, in Chromium on a phone viewport at 1× and
// with the CPU slowed down 4×, in alternating runs (a fresh browser context each):
// - each named tap's interaction latency (from the pointer event to the next paint, the Web
//   Vitals' interaction measure, from the browser's own event timing);
// - the time from the tap until the page it opens is shown (its content drawn in a frame);
// - a finger-speed scroll (10 px a frame, in swipes through the browser's touch input) of the
//   home list of 500 lots: frames dropped, the p95 frame, and the share of frames in which every
//   card on screen was drawn (no outline, no blank below the last card).
// The page is driven bare (bare_chromium.ts): a test driver's instrumentation would slow it.
// Targets at 4×: taps within 100 ms, pages shown within 300 ms, the scroll under 2 % dropped.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build as esbuild } from "esbuild";
import { build } from "vite";
import { rememberedAccount } from "../e2e/app_helpers";
import { fixture } from "../emulator/core";
import { startEmulator } from "../emulator/server";
import { BareChromium, type BarePage } from "./bare_chromium";
import { servePreview } from "./preview_server";
import { median } from "./timing";

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LOTS = 500;
const MEMBER = "13800000001";
const MEMBER_FIRM = "U100001";
const TAP_BUDGET_MS = 100;
const SHOWN_BUDGET_MS = 300;
const DROP_BUDGET = 2;
/** Finger speed: 10 px a frame at 60 frames a second. */
const FINGER_PX_PER_S = 600;
const SWIPE_PX = 450;
const SWIPES = 16;
/** Where the screenshots of each step go, when set (to look at a run that went astray). */
const SHOTS = process.env.BENCH_SHOTS;
/**
 * Where the traces of each step of the first run at 4× go, when set (for a performance panel);
 * such a run builds the app unminified, so that the traces name its functions.
 */
const TRACES = process.env.BENCH_TRACE;
/** When set, only the first tap (to the home list) and the finger-speed scroll are measured. */
const SCROLL_ONLY = process.env.BENCH_SCROLL_ONLY !== undefined;

type Tracer = () => Promise<() => Promise<string>>;

async function traced<T>(tracer: Tracer | null, name: string, work: () => Promise<T>): Promise<T> {
  if (tracer === null || TRACES === undefined) return work();
  const stop = await tracer();
  try {
    return await work();
  } finally {
    writeFileSync(join(TRACES, `${name}.json`), await stop());
  }
}

/** Run before the app's own scripts: the event timings, the long tasks, the taps' start, frame watches. */
const PAGE_SCRIPT = `(() => {
  globalThis.__name = (f) => f;
  const m = { downAt: null, upAt: null, events: [], tasks: [], shown: null };
  window.__mww = m;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.interactionId)
        m.events.push([e.interactionId, e.startTime, e.duration, e.name, e.processingStart, e.processingEnd]);
  }).observe({ type: "event", durationThreshold: 16, buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) m.tasks.push([e.startTime, e.duration]);
  }).observe({ type: "longtask", buffered: true });
  addEventListener("pointerdown", (e) => { m.downAt = e.timeStamp; }, { capture: true, passive: true });
  addEventListener("pointerup", (e) => { m.upAt = e.timeStamp; }, { capture: true, passive: true });
  /** Notes the time of the first frame in which test() holds. */
  m.watch = (test) => {
    m.shown = null;
    const look = () => {
      if (test()) m.shown = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  };
  /** The top page of the stack. */
  m.top = () => {
    const routes = [...document.querySelectorAll(".mww-route:not(.mww-route--exiting)")];
    return routes[routes.length - 1] ?? null;
  };
})();`;

// Expressions evaluated in the page (no functions shipped: the bench's own code is transpiled).
const TOP = "__mww.top()";
const q = (sel: string) => JSON.stringify(sel);
const inTop = (sel: string) => `(${TOP}?.querySelector(${q(sel)}) ?? null)`;
const tab = (label: string) =>
  `[...document.querySelectorAll(".mww-tabbar [role=tab]")].find((t) => t.textContent === ${q(label)})`;
const withText = (sel: string, text: string) =>
  `[...(${TOP}?.querySelectorAll(${q(sel)}) ?? [])].find((e) => e.textContent.trim() === ${q(text)})`;
const SHOWN_TAB = ".mww-main-tab:not([hidden])";
const HOME_CARD = `${SHOWN_TAB} .home-page .lot-card .lot-card-body`;

interface Step {
  name: string;
  /** The element tapped (an expression giving it). */
  target: string;
  /** Holds once the tap's page is shown. */
  shown: string;
  /** Whether the time until shown is one of the measures (else only the tap's latency is). */
  page?: string;
}

const routeCount = "document.querySelectorAll('.mww-route').length";

function back(name: string): Step {
  return {
    name,
    target: inTop(".adm-nav-bar-back"),
    // Its page gone from the stack once the closing slide has ended.
    shown: `${routeCount} === __mww.routesBefore - 1`,
  };
}

const STEPS: Step[] = [
  {
    name: "首页 (first)",
    target: tab("首页"),
    shown: `document.querySelector(${q(HOME_CARD)}) !== null`,
    page: "首页 the first time",
  },
  {
    name: "我的",
    target: tab("我的"),
    shown: `document.querySelector(${q(`${SHOWN_TAB} .mww-mine`)}) !== null`,
  },
  {
    name: "设置 (first)",
    target: `[...document.querySelectorAll(${q(`${SHOWN_TAB} .mww-mine .mww-flow-tile`)})].find((b) => b.textContent.trim() === "设置")`,
    shown: `${inTop("[data-page='设置']")} !== null`,
    page: "settings the first time",
  },
  back("back from settings"),
  { name: "首页", target: tab("首页"), shown: `document.querySelector(${q(HOME_CARD)}) !== null` },
  {
    name: "lot detail",
    target: `document.querySelector(${q(`${SHOWN_TAB} .home-page .lot-card .lot-card-title`)})`,
    shown: `${inTop("[data-testid='info-row']")} !== null`,
    page: "a lot's detail",
  },
  back("back from the detail"),
  {
    name: "bid page",
    target: `[...document.querySelectorAll(${q(`${SHOWN_TAB} .home-page .lot-card .tqb-lot-action`)})].find((b) => b.textContent === "出价")`,
    shown: `${inTop(".tqb-bid-page .mww-big-button")} !== null`,
    page: "the bid page",
  },
  {
    name: "quote dialog",
    target: inTop(".mww-big-button"),
    shown: `document.querySelector(".tqb-qute-panel") !== null`,
    page: "the quote dialog",
  },
  {
    name: "close the quote dialog",
    target: inTop(".tqb-qute-close"),
    shown: `${routeCount} === __mww.routesBefore - 1`,
  },
  back("back from the bid page"),
  {
    name: "挂牌 (category step)",
    target: tab("挂牌"),
    shown: `${inTop("[data-page='选择商品品类'] .tqb-first-step-cell")} !== null`,
    page: "the category step",
  },
  {
    name: "choose a breed",
    target: withText(".tqb-first-step-cell", "杜洛克"),
    shown: `${inTop(".tqb-first-step-cell.selected")} !== null`,
  },
  {
    name: "listing form from the category step",
    target: withText("[data-page='选择商品品类'] *", "发布挂牌"),
    shown: `${inTop(".tqb-release-page .tqb-release-card-header")} !== null`,
    page: "the listing form from the category step",
  },
  back("back from the listing form"),
  {
    name: "listing form from 挂牌",
    target: tab("挂牌"),
    shown: `${inTop(".tqb-release-page .tqb-release-card-header")} !== null`,
    page: "the listing form from the 挂牌 tab",
  },
  back("back from the listing form (2)"),
];

const MEASURED = SCROLL_ONLY ? STEPS.slice(0, 1) : STEPS;

interface StepFigures {
  /** The tap's interaction latency; 0 when under 16 ms (the browser reports none shorter). */
  latency: number;
  /** Its longest event: the name, and ms until its handlers ran, in them, and then to the paint. */
  parts: string;
  shownMs: number;
  longestTask: number;
}

interface ScrollFigures {
  frames: number;
  dropped: number;
  p95: number;
  /** Frames in which every card on screen had its content drawn. */
  real: number;
  /** How far the list went. */
  distance: number;
}

interface RunFigures {
  steps: Map<string, StepFigures>;
  scroll: ScrollFigures;
}

async function center(page: BarePage, target: string): Promise<[number, number] | null> {
  return page.value<[number, number] | null>(`(() => {
    const el = ${target};
    if (!el) return null;
    el.scrollIntoView({ block: "nearest" });
    const r = el.getBoundingClientRect();
    return [r.left + r.width / 2, r.top + Math.min(r.height / 2, 20)];
  })()`);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Waits until the page has had no long task for `quietMs` (the run's loads have settled). */
async function quiet(page: BarePage, quietMs: number, timeoutMs = 15_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    const since = await page.value<number>(
      `performance.now() - Math.max(0, ...__mww.tasks.map(([s, d]) => s + d))`,
    );
    if (since >= quietMs) return;
    await sleep(Math.max(100, quietMs - since));
  }
}

async function runStep(page: BarePage, step: Step): Promise<StepFigures> {
  let point: [number, number] | null = null;
  for (let i = 0; i < 100 && point === null; i++) {
    point = await center(page, step.target);
    if (point === null) await sleep(100);
  }
  if (point === null) throw new Error(`${step.name}: nothing to tap`);
  await sleep(300);
  await page.value(
    `(__mww.routesBefore = ${routeCount}, __mww.downAt = null, __mww.upAt = null, __mww.watch(() => ${step.shown}), 0)`,
  );
  await page.tap(point[0], point[1]);
  const shownAt = await page.waitFor<number>("__mww.shown", 20_000, 50).catch(async (e) => {
    if (SHOTS) writeFileSync(join(SHOTS, `failed-${step.name}.png`), await page.screenshot());
    throw new Error(`${step.name}: ${(e as Error).message}`);
  });
  // The event timings come after the frame that ends them.
  await sleep(600);
  const figures = await page.value<{
    upAt: number;
    latency: number;
    parts: string;
    longestTask: number;
  }>(`(() => {
    const m = __mww;
    const from = m.downAt ?? 0;
    const mine = m.events.filter(([, start]) => start >= from - 1);
    const id = mine.length > 0 ? mine[0][0] : null;
    const own = mine.filter(([i]) => i === id).sort((a, b) => b[2] - a[2]);
    const [, start, duration, name, begun, ended] = own[0] ?? [0, 0, 0, "", 0, 0];
    const parts = own.length === 0 ? "" : name + " " + [begun - start, ended - begun, start + duration - ended].map((x) => x.toFixed(0)).join("+");
    const tasks = m.tasks.filter(([s]) => s >= from - 1 && s <= ${shownAt});
    return { upAt: m.upAt ?? from, latency: duration, parts, longestTask: Math.max(0, ...tasks.map(([, d]) => d)) };
  })()`);
  if (SHOTS) writeFileSync(join(SHOTS, `${step.name}.png`), await page.screenshot());
  return {
    latency: figures.latency,
    parts: figures.parts,
    shownMs: shownAt - figures.upAt,
    longestTask: figures.longestTask,
  };
}

/** Records each frame's interval and whether every card on screen was drawn, until stopped. */
const FRAME_RECORDER = `(() => {
  const el = document.querySelector(".mww-main-tab:not([hidden]) .home-page .mww-refresh-scroll");
  const r = { gaps: [], real: 0, stop: false };
  window.__mwwFrames = r;
  let last = performance.now();
  const frame = (now) => {
    r.gaps.push(now - last);
    last = now;
    const view = el.getBoundingClientRect();
    let ok = true;
    for (const s of el.querySelectorAll(".lot-card-shell, .lot-card-outline")) {
      const b = s.getBoundingClientRect();
      if (b.bottom > view.top && b.top < view.bottom) ok = false;
    }
    const cards = el.querySelectorAll(".lot-card");
    const lastCard = cards[cards.length - 1];
    // The footer's text alone: the whole list's text would cost the frame more than the list does.
    const end = el.querySelector(".mww-refresh-footer")?.textContent ?? "";
    if (lastCard && lastCard.getBoundingClientRect().bottom < view.bottom - 1 && !end.includes("没有更多了")) ok = false;
    if (ok) r.real++;
    if (!r.stop) requestAnimationFrame(frame);
  };
  requestAnimationFrame((t) => { last = t; requestAnimationFrame(frame); });
  return 0;
})()`;

async function fingerScroll(page: BarePage): Promise<ScrollFigures> {
  await page.value(
    `(document.querySelector(".mww-main-tab:not([hidden]) .home-page .mww-refresh-scroll").scrollTop = 0, 0)`,
  );
  await sleep(1500);
  await page.value(FRAME_RECORDER);
  for (let i = 0; i < SWIPES; i++) await page.drag(195, 700, -SWIPE_PX, FINGER_PX_PER_S);
  const r = await page.value<{ gaps: number[]; real: number; top: number }>(
    `(__mwwFrames.stop = true, { gaps: __mwwFrames.gaps, real: __mwwFrames.real, top: document.querySelector(".mww-main-tab:not([hidden]) .home-page .mww-refresh-scroll").scrollTop })`,
  );
  const sorted = [...r.gaps].sort((a, b) => a - b);
  const period = sorted[Math.floor(sorted.length / 2)];
  const dropped = r.gaps.reduce((d, g) => d + Math.max(0, Math.round(g / period) - 1), 0);
  return {
    frames: r.gaps.length,
    dropped,
    p95: sorted[Math.floor(sorted.length * 0.95)],
    real: r.real,
    distance: r.top,
  };
}

async function oneRun(
  browser: BareChromium,
  base: string,
  cpuRate: number,
  seed: string,
  tracer: Tracer | null,
): Promise<RunFigures> {
  const page = await browser.newPage({
    cpuRate: 1,
    width: 390,
    height: 844,
    scale: 2.625,
    initScript: PAGE_SCRIPT,
  });
  try {
    await page.goto(`${base}/bench-seed.html`);
    await page.waitFor("document.readyState === 'complete' || null", 10_000);
    await page.settled(seed);
    await page.setCpuRate(cpuRate);
    await page.goto(base);
    await page.waitFor(
      `document.querySelector(".mww-main-tab:not([hidden]) [data-testid='mine-firm-name']")?.textContent || null`,
      60_000,
    );
    // The start's loads (dictionaries, the other tabs drawn in the background) have settled.
    await sleep(2000);
    await quiet(page, 1500);
    const steps = new Map<string, StepFigures>();
    for (const step of MEASURED) {
      steps.set(step.name, await traced(tracer, step.name, () => runStep(page, step)));
      await quiet(page, 500);
    }
    const scroll = await traced(tracer, "finger scroll", () => fingerScroll(page));
    return { steps, scroll };
  } finally {
    await page.close();
  }
}

/** Fills the device's stores on a page of the app's origin that does not start the app. */
async function seedScript(emulator: string): Promise<string> {
  const entry = await rememberedAccount(MEMBER, emulator);
  const wares = (fixture("gp9004_wares.json") as { get(k: string): unknown }[]).map((w) =>
    String(w.get("WAREID")),
  );
  const prefs: Record<string, unknown> = {
    isWarnningContactDone: true,
    b_autologin_flag: true,
    // The new-ware notices were agreed to before: the bid road goes straight to the bid page.
    customBuyNewWareList: JSON.stringify({ [MEMBER_FIRM]: wares }),
  };
  const store = await esbuild({
    entryPoints: ["src/platform/secure_store.ts"],
    bundle: true,
    format: "iife",
    globalName: "__secure",
    write: false,
  });
  return `(async () => {
    ${store.outputFiles[0].text}
    for (const [k, v] of ${JSON.stringify(Object.entries(prefs))})
      localStorage.setItem("CapacitorStorage." + k, JSON.stringify(v));
    await new __secure.WebCryptoSecureStore().write("k_login_account_List", ${JSON.stringify(JSON.stringify([JSON.stringify(entry)]))});
    return true;
  })()`;
}

function spread(xs: readonly number[]): string {
  return `median ${median(xs).toFixed(0)}, worst ${Math.max(...xs).toFixed(0)}`;
}

export default async function interactions(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), "mww-bench-"));
  const emu = await startEmulator({ port: 0, host: "localhost" });
  const origin = process.env.VITE_SERVICE_ORIGIN;
  try {
    process.env.VITE_SERVICE_ORIGIN = emu.url;
    // A traced run keeps the code's names (unminified), for reading the traces.
    await build({ logLevel: "error", build: { outDir, emptyOutDir: true, minify: TRACES === undefined } });
    if (origin === undefined) delete process.env.VITE_SERVICE_ORIGIN;
    else process.env.VITE_SERVICE_ORIGIN = origin;
    writeFileSync(join(outDir, "bench-seed.html"), "<!doctype html><title>seed</title>");
    const post = (path: string, body: unknown) =>
      fetch(`${emu.url}${path}`, { method: "POST", body: JSON.stringify(body) });
    await post("/__control/lots/freeze", { frozen: true });
    const seeded = (await (
      await post("/__control/lots/seed", { count: LOTS, state: "1", replace: true, quotes: 3 })
    ).json()) as { added: string[] };
    // The first lot's trading button is "出价": the member signed up for it.
    await post("/__control/lots/signup", { lot: seeded.added[0], firmId: MEMBER_FIRM });
    // With a seller's bail, so that the quote dialog opens without the credit listing's warning.
    await post("/__control/lots/patch", { lot: seeded.added[0], attrib: { SBAIL: "10", BBAIL: "10" } });

    const server = await servePreview(outDir);
    const base = server.base;
    const browser = BareChromium.launch();
    const runs: Record<number, RunFigures[]> = { 1: [], 4: [] };
    try {
      for (let i = 0; i < RUNS; i++) {
        for (const cpu of i % 2 === 0 ? [1, 4] : [4, 1]) {
          // Each run signs in anew: the service keeps one sign-in per member.
          const tracer = cpu === 4 && i === 0 ? () => browser.startTrace() : null;
          runs[cpu].push(await oneRun(browser, base, cpu, await seedScript(emu.url), tracer));
        }
      }
    } finally {
      await browser.close();
      await server.close();
    }

    const col = (cpu: number, pick: (s: StepFigures) => number, name: string) =>
      spread(runs[cpu].map((r) => pick(r.steps.get(name) as StepFigures)));
    console.log(
      `taps, interaction latency (pointer event to the next paint; 0 is under 16 ms), ms over ${RUNS} alternating runs (target at 4×: ${TAP_BUDGET_MS} ms); the slowest tap's longest event as the wait for its handlers + their time + the time to the paint:`,
    );
    for (const s of MEASURED) {
      const slowest = runs[4]
        .map((r) => r.steps.get(s.name) as StepFigures)
        .sort((a, b) => b.latency - a.latency)[0];
      console.log(
        `  ${s.name}: 1× ${col(1, (f) => f.latency, s.name)}; 4× ${col(4, (f) => f.latency, s.name)}; longest task at 4× ${col(4, (f) => f.longestTask, s.name)}; slowest at 4×: ${slowest.parts || "-"}`,
      );
    }
    console.log(
      `pages shown (the finger lifted to the first frame with the page's content), ms (target at 4×: ${SHOWN_BUDGET_MS} ms):`,
    );
    for (const s of MEASURED)
      if (s.page !== undefined)
        console.log(
          `  ${s.page}: 1× ${col(1, (f) => f.shownMs, s.name)}; 4× ${col(4, (f) => f.shownMs, s.name)}`,
        );
    for (const cpu of [1, 4]) {
      const sc = runs[cpu].map((r) => r.scroll);
      const pct = (n: number, of: number) => (of === 0 ? 0 : (n / of) * 100);
      console.log(
        `finger-speed scroll of the home list of ${LOTS} lots (${FINGER_PX_PER_S / 60} px a frame, ${SWIPES} swipes of ${SWIPE_PX} px), CPU ${cpu}×: frames dropped ${sc.map((s) => `${pct(s.dropped, s.frames + s.dropped).toFixed(1)} %`).join(", ")} (target at 4×: under ${DROP_BUDGET} %); p95 frame ${sc.map((s) => s.p95.toFixed(1)).join(", ")} ms; frames with every card on screen drawn ${sc.map((s) => `${pct(s.real, s.frames).toFixed(0)} %`).join(", ")}; scrolled ${sc.map((s) => s.distance.toFixed(0)).join(", ")} px`,
      );
    }
  } finally {
    await emu.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
