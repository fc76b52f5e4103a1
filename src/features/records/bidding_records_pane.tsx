// The member's bidding records of one bid state, as cards: the lots bid on (`BuyingBiddingRecordsPane`)
// or the own lots (`SellingBiddingRecordsPane`). Ten rows a page; the quotes of every shown row are
// counted after each page. A card opens the lot's page; its buttons lead to the bid page, the
// quote history, the price change sheet and the live view, and withdraw an own lot.

import { useEffect, useReducer, useRef } from "react";
import { Configs } from "../../app/config/service_addresses";
import { useAppData } from "../../app/session/member_session";
import { type PageLife, usePageLife } from "../../navigation/page_life";
import { HttpUtils } from "../../net/http_utils";
import { replyElement, tryRead, UNREADABLE_REPLY } from "../../net/readers";
import { TradingReplyElement } from "../../services/trading/envelope/reply_element";
import { Gp0033Data } from "../../services/trading/hall/gp0033_resp";
import type { Gp0060ActualityDate } from "../../services/trading/records/gp0060_actuality_resp";
import { GateAlerts } from "../../trading/gate/gate_alerts";
import { HallCache } from "../../trading/halls/hall_cache";
import { useAuctionSystemTime } from "../../trading/server_clock";
import { showDialogRoute } from "../../ui/dialog_route";
import { LabelCell } from "../../ui/form_rows";
import { LoadingOverlay } from "../../ui/loading_scaffold";
import { MapUtils } from "../../ui/navigation_app_picker";
import { NoDataNotice } from "../../ui/no_data_notice";
import { fetchTradingPage, type PagedList, usePagedList } from "../../ui/paged_list";
import { EnvironmentOutline } from "../../ui/plain_icons";
import { PagedRefreshList } from "../../ui/refresh_widgets";
import { ShadowCommonWidget } from "../../ui/shadow_card";
import {
  refuse,
  type Submission,
  unknownOutcome,
  unknownReplyMessage,
  useSubmission,
} from "../../ui/submission";
import { AppColor } from "../../ui/theme/palette";
import { Util } from "../../utils/text_date_helpers";
import {
  type InfoLine,
  infoLines,
  type RecordSide,
  recordActions,
  recordTitle,
} from "./bidding_record_texts";
import { RecordCards } from "./record_cards";
import {
  cancelRequest,
  lookUpLot,
  lotKeyOf,
  PULL_DELAY_MS,
  RECORDS_PAGE_SIZE,
  readRecordsPage,
  recordsRequest,
  requestRecordQuotes,
  withdrawnYet,
} from "./record_requests";
import "./records.css";
import { openPage } from "../../navigation/open_page";

/**
 * The bid button takes this fill while `isOpenMarket` is false. Only the colour changes: a tap
 * still runs the `bid` handler.
 */
const CLOSED_GREY = "#C8C8C8";
const ORANGE = "#FF8F00";
const BLUE = "#2F7BF6";
/**
 * Shown on both ways to a finished withdrawal: the direct answer, and the later lookup that finds
 * the lot already withdrawn.
 */
export const CANCEL_DONE = "撤单成功!";
export const CANCEL_UNKNOWN = "撤单结果未知，挂牌可能已经撤销。";

export interface BiddingRecordsPaneProps {
  /** The bid state of the tab: 1 "竞价中", 0 "待竞价", 4 "已结束". */
  bidState: number;
  /** The wares whose rows are shown; every row when empty. */
  wareIds: readonly string[];
}

/** The lots the member bids on, of one bid state. */
export function BuyingBiddingRecordsPane(props: BiddingRecordsPaneProps) {
  return <BiddingRecords side="B" {...props} />;
}

/** The member's own lots, of one bid state. */
export function SellingBiddingRecordsPane(props: BiddingRecordsPaneProps) {
  return <BiddingRecords side="S" {...props} />;
}

function text(v: string | null | undefined): string {
  return v ?? "";
}

/** What a card's taps do. */
interface RecordHandlers {
  side: RecordSide;
  openDetail(row: Gp0060ActualityDate): void;
  openHistory(row: Gp0060ActualityDate): void;
  bid(row: Gp0060ActualityDate, actionCode: string): void;
  changePrice(row: Gp0060ActualityDate): void;
  openLive(row: Gp0060ActualityDate): void;
  cancel(row: Gp0060ActualityDate): void;
  openMap(row: Gp0060ActualityDate): void;
  /**
   * One submission is shared by the cards of the pane, so while a withdrawal is busy the "撤单"
   * button of each card is disabled, not just that of the row being withdrawn.
   */
  cancelling: Submission;
}

/** Looks the record's lot up and, while the page lives, opens `open(lot)` or tells why not. */
function withLot(
  life: PageLife,
  row: Gp0060ActualityDate,
  notFound: string,
  open: (lot: Gp0033Data) => void,
): void {
  // A false return drops the tap here, before the lookup is sent. Handlers built on `withLot`
  // therefore need no tap check of their own.
  if (!Util.preventDoubleTap()) return;
  void life.wait(lookUpLot(row, notFound)).then((found) => {
    if ("failure" in found) life.toast(found.failure);
    else open(found.lot);
  });
}

/** A lot for the price change sheet, made from the record. */
function lotOfRecord(row: Gp0060ActualityDate): Gp0033Data {
  // Built from the row alone, without a lookup, so fields not set here keep what the constructor
  // gives them. SERIALNO takes the row's OLDSERIALNO, the number that goes with OLDFDATE.
  // `attribResp` is the row's own object, not a copy.
  const lot = new Gp0033Data();
  lot.attribResp = row.attribResp;
  lot.WAREID = row.WAREID;
  lot.OLDFDATE = row.OLDFDATE;
  lot.SERIALNO = row.OLDSERIALNO;
  lot.BIDSTATE = row.BIDSTATE;
  return lot;
}

/**
 * The body of both panes. The paged list supplies filtered rows, an effect then asks for their
 * quotes, and the answers are written into the row objects and drawn by raising `revision`. Taps
 * come back through `handlers`, and a withdrawal runs through the one `cancelling` submission.
 */
function BiddingRecords({ side, bidState, wareIds }: BiddingRecordsPaneProps & { side: RecordSide }) {
  const life = usePageLife();
  // Quotes are written into existing row objects, so no row reference changes when a count does.
  // This growing number is the prop that does change for the list of cards and for each card.
  const [revision, redraw] = useReducer((n: number) => n + 1, 0);
  // Withdrawn rows leave the list at once; the total stays.
  const withdrawn = useRef(new WeakSet<Gp0060ActualityDate>()).current;
  // Holds the list of the latest render. The callback after painting reads it, so it sees the rows
  // shown at that moment and not those of the render that scheduled it.
  const listRef = useRef<PagedList<Gp0060ActualityDate> | null>(null);

  // The answers of a round of quotes come one by one: the cards take them in one drawing a frame.
  const redrawPending = useRef(false);
  // Merges answers: the first one books a frame, and later ones return early until that frame
  // runs. Ten answers arriving between two frames cause one redraw, not ten.
  const redrawSoon = () => {
    if (redrawPending.current) return;
    redrawPending.current = true;
    requestAnimationFrame(() => {
      redrawPending.current = false;
      // The frame may fire after the page has been left, hence the check before touching state.
      if (life.alive) redraw();
    });
  };
  // One request for one row, not awaited by the caller, so the rows of a round answer in whatever
  // order they come.
  const loadQuotes = (row: Gp0060ActualityDate) =>
    void life.wait(requestRecordQuotes(row)).then((quotes) => {
      // A failed or empty answer leaves the row's count as it was.
      if (quotes === null || quotes.length === 0) return;
      // `recordActions` and `infoLines` read the length of this array, so both the action row and
      // the "出价人次" cell follow from this one assignment.
      row.quotes = quotes;
      redrawSoon();
    });
  // After each page the quotes of every shown row are counted again (those of earlier pages too),
  // once the page's rows have been drawn: the cards come first, their counts after.
  const quotesOwed = useRef(false);
  // `quotesOwed` says that a page has arrived whose round is still to run; `quotesAsked` says that
  // a round is already booked. Without the second, each render before the paint callback would
  // book another round.
  const quotesAsked = useRef(false);

  const list = usePagedList<Gp0060ActualityDate>(
    {
      query: undefined,
      pageSize: RECORDS_PAGE_SIZE,
      pageBase: 1,
      more: "count",
      countGuard: "pageWithinCount",
      pullDelayMs: PULL_DELAY_MS,
      // Withdrawn rows are matched by object identity, so a newly built row object for the same
      // lot is not in the set. A row without a WAREID counts as "", which hides it as soon as a
      // ware filter without "" is set.
      show: (row) => !withdrawn.has(row) && (wareIds.length === 0 || wareIds.includes(text(row.WAREID))),
      fetch: (r) => fetchTradingPage(recordsRequest(side, bidState, r.page), readRecordsPage),
      onPage: () => {
        quotesOwed.current = true;
      },
    },
    // Both lists ask at once when they open; only a pull waits.
  );
  // Renewed on every render, before the effect below can run.
  listRef.current = list;

  // Without a dependency list this runs after every render; the two flags make most of those runs
  // end at once. `onPage` only sets a mark, and the render that follows leads here.
  useEffect(() => {
    if (!quotesOwed.current || quotesAsked.current) return;
    quotesAsked.current = true;
    life.afterPaint(() => {
      // Both flags are cleared before the requests go out, so a page arriving while they are under
      // way starts a round of its own.
      quotesAsked.current = false;
      quotesOwed.current = false;
      // Only rows that pass `show` are asked for. With 25 of 30 loaded rows shown, a round sends
      // 25 requests.
      for (const row of listRef.current?.shown ?? []) loadQuotes(row);
    });
  });

  // The row whose withdrawal was sent last. `check` and `onFoundDone` receive no arguments and
  // learn from here which lot they deal with.
  const pendingCancel = useRef<Gp0060ActualityDate | null>(null);
  const removeRow = (row: Gp0060ActualityDate) => {
    // The row must be in the set before `reshow`, because `show` reads the set to decide what
    // stays.
    withdrawn.add(row);
    list.reshow();
  };
  const cancelling = useSubmission({
    unknownText: CANCEL_UNKNOWN,
    // A withdrawal whose answer was lost is looked up before another one goes.
    check: async () => {
      // Null means that no withdrawal has been sent from this pane yet, so there is nothing to
      // look up.
      const row = pendingCancel.current;
      return row === null ? null : life.wait(withdrawnYet(row));
    },
    // Ends like a direct success: the row goes, the same message appears and "again" is returned.
    // The row removed is the one sent earlier, taken from the ref.
    onFoundDone: async () => {
      const row = pendingCancel.current;
      if (row !== null) removeRow(row);
      life.toast(CANCEL_DONE);
      return "again";
    },
  });

  // Made anew on each render and passed to all cards; each handler gets its row as an argument, so
  // none is tied to one card.
  const handlers: RecordHandlers = {
    side,
    cancelling,
    openDetail: (row) => withLot(life, row, "该挂牌已失效", (lot) => void openPage("lotDetail", { lot })),
    // Needs no lookup: the history page gets its keys straight from the row. As this path does not
    // go through `withLot`, it checks for a double tap itself. Both the buyer's and the seller's
    // history buttons lead here.
    openHistory: (row) => {
      if (!Util.preventDoubleTap()) return;
      void openPage("lotHistory", {
        attribResp: row.attribResp,
        wareId: text(row.WAREID),
        firmId: text(row.FIRMID),
        firmName: text(row.FIRMNAME),
        bidState: text(row.BIDSTATE),
        ordDate: text(row.OLDFDATE),
        ordNo: text(row.OLDSERIALNO),
      });
    },
    bid: (row, actionCode) => {
      // The two gates come before the lookup. A false from the first ends the tap, so the second
      // is not asked, and no request is sent unless both let the member through.
      if (!GateAlerts.checkShowPerfectInfoAlertDialog()) return;
      if (!GateAlerts.checkAuthenticationDialog()) return;
      withLot(life, row, "该挂牌已失效", (lot) => void openPage("bid", { lot, actionCode }));
    },
    changePrice: (row) =>
      void openPage("changePrice", {
        title: "调价",
        lot: lotOfRecord(row),
        callback: () => {
          // The callback may come after the pane has been left; then there is no list to refresh.
          if (life.alive) void list.refresh();
        },
      }),
    openLive: (row) => withLot(life, row, "该出价已失效", (lot) => void openPage("lotLiveView", { lot })),
    // Only the confirming action carries an `onPress`, so nothing is sent until the member agrees.
    cancel: (row) =>
      void showDialogRoute({
        title: "提示",
        content: "确定要撤单吗？",
        actions: [
          { text: "取消", color: "#737373" },
          {
            text: "确定",
            color: AppColor.instance.mainColor,
            onPress: () =>
              void cancelling.run(async () => {
                // Set before the request goes, so that if its answer is lost the later check knows
                // which lot to look up.
                pendingCancel.current = row;
                const reply = await life.wait(
                  HttpUtils.instance.postMiddleServer(Configs.middleServerApi, cancelRequest(row)),
                );
                // The order separates what is unknown from what is refused. A lost or unreadable
                // answer may still mean that the lot was withdrawn, so both end as unknown and the
                // row stays. Only a readable answer without success counts as a refusal.
                const lost = unknownReplyMessage(reply);
                if (lost !== null) return unknownOutcome(lost);
                const model = tryRead(() => TradingReplyElement.fromJson(replyElement(reply)));
                if (model === null) return unknownOutcome(UNREADABLE_REPLY);
                if (!model.success) return refuse(model.msg ?? "");
                // Reached only after a readable answer reporting success, so the card disappears
                // without fetching the page again.
                removeRow(row);
                life.toast(CANCEL_DONE);
                return "again";
              }),
          },
        ],
      }),
    // MAPY is the latitude and MAPX the longitude, which is easily swapped. The place name is the
    // same text the card shows, and a missing coordinate is passed as "".
    openMap: (row) => {
      const a = row.attribResp;
      void MapUtils.showSelectMap(recordTitle(row, side).source, {
        latitude: text(a?.MAPY),
        longitude: text(a?.MAPX),
      });
    },
  };

  return (
    <div className="mww-rec-list" data-testid={`records-${side}-${bidState}`}>
      <PagedRefreshList
        list={list}
        header={GateAlerts.refreshHeader}
        footer={GateAlerts.refreshFooter}
        empty={<NoDataNotice title={side === "B" ? "暂无出价" : "暂无实况"} insets={{ top: 30 }} />}
      >
        {(rows) => (
          <RecordCards
            rows={rows}
            revision={revision}
            height={320}
            card={(row, key) => <RecordCard key={key} row={row} handlers={handlers} revision={revision} />}
          />
        )}
      </PagedRefreshList>
      <LoadingOverlay operation={cancelling.operation} />
    </div>
  );
}

/**
 * The card body opens the lot's page on any click that bubbles up to it. Without this call, a tap
 * on "撤单" would ask for the withdrawal and open the lot as well.
 */
function stop(e: { stopPropagation(): void }) {
  e.stopPropagation();
}

/**
 * Title, info lines and actions are computed from the row on each render and nothing is kept
 * between renders, so a row changed in place is right at the next drawing.
 */
function RecordCard({
  row,
  handlers,
}: {
  row: Gp0060ActualityDate;
  handlers: RecordHandlers;
  revision: number;
}) {
  const app = useAppData();
  // While this is empty, the info block falls back on `HallCache.auctionSystemTime`. The clock
  // matters for bid states "1" and "5", whose section line depends on it.
  const clock = useAuctionSystemTime();
  const { side } = handlers;
  const title = recordTitle(row, side);
  // A seller's lot in state "4" with PRICENUM "3" gets the count and "历史出价", but neither "调价" nor
  // "撤单". In state "1" it gets both of these and "实况".
  const actions = recordActions(row, side);
  const open = app.isOpenMarket;
  return (
    <div className="mww-rec-card" data-lot={lotKeyOf(row)}>
      <ShadowCommonWidget>
        {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the card's buttons are the keyboard path */}
        <div className="mww-rec-card-body" onClick={() => handlers.openDetail(row)}>
          <div className="mww-rec-no">
            <span>{title.number}</span>
            {actions.cancel && (
              <button
                type="button"
                className="mww-rec-cancel"
                disabled={handlers.cancelling.busy}
                onClick={(e) => {
                  stop(e);
                  handlers.cancel(row);
                }}
              >
                撤单
              </button>
            )}
          </div>
          <div className="mww-rec-heading">
            <b>{title.heading}</b>
            {title.state !== "" && <span className="mww-rec-state">{title.state}</span>}
          </div>
          {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap on the place opens the maps; the card stays the keyboard path */}
          <div
            className="mww-rec-source"
            onClick={(e) => {
              // On the buyer's side the click is left to bubble, so a tap on the place opens the
              // lot like the rest of the card. On the seller's side it stops here and opens the
              // map.
              if (side !== "S") return;
              stop(e);
              handlers.openMap(row);
            }}
          >
            <EnvironmentOutline />
            <span>交货地点：{title.source}</span>
          </div>
          <div className="mww-rec-divider" />
          <div className="mww-rec-info">
            {infoLines(row, side, clock || HallCache.auctionSystemTime).map((line, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the lines stand in a fixed order
              <InfoRow key={i} line={line} />
            ))}
          </div>
          <div className="mww-rec-divider" />
          <div className="mww-rec-actions">
            {actions.count !== null && <b className="mww-rec-count">{actions.count}</b>}
            <span className="mww-rec-spacer" />
            {actions.history && (
              <ActionButton color={ORANGE} label="历史出价" onTap={() => handlers.openHistory(row)} />
            )}
            {actions.bid !== null && (
              <ActionButton
                color={open ? HallCache.getBtnStyle(actions.bid.PROID).bgColor : CLOSED_GREY}
                label={actions.bid.PRONAME}
                onTap={() => handlers.bid(row, actions.bid?.PROID ?? "")}
              />
            )}
            {actions.changePrice && (
              <ActionButton color={BLUE} label="调价" onTap={() => handlers.changePrice(row)} />
            )}
            {actions.live === "实况" && (
              <ActionButton color={ORANGE} label="实况" onTap={() => handlers.openLive(row)} />
            )}
            {actions.live === "历史出价" && (
              <ActionButton color={ORANGE} label="历史出价" onTap={() => handlers.openHistory(row)} />
            )}
          </div>
        </div>
      </ShadowCommonWidget>
    </div>
  );
}

/**
 * Stops the click before running `onTap`, so callers pass just the action and need not think of
 * the card beneath.
 */
function ActionButton({ color, label, onTap }: { color: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="mww-rec-action"
      style={{ background: color }}
      onClick={(e) => {
        stop(e);
        onTap();
      }}
    >
      {label}
    </button>
  );
}

function InfoRow({ line }: { line: InfoLine }) {
  switch (line.kind) {
    case "divider":
      return <div className="mww-rec-divider" />;
    // The price block and the right cell share the width 3 to 2. Where `right` is null, as for the
    // buyer's wares outside the timber branch, the price block takes the whole line.
    case "latest":
      return (
        <div className="mww-rec-line">
          <div className="mww-rec-latest" style={{ flex: 3 }}>
            <span className="mww-rec-latest-label">最新价格 </span>
            <span className="mww-rec-latest-price">{line.price}</span>
            <b>{line.unit}</b>
          </div>
          {line.right !== null && <LabelCell label={line.right.label} content={line.right.value} flex={2} />}
        </div>
      );
    // The label is the React key, here and in the default case, so two cells of one line must not
    // have the same label.
    case "bold":
      return (
        <div className="mww-rec-line">
          {line.cells.map((c, i) => (
            <div key={c.label} className="mww-rec-bold-cell" style={{ flex: i === 0 ? 3 : 2 }}>
              <span>{`${c.label} `}</span>
              <b>{c.value}</b>
            </div>
          ))}
        </div>
      );
    // Only "cells" is left here. A new kind of line without `cells` would fail the type check at
    // this point. A single cell, such as the section line, has the line to itself.
    default:
      return (
        <div className="mww-rec-line">
          {line.cells.map((c, i) => (
            <LabelCell
              key={c.label}
              label={c.label}
              content={c.value}
              flex={i === 0 ? 3 : 2}
              verticalInset={4}
            />
          ))}
        </div>
      );
  }
}
