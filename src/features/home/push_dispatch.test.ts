/*
 * Checks how the dispatcher turns push messages and channel changes into edits of the shown lots,
 * redraws, refreshes and events on the bus. The tests feed it in two ways: onMessage is called
 * directly with built frames, while connection, app and network changes go through fakes that the
 * test moves by hand. Lot edits and redraw counts are checked right after onMessage, bus events
 * after a tick, since they may arrive later. A fresh dispatcher is built before each test but not
 * started, so that a channel test can set the manager's status first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type AppEvent,
  ConnectStateRefresh,
  eventBus,
  WebSocketPushRefresh,
  WebSocketReconnectRefresh,
} from "../../app/config/app_events";
import { AppData } from "../../app/session/member_session";
import { JsonNumber, type JsonObject, type JsonValue } from "../../net/json";
import { FakeAppLifecycle } from "../../platform/app_lifecycle";
import { FakeConnectivity } from "../../platform/connectivity";
import { StreamController } from "../../services/push/broadcast_stream";
import { WebSocketResponse } from "../../services/push/push_frames";
import type { ConnectStatusEnum, WebSocketManager } from "../../services/push/web_socket_manager";
import type { Gp0033Data } from "../../services/trading/hall/gp0033_resp";
import type { LoginInfoItemModel } from "../../services/trading/member/sign_in_reply";
import { lotOf } from "../../trading/lot_card/lot_card_fixtures";
import { ToastUtil } from "../../ui/toast";
import { HomePushDispatch, pushReconnect, RECONNECT_FAILED_TOAST } from "./push_dispatch";

/**
 * Plays the socket manager for the dispatcher by recording calls and letting the test set the
 * status. reconnect and disconnect only count and leave the status alone, so a test has to follow
 * them with move to give the channel's answer.
 */
class FakeManager {
  status: ConnectStatusEnum = "close";
  readonly statuses = new StreamController<ConnectStatusEnum>();
  handler: ((m: WebSocketResponse) => void) | null = null;
  listens = 0;
  reconnects = 0;
  disconnects = 0;
  getSocketStatusStream() {
    return this.statuses.stream;
  }
  listen(onMessage: (m: WebSocketResponse) => void): void {
    this.listens++;
    if (this.status !== "connect") throw new Error("没连接websocket不能监听消息");
    this.handler = onMessage;
  }
  async reconnect(): Promise<void> {
    this.reconnects++;
  }
  async disconnect(): Promise<void> {
    this.disconnects++;
  }
  move(s: ConnectStatusEnum): void {
    // The status is set before the change is sent out, so a subscriber that calls listen on
    // hearing "connect" finds the channel connected and does not run into the error above.
    this.status = s;
    this.statuses.add(s);
  }
}

let manager: FakeManager;
let life: FakeAppLifecycle;
let network: FakeConnectivity;
let lots: Gp0033Data[];
let redraws: number;
let refreshes: number;
let dispatch: HomePushDispatch;
let events: AppEvent[];
let stopEvents: () => void;

const tick = () => new Promise((r) => setTimeout(r, 0));
const item = (fields: Record<string, string>): JsonObject => new Map(Object.entries(fields));
const message = (type: string, data: JsonObject[], code = "00000") => new WebSocketResponse(type, data, code);

beforeEach(() => {
  AppData._replaceInstance();
  manager = new FakeManager();
  life = new FakeAppLifecycle();
  network = new FakeConnectivity("wifi");
  lots = [
    lotOf({ FDATE: "20261221", SERIALNO: "100001", BIDSTATE: "1", SURPLUSNUM: "100", CONTNUM: "0" }),
    lotOf({ FDATE: "20261221", SERIALNO: "100002", BIDSTATE: "1", SURPLUSNUM: "50", CONTNUM: "0" }),
  ];
  redraws = 0;
  refreshes = 0;
  // pending lives in the module and not in the dispatcher, so a drop left open by one test would
  // carry over into the next.
  pushReconnect.pending = false;
  dispatch = new HomePushDispatch(
    {
      shownList: () => lots,
      redraw: () => redraws++,
      refresh: () => refreshes++,
    },
    { manager: () => manager as unknown as WebSocketManager, connectivity: network, lifecycle: life },
  );
  events = [];
  const sub = eventBus.on((e) => events.push(e));
  stopEvents = () => sub.cancel();
});

afterEach(() => {
  dispatch.dispose();
  stopEvents();
  vi.restoreAllMocks();
});

const republished = () => events.filter((e) => e instanceof WebSocketPushRefresh) as WebSocketPushRefresh[];

describe("messages", () => {
  beforeEach(() => dispatch.start());

  it("2611 moves the shown lot's state and section in place, then reaches every other screen", async () => {
    dispatch.onMessage(
      message("2611", [
        item({ FDATE: "20261221", SERIALNO: "100002", JJSTATE: "4", SECTIONID: "1001002" }),
        item({ FDATE: "20261221", SERIALNO: "999999", JJSTATE: "0" }),
      ]),
    );
    // The item for 999999 matches no shown lot and changes nothing, and the whole message costs
    // one redraw. These checks come before the tick because the edit is made within onMessage
    // itself.
    expect([lots[0].BIDSTATE, lots[1].BIDSTATE, lots[1].SECTIONID]).toEqual(["1", "4", "1001002"]);
    expect(redraws).toBe(1);
    await tick();
    expect(republished().map((e) => e.code)).toEqual(["2611"]);
  });

  // Keys, state and section only as texts: an item of another kind changes no lot (the quote
  // dialog and the live quote tab read them the same way).
  it.each([
    ["a state that is a map", { JJSTATE: new Map([["V", "4"]]) }],
    ["a state that is a number", { JJSTATE: JsonNumber.int(4) }],
    ["a section that is a list", { JJSTATE: "4", SECTIONID: [] }],
    ["a date that is a number", { FDATE: JsonNumber.int(20261221), JJSTATE: "4" }],
    ["a serial number that is a number", { SERIALNO: JsonNumber.int(100002), JJSTATE: "4" }],
  ])("2611 with %s leaves the lot as it was, and still reaches every other screen", async (_, fields) => {
    const raw = new Map<string, JsonValue>([
      ["FDATE", "20261221"],
      ["SERIALNO", "100002"],
      ["SECTIONID", "1001002"],
    ]);
    // Each case overwrites part of an item that would otherwise match lots[1]. The section case
    // shows that an item is taken whole or not at all: its state "4" is a proper text, yet the
    // section of the wrong kind keeps the state from being applied too.
    for (const [k, v] of Object.entries(fields)) raw.set(k, v as JsonValue);
    const before = [lots[1].BIDSTATE, lots[1].SECTIONID];
    dispatch.onMessage(message("2611", [raw]));
    expect([lots[1].BIDSTATE, lots[1].SECTIONID]).toEqual(before);
    expect(redraws).toBe(0);
    await tick();
    expect(republished().map((e) => e.code)).toEqual(["2611"]);
  });

  it("2612 of the member's firm sets the shown lot's sign-up flag, so that its card offers the bid; another firm's changes nothing", async () => {
    AppData.instance.userInfo = { FIRMID: "U100001" } as LoginInfoItemModel;
    // Sign-up messages name a lot by ORDDATE and ORDERNO, where 2611 uses FDATE and SERIALNO. The
    // two numbers set here differ so that only lots[1] can match.
    lots[0].ORDNO = "100001";
    lots[1].ORDNO = "100002";
    const signUp = (firm: string, status: string) =>
      item({ ORDDATE: lots[1].ORDDATE ?? "", ORDERNO: lots[1].ORDNO ?? "", FIRMID: firm, STATUS: status });
    dispatch.onMessage(message("2612", [signUp("B300001", "Y")]));
    expect([lots[1].signUpFlag, redraws]).toEqual(["", 0]);
    dispatch.onMessage(message("2612", [signUp("U100001", "Y")]));
    expect([lots[0].signUpFlag, lots[1].signUpFlag, redraws]).toEqual(["", "Y", 1]);
    dispatch.onMessage(message("2612", [signUp("U100001", "N")]));
    expect([lots[1].signUpFlag, redraws]).toEqual(["N", 2]);
    await tick();
    expect(republished().map((e) => e.code)).toEqual(["2612", "2612", "2612"]);
  });

  it("2601 whose MARKETKEY is a number changes no lot", () => {
    // The digits are those of lots[0], date 20261221 followed by serial number 100001, so it is
    // only the kind of the value, a number and not a text, that keeps the lot from matching.
    const raw = new Map<string, JsonValue>([
      ["MARKETKEY", JsonNumber.int(20261221100001)],
      ["HANGFLAG", "Y"],
      ["ORDVOLUME", "50"],
      ["HOLDNUM", "60"],
      ["CONTVOLUME", "10"],
    ]);
    dispatch.onMessage(message("2601", [raw]));
    expect([lots[0].SURPLUSNUM, redraws]).toEqual(["100", 0]);
  });

  // Both rows start from 100 remaining and 0 dealt. Flag Y ends at 40 and 10 with one redraw; flag
  // N leaves the lot alone and redraws nothing, though the message still goes on to the bus.
  it.each([
    ["Y", "40", "10", 1],
    ["N", "100", "0", 0],
  ])("2601 with HANGFLAG %s leaves remaining %s and dealt %s", async (flag, surplus, cont, redrawn) => {
    dispatch.onMessage(
      message("2601", [
        item({
          MARKETKEY: "20261221100001",
          HANGFLAG: flag,
          ORDVOLUME: "50",
          HOLDNUM: "60",
          CONTVOLUME: "10",
        }),
      ]),
    );
    expect([lots[0].SURPLUSNUM, lots[0].CONTNUM]).toEqual([surplus, cont]);
    expect(redraws).toBe(redrawn);
    await tick();
    expect(republished()).toHaveLength(1);
  });

  // Two separate grounds for holding a message back: F408 is stopped even with code 00000, and
  // 2601, which is otherwise passed on, is stopped because its code is 10001.
  it.each([
    ["F408", "00000"],
    ["2601", "10001"],
  ])("a %s message with CODE %s is not passed on", async (type, code) => {
    dispatch.onMessage(message(type, [item({ MARKETKEY: "20261221100001", HANGFLAG: "Y" })], code));
    await tick();
    expect(republished()).toEqual([]);
    expect(lots[0].SURPLUSNUM).toBe("100");
  });

  it("every other type is passed on as it came, changing no lot", async () => {
    const data = [item({ FLOWID: "1001", COMPONENTSTATUS: "B" })];
    dispatch.onMessage(message("2610", data));
    await tick();
    expect(republished()[0].data).toEqual(data);
    expect(redraws).toBe(0);
  });

  it("nothing after the page has gone", async () => {
    dispatch.dispose();
    dispatch.onMessage(message("2611", [item({ FDATE: "20261221", SERIALNO: "100001", JJSTATE: "4" })]));
    await tick();
    expect([lots[0].BIDSTATE, republished().length]).toEqual(["1", 0]);
  });
});

describe("the channel's state", () => {
  it("listens at once when already connected", () => {
    // Setting the field without move sends no status change, so the dispatcher has to look at the
    // current status in start to attach its listener.
    manager.status = "connect";
    dispatch.start();
    expect(manager.listens).toBe(1);
  });

  it("a drop and the next connect announce the reconnection once; the listener is attached again", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    dispatch.start();
    manager.move("connect");
    await tick();
    expect(manager.listens).toBe(1);
    manager.move("close");
    manager.move("connecting");
    manager.move("connect");
    await tick();
    expect(manager.listens).toBe(2);
    expect(events.filter((e) => e instanceof WebSocketReconnectRefresh)).toHaveLength(1);
    expect(pushReconnect.pending).toBe(false);
  });

  it("a pause and resume reconnect without announcing a reconnection", async () => {
    // An empty record is enough to count as signed in; with none, a resume would not reconnect, as
    // the last test shows.
    AppData.instance.userInfo = {} as LoginInfoItemModel;
    dispatch.start();
    life.pause();
    expect(manager.disconnects).toBe(1);
    // The fake's disconnect reports nothing, so the close is sent here. Coming after a pause it
    // must not set pending, or the connect below would be announced as a reconnection.
    manager.move("close");
    await tick();
    life.resume();
    expect([manager.reconnects, refreshes, pushReconnect.pending]).toEqual([1, 1, false]);
    manager.move("connect");
    await tick();
    expect(events.filter((e) => e instanceof WebSocketReconnectRefresh)).toEqual([]);
  });

  it("shows the toast when the manager gave up", async () => {
    const toast = vi.spyOn(ToastUtil, "show").mockImplementation(() => {});
    dispatch.start();
    manager.move("reConnectFail");
    await tick();
    expect(toast).toHaveBeenCalledWith(RECONNECT_FAILED_TOAST);
  });

  it("a lost network only tells the other screens; a regained one reconnects", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    AppData.instance.userInfo = {} as LoginInfoItemModel;
    dispatch.start();
    // The fake network starts on wifi, so "none" is the loss and "mobile" the return. Only the
    // return reconnects, while both reach the bus in that order.
    network.set("none");
    expect(manager.reconnects).toBe(0);
    network.set("mobile");
    expect(manager.reconnects).toBe(1);
    await tick();
    expect(
      events.filter((e) => e instanceof ConnectStateRefresh).map((e) => (e as ConnectStateRefresh).result),
    ).toEqual(["none", "mobile"]);
  });

  it("nobody signed in: a resume or a new network opens no channel", () => {
    // The session was replaced in beforeEach, so no member is set. The same resume and network
    // change that reconnect for a member leave both counters at 0 here.
    dispatch.start();
    life.pause();
    life.resume();
    network.set("mobile");
    expect([manager.reconnects, refreshes]).toEqual([0, 0]);
  });
});
