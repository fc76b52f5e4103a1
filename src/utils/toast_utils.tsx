// Toasts: one at a time in the centre of the screen for 2.5 s; a new one replaces the shown one.

import { Toast } from "antd-mobile";
import type { CSSProperties } from "react";
import "../widgets/antd_setup";

export const TOAST_DURATION_MS = 2500;

export const toastStyle: CSSProperties = {
  display: "inline-block",
  fontSize: 13,
  lineHeight: 1.4,
  color: "rgba(255, 255, 255, 0.702)",
  background: "rgba(0, 0, 0, 0.867)",
  borderRadius: 3,
  padding: "4px 8px",
  textAlign: "center",
  direction: "ltr",
  wordBreak: "break-word",
};

/** A message that starts with a bracketed code ("[E01]余额不足") shows without it. */
export function toastText(text: string): string {
  if (text.startsWith("[")) {
    const end = text.indexOf("]");
    if (end !== -1 && end !== text.length - 1) return text.slice(end + 1);
  }
  return text;
}

export const ToastUtil = {
  show(text: string | null | undefined): void {
    if (text) ToastUtil.showAsIs(toastText(text));
  },

  /** The text exactly as given, a bracketed code included. */
  showAsIs(text: string | null | undefined): void {
    if (!text) return;
    Toast.show({
      content: (
        <span className="mww-toast-text" style={toastStyle}>
          {text}
        </span>
      ),
      duration: TOAST_DURATION_MS,
      position: "center",
      maskClassName: "mww-toast",
      maskClickable: true,
    });
  },

  clear(): void {
    Toast.clear();
  },
};
