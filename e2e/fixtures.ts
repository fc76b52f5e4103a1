// Shared end-to-end fixtures: each worker's own emulator and app server (on the ports of
// e2e/ports.ts, started with the worker and stopped with it), the emulator's control interface,
// reset before each test, and screenshots kept under e2e/artifacts/.

import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync } from "node:fs";
import { test as base } from "@playwright/test";
import { EmulatorControl } from "../emulator/control";
import { serveApp } from "./app_server";
import { APP_PORT, APP_URL, EMULATOR_PORT, EMULATOR_URL, MAX_WORKERS, PORT_BASE, WORKER_SLOT } from "./ports";

export const ARTIFACTS = "e2e/artifacts";
mkdirSync(ARTIFACTS, { recursive: true });

export interface Services {
  /** This worker's emulator, e.g. http://localhost:20000 (the same as EMULATOR_URL). */
  emulatorUrl: string;
  /** This worker's app, built with its emulator as the service origin (the same as APP_URL). */
  appUrl: string;
}

/**
 * The emulator in a process of its own, as `npm start` runs it, so that its timing does not hang
 * on the worker's; it ends with the worker even when the worker is killed.
 */
function startEmulatorProcess(port: number): Promise<{ close(): Promise<void> }> {
  const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", "emulator/main.ts"], {
    env: { ...process.env, EMULATOR_PORT: String(port), EMULATOR_HOST: "127.0.0.1" },
    stdio: ["ignore", "pipe", "pipe", "ipc"],
  });
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  // Its output is read all along (a full pipe would stall it); the last of it explains a failure.
  let output = "";
  let ready = false;
  let closing = false;
  const keep = (chunk: Buffer): void => {
    output = (output + chunk.toString("utf8")).slice(-8000);
  };
  child.stderr?.on("data", keep);
  return new Promise((resolve, reject) => {
    child.stdout?.on("data", (chunk: Buffer) => {
      keep(chunk);
      if (ready || !output.includes("listening on")) return;
      ready = true;
      resolve({
        async close() {
          closing = true;
          if (child.exitCode === null && child.signalCode === null) child.kill("SIGTERM");
          await exited;
        },
      });
    });
    child.once("exit", (code, signal) => {
      if (ready) {
        if (!closing) console.error(`the emulator on port ${port} stopped (${code ?? signal}):\n${output}`);
        return;
      }
      const taken = output.includes("EADDRINUSE") ? { code: "EADDRINUSE" } : output.trim();
      reject(code === null ? new Error(`the emulator was stopped (${signal})`) : portTaken(port, taken));
    });
  });
}

function portTaken(port: number, e: unknown): Error {
  const code = (e as { code?: string }).code;
  return new Error(
    code === "EADDRINUSE"
      ? `port ${port} of the end-to-end run is taken (ports from ${PORT_BASE}); set E2E_PORT_BASE to another free range`
      : `cannot listen on ${port}: ${String(e)}`,
  );
}

export const test = base.extend<{ emulator: EmulatorControl }, { services: Services }>({
  services: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture list from this pattern
    async ({}, use) => {
      if (WORKER_SLOT >= MAX_WORKERS)
        throw new Error(`at most ${MAX_WORKERS} workers have ports of their own`);
      const emu = await startEmulatorProcess(EMULATOR_PORT);
      const app = await serveApp(APP_PORT, EMULATOR_URL).catch(async (e: unknown) => {
        await emu.close();
        throw portTaken(APP_PORT, e);
      });
      await use({ emulatorUrl: EMULATOR_URL, appUrl: APP_URL });
      await app.close();
      await emu.close();
    },
    { scope: "worker", auto: true },
  ],

  // page.goto("/") opens this worker's app.
  baseURL: async ({ services }, use) => {
    await use(services.appUrl);
  },

  // Reset before every test, also those that never ask for it: a script, a changed password or a
  // frozen lot left by the worker's previous test would otherwise decide this one.
  emulator: [
    async ({ services }, use) => {
      const c = new EmulatorControl(services.emulatorUrl);
      await c.reset();
      await use(c);
    },
    { auto: true },
  ],
});

export { expect } from "@playwright/test";
