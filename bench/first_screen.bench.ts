// The first screen: what the browser loads until the splash page runs (gzip size of the
// production files) and the time from navigation to the splash painted, in Chromium on a phone
// viewport with the CPU slowed down 4×. Target: under 200 KB gzip.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, devices } from "playwright-core";
import { build, preview } from "vite";
import { chromiumPath } from "../e2e/ports";

const RUNS = 5;
const TARGET_KB = 200;

interface Run {
  paintMs: number;
  liveMs: number;
  files: string[];
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export default async function firstScreen(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), "mww-bench-"));
  try {
    await build({ logLevel: "error", build: { outDir, emptyOutDir: true } });
    const server = await preview({
      logLevel: "error",
      build: { outDir },
      preview: { port: 0, host: "localhost", strictPort: false },
    });
    const base = `http://localhost:${(server.httpServer.address() as AddressInfo).port}`;
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        "--disable-quic",
        "--disable-background-networking",
        "--disable-component-update",
        "--no-first-run",
      ],
    });
    const runs: Run[] = [];
    try {
      for (let i = 0; i < RUNS; i++) {
        // A fresh context each time: nothing cached.
        const context = await browser.newContext({
          ...devices["Pixel 7"],
          viewport: { width: 390, height: 844 },
        });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
        await page.goto(base, { waitUntil: "load" });
        const run = await page.evaluate(async () => {
          // The launch picture is the page's only content: its first contentful paint is the splash.
          const paintMs = await new Promise<number>((resolve) => {
            new PerformanceObserver((list) => {
              const fcp = list.getEntries().find((e) => e.name === "first-contentful-paint");
              if (fcp) resolve(fcp.startTime);
            }).observe({ type: "paint", buffered: true });
          });
          // The splash page itself is up once its effects ran.
          for (let i = 0; i < 200 && performance.getEntriesByName("mww-splash-live").length === 0; i++)
            await new Promise((r) => setTimeout(r, 25));
          const live = performance.getEntriesByName("mww-splash-live")[0]?.startTime ?? Number.NaN;
          // What the first screen needed: everything asked for until the splash page ran.
          const files = performance
            .getEntriesByType("resource")
            .filter((e) => e.startTime <= live)
            .map((e) => new URL(e.name).pathname);
          const picture = document.querySelector<HTMLImageElement>(".mww-splash-picture");
          return { paintMs, liveMs: live, files, shown: picture?.complete === true };
        });
        if (!run.shown) throw new Error("the splash picture was not shown");
        runs.push(run);
        await context.close();
      }
    } finally {
      await browser.close();
      await new Promise<void>((r) => server.httpServer.close(() => r()));
    }

    const files = new Set<string>(["/index.html"]);
    for (const r of runs) for (const f of r.files) files.add(f);
    let total = 0;
    const lines: string[] = [];
    for (const f of [...files]
      .filter((p) => !p.startsWith("/app/") && !p.startsWith("/vendex-service/"))
      .sort()) {
      let bytes: Buffer;
      try {
        bytes = readFileSync(join(outDir, f));
      } catch {
        continue;
      }
      const gz = gzipSync(bytes, { level: 9 }).length;
      total += gz;
      lines.push(`  ${f}: ${kb(bytes.length)} → ${kb(gz)} gzip`);
    }
    console.log(
      `first screen (everything loaded until the splash page runs), gzip: ${kb(total)} (target < ${TARGET_KB} KB)`,
    );
    for (const l of lines) console.log(l);
    const paints = runs.map((r) => r.paintMs);
    console.log(
      `navigation → splash painted, Chromium, CPU 4× slower: median ${median(paints).toFixed(0)} ms, best ${Math.min(...paints).toFixed(0)} ms (${RUNS} cold runs)`,
    );
    const lives = runs.map((r) => r.liveMs);
    console.log(
      `navigation → splash page running (countdown and start-up requests under way): median ${median(lives).toFixed(0)} ms, best ${Math.min(...lives).toFixed(0)} ms`,
    );
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
