// The state of the sale list "我要买": the sale lots of the given wares page by page ("GP0105",
// pages of 50 by first row), without the member's own lots, kept current by pushes in place. The
// paging is the shared list loader's: the lots delivered count against COUNT, whatever is shown.

import {
  type AppEvent,
  eventBus,
  SectionComponentRefresh,
  type Subscription,
  WebSocketPushRefresh,
} from "../../app/config/app_events";
import { Configs } from "../../app/config/service_addresses";
import { AppData } from "../../app/session/member_session";
import { HttpUtils, type RequestMap } from "../../net/http_utils";
import type { JsonObject } from "../../net/json";
import { JsonReadError, replyElement } from "../../net/readers";
import { TradingReplyElement } from "../../services/trading/envelope/reply_element";
import { Gp0033Data } from "../../services/trading/hall/gp0033_resp";
import { Gp9008RespData } from "../../services/trading/listing/dictionaries/gp9008_resp";
import { applyLotPushItems } from "../../trading/lot_push_items";
import { GpDataManager } from "../../trading/wares/dictionary_manager";
import { GpWareInfoManager } from "../../trading/wares/ware_info_manager";
import {
  fetchTradingPage,
  type PageContent,
  PagedList,
  readCount,
  readPageRows,
  replyData,
} from "../../ui/paged_list";
import {
  followQueryRequest,
  NO_FILTERS,
  querySignUpFlags,
  SALE_PAGE_SIZE,
  type SaleListFilters,
  saleListRequest,
} from "./sale_lot_queries";

/** The pause before a pull's load. */
export const PULL_DELAY_MS = 200;

/** A filter choice: its label and the option behind it ("全部" has none). */
export interface SortCondition {
  label: string;
  record: Gp9008RespData | null;
}

const ALL: SortCondition = { label: "全部", record: null };

function distance(km: number): SortCondition {
  const record = new Gp9008RespData();
  record.SELNAME = `${km}公里`;
  record.UPVALUE = String(km * 1000);
  return { label: record.SELNAME, record };
}

/** "全部", then the options of the codes, each SELCODE once, in dictionary order. */
export function conditionsOf(codes: readonly string[]): SortCondition[] {
  const taken = new Set<string>();
  const out: SortCondition[] = [ALL];
  for (const v of GpDataManager.gp9008List) {
    if (!codes.includes(v.PROCODE ?? "")) continue;
    const code = v.SELCODE ?? "";
    if (taken.has(code)) continue;
    taken.add(code);
    out.push({ label: v.SELNAME ?? "", record: v });
  }
  return out;
}

/** The lot's identity in pushes: "FDATE" followed by "SERIALNO". */
export function pushKeyOf(lot: Gp0033Data): string {
  return `${lot.FDATE ?? ""}${lot.SERIALNO ?? ""}`;
}

/**
 * A page of sale lots, row by row: a lot that cannot be read is left out; a reply without a
 * number in COUNT cannot be read.
 */
export function readSalePage(element: JsonObject): PageContent<Gp0033Data> {
  const data = replyData(element);
  const count = readCount(data);
  if (count === null) throw new JsonReadError('"COUNT": missing');
  return { ...readPageRows(data, "DATA", Gp0033Data.fromJson), count };
}

export class SaleListState {
  readonly wareIds: readonly string[];
  timeConditions: SortCondition[] = [ALL];
  breedConditions: SortCondition[] = [ALL];
  readonly distanceConditions: SortCondition[] = [ALL, ...[10, 20, 30, 40, 50].map(distance)];
  chosenTime: SortCondition = ALL;
  chosenBreed: SortCondition = ALL;
  chosenDistance: SortCondition = ALL;
  lowPrice = "";
  highPrice = "";
  lowMinVolume = "";
  highMinVolume = "";

  /** The lots page by page: the filters of the first page hold for the pages after it. */
  readonly list: PagedList<Gp0033Data, SaleListFilters>;
  /** A refresh the page started itself (the app came back) is running: its header shows. */
  autoRefreshing = false;

  private disposed = false;
  private subscription: Subscription | null = null;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(wareIds: readonly string[]) {
    this.wareIds = [...wareIds];
    this.list = new PagedList<Gp0033Data, SaleListFilters>({
      query: NO_FILTERS,
      pageSize: SALE_PAGE_SIZE,
      more: "count",
      pullDelayMs: PULL_DELAY_MS,
      fetch: (r) => fetchTradingPage(saleListRequest(r.index, r.query), readSalePage),
      // A lot that moved onto the next page (a lot was listed meanwhile) is shown once.
      keyOf: pushKeyOf,
      show: (lot) => this.wanted(lot),
      onPage: () => {
        for (const lot of this.list.shown) GpWareInfoManager.setAuctionItemGpAttrData(lot);
        void this.queryCollectInfo();
        void this.querySignUpInfo();
      },
    });
    this.list.subscribe(() => this.notify());
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.version;

  notify(): void {
    if (this.disposed) return;
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /** Every lot of the pages loaded, before any filtering. */
  get allRows(): Gp0033Data[] {
    return this.list.rows;
  }

  /** The lots shown, in reply order; the records themselves. */
  get shownRows(): readonly Gp0033Data[] {
    return this.list.shown;
  }

  /** COUNT of the last reply applied; -1 before the first. */
  get total(): number {
    return this.list.count ?? -1;
  }

  /** The page last held, from 0. */
  get pageNumber(): number {
    return Math.max(0, this.list.pageIndex);
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  /** A fresh first page is being loaded. */
  get loading(): boolean {
    return this.list.loading;
  }

  /** Opening: the bus, the first page, the condition lists. */
  start(): void {
    if (this.subscription !== null || this.disposed) return;
    this.subscription = eventBus.on((e) => this.onEvent(e));
    void this.list.reload(this.filters);
    this.initSortConditions();
  }

  dispose(): void {
    this.disposed = true;
    this.subscription?.cancel();
    this.subscription = null;
    this.list.dispose();
    this.listeners.clear();
  }

  initSortConditions(): void {
    this.timeConditions = conditionsOf(["HANDPIGTIME"]);
    this.breedConditions = conditionsOf(["zhupingzhong", "ZHUPINGZHONG"]);
    this.chosenTime = this.timeConditions[0];
    this.chosenBreed = this.breedConditions[0];
    this.chosenDistance = this.distanceConditions[0];
  }

  get filters(): SaleListFilters {
    return {
      ...NO_FILTERS,
      breed: this.chosenBreed.record?.SELNAME ?? "",
      handOverTime: this.chosenTime.record?.SELCODE ?? "",
      distance: this.chosenDistance.record?.UPVALUE ?? "",
      lowPrice: this.lowPrice,
      highPrice: this.highPrice,
      lowMinVolume: this.lowMinVolume,
      highMinVolume: this.highMinVolume,
    };
  }

  /** Shown: the lots of others, of the given wares (all wares when none is given). */
  private wanted(lot: Gp0033Data): boolean {
    const member = AppData.instance.userInfo?.FIRMID ?? "";
    if ((lot.FIRMID ?? "") === member) return false;
    return this.wareIds.length === 0 || this.wareIds.includes(lot.WAREID ?? "");
  }

  /** Pull down: the first page afresh, 200 ms later. False when the load failed. */
  refresh(): Promise<boolean> {
    return this.list.refresh(this.filters);
  }

  /** Pull up: the next page, 200 ms later. False when the load failed. */
  loadMore(): Promise<boolean> {
    return this.list.loadMore();
  }

  /** A card's lot changed: the page it came with is asked again. */
  reloadPage(): Promise<boolean> {
    return this.list.reloadLast();
  }

  /** The app came back: a refresh as if the member had pulled, with its header shown. */
  refreshOnResume(): void {
    if (this.disposed) return;
    this.autoRefreshing = true;
    this.notify();
    void this.refresh().then(() => {
      this.autoRefreshing = false;
      this.notify();
    });
  }

  private async post(map: RequestMap): Promise<TradingReplyElement | null> {
    const reply = await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map);
    try {
      return TradingReplyElement.fromJson(replyElement(reply));
    } catch (e) {
      if (e instanceof JsonReadError) return null;
      throw e;
    }
  }

  /**
   * The member's sign-up flags of the shown lots, as the home page asks them: a lot the member
   * joined offers its bid, not a second sign-up.
   */
  async querySignUpInfo(): Promise<void> {
    if (await querySignUpFlags(this.shownRows, () => !this.disposed)) this.notify();
  }

  /** The follow query of the shown lots; nothing on the page depends on its answer. */
  async queryCollectInfo(): Promise<void> {
    await this.post(followQueryRequest(this.shownRows));
  }

  private onEvent(e: AppEvent): void {
    if (this.disposed) return;
    if (e instanceof SectionComponentRefresh) {
      this.notify();
      return;
    }
    if (!(e instanceof WebSocketPushRefresh) || e.data.length === 0) return;
    if (applyLotPushItems(e.code, e.data, this.shownRows, AppData.instance.userInfo?.FIRMID ?? null))
      this.notify();
  }
}
