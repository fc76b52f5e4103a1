// "卖货实况": the seller's live view of an own lot while it is up for bidding. It shows the lot's
// header with the price change, the running bidding period with its countdown, the way to the
// quote history and the live quotes. It re-reads the lot when it opens, when the app comes back
// and after a price change, and writes what it learns (and what pushes say) into the opener's
// own lot record. A countdown that ran out stops its redraw; a new bidding period starts it again.

import { EnvironmentOutline } from "antd-mobile-icons";
import { useEffect, useReducer, useRef } from "react";
import {
  eventBus,
  SectionComponentRefresh,
  TargetObjectInfoRefresh,
  WebSocketPushRefresh,
} from "../../app/config/app_events";
import { Configs } from "../../app/config/service_addresses";
import { useAppData } from "../../app/session/member_session";
import { useOptionalRoute } from "../../navigation/navigator_host";
import { usePageLife } from "../../navigation/page_life";
import { HttpUtils, type RequestMap } from "../../net/http_utils";
import type { JsonObject } from "../../net/json";
import { JsonReadError, replyElement } from "../../net/readers";
import { appLifecycle } from "../../platform/app_lifecycle";
import { Gp } from "../../services/trading/bidding_requests";
import { TradingReplyElement } from "../../services/trading/envelope/reply_element";
import { type Gp0033Data, Gp0033Resp } from "../../services/trading/hall/gp0033_resp";
import { Gp2457Resp } from "../../services/trading/hall/gp2457_resp";
import { breedOf, getSourceGoodsShowStr, remainingText } from "../../trading/bid_texts";
import { HallCache } from "../../trading/halls/hall_cache";
import { applyLotPushItems } from "../../trading/lot_push_items";
import { LiveQuoteList } from "../../trading/quotes/live_quote_list";
import { LiveQuotesTitle, RunningCountdown } from "../../trading/quotes/live_quotes_heading";
import { BackPressType, LoadingScaffold } from "../../ui/loading_scaffold";
import { useOperation } from "../../ui/loading_switch";
import { NavBar } from "../../ui/nav_bar";
import { AppColor } from "../../ui/theme/palette";
import { parseDate } from "../../utils/text_date_helpers";
import { openLotHistory } from "./quote_history_opening";
import { lotReReadRequest } from "./sale_lot_queries";
import "./bid_page.css";
import "./seller_live_view_page.css";
import { openPage } from "../../navigation/open_page";

export const LIVE_REDRAW_MS = 1000;
const ORANGE = "#FF8F00";

export interface SellerLiveViewPageProps {
  /** The opener's own lot record: re-reads and pushes are written into it. */
  lot: Gp0033Data;
  /** Runs after a successful price change. */
  onChanged?: () => void;
}

/** The countdown row: shown or not, its text, and whether the redraw timer has to stop. */
export interface LiveCountdown {
  shown: boolean;
  text: string;
  stop: boolean;
}

/** The countdown of the lot's running "竞价期", against the server clock. */
export function liveCountdown(lot: Gp0033Data, clock: string): LiveCountdown {
  if (lot.BIDSTATE !== "1") return { shown: false, text: "", stop: false };
  const state = HallCache.getCurrentSectionStateInfoByWareId(lot.WAREID ?? "");
  if (state === null || state.COMPONENTNAME !== "竞价期") return { shown: false, text: "", stop: true };
  const end = HallCache.getGP0110ItemEndTime(lot.WAREID);
  let text = "";
  if (clock.length > 10 && /^\d\d:\d\d:\d\d$/.test(end)) {
    const until = parseDate(`${clock.slice(0, 10)} ${end}`);
    const now = parseDate(clock);
    if (until !== null && now !== null) text = remainingText(until.diff(now, "second"));
  }
  return { shown: true, text, stop: text === "" || text === "0秒" };
}

/** The owner text of the header: "我的" for the member's own lot, else the firm's name. */
export function ownerText(lot: Gp0033Data, memberFirmId: string): string {
  return memberFirmId !== "" && lot.FIRMID === memberFirmId ? "我的" : (lot.FIRMNAME ?? "");
}

/** The order-queue query of the lot; null without a ware. */
export function orderQueueRequest(lot: Gp0033Data): RequestMap | null {
  if ((lot.WAREID ?? "") === "") return null;
  return Gp.gp2457(lot.OLDFDATE ?? "", lot.SERIALNO ?? "", lot.WAREID ?? "");
}

type TimerRef = { current: ReturnType<typeof setInterval> | null };

function cancel(timer: TimerRef): void {
  if (timer.current !== null) clearInterval(timer.current);
  timer.current = null;
}

async function ask(map: RequestMap): Promise<TradingReplyElement | null> {
  const reply = await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map);
  try {
    return TradingReplyElement.fromJson(replyElement(reply));
  } catch (e) {
    if (e instanceof JsonReadError) return null;
    throw e;
  }
}

function read<T>(make: () => T): T | null {
  try {
    return make();
  } catch (e) {
    if (e instanceof JsonReadError) return null;
    throw e;
  }
}

export function SellerLiveViewPage({ lot, onChanged }: SellerLiveViewPageProps) {
  const route = useOptionalRoute();
  const app = useAppData();
  const operation = useOperation();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const life = usePageLife();
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const onChangedRef = useRef(onChanged);
  onChangedRef.current = onChanged;
  /** Runs the re-read; set while the page is open. */
  const reRead = useRef<() => void>(() => {});

  useEffect(() => {
    // This lot's run of the page: replies and events of an earlier lot or a closed page do nothing.
    const run = life.scope();
    const startTimer = () => {
      if (timer.current !== null) return;
      timer.current = setInterval(() => {
        if (!run.alive) return cancel(timer);
        redraw();
      }, LIVE_REDRAW_MS);
    };
    /** A redraw from an event: a countdown that runs again (a new bidding period) restarts the timer. */
    const refresh = () => {
      if (!run.alive) return;
      if (timer.current === null && !liveCountdown(lot, HallCache.auctionSystemTime).stop) startTimer();
      redraw();
    };

    const refreshCurrentData = async () => {
      const model = await run.wait(ask(lotReReadRequest(lot)));
      if (model === null || !model.success) return;
      // A success with one lot is enough: the re-read needs no COUNT.
      const first = read(() => Gp0033Resp.fromJson(model.data).DATA?.[0]);
      if (first === undefined || first === null) return;
      lot.SECTIONID = first.SECTIONID;
      lot.BIDSTATE = first.BIDSTATE;
      lot.SURPLUSNUM = first.SURPLUSNUM;
      lot.CONTNUM = first.CONTNUM;
      lot.STATUS = first.STATUS;
      eventBus.fire(new TargetObjectInfoRefresh());
      refresh();
    };
    reRead.current = () => void refreshCurrentData();

    const requestGP2457Data = async () => {
      const map = orderQueueRequest(lot);
      if (map === null) return;
      const model = await run.wait(ask(map));
      if (model === null || !model.success) return;
      const queue = read(() => Gp2457Resp.fromJson(model.data));
      if (queue !== null && (queue.DATA?.length ?? 0) > 0) redraw();
    };

    const bus = eventBus.on((e) => {
      if (e instanceof SectionComponentRefresh) refresh();
      else if (e instanceof WebSocketPushRefresh && applyLotPushItems(e.code, e.data, [lot])) refresh();
    });
    const offLifecycle = appLifecycle().onChange((state) => {
      if (state === "resumed") void refreshCurrentData();
    });

    startTimer();
    void refreshCurrentData();
    void requestGP2457Data();
    return () => {
      run.end();
      reRead.current = () => {};
      bus.cancel();
      offLifecycle();
      cancel(timer);
    };
  }, [lot, life]);

  const clock = HallCache.auctionSystemTime;
  const countdown = liveCountdown(lot, clock);
  useEffect(() => {
    if (countdown.stop) cancel(timer);
  });

  const changePrice = () =>
    void openPage("changePrice", {
      title: "调价",
      lot,
      callback: (_: JsonObject) => {
        if (!life.alive) return;
        onChangedRef.current?.();
        reRead.current();
      },
    });

  const openHistory = () => openLotHistory(lot);

  const member = app.userInfo?.FIRMID ?? "";
  const mainColor = AppColor.instance.bgColor;
  return (
    <div className="tqb-page tqb-live-page" data-testid="live-view">
      <NavBar onBack={() => route?.pop()} className="mww-app-bar">
        卖货实况
      </NavBar>
      <LoadingScaffold operation={operation} backPressType={BackPressType.CLOSE_CURRENT}>
        <div className="tqb-live-scroll">
          <div className="tqb-live-header">
            <div className="tqb-live-row">
              <span className="tqb-live-owner">
                {ownerText(lot, member)}
                {" | "}
                <b>{breedOf(lot)}</b>
              </span>
              <span className="tqb-live-key">{`NO.${lot.KEY ?? ""}`}</span>
            </div>
            <div className="tqb-live-row">
              <span className="tqb-bid-origin tqb-live-origin">
                <EnvironmentOutline />
                <span>{getSourceGoodsShowStr(lot)}</span>
              </span>
              <button
                type="button"
                className="tqb-live-change"
                style={{ background: ORANGE }}
                onClick={changePrice}
              >
                调价
              </button>
            </div>
          </div>
          <div className="tqb-live-pinned">
            <div className="tqb-live-bar" />
            <LiveQuotesTitle color={mainColor} onHistory={openHistory} className="tqb-live-section" />
            <RunningCountdown lot={lot} clock={clock} shown={countdown.shown} text={countdown.text} />
          </div>
          <div className="tqb-bid-quotes">
            <LiveQuoteList lot={lot} />
          </div>
        </div>
      </LoadingScaffold>
    </div>
  );
}
