// The upgrade check for the pages that ask it; its dialog and download code load with the first check.

import type { UpgradeCheck } from "./app_update_dialog";

export const AppUpdateDialog = {
  async checkUpdate(context?: unknown): Promise<UpgradeCheck> {
    let m: typeof import("./app_update_dialog");
    try {
      m = await import("./app_update_dialog");
    } catch {
      return "failed"; // offline before the code came: the same as no answer
    }
    return m.AppUpdateDialog.checkUpdate(context);
  },
};
