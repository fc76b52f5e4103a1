// The status of the trading day ("GP0051"): the whole reply element, envelope first. The home
// page sets the member's market-open flag from "TRADESTA".

import type { JsonObject } from "../../../net/json";
import { readText } from "../../../net/readers";
import { TradingReplyBase } from "../envelope/reply_base";
import { writeFields } from "../envelope/row_readers";

const STATUS_KEYS = [
  "FDATE",
  "TDATE",
  "TRADESTA",
  "CONTSTA",
  "CHECKSTA",
  "CONTFLAG",
  "LOADSTA",
  "TDTIME",
  "CSDATE",
] as const;

/** The trading-day status; every key is strict text. */
export class Gp0051Data {
  FDATE: string | null = null;
  TDATE: string | null = null;
  /** "C" while the market is open. */
  TRADESTA: string | null = null;
  CONTSTA: string | null = null;
  CHECKSTA: string | null = null;
  CONTFLAG: string | null = null;
  LOADSTA: string | null = null;
  TDTIME: string | null = null;
  CSDATE: string | null = null;

  static fromJson(map: JsonObject): Gp0051Data {
    const d = new Gp0051Data();
    for (const k of STATUS_KEYS) d[k] = readText(map, k);
    return d;
  }

  toJson(): JsonObject {
    return writeFields(this, STATUS_KEYS);
  }
}

/** The reply element, read whatever its result; "data" is kept only when it is an object. */
export class Gp0051Resp extends TradingReplyBase {
  data: Gp0051Data | null = null;

  constructor(element: JsonObject) {
    super(element);
    const data = element.get("data");
    if (data instanceof Map) this.data = Gp0051Data.fromJson(data);
  }

  static override fromJson(element: JsonObject): Gp0051Resp {
    return new Gp0051Resp(element);
  }

  override toJson(): JsonObject {
    const m = super.toJson();
    if (this.data !== null) m.set("data", this.data.toJson());
    return m;
  }
}

/**
 * The market-open flag a "GP0051" reply asks for, or null when the flag stays as it is: the
 * reply failed, it carries no status, or the flag already agrees (no change notification).
 */
export function marketOpenChange(current: boolean, resp: Gp0051Resp): boolean | null {
  if (!resp.success || resp.data === null) return null;
  const open = (resp.data.TRADESTA ?? "") === "C";
  return open === current ? null : open;
}
