// What a member does most, on the real app signed in, in Chromium on a phone viewport at 1× and
// with the CPU slowed down 4×, in alternating runs (a fresh browser context each):
// - each named tap's interaction latency (from the pointer event to the next paint, the Web
//   Vitals' interaction measure, from the browser's own event timing);
// - the time from the tap until the page it opens is shown (until the main thread is through the
//   first frame that draws its content);
// - each page's elements (drawn, laid out, in all), and its static floor: the page's finished DOM
//   as a static page (its style sheets, no script) shown at once by a tap, the cost of what it
//   draws; the backs against the floor of the page they show again;
// - a finger-speed scroll (10 px a frame, in swipes through the browser's touch input) of the
//   home list of 500 lots: frames dropped, the p95 frame, and the share of frames in which every
//   card on screen was drawn (no outline, no blank below the last card); beside it the same scroll
//   of the same cards as a plain static page (no script, no virtual list, only the styles they
//   use, in a page of its own), this machine's floor.
// The taps come in walks (the home list and lot pages; the listing steps; 买卖实况; the delivery
// hub; 我的客户), each starting and ending on the main page. The page is driven bare
// (bare_chromium.ts): a test driver's instrumentation would slow it.
// With BENCH_BASE=<commit> the app of that commit is built too and both run in turn, so that the
// figures stand before and after side by side from one run on one machine.
// Targets at 4×: taps within 100 ms, pages shown within 300 ms and within 1.25× their floor, the
// scroll under 2 % dropped (or within 1 point of its floor where that drops more).
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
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
/** A page shown within this many times its static floor. */
const FLOOR_BUDGET = 1.25;
const DROP_BUDGET = 2;
/** Finger speed: 10 px a frame at 60 frames a second. */
const FINGER_PX_PER_S = 600;
const SWIPE_PX = 450;
const SWIPES = 16;
/** Where the static floor page of each step goes, when set (to look at what a page draws). */
const FLOOR_PAGES = process.env.BENCH_FLOORS;
/** Where the screenshots of each step go, when set (to look at a run that went astray). */
const SHOTS = process.env.BENCH_SHOTS;
/**
 * Where the traces of each step of the first run at 4× go, when set (for a performance panel);
 * such a run builds the app unminified, so that the traces name its functions.
 */
const TRACES = process.env.BENCH_TRACE;
/** When set, only the first tap (to the home list) and the finger-speed scroll are measured. */
const SCROLL_ONLY = process.env.BENCH_SCROLL_ONLY !== undefined;
/** The walks measured, by name ("home,records"); all when not set. */
const WALKS_ONLY = process.env.BENCH_WALKS?.split(",").map((w) => w.trim());
/** The CPU rates run ("4"); 1× and 4× when not set. */
const CPUS = (process.env.BENCH_CPU ?? "1,4").split(",").map(Number);
/** The commit whose app runs beside this one's, when set. */
const BASE = process.env.BENCH_BASE;
/** Whether the finger-speed scroll is measured (BENCH_SCROLL=0 leaves it out). */
const SCROLL = process.env.BENCH_SCROLL !== "0";

type Tracer = () => Promise<() => Promise<string>>;

async function traced<T>(
  tracer: Tracer | null,
  dir: string,
  name: string,
  work: () => Promise<T>,
): Promise<T> {
  if (tracer === null) return work();
  const stop = await tracer();
  try {
    return await work();
  } finally {
    writeFileSync(join(dir, `${name}.json`), await stop());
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
  /**
   * Calls back with the time at which the main thread is done with the next frame (its style,
   * layout and paint): a task posted from the frame's callback runs once the frame is through.
   */
  m.afterFrame = (f) => {
    requestAnimationFrame(() => {
      const c = new MessageChannel();
      c.port1.onmessage = () => { c.port1.close(); f(performance.now()); };
      c.port2.postMessage(0);
    });
  };
  /**
   * Notes the time at which the main thread is through the first frame in which test() holds. It
   * is tested as the page changes, not at every frame: a frame callback at every frame would make
   * the browser run a frame of the page at every frame, as no phone does, and take that time from
   * the page's own work. And it is tested at the start of the frame after a change, not at once:
   * a test in the middle of the page's own task (its visibility checks) would make the browser
   * lay the page out there, again at every change, where the frame lays it out once.
   */
  m.watch = (test) => {
    m.shown = null;
    let held = false;
    let asked = false;
    const check = () => {
      asked = false;
      if (held || !test()) return;
      held = true;
      watcher.disconnect();
      // Inside the frame's callback: the task after the frame.
      const c = new MessageChannel();
      c.port1.onmessage = () => { c.port1.close(); m.shown = performance.now(); };
      c.port2.postMessage(0);
    };
    const changed = () => {
      if (held || asked) return;
      asked = true;
      requestAnimationFrame(check);
    };
    const watcher = new MutationObserver(changed);
    watcher.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    changed();
  };
  /** The top page of the stack. */
  m.top = () => {
    const routes = [...document.querySelectorAll(".mww-route:not(.mww-route--exiting)")];
    return routes[routes.length - 1] ?? null;
  };
  /**
   * The elements of the top page: all of them, those laid out (not in a hidden pane or a skipped
   * page), and those drawn (neither out of sight nor left for the browser to skip off screen).
   */
  m.count = () => {
    const top = m.top();
    const all = top ? [...top.querySelectorAll("*")] : [];
    let laidOut = 0;
    let drawn = 0;
    for (const e of all) {
      if (!e.checkVisibility()) continue;
      laidOut++;
      if (e.checkVisibility({ contentVisibilityAuto: true, visibilityProperty: true })) drawn++;
    }
    return { all: all.length, laidOut, drawn };
  };
  /**
   * The document as it stands, as static HTML: its style sheets inlined, no script, and the top
   * page left out of sight by one rule, for the static floor to show it at once.
   */
  m.snapshot = () => {
    const top = m.top();
    if (!top) return null;
    const css = [...document.styleSheets]
      .map((s) => { try { return [...s.cssRules].map((r) => r.cssText).join("\\n"); } catch { return ""; } })
      .join("\\n");
    // The top page found in the copy by its place: the page itself is not touched.
    const path = [];
    for (let e = top; e !== document.body; e = e.parentElement) path.unshift([...e.parentElement.children].indexOf(e));
    const body = document.body.cloneNode(true);
    path.reduce((e, i) => e.children[i], body).setAttribute("data-bench-floor", "");
    for (const e of body.querySelectorAll("script, style, link")) e.remove();
    const attrs = (e) =>
      [...e.attributes].map((a) => " " + a.name + '="' + a.value.replace(/&/g, "&amp;").replace(/"/g, "&quot;") + '"').join("");
    return "<!doctype html><html" + attrs(document.documentElement) + "><head><meta charset=utf-8>" +
      "<meta name=viewport content='width=device-width,initial-scale=1'><style>" + css.replaceAll("</style", "<\\\\/style") + "</style>" +
      "<style>[data-bench-floor]{display:none!important}</style></head><body" + attrs(document.body) + ">" +
      body.innerHTML + "</body></html>";
  };
  /** The first element of the top page matching sel that is rendered (not in a hidden pane). */
  m.seen = (sel) => {
    const top = m.top();
    if (!top) return null;
    for (const e of top.querySelectorAll(sel)) if (e.checkVisibility()) return e;
    return null;
  };
  /** The first rendered element of the top page matching sel whose own text is text. */
  m.seenText = (sel, text) => {
    const top = m.top();
    if (!top) return null;
    for (const e of top.querySelectorAll(sel))
      if (e.textContent.trim() === text && e.checkVisibility()) return e;
    return null;
  };
})();`;

// Expressions evaluated in the page (no functions shipped: the bench's own code is transpiled).
const TOP = "__mww.top()";
const q = (sel: string) => JSON.stringify(sel);
const inTop = (sel: string) => `(${TOP}?.querySelector(${q(sel)}) ?? null)`;
const seen = (sel: string) => `__mww.seen(${q(sel)})`;
const seenText = (sel: string, text: string) => `__mww.seenText(${q(sel)}, ${q(text)})`;
const tab = (label: string) =>
  `[...document.querySelectorAll(".mww-tabbar [role=tab]")].find((t) => t.textContent === ${q(label)})`;
const withText = (sel: string, text: string) =>
  `[...(${TOP}?.querySelectorAll(${q(sel)}) ?? [])].find((e) => e.textContent.trim() === ${q(text)})`;
const SHOWN_TAB = ".mww-main-tab:not([hidden])";
const HOME_CARD = `${SHOWN_TAB} .home-page .lot-card .lot-card-body`;
const HOME_SCROLLER = `${SHOWN_TAB} .home-page .mww-refresh-scroll`;

interface Step {
  name: string;
  /** The element tapped (an expression giving it). */
  target: string;
  /** Holds once the tap's page is shown. */
  shown: string;
  /** Whether the time until shown is one of the measures (else only the tap's latency is). */
  page?: string;
  /** A tap that only brings the app where the next step begins: run, not reported. */
  setup?: boolean;
  /** A back: the page it shows again is measured against that page's static floor. */
  back?: boolean;
}

interface Walk {
  name: string;
  steps: Step[];
}

const routeCount = "document.querySelectorAll('.mww-route').length";

function back(name: string): Step {
  return {
    name,
    target: inTop(".adm-nav-bar-back"),
    // Its page gone from the stack once the closing slide has ended.
    shown: `${routeCount} === __mww.routesBefore - 1`,
    back: true,
  };
}

/** A main-page tab when it is not the one shown already. */
function toTab(label: string): Step {
  return {
    name: `(${label})`,
    target: tab(label),
    shown: `document.querySelector(".mww-tabbar [aria-selected=true]")?.textContent === ${q(label)}`,
    setup: true,
  };
}

/** A tab of a tab bar of the top page and the list it shows, drawn with its rows. */
function listTab(name: string, tabs: string, label: string, rows: string, page?: string): Step {
  return { name, target: seenText(tabs, label), shown: `${seen(rows)} !== null`, page: page ?? name };
}

const RECORD_CARD = ".mww-rec-card";
/** The list of a records tab drawn: its cards, or its empty state. */
const RECORD_LIST = (side: "B" | "S", bidState: number) =>
  [RECORD_CARD, ".tqb-no-data"].map((c) => `[data-testid='records-${side}-${bidState}'] ${c}`).join(", ");
const RECORD_TABS = ".mww-rec-view:not([hidden]) .mww-rec-frame .adm-tabs-tab";
const HUB_CARD = (side: "buy" | "sell", type: string) =>
  `[data-testid='hub-pane-${side}-${type}'] [data-testid='settle-card']`;
const HUB_TABS = (side: "buy" | "sell") => `[data-testid='hub-side-${side}'] .adm-tabs-tab`;
const HUB_BUTTON = (side: "buy" | "sell", type: string, label: string) =>
  seenText(`[data-testid='hub-pane-${side}-${type}'] [data-testid='settle-card'] button`, label);

const WALKS: Walk[] = [
  {
    name: "home",
    steps: [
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
    ],
  },
  {
    name: "listing",
    steps: [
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
    ],
  },
  {
    name: "records",
    steps: [
      {
        name: "买卖实况",
        target: tab("交易"),
        shown: `${seen(`[data-page='买卖实况'] [data-testid='records-B-1'] ${RECORD_CARD}`)} !== null`,
        page: "买卖实况",
      },
      listTab("买卖实况 待竞价", RECORD_TABS, "待竞价", RECORD_LIST("B", 0)),
      listTab("买卖实况 已结束", RECORD_TABS, "已结束", RECORD_LIST("B", 4)),
      listTab("卖货实况", ".mww-rec-bottom-tab", "卖货实况", RECORD_LIST("S", 1)),
      back("back from 买卖实况"),
    ],
  },
  {
    name: "delivery",
    steps: [
      {
        name: "交收 hub",
        target: tab("交收"),
        shown: `${seen(HUB_CARD("buy", "0"))} !== null`,
        page: "the 交收 hub (预约)",
      },
      listTab("hub 结算", HUB_TABS("buy"), "结算", HUB_CARD("buy", "1")),
      {
        name: "settlement bill",
        target: HUB_BUTTON("buy", "1", "结算"),
        shown: `${seen(".mww-bill-page .mww-bill-scroll")} !== null`,
        page: "the settlement bill",
      },
      back("back from the settlement bill"),
      listTab("hub 签章", HUB_TABS("buy"), "签章", HUB_CARD("buy", "2")),
      {
        name: "signing page",
        target: HUB_BUTTON("buy", "2", "签章"),
        shown: `${seen(".mww-sign-page .mww-reading-sign")} !== null`,
        page: "the signing page",
      },
      back("back from the signing page"),
      listTab("hub 付款", HUB_TABS("buy"), "付款", HUB_CARD("buy", "3")),
      listTab("hub 已完成", HUB_TABS("buy"), "已完成", HUB_CARD("buy", "4")),
      listTab("hub 卖方交收 (待约)", ".mww-sides-tab", "卖方交收", HUB_CARD("sell", "-1")),
      listTab("hub 待应", HUB_TABS("sell"), "待应", HUB_CARD("sell", "0")),
      listTab("hub 收款", HUB_TABS("sell"), "收款", HUB_CARD("sell", "3")),
      back("back from the hub"),
    ],
  },
  {
    name: "customers",
    steps: [
      toTab("我的"),
      {
        name: "我的客户",
        target: `[...document.querySelectorAll(${q(`${SHOWN_TAB} .mww-mine .mww-flow-tile`)})].find((b) => b.textContent.trim() === "我的客户")`,
        shown: `${seen("[data-page='我的客户'] .mc-group-card")} !== null`,
        page: "我的客户 (分组明细)",
      },
      listTab("客户明细", ".mc-tabs .adm-tabs-tab", "客户明细", ".mc-customer-card"),
      listTab("邀约明细", ".mc-tabs .adm-tabs-tab", "邀约明细", ".mc-invitation"),
      back("back from 我的客户"),
    ],
  },
];

const MEASURED: Step[] = SCROLL_ONLY
  ? WALKS[0].steps.slice(0, 1)
  : WALKS.filter((w) => WALKS_ONLY === undefined || WALKS_ONLY.includes(w.name)).flatMap((w) => w.steps);
const REPORTED = MEASURED.filter((s) => !s.setup);

interface Elements {
  /** Every element of the page. */
  all: number;
  /** Those laid out: not in a hidden pane, nor in a page or tab skipped out of sight. */
  laidOut: number;
  /** Those drawn: laid out, visible, and not skipped by the browser off screen. */
  drawn: number;
}

interface StepFigures {
  /** The tap's interaction latency; 0 when under 16 ms (the browser reports none shorter). */
  latency: number;
  /** Its longest event: the name, and ms until its handlers ran, in them, and then to the paint. */
  parts: string;
  shownMs: number;
  longestTask: number;
  /** The page shown at the end of the step. */
  elements: Elements;
  /** That page as static HTML (a measured page's or a back's, when the floors are measured). */
  snapshot: string | null;
}

/** A page's static floor: its finished DOM as a static page, shown at once by a tap. */
interface FloorFigures {
  /** The tap's interaction latency (to the frame that shows the page). */
  latency: number;
  /** From the finger lifted until the main thread is through the frame that shows it. */
  shownMs: number;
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
  /** The static floor of each measured page and back (of this checkout's build only). */
  floors: Map<string, FloorFigures>;
  scroll: ScrollFigures | null;
  /** The same scroll of the same cards on a static page. */
  floor: ScrollFigures | null;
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

async function runStep(page: BarePage, step: Step, withFloor = false): Promise<StepFigures> {
  let point: [number, number] | null = null;
  for (let i = 0; i < 100 && point === null; i++) {
    point = await center(page, step.target);
    if (point === null) await sleep(100);
  }
  if (point === null) {
    if (SHOTS) writeFileSync(join(SHOTS, `failed-${step.name}.png`), await page.screenshot());
    throw new Error(`${step.name}: nothing to tap`);
  }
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
  const elements = await page.value<Elements>("__mww.count()");
  // Taken in either build, so that both pay for it alike; only this checkout's are measured.
  const floored = step.page !== undefined || step.back === true;
  return {
    latency: figures.latency,
    parts: figures.parts,
    shownMs: shownAt - figures.upAt,
    longestTask: figures.longestTask,
    elements,
    snapshot: floored
      ? await page.value<string | null>("__mww.snapshot()").then((s) => (withFloor ? s : null))
      : null,
  };
}

/**
 * A page's static floor: its snapshot written into a page of the app's origin with the page out of
 * sight, then shown by a tap's pointerup (the click that follows does nothing); the tap's latency,
 * and the time until the main thread is through the frame that shows it.
 */
async function floorShown(page: BarePage, app: string, html: string): Promise<FloorFigures> {
  await page.goto(`${app}/bench-seed.html`);
  await page.waitFor("document.readyState === 'complete' || null", 10_000);
  await page.value(`(document.open(), document.write(${JSON.stringify(html)}), document.close(), 0)`);
  await page.waitFor("document.readyState === 'complete' || null", 10_000);
  await sleep(300);
  await quiet(page, 300);
  await page.value(`(() => {
    const f = { upAt: null, shown: null, events: [] };
    window.__floor = f;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.interactionId) f.events.push(e.duration);
    }).observe({ type: "event", durationThreshold: 16 });
    addEventListener("click", (e) => e.preventDefault(), { capture: true });
    addEventListener("pointerup", (e) => {
      f.upAt = e.timeStamp;
      document.querySelector("[data-bench-floor]")?.removeAttribute("data-bench-floor");
      __mww.afterFrame((t) => { f.shown = t; });
    }, { capture: true, once: true });
    return 0;
  })()`);
  await page.tap(195, 422);
  const shown = await page.waitFor<number>("__floor.shown", 20_000, 50);
  await sleep(600);
  const f = await page.value<{ upAt: number; events: number[] }>("__floor");
  return { latency: Math.max(0, ...f.events), shownMs: shown - f.upAt };
}

/**
 * Records each frame's interval and whether every card on screen was drawn, until stopped (with
 * `onlyCount`, the intervals alone). The cards are looked up through live lists, which the browser
 * keeps between frames: looking through the whole list anew at every frame would cost more.
 */
const frameRecorder = (scroller: string, onlyCount = false) => `(() => {
  const el = document.querySelector(${q(scroller)});
  const shells = el.getElementsByClassName("lot-card-shell");
  const outlines = el.getElementsByClassName("lot-card-outline");
  const cards = el.getElementsByClassName("lot-card");
  const footers = el.getElementsByClassName("mww-refresh-footer");
  const r = { gaps: [], real: 0, stop: false };
  window.__mwwFrames = r;
  let last = performance.now();
  const frame = (now) => {
    r.gaps.push(now - last);
    last = now;
    if (${onlyCount}) {
      r.real++;
      if (!r.stop) requestAnimationFrame(frame);
      return;
    }
    const view = el.getBoundingClientRect();
    let ok = true;
    for (const list of [shells, outlines])
      for (const s of list) {
        const b = s.getBoundingClientRect();
        if (b.bottom > view.top && b.top < view.bottom) ok = false;
      }
    const lastCard = cards[cards.length - 1];
    // The footer's text alone: the whole list's text would cost the frame more than the list does.
    const end = footers[0]?.textContent ?? "";
    if (lastCard && lastCard.getBoundingClientRect().bottom < view.bottom - 1 && !end.includes("没有更多了")) ok = false;
    if (ok) r.real++;
    if (!r.stop) requestAnimationFrame(frame);
  };
  requestAnimationFrame((t) => { last = t; requestAnimationFrame(frame); });
  return 0;
})()`;

async function fingerScroll(page: BarePage, scroller: string, onlyCount = false): Promise<ScrollFigures> {
  await page.value(`(document.querySelector(${q(scroller)}).scrollTop = 0, 0)`);
  await sleep(1500);
  await page.value(frameRecorder(scroller, onlyCount));
  for (let i = 0; i < SWIPES; i++) await page.drag(195, 700, -SWIPE_PX, FINGER_PX_PER_S);
  const r = await page.value<{ gaps: number[]; real: number; top: number }>(
    `(__mwwFrames.stop = true, { gaps: __mwwFrames.gaps, real: __mwwFrames.real, top: document.querySelector(${q(scroller)}).scrollTop })`,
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

/**
 * The home list's cards as a static page: the page's own style sheets and the markup of the cards
 * it has drawn, repeated to the list's length, in a scroller of the list's place and size. No
 * script and no virtual list: what the browser alone needs to scroll such cards (the style
 * sheets are pruned to the cards' own rules once written, PRUNE_STYLES).
 */
const FLOOR_PAGE = `(() => {
  const scroller = document.querySelector(${q(HOME_SCROLLER)});
  const css = [...document.styleSheets].map((s) => [...s.cssRules].map((r) => r.cssText).join("\\n")).join("\\n");
  const cards = [...scroller.querySelectorAll(".lot-card")]
    .filter((c) => c.querySelector(".lot-card-body") !== null)
    .map((c) => c.closest("[data-index]") ?? c);
  const box = scroller.getBoundingClientRect();
  const head = scroller.querySelector(".mww-refresh-content");
  const list = cards.length === 0 ? null : cards[0].parentElement;
  let above = "";
  for (const child of head?.children ?? []) {
    if (child.contains(list)) break;
    above += child.outerHTML;
  }
  const rows = [];
  for (let i = 0; i < ${LOTS}; i++) {
    const c = cards[i % cards.length].cloneNode(true);
    c.removeAttribute("style");
    c.style.position = "static";
    rows.push(c.outerHTML);
  }
  const wrap = (html, el) => {
    for (let e = el; e && e !== document.body; e = e.parentElement)
      html = "<" + e.tagName.toLowerCase() + ' class="' + e.className + '">' + html + "</" + e.tagName.toLowerCase() + ">";
    return html;
  };
  const body = '<div class="mww-refresh-scroll" style="position:fixed;left:' + box.left + "px;top:" + box.top + "px;width:" + box.width + "px;height:" + box.height + 'px;overflow:auto">' + above + rows.join("") + "</div>";
  return "<!doctype html><html><head><meta charset=utf-8><meta name=viewport content='width=device-width,initial-scale=1'><style>" + css + "</style></head><body>" + wrap(body, scroller.closest(".home-page")) + "</body></html>";
})()`;

const FLOOR_SCROLLER = ".home-page .mww-refresh-scroll";

/**
 * Takes out of the static page's style sheets every rule that matches none of its elements (in any
 * state): the cards as a plain page carry only their own styles, not the whole app's.
 */
const PRUNE_STYLES = `(() => {
  const bare = (sel) => sel.replace(/::?(before|after|placeholder|marker|selection|-webkit-[a-z-]+)(\\([^)]*\\))?/g, "").replace(/:(hover|active|focus|focus-visible|focus-within|visited|checked|disabled)/g, "") || "*";
  let kept = 0;
  let dropped = 0;
  const prune = (rules, owner) => {
    for (let i = rules.length - 1; i >= 0; i--) {
      const r = rules[i];
      if (r instanceof CSSStyleRule) {
        let hit = false;
        try { hit = document.querySelector(bare(r.selectorText)) !== null; } catch { hit = true; }
        if (hit) kept++; else { owner.deleteRule(i); dropped++; }
      } else if (r.cssRules) prune(r.cssRules, r);
    }
  };
  for (const sh of document.styleSheets) prune(sh.cssRules, sh);
  return [kept, dropped];
})()`;

/**
 * The floor: the static page of the cards, in a page of its own, with only the styles they use,
 * scrolled as the list is; its frames are only counted (every card is drawn on a static page).
 */
async function floorScroll(page: BarePage, app: string, html: string): Promise<ScrollFigures> {
  await page.goto(`${app}/bench-seed.html`);
  await page.waitFor("document.readyState === 'complete' || null", 10_000);
  await page.value(`(document.open(), document.write(${JSON.stringify(html)}), document.close(), 0)`);
  await page.waitFor(`document.querySelector(${q(FLOOR_SCROLLER)}) !== null || null`, 10_000);
  await page.value(PRUNE_STYLES);
  await sleep(1000);
  return fingerScroll(page, FLOOR_SCROLLER, true);
}

async function oneRun(
  browser: BareChromium,
  app: string,
  cpuRate: number,
  seed: string,
  tracer: Tracer | null,
  traceDir: string,
  withFloor: boolean,
): Promise<RunFigures> {
  const page = await browser.newPage({
    cpuRate: 1,
    width: 390,
    height: 844,
    scale: 2.625,
    initScript: PAGE_SCRIPT,
  });
  let figures: RunFigures;
  let cards = "";
  try {
    await page.goto(`${app}/bench-seed.html`);
    await page.waitFor("document.readyState === 'complete' || null", 10_000);
    await page.settled(seed);
    await page.setCpuRate(cpuRate);
    await page.goto(app);
    await page.waitFor(
      `document.querySelector(".mww-main-tab:not([hidden]) [data-testid='mine-firm-name']")?.textContent || null`,
      60_000,
    );
    // The start's loads (dictionaries, the other tabs drawn in the background, their first cards)
    // have settled: a walk that begins elsewhere does not meet the home list still being drawn.
    await page
      .waitFor(`document.querySelector(".home-page .lot-card .lot-card-body") !== null || null`, 30_000)
      .catch(() => {});
    await sleep(2000);
    await quiet(page, 1500);
    const steps = new Map<string, StepFigures>();
    for (const step of MEASURED) {
      steps.set(step.name, await traced(tracer, traceDir, step.name, () => runStep(page, step, withFloor)));
      await quiet(page, 500);
    }
    let scroll: ScrollFigures | null = null;
    if (SCROLL) {
      for (const step of [toTab("首页")]) {
        const shown = await page.value<boolean>(`${step.shown}`);
        if (!shown) await runStep(page, step);
      }
      await quiet(page, 500);
      // The cards as the list stands at its top, every one drawn, before it is scrolled.
      // Taken in either build, as the snapshots are.
      const taken = await page.value<string>(FLOOR_PAGE);
      if (withFloor) cards = taken;
      scroll = await traced(tracer, traceDir, "finger scroll", () => fingerScroll(page, HOME_SCROLLER));
    }
    figures = { steps, floors: new Map(), scroll, floor: null };
  } finally {
    await page.close();
  }
  if (!withFloor) return figures;
  // The floors in a page of their own at the same rate, once the app's page is closed.
  const floorPage = await browser.newPage({
    cpuRate,
    width: 390,
    height: 844,
    scale: 2.625,
    initScript: PAGE_SCRIPT,
  });
  try {
    for (const [name, s] of figures.steps)
      if (s.snapshot !== null) {
        if (FLOOR_PAGES) {
          mkdirSync(FLOOR_PAGES, { recursive: true });
          writeFileSync(join(FLOOR_PAGES, `${name}.html`), s.snapshot);
        }
        figures.floors.set(name, await floorShown(floorPage, app, s.snapshot));
        s.snapshot = null;
      }
    if (cards !== "")
      figures.floor = await traced(tracer, traceDir, "finger scroll (static floor)", () =>
        floorScroll(floorPage, app, cards),
      );
  } finally {
    await floorPage.close();
  }
  return figures;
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

/** The app of `root` (this checkout, or a commit's tree) built into `outDir`, against the emulator. */
async function buildApp(root: string, outDir: string, emulatorUrl: string): Promise<void> {
  const origin = process.env.VITE_SERVICE_ORIGIN;
  process.env.VITE_SERVICE_ORIGIN = emulatorUrl;
  try {
    // A traced run keeps the code's names (unminified), for reading the traces.
    await build({
      root,
      logLevel: "error",
      build: { outDir, emptyOutDir: true, minify: TRACES === undefined },
    });
  } finally {
    if (origin === undefined) delete process.env.VITE_SERVICE_ORIGIN;
    else process.env.VITE_SERVICE_ORIGIN = origin;
  }
  writeFileSync(join(outDir, "bench-seed.html"), "<!doctype html><title>seed</title>");
}

/** The tree of `commit`, with this checkout's packages, in a directory of its own. */
function checkOut(commit: string): string {
  const dir = mkdtempSync(join(tmpdir(), "mww-bench-base-"));
  const archive = execFileSync("git", ["archive", "--format=tar", commit], { maxBuffer: 1 << 30 });
  execFileSync("tar", ["-x", "-C", dir], { input: archive });
  symlinkSync(resolve("node_modules"), join(dir, "node_modules"));
  return dir;
}

type Build = "base" | "now";

const pick = (figures: RunFigures[], step: string, f: (s: StepFigures) => number) =>
  figures.map((r) => f(r.steps.get(step) as StepFigures));

function spread(xs: readonly number[]): string {
  return `median ${median(xs).toFixed(0)}, worst ${Math.max(...xs).toFixed(0)}`;
}

/** One measure at one CPU rate: this build's spread, or the base's and this one's side by side. */
function column(
  runs: Record<Build, Record<number, RunFigures[]>>,
  cpu: number,
  step: string,
  f: (s: StepFigures) => number,
): string {
  const now = pick(runs.now[cpu], step, f);
  if (BASE === undefined) return spread(now);
  const base = pick(runs.base[cpu], step, f);
  const ratio = median(base) === 0 ? "" : `, ${(median(now) / median(base)).toFixed(2)}×`;
  return `base ${median(base).toFixed(0)} (worst ${Math.max(...base).toFixed(0)}) → now ${median(now).toFixed(0)} (worst ${Math.max(...now).toFixed(0)})${ratio}`;
}

/** The median of a page's static floor over the runs at `cpu`, or null where none was measured. */
function floorOf(
  runs: Record<Build, Record<number, RunFigures[]>>,
  cpu: number,
  step: string,
  f: (s: FloorFigures) => number,
): number | null {
  const xs = runs.now[cpu].flatMap((r) => {
    const floor = r.floors.get(step);
    return floor === undefined ? [] : [f(floor)];
  });
  return xs.length === 0 ? null : median(xs);
}

/** A page's elements drawn, laid out and in all, at the highest CPU rate's runs (base → now). */
function elementsColumn(
  runs: Record<Build, Record<number, RunFigures[]>>,
  cpu: number,
  step: string,
): string {
  const of = (b: Build) => {
    const e = runs[b][cpu].map((r) => (r.steps.get(step) as StepFigures).elements);
    return `${median(e.map((x) => x.drawn)).toFixed(0)} drawn, ${median(e.map((x) => x.laidOut)).toFixed(0)} laid out, ${median(e.map((x) => x.all)).toFixed(0)} in all`;
  };
  return BASE === undefined ? of("now") : `base ${of("base")} → now ${of("now")}`;
}

function scrollLine(label: string, sc: ScrollFigures[]): string {
  const pct = (n: number, of: number) => (of === 0 ? 0 : (n / of) * 100);
  const dropped = sc.map((s) => pct(s.dropped, s.frames + s.dropped));
  return `${label}: frames dropped median ${median(dropped).toFixed(1)} % (${dropped.map((d) => `${d.toFixed(1)} %`).join(", ")}); p95 frame ${sc.map((s) => s.p95.toFixed(1)).join(", ")} ms; frames with every card on screen drawn ${sc.map((s) => `${pct(s.real, s.frames).toFixed(0)} %`).join(", ")}; scrolled ${sc.map((s) => s.distance.toFixed(0)).join(", ")} px`;
}

export default async function interactions(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), "mww-bench-"));
  const emu = await startEmulator({ port: 0, host: "localhost" });
  let baseTree: string | null = null;
  try {
    const builds: Build[] = BASE === undefined ? ["now"] : ["base", "now"];
    const dist: Record<Build, string> = { base: join(work, "base"), now: join(work, "now") };
    await buildApp(process.cwd(), dist.now, emu.url);
    if (BASE !== undefined) {
      baseTree = checkOut(BASE);
      await buildApp(baseTree, dist.base, emu.url);
    }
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

    const servers = Object.fromEntries(
      await Promise.all(builds.map(async (b) => [b, await servePreview(dist[b])] as const)),
    ) as Partial<Record<Build, Awaited<ReturnType<typeof servePreview>>>>;
    const browser = BareChromium.launch();
    const runs: Record<Build, Record<number, RunFigures[]>> = {
      base: Object.fromEntries(CPUS.map((c) => [c, []])),
      now: Object.fromEntries(CPUS.map((c) => [c, []])),
    };
    try {
      for (let i = 0; i < RUNS; i++) {
        const cpus = i % 2 === 0 ? CPUS : [...CPUS].reverse();
        for (const cpu of cpus) {
          for (const b of i % 2 === 0 ? builds : [...builds].reverse()) {
            // The first run at 4× of each build is traced, when traces are asked for.
            const traceDir = TRACES === undefined ? "" : builds.length > 1 ? join(TRACES, b) : TRACES;
            if (traceDir !== "") mkdirSync(traceDir, { recursive: true });
            const tracer =
              TRACES !== undefined && cpu === 4 && runs[b][cpu].length === 0
                ? () => browser.startTrace()
                : null;
            // Each run signs in anew: the service keeps one sign-in per member.
            runs[b][cpu].push(
              await oneRun(
                browser,
                (servers[b] as { base: string }).base,
                cpu,
                await seedScript(emu.url),
                tracer,
                traceDir,
                b === "now",
              ),
            );
          }
        }
      }
    } finally {
      await browser.close();
      for (const s of Object.values(servers)) await s?.close();
    }

    const cpuLabel = (cpu: number) => `${cpu}×`;
    if (BASE !== undefined)
      console.log(`base: the app of ${BASE}; now: this checkout's; ${RUNS} runs of each in turn`);
    console.log(
      `taps, interaction latency (pointer event to the next paint; 0 is under 16 ms), ms over ${RUNS} alternating runs (target at 4×: ${TAP_BUDGET_MS} ms); the slowest tap's longest event as the wait for its handlers + their time + the time to the paint:`,
    );
    for (const s of REPORTED) {
      const slowest = runs.now[Math.max(...CPUS)]
        .map((r) => r.steps.get(s.name) as StepFigures)
        .sort((a, b) => b.latency - a.latency)[0];
      const cols = CPUS.map((cpu) => `${cpuLabel(cpu)} ${column(runs, cpu, s.name, (f) => f.latency)}`).join(
        "; ",
      );
      const cpu = Math.max(...CPUS);
      console.log(
        `  ${s.name}: ${cols}; longest task at ${cpuLabel(cpu)} ${column(runs, cpu, s.name, (f) => f.longestTask)}; slowest at ${cpuLabel(cpu)}: ${slowest.parts || "-"}`,
      );
    }
    console.log(
      `pages shown (the finger lifted until the main thread is through the first frame with the page's content), ms, beside the page's static floor (its finished DOM as a static page with its style sheets, no script, shown at once by a tap, timed the same way) and its elements (medians at ${cpuLabel(Math.max(...CPUS))}) (target at 4×: ${SHOWN_BUDGET_MS} ms and ${FLOOR_BUDGET}× the floor):`,
    );
    const top = Math.max(...CPUS);
    const floorText = (
      cpu: number,
      step: string,
      ours: (f: StepFigures) => number,
      theirs: (f: FloorFigures) => number,
    ) => {
      const floor = floorOf(runs, cpu, step, theirs);
      if (floor === null) return "";
      const now = median(pick(runs.now[cpu], step, ours));
      return `, static floor ${floor.toFixed(0)} (${floor === 0 ? "-" : `${(now / floor).toFixed(2)}×`})`;
    };
    for (const s of REPORTED)
      if (s.page !== undefined)
        console.log(
          `  ${s.page}: ${CPUS.map(
            (cpu) =>
              `${cpuLabel(cpu)} ${column(runs, cpu, s.name, (f) => f.shownMs)}${floorText(
                cpu,
                s.name,
                (f) => f.shownMs,
                (f) => f.shownMs,
              )}`,
          ).join("; ")}; elements ${elementsColumn(runs, top, s.name)}`,
        );
    console.log(
      "backs, interaction latency (to the frame that shows the page below again), ms, against the static floor's latency for the page they show:",
    );
    for (const s of REPORTED)
      if (s.back === true)
        console.log(
          `  ${s.name}: ${CPUS.map(
            (cpu) =>
              `${cpuLabel(cpu)} ${column(runs, cpu, s.name, (f) => f.latency)}${floorText(
                cpu,
                s.name,
                (f) => f.latency,
                (f) => f.latency,
              )}`,
          ).join("; ")}; elements ${elementsColumn(runs, top, s.name)}`,
        );
    if (!SCROLL) return;
    for (const cpu of CPUS) {
      const head = `finger-speed scroll of the home list of ${LOTS} lots (${FINGER_PX_PER_S / 60} px a frame, ${SWIPES} swipes of ${SWIPE_PX} px), CPU ${cpuLabel(cpu)} (target at 4×: under ${DROP_BUDGET} %, or within 1 point of the static floor where that drops more)`;
      console.log(head);
      for (const b of builds)
        console.log(
          `  ${scrollLine(
            b === "now" ? "the app" : "the app (base)",
            runs[b][cpu].map((r) => r.scroll as ScrollFigures),
          )}`,
        );
      console.log(
        `  ${scrollLine(
          "static floor (the same cards, no script)",
          runs.now[cpu].map((r) => r.floor as ScrollFigures),
        )}`,
      );
    }
  } finally {
    await emu.close();
    rmSync(work, { recursive: true, force: true });
    if (baseTree !== null) rmSync(baseTree, { recursive: true, force: true });
  }
}
