// One page of lots of the bidding halls (the "data" of GP0060 procedure 20071905 and of GP0105).

import type { JsonNumber, JsonObject, JsonValue } from "../../../net/json";
import { asObject, readList, readNumber, textOf } from "../../../net/readers";
import { GpAttribResp } from "../listing/attribute_record";
import { splitAttribInfo } from "../listing/attribute_string";
import type { Gp9006RespData } from "../listing/dictionaries/gp9006_resp";
import type { Gp9017RespData } from "../listing/dictionaries/gp9017_resp";

/** The wire keys of a lot, in the order of its serialised form. */
// biome-ignore format: kept as a compact table
export const GP0033_KEYS: readonly string[] = [
  "FIRMNAME", "ROWNUM", "MINPRICEUNIT", "WAREKINDID", "MINORDUNIT", "NEWPRICE", "STARTNUM", "CONTPRICE",
  "FIRMID", "FIRMKIND", "SYSTIME", "BUYORSAL", "ORDTMDTL", "BLOCKID", "AVGPRICE", "WARENAME", "STATUS",
  "LASTPRC", "CANCLEVOLUME", "LOWPRICE", "LMNAME", "ROOMID", "MINVOLUME", "VOLUMEADDUNIT", "PRICE",
  "CONTQTY", "CANPICKFIRMS", "ORDERTYPE", "SYSDATE", "TRADEFLAG", "MINGROUPNUM", "SPECIALTYPE",
  "HORLPRICE", "CREDITGRADE", "ORDMOD", "GROUPNUM", "WAREID", "CONTVOLUME", "ISCHK", "ORDDATE", "COMPID",
  "ATTRIB", "VALIDDATE", "SURPLUSNUM", "ORDNO", "HIGHPRICE", "KEY", "ORDVOLUME", "LMID", "PAYSTATUS",
  "PICTUREPATH", "WAREMPICPATH", "SYS_DATE", "PAYORDNO", "PTIME", "ORDERNO1", "PAYTYPE", "ORDERNO",
  "DSFLAG", "PDATE", "STARTDELVDATE", "FDATE", "FTIME", "MINTRADENUM", "SERIALNO", "ISHISTORY",
  "SFIRMNAME", "HOLDFIRMDS", "DOWNTIME", "NUM", "MARKETMODLEID", "CONTNUM", "OLDFDATE", "ISPRESALE",
  "DIRMODE", "RETAINPRICE", "OFIRMID", "PRODUCTID", "PRODUCTCODE", "PRODUCTNAME", "PRICEDECDIGIT", "OBJNO",
  "SUBJECTNO", "GPORDERNO", "FKSTATUS", "YHTCSTATE", "BIDSTATE", "SECTIONID", "BESTPRICE", "ISTAX",
  "VIEWCOUNT", "NEXTPDATE",
];

const KEY_SET = new Set(GP0033_KEYS);

/**
 * One lot. Every wire value is held as text (a number in its text form: 1625 gives "1625",
 * 50000.0 gives "50000.0"); the client adds the attribute map and record read from "ATTRIB",
 * the template groups of the lot's ware and the member's sign-up flag. Pages hand the same
 * instance on and change its fields in place.
 */
export class Gp0033Data {
  FIRMNAME: string | null = null;
  ROWNUM: string | null = null;
  MINPRICEUNIT: string | null = null;
  WAREKINDID: string | null = null;
  MINORDUNIT: string | null = null;
  NEWPRICE: string | null = null;
  STARTNUM: string | null = null;
  CONTPRICE: string | null = null;
  FIRMID: string | null = null;
  FIRMKIND: string | null = null;
  SYSTIME: string | null = null;
  BUYORSAL: string | null = null;
  ORDTMDTL: string | null = null;
  BLOCKID: string | null = null;
  AVGPRICE: string | null = null;
  WARENAME: string | null = null;
  STATUS: string | null = null;
  LASTPRC: string | null = null;
  CANCLEVOLUME: string | null = null;
  LOWPRICE: string | null = null;
  LMNAME: string | null = null;
  ROOMID: string | null = null;
  MINVOLUME: string | null = null;
  VOLUMEADDUNIT: string | null = null;
  PRICE: string | null = null;
  CONTQTY: string | null = null;
  CANPICKFIRMS: string | null = null;
  ORDERTYPE: string | null = null;
  SYSDATE: string | null = null;
  TRADEFLAG: string | null = null;
  MINGROUPNUM: string | null = null;
  SPECIALTYPE: string | null = null;
  HORLPRICE: string | null = null;
  CREDITGRADE: string | null = null;
  ORDMOD: string | null = null;
  GROUPNUM: string | null = null;
  WAREID: string | null = null;
  CONTVOLUME: string | null = null;
  ISCHK: string | null = null;
  ORDDATE: string | null = null;
  COMPID: string | null = null;
  ATTRIB: string | null = null;
  VALIDDATE: string | null = null;
  SURPLUSNUM: string | null = null;
  ORDNO: string | null = null;
  HIGHPRICE: string | null = null;
  KEY: string | null = null;
  ORDVOLUME: string | null = null;
  LMID: string | null = null;
  PAYSTATUS: string | null = null;
  PICTUREPATH: string | null = null;
  WAREMPICPATH: string | null = null;
  SYS_DATE: string | null = null;
  PAYORDNO: string | null = null;
  PTIME: string | null = null;
  ORDERNO1: string | null = null;
  PAYTYPE: string | null = null;
  ORDERNO: string | null = null;
  DSFLAG: string | null = null;
  PDATE: string | null = null;
  STARTDELVDATE: string | null = null;
  FDATE: string | null = null;
  FTIME: string | null = null;
  MINTRADENUM: string | null = null;
  SERIALNO: string | null = null;
  ISHISTORY: string | null = null;
  SFIRMNAME: string | null = null;
  HOLDFIRMDS: string | null = null;
  DOWNTIME: string | null = null;
  NUM: string | null = null;
  MARKETMODLEID: string | null = null;
  CONTNUM: string | null = null;
  OLDFDATE: string | null = null;
  ISPRESALE: string | null = null;
  DIRMODE: string | null = null;
  RETAINPRICE: string | null = null;
  OFIRMID: string | null = null;
  PRODUCTID: string | null = null;
  PRODUCTCODE: string | null = null;
  PRODUCTNAME: string | null = null;
  PRICEDECDIGIT: string | null = null;
  OBJNO: string | null = null;
  SUBJECTNO: string | null = null;
  GPORDERNO: string | null = null;
  FKSTATUS: string | null = null;
  YHTCSTATE: string | null = null;
  BIDSTATE: string | null = null;
  SECTIONID: string | null = null;
  BESTPRICE: string | null = null;
  ISTAX: string | null = null;
  VIEWCOUNT: string | null = null;
  NEXTPDATE: string | null = null;

  // The attribute string as it was read; its map and record are made the first time they are
  // asked for: a list shows only some of its lots, and a lot's attributes cost more to read than
  // the rest of it.
  #attribText: string | null = null;
  #split: Map<string, string> | null = null;
  #attribMap: Map<string, string> | null = null;
  #attribResp: GpAttribResp | null | undefined;
  /** A map the record is read from instead of the string's (a reply's own attribute object). */
  #respSource: Map<string, string> | null = null;

  #textMap(): Map<string, string> {
    this.#split ??= splitAttribInfo(this.#attribText ?? "");
    return this.#split;
  }

  /** The map of the "ATTRIB" attribute string; empty while "ATTRIB" is absent or empty. */
  get attribMap(): Map<string, string> {
    this.#attribMap ??= this.#attribText === null ? new Map() : this.#textMap();
    return this.#attribMap;
  }
  set attribMap(map: Map<string, string>) {
    this.#attribMap = map;
  }

  /** The attribute record read from the "ATTRIB" map; null unless "ATTRIB" is a non-empty text. */
  get attribResp(): GpAttribResp | null {
    if (this.#attribResp === undefined) {
      const from = this.#respSource ?? (this.#attribText === null ? null : this.#textMap());
      this.#attribResp = from === null ? null : GpAttribResp.fromJson(from);
    }
    return this.#attribResp;
  }
  set attribResp(resp: GpAttribResp | null) {
    this.#attribResp = resp;
  }

  /**
   * Takes `map` as the attribute map, and the attribute record as read from it (the first time
   * it is asked for), in place of those of the "ATTRIB" string.
   */
  readAttributesFrom(map: Map<string, string>): void {
    this.#attribMap = map;
    this.#respSource = map;
    this.#attribResp = undefined;
  }
  /** The listing-template attribute groups of the lot's ware. */
  attribGroups: Gp9006RespData[][] = [];
  /** The groups of the ware's second attribute set. */
  pickAttribGroups: Gp9017RespData[][] = [];
  /** "Y" once the member has signed up for the lot, "N" when not, empty until known. */
  signUpFlag = "";
  /** The latest push message about the lot, as a line of text. */
  newsLine: string | null = null;

  /** The same groups as `attribGroups`, under the name the hall and template code use. */
  get attributeGroups(): Gp9006RespData[][] {
    return this.attribGroups;
  }
  set attributeGroups(groups: Gp9006RespData[][]) {
    this.attribGroups = groups;
  }

  /** The same groups as `pickAttribGroups`. */
  get pickAttributeGroups(): Gp9017RespData[][] {
    return this.pickAttribGroups;
  }
  set pickAttributeGroups(groups: Gp9017RespData[][]) {
    this.pickAttribGroups = groups;
  }

  /** Every wire key text-or-null; keys the record does not know are ignored. */
  static fromJson(map: JsonObject): Gp0033Data {
    const lot = new Gp0033Data();
    const fields = lot as unknown as Record<string, string | null>;
    map.forEach((v, k) => {
      if (v !== null && KEY_SET.has(k)) fields[k] = textOf(v);
    });
    if (lot.ATTRIB !== null && lot.ATTRIB !== "") lot.#attribText = lot.ATTRIB;
    return lot;
  }

  /** The 92 wire keys (nulls kept), with "ATTRIB_MAP" right behind "ATTRIB". */
  toJson(): JsonObject {
    const fields = this as unknown as Record<string, string | null>;
    const m: JsonObject = new Map();
    for (const k of GP0033_KEYS) {
      m.set(k, fields[k]);
      if (k === "ATTRIB") m.set("ATTRIB_MAP", new Map<string, JsonValue>(this.attribMap));
    }
    return m;
  }
}

/** One page of lots, read from the "data" object of a successful reply. */
export class Gp0033Resp {
  /** Null when the reply carries no "DATA"; pages then work with an empty list. */
  DATA: Gp0033Data[] | null = null;
  /** The number of lots matching the query, or null. */
  COUNT: JsonNumber | null = null;

  /** Fails on a "DATA" that is not a list of objects or a "COUNT" that is not a number. */
  static fromJson(map: JsonObject): Gp0033Resp {
    const r = new Gp0033Resp();
    const list = readList(map, "DATA");
    if (list !== null) r.DATA = list.map((row, i) => Gp0033Data.fromJson(asObject(row, `DATA[${i}]`)));
    r.COUNT = readNumber(map, "COUNT");
    return r;
  }

  toJson(): JsonObject {
    const m: JsonObject = new Map();
    if (this.DATA !== null)
      m.set(
        "DATA",
        this.DATA.map((d) => d.toJson()),
      );
    m.set("COUNT", this.COUNT);
    return m;
  }
}
