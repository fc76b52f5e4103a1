// The sale list: the sale lots of the given wares as lot cards, under pull-to-refresh and
// load-more, reloaded when the app comes back to the foreground. The list is virtualised: only
// the cards on screen exist (and poll).

import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { appLifecycle } from "../../platform/app_lifecycle";
import type { Gp0033Data } from "../../services/trading/hall/gp0033_resp";
import { GateAlerts } from "../../trading/gate/gate_alerts";
import { HallLotCard } from "../../trading/lot_card/lot_card";
import { useGpDataManager } from "../../trading/wares/dictionary_manager";
import { ActivityIndicator } from "../../ui/activity_indicator";
import { NoDataNotice } from "../../ui/no_data_notice";
import { IndicatorView, PagedRefreshList } from "../../ui/refresh_widgets";
import { VirtualRows } from "../../ui/virtual_rows";
import { pushKeyOf, SaleListState } from "./sale_list_state";
import "./sale_list_pane.css";
import { openPage } from "../../navigation/open_page";

/** The list measures its cards with ResizeObserver; where there is none, every card is drawn. */
const VIRTUAL = typeof ResizeObserver !== "undefined";

export interface SaleListPaneProps {
  /** The wares whose lots are shown; empty for every ware. */
  wareIds: readonly string[];
}

/**
 * The one place where the list's rows become cards: all of them without ResizeObserver, none until
 * the scroller is known, otherwise those VirtualRows asks for. Both paths key a card by pushKeyOf,
 * so a card stays with its lot when a reload moves that lot to another index.
 */
function Cards({
  state,
  rows,
  version,
  scroller,
}: {
  state: SaleListState;
  rows: readonly Gp0033Data[];
  /**
   * Pushes change lots in place, so a changed lot is still the same object; this number is what
   * differs after a change, and it goes down to the cards as their revision.
   */
  version: number;
  scroller: HTMLElement | null;
}) {
  const onChanged = useCallback(() => void state.reloadPage(), [state]);
  const card = (index: number, lot: Gp0033Data) => (
    <HallLotCard
      key={pushKeyOf(lot)}
      index={index}
      lot={lot}
      onTap={() => void openPage("lotDetail", { lot })}
      onChanged={onChanged}
      revision={version}
    />
  );
  if (!VIRTUAL) return <>{rows.map((lot, i) => card(i, lot))}</>;
  // The scroller is looked up after the first commit, so the first pass draws no rows.
  if (scroller === null) return null;
  return (
    <VirtualRows<Gp0033Data, { version: number }>
      customScrollParent={scroller}
      data={rows}
      context={{ version }}
      computeItemKey={(_, lot) => pushKeyOf(lot)}
      defaultItemHeight={300}
      itemContent={(index, lot) => card(index, lot)}
    />
  );
}

export function SaleListPane({ wareIds }: SaleListPaneProps) {
  // Built once per mount: wareIds is read on the first render only, and other wares need a new
  // mount.
  const [state] = useState(() => new SaleListState(wareIds));
  // Both methods are handed over without their object, so they must work without a bound `this`.
  const version = useSyncExternalStore(state.subscribe, state.getSnapshot);
  useGpDataManager();
  const anchor = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);

  useEffect(() => {
    state.start();
    const off = appLifecycle().onChange((s) => {
      if (s === "resumed") state.refreshOnResume();
    });
    // The listener goes first, so that no resume can reach a disposed state.
    return () => {
      off();
      state.dispose();
    };
  }, [state]);

  // Runs after the children are in the DOM and before the paint, so the rows follow without an
  // empty frame. It runs once per mount: the scroll element must be there from the first commit
  // and must not be replaced later.
  useLayoutEffect(() => {
    setScroller(anchor.current?.querySelector<HTMLElement>(".mww-refresh-scroll") ?? null);
  }, []);

  const header = GateAlerts.refreshHeader;
  return (
    <div ref={anchor} className="self-hall-page" data-testid="sale-list">
      {state.autoRefreshing && (
        <div className="self-hall-auto-refresh">
          <IndicatorView config={header} state="running" updatedAt={null} edge="header" />
        </div>
      )}
      <PagedRefreshList
        list={state.list}
        header={header}
        footer={GateAlerts.refreshFooter}
        loading={
          <div className="self-hall-loading">
            <ActivityIndicator />
          </div>
        }
        empty={<NoDataNotice title="暂无数据" insets={{ top: 60 }} />}
      >
        {(rows) => (
          <div className="self-hall-list">
            <Cards state={state} rows={rows} version={version} scroller={scroller} />
          </div>
        )}
      </PagedRefreshList>
    </div>
  );
}
