// Builds the test-only home page (e2e/home_harness/) and serves it on a free port, for the
// end-to-end checks and the benchmark.

import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import react from "@vitejs/plugin-react";
import { build, type PreviewServer, preview } from "vite";

export interface HarnessServer {
  base: string;
  close(): Promise<void>;
}

/** Builds and serves a test-only page: the home page's by default, or the one under `root`. */
export async function serveHomeHarness(root = "e2e/home_harness"): Promise<HarnessServer> {
  const outDir = mkdtempSync(join(tmpdir(), "mww-home-"));
  const config = {
    configFile: false as const,
    root,
    plugins: [react()],
    logLevel: "error" as const,
    build: { outDir, emptyOutDir: true, target: "es2022" },
  };
  await build(config);
  const server: PreviewServer = await preview({
    ...config,
    preview: { port: 0, host: "localhost", strictPort: false },
  });
  const address = server.httpServer.address() as AddressInfo;
  return {
    base: `http://localhost:${address.port}`,
    async close() {
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** The harness address for an emulator, a member (none for a visitor) and stored preferences. */
export function harnessUrl(
  base: string,
  emulator: string,
  opts: { member?: string | null; prefs?: Record<string, string[]> } = {},
): string {
  const q = new URLSearchParams({ emu: emulator });
  if (opts.member !== null) q.set("member", opts.member ?? "13800000001");
  if (opts.prefs !== undefined) q.set("prefs", JSON.stringify(opts.prefs));
  return `${base}/?${q}`;
}
