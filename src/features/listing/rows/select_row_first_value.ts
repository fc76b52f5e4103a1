// The first value of a selection row of the listing form, asked while the row's SHOWVALUE is
// still unset (an empty text counts as set): from a dictionary of the ware, the row's own options,
// the server clock and the bidding sections, the member's first goods source, the contract
// templates or the delivery organisations. Some defaults also write other rows of the template.

import dayjs, { type Dayjs } from "dayjs";
import { DeliveryMethodChangeEvent, eventBus } from "../../../app/config/app_events";
import { Configs } from "../../../app/config/service_addresses";
import type { PageLife } from "../../../navigation/page_life";
import { HttpUtils } from "../../../net/http_utils";
import { encodeJson, JsonNumber, numberText } from "../../../net/json";
import { JsonReadError, replyElement } from "../../../net/readers";
import { deviceLog } from "../../../platform/device_log";
import type { ContractJs0066Data } from "../../../services/trading/delivery/js0066_resp";
import { TradingReplyElement } from "../../../services/trading/envelope/reply_element";
import { openMap } from "../../../services/trading/envelope/request_map";
import {
  Gp6030DataBean,
  readSourcePage,
  sourceGoodsLabel,
  sourceGoodsStoredText,
} from "../../../services/trading/goods_sources/gp6030_resp";
import { parseNumberText } from "../../../services/trading/listing/dictionaries/dictionary_reply";
import { Gp9006RespData } from "../../../services/trading/listing/dictionaries/gp9006_resp";
import type { Gp9008RespData } from "../../../services/trading/listing/dictionaries/gp9008_resp";
import type { Cd0101Data } from "../../../services/trading/warehouse/cd0101_resp";
import { HallCache } from "../../../trading/halls/hall_cache";
import { GpDataManager } from "../../../trading/wares/dictionary_manager";
import type { GpTemplateinfoResp } from "../../../trading/wares/listing_template";
import { GpWareInfoManager } from "../../../trading/wares/ware_info_manager";
import { parseDate } from "../../../utils/text_date_helpers";

type Groups = Gp9006RespData[][];

/** The ware whose duration and validity always span two more days. */
const QUICK_WARE = "10010";
/** Rows that travel by the option's name rather than its code. */
export const BY_NAME_CODES = new Set([
  "jggy",
  "JGGY",
  "DELIVMODE",
  "kaipiaoqingkuang",
  "kongliao",
  "daoluqingkuang",
  "guobangfangshi",
]);

/** The contract templates of the ware last loaded by the contract-template picker. */
export const contractModelList: ContractJs0066Data[] = [];

let templateMonthAttriObj: Gp9006RespData | null = null;
/**
 * Goods-source rows whose default is under way (the timer or the lookup), with the form's mark:
 * redraws of that form do not start another; a form that closed gives the row up to the next.
 */
const lookingUp = new WeakMap<Gp9006RespData, object>();

/**
 * Goods-source rows of a form whose lookup answered without a source to apply (none, a refusal,
 * an unreadable answer): the form's later redraws do not ask again. A new form asks anew.
 */
const answeredWithout = new WeakMap<GpTemplateinfoResp, WeakSet<Gp9006RespData>>();

/** The display name of an option: SHOWNAME when set, else SELNAME. */
export function optionName(o: Gp9008RespData): string {
  return o.SHOWNAME ?? o.SELNAME ?? "";
}

/** The one month row of the process, of the template's model. */
export function getTemplateMonthAttriObj(
  attribute: Gp9006RespData,
  template: GpTemplateinfoResp,
): Gp9006RespData {
  if (templateMonthAttriObj === null) {
    const m = new Gp9006RespData();
    m.INPUTTYPE = JsonNumber.int(97);
    m.PROMODEL = attribute.PROMODEL;
    m.PRONAME = "选择月份";
    m.PROCODE = "SELECTMONTH";
    m.ISMUST = JsonNumber.int(1);
    templateMonthAttriObj = m;
  } else {
    const first = template.templateAttriArrM?.[0] ?? [];
    const found = first.find((a) => a.INPUTTYPE !== null && numberText(a.INPUTTYPE) === "97");
    if (found !== undefined) templateMonthAttriObj = found;
  }
  templateMonthAttriObj.MODELID = template.MODELID === null ? null : parseNumberText(template.MODELID);
  return templateMonthAttriObj;
}

/** Puts the month row right after the contract type of its group, or takes it out when it is there. */
export function toggleMonthRow(
  group: Gp9006RespData[] | undefined,
  contractType: Gp9006RespData,
  month: Gp9006RespData,
): void {
  if (group === undefined) return;
  const at = group.indexOf(month);
  if (at >= 0) {
    group.splice(at, 1);
    return;
  }
  group.splice(group.indexOf(contractType) + 1, 0, month);
}

/**
 * The row an "ISCALC" rule of the attribute fills: its CHANGEFIELD, when its expression names the
 * attribute itself; null for no such rule. Throws on a rule whose parts are not texts.
 */
function calcRuleTarget(attribute: Gp9006RespData): string | null {
  const rule = attribute.calcRule;
  if (rule === null || rule.get("RULETYPE") !== "ISCALC") return null;
  const exp = rule.get("RULEEXP");
  if (typeof exp !== "string" || !exp.startsWith("[") || !exp.endsWith("]")) return null;
  const inner = exp.slice(exp.lastIndexOf("[") + 1);
  if (inner.slice(0, inner.indexOf("]")) !== attribute.PROCODE) return null;
  const field = rule.get("CHANGEFIELD");
  if (typeof field !== "string") throw new TypeError("CHANGEFIELD");
  return field;
}

/**
 * An "ISCALC" rule whose expression names the row: the rule's row gets the value as both values,
 * or as `write` puts it there. True when the rule named this row (the row's change callback then
 * runs).
 */
export function associatedComputationalAttribute(
  groups: Groups,
  attribute: Gp9006RespData,
  value: string,
  write: (target: Gp9006RespData, value: string) => void = (target, v) => {
    target.SHOWVALUE = v;
    target.UPVALUE = v;
  },
): boolean {
  try {
    const field = calcRuleTarget(attribute);
    if (field === null) return false;
    const target = GpWareInfoManager.findGp9006Data(groups, field);
    if (target !== null) write(target, value);
    return true;
  } catch {
    deviceLog().write("INFO", "QvLog", "SelectWidget", "关联计算属性异常错误");
    return false;
  }
}

/** The row whose "ISCALC" rule fills the row of `code`; null when none does. */
export function calcRuleSource(groups: Groups, code: string | null): Gp9006RespData | null {
  if (code === null) return null;
  for (const group of groups)
    for (const a of group) {
      try {
        if (calcRuleTarget(a) === code) return a;
      } catch {
        // A faulty rule fills nothing.
      }
    }
  return null;
}

/** The number of days an option's name holds ("3天" → 3; no number → 1); null for no name. */
export function durationDays(selName: string | null | undefined): number | null {
  const t = (selName ?? "").replaceAll("天", "").trim();
  if (t === "") return null;
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 1;
}

/** The start date of the listing: its PDATE read as a date, else now. */
export function listingStart(groups: Groups, now: Dayjs = dayjs()): Dayjs {
  const up = GpWareInfoManager.findGp9006Data(groups, "PDATE")?.UPVALUE ?? "";
  return parseDate(up) ?? now;
}

function setDate(groups: Groups, code: string, d: Dayjs): void {
  const a = GpWareInfoManager.findGp9006Data(groups, code);
  if (a === null) return;
  a.UPVALUE = d.format("YYYYMMDD");
  a.SHOWVALUE = d.format("YYYY/MM/DD");
}

/** Remark entries of a goods source and the rows they fill: (shown key, sent key, row). */
const REMARK_ROWS: readonly [string, string, string][] = [
  ["CARMODEL", "CARMODEL", "CARMODEL"],
  ["CARSTERILIZETIME", "CARSTERILIZETIME", "CARSTERILIZETIME"],
  ["BESTENTRUCKTIME", "BESTENTRUCKTIMECODE", "BESTENTRUCKTIME"],
  ["WAITTIME", "WAITTIMECODE", "WAITTIME"],
  ["XBCZ", "XBCZ", "XBCZ"],
  ["ZZT", "ZZT", "ZZT"],
  ["CS", "CS", "CS"],
  ["XDPYJ", "XDPYJ", "XDPYJ"],
  ["CLDSB", "CLDSB", "CLDSB"],
  ["OTHER", "OTHER", "REMARKS"],
];

/** A goods source's remark values into the rows they fill; a missing entry empties its row. */
export function setSourceGoodInfo(template: GpTemplateinfoResp, goods: Gp6030DataBean): void {
  const remark = goods.remarkMap;
  if (remark.size === 0) return;
  const groups = template.templateAttriArrM ?? [];
  const text = (k: string) => {
    const v = remark.get(k);
    if (v === undefined || v === null) return "";
    // A remark value that is no text is taken in its plain form.
    return typeof v === "string" ? v : v instanceof JsonNumber ? numberText(v) : encodeJson(v);
  };
  for (const [show, up, code] of REMARK_ROWS)
    GpWareInfoManager.alterGp9006Data(groups, code, text(show), text(up));
}

/** The goods-source row: its name, area and address shown, the stored form sent; then its remarks. */
export function setSourceGoodsInfo(
  template: GpTemplateinfoResp,
  goods: Gp6030DataBean,
  attribute: Gp9006RespData,
): void {
  attribute.SHOWVALUE = sourceGoodsLabel(goods);
  attribute.UPVALUE = sourceGoodsStoredText(goods);
  setSourceGoodInfo(template, goods);
}

function wareKind(wareId: string | null): string {
  return GpDataManager.gp9004List.find((w) => w.WAREID === wareId)?.WAREKINDID ?? "";
}

/** A dictionary's entries of the ware. */
export function ofWare<T extends { WAREID: string | null }>(rows: readonly T[], wareId: string | null): T[] {
  return rows.filter((r) => r.WAREID === wareId);
}

/** A dictionary's entries of the ware's kind (all kinds' blank entries for a ware not listed). */
export function ofWareKind<T extends { WAREKINDID: string | null }>(
  rows: readonly T[],
  wareId: string | null,
): T[] {
  const kind = wareKind(wareId);
  return rows.filter((r) => (r.WAREKINDID ?? "") === kind);
}

export class SelectWidgetShowDefaultValue {
  constructor(
    readonly template: GpTemplateinfoResp,
    readonly cd0101DataList: readonly Cd0101Data[],
    public goodsSource: Gp6030DataBean | null,
    /** The time the clock-free defaults count from. */
    readonly now: () => Dayjs = () => dayjs(),
    /** The form's life: a default that completes later applies only while the form is there. */
    readonly life: PageLife | null = null,
  ) {}

  private get groups(): Groups {
    return this.template.templateAttriArrM ?? [];
  }

  /** The default of the row; what the row shows at once (null: its prompt, until the next redraw). */
  showDefaultValue(
    groupIndex: number,
    attribute: Gp9006RespData,
    _rowIndex: number,
    onChanged: () => void,
  ): string | null {
    const t = this.template;
    const wareId = t.WAREID;
    const both = (v: string) => {
      attribute.SHOWVALUE = v;
      attribute.UPVALUE = v;
    };
    const first = <T>(rows: readonly T[], write: (r: T) => void) => {
      if (rows.length === 0) both("");
      else write(rows[0]);
    };
    const area = t.AREA ?? "";
    const prov = t.PROV ?? "";
    switch (attribute.PROCODE) {
      case "PUNIT":
        first(ofWare(GpDataManager.gp9002List, wareId), (r) => both(r.NAME ?? ""));
        return null;
      case "QUNIT":
        first(ofWare(GpDataManager.gp9003List, wareId), (r) => both(r.NAME ?? ""));
        return null;
      case "AREA":
        first(ofWare(GpDataManager.gp900DList, wareId), (r) => both(r.NAME ?? ""));
        return null;
      case "PUEXT":
        first(ofWare(GpDataManager.gp900GList, wareId), (r) => both(r.NAME ?? ""));
        return null;
      case "BASEPOINT":
        first(
          GpDataManager.gp900BList.filter((r) => r.PARENTID === area),
          (r) => {
            attribute.SHOWVALUE = r.NAME;
            attribute.UPVALUE = r.ID;
          },
        );
        return null;
      case "PROV": {
        const rows = ofWare(GpDataManager.gp900EList, wareId).filter(
          (r) => area === "" || r.PARENTID === area,
        );
        if (rows.length === 0) t.PROV = "";
        first(rows, (r) => {
          attribute.SHOWVALUE = r.NAME;
          attribute.UPVALUE = r.ID;
          t.PROV = r.ID;
        });
        return null;
      }
      case "SETADDRESS":
        first(
          ofWare(GpDataManager.gp9005List, wareId).filter(
            (r) => (area === "" || r.AREAID === area) && (prov === "" || r.AREAID === prov),
          ),
          (r) => {
            attribute.SHOWVALUE = r.HOUSENAME;
            attribute.UPVALUE = r.ID === null ? "" : numberText(r.ID);
          },
        );
        return null;
      case "BRAND":
        first(ofWareKind(GpDataManager.gp9013List, wareId), (r) => both(r.BRANDNAME ?? ""));
        return null;
      case "GRADE":
        first(ofWareKind(GpDataManager.gp9015List, wareId), (r) => both(r.GRADENAME ?? ""));
        return null;
      case "SPEC":
        first(ofWareKind(GpDataManager.gp9016List, wareId), (r) => both(r.SPECNAME ?? ""));
        return null;
      case "FACTORY":
        first(ofWareKind(GpDataManager.gp9014List, wareId), (r) => both(r.FACTORYNAME ?? ""));
        return null;
      case "PUTMODE":
        this.putModeDefault(attribute);
        return null;
      case "CANCHPRICE":
        attribute.SHOWVALUE = "一口价";
        attribute.UPVALUE = "Y";
        return null;
      case "HTMOULD": {
        const c = contractModelList[0];
        if (c !== undefined) {
          attribute.SHOWVALUE = c.TEMPLATENAME;
          attribute.UPVALUE = c.TEMPLATENO;
        }
        return null;
      }
      case "DELIVADDRESS": {
        const o = this.cd0101DataList[0];
        if (o !== undefined) both(o.ORGNAME ?? "");
        return null;
      }
      case "SETMODE":
        return null;
      case "SOURCEGOODS":
        this.sourceGoodsDefault(attribute, onChanged);
        return null;
      case "B_BAILPARA": {
        const o = attribute.attriDetailList[0];
        if (o !== undefined) {
          attribute.SHOWVALUE = `${optionName(o)}${attribute.SHOWSUFFIX ?? ""}`;
          attribute.UPVALUE = o.SELCODE;
          associatedComputationalAttribute(this.groups, attribute, o.SELCODE ?? "");
        }
        onChanged();
        return attribute.SHOWVALUE;
      }
      case "BIDSECTION":
        this.sectionDefault(groupIndex, attribute);
        onChanged();
        return attribute.SHOWVALUE;
      case "JJSC":
      case "YMJJSC":
        this.durationDefault(attribute);
        onChanged();
        return attribute.SHOWVALUE;
      case "VALIDDATE":
        this.validDateDefault(attribute);
        onChanged();
        return attribute.SHOWVALUE;
      default:
        return this.optionDefault(groupIndex, attribute);
    }
  }

  private putModeDefault(attribute: Gp9006RespData): void {
    const side = GpWareInfoManager.findGp9006Data(this.groups, "BUYORSAL");
    if (side === null) return;
    const options = attribute.attriDetailList.filter(
      (o) => side.UPVALUE !== "B" || (o.SELCODE !== "A" && o.SELCODE !== "E"),
    );
    if (options.length === 0) {
      attribute.SHOWVALUE = "";
      attribute.UPVALUE = "";
      return;
    }
    const o = options.find((x) => x.SELCODE === "B") ?? options[0];
    attribute.SHOWVALUE = o.SHOWNAME;
    attribute.UPVALUE = o.SELCODE;
  }

  private sourceGoodsDefault(attribute: Gp9006RespData, onChanged: () => void): void {
    if (lookingUp.has(attribute) || answeredWithout.get(this.template)?.has(attribute)) return;
    const mark = {};
    lookingUp.set(attribute, mark);
    const done = () => {
      if (lookingUp.get(attribute) === mark) lookingUp.delete(attribute);
    };
    const life = this.life;
    life?.onEnd(done);
    const goods = this.goodsSource;
    if (goods !== null) {
      const apply = () => {
        done();
        setSourceGoodsInfo(this.template, goods, attribute);
        onChanged();
      };
      if (life === null) setTimeout(apply, 200);
      else life.setTimeout(apply, 200);
      return;
    }
    void this.loadSOURCEGOODSData(attribute)
      .then((found) => {
        if (!found) {
          const rows = answeredWithout.get(this.template) ?? new WeakSet<Gp9006RespData>();
          rows.add(attribute);
          answeredWithout.set(this.template, rows);
        }
        if (found && (life === null || life.alive)) onChanged();
      })
      .finally(done);
  }

  /** The member's first goods source of the ware, applied; true when there was one. */
  async loadSOURCEGOODSData(attribute: Gp9006RespData): Promise<boolean> {
    const request = openMap(
      ["ADAPTER", "GP6030"],
      ["WAREKINDID", this.template.WAREID ?? ""],
      ["PAGESTART", "0"],
      ["PAGESIZE", "20"],
    );
    const asked = HttpUtils.instance.postMiddleServer(Configs.middleServerApi, request);
    // The rows are shared by every form of the model: a form that closed writes nothing.
    const reply = await (this.life === null ? asked : this.life.wait(asked));
    let list: Gp6030DataBean[];
    try {
      const model = TradingReplyElement.fromJson(replyElement(reply));
      if (!model.success) return false;
      // Row by row, as the list reads them: a row with an odd creation time is kept.
      list = readSourcePage(model.data).rows;
    } catch (e) {
      if (e instanceof JsonReadError) return false;
      throw e;
    }
    if (list.length === 0) {
      this.goodsSource = new Gp6030DataBean();
      return false;
    }
    this.goodsSource = list[0];
    setSourceGoodsInfo(this.template, list[0], attribute);
    return true;
  }

  private sectionDefault(groupIndex: number, attribute: Gp9006RespData): void {
    const wareId = this.template.WAREID ?? "";
    const sections = HallCache.getAllSectionsByWareId(wareId);
    const server = parseDate(HallCache.auctionSystemTime);
    const day = server === null ? "" : server.format("YYYYMMDD");
    const listingDay = GpWareInfoManager.findGp9006Data(this.groups, "PDATE")?.UPVALUE ?? "";
    if (server === null || listingDay !== day) {
      const s = sections[0];
      if (s !== undefined) {
        attribute.SHOWVALUE = s.SECTIONNAME ?? "";
        attribute.UPVALUE = s.SECTIONID ?? "";
      }
      return;
    }
    const s = HallCache.getSectionNextByTimeStr(wareId, server.format("HHmmss"));
    if (s === null) return;
    attribute.SHOWVALUE = s.SECTIONNAME;
    attribute.UPVALUE = s.SECTIONID;
    if (wareId !== QUICK_WARE) return;
    const from = dayjs(`${day} ${s.BTIME ?? ""}`, "YYYYMMDD HHmmss", true);
    const to = dayjs(`${day} ${s.ETIME ?? ""}`, "YYYYMMDD HHmmss", true);
    if (!from.isValid() || !to.isValid() || !server.isAfter(from) || !server.isBefore(to)) return;
    const publish = this.groups[groupIndex]?.find((a) => a.PROCODE === "PUBLISHTYPE");
    if (publish !== undefined) {
      publish.SHOWVALUE = "即时发布";
      publish.UPVALUE = "0";
    }
  }

  private durationDefault(attribute: Gp9006RespData): void {
    const options = attribute.attriDetailList;
    const quick = this.template.WAREID === QUICK_WARE;
    const o = quick && options.length >= 2 ? options[1] : options[0];
    attribute.UPVALUE = o?.SELCODE ?? "";
    attribute.SHOWVALUE = `${o?.SELNAME ?? ""}${attribute.SHOWSUFFIX ?? ""}`;
    if (GpWareInfoManager.findGp9006Data(this.groups, "VALIDDATE") === null) return;
    let d = listingStart(this.groups, this.now());
    if (quick) d = d.add(2, "day");
    else {
      const n = durationDays(options[0]?.SELNAME);
      if (n !== null) d = d.add(n - 1, "day");
    }
    setDate(this.groups, "VALIDDATE", d);
  }

  private validDateDefault(attribute: Gp9006RespData): void {
    const find = (c: string) => GpWareInfoManager.findGp9006Data(this.groups, c);
    if (find("JJSC") === null && find("YMJJSC") === null) return;
    let d = this.now();
    if (this.template.WAREID === QUICK_WARE) d = d.add(2, "day");
    else {
      const n = durationDays(attribute.attriDetailList[0]?.SELNAME);
      if (n !== null) d = d.add(n - 1, "day");
    }
    attribute.UPVALUE = d.format("YYYYMMDD");
    attribute.SHOWVALUE = d.format("YYYY/MM/DD");
  }

  private optionDefault(groupIndex: number, attribute: Gp9006RespData): string {
    const o = attribute.attriDetailList[0];
    if (o === undefined) {
      attribute.SHOWVALUE = "";
      attribute.UPVALUE = "";
      return "";
    }
    const name = optionName(o);
    attribute.SHOWVALUE = name;
    attribute.UPVALUE = o.SELCODE;
    if (name === "自提") eventBus.fire(new DeliveryMethodChangeEvent(true));
    else if (attribute.SHOWVALUE === "配送") eventBus.fire(new DeliveryMethodChangeEvent(false));
    const code = attribute.PROCODE ?? "";
    if (BY_NAME_CODES.has(code) || code === "zhupingzhong" || code === "ZHUPINGZHONG")
      attribute.UPVALUE = name;
    else if (code === "CONTTYPE" && attribute.UPVALUE === "3")
      toggleMonthRow(this.groups[groupIndex], attribute, getTemplateMonthAttriObj(attribute, this.template));
    return attribute.SHOWVALUE ?? "";
  }
}

/** For tests: the process starts without a month row. */
export function resetMonthRowForTests(): void {
  templateMonthAttriObj = null;
  contractModelList.length = 0;
}
