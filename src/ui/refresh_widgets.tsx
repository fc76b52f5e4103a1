// Pull-to-refresh lists: pull down to reload, scroll to the end for the next page. The texts of
// the indicators come from a configuration: the app's defaults, or the header and footer that
// `buildHeader` / `buildFooter` make for a page.

import { PullToRefresh } from "antd-mobile";
import dayjs from "dayjs";
import {
  createContext,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { ActivityIndicator } from "./activity_indicator";
import type { PagedList } from "./paged_list";
import {
  CheckOutline,
  CloseCircleOutline,
  DownOutline,
  LoopOutline,
  RedoOutline,
  UpOutline,
} from "./plain_icons";
import { type IndicatorConfig, type IndicatorState, RefreshConfiguration } from "./refresh_defaults";
import { type AppTheme, ThemeUtils } from "./theme/app_theme";
import "./widgets.css";
import { usePageLife } from "../navigation/page_life";
import { useTabShown } from "./tab_shown";

export {
  defaultRefreshFooter,
  defaultRefreshHeader,
  type IndicatorConfig,
  type IndicatorState,
  RefreshConfiguration,
  type RefreshDefaults,
} from "./refresh_defaults";

const GREY = "#737373";

function pageColor(theme: AppTheme): string {
  return ThemeUtils.isDark(theme) ? "#FFFFFF" : "#333333";
}

/** The refresh indicator of a page's list; its colour follows the page's theme when built. */
export function buildHeader(theme: AppTheme): IndicatorConfig {
  return {
    texts: {
      idle: "下拉刷新页面...",
      ready: "释放刷新页面...",
      running: "刷新中...",
      done: "刷新成功",
      failed: "数据更新失败...",
      noMore: "我是有底线的哦",
    },
    secondLine: "更新于%T",
    color: pageColor(theme),
    secondColor: GREY,
    height: 60,
    holdMs: 600,
    hideWhenNotFull: false,
  };
}

/** The load indicator of a page's list. */
export function buildFooter(theme: AppTheme): IndicatorConfig {
  return {
    texts: {
      idle: "上拉查看下一页...",
      ready: "释放加载下一页...",
      running: "加载中...",
      done: "加载成功",
      failed: "数据加载失败...",
      noMore: "我是有底线的哦",
    },
    secondLine: "更新于%T",
    color: pageColor(theme),
    secondColor: GREY,
    height: 60,
    holdMs: 300,
    hideWhenNotFull: false,
  };
}

/** Shown in place of a list while its first load runs. */
export function FirstLoadingWidget() {
  return (
    <div style={{ marginTop: 10, display: "flex", justifyContent: "center" }}>
      <ActivityIndicator />
    </div>
  );
}

const HEADER_ICONS: Record<IndicatorState, ReactNode> = {
  idle: <DownOutline />,
  ready: <RedoOutline />,
  running: <LoopOutline className="mww-refresh-spin" />,
  done: <CheckOutline />,
  failed: <CloseCircleOutline />,
  noMore: null,
};

const FOOTER_ICONS: Record<IndicatorState, ReactNode> = {
  idle: <UpOutline />,
  ready: <LoopOutline />,
  running: <LoopOutline className="mww-refresh-spin" />,
  done: null,
  failed: <CloseCircleOutline />,
  noMore: null,
};

export function IndicatorView({
  config,
  state,
  updatedAt,
  edge,
}: {
  config: IndicatorConfig;
  state: IndicatorState;
  updatedAt: Date | null;
  edge: "header" | "footer";
}) {
  const icon = (edge === "header" ? HEADER_ICONS : FOOTER_ICONS)[state];
  const second =
    config.secondLine && updatedAt
      ? config.secondLine.replace("%T", config.formatTime?.(updatedAt) ?? dayjs(updatedAt).format("HH:mm"))
      : null;
  return (
    <div className="mww-refresh-indicator" style={{ color: config.color, height: config.height }}>
      {icon && <span className="mww-refresh-icon">{icon}</span>}
      <div className="mww-refresh-lines">
        <span className="mww-refresh-state">{config.texts[state]}</span>
        {second && (
          <span className="mww-refresh-second" style={{ color: config.secondColor }}>
            {second}
          </span>
        )}
      </div>
    </div>
  );
}

/**
 * A list drawn in steps (a virtualised list draws its rows only after it has measured itself)
 * reports here whether its rows have been laid out: its list asks for no further page before.
 */
const ListLayout = createContext<(laidOut: boolean) => void>(() => {});

/** The report of a list drawn in steps: false when it starts drawing, true once its rows stand. */
export function useListLayout(): (laidOut: boolean) => void {
  return useContext(ListLayout);
}

/** A load answers false, or fails, when it did not succeed. */
export type LoadAction = () => Promise<unknown>;

async function succeeded(run: LoadAction): Promise<boolean> {
  try {
    return (await run()) !== false;
  } catch {
    return false;
  }
}

export interface RefreshListProps {
  /** Reloads the list. */
  onRefresh: LoadAction;
  /** Loads the next page; without it the list has no footer. */
  onLoad?: LoadAction;
  /** Whether a further page may exist. */
  hasMore?: boolean;
  /** No further page is asked for meanwhile (a first page is on its way); the footer stays as it is. */
  paused?: boolean;
  /** Runs `onRefresh` when the list first shows, with the spinner in its place. */
  firstRefresh?: boolean;
  header?: IndicatorConfig;
  footer?: IndicatorConfig;
  /**
   * When the list last loaded, for the indicators' "%T" (a list whose loads do not all go
   * through a pull says it); without it, the end of the last pull that succeeded.
   */
  updatedAt?: Date | null;
  children?: ReactNode;
}

/** A scrolling list with pull-to-refresh and, given `onLoad`, loading at its end. */
export function RefreshList({
  onRefresh,
  onLoad,
  hasMore = false,
  paused = false,
  firstRefresh = false,
  header,
  footer,
  updatedAt: loadedAt,
  children,
}: RefreshListProps) {
  const defaults = useContext(RefreshConfiguration);
  const head = header ?? defaults.header;
  const foot = footer ?? defaults.footer;
  const [firstLoading, setFirstLoading] = useState(firstRefresh);
  const [pulledAt, setUpdatedAt] = useState<Date | null>(() => new Date());
  const updatedAt = loadedAt === undefined ? pulledAt : loadedAt;
  const [laidOut, setLaidOut] = useState(true);
  const failedRefresh = useRef(false);
  const life = usePageLife();
  const scroller = useRef<HTMLDivElement>(null);
  const topMark = useRef<HTMLDivElement>(null);
  const atTop = useAtTop(topMark, scroller);

  const refresh = useCallback(async () => {
    const ok = await succeeded(onRefresh);
    failedRefresh.current = !ok;
    if (ok && life.alive) setUpdatedAt(new Date());
  }, [onRefresh, life]);

  const firstRun = useRef(firstRefresh);
  useEffect(() => {
    if (!firstRun.current) return;
    firstRun.current = false;
    void refresh().finally(() => {
      if (life.alive) setFirstLoading(false);
    });
  }, [refresh, life]);

  return (
    <div ref={scroller} className="mww-refresh-scroll">
      <div ref={topMark} className="mww-refresh-top" />
      {firstLoading ? (
        <FirstLoadingWidget />
      ) : (
        <PullToRefresh
          headHeight={head.height}
          threshold={head.height}
          completeDelay={head.holdMs}
          disabled={!atTop}
          onRefresh={refresh}
          renderText={(status) => {
            const state: IndicatorState =
              status === "pulling"
                ? "idle"
                : status === "canRelease"
                  ? "ready"
                  : status === "refreshing"
                    ? "running"
                    : failedRefresh.current
                      ? "failed"
                      : "done";
            return <IndicatorView config={head} state={state} updatedAt={updatedAt} edge="header" />;
          }}
        >
          <ListLayout.Provider value={setLaidOut}>
            <div className="mww-refresh-content">{children}</div>
          </ListLayout.Provider>
          {onLoad && (
            <RefreshFooter
              config={foot}
              onLoad={onLoad}
              hasMore={hasMore}
              paused={paused}
              laidOut={laidOut}
              updatedAt={updatedAt}
            />
          )}
        </PullToRefresh>
      )}
    </div>
  );
}

/**
 * Whether the list stands at its top, where alone a pull can begin. Elsewhere the pull's touch
 * handlers are taken off: they cannot be passive, so each touch move would wait for them and
 * run them while the list only scrolls. A mark at the top of the list says it, watched by an
 * observer: reading the scroll offset at each scroll would force a layout in its frames.
 */
function useAtTop(topMark: RefObject<HTMLElement | null>, scroller: RefObject<HTMLElement | null>): boolean {
  const [atTop, setAtTop] = useState(true);
  useEffect(() => {
    const mark = topMark.current;
    const root = scroller.current;
    if (!mark || !root || typeof IntersectionObserver === "undefined") return;
    const io = new IntersectionObserver((entries) => setAtTop(entries[entries.length - 1].isIntersecting), {
      root,
    });
    io.observe(mark);
    return () => io.disconnect();
  }, [topMark, scroller]);
  return atTop;
}

const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

/** The most frames the footer waits for the list's height to settle. */
const SETTLE_FRAMES = 12;

/**
 * Whether the footer is still within `threshold` of the end of the view once the list has been
 * laid out: the rows of a list that has just arrived may still be drawn in steps (a virtualised
 * list draws its rows only after it has measured itself), so the height must hold over a frame.
 */
async function nearEndOnceLaidOut(box: HTMLElement | null, threshold: number): Promise<boolean> {
  const scroller = box?.closest(".mww-refresh-scroll");
  if (!box || !scroller) return false;
  let last = -1;
  for (let i = 0; i < SETTLE_FRAMES; i++) {
    await nextFrame();
    const height = scroller.scrollHeight;
    if (i > 0 && height === last) break;
    last = height;
  }
  if (!box.isConnected) return false;
  return scroller.getBoundingClientRect().bottom >= box.getBoundingClientRect().top - threshold;
}

function RefreshFooter({
  config,
  onLoad,
  hasMore,
  paused,
  laidOut,
  updatedAt,
}: {
  config: IndicatorConfig;
  onLoad: LoadAction;
  hasMore: boolean;
  paused: boolean;
  /** The rows above have been laid out (a list drawn in steps says when). */
  laidOut: boolean;
  updatedAt: Date | null;
}) {
  const [state, setState] = useState<"idle" | "running" | "done" | "failed">("idle");
  const box = useRef<HTMLDivElement>(null);
  const [fills, setFills] = useState(true);
  // A list in a tab out of sight asks for no further page: its end is not in view.
  const tabShown = useTabShown();
  const can = hasMore && !paused && laidOut && tabShown;
  const latest = useRef({ onLoad, can, state });
  latest.current = { onLoad, can, state };
  const running = useRef(false);
  const life = usePageLife();

  // The observer reports both sizes once at the start and at every change, after the browser's
  // own layout: reading them here at once would force a layout in the middle of the mount.
  useEffect(() => {
    if (!config.hideWhenNotFull) return;
    const scroller = box.current?.closest(".mww-refresh-scroll");
    if (!scroller || typeof ResizeObserver === "undefined") return;
    const check = () => setFills(scroller.scrollHeight > scroller.clientHeight);
    const ro = new ResizeObserver(check);
    ro.observe(scroller);
    const content = scroller.querySelector(".mww-refresh-content");
    if (content) ro.observe(content);
    return () => ro.disconnect();
  }, [config.hideWhenNotFull]);

  /**
   * The next page, when one may be asked for: a tap on "failed" asks at once; reaching the end
   * asks once the rows have been laid out and the end is still near. After a failure only a tap
   * or the end coming into view again asks.
   */
  const load = useCallback(
    async (by: "tap" | "reach" | "look") => {
      if (running.current || !latest.current.can) return;
      if (by === "look" && latest.current.state === "failed") return;
      if (by !== "tap" && !(await nearEndOnceLaidOut(box.current, config.height))) return;
      if (running.current || !latest.current.can || !life.alive) return;
      running.current = true;
      setState("running");
      const ok = await succeeded(latest.current.onLoad);
      running.current = false;
      if (!life.alive) return;
      setState(ok ? "done" : "failed");
      if (!ok) return;
      life.setTimeout(() => setState((s) => (s === "done" ? "idle" : s)), config.holdMs);
      // The rows of the page may not fill the view: the end is looked at again once drawn.
      setLook((n) => n + 1);
    },
    [config.height, config.holdMs, life],
  );

  // The end coming into view asks (again after a failure).
  useEffect(() => {
    const target = box.current;
    const scroller = target?.closest(".mww-refresh-scroll");
    if (!target || !scroller || typeof IntersectionObserver === "undefined") return;
    const io = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) void load("reach");
      },
      { root: scroller, rootMargin: `0px 0px ${config.height}px 0px` },
    );
    io.observe(target);
    return () => io.disconnect();
  }, [config.height, load]);

  // When a page may be asked for again (a page arrived, the first page was answered, the rows
  // were laid out) while the end stays in view, the observer says nothing new: look again.
  const [look, setLook] = useState(0);
  useEffect(() => {
    if (can && look >= 0 && typeof IntersectionObserver !== "undefined") void load("look");
  }, [can, look, load]);

  const shown: IndicatorState = !hasMore ? "noMore" : state;
  const view = <IndicatorView config={config} state={shown} updatedAt={updatedAt} edge="footer" />;
  return (
    <div ref={box} className="mww-refresh-footer" style={{ visibility: fills ? undefined : "hidden" }}>
      {shown === "failed" ? (
        <button type="button" className="mww-refresh-retry" onClick={() => void load("tap")}>
          {view}
        </button>
      ) : (
        view
      )}
    </div>
  );
}

/** A list that failed to load: the failure's message and a way to load again. */
export function ListFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="mww-list-failure" data-testid="list-failure">
      <CloseCircleOutline fontSize={36} />
      <span className="mww-list-failure-text">{message || LOAD_FAILED}</span>
      <button type="button" className="mww-list-failure-retry" onClick={onRetry}>
        {RELOAD}
      </button>
    </div>
  );
}

export const LOAD_FAILED = "加载失败";
export const RELOAD = "重新加载";

export interface PagedRefreshListProps<Row, Q> {
  list: PagedList<Row, Q>;
  header?: IndicatorConfig;
  footer?: IndicatorConfig;
  /** Drawn above the rows and scrolled with them (banners, tab bars). */
  above?: ReactNode;
  /** Drawn while the list has loaded and shows no row. */
  empty: ReactNode;
  /** Drawn while a fresh list loads; the first-load spinner when not given. */
  loading?: ReactNode;
  /** Pull down; the list's `refresh()` when not given. */
  onRefresh?: () => Promise<boolean>;
  /** The shown rows. */
  children: (rows: readonly Row[]) => ReactNode;
}

/**
 * A paged list under pull-to-refresh: the rows, the spinner of a fresh list, its failure with a
 * way to load again (never its empty state), or its empty state; the footer only below rows.
 */
export function PagedRefreshList<Row, Q>({
  list,
  header,
  footer,
  above,
  empty,
  loading,
  onRefresh,
  children,
}: PagedRefreshListProps<Row, Q>) {
  const paged = list;
  useSyncExternalStore(paged.subscribe, paged.getSnapshot);
  const rows = paged.shown;
  const failure = paged.failure;
  const body = paged.loading ? (
    (loading ?? <FirstLoadingWidget />)
  ) : failure !== null ? (
    <ListFailure message={failure} onRetry={() => void paged.reload()} />
  ) : rows.length === 0 ? (
    empty
  ) : (
    children(rows)
  );
  const withFooter = !paged.loading && failure === null;
  return (
    <RefreshList
      onRefresh={onRefresh ?? (() => paged.refresh())}
      onLoad={withFooter ? () => paged.loadMore() : undefined}
      hasMore={paged.hasMore}
      paused={paged.busy}
      header={header}
      footer={footer}
      updatedAt={paged.loadedAt}
    >
      {above}
      {body}
    </RefreshList>
  );
}
