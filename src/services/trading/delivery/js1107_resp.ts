// The member's pick-up persons ("JS1107"), a page at a time. The list page hands the plain rows
// on; the records make up the written form.

import type { JsonObject, JsonValue } from "../../../net/json";
import { readNumber, readText, readTextOrNull } from "../../../net/readers";
import { TradingReplyBase } from "../envelope/reply_base";
import { readRows } from "../listing/dictionaries/dictionary_reply";

type PersonKey = Exclude<keyof ContractJS1107RespItem, "toJson">;

// "strict": a text or nothing, another kind fails; "text": any value as its text form.
// biome-ignore format: compact key table
const PERSON_KEYS: readonly (readonly [PersonKey, "strict" | "text"])[] = [
  ["PICKMANID", "strict"], ["PICKMAN", "strict"], ["PICKMANPHONE", "strict"], ["PICKMANCARDID", "strict"],
  ["PICKMANCARNO", "strict"], ["ADDUSER", "strict"], ["ADDTIME", "strict"], ["REMARK", "strict"],
  ["recAddress", "strict"], ["HANGCARNO", "strict"], ["CARSKIN", "strict"], ["TONNAGE", "strict"],
  ["MATCHNUM", "text"], ["TRUCKMODEL", "strict"], ["CANLOADNUM", "text"],
];

/** One pick-up person. */
export class ContractJS1107RespItem {
  PICKMANID: string | null = null;
  PICKMAN: string | null = null;
  PICKMANPHONE: string | null = null;
  PICKMANCARDID: string | null = null;
  PICKMANCARNO: string | null = null;
  ADDUSER: string | null = null;
  ADDTIME: string | null = null;
  REMARK: string | null = null;
  recAddress: string | null = null;
  HANGCARNO: string | null = null;
  CARSKIN: string | null = null;
  TONNAGE: string | null = null;
  MATCHNUM: string | null = null;
  /** The truck's length in metres. */
  TRUCKMODEL: string | null = null;
  CANLOADNUM: string | null = null;

  static fromJson(map: JsonObject): ContractJS1107RespItem {
    const r = new ContractJS1107RespItem();
    for (const [key, kind] of PERSON_KEYS)
      r[key] = kind === "strict" ? readText(map, key) : readTextOrNull(map, key);
    return r;
  }

  /** Every key in order, nothing as null. */
  toJson(): JsonObject {
    return new Map<string, JsonValue>(PERSON_KEYS.map(([k]) => [k, this[k]]));
  }
}

/**
 * A page of pick-up persons. A refusal, and a success whose "data" is not an object, hold no rows
 * and count 0; with an object "data", "DATA" must be a list of objects.
 */
export class ContractJS1107Resp extends TradingReplyBase {
  /** Persons over all pages; null when the reply left "COUNT" out. */
  count: number | null = 0;
  data: ContractJS1107RespItem[] = [];

  constructor(element: JsonObject) {
    super(element);
    const data = element.get("data");
    if (!this.success || !(data instanceof Map)) return;
    this.count = readNumber(data, "COUNT")?.value ?? null;
    this.data = readRows(data.get("DATA"), "data.DATA", ContractJS1107RespItem.fromJson);
  }

  static override fromJson(element: JsonObject): ContractJS1107Resp {
    return new ContractJS1107Resp(element);
  }

  /** "result", "api", "msg" and the persons under "list". */
  override toJson(): JsonObject {
    return this.listJson(this.data);
  }
}
