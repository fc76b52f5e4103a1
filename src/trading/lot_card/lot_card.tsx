// The lot card of the bidding hall. It shows the lot record its host hands it (the host's own
// record: pushes written into it show at the next redraw), loads the lot's quotes once it has
// stayed live for a moment (live quotes, or the history of an ended lot), polls the live quotes
// every 5 s while a lot that was bidding when the card started is still bidding, and reloads them
// on every republished push, one load at a time.
// The poll and the push reloads run only while the card is live (on screen, on the top page, the
// app in the foreground); a card that comes back to life reloads at once.
// The frame is shared with cards of other kinds (`LotCard` with a `LotCardKind`): where their
// quotes come from, their texts, and the buttons and icons they carry.

import {
  type ComponentType,
  type MouseEvent,
  memo,
  type ReactNode,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { eventBus, WebSocketPushRefresh } from "../../app/config/app_events";
import { AppData, useAppData } from "../../app/session/member_session";
import type { JsonObject } from "../../net/json";
import type { Gp0033Data } from "../../services/trading/hall/gp0033_resp";
import type { Gp006020071903Data } from "../../services/trading/hall/gp006020071903_resp";
import { showDialogRoute } from "../../ui/dialog_route";
import { DownOutline, EnvironmentOutline, UpOutline } from "../../ui/plain_icons";
import { ShadowCommonWidget } from "../../ui/shadow_card";
import { useAuctionSystemTime } from "../server_clock";
import { useGpDataManager } from "../wares/dictionary_manager";
import { GpWareInfoManager } from "../wares/ware_info_manager";
import { WireDecimals } from "../wire_decimals";
import { LotCardActions, LotCardIconBar } from "./lot_card_actions";
import { lotCardTimers, sinceLastScroll, useLotCardActive } from "./lot_card_activity";
import {
  historyPrices,
  liveBestPrice,
  quoteKeyOf,
  requestHistoryQuotes,
  requestLiveQuotes,
  requestQuantityUnit,
} from "./lot_card_loads";
import {
  type BailBadge,
  baseInfoLines,
  type CardBlocks,
  CREDIT_LISTING_ALERT,
  cardBlocks,
  getBailBadge,
  getEndDateTimeShowStr,
  getNextSectionName,
  getNowSectionName,
  getQuoteFirmName,
  getQuotePrice,
  getSalesText,
  getSourceGoodsShowStr,
  getStartDateTimeShowStr,
  getTitleShowStr,
  getTitleTags,
  type InfoLine,
  type InfoRow,
  type LotQuoteView,
  lotPriceUnit,
  priceBoxParts,
  quoteQuantity,
  type SectionRow,
} from "./lot_card_texts";
import "./lot_card.css";
import { usePageLife } from "../../navigation/page_life";

export const QUOTE_POLL_MS = 5000;
/** How long a card stays live, with the list still, before its first load. */
export const FIRST_LOAD_DWELL_MS = 400;
/** The outline's height until the content is drawn: about a bidding lot's card. */
const SHELL_HEIGHT = 290;

export interface LotCardItemProps {
  /** Position in the host's list; only the first card has a margin above it. */
  index: number;
  /** The host's own record of the lot. */
  lot: Gp0033Data;
  /** A tap on the card outside its own controls. */
  onTap: () => void;
  /** The live view reported a change; the host reloads its list. */
  onChanged: (change: JsonObject) => void;
  /**
   * A number the host changes whenever it changed lot records in place (a push): the card is
   * drawn again only when its index, its lot or this number changed, not at every redraw of the
   * host's list (a scrolled list redraws its cards at every frame).
   */
  revision?: number;
}

export interface QuoteState {
  bestPrice: string;
  highestPrice: string;
  quoteCount: number;
  quoteRows: Gp006020071903Data[];
}

export const NO_QUOTES: QuoteState = { bestPrice: "", highestPrice: "", quoteCount: 0, quoteRows: [] };

function stop(e: MouseEvent): void {
  e.stopPropagation();
}

/**
 * One load at a time: a call while a load is under way is answered by one more load after it,
 * however many calls came in meanwhile.
 */
function useSingleFlight(load: () => Promise<void>, mayRun: () => boolean) {
  const running = useRef(false);
  const again = useRef(false);
  return useCallback(() => {
    if (running.current) {
      again.current = true;
      return;
    }
    running.current = true;
    void (async () => {
      try {
        do {
          again.current = false;
          await load().catch(() => {});
        } while (again.current && mayRun());
      } finally {
        running.current = false;
        again.current = false;
      }
    })();
  }, [load, mayRun]);
}

/** A card's quotes, the unit of its quantities, and its way to follow the lot it shows. */
export interface LotQuotes {
  quotes: QuoteState;
  unitSuffix: string;
  /** The open quote list is about to show the lot of this key. */
  resync: (shownKey: string) => void;
}

/** The card's quotes and units: its three loads, the poll, and the reloads on pushes. */
function useLotQuotes(lot: Gp0033Data, active: boolean): LotQuotes {
  const [quotes, setQuotes] = useState<QuoteState>(NO_QUOTES);
  const [ruleUnit, setRuleUnit] = useState<string | null>(null);
  const lotRef = useRef(lot);
  lotRef.current = lot;
  const life = usePageLife();
  const quoteKey = useRef("");
  const polls = useRef(false);
  const activeRef = useRef(active);
  /** The first load has run (it waits until the card has been live for a moment). */
  const started = useRef(false);
  /** Something was skipped while the card was not live: load once it is. */
  const owed = useRef(false);

  const loadQuoteInfo = useCallback(async () => {
    const l = lotRef.current;
    const key = quoteKeyOf(l);
    quoteKey.current = key;
    const rows = await requestLiveQuotes(l, AppData.instance.userInfo !== null);
    if (!life.alive || rows === null || quoteKeyOf(lotRef.current) !== key) return;
    const best = liveBestPrice(l, rows);
    if (best !== null) l.NEWPRICE = best;
    setQuotes((q) => ({
      ...q,
      quoteCount: rows.length,
      bestPrice: best ?? q.bestPrice,
      quoteRows: rows.filter((r) => r.STATUS === "A"),
    }));
  }, [life]);
  /** Whether the reload asked for meanwhile may run now; if not, it is owed until the card is live. */
  const stillLive = useCallback(() => {
    if (life.alive && activeRef.current) return true;
    owed.current = true;
    return false;
  }, [life]);
  const reloadQuotes = useSingleFlight(loadQuoteInfo, stillLive);

  const loadHistoryQuoteInfo = useCallback(async () => {
    const l = lotRef.current;
    const key = quoteKeyOf(l);
    quoteKey.current = key;
    const rows = await requestHistoryQuotes(l);
    if (!life.alive || rows === null || quoteKeyOf(lotRef.current) !== key) return;
    const prices = historyPrices(l, rows);
    setQuotes((q) => (prices === null ? { ...q } : { ...q, ...prices, quoteCount: rows.length }));
  }, [life]);

  // Start: the quantity unit and the push reloads.
  useEffect(() => {
    const l = lotRef.current;
    if (WireDecimals.getQUnit(l.attribResp) === "") {
      const ware = GpWareInfoManager.getWareNameWithWareId(l.WAREID);
      if (ware !== null)
        void requestQuantityUnit(ware).then((units) => {
          for (const unit of units ?? []) {
            // The record keeps the first unit it is given; the card shows the last.
            if (l.attribResp !== null && (l.attribResp.QUNIT ?? "") === "") l.attribResp.QUNIT = unit;
            if (life.alive) setRuleUnit(unit);
          }
        });
    }

    const bus = eventBus.listen(WebSocketPushRefresh, () => {
      if (activeRef.current && started.current) reloadQuotes();
      else owed.current = true;
    });
    return () => bus.cancel();
  }, [reloadQuotes, life]);

  // The first load by state, once the card has stayed live for a moment: a card a fling passes
  // by sends nothing. Then the poll, while the card is live.
  useEffect(() => {
    activeRef.current = active;
    if (!active) {
      if (polls.current) owed.current = true;
      return;
    }
    const t = lotCardTimers();
    let handle: unknown = null;
    const poll = () => {
      if (!polls.current) return;
      handle = t.setInterval(() => {
        const s = lotRef.current.BIDSTATE;
        if (s === "4" || s === "5") return;
        reloadQuotes();
      }, QUOTE_POLL_MS);
    };
    if (!started.current) {
      let dwell: unknown = null;
      const firstLoad = () => {
        // Still scrolling: the card may only be passing by.
        const since = sinceLastScroll();
        if (since < FIRST_LOAD_DWELL_MS) {
          dwell = t.setTimeout(firstLoad, FIRST_LOAD_DWELL_MS - since);
          return;
        }
        started.current = true;
        owed.current = false;
        const state = lotRef.current.BIDSTATE;
        if (state === "1") {
          polls.current = true;
          reloadQuotes();
        } else if (state === "0" || state === "5") reloadQuotes();
        else void loadHistoryQuoteInfo();
        poll();
      };
      dwell = t.setTimeout(firstLoad, FIRST_LOAD_DWELL_MS);
      return () => {
        t.clearTimeout(dwell);
        if (handle !== null) t.clearInterval(handle);
      };
    }
    if (owed.current) {
      owed.current = false;
      reloadQuotes();
    }
    poll();
    return () => {
      if (handle !== null) t.clearInterval(handle);
    };
  }, [active, reloadQuotes, loadHistoryQuoteInfo]);

  /** The open quote list follows the lot the card shows. */
  const resync = useCallback(
    (shownKey: string) => {
      if (quoteKey.current === shownKey) return;
      setQuotes((q) => ({ ...q, quoteRows: [] }));
      reloadQuotes();
    },
    [reloadQuotes],
  );

  const unitSuffix = ruleUnit ?? WireDecimals.getQUnit(lot.attribResp);
  return { quotes, unitSuffix, resync };
}

/** What a kind of lot card brings to the frame they share. */
export interface LotCardKind {
  /** The card's quotes (a hook: called once per drawing of the card, in the same place). */
  useQuotes: (lot: Gp0033Data, active: boolean) => LotQuotes;
  /** What the card shows of its lot alone. */
  texts: (lot: Gp0033Data, firmId: string | null) => LotTexts;
  /** The lines of the base information. */
  baseLines: (lot: Gp0033Data, view: LotQuoteView) => InfoLine[];
  /** The text at the right end of the title line; null for none. */
  stateText: (lot: Gp0033Data, view: LotQuoteView, blocks: CardBlocks) => string | null;
  /** The bid count stands at the left end of a bidding lot's bottom row. */
  countInBottom: boolean;
  /** The icons at the right end of the key line. */
  Icons: ComponentType<{ lot: Gp0033Data }>;
  /** The buttons at the right end of the bottom row. */
  Actions: ComponentType<{ lot: Gp0033Data; onChanged: (change: JsonObject) => void }>;
  /** A bidder's name in the quote list, when the card's kind names bidders its own way. */
  bidderName?: (quote: Gp006020071903Data, lot: Gp0033Data, firmId: string | null) => string;
}

const HALL_CARD: LotCardKind = {
  useQuotes: useLotQuotes,
  texts: lotTexts,
  baseLines: baseInfoLines,
  stateText: (lot, view, blocks) => (blocks.salesText ? getSalesText(lot, view) : null),
  countInBottom: true,
  Icons: LotCardIconBar,
  Actions: LotCardActions,
};

export type LotCardProps = LotCardItemProps & { kind: LotCardKind };

function sameCard(a: LotCardItemProps, b: LotCardItemProps): boolean {
  return a.index === b.index && a.lot === b.lot && a.revision === b.revision;
}

/** A lot card of the given kind; drawn again only when its index, lot or revision changed. */
export const LotCard = memo(
  LotCardFrame,
  (a: LotCardProps, b: LotCardProps) => a.kind === b.kind && sameCard(a, b),
);

export const HallLotCard = memo(
  (props: LotCardItemProps) => <LotCardFrame {...props} kind={HALL_CARD} />,
  sameCard,
);

/** The card's outline while its content is still being drawn or the list is flung past it. */
function CardShell({ height }: { height?: number }) {
  return (
    <ShadowCommonWidget style={{ height: height ?? SHELL_HEIGHT, boxSizing: "border-box" }}>
      <div className="lot-card-shell" />
    </ShadowCommonWidget>
  );
}

/**
 * A card's stand-in while a list is flung: a plain outline at the card's known height (no
 * shadow, which would cost a repaint of every outline at every frame).
 */
export function LotCardPlaceholder({ height, index }: { height: number; index: number }) {
  return (
    <div className={index === 0 ? "lot-card lot-card--first" : "lot-card"} style={{ height }}>
      <div className="lot-card-outline" />
    </div>
  );
}

/** What a card shows of its lot alone: worked out once per change of the lot, not per drawing. */
export interface LotTexts {
  blocks: CardBlocks;
  title: string;
  tags: string;
  source: string;
  badge: BailBadge | null;
  start: string;
  end: string;
  priceUnit: string;
}

function lotTexts(lot: Gp0033Data, firmId: string | null): LotTexts {
  return {
    blocks: cardBlocks(lot),
    title: getTitleShowStr(lot, firmId),
    tags: getTitleTags(lot).join(""),
    source: getSourceGoodsShowStr(lot),
    badge: getBailBadge(lot),
    start: getStartDateTimeShowStr(lot),
    end: getEndDateTimeShowStr(lot),
    priceUnit: lotPriceUnit(lot),
  };
}

function LotCardFrame({ index, lot, onTap, onChanged, revision, kind }: LotCardProps) {
  // The content is drawn after the outline, in work the browser may interrupt, so that a card
  // coming on screen never holds up a frame.
  const drawn = useDeferredValue(true, false);
  const app = useAppData();
  const dictionaries = useGpDataManager();
  const box = useRef<HTMLDivElement>(null);
  const active = useLotCardActive(box);
  const { quotes, unitSuffix, resync } = kind.useQuotes(lot, active);
  const [expanded, setExpanded] = useState(false);
  const firmId = app.userInfo?.FIRMID ?? null;
  // The record changes in place: pushes move the revision on, and the rules' quantity unit is
  // written into it when it arrives.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the revision and the unit stand for changes inside the record
  const texts = useMemo(
    () => kind.texts(lot, firmId),
    [kind, lot, revision, lot.BIDSTATE, firmId, unitSuffix],
  );
  const blocks = texts.blocks;
  const view: LotQuoteView = useMemo(() => ({ ...quotes, unitSuffix }), [quotes, unitSuffix]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: as above
  const quoteTexts = useMemo(
    () => ({
      baseLines: blocks.base ? kind.baseLines(lot, view) : [],
      sales: kind.stateText(lot, view, blocks),
    }),
    [kind, lot, revision, blocks, view],
  );
  const key = quoteKeyOf(lot);
  const showsBase = blocks.base;
  useEffect(() => {
    if (showsBase && expanded) resync(key);
  }, [showsBase, expanded, key, resync]);
  const onToggle = useCallback(() => setExpanded((x) => !x), []);

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the whole card is the tap target; its controls are buttons
    <div
      ref={box}
      className={index === 0 ? "lot-card lot-card--first" : "lot-card"}
      data-lot={key}
      data-state={lot.BIDSTATE ?? ""}
      onClick={onTap}
    >
      {!drawn ? (
        <CardShell />
      ) : (
        <LotCardContent
          lot={lot}
          firmId={firmId}
          view={view}
          texts={texts}
          baseLines={quoteTexts.baseLines}
          salesText={quoteTexts.sales}
          quoteCount={quotes.quoteCount}
          quoteRows={quotes.quoteRows}
          expanded={expanded}
          onToggle={onToggle}
          onChanged={onChanged}
          shared={app.getSnapshot()}
          dictionaries={dictionaries}
          kind={kind}
        />
      )}
    </div>
  );
}

/**
 * Drawn again only when what it shows changed, not when the card's liveness did (a page pushed
 * over the list, the list scrolled): `shared` and `dictionaries` stand for the shared state and
 * the dictionaries that its parts read.
 */
const LotCardContent = memo(function LotCardContent({
  lot,
  firmId,
  view,
  texts,
  baseLines,
  salesText,
  quoteCount,
  quoteRows,
  expanded,
  onToggle,
  onChanged,
  kind,
}: {
  lot: Gp0033Data;
  firmId: string | null;
  view: LotQuoteView;
  texts: LotTexts;
  baseLines: readonly InfoLine[];
  salesText: string | null;
  quoteCount: number;
  quoteRows: readonly Gp006020071903Data[];
  expanded: boolean;
  onToggle: () => void;
  onChanged: (change: JsonObject) => void;
  shared: number;
  dictionaries: number;
  kind: LotCardKind;
}) {
  const blocks = texts.blocks;
  const Actions = kind.Actions;
  return (
    <ShadowCommonWidget>
      <div className="lot-card-body">
        <TitleBlock lot={lot} texts={texts} salesText={salesText} Icons={kind.Icons} />
        {blocks.base && <BaseInfoBlock lines={baseLines} />}
        {blocks.timeAndPrice && (
          <TimeAndPriceBlock
            lot={lot}
            texts={texts}
            sectionRow={blocks.sectionRow}
            priceBox={blocks.priceBox}
            bestPrice={view.bestPrice}
          />
        )}
        {blocks.bottom !== null && (
          <>
            <div className="lot-card-divider" />
            <div className="lot-card-bottom">
              {blocks.bottom === "waitingNext" ? (
                <span className="lot-card-waiting">候场中</span>
              ) : (
                <>
                  {blocks.bottom === "bidding" && kind.countInBottom && (
                    <span className="lot-card-count">
                      累计出价人次:<b>{quoteCount}</b>
                    </span>
                  )}
                  <span className="lot-card-spacer" />
                  {blocks.bottom === "bidding" && (
                    <button
                      type="button"
                      className="lot-card-toggle"
                      aria-expanded={expanded}
                      onClick={(e) => {
                        stop(e);
                        onToggle();
                      }}
                    >
                      出价详情
                      {expanded ? <UpOutline /> : <DownOutline />}
                    </button>
                  )}
                  {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: keeps the actions' taps off the card */}
                  <span onClick={stop}>
                    <Actions lot={lot} onChanged={onChanged} />
                  </span>
                </>
              )}
            </div>
          </>
        )}
        <div className="lot-card-gap" />
      </div>
      {blocks.quoteList && expanded && (
        <QuoteList
          lot={lot}
          rows={quoteRows}
          firmId={firmId}
          bidderName={kind.bidderName ?? getQuoteFirmName}
        />
      )}
    </ShadowCommonWidget>
  );
});

// ---------------------------------------------------------------------------------------------

function TitleBlock({
  lot,
  texts,
  salesText,
  Icons,
}: {
  lot: Gp0033Data;
  texts: LotTexts;
  salesText: string | null;
  Icons: LotCardKind["Icons"];
}) {
  return (
    <div className="lot-card-title-block">
      <div className="lot-card-no">
        <span className="lot-card-no-text">NO.{lot.KEY ?? ""}</span>
        <BailBadgeView badge={texts.badge} />
        {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: keeps the icons' taps off the card */}
        <span className="lot-card-no-icons" onClick={stop}>
          <Icons lot={lot} />
        </span>
      </div>
      <div className="lot-card-title-line">
        <div className="lot-card-title">
          {texts.title}
          {texts.tags !== "" && <span className="lot-card-tags">{texts.tags}</span>}
        </div>
        {salesText !== null && <div className="lot-card-sales">{salesText}</div>}
      </div>
      <div className="lot-card-source">
        <EnvironmentOutline fontSize={13} />
        <span>{texts.source}</span>
      </div>
    </div>
  );
}

const BADGE_BUTTON_STYLE = { font: "inherit", fontSize: 11, cursor: "pointer" } as const;

function BailBadgeView({ badge }: { badge: LotTexts["badge"] }) {
  if (badge === null) return null;
  switch (badge.kind) {
    case "test":
      return <span className="lot-card-badge lot-card-badge--plain lot-card-badge--red">{badge.text}</span>;
    case "credit":
      return (
        <button
          type="button"
          className="lot-card-badge lot-card-badge--red"
          style={BADGE_BUTTON_STYLE}
          onClick={(e) => {
            stop(e);
            void showDialogRoute({
              title: "提示",
              content: CREDIT_LISTING_ALERT,
              actions: [{ text: "确定" }],
              dismissible: true,
            });
          }}
        >
          {badge.text}
        </button>
      );
    default:
      return <span className="lot-card-badge lot-card-badge--green">{badge.text}</span>;
  }
}

function Row({ row, className }: { row: InfoRow; className: string }) {
  return (
    <div className={`lot-card-row ${className}`}>
      <span className="lot-card-row-label">{`${row.label}\u00a0`}</span>
      <span className="lot-card-row-value">{row.value}</span>
    </div>
  );
}

function BaseInfoBlock({ lines }: { lines: readonly InfoLine[] }) {
  const paired = lines.every(([, right]) => right !== null) && lines.length === 4;
  return (
    <div className="lot-card-base">
      <div className="lot-card-divider" />
      {lines.map(([left, right]) => (
        <div className="lot-card-line" key={left.label}>
          <Row row={left} className={paired ? "lot-card-col-3" : "lot-card-col-1"} />
          {right !== null ? (
            <Row row={right} className={paired ? "lot-card-col-2" : "lot-card-col-1"} />
          ) : (
            !paired && <span className="lot-card-col-1" />
          )}
        </div>
      ))}
    </div>
  );
}

function SectionLine({ lot, kind }: { lot: Gp0033Data; kind: "now" | "next" }) {
  const clock = useAuctionSystemTime();
  const row =
    kind === "now"
      ? { label: "当前场次", value: getNowSectionName(lot, clock) }
      : { label: "下一场次", value: getNextSectionName(lot, clock) };
  return (
    <div className="lot-card-line">
      <Row row={row} className="lot-card-col-1" />
    </div>
  );
}

function TimeAndPriceBlock({
  lot,
  texts,
  sectionRow,
  priceBox,
  bestPrice,
}: {
  lot: Gp0033Data;
  texts: LotTexts;
  sectionRow: SectionRow;
  priceBox: boolean;
  bestPrice: string;
}) {
  return (
    <>
      <div className="lot-card-divider" />
      <div className="lot-card-time-price">
        <div className="lot-card-times">
          <div className="lot-card-line">
            <Row row={{ label: "开始时间", value: texts.start }} className="lot-card-col-1" />
          </div>
          <div className="lot-card-line">
            <Row row={{ label: "结束时间", value: texts.end }} className="lot-card-col-1" />
          </div>
          {sectionRow !== null && <SectionLine lot={lot} kind={sectionRow} />}
        </div>
        {priceBox && (
          <div className="lot-card-price">
            <div className="lot-card-price-head">
              <span>最新报价</span>
              {/* The unit stands beside a price, never alone over "--". */}
              {bestPrice !== "" && <span>{texts.priceUnit}</span>}
            </div>
            <PriceBox bestPrice={bestPrice} />
          </div>
        )}
      </div>
    </>
  );
}

function PriceBox({ bestPrice }: { bestPrice: string }) {
  const { whole, fraction } = priceBoxParts(bestPrice);
  return (
    <div className="lot-card-price-box" data-testid="price-box">
      <span className="lot-card-price-whole">{whole}</span>
      {fraction !== null && <span className="lot-card-price-fraction">.{fraction}</span>}
    </div>
  );
}

function QuoteCell({ children, num = false }: { children: ReactNode; num?: boolean }) {
  return <span className={num ? "lot-card-quote-num" : undefined}>{children}</span>;
}

function QuoteList({
  lot,
  rows,
  firmId,
  bidderName,
}: {
  lot: Gp0033Data;
  rows: readonly Gp006020071903Data[];
  firmId: string | null;
  bidderName: (quote: Gp006020071903Data, lot: Gp0033Data, firmId: string | null) => string;
}) {
  return (
    <div className="lot-card-quotes" data-testid="quote-list">
      <div className="lot-card-divider" style={{ margin: 0 }} />
      <div className="lot-card-quote-line lot-card-quote-head">
        <span>买方名称</span>
        <span>价格</span>
        <span>数量</span>
        <span>已成</span>
        <span>作废</span>
      </div>
      {rows.map((q, i) => (
        // Quotes carry no key of their own that is sure to be unique.
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are replaced as a whole
        <div className="lot-card-quote-line" key={i}>
          <span className="lot-card-quote-name">{bidderName(q, lot, firmId)}</span>
          <QuoteCell num>{getQuotePrice(q, lot)}</QuoteCell>
          <QuoteCell num>{quoteQuantity(q.NUM)}</QuoteCell>
          <QuoteCell num>{quoteQuantity(q.CONTNUM)}</QuoteCell>
          <QuoteCell num>{quoteQuantity(q.CANCELNUM)}</QuoteCell>
        </div>
      ))}
    </div>
  );
}
