import { defineConfig, devices } from "@playwright/test";
import { APP_PORT, APP_URL, chromiumPath, EMULATOR_PORT, EMULATOR_URL } from "./e2e/ports";

export default defineConfig({
  testDir: "e2e",
  outputDir: "test-results",
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [["list"], ["./e2e/summary-reporter.ts"]],
  use: {
    ...devices["Pixel 7"],
    viewport: { width: 390, height: 844 },
    baseURL: APP_URL,
    locale: "zh-CN",
    timezoneId: "Asia/Shanghai",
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
  webServer: [
    {
      command: "node_modules/.bin/tsx emulator/main.ts",
      env: { EMULATOR_PORT: String(EMULATOR_PORT) },
      url: `${EMULATOR_URL}/__control/requests`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `node_modules/.bin/vite build --outDir dist-e2e --emptyOutDir && node_modules/.bin/vite preview --outDir dist-e2e --port ${APP_PORT} --strictPort`,
      env: { VITE_SERVICE_ORIGIN: EMULATOR_URL },
      url: APP_URL,
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
