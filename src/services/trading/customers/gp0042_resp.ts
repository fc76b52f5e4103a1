// The customers allowed for one ware ("GP0042"), offered by the customer picker of the listing
// form. Its "data" is a plain list of rows, read whatever the result; the caller compares
// "result" itself.

import type { JsonNumber, JsonObject } from "../../../net/json";
import { TradingReplyBase } from "../envelope/reply_base";
import { type KeyTable, readKeys, readRows, writeKeys } from "../listing/dictionaries/dictionary_reply";

const KEYS: KeyTable = [
  ["FIRMNAME", "text"],
  ["BFIRMID", "text"],
  ["ROWNUM", "number"],
];

/** One customer firm, with the picker's selection mark (false after every reading). */
export class Gp0042Data {
  /** The firm's name, shown and handed back when chosen. */
  FIRMNAME: string | null = null;
  /** The firm's id, compared with the listing's chosen ids. */
  BFIRMID: string | null = null;
  ROWNUM: JsonNumber | null = null;
  isChecked = false;

  static fromJson(map: JsonObject): Gp0042Data {
    const d = new Gp0042Data();
    readKeys(d, map, KEYS);
    return d;
  }

  /** The mark is not written. */
  toJson(): JsonObject {
    return writeKeys(this, KEYS);
  }
}

export class Gp0042Resp extends TradingReplyBase {
  /** Unset for a missing or null "data", empty for the empty text. */
  data: Gp0042Data[] | null;

  constructor(element: JsonObject) {
    super(element);
    const v = element.get("data");
    this.data = null;
    if (v === "") this.data = [];
    else if (v !== undefined && v !== null) this.data = readRows(v, "data", Gp0042Data.fromJson);
  }

  static override fromJson(element: JsonObject): Gp0042Resp {
    return new Gp0042Resp(element);
  }

  /** The customers; none when "data" was unset. */
  get rows(): Gp0042Data[] {
    return this.data ?? [];
  }

  override toJson(): JsonObject {
    const m = super.toJson();
    if (this.data !== null)
      m.set(
        "data",
        this.data.map((d) => d.toJson()),
      );
    return m;
  }
}
