// The live quote list of one lot: the quotes placed in the bidding section running now, asked
// every 3 seconds while the lot waits, bids or waits for its next section. The seller's live view
// and the bid page show it; it writes the lot's newest price into the shared lot record.

import { useEffect, useState } from "react";
import { eventBus, TargetObjectInfoRefresh, WebSocketPushRefresh } from "../../app/config/app_events";
import { useAppData } from "../../app/session/member_session";
import { usePageLife } from "../../navigation/page_life";
import { appLifecycle } from "../../platform/app_lifecycle";
import type { Gp0033Data } from "../../services/trading/hall/gp0033_resp";
import type { Gp006020071903Data } from "../../services/trading/hall/gp006020071903_resp";
import { NoDataNotice } from "../../ui/no_data_notice";
import { ShadowCommonWidget } from "../../ui/shadow_card";
import { singleFlight } from "../../utils/single_flight";
import { HallCache } from "../halls/hall_cache";
import { bidStateChangeFor } from "../lot_push_items";
import {
  getNowSectionQuoteList,
  getQuoteFirmName,
  loadQuotes,
  QuoteItemRow,
  QuoteTitleRow,
} from "./quote_rows";

export const QUOTE_POLL_MS = 3000;
const POLLED_STATES = new Set(["0", "1", "5"]);

/** A lot's quotes under their header row, oldest first as given; "暂无出价" without any. */
export function LotQuoteRows({
  lot,
  rows,
  bidderName,
}: {
  lot: Gp0033Data;
  rows: readonly Gp006020071903Data[];
  /** A bidder's name, when the list names bidders its own way. */
  bidderName?: (quote: Gp006020071903Data, member: string | null | undefined) => string;
}) {
  const app = useAppData();
  if (rows.length === 0) return <NoDataNotice title="暂无出价" insets={{ top: 30 }} />;
  const member = app.userInfo?.FIRMID;
  const power = lot.attribResp?.POWER;
  return (
    <div className="tqb-quote-list">
      <ShadowCommonWidget>
        <QuoteTitleRow />
        {rows.map((q, i) => (
          <QuoteItemRow
            // Quotes carry no identity of their own; their place in the list is it.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={i}
            quote={q}
            power={power}
            bidder={
              bidderName === undefined
                ? getQuoteFirmName(q.FIRMNAME, q.FIRMID, lot.FIRMID, member)
                : bidderName(q, member)
            }
          />
        ))}
      </ShadowCommonWidget>
    </div>
  );
}

export function LiveQuoteList({ lot }: { lot: Gp0033Data }) {
  const [rows, setRows] = useState<Gp006020071903Data[]>([]);
  const [loaded, setLoaded] = useState(false);
  const life = usePageLife();

  useEffect(() => {
    const run = life.scope();
    let timer: ReturnType<typeof setInterval> | null = null;

    const loadQuoteInfo = async () => {
      const list = await loadQuotes(lot.WAREID, lot.ORDDATE, lot.ORDNO);
      // The poll's one request settles either way; a closed page takes nothing from it.
      if (!run.alive) return;
      if (list !== null) {
        if (list.length > 0) lot.NEWPRICE = list[0].PRICE;
        const shown = getNowSectionQuoteList(list, lot.WAREID, HallCache.auctionSystemTime);
        if (shown !== null) setRows(shown);
      }
      setLoaded(true);
    };
    // One request in flight at most: a tick or a push during one waits for it.
    const load = singleFlight(loadQuoteInfo);
    const cancelTimer = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
      load.cancel();
    };
    const startTimer = () => {
      cancelTimer();
      timer = setInterval(load, QUOTE_POLL_MS);
    };
    const loadData = () => {
      load();
      if (POLLED_STATES.has(lot.BIDSTATE ?? "")) startTimer();
    };

    const subscription = eventBus.on((e) => {
      if (e instanceof TargetObjectInfoRefresh) {
        cancelTimer();
        loadData();
      } else if (e instanceof WebSocketPushRefresh && e.code === "2611" && e.data.length > 0) {
        if (bidStateChangeFor(e.data, lot)?.BIDSTATE === "4") {
          cancelTimer();
          load();
        }
      }
    });
    const offLifecycle = appLifecycle().onChange((state) => {
      if (state === "resumed") {
        cancelTimer();
        loadData();
      } else cancelTimer();
    });
    if (appLifecycle().state === "resumed") loadData();
    else load();

    return () => {
      run.end();
      subscription.cancel();
      offLifecycle();
      cancelTimer();
    };
  }, [lot, life]);

  if (!loaded) return null;
  return <LotQuoteRows lot={lot} rows={rows} />;
}
