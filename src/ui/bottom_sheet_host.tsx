// A sheet at the foot of a page that leaves the page in place (not a route of its own), and the
// dimming layer of the account pages that ask for an SMS code: while the captcha sheet is up, a
// translucent layer covers the page; a tap on it, or the back key, takes both away.

import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { focusWithin, giveFocusBack, holdModal } from "../navigation/modal_focus";
import { useWillPop } from "../navigation/navigator_host";
import "./input_rows.css";

/** The one sheet of a page. */
export class BottomSheetHost {
  private sheet: ReactNode | null = null;
  private version = 0;
  private listeners = new Set<() => void>();

  get isOpen(): boolean {
    return this.sheet !== null;
  }

  /** Shows `node` as the sheet, in place of any shown before. */
  show(node: ReactNode): void {
    this.sheet = node;
    this.emit();
  }

  close(): void {
    if (this.sheet === null) return;
    this.sheet = null;
    this.emit();
  }

  get current(): ReactNode | null {
    return this.sheet;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.version;

  private emit(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}

const SheetContext = createContext<BottomSheetHost | null>(null);

/** The sheet host of the page around the caller. */
export function useBottomSheetHost(): BottomSheetHost {
  const host = useContext(SheetContext);
  if (host === null) throw new Error("useBottomSheetHost: the cell is not inside a CaptchaLayerFrame");
  return host;
}

export interface CaptchaLayer {
  readonly host: BottomSheetHost;
  readonly shown: boolean;
  /** The SMS-code cell's before-sheet callback. */
  show(): void;
  /** The SMS-code cell's after-send callback. */
  hide(): void;
  /** A tap on the layer: the layer goes and the sheet closes. */
  dismiss(): void;
}

/** The captcha layer of a page; the back key first takes the layer and the sheet away. */
export function useCaptchaLayer(): CaptchaLayer {
  const [host] = useState(() => new BottomSheetHost());
  const [shown, setShown] = useReducer((_: boolean, next: boolean) => next, false);
  useWillPop(() => {
    setShown(false);
    if (!host.isOpen) return true;
    host.close();
    return false;
  });
  return {
    host,
    shown,
    show: () => setShown(true),
    hide: () => setShown(false),
    dismiss: () => {
      setShown(false);
      host.close();
    },
  };
}

/**
 * Gives the cells of `children` the page's sheet host and draws the layer and the sheet. While the
 * sheet is up it is modal, as a dialog on the page stack is: the page under it is inert, focus goes
 * into it and comes back to where it was once it has gone.
 */
export function CaptchaLayerFrame({ layer, children }: { layer: CaptchaLayer; children: ReactNode }) {
  useSyncExternalStore(layer.host.subscribe, layer.host.getSnapshot);
  const sheet = layer.host.current;
  const page = useRef<HTMLDivElement>(null);
  const sheetBox = useRef<HTMLDivElement>(null);
  const up = sheet !== null;
  useEffect(() => {
    const box = sheetBox.current;
    if (!up || box === null) return;
    const back = page.current === null ? null : focusWithin(page.current);
    const release = holdModal(box);
    return () => {
      release();
      giveFocusBack(back);
    };
  }, [up]);
  return (
    <SheetContext.Provider value={layer.host}>
      <div ref={page} className="mww-sheet-page" inert={up}>
        {children}
      </div>
      {layer.shown && (
        // biome-ignore lint/a11y/useKeyWithClickEvents: the back key does the same
        // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the sheet closes it
        <div className="mww-captcha-layer" data-testid="captcha-layer" onClick={layer.dismiss} />
      )}
      {sheet !== null && (
        <div ref={sheetBox} className="mww-bottom-sheet">
          {sheet}
        </div>
      )}
    </SheetContext.Provider>
  );
}
