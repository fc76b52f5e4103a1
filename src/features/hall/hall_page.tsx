// The hall page: the main page keeps it alive as the content of its tab "交易" for as long as it
// lives. On screen it is only the title bar "大厅"; its work is the hall loader, which fills the
// hall cache and runs the server clock. When the server time or a hall's running section cannot
// be loaded it offers, in one dialog at a time, to load again.

import { useEffect } from "react";
import { HallLoader, type HallLoadFailure } from "../../trading/halls/hall_loader";
import { showDialogRoute } from "../../ui/dialog_route";
import { NavBar } from "../../ui/nav_bar";
import { AppColor } from "../../ui/theme/palette";

const FAILURE_MESSAGES: Record<HallLoadFailure["api"], string> = {
  GP2458: "系统时间加载失败，请重试",
  GP0110: "当前场次节点加载失败，请重试",
};

/** The pause before a request that failed again while the dialog is shown is sent once more. */
export const REPEAT_PAUSE_MS = 3000;

/** Shows the failure dialog; `onReload` runs once the member has tapped "重新加载". */
export type ShowFailureDialog = (message: string, onReload: () => void) => void;

export const showHallFailureDialog: ShowFailureDialog = (message, onReload) => {
  void showDialogRoute({
    title: "温馨提示",
    content: message,
    actions: [{ text: "重新加载", color: AppColor.instance.mainColor, onPress: onReload }],
    dismissible: false,
  });
};

/**
 * The one failure dialog of the server-time and running-section requests. The first failure
 * shows it; "重新加载" closes it and sends that request again. Failures while it is shown raise
 * no second dialog: their requests are sent again after a pause, for as long as it is shown.
 */
export class HallFailureDialog {
  private shown = false;
  private disposed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly retry: (failure: HallLoadFailure) => void,
    private readonly show: ShowFailureDialog = showHallFailureDialog,
    private readonly pauseMs = REPEAT_PAUSE_MS,
  ) {}

  get isShown(): boolean {
    return this.shown;
  }

  failed(failure: HallLoadFailure): void {
    if (this.disposed) return;
    if (!this.shown) {
      this.shown = true;
      this.show(FAILURE_MESSAGES[failure.api], () => {
        this.shown = false;
        if (!this.disposed) this.retry(failure);
      });
      return;
    }
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) this.retry(failure);
    }, this.pauseMs);
    this.timers.add(timer);
  }

  dispose(): void {
    this.disposed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}

export interface HallPageProps {
  /** Tests: the dialog and the pause of the repeats. */
  showFailureDialog?: ShowFailureDialog;
  repeatPauseMs?: number;
}

export function HallPage({ showFailureDialog, repeatPauseMs }: HallPageProps = {}) {
  useEffect(() => {
    let loader: HallLoader | null = null;
    const dialog = new HallFailureDialog(
      (f) => {
        if (f.api === "GP2458") void loader?.loadGp2458();
        else void loader?.loadBiddingSectionStatus(f.flowId ?? "");
      },
      showFailureDialog,
      repeatPauseMs,
    );
    loader = new HallLoader({ onFailure: (f) => dialog.failed(f) });
    void loader.start();
    return () => {
      loader?.dispose();
      dialog.dispose();
    };
  }, [showFailureDialog, repeatPauseMs]);

  return (
    <div className="mww-plain-page mww-hall-page">
      <NavBar className="mww-app-bar" back={null}>
        大厅
      </NavBar>
      <div className="mww-plain-page-body" />
    </div>
  );
}
