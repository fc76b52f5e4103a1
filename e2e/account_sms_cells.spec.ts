// The process-wide resend time of the SMS-code rows in Chromium on a phone: a row that opens while
// another row counts goes on from the seconds left, and once the counting row has closed a new
// row is ready at once. The two pages are stacked by a test-only page (e2e/showcase/sms_cells/).

import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import react from "@vitejs/plugin-react";
import { build, type PreviewServer, preview } from "vite";
import { sendSmsCode } from "./account_helpers";
import { ARTIFACTS, expect, test } from "./fixtures";
import { EMULATOR_URL } from "./ports";

let server: PreviewServer;
let base = "";
let outDir = "";

test.beforeAll(async () => {
  test.setTimeout(120_000);
  outDir = mkdtempSync(join(tmpdir(), "mww-sms-cells-"));
  process.env.VITE_SERVICE_ORIGIN = EMULATOR_URL;
  const config = {
    configFile: false as const,
    root: "e2e/showcase/sms_cells",
    plugins: [react()],
    logLevel: "error" as const,
    build: { outDir, emptyOutDir: true, target: "es2022" },
  };
  await build(config);
  server = await preview({ ...config, preview: { port: 0, host: "localhost", strictPort: false } });
  base = `http://localhost:${(server.httpServer.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise<void>((resolve) => server?.httpServer.close(() => resolve()));
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

test("a second row opened mid-count counts on from the seconds left; after the first closes, a new row is ready", async ({
  page,
  emulator,
}) => {
  await page.clock.install();
  await page.goto(base);
  await page.getByRole("button", { name: "打开忘记密码" }).click();
  const reset = page.locator("[data-page='忘记密码']");
  await reset.getByLabel("请输入手机号").fill("13800000001");
  await sendSmsCode(page, emulator);
  await expect(reset.getByRole("button", { name: "60秒后重试" })).toBeVisible();
  await page.clock.runFor(20_400);
  await expect(reset.getByRole("button", { name: "40秒后重试" })).toBeVisible();

  await page.getByRole("button", { name: "再开注册页" }).click();
  const register = page.locator("[data-page='客户注册']");
  await expect(register.getByRole("button", { name: "39秒后重试" })).toBeVisible();
  await page.screenshot({ path: `${ARTIFACTS}/sms-cells-second-row.png` });
  await page.clock.runFor(39_000);
  await expect(register.getByRole("button", { name: "获取验证码" })).toBeVisible();
  await page.goBack();
  await expect(register).toHaveCount(0);

  // The counting row closes: a row opened afterwards is ready at once.
  await page.goBack();
  await expect(reset).toHaveCount(0);
  await page.getByRole("button", { name: "再开注册页" }).click();
  await expect(register.getByRole("button", { name: "获取验证码" })).toBeVisible();
});
