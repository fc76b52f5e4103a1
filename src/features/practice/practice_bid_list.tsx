// The practice bids under "竞价实况" of the practice bid page: every practice bid announced while
// the page is there, oldest first. It asks the service for nothing, and its rows go with the page.

import { useEffect, useState, useSyncExternalStore } from "react";
import { eventBus, PigBidPracticeEvent } from "../../app/config/app_events";
import { usePageLife } from "../../navigation/page_life";
import type { Gp0033Data } from "../../services/trading/hall/gp0033_resp";
import { LotQuoteRows } from "../../trading/quotes/live_quote_list";
import { PracticeBidBook, practiceBidderName, readPracticeBid } from "./practice_kit";

/** A book of the practice bids announced while the page that holds it is there. */
export function usePracticeBidBook(): PracticeBidBook {
  const life = usePageLife();
  const [book] = useState(() => new PracticeBidBook());
  useEffect(() => {
    const run = life.scope();
    // Only the page holding the book announces bids while it is shown: the tag is not looked at.
    const bus = eventBus.listen(PigBidPracticeEvent, (e) => {
      const bid = run.alive ? readPracticeBid(e) : null;
      if (bid !== null) book.add(bid);
    });
    run.onEnd(() => bus.cancel());
    return () => run.end();
  }, [life, book]);
  return book;
}

export function PracticeBidList({ lot, book }: { lot: Gp0033Data; book: PracticeBidBook }) {
  const bids = useSyncExternalStore(book.subscribe, book.snapshot);
  return (
    <LotQuoteRows
      lot={lot}
      rows={bids}
      bidderName={(bid, member) => practiceBidderName(bid, lot.FIRMID, member)}
    />
  );
}
