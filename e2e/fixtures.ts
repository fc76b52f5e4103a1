// Shared end-to-end fixtures: the emulator's control interface, reset before each test, and
// screenshots kept under e2e/artifacts/.

import { mkdirSync } from "node:fs";
import { test as base } from "@playwright/test";
import { EmulatorControl } from "../emulator/control";
import { EMULATOR_URL } from "./ports";

export const ARTIFACTS = "e2e/artifacts";
mkdirSync(ARTIFACTS, { recursive: true });

export const test = base.extend<{ emulator: EmulatorControl }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture list from this pattern
  emulator: async ({}, use) => {
    const c = new EmulatorControl(EMULATOR_URL);
    await c.reset();
    await use(c);
  },
});

export { expect } from "@playwright/test";
