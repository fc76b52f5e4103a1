// The lot detail page "详情": the lot information block of one lot. Opening it records one view
// of the lot; while it is open it follows the pushes that change the lot's bidding state and
// quantities, writes them into the opener's lot record and redraws. For a lot of a hall that
// uses sign-up (the page 报名 leads to) it also shows whether the member has signed up.

import { useEffect, useReducer, useState, useSyncExternalStore } from "react";
import { eventBus, SectionComponentRefresh, WebSocketPushRefresh } from "../../app/config/app_events";
import { Configs } from "../../app/config/service_addresses";
import { useAppData } from "../../app/session/member_session";
import { useRoute } from "../../navigation/navigator_host";
import { usePageLife } from "../../navigation/page_life";
import { HttpUtils } from "../../net/http_utils";
import { openMap, type RequestMap } from "../../services/trading/envelope/request_map";
import type { Gp0033Data } from "../../services/trading/hall/gp0033_resp";
import { HallCache } from "../../trading/halls/hall_cache";
import { LotInfoBlock } from "../../trading/lot_info/lot_info_block";
import { bidStateChangeFor, lotPushKey, marketKeyOf } from "../../trading/lot_push_items";
import { auctionClock } from "../../trading/server_clock";
import { BackPressType, LoadingScaffold } from "../../ui/loading_scaffold";
import { useOperation } from "../../ui/loading_switch";
import { NavBar } from "../../ui/nav_bar";
import { ListFailure } from "../../ui/refresh_widgets";
import { querySignUpRecord, type SignUpAnswer } from "./sale_lot_queries";

export interface LotDetailPageProps {
  /** The opener's lot record; the page changes it in place. */
  lot: Gp0033Data;
  /** Records the view with the service; a practice lot's view is recorded nowhere. */
  recordView?: boolean;
}

/** The request that records one view of the lot. */
export function fd0701Request(lot: Gp0033Data): RequestMap {
  return openMap(
    ["ADAPTER", "FD0701"],
    ["PLATSYSID", "2007"],
    ["ORDERTYPE", "0"],
    ["ORDERDATE", lot.ORDDATE ?? ""],
    ["ORDERNO", `${lot.ORDDATE ?? ""}${lot.ORDNO ?? ""}`],
    ["MAC", ""],
    ["REMARK", ""],
  );
}

/**
 * Applies a push to the lot; true when the page must redraw. "2611" carries bidding states,
 * "2601" quotes and deals; every other type changes nothing here.
 */
export function applyLotPush(lot: Gp0033Data, push: WebSocketPushRefresh): boolean {
  const items = push.data;
  if (items.length === 0) return false;
  switch (push.code) {
    case "2611": {
      const change = bidStateChangeFor(items, lot);
      if (change === null) return false;
      lot.BIDSTATE = change.BIDSTATE;
      lot.SECTIONID = change.SECTIONID;
      return true;
    }
    case "2601": {
      const key = lotPushKey(lot);
      const item = items.find((i) => marketKeyOf(i) === key);
      return item !== undefined && HallCache.refreshGp0033Model(lot, item);
    }
    default:
      return false;
  }
}

const clockIsSet = () => auctionClock.getSnapshot() !== "";

export const SIGNED_UP = "已报名";
export const NOT_SIGNED_UP = "未报名";

/**
 * The member's sign-up for a lot of a hall that uses sign-up, asked once the page opens, again
 * on "重新加载" after a failure and when a push tells of the member's sign-up for the lot
 * ("2612"); nothing for a visitor or a hall without sign-up.
 */
function SignUpState({ lot }: { lot: Gp0033Data }) {
  const app = useAppData();
  const life = usePageLife();
  const [answer, setAnswer] = useState<SignUpAnswer | null>(null);
  const [attempt, setAttempt] = useState(0);
  const member = app.userInfo;
  const asks = member !== null && HallCache.judgeWhetherNeedSignUp(lot.WAREID ?? "");
  // biome-ignore lint/correctness/useExhaustiveDependencies: each attempt asks once more
  useEffect(() => {
    if (!asks) return;
    const run = life.scope();
    setAnswer(null);
    void run.wait(querySignUpRecord(lot)).then((a) => {
      // An answer for another sign-in is not this member's.
      if (run.alive) setAnswer(a);
    });
    return run.end;
  }, [asks, lot, member, life, attempt]);
  // A sign-up of the member's firm for this lot, made or withdrawn: the state is asked again.
  useEffect(() => {
    if (!asks) return;
    const firm = member?.FIRMID ?? "";
    const sub = eventBus.listen(WebSocketPushRefresh, (e) => {
      if (e.code !== "2612" || !life.alive) return;
      const mine = e.data.some(
        (i) =>
          i instanceof Map &&
          i.get("FIRMID") === firm &&
          `${i.get("ORDDATE") ?? ""}${i.get("ORDERNO") ?? ""}` === `${lot.ORDDATE ?? ""}${lot.ORDNO ?? ""}`,
      );
      if (mine) setAttempt((n) => n + 1);
    });
    return () => sub.cancel();
  }, [asks, lot, member, life]);
  if (!asks || answer === null) return null;
  if ("failure" in answer)
    return <ListFailure message={answer.failure} onRetry={() => setAttempt((n) => n + 1)} />;
  const signed = answer.record !== null;
  return (
    <div
      data-testid="signup-state"
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        margin: "10px 10px 0",
        padding: "12px 16px",
        borderRadius: 8,
        background: "#fff",
        fontSize: 14,
      }}
    >
      <span style={{ color: "#737373" }}>报名状态</span>
      <b style={{ color: signed ? "#4CAF50" : "#333333" }}>{signed ? SIGNED_UP : NOT_SIGNED_UP}</b>
    </div>
  );
}

export function LotDetailPage({ lot, recordView = true }: LotDetailPageProps) {
  const route = useRoute();
  const operation = useOperation();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The section texts read the server clock: the page redraws when it becomes known (or lost).
  useSyncExternalStore(auctionClock.subscribe, clockIsSet);

  useEffect(() => {
    let shown = true;
    const subscription = eventBus.on((event) => {
      if (!shown) return;
      if (event instanceof SectionComponentRefresh) redraw();
      else if (event instanceof WebSocketPushRefresh && applyLotPush(lot, event)) redraw();
    });
    // The reply is not read: the view is recorded once per opening.
    if (recordView) void HttpUtils.instance.postMiddleServer(Configs.middleServerApi, fd0701Request(lot));
    return () => {
      shown = false;
      subscription.cancel();
    };
  }, [lot, recordView]);

  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: "#F5F5F5",
      }}
    >
      <NavBar
        className="mww-app-bar"
        onBack={() => route.pop()}
        style={{ background: "#fff", "--height": "44px", fontWeight: 500 }}
      >
        详情
      </NavBar>
      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
        <LoadingScaffold operation={operation} backPressType={BackPressType.CLOSE_CURRENT}>
          <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
            <SignUpState lot={lot} />
            <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
              <div style={{ position: "absolute", inset: 0 }}>
                <LotInfoBlock lot={lot} />
              </div>
            </div>
          </div>
        </LoadingScaffold>
      </div>
    </div>
  );
}
