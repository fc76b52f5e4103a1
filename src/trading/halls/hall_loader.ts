// Fills the hall cache of `HallCache` from the trading service and keeps it current, and runs the
// server clock: the invisible work of the hall page. At start it asks the server time and the
// halls; each hall's sections (with their components), running state and next state follow.
// The running states are asked again when the app returns to the foreground, after a sign-in,
// a tab-bar tap, a renewed push connection and a regained network; a "2610" push that starts a
// component rebuilds its hall's running state from the cached components. Replies come in any
// order; the last one written wins. Nothing arrives after `dispose`.

import {
  ConnectStateRefresh,
  eventBus,
  LoginSuccess,
  SectionComponentRefresh,
  type Subscription,
  TabbarClick,
  WebSocketPushRefresh,
  WebSocketReconnectRefresh,
} from "../../app/config/app_events";
import { Configs } from "../../app/config/service_addresses";
import { HttpUtils, type RequestMap } from "../../net/http_utils";
import type { JsonObject } from "../../net/json";
import {
  asObject,
  JsonReadError,
  readList,
  readText,
  replyElement,
  UNREADABLE_REPLY,
} from "../../net/readers";
import { type AppLifecycle, type AppLifecycleState, appLifecycle } from "../../platform/app_lifecycle";
import { Gp } from "../../services/trading/bidding_requests";
import { TradingReplyElement } from "../../services/trading/envelope/reply_element";
import { Gp0107Resp } from "../../services/trading/hall/gp0107_resp";
import { type Gp0108Data, Gp0108Resp } from "../../services/trading/hall/gp0108_resp";
import { Gp0110Data } from "../../services/trading/hall/gp0110_resp";
import { GP0111Resp } from "../../services/trading/hall/gp0111_resp";
import { AuctionClockTicker, auctionClock, systemTickClock, type TickClock } from "../server_clock";
import { HallCache } from "./hall_cache";

/** A reply that could not be used: the service's message, or the parse failure text. */
interface Failed {
  ok: false;
  msg: string | null;
}

type Outcome<T> = { ok: true; value: T } | Failed;

async function post(map: RequestMap): Promise<JsonObject> {
  return replyElement(await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map));
}

/** Posts a request and reads a successful envelope's data with `read`. */
async function request<T>(map: RequestMap, read: (data: JsonObject) => T): Promise<Outcome<T>> {
  try {
    const env = TradingReplyElement.fromJson(await post(map));
    if (!env.success) return { ok: false, msg: env.msg };
    return { ok: true, value: read(env.data) };
  } catch (e) {
    if (e instanceof JsonReadError) return { ok: false, msg: UNREADABLE_REPLY };
    throw e;
  }
}

function flowMap(api: string, flowId: string): RequestMap {
  return new Map([
    ["ADAPTER", api],
    ["FLOWID", flowId],
  ]);
}

/** The answer of "GP2458": the time of its first row, or null for a success without rows. */
export type ServerTimeAnswer = Outcome<string | null>;

/**
 * Asks the service's date and time ("GP2458"). The section picker of publishing sets the clock
 * from it without a tick: `HallCache.auctionSystemTime = answer.value`.
 */
export function requestServerTime(): Promise<ServerTimeAnswer> {
  return request(Gp.gp2458(), (data) => {
    const rows = readList(data, "DATA") ?? [];
    if (rows.length === 0) return null;
    return readText(asObject(rows[0], "DATA[0]"), "SYSTIME");
  });
}

/** By "BTIME" text, in plain character order (an absent one first); equal texts keep their order. */
function byBiddingStart(a: Gp0108Data, b: Gp0108Data): number {
  const x = a.BTIME ?? "";
  const y = b.BTIME ?? "";
  return x < y ? -1 : x > y ? 1 : 0;
}

/** A failed server-time or running-state request, after which the hall page offers to load again. */
export interface HallLoadFailure {
  api: "GP2458" | "GP0110";
  /** The hall of a "GP0110" request; null for "GP2458". */
  flowId: string | null;
  msg: string | null;
}

export interface HallLoaderOptions {
  onFailure?: (failure: HallLoadFailure) => void;
  lifecycle?: AppLifecycle;
  timers?: TickClock;
}

export class HallLoader {
  private readonly ticker: AuctionClockTicker;
  private readonly lifecycle: AppLifecycle;
  private readonly onFailure: (failure: HallLoadFailure) => void;
  private subscriptions: Subscription[] = [];
  private stopLifecycle: (() => void) | null = null;
  private started = false;
  private disposed = false;

  constructor(options: HallLoaderOptions = {}) {
    this.ticker = new AuctionClockTicker(auctionClock, options.timers ?? systemTickClock);
    this.lifecycle = options.lifecycle ?? appLifecycle();
    this.onFailure = options.onFailure ?? (() => {});
  }

  /** Whether the clock's tick is running. */
  get ticking(): boolean {
    return this.ticker.running;
  }

  /** Starts listening and asks the server time and the halls; settles when every reply is in. */
  start(): Promise<void> {
    if (this.started || this.disposed) return Promise.resolve();
    this.started = true;
    this.stopLifecycle = this.lifecycle.onChange((s) => this.onLifecycle(s));
    this.subscriptions = [
      eventBus.listen(ConnectStateRefresh, (e) => {
        if (e.result !== "none") void this.loadAllBiddingSectionStatus();
      }),
      eventBus.listen(TabbarClick, () => void this.loadAllBiddingSectionStatus()),
      eventBus.listen(WebSocketReconnectRefresh, () => void this.loadAllBiddingSectionStatus()),
      eventBus.listen(LoginSuccess, () => void this.loadAllBiddingSectionStatus()),
      eventBus.listen(WebSocketPushRefresh, (e) => {
        if (e.code === "2610") this.onComponentPush(e.data);
      }),
    ];
    return Promise.all([this.loadGp2458(), this.loadBiddingHalls()]).then(() => {});
  }

  /** Stops the tick and every listener; replies still under way change nothing. */
  dispose(): void {
    this.disposed = true;
    this.ticker.stop();
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
  }

  /** The server clock: set from the service and ticking (in the foreground). */
  async loadGp2458(): Promise<void> {
    if (this.disposed) return;
    const answer = await requestServerTime();
    if (this.disposed) return;
    if (!answer.ok) {
      this.onFailure({ api: "GP2458", flowId: null, msg: answer.msg });
      return;
    }
    if (answer.value === null) return;
    this.ticker.setServerTime(answer.value);
    if (this.lifecycle.state === "resumed") this.ticker.start();
  }

  /** The halls, then for each flow id its sections, running state and next state. */
  async loadBiddingHalls(): Promise<void> {
    if (this.disposed) return;
    const answer = await request(new Map([["ADAPTER", "GP0107"]]), (d) => Gp0107Resp.fromJson(d).DATA ?? []);
    if (this.disposed || !answer.ok || answer.value.length === 0) return;
    HallCache.hallList = answer.value;
    const next: Promise<void>[] = [];
    for (const hall of answer.value) {
      const flowId = hall.FLOWID ?? "";
      if (!HallCache.currentFlowIdMap.includes(flowId)) HallCache.currentFlowIdMap.push(flowId);
      if (flowId === "") continue;
      next.push(
        this.loadBiddingSections(flowId),
        this.loadBiddingSectionStatus(flowId),
        this.loadNoStartSectionStatus(flowId),
      );
    }
    await Promise.all(next);
  }

  /** A hall's sections, sorted by "BTIME", then each section's components. */
  async loadBiddingSections(flowId: string): Promise<void> {
    if (this.disposed || flowId === "") return;
    const answer = await request(flowMap("GP0108", flowId), (d) => Gp0108Resp.fromJson(d).DATA ?? []);
    if (this.disposed || !answer.ok) return;
    const sections = [...answer.value].sort(byBiddingStart);
    HallCache.allSectionsMap.set(flowId, sections);
    await Promise.all(sections.map((s) => this.loadBiddingSectionDetailsInfo(s)));
  }

  /** One section's components; only a "000000" reply replaces them. */
  async loadBiddingSectionDetailsInfo(section: Gp0108Data): Promise<void> {
    if (this.disposed) return;
    let reply: GP0111Resp;
    try {
      reply = GP0111Resp.fromJson(
        await post(
          new Map([
            ["ADAPTER", "GP0111"],
            ["SECTIONID", section.SECTIONID ?? ""],
          ]),
        ),
      );
    } catch (e) {
      if (e instanceof JsonReadError) return;
      throw e;
    }
    if (this.disposed || reply.result !== "000000") return;
    section.componentList = reply.data ?? [];
  }

  /** A hall's running state and its parameters; readers are told with `SectionComponentRefresh`. */
  async loadBiddingSectionStatus(flowId: string): Promise<void> {
    if (this.disposed || flowId === "") return;
    const answer = await request(flowMap("GP0110", flowId), Gp0110Data.fromJson);
    if (this.disposed) return;
    if (!answer.ok) {
      this.onFailure({ api: "GP0110", flowId, msg: answer.msg });
      return;
    }
    HallCache.currentSectionStateInfoMap.set(flowId, answer.value);
    HallCache.hallParamsMap.set(flowId, answer.value.PARA_DATA);
    eventBus.fire(new SectionComponentRefresh());
  }

  /** The state of a hall's next section not started (the reply's entry under the flow id). */
  async loadNoStartSectionStatus(flowId: string): Promise<void> {
    if (this.disposed || flowId === "") return;
    const answer = await request(flowMap("GP0112", flowId), (d) => {
      const entry = d.get(flowId);
      return entry instanceof Map ? Gp0110Data.fromJson(entry) : null;
    });
    if (this.disposed || !answer.ok || answer.value === null) return;
    HallCache.noStartSectionStateInfoMap.set(flowId, answer.value);
    HallCache.hallParamsMap.set(flowId, answer.value.PARA_DATA);
  }

  /** The running state of every hall known, in the order first seen. */
  async loadAllBiddingSectionStatus(): Promise<void> {
    await Promise.all(
      HallCache.currentFlowIdMap.filter((f) => f !== "").map((f) => this.loadBiddingSectionStatus(f)),
    );
  }

  private onLifecycle(state: AppLifecycleState): void {
    if (this.disposed) return;
    if (state === "paused") {
      this.ticker.stop();
      return;
    }
    void this.loadGp2458();
    void this.loadAllBiddingSectionStatus();
  }

  /**
   * A component started ("COMPONENTSTATUS" "B" in the first item): it becomes its hall's running
   * state, with the properties of the cached component and the hall's parameters left as they are.
   */
  private onComponentPush(items: readonly unknown[]): void {
    if (this.disposed) return;
    const item = items[0];
    if (!(item instanceof Map)) return;
    const name = (k: string) => {
      const v = item.get(k);
      return typeof v === "string" ? v : null;
    };
    const flowId = name("FLOWID");
    const sectionId = name("SECTIONID");
    const componentId = name("COMPONENTID");
    if (flowId === null || flowId === "") return;
    if (name("COMPONENTSTATUS") !== "B") return;
    // A section or component the item does not name is one not cached: the state has no rules.
    const rules =
      sectionId === null || componentId === null
        ? []
        : HallCache.getRuleDataList(HallCache.getAllSectionsByFlowId(flowId), sectionId, componentId);
    let state: Gp0110Data;
    try {
      state = HallCache.sectionStateFromPushItem(item as JsonObject, rules);
    } catch (e) {
      if (e instanceof JsonReadError) return;
      throw e;
    }
    HallCache.currentSectionStateInfoMap.set(flowId, state);
    eventBus.fire(new SectionComponentRefresh());
  }
}
