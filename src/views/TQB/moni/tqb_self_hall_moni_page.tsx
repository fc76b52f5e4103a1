// The practice lists of lots: the practice sale hall "模拟摘牌" (the hall sample's bidding lots,
// the watermark, the way on to the practice delivery hub) and the practice seller's own listings
// "我的挂牌" (the same lots, waiting). Both read their sample anew at every load and send nothing.

import { NavBar } from "antd-mobile";
import { type ReactNode, useEffect } from "react";
import type { Gp0033Data } from "../../../middle_server_model/protocol/resp/gp/gp0033_resp";
import { useOptionalRoute } from "../../../routers/navigator_host";
import { BackPressType, LoadingScaffold } from "../../../widgets/loading_scaffold";
import { useOperation } from "../../../widgets/operation";
import { type PageOutcome, UNREADABLE_REPLY, usePagedList } from "../../../widgets/paged_list";
import { PagedRefreshList } from "../../../widgets/refresh_widgets";
import { useGpDataManager } from "../../innovate/gp_data_manager";
import { GpWareInfoManager } from "../../innovate/gp_wareinfo_manager";
import { TQBNoDataWarnningPage } from "../custom_widget/tqb_no_data_warnning_page";
import { TQBSettingUtil } from "../utils/TQB_setting_util";
import { useMoniWatermark } from "./moni_kit";
import { MoniDeliveryAction, openBuyerDeliveryHub } from "./moni_pages";
import { type MoniLotSampleName, readMoniLots } from "./moni_samples";
import { TQBSaleHallItemMoniWidget } from "./tqb_sale_hall_item_moni_widget";
import "../hall/tqb_bid.css";
import "../hall/tqb_self_hall_page.css";
import "./moni.css";
import { openPage } from "../../../routers/open_page";

/** The wait between a pull and its load. */
export const MONI_PULL_DELAY_MS = 200;

/** The lots of a sample, each with its ware's attribute groups; the sample is read anew. */
export async function loadMoniLots(sample: MoniLotSampleName): Promise<PageOutcome<Gp0033Data>> {
  const reply = readMoniLots(sample);
  if (reply === null) return { ok: false, message: UNREADABLE_REPLY };
  const lots = reply.DATA ?? [];
  for (const lot of lots) GpWareInfoManager.setAuctionItemGpAttrData(lot);
  return { ok: true, rows: lots };
}

function MoniLotList({
  title,
  sample,
  action,
  autoRefresh,
}: {
  title: string;
  sample: MoniLotSampleName;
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
      pullDelayMs: MONI_PULL_DELAY_MS,
      fetch: () => loadMoniLots(sample),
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
            header={TQBSettingUtil.refreshHeader}
            footer={TQBSettingUtil.refreshFooter}
            empty={<TQBNoDataWarnningPage title="暂无数据" insets={{ top: 60 }} />}
          >
            {(rows) => (
              <div className="self-hall-list">
                {rows.map((lot, i) => (
                  <TQBSaleHallItemMoniWidget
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
export function TQBSelfHallMoniPage() {
  useMoniWatermark("模拟摘牌");
  return (
    <MoniLotList
      title="模拟摘牌"
      sample="hall"
      autoRefresh={false}
      action={<MoniDeliveryAction onTap={() => openBuyerDeliveryHub(1)} />}
    />
  );
}

/** "我的挂牌": the practice seller's own listings. */
export function TQBSelfListMoniPage() {
  return <MoniLotList title="我的挂牌" sample="ownListings" autoRefresh />;
}
