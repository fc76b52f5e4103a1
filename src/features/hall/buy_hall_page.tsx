// "我要买": the buy hall, the sale list of the wares offered to the member. Like the hall loader
// it follows the push of a bidding-section component that begins ("2610") and rebuilds the
// running section state of the ware's hall from the cached components, so that the cards'
// buttons and section texts follow at once.

import { useEffect, useReducer } from "react";
import { eventBus, SectionComponentRefresh, WebSocketPushRefresh } from "../../app/config/app_events";
import { AppData } from "../../app/session/member_session";
import { useOptionalRoute } from "../../navigation/navigator_host";
import type { JsonObject } from "../../net/json";
import { JsonReadError } from "../../net/readers";
import { HallCache } from "../../trading/halls/hall_cache";
import { BackPressType, LoadingScaffold } from "../../ui/loading_scaffold";
import { useOperation } from "../../ui/loading_switch";
import { NavBar } from "../../ui/nav_bar";
import { SignInNotice } from "../../ui/sign_in_notice";
import { SaleListPane } from "./sale_list_pane";
import "./sale_list_pane.css";

function textOf(item: JsonObject, key: string): string {
  const v = item.get(key);
  return typeof v === "string" ? v : "";
}

/**
 * Applies a "2610" item that begins a component: the running state of its flow, rebuilt from the
 * sections of its ware's hall. True when a state was stored.
 */
export function applyComponentStart(item: unknown): boolean {
  if (!(item instanceof Map)) return false;
  const row = item as JsonObject;
  if (textOf(row, "COMPONENTSTATUS") !== "B") return false;
  const sections = HallCache.getAllSectionsByWareId(textOf(row, "WAREID"));
  const rules = HallCache.getRuleDataList(sections, textOf(row, "SECTIONID"), textOf(row, "COMPONENTID"));
  const flowId = textOf(row, "FLOWID");
  try {
    const state = HallCache.sectionStateFromPushItem(row, rules);
    if (flowId !== "") HallCache.currentSectionStateInfoMap.set(flowId, state);
  } catch (e) {
    if (!(e instanceof JsonReadError)) throw e;
    return false;
  }
  return true;
}

export interface BuyHallPageProps {
  wareIds: readonly string[];
}

export function BuyHallPage({ wareIds }: BuyHallPageProps) {
  const route = useOptionalRoute();
  const operation = useOperation();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Chosen at each drawing; a later sign-in or sign-out does not redraw the page by itself.
  const signedIn = AppData.instance.userInfo !== null;

  useEffect(() => {
    const bus = eventBus.listen(WebSocketPushRefresh, (e) => {
      if (e.code !== "2610" || e.data.length === 0) return;
      if (!applyComponentStart(e.data[0])) return;
      redraw();
      eventBus.fire(new SectionComponentRefresh());
    });
    return () => bus.cancel();
  }, []);

  return (
    <div className="tqb-page tqb-buy-hall" data-testid="buy-hall">
      <NavBar onBack={() => route?.pop()} className="mww-app-bar">
        我要买
      </NavBar>
      <div className="tqb-buy-hall-divider" />
      <LoadingScaffold operation={operation} backPressType={BackPressType.CLOSE_CURRENT}>
        {signedIn ? (
          <SaleListPane wareIds={wareIds} />
        ) : (
          <SignInNotice message="该页面需要您登录后查看" insets={{ top: 60 }} />
        )}
      </LoadingScaffold>
    </div>
  );
}
