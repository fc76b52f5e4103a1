// Toasts: one at a time in the centre of the screen for 2.5 s; a new one replaces the shown one.
// The toast's code (antd-mobile's Toast and its animations) comes with the first toast, or once
// the landing page has drawn: a toast asked for before that shows as soon as it is there.

import { deferredModule } from "../utils/deferred_module";
import { TOAST_DURATION_MS } from "./toast_style";

/** The toast asked for while the host loads; a later one replaces it, as on screen. */
let pending: { text: string; durationMs: number } | null = null;

const host = deferredModule(
  () => import("./toast_host"),
  (m) => {
    if (pending !== null) m.showToast(pending.text, pending.durationMs);
    pending = null;
  },
);

/** Loads the toast's code; settles once it is there. A failed load is tried again next time. */
export function loadToastHost(): Promise<void> {
  return host.load();
}

export { TOAST_DURATION_MS, toastStyle } from "./toast_style";

/** A message that starts with a bracketed code ("[E01]余额不足") shows without it. */
export function toastText(text: string): string {
  if (text.startsWith("[")) {
    const end = text.indexOf("]");
    if (end !== -1 && end !== text.length - 1) return text.slice(end + 1);
  }
  return text;
}

/** A notice on screen, until when: the same text asked again meanwhile is not shown twice. */
let notice: { text: string; until: number } | null = null;

export const ToastUtil = {
  /** The text without a bracketed code; for `durationMs` where a page asks for longer. */
  show(text: string | null | undefined, durationMs = TOAST_DURATION_MS): void {
    if (text) ToastUtil.showAsIs(toastText(text), durationMs);
  },

  /**
   * A notice that more than one page may have to tell (an ended sign-in): while it is on screen,
   * the same text asked again stays the one toast.
   */
  showNotice(text: string | null | undefined, durationMs = TOAST_DURATION_MS): void {
    if (!text) return;
    ToastUtil.show(text, durationMs);
    notice = { text: toastText(text), until: Date.now() + durationMs };
  },

  /** The text exactly as given, a bracketed code included. */
  showAsIs(text: string | null | undefined, durationMs = TOAST_DURATION_MS): void {
    if (!text) return;
    if (notice !== null) {
      if (notice.text === text && Date.now() < notice.until) return;
      notice = null;
    }
    if (host.current !== null) {
      host.current.showToast(text, durationMs);
      return;
    }
    pending = { text, durationMs };
    void loadToastHost();
  },

  clear(): void {
    pending = null;
    notice = null;
    host.current?.clearToast();
  },
};
