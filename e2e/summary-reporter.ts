// Ends the end-to-end run with the plain line "N passed, N failed, N skipped"; under `npm test`
// (TEST_SUMMARY_FILE set) it leaves the counts there instead, for the line of the whole run.
import { writeFileSync } from "node:fs";
import type { FullResult, Reporter, TestCase, TestResult } from "@playwright/test/reporter";

export default class SummaryReporter implements Reporter {
  private outcome = new Map<string, string>();

  onTestEnd(test: TestCase, result: TestResult): void {
    // The last attempt of a test decides it.
    this.outcome.set(test.id, result.status);
  }

  onEnd(result: FullResult): void {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    for (const s of this.outcome.values()) {
      if (s === "passed") passed++;
      else if (s === "skipped") skipped++;
      else failed++;
    }
    if (result.status !== "passed" && failed === 0 && passed === 0) failed = 1;
    const file = process.env.TEST_SUMMARY_FILE;
    if (file) writeFileSync(file, JSON.stringify({ passed, failed, skipped }));
    else console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
  }
}
