// Funds and bank signing of the signed-in member: the sub-accounts (ZB0103), the funds of one
// (ZB0102: the member's own figures of zb0102_member_funds.json, none for a member without an
// entry, such as one registered since the start), the signing state (MF1923) and the signing
// information for one bank (MF1922), whose image list says whether the member still has identity
// images to upload.

import { encodeJson, type JsonArray, JsonNumber, type JsonObject, parseJson } from "../../src/net/json";
import { type EmulatorModule, fixture, ok } from "../core";
import { applyMemberGates } from "../member_gates";
import { expired, sessionUser } from "./auth";

/**
 * The images the bank asks of the member ("imginfo", and "checkdate" where given): a member of
 * mf1922_images.json still has images to upload, every other member has uploaded them.
 */
function withMemberImages(userId: string, jsonData: string): string {
  const images = fixture("mf1922_images.json") as JsonObject;
  const mine = (images.get(userId) ?? images.get("default")) as JsonObject;
  const details = parseJson(jsonData) as JsonObject;
  for (const [k, v] of mine) details.set(k, v);
  return encodeJson(details);
}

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
      const own = (fixture("zb0102_member_funds.json") as JsonObject).get(userId);
      for (const r of rows) {
        r.set("FIRMID", userId);
        const figures = own instanceof Map ? own.get(String(r.get("MKNO"))) : undefined;
        if (figures instanceof Map) for (const [k, v] of figures) if (r.has(k)) r.set(k, v);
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
      const userId = sessionUser(call);
      if (userId === null) return expired(call.api);
      const sign = fixture("mf1922_sign.json") as JsonObject;
      const data = sign.get("DATA") as JsonObject;
      data.set("JSONDATA", withMemberImages(userId, String(data.get("JSONDATA") ?? "")));
      return ok(call.api, data.get("BANKID") === call.params.get("BANKID") ? sign : new Map());
    },
  },
};

export default wallet;
