// Trading records answered from fixtures: the deals of a lot ("GP0056"; a lot of the living hall
// through lots.ts), the sub-interfaces of
// "GP0057" (history quotes "1006", sign-ups "2004"; the customer ones are in ./customers), the
// order queue ("GP2457"), the firm's sign-in record ("GP2442"), the trading-day status
// ("GP0051"), delivery organisations ("CD0101") and store details ("CD0102").

import { textOf } from "../../src/net/readers";
import { type EmulatorModule, fail, fixture, ok, rows, type TradingCall } from "../core";
import { type Encodable, type JsonArray, type JsonObject, type JsonValue, parseJson } from "../json";

function param(params: JsonObject, key: string): string {
  const v = params.get(key);
  return v === undefined || v === null ? "" : textOf(v);
}

function objects(name: string): JsonObject[] {
  return fixture(name) as JsonArray as JsonObject[];
}

function whole(text: string, fallback: number): number {
  const n = Number.parseInt(text, 10);
  return Number.isNaN(n) || n < 0 ? fallback : n;
}

/** Rows from `offset`, at most `size` of them (all for a missing size). */
function slice<T>(list: readonly T[], offset: number, size: number): T[] {
  return size > 0 ? list.slice(offset, offset + size) : list.slice(offset);
}

/** The order queue of a lot of the living hall (lots.ts), for lots the records do not hold. */
let hallQueue: ((call: TradingCall) => JsonValue[] | null) | null = null;

export function setHallQueue(queue: (call: TradingCall) => JsonValue[] | null): void {
  hallQueue = queue;
}

/** The deals of a lot of the living hall (lots.ts), for lots the records do not hold. */
let hallDeals: ((call: TradingCall) => JsonValue[] | null) | null = null;

export function setHallDeals(deals: (call: TradingCall) => JsonValue[] | null): void {
  hallDeals = deals;
}

const dataOnly = (list: JsonValue[]): Map<string, Encodable> => new Map<string, Encodable>([["DATA", list]]);

// ---------------------------------------------------------------------------------------------
// "GP0057" sub-interfaces

/** What a sub-interface answers instead of its data when the call fails: the whole reply. */
export class WholeReply {
  constructor(readonly reply: Encodable) {}
}

/**
 * Answers the "data" of one sub-interface from its decoded "IFACEPARA" (and the call, for its
 * emulator and member), or the whole reply of a failed call.
 */
export type SubInterface = (para: JsonObject, call: TradingCall) => Encodable | WholeReply;

/** Sign-ups: one lot's record, or for "BATCHSTR" a flag per "ORDDATE:ORDERNO" item. */
function signUps(para: JsonObject): Encodable {
  const records = objects("records_gp0057_signups.json");
  const key = (r: JsonObject) => `${param(r, "ORDDATE")}:${param(r, "ORDERNO")}`;
  if (para.has("BATCHSTR")) {
    const signed = new Set(records.map(key));
    const flags = new Map<string, boolean>();
    for (const item of param(para, "BATCHSTR").split(",")) if (item !== "") flags.set(item, signed.has(item));
    return new Map<string, Encodable>([
      ["DATA", flags],
      ["COUNT", flags.size],
    ]);
  }
  const wanted = `${param(para, "ORDDATE")}:${param(para, "ORDERNO")}`;
  const found = records.find((r) => key(r) === wanted);
  const m = new Map<string, Encodable>();
  if (found !== undefined) m.set("DATA", found);
  m.set("COUNT", found === undefined ? 0 : 1);
  return m;
}

function historyQuotes(para: JsonObject): Encodable {
  const lot = objects("records_gp0057_quotes.json").find(
    (l) =>
      param(l, "OLDFDATE") === param(para, "OLDFDATE") &&
      param(l, "OLDSERIALNO") === param(para, "OLDSERIALNO") &&
      param(l, "WAREID") === param(para, "WAREID"),
  );
  return rows((lot?.get("DATA") ?? []) as JsonObject[]);
}

/**
 * The sub-interfaces of "GP0057" by "IFACECODE". The emulator keys its handlers by API code, so
 * another handler module adds its own codes here rather than answering "GP0057" itself.
 */
export const gp0057SubInterfaces = new Map<string, SubInterface>([
  ["1006", historyQuotes],
  ["2004", signUps],
]);

// ---------------------------------------------------------------------------------------------

const records: EmulatorModule = {
  trading: {
    GP0057: (call) => {
      const { api, params } = call;
      const code = param(params, "IFACECODE");
      const sub = gp0057SubInterfaces.get(code);
      if (sub === undefined) return fail(api, "999999", `模拟服务未实现子接口 ${code}`);
      let para: JsonValue;
      try {
        para = parseJson(param(params, "IFACEPARA"));
      } catch {
        return fail(api, "999998", "模拟服务: IFACEPARA 不是 JSON");
      }
      if (!(para instanceof Map)) return fail(api, "999998", "模拟服务: IFACEPARA 不是对象");
      const answer = sub(para, call);
      return answer instanceof WholeReply ? answer.reply : ok(api, answer);
    },

    GP0056: (call) => {
      const { api, params } = call;
      const lot = objects("records_gp0056_deals.json").find(
        (l) =>
          param(l, "SERDATE") === param(params, "SERDATE") &&
          param(l, "SERIALNO") === param(params, "SERIALNO") &&
          param(l, "WAREID") === param(params, "WAREID"),
      );
      const deals = (lot?.get("DATA") ??
        (lot === undefined ? hallDeals?.(call) : null) ??
        []) as JsonObject[];
      const start = whole(param(params, "PAGESTART"), 0);
      const size = whole(param(params, "PAGESIZE"), 0);
      return ok(
        api,
        new Map<string, Encodable>([
          ["DATA", slice(deals, start, size)],
          ["TOTAL", lot?.get("TOTAL") ?? null],
          ["COUNT", deals.length],
        ]),
      );
    },

    GP2457: (call) => {
      const { api, params } = call;
      const queue: JsonValue[] = objects("records_gp2457_queue.json").filter(
        (o) =>
          param(o, "WAREID") === param(params, "WAREID") &&
          param(o, "ORDDATE") === param(params, "ORDDATE") &&
          param(o, "ORDNO") === param(params, "ORDNO"),
      );
      if (queue.length === 0) queue.push(...(hallQueue?.(call) ?? []));
      return ok(api, dataOnly(queue).set("QUEUE", param(params, "QUEUE")));
    },

    GP2442: ({ api }) => ok(api, dataOnly(objects("records_gp2442_signin.json"))),

    GP0051: ({ api }) => ok(api, fixture("records_gp0051_status.json")),

    CD0101: ({ api }) => ok(api, rows(objects("records_cd0101_orgs.json"))),

    CD0102: ({ api, params }) => {
      const id = param(params, "ORGID");
      const store = objects("records_cd0102_stores.json").find((s) => s.get("ORGID") === id);
      return store === undefined ? fail(api, "999001", "仓库信息不存在") : ok(api, store);
    },
  },
};

export default records;
