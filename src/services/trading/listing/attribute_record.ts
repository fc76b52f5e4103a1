// The ware attribute record: the typed view of a listing's attribute map, with the warehouse
// items that its "DEPITEMS" text carries.

import { type JsonObject, type JsonValue, parseJson } from "../../../net/json";
import { asList, asObject, JsonReadError, readText, readTextOrNull } from "../../../net/readers";
import { splitAttribInfo } from "./attribute_string";

const DEPITEM_KEYS = [
  "DEPID",
  "USENUM",
  "DEPNUM",
  "STOREID",
  "STORENAME",
  "ITEMNO",
  "ITEMNAME",
  "STOREENDDATE",
  "HAVEBILL",
  "PINPAI",
  "GUIGE",
  "SCCJ",
  "GRADE",
  "AREANAME",
  "BATCHNO",
  "ATTRIB",
] as const;

type DepItemKey = (typeof DEPITEM_KEYS)[number];

/** One warehouse receipt that a listing takes its goods from (an element of "DEPITEMS"."ITEMS"). */
export class DEPITEMData {
  DEPID: string | null = null;
  /** Quantity taken from the receipt × 10000; the service sends a number, kept in its text form. */
  USENUM: string | null = null;
  DEPNUM: string | null = null;
  STOREID: string | null = null;
  STORENAME: string | null = null;
  ITEMNO: string | null = null;
  ITEMNAME: string | null = null;
  STOREENDDATE: string | null = null;
  HAVEBILL: string | null = null;
  PINPAI: string | null = null;
  GUIGE: string | null = null;
  SCCJ: string | null = null;
  GRADE: string | null = null;
  AREANAME: string | null = null;
  BATCHNO: string | null = null;
  ATTRIB: string | null = null;

  /** Every key text-or-null but "STOREENDDATE", which is strict. */
  static fromJson(map: JsonObject): DEPITEMData {
    const d = new DEPITEMData();
    for (const k of DEPITEM_KEYS) {
      d[k] = k === "STOREENDDATE" ? readText(map, k) : readTextOrNull(map, k);
    }
    return d;
  }

  toJson(): JsonObject {
    const m: JsonObject = new Map();
    for (const k of DEPITEM_KEYS) m.set(k, this[k as DepItemKey]);
    return m;
  }
}

/**
 * The items of a "DEPITEMS" text: null without "ITEMS"; an empty list when the text cannot be
 * read (not JSON, not an object, "ITEMS" not a list of objects, an item that fails), so that
 * one bad receipt never fails the lot it travels with.
 */
export function readDepItems(text: string): DEPITEMData[] | null {
  try {
    const root = asObject(parseJson(text), "DEPITEMS");
    const items = root.get("ITEMS");
    if (items === undefined || items === null) return null;
    return asList(items, "ITEMS").map((row, i) => DEPITEMData.fromJson(asObject(row, `ITEMS[${i}]`)));
  } catch {
    return [];
  }
}

/** The attribute keys the record knows, family by family, in reading order. */
// biome-ignore format: one line per family group is easier to check against the service's list
export const GP_ATTRIB_KEYS: readonly string[] = [
  // Listing identity, side, modes and firms
  "SETMODE", "BUYORSAL", "SETMODEL", "PUTMODE", "ISSHOWNAME", "SETDATETYPE", "ORDERTYPE", "WAREID",
  "CANBTRADE", "WTFIRMID", "DIRECT_DELIST", "WARENAME", "index", "SUBBUSSTYPE", "ORDFIRMTYPE", "DIRMODE",
  "JP_OBJNAME", "MARKET_NAME", "MARKET_ACCOUNT", "OBJNO", "ORDERNO", "WTFFIRMID", "OTYPE", "WTFFIRMNAME",
  "OFFERTYPE", "REFWARE", "STS", "REFWAREID", "BTRADEMODE", "editType", "TALKFLAG", "OPPORDDATE",
  "TRADERID",
  // Prices, units and quantities
  "QUNIT", "CANCHPRICE", "PUNIT", "MINVOLUME", "VOLUMEADDUNIT", "PRICE", "ISUNITARY", "ONCENUM",
  "ORDVOLUME", "NETNUM", "CURPRC", "POWER", "POWERUNIT", "CHGRATE", "YJWEIGHT", "PUBLICPRICE", "ISRPRICE",
  "RETAINPRICE", "LOWPRICE", "HIGHPRICE", "PRICE_TYPE", "DOUBLETYPE", "PUEXT", "PRICEEXT", "PRICEDECDIGIT",
  "TAX", "NUMRATIO", "PRICE_INFO", "OVERFLOWVOL", "NUMINCTYPE",
  // Bidding
  "ROOMID", "VALIDDATE", "VALIDTIME", "JP_VIERANGE", "DOWNTIME", "PTIME", "JJENDTIME", "JJTIME", "PDATE",
  "IS_PUBLIC_WIN_RES", "HIGHMINPRICE", "PRICEEXTENT", "LOWMINPRICE", "HZSATTRIB", "PUBLIC_CONTENT",
  "BID_PREVIEW", "SESSIONTITLE", "Bidding_Venue_No", "JJRATTRIB", "JGCATTRIB", "LPEXT", "HPEXT", "PETEXT",
  "RPEXT", "BIDMODE", "BIDNUMMIN", "JPVALIDTIME", "tipList", "PASSWD", "ROOMNAME", "BIDSECTION",
  "ISSHOWRANKING", "ISSHOWFIRSTPRICE", "ENDDATE", "BEGDATE", "BIDCONTMODEL", "OFFERSTARTDATE",
  "OFFERSTARTTIME", "OFFERENDDATE", "OFFERENDTIME",
  // Sign-up
  "APPLY_BAIL", "APPLYMIN", "APPLYETIME", "ISAPPLY", "APPLYEDATE", "APPLYATTRIBFIRMID",
  "APPLYTTRIBFIRMNAME", "APPLYATTRIBTIME", "APPLYTTRIBFIRMID", "APPLYATTRIBFIRMNAME", "CONFIRMATTRIBTIME",
  "APPCHK", "APPCQ",
  // Bail, commissions and fees
  "CLEARFEETYPE", "CLEARFEERATIO", "ISBAILTOPAY", "OCOSTTYPE", "OCOSTRATIO", "SPERFORMANCEBOND",
  "CLEARFEE", "OCOST", "PENALTY", "PERFORMANCEBOND", "PCOMMPARAEXT", "COMMPARA", "MINCOMM", "COMMFLAG",
  "COMMPARAEXT", "BCOMMEXT", "PCOMMPARA", "SCOMM", "BAILPARA", "BBAIL", "PBAILPARA", "SCOMMEXT", "BCOMM",
  "SBAIL", "BAILFLAG", "SF", "SETMONEYRATE", "AGENCYFEE", "FWF", "COMMLIMITFLAG", "COMMLIMITRATE",
  "S_BAILPARA", "B_BAILPARA",
  // Payment and contract terms
  "CONTTYPE", "YXDD_YXSC", "PAYTYPE", "CNTPAYTYPE", "XHHK_CQSC", "SIGNORDER", "PAYLIMIT", "AGENTTRAN",
  "PAYMODEL", "CONTM", "HTMOULD", "HTMF", "ISBTCONT", "SYSPARAM_40261", "PAYLIMITDAY", "YLCONTTYPE",
  "DOCUMENTARY_BILLS", "ADVANCE_INTEREST", "CNTPAYTYPE1", "KPNAME", "PREPAYRATIO", "CONTRACTTYPE",
  // Delivery, pick-up and inspection
  "STARTDELVDATE", "PICKTYPE", "PICKADDR", "SETADDRESS", "ENDDELVDATE", "HOUSEID", "CANPICKFIRMS",
  "DELIVERYADDR", "DELIVERYADDR_CITY", "GDTIME", "DELIVERYADDR_PRO", "DELIVERYADDR_AREA", "CANPICKCDS",
  "ESETTIME", "BSHDATE", "CHKENDDATE", "CHKTIME", "CHKDATE", "ADDRSELF", "DELIVADDRESS", "QLTYSTANDARD",
  "PACKMODE", "DELIVADDRESSCODE", "DELIVMODE", "JSYJ", "QUALITY_IDX", "YSFS", "DELIVMODECODE",
  "DELIVERYADDR_CODE",
  // Warehouse receipts
  "DZCD_GOODDESC", "DZCD_CHANDI", "CD_STOREADDRESS", "CD_STORENAME", "CD_ITEMNAME", "CD_DEPID", "DEPITEMS",
  // Properties of the goods
  "BRAND", "GRADE", "GRPINFO", "SPEC", "MEMO", "GRADE_ID", "HAVEWATER", "DRYWAREID", "KB", "BATCHNO",
  "SUPPLIER", "PORT", "FE", "FACTORY", "GPSCCJ",
  // Pictures, videos and files
  "IMAGES", "XX_TEMP_FJ_NAME", "WAREMPIC", "QRFILENAME", "NOTICEFILE", "HUAWEICLOUDVIDEO", "MAINVIDEO",
  // Goods source and contact
  "SOURCEGOODS", "SOURCEGOODSID", "MAPX", "MAPY", "LINKMAN", "CONTEL",
  // Display texts
  "CNTPAYTYPE_V", "PRICE_TYPE_V", "SOURCEGOODS_V", "BUYORSAL_V", "PUNIT_V", "ISUNITARY_V", "QUNIT_V",
  "PUTMODE_V", "PACKMODE_V", "SETMODEL_V", "SETMODE_V", "DELIVMODE_V", "JSYJ_V", "BRAND_V", "ROOMID_V",
  "QUALITY_IDX_V", "DELIVADDRESS_V", "CONTRACTTYPE_V", "BIDCONTMODEL_V", "CANCHPRICE_V", "PAYMENTMETHOD_V",
  // Decimal places
  "ORDVOLUME_SCALE", "SF_SCALE", "POWER_SCALE", "PRICEEXT_SCALE", "PRICE_SCALE", "TAX_SCALE",
  "ONCENUM_SCALE", "MINVOLUME_SCALE", "VOLUMEADDUNIT_SCALE", "PREPAYRATIO_SCALE", "OVERFLOWVOL_SCALE",
  // Live-hog terms, most keyed in pinyin
  "zhamaolv", "zhupingzhong", "ZHUPINGZHONG", "ZHAUNGZHUKAISHISH", "ZHAUNGZHUJIESUSHIJIA", "kongliao",
  "daoluqingkuang", "guobangfangshi", "kaipiaoqingkuang", "zHUYUANDIZHI", "zHUYUANMIAOSHU", "zhuguzhong2",
  "ESTIMATEWEIGHT", "HANDPIGTIME",
  // Other terms keyed in pinyin or its initials
  "PTASHENGCHANCHANGJIA", "lvyoubaozhengjinbili", "PTAZHILIANGDENGJI", "fukuanriqi", "jiaohuofangshi",
  "jiaohuodizhi", "shengchanfangshi", "zhiliangdengji", "changjia", "jinkou", "jiachunzhiliangdengj",
  "SHENGCHANCHANGJIA", "mcq", "ZHANGQI", "BIAODIMINGCHENG", "JHCK", "ZAJI", "SHENGCHANZHAJI", "ygjsgd",
  "fukuanqixian", "yuanchandi", "YANGHUAMEI", "YANGHUAGAI", "Ld", "PINMING",
  // Coal terms
  "COAL_PRICETYPE", "PINZHONG", "WAREAREA", "MEIKUANG", "JIANYANJIGOU", "COAL_QNETAR",
  "COAL_SULFURCONTENT", "COAL_VDAF", "COAL_MT", "COAL_ASHCONTENT", "COAL_G", "COAL_GRAINSIZE", "COAL_ST",
  "COAL_CLCONTENT",
  // Code keys
  "A001", "A002", "11", "B004", "020", "021", "022",
  // Compound keys
  "PDATE|PTIME", "PDATE|JPVALIDTIME", "OFFERSTARTDATE|OFFERSTARTTIME", "OFFERENDDATE|OFFERENDTIME",
  "CONFIRMENDDATE|CONFIRMENDTIME", "DELIVMODE-new",
  // Flag
  "prev",
];

// Keys read by rules of their own rather than as strict texts.
const SPECIAL_KEYS = new Set(["APPLYMIN", "RPEXT", "prev", "zhupingzhong", "ZHUPINGZHONG", "DEPITEMS"]);
const TEXT_KEYS = new Set(GP_ATTRIB_KEYS.filter((k) => !SPECIAL_KEYS.has(k)));

function strictText(key: string, v: JsonValue): string | null {
  if (v === null || typeof v === "string") return v;
  const kind = Array.isArray(v)
    ? "list"
    : v instanceof Map
      ? "object"
      : typeof v === "boolean"
        ? "flag"
        : "number";
  throw new JsonReadError(`"${key}": expected text, found ${kind}`);
}

/**
 * The typed view of a listing's attribute map (from an attribute string, or a JSON object where a
 * reply sends "attrib" as one). Fields are named after their keys; a key that is not an
 * identifier ("11", "PDATE|PTIME") is a field of that exact name. Built once, never changed.
 */
export class GpAttribResp {
  // Listing identity, side, modes and firms
  SETMODE: string | null = null;
  BUYORSAL: string | null = null;
  SETMODEL: string | null = null;
  PUTMODE: string | null = null;
  ISSHOWNAME: string | null = null;
  SETDATETYPE: string | null = null;
  ORDERTYPE: string | null = null;
  WAREID: string | null = null;
  CANBTRADE: string | null = null;
  WTFIRMID: string | null = null;
  DIRECT_DELIST: string | null = null;
  WARENAME: string | null = null;
  index: string | null = null;
  SUBBUSSTYPE: string | null = null;
  ORDFIRMTYPE: string | null = null;
  DIRMODE: string | null = null;
  JP_OBJNAME: string | null = null;
  MARKET_NAME: string | null = null;
  MARKET_ACCOUNT: string | null = null;
  OBJNO: string | null = null;
  ORDERNO: string | null = null;
  WTFFIRMID: string | null = null;
  OTYPE: string | null = null;
  WTFFIRMNAME: string | null = null;
  OFFERTYPE: string | null = null;
  REFWARE: string | null = null;
  STS: string | null = null;
  REFWAREID: string | null = null;
  BTRADEMODE: string | null = null;
  editType: string | null = null;
  TALKFLAG: string | null = null;
  OPPORDDATE: string | null = null;
  TRADERID: string | null = null;
  // Prices, units and quantities
  QUNIT: string | null = null;
  CANCHPRICE: string | null = null;
  PUNIT: string | null = null;
  MINVOLUME: string | null = null;
  VOLUMEADDUNIT: string | null = null;
  PRICE: string | null = null;
  ISUNITARY: string | null = null;
  ONCENUM: string | null = null;
  ORDVOLUME: string | null = null;
  NETNUM: string | null = null;
  CURPRC: string | null = null;
  POWER: string | null = null;
  POWERUNIT: string | null = null;
  CHGRATE: string | null = null;
  YJWEIGHT: string | null = null;
  PUBLICPRICE: string | null = null;
  ISRPRICE: string | null = null;
  RETAINPRICE: string | null = null;
  LOWPRICE: string | null = null;
  HIGHPRICE: string | null = null;
  PRICE_TYPE: string | null = null;
  DOUBLETYPE: string | null = null;
  PUEXT: string | null = null;
  PRICEEXT: string | null = null;
  PRICEDECDIGIT: string | null = null;
  TAX: string | null = null;
  NUMRATIO: string | null = null;
  PRICE_INFO: string | null = null;
  OVERFLOWVOL: string | null = null;
  NUMINCTYPE: string | null = null;
  // Bidding
  ROOMID: string | null = null;
  VALIDDATE: string | null = null;
  VALIDTIME: string | null = null;
  JP_VIERANGE: string | null = null;
  DOWNTIME: string | null = null;
  PTIME: string | null = null;
  JJENDTIME: string | null = null;
  JJTIME: string | null = null;
  PDATE: string | null = null;
  IS_PUBLIC_WIN_RES: string | null = null;
  HIGHMINPRICE: string | null = null;
  PRICEEXTENT: string | null = null;
  LOWMINPRICE: string | null = null;
  HZSATTRIB: string | null = null;
  PUBLIC_CONTENT: string | null = null;
  BID_PREVIEW: string | null = null;
  SESSIONTITLE: string | null = null;
  Bidding_Venue_No: string | null = null;
  JJRATTRIB: string | null = null;
  JGCATTRIB: string | null = null;
  LPEXT: string | null = null;
  HPEXT: string | null = null;
  PETEXT: string | null = null;
  RPEXT: JsonValue | null = null;
  BIDMODE: string | null = null;
  BIDNUMMIN: string | null = null;
  JPVALIDTIME: string | null = null;
  tipList: string | null = null;
  PASSWD: string | null = null;
  ROOMNAME: string | null = null;
  BIDSECTION: string | null = null;
  ISSHOWRANKING: string | null = null;
  ISSHOWFIRSTPRICE: string | null = null;
  ENDDATE: string | null = null;
  BEGDATE: string | null = null;
  BIDCONTMODEL: string | null = null;
  OFFERSTARTDATE: string | null = null;
  OFFERSTARTTIME: string | null = null;
  OFFERENDDATE: string | null = null;
  OFFERENDTIME: string | null = null;
  // Sign-up
  APPLY_BAIL: string | null = null;
  APPLYMIN: JsonValue | null = null;
  APPLYETIME: string | null = null;
  ISAPPLY: string | null = null;
  APPLYEDATE: string | null = null;
  APPLYATTRIBFIRMID: string | null = null;
  APPLYTTRIBFIRMNAME: string | null = null;
  APPLYATTRIBTIME: string | null = null;
  APPLYTTRIBFIRMID: string | null = null;
  APPLYATTRIBFIRMNAME: string | null = null;
  CONFIRMATTRIBTIME: string | null = null;
  APPCHK: string | null = null;
  APPCQ: string | null = null;
  // Bail, commissions and fees
  CLEARFEETYPE: string | null = null;
  CLEARFEERATIO: string | null = null;
  ISBAILTOPAY: string | null = null;
  OCOSTTYPE: string | null = null;
  OCOSTRATIO: string | null = null;
  SPERFORMANCEBOND: string | null = null;
  CLEARFEE: string | null = null;
  OCOST: string | null = null;
  PENALTY: string | null = null;
  PERFORMANCEBOND: string | null = null;
  PCOMMPARAEXT: string | null = null;
  COMMPARA: string | null = null;
  MINCOMM: string | null = null;
  COMMFLAG: string | null = null;
  COMMPARAEXT: string | null = null;
  BCOMMEXT: string | null = null;
  PCOMMPARA: string | null = null;
  SCOMM: string | null = null;
  BAILPARA: string | null = null;
  BBAIL: string | null = null;
  PBAILPARA: string | null = null;
  SCOMMEXT: string | null = null;
  BCOMM: string | null = null;
  SBAIL: string | null = null;
  BAILFLAG: string | null = null;
  SF: string | null = null;
  SETMONEYRATE: string | null = null;
  AGENCYFEE: string | null = null;
  FWF: string | null = null;
  COMMLIMITFLAG: string | null = null;
  COMMLIMITRATE: string | null = null;
  S_BAILPARA: string | null = null;
  B_BAILPARA: string | null = null;
  // Payment and contract terms
  CONTTYPE: string | null = null;
  YXDD_YXSC: string | null = null;
  PAYTYPE: string | null = null;
  CNTPAYTYPE: string | null = null;
  XHHK_CQSC: string | null = null;
  SIGNORDER: string | null = null;
  PAYLIMIT: string | null = null;
  AGENTTRAN: string | null = null;
  PAYMODEL: string | null = null;
  CONTM: string | null = null;
  HTMOULD: string | null = null;
  HTMF: string | null = null;
  ISBTCONT: string | null = null;
  SYSPARAM_40261: string | null = null;
  PAYLIMITDAY: string | null = null;
  YLCONTTYPE: string | null = null;
  DOCUMENTARY_BILLS: string | null = null;
  ADVANCE_INTEREST: string | null = null;
  CNTPAYTYPE1: string | null = null;
  KPNAME: string | null = null;
  PREPAYRATIO: string | null = null;
  CONTRACTTYPE: string | null = null;
  // Delivery, pick-up and inspection
  STARTDELVDATE: string | null = null;
  PICKTYPE: string | null = null;
  PICKADDR: string | null = null;
  SETADDRESS: string | null = null;
  ENDDELVDATE: string | null = null;
  HOUSEID: string | null = null;
  CANPICKFIRMS: string | null = null;
  DELIVERYADDR: string | null = null;
  DELIVERYADDR_CITY: string | null = null;
  GDTIME: string | null = null;
  DELIVERYADDR_PRO: string | null = null;
  DELIVERYADDR_AREA: string | null = null;
  CANPICKCDS: string | null = null;
  ESETTIME: string | null = null;
  BSHDATE: string | null = null;
  CHKENDDATE: string | null = null;
  CHKTIME: string | null = null;
  CHKDATE: string | null = null;
  ADDRSELF: string | null = null;
  DELIVADDRESS: string | null = null;
  QLTYSTANDARD: string | null = null;
  PACKMODE: string | null = null;
  DELIVADDRESSCODE: string | null = null;
  DELIVMODE: string | null = null;
  JSYJ: string | null = null;
  QUALITY_IDX: string | null = null;
  YSFS: string | null = null;
  DELIVMODECODE: string | null = null;
  DELIVERYADDR_CODE: string | null = null;
  // Warehouse receipts
  DZCD_GOODDESC: string | null = null;
  DZCD_CHANDI: string | null = null;
  CD_STOREADDRESS: string | null = null;
  CD_STORENAME: string | null = null;
  CD_ITEMNAME: string | null = null;
  CD_DEPID: string | null = null;
  DEPITEMS: string | null = null;
  /** The warehouse items of "DEPITEMS"; null when the listing names none. */
  depItems: DEPITEMData[] | null = null;
  // Properties of the goods
  BRAND: string | null = null;
  GRADE: string | null = null;
  GRPINFO: string | null = null;
  SPEC: string | null = null;
  MEMO: string | null = null;
  GRADE_ID: string | null = null;
  HAVEWATER: string | null = null;
  DRYWAREID: string | null = null;
  KB: string | null = null;
  BATCHNO: string | null = null;
  SUPPLIER: string | null = null;
  PORT: string | null = null;
  FE: string | null = null;
  FACTORY: string | null = null;
  GPSCCJ: string | null = null;
  // Pictures, videos and files
  IMAGES: string | null = null;
  XX_TEMP_FJ_NAME: string | null = null;
  WAREMPIC: string | null = null;
  QRFILENAME: string | null = null;
  NOTICEFILE: string | null = null;
  HUAWEICLOUDVIDEO: string | null = null;
  MAINVIDEO: string | null = null;
  // Goods source and contact
  SOURCEGOODS: string | null = null;
  SOURCEGOODSID: string | null = null;
  MAPX: string | null = null;
  MAPY: string | null = null;
  LINKMAN: string | null = null;
  CONTEL: string | null = null;
  // Display texts
  CNTPAYTYPE_V: string | null = null;
  PRICE_TYPE_V: string | null = null;
  SOURCEGOODS_V: string | null = null;
  BUYORSAL_V: string | null = null;
  PUNIT_V: string | null = null;
  ISUNITARY_V: string | null = null;
  QUNIT_V: string | null = null;
  PUTMODE_V: string | null = null;
  PACKMODE_V: string | null = null;
  SETMODEL_V: string | null = null;
  SETMODE_V: string | null = null;
  DELIVMODE_V: string | null = null;
  JSYJ_V: string | null = null;
  BRAND_V: string | null = null;
  ROOMID_V: string | null = null;
  QUALITY_IDX_V: string | null = null;
  DELIVADDRESS_V: string | null = null;
  CONTRACTTYPE_V: string | null = null;
  BIDCONTMODEL_V: string | null = null;
  CANCHPRICE_V: string | null = null;
  PAYMENTMETHOD_V: string | null = null;
  // Decimal places
  ORDVOLUME_SCALE: string | null = null;
  SF_SCALE: string | null = null;
  POWER_SCALE: string | null = null;
  PRICEEXT_SCALE: string | null = null;
  PRICE_SCALE: string | null = null;
  TAX_SCALE: string | null = null;
  ONCENUM_SCALE: string | null = null;
  MINVOLUME_SCALE: string | null = null;
  VOLUMEADDUNIT_SCALE: string | null = null;
  PREPAYRATIO_SCALE: string | null = null;
  OVERFLOWVOL_SCALE: string | null = null;
  // Live-hog terms, most keyed in pinyin
  zhamaolv: string | null = null;
  /** The breed of the hogs, under "zhupingzhong" or else "ZHUPINGZHONG". */
  zhupingzhong: string | null = null;
  ZHAUNGZHUKAISHISH: string | null = null;
  ZHAUNGZHUJIESUSHIJIA: string | null = null;
  kongliao: string | null = null;
  daoluqingkuang: string | null = null;
  guobangfangshi: string | null = null;
  kaipiaoqingkuang: string | null = null;
  zHUYUANDIZHI: string | null = null;
  zHUYUANMIAOSHU: string | null = null;
  zhuguzhong2: string | null = null;
  ESTIMATEWEIGHT: string | null = null;
  HANDPIGTIME: string | null = null;
  // Other terms keyed in pinyin or its initials
  PTASHENGCHANCHANGJIA: string | null = null;
  lvyoubaozhengjinbili: string | null = null;
  PTAZHILIANGDENGJI: string | null = null;
  fukuanriqi: string | null = null;
  jiaohuofangshi: string | null = null;
  jiaohuodizhi: string | null = null;
  shengchanfangshi: string | null = null;
  zhiliangdengji: string | null = null;
  changjia: string | null = null;
  jinkou: string | null = null;
  jiachunzhiliangdengj: string | null = null;
  SHENGCHANCHANGJIA: string | null = null;
  mcq: string | null = null;
  ZHANGQI: string | null = null;
  BIAODIMINGCHENG: string | null = null;
  JHCK: string | null = null;
  ZAJI: string | null = null;
  SHENGCHANZHAJI: string | null = null;
  ygjsgd: string | null = null;
  fukuanqixian: string | null = null;
  yuanchandi: string | null = null;
  YANGHUAMEI: string | null = null;
  YANGHUAGAI: string | null = null;
  Ld: string | null = null;
  PINMING: string | null = null;
  // Coal terms
  COAL_PRICETYPE: string | null = null;
  PINZHONG: string | null = null;
  WAREAREA: string | null = null;
  MEIKUANG: string | null = null;
  JIANYANJIGOU: string | null = null;
  COAL_QNETAR: string | null = null;
  COAL_SULFURCONTENT: string | null = null;
  COAL_VDAF: string | null = null;
  COAL_MT: string | null = null;
  COAL_ASHCONTENT: string | null = null;
  COAL_G: string | null = null;
  COAL_GRAINSIZE: string | null = null;
  COAL_ST: string | null = null;
  COAL_CLCONTENT: string | null = null;
  // Code keys
  A001: string | null = null;
  A002: string | null = null;
  "11": string | null = null;
  B004: string | null = null;
  "020": string | null = null;
  "021": string | null = null;
  "022": string | null = null;
  // Compound keys
  "PDATE|PTIME": string | null = null;
  "PDATE|JPVALIDTIME": string | null = null;
  "OFFERSTARTDATE|OFFERSTARTTIME": string | null = null;
  "OFFERENDDATE|OFFERENDTIME": string | null = null;
  "CONFIRMENDDATE|CONFIRMENDTIME": string | null = null;
  "DELIVMODE-new": string | null = null;
  // Flag
  prev: boolean = false;

  /**
   * Reads every known key strictly (a non-text value fails the whole reading), except "APPLYMIN"
   * and "RPEXT" (any value, kept as it is) and "prev" (true only for the text "true"). Unknown
   * keys are ignored.
   */
  static fromJson(map: ReadonlyMap<string, JsonValue>): GpAttribResp {
    const r = new GpAttribResp();
    const fields = r as unknown as Record<string, JsonValue>;
    map.forEach((v, k) => {
      if (TEXT_KEYS.has(k)) fields[k] = strictText(k, v);
      else if (k === "APPLYMIN" || k === "RPEXT") fields[k] = v;
      else if (k === "prev") r.prev = v === "true";
    });
    const breed = map.get("zhupingzhong");
    r.zhupingzhong =
      breed === undefined || breed === null
        ? strictText("ZHUPINGZHONG", map.get("ZHUPINGZHONG") ?? null)
        : strictText("zhupingzhong", breed);
    r.DEPITEMS = strictText("DEPITEMS", map.get("DEPITEMS") ?? null);
    if (r.DEPITEMS !== null && r.DEPITEMS !== "") r.depItems = readDepItems(r.DEPITEMS);
    return r;
  }

  /** Every known key with its field; "GRADE" prefers a non-empty "GRADE_ID", "DEPITEMS" its items. */
  toJson(): JsonObject {
    const fields = this as unknown as Record<string, JsonValue>;
    const m: JsonObject = new Map();
    for (const k of GP_ATTRIB_KEYS) {
      switch (k) {
        case "GRADE":
          m.set(k, this.GRADE_ID !== null && this.GRADE_ID !== "" ? this.GRADE_ID : this.GRADE);
          break;
        case "DEPITEMS":
          m.set(k, this.depItems !== null ? this.depItems.map((d) => d.toJson()) : this.DEPITEMS);
          break;
        case "zhupingzhong":
        case "ZHUPINGZHONG":
          m.set(k, this.zhupingzhong);
          break;
        default:
          m.set(k, fields[k]);
      }
    }
    return m;
  }
}

/** The attribute fields of a quote or a bid, read from its "attrib" key. */
export interface AttribFields {
  /** The attribute string when "attrib" came as text. */
  attrib: string | null;
  /** The map of that string, or the "attrib" object itself. */
  attribMap: Map<string, JsonValue>;
  attribResp: GpAttribResp | null;
}

/**
 * "attrib" as quotes and bids send it: a text is split into its map (nothing more when empty);
 * a JSON object is the map itself; anything else leaves no attributes. A non-text value under a
 * known key of the object fails the reading.
 */
export function readAttribFields(map: JsonObject): AttribFields {
  const v = map.get("attrib");
  if (typeof v === "string") {
    if (v === "") return { attrib: v, attribMap: new Map(), attribResp: null };
    const attribMap: Map<string, JsonValue> = splitAttribInfo(v);
    return { attrib: v, attribMap, attribResp: GpAttribResp.fromJson(attribMap) };
  }
  if (v instanceof Map) return { attrib: null, attribMap: v, attribResp: GpAttribResp.fromJson(v) };
  return { attrib: null, attribMap: new Map(), attribResp: null };
}
