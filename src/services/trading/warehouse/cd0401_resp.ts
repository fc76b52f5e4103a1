// The member's warehouse receipts ("CD0401"), a page at a time, for the receipt picker of the
// listing form. The receipts a member confirms travel in the listing template with the quantity
// entered for each.

import Decimal from "decimal.js";
import { type JsonNumber, type JsonObject, type JsonValue, numberText } from "../../../net/json";
import { Util } from "../../../utils/text_date_helpers";
import {
  GpListResp,
  type KeyTable,
  parseNumberText,
  readKeys,
  writeKeys,
} from "../listing/dictionaries/dictionary_reply";

const KEYS: KeyTable = [
  ["DEPID", "text"],
  ["MAINID", "text"],
  ["INVOUNO", "text"],
  ["FIRMID", "text"],
  ["FIRMNAME", "text"],
  ["STOREID", "text"],
  ["STORECODE", "text"],
  ["STORENAME", "text"],
  ["DSFINTERF", "text"],
  ["STORSHORNAME", "text"],
  ["DEPNUM", "number"],
  ["UNITNAME", "text"],
  ["CLASSID", "text"],
  ["CLASSNAME", "text"],
  ["ORGADDRESS", "text"],
  ["ITEMNO", "text"],
  ["ITEMNAME", "text"],
  ["SIGNFLAG", "any"],
  ["BATCHNO", "text"],
  ["INSTOREDATE", "text"],
  ["STOREENDDATE", "text"],
  ["STORESPACE", "text"],
  ["DEPSPACE", "text"],
  ["DATADEPFROM", "text"],
  ["YXSPILT", "number"],
  ["LASTFEEDATE", "text"],
  ["PATRLASTDATE", "text"],
  ["INPICKUPKIND", "any"],
  ["ISPACK", "number"],
  ["AWEIGHT", "number"],
  ["FREEZEJKTYPE", "number"],
  ["DSFTYPE", "text"],
  ["INORDERNO", "text"],
  ["ITEMFLOWNO", "text"],
  ["FLOWPICURL", "text"],
  ["DEPTYPE", "any"],
  ["TRUSTEE", "text"],
  ["TRADORGID", "text"],
  ["TRADORGNAME", "text"],
  ["DEPSIGNUP", "number"],
  ["SIGNTIME", "any"],
  ["SIGNUPS", "text"],
  ["CANUSENUM", "number"],
  ["LOCKNUM", "number"],
  ["OUTNUM", "number"],
  ["ISCANCEL", "number"],
  ["ISTIMEEND", "number"],
  ["ISFREEZE", "number"],
  ["LOCKTYPE", "number"],
  ["TRADEUPTYPE", "number"],
  ["OLDFIRMID", "text"],
  ["TIEUPTYPE", "number"],
  ["ISPLEDGE", "number"],
  ["PAWNENDDATE", "any"],
  ["PAWNPACTCODE", "any"],
  ["PAPPLYCODE", "any"],
  ["FLOANMODE", "number"],
  ["ISAUTH", "number"],
  ["ZLBZ", "text"],
  ["LOSSSTD", "text"],
  ["NOTE", "text"],
  ["BAKDATAFROM", "any"],
  ["DEPFROM", "number"],
  ["QUANUM", "any"],
  ["SCCJ", "text"],
  ["CHANDI", "any"],
  ["GUIGE", "text"],
  ["PINPAI", "text"],
  ["GRADE", "text"],
  ["SCRQ", "any"],
  ["BZQ", "any"],
  ["GOODDESC", "any"],
  ["WAREKINDID", "text"],
  ["WAREKINDNAME", "text"],
  ["ARTISTNO", "text"],
  ["ARTISTNAME", "text"],
  ["AREANAME", "text"],
  ["UNITDJLS", "number"],
  ["PACKUNITNAME", "text"],
  ["NUMUNITNAME", "text"],
  ["GRADEID", "text"],
  ["HAVEBILL", "number"],
  ["PRODUCTCODE", "text"],
  ["PACKMODID", "text"],
  ["PACKMODE", "any"],
  ["BRANDID", "text"],
  ["SPECID", "text"],
  ["FACTORYID", "text"],
  ["AREAID", "text"],
  ["PREMIUM", "number"],
  ["DEPCHGNUM", "number"],
  ["STOREADDRESS", "text"],
];

const DEP_FROM = new Map<string, string>([
  ["1", "仓单签发"],
  ["2", "仓储入库"],
  ["4", "货权转移"],
  ["5", "转入库"],
]);

/** One warehouse receipt, with the picker's selection mark and the quantity entered for it. */
export class Cd0401RespData {
  /** The receipt's number; receipts are told apart by it. */
  DEPID: string | null = null;
  MAINID: string | null = null;
  INVOUNO: string | null = null;
  FIRMID: string | null = null;
  FIRMNAME: string | null = null;
  /** The warehouse's id; the receipts of one listing share it. */
  STOREID: string | null = null;
  STORECODE: string | null = null;
  /** The warehouse's name. */
  STORENAME: string | null = null;
  DSFINTERF: string | null = null;
  STORSHORNAME: string | null = null;
  /** The receipt's quantity. */
  DEPNUM: JsonNumber | null = null;
  /** The unit of the quantities. */
  UNITNAME: string | null = null;
  CLASSID: string | null = null;
  CLASSNAME: string | null = null;
  ORGADDRESS: string | null = null;
  /** The goods number. */
  ITEMNO: string | null = null;
  /** The goods name. */
  ITEMNAME: string | null = null;
  SIGNFLAG: JsonValue = null;
  BATCHNO: string | null = null;
  /** The date the goods came into store. */
  INSTOREDATE: string | null = null;
  /** The end of the receipt's validity. */
  STOREENDDATE: string | null = null;
  STORESPACE: string | null = null;
  DEPSPACE: string | null = null;
  DATADEPFROM: string | null = null;
  YXSPILT: JsonNumber | null = null;
  LASTFEEDATE: string | null = null;
  PATRLASTDATE: string | null = null;
  INPICKUPKIND: JsonValue = null;
  ISPACK: JsonNumber | null = null;
  AWEIGHT: JsonNumber | null = null;
  FREEZEJKTYPE: JsonNumber | null = null;
  DSFTYPE: string | null = null;
  INORDERNO: string | null = null;
  ITEMFLOWNO: string | null = null;
  FLOWPICURL: string | null = null;
  DEPTYPE: JsonValue = null;
  TRUSTEE: string | null = null;
  TRADORGID: string | null = null;
  TRADORGNAME: string | null = null;
  DEPSIGNUP: JsonNumber | null = null;
  SIGNTIME: JsonValue = null;
  SIGNUPS: string | null = null;
  /** The quantity that may still be listed: the default and the upper bound of the entered quantity. */
  CANUSENUM: JsonNumber | null = null;
  LOCKNUM: JsonNumber | null = null;
  OUTNUM: JsonNumber | null = null;
  ISCANCEL: JsonNumber | null = null;
  ISTIMEEND: JsonNumber | null = null;
  ISFREEZE: JsonNumber | null = null;
  LOCKTYPE: JsonNumber | null = null;
  TRADEUPTYPE: JsonNumber | null = null;
  OLDFIRMID: string | null = null;
  TIEUPTYPE: JsonNumber | null = null;
  ISPLEDGE: JsonNumber | null = null;
  PAWNENDDATE: JsonValue = null;
  PAWNPACTCODE: JsonValue = null;
  PAPPLYCODE: JsonValue = null;
  FLOANMODE: JsonNumber | null = null;
  ISAUTH: JsonNumber | null = null;
  ZLBZ: string | null = null;
  LOSSSTD: string | null = null;
  NOTE: string | null = null;
  BAKDATAFROM: JsonValue = null;
  /** The receipt's origin (see `depFromText`). */
  DEPFROM: JsonNumber | null = null;
  QUANUM: JsonValue = null;
  SCCJ: string | null = null;
  CHANDI: JsonValue = null;
  /** The goods' size. */
  GUIGE: string | null = null;
  PINPAI: string | null = null;
  GRADE: string | null = null;
  SCRQ: JsonValue = null;
  BZQ: JsonValue = null;
  GOODDESC: JsonValue = null;
  WAREKINDID: string | null = null;
  WAREKINDNAME: string | null = null;
  ARTISTNO: string | null = null;
  ARTISTNAME: string | null = null;
  AREANAME: string | null = null;
  UNITDJLS: JsonNumber | null = null;
  PACKUNITNAME: string | null = null;
  NUMUNITNAME: string | null = null;
  GRADEID: string | null = null;
  HAVEBILL: JsonNumber | null = null;
  PRODUCTCODE: string | null = null;
  PACKMODID: string | null = null;
  PACKMODE: JsonValue = null;
  BRANDID: string | null = null;
  SPECID: string | null = null;
  FACTORYID: string | null = null;
  AREAID: string | null = null;
  PREMIUM: JsonNumber | null = null;
  DEPCHGNUM: JsonNumber | null = null;
  /** The warehouse's address; the receipt picker replaces it with the store's area and address. */
  STOREADDRESS: string | null = null;
  /** Selected in the receipt picker; false after every reading. */
  isChecked = false;
  /** The quantity the member enters for this receipt, as typed; empty after every reading. */
  listingQuantity = "";

  static fromJson(map: JsonObject): Cd0401RespData {
    const d = new Cd0401RespData();
    readKeys(d, map, KEYS);
    return d;
  }

  /** The 92 keys as held; the mark and the entered quantity are not written. */
  toJson(): JsonObject {
    return writeKeys(this, KEYS);
  }

  /** The text of "CANUSENUM" without trailing zeros: what an untouched quantity field starts with. */
  get defaultListingQuantity(): string {
    return this.CANUSENUM === null ? "" : Util.getEndStringWithoutZero(numberText(this.CANUSENUM));
  }

  /** The origin of the receipt; "未知" for any other value, a fractional one included. */
  get depFromText(): string {
    const d = this.DEPFROM;
    if (d === null || d.isFraction) return "未知";
    return DEP_FROM.get(numberText(d)) ?? "未知";
  }

  /**
   * The refusal of the entered quantity, or null when it may be listed: it must be a number above
   * 0 and not above "CANUSENUM" (a receipt without "CANUSENUM" has nothing to list).
   */
  listingQuantityRefusal(): string | null {
    const typed = parseNumberText(this.listingQuantity);
    if (typed === null || new Decimal(typed.text).lte(0)) return `仓单：${this.DEPID ?? ""}请输入挂单量！`;
    if (this.CANUSENUM === null || new Decimal(typed.text).gt(new Decimal(this.CANUSENUM.text)))
      return `仓单：${this.DEPID ?? ""}录入量大于最大可挂单量！`;
    return null;
  }
}

/** The receipts reply: on success the rows of "data"."DATA" (both must be there); none on failure. */
export class CD0401Resp extends GpListResp<Cd0401RespData> {
  constructor(element: JsonObject) {
    super(element, Cd0401RespData.fromJson);
  }

  static override fromJson(element: JsonObject): CD0401Resp {
    return new CD0401Resp(element);
  }
}
