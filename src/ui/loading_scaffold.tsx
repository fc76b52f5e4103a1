// The page content with the loading overlay of its `Operation` over it. The overlay is fixed to
// the viewport: it covers the whole visible page (its bars included) however far it is scrolled.

import { type ReactNode, useLayoutEffect, useReducer, useRef, useState } from "react";
import { useWillPop } from "../navigation/navigator_host";
import { ActivityIndicator } from "./activity_indicator";
import type { Operation } from "./loading_switch";
import "./widgets.css";

/** What a back press does while the overlay is shown. */
export class BackPressType {
  /** Turns the overlay off and lets the page close. */
  static readonly CLOSE_CURRENT = new BackPressType("CLOSE_CURRENT");

  private constructor(readonly name: string) {}

  toString(): string {
    return `BackPressType.${this.name}`;
  }
}

export interface LoadingScaffoldProps {
  operation: Operation;
  children?: ReactNode;
  backPressType?: BackPressType;
}

function dropFocus(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement && el !== document.body) el.blur();
}

/** Whether the overlay of `operation` is on; the back key turns it off and lets the page close. */
function useLoading(operation: Operation): boolean {
  // Keeps to the Operation it was first given; a page whose flag was left on starts without the
  // overlay when it mounts anew.
  const [op] = useState(() => {
    operation.setShowLoading(false);
    return operation;
  });
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const shown = useRef(false);

  useLayoutEffect(() => {
    const listener = () => {
      dropFocus();
      rebuild();
    };
    op.addListener(listener);
    // A change between the first paint and this registration still counts.
    if (op.showLoading !== shown.current) listener();
    return () => op.removeListener(listener);
  }, [op]);

  const loading = op.showLoading;
  shown.current = loading;

  useWillPop(() => {
    op.reset();
    return true;
  }, loading);
  return loading;
}

function Barrier() {
  return (
    <div className="mww-loading-barrier" data-testid="loading-overlay">
      <div className="mww-loading-box">
        <span className="mww-loading-spinner">
          <ActivityIndicator color="#EBEBF5" />
        </span>
        <span className="mww-loading-text">加载中...</span>
      </div>
    </div>
  );
}

export function LoadingScaffold({ operation, children }: LoadingScaffoldProps) {
  const loading = useLoading(operation);
  return (
    <div className="mww-loading-scaffold">
      <div className="mww-loading-content" inert={loading}>
        {children}
      </div>
      {loading && <Barrier />}
    </div>
  );
}

/** The overlay alone, for a page whose content stays outside a scaffold; place it anywhere in the page. */
export function LoadingOverlay({ operation }: { operation: Operation }) {
  return useLoading(operation) ? <Barrier /> : null;
}
