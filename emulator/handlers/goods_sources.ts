// The member's goods sources: listed ("GP6030", "PAGESTART" counting pages), added ("GP6031"),
// changed ("GP6032") and deleted ("GP6033"), kept per emulator run from the fixture. Each member
// has its own sources (a row's "FIRMID" is its member's): a member sees, changes and deletes only
// its own, and a call without a sign-in is answered "GB2004". The control
// "POST /__control/goods_sources/seed" adds sources after a member's (the fixtures' first member's
// unless "userId" names another).

import { textOf } from "../../src/net/readers";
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
import { type JsonArray, JsonNumber, type JsonObject, type JsonValue, parseJson } from "../json";
import { accountBook, expired, sessionUser } from "./auth";

const KEY = "goods_sources";

interface Store {
  list: JsonObject[];
  next: number;
}

function param(params: JsonObject, key: string): string {
  const v = params.get(key);
  return v === undefined || v === null ? "" : textOf(v);
}

function whole(text: string, fallback: number): number {
  const n = Number.parseInt(text, 10);
  return Number.isNaN(n) || n < 0 ? fallback : n;
}

function store(emu: Emulator): Store {
  return moduleState(emu, KEY, () => ({
    list: fixture("records_gp6030_sources.json") as JsonArray as JsonObject[],
    next: 1,
  }));
}

const FIELDS = [
  "SG_NAME",
  "WAREKINDID",
  "WAREKINDNAME",
  "SG_CONTEL",
  "SG_LINKMAN",
  "SG_ADDRESS",
  "SG_AREAID",
  "SG_AREANAME",
  "MAPX",
  "MAPY",
] as const;

/** The sent fields onto a row; "REMARK" goes back as the object it was sent as, when it is one. */
function apply(row: JsonObject, params: JsonObject): string | null {
  for (const k of FIELDS) row.set(k, param(params, k));
  const text = param(params, "REMARK");
  let remark: JsonValue = text;
  try {
    remark = parseJson(text);
  } catch {
    return "REMARK格式错误";
  }
  row.set("REMARK", remark);
  return null;
}

/** The fixtures' first member, whose sources the seed adds to unless told otherwise. */
const FIRST_MEMBER = "U100001";

/** The firm id a member's sources carry: its sign-in record's "FIRMID" (its user id without one). */
function firmOf(emu: Emulator, userId: string): string {
  const firm = accountBook(emu)
    .find((a) => a.record.get("userId") === userId)
    ?.record.get("FIRMID");
  return typeof firm === "string" && firm !== "" ? firm : userId;
}

/** The signed-in member's firm id, or null without a sign-in. */
function memberFirm(call: TradingCall): string | null {
  const userId = sessionUser(call);
  return userId === null ? null : firmOf(call.emu, userId);
}

const goodsSources: EmulatorModule = {
  reset: (emu) => {
    emu.state.delete(KEY);
  },
  trading: {
    GP6030: (call) => {
      const { api, params, emu } = call;
      const firm = memberFirm(call);
      if (firm === null) return expired(api);
      const kind = param(params, "WAREKINDID");
      const word = param(params, "REQPARAMS");
      const list = store(emu).list.filter(
        (s) =>
          param(s, "FIRMID") === firm &&
          (kind === "" || param(s, "WAREKINDID") === kind) &&
          (param(s, "SG_NAME").includes(word) || param(s, "SG_AREANAME").includes(word)),
      );
      const size = whole(param(params, "PAGESIZE"), 20) || 20;
      const start = whole(param(params, "PAGESTART"), 0) * size;
      return ok(api, rows(list.slice(start, start + size), list.length));
    },

    GP6031: (call) => {
      const { api, params, emu } = call;
      const firm = memberFirm(call);
      if (firm === null) return expired(api);
      if (param(params, "SG_NAME").trim() === "") return fail(api, "999001", "货源名称不能为空");
      const s = store(emu);
      const row: JsonObject = new Map<string, JsonValue>([
        ["KEYID", `SGN${String(s.next++).padStart(4, "0")}`],
        ["FIRMID", firm],
      ]);
      const wrong = apply(row, params);
      if (wrong !== null) return fail(api, "999002", wrong);
      row.set("ADDTIME", new Map());
      row.set("ADDTIME_V", "");
      s.list.unshift(row);
      return ok(api);
    },

    GP6032: (call) => {
      const { api, params, emu } = call;
      const firm = memberFirm(call);
      if (firm === null) return expired(api);
      const row = store(emu).list.find(
        (r) => param(r, "KEYID") === param(params, "KEYID") && param(r, "FIRMID") === firm,
      );
      if (row === undefined) return fail(api, "999003", "货源不存在");
      const wrong = apply(row, params);
      return wrong === null ? ok(api) : fail(api, "999002", wrong);
    },

    GP6033: (call) => {
      const { api, params, emu } = call;
      const firm = memberFirm(call);
      if (firm === null) return expired(api);
      const s = store(emu);
      const i = s.list.findIndex(
        (r) => param(r, "KEYID") === param(params, "KEYID") && param(r, "FIRMID") === firm,
      );
      if (i === -1) return fail(api, "999003", "货源不存在");
      s.list.splice(i, 1);
      return ok(api);
    },
  },
  routes: {
    // {"count", "wareId"?: "10000018", "wareName"?: "生猪", "userId"?: "U100001"}: sources
    // "批量场N" of one ware, the member's.
    "POST /__control/goods_sources/seed": ({ body, emu }) => {
      const b = JSON.parse(body.toString("utf8") || "{}") as Record<string, unknown>;
      const firm = firmOf(emu, typeof b.userId === "string" ? b.userId : FIRST_MEMBER);
      const s = store(emu);
      const count = Math.max(0, Number(b.count ?? 0));
      for (let i = 0; i < count; i++) {
        const n = s.next++;
        s.list.push(
          new Map<string, JsonValue>([
            ["KEYID", `SGB${String(n).padStart(4, "0")}`],
            ["SG_NAME", `批量场${n}`],
            ["WAREKINDID", typeof b.wareId === "string" ? b.wareId : "10000018"],
            ["WAREKINDNAME", typeof b.wareName === "string" ? b.wareName : "生猪"],
            ["FIRMID", firm],
            ["SG_LINKMAN", "赵六"],
            ["SG_CONTEL", "13800000009"],
            ["SG_AREAID", "320115"],
            ["SG_AREANAME", "江苏省南京市江宁区"],
            ["SG_ADDRESS", `批量路${n}号`],
            ["MAPX", "118.85"],
            ["MAPY", "31.95"],
            ["ADDTIME", new Map()],
            ["ADDTIME_V", ""],
            ["REMARK", ""],
          ]),
        );
      }
      const mine = s.list.filter((r) => param(r, "FIRMID") === firm).length;
      return new Map<string, JsonValue>([["count", JsonNumber.int(mine)]]);
    },
  },
};

export default goodsSources;
