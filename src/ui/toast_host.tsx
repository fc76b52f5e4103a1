// The toast itself, on antd-mobile's Toast; loaded by `ToastUtil` on its first toast or once the
// landing page has drawn, so that its animation code is not part of the first screen.

import { Toast } from "antd-mobile";
import { useLayoutEffect, useRef, useSyncExternalStore } from "react";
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

// Toasts are drawn inside one polite live region that is there before the first of them, so that
// a screen reader reads each text once as it appears (antd-mobile hides its toast's mask from
// assistive technology: the text is read from here, not twice).
let region: HTMLElement | null = null;

function liveRegion(): HTMLElement {
  if (region === null || !region.isConnected) {
    region = document.createElement("div");
    region.className = "mww-toast-status";
    region.setAttribute("role", "status");
    region.setAttribute("aria-live", "polite");
    region.setAttribute("aria-atomic", "true");
    document.body.append(region);
  }
  return region;
}

if (typeof document !== "undefined") liveRegion();

function ToastText({ id, text }: { id: number; text: string }) {
  const current = useSyncExternalStore(subscribe, () => latest);
  const el = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    el.current?.closest(".adm-mask")?.removeAttribute("aria-hidden");
  });
  if (current !== id) return null;
  return (
    <span ref={el} className="mww-toast-text" style={toastStyle}>
      {text}
    </span>
  );
}

export function showToast(text: string, durationMs = TOAST_DURATION_MS): void {
  latest += 1;
  for (const listener of listeners) listener();
  Toast.show({
    // A text of its own each time, so that the same message asked again is read again.
    content: <ToastText key={latest} id={latest} text={text} />,
    duration: durationMs,
    position: "center",
    maskClassName: "mww-toast",
    maskClickable: true,
    getContainer: liveRegion,
  });
}

export function clearToast(): void {
  Toast.clear();
}
