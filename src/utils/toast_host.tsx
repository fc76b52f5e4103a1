// The toast itself, on antd-mobile's Toast; loaded by `ToastUtil` on its first toast or once the
// landing page has drawn, so that its animation code is not part of the first screen.

import { Toast } from "antd-mobile";
import "../widgets/antd_setup";
import { TOAST_DURATION_MS, toastStyle } from "./toast_utils";

export function showToast(text: string, durationMs = TOAST_DURATION_MS): void {
  Toast.show({
    content: (
      <span className="mww-toast-text" style={toastStyle}>
        {text}
      </span>
    ),
    duration: durationMs,
    position: "center",
    maskClassName: "mww-toast",
    maskClickable: true,
  });
}

export function clearToast(): void {
  Toast.clear();
}
