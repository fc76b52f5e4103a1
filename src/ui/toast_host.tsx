// The toast itself, on antd-mobile's Toast; loaded by `ToastUtil` on its first toast or once the
// landing page has drawn, so that its animation code is not part of the first screen.

import { Toast } from "antd-mobile";
import { useSyncExternalStore } from "react";
import "./antd_setup";
import { TOAST_DURATION_MS, toastStyle } from "./toast_style";

// antd-mobile replaces a shown toast in place, but one whose time is up fades out on its own, and
// a toast shown meanwhile would stand over it. Each text knows its number and empties itself as
// soon as a newer toast is asked for, so only one text is ever on the screen.
let latest = 0;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function ToastText({ id, text }: { id: number; text: string }) {
  const current = useSyncExternalStore(subscribe, () => latest);
  if (current !== id) return null;
  return (
    <span className="mww-toast-text" style={toastStyle}>
      {text}
    </span>
  );
}

export function showToast(text: string, durationMs = TOAST_DURATION_MS): void {
  latest += 1;
  for (const listener of listeners) listener();
  Toast.show({
    content: <ToastText id={latest} text={text} />,
    duration: durationMs,
    position: "center",
    maskClassName: "mww-toast",
    maskClickable: true,
  });
}

export function clearToast(): void {
  Toast.clear();
}
