// The "首页" tab of the main page: the platform's lots by ware, breed, source area and bidding
// state, under a banner and the latest notices, with pull-to-refresh, load-more and a floating
// refresh button. The lot list is virtualised: only the cards on screen exist (and poll). The
// page also holds the client's one listener on the push channel.

import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";

import type { Gp0033Data } from "../../services/trading/hall/gp0033_resp";
import { HallLotCard, LotCardPlaceholder } from "../../trading/lot_card/lot_card";
import { GpDataManager, useGpDataManager } from "../../trading/wares/dictionary_manager";
import { ActivityIndicator } from "../../ui/activity_indicator";
import { Drawing } from "../../ui/drawing";
import { ImageUtils } from "../../ui/image_assets";
import { NoDataNotice } from "../../ui/no_data_notice";
import { PagedRefreshList } from "../../ui/refresh_widgets";
import { useTabShown } from "../../ui/tab_shown";
import { VirtualRows } from "../../ui/virtual_rows";
import { getPigPath } from "../../utils/asset_paths";
import { BidStateBar, FilterBar, FloatingRefreshButton, NoticeStrip } from "./home_bars";
import { HomePageState, lotKeyOf } from "./home_page_state";
import { hallRefreshFooter, hallRefreshHeader } from "./list_refresh_config";
import { openAnnouncementList, openNoticeDetail } from "./notice_openers";
import { HomePushDispatch } from "./push_dispatch";
import "./home_page.css";
import { openPage } from "../../navigation/open_page";
import { AccountChecks } from "../../trading/gate/account_checks";
import { WxShareUtils } from "../../ui/share_dialog";

// The banner and the notices' badge are drawn inline: as pictures, each would be laid out and drawn
// as a document of its own, with its own fonts, in the frame that first shows the tab.
ImageUtils.registerDrawings(
  import.meta.glob<string>("../../assets/barn_jolly/{home-page-top-mww,头条}.svg", {
    eager: true,
    query: "?raw",
    import: "default",
  }),
);

/** The list measures its cards with ResizeObserver; where there is none, every card is drawn. */
const VIRTUAL = typeof ResizeObserver !== "undefined";

/** Wares whose lots open no detail page. */
const NO_DETAIL_WARE = "10008";

function openLot(lot: Gp0033Data): void {
  const ware = lot.WAREID ?? "";
  if (ware === "" || ware === NO_DETAIL_WARE) return;
  void openPage("lotDetail", { lot });
}

/** The cards of the shown list. */
function LotList({
  list,
  version,
  scroller,
  onChanged,
}: {
  list: readonly Gp0033Data[];
  version: number;
  scroller: HTMLElement | null;
  onChanged: () => void;
}) {
  const card = (index: number, lot: Gp0033Data) => (
    <HallLotCard
      key={lotKeyOf(lot)}
      index={index}
      lot={lot}
      onTap={() => openLot(lot)}
      onChanged={onChanged}
      revision={version}
    />
  );
  const ahead = useDrawAhead();
  if (!VIRTUAL) return <>{list.map((lot, i) => card(i, lot))}</>;
  if (scroller === null) return null;
  return (
    <VirtualRows<Gp0033Data, ListContext>
      customScrollParent={scroller}
      data={list}
      context={{ version }}
      computeItemKey={(_, lot) => lotKeyOf(lot)}
      defaultItemHeight={300}
      increaseViewportBy={ahead ? DRAWN_AHEAD : 0}
      itemContent={(index, lot) => card(index, lot)}
      // A fling shows the cards' outlines: cards it passes are not drawn and load nothing.
      scrollSeekConfiguration={SCROLL_SEEK}
      components={SEEK_COMPONENTS}
    />
  );
}

/** The cards below the screen drawn ahead, so that a card comes on screen already drawn. */
const DRAWN_AHEAD = { top: 0, bottom: 600 };

/**
 * Whether the list draws ahead: only once its tab has been shown and painted, so that the tap
 * that shows it paints no more cards than the screen holds.
 */
function useDrawAhead(): boolean {
  const shown = useTabShown();
  const [ahead, setAhead] = useState(false);
  useEffect(() => {
    if (!shown || ahead) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAhead(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [shown, ahead]);
  return ahead;
}

// Speeds in pixels per 100 ms: a fling goes well past 200, a reading scroll stays under 50.
const SCROLL_SEEK = {
  enter: (velocity: number) => Math.abs(velocity) > 200,
  exit: (velocity: number) => Math.abs(velocity) < 50,
};
const SEEK_COMPONENTS = { ScrollSeekPlaceholder: LotCardPlaceholder };

interface ListContext {
  /** Changes whenever the page changed lot records in place, so that the shown cards redraw. */
  version: number;
}

export function HomePage() {
  const [state] = useState(() => new HomePageState());
  const version = useSyncExternalStore(state.subscribe, state.getSnapshot);
  useGpDataManager();
  const anchor = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);

  useEffect(() => {
    const push = new HomePushDispatch({
      shownList: () => state.shownList,
      redraw: () => state.notify(),
      refresh: () => void state.refresh(),
    });
    const checks = new AccountChecks();
    WxShareUtils.setDialogCompleter();
    push.start();
    void state.start();
    checks.start();
    return () => {
      push.dispose();
      state.dispose();
      checks.dispose();
    };
  }, [state]);

  useLayoutEffect(() => {
    setScroller(anchor.current?.closest<HTMLElement>(".mww-refresh-scroll") ?? null);
  }, []);

  const onChanged = useCallback(() => void state.refresh(), [state]);

  return (
    <div className="home-page" data-testid="home-page">
      <PagedRefreshList
        list={state.list}
        header={hallRefreshHeader}
        footer={hallRefreshFooter}
        loading={
          <div className="home-list" data-testid="lot-list">
            <div className="home-loading">
              <ActivityIndicator />
            </div>
          </div>
        }
        empty={
          <div className="home-list" data-testid="lot-list">
            <NoDataNotice title="" message={state.emptyText} insets={{ top: 30, bottom: 30 }} />
          </div>
        }
        above={
          <div ref={anchor}>
            <Drawing className="home-top" path={getPigPath("home-page-top-mww")} label="牧沃沃" />
            {state.notices.length > 0 && (
              <NoticeStrip notices={state.notices} onOpen={openNoticeDetail} onMore={openAnnouncementList} />
            )}
            <FilterBar
              label="商品："
              testId="wares"
              items={state.wares.map((w) => w.WARENAME ?? "")}
              selected={state.wareIndex}
              onSelect={(i) => state.selectWare(i)}
            />
            {GpDataManager.gp9008List.length > 0 && (
              <FilterBar
                label="品种："
                testId="breeds"
                items={state.breeds}
                selected={state.breedIndex}
                onSelect={(i) => state.selectBreed(i)}
              />
            )}
            <FilterBar
              label="地点："
              testId="areas"
              items={state.areas}
              selected={state.areaIndex}
              onSelect={(i) => state.selectArea(i)}
            />
            <BidStateBar
              tabs={state.bidStateTabs}
              selected={state.selectedTab}
              onSelect={(i) => state.selectBidState(i)}
            />
          </div>
        }
      >
        {(lots) => (
          <div className="home-list" data-testid="lot-list">
            <LotList list={lots} version={version} scroller={scroller} onChanged={onChanged} />
          </div>
        )}
      </PagedRefreshList>
      <FloatingRefreshButton
        onTap={() => {
          scroller?.scrollTo({ top: 0 });
          void state.refresh();
        }}
      />
    </div>
  );
}
