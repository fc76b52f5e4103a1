// Orders on the lots of the living hall: the buying permission of a ware ("GP243F"), the best
// price of lots ("GP24B0") and the order itself ("GP2402"), which places the member's quote on
// the lot (never below its minimum lot); the hall pushes "2601" to every signed-in member. A member may buy every ware unless
// the module's control route takes the permission away.

import Decimal from "decimal.js";
import {
  type Emulator,
  type EmulatorModule,
  fail,
  fixture,
  moduleState,
  ok,
  rows,
  type TradingCall,
} from "../core";
import { type Encodable, type JsonArray, type JsonObject, parseJson } from "../json";
import { expired, sessionUser } from "./auth";
import { addQuote, findLot, lotTerms, unitName } from "./lots";

interface OrdersState {
  /** "firm id|ware id" pairs without the buying permission. */
  noPermission: Set<string>;
  /** Every accepted order, in arrival order. */
  orders: JsonObject[];
}

const KEY = "orders";

function ordersOf(emu: Emulator): OrdersState {
  return moduleState<OrdersState>(emu, KEY, () => ({ noPermission: new Set(), orders: [] }));
}

function text(params: JsonObject, key: string): string {
  const v = params.get(key);
  return typeof v === "string" ? v : "";
}

function gp243f(call: TradingCall) {
  const userId = sessionUser(call);
  if (userId === null) return expired(call.api);
  const firm = text(call.params, "FIRMID");
  const ware = text(call.params, "WAREID");
  const has = ordersOf(call.emu).noPermission.has(`${firm}|${ware}`) ? "N" : "Y";
  return ok(
    call.api,
    rows([
      new Map([
        ["WAREID", ware],
        ["HASPOWER", has],
      ]),
    ]),
  );
}

/** The signed-in member's firm id and name, from the account records. */
function firmOf(userId: string): { id: string; name: string } {
  for (const a of fixture("login_accounts.json") as JsonArray) {
    const record = (a as JsonObject).get("record");
    if (record instanceof Map && record.get("userId") === userId)
      return { id: String(record.get("FIRMID") ?? userId), name: String(record.get("FIRMNAME") ?? "") };
  }
  return { id: userId, name: "" };
}

function decimal(t: string): Decimal | null {
  try {
    return t.trim() === "" ? null : new Decimal(t.trim());
  } catch {
    return null;
  }
}

/** The best price (per head) of each lot asked, by "EDATE" followed by "ESERIAL". */
function gp24b0(call: TradingCall) {
  let items: unknown;
  try {
    const list = parseJson(text(call.params, "ORDERLIST"));
    items = list instanceof Map ? list.get("ITEMS") : undefined;
  } catch {
    items = undefined;
  }
  if (!Array.isArray(items)) return fail(call.api, "999998", "模拟服务: ORDERLIST 不是行情列表");
  const out: Encodable[] = [];
  for (const item of items) {
    if (!(item instanceof Map)) continue;
    const key = `${text(item, "EDATE")}${text(item, "ESERIAL")}`;
    const lot = findLot(call.emu, key);
    if (lot === undefined) continue;
    const row = new Map<string, Encodable>([["MARKETKEY", key]]);
    const best = lot.quotes[0];
    if (best !== undefined) row.set("BESTPRICE", best.price.toString());
    out.push(row);
  }
  return ok(call.api, rows(out));
}

function gp2402(call: TradingCall) {
  const userId = sessionUser(call);
  if (userId === null) return expired(call.api);
  const { params } = call;
  if (text(params, "TRADERID") !== userId) return fail(call.api, "GP2402", "交易员信息不符");
  const price = decimal(text(params, "PRICE"));
  const volume = decimal(text(params, "ORDVOLUME"));
  if (price === null || volume === null || !price.gt(0) || !volume.gt(0))
    return fail(call.api, "GP2403", "委托价格或数量不正确");
  const key = `${text(params, "OPPORDDATE")}${text(params, "OPPORDNO")}`;
  const lot = findLot(call.emu, key);
  if (lot === undefined) return fail(call.api, "GP2404", "标的不存在");
  const state = lot.row.get("BIDSTATE");
  if (state !== "1" && !(state === "0" && text(params, "PREFLAG") === "Y"))
    return fail(call.api, "GP2405", "该标的当前不能出价");
  // A bid takes at least the lot's minimum lot, but for a lot taken whole.
  const terms = lotTerms(lot);
  if (!terms.whole && terms.minVolume.gt(0) && volume.div(10000).lt(terms.minVolume))
    return fail(call.api, "GP2406", `出价数量不能小于最小批量${terms.minVolume.toString()}${unitName(lot)}`);
  const firm = firmOf(userId);
  addQuote(call.emu, key, {
    firmId: firm.id,
    firmName: firm.name,
    price: price.div(100).toString(),
    priceExt: text(params, "PRICEEXT") === "" ? undefined : text(params, "PRICEEXT"),
    num: volume.div(10000).toString(),
  });
  ordersOf(call.emu).orders.push(params);
  return ok(call.api, undefined, "委托成功");
}

const orders: EmulatorModule = {
  reset(emu) {
    emu.state.delete(KEY);
  },
  trading: {
    GP243F: gp243f,
    GP24B0: gp24b0,
    GP2402: gp2402,
  },
  routes: {
    // {"firmId", "wareId", "allowed"}: gives or takes away a buying permission.
    "POST /__control/orders/permission": ({ body, emu }) => {
      const o = JSON.parse(body.toString("utf8")) as { firmId: string; wareId: string; allowed: boolean };
      const key = `${o.firmId}|${o.wareId}`;
      if (o.allowed) ordersOf(emu).noPermission.delete(key);
      else ordersOf(emu).noPermission.add(key);
      return new Map();
    },
  },
};

export default orders;
