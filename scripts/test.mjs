// `npm test`: the type check, the linter, the unit tests and the end-to-end tests, each to the
// end even when one before it failed, then a recap and one closing line for the whole run:
// "N passed, N failed, N skipped", where the type check and the linter count as one test each.
// First the machine: Debian's chromium and the CJK fonts, installed when missing (as root).
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ensureSystemPackages } from "./system_packages.mjs";

if (!ensureSystemPackages()) process.exit(1);

const steps = [
  { name: "type check", script: "typecheck" },
  { name: "lint", script: "lint" },
  { name: "unit tests", script: "test:unit", counted: true },
  { name: "end-to-end tests", script: "test:e2e", counted: true },
];

const dir = mkdtempSync(join(tmpdir(), "mww-test-"));
let current = null;
for (const sig of ["SIGINT", "SIGTERM"]) {
  process.on(sig, () => {
    current?.kill(sig);
    rmSync(dir, { recursive: true, force: true });
    process.exit(130);
  });
}

function run(script, env) {
  return new Promise((resolve) => {
    current = spawn("npm", ["run", "-s", script], { stdio: "inherit", env: { ...process.env, ...env } });
    current.on("exit", (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/** The counts a runner's summary reporter left (test/vitest-summary-reporter.ts, e2e/summary-reporter.ts). */
function counts(file) {
  try {
    return JSON.parse(readFileSync(file, "utf8"));
  } catch {
    return null;
  }
}

const total = { passed: 0, failed: 0, skipped: 0 };
const recap = [];
for (const [i, step] of steps.entries()) {
  const file = join(dir, `${i}.json`);
  const started = Date.now();
  const code = await run(step.script, step.counted ? { TEST_SUMMARY_FILE: file } : {});
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  let line;
  if (step.counted) {
    const c = counts(file) ?? { passed: 0, failed: 0, skipped: 0 };
    // A runner that failed without a failed test (it did not start, or broke down) counts once.
    if (code !== 0 && c.failed === 0) c.failed = 1;
    total.passed += c.passed;
    total.failed += c.failed;
    total.skipped += c.skipped;
    line = `${c.passed} passed · ${c.failed} failed · ${c.skipped} skipped`;
  } else {
    if (code === 0) total.passed++;
    else total.failed++;
    line = code === 0 ? "passed" : "failed";
  }
  recap.push(`  ${step.name.padEnd(18)}${line.padEnd(40)}${seconds} s`);
}
rmSync(dir, { recursive: true, force: true });

console.log(`\n${recap.join("\n")}`);
console.log(`${total.passed} passed, ${total.failed} failed, ${total.skipped} skipped`);
process.exit(total.failed === 0 ? 0 : 1);
