// Orders on the lots of the bidding halls: the buying permission of a ware ("GP243F") and the
// order itself ("GP2402"). A member may buy every ware unless the module's control route takes
// the permission away.

import type { JsonObject } from "../../src/net/json";
import { type Emulator, type EmulatorModule, fail, moduleState, ok, rows, type TradingCall } from "../core";
import { expired, sessionUser } from "./auth";

interface OrdersState {
  /** "firm id|ware id" pairs without the buying permission. */
  noPermission: Set<string>;
  /** Every accepted order, in arrival order. */
  orders: JsonObject[];
}

const KEY = "orders";

function state(emu: Emulator): OrdersState {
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
  const has = state(call.emu).noPermission.has(`${firm}|${ware}`) ? "N" : "Y";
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

function gp2402(call: TradingCall) {
  const userId = sessionUser(call);
  if (userId === null) return expired(call.api);
  const { params } = call;
  if (text(params, "TRADERID") !== userId) return fail(call.api, "GP2402", "交易员信息不符");
  const price = Number(text(params, "PRICE"));
  const volume = Number(text(params, "ORDVOLUME"));
  if (!(price > 0) || !(volume > 0)) return fail(call.api, "GP2403", "委托价格或数量不正确");
  state(call.emu).orders.push(params);
  return ok(call.api, undefined, "委托成功");
}

const orders: EmulatorModule = {
  reset(emu) {
    emu.state.delete(KEY);
  },
  trading: {
    GP243F: gp243f,
    GP2402: gp2402,
  },
  routes: {
    // {"firmId", "wareId", "allowed"}: gives or takes away a buying permission.
    "POST /__control/orders/permission": ({ body, emu }) => {
      const o = JSON.parse(body.toString("utf8")) as { firmId: string; wareId: string; allowed: boolean };
      const key = `${o.firmId}|${o.wareId}`;
      if (o.allowed) state(emu).noPermission.delete(key);
      else state(emu).noPermission.add(key);
      return new Map();
    },
  },
};

export default orders;
