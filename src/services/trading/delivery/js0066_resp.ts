// The contract templates of a ware ("JS0066"). The reply element is read with its own envelope:
// no base class and no success flag (callers compare "result" with "000000"); "data" is read
// whatever the result, so a present "data" that is not a list fails even a refusal.

import type { JsonNumber, JsonObject, JsonValue } from "../../../net/json";
import { asObject, readList, readNumber, readText } from "../../../net/readers";
import { type KeyTable, readKeys, writeKeys } from "../listing/dictionaries/dictionary_reply";

const KEYS: KeyTable = [
  ["WAREID", "text"],
  ["FIRMID", "text"],
  ["TEMPLATENO", "text"],
  ["PLATSYSID", "text"],
  ["TEMPLATENAME", "text"],
];

/** One contract template of a ware. */
export class ContractJs0066Data {
  WAREID: string | null = null;
  FIRMID: string | null = null;
  /** The template's code, as lots name it. */
  TEMPLATENO: string | null = null;
  PLATSYSID: string | null = null;
  /** The name shown for the template. */
  TEMPLATENAME: string | null = null;

  static fromJson(map: JsonObject): ContractJs0066Data {
    const d = new ContractJs0066Data();
    readKeys(d, map, KEYS);
    return d;
  }

  toJson(): JsonObject {
    return writeKeys(this, KEYS);
  }
}

/** The first element of a "JS0066" reply. */
export class ContractJs0066Resp {
  result: string | null = null;
  msg: string | null = null;
  /** Null when the reply carries no "data"; a set list may be empty. */
  data: ContractJs0066Data[] | null = null;
  seqno: string | null = null;
  api: string | null = null;
  timestamp: JsonNumber | null = null;

  static fromJson(map: JsonObject): ContractJs0066Resp {
    const r = new ContractJs0066Resp();
    r.result = readText(map, "result");
    r.msg = readText(map, "msg");
    const list = readList(map, "data");
    if (list !== null)
      r.data = list.map((row, i) => ContractJs0066Data.fromJson(asObject(row, `data[${i}]`)));
    r.seqno = readText(map, "seqno");
    r.api = readText(map, "api");
    r.timestamp = readNumber(map, "timestamp");
    return r;
  }

  toJson(): JsonObject {
    const m: JsonObject = new Map<string, JsonValue>([
      ["result", this.result],
      ["msg", this.msg],
    ]);
    if (this.data !== null)
      m.set(
        "data",
        this.data.map((d) => d.toJson()),
      );
    m.set("seqno", this.seqno);
    m.set("api", this.api);
    m.set("timestamp", this.timestamp);
    return m;
  }
}
