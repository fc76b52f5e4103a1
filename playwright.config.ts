import { availableParallelism } from "node:os";
import { defineConfig, devices } from "@playwright/test";
import { BROWSER_TIME_ZONE, chromiumPath, MAX_WORKERS } from "./e2e/ports";

// Files run in parallel, one worker each at a time; every worker has its own emulator and app
// server (e2e/fixtures.ts), so their states never mix. Half the cores by default: each worker
// drives a Chromium of its own.
const workers = Number(process.env.E2E_WORKERS ?? Math.max(2, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  testDir: "e2e",
  outputDir: "test-results",
  fullyParallel: false,
  workers: Math.min(workers, MAX_WORKERS),
  globalSetup: "./e2e/global_setup.ts",
  retries: 0,
  timeout: 60_000,
  reporter: [["list"], ["./e2e/summary-reporter.ts"]],
  use: {
    ...devices["Pixel 7"],
    viewport: { width: 390, height: 844 },
    locale: "zh-CN",
    timezoneId: BROWSER_TIME_ZONE,
    trace: "retain-on-failure",
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-quic",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
      ],
    },
  },
});
