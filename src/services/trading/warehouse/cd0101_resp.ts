// The delivery organisations ("CD0101"), read from the data map of a successful reply, and the
// texts the listing form takes from them.

import type { JsonNumber, JsonObject, JsonValue } from "../../../net/json";
import { readNumber, readText } from "../../../net/readers";
import { readRows, writeFields } from "../envelope/row_readers";

const ORG_KEYS = [
  "ORGID",
  "SHORTNAME",
  "ORGNAME",
  "ORGAREANAME",
  "MAPINTRO",
  "CONNPERSON",
  "CONNTEL",
  "ORGCODE",
  "ISWATCH",
  "ORGADDRESS",
  "MAPY",
  "ORGENNAME",
  "MAPX",
  "TRANMODE",
  "TRANMSHOW",
] as const;

/** One delivery organisation; "ISWATCH" is a strict number, every other key strict text. */
export class Cd0101Data {
  ORGID: string | null = null;
  SHORTNAME: string | null = null;
  /** Shown in the delivery-address picker. */
  ORGNAME: string | null = null;
  /** First part of the delivery address. */
  ORGAREANAME: string | null = null;
  MAPINTRO: string | null = null;
  CONNPERSON: string | null = null;
  CONNTEL: string | null = null;
  ORGCODE: string | null = null;
  ISWATCH: JsonNumber | null = null;
  /** Second part of the delivery address. */
  ORGADDRESS: string | null = null;
  MAPY: string | null = null;
  ORGENNAME: string | null = null;
  MAPX: string | null = null;
  TRANMODE: string | null = null;
  TRANMSHOW: string | null = null;

  static fromJson(map: JsonObject): Cd0101Data {
    const d = new Cd0101Data();
    for (const k of ORG_KEYS) {
      if (k === "ISWATCH") d.ISWATCH = readNumber(map, k);
      else d[k] = readText(map, k);
    }
    return d;
  }

  toJson(): JsonObject {
    return writeFields(this, ORG_KEYS);
  }
}

/** The data map of a successful "CD0101" reply. */
export class Cd0101Resp {
  /** Unset (not empty) when "DATA" is missing or null. */
  DATA: Cd0101Data[] | null = null;
  COUNT: JsonNumber | null = null;

  static fromJson(map: JsonObject): Cd0101Resp {
    const r = new Cd0101Resp();
    r.DATA = readRows(map, "DATA", Cd0101Data.fromJson);
    r.COUNT = readNumber(map, "COUNT");
    return r;
  }

  toJson(): JsonObject {
    const m = new Map<string, JsonValue>();
    if (this.DATA !== null)
      m.set(
        "DATA",
        this.DATA.map((d) => d.toJson()),
      );
    m.set("COUNT", this.COUNT);
    return m;
  }
}

/** The name a delivery organisation is listed and picked by; empty when it has none. */
export function deliveryOrgName(org: Cd0101Data): string {
  return org.ORGNAME ?? "";
}

/** The delivery address of an organisation: area name, "-", address (a missing part as empty). */
export function deliveryAddressText(org: Cd0101Data): string {
  return `${org.ORGAREANAME ?? ""}-${org.ORGADDRESS ?? ""}`;
}

/** What a pick in the delivery-address picker sets: the place by its name, and its address. */
export function deliveryPickValues(org: Cd0101Data): { DELIVADDRESS: string; DELIVERYADDR: string } {
  return { DELIVADDRESS: deliveryOrgName(org), DELIVERYADDR: deliveryAddressText(org) };
}

/** The delivery address the listing form starts with: the first organisation's, or null for none. */
export function firstDeliveryAddress(resp: Cd0101Resp): string | null {
  const first = resp.DATA?.[0];
  return first === undefined ? null : deliveryAddressText(first);
}
