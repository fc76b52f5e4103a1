// The practice bids under "竞价实况" of the practice bid page: every practice bid announced while
// the page is there, oldest first. It asks the service for nothing, and its rows go with the page.

import { useEffect, useState } from "react";
import { eventBus, PigBidMoniEvent } from "../../../config/event_list";
import type { Gp0033Data } from "../../../middle_server_model/protocol/resp/gp/gp0033_resp";
import type { Gp006020071903Data } from "../../../middle_server_model/protocol/resp/gp/gp006020071903_resp";
import { usePageLife } from "../../../routers/page_life";
import { LotQuoteRows } from "../hall/tqb_sale_hall_item_detail_quote_info_page";
import { readMoniBid } from "./moni_kit";

export function TQBSaleHallItemDetailQuoteMoniPage({ lot }: { lot: Gp0033Data }) {
  const life = usePageLife();
  const [bids, setBids] = useState<readonly Gp006020071903Data[]>([]);
  useEffect(() => {
    const run = life.scope();
    // Only the page holding this list announces bids while it is shown: the tag is not looked at.
    const bus = eventBus.listen(PigBidMoniEvent, (e) => {
      const bid = run.alive ? readMoniBid(e) : null;
      if (bid !== null) setBids((held) => [...held, bid]);
    });
    run.onEnd(() => bus.cancel());
    return () => run.end();
  }, [life]);
  return <LotQuoteRows lot={lot} rows={bids} />;
}
