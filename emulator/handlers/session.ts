// The calls around a session: the warehouse sign-in ("CD9000") and the member's personal
// parameters ("OP0065") after a sign-in, whose answers the client does not read; and the market
// settings the main page asks for at every start, signed in or not: the system parameters
// ("BM0106"), a system table ("GP901A"), the trading time slots ("GP2439") and one system
// parameter ("MT111F").

import type { JsonObject } from "../../src/net/json";
import { textOf } from "../../src/net/readers";
import { type EmulatorModule, fail, fixture, ok, rows } from "../core";
import { expired, sessionUser } from "./auth";

const TABLES: Record<string, string> = { "COMDBCONFIG.DAT": "gp901a_comdbconfig.json" };

function param(params: JsonObject, key: string): string {
  const v = params.get(key);
  return v === undefined || v === null ? "" : textOf(v);
}

const session: EmulatorModule = {
  trading: {
    CD9000: (call) => (sessionUser(call) === null ? expired(call.api) : ok(call.api, new Map())),
    OP0065: (call) => (sessionUser(call) === null ? expired(call.api) : ok(call.api, new Map())),
    BM0106: ({ api }) => ok(api, fixture("bm0106_params.json")),
    GP901A: ({ api, params }) => {
      const file = TABLES[param(params, "TABLENAME")];
      return file === undefined ? ok(api, rows([])) : ok(api, fixture(file));
    },
    GP2439: ({ api }) => ok(api, fixture("gp2439_time_slots.json")),
    MT111F: ({ api, params }) => {
      const system = (fixture("mt111f_system_params.json") as JsonObject).get(param(params, "SYSID"));
      const value = system instanceof Map ? system.get(param(params, "PARAID")) : undefined;
      return typeof value === "string" ? ok(api, value) : fail(api, "MT111F01", "系统参数不存在");
    },
  },
};

export default session;
