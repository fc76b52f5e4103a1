// Panes under a row of tabs, each built when its tab is first chosen. A pane not built yet is built
// in a task of its own right after the frame that answers the tap: the tap shows the chosen tab at
// once and does not wait for a whole list to be built inside it, and the pane shown before stays
// until the new one is there, so that no empty view shows in between.

import { useEffect, useRef, useState } from "react";
import { usePageLife } from "../navigation/page_life";

export interface BuiltPanes<K> {
  /** The panes built so far. */
  built: ReadonlySet<K>;
  /** The pane to show: the chosen one once it is built, the one shown before until then. */
  shown: K;
}

export function useBuiltAfterTap<K>(chosen: K): BuiltPanes<K> {
  const [built, setBuilt] = useState<ReadonlySet<K>>(() => new Set([chosen]));
  const lastShown = useRef(chosen);
  if (built.has(chosen)) lastShown.current = chosen;
  const life = usePageLife();
  useEffect(() => {
    if (built.has(chosen)) return;
    let drop = () => {};
    const frame = requestAnimationFrame(() => {
      drop = life.setTimeout(() => setBuilt((b) => (b.has(chosen) ? b : new Set([...b, chosen]))), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      drop();
    };
  }, [built, chosen, life]);
  return { built, shown: lastShown.current };
}
