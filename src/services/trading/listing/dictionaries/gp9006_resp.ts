// Listing-template attributes ("GP9006"): the rows of the listing form. The records of the
// dictionary are shared, never copied: the per-ware groups, the lots' groups and the open listing
// form hold these same objects, so a value the form writes stays on the dictionary record until a
// form clears it.

import type { JsonNumber, JsonObject, JsonValue } from "../../../../net/json";
import { readText } from "../../../../net/readers";
import { GpListResp, type KeyTable, readBoolOr, readKeys, readRows, writeKeys } from "./dictionary_reply";
import { Gp9008RespData } from "./gp9008_resp";

/** The 36 keys the four attribute records share; the fourth is "SYSCODE" or "CLASSIDS". */
export function sharedAttributeKeys(fourth: "SYSCODE" | "CLASSIDS"): KeyTable {
  return [
    ["MODELID", "number"],
    ["MODELNAME", "text"],
    ["MODELTYPE", "text"],
    [fourth, "text"],
    ["MPROID", "number"],
    ["PROID", "number"],
    ["MPROTYPE", "number"],
    ["DISPORDER", "number"],
    ["MGID", "number"],
    ["MGNAME", "text"],
    ["MG_ORDER", "number"],
    ["PROCODE", "text"],
    ["PRONAME", "text"],
    ["VALUETYPE", "number"],
    ["INPUTTYPE", "number"],
    ["NOTE", "text"],
    ["REFNAME", "text"],
    ["PROMODEL", "number"],
    ["FIELDLENGTH", "number"],
    ["SCALE", "number"],
    ["DEFAULTVALUE", "text"],
    ["PROMPTMSG", "text"],
    ["CHECKFLAG", "number"],
    ["MINVALUE", "text"],
    ["MAX_VALUE", "text"],
    ["GBVALUE", "text"],
    ["CHECKMETHOD", "text"],
    ["EXTREF", "text"],
    ["SHOWLENGTH", "number"],
    ["FPROID", "number"],
    ["ISMUST", "number"],
    ["ISDEL", "number"],
    ["ISMODIFY", "number"],
    ["SAVETYPE", "text"],
    ["FLZD", "text"],
    ["ISCAP", "text"],
  ];
}

/** The fields behind the shared keys (the fourth key is declared by each record). */
export abstract class TemplateAttribute {
  /** The template (model) the attribute belongs to. */
  MODELID: JsonNumber | null = null;
  MODELNAME: string | null = null;
  MODELTYPE: string | null = null;
  MPROID: JsonNumber | null = null;
  /** The attribute's id; its options carry it with the "MODELID". */
  PROID: JsonNumber | null = null;
  /** With "MG_ORDER", the key of the group the attribute is shown in. */
  MPROTYPE: JsonNumber | null = null;
  /** The attribute's place within its group. */
  DISPORDER: JsonNumber | null = null;
  MGID: JsonNumber | null = null;
  /** The group's title. */
  MGNAME: string | null = null;
  /** The group's place among the groups. */
  MG_ORDER: JsonNumber | null = null;
  /** The attribute's code: rows are found by it, and a listing sends the value under it. */
  PROCODE: string | null = null;
  /** The row's label. */
  PRONAME: string | null = null;
  VALUETYPE: JsonNumber | null = null;
  /** The kind of input row the listing form builds. */
  INPUTTYPE: JsonNumber | null = null;
  NOTE: string | null = null;
  REFNAME: string | null = null;
  PROMODEL: JsonNumber | null = null;
  FIELDLENGTH: JsonNumber | null = null;
  /** Decimal places of a numeric input. */
  SCALE: JsonNumber | null = null;
  DEFAULTVALUE: string | null = null;
  PROMPTMSG: string | null = null;
  CHECKFLAG: JsonNumber | null = null;
  MINVALUE: string | null = null;
  MAX_VALUE: string | null = null;
  GBVALUE: string | null = null;
  CHECKMETHOD: string | null = null;
  EXTREF: string | null = null;
  SHOWLENGTH: JsonNumber | null = null;
  /** The "PROID" of the attribute this one depends on; above 0 when there is one. */
  FPROID: JsonNumber | null = null;
  /** 1: the row must be filled. */
  ISMUST: JsonNumber | null = null;
  /** 0 (or missing): in use. */
  ISDEL: JsonNumber | null = null;
  ISMODIFY: JsonNumber | null = null;
  SAVETYPE: string | null = null;
  FLZD: string | null = null;
  ISCAP: string | null = null;
}

const SHARED = sharedAttributeKeys("SYSCODE");
const LEADING: KeyTable = [
  ["OPRONAME", "text"],
  ["OPENSTATE", "text"],
  ["SHOWSUFFIX", "text"],
];
const TRAILING: KeyTable = [
  ["SHOWVALUE", "text"],
  ["UPVALUE", "text"],
  ["SELIDS", "text"],
  ["PRICEDECDIGIT", "text"],
  ["prefixValue", "text"],
  ["suffixValue", "text"],
];

function optionMaps(options: readonly Gp9008RespData[]): JsonValue[] {
  return options.map((o) => o.toJson());
}

/** One attribute of a listing template, with the state of its row in the listing form. */
export class Gp9006RespData extends TemplateAttribute {
  SYSCODE: string | null = null;
  OPRONAME: string | null = null;
  OPENSTATE: string | null = null;
  /** The text behind the input, such as a unit. */
  SHOWSUFFIX: string | null = null;
  /** The option values, in the order the template manager gave them. */
  attriDetailList: Gp9008RespData[] = [];
  /** "YES": left out of the groups the form shows; "" or "NO": shown. */
  noNeedShow: string | null = "";
  /** The form draws the row empty. */
  notShow = false;
  /** false: the row's input cannot be edited. */
  isEnable = true;
  /** The value as the row shows it. */
  SHOWVALUE: string | null = null;
  /** The value the listing sends under "PROCODE". */
  UPVALUE: string | null = null;
  SELIDS: string | null = "";
  /** Decimal places of the row's price input, as text. */
  PRICEDECDIGIT: string | null = "";
  prefixValue: string | null = null;
  suffixValue: string | null = null;
  /** The map form of the first item of a calculation rule; set by the listing form only. */
  calcRule: JsonObject | null = null;

  /** A row of the dictionary or of a stored template. */
  static fromJson(map: JsonObject): Gp9006RespData {
    const d = new Gp9006RespData();
    readKeys(d, map, SHARED);
    readKeys(d, map, LEADING);
    // The one tolerant key: a value that is not a list leaves the row without options.
    const options = map.get("attriDetailList");
    if (Array.isArray(options))
      d.attriDetailList = readRows(options, "attriDetailList", Gp9008RespData.fromJson);
    d.noNeedShow = readText(map, "noNeedShow");
    d.notShow = readBoolOr(map, "notShow", false);
    d.isEnable = readBoolOr(map, "isEnable", true);
    readKeys(d, map, TRAILING);
    return d;
  }

  /** 50 keys; "sIGNSWITCHSTYLE" is always null and is never read back. */
  toJson(): JsonObject {
    const m = writeKeys(this, SHARED);
    m.set("OPENSTATE", this.OPENSTATE);
    m.set("attriDetailList", optionMaps(this.attriDetailList));
    m.set("noNeedShow", this.noNeedShow);
    m.set("notShow", this.notShow);
    m.set("isEnable", this.isEnable);
    m.set("SHOWVALUE", this.SHOWVALUE);
    m.set("UPVALUE", this.UPVALUE);
    m.set("SELIDS", this.SELIDS);
    m.set("PRICEDECDIGIT", this.PRICEDECDIGIT);
    m.set("OPRONAME", this.OPRONAME);
    m.set("SHOWSUFFIX", this.SHOWSUFFIX);
    m.set("sIGNSWITCHSTYLE", null);
    m.set("prefixValue", this.prefixValue);
    m.set("suffixValue", this.suffixValue);
    return m;
  }
}

/** Options of the strict attribute records: missing or null gives none, anything but a list fails. */
export function readStrictOptions(map: JsonObject): Gp9008RespData[] {
  const options = map.get("attriDetailList");
  if (options === undefined || options === null) return [];
  return readRows(options, "attriDetailList", Gp9008RespData.fromJson);
}

export class Gp9006Resp extends GpListResp<Gp9006RespData> {
  constructor(element: JsonObject) {
    super(element, Gp9006RespData.fromJson);
  }

  static override fromJson(element: JsonObject): Gp9006Resp {
    return new Gp9006Resp(element);
  }
}
