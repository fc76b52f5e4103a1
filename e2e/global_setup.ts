// Before the workers start: the app is built once, with a stand-in service origin that each
// worker's app server replaces by its own emulator's address (e2e/app_server.ts).

import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { build } from "vite";
import { APP_BUILD_DIR, STAND_IN_ORIGIN } from "./app_server";

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)],
  );
}

export default async function globalSetup(): Promise<void> {
  const started = Date.now();
  const before = process.env.VITE_SERVICE_ORIGIN;
  process.env.VITE_SERVICE_ORIGIN = STAND_IN_ORIGIN;
  // Video puts go to the emulator's bucket, with the credentials its credentials address gives.
  const oss: Record<string, string> = { VITE_OSS_PUT_ORIGIN: `${STAND_IN_ORIGIN}/oss-put` };
  const ossBefore = Object.fromEntries(Object.keys(oss).map((k) => [k, process.env[k]]));
  Object.assign(process.env, oss);
  try {
    await build({
      configFile: "vite.config.ts",
      logLevel: "error",
      build: { outDir: APP_BUILD_DIR, emptyOutDir: true },
    });
  } finally {
    if (before === undefined) delete process.env.VITE_SERVICE_ORIGIN;
    else process.env.VITE_SERVICE_ORIGIN = before;
    for (const [k, v] of Object.entries(ossBefore)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
  // Without the stand-in in the build, every worker's app would talk to one address.
  const carries = files(APP_BUILD_DIR).some(
    (f) => /\.(m?js|html)$/.test(f) && readFileSync(f, "utf8").includes(STAND_IN_ORIGIN),
  );
  if (!carries) throw new Error(`the app's build does not carry the service origin ${STAND_IN_ORIGIN}`);
  console.log(`app built for the end-to-end run in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
