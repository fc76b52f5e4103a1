// The sale list: the sale lots of the given wares as lot cards, under pull-to-refresh and
// load-more, reloaded when the app comes back to the foreground. The list is virtualised: only
// the cards on screen exist (and poll).

import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";

import type { Gp0033Data } from "../../../middle_server_model/protocol/resp/gp/gp0033_resp";
import { appLifecycle } from "../../../platform/app_lifecycle";
import { ActivityIndicator } from "../../../widgets/activity_indicator";
import { IndicatorView, PagedRefreshList } from "../../../widgets/refresh_widgets";
import { VirtualRows } from "../../../widgets/virtual_rows";
import { useGpDataManager } from "../../innovate/gp_data_manager";
import { TQBNoDataWarnningPage } from "../custom_widget/tqb_no_data_warnning_page";
import { TQBSettingUtil } from "../utils/TQB_setting_util";
import { TQBSaleHallItemWidget } from "./tqb_sale_hall_item_widget";
import { pushKeyOf, TQBSelfHallPageState } from "./tqb_self_hall_state";
import "./tqb_self_hall_page.css";
import { openPage } from "../../../routers/open_page";

/** The list measures its cards with ResizeObserver; where there is none, every card is drawn. */
const VIRTUAL = typeof ResizeObserver !== "undefined";

/**
 * The page reads these only when it mounts, see the state below.
 */
export interface TQBSelfHallPageProps {
  /** The wares whose lots are shown; empty for every ware. */
  wareIds: readonly string[];
}

/**
 * Draws the rows either in full or through the virtual list; both ways use the same card function
 * and the same keys, so a card looks and behaves alike in each.
 */
function Cards({
  state,
  rows,
  version,
  scroller,
}: {
  state: TQBSelfHallPageState;
  rows: readonly Gp0033Data[];
  /**
   * Passed to each card as its revision. Lot records can be changed in place, so a card cannot
   * rely on a new lot object to learn that its content has changed.
   */
  version: number;
  scroller: HTMLElement | null;
}) {
  // Kept stable while the state object is the same, so a redraw of the list does not hand the
  // cards a new function.
  const onChanged = useCallback(() => void state.reloadPage(), [state]);
  const card = (index: number, lot: Gp0033Data) => (
    <TQBSaleHallItemWidget
      key={pushKeyOf(lot)}
      index={index}
      lot={lot}
      onTap={() => void openPage("lotDetail", { lot })}
      onChanged={onChanged}
      revision={version}
    />
  );
  // Without ResizeObserver the rows cannot be measured, so all of them are drawn in the normal
  // flow and no scroller is needed.
  if (!VIRTUAL) return <>{rows.map((lot, i) => card(i, lot))}</>;
  // The scroller is unknown on the first render. Waiting a render avoids mounting the virtual list
  // without the element whose scrolling it has to follow.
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

export function TQBSelfHallPage({ wareIds }: TQBSelfHallPageProps) {
  // Created once for the life of the page. A later change of wareIds does not reach it, so a
  // caller that wants other wares has to mount the page anew, for example with another key.
  const [state] = useState(() => new TQBSelfHallPageState(wareIds));
  // The state object changes without React knowing; its snapshot serves as the version, and a new
  // value redraws the page and is handed down to the cards.
  const version = useSyncExternalStore(state.subscribe, state.getSnapshot);
  useGpDataManager();
  const anchor = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);

  // Loading begins after mounting, and the cleanup undoes it in two steps: first the lifecycle
  // listener goes, then the state is disposed, so no resume can reach a disposed state.
  useEffect(() => {
    state.start();
    const off = appLifecycle().onChange((s) => {
      if (s === "resumed") state.refreshOnResume();
    });
    return () => {
      off();
      state.dispose();
    };
  }, [state]);

  // Runs after PagedRefreshList has put its elements into the page and before the browser paints,
  // so the extra render is not seen as an empty frame. The class name must match the list's
  // scrolling element: if none is found, the scroller stays null and the virtual list draws no
  // cards.
  useLayoutEffect(() => {
    setScroller(anchor.current?.querySelector<HTMLElement>(".mww-refresh-scroll") ?? null);
  }, []);

  // The same configuration serves the list's pull header and the indicator shown during an
  // automatic refresh, so both look alike.
  const header = TQBSettingUtil.refreshHeader;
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
        footer={TQBSettingUtil.refreshFooter}
        loading={
          <div className="self-hall-loading">
            <ActivityIndicator />
          </div>
        }
        empty={<TQBNoDataWarnningPage title="暂无数据" insets={{ top: 60 }} />}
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
