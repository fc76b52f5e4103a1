// The deals struck on one lot ("GP0056"), read from the data map of a successful reply, and the
// rules by which the deal-record pages pick and caption them.

import type Decimal from "decimal.js";
import type { JsonNumber, JsonObject, JsonValue } from "../../../net/json";
import { readNumber, readObject, readTextOrNull } from "../../../net/readers";
import { divideByPower } from "../../../trading/lot_power";
import { parseDecimal } from "../../../trading/wire_decimals";
import { StringExtension } from "../../../utils/text_captions";
import { parseDate, Util } from "../../../utils/text_date_helpers";
import { readRows, readTextFields, type TextRule, writeFields } from "../envelope/row_readers";
import { splitAttribInfo } from "../listing/attribute_string";

const S: TextRule = "text";
const T: TextRule = "turned";
const N: TextRule = "numberOrText";

/** The keys of a deal in the order of its written form, each with its reading. */
// biome-ignore format: kept as a compact table
const DEAL_KEYS: readonly (readonly [string, TextRule])[] = [
  ["STARTDELVDATE", S], ["TRADERID", S], ["ATTACHMENT", S], ["ROWNUM", T], ["CONFIRMTIME", S],
  ["FIRMID", S], ["CONTPRICE", T], ["FILEADDRESS", S], ["B_PROVID", T], ["TBAILMONEY", T], ["STATE", T],
  ["BUYORSAL", S], ["CONTRACTNO", S], ["PROV", S], ["MODELFILE", S], ["FDATE", S], ["WARENAME", S],
  ["F_FIRMID", S], ["SERIALNO", S], ["SETTYPE", S], ["OLDFDATE", S], ["OPPFULLNAME", S], ["LMNAME", S],
  ["TYPE", S], ["NOTICEFILE", S], ["HANGTYPE", S], ["CONTNO", S], ["PRICE", T], ["OPPFIRMID", S],
  ["TRADERNAME", S], ["NUM", T], ["ENDDELVDATE", S], ["SERDATE", S], ["CONTMONEY", T], ["TRADECOMM", T],
  ["SDATE", S], ["TRADEFLAG", T], ["CONTTYPE", S], ["BDATE", S], ["B_PROVNAME", S], ["ORDMOD", T],
  ["CONTNUM", T], ["WAREID", S], ["ATTRIB", S], ["COMPID", S], ["LMID", S], ["ORDERNO", S], ["FTIME", S],
  ["GPFTIME", S], ["VALIDDATE", S], ["SETPRICE", T], ["AREAID", S], ["BASEID", S], ["LASTFLATDATE", S],
  ["TAX", T], ["NTAXPRICE", T], ["OFFLINECONTNO", S], ["YSTRADEFLAG", S], ["ISBARGAIN", S],
  ["TEMPLETID", T], ["ISPRESALE", S], ["BFFIRMNAME", S], ["DFFIRMNAME", S], ["BFCARDID", S],
  ["DFCARDID", S], ["BFMOVETEL", S], ["DFMOVETEL", S], ["CLEARFEE", T], ["OCOST", T], ["PRICEDECDIGIT", T],
  ["FIRMKIND", T], ["STS", T], ["REFWAREID", S], ["OFFERTYPE", S], ["OLDSERIALNO", S], ["SIGNORDER", S],
  ["PAY_STATUS", T], ["CONTATTRIB", S], ["BAILCALTYPE", S], ["PRICE_SCALE", N], ["PRICEEXT_SCALE", N],
  ["ORDVOLUME_SCALE", N], ["CONTPRICE_V", S], ["CONTMONEY_V", S], ["WEIGHTEXT", T], ["PUNIT", T],
  ["QUNIT", T], ["ISYX", T], ["POWER", T], ["PRICEEXT", T], ["SETMONEYRATE", T], ["ISPRICEEXT", T],
  ["MEMO", T], ["SERIALNO_V", T], ["CONTNUM_V", T], ["CONTNO_V", T], ["OPPFDATE", T], ["OPPSERIALNO", T],
  ["BLOCKID", T],
];
const DEAL_KEY_NAMES = DEAL_KEYS.map(([k]) => k);

/** One deal; every key is held as text or null. */
export class Gp0056Data {
  STARTDELVDATE: string | null = null;
  TRADERID: string | null = null;
  ATTACHMENT: string | null = null;
  ROWNUM: string | null = null;
  CONFIRMTIME: string | null = null;
  FIRMID: string | null = null;
  CONTPRICE: string | null = null;
  FILEADDRESS: string | null = null;
  B_PROVID: string | null = null;
  TBAILMONEY: string | null = null;
  STATE: string | null = null;
  BUYORSAL: string | null = null;
  CONTRACTNO: string | null = null;
  PROV: string | null = null;
  MODELFILE: string | null = null;
  FDATE: string | null = null;
  WARENAME: string | null = null;
  F_FIRMID: string | null = null;
  SERIALNO: string | null = null;
  SETTYPE: string | null = null;
  OLDFDATE: string | null = null;
  OPPFULLNAME: string | null = null;
  LMNAME: string | null = null;
  TYPE: string | null = null;
  NOTICEFILE: string | null = null;
  HANGTYPE: string | null = null;
  CONTNO: string | null = null;
  PRICE: string | null = null;
  OPPFIRMID: string | null = null;
  TRADERNAME: string | null = null;
  NUM: string | null = null;
  ENDDELVDATE: string | null = null;
  SERDATE: string | null = null;
  CONTMONEY: string | null = null;
  TRADECOMM: string | null = null;
  SDATE: string | null = null;
  TRADEFLAG: string | null = null;
  CONTTYPE: string | null = null;
  BDATE: string | null = null;
  B_PROVNAME: string | null = null;
  ORDMOD: string | null = null;
  CONTNUM: string | null = null;
  WAREID: string | null = null;
  ATTRIB: string | null = null;
  COMPID: string | null = null;
  LMID: string | null = null;
  ORDERNO: string | null = null;
  FTIME: string | null = null;
  GPFTIME: string | null = null;
  VALIDDATE: string | null = null;
  SETPRICE: string | null = null;
  AREAID: string | null = null;
  BASEID: string | null = null;
  LASTFLATDATE: string | null = null;
  TAX: string | null = null;
  NTAXPRICE: string | null = null;
  OFFLINECONTNO: string | null = null;
  YSTRADEFLAG: string | null = null;
  ISBARGAIN: string | null = null;
  TEMPLETID: string | null = null;
  ISPRESALE: string | null = null;
  BFFIRMNAME: string | null = null;
  DFFIRMNAME: string | null = null;
  BFCARDID: string | null = null;
  DFCARDID: string | null = null;
  BFMOVETEL: string | null = null;
  DFMOVETEL: string | null = null;
  CLEARFEE: string | null = null;
  OCOST: string | null = null;
  PRICEDECDIGIT: string | null = null;
  FIRMKIND: string | null = null;
  STS: string | null = null;
  REFWAREID: string | null = null;
  OFFERTYPE: string | null = null;
  OLDSERIALNO: string | null = null;
  SIGNORDER: string | null = null;
  PAY_STATUS: string | null = null;
  CONTATTRIB: string | null = null;
  BAILCALTYPE: string | null = null;
  PRICE_SCALE: string | null = null;
  PRICEEXT_SCALE: string | null = null;
  ORDVOLUME_SCALE: string | null = null;
  CONTPRICE_V: string | null = null;
  CONTMONEY_V: string | null = null;
  WEIGHTEXT: string | null = null;
  PUNIT: string | null = null;
  QUNIT: string | null = null;
  ISYX: string | null = null;
  POWER: string | null = null;
  PRICEEXT: string | null = null;
  SETMONEYRATE: string | null = null;
  ISPRICEEXT: string | null = null;
  MEMO: string | null = null;
  SERIALNO_V: string | null = null;
  CONTNUM_V: string | null = null;
  CONTNO_V: string | null = null;
  OPPFDATE: string | null = null;
  OPPSERIALNO: string | null = null;
  BLOCKID: string | null = null;

  /** The pairs of "ATTRIB"; empty when it is missing or empty. Not written back. */
  attribMap: Map<string, string> = new Map();

  static fromJson(map: JsonObject): Gp0056Data {
    const d = new Gp0056Data();
    readTextFields(d, map, DEAL_KEYS);
    if (d.ATTRIB !== null && d.ATTRIB !== "") d.attribMap = splitAttribInfo(d.ATTRIB);
    return d;
  }

  /** All 99 keys in their order, nulls kept. */
  toJson(): JsonObject {
    return writeFields(this, DEAL_KEY_NAMES);
  }
}

/** The totals the service computed for the lot. */
export class TotalGP0056 {
  CONTNUM: string | null = null;
  CONTMONEY: string | null = null;

  static fromJson(map: JsonObject): TotalGP0056 {
    const t = new TotalGP0056();
    t.CONTNUM = readTextOrNull(map, "CONTNUM");
    t.CONTMONEY = readTextOrNull(map, "CONTMONEY");
    return t;
  }

  toJson(): JsonObject {
    return writeFields(this, ["CONTNUM", "CONTMONEY"]);
  }
}

/** The data map of a successful "GP0056" reply. */
export class Gp0056Resp {
  /** Unset (not empty) when "DATA" is missing or null. */
  DATA: Gp0056Data[] | null = null;
  TOTAL: TotalGP0056 | null = null;
  COUNT: JsonNumber | null = null;

  static fromJson(map: JsonObject): Gp0056Resp {
    const r = new Gp0056Resp();
    r.DATA = readRows(map, "DATA", Gp0056Data.fromJson);
    const total = readObject(map, "TOTAL");
    if (total !== null) r.TOTAL = TotalGP0056.fromJson(total);
    r.COUNT = readNumber(map, "COUNT");
    return r;
  }

  toJson(): JsonObject {
    const m = new Map<string, JsonValue>();
    if (this.DATA !== null)
      m.set(
        "DATA",
        this.DATA.map((d) => d.toJson()),
      );
    m.set("TOTAL", this.TOTAL === null ? null : this.TOTAL.toJson());
    m.set("COUNT", this.COUNT);
    return m;
  }
}

// ---------------------------------------------------------------------------------------------
// Rules of the deal-record pages

/** On a lot the member bid on: the deals whose counterparty is the member's own firm. */
export function buyerDeals(deals: readonly Gp0056Data[], firmId: string | null | undefined): Gp0056Data[] {
  const mine = firmId ?? "";
  return deals.filter((d) => (d.OPPFIRMID ?? "") === mine);
}

/** The deal quantity when it is a whole number above 0, else null. */
function wholeQuantity(deal: Gp0056Data): Decimal | null {
  const q = parseDecimal(deal.CONTNUM ?? "0");
  return q?.isInteger() && q.gt(0) ? q : null;
}

/** On the member's own lot: the deals with a whole quantity above 0. */
export function sellerDeals(deals: readonly Gp0056Data[]): Gp0056Data[] {
  return deals.filter((d) => wholeQuantity(d) !== null);
}

/** The quantity and amount (price × quantity) of the member's own lot, over its kept deals. */
export function sellerDealTotals(deals: readonly Gp0056Data[]): { CONTNUM: string; CONTMONEY: string } {
  let num = parseDecimal("0")!;
  let money = parseDecimal("0")!;
  for (const d of deals) {
    const q = wholeQuantity(d);
    if (q === null) continue;
    num = num.plus(q);
    money = money.plus(q.times(parseDecimal(d.CONTPRICE) ?? 0));
  }
  return { CONTNUM: num.toString(), CONTMONEY: money.toString() };
}

/**
 * The buyer caption: the counterparty's name, or "我自己" on the buyer page when it is the
 * signed-in member's firm (a signed-out member has no firm name to match).
 */
export function dealBuyerName(
  deal: Gp0056Data,
  buyerPage: boolean,
  firmName: string | null | undefined,
): string {
  const name = deal.OPPFULLNAME ?? "";
  if (buyerPage && firmName !== null && firmName !== undefined && firmName !== "" && name === firmName)
    return "我自己";
  return name;
}

/** The deal price ÷ the lot's POWER with 2 decimals. */
export function dealPriceText(deal: Gp0056Data, power: string | null | undefined): string {
  return divideByPower(power, deal.CONTPRICE ?? "0", 2);
}

/** The deal quantity: without decimals on the buyer page, without trailing zeros on the seller page. */
export function dealQuantityText(deal: Gp0056Data, buyerPage: boolean): string {
  const q = deal.CONTNUM ?? "0";
  return buyerPage
    ? StringExtension.formattingNum(q, { defaultShowValue: "0", fractionDigits: 0 })
    : Util.getEndStringWithoutZero(q);
}

/**
 * The bidding day of a deal: 1 on the listing day, 2 the day after, and so on; 0 when a date is
 * missing or not a date, or the deal lies before the listing.
 */
export function dealDayNumber(deal: Gp0056Data, listingDate: string | null | undefined): number {
  const from = listingDate ? parseDate(listingDate) : null;
  const to = deal.FDATE ? parseDate(deal.FDATE) : null;
  if (from === null || to === null) return 0;
  const days = Math.trunc(to.diff(from) / 86_400_000);
  return days < 0 ? 0 : days + 1;
}
