// Shared set-up of the unit tests: the in-memory platform layer, and antd-mobile's renderer
// where there is a DOM.
import { MemoryDeviceLog, setDeviceLog } from "../src/platform/device_log";
import { MemoryPreferences, setPreferences } from "../src/platform/preferences";
import { MemorySecureStore, setSecureStore } from "../src/platform/secure_store";

setDeviceLog(new MemoryDeviceLog());
setPreferences(new MemoryPreferences());
setSecureStore(new MemorySecureStore());

if (typeof document !== "undefined") {
  // findBy* and waitFor wait for their condition up to 5 s (1 s by default): on a loaded machine a
  // page that shows in 200 ms when idle takes longer, and a wait for a condition costs nothing once
  // it holds.
  const { configure } = await import("@testing-library/react");
  configure({ asyncUtilTimeout: 5000 });
  await import("../src/ui/antd_setup");
  // The page registry, as the app's start installs it.
  const [{ installPages }, { pageTable }] = await Promise.all([
    import("../src/navigation/open_page"),
    import("../src/navigation/pages"),
  ]);
  installPages(pageTable);
  // Toasts and dialogs show at once, as they do once the app's first screen is up.
  const [{ loadToastHost }, { loadDialogPage }] = await Promise.all([
    import("../src/ui/toast"),
    import("../src/ui/dialog_route"),
  ]);
  await Promise.all([loadToastHost(), loadDialogPage()]);
  // React runs scheduled work in a later macrotask: let what a file's last test left pending
  // (a toast, a late reply's redraw) run while the DOM is still there, not after it is gone.
  const { afterAll, vi } = await import("vitest");
  afterAll(async () => {
    if (vi.isFakeTimers()) return;
    for (let i = 0; i < 5; i++) await new Promise((done) => setTimeout(done, 10));
  });
  // jsdom loads no style sheet, so antd-mobile's probes find none of their styles and it warns:
  // the picker wheel's row-height probe reads "auto" on every render (its designed row height
  // gives it a length), and the px probe is not fixed.
  const style = document.createElement("style");
  style.textContent =
    ".adm-picker-view-item-height-measure { height: 34px; } div.adm-px-tester { position: fixed; }";
  document.head.append(style);
}
