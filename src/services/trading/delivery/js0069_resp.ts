// The pick-up records of a settlement ("JS0069"): who collects the goods, with which truck and
// when. The delivery lists copy the first record's pick-up keys into the deal's row. Two records
// are the same pick-up when their fifteen identifying keys agree; the send time, the creation
// text, the invoice keys and the two dates do not count.

import type { JsonObject, JsonValue } from "../../../net/json";
import { asList, asObject, readObject, readTextOrNull } from "../../../net/readers";
import { TradingReplyBase } from "../envelope/reply_base";
import { textHash } from "../listing/dictionaries/dictionary_reply";
import { CreateTIME, LastUPDTIME } from "./settlement_kinds";

type PickUpText =
  | "WATERID"
  | "SETNO"
  | "PICKTYPE"
  | "PICKER"
  | "PICKCARDNO"
  | "PICKTEL"
  | "MEMO"
  | "PLATECODE"
  | "SENDTIME"
  | "REC_ADDRESS"
  | "IS_INVOICE"
  | "INVOICE"
  | "CREATETIME_F"
  | "CANLOADNUM"
  | "TRUCKMODEL"
  | "HANGCARNO"
  | "TONNAGE"
  | "CARSKIN"
  | "MATCHNUM"
  | "IS_OPENSEND";

type PickUpKey = PickUpText | "CREATETIME" | "LASTUPDTIME";

/** Each key in order: whether it identifies the record, and whether it is written when it holds nothing. */
// biome-ignore format: compact key table
const PICK_UP_KEYS: readonly (readonly [PickUpKey, "identifies" | "", "always" | "held"])[] = [
  ["WATERID", "identifies", "held"], ["SETNO", "identifies", "held"], ["PICKTYPE", "identifies", "always"],
  ["PICKER", "identifies", "always"], ["PICKCARDNO", "identifies", "always"], ["PICKTEL", "identifies", "always"],
  ["MEMO", "identifies", "always"], ["PLATECODE", "identifies", "held"], ["SENDTIME", "", "held"],
  ["REC_ADDRESS", "identifies", "held"], ["IS_INVOICE", "", "held"], ["INVOICE", "", "held"],
  ["CREATETIME", "", "held"], ["LASTUPDTIME", "", "held"], ["CREATETIME_F", "", "always"],
  ["CANLOADNUM", "identifies", "always"], ["TRUCKMODEL", "identifies", "always"],
  ["HANGCARNO", "identifies", "always"], ["TONNAGE", "identifies", "always"], ["CARSKIN", "identifies", "always"],
  ["MATCHNUM", "identifies", "always"], ["IS_OPENSEND", "", "always"],
];

const IDENTIFYING = PICK_UP_KEYS.filter(([, id]) => id === "identifies").map(([k]) => k as PickUpText);

// What a key without value adds to the hash, so that it differs from the empty text's.
const NO_VALUE_HASH = 0x5bd1e995;

/** One pick-up record. */
export class ContractJS0069RespItem {
  WATERID: string | null = null;
  SETNO: string | null = null;
  PICKTYPE: string | null = null;
  PICKER: string | null = null;
  PICKCARDNO: string | null = null;
  PICKTEL: string | null = null;
  MEMO: string | null = null;
  PLATECODE: string | null = null;
  SENDTIME: string | null = null;
  REC_ADDRESS: string | null = null;
  IS_INVOICE: string | null = null;
  INVOICE: string | null = null;
  /** Missing or null holds nothing; any value but an object fails the read. */
  CREATETIME: CreateTIME | null = null;
  LASTUPDTIME: LastUPDTIME | null = null;
  CREATETIME_F: string | null = null;
  CANLOADNUM: string | null = null;
  TRUCKMODEL: string | null = null;
  HANGCARNO: string | null = null;
  TONNAGE: string | null = null;
  CARSKIN: string | null = null;
  MATCHNUM: string | null = null;
  IS_OPENSEND: string | null = null;

  static fromJson(map: JsonObject): ContractJS0069RespItem {
    const r = new ContractJS0069RespItem();
    for (const [key] of PICK_UP_KEYS) {
      if (key === "CREATETIME") {
        const v = readObject(map, key);
        r.CREATETIME = v === null ? null : CreateTIME.fromJson(v);
      } else if (key === "LASTUPDTIME") {
        const v = readObject(map, key);
        r.LASTUPDTIME = v === null ? null : LastUPDTIME.fromJson(v);
      } else {
        r[key] = readTextOrNull(map, key);
      }
    }
    return r;
  }

  /** The keys in table order: "always" ones as null when they hold nothing, the others only when held. */
  toJson(): JsonObject {
    const m = new Map<string, JsonValue>();
    for (const [key, , write] of PICK_UP_KEYS) {
      const v = this[key];
      if (v === null && write === "held") continue;
      m.set(key, v instanceof CreateTIME || v instanceof LastUPDTIME ? v.toJson() : v);
    }
    return m;
  }

  /** The same pick-up: a record of exactly this class whose identifying keys agree. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof ContractJS0069RespItem) || other.constructor !== ContractJS0069RespItem)
      return false;
    return IDENTIFYING.every((k) => this[k] === other[k]);
  }

  hashCode(): number {
    let h = 0;
    for (const k of IDENTIFYING) {
      const v = this[k];
      h ^= v === null ? NO_VALUE_HASH : textHash(v);
    }
    return h;
  }
}

/** The pick-up records; a refusal holds none. On success "data" itself must be the list of records. */
export class ContractJS0069Resp extends TradingReplyBase {
  data: ContractJS0069RespItem[] = [];

  constructor(element: JsonObject) {
    super(element);
    if (this.success)
      this.data = asList(element.get("data"), "data").map((row, i) =>
        ContractJS0069RespItem.fromJson(asObject(row, `data[${i}]`)),
      );
  }

  static override fromJson(element: JsonObject): ContractJS0069Resp {
    return new ContractJS0069Resp(element);
  }

  /** "result", "api", "msg" and the records under "list". */
  override toJson(): JsonObject {
    return this.listJson(this.data);
  }
}
