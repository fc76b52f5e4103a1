// Starts a private emulator for one test file, so files running in parallel do not share state.
import { afterAll, beforeAll, beforeEach } from "vitest";
import { EmulatorControl } from "../emulator/control";
import { type EmulatorOptions, type RunningEmulator, startEmulator } from "../emulator/server";
import { Configs } from "../src/app/config/service_addresses";

export interface TestEmulator {
  emu: RunningEmulator;
  control: EmulatorControl;
  /** Trading base, e.g. http://127.0.0.1:1234/vendex-service */
  tradingBase: string;
}

/** An emulator for this file; the client's address lists point at it and it is reset before each test. */
export function emulatorForFile(options: EmulatorOptions = {}): TestEmulator {
  const t = {} as TestEmulator;
  beforeAll(async () => {
    t.emu = await startEmulator({ ...options, port: 0 });
    t.control = new EmulatorControl(t.emu.url);
    t.tradingBase = `${t.emu.url}/vendex-service`;
  });
  beforeEach(() => {
    t.emu.reset();
    Configs.updateMiddleServerHosts([t.tradingBase]);
    Configs.updateAdminHosts([t.emu.url]);
  });
  afterAll(async () => {
    await t.emu?.close();
  });
  return t;
}
