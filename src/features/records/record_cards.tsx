// The cards of a record list, virtualised inside the pull-to-refresh list's scroller: only the
// cards on screen exist. Where there is no ResizeObserver every card is drawn.

import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import type { Gp0060ActualityDate } from "../../services/trading/records/gp0060_actuality_resp";
import { VirtualRows } from "../../ui/virtual_rows";
import { lotKeyOf } from "./record_requests";

const VIRTUAL = typeof ResizeObserver !== "undefined";
/** About as many cards as a phone's screen holds. */
const FIRST_SCREEN_CARDS = 3;

export function RecordCards({
  rows,
  revision,
  height,
  card,
}: {
  rows: readonly Gp0060ActualityDate[];
  /** Changes whenever a card's content does, so that the drawn cards are drawn again. */
  revision: unknown;
  /** A card's height before it is measured. */
  height: number;
  card: (row: Gp0060ActualityDate, key: string) => ReactNode;
}) {
  const anchor = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    setScroller(anchor.current?.closest<HTMLElement>(".mww-refresh-scroll") ?? null);
  }, []);
  const keyOf = (i: number, row: Gp0060ActualityDate) => `${lotKeyOf(row)}#${i}`;
  return (
    <div ref={anchor} className="mww-rec-rows">
      {!VIRTUAL ? (
        rows.map((row, i) => card(row, keyOf(i, row)))
      ) : scroller === null ? null : (
        <VirtualRows<Gp0060ActualityDate, { revision: unknown }>
          customScrollParent={scroller}
          data={rows as Gp0060ActualityDate[]}
          context={{ revision }}
          computeItemKey={keyOf}
          defaultItemHeight={height}
          // The first screen's cards come with the list's first drawing, not a measuring later.
          initialItemCount={Math.min(rows.length, FIRST_SCREEN_CARDS)}
          itemContent={(i, row) => card(row, keyOf(i, row))}
        />
      )}
    </div>
  );
}
