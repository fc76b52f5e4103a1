// Ware definitions ("GP9004"): the wares members list and trade. A ware is also remembered as a
// preference ("default_gp9004_resp_data") in its map form, which reads back unchanged because
// every value is stored in the kind its reader expects.

import type { JsonNumber, JsonObject } from "../../../../net/json";
import { GpListResp, type KeyTable, readKeys, sameKeyText, writeKeys } from "./dictionary_reply";
import type { Gp9006RespData } from "./gp9006_resp";
import type { Gp9017RespData } from "./gp9017_resp";

export const WARE_KEYS: KeyTable = [
  ["WAREID", "text"],
  ["WARENAME", "text"],
  ["WAREKINDID", "text"],
  ["WAREKINDNAME", "text"],
  ["MODLEID", "text"],
  ["LMID", "text"],
  ["LMNAME", "text"],
  ["HIGHPRICE", "numtext"],
  ["LOWPRICE", "numtext"],
  ["MINPRICE", "numtext"],
  ["BLOCKID", "text"],
  ["STATUS", "text"],
  ["REGDATE", "text"],
  ["HIGHMINPRICE", "numtext"],
  ["VALIDDAYS", "number"],
  ["ONCENUM", "numtext"],
  ["SDATE", "text"],
  ["PRICEDECDIGIT", "number"],
  ["DOWNTIME", "number"],
  ["JJTIME", "number"],
  ["ORDMOD", "number"],
  ["LOWMINPRICE", "numtext"],
  ["COMPID", "text"],
  ["PICKMODLEID", "text"],
  ["LIMITPRICE", "numtext"],
  ["LOWLIMITPRICE", "numtext"],
  ["MINGROUPNUM", "numtext"],
  ["MARKET_HIGHPRICE", "numtext"],
  ["MARKET_LOWPIRCE", "numtext"],
  ["BBAILPARA", "numtext"],
  ["SBAILPARA", "numtext"],
  ["P_BBAILPARA", "numtext"],
  ["P_SBAILPARA", "numtext"],
  ["BAILCALTYPE", "text"],
  ["SUBBUSSTYPE", "number"],
  ["ISPRESALE", "text"],
  ["MODULEID", "text"],
  ["MARKETMODLEID", "text"],
  ["ISCHK", "text"],
  ["PRODUCTID", "text"],
  ["PRODUCTCODE", "text"],
  ["PRODUCTNAME", "text"],
  ["LASTFLATDAYS", "number"],
  ["MINOBJNUM", "numtext"],
  ["PXPOWER", "number"],
  ["EXPRESSION", "text"],
  ["TREEID", "text"],
  ["ISDEL", "number"],
  ["ISGROUP", "number"],
  ["GROUPMODELID", "number"],
  ["GROUPUNITID", "number"],
  ["NEGOMODLEID", "text"],
  ["RPTCOUNT", "number"],
  ["ERRORREFER", "numtext"],
  ["GROUPNUM", "number"],
  ["TREENAME", "text"],
  ["COMMCALTYPE", "text"],
  ["P_BCOMMPARA", "numtext"],
  ["P_SCOMMPARA", "numtext"],
  ["PERFORMANCEBOND", "text"],
  ["SPERFORMANCEBOND", "text"],
  ["PERFORMANCEBONDTYPE", "text"],
  ["SCOMMPARA", "text"],
  ["OFFERMODLEID", "text"],
  ["NUMDECDIGIT", "number"],
  ["OFFERLETTER", "text"],
  ["OFFERLETTERNAME", "text"],
  ["YS_MODELID", "text"],
  ["YS_PICKMODELID", "text"],
  ["YS_NEGOMODLEID", "text"],
  ["YS_MODULEID", "text"],
  ["DELIVERYMODLEID", "text"],
  ["OFFERMODLEDETAILID", "text"],
  ["DELIVERYMODLEDETAILID", "text"],
  ["QUNIT", "text"],
  ["PUEXT", "text"],
  ["PUNIT", "text"],
  ["COUNTDOWNLIMIT", "str"],
];

// The writer puts these four last.
const WRITTEN_LAST = new Set(["PERFORMANCEBOND", "SPERFORMANCEBOND", "PERFORMANCEBONDTYPE", "SCOMMPARA"]);
const WRITE_ORDER: KeyTable = [
  ...WARE_KEYS.filter(([k]) => !WRITTEN_LAST.has(k)),
  ...WARE_KEYS.filter(([k]) => WRITTEN_LAST.has(k)),
];

function ordModCodeOf(ordMod: JsonNumber | null): string {
  if (ordMod === null) return "2";
  if (ordMod.value === 0) return "0";
  if (ordMod.value === 1) return "1";
  return "2";
}

/** A ware definition; equal to another by a non-empty "WAREID". */
export class Gp9004RespData {
  /** The ware's id; equality and every lookup of a ware go by it. */
  WAREID: string | null = null;
  /** The ware's name. */
  WARENAME: string | null = null;
  /** The ware's kind; the brand, factory, grade and size pickers offer its rows. */
  WAREKINDID: string | null = null;
  WAREKINDNAME: string | null = null;
  /** The model id of the ware's listing template ("GP9006" attributes). */
  MODLEID: string | null = null;
  /** The ware's category id, such as "10000018". */
  LMID: string | null = null;
  LMNAME: string | null = null;
  /** The highest price of a listing (0 or absent: no bound). */
  HIGHPRICE: JsonNumber | null = null;
  /** The lowest price of a listing (0 or absent: no bound). */
  LOWPRICE: JsonNumber | null = null;
  MINPRICE: JsonNumber | null = null;
  BLOCKID: string | null = null;
  /** "N": the ware may be bid on. */
  STATUS: string | null = null;
  REGDATE: string | null = null;
  /** A bound of the bid step (0 or absent: no bound). */
  HIGHMINPRICE: JsonNumber | null = null;
  VALIDDAYS: JsonNumber | null = null;
  ONCENUM: JsonNumber | null = null;
  SDATE: string | null = null;
  /** Decimal places of the ware's prices. */
  PRICEDECDIGIT: JsonNumber | null = null;
  DOWNTIME: JsonNumber | null = null;
  /** The longest bidding time in minutes. */
  JJTIME: JsonNumber | null = null;
  /** The order mode; 19: a bidding ware. */
  ORDMOD: JsonNumber | null = null;
  /** A bound of the bid step (0 or absent: no bound). */
  LOWMINPRICE: JsonNumber | null = null;
  /** The ware's market; only "E001" is kept. */
  COMPID: string | null = null;
  /** The model id of the ware's second attribute set ("GP9017"). */
  PICKMODLEID: string | null = null;
  LIMITPRICE: JsonNumber | null = null;
  LOWLIMITPRICE: JsonNumber | null = null;
  MINGROUPNUM: JsonNumber | null = null;
  MARKET_HIGHPRICE: JsonNumber | null = null;
  MARKET_LOWPIRCE: JsonNumber | null = null;
  BBAILPARA: JsonNumber | null = null;
  SBAILPARA: JsonNumber | null = null;
  P_BBAILPARA: JsonNumber | null = null;
  P_SBAILPARA: JsonNumber | null = null;
  BAILCALTYPE: string | null = null;
  SUBBUSSTYPE: JsonNumber | null = null;
  /** "N": not a pre-sale ware. */
  ISPRESALE: string | null = null;
  MODULEID: string | null = null;
  MARKETMODLEID: string | null = null;
  ISCHK: string | null = null;
  PRODUCTID: string | null = null;
  PRODUCTCODE: string | null = null;
  PRODUCTNAME: string | null = null;
  LASTFLATDAYS: JsonNumber | null = null;
  MINOBJNUM: JsonNumber | null = null;
  PXPOWER: JsonNumber | null = null;
  EXPRESSION: string | null = null;
  TREEID: string | null = null;
  ISDEL: JsonNumber | null = null;
  ISGROUP: JsonNumber | null = null;
  GROUPMODELID: JsonNumber | null = null;
  GROUPUNITID: JsonNumber | null = null;
  NEGOMODLEID: string | null = null;
  RPTCOUNT: JsonNumber | null = null;
  ERRORREFER: JsonNumber | null = null;
  GROUPNUM: JsonNumber | null = null;
  TREENAME: string | null = null;
  COMMCALTYPE: string | null = null;
  P_BCOMMPARA: JsonNumber | null = null;
  P_SCOMMPARA: JsonNumber | null = null;
  PERFORMANCEBOND: string | null = null;
  SPERFORMANCEBOND: string | null = null;
  PERFORMANCEBONDTYPE: string | null = null;
  SCOMMPARA: string | null = null;
  OFFERMODLEID: string | null = null;
  NUMDECDIGIT: JsonNumber | null = null;
  OFFERLETTER: string | null = null;
  OFFERLETTERNAME: string | null = null;
  YS_MODELID: string | null = null;
  YS_PICKMODELID: string | null = null;
  YS_NEGOMODLEID: string | null = null;
  YS_MODULEID: string | null = null;
  DELIVERYMODLEID: string | null = null;
  OFFERMODLEDETAILID: string | null = null;
  DELIVERYMODLEDETAILID: string | null = null;
  QUNIT: string | null = null;
  PUEXT: string | null = null;
  PUNIT: string | null = null;
  /** Held in its text form. */
  COUNTDOWNLIMIT: string | null = null;
  /** The order mode in three ways: "0", "1", or "2" for any other (or none); not written. */
  ordModCode = "";
  /** The ware's template attributes grouped for display (the dictionary's own records). */
  attributeGroups: Gp9006RespData[][] = [];
  /** The ware's second attribute set grouped for display. */
  pickAttributeGroups: Gp9017RespData[][] = [];

  /** A "GP9004" row, or the stored map form of a remembered ware. */
  static fromJson(map: JsonObject): Gp9004RespData {
    const d = new Gp9004RespData();
    readKeys(d, map, WARE_KEYS);
    d.ordModCode = ordModCodeOf(d.ORDMOD);
    return d;
  }

  /** The 78 keys as held; the order-mode code and the groups are not written. */
  toJson(): JsonObject {
    return writeKeys(this, WRITE_ORDER);
  }

  /** Same record, or another ware definition with this record's non-empty ware id. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof Gp9004RespData)) return false;
    return sameKeyText(this.WAREID, other.WAREID);
  }
}

export class Gp9004Resp extends GpListResp<Gp9004RespData> {
  constructor(element: JsonObject) {
    super(element, Gp9004RespData.fromJson);
  }

  static override fromJson(element: JsonObject): Gp9004Resp {
    return new Gp9004Resp(element);
  }
}
