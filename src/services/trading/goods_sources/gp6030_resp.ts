// The member's goods sources ("GP6030"), read from the data map of a successful reply or from
// the stored text that the listing form keeps in its "SOURCEGOODS" attribute.

import { encodeJson, JsonNumber, type JsonObject, type JsonValue, numberText } from "../../../net/json";
import {
  asList,
  asObject,
  type EmbeddedRead,
  JsonReadError,
  readEmbeddedJson,
  readObject,
  readPageRows,
  readText,
} from "../../../net/readers";

/** The keys of a date as the service writes it, in their order. */
export const DATE_KEYS = [
  "date",
  "day",
  "hours",
  "minutes",
  "month",
  "nanos",
  "seconds",
  "time",
  "timezoneOffset",
  "year",
] as const;
type DateKey = (typeof DATE_KEYS)[number];

/** A 64-bit integer; absent or null gives 0, anything but an integer fails. */
function readLong(o: JsonObject, key: string): bigint {
  const v = o.get(key);
  if (v === undefined || v === null) return 0n;
  if (v instanceof JsonNumber && !v.isFraction) return v.bigint!;
  throw new JsonReadError(`"${key}": expected integer`);
}

/** A count; absent or null gives 0, anything but an integer fails. */
function readCount(o: JsonObject, key: string): number {
  return Number(readLong(o, key));
}

/** The creation time of a goods source as the service's date object. */
export class ADDTIMEBean {
  date = 0n;
  day = 0n;
  hours = 0n;
  minutes = 0n;
  month = 0n;
  nanos = 0n;
  seconds = 0n;
  /** Milliseconds since the epoch. */
  time = 0n;
  timezoneOffset = 0n;
  year = 0n;

  static fromMap(map: JsonObject): ADDTIMEBean {
    const b = new ADDTIMEBean();
    for (const k of DATE_KEYS) b[k as DateKey] = readLong(map, k);
    return b;
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>(DATE_KEYS.map((k) => [k, JsonNumber.int(this[k])]));
  }
}

const TEXT_KEYS = [
  "KEYID",
  "SG_NAME",
  "WAREKINDID",
  "WAREKINDNAME",
  "FIRMID",
  "SG_LINKMAN",
  "SG_CONTEL",
  "SG_AREAID",
  "SG_AREANAME",
  "SG_ADDRESS",
  "MAPX",
  "MAPY",
  "ADDTIME_V",
  "PAYACCOUNTNAME",
  "PAYACCOUNT",
] as const;
type TextKey = (typeof TEXT_KEYS)[number];

/** A map written as the details' text: "{CARMODEL: 9.6米, OTHER: }", texts unquoted. */
function mapText(v: JsonValue): string {
  if (v === null) return "null";
  if (typeof v === "string") return v;
  if (typeof v === "boolean") return v ? "true" : "false";
  if (v instanceof JsonNumber) return numberText(v);
  if (Array.isArray(v)) return `[${v.map(mapText).join(", ")}]`;
  return `{${[...v].map(([k, x]) => `${k}: ${mapText(x)}`).join(", ")}}`;
}

/** One goods source; a new one has every text empty, both counts 0 and no creation time. */
export class Gp6030DataBean {
  /** The goods-source id, sent back as "SOURCEGOODSID". */
  KEYID = "";
  SG_NAME = "";
  WAREKINDID = "";
  WAREKINDNAME = "";
  FIRMID = "";
  SG_LINKMAN = "";
  SG_CONTEL = "";
  SG_AREAID = "";
  SG_AREANAME = "";
  SG_ADDRESS = "";
  MAPX = "";
  MAPY = "";
  ADDTIME: ADDTIMEBean | null = null;
  ADDTIME_V = "";
  Z_NUM = 0;
  OL_NUM = 0;
  PAYACCOUNTNAME = "";
  PAYACCOUNT = "";
  /** The details as text; an object sent here is kept in `remarkMap` as well. */
  REMARK = "";
  /** The details (CARMODEL, CARSTERILIZETIME, BESTENTRUCKTIME, WAITTIME, OTHER, ...); written as "REMARKMAP". */
  remarkMap: JsonObject = new Map();

  /** Reads a goods source; "ADDTIME" must be an object. */
  static fromMap(map: JsonObject): Gp6030DataBean {
    const b = new Gp6030DataBean();
    for (const k of TEXT_KEYS) b[k as TextKey] = readText(map, k) ?? "";
    const addTime = readObject(map, "ADDTIME");
    if (addTime === null) throw new JsonReadError('"ADDTIME": expected object, found absent or null');
    b.ADDTIME = ADDTIMEBean.fromMap(addTime);
    b.Z_NUM = readCount(map, "Z_NUM");
    b.OL_NUM = readCount(map, "OL_NUM");
    const remark = map.get("REMARK");
    if (remark instanceof Map) {
      b.REMARK = mapText(remark);
      b.remarkMap = remark;
    } else if (remark === undefined || remark === null || typeof remark === "string") {
      b.REMARK = remark ?? "";
      b.remarkMap = new Map();
    }
    return b;
  }

  /** The stored form: twenty keys, "REMARKMAP" last; a creation time never read is written null. */
  toJson(): JsonObject {
    const m = new Map<string, JsonValue>();
    for (const k of TEXT_KEYS.slice(0, 12)) m.set(k, this[k as TextKey]);
    m.set("ADDTIME", this.ADDTIME === null ? null : this.ADDTIME.toJson());
    m.set("ADDTIME_V", this.ADDTIME_V);
    m.set("Z_NUM", JsonNumber.int(this.Z_NUM));
    m.set("OL_NUM", JsonNumber.int(this.OL_NUM));
    m.set("PAYACCOUNTNAME", this.PAYACCOUNTNAME);
    m.set("PAYACCOUNT", this.PAYACCOUNT);
    m.set("REMARK", this.REMARK);
    m.set("REMARKMAP", this.remarkMap);
    return m;
  }
}

/** The data map of a successful "GP6030" reply. */
export class Gp6030Resp {
  data: Gp6030DataBean[] = [];
  /** "COUNT": the number of goods sources of the whole query. */
  count = 0;

  /** A missing "DATA" is an empty list; "COUNT" must be an integer. */
  static fromMap(map: JsonObject): Gp6030Resp {
    const r = new Gp6030Resp();
    const list = map.get("DATA");
    if (list !== undefined && list !== null)
      r.data = asList(list, "DATA").map((row, i) => Gp6030DataBean.fromMap(asObject(row, `DATA[${i}]`)));
    const count = map.get("COUNT");
    if (!(count instanceof JsonNumber) || count.isFraction)
      throw new JsonReadError('"COUNT": expected integer');
    r.count = count.value;
    return r;
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ["DATA", this.data.map((d) => d.toJson())],
      ["COUNT", JsonNumber.int(this.count)],
    ]);
  }
}

/**
 * One goods source of a list. No page shows the creation time, so a row whose "ADDTIME" is not
 * a date object is kept, without one, instead of failing the whole reply.
 */
export function readSourceRow(map: JsonObject): Gp6030DataBean {
  const t = map.get("ADDTIME");
  if (t instanceof Map) return Gp6030DataBean.fromMap(map);
  const copy = new Map(map);
  copy.set("ADDTIME", new Map());
  const b = Gp6030DataBean.fromMap(copy);
  b.ADDTIME = null;
  return b;
}

/**
 * The rows and COUNT of a "GP6030" data map, row by row: a row that cannot be read is left out
 * (it still counts as delivered); a missing COUNT counts as 0.
 */
export function readSourcePage(data: JsonObject): {
  rows: Gp6030DataBean[];
  delivered: number;
  count: number;
} {
  const c = data.get("COUNT");
  const count = c instanceof JsonNumber ? Math.trunc(c.value) : 0;
  return { ...readPageRows(data, "DATA", readSourceRow), count };
}

// ---------------------------------------------------------------------------------------------
// The goods source of a listing

/** The first goods source of the reply, or a new empty one when there is none. */
export function defaultSourceGoods(resp: Gp6030Resp): Gp6030DataBean {
  return resp.data[0] ?? new Gp6030DataBean();
}

/** The caption of a goods source: name, area and address joined by "-". */
export function sourceGoodsLabel(goods: Gp6030DataBean): string {
  return `${goods.SG_NAME}-${goods.SG_AREANAME}-${goods.SG_ADDRESS}`;
}

/** The text kept as the "SOURCEGOODS" value of a listing. */
export function sourceGoodsStoredText(goods: Gp6030DataBean): string {
  return encodeJson(goods.toJson());
}

/**
 * A goods source read back from its stored text; none for an empty text or an empty object. A
 * missing or null "ADDTIME" (a goods source that was never read from a reply) reads as a creation
 * time of zeros. A text that is no JSON object, or holds a value of the wrong kind, reads as none,
 * marked unreadable.
 */
export function readStoredSourceGoods(text: string | null | undefined): EmbeddedRead<Gp6030DataBean> {
  const read = readEmbeddedJson(text, (map): Gp6030DataBean | null => {
    if (map.size === 0) return null;
    const v = map.get("ADDTIME");
    if (v === undefined || v === null) {
      const copy = new Map(map);
      copy.set("ADDTIME", new Map());
      return Gp6030DataBean.fromMap(copy);
    }
    return Gp6030DataBean.fromMap(map);
  });
  return { value: read.value ?? null, unreadable: read.unreadable };
}
