// The listing form's work apart from its screen: a new template for the ware, its groups with the
// listing defaults, the rules of the ware's model laid onto the shown rows, and the publish checks
// that complete and refuse the filled template. The rows edit the dictionary's own attribute
// records, so everything here writes those records in place.

import dayjs, { type Dayjs } from "dayjs";
import Decimal from "decimal.js";
import { encodeJson, JsonNumber, type JsonValue, numberText } from "../../net/json";
import type { Gp9004RespData } from "../../services/trading/listing/dictionaries/gp9004_resp";
import type { Gp9006RespData } from "../../services/trading/listing/dictionaries/gp9006_resp";
import type { Gp90081RespData, RuleItem } from "../../services/trading/listing/dictionaries/gp90081_resp";
import type { LoginInfoItemModel } from "../../services/trading/member/sign_in_reply";
import { GpDataManager } from "../../trading/wares/dictionary_manager";
import { GpTemplateinfoResp } from "../../trading/wares/listing_template";
import { GpWareInfoManager } from "../../trading/wares/ware_info_manager";
import { parseDecimal } from "../../trading/wire_decimals";
import { ToastUtil } from "../../ui/toast";

export type Groups = Gp9006RespData[][];

/** The ware that may be listed at any hour. */
export const ALL_DAY_WARE = "10010";
/**
 * The daily listing window on the market's clock: strictly after the opening, strictly before
 * the close; the out-of-hours text names these hours.
 */
const WINDOW_OPENS = "06:00:00";
const WINDOW_CLOSES = "22:00:00";
export const OUT_OF_HOURS = "当前为非挂牌时间，挂牌时间为6.00-22.00";

const QUANTITY_CODES = new Set(["ORDVOLUME", "ONCENUM", "VOLUMEADDUNIT", "MINVOLUME"]);
/** Required rows with options that may still stay empty. */
const EMPTY_ALLOWED_CODES = new Set(["JYP", "XBCZ", "ZZT", "CS", "XDPYJ", "CLDSB"]);
const APPLY_CODES = new Set(["APPLY_BAIL", "APPLYEDATE", "APPLYETIME", "APPLYMIN", "APPCHK", "APPCQ"]);

function present(t: string | null | undefined): t is string {
  return t !== null && t !== undefined && t !== "";
}

function text(n: JsonNumber | null | undefined): string {
  return n === null || n === undefined ? "" : numberText(n);
}

/** A number text read exactly; an empty or unreadable one counts as 0. */
export function decimalOf(t: string | null | undefined): Decimal {
  return parseDecimal(t) ?? new Decimal(0);
}

/** A typed quantity in the wire's ten-thousandths, or null when it is no number. */
export function tenThousandths(t: string | null | undefined): string | null {
  const d = parseDecimal(t);
  return d === null ? null : d.times(10000).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toFixed(0);
}

// ------------------------------------------------------------------------------ start-up

/** A new template of the ware, for the side "S", with empty lists and no price or quantity yet. */
export function initTemplate(ware: Gp9004RespData): GpTemplateinfoResp {
  const t = new GpTemplateinfoResp();
  t.templateAttriArrM = [];
  t.customerList = [];
  t.firmIDFlagArrM = [];
  t.firmNameFlagArrM = [];
  t.imagePathArrM = [];
  t.mainImagePathArrM = [];
  t.BUYORSAL = "S";
  t.WARENAME = ware.WARENAME;
  t.WAREID = ware.WAREID;
  t.MODELID = ware.MODLEID;
  t.JJTIME = text(ware.JJTIME);
  // The price rows need a whole number of places; a ware without one gets the usual two.
  t.PRICEDECDIGIT = ware.PRICEDECDIGIT === null ? "2" : numberText(ware.PRICEDECDIGIT);
  t.clearElseTemplateInfo();
  return t;
}

/**
 * Clears every dictionary attribute's values, fills the template's groups with the ware's
 * attributes and their defaults (`reload` runs at once and again after the seller-bail lookup),
 * the side's option chosen (else the first), then makes the category row read-only and puts in
 * the preset breed. The returned promise settles after the bail lookup.
 */
export function loadGroupData(
  template: GpTemplateinfoResp,
  ware: Gp9004RespData,
  defaultZhupinzhong: string,
  reload: () => void,
  side = "S",
  /** The bail lookup, when the form's opener may have sent it already. */
  bailReply?: () => Promise<JsonValue>,
): Promise<void> {
  for (const a of GpDataManager.gp9006List) {
    a.SHOWVALUE = null;
    a.UPVALUE = null;
  }
  const bail = GpWareInfoManager.loadGpTemplateData(template, reload, ware, side, bailReply);
  const groups = template.templateAttriArrM ?? [];
  const category = GpWareInfoManager.findGp9006Data(groups, "PL");
  if (category !== null) {
    category.INPUTTYPE = JsonNumber.int(8);
    category.isEnable = false;
    GpWareInfoManager.alterGp9006Data(groups, "PL", ware.WARENAME ?? "", ware.WAREID ?? "");
  }
  const breed = GpWareInfoManager.findGp9006Data(groups, "ZHUPINGZHONG");
  if (breed !== null && defaultZhupinzhong !== "") {
    breed.SHOWVALUE = defaultZhupinzhong;
    breed.UPVALUE = defaultZhupinzhong;
  }
  const pine = defaultZhupinzhong.endsWith("松") || defaultZhupinzhong.includes("松木");
  GpWareInfoManager.showOrhideTargetGp9006Datas(groups, ["GYNF"], pine);
  return bail;
}

/** The shown groups: each group's attributes that are not left out, groups kept in place. */
export function getShowGroupView(template: GpTemplateinfoResp): Groups {
  return (template.templateAttriArrM ?? []).map((g) => g.filter((a) => a.noNeedShow !== "YES"));
}

/** The rules of the ware's model, in reply order. */
export function rulesOfModel(rules: readonly Gp90081RespData[], modelId: string | null): Gp90081RespData[] {
  return rules.filter((r) => text(r.MODELID) === (modelId ?? ""));
}

/** A rule value as text: a text unchanged, a number or flag in its plain form; null for none. */
function ruleText(v: JsonValue): string | null {
  if (v === null) return null;
  if (typeof v === "string") return v;
  if (v instanceof JsonNumber) return numberText(v);
  if (typeof v === "boolean") return String(v);
  return encodeJson(v);
}

function applyPropertyItem(target: Gp9006RespData, item: RuleItem): void {
  const exp = item.RULEEXP;
  const flag = typeof exp === "boolean" ? exp : null;
  const value = ruleText(exp);
  // A flag item without a flag, or a text item without a value, is left out.
  switch (item.RULETYPE) {
    case "ISHIDE":
      if (flag !== null) target.notShow = flag;
      break;
    case "ISMUST":
      if (flag !== null) target.ISMUST = JsonNumber.int(flag ? 1 : 0);
      break;
    case "ISDISABLEEDIT":
      if (flag !== null) target.isEnable = !flag;
      break;
    case "DEFAULT":
      if (value !== null) target.DEFAULTVALUE = value;
      break;
    case "PROMPT":
      if (value !== null) target.PROMPTMSG = value;
      break;
    case "DOT":
      if (value !== null) target.PRICEDECDIGIT = value;
      break;
    case "SHOWSUFFIX":
      if (value !== null) target.SHOWSUFFIX = value;
      break;
  }
}

/**
 * Lays the rules onto the groups as they stand: a rule whose row is not among them (left out
 * now) has no effect. Kind "2" sets row properties, kind "0" keeps the first item as the row's
 * calculation rule; the other kinds do nothing here.
 */
export function configTemplateRule(rules: readonly Gp90081RespData[], groups: Groups): void {
  for (const rule of rules) {
    const target = GpWareInfoManager.findGp9006Data(groups, rule.TRIGGERPROCODE ?? "");
    const e = rule.EXPRESSION;
    if (target === null || e === null || !e.RULEENABLE) continue;
    if (rule.RULETYPE === "2") {
      for (const item of e.items ?? []) if (item.RULEENABLE) applyPropertyItem(target, item);
    } else if (rule.RULETYPE === "0") {
      const first = e.items?.[0];
      if (first !== undefined) target.calcRule = first.toJson();
    }
  }
}

// ------------------------------------------------------------------------------ month row

export interface MonthEntry {
  title: string;
  value: string;
}

/**
 * The twelve months after the trading date's month. Each keeps the trading date's day where the
 * month has it, else takes its last day: never a date such as 20250231.
 */
export function monthEntries(tradeDate: Dayjs): MonthEntry[] {
  const y = tradeDate.year();
  const m = tradeDate.month() + 1;
  const list: MonthEntry[] = [];
  for (let i = 1; i <= 12; i++) {
    const month = ((m + i - 1) % 12) + 1;
    const year = y + Math.floor((m + i - 1) / 12);
    const days = dayjs(
      `${String(year).padStart(4, "0")}-${String(month).padStart(2, "0")}-01`,
      "YYYY-MM-DD",
    ).daysInMonth();
    const day = String(Math.min(tradeDate.date(), days)).padStart(2, "0");
    list.push({
      title: `${year}年${month}月`,
      value: `${String(year).padStart(4, "0")}${String(month).padStart(2, "0")}${day}`,
    });
  }
  return list;
}

/** The month row's pick, with the delivery period of that month in every group, shown or not. */
export function pickMonth(template: GpTemplateinfoResp, attribute: Gp9006RespData, entry: MonthEntry): void {
  attribute.SHOWVALUE = entry.title;
  attribute.UPVALUE = entry.value;
  const first = dayjs(`${entry.value.slice(0, 6)}01`, "YYYYMMDD");
  const last = first.endOf("month");
  for (const group of template.templateAttriArrM ?? [])
    for (const a of group) {
      const d = a.PROCODE === "STARTDELVDATE" ? first : a.PROCODE === "ENDDELVDATE" ? last : null;
      if (d === null) continue;
      a.UPVALUE = d.format("YYYYMMDD");
      a.SHOWVALUE = d.format("YYYY/MM/DD");
    }
}

// ------------------------------------------------------------------------------ publish checks

/**
 * Whether "挂牌发布" is live at the market's time `now`: always for the all-day ware, else strictly
 * inside that day's window; null while the market's time is not known.
 */
export function checkTime(ware: Gp9004RespData, now: Dayjs | null): boolean | null {
  if (ware.WAREID === ALL_DAY_WARE) return true;
  if (now === null) return null;
  const day = now.format("YYYY-MM-DD");
  const opens = dayjs(`${day} ${WINDOW_OPENS}`, "YYYY-MM-DD HH:mm:ss", true);
  const closes = dayjs(`${day} ${WINDOW_CLOSES}`, "YYYY-MM-DD HH:mm:ss", true);
  if (!opens.isValid() || !closes.isValid()) return false;
  return now.isAfter(opens) && now.isBefore(closes);
}

/** True when the text reads as a number above 0. */
export function isValuePositive(t: string | null | undefined): boolean {
  return decimalOf(t).greaterThan(0);
}

/**
 * The lot title: the one the member typed, else the member's firm name (a person's with its last
 * character as "*") and the breed.
 */
export function setBiaodimingcheng(groups: Groups, user: LoginInfoItemModel | null, typed = ""): void {
  const title = GpWareInfoManager.findGp9006Data(groups, "BIAODIMINGCHENG");
  if (title === null) return;
  if (typed !== "") {
    title.SHOWVALUE = typed;
    title.UPVALUE = typed;
    return;
  }
  let firm = user?.FIRMNAME ?? "";
  if (user?.FIRMKIND === "0" && firm !== "") firm = `${Array.from(firm).slice(0, -1).join("")}*`;
  const breed = GpWareInfoManager.findGp9006Data(groups, "ZHUPINGZHONG")?.SHOWVALUE ?? "";
  title.SHOWVALUE = `${firm}${breed}`;
  title.UPVALUE = title.SHOWVALUE;
}

function refuse(t: string): false {
  ToastUtil.show(t);
  return false;
}

/** One required row: filled, filled now from its default or first option, or refused with a toast. */
export function checkInputsParam(
  attribute: Gp9006RespData,
  groups: Groups,
  template: GpTemplateinfoResp,
): boolean {
  const up = attribute.UPVALUE ?? "";
  const def = attribute.DEFAULTVALUE ?? "";
  const name = attribute.PRONAME ?? "";
  const code = attribute.PROCODE ?? "";
  const valueType = text(attribute.VALUETYPE);
  const inputType = attribute.INPUTTYPE === null ? "0" : text(attribute.INPUTTYPE);
  if ((valueType === "1" || valueType === "2") && inputType === "0" && up !== "" && !isValuePositive(up))
    return refuse(`${name}必须大于零!`);
  if (up !== "") return true;
  if (def !== "") {
    attribute.SHOWVALUE = def;
    attribute.UPVALUE = def;
    if (QUANTITY_CODES.has(code)) {
      const wire = tenThousandths(def);
      // A default that is no number cannot make a quantity.
      if (wire === null || !isValuePositive(wire)) return refuse(`${name}必须大于零!`);
      attribute.UPVALUE = wire;
    }
    return true;
  }
  if (attribute.attriDetailList.length > 0) {
    if (EMPTY_ALLOWED_CODES.has(code)) return true;
    const o = attribute.attriDetailList[0];
    attribute.SHOWVALUE = o.SHOWNAME ?? o.SELNAME;
    attribute.UPVALUE = o.SELCODE;
    return true;
  }
  const all = template.templateAttriArrM ?? [];
  const upOf = (g: Groups, c: string) => GpWareInfoManager.findGp9006Data(g, c)?.UPVALUE;
  const empty = () => refuse(`${name}不能为空!`);
  switch (code) {
    case "ORDVOLUME":
    case "RJCH":
      return refuse(`${name}必须大于零!`);
    case "MINVOLUME":
    case "ONCENUM":
    case "VOLUMEADDUNIT":
    case "NUMINCTYPE":
      return upOf(groups, "ISUNITARY") === "Y" || empty();
    case "IMAGES":
    case "HUAWEICLOUDVIDEO":
    case "BIDHALL":
      return true;
    case "WAREMPIC":
      return (template.mainImagePathArrM?.length ?? 0) > 0 || empty();
    case "MAINVIDEO":
      if (!present(attribute.SHOWVALUE)) return empty();
      // A chosen video whose upload failed does not go out as if there were none.
      if (!present(template.mainVideoUrl)) return refuse("上传失败!");
      template.mainVideoPath = attribute.SHOWVALUE;
      return true;
    case "CHKDATE":
    case "CHKTIME":
    case "DOWNTIME": {
      const contm = upOf(all, "CONTM");
      return contm === "1" || contm === "3" || empty();
    }
    case "BIDSECTION":
    case "PDATE":
      return upOf(all, "PUBLISHTYPE") === "0" || empty();
    default:
      if (APPLY_CODES.has(code)) return template.ISAPPLY !== "2" || empty();
      return empty();
  }
}

/**
 * A typed number above the most the dictionary allows for its row (MAX_VALUE) is refused with
 * the bound and the row's unit; a row without a readable bound takes any number.
 */
export function isWithinMaxValue(a: Gp9006RespData): boolean {
  const kind = text(a.VALUETYPE);
  if (kind !== "1" && kind !== "2") return true;
  const max = parseDecimal(a.MAX_VALUE);
  const typed = parseDecimal(a.SHOWVALUE);
  if (max === null || typed === null || typed.lte(max)) return true;
  return refuse(`${a.PRONAME ?? ""}不能大于${a.MAX_VALUE?.trim()}${a.SHOWSUFFIX ?? ""}`);
}

/**
 * A typed number below the least the dictionary allows for its row (MINVALUE) is refused with
 * the bound and the row's unit; a row without a readable bound takes any number above 0.
 */
export function isWithinMinValue(a: Gp9006RespData): boolean {
  const kind = text(a.VALUETYPE);
  if (kind !== "1" && kind !== "2") return true;
  const min = parseDecimal(a.MINVALUE);
  const typed = parseDecimal(a.SHOWVALUE);
  if (min === null || typed === null || typed.gte(min)) return true;
  return refuse(`${a.PRONAME ?? ""}不能小于${a.MINVALUE?.trim()}${a.SHOWSUFFIX ?? ""}`);
}

/** Rows that make no lot when filled with 0: quantities, the weight a head, the daily volume, the time limit. */
const ABOVE_ZERO_CODES = new Set([
  "ORDVOLUME",
  "MINVOLUME",
  "ONCENUM",
  "VOLUMEADDUNIT",
  "POWER",
  "RJCH",
  "DOWNTIME",
]);

/** A filled row that must be above 0 and is not: refused with its name. */
function isAboveZeroWhenFilled(a: Gp9006RespData): boolean {
  const up = a.UPVALUE ?? "";
  if (up === "" || !ABOVE_ZERO_CODES.has(a.PROCODE ?? "") || isValuePositive(up)) return true;
  return refuse(`${a.PRONAME ?? ""}必须大于零!`);
}

/**
 * Every required row of the shown groups, in order; `redraw` after each (a check may fill it).
 * Every number row, required or not, stays within its bounds, and a filled quantity, weight or
 * time limit is above 0.
 */
export function inputIsValid(
  template: GpTemplateinfoResp,
  groups: Groups,
  user: LoginInfoItemModel | null,
  redraw: () => void = () => {},
): boolean {
  setBiaodimingcheng(groups, user, template.typedTitle);
  for (const group of groups)
    for (const a of group) {
      const isDel = a.ISDEL === null ? "0" : text(a.ISDEL);
      if (isDel !== "0") continue;
      if (text(a.ISMUST) === "1") {
        const passed = checkInputsParam(a, groups, template);
        redraw();
        if (!passed) return false;
      }
      if (!isWithinMaxValue(a) || !isWithinMinValue(a) || !isAboveZeroWhenFilled(a)) return false;
    }
  return true;
}

/**
 * The quantities against each other, as the rows show them: neither the minimum nor the most of
 * one order above the lot's quantity, and the minimum not above the most of one order.
 */
export function judgeWhetherQuantitiesFit(groups: Groups): boolean {
  const find = (c: string) => GpWareInfoManager.findGp9006Data(groups, c);
  const filled = (c: string) => {
    const a = find(c);
    const v = parseDecimal(a?.UPVALUE);
    return a === null || v === null ? null : { a, v };
  };
  const volume = filled("ORDVOLUME");
  const min = filled("MINVOLUME");
  const once = filled("ONCENUM");
  const above = (x: typeof volume, y: typeof volume) =>
    x !== null && y !== null && x.v.greaterThan(y.v)
      ? refuse(`${x.a.PRONAME ?? ""}不能大于${y.a.PRONAME ?? ""}!`)
      : true;
  return above(once, volume) && above(min, volume) && above(min, once);
}

/**
 * The delivery start ("JHQSR", "…始") after the hand-over deadline ("HANDPIGTIME", "…前") makes a
 * lot that contradicts itself.
 */
export function judgeWhetherDeliveryDatesFit(groups: Groups): boolean {
  const day = (c: string) => {
    const up = GpWareInfoManager.findGp9006Data(groups, c)?.UPVALUE ?? "";
    return /^\d{8}$/.test(up) ? up : null;
  };
  const start = day("JHQSR");
  const deadline = day("HANDPIGTIME");
  if (start === null || deadline === null || start <= deadline) return true;
  return refuse("交货时间不能晚于交猪时间!");
}

/**
 * Every bid mode needs a price above 0: the fixed price, or the start price of a rising auction,
 * on which its bail and fee are worked out. An empty one is refused too, as it would be
 * published as 0.
 */
export function judgeWhetherFixedPriceAvailable(template: GpTemplateinfoResp): boolean {
  const groups = template.templateAttriArrM ?? [];
  const find = (c: string) => GpWareInfoManager.findGp9006Data(groups, c);
  const price = find(find("POWER") === null ? "PRICE" : "PRICEEXT");
  const mode = find("BIDMODE");
  if (mode === null) return true;
  const applies = mode.UPVALUE === "1" || mode.UPVALUE === "2" || mode.UPVALUE === "3";
  if (!applies || price === null) return true;
  return isValuePositive(price.UPVALUE) || refuse(`${price.PRONAME ?? ""}需要大于0!`);
}

/** Hundredths of a number text, rounded; an unreadable text counts as 0. */
function hundredths(t: string): Decimal {
  return decimalOf(t).times(100).toDecimalPlaces(0, Decimal.ROUND_HALF_UP);
}

/** Whether the value is a whole multiple of the step, both in hundredths (the step must not be 0). */
export function isIntUnit(value: string, step: string): boolean {
  const s = hundredths(step);
  return !s.isZero() && hundredths(value).mod(s).isZero();
}

/** The bid steps against the ware's bounds and against each other. */
export function judgeWhetherInputPriceAvailableInQuotePriceRange(
  template: GpTemplateinfoResp,
  ware: Gp9004RespData,
): boolean {
  const groups = template.templateAttriArrM ?? [];
  const find = (c: string) => GpWareInfoManager.findGp9006Data(groups, c);
  const power = find("POWER");
  const [lCode, hCode, eCode] =
    power === null ? ["LOWMINPRICE", "HIGHMINPRICE", "PRICEEXTENT"] : ["LPEXT", "HPEXT", "PETEXT"];
  const p = power === null ? new Decimal(1) : decimalOf(power.UPVALUE);
  const L = find(lCode)?.UPVALUE ?? "";
  const H = find(hCode)?.UPVALUE ?? "";
  const E = find(eCode)?.UPVALUE ?? "";
  const low = decimalOf(text(ware.LOWMINPRICE));
  const high = decimalOf(text(ware.HIGHMINPRICE));
  if (L !== "" && low.greaterThan(0) && decimalOf(L).times(p).lessThan(low))
    return refuse("最小出价幅度不能小于该品种设置的最小值!");
  if (H !== "" && high.greaterThan(0) && decimalOf(H).times(p).greaterThan(high))
    return refuse("最大出价幅度不能大于该品种设置的最大值!");
  if (L !== "" && H !== "" && decimalOf(L).greaterThan(decimalOf(H)))
    return refuse("最大出价幅度不能小于最小出价幅度!");
  if (L !== "" && E !== "" && !isIntUnit(L, E)) return refuse("最小出价幅度为出价幅度的整数倍!");
  if (H !== "" && E !== "" && !isIntUnit(H, E)) return refuse("最大出价幅度为出价幅度的整数倍!");
  return true;
}

/** The lot quantity must be a whole multiple of the minimum quantity times the volume step. */
export function judgeWhetherNumAvailable(template: GpTemplateinfoResp): boolean {
  const groups = template.templateAttriArrM ?? [];
  const find = (c: string) => GpWareInfoManager.findGp9006Data(groups, c);
  const volume = find("ORDVOLUME");
  const min = find("MINVOLUME");
  const o = decimalOf(volume?.UPVALUE);
  const unit = decimalOf(min?.UPVALUE).times(decimalOf(find("VOLUMEADDUNIT")?.UPVALUE).times("0.0001"));
  if (o.greaterThan(0) && unit.greaterThan(0) && !o.mod(unit).isZero())
    return refuse(`${volume?.PRONAME ?? ""}必须为${min?.PRONAME ?? ""}整数倍！`);
  return true;
}

/** The publish chain up to the upload: the first failing check has shown its toast. */
export function runPublishChecks(
  template: GpTemplateinfoResp,
  groups: Groups,
  ware: Gp9004RespData,
  user: LoginInfoItemModel | null,
  redraw: () => void = () => {},
): boolean {
  return (
    inputIsValid(template, groups, user, redraw) &&
    judgeWhetherQuantitiesFit(groups) &&
    judgeWhetherDeliveryDatesFit(groups) &&
    judgeWhetherFixedPriceAvailable(template) &&
    judgeWhetherInputPriceAvailableInQuotePriceRange(template, ware) &&
    judgeWhetherNumAvailable(template)
  );
}
