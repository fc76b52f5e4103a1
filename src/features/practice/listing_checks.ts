// The checks of the practice listing before its pay order. They complete and refuse the filled
// template as the listing form's checks do, with the practice's own terms: nothing is uploaded,
// so pictures are never needed; the delivery choice decides which address row may stay empty;
// the time rows take only a whole time of day; the quantity step applies only when the template
// asks for it. Every row of every group is walked, whatever an earlier row gave.

import { gpcdIsSelect } from "../../app/config/system_params";
import { type JsonNumber, numberText } from "../../net/json";
import type { Gp9004RespData } from "../../services/trading/listing/dictionaries/gp9004_resp";
import type { Gp9006RespData } from "../../services/trading/listing/dictionaries/gp9006_resp";
import type { LoginInfoItemModel } from "../../services/trading/member/sign_in_reply";
import type { GpTemplateinfoResp } from "../../trading/wares/listing_template";
import { GpWareInfoManager } from "../../trading/wares/ware_info_manager";
import { ToastUtil } from "../../ui/toast";
import {
  type Groups,
  isValuePositive,
  judgeWhetherFixedPriceAvailable,
  judgeWhetherInputPriceAvailableInQuotePriceRange,
  judgeWhetherNumAvailable,
  setBiaodimingcheng,
  tenThousandths,
} from "../listing/listing_form";

const QUANTITY_CODES = new Set(["ORDVOLUME", "ONCENUM", "VOLUMEADDUNIT", "MINVOLUME"]);
const UNIT_CODES = new Set(["MINVOLUME", "ONCENUM", "VOLUMEADDUNIT", "NUMINCTYPE"]);
const APPLY_CODES = new Set(["APPLY_BAIL", "APPLYEDATE", "APPLYETIME", "APPLYMIN", "APPCHK", "APPCQ"]);
const MEDIA_CODES = new Set(["IMAGES", "HUAWEICLOUDVIDEO", "WAREMPIC", "BIDHALL"]);
const TIME_CODES = new Set(["BSETTIME", "ESETTIME", "PTIME"]);
/** A whole time of day, "HHmmss". */
const WHOLE_TIME = /^([01]\d|2[0-3])[0-5]\d[0-5]\d$/;

function text(n: JsonNumber | null | undefined): string {
  return n === null || n === undefined ? "" : numberText(n);
}

function refuse(t: string): false {
  ToastUtil.show(t);
  return false;
}

/** What the practice checks read besides the template. */
export interface PracticeCheckContext {
  template: GpTemplateinfoResp;
  /** The shown groups. */
  groups: Groups;
  /** The delivery option "自提" is chosen. */
  isSelfPickUp: boolean;
}

/** An empty required row without a default or options: passes or is refused by its code. */
function emptyRequiredRow(a: Gp9006RespData, c: PracticeCheckContext): boolean {
  const name = a.PRONAME ?? "";
  const code = a.PROCODE ?? "";
  const all = c.template.templateAttriArrM ?? [];
  const upOf = (g: Groups, k: string) => GpWareInfoManager.findGp9006Data(g, k)?.UPVALUE;
  const empty = () => refuse(`${name}不能为空!`);
  if (code === "PICKADDR" && !c.isSelfPickUp) return true;
  if (code === "SENDADDR" && c.isSelfPickUp) return true;
  if (code === "ORDVOLUME") return refuse(`${name}必须大于零!`);
  if (UNIT_CODES.has(code)) return upOf(c.groups, "ISUNITARY") === "Y" || empty();
  if (MEDIA_CODES.has(code)) return true;
  if (code === "MAINVIDEO") {
    const path = a.SHOWVALUE ?? "";
    if (text(a.ISMUST) === "1" && path === "") return empty();
    c.template.mainVideoPath = a.SHOWVALUE;
    return true;
  }
  if (code === "CHKDATE" || code === "CHKTIME" || code === "DOWNTIME") {
    const contm = upOf(all, "CONTM");
    return contm === "1" || contm === "3" || empty();
  }
  if (APPLY_CODES.has(code)) return c.template.ISAPPLY !== "2" || empty();
  if (code === "BIDSECTION" || code === "PDATE") return upOf(all, "PUBLISHTYPE") === "0" || empty();
  return empty();
}

/** A required row: filled, filled now from its default or first option, or refused. */
function requiredRow(a: Gp9006RespData, c: PracticeCheckContext): boolean {
  const name = a.PRONAME ?? "";
  const code = a.PROCODE ?? "";
  const up = a.UPVALUE ?? "";
  const def = a.DEFAULTVALUE ?? "";
  if (up !== "") {
    const kind = a.INPUTTYPE === null ? "0" : text(a.INPUTTYPE);
    if (kind === "8" || kind === "0")
      return code !== "ORDVOLUME" || isValuePositive(up) || refuse(`${name}必须大于零!`);
    const valueType = text(a.VALUETYPE);
    if (valueType !== "1" && valueType !== "2") return true;
    return isValuePositive(up) || refuse(`${name}不能小于零!`);
  }
  if (def !== "") {
    a.SHOWVALUE = def;
    a.UPVALUE = def;
    if (QUANTITY_CODES.has(code)) {
      const wire = tenThousandths(def);
      // A default that is no number cannot make a quantity.
      if (wire === null) return refuse(`${name}必须大于零!`);
      a.UPVALUE = wire;
    }
    return code !== "ORDVOLUME" || isValuePositive(a.UPVALUE) || refuse(`${name}必须大于零!`);
  }
  const first = a.attriDetailList[0];
  if (first !== undefined) {
    a.SHOWVALUE = first.SHOWNAME ?? first.SELNAME;
    a.UPVALUE = first.SELCODE;
    return true;
  }
  return emptyRequiredRow(a, c);
}

/** A row that is not required: the time rows' form and the receipts the listing mode needs. */
function optionalRow(a: Gp9006RespData, c: PracticeCheckContext): boolean {
  const code = a.PROCODE ?? "";
  const up = a.UPVALUE ?? "";
  if (TIME_CODES.has(code))
    return up === "" || WHOLE_TIME.test(up) || refuse(`${a.PRONAME ?? ""}格式为${a.PROMPTMSG ?? ""}`);
  if (code !== "DEPITEMS") return true;
  const putMode = GpWareInfoManager.findGp9006Data(c.template.templateAttriArrM ?? [], "PUTMODE");
  if (putMode === null) return true;
  if (putMode.UPVALUE === "E") return up !== "" || refuse("请选择仓单！");
  if (putMode.UPVALUE === "A" && gpcdIsSelect === "1")
    return c.template.receiptList.length > 0 || refuse("请选择仓单！");
  return true;
}

/**
 * The rows of the shown groups, after the lot title is filled: the first refusal shows its toast
 * and answers false; the values filled before it stay. `redraw` after each required row.
 */
export function practiceInputIsValid(
  c: PracticeCheckContext,
  user: LoginInfoItemModel | null,
  redraw: () => void = () => {},
): boolean {
  setBiaodimingcheng(c.groups, user);
  for (const group of c.groups)
    for (const a of group) {
      const isDel = a.ISDEL === null ? "0" : text(a.ISDEL);
      if (isDel === "0" && text(a.ISMUST) === "1") {
        const passed = requiredRow(a, c);
        redraw();
        if (!passed) return false;
      } else if (!optionalRow(a, c)) return false;
    }
  return true;
}

/** The quantity step applies only when the template's "NUMINCTYPE" asks for it ("1"). */
export function practiceNumAvailable(template: GpTemplateinfoResp): boolean {
  const step = GpWareInfoManager.findGp9006Data(template.templateAttriArrM ?? [], "NUMINCTYPE");
  return step?.UPVALUE !== "1" || judgeWhetherNumAvailable(template);
}

/** The practice checks in their order; the first that refuses has shown its toast. */
export function runPracticeChecks(
  c: PracticeCheckContext,
  ware: Gp9004RespData,
  user: LoginInfoItemModel | null,
  redraw: () => void = () => {},
): boolean {
  return (
    practiceInputIsValid(c, user, redraw) &&
    judgeWhetherFixedPriceAvailable(c.template) &&
    judgeWhetherInputPriceAvailableInQuotePriceRange(c.template, ware) &&
    practiceNumAvailable(c.template)
  );
}
