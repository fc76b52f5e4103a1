// The frame of the delivery pages' tests: a private emulator with the dictionaries loaded (for
// the wares' templates), a member signed in before each test, toasts recorded, the dialler and
// navigation apps faked, and an empty page stack under which each test pushes its page.
import { cleanup, render } from "@testing-library/react";
import { createElement } from "react";
import { afterEach, beforeAll, beforeEach, vi } from "vitest";
import { Configs } from "../src/app/config/service_addresses";
import { NavigatorHost } from "../src/navigation/navigator_host";
import { FakeUrlLauncher, setUrlLauncher } from "../src/platform/url_launcher";
import { GpDataManager } from "../src/trading/wares/dictionary_manager";
import { clearPopups, recordToasts, settle } from "./bid_road";
import { emulatorForFile, type TestEmulator } from "./emulator";
import { signInMember } from "./member";

export interface SettlementPages {
  t: TestEmulator;
  /** The toasts of the running test, in order. */
  toasts: string[];
  /** What the running test dialled or opened outside the app. */
  launcher: FakeUrlLauncher;
}

/** Sets up the file's tests; `account` is signed in before each. */
export function settlementPages(account = "13800000001"): SettlementPages {
  const t = emulatorForFile();
  const s: SettlementPages = { t, toasts: [], launcher: new FakeUrlLauncher() };
  beforeAll(async () => {
    Configs.updateMiddleServerHosts([t.tradingBase]);
    GpDataManager.resetForTests();
    await GpDataManager.init();
    await GpDataManager.whenIdle();
  });
  beforeEach(async () => {
    await signInMember(t.emu, account);
    s.toasts = recordToasts();
    s.launcher = new FakeUrlLauncher();
    setUrlLauncher(s.launcher);
    render(createElement(NavigatorHost, { home: createElement("div", null, "首页"), browserHistory: false }));
    await settle();
  });
  afterEach(() => {
    cleanup();
    clearPopups();
    vi.restoreAllMocks();
  });
  return s;
}
