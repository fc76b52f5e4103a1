// The rows of the settlement lists ("JS0002", "JS0003", "JS1101"): one concluded deal each, on its
// way through appointment, bill, signature and payment. Every key but a few is read as text
// whatever JSON it holds, so a reply can only fail on its frame, on "SOURCEBILLID" and on the
// nested records. The lists take their figures from the plain row maps (`rows`); the records make
// up the written form of the answer.

import type { JsonObject, JsonValue } from "../../../net/json";
import {
  asList,
  asObject,
  JsonReadError,
  readNumber,
  readObject,
  readText,
  readTextOrNull,
} from "../../../net/readers";
import { TradingReplyBase } from "../envelope/reply_base";
import { ApplyTime, readCreationText, readLenientList, readTrue } from "./settlement_kinds";

// Key groups of a row, in the order of its written form. Every key here is text.
// biome-ignore format: compact key table
const IDENTITY = [
  "ROWNUM", "WSETNOVIR", "PARENTWSETNO", "WSETDATE", "PLATSYSID", "PAYID", "TBILLID", "ORDERNO", "PGID",
  "OBJNO", "INVOICENO", "WAREKINDID", "WAREKINDNAME", "WARECLASS", "WARECLASSNAME", "JJWAREID",
  "JJWARENAME", "EN_WARENAME", "EN_JJWARENAME", "EN_SECTIONNAME", "SECTNAME", "JP_OBJNAME",
  "BIAODIMINGCHENG", "HTMOULD", "CONTTYPENAME", "MAINURL", "GRADE", "BRAND", "SPEC", "PRODADDR",
  "PRODAREA", "DEPIDS", "SF", "SETNO", "WSETNO",
] as const;

const WARE = ["WAREID", "WARENAME"] as const;

// biome-ignore format: compact key table
const BUYER = [
  "B_FIRMID", "B_FIRMKIND", "B_TRADERID", "B_BANKACCTNO", "B_PAYDATE", "B_RECEIVEDATE", "B_INVOICEDATE",
  "B_PREPAYMENT", "B_SPLITPREPAYMENT", "BQDFIRMID", "BSETCOMM", "BTRADECOMM", "FREE_BSETBAILMONEY",
  "BPAYMONEY", "BBAILMODE", "BBAILTYPE", "B_FIRMNAME", "BSETBAILMONEY",
] as const;

// biome-ignore format: compact key table
const SELLER = [
  "S_FIRMID", "S_FIRMKIND", "S_TRADERID", "S_BANKACCTNO", "S_MATCHDATE", "S_INVOICEDATE", "S_CHECKSTATE",
  "S_FREEZEPREPAYMENT", "S_SPLITFREEZEPREPAYMENT", "SQDFIRMID", "SSETCOMM", "STRADECOMM",
  "FREE_SSETBAILMONEY", "SBAILMODE", "S_FIRMNAME", "S_MOVETEL", "SSETBAILMONEY",
] as const;

// biome-ignore format: compact key table
const MONEY = [
  "SETNUM", "SETOVERNUM", "SETINGNUM", "JCSETNUM", "PAYNUM", "PAYEDNUM", "PRICESHORT", "PRICEFIELDDOT",
  "PREMINUMFEE", "PREPAYRATIO", "PREPAYMONEY", "PAYMONEY", "SJSETMONEY", "SETMONEYRATE", "PAYAGT", "OCOST",
  "CLEARFEE", "WEIGHTEXT", "SETNUMDECDIGIT", "PAYDAYS", "SETPRICE", "WSETNUM", "SETMONEY", "CONTPRICE",
  "CONTMONEY", "PRICEEXT", "POWER", "PUEXT", "JPUNIT", "JLUNIT", "UNIT",
] as const;

// biome-ignore format: compact key table
const STATES = [
  "STATE", "SETTYPE", "CHECKSTATE", "FLOWSTATE", "REQPAYSTATE", "QZSTATE", "EVALUATESTATE", "ATTRIBSTATE",
  "CELSTATUS", "CELAPPMEMO", "CELCHKMEMO", "ISCHG", "ISOWHOLE", "ISEDITPRICE", "ISPAYMONEY", "ISSET",
  "ISENDSET", "ISBAILSET", "ISBAILTOPAY", "ISONLINECONFIRM", "ISCNTCONFIRM", "ISDELIVAPPLY",
  "ISPAYSETBAIL", "BAILTYPE", "PAYMODE", "PAYTYPE", "PAYMENTMODE", "TRADETYPE", "ORDMOD", "MATCHTYPE",
  "MATCHTYPE_W", "WSETMATCHTYPE", "MATCHTIMES", "XHHK_CQSC", "PAYSTATE",
] as const;

// biome-ignore format: compact key table
const DELIVERY = [
  "AREA", "SETPROV", "SETADDRESS", "BASEPOINT", "DELIVADDRESS", "DELIVADDRESSCODE", "DELIVERYADDR",
  "DELIVMODE", "DELIVMODECODE", "PACKMODE", "PACKMODECODE", "FREIGHTMODE", "PICKUPTYPE", "STARTDELVDATE",
  "ENDDELVDATE",
] as const;

// biome-ignore format: compact key table
const DATES = [
  "BDATE", "SDATE", "DIFF_DAY", "LASTUPDTIME",
] as const;

// biome-ignore format: compact key table
const NOTES = [
  "MEMO", "ATTRIB_MEMO", "SYSPARAM_40261",
] as const;

// biome-ignore format: compact key table
const ATTRIBUTES = [
  "ATR_zhuguzhong2", "ATR_STOCKNUM", "ATR_STS", "ATR_ORDVOLUME", "ATR_LOWERPRICE", "ATR_BS", "ATR_BRAND",
  "ATR_JSYJ", "ATR_HANGFLAG", "ATR_QUALITY_IDX_C", "ATR_CDB", "ATR_DBRJD", "ATR_CXW", "ATR_HF", "ATR_YZ",
  "ATR_WARENAME", "ATR_REFWARE", "ATR_ISUNITARY", "ATR_GTDDATE", "ATR_VOLIDDATE", "ATR_BEGDATE",
  "ATR_ENDDATE", "ATR_AUTOHEDG", "ATR_ISSPOT", "ATR_WARESOURCE", "ATR_TDATE", "ATR_FREENUM", "ATR_LMID",
  "ATR_STATUS", "ATR_WAREID", "ATR_CONTNUM", "ATR_NUM", "ATR_STOCKID", "ATR_VALIDDATE",
  "ATR_DELIVADDRESS_V", "ATR_DELIVERYADDR_PRO", "ATR_DELIVERYADDR_CITY", "ATR_DELIVERYADDR_AREA",
  "ATR_BS_V", "ATR_DELIVMODE_V", "ATR_PACKMODE_V", "ATR_GOODSTYPE", "ATR_FREIGHTMODE_V", "ATR_JSYJ_V",
  "ATR_CDB_V", "ATR_DBRJD_V", "ATR_CXW_V", "ATR_HF_V", "ATR_YZ_V", "ATR_BRAND_V", "ATR_index_V",
  "ATR_WAREID_V", "ATR_WARESOURCE_V", "ATR_STATUS_V", "ATR_HANGFLAG_V", "ATR_ISUNITARY_V",
  "ATR_AUTOHEDG_V", "ATR_ISSPOT_V", "ATR_PROVINCE", "ATR_ORDFIRM", "ATR_ORDDATE", "ATR_PICTUREPATH",
  "ATR_OPENFLAT", "ATR_PRICE", "ATR_BAILMONEY", "ATR_FDATE", "ATR_GDTIME", "ATR_YAVGPRICE", "ATR_ORDERSTY",
  "ATR_FIRMNAME", "ATR_PRICESCALE", "ATR_FIRMID", "ATR_REFWAREID", "ATR_UNUM", "ATR_BDATE",
  "ATR_SETADDRESS", "ATR_POINTDATE", "ATR_EDATE", "ATR_SERIALNO", "ATR_TRADECOMM", "ATR_FTIME",
  "ATR_SPARENUM", "ATR_BASIS", "ATR_PICKNUM", "ATR_PREPSETNUM", "ATR_SETNUM", "ATR_STS_V",
  "ATR_ORDVOLUME_V", "ATR_MATCHTYPE", "ATR_ISFLAT", "ATR_SETPRICE", "ATR_FREEZENUM", "ATR_WSETDATE",
  "ATR_POINTNUM", "ATR_ISALLOWPOINT", "ATR_OPPFIRMNAME", "ATR_WPOINT", "ATR_OVERNUM", "ATR_FLATFEE",
  "ATR_FLATNUM", "ATR_WSETNO", "ATR_DIVIDEFLAG", "ATR_OPPFIRMID", "ATR_BUYORSAL", "ATR_$index",
  "ATR_$WAREID", "ATR_$BUYORSAL", "ATR_PICKPRICE", "ATR_BUYORSAL_V", "ATR_SOURCEGOODS",
  "ATR_SOURCEGOODS_V", "ATR_PAYMENTTYPE", "ATR_OFFLINEPAYACCOUNTID", "ATR_OFFLINEPAYACCOUNTID_V",
  "ATR_OFFLINEPAYACCOUNTNAME", "ATR_DIRECTPAYFIRMID", "ATR_DIRECTPAYFIRMID_V", "ATR_DIRECTPAYFIRMNAME",
  "ATR_WEIGHTEXT_SUFFIX",
] as const;

type RowTextKey =
  | (typeof IDENTITY)[number]
  | (typeof WARE)[number]
  | (typeof BUYER)[number]
  | (typeof SELLER)[number]
  | (typeof MONEY)[number]
  | (typeof STATES)[number]
  | (typeof DELIVERY)[number]
  | (typeof DATES)[number]
  | (typeof NOTES)[number]
  | (typeof ATTRIBUTES)[number]
  | "SOURCEBILLID"
  | "CHGATTRIB";

type RowTexts = { [K in RowTextKey]: string | null };

/**
 * - "text": any value as its text form; "strict": a text or nothing, another kind fails;
 * - "creation", "flag": see `readCreationText`, `readTrue`;
 * - "held": text that is read but never written;
 * - "split", "resources", "details": the nested records.
 */
type RowKind = "text" | "strict" | "creation" | "flag" | "held" | "split" | "resources" | "details";

const texts = (keys: readonly string[]) => keys.map((k) => [k, "text"] as const);

const ROW_TABLE: readonly (readonly [string, RowKind])[] = [
  ...texts(IDENTITY),
  ["SOURCEBILLID", "strict"],
  ...texts(WARE),
  ...texts(BUYER),
  ...texts(SELLER),
  ...texts(MONEY),
  ...texts(STATES),
  ["ISSHOWJC", "flag"],
  ...texts(DELIVERY),
  ...texts(DATES),
  ["CREATETIME", "creation"],
  ...texts(NOTES),
  ["CHGATTRIB", "held"],
  ["SPLITMAP", "split"],
  ["MORERESOURCE", "resources"],
  ["DETAILS", "details"],
  ...texts(ATTRIBUTES),
];

function readTextKeys(target: object, o: JsonObject, keys: readonly string[]): void {
  const t = target as Record<string, string | null>;
  for (const k of keys) t[k] = readTextOrNull(o, k);
}

function writeTextKeys(source: object, keys: readonly string[], out: JsonObject): JsonObject {
  const s = source as Record<string, string | null>;
  for (const k of keys) out.set(k, s[k] ?? null);
  return out;
}

const SPLIT_TEXTS = [
  "KEYID",
  "WSETNO",
  "WAREID",
  "SETNUM",
  "SETPRICE",
  "BDATE",
  "SDATE",
  "PACKMODE",
  "GOODSTYPE",
  "FREIGHTMODE",
  "SETADDRESS",
  "DELIVADDRESS",
  "CHGREASON",
  "APPLYFIRMID",
] as const;

/** A change of the deal's terms, as applied for. */
export class SplitMap {
  KEYID: string | null = null;
  WSETNO: string | null = null;
  WAREID: string | null = null;
  SETNUM: string | null = null;
  SETPRICE: string | null = null;
  BDATE: string | null = null;
  SDATE: string | null = null;
  PACKMODE: string | null = null;
  GOODSTYPE: string | null = null;
  FREIGHTMODE: string | null = null;
  SETADDRESS: string | null = null;
  DELIVADDRESS: string | null = null;
  CHGREASON: string | null = null;
  APPLYFIRMID: string | null = null;
  /** Missing or null holds nothing; any value but an object fails the read. */
  APPLYTIME: ApplyTime | null = null;
  CHECKSTATE: string | null = null;

  static fromJson(map: JsonObject): SplitMap {
    const s = new SplitMap();
    readTextKeys(s, map, SPLIT_TEXTS);
    const applied = readObject(map, "APPLYTIME");
    s.APPLYTIME = applied === null ? null : ApplyTime.fromJson(applied);
    s.CHECKSTATE = readTextOrNull(map, "CHECKSTATE");
    return s;
  }

  toJson(): JsonObject {
    const m = writeTextKeys(this, SPLIT_TEXTS, new Map<string, JsonValue>());
    if (this.APPLYTIME !== null) m.set("APPLYTIME", this.APPLYTIME.toJson());
    m.set("CHECKSTATE", this.CHECKSTATE);
    return m;
  }
}

const DETAIL_KEYS = ["SETNO", "SETPRICE", "SETNUM", "SETMONEY"] as const;

/** One part of a deal settled on its own bill. */
export class Details {
  SETNO: string | null = null;
  SETPRICE: string | null = null;
  SETNUM: string | null = null;
  SETMONEY: string | null = null;

  static fromJson(map: JsonObject): Details {
    const d = new Details();
    readTextKeys(d, map, DETAIL_KEYS);
    return d;
  }

  toJson(): JsonObject {
    return writeTextKeys(this, DETAIL_KEYS, new Map<string, JsonValue>());
  }
}

const RESOURCE_KEYS = [
  "MATCHNUM",
  "BATCHID",
  "KEYID",
  "DRIVER",
  "PICKERTELNO",
  "PICKERCARDNO",
  "CARNO",
  "HANGCARNO",
  "TONNAGE",
  "CARSKIN",
  "RECNUM",
  "SOURCENUM",
  "realMoney",
  "MATCHTIME",
] as const;

/** One further truck of a pick-up: driver, car and trailer numbers, tonnage. */
export class MoreResource {
  MATCHNUM: string | null = null;
  BATCHID: string | null = null;
  KEYID: string | null = null;
  DRIVER: string | null = null;
  PICKERTELNO: string | null = null;
  PICKERCARDNO: string | null = null;
  CARNO: string | null = null;
  HANGCARNO: string | null = null;
  TONNAGE: string | null = null;
  CARSKIN: string | null = null;
  RECNUM: string | null = null;
  SOURCENUM: string | null = null;
  realMoney: string | null = null;
  MATCHTIME: string | null = null;

  static fromJson(map: JsonObject): MoreResource {
    const r = new MoreResource();
    readTextKeys(r, map, RESOURCE_KEYS);
    return r;
  }

  toJson(): JsonObject {
    return writeTextKeys(this, RESOURCE_KEYS, new Map<string, JsonValue>());
  }
}

// The text keys are declared by the key tables above and set by `fromJson`.
export interface ContractJS0002RespItem extends RowTexts {}

/** One settlement row. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the fields of the key tables
export class ContractJS0002RespItem {
  /** "" when the row has none. */
  CREATETIME = "";
  ISSHOWJC = false;
  /** Only an object is read; any other value holds nothing. */
  SPLITMAP: SplitMap | null = null;
  MORERESOURCE: MoreResource[] | null = null;
  DETAILS: Details[] | null = null;

  private constructor() {}

  static fromJson(map: JsonObject): ContractJS0002RespItem {
    const r = new ContractJS0002RespItem();
    const t = r as unknown as Record<string, string | null>;
    for (const [key, kind] of ROW_TABLE) {
      switch (kind) {
        case "text":
        case "held":
          t[key] = readTextOrNull(map, key);
          break;
        case "strict":
          t[key] = readText(map, key);
          break;
        case "creation":
          r.CREATETIME = readCreationText(map, key);
          break;
        case "flag":
          r.ISSHOWJC = readTrue(map, key);
          break;
        case "split": {
          const v = map.get(key);
          r.SPLITMAP = v instanceof Map ? SplitMap.fromJson(v) : null;
          break;
        }
        case "resources":
          r.MORERESOURCE = readLenientList(map, key, MoreResource.fromJson);
          break;
        case "details":
          r.DETAILS = readLenientList(map, key, Details.fromJson);
          break;
      }
    }
    return r;
  }

  /** Every key as held (nothing as null) but "CHGATTRIB"; nested records only when held. */
  toJson(): JsonObject {
    const m = new Map<string, JsonValue>();
    const t = this as unknown as Record<string, string | null>;
    for (const [key, kind] of ROW_TABLE) {
      switch (kind) {
        case "text":
        case "strict":
          m.set(key, t[key] ?? null);
          break;
        case "creation":
          m.set(key, this.CREATETIME);
          break;
        case "flag":
          m.set(key, this.ISSHOWJC);
          break;
        case "held":
          break;
        case "split":
          if (this.SPLITMAP !== null) m.set(key, this.SPLITMAP.toJson());
          break;
        case "resources":
          if (this.MORERESOURCE !== null)
            m.set(
              key,
              this.MORERESOURCE.map((x) => x.toJson()),
            );
          break;
        case "details":
          if (this.DETAILS !== null)
            m.set(
              key,
              this.DETAILS.map((x) => x.toJson()),
            );
          break;
      }
    }
    return m;
  }
}

/**
 * A page of a settlement list. A refusal is not looked into: no rows, count 0. On success "data"
 * must be an object whose "DATA" is a list of objects; a "COUNT" that is there must be a number,
 * and it must be there once "DATA" has rows.
 */
export class ContractJS0002Resp extends TradingReplyBase {
  /** Rows of the whole list over all pages; null when a success left it out. */
  count: number | null = null;
  data: ContractJS0002RespItem[] = [];
  /** The rows as the reply carried them, in its order: the lists read their figures from these. */
  rows: JsonObject[] = [];

  constructor(element: JsonObject) {
    super(element);
    if (!this.success) {
      this.count = 0;
      return;
    }
    const data = asObject(element.get("data"), "data");
    const count = readNumber(data, "COUNT");
    this.rows = asList(data.get("DATA"), "data.DATA").map((row, i) => asObject(row, `data.DATA[${i}]`));
    if (count === null && this.rows.length > 0) throw new JsonReadError('"COUNT": missing beside rows');
    this.count = count === null ? null : count.value;
    this.data = this.rows.map(ContractJS0002RespItem.fromJson);
  }

  static override fromJson(element: JsonObject): ContractJS0002Resp {
    return new ContractJS0002Resp(element);
  }

  /** "result", "api", "msg" and the rows under "list". */
  override toJson(): JsonObject {
    return this.listJson(this.data);
  }
}
