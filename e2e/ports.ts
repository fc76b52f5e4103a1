// Ports of the end-to-end run: from the environment, else derived from the checkout's path so
// that two checkouts on one machine do not collide.
import { execSync } from "node:child_process";
import { existsSync } from "node:fs";

function hash(s: string): number {
  let h = 0;
  for (const c of s) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  return h;
}

const base = 20_000 + (hash(process.cwd()) % 20_000) * 2;
export const EMULATOR_PORT = Number(process.env.E2E_EMULATOR_PORT ?? base);
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? base + 1);
export const EMULATOR_URL = `http://localhost:${EMULATOR_PORT}`;
export const APP_URL = `http://localhost:${APP_PORT}`;

/** Debian's chromium: CHROMIUM_PATH, else the one on PATH, else /usr/bin/chromium. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    const p = execSync("command -v chromium || command -v chromium-browser", { shell: "/bin/sh" })
      .toString()
      .trim();
    if (p) return p;
  } catch {
    // not on PATH
  }
  return existsSync("/usr/bin/chromium") ? "/usr/bin/chromium" : "chromium";
}
