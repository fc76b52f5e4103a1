// The state of the sale list "我要买": the sale lots of the given wares page by page ("GP0105",
// pages of 50), without the member's own lots, kept current by pushes in place. A load carries
// a generation: the reply to a load that a newer one replaced is dropped, and a failed further
// page steps the page number back so that the next pull-up asks for it again.

import { AppData } from "../../../config/app_data";
import { Configs } from "../../../config/configs";
import {
  type AppEvent,
  eventBus,
  SectionComponentRefresh,
  type Subscription,
  WebSocktPushRefresh,
} from "../../../config/event_list";
import { CommMiddleResponseModel } from "../../../middle_server_model/protocol/resp/comm_middle_response_model";
import type { Gp0033Data } from "../../../middle_server_model/protocol/resp/gp/gp0033_resp";
import { Gp9008RespData } from "../../../middle_server_model/protocol/resp/gp/gp9008_resp";
import { HttpUtils, type RequestMap } from "../../../net/http_utils";
import { JsonReadError, replyElement } from "../../../net/readers";
import { GpDataManager } from "../../innovate/gp_data_manager";
import { GpWareInfoManager } from "../../innovate/gp_wareinfo_manager";
import { applyLotPushItems } from "../utils/lot_push_items";
import {
  followQueryRequest,
  NO_FILTERS,
  readLotPage,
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

export class TQBSelfHallPageState {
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

  /** Every lot of the pages loaded, before any filtering. */
  allRows: Gp0033Data[] = [];
  /** The lots shown, in reply order; the records themselves. */
  shownRows: Gp0033Data[] = [];
  total = -1;
  /** The page last asked for, from 0. */
  pageNumber = 0;
  hasMore = false;
  /** A fresh first page is being loaded. */
  loading = false;
  /** A refresh the page started itself (the app came back) is running: its header shows. */
  autoRefreshing = false;

  private generation = 0;
  private loadingMore = false;
  /** Refreshes asked for and not answered yet. */
  private refreshes = 0;
  private disposed = false;
  private subscription: Subscription | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(wareIds: readonly string[]) {
    this.wareIds = [...wareIds];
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

  /** Opening: the bus, the first page, the condition lists. */
  start(): void {
    if (this.subscription !== null || this.disposed) return;
    this.subscription = eventBus.on((e) => this.onEvent(e));
    this.loading = true;
    void this.loadData();
    this.initSortConditions();
  }

  dispose(): void {
    this.disposed = true;
    this.subscription?.cancel();
    this.subscription = null;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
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

  private later(run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.disposed) run();
    }, PULL_DELAY_MS);
    this.timers.add(t);
  }

  /** A first page is asked for or on its way. */
  private get busy(): boolean {
    return this.disposed || this.loading || this.refreshes > 0;
  }

  /** Pull down: the first page afresh, 200 ms later. False when the load failed. */
  refresh(): Promise<boolean> {
    this.refreshes++;
    return new Promise((resolve) =>
      this.later(() => {
        this.hasMore = false;
        this.pageNumber = 0;
        void this.loadData().then((ok) => {
          this.refreshes--;
          resolve(ok);
        });
      }),
    );
  }

  /** Pull up: the next page, 200 ms later. False when the load failed. */
  loadMore(): Promise<boolean> {
    if (this.busy || this.loadingMore || !this.hasMore) return Promise.resolve(true);
    this.loadingMore = true;
    return new Promise((resolve) =>
      this.later(() => {
        // A refresh that came meanwhile has the list.
        if (this.busy) {
          this.loadingMore = false;
          resolve(true);
          return;
        }
        this.pageNumber += 1;
        void this.loadData().then((ok) => {
          this.loadingMore = false;
          resolve(ok);
        });
      }),
    );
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

  private async post(map: RequestMap): Promise<CommMiddleResponseModel | null> {
    const reply = await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map);
    try {
      return CommMiddleResponseModel.fromJson(replyElement(reply));
    } catch (e) {
      if (e instanceof JsonReadError) return null;
      throw e;
    }
  }

  /**
   * The lot query for the current page number. True when the reply was applied or dropped as
   * superseded; false when it failed (the page number then steps back).
   */
  async loadData(): Promise<boolean> {
    if (this.disposed) return false;
    const generation = ++this.generation;
    const page = this.pageNumber;
    if (page === 0) this.loading = true;
    const model = await this.post(saleListRequest(page, this.filters));
    if (this.disposed || generation !== this.generation) return true;
    let read: ReturnType<typeof readLotPage> = null;
    if (model?.success) {
      try {
        read = readLotPage(model.data);
      } catch (e) {
        if (!(e instanceof JsonReadError)) throw e;
      }
    }
    if (read === null) {
      if (this.pageNumber > 0) this.pageNumber -= 1;
      this.loading = false;
      this.notify();
      return false;
    }
    this.total = read.count;
    if (page === 0) {
      this.allRows = [];
      this.shownRows = [];
    }
    // A page asked again (after a failure or a change) adds only the lots not held yet.
    const held = new Set(this.allRows.map(pushKeyOf));
    const fresh = read.lots.filter((l) => !held.has(pushKeyOf(l)));
    this.allRows = [...this.allRows, ...fresh];
    const member = AppData.instance.userInfo?.FIRMID ?? "";
    const candidates = fresh.filter((l) => (l.FIRMID ?? "") !== member);
    if (candidates.length > 0) {
      const wanted =
        this.wareIds.length === 0
          ? candidates
          : candidates.filter((l) => this.wareIds.includes(l.WAREID ?? ""));
      this.shownRows = [...this.shownRows, ...wanted];
      for (const lot of this.shownRows) GpWareInfoManager.setAuctionItemGpAttrData(lot);
    }
    this.hasMore = this.allRows.length < this.total;
    this.loading = false;
    void this.queryCollectInfo();
    this.notify();
    return true;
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
    if (!(e instanceof WebSocktPushRefresh) || e.data.length === 0) return;
    if (applyLotPushItems(e.code, e.data, this.shownRows)) this.notify();
  }
}
