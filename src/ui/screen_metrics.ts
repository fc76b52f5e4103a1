// Screen metrics in CSS pixels (the browser's logical pixels).

let insetProbe: HTMLElement | null = null;

/** The safe-area insets as the browser reports them (the shell sets them to its system bars). */
function inset(side: "top" | "bottom"): number {
  if (typeof document === "undefined" || !document.body) return 0;
  if (!insetProbe?.isConnected) {
    insetProbe = document.createElement("div");
    insetProbe.setAttribute("aria-hidden", "true");
    insetProbe.style.cssText =
      "position:fixed;left:0;bottom:0;width:0;visibility:hidden;pointer-events:none;" +
      "padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)";
    document.body.appendChild(insetProbe);
  }
  const style = getComputedStyle(insetProbe);
  return Number.parseFloat(side === "top" ? style.paddingTop : style.paddingBottom) || 0;
}

export const ScreenSizeInfo = {
  /** The window's size as the layout sees it. */
  get width(): number {
    return window.innerWidth;
  },

  get height(): number {
    return window.innerHeight;
  },

  /** Physical size over the pixel ratio: in a browser, the window's CSS size. */
  getScreenWidth(): number {
    return window.innerWidth;
  },

  getScreenHeight(): number {
    return window.innerHeight;
  },

  /** The bottom system area (gesture bar, home indicator). */
  getScreenBottomHeight(): number {
    return inset("bottom");
  },

  /** The top system area (status bar, notch). */
  getStatusBarHeight(): number {
    return inset("top");
  },
};
