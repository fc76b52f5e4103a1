// The screen watermark: one text laid over the whole window, four rows of two copies, each turned
// a tenth of a half turn, letting every touch through. The app holds one at a time: laying one
// replaces the one shown, removing removes the one shown, whoever laid it. The browser draws it
// with antd-mobile's WaterMark in a root of its own above every page, dialog and toast; where
// there is no canvas to draw on (tests), the layer holds its text without a picture.

import { WaterMark } from "antd-mobile";
import { useEffect, useState } from "react";
import { createRoot, type Root } from "react-dom/client";

export interface ScreenWatermark {
  /** Lays `text` over the screen, replacing the watermark shown. */
  lay(text: string): void;
  /** Removes the watermark shown, if any. */
  remove(): void;
  /** The text laid now; null when none. */
  readonly shown: string | null;
}

export const WATERMARK_COLOR = "rgba(0, 0, 0, 0.12)";
export const WATERMARK_FONT_SIZE = 20;
/** π/10, in the degrees the drawing takes. */
export const WATERMARK_ROTATE_DEG = 18;
const COLUMNS = 2;
const ROWS = 4;
/** Above the page stack, its dialogs and toasts. */
const Z_INDEX = 3000;

let canvasChecked: boolean | null = null;

function canDraw(): boolean {
  if (canvasChecked === null) {
    try {
      const ctx = document.createElement("canvas").getContext("2d");
      canvasChecked = typeof ctx?.fillText === "function";
    } catch {
      canvasChecked = false;
    }
  }
  return canvasChecked;
}

function windowSize(): { width: number; height: number } {
  return { width: Math.max(1, window.innerWidth), height: Math.max(1, window.innerHeight) };
}

function WatermarkLayer({ text }: { text: string }) {
  const [size, setSize] = useState(windowSize);
  useEffect(() => {
    const resized = () => setSize(windowSize());
    window.addEventListener("resize", resized);
    return () => window.removeEventListener("resize", resized);
  }, []);
  const tile = { width: Math.floor(size.width / COLUMNS), height: Math.floor(size.height / ROWS) };
  return (
    <div className="mww-screen-watermark" data-text={text} aria-hidden="true">
      {canDraw() && (
        <WaterMark
          content={text}
          fullPage
          zIndex={Z_INDEX}
          width={tile.width}
          height={tile.height}
          gapX={0}
          gapY={0}
          rotate={WATERMARK_ROTATE_DEG}
          fontColor={WATERMARK_COLOR}
          fontSize={WATERMARK_FONT_SIZE}
        />
      )}
    </div>
  );
}

/** The browser's watermark: a layer of its own on the document's body while one is laid. */
export class WebScreenWatermark implements ScreenWatermark {
  private text: string | null = null;
  private host: { root: Root; box: HTMLElement } | null = null;

  get shown(): string | null {
    return this.text;
  }

  lay(text: string): void {
    this.text = text;
    if (this.host === null) {
      const box = document.createElement("div");
      box.className = "mww-screen-watermark-host";
      document.body.append(box);
      this.host = { root: createRoot(box), box };
    }
    // A new key draws the new text afresh: the old one is gone in the same frame.
    this.host.root.render(<WatermarkLayer key={text} text={text} />);
  }

  remove(): void {
    this.text = null;
    const host = this.host;
    this.host = null;
    if (host === null) return;
    // Removed as a page ends, inside React's commit: the layer's root goes just after it.
    host.box.hidden = true;
    setTimeout(() => {
      host.root.unmount();
      host.box.remove();
    }, 0);
  }
}

let current: ScreenWatermark | null = null;

/** The app's one watermark. */
export function screenWatermark(): ScreenWatermark {
  current ??= new WebScreenWatermark();
  return current;
}
