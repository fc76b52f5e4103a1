// The one loader of every paged list: which page to ask, whether a reply still belongs to the list
// on screen, and what the list shows. A list is configured by its page base, page size, how its
// request names a page (index or first row) and how it learns that no page follows.
//
// - Each fresh list (opening, tab, search, filter, sort, refresh) takes a new generation; a reply
//   of an older generation changes nothing. So does any reply after `dispose`.
// - The page asked for is captured with the request: a failed further page leaves the pages held
//   as they were, so the next pull-up asks for the same page again.
// - A refresh keeps the rows on screen until its reply replaces them; when it fails they stay,
//   with their paging, and the spinner ends.
// - Paging ends by the list's own rule, and always when a page brings no row. The rows delivered
//   count against COUNT, never the rows shown: de-duplication and filters change only what is
//   shown.
// - The query of a list (its filters, search word, tab) holds for all of its further pages.

import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { Configs } from "../app/config/service_addresses";
import { HttpUtils, type RequestMap } from "../net/http_utils";
import { JsonNumber, type JsonObject, type JsonValue } from "../net/json";
import { asObject, JsonReadError, replyElement, UNREADABLE_REPLY } from "../net/readers";
import { TradingReplyBase } from "../services/trading/envelope/reply_base";
import { ToastUtil } from "./toast";

export { UNREADABLE_REPLY };

/**
 * How a list learns that no page follows (it also ends whenever a page brings no row):
 * - "count": while the rows delivered are fewer than the reply's COUNT (none: no more);
 * - "fullPage": while the last page was full;
 * - "untilEmpty": until a page brings no row;
 * - "onePage": the list is one page.
 */
export type MoreRule = "count" | "fullPage" | "untilEmpty" | "onePage";

/**
 * What a reply does that would take the rows past COUNT (only with more "count"):
 * - "none": it is applied;
 * - "heldBelowCount": a page is applied only while the rows held before it are fewer than COUNT;
 * - "pageWithinCount": with COUNT above 0, a page that would take the rows held past it adds nothing.
 * Either way paging then ends.
 */
export type CountGuard = "none" | "heldBelowCount" | "pageWithinCount";

/** One page to ask for. */
export interface PageRequest<Q> {
  /** What the request carries for the page: its number from the base, or its first row. */
  page: number;
  /** The page's number from the list's base (0 or 1). */
  index: number;
  /** The first row of the page, from 0. */
  offset: number;
  size: number;
  /** The query of the list the page belongs to. */
  query: Q;
}

/** What a page brought: its readable rows, how many rows the reply held, and its COUNT. */
export interface PageContent<Row> {
  rows: readonly Row[];
  /** The rows the reply held, unreadable ones included; `rows.length` when not given. */
  delivered?: number;
  /** The reply's total of rows over all pages, where it has one. */
  count?: number | null;
}

export type PageOutcome<Row> = ({ ok: true } & PageContent<Row>) | { ok: false; message: string };

export interface PagedListConfig<Row, Q> {
  /** Asks for one page; a failure carries the reply's or the transport's message. */
  fetch: (request: PageRequest<Q>) => Promise<PageOutcome<Row>>;
  /** The query of the first list. */
  query: Q;
  pageSize: number;
  /** The number of the first page. Default 0. */
  pageBase?: 0 | 1;
  /** What the request carries for the page: "index" (default) or "offset" (its first row). */
  pageParam?: "index" | "offset";
  more: MoreRule;
  countGuard?: CountGuard;
  /** Rows with a key already shown are not shown again. */
  keyOf?: (row: Row) => string;
  /** Rows shown; all when not given. */
  show?: (row: Row) => boolean;
  /** The order (or part) of the shown rows, after `show` and de-duplication. */
  arrange?: (shown: Row[]) => Row[];
  /** The wait between a pull (refresh, further page) and its request. Default 0. */
  pullDelayMs?: number;
  /** A refresh's promise ends once its request is sent, not at the reply. */
  refreshEndsAtSend?: boolean;
  /** After a page was applied (`first`: it began a new list). */
  onPage?: (page: { index: number; rows: readonly Row[]; first: boolean }) => void;
  /**
   * A failure while rows stay shown (a failed refresh or further page); a toast of the message
   * by default. A list without rows shows its failure itself (`failure`).
   */
  onFailure?: (message: string) => void;
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function toastFailure(message: string): void {
  ToastUtil.show(message);
}

export class PagedList<Row, Q = undefined> {
  private readonly config: PagedListConfig<Row, Q>;
  private generation = 0;
  private pages: (readonly Row[])[] = [];
  private delivered: number[] = [];
  private more = false;
  private listQuery: Q;
  private firstInFlight = false;
  private moreInFlight = false;
  private fresh = false;
  private disposed = false;
  private failed: string | null = null;
  private lastCount: number | null = null;
  private lastLoaded: Date | null = null;
  private shownRows: Row[] = [];
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(config: PagedListConfig<Row, Q>) {
    this.config = config;
    this.listQuery = config.query;
  }

  // -------------------------------------------------------------------------------------------
  // What the list shows

  /** The query of the rows held (or, after a reload, of the list being loaded). */
  get query(): Q {
    return this.listQuery;
  }

  /** Every readable row of the pages held, in page order. */
  get rows(): Row[] {
    return this.pages.flat();
  }

  /** The rows shown: `show`, de-duplication and `arrange` applied. */
  get shown(): readonly Row[] {
    return this.shownRows;
  }

  /** A further page may exist. */
  get hasMore(): boolean {
    return this.more && !this.disposed;
  }

  /** A first page is on its way (a fresh list or a refresh): no further page is asked meanwhile. */
  get busy(): boolean {
    return this.firstInFlight;
  }

  /** A fresh list is loading and has no rows yet. */
  get loading(): boolean {
    return this.firstInFlight && this.fresh;
  }

  /** A refresh is on its way while the rows stay. */
  get refreshing(): boolean {
    return this.firstInFlight && !this.fresh;
  }

  /** A further page is on its way. */
  get loadingMore(): boolean {
    return this.moreInFlight;
  }

  /** The message of the last failed first page while no row is held; null otherwise. */
  get failure(): string | null {
    return this.pages.length === 0 && !this.firstInFlight ? this.failed : null;
  }

  /** When the last page that loaded (first or further) was applied; null before any. */
  get loadedAt(): Date | null {
    return this.lastLoaded;
  }

  /** The COUNT of the last page applied, where it had one. */
  get count(): number | null {
    return this.lastCount;
  }

  /** The number of rows delivered by the pages held (unreadable ones included). */
  get deliveredRows(): number {
    return this.delivered.reduce((a, b) => a + b, 0);
  }

  /** The number (from the base) of the last page held; the base minus 1 before any. */
  get pageIndex(): number {
    return (this.config.pageBase ?? 0) + this.pages.length - 1;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.version;

  private emit(): void {
    if (this.disposed) return;
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  // -------------------------------------------------------------------------------------------
  // Loads

  /** A fresh list for the query (the same one when not given): its rows go at once. */
  reload(query: Q = this.listQuery): Promise<boolean> {
    if (this.disposed) return Promise.resolve(false);
    const generation = this.supersede();
    this.listQuery = query;
    this.pages = [];
    this.delivered = [];
    this.more = false;
    this.lastCount = null;
    this.failed = null;
    this.shownRows = [];
    this.fresh = true;
    return this.loadFirst(generation, query);
  }

  /**
   * Pull down: the first page afresh (of another query when given), after the pull delay; the
   * rows stay until its reply replaces them. False when it failed.
   */
  async refresh(query: Q = this.listQuery): Promise<boolean> {
    if (this.disposed) return false;
    const generation = this.supersede();
    const delay = this.config.pullDelayMs ?? 0;
    if (delay > 0) {
      this.firstInFlight = true;
      this.fresh = this.pages.length === 0;
      this.emit();
      await wait(delay);
      if (this.disposed || generation !== this.generation) return true;
    }
    this.fresh = this.pages.length === 0;
    const answered = this.loadFirst(generation, query);
    return this.config.refreshEndsAtSend ? true : answered;
  }

  /** Pull up: the page after those held, with the list's query. False when it failed. */
  async loadMore(): Promise<boolean> {
    if (!this.hasMore || this.firstInFlight || this.moreInFlight) return true;
    const generation = this.generation;
    this.moreInFlight = true;
    this.emit();
    const delay = this.config.pullDelayMs ?? 0;
    if (delay > 0) {
      await wait(delay);
      if (this.disposed || generation !== this.generation) return true;
    }
    return this.loadPage(generation, this.pages.length);
  }

  /** The last page held, asked again (the first page: the list refreshed without delay). */
  reloadLast(): Promise<boolean> {
    if (this.disposed || this.firstInFlight || this.moreInFlight) return Promise.resolve(true);
    if (this.pages.length <= 1) {
      const generation = this.supersede();
      this.fresh = this.pages.length === 0;
      return this.loadFirst(generation, this.listQuery);
    }
    this.moreInFlight = true;
    this.emit();
    return this.loadPage(this.generation, this.pages.length - 1);
  }

  /** Nothing applies after this; the list stops notifying. */
  dispose(): void {
    this.disposed = true;
    this.generation++;
    this.listeners.clear();
  }

  private supersede(): number {
    this.moreInFlight = false;
    return ++this.generation;
  }

  private request(position: number, query: Q): PageRequest<Q> {
    const size = this.config.pageSize;
    const index = (this.config.pageBase ?? 0) + position;
    const offset = position * size;
    return { page: this.config.pageParam === "offset" ? offset : index, index, offset, size, query };
  }

  private async loadFirst(generation: number, query: Q): Promise<boolean> {
    this.firstInFlight = true;
    this.emit();
    const outcome = await this.config.fetch(this.request(0, query));
    if (this.disposed || generation !== this.generation) return true;
    this.firstInFlight = false;
    if (!outcome.ok) {
      this.failed = outcome.message;
      if (this.pages.length > 0) (this.config.onFailure ?? toastFailure)(outcome.message);
      this.emit();
      return false;
    }
    this.listQuery = query;
    this.pages = [];
    this.delivered = [];
    this.failed = null;
    this.apply(0, outcome);
    return true;
  }

  private async loadPage(generation: number, position: number): Promise<boolean> {
    const outcome = await this.config.fetch(this.request(position, this.listQuery));
    if (this.disposed || generation !== this.generation) return true;
    this.moreInFlight = false;
    if (!outcome.ok) {
      (this.config.onFailure ?? toastFailure)(outcome.message);
      this.emit();
      return false;
    }
    this.apply(position, outcome);
    return true;
  }

  private apply(position: number, page: PageContent<Row>): void {
    const { more, countGuard = "none", pageSize } = this.config;
    const count = page.count ?? null;
    const brought = page.delivered ?? page.rows.length;
    const heldBefore = this.delivered.slice(0, position).reduce((a, b) => a + b, 0);
    this.lastCount = count;
    this.lastLoaded = new Date();
    const refused =
      more === "count" &&
      count !== null &&
      ((countGuard === "heldBelowCount" && position > 0 && heldBefore >= count) ||
        (countGuard === "pageWithinCount" && count > 0 && heldBefore + brought > count));
    if (refused) {
      this.pages = this.pages.slice(0, position);
      this.delivered = this.delivered.slice(0, position);
      if (position === 0) {
        this.pages = [[]];
        this.delivered = [0];
      }
      this.more = false;
    } else {
      this.pages = [...this.pages.slice(0, position), page.rows];
      this.delivered = [...this.delivered.slice(0, position), brought];
      const total = heldBefore + brought;
      this.more =
        brought > 0 &&
        (more === "count"
          ? count !== null && total < count
          : more === "fullPage"
            ? brought >= pageSize
            : more === "untilEmpty");
    }
    this.shownRows = this.computeShown();
    if (!refused) this.config.onPage?.({ index: position, rows: page.rows, first: position === 0 });
    this.emit();
  }

  private computeShown(): Row[] {
    const { keyOf, show, arrange } = this.config;
    let rows = this.pages.flat();
    if (show) rows = rows.filter(show);
    if (keyOf) {
      const seen = new Set<string>();
      rows = rows.filter((r) => {
        const key = keyOf(r);
        if (seen.has(key)) return false;
        seen.add(key);
        return true;
      });
    }
    return arrange ? arrange(rows) : rows;
  }

  /** The shown rows worked out again (after `show` or `arrange` would decide otherwise). */
  reshow(): void {
    this.shownRows = this.computeShown();
    this.emit();
  }
}

/**
 * A paged list owned by a component: made once, its first list loaded when the component mounts
 * (unless `start` is false), disposed when it unmounts; the component redraws on every change.
 * `fetch` and the hooks of the config may change between renders; the rest is read once.
 */
export function usePagedList<Row, Q = undefined>(
  config: PagedListConfig<Row, Q>,
  { start = true }: { start?: boolean } = {},
): PagedList<Row, Q> {
  const latest = useRef(config);
  latest.current = config;
  const [list] = useState(
    () =>
      new PagedList<Row, Q>({
        ...config,
        fetch: (r) => latest.current.fetch(r),
        show: config.show ? (row) => latest.current.show?.(row) ?? true : undefined,
        onPage: (p) => latest.current.onPage?.(p),
        onFailure: (m) => (latest.current.onFailure ?? toastFailure)(m),
      }),
  );
  useSyncExternalStore(list.subscribe, list.getSnapshot);
  const started = useRef(start);
  useEffect(() => {
    if (started.current) void list.reload();
    return () => list.dispose();
  }, [list]);
  return list;
}

// ---------------------------------------------------------------------------------------------
// Reading pages of the trading service

export { readPageRows } from "../net/readers";

/** COUNT as a whole number: null when absent; a COUNT that is no number makes the reply unreadable. */
export function readCount(data: JsonObject, key = "COUNT"): number | null {
  const v = data.get(key);
  if (v === undefined || v === null) return null;
  if (v instanceof JsonNumber) return Math.trunc(v.value);
  if (typeof v === "string" && /^-?\d+(\.\d+)?$/.test(v.trim())) return Math.trunc(Number(v));
  throw new JsonReadError(`"${key}": expected number`);
}

/** The "data" object of a reply element (an empty one when absent, null or text). */
export function replyData(element: JsonObject): JsonObject {
  const d = element.get("data");
  if (d === undefined || d === null || typeof d === "string") return new Map();
  return asObject(d as JsonValue, "data");
}

/**
 * Posts one page's request to the trading service and reads the reply element with `read`:
 * a result other than "000000" fails with the reply's message (a transport failure with the
 * transport's), an unreadable reply with "网络响应数据解析异常".
 */
export async function fetchTradingPage<Row>(
  map: RequestMap,
  read: (element: JsonObject) => PageContent<Row>,
): Promise<PageOutcome<Row>> {
  const reply = await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map);
  try {
    const element = replyElement(reply);
    const envelope = TradingReplyBase.fromJson(element);
    if (!envelope.success) return { ok: false, message: envelope.msg ?? "" };
    return { ok: true, ...read(element) };
  } catch (e) {
    if (e instanceof JsonReadError) return { ok: false, message: UNREADABLE_REPLY };
    throw e;
  }
}
