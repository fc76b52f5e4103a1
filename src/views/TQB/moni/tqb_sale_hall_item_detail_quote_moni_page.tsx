// The practice bids under "竞价实况" of the practice bid page: every practice bid announced while
// the page is there, oldest first. It asks the service for nothing, and its rows go with the page.

import { useEffect, useState, useSyncExternalStore } from "react";
import { eventBus, PigBidMoniEvent } from "../../../config/event_list";
import type { Gp0033Data } from "../../../middle_server_model/protocol/resp/gp/gp0033_resp";
import { usePageLife } from "../../../routers/page_life";
import { LotQuoteRows } from "../hall/tqb_sale_hall_item_detail_quote_info_page";
import { MoniBidBook, moniBidderName, readMoniBid } from "./moni_kit";

/** A book of the practice bids announced while the page that holds it is there. */
export function useMoniBidBook(): MoniBidBook {
  const life = usePageLife();
  const [book] = useState(() => new MoniBidBook());
  useEffect(() => {
    const run = life.scope();
    // Only the page holding the book announces bids while it is shown: the tag is not looked at.
    const bus = eventBus.listen(PigBidMoniEvent, (e) => {
      const bid = run.alive ? readMoniBid(e) : null;
      if (bid !== null) book.add(bid);
    });
    run.onEnd(() => bus.cancel());
    return () => run.end();
  }, [life, book]);
  return book;
}

export function TQBSaleHallItemDetailQuoteMoniPage({ lot, book }: { lot: Gp0033Data; book: MoniBidBook }) {
  const bids = useSyncExternalStore(book.subscribe, book.snapshot);
  return (
    <LotQuoteRows
      lot={lot}
      rows={bids}
      bidderName={(bid, member) => moniBidderName(bid, lot.FIRMID, member)}
    />
  );
}
