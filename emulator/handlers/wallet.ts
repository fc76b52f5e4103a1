// Funds and bank signing of the signed-in member: the sub-accounts (ZB0103), the funds of one
// (ZB0102), the signing state (MF1923) and the signing information for one bank (MF1922).

import { type JsonArray, JsonNumber, type JsonObject } from "../../src/net/json";
import { type EmulatorModule, fixture, ok } from "../core";
import { applyMemberGates } from "../member_gates";
import { expired, sessionUser } from "./auth";

const wallet: EmulatorModule = {
  trading: {
    ZB0103: (call) => {
      if (sessionUser(call) === null) return expired(call.api);
      return ok(call.api, fixture("zb0103_accounts.json"));
    },
    ZB0102: (call) => {
      const userId = sessionUser(call);
      if (userId === null) return expired(call.api);
      const funds = fixture("zb0102_funds.json") as JsonObject;
      const company = call.params.get("COMPANY_ID");
      const rows = (funds.get("DATA") as JsonArray)
        .map((r) => r as JsonObject)
        .filter((r) => r.get("MKNO") === company);
      for (const r of rows) {
        r.set("FIRMID", userId);
        applyMemberGates(userId, r, ["USEMONEY"]);
      }
      funds.set("DATA", rows);
      funds.set("COUNT", JsonNumber.int(rows.length));
      return ok(call.api, funds);
    },
    MF1923: (call) => {
      const userId = sessionUser(call);
      if (userId === null) return expired(call.api);
      const sign = fixture("mf1923_sign.json") as JsonObject;
      const values = sign.get("values");
      if (values instanceof Map) applyMemberGates(userId, values, ["CUSTSTATE", "SIGNSTATE"]);
      return ok(call.api, sign);
    },
    MF1922: (call) => {
      if (sessionUser(call) === null) return expired(call.api);
      const sign = fixture("mf1922_sign.json") as JsonObject;
      const data = sign.get("DATA") as JsonObject;
      return ok(call.api, data.get("BANKID") === call.params.get("BANKID") ? sign : new Map());
    },
  },
};

export default wallet;
