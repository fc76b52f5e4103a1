// Ports of the end-to-end run. Each Playwright worker has its own emulator and app server, on
// the pair of ports of its slot (TEST_PARALLEL_INDEX): EMULATOR_URL and APP_URL are that
// worker's. The first pair comes from E2E_PORT_BASE, else from the checkout's path, so that two
// checkouts on one machine do not collide.
import { execSync } from "node:child_process";
import { existsSync } from "node:fs";

function hash(s: string): number {
  let h = 0;
  for (const c of s) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  return h;
}

/** Workers of one run at most; each has two ports. */
export const MAX_WORKERS = 16;

// Below 32768, where Linux starts handing out the local ports of outgoing connections: a base in
// that range now and then found a worker's port held by the browser's own connections.
const PATH_SLOTS = Math.floor((32_768 - 20_000) / (2 * MAX_WORKERS));

export const PORT_BASE = Number(
  process.env.E2E_PORT_BASE ?? 20_000 + (hash(process.cwd()) % PATH_SLOTS) * 2 * MAX_WORKERS,
);
/** This worker's slot: 0 up to the number of workers less one (0 outside a worker). */
export const WORKER_SLOT = Number(process.env.TEST_PARALLEL_INDEX ?? 0);
export const EMULATOR_PORT = PORT_BASE + 2 * WORKER_SLOT;
export const APP_PORT = EMULATOR_PORT + 1;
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

/** The zone the tests' browser runs in, as the members' phones do; the test runner's may differ. */
export const BROWSER_TIME_ZONE = "Asia/Shanghai";
