import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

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
  },
});
