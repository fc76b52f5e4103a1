// The page content with the loading overlay of its `Operation` over it.

import { type ReactNode, useLayoutEffect, useReducer, useRef, useState } from "react";
import { useWillPop } from "../routers/navigator_host";
import { ActivityIndicator } from "./activity_indicator";
import type { Operation } from "./operation";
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

export function LoadingScaffold({ operation, children }: LoadingScaffoldProps) {
  // The scaffold keeps to the Operation it was first given; a page whose flag was left on
  // starts without the overlay when its scaffold mounts anew.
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
    op.setShowLoading(false);
    return true;
  }, loading);

  return (
    <div className="mww-loading-scaffold">
      <div className="mww-loading-content" inert={loading}>
        {children}
      </div>
      {loading && (
        <div className="mww-loading-barrier" data-testid="loading-overlay">
          <div className="mww-loading-centre">
            <div className="mww-loading-box">
              <span className="mww-loading-spinner">
                <ActivityIndicator color="#EBEBF5" />
              </span>
              <span className="mww-loading-text">加载中...</span>
            </div>
          </div>
        </div>
      )}
    </div>
  );
}
