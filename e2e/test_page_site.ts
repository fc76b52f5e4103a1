// A test-only page of the end-to-end checks: its folder is built once per test file, with the
// worker's emulator as the service origin, and served on a free port until the file is done.

import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";
import react from "@vitejs/plugin-react";
import { build, type PreviewServer, preview } from "vite";
import { test } from "./fixtures";
import { EMULATOR_URL } from "./ports";

export interface TestPageSite {
  /** The page's address once the file's tests run, e.g. "http://localhost:41234". */
  readonly base: string;
}

/**
 * Builds and serves the test-only page in `root` for the tests of the calling test file.
 * `appSettings`: the page reads the app's own deployment settings (.env: the guest account).
 */
export function testPageSite(
  root: string,
  opts: { appSettings?: boolean; buildMs?: number } = {},
): TestPageSite {
  const site = { base: "" };
  let server: PreviewServer | null = null;
  let outDir = "";

  test.beforeAll(async () => {
    test.setTimeout(opts.buildMs ?? 120_000);
    outDir = mkdtempSync(join(tmpdir(), `mww-${basename(root)}-`));
    process.env.VITE_SERVICE_ORIGIN = EMULATOR_URL;
    const config = {
      configFile: false as const,
      root,
      ...(opts.appSettings ? { envDir: process.cwd() } : {}),
      plugins: [react()],
      logLevel: "error" as const,
      build: { outDir, emptyOutDir: true, target: "es2022" },
    };
    await build(config);
    server = await preview({ ...config, preview: { port: 0, host: "localhost", strictPort: false } });
    site.base = `http://localhost:${(server.httpServer.address() as AddressInfo).port}`;
  });

  test.afterAll(async () => {
    await new Promise<void>((resolve) => (server ? server.httpServer.close(() => resolve()) : resolve()));
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });

  return site;
}
