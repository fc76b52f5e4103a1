// The first screen: what the browser loads until the landing page ("我的" on the main page) is
// shown after the splash countdown (gzip size of the production files, and the largest modules in
// them), the time to the splash and to the landing page, and the longest tasks of the start, in
// Chromium on a phone viewport with the CPU slowed down 4×, against the emulator. The page is
// driven bare (bare_chromium.ts): a test driver's instrumentation would itself slow its parsing.
// Targets: under 150 KB gzip until the landing page shows; no task of the start over 100 ms.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { transform } from "esbuild";
import { build, type Plugin } from "vite";
import { startEmulator } from "../emulator/server";
import { BareChromium } from "./bare_chromium";
import { servePreview } from "./preview_server";
import { median } from "./timing";

const RUNS = 5;
const TARGET_KB = 150;
const TASK_BUDGET_MS = 100;
const TOP_MODULES = 25;

interface Run {
  paintMs: number;
  landingMs: number;
  files: string[];
  /** Durations of the long tasks from navigation until a second after the landing page. */
  tasks: number[];
  /** "start+duration" of the tasks over the budget, in ms from navigation. */
  over: string[];
}

/**
 * Run before the app's own scripts: records the long tasks, notices the first frame that shows the
 * landing page (by a frame callback, not by polling from the bench, which would run script in the
 * page), and a second later leaves the run's figures in window.__mwwRun.
 */
const PAGE_SCRIPT = `(() => {
  const raw = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) raw.push(e.startTime, e.duration);
  }).observe({ type: "longtask", buffered: true });
  const report = (landing) => {
    const paint = performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN;
    const files = performance
      .getEntriesByType("resource")
      .filter((e) => e.startTime <= landing)
      .map((e) => new URL(e.name).pathname);
    const tasks = [];
    const over = [];
    for (let k = 0; k < raw.length; k += 2) {
      if (raw[k] > landing + 1000) continue;
      tasks.push(raw[k + 1]);
      if (raw[k + 1] > ${TASK_BUDGET_MS}) over.push(raw[k].toFixed(0) + "+" + raw[k + 1].toFixed(0));
    }
    window.__mwwRun = { paintMs: paint, landingMs: landing, files, tasks, over };
  };
  const look = () => {
    if (document.querySelector(".mww-main-tab:not([hidden]) .mww-mine") !== null) {
      const landing = performance.now();
      setTimeout(() => report(landing), 1000);
    } else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

/** The modules of each chunk the build wrote, by file name. */
function chunkModules(into: Map<string, Map<string, string>>): Plugin {
  return {
    name: "mww-bench-chunk-modules",
    generateBundle(_options, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type !== "chunk") continue;
        const mods = new Map<string, string>();
        for (const [id, m] of Object.entries(item.modules)) mods.set(id, m.code ?? "");
        into.set(item.fileName, mods);
      }
    },
  };
}

function moduleName(id: string): string {
  const nm = id.lastIndexOf("node_modules/");
  if (nm >= 0) return id.slice(nm + "node_modules/".length);
  const src = id.indexOf("/src/");
  return src >= 0 ? id.slice(src + 1) : id;
}

export default async function firstScreen(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), "mww-bench-"));
  const emu = await startEmulator({ port: 0, host: "localhost" });
  const chunks = new Map<string, Map<string, string>>();
  const origin = process.env.VITE_SERVICE_ORIGIN;
  try {
    process.env.VITE_SERVICE_ORIGIN = emu.url;
    await build({
      logLevel: "error",
      build: { outDir, emptyOutDir: true },
      plugins: [chunkModules(chunks)],
    });
    if (origin === undefined) delete process.env.VITE_SERVICE_ORIGIN;
    else process.env.VITE_SERVICE_ORIGIN = origin;
    const server = await servePreview(outDir);
    const base = server.base;
    const browser = BareChromium.launch();
    const runs: Run[] = [];
    try {
      for (let i = 0; i < RUNS; i++) {
        // A fresh context each time: nothing cached, nothing stored (a first start).
        const page = await browser.newPage({
          cpuRate: 4,
          width: 390,
          height: 844,
          scale: 2.625,
          initScript: PAGE_SCRIPT,
        });
        await page.goto(base);
        runs.push(await page.waitFor<Run>("window.__mwwRun", 30_000));
        await page.close();
      }
    } finally {
      await browser.close();
      await server.close();
    }

    const files = new Set<string>(["/index.html"]);
    for (const r of runs) for (const f of r.files) files.add(f);
    let total = 0;
    const lines: string[] = [];
    const landingModules: [string, string][] = [];
    for (const f of [...files].filter((p) => p.startsWith("/assets/") || p === "/index.html").sort()) {
      let bytes: Buffer;
      try {
        bytes = readFileSync(join(outDir, decodeURIComponent(f)));
      } catch {
        continue;
      }
      const gz = gzipSync(bytes, { level: 9 }).length;
      total += gz;
      lines.push(`  ${f}: ${kb(bytes.length)} → ${kb(gz)} gzip`);
      for (const [id, code] of chunks.get(f.slice(1)) ?? []) landingModules.push([id, code]);
    }
    console.log(
      `first screen (everything loaded until the landing page 我的 shows), gzip: ${kb(total)} (target < ${TARGET_KB} KB)`,
    );
    for (const l of lines) console.log(l);

    // Each module minified and compressed on its own: a module's share, not an exact split.
    const sized = await Promise.all(
      landingModules.map(async ([id, code]) => {
        const min = code === "" ? "" : (await transform(code, { minify: true, loader: "js" })).code;
        return { id, gz: min === "" ? 0 : gzipSync(min, { level: 9 }).length };
      }),
    );
    sized.sort((a, b) => b.gz - a.gz);
    console.log(`largest modules in it (each minified and compressed alone):`);
    for (const m of sized.slice(0, TOP_MODULES))
      console.log(`  ${kb(m.gz).padStart(8)}  ${moduleName(m.id)}`);

    const paints = runs.map((r) => r.paintMs);
    console.log(
      `navigation → splash painted, Chromium, CPU 4× slower: median ${median(paints).toFixed(0)} ms (${RUNS} cold runs)`,
    );
    const landings = runs.map((r) => r.landingMs);
    console.log(
      `navigation → landing page shown (after the 3 s countdown): median ${median(landings).toFixed(0)} ms`,
    );
    const worst = runs.map((r) => Math.max(0, ...r.tasks));
    const over = runs.map((r) => r.tasks.filter((t) => t > TASK_BUDGET_MS).length);
    console.log(
      `longest task of the start (until 1 s after the landing page), CPU 4×: median ${median(worst).toFixed(0)} ms, worst ${Math.max(...worst).toFixed(0)} ms; tasks over ${TASK_BUDGET_MS} ms per start: ${over.join(", ")} (target 0)`,
    );
    for (const [i, r] of runs.entries())
      console.log(
        `  start ${i + 1}: landing at ${r.landingMs.toFixed(0)} ms; tasks over ${TASK_BUDGET_MS} ms (start+duration): ${r.over.join(" ") || "none"}`,
      );
  } finally {
    await emu.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
