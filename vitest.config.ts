import { availableParallelism } from "node:os";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { BROWSER_TIME_ZONE } from "./e2e/ports";

// The pages read the platform's times as the phone's own, for the members' phones keep the
// platform's zone: the tests' pages (and the workers that run them, which inherit this) keep it
// too, as the browser tests do, whatever the machine's zone.
process.env.TZ = BROWSER_TIME_ZONE;

export default defineConfig({
  plugins: [react()],
  test: {
    environment: "jsdom",
    environmentOptions: { jsdom: { url: "http://localhost:5173/" } },
    include: ["src/**/*.test.{ts,tsx}", "emulator/**/*.test.ts", "test/**/*.test.{ts,tsx}"],
    setupFiles: ["test/setup.ts"],
    reporters: ["default", "./test/vitest-summary-reporter.ts"],
    // The app's own console lines (the push channel's, the platform layer's) show only for a
    // test that failed.
    silent: "passed-only",
    testTimeout: 15_000,
    hookTimeout: 15_000,
    // expect.poll waits for its condition as long as findBy* does (test/setup.ts).
    expect: { poll: { timeout: 5000 } },
    // Vitest's default is a worker for every core but one; with the main process transforming for
    // all of them and each worker running an emulator beside its page, a 15-core machine was
    // oversubscribed and tests that wait on real time starved. Two thirds of the cores leaves room.
    pool: "forks",
    maxWorkers: Math.max(2, Math.floor((availableParallelism() * 2) / 3)),
  },
});
