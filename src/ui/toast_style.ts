// How a toast looks and how long it stays, for the toast calls and the toast's own drawing.

import type { CSSProperties } from "react";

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
  // A toast of two lines says so with a line break.
  whiteSpace: "pre-line",
};
