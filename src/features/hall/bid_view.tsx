// "买方出价": the page on which a member bids on a lot. It shows the lot's key figures, the running
// bidding period with its countdown and the lot's live quotes, and carries one bid through its
// steps: the credit-listing warning where it applies, the quote dialog, the cost check with its
// confirmation, and the order. Funds short of the cost lead to the deposit page instead.

import { NavBar } from "antd-mobile";
import { EnvironmentOutline } from "antd-mobile-icons";
import { type ComponentType, useEffect, useReducer, useRef } from "react";
import { Configs } from "../../app/config/service_addresses";
import { AppData, useAppData } from "../../app/session/member_session";
import { useOptionalRoute } from "../../navigation/navigator_host";
import { HttpUtils, parseData, type RequestMap } from "../../net/http_utils";
import { JsonSyntaxError, type JsonValue } from "../../net/json";
import { JsonReadError, replyElement, UNREADABLE_REPLY } from "../../net/readers";
import { appLifecycle } from "../../platform/app_lifecycle";
import { TradingReplyElement } from "../../services/trading/envelope/reply_element";
import type { Gp0033Data } from "../../services/trading/hall/gp0033_resp";
import { type Gp2409Data, Gp2409Resp } from "../../services/trading/listing/gp2409_resp";
import {
  costRequest,
  countdownOf,
  fundsCover,
  getAddPriceShowStr,
  getFKSJDateShowStr,
  getFloorPriceWithUnitShowStr,
  getKFQXDateShowStr,
  getMinVolumeShowStr,
  getSBailWithUnitShowStr,
  getSLMJWithUnitShowStr,
  getSourceGoodsShowStr,
  getSurplusNumWithUnitShowStr,
  getYmLevel,
  numberOf,
  orderRequest,
  preFlagOf,
  quantityUnit,
  titleHeading,
} from "../../trading/bid_texts";
import { FundPageEntry, fundPageUrl } from "../../trading/fund_web_address";
import { GateAlerts } from "../../trading/gate/gate_alerts";
import { HallCache, PLAN_PUT_ORDER } from "../../trading/halls/hall_cache";
import { LiveQuoteList } from "../../trading/quotes/live_quote_list";
import { LiveQuotesTitle, RunningCountdown } from "../../trading/quotes/live_quotes_heading";
import { GpWareInfoManager } from "../../trading/wares/ware_info_manager";
import { WireDecimals } from "../../trading/wire_decimals";
import { showDialogRoute } from "../../ui/dialog_route";
import { LabelCell, NormalBigButton } from "../../ui/form_rows";
import { BackPressType, LoadingScaffold } from "../../ui/loading_scaffold";
import { useOperation } from "../../ui/loading_switch";
import { type SubmitOutcome, unknownOutcome, unknownReplyMessage, useSubmission } from "../../ui/submission";
import { AppColor } from "../../ui/theme/palette";
import { ToastUtil } from "../../ui/toast";
import { StringExtension } from "../../utils/text_captions";
import { Util } from "../../utils/text_date_helpers";
import { openLotHistory } from "./quote_history_opening";
import "./bid_page.css";
import { openPage } from "../../navigation/open_page";
import { type PageLife, usePageLife } from "../../navigation/page_life";

export const COUNTDOWN_REDRAW_MS = 1000;
export const UNKNOWN_ORDER = "出价结果未知，可能已出价成功，请勿重复出价。";
const RED = "#E53935";
const DARK_RED = "#B71C1C";
const ORANGE = "#FF9800";

export interface PigBidPageProps {
  lot: Gp0033Data;
  /** "PLAN_PUT_ORDER" (pre-set bid) or "REAL_PUT_ORDER" (real bid). */
  actionCode: string;
}

/** One cell of the info block: its label, its value, and the value's colour when not the default. */
export type InfoCell = readonly [label: string, value: string, color?: string];

/** A bid the member confirmed, with the life of its page. */
export interface ConfirmedBid {
  lot: Gp0033Data;
  num: string;
  price: string;
  life: PageLife;
}

/** What a kind of bid page brings to the page they share. */
export interface BidPageKind {
  /** The app bar's title. */
  pageTitle: string;
  /** The bid's name: the button's and the quote dialog's. */
  bidTitle: string;
  /** The right end of the app bar. */
  AppBarAction?: ComponentType<{ lot: Gp0033Data }>;
  heading: (lot: Gp0033Data, memberFirmId: string | null | undefined) => string;
  origin: (lot: Gp0033Data) => string;
  /** The rows of the info block. */
  infoRows: (lot: Gp0033Data) => InfoCell[][];
  /** The lot's quotes under the countdown. */
  Quotes: ComponentType<{ lot: Gp0033Data }>;
  /** Runs before the quote dialog; `open` opens it. */
  beforeQuote: (lot: Gp0033Data, open: () => void) => void;
  costRequest: (lot: Gp0033Data, num: string, price: string) => RequestMap;
  /**
   * The member's funds decide: unknown funds are asked for beside the cost, and funds short of
   * the cost offer the deposit instead of the bid. Otherwise they only show, "--" while unknown.
   */
  fundsDecide: boolean;
  /** Places the confirmed bid; settles once its outcome is on screen. */
  placeBid: (bid: ConfirmedBid) => Promise<SubmitOutcome>;
  /** Said after the transport's message when a bid's outcome cannot be known. */
  unknownText?: string;
  /** "详情" on the main colour rather than outlined in it. */
  filledDetail?: boolean;
  /** The lot is a practice sample: opening its detail records no view with the service. */
  practiceLot?: boolean;
  /** "历史竞价→", when the kind keeps the lot's history its own way. */
  openHistory?: (lot: Gp0033Data) => void;
}

function text(v: string | null | undefined): string {
  return v ?? "";
}

function noZeros(v: string): string {
  return Util.getEndStringWithoutZero(v);
}

/** The cost reply's first element: the text without its U+0006 characters, decoded. */
export function readCostReply(reply: string | JsonValue[]): Gp2409Resp {
  // U+0006 goes first; any other control character reads as a blank, as in every other reply.
  const value = typeof reply === "string" ? parseData(reply.replaceAll("\u0006", "")) : reply;
  return Gp2409Resp.fromJson(replyElement(value));
}

function CostRow({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <div className="tqb-cost-row">
      <span className="tqb-cost-label">{label}</span>
      <span className="tqb-cost-value" style={strong ? { color: DARK_RED, fontWeight: 700 } : undefined}>
        {value}
      </span>
    </div>
  );
}

function InfoRow({ cells }: { cells: readonly InfoCell[] }) {
  return (
    <div className="tqb-bid-info-row">
      {cells.map(([label, content, color]) => (
        <LabelCell key={label} label={label} content={content} color={color} />
      ))}
      {cells.length === 1 && <div style={{ flex: 1 }} />}
    </div>
  );
}

/** The info block of a trading bid: the standing-timber figures, or those of every other ware. */
export function tradingInfoRows(lot: Gp0033Data): InfoCell[][] {
  const unit = quantityUnit(lot);
  const num = `${noZeros(lot.NUM ?? "0")}${unit}`;
  if (GateAlerts.checkWareIsHLM(lot.WAREID)) {
    return [
      [
        ["树林面积:", getSLMJWithUnitShowStr(lot)],
        ["买保证金:", getSBailWithUnitShowStr(lot)],
      ],
      [
        ["预估数量:", num],
        ["采伐期限:", getKFQXDateShowStr(lot)],
      ],
      [
        ["起步价格:", getFloorPriceWithUnitShowStr(lot), RED],
        ["加价幅度:", getAddPriceShowStr(lot), RED],
      ],
      [["付款时间:", getFKSJDateShowStr(lot)]],
    ];
  }
  const power = text(lot.attribResp?.POWER);
  const first: InfoCell =
    power !== ""
      ? ["商品均重:", `${power}${GpWareInfoManager.getPowerUnit(text(lot.WAREID))}`]
      : ["原木等级:", getYmLevel(lot)];
  return [
    [first, ["买保证金:", getSBailWithUnitShowStr(lot)]],
    [
      ["挂牌数量:", num],
      ["起步量:", getMinVolumeShowStr(lot)],
    ],
    [
      ["总成交量:", `${noZeros(lot.CONTNUM ?? "0")}${unit}`],
      ["剩余量:", getSurplusNumWithUnitShowStr(lot)],
    ],
    [
      ["起步价:", getFloorPriceWithUnitShowStr(lot), RED],
      ["加价幅度:", getAddPriceShowStr(lot), RED],
    ],
  ];
}

/** The order of a confirmed bid: one request, its outcome told; a lost answer is unknown. */
async function placeOrder({ lot, num, price, life }: ConfirmedBid, preFlag: string): Promise<SubmitOutcome> {
  const map = orderRequest(lot, num, price, preFlag, AppData.instance.userInfo?.userId);
  const reply = await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map);
  if (!life.alive) return "again";
  // A time-out leaves the outcome unknown: the order is not offered again as if it had failed.
  const lost = unknownReplyMessage(reply);
  if (lost !== null) return unknownOutcome(lost);
  try {
    const model = TradingReplyElement.fromJson(replyElement(reply));
    ToastUtil.show(model.success ? "本次出价成功!" : (model.msg ?? ""));
  } catch (e) {
    if (!(e instanceof JsonReadError)) throw e;
    return unknownOutcome(UNREADABLE_REPLY);
  }
  return "again";
}

/** The trading bid: a real or a pre-set order of the member on the lot. */
export function tradingBid(actionCode: string): BidPageKind {
  const preFlag = preFlagOf(actionCode);
  return {
    pageTitle: "买方出价",
    bidTitle: actionCode === PLAN_PUT_ORDER ? "预埋出价" : "出价",
    heading: titleHeading,
    origin: getSourceGoodsShowStr,
    infoRows: tradingInfoRows,
    Quotes: LiveQuoteList,
    beforeQuote: (lot, open) => {
      const a = lot.attribResp;
      if (numberOf(a?.SBAIL) === 0 && numberOf(a?.BBAIL) > 0) GateAlerts.showMsgDialogWith(open);
      else open();
    },
    costRequest,
    fundsDecide: true,
    placeBid: (bid) => placeOrder(bid, preFlag),
    unknownText: UNKNOWN_ORDER,
  };
}

/** The bid page of the given kind for one lot. */
export function BidPage({ lot, kind }: { lot: Gp0033Data; kind: BidPageKind }) {
  const route = useOptionalRoute();
  const app = useAppData();
  const operation = useOperation();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const life = usePageLife();
  /** Set once a redraw found no countdown due (or past its end): the timer stays off. */
  const countdownOver = useRef<"notDue" | "ended" | null>(null);
  /** The cost that leads to the confirmation, and the bid: each one at a time, under the overlay. */
  const costing = useSubmission({ operation });
  const ordering = useSubmission({ operation, unknownText: kind.unknownText });

  useEffect(() => {
    const run = life.scope();
    let timer: ReturnType<typeof setInterval> | null = null;
    const cancelTimer = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    const tick = () => {
      if (!run.alive) return cancelTimer();
      const c = countdownOf(lot, HallCache.auctionSystemTime);
      if (!c.due) countdownOver.current = "notDue";
      else if (c.ended) countdownOver.current = "ended";
      if (countdownOver.current !== null) cancelTimer();
      redraw();
    };
    const startTimer = () => {
      cancelTimer();
      if (countdownOver.current === null) timer = setInterval(tick, COUNTDOWN_REDRAW_MS);
    };
    const offLifecycle = appLifecycle().onChange((state) => {
      if (state === "resumed") {
        startTimer();
        redraw();
      } else cancelTimer();
    });
    if (appLifecycle().state === "resumed") startTimer();
    return () => {
      run.end();
      offLifecycle();
      cancelTimer();
    };
  }, [lot, life]);

  const openDeposit = () => {
    const address = fundPageUrl(FundPageEntry.inMoney, AppData.instance.userInfo?.token ?? "");
    void openPage("webView", { url: address, reservedFlag: false }, { needLogin: true });
  };

  const showCostInfo = (cost: Gp2409Data | null, num: string, price: string) => {
    const attrib = lot.attribResp;
    const qUnit = WireDecimals.getQUnit(attrib) || "头";
    const money = (v: string | null | undefined) => `${v === null || v === undefined ? "--" : noZeros(v)}元`;
    const useMoney = AppData.instance.fundDetail?.USEMONEY;
    const shown = StringExtension.formattingNum(useMoney ?? "0");
    // Nobody signed in has no funds (0); a member's funds that could not be read are unknown.
    const fundsText =
      (useMoney ?? null) === null && !kind.fundsDecide && AppData.instance.userInfo !== null
        ? "--"
        : `${shown}元`;
    const covered = !kind.fundsDecide || fundsCover(shown, cost?.BAILMONEY ?? null, cost?.COMMMONEY ?? null);
    void showDialogRoute({
      title: "出价确认",
      dismissible: true,
      content: (
        <div className="tqb-cost">
          <CostRow label="数量：" value={`${num}${qUnit}`} strong />
          <CostRow label="单价：" value={`${price}${WireDecimals.getPriceUnit(attrib)}`} strong />
          <CostRow label="保证金：" value={money(cost?.BAILMONEY)} />
          <CostRow label="手续费：" value={money(cost?.COMMMONEY)} />
          <CostRow label="可用资金：" value={fundsText} />
        </div>
      ),
      actions: [
        { text: "再想想", color: "#999999" },
        covered
          ? {
              text: "确定出价",
              color: AppColor.instance.bgColor,
              onPress: () => void ordering.run(() => kind.placeBid({ lot, num, price, life })),
            }
          : { text: "入金", color: ORANGE, onPress: openDeposit },
      ],
    });
  };

  const calculateCost = async (num: string, price: string): Promise<SubmitOutcome> => {
    // Funds that could not be read are asked for again, beside the cost: no decision on unknown funds.
    const funds =
      kind.fundsDecide && AppData.instance.fundDetail === null ? AppData.instance.loadSubAccountList() : null;
    const reply = await HttpUtils.instance.postGp2409MiddleServer(
      Configs.middleServerApi,
      kind.costRequest(lot, num, price),
    );
    await funds;
    if (!life.alive) return "again";
    let resp: Gp2409Resp;
    try {
      resp = readCostReply(reply);
    } catch (e) {
      if (!(e instanceof JsonReadError || e instanceof JsonSyntaxError)) throw e;
      ToastUtil.show(UNREADABLE_REPLY);
      return "again";
    }
    if (resp.result !== "000000") {
      ToastUtil.show(resp.msg);
      return "again";
    }
    const fundFailure = AppData.instance.fundFailure;
    if (kind.fundsDecide && fundFailure !== null) {
      ToastUtil.show(fundFailure);
      return "again";
    }
    showCostInfo(resp.data, num, price);
    return "again";
  };

  const showQuoteDialog = () => {
    void openPage("quote", {
      lot,
      title: kind.bidTitle,
      onResult: (r) => void costing.run(() => calculateCost(r.num, r.price)),
    });
  };

  const openHistory = () => openLotHistory(lot);

  const clock = HallCache.auctionSystemTime;
  const countdown = countdownOver.current === "notDue" ? { due: false as const } : countdownOf(lot, clock);
  const mainColor = AppColor.instance.bgColor;
  const { AppBarAction, Quotes } = kind;

  return (
    <div className="tqb-page tqb-bid-page">
      <NavBar
        onBack={() => route?.pop()}
        className="mww-app-bar"
        right={AppBarAction === undefined ? undefined : <AppBarAction lot={lot} />}
      >
        {kind.pageTitle}
      </NavBar>
      <LoadingScaffold operation={operation} backPressType={BackPressType.CLOSE_CURRENT}>
        <div className="tqb-bid-body">
          <div className="tqb-bid-title">
            <div className="tqb-bid-title-text">
              <div className="tqb-bid-key">{`NO.${text(lot.KEY)}`}</div>
              <div className="tqb-bid-heading">{kind.heading(lot, app.userInfo?.FIRMID)}</div>
              <div className="tqb-bid-origin">
                <EnvironmentOutline />
                <span>{kind.origin(lot)}</span>
              </div>
            </div>
            <button
              type="button"
              className={kind.filledDetail ? "tqb-bid-detail tqb-bid-detail-filled" : "tqb-bid-detail"}
              style={
                kind.filledDetail
                  ? { background: mainColor, borderColor: mainColor }
                  : { color: mainColor, borderColor: mainColor }
              }
              onClick={() => void openPage("lotDetail", { lot, recordView: !kind.practiceLot })}
            >
              详情
            </button>
          </div>
          <div className="tqb-bid-info">
            {kind.infoRows(lot).map((cells) => (
              <InfoRow key={cells[0][0]} cells={cells} />
            ))}
          </div>
          <LiveQuotesTitle
            color={mainColor}
            onHistory={kind.openHistory === undefined ? openHistory : () => kind.openHistory?.(lot)}
          />
          <RunningCountdown
            lot={lot}
            clock={clock}
            shown={countdown.due}
            text={countdown.due ? countdown.remaining : ""}
          />
          <div className="tqb-bid-quotes">
            <Quotes lot={lot} />
          </div>
          <NormalBigButton text={kind.bidTitle} onTap={() => kind.beforeQuote(lot, showQuoteDialog)} />
        </div>
      </LoadingScaffold>
    </div>
  );
}
