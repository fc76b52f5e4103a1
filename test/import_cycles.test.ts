// @vitest-environment node
// No import circle among the app's modules: pages reach each other through the page registry,
// and shared helpers import one way.
import { spawnSync } from "node:child_process";
import { expect, it } from "vitest";

it("scripts/import_cycles.mjs finds no circle under src/, and no page imported but by the registry", () => {
  const run = spawnSync(process.execPath, ["scripts/import_cycles.mjs"], { encoding: "utf8" });
  expect(run.stdout.trim()).toBe("0 circles\n0 page imports outside the registry");
  expect(run.status).toBe(0);
});
