// "卖货实况": the seller's live view of an own lot while it is up for bidding. It shows the lot's
// header with the price change, the running bidding period with its countdown, the way to the
// quote history and the live quotes. It re-reads the lot when it opens, when the app comes back
// and after a price change, and writes what it learns (and what pushes say) into the opener's
// own lot record. A countdown that ran out stops its redraw; a new bidding period starts it again.

import { NavBar } from "antd-mobile";
import { EnvironmentOutline } from "antd-mobile-icons";
import { useEffect, useReducer, useRef } from "react";
import { useAppData } from "../../../config/app_data";
import { Configs } from "../../../config/configs";
import {
  eventBus,
  SectionComponentRefresh,
  TargetObjectInfoRefresh,
  WebSocktPushRefresh,
} from "../../../config/event_list";
import { Gp } from "../../../middle_server_model/protocol/req/gp_req";
import { CommMiddleResponseModel } from "../../../middle_server_model/protocol/resp/comm_middle_response_model";
import type { Gp0033Data } from "../../../middle_server_model/protocol/resp/gp/gp0033_resp";
import { Gp2457Resp } from "../../../middle_server_model/protocol/resp/gp/gp2457_resp";
import { HttpUtils, type RequestMap } from "../../../net/http_utils";
import type { JsonObject } from "../../../net/json";
import { JsonReadError, replyElement } from "../../../net/readers";
import { appLifecycle } from "../../../platform/app_lifecycle";
import { CustomPageRoute } from "../../../routers/custom_page_route";
import { rootNavigator } from "../../../routers/navigator";
import { useOptionalRoute } from "../../../routers/navigator_host";
import { CutomAnimationRoute } from "../../../routers/pageroute";
import { AppColor } from "../../../utils/style";
import { parseDate } from "../../../utils/util";
import { BackPressType, LoadingScaffold } from "../../../widgets/loading_scaffold";
import { useOperation } from "../../../widgets/operation";
import { TQBUtil } from "../utils/TQB_util";
import { HistoryQuotePage } from "./history_quote_page";
import { LiveQuotesTitle, RunningCountdown } from "./live_quotes_heading";
import { breedOf, getSourceGoodsShowStr, remainingText } from "./pig_bid_texts";
import { lotReReadRequest, readLotPage } from "./sale_lot_queries";
import { TQBChangePricePage } from "./self_release/TQB_change_price_page";
import {
  pushItemOfLot,
  TQBSaleHallItemDetailQuoteInfoPage,
} from "./tqb_sale_hall_item_detail_quote_info_page";
import "./tqb_bid.css";
import "./tqb_sale_hall_item_detail_page.css";

/**
 * The text counts whole seconds, so one redraw a second is enough to keep it current.
 */
export const LIVE_REDRAW_MS = 1000;
const ORANGE = "#FF8F00";

export interface TQBSaleHallItemDetailPageProps {
  /** The opener's own lot record: re-reads and pushes are written into it. */
  lot: Gp0033Data;
  /** Runs after a successful price change. */
  onChanged?: () => void;
}

/** The countdown row: shown or not, its text, and whether the redraw timer has to stop. */
export interface LiveCountdown {
  shown: boolean;
  text: string;
  /**
   * Tells the page to cancel its redraw timer; the refresh function reads the same flag to decide
   * whether the timer may start again.
   */
  stop: boolean;
}

/** The countdown of the lot's running "竞价期", against the server clock. */
export function liveCountdown(lot: Gp0033Data, clock: string): LiveCountdown {
  // Outside BIDSTATE "1" the row is hidden, but the timer is not asked to stop.
  if (lot.BIDSTATE !== "1") return { shown: false, text: "", stop: false };
  const state = TQBUtil.getCurrentSectionStateInfoByWareId(lot.WAREID ?? "");
  // The lot is marked as running while its ware has no section, or one other than "竞价期": nothing
  // to count, so the redraw may rest until an event brings a new period.
  if (state === null || state.COMPONENTNAME !== "竞价期") return { shown: false, text: "", stop: true };
  const end = TQBUtil.getGP0110ItemEndTime(lot.WAREID);
  let text = "";
  // The clock must carry a date in its first ten characters and the end must be a plain hh:mm:ss,
  // because the end is placed on the clock's own day. Anything else leaves the text empty.
  if (clock.length > 10 && /^\d\d:\d\d:\d\d$/.test(end)) {
    const until = parseDate(`${clock.slice(0, 10)} ${end}`);
    const now = parseDate(clock);
    // With the clock at 10:00:00 and the end at 10:05:30, remainingText gets 330 seconds.
    if (until !== null && now !== null) text = remainingText(until.diff(now, "second"));
  }
  // An empty text stops the timer just as "0秒" does, since there is nothing left to count; the row
  // itself stays shown.
  return { shown: true, text, stop: text === "" || text === "0秒" };
}

/** The owner text of the header: "我的" for the member's own lot, else the firm's name. */
export function ownerText(lot: Gp0033Data, memberFirmId: string): string {
  // The test for an empty member id keeps a lot with an empty FIRMID from being shown as "我的" when
  // no member is known.
  return memberFirmId !== "" && lot.FIRMID === memberFirmId ? "我的" : (lot.FIRMNAME ?? "");
}

/** The order-queue query of the lot; null without a ware. */
export function orderQueueRequest(lot: Gp0033Data): RequestMap | null {
  if ((lot.WAREID ?? "") === "") return null;
  return Gp.gp2457(lot.OLDFDATE ?? "", lot.SERIALNO ?? "", lot.WAREID ?? "");
}

type TimerRef = { current: ReturnType<typeof setInterval> | null };

/**
 * Also empties the ref: startTimer and refresh take null to mean that no timer runs, so a cleared
 * but remembered id would block every restart.
 */
function cancel(timer: TimerRef): void {
  if (timer.current !== null) clearInterval(timer.current);
  timer.current = null;
}

/**
 * Sends one request and gives null for an unreadable reply. A refusal by the service still comes
 * back as a model, so callers test both for null and for success.
 */
async function ask(map: RequestMap): Promise<CommMiddleResponseModel | null> {
  const reply = await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map);
  try {
    return CommMiddleResponseModel.fromJson(replyElement(reply));
  } catch (e) {
    if (e instanceof JsonReadError) return null;
    throw e;
  }
}

/**
 * Runs a typed reader over reply data with the same rule as ask: unreadable data gives null, other
 * errors go on.
 */
function read<T>(make: () => T): T | null {
  try {
    return make();
  } catch (e) {
    if (e instanceof JsonReadError) return null;
    throw e;
  }
}

/**
 * Values that are missing or not text become "", so the lot's text fields never receive another
 * type from a push.
 */
function textOf(item: Map<string, unknown>, key: string): string {
  const v = item.get(key);
  return typeof v === "string" ? v : "";
}

/**
 * The lot record is changed in place, by this page and by its opener, which React cannot notice;
 * so each change is followed by a redraw that reads the record afresh. Replies, pushes, app resume
 * and the timer all end in that redraw, while the effect after each render decides whether the
 * timer may go on.
 */
export function TQBSaleHallItemDetailPage({ lot, onChanged }: TQBSaleHallItemDetailPageProps) {
  const route = useOptionalRoute();
  const app = useAppData();
  const operation = useOperation();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const alive = useRef(true);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Holds the newest onChanged, because the price sheet calls back a second after its success,
  // when the function captured on opening may be out of date.
  const onChangedRef = useRef(onChanged);
  onChangedRef.current = onChanged;
  /** Runs the re-read; set while the page is open. */
  const reRead = useRef<() => void>(() => {});

  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect runs anew when the page is
    // given another lot.
    alive.current = true;
    const startTimer = () => {
      // At most one interval exists; a second one would redraw twice a second and lose the id of
      // the first.
      if (timer.current !== null) return;
      timer.current = setInterval(() => {
        if (!alive.current) return cancel(timer);
        redraw();
      }, LIVE_REDRAW_MS);
    };
    /** A redraw from an event: a countdown that runs again (a new bidding period) restarts the timer. */
    const refresh = () => {
      if (!alive.current) return;
      // The clock is read again at the time of the event, not taken from the last render. If the
      // countdown still says stop, the event causes a single redraw and the timer stays off.
      if (timer.current === null && !liveCountdown(lot, TQBUtil.auctionSystemTime).stop) startTimer();
      redraw();
    };

    // Asks for the lot again and copies five fields into the shared record. A closed page, a
    // failed reply or a reply without lots leaves the record untouched.
    const refreshCurrentData = async () => {
      const model = await ask(lotReReadRequest(lot));
      if (!alive.current || model === null || !model.success) return;
      const page = read(() => readLotPage(model.data));
      const first = page?.lots[0];
      if (first === undefined) return;
      lot.SECTIONID = first.SECTIONID;
      lot.BIDSTATE = first.BIDSTATE;
      lot.SURPLUSNUM = first.SURPLUSNUM;
      lot.CONTNUM = first.CONTNUM;
      lot.STATUS = first.STATUS;
      // Fired after the fields are copied, so a listener that reads the shared record finds the
      // new values.
      eventBus.fire(new TargetObjectInfoRefresh());
      refresh();
    };
    // Lets the price sheet's callback, which is created outside this effect, start the re-read.
    reRead.current = () => void refreshCurrentData();

    const requestGP2457Data = async () => {
      const map = orderQueueRequest(lot);
      if (map === null) return;
      const model = await ask(map);
      if (!alive.current || model === null || !model.success) return;
      const queue = read(() => Gp2457Resp.fromJson(model.data));
      if (queue !== null && (queue.DATA?.length ?? 0) > 0) redraw();
    };

    // One subscription serves both the section event, which redraws without touching the lot, and
    // the pushes, which first write into it.
    const bus = eventBus.on((e) => {
      if (e instanceof SectionComponentRefresh) refresh();
      else if (e instanceof WebSocktPushRefresh && e.data.length > 0) {
        if (e.code === "2611") {
          const item = pushItemOfLot(e.data, lot);
          // The push names other lots only, so neither the record nor the screen changes.
          if (item === null) return;
          // State and section are written together before the redraw, so the countdown is judged
          // on a matching pair.
          lot.BIDSTATE = textOf(item, "JJSTATE");
          lot.SECTIONID = textOf(item, "SECTIONID");
          refresh();
        } else if (e.code === "2601") {
          // MARKETKEY is compared with FDATE and SERIALNO joined without a separator: "A" and "7"
          // match "A7". String() lets a numeric key match as well.
          const key = `${lot.FDATE ?? ""}${lot.SERIALNO ?? ""}`;
          const item = e.data.find((i) => i instanceof Map && String(i.get("MARKETKEY") ?? "") === key);
          // Redraws only when the helper, which is given the lot and the push item, reports true.
          if (item !== undefined && TQBUtil.refreshGp0033Model(lot, item)) refresh();
        }
      }
    });
    // The re-read on resume brings the lot up to date for pushes that did not arrive while the app
    // was away.
    const offLifecycle = appLifecycle().onChange((state) => {
      if (state === "resumed") void refreshCurrentData();
    });

    // Listeners are in place before the requests go out, so a push that arrives while they run is
    // not missed.
    startTimer();
    void refreshCurrentData();
    void requestGP2457Data();
    return () => {
      // Cleared first, so that replies still under way find the page closed and do not write into
      // the lot.
      alive.current = false;
      reRead.current = () => {};
      bus.cancel();
      offLifecycle();
      cancel(timer);
    };
  }, [lot]);

  // Read once per render, so the countdown text and the clock handed to RunningCountdown are of
  // the same moment.
  const clock = TQBUtil.auctionSystemTime;
  const countdown = liveCountdown(lot, clock);
  // Has no dependency list on purpose: the countdown can run out at any redraw, so it is checked
  // after each one. Cancelling here rather than while rendering keeps the render free of side
  // effects.
  useEffect(() => {
    if (countdown.stop) cancel(timer);
  });

  const changePrice = () =>
    void rootNavigator.push(
      CutomAnimationRoute(
        <TQBChangePricePage
          title="调价"
          lot={lot}
          callback={(_: JsonObject) => {
            // The callback comes a second after the sheet has closed, and this page may have been
            // left in the meantime.
            if (!alive.current) return;
            onChangedRef.current?.();
            // The sheet does not write the new price into the lot, so the page asks the service
            // again after telling its opener.
            reRead.current();
          }}
        />,
      ),
    );

  const openHistory = () =>
    CustomPageRoute.routePage(
      <HistoryQuotePage
        attribResp={lot.attribResp}
        wareId={lot.WAREID}
        firmId={lot.FIRMID}
        firmName={lot.FIRMNAME}
        bidState={lot.BIDSTATE}
        ordDate={lot.ORDDATE ?? ""}
        ordNo={lot.ORDNO ?? ""}
      />,
      { needLogin: true },
    );

  // Empty without user data, which makes ownerText fall back to the firm's name.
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
            <TQBSaleHallItemDetailQuoteInfoPage lot={lot} />
          </div>
        </div>
      </LoadingScaffold>
    </div>
  );
}
