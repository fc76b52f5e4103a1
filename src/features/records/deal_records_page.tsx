// The member's deal records: the lots bought on ("买方成交") or sold ("卖方成交") within a date
// range, the last 30 days at first. Under each lot its single deals unfold ("成交详情"); they are
// fetched as soon as the lot arrives. The search icon narrows the list by ware, dates and, on the
// buyer's page, the seller's name.

import { DownOutline, EnvironmentOutline, SearchOutline, UpOutline } from "antd-mobile-icons";
import dayjs from "dayjs";
import { useReducer, useRef, useState } from "react";
import { AppData, useAppData } from "../../app/session/member_session";
import { useOptionalRoute } from "../../navigation/navigator_host";
import { usePageLife } from "../../navigation/page_life";
import type { Gp9004RespData } from "../../services/trading/listing/dictionaries/gp9004_resp";
import type { Gp0056Data } from "../../services/trading/records/gp0056_resp";
import type { Gp0060ActualityDate } from "../../services/trading/records/gp0060_actuality_resp";
import { GateAlerts } from "../../trading/gate/gate_alerts";
import { GpDataManager } from "../../trading/wares/dictionary_manager";
import { NavBar } from "../../ui/nav_bar";
import { MapUtils } from "../../ui/navigation_app_picker";
import { NoDataNotice } from "../../ui/no_data_notice";
import { fetchTradingPage, usePagedList } from "../../ui/paged_list";
import { PagedRefreshList } from "../../ui/refresh_widgets";
import { ShadowCommonWidget } from "../../ui/shadow_card";
import { AppColor } from "../../ui/theme/palette";
import { Util } from "../../utils/text_date_helpers";
import type { RecordSide } from "./bidding_record_texts";
import {
  averagePriceText,
  dealLines,
  dealPlace,
  dealTitle,
  deliveryBlock,
  frozenBondText,
  keptDeals,
  listingTimeText,
  quantityText,
  shortPlace,
  totalText,
} from "./deal_record_texts";
import { showSearchMsgDialog } from "./deal_search_dialog";
import { RecordCards } from "./record_cards";
import {
  type DealQuery,
  dealRecordsRequest,
  lookUpLot,
  lotKeyOf,
  PULL_DELAY_MS,
  RECORDS_PAGE_SIZE,
  readRecordsPage,
  requestDeals,
} from "./record_requests";
import "./records.css";
import { openPage } from "../../navigation/open_page";

export interface DealRecordsPageProps {
  /** The wares whose lots are shown; every lot when empty. */
  wareIds: readonly string[];
}

/** "买方成交": the lots the member bought on. */
export function BuyingDealRecordsPage(props: DealRecordsPageProps) {
  return <DealRecords side="B" {...props} />;
}

/** "卖方成交": the lots the member sold. */
export function SellingDealRecordsPage(props: DealRecordsPageProps) {
  return <DealRecords side="S" {...props} />;
}

/** The deals of one lot, and whether they are unfolded. */
interface DealEntry {
  deals: Gp0056Data[];
  open: boolean;
}

/** The wares the search offers: the main wares, else every ware of the model. */
function currentWareList(): Gp9004RespData[] {
  return GpDataManager.gp9004MainList.length > 0 ? GpDataManager.gp9004MainList : GpDataManager.gpMod19List;
}

/** The first filters: no ware, no seller, from exactly 30 days ago until now. */
export function firstDealQuery(now = dayjs()): DealQuery {
  return { ware: null, sellerName: "", start: now.subtract(30 * 24, "hour"), end: now };
}

function DealRecords({ side, wareIds }: DealRecordsPageProps & { side: RecordSide }) {
  const route = useOptionalRoute();
  const life = usePageLife();
  const app = useAppData();
  const [revision, redraw] = useReducer((n: number) => n + 1, 0);
  // The filters of the page; the search dialog changes them in place.
  const [query] = useState(firstDealQuery);
  const [wareList] = useState(currentWareList);
  const entries = useRef(new Map<string, DealEntry>()).current;
  const passes = (row: Gp0060ActualityDate) => wareIds.length === 0 || wareIds.includes(row.WAREID ?? "");

  /** Fetches the lot's deals and files them, folded, under its key; false when none came. */
  const loadDealList = async (row: Gp0060ActualityDate): Promise<boolean> => {
    const deals = await life.wait(requestDeals(row));
    if (deals === null) return false;
    // The member as signed in when the deals arrive.
    const user = AppData.instance.userInfo;
    entries.set(lotKeyOf(row), { deals: keptDeals(deals, side, user?.FIRMID), open: false });
    return true;
  };

  const list = usePagedList<Gp0060ActualityDate, DealQuery>({
    query: { ...query },
    pageSize: RECORDS_PAGE_SIZE,
    pageBase: 0,
    more: "count",
    countGuard: "pageWithinCount",
    pullDelayMs: PULL_DELAY_MS,
    show: passes,
    fetch: (r) => fetchTradingPage(dealRecordsRequest(side, r.query, r.page), readRecordsPage),
    onPage: ({ rows, first }) => {
      if (first) entries.clear();
      // The deals of every shown row of the page at once; one redraw once they all ended.
      const loads = rows.filter(passes).map(loadDealList);
      void life.wait(Promise.all(loads)).then(redraw);
    },
  });

  /** Pull down, and "确定" of the search: the first page with the filters now in force. */
  const refresh = () => list.refresh({ ...query });

  const search = () => void showSearchMsgDialog({ side, query, wareList, onConfirm: () => void refresh() });

  const handlers: DealHandlers = {
    side,
    memberFirmId: app.userInfo?.FIRMID,
    memberFirmName: app.userInfo?.FIRMNAME,
    entryOf: (row) => entries.get(lotKeyOf(row)),
    toggle: (row) => {
      const entry = entries.get(lotKeyOf(row));
      if (entry === undefined) {
        void loadDealList(row).then(redraw);
        return;
      }
      entry.open = !entry.open;
      redraw();
    },
    openDetail: (row) => {
      if (!Util.preventDoubleTap()) return;
      void life.wait(lookUpLot(row, "该出价已失效")).then((found) => {
        if ("failure" in found) life.toast(found.failure);
        else void openPage("lotDetail", { lot: found.lot });
      });
    },
    openMap: (row) => {
      const a = row.attribResp;
      if (a === null) return;
      void MapUtils.showSelectMap(dealPlace(row), { latitude: a.MAPY ?? "", longitude: a.MAPX ?? "" });
    },
  };

  const title = side === "B" ? "买方成交" : "卖方成交";
  return (
    <div className="mww-rec-page" data-page={title}>
      <NavBar
        className="mww-app-bar"
        onBack={() => route?.pop()}
        right={
          <button type="button" className="mww-deal-bar-search" aria-label="搜索" onClick={search}>
            <SearchOutline />
          </button>
        }
      >
        {title}
      </NavBar>
      <div className="mww-rec-divider" />
      <div className="mww-rec-list" data-testid={`deals-${side}`}>
        <PagedRefreshList
          list={list}
          header={GateAlerts.refreshHeader}
          footer={GateAlerts.refreshFooter}
          onRefresh={refresh}
          empty={<NoDataNotice title="暂无成交" insets={{ top: 30 }} />}
        >
          {(rows) => (
            <RecordCards
              rows={rows}
              revision={revision}
              height={260}
              card={(row, key) => <DealCard key={key} row={row} handlers={handlers} />}
            />
          )}
        </PagedRefreshList>
      </div>
    </div>
  );
}

interface DealHandlers {
  side: RecordSide;
  memberFirmId: string | null | undefined;
  memberFirmName: string | null | undefined;
  entryOf(row: Gp0060ActualityDate): DealEntry | undefined;
  toggle(row: Gp0060ActualityDate): void;
  openDetail(row: Gp0060ActualityDate): void;
  openMap(row: Gp0060ActualityDate): void;
}

function DealCard({ row, handlers }: { row: Gp0060ActualityDate; handlers: DealHandlers }) {
  const { side } = handlers;
  const place = dealPlace(row);
  const delivery = deliveryBlock(row);
  const entry = handlers.entryOf(row);
  const open = entry?.open === true;
  const stop = (e: { stopPropagation(): void }) => e.stopPropagation();
  return (
    <div className="mww-rec-card" data-lot={lotKeyOf(row)}>
      <ShadowCommonWidget>
        {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the card's buttons are the keyboard path */}
        <div className="mww-rec-card-body" onClick={() => handlers.openDetail(row)}>
          <div className="mww-deal-head">
            <span className="mww-deal-title">{dealTitle(row, handlers.memberFirmId)}</span>
            <button
              type="button"
              className="mww-deal-place"
              onClick={(e) => {
                stop(e);
                handlers.openMap(row);
              }}
            >
              <EnvironmentOutline />
              <span>{shortPlace(place)}</span>
            </button>
          </div>
          <div className="mww-rec-divider" />
          <div className="mww-deal-text">{listingTimeText(row)}</div>
          {delivery !== null && (
            <>
              <div className="mww-deal-text">
                {delivery.label}
                <span className="mww-deal-red">{delivery.value}</span>
              </div>
              {delivery.daily !== null && <div className="mww-deal-text">{delivery.daily}</div>}
            </>
          )}
          <div className="mww-deal-text">{frozenBondText(row)}</div>
          <div className="mww-deal-figures">
            <div className="mww-deal-figure">
              <span>成交均价</span>
              <b>{averagePriceText(row)}</b>
            </div>
            <div className="mww-deal-figure">
              <span>{side === "B" ? "成交量" : "成交总量"}</span>
              <b>{quantityText(row)}</b>
            </div>
            <div className="mww-deal-figure">
              <span>成交总额</span>
              <b>{totalText(row)}</b>
            </div>
          </div>
          <div className="mww-rec-divider" />
          <div className="mww-deal-more">
            <button
              type="button"
              aria-expanded={open}
              onClick={(e) => {
                stop(e);
                handlers.toggle(row);
              }}
            >
              成交详情
              {open ? <UpOutline /> : <DownOutline />}
            </button>
          </div>
          {open && entry !== undefined && entry.deals.length > 0 && (
            // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the table only shows
            <div className="mww-deal-table" onClick={stop}>
              <div className="mww-deal-table-row mww-deal-table-head">
                <span>买方</span>
                <span>成交价</span>
                <span>数量</span>
                <span>成交场次</span>
              </div>
              {dealLines(row, entry.deals, side, handlers.memberFirmName).map((d, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the deals stand in the reply's order
                <div key={i} className="mww-deal-table-row">
                  <span>{d.buyer}</span>
                  <span style={{ color: AppColor.instance.mainColor }}>{d.price}</span>
                  <span>{d.quantity}</span>
                  <span>{d.section}</span>
                </div>
              ))}
            </div>
          )}
        </div>
      </ShadowCommonWidget>
    </div>
  );
}
