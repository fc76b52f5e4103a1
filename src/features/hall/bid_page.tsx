// "出价": a lot's bid page in the trading halls: the bid view with the trading service's bid.

import { useMemo } from "react";
import { BidPage, type PigBidPageProps, tradingBid } from "./bid_view";

export type { PigBidPageProps };

export function PigBidPage({ lot, actionCode }: PigBidPageProps) {
  const kind = useMemo(() => tradingBid(actionCode), [actionCode]);
  return <BidPage lot={lot} kind={kind} />;
}
