// The sign-in record of the signed-in firm ("GP2442"); the signed-in state keeps the first row's
// "CDATE" as the member's trading date.

import type { JsonObject, JsonValue } from "../../../net/json";
import { readRowList, readText } from "../../../net/readers";

const GP2442_KEYS = [
  "CDATE",
  "FIRMNAME",
  "LASTTM",
  "SFIRMNAME",
  "SYSDT",
  "HOUSENAME",
  "LASTDT",
  "IPADDR",
  "RANDNUM",
  "LASTIP",
  "LOGINID",
  "TDATE",
  "SYSTM",
  "AGREECNT",
] as const;
type Gp2442Key = (typeof GP2442_KEYS)[number];

/** One sign-in row; every key is strict text. */
export class Gp2442Data {
  readonly values = new Map<Gp2442Key, string | null>();

  get CDATE(): string | null {
    return this.values.get("CDATE") ?? null;
  }

  get FIRMNAME(): string | null {
    return this.values.get("FIRMNAME") ?? null;
  }

  get(key: Gp2442Key): string | null {
    return this.values.get(key) ?? null;
  }

  static fromJson(map: JsonObject): Gp2442Data {
    const d = new Gp2442Data();
    for (const k of GP2442_KEYS) d.values.set(k, readText(map, k));
    return d;
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>(GP2442_KEYS.map((k) => [k, this.get(k)]));
  }
}

/** The data map of a successful "GP2442" reply; a missing or null "DATA" leaves the rows unset. */
export class Gp2442Resp {
  DATA: Gp2442Data[] | null = null;

  static fromJson(map: JsonObject): Gp2442Resp {
    const r = new Gp2442Resp();
    r.DATA = readRowList(map, "DATA", Gp2442Data.fromJson);
    return r;
  }

  toJson(): JsonObject {
    const m = new Map<string, JsonValue>();
    if (this.DATA !== null)
      m.set(
        "DATA",
        this.DATA.map((d) => d.toJson()),
      );
    return m;
  }
}
