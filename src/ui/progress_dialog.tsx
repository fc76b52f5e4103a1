// A loading layer over a page's content: while the flag is set, a dimmed screen and a dark box
// with the indicator and the message. It never changes the flag itself.

import type { ReactNode } from "react";
import "./account_widgets.css";

export interface ProgressDialogProps {
  children: ReactNode;
  loading: boolean;
  message: string;
  indicator: ReactNode;
  /** Opacity of the dimming layer. */
  opacity: number;
}

export function ProgressDialog({ children, loading, message, indicator, opacity }: ProgressDialogProps) {
  return (
    <div className="mww-progress-dialog">
      {children}
      {loading && (
        <>
          <div className="mww-progress-dialog-dim" style={{ opacity }} />
          <div className="mww-progress-dialog-box" role="status">
            {indicator}
            <div className="mww-progress-dialog-text">{message}</div>
          </div>
        </>
      )}
    </div>
  );
}
