// Operations over the listing dictionaries of `GpDataManager`, with no state of their own: the
// attribute groups of wares, lots and listing templates, the assembly of a listing template with
// its defaults and seller bail, and the lookups that turn codes into the texts pages show.
//
// Groups hold the dictionary's own attribute records, never copies: a value written into a row
// lands on the dictionary record and shows in every other group that holds it.

import { Configs } from "../../app/config/service_addresses";
import { AppData } from "../../app/session/member_session";
import { HttpUtils } from "../../net/http_utils";
import { encodeJson, JsonNumber, type JsonValue, numberText } from "../../net/json";
import { JsonReadError, replyElement, UNREADABLE_REPLY } from "../../net/readers";
import { Gp } from "../../services/trading/bidding_requests";
import { type ContractJs0066Data, ContractJs0066Resp } from "../../services/trading/delivery/js0066_resp";
import { ContractReq } from "../../services/trading/delivery/settlement_requests";
import { TradingReplyElement } from "../../services/trading/envelope/reply_element";
import { type Gp0033Data, Gp0033Resp } from "../../services/trading/hall/gp0033_resp";
import { parseNumberText } from "../../services/trading/listing/dictionaries/dictionary_reply";
import type { Gp9004RespData } from "../../services/trading/listing/dictionaries/gp9004_resp";
import {
  Gp9006RespData,
  type TemplateAttribute,
} from "../../services/trading/listing/dictionaries/gp9006_resp";
import type { Gp9008RespData } from "../../services/trading/listing/dictionaries/gp9008_resp";
import type { Gp9017RespData } from "../../services/trading/listing/dictionaries/gp9017_resp";
import { type Gp0072RespData, Gp0272Resp } from "../../services/trading/listing/gp0072_resp";
import { Gp2409Resp } from "../../services/trading/listing/gp2409_resp";
import { ScreenSizeInfo } from "../../ui/screen_metrics";
import { ToastUtil } from "../../ui/toast";
import { productText } from "../../utils/decimal_text";
import { Util } from "../../utils/text_date_helpers";
import { gpDataLists } from "./dictionary_manager_ref";
import type { GpTemplateinfoResp } from "./listing_template";

type Groups<T> = readonly (readonly T[])[];
type Coded = { PROCODE: string | null };
type Attribute = TemplateAttribute & { attriDetailList: Gp9008RespData[] };

/** Where an attribute sits: its group and its place in the group, or both null. */
export interface AttributePosition {
  section: number | null;
  index: number | null;
}

/** The fee attributes a listing template does not offer, in the order they are taken out. */
const FEE_CODES = [
  "AGENTTRAN",
  "COMMFLAG",
  "COMMPARA",
  "COMMPARAEXT",
  "PCOMMPARA",
  "PCOMMPARAEXT",
  "CLEARFEETYPE",
  "CLEARFEERATIO",
  "OCOSTTYPE",
  "OCOSTRATIO",
  "MINCOMM",
];
const TITLE_SOURCES = new Set([
  "BIDMODE",
  "zhupingzhong",
  "ZHUPINGZHONG",
  "POWER",
  "kaipiaoqingkuang",
  "PRICEEXT",
  "PUEXT",
]);
const WHOLE_PRICE_SOURCES = new Set(["POWER", "PRICEEXT", "PETEXT", "LPEXT", "HPEXT", "RPEXT"]);
/** Per weight unit → per head. */
const WHOLE_PRICE_PAIRS: readonly [source: string, target: string][] = [
  ["PRICEEXT", "PRICE"],
  ["PETEXT", "PRICEEXTENT"],
  ["LPEXT", "LOWMINPRICE"],
  ["HPEXT", "HIGHMINPRICE"],
  ["RPEXT", "RETAINPRICE"],
];
const APPLY_CODES = ["APPLY_BAIL", "APPLYEDATE", "APPLYETIME", "APPLYMIN", "APPCHK", "APPCQ"];

// Row heights of the listing form.
const ROW = 49;
const COLLAPSED = 0.01;
const NONE = 0;
const CELL_RATIO = 0.2777777777777778;

function empty(t: string | null | undefined): boolean {
  return t === null || t === undefined || t === "";
}

/** The text form of a number field; "null" for none, so that two absent values still match. */
function fieldText(n: JsonNumber | null): string {
  return n === null ? "null" : numberText(n);
}

function orderOf(n: JsonNumber | null, integerPart: boolean): number {
  if (n === null) return 0;
  return integerPart ? Math.trunc(n.value) : n.value;
}

/** The text a picker shows for an option: "SHOWNAME", else "SELNAME", else the empty text. */
function optionText(o: Gp9008RespData): string {
  return o.SHOWNAME ?? o.SELNAME ?? "";
}

/** The attribute belongs to the model and is in use. */
function inUseOfModel(a: Attribute, modelId: string): boolean {
  if (a.MODELID === null || numberText(a.MODELID) !== modelId) return false;
  return a.ISDEL === null || numberText(a.ISDEL) === "0";
}

/**
 * Groups the dictionary's attributes of one model: those in use, keyed by "MPROTYPE" and
 * "MG_ORDER", each attribute's options ordered, the groups by the "MG_ORDER" of their first
 * attribute and the attributes of a group by "DISPORDER".
 */
function buildGroups<T extends Attribute>(
  list: readonly T[],
  modelId: string,
  integerOrder: boolean,
  integerOptionOrder: boolean,
): T[][] {
  const byKey = new Map<string, T[]>();
  for (const a of list) {
    if (!inUseOfModel(a, modelId)) continue;
    a.attriDetailList.sort(
      (x, y) => orderOf(x.DISPORDER, integerOptionOrder) - orderOf(y.DISPORDER, integerOptionOrder),
    );
    // The separator keeps "1"+"12" and "11"+"2" apart.
    const key = `${a.MPROTYPE === null ? "" : numberText(a.MPROTYPE)}\u0001${fieldText(a.MG_ORDER)}`;
    let group = byKey.get(key);
    if (group === undefined) {
      group = [];
      byKey.set(key, group);
    }
    group.push(a);
  }
  const groups = [...byKey.values()];
  groups.sort((g, h) => orderOf(g[0].MG_ORDER, false) - orderOf(h[0].MG_ORDER, false));
  for (const g of groups)
    g.sort((x, y) => orderOf(x.DISPORDER, integerOrder) - orderOf(y.DISPORDER, integerOrder));
  return groups;
}

/** Hangs on every attribute the options of its model and attribute id, in the options' order. */
function attachOptions(attributes: readonly Attribute[]): void {
  const byOwner = new Map<string, Gp9008RespData[]>();
  for (const o of gpDataLists().gp9008List) {
    const key = `${fieldText(o.MODELID)}|${fieldText(o.PROID)}`;
    const list = byOwner.get(key);
    if (list === undefined) byOwner.set(key, [o]);
    else list.push(o);
  }
  for (const a of attributes) {
    a.attriDetailList.length = 0;
    a.attriDetailList.push(...(byOwner.get(`${fieldText(a.MODELID)}|${fieldText(a.PROID)}`) ?? []));
  }
}

function wareRows<T extends { WAREID: string | null }>(rows: readonly T[], wareId: string | null): T[] {
  return rows.filter((r) => r.WAREID === wareId);
}

function firstName(
  rows: readonly { WAREID: string | null; NAME: string | null }[],
  wareId: string | null,
): string {
  return rows.find((r) => r.WAREID === wareId)?.NAME ?? "";
}

function unitName(rows: readonly { ID: string | null; NAME: string | null }[], code: string): string {
  return rows.find((r) => r.ID === code)?.NAME ?? "";
}

function findWare(wareId: string | null | undefined): Gp9004RespData | null {
  return gpDataLists().gp9004List.find((w) => w.WAREID === wareId) ?? null;
}

function powerSuffix(wareId: string): string | null {
  const ware = findWare(wareId);
  if (ware === null) return null;
  const power = GpWareInfoManager.findGp9006Data(ware.attributeGroups, "POWER");
  return power === null ? null : (power.SHOWSUFFIX ?? "");
}

/** The list emptied in place (a new one when there was none). */
function emptied<T>(list: T[] | null): T[] {
  if (list === null) return [];
  list.length = 0;
  return list;
}

/** Development builds write the lookups' requests and replies to the console. */
function debugPrint(text: string): void {
  if (import.meta.env?.MODE === "development") console.debug(text);
}

function pictureGrid(template: GpTemplateinfoResp, cell: number): number {
  const n = template.imagePathArrM?.length ?? 0;
  if (n === 0) return 45 + cell;
  if (n < 5) return 45 + 130 * n + cell;
  return 45 + 130 * n;
}

export const GpWareInfoManager = {
  // ------------------------------------------------------------------ attribute groups

  /** The row with this code: each group's first such row, the last group holding one winning. */
  findGp9006Data<T extends Coded>(groups: Groups<T>, procode: string): T | null {
    let found: T | null = null;
    for (const group of groups) {
      const row = group.find((r) => r.PROCODE === procode);
      if (row !== undefined) found = row;
    }
    return found;
  },

  /** The position of the first row with this code, groups and rows in order. */
  findTargetGp9006DataIndex<T extends Coded>(groups: Groups<T>, procode: string): AttributePosition {
    for (let section = 0; section < groups.length; section++) {
      const index = groups[section].findIndex((r) => r.PROCODE === procode);
      if (index >= 0) return { section, index };
    }
    return { section: null, index: null };
  },

  /** Puts the row into group `section` at `index` (which may be the group's length). */
  insertTargetGp9006Data(
    groups: Gp9006RespData[][],
    row: Gp9006RespData,
    section: number,
    index: number,
  ): void {
    groups[section].splice(index, 0, row);
  },

  /** In every group, the first row with this code gets the shown and the sent value. */
  alterGp9006Data(
    groups: Groups<Gp9006RespData>,
    procode: string,
    showValue: string | null,
    upValue: string | null,
  ): void {
    for (const group of groups) {
      const row = group.find((r) => r.PROCODE === procode);
      if (row !== undefined) {
        row.SHOWVALUE = showValue;
        row.UPVALUE = upValue;
      }
    }
  },

  /** Shows (or hides) every row whose code is listed. */
  showOrhideTargetGp9006Datas(
    groups: Groups<Gp9006RespData>,
    procodes: readonly string[],
    show: boolean,
  ): void {
    const codes = new Set(procodes);
    for (const group of groups)
      for (const row of group)
        if (row.PROCODE !== null && codes.has(row.PROCODE)) row.noNeedShow = show ? "" : "YES";
  },

  // ------------------------------------------------------------------ per-ware grouping

  /** Hangs the options on the template attributes, then groups both attribute sets per ware. */
  loadAttributeData(): void {
    attachOptions(gpDataLists().gp9006List);
    GpWareInfoManager.loadWareGroupData();
    GpWareInfoManager.loadPickWareGroupData();
  },

  /** Every ware's `attributeGroups` from its template ("MODLEID"); a ware without one has none. */
  loadWareGroupData(): void {
    for (const ware of gpDataLists().gp9004List) {
      const groups =
        ware.MODLEID === null ? [] : buildGroups(gpDataLists().gp9006List, ware.MODLEID, true, false);
      ware.attributeGroups.length = 0;
      ware.attributeGroups.push(...groups);
    }
  },

  /** Every ware's `pickAttributeGroups` from its second set ("PICKMODLEID"). */
  loadPickWareGroupData(): void {
    for (const ware of gpDataLists().gp9004List) {
      const groups =
        ware.PICKMODLEID === null ? [] : buildGroups(gpDataLists().gp9017List, ware.PICKMODLEID, true, true);
      ware.pickAttributeGroups.length = 0;
      ware.pickAttributeGroups.push(...groups);
    }
  },

  /** Hangs the options on the second-set attributes, then groups them per ware. */
  loadPickAttributeData(): void {
    attachOptions(gpDataLists().gp9017List);
    GpWareInfoManager.loadPickWareGroupData();
  },

  /** Takes the options off every second-set attribute and the second-set groups off every ware. */
  clearAllPickWareData(): void {
    for (const a of gpDataLists().gp9017List) a.attriDetailList.length = 0;
    for (const ware of gpDataLists().gp9004List) ware.pickAttributeGroups.length = 0;
  },

  // ------------------------------------------------------------------ template assembly

  /**
   * Builds the template's groups for the ware with the listing defaults, and asks for the seller
   * bail. `onChanged` runs once before this returns and once more when the bail lookup has
   * completed normally; the returned promise settles after that.
   */
  loadGpTemplateData(
    template: GpTemplateinfoResp,
    onChanged: () => void,
    ware: Gp9004RespData,
    side: string,
    /** The bail lookup, when it may have been sent already (as the form was opened). */
    bailReply?: () => Promise<JsonValue>,
  ): Promise<void> {
    const groups = buildGroups(gpDataLists().gp9006List, ware.MODLEID ?? "", false, false);
    GpWareInfoManager.defaultTemplateAttriSetting(template, groups, side);
    if (template.templateAttriArrM === null) template.templateAttriArrM = [];
    template.templateAttriArrM.length = 0;
    template.templateAttriArrM.push(...groups);
    template.firmIDFlagArrM = emptied(template.firmIDFlagArrM);
    template.firmNameFlagArrM = emptied(template.firmNameFlagArrM);
    template.imagePathArrM = emptied(template.imagePathArrM);
    template.mainImagePathArrM = emptied(template.mainImagePathArrM);
    template.customerList.length = 0;
    const bail = GpWareInfoManager.loadCostDataGetSBail(template, groups, bailReply).then(
      () => onChanged(),
      () => {},
    );
    onChanged();
    return bail;
  },

  /** The fixed listing defaults, in their order; nothing happens for a template without rows. */
  defaultTemplateAttriSetting(template: GpTemplateinfoResp, groups: Gp9006RespData[][], side: string): void {
    if (groups.length === 0) return;
    const m = GpWareInfoManager;
    const find = (code: string) => m.findGp9006Data(groups, code);
    const alter = (code: string, show: string, up: string) => m.alterGp9006Data(groups, code, show, up);
    const display = (codes: string[], show: boolean) => m.showOrhideTargetGp9006Datas(groups, codes, show);
    const withOptions = (code: string): Gp9006RespData | null => {
      const a = find(code);
      return a !== null && a.attriDetailList.length > 0 ? a : null;
    };

    const buyOrSal = withOptions("BUYORSAL");
    if (buyOrSal !== null) {
      const o = buyOrSal.attriDetailList.find((x) => x.SELCODE === side) ?? buyOrSal.attriDetailList[0];
      buyOrSal.SHOWVALUE = optionText(o);
      buyOrSal.UPVALUE = o.SELCODE;
    }

    const rooms = wareRows(gpDataLists().delstGp9019SpecialList, template.WAREID);
    const room = find("ROOMID");
    if (room !== null && rooms.length > 0) {
      room.SHOWVALUE = rooms[0].NAME;
      room.UPVALUE = rooms[0].ID;
    }

    if (room !== null) {
      if (find("CANPICKFIRMS") === null) {
        let at = m.findTargetGp9006DataIndex(groups, "DIRMODE");
        if (at.section === null) at = m.findTargetGp9006DataIndex(groups, "ROOMID");
        m.insertTargetGp9006Data(
          groups,
          m.getAvaiablePeopleSelectModel(template),
          at.section!,
          at.index! + 1,
        );
      }
      // The customer row, the template's own or the one put in, only for a room that directs:
      // without an option of the ware the listing cannot be directed.
      display(["CANPICKFIRMS"], rooms.length > 0 && rooms[0].TRADEFLAG?.value === 1);
    }

    const bidMode = withOptions("BIDMODE");
    if (bidMode !== null) {
      bidMode.SHOWVALUE = optionText(bidMode.attriDetailList[0]);
      bidMode.UPVALUE = bidMode.attriDetailList[0].SELCODE;
    }

    // Every bid mode takes a price: a rising auction's is its start price.
    if (find("BIDMODE") !== null) display(["PRICE", "PRICEEXT"], true);

    const volume = find("ORDVOLUME");
    if (volume !== null && empty(volume.SHOWVALUE)) {
      if (!empty(volume.DEFAULTVALUE)) {
        volume.SHOWVALUE = volume.DEFAULTVALUE;
      } else {
        volume.SHOWVALUE = "0";
        volume.DEFAULTVALUE = "0";
      }
    }

    display(["PUNIT", "PUEXT", "QUNIT"], false);
    const units: [string, readonly { WAREID: string | null; NAME: string | null }[]][] = [
      ["PUNIT", gpDataLists().gp9002List],
      ["PUEXT", gpDataLists().gp900GList],
      ["QUNIT", gpDataLists().gp9003List],
    ];
    for (const [code, rows] of units) {
      const a = find(code);
      if (a !== null && empty(a.SHOWVALUE)) {
        const name = firstName(rows, template.WAREID);
        a.SHOWVALUE = name;
        a.UPVALUE = name;
      }
    }

    alter("jinkou", "否", "N");
    alter("PUBLICPRICE", "否", "N");
    alter("IS_PUBLIC_WIN_RES", "是", "Y");

    const publicContent = find("PUBLIC_CONTENT");
    if (publicContent !== null) {
      for (const o of publicContent.attriDetailList) {
        const yes = o.SELCODE === "1" || o.SELCODE === "2";
        o.SHOWVALUE = yes ? "是" : "否";
        o.UPVALUE = yes ? "Y" : "N";
      }
    }

    alter("CANCHPRICE", "一口价", "Y");

    const unitary = withOptions("ISUNITARY");
    if (unitary !== null) {
      const o = unitary.attriDetailList[0];
      unitary.SHOWVALUE = o.SELNAME;
      unitary.UPVALUE = o.SELCODE;
      if (o.SELCODE === "Y") {
        display(["MINVOLUME", "ONCENUM", "VOLUMEADDUNIT", "NUMINCTYPE"], false);
      } else {
        display(["VOLUMEADDUNIT", "NUMINCTYPE"], false);
        alter("VOLUMEADDUNIT", "1", "10000");
        alter("NUMINCTYPE", "乘积型", "1");
      }
    }

    alter("CANBTRADE", "否", "N");
    alter("ISRPRICE", "否", "N");

    const apply = find("ISAPPLY");
    if (apply !== null) {
      if (apply.attriDetailList.length > 0) {
        const o = apply.attriDetailList[0];
        apply.SHOWVALUE = o.SHOWNAME;
        apply.UPVALUE = o.SELCODE;
        template.ISAPPLY = o.SELCODE;
      }
      display(APPLY_CODES, apply.UPVALUE === "2");
    }

    const signOrder = withOptions("SIGNORDER");
    if (signOrder !== null) template.signOrderCode = signOrder.attriDetailList[0].SELCODE ?? "";

    const contm = withOptions("CONTM");
    if (contm !== null) {
      contm.SHOWVALUE = contm.attriDetailList[0].SHOWNAME;
      contm.UPVALUE = contm.attriDetailList[0].SELCODE;
    }

    display(["BIDHALL", "PUBLISHTYPE"], false);
    const remarks = find("REMARKS");
    if (remarks !== null) remarks.INPUTTYPE = JsonNumber.int(0);
    alter("PUBLISHTYPE", "预发布", "1");
    const deliveryTime = find("JHQSR");
    if (deliveryTime !== null) deliveryTime.PRONAME = "交货时间\n（雨天顺延）";
    const dailyVolume = find("RJCH");
    if (dailyVolume !== null) dailyVolume.PRONAME = "日均交货量\n（雨天除外）";

    m.addAndDeleteGp9006Data(groups);
  },

  /** Takes the fee attributes out: per group, the first row of each fee code. Empty groups stay. */
  addAndDeleteGp9006Data(groups: Gp9006RespData[][]): void {
    for (const group of groups) {
      if (group.length === 0) continue;
      for (const code of FEE_CODES) {
        const i = group.findIndex((r) => r.PROCODE === code);
        if (i >= 0) group.splice(i, 1);
      }
    }
  },

  /** The row of the customer picker ("添加客户"), of the template's model. */
  getAvaiablePeopleSelectModel(template: GpTemplateinfoResp): Gp9006RespData {
    const row = new Gp9006RespData();
    row.PROCODE = "CANPICKFIRMS";
    row.PRONAME = "添加客户";
    row.INPUTTYPE = JsonNumber.int(98);
    row.VALUETYPE = JsonNumber.int(0);
    row.PROMODEL = JsonNumber.int(0);
    row.MODELID = template.MODELID === null ? null : parseNumberText(template.MODELID);
    return row;
  },

  /**
   * Fills the seller-bail row ("SBAILPARA", else "S_BAILPARA") from the cost of one unit at price 1
   * ("GP2409"): read-only, the rate without trailing zeros, shown with "%" for a percentage. A
   * refusal is shown as a toast. Rejects when the reply cannot be read.
   */
  async loadCostDataGetSBail(
    template: GpTemplateinfoResp,
    groups: Gp9006RespData[][],
    sent?: () => Promise<JsonValue>,
  ): Promise<void> {
    const target =
      GpWareInfoManager.findGp9006Data(groups, "SBAILPARA") ??
      GpWareInfoManager.findGp9006Data(groups, "S_BAILPARA");
    if (target === null) return;
    const reply = await (sent?.() ?? GpWareInfoManager.sellerBailRequest(template.WAREID));
    let resp: Gp2409Resp;
    try {
      resp = Gp2409Resp.fromJson(replyElement(reply));
    } catch (e) {
      if (e instanceof JsonReadError) ToastUtil.show(UNREADABLE_REPLY);
      throw e;
    }
    if (resp.result !== "000000") {
      if (!empty(resp.msg)) ToastUtil.show(resp.msg);
      return;
    }
    const way = resp.data?.BAILWAY ?? "";
    const rate = Util.getEndStringWithoutZero(resp.data?.BAILPARAM ?? "0");
    target.isEnable = false;
    target.UPVALUE = rate;
    target.SHOWVALUE = way === "B" ? `${rate}%` : rate;
  },

  /** The seller-bail lookup of a ware: the cost of one unit at price 1 ("GP2409"). */
  sellerBailRequest(wareId: string | null): Promise<JsonValue> {
    return HttpUtils.instance.postMiddleServer(
      Configs.middleServerApi,
      Gp.gp2409("S", "1", "Y", "1", wareId ?? ""),
    );
  },

  /** Whether the ware's listing template holds an attribute in use of one of these codes. */
  templateHolds(ware: Gp9004RespData, codes: readonly string[]): boolean {
    const model = ware.MODLEID ?? "";
    return gpDataLists().gp9006List.some((a) => inUseOfModel(a, model) && codes.includes(a.PROCODE ?? ""));
  },

  // ------------------------------------------------------------------ lookups

  /** The ware with this id (a record, not a name), or null. */
  getWareNameWithWareId(wareId: string | null | undefined): Gp9004RespData | null {
    return findWare(wareId);
  },

  /** The text of a coded value among the attribute's options; empty when none matches. */
  getContentValue(attribute: { attriDetailList: readonly Gp9008RespData[] }, code: string | null): string {
    const o = attribute.attriDetailList.find((x) => x.SELCODE === code);
    return o === undefined ? "" : optionText(o);
  },

  /** As `getContentValue`, over a second-set attribute. */
  getPickAttributeItemShowValue(attribute: Gp9017RespData, code: string | null): string {
    return GpWareInfoManager.getContentValue(attribute, code);
  },

  /** The text of a hand-over time code of the ware; "--" when its template has no such row. */
  getHandPigTimeStr(wareId: string, code: string | null): string {
    const ware = findWare(wareId);
    if (ware === null) return "";
    const row = GpWareInfoManager.findGp9006Data(ware.attributeGroups, "HANDPIGTIME");
    return row === null ? "--" : GpWareInfoManager.getContentValue(row, code);
  },

  /** The unit of a head's weight: the suffix of the ware's "POWER" row; "斤" without one. */
  getPowerUnit(wareId: string): string {
    return powerSuffix(wareId) ?? "斤";
  },

  /** As `getPowerUnit`, but only the part before a "/". */
  getWidgetUnit(wareId: string): string {
    const suffix = powerSuffix(wareId);
    if (suffix === null) return "斤";
    const slash = suffix.indexOf("/");
    return slash < 0 ? suffix : suffix.slice(0, slash);
  },

  /** The last template of the list with this code, or null. */
  getContractData(list: readonly ContractJs0066Data[], templateNo: string | null): ContractJs0066Data | null {
    for (let i = list.length - 1; i >= 0; i--) if (list[i].TEMPLATENO === templateNo) return list[i];
    return null;
  },

  /** A live-hog listing carries both a price per weight and the weight of a head. */
  isPigListing(priceext: string | null | undefined, power: string | null | undefined): boolean {
    return !empty(priceext) && !empty(power);
  },

  /** A live-hog template: it has both a "PRICEEXT" and a "POWER" row. */
  judgeWhetherPigListing(groups: Groups<Coded>): boolean {
    const find = GpWareInfoManager.findGp9006Data;
    return groups.length > 0 && find(groups, "PRICEEXT") !== null && find(groups, "POWER") !== null;
  },

  /** The name of a brand code; empty when none matches (callers then show the code). */
  getBrandValue(code: string | null): string {
    return gpDataLists().gp9013List.find((r) => r.BRANDID === code)?.BRANDNAME ?? "";
  },

  /** The name of a trading-room code. */
  getSpecialValue(code: string | null): string {
    return gpDataLists().delistSpecialList.find((r) => r.ID === code)?.NAME ?? "";
  },

  /** The caption of a quantity-unit code; empty when the dictionary has none (or is not loaded). */
  getMeasureUnitValue(code: string): string {
    return unitName(gpDataLists().gp9003List, code);
  },

  /** The caption of a price-unit code. */
  getChargeUnitValue(code: string): string {
    return unitName(gpDataLists().gp9002List, code);
  },

  /** The name of a factory code, matched as its sibling matches brands: by the factory's id. */
  getFactoryValue(code: string | null): string {
    return gpDataLists().gp9014List.find((r) => r.FACTORYID === code)?.FACTORYNAME ?? "";
  },

  // ------------------------------------------------------------------ service lookups
  // Each asks anew and keeps nothing; none shows a message. A reply that cannot be read rejects
  // with the read error, and the caller decides what to show.

  /** The settlement modes the member's firm may offer; null unless the reply names a list. */
  async loadGp0072Data(): Promise<Gp0072RespData[] | null> {
    const reply = await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, Gp.gp0072());
    const element = replyElement(reply);
    debugPrint(encodeJson(element));
    const resp = Gp0272Resp.fromJson(element);
    if (resp.result !== "000000" || resp.data === null) return null;
    return resp.data.DATA;
  },

  /**
   * The contract templates of a ware for the signed-in member: a new list on "000000" (empty when
   * the reply has none), else null. Nobody signed in, or a user record without a user id: null,
   * and nothing is asked.
   */
  async loadContractModelData(
    wareId: string,
    appData: AppData = AppData.instance,
  ): Promise<ContractJs0066Data[] | null> {
    const userId = appData.userInfo?.userId;
    if (userId === null || userId === undefined || userId === "") return null;
    const reply = await HttpUtils.instance.postMiddleServer(
      Configs.middleServerApi,
      ContractReq.js0066(wareId, userId),
    );
    const resp = ContractJs0066Resp.fromJson(replyElement(reply));
    if (resp.result !== "000000") return null;
    return [...(resp.data ?? [])];
  },

  /** One lot found by ware, order date and order number: the first of the reply, or null. */
  async queryWithOrdDataAndNo(
    wareId: string,
    orderDate: string,
    orderNo: string,
  ): Promise<Gp0033Data | null> {
    const request = Gp.gp0105(orderDate, orderNo, wareId);
    debugPrint(`传递的参数为==${encodeJson(request)}`);
    const reply = await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, request);
    const model = TradingReplyElement.fromJson(replyElement(reply));
    if (!model.success) return null;
    return Gp0033Resp.fromJson(model.data).DATA?.[0] ?? null;
  },

  // ------------------------------------------------------------------ form and lot rows

  /** Recomputes the lot title from breed, weight, invoice and price after one of them changed. */
  setBiaodimingcheng(changed: Coded, groups: Groups<Gp9006RespData>, wareId: string): void {
    if (changed.PROCODE === null || !TITLE_SOURCES.has(changed.PROCODE)) return;
    const find = (code: string) => GpWareInfoManager.findGp9006Data(groups, code);
    const title = find("BIAODIMINGCHENG");
    if (title === null) return;
    const shownOrFirst = (row: Gp9006RespData | null): string => {
      const v = row?.SHOWVALUE ?? "";
      if (v === "" && row !== null && row.attriDetailList.length > 0)
        return optionText(row.attriDetailList[0]);
      return v;
    };
    const breed = shownOrFirst(find("zhupingzhong") ?? find("ZHUPINGZHONG"));
    const weight = find("POWER")?.SHOWVALUE ?? "";
    const invoice = shownOrFirst(find("kaipiaoqingkuang"));
    const price = find("PRICEEXT")?.SHOWVALUE ?? "";
    let priceUnit = find("PUEXT")?.SHOWVALUE ?? "";
    if (priceUnit === "" && wareId !== "") priceUnit = firstName(gpDataLists().gp900GList, wareId);

    let text = breed;
    const gap = (sep: string) => (text === "" ? "" : sep);
    if (weight !== "") text += `${gap("-")}${weight}${GpWareInfoManager.getPowerUnit(wareId)}`;
    if (invoice !== "") text += `${gap(" ")}${invoice}`;
    if (price !== "") text += `${gap(" ")}${price}${priceUnit}`;
    if (text === "") return;
    title.SHOWVALUE = text;
    title.UPVALUE = text;
  },

  /** A live-hog listing's whole-head prices from its per-weight prices and a head's weight. */
  setOtherInputItemValue(groups: Groups<Gp9006RespData>, changed: Coded): void {
    if (!GpWareInfoManager.judgeWhetherPigListing(groups)) return;
    if (changed.PROCODE === null || !WHOLE_PRICE_SOURCES.has(changed.PROCODE)) return;
    const find = (code: string) => GpWareInfoManager.findGp9006Data(groups, code);
    const weight = find("POWER")?.UPVALUE ?? "";
    for (const [source, target] of WHOLE_PRICE_PAIRS) {
      const whole = productText(find(source)?.SHOWVALUE ?? "", weight);
      if (whole === "") {
        GpWareInfoManager.alterGp9006Data(groups, target, "", "");
        continue;
      }
      const shown = Util.getEndStringWithoutZero(whole);
      // The price travels in hundredths, computed exactly.
      const sent = target === "PRICE" ? Util.getEndStringWithoutZero(productText(whole, "100")) : shown;
      GpWareInfoManager.alterGp9006Data(groups, target, shown, sent);
    }
  },

  /** The lot takes the attribute groups of its ware: new group lists of the same records. */
  setAuctionItemGpAttrData(lot: Gp0033Data): void {
    lot.attributeGroups.length = 0;
    const ware = lot.WAREID === null ? null : findWare(lot.WAREID);
    if (ware === null) return;
    for (const group of ware.attributeGroups) lot.attributeGroups.push([...group]);
  },

  /** The height of the attribute's row in the listing form. */
  getRowHeight(
    template: GpTemplateinfoResp,
    attribute: Gp9006RespData,
    selfPickup: boolean,
    screenWidth: number = ScreenSizeInfo.getScreenWidth(),
  ): number {
    const groups = template.templateAttriArrM ?? [];
    const row = (code: string) => GpWareInfoManager.findGp9006Data(groups, code);
    const is = (code: string, value: string) => row(code)?.UPVALUE === value;
    const applying = template.ISAPPLY === "2";
    const cell = (screenWidth - 20 - 20) * CELL_RATIO + 10;
    const videoCell = (screenWidth - 20) * CELL_RATIO + 10;
    const code = attribute.PROCODE;
    switch (attribute.INPUTTYPE === null ? "null" : numberText(attribute.INPUTTYPE)) {
      case "0":
        if (attribute.PRONAME === "自提地址") return selfPickup ? ROW : NONE;
        if (attribute.PRONAME === "配送范围") return selfPickup ? NONE : ROW;
        switch (code) {
          case "DELIVERYADDR":
            return row("DELIVADDRESS") === null ? 98 : ROW;
          case "RETAINPRICE":
          case "RPEXT":
            return is("ISRPRICE", "N") ? COLLAPSED : ROW;
          case "DOWNTIME":
            return is("CONTM", "1") || is("CONTM", "3") ? COLLAPSED : ROW;
          case "APPLY_BAIL":
          case "APPLYMIN":
          case "APPCQ":
            return applying ? ROW : COLLAPSED;
          case "WAREMPIC":
            return (template.mainImagePathArrM?.length ?? 0) > 0 ? 175 : cell + 45;
          case "OCOSTRATIO":
          case "CLEARFEERATIO":
            return COLLAPSED;
          case "MINVOLUME":
          case "ONCENUM":
          case "VOLUMEADDUNIT":
            return is("ISUNITARY", "Y") ? COLLAPSED : ROW;
          case "IMAGES":
            return pictureGrid(template, cell);
          case "HUAWEICLOUDVIDEO":
            return empty(attribute.SHOWVALUE) ? videoCell + 45 : 175;
          default:
            return ROW;
        }
      case "2":
        switch (code) {
          case "DIRMODE":
            return is("ROOMID", "02") ? ROW : COLLAPSED;
          case "PAYMODEL":
            return template.signOrderCode === "A" ? COLLAPSED : ROW;
          case "ISBAILTOPAY":
            return template.signOrderCode === "A" || is("PAYMODEL", "A") ? ROW : COLLAPSED;
          case "CLEARFEETYPE":
          case "OCOSTTYPE":
            return is("BUYORSAL", "B") ? COLLAPSED : ROW;
          case "APPCHK":
            return applying ? ROW : COLLAPSED;
          default:
            return ROW;
        }
      case "4":
        switch (code) {
          case "APPLYEDATE":
          case "APPLYETIME":
            return applying ? ROW : COLLAPSED;
          case "CHKDATE":
          case "CHKTIME": {
            const contm = row("CONTM");
            return contm !== null && contm.UPVALUE !== "1" && contm.UPVALUE !== "3" ? ROW : COLLAPSED;
          }
          default:
            return ROW;
        }
      case "7":
        if (code === "PUBLIC_CONTENT") {
          const win = row("IS_PUBLIC_WIN_RES");
          if (win === null) return NONE;
          return win.UPVALUE === "Y" ? ROW : COLLAPSED;
        }
        return ROW;
      case "8":
        return code === "MEMO" || code === "PL" ? ROW : 99;
      case "99":
        return pictureGrid(template, cell);
      default:
        return ROW;
    }
  },
};
