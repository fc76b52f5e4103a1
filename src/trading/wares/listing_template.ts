// A listing being filled in: the ware, its template's attribute groups, prices, units, places,
// pictures, the chosen customers and warehouse receipts. Not a reply of the service, despite its
// name; it has a stored form, read back by the saved-template reader.

import type { JsonObject, JsonValue } from "../../net/json";
import { asList, JsonReadError, readList, readText } from "../../net/readers";
import type { Gp0042Data } from "../../services/trading/customers/gp0042_resp";
import { readRows } from "../../services/trading/listing/dictionaries/dictionary_reply";
import { Gp9006RespData } from "../../services/trading/listing/dictionaries/gp9006_resp";
import type { Cd0401RespData } from "../../services/trading/warehouse/cd0401_resp";

// Texts of the stored form in reading order.
const READ_TEXTS_HEAD = ["PRICE", "CANPICKFIRMS", "ORDERTYPE", "MODELID"] as const;
const READ_TEXTS_MID = [
  "BUYORSAL",
  "BLOCKID",
  "WARENAME",
  "MODELOBJID",
  "IMAGES",
  "WAREMPIC",
  "WAREID",
  "PRICEDECDIGIT",
  "PUNIT",
  "QUNIT",
  "AREA",
  "PROV",
  "BLOCKNAME",
  "ORDVOLUME",
  "JJTIME",
  "DOWNTIME",
  "ISAPPLY",
] as const;
// Texts written after the picture lists, in writing order; the three marked ones are "" when absent.
const WRITE_TEXTS_MID = [
  "BUYORSAL",
  "BLOCKID",
  "WARENAME",
  "MODELOBJID",
  "IMAGES",
  "WAREMPIC",
  "WAREID",
  "PRICEDECDIGIT",
  "PUNIT",
  "QUNIT",
  "AREA",
  "PROV",
  "BLOCKNAME",
  "ORDVOLUME",
  "MODELNAME",
  "JJTIME",
  "DOWNTIME",
  "ISAPPLY",
] as const;
const EMPTY_WHEN_ABSENT = new Set(["CANPICKFIRMS", "IMAGES", "WAREMPIC"]);

type TextKey = (typeof READ_TEXTS_HEAD)[number] | (typeof WRITE_TEXTS_MID)[number];

function readTexts(map: JsonObject, key: string): string[] | null {
  const list = readList(map, key);
  if (list === null) return null;
  return list.map((t, i) => {
    if (typeof t !== "string") throw new JsonReadError(`"${key}[${i}]": expected text`);
    return t;
  });
}

export class GpTemplateinfoResp {
  /** The listing price; emptied by `clearElseTemplateInfo`. */
  PRICE: string | null = null;
  /** Ids of the firms a directed listing is open to, joined by ",". */
  CANPICKFIRMS: string | null = null;
  ORDERTYPE: string | null = null;
  /** The listing model id (the ware's "MODLEID"). */
  MODELID: string | null = null;
  imagePathArrM: string[] | null = null;
  /** Firm ids chosen in the customer picker. */
  firmIDFlagArrM: string[] | null = null;
  /** Firm names chosen in the customer picker. */
  firmNameFlagArrM: string[] | null = null;
  mainImagePathArrM: string[] | null = null;
  /** Local path of the main video picked in the form. */
  mainVideoPath: string | null = null;
  /** Address of the uploaded main video, sent as "MAINVIDEO". */
  mainVideoUrl: string | null = null;
  /**
   * The lot title as the member typed it into "BIAODIMINGCHENG"; empty while the member has typed
   * none, and then the form builds the title itself.
   */
  typedTitle = "";
  /** Customer firms of a directed listing; emptied by every template assembly. */
  customerList: Gp0042Data[] = [];
  /** "B" buy or "S" sell. */
  BUYORSAL: string | null = null;
  BLOCKID: string | null = null;
  WARENAME: string | null = null;
  MODELOBJID: string | null = null;
  IMAGES: string | null = null;
  WAREMPIC: string | null = null;
  /** The ware id; the option lookups of the form filter on it. */
  WAREID: string | null = null;
  PRICEDECDIGIT: string | null = null;
  PUNIT: string | null = null;
  BLOCKNAME: string | null = null;
  ORDVOLUME: string | null = null;
  QUNIT: string | null = null;
  AREA: string | null = null;
  PROV: string | null = null;
  /** The attribute groups in display order: the dictionary's own records, never copies. */
  templateAttriArrM: Gp9006RespData[][] | null = null;
  MODELNAME: string | null = null;
  JJTIME: string | null = null;
  DOWNTIME: string | null = null;
  /** The code of the "ISAPPLY" option chosen ("1", "2"). */
  ISAPPLY: string | null = null;
  /** The code of the "SIGNORDER" option chosen. */
  signOrderCode = "";
  /** Warehouse receipts chosen for the listing. */
  receiptList: Cd0401RespData[] = [];
  /** Quantity drawn from the chosen receipts, sent as "USENUM". */
  useNum = "";
  /** "groupe" (by group) or "customers" (one by one). */
  selectCustomerType = "";
  /** Ids of the groups chosen in "groupe" mode. */
  groupIDFlagArrM: string[] = [];

  /** A record read from its stored form; the app-only fields start as at creation. */
  static fromJson(map: JsonObject): GpTemplateinfoResp {
    const t = new GpTemplateinfoResp();
    for (const k of READ_TEXTS_HEAD) t[k] = readText(map, k);
    t.imagePathArrM = readTexts(map, "imagePathArrM");
    t.mainImagePathArrM = readTexts(map, "mainImagePathArrM");
    t.firmIDFlagArrM = readTexts(map, "firmIDFlagArrM");
    t.firmNameFlagArrM = readTexts(map, "firmNameFlagArrM");
    for (const k of READ_TEXTS_MID) t[k] = readText(map, k);
    const groups = readList(map, "templateAttriArrM");
    if (groups !== null)
      t.templateAttriArrM = groups.map((g, i) =>
        readRows(asList(g, `templateAttriArrM[${i}]`), `templateAttriArrM[${i}]`, Gp9006RespData.fromJson),
      );
    t.MODELNAME = readText(map, "MODELNAME");
    return t;
  }

  /** The stored form; the app-only fields are not written. */
  toJson(): JsonObject {
    const m = new Map<string, JsonValue>();
    const text = (k: TextKey) => m.set(k, this[k] ?? (EMPTY_WHEN_ABSENT.has(k) ? "" : null));
    for (const k of READ_TEXTS_HEAD) text(k);
    m.set("imagePathArrM", this.imagePathArrM);
    m.set("mainImagePathArrM", this.mainImagePathArrM);
    if (this.firmIDFlagArrM !== null) m.set("firmIDFlagArrM", this.firmIDFlagArrM);
    if (this.firmNameFlagArrM !== null) m.set("firmNameFlagArrM", this.firmNameFlagArrM);
    for (const k of WRITE_TEXTS_MID) text(k);
    if (this.templateAttriArrM !== null)
      m.set(
        "templateAttriArrM",
        this.templateAttriArrM.map((g) => g.map((a) => a.toJson())),
      );
    return m;
  }

  /** Empties the side, price, quantity, units and places; the ware fields stay. */
  clearElseTemplateInfo(): void {
    this.BUYORSAL = "";
    this.PRICE = "";
    this.ORDVOLUME = "";
    this.PUNIT = "";
    this.QUNIT = "";
    this.AREA = "";
    this.PROV = "";
  }
}
