// The screen watermark: one text laid over the whole window, four rows of two copies, each
// turned by π/10, letting every touch through. The app holds one at a time:
// laying one replaces the one shown, removing removes the one shown, whoever laid it. It is
// drawn by antd-mobile's WaterMark in a root of its own above every page, dialog and toast;
// where there is no canvas (tests) the layer holds its text without a picture.

import { WaterMark } from "antd-mobile";
import { createRoot, type Root } from "react-dom/client";

export interface ScreenWatermark {
  /** Lays `text` over the screen, replacing the watermark shown. */
  lay(text: string): void;
  /** Removes the watermark shown, if any. */
  remove(): void;
  /** The text laid now; null when none. */
  readonly shown: string | null;
}

const COLOR = "rgba(0, 0, 0, 0.12)";
const FONT_SIZE = 20;
const ROTATE_DEG = 18;
/** Above the page stack, its dialogs and toasts. */
const Z_INDEX = 3000;

let drawable: boolean | null = null;

function canDraw(): boolean {
  if (drawable === null) {
    try {
      drawable = typeof document.createElement("canvas").getContext("2d")?.fillText === "function";
    } catch {
      drawable = false;
    }
  }
  return drawable;
}

function Layer({ text }: { text: string }) {
  return (
    <div className="mww-screen-watermark" data-text={text} aria-hidden="true">
      {canDraw() && (
        <WaterMark
          content={text}
          fullPage
          zIndex={Z_INDEX}
          width={Math.floor(window.innerWidth / 2)}
          height={Math.floor(window.innerHeight / 4)}
          gapX={0}
          gapY={0}
          rotate={ROTATE_DEG}
          fontColor={COLOR}
          fontSize={FONT_SIZE}
        />
      )}
    </div>
  );
}

class WebScreenWatermark implements ScreenWatermark {
  private host: { root: Root; box: HTMLElement } | null = null;
  shown: string | null = null;

  lay(text: string): void {
    this.shown = text;
    if (this.host === null) {
      const box = document.createElement("div");
      document.body.append(box);
      this.host = { root: createRoot(box), box };
    }
    this.host.root.render(<Layer key={text} text={text} />);
  }

  remove(): void {
    this.shown = null;
    const host = this.host;
    this.host = null;
    if (host === null) return;
    // Removed as a page ends, inside React's commit: its root goes just after.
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
