// The two requests of a listing's pay order, built from the filled template: its cost ("GP2409")
// and its publication ("GP2401", the top-level map with the attribute map "EXT" inside). Prices
// and quantities are scaled on exact decimals; only the final text goes through a double.

import type Decimal from "decimal.js";
import { gpcdIsSelect } from "../../../app/config/system_params";
import type { RequestMap } from "../../../net/http_utils";
import { type Encodable, parseJson } from "../../../net/json";
import { Gp } from "../../../services/trading/bidding_requests";
import { Gp6030DataBean } from "../../../services/trading/goods_sources/gp6030_resp";
import type { Gp9006RespData } from "../../../services/trading/listing/dictionaries/gp9006_resp";
import { HallCache } from "../../../trading/halls/hall_cache";
import type { GpTemplateinfoResp } from "../../../trading/wares/listing_template";
import { GpWareInfoManager } from "../../../trading/wares/ware_info_manager";
import { plainDoubleText, WireDecimals } from "../../../trading/wire_decimals";
import { D, parseDecimal } from "../../../utils/decimal_text";

type Groups = readonly (readonly Gp9006RespData[])[];

/** The codes of "GP2409" read from the template (a substring test over this text). */
const COST_KEYS = "BUYORSAL,PRICE,ORDVOLUME,PUTMODE,PRICEEXT,SETMODE";

/** The codes sent at the top level of "GP2401" (a substring test over this text: "AREA" counts). */
const TOP_LEVEL_KEYS =
  "WAREID,BUYORSAL,PRICE,ORDVOLUME,ISUNITARY,MINVOLUME,PUTMODE,SETMODE,CANCHPRICE,VOLUMEADDUNIT," +
  "VALIDDATE,ROOMID,OPPORDDATE,OPPORDNO,BILLNO,BILLDATE,SETDATETYPE,STARTDELVDATE,ENDDELVDATE," +
  "DELVDAYS,ORDERTYPE,CANPICKFIRMS,AREAID,BASEID,HOUSEID,ONCENUM,PTIME,DOWNTIME,PDATE,RETAINPRICE";

const WAN_YUAN = "万元";
/**
 * The publication multiplies by E2 for prices without a PUEXT value, and by E6 (outer map) and E4
 * (EXT) for prices in WAN_YUAN. E4 also divides quantities for EXT.
 */
const E2 = new D(100);
const E4 = new D(10_000);
const E6 = new D(1_000_000);

/** The template's attributes, groups and rows in order. */
function* attributes(groups: Groups): Generator<Gp9006RespData> {
  for (const group of groups) yield* group;
}

/** The attribute of a code and its upload value (absent with the attribute or its value). */
class Template {
  constructor(readonly groups: Groups) {}

  /**
   * Searches the groups anew at each call, so a rule can look up a row that comes later in the
   * template than the one being handled.
   */
  find(code: string): Gp9006RespData | null {
    return GpWareInfoManager.findGp9006Data(this.groups, code);
  }

  /**
   * Differs from up(): a row with a null value makes has() true and up() null. Many defaults below
   * depend on that difference, so the two can't be swapped.
   */
  has(code: string): boolean {
    return this.find(code) !== null;
  }

  up(code: string): string | null {
    return this.find(code)?.UPVALUE ?? null;
  }

  /**
   * Used for the cost price only. The publication follows ctx.pigListing instead, so the two
   * requests can take different price branches for one template.
   */
  isPig(): boolean {
    return this.has("PRICEEXT") && this.has("POWER");
  }
}

/** A number text read as a decimal; 0 when absent or unreadable. */
function numberOf(text: string | null | undefined): Decimal {
  return parseDecimal(text) ?? new D(0);
}

/** The text of the nearest double ("1725.0", "0.5"), in plain digits. */
function double(value: Decimal): string {
  // A Decimal can be negative zero, and toNumber keeps that sign; the test for zero passes a plain
  // 0 on instead.
  return plainDoubleText(value.isZero() ? 0 : value.toNumber());
}

/** The value truncated towards zero, without a fraction. */
function whole(value: Decimal): string {
  // Cuts and doesn't round, so the product handed in has to be exact: 0.29 × 100 must arrive as
  // 29, since 28.999… would become 28. A value such as -0.5 truncates to negative zero and is
  // returned as "0".
  const t = value.trunc();
  return t.isZero() ? "0" : t.toFixed(0);
}

/** a × b as the text of a double; empty when either is empty. */
function times(a: string | null | undefined, b: string | null | undefined): string {
  return WireDecimals.getWholeValueByMulPower(b, a);
}

// ---------------------------------------------------------------------------------------------
// "GP2409"

/** The cost keys of the template, code → upload value; a later attribute replaces an earlier one. */
export function loadTemplateMap(groups: Groups): Map<string, string> {
  const m = new Map<string, string>();
  for (const a of attributes(groups)) {
    const code = a.PROCODE ?? "";
    // A null value is stored as an empty string, so a code missing from the result means that the
    // template has no such row. costRequest relies on this when it applies its defaults.
    if (COST_KEYS.includes(code)) m.set(code, a.UPVALUE ?? "");
  }
  return m;
}

/** The listing price × 100 as the cost request sends it; "0" when there is none. */
export function getPriceStr(groups: Groups): string {
  const t = new Template(groups);
  let p: string;
  // A hog's price per head comes first, e.g. 7.5 × 230 = 1725.0, even when a PRICE row exists.
  // Other wares take PRICE, and PRICEEXT only when there is no PRICE row; a PRICE row with a null
  // value doesn't fall through to PRICEEXT.
  if (t.isPig()) p = times(t.up("PRICEEXT"), t.up("POWER"));
  else if (t.has("PRICE")) p = t.up("PRICE") ?? "";
  else if (t.has("PRICEEXT")) p = t.up("PRICEEXT") ?? "";
  else p = "";
  // An empty p gives an empty product, which the next line turns into "0".
  const price = times(p, "100");
  return price === "" ? "0" : price;
}

interface SideValues {
  BBAIL: string;
  SBAIL: string;
  BCOMM: string;
  BCOMMEXT: string;
  SCOMM: string;
  SCOMMEXT: string;
}

/**
 * Bail and fee by the listing's side: a purchase ("B") keeps the listing's own rates on the
 * buyer keys, a sale on the seller keys; B_BAILPARA and S_BAILPARA override the bails.
 */
function sideMapping(
  purchase: boolean,
  source: (code: string) => string,
  override: (code: string) => string | null,
): SideValues {
  // The codes starting with P hold the other party's rates. With BAILPARA 10 and PBAILPARA 20, a
  // purchase yields BBAIL 10 and SBAIL 20, a sale BBAIL 20 and SBAIL 10.
  const v: SideValues = purchase
    ? {
        BBAIL: source("BAILPARA"),
        SBAIL: source("PBAILPARA"),
        BCOMM: source("COMMPARA"),
        BCOMMEXT: source("COMMPARAEXT"),
        SCOMM: source("PCOMMPARA"),
        SCOMMEXT: source("PCOMMPARAEXT"),
      }
    : {
        BBAIL: source("PBAILPARA"),
        SBAIL: source("BAILPARA"),
        BCOMM: source("PCOMMPARA"),
        BCOMMEXT: source("PCOMMPARAEXT"),
        SCOMM: source("COMMPARA"),
        SCOMMEXT: source("COMMPARAEXT"),
      };
  // Null means "no override", while an empty string does replace the bail. What counts as null is
  // left to the caller, and the two callers differ on empty values.
  const b = override("B_BAILPARA");
  if (b !== null) v.BBAIL = b;
  const s = override("S_BAILPARA");
  if (s !== null) v.SBAIL = s;
  return v;
}

/** The bail and fee keys of the cost request, from the template's attributes. */
export function transBailAndCommWhenLoadCost(groups: Groups): SideValues {
  const t = new Template(groups);
  // Any BUYORSAL other than "B", a missing one included, is treated as a sale. An override row
  // that exists with a null value returns an empty string here and so clears the mapped bail.
  return sideMapping(
    t.up("BUYORSAL") === "B",
    (code) => t.up(code) ?? "",
    (code) => (t.has(code) ? (t.up(code) ?? "") : null),
  );
}

/** The cost request of the listing. */
export function costRequest(template: GpTemplateinfoResp): RequestMap {
  const groups = template.templateAttriArrM ?? [];
  const t = new Template(groups);
  const keys = loadTemplateMap(groups);
  // This default, like those for BUYORSAL, PUTMODE and SETMODE, applies only when the row is
  // missing; a row without a value sends an empty text. BAILFLAG and COMMFLAG are read through
  // up(), so for them a null value gets the default too.
  const ordVolume = keys.get("ORDVOLUME") ?? "0";
  const price = getPriceStr(groups);
  return Gp.gp2409(keys.get("BUYORSAL") ?? "S", ordVolume, "Y", price, template.WAREID ?? "", {
    HANGPRICE: price,
    HANGNUM: ordVolume,
    PUTMODE: keys.get("PUTMODE") ?? "B",
    SETMODE: keys.get("SETMODE") ?? "A",
    BAILFLAG: t.up("BAILFLAG") ?? "A",
    COMMFLAG: t.up("COMMFLAG") ?? "",
    ...transBailAndCommWhenLoadCost(groups),
  });
}

// ---------------------------------------------------------------------------------------------
// "GP2401"

export interface PublishContext {
  /** The signed-in member's user id. */
  traderId: string;
  /** The device's public address ("" when unknown). */
  ipAddress: string;
  /** The pay page's live-hog flag. */
  pigListing: boolean;
}

type Values = Map<string, Encodable>;

/** The goods source of the SOURCEGOODS row: its shown text and place, or null for none. */
function goodsSource(up: string | null): Gp6030DataBean | null {
  // No text, broken JSON, a value that isn't an object and an empty object all end as null, and
  // the caller then sends an empty SOURCEGOODS instead of failing the whole publication.
  if (up === null || up === "") return null;
  try {
    const v = parseJson(up);
    if (!(v instanceof Map) || v.size === 0) return null;
    if (v.get("ADDTIME") === undefined || v.get("ADDTIME") === null) v.set("ADDTIME", new Map());
    return Gp6030DataBean.fromMap(v);
  } catch {
    return null;
  }
}

/** The publication: the request map with "EXT" (the same map object) inside it. */
export function publishRequest(template: GpTemplateinfoResp, ctx: PublishContext): RequestMap {
  const groups = template.templateAttriArrM ?? [];
  const t = new Template(groups);
  const pig = ctx.pigListing;
  const wareId = template.WAREID ?? "";
  // R is the outer map and EXT the inner one. A Map keeps a key at the place where it was first
  // set, so a later row for WAREID or ORDERTYPE changes the value but not the order.
  const R: Values = new Map<string, Encodable>([
    ["ADAPTER", "GP2401"],
    ["TRADERID", ctx.traderId],
    ["DOGNO", ""],
    ["WAREID", template.WAREID],
    ["ORDERTYPE", "O"],
    ["IPADDRESS", ctx.ipAddress],
  ]);
  const EXT: Values = new Map();
  const both = (k: string, v: Encodable) => {
    R.set(k, v);
    EXT.set(k, v);
  };
  const power = () => t.up("POWER");
  const puext = () => t.up("PUEXT");
  /** w × 100 for R and w for EXT, both "0" when w is empty. */
  const pigPrice = (key: string, unit: string | null) => {
    // Example: 7.5 × 230 gives w = 1725.0, so R gets 172500.0 and EXT 1725.0.
    const w = times(unit, power());
    R.set(key, w === "" ? "0" : times(w, "100"));
    EXT.set(key, w === "" ? "0" : w);
  };
  const withPower = (v: string | null) => {
    const w = times(v, power());
    return w === "" ? "0" : w;
  };

  // Rows are handled in template order, and several of them write the same keys (PRICE and
  // PRICEEXT, RETAINPRICE and RPEXT), so the later row wins. Conditions on other rows go through
  // t, which sees the whole template whatever the order.
  for (const a of attributes(groups)) {
    const C = a.PROCODE ?? "";
    // U is the value for upload and S the one shown on screen. For prices and quantities R often
    // takes U while EXT takes S, e.g. 30000 and 3.
    const U = a.UPVALUE;
    const S = a.SHOWVALUE;
    if (TOP_LEVEL_KEYS.includes(C)) {
      switch (C) {
        case "VOLUMEADDUNIT":
        case "ONCENUM":
        case "MINVOLUME": {
          // Any fraction is dropped before both uses. 50000 gives "50000" for R and 50000 / 10000
          // = "5.0" for EXT; an unreadable text counts as 0.
          const n = numberOf(U ?? "0").trunc();
          R.set(C, whole(n));
          EXT.set(C, double(n.div(E4)));
          break;
        }
        case "PDATE": {
          const v = U === null || U === "" ? HallCache.getSystemDateText() : U;
          both(C, v);
          // Without a PUBLISHTYPE row the type "1" is supplied along with the date. Type "0"
          // clears the date that was just written to both maps.
          if (!t.has("PUBLISHTYPE")) both("PUBLISHTYPE", "1");
          else if (t.up("PUBLISHTYPE") === "0") both("PDATE", "");
          break;
        }
        case "VALIDDATE": {
          both(C, U ?? "");
          // Sections are taken in the cache's order and the last one sets the end time, "15:00:00"
          // becoming "150000". A ware without sections gets no VALIDTIME key.
          const last = HallCache.getAllSectionsByWareId(wareId).at(-1);
          if (last !== undefined) both("VALIDTIME", (last.ETIME ?? "").replaceAll(":", ""));
          break;
        }
        case "PRICE":
          // For hogs the row's own value is ignored and the price is computed from PRICEEXT and
          // POWER. Otherwise PUEXT decides: no value means × 100 cut to a whole number, WAN_YUAN
          // means the unit price × 1000000 or × 10000, and any other text, even an empty one,
          // means no factor.
          if (pig) pigPrice(C, t.up("PRICEEXT"));
          else if (!t.has("PUEXT") || puext() === null) {
            R.set(C, whole(numberOf(U).times(E2)));
            EXT.set(C, whole(numberOf(S).times(E2)));
          } else if (puext() === WAN_YUAN) {
            R.set(C, double(numberOf(t.up("PRICEEXT")).times(E6)));
            EXT.set(C, double(numberOf(t.up("PRICEEXT")).times(E4)));
          } else {
            R.set(C, double(numberOf(U)));
            EXT.set(C, double(numberOf(S)));
          }
          break;
        case "ORDVOLUME": {
          const putMode = t.up("PUTMODE");
          // Without a PUTMODE row the texts pass through unchanged ("250000", "25"); with one they
          // are printed as doubles ("30000.0", "3.0").
          if (!t.has("PUTMODE")) {
            R.set(C, U ?? "0");
            EXT.set(C, S ?? "0");
          } else if (putMode === "E" || (putMode === "A" && gpcdIsSelect === "1")) {
            // A listing from stock sends the quantity chosen from the receipts, and EXT gets no
            // ORDVOLUME.
            R.set(C, template.useNum);
          } else {
            R.set(C, double(numberOf(U ?? "0")));
            EXT.set(C, double(numberOf(S ?? "0")));
          }
          break;
        }
        case "RETAINPRICE":
          if (pig) pigPrice(C, t.up("RPEXT"));
          else if (puext() === WAN_YUAN) {
            R.set(C, double(numberOf(t.up("RPEXT")).times(E6)));
            EXT.set(C, double(numberOf(t.up("RPEXT")).times(E4)));
          } else {
            R.set(C, double(numberOf(U)));
            EXT.set(C, double(numberOf(S)));
          }
          break;
        default:
          // The remaining top-level codes go to R alone, and a null value stays null, unlike the
          // default for EXT codes below, which turns null into an empty string.
          R.set(C, U);
      }
    } else {
      switch (C) {
        case "APPLYMIN":
        case "APPLYEDATE":
        case "APPLYETIME":
          EXT.set(C, template.ISAPPLY === "1" ? "" : (U ?? ""));
          break;
        case "POWER":
          EXT.set(C, U);
          break;
        case "PRICEEXT":
          EXT.set(C, double(numberOf(U)));
          if (pig) {
            const w = times(U, power());
            // Written here so that a hog template without a PRICE row still has a price. Both maps
            // get the whole text, 1725.0 × 100 = "172500"; a PRICE row that comes later replaces
            // it with "172500.0" and "1725.0".
            both("PRICE", w === "" ? "0" : whole(numberOf(w).times(E2)));
          }
          break;
        case "LOWMINPRICE":
        case "HIGHMINPRICE":
        case "PRICEEXTENT": {
          // These limits are computed from a partner row with the limit per unit. For hogs 0.1 ×
          // 230 gives "23.0", and in WAN_YUAN 0.07 × 10000 gives "700.0". In other cases the row's
          // own value is sent.
          const partner = t.up(C === "LOWMINPRICE" ? "LPEXT" : C === "HIGHMINPRICE" ? "HPEXT" : "PETEXT");
          if (pig) EXT.set(C, withPower(partner));
          else if (puext() === WAN_YUAN) EXT.set(C, double(numberOf(partner ?? "0").times(E4)));
          else EXT.set(C, U);
          break;
        }
        case "HPEXT":
        case "LPEXT": {
          const v = t.up(C);
          if (v !== null && v !== "") EXT.set(C, v);
          // Fills the per-head limit even when the template has no row for it; an empty value
          // gives "0".
          if (pig) EXT.set(C === "HPEXT" ? "HIGHMINPRICE" : "LOWMINPRICE", withPower(v));
          break;
        }
        case "PETEXT": {
          const v = t.up(C);
          if (v !== null && v !== "") EXT.set(C, v);
          if (pig) {
            // With no LPEXT row, PETEXT also stands in as the lower limit, both per unit and per
            // head.
            if (!t.has("LPEXT")) {
              EXT.set("LPEXT", v ?? "");
              EXT.set("LOWMINPRICE", withPower(v));
            }
            EXT.set("PRICEEXTENT", withPower(v));
          }
          break;
        }
        case "RPEXT": {
          const v = t.up(C);
          if (v !== null && v !== "") EXT.set(C, v);
          if (pig) pigPrice("RETAINPRICE", v);
          break;
        }
        case "DIRMODE":
          EXT.set(C, t.up("ROOMID") === "02" ? U : "");
          break;
        case "PAYMODEL":
          // The test uses the template's signOrderCode field, not a row of the template.
          EXT.set(C, template.signOrderCode === "A" ? "" : U);
          break;
        case "CHKDATE":
        case "CHKTIME":
          EXT.set(C, t.up("CONTM") === "1" ? "" : U);
          break;
        case "ISBAILTOPAY": {
          const model = t.up("PAYMODEL");
          EXT.set(C, model === null || model === "A" ? U : "");
          break;
        }
        case "OCOSTRATIO":
        case "CLEARFEERATIO":
        case "CLEARFEETYPE":
        case "OCOSTTYPE":
          EXT.set(C, t.up("BUYORSAL") === "B" ? "" : U);
          break;
        case "DEPITEMS": {
          const putMode = t.up("PUTMODE");
          // Receipts depend on PUTMODE. "E" sends the row's value in R; "A" describes the first
          // receipt in EXT and blanks DEPITEMS in R, but writes nothing when gpcdIsSelect isn't
          // "1" or no receipt is chosen; any other mode sends an empty text in EXT.
          if (!t.has("PUTMODE")) EXT.set(C, "");
          else if (putMode === "E") R.set(C, U);
          else if (putMode === "A") {
            const first = template.receiptList[0];
            if (gpcdIsSelect === "1" && first !== undefined) {
              EXT.set("DEPID", first.DEPID);
              EXT.set("CD_DEPID", first.DEPID);
              EXT.set("CD_ITEMNAME", first.ITEMNAME);
              EXT.set("CD_STORENAME", first.STORENAME);
              EXT.set("CD_STOREADDRESS", first.STOREADDRESS ?? "");
              R.set(C, "");
            }
          } else EXT.set(C, "");
          break;
        }
        case "BIDSECTION":
          EXT.set(C, U ?? "");
          // Without a PTIME row the start of the chosen section is used, and an unknown section
          // adds no PTIME. With one, the current system time goes to both maps, though a PTIME row
          // later in the template puts its own value back into R.
          if (!t.has("PTIME")) {
            const start = HallCache.getGP0108ItemStartTimeById(wareId, U ?? "");
            if (start !== "") both("PTIME", start);
          } else both("PTIME", HallCache.getSystemTimeText());
          // Comes after the start time lookup, so PTIME may still be set while the section itself
          // is blanked.
          if (t.up("PUBLISHTYPE") === "0") EXT.set(C, "");
          break;
        case "SOURCEGOODS": {
          const source = goodsSource(U);
          if (source === null) EXT.set(C, "");
          else {
            EXT.set(C, `${source.SG_NAME}-${source.SG_AREANAME}-${source.SG_ADDRESS}`);
            EXT.set("SOURCEGOODSID", source.KEYID);
            EXT.set("MAPX", source.MAPX);
            EXT.set("MAPY", source.MAPY);
          }
          break;
        }
        default:
          EXT.set(C, U ?? "");
      }
    }
    // Runs for the same row after the switches above and corrects or extends what their defaults
    // wrote. AREA, for instance, has already gone to R and now reaches EXT as AREAID.
    switch (C) {
      case "AREA":
        R.set("AREA", U);
        EXT.set("AREAID", U);
        break;
      case "BASEPOINT":
        EXT.set("BASEPOINT", U);
        EXT.set("BASEID", U);
        break;
      case "PROV":
        EXT.set("PROV", U);
        break;
      case "SETADDRESS":
        // Replaces the upload value that the default put into EXT with the shown name; the upload
        // value becomes HOUSEID in R.
        EXT.set("SETADDRESS", S);
        R.set("HOUSEID", U);
        break;
      case "SENDADDR":
      case "JJTIME":
      case "PICKADDR":
        EXT.set(C, U);
        break;
      case "DOWNTIME":
        R.set("DOWNTIME", U ?? "1");
        break;
    }
  }

  // Covers a missing row, where the template's own field is asked first. A row with a null value
  // was already given "1" in the loop.
  if (!t.has("DOWNTIME")) R.set("DOWNTIME", template.DOWNTIME ?? "1");
  if (t.up("IS_PUBLIC_WIN_RES") === "Y") {
    // Overwrites the PUBLIC_CONTENT row's own value with the codes of the ticked options, e.g.
    // "1,3". If the result isn't public, what the loop wrote stays.
    const chosen = (t.find("PUBLIC_CONTENT")?.attriDetailList ?? []).filter((o) => o.UPVALUE === "Y");
    EXT.set("PUBLIC_CONTENT", chosen.map((o) => o.SELCODE ?? "").join(","));
  }
  if (!t.has("JJTIME")) EXT.set("JJTIME", template.JJTIME ?? "");
  if (!t.has("PUNIT")) both("PUNIT", "元");
  // Units missing from the template are taken from the suffix shown beside the price and the
  // quantity. They are added after the loop and puext() reads the template, so a unit from a
  // suffix doesn't affect how prices were scaled.
  const priceSuffix = t.find("PRICE")?.SHOWSUFFIX ?? "";
  if (!t.has("PUEXT") && priceSuffix !== "") both("PUEXT", priceSuffix);
  const volumeSuffix = t.find("ORDVOLUME")?.SHOWSUFFIX ?? "";
  if (!t.has("QUNIT") && volumeSuffix !== "") both("QUNIT", volumeSuffix);
  EXT.set("IMAGES", template.IMAGES ?? "");
  if ((template.WAREMPIC ?? "") !== "") EXT.set("WAREMPIC", template.WAREMPIC);
  if ((template.mainVideoUrl ?? "") !== "") EXT.set("MAINVIDEO", template.mainVideoUrl);
  EXT.set("CANPICKFIRMS", template.CANPICKFIRMS ?? "");
  EXT.set("WARENAME", template.WARENAME ?? "");
  // The map itself: what is written into EXT from here on goes out too.
  R.set("EXT", EXT);
  // Replaces whatever a CANPICKFIRMS row wrote to R, so the outer map and EXT carry the same list.
  R.set("CANPICKFIRMS", template.CANPICKFIRMS ?? "");
  // Missing and null both become "1"; an empty text from the template is kept.
  const setDateType = R.get("SETDATETYPE");
  if (setDateType === undefined || setDateType === null) R.set("SETDATETYPE", "1");
  EXT.set("OFFERTYPE", "0");
  if (!t.has("PUTMODE")) R.set("PUTMODE", "B");
  if (!t.has("SETMODE")) R.set("SETMODE", "A");
  R.set("PAYTYPE", "A");
  both("PRICEEXT_SCALE", "2");
  both("TRADEFLOWID", HallCache.getCurrentFlowIdByWareId(wareId));

  // Has to come after the loop, because it reads the rates from EXT and not from the template.
  transBailAndComm(t, EXT);
  return R;
}

/** The side mapping on EXT, from the values EXT holds so far. */
function transBailAndComm(t: Template, EXT: Values): void {
  const text = (code: string): string | null => {
    const v = EXT.get(code);
    return typeof v === "string" ? v : null;
  };
  // The side is read from the template because BUYORSAL is a top-level code: the loop puts it in
  // R, not in EXT.
  const values = sideMapping(
    t.up("BUYORSAL") === "B",
    (code) => text(code) ?? "",
    (code) => {
      // Here an empty override counts as none, so the mapped bail stays. In the cost request the
      // same empty row would clear it.
      const v = text(code);
      return v === null || v === "" ? null : v;
    },
  );
  for (const [k, v] of Object.entries(values)) EXT.set(k, v);
}
