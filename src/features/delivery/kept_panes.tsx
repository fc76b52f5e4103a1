// The panes under a row of tabs: each made when its tab is first shown, only the active one
// visible. A kept pane stays, with its rows and scroll place, while another tab is shown; one that
// is not kept is dropped when its tab is left and made afresh when the tab comes back. A pane is
// made after the frame that answers the tap, the pane shown before staying until then.

import type { ReactNode } from "react";
import { useBuiltAfterTap } from "../../ui/built_after_tap";

export interface KeptPanesProps<K extends string | number> {
  keys: readonly K[];
  active: K;
  /** Whether a pane stays once shown; every pane does unless told. */
  keep?: (key: K) => boolean;
  /** The class of each pane. */
  className: string;
  /** The test id of a pane. */
  paneId: (key: K) => string;
  children: (key: K) => ReactNode;
}

export function KeptPanes<K extends string | number>({
  keys,
  active,
  keep = () => true,
  className,
  paneId,
  children,
}: KeptPanesProps<K>) {
  const { built: made, shown } = useBuiltAfterTap(active);
  return (
    <>
      {keys
        .filter((k) => k === shown || (made.has(k) && keep(k)))
        .map((k) => (
          <div
            key={k}
            className={className}
            data-testid={paneId(k)}
            style={{ display: k === shown ? undefined : "none" }}
          >
            {children(k)}
          </div>
        ))}
    </>
  );
}
