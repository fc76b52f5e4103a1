// The state of the home page: the lot list of the chosen bidding state, ware, breed and area, the
// tabs, the business-hours text, the notices and the loads that fill them. The list pages through
// the shared list loader: a reply to a load that a newer one (another tab, ware, breed or area, a
// refresh) replaced is dropped, and the lots delivered count against COUNT, whatever is shown.
// The page redraws on every notification.

import {
  eventBus,
  GpSuccessRefresh,
  LoginSuccess,
  SectionComponentRefresh,
  type Subscription,
  TabbarClick,
} from "../../app/config/app_events";
import { Configs } from "../../app/config/service_addresses";
import { HttpUtils, type RequestMap } from "../../net/http_utils";
import { encodeJson, JsonNumber, type JsonObject, type JsonValue } from "../../net/json";
import { JsonReadError, replyElement } from "../../net/readers";
import { preferences } from "../../platform/preferences";
import { AdminReq } from "../../services/content/content_requests";
import {
  type AnnounceListItemModel,
  AnnounceListResp,
} from "../../services/content/replies/announcement_list";
import { Gp } from "../../services/trading/bidding_requests";
import { TradingReplyElement } from "../../services/trading/envelope/reply_element";
import { Gp0033Data } from "../../services/trading/hall/gp0033_resp";
import type { Gp9004RespData } from "../../services/trading/listing/dictionaries/gp9004_resp";
import { GpDataManager } from "../../trading/wares/dictionary_manager";
import {
  fetchTradingPage,
  type PageContent,
  PagedList,
  readCount,
  readPageRows,
  replyData,
} from "../../ui/paged_list";
import { querySignUpFlags } from "../hall/sale_lot_queries";
import {
  ALL,
  AREAS,
  areaTabs,
  BID_STATE_TABS,
  breedTabs,
  FOCUS_AREAS_KEY,
  focusOrder,
  HOME_WARE_ID,
  orderWares,
  PREFERRED_WARES_KEY,
  storedField,
} from "./filter_tabs";

export const NO_DATA = "暂无数据";
const PAGE_SIZE = 50;
const NOTICE_LIMIT = 5;

/** The lot's identity in a list: "ORDDATE" followed by "ORDNO". */
export function lotKeyOf(lot: Gp0033Data): string {
  return `${lot.ORDDATE ?? ""}${lot.ORDNO ?? ""}`;
}

async function post(map: RequestMap): Promise<TradingReplyElement | null> {
  const reply = await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map);
  try {
    return TradingReplyElement.fromJson(replyElement(reply));
  } catch (e) {
    if (e instanceof JsonReadError) return null;
    throw e;
  }
}

/** A raw row's "attrib" object as a map of texts; empty when absent. */
function attribTexts(row: JsonValue | undefined): Map<string, string> {
  const m = new Map<string, string>();
  const attrib = row instanceof Map ? row.get("attrib") : undefined;
  if (!(attrib instanceof Map)) return m;
  for (const [k, v] of attrib) {
    if (typeof v === "string") m.set(k, v);
    else if (v instanceof JsonNumber) m.set(k, v.text);
  }
  return m;
}

/** One lot of a list reply, with the attributes of its raw "attrib" object. */
function readLot(row: JsonObject): Gp0033Data {
  const lot = Gp0033Data.fromJson(row);
  lot.readAttributesFrom(attribTexts(row));
  return lot;
}

/** A page of lots, row by row (a lot that cannot be read is left out), and its COUNT. */
export function readHomePage(element: JsonObject): PageContent<Gp0033Data> {
  const data = replyData(element);
  return { ...readPageRows(data, "DATA", readLot), count: readCount(data) };
}

/** What a list of the page is asked for. */
interface HomeQuery {
  bidState: string;
  breed: string;
  area: string;
  wareId: string;
}

export class HomePageState {
  readonly bidStateTabs = BID_STATE_TABS;
  selectedTab = 0;
  /** The lots of the chosen tabs, page by page; the filters of a list hold for its further pages. */
  readonly list: PagedList<Gp0033Data, HomeQuery>;

  wares: Gp9004RespData[] = [];
  wareIndex = 0;
  chosenWare: Gp9004RespData | null = null;
  breeds: string[] = [ALL];
  breedIndex = 0;
  chosenBreed = "";
  areas: string[] = [...AREAS];
  areaIndex = 0;
  chosenArea = "";

  firstLoadFlag = false;
  emptyText = "";
  notices: AnnounceListItemModel[] = [];

  focusAreas: string[] = [];
  preferredWares: string[] = [];
  preferredBreeds: string[] = [];

  private wareGeneration = 0;
  /** The ware of the last fresh list asked for; null before the first. */
  private requestedWare: string | null = null;
  private started = false;
  private disposed = false;
  private subscriptions: Subscription[] = [];
  private stopDictionaries: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor() {
    this.list = new PagedList<Gp0033Data, HomeQuery>({
      query: this.query,
      pageSize: PAGE_SIZE,
      pageBase: 1,
      more: "count",
      countGuard: "heldBelowCount",
      keyOf: lotKeyOf,
      arrange: (lots) => focusOrder(lots, this.focusAreas),
      fetch: (r) => fetchTradingPage(this.listRequest(r.query, r.page), readHomePage),
      onPage: () => {
        this.setFirstLoadFlag();
        void this.querySignUpInfo(this.list.shown);
      },
    });
    this.list.subscribe(() => this.notify());
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.version;

  /** Redraws the page. */
  notify(): void {
    if (this.disposed) return;
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /** The lots shown; the records themselves, which the pushes change in place. */
  get shownList(): readonly Gp0033Data[] {
    return this.list.shown;
  }

  /** COUNT of the last list reply; -1 before the first. */
  get total(): number {
    return this.list.count ?? -1;
  }

  /** 0 for a fresh list, one more per further page held. */
  get pageCounter(): number {
    return Math.max(0, this.list.pageIndex - 1);
  }

  /** A fresh list is loading and shows no lot yet. */
  get loading(): boolean {
    return this.list.loading;
  }

  /** A further page may exist. */
  get hasMore(): boolean {
    return this.list.hasMore;
  }

  /** The selections a fresh list is asked for. */
  private get query(): HomeQuery {
    return {
      bidState: this.bidStateTabs[this.selectedTab].type,
      breed: this.chosenBreed,
      area: this.chosenArea,
      wareId: this.chosenWare?.WAREID ?? "",
    };
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The start sequence: events, notices, the member's preferences, then the tabs. */
  async start(): Promise<void> {
    if (this.started || this.disposed) return;
    this.started = true;
    this.firstLoadFlag = false;
    this.subscriptions = [
      eventBus.listen(TabbarClick, (e) => {
        if (e.index !== 0) return;
        this.firstLoadFlag = false;
        this.selectBidState(0);
      }),
      eventBus.listen(GpSuccessRefresh, () => this.selectBidState(1)),
      eventBus.listen(SectionComponentRefresh, () => this.notify()),
      eventBus.listen(LoginSuccess, () => void this.refresh()),
    ];
    void this.loadNoticeList();
    const store = preferences();
    const [areas, wares] = await Promise.all([
      store.getStringList(FOCUS_AREAS_KEY).catch(() => null),
      store.getStringList(PREFERRED_WARES_KEY).catch(() => null),
    ]);
    if (this.disposed) return;
    this.focusAreas = storedField(areas, "AREANAME");
    this.preferredWares = storedField(wares, "WAREID");
    this.preferredBreeds = storedField(wares, "SELNAME");
    this.initWareList();
    this.initAreaList();
    this.emptyText = NO_DATA;
    this.stopDictionaries = GpDataManager.subscribe(() => this.syncDictionaries());
    this.notify();
  }

  dispose(): void {
    this.disposed = true;
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
    this.stopDictionaries?.();
    this.stopDictionaries = null;
    this.list.dispose();
    this.listeners.clear();
  }

  /** The dictionaries arrive after the page starts: the empty tabs are built again. */
  syncDictionaries(): void {
    if (this.disposed || !this.started) return;
    if (this.wares.length === 0) this.initWareList();
    if (GpDataManager.gp9008List.length > 0 && this.breeds.length <= 1) this.initBreeds();
    this.notify();
  }

  // -------------------------------------------------------------------------------------------
  // Tabs

  initWareList(): void {
    this.chosenWare = null;
    const source =
      GpDataManager.gp9004MainList.length > 0 ? GpDataManager.gp9004MainList : GpDataManager.gpMod19List;
    this.wares = orderWares(source, this.preferredWares);
    this.wareIndex = 0;
    const home = this.wares.findIndex((w) => w.WAREID === HOME_WARE_ID);
    if (home > 0) {
      this.selectWare(home);
      return;
    }
    this.chosenWare = this.wares[0] ?? null;
    this.initBreeds();
    // The page opens on its first ware's lots (also when a list of no ware came first).
    if (this.chosenWare !== null && this.requestedWare !== (this.chosenWare.WAREID ?? ""))
      this.wareSelected();
  }

  initBreeds(): void {
    this.chosenBreed = "";
    this.breedIndex = 0;
    this.breeds = breedTabs(GpDataManager.gp9008List, this.chosenWare, this.preferredBreeds);
  }

  initAreaList(): void {
    this.areas = areaTabs(this.focusAreas);
    this.areaIndex = 0;
    this.chosenArea = "";
  }

  /** The member picked another bidding-state tab; only a change reloads. */
  selectBidState(index: number): void {
    if (this.disposed || index === this.selectedTab || index < 0 || index >= this.bidStateTabs.length) return;
    this.selectedTab = index;
    void this.loadGp006020071905Data();
  }

  selectWare(index: number): void {
    if (this.disposed || index === this.wareIndex || index < 0 || index >= this.wares.length) return;
    this.wareIndex = index;
    this.chosenWare = this.wares[index];
    this.initBreeds();
    this.wareSelected();
  }

  private wareSelected(): void {
    void this.loadGp006020071905Data();
    void this.queryYYSJByWareId(this.chosenWare?.WAREID ?? "");
    this.notify();
  }

  selectBreed(index: number): void {
    if (this.disposed || index === this.breedIndex || index < 0 || index >= this.breeds.length) return;
    this.breedIndex = index;
    this.chosenBreed = index === 0 ? "" : this.breeds[index];
    void this.loadGp006020071905Data();
  }

  selectArea(index: number): void {
    if (this.disposed || index === this.areaIndex || index < 0 || index >= this.areas.length) return;
    this.areaIndex = index;
    this.chosenArea = index === 0 ? "" : this.areas[index];
    void this.loadGp006020071905Data();
  }

  // -------------------------------------------------------------------------------------------
  // Lists

  /**
   * Pull-to-refresh: the first page afresh, and the notices. False when the load failed; the
   * rows shown stay until a reply replaces them, and a failure leaves them and their paging.
   */
  refresh(): Promise<boolean> {
    if (this.disposed) return Promise.resolve(false);
    void this.loadNoticeList();
    this.requestedWare = this.chosenWare?.WAREID ?? "";
    return this.list.refresh(this.query);
  }

  /** The next page of the shown list. False when the load failed. */
  loadMore(): Promise<boolean> {
    if (this.disposed) return Promise.resolve(true);
    return this.list.loadMore();
  }

  private listRequest(q: HomeQuery, page: number): RequestMap {
    const para = encodeJson(
      new Map([
        ["BIDSTATE", q.bidState],
        ["ZHUPINGZHONG", q.breed],
        ["SOURCEGOODS", q.area],
        ["WAREID", q.wareId],
      ]),
    );
    const map = Gp.gp0060(para, "20071905", { pageNo: page, pageSize: PAGE_SIZE });
    map.set("ADAPTER", "GP0060_1");
    map.set("COMPID", "E001");
    return map;
  }

  /** A fresh list of the current selections, emptied at once. True when applied or superseded. */
  loadGp006020071905Data(): Promise<boolean> {
    if (this.disposed) return Promise.resolve(false);
    this.requestedWare = this.chosenWare?.WAREID ?? "";
    return this.list.reload(this.query);
  }

  /** The first successful load falls through empty tabs: "竞价中" to "待竞价" to "已结束". */
  private setFirstLoadFlag(): void {
    if (this.firstLoadFlag) return;
    this.firstLoadFlag = true;
    if (this.shownList.length > 0) return;
    if (this.selectedTab === 0) {
      this.firstLoadFlag = false;
      this.selectBidState(1);
    } else if (this.selectedTab === 1) {
      this.firstLoadFlag = false;
      this.selectBidState(2);
    }
  }

  /** The member's sign-up flags for the lots of a list ("Y" or "N"), while somebody is signed in. */
  async querySignUpInfo(lots: readonly Gp0033Data[]): Promise<void> {
    if (await querySignUpFlags(lots, () => !this.disposed)) this.notify();
  }

  /** The ware's business hours become the text of the empty list. */
  async queryYYSJByWareId(wareId: string): Promise<void> {
    const generation = ++this.wareGeneration;
    const env = await post(
      new Map([
        ["ADAPTER", "FD0003"],
        ["KEYTITLE", `2007_WARE_YYSJ_${wareId}`],
      ]),
    );
    if (this.disposed || generation !== this.wareGeneration) return;
    const content = env?.success ? env.data.get("CONTENT") : undefined;
    this.emptyText = typeof content === "string" ? content : NO_DATA;
    this.notify();
  }

  /** The five newest announcements for the notice strip. */
  async loadNoticeList(): Promise<void> {
    const reply = await HttpUtils.instance.getMobileServer(
      `${Configs.adminHost}/${AdminReq.announceListApi}`,
      AdminReq.getAnnounceList(1, NOTICE_LIMIT),
    );
    if (this.disposed) return;
    let resp: AnnounceListResp;
    try {
      resp = AnnounceListResp.fromJson(reply);
    } catch (e) {
      if (e instanceof JsonReadError) return;
      throw e;
    }
    if (!resp.success) return;
    this.notices = resp.items.slice(0, NOTICE_LIMIT);
    this.notify();
  }
}
