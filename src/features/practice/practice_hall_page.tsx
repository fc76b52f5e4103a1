// The practice lists of lots: the practice sale hall "模拟摘牌" (the hall sample's bidding lots,
// the watermark, the way on to the practice delivery hub) and the practice seller's own listings
// "我的挂牌" (the same lots, waiting). Both read their sample anew at every load and send nothing.

import { type ReactNode, useEffect } from "react";
import { useOptionalRoute } from "../../navigation/navigator_host";
import type { Gp0033Data } from "../../services/trading/hall/gp0033_resp";
import { GateAlerts } from "../../trading/gate/gate_alerts";
import { useGpDataManager } from "../../trading/wares/dictionary_manager";
import { GpWareInfoManager } from "../../trading/wares/ware_info_manager";
import { BackPressType, LoadingScaffold } from "../../ui/loading_scaffold";
import { useOperation } from "../../ui/loading_switch";
import { NavBar } from "../../ui/nav_bar";
import { NoDataNotice } from "../../ui/no_data_notice";
import { type PageOutcome, UNREADABLE_REPLY, usePagedList } from "../../ui/paged_list";
import { PagedRefreshList } from "../../ui/refresh_widgets";
import { openBuyerDeliveryHub, PracticeDeliveryAction } from "./delivery_hub_link";
import { usePracticeWatermark } from "./practice_kit";
import { PracticeLotCard } from "./practice_lot_card";
import { type PracticeLotSampleName, readPracticeLots } from "./samples";
import "../hall/bid_page.css";
import "../hall/sale_list_pane.css";
import "./practice.css";
import { openPage } from "../../navigation/open_page";

/** The wait between a pull and its load. */
export const PRACTICE_PULL_DELAY_MS = 200;

/** The lots of a sample, each with its ware's attribute groups; the sample is read anew. */
export async function loadPracticeLots(sample: PracticeLotSampleName): Promise<PageOutcome<Gp0033Data>> {
  const reply = readPracticeLots(sample);
  if (reply === null) return { ok: false, message: UNREADABLE_REPLY };
  const lots = reply.DATA ?? [];
  for (const lot of lots) GpWareInfoManager.setAuctionItemGpAttrData(lot);
  return { ok: true, rows: lots };
}

function PracticeLotList({
  title,
  sample,
  action,
  autoRefresh,
}: {
  title: string;
  sample: PracticeLotSampleName;
  action?: ReactNode;
  /** The first load is an automatic pull-down (with its wait) rather than a load at once. */
  autoRefresh: boolean;
}) {
  const route = useOptionalRoute();
  const operation = useOperation();
  useGpDataManager();
  const list = usePagedList<Gp0033Data, undefined>(
    {
      query: undefined,
      pageSize: 10,
      more: "onePage",
      pullDelayMs: PRACTICE_PULL_DELAY_MS,
      fetch: () => loadPracticeLots(sample),
    },
    { start: !autoRefresh },
  );
  useEffect(() => {
    if (autoRefresh) void list.refresh();
  }, [list, autoRefresh]);

  return (
    <div className="tqb-page tqb-moni-list-page" data-sample={sample}>
      <NavBar onBack={() => route?.pop()} className="mww-app-bar" right={action}>
        {title}
      </NavBar>
      <LoadingScaffold operation={operation} backPressType={BackPressType.CLOSE_CURRENT}>
        <div className="self-hall-page">
          <div className="tqb-buy-hall-divider" />
          <PagedRefreshList
            list={list}
            header={GateAlerts.refreshHeader}
            footer={GateAlerts.refreshFooter}
            empty={<NoDataNotice title="暂无数据" insets={{ top: 60 }} />}
          >
            {(rows) => (
              <div className="self-hall-list">
                {rows.map((lot, i) => (
                  <PracticeLotCard
                    key={lot.KEY ?? i}
                    index={i}
                    lot={lot}
                    // A sample lot: its view is recorded nowhere.
                    onTap={() => void openPage("lotDetail", { lot, recordView: false })}
                  />
                ))}
              </div>
            )}
          </PagedRefreshList>
        </div>
      </LoadingScaffold>
    </div>
  );
}

/** "模拟摘牌": the practice sale hall. */
export function PracticeHallPage() {
  usePracticeWatermark("模拟摘牌");
  return (
    <PracticeLotList
      title="模拟摘牌"
      sample="hall"
      autoRefresh={false}
      action={<PracticeDeliveryAction onTap={() => openBuyerDeliveryHub(1)} />}
    />
  );
}

/** "我的挂牌": the practice seller's own listings. */
export function PracticeSaleListPage() {
  return <PracticeLotList title="我的挂牌" sample="ownListings" autoRefresh />;
}
