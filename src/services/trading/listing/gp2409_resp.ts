// The cost of a bid or a listing (GP2409): bail and commission, with their rates.

import type { JsonObject } from "../../../net/json";
import { readObject, readText } from "../../../net/readers";
import { TradingReplyBase } from "../envelope/reply_base";

const COST_KEYS = [
  "COMMPARAM",
  "COMMWAY",
  "BAILWAY",
  "BAILMONEY",
  "BAILPARAM",
  "COMMMONEY",
  "COMMPARAM_EXT",
  "MINCOMM",
] as const;

/** The cost; every key a strict text. */
export class Gp2409Data {
  /** Commission rate: a percentage when COMMWAY is "B" or "D", else an amount per unit. */
  COMMPARAM: string | null = null;
  COMMWAY: string | null = null;
  /** "B" (and, on the pay-order pages, "D"): the bail is a percentage. */
  BAILWAY: string | null = null;
  BAILMONEY: string | null = null;
  BAILPARAM: string | null = null;
  /** With BAILMONEY, the amount to pay. */
  COMMMONEY: string | null = null;
  COMMPARAM_EXT: string | null = null;
  MINCOMM: string | null = null;

  static fromJson(map: JsonObject): Gp2409Data {
    const d = new Gp2409Data();
    for (const k of COST_KEYS) d[k] = readText(map, k);
    return d;
  }

  toJson(): JsonObject {
    return new Map(COST_KEYS.map((k) => [k, this[k]]));
  }
}

/** The cost reply; "data" is read whatever the result, and pages use it only on success. */
export class Gp2409Resp extends TradingReplyBase {
  data: Gp2409Data | null = null;

  constructor(element: JsonObject) {
    super(element);
    const data = readObject(element, "data");
    if (data !== null) this.data = Gp2409Data.fromJson(data);
  }

  static override fromJson(element: JsonObject): Gp2409Resp {
    return new Gp2409Resp(element);
  }

  override toJson(): JsonObject {
    const m = super.toJson();
    if (this.data !== null) m.set("data", this.data.toJson());
    return m;
  }
}
