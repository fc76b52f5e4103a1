// What an input row of the listing form tells the member and accepts: its hint, the decimals it
// takes, and whether the quantity rows may still be edited once the goods are chosen.

import { gpcdIsSelect as systemGpcdIsSelect } from "../../../app/config/system_params";
import { numberText } from "../../../net/json";
import type { Gp9004RespData } from "../../../services/trading/listing/dictionaries/gp9004_resp";
import type { Gp9006RespData } from "../../../services/trading/listing/dictionaries/gp9006_resp";
import type { GpTemplateinfoResp } from "../../../trading/wares/listing_template";
import { GpWareInfoManager } from "../../../trading/wares/ware_info_manager";

const PRICE_STEP_CODES = new Set(["LOWMINPRICE", "HIGHMINPRICE", "LPEXT", "HPEXT"]);
const QUANTITY_CODES = new Set(["ORDVOLUME", "MINVOLUME", "VOLUMEADDUNIT", "ONCENUM"]);
// The bid step takes the price's places, as its bounds do: a hall steps by 0.05.
const TEMPLATE_PRICE_CODES = new Set([
  "PETEXT",
  "RETAINPRICE",
  "PRICEEXTENT",
  "LOWMINPRICE",
  "HIGHMINPRICE",
  "RPEXT",
  "HPEXT",
  "LPEXT",
]);

function present(t: string | null | undefined): t is string {
  return t !== null && t !== undefined && t !== "";
}

/** The hint of an input row. */
export function getInputPlace(ware: Gp9004RespData | null | undefined, attribute: Gp9006RespData): string {
  const name = attribute.PRONAME ?? "";
  switch (attribute.PROCODE) {
    case "DOWNTIME":
      return "单位:秒";
    case "BSETTIME":
    case "ESETTIME":
      // The quotes are part of what the member sees.
      return '"输入格式为hhmmss，如120000"';
    case "JJTIME": {
      const limit = ware?.JJTIME ?? null;
      return limit !== null && limit.value > 0 ? `最大${name}:${numberText(limit)}分` : "单位:分";
    }
  }
  if (attribute.PROCODE !== null && PRICE_STEP_CODES.has(attribute.PROCODE)) return "必须是出价幅度整数倍";
  return present(attribute.PROMPTMSG) ? attribute.PROMPTMSG : `请输入${name}`;
}

/**
 * The number of decimals the row accepts, as digits; null when the template names no price
 * decimals for a row that takes them from it (the row then has no decimals rule).
 */
export function getDecimalDigits(template: GpTemplateinfoResp, attribute: Gp9006RespData): string | null {
  const code = attribute.PROCODE ?? "";
  if (code === "PRICE") return "2";
  if (QUANTITY_CODES.has(code)) return "4";
  if (code === "DOWNTIME") return "0";
  if (TEMPLATE_PRICE_CODES.has(code)) return present(template.PRICEDECDIGIT) ? template.PRICEDECDIGIT : null;
  return attribute.SCALE === null ? "2" : numberText(attribute.SCALE);
}

/**
 * The places a number row takes as it is typed: its decimals, and no more than its SCALE where
 * it has one, so that the value kept is the number the field shows (2 without a rule).
 */
export function getInputPlaces(template: GpTemplateinfoResp, attribute: Gp9006RespData): number {
  const d = Number.parseInt(getDecimalDigits(template, attribute) ?? "2", 10);
  const places = Number.isNaN(d) ? 2 : d;
  const scale = attribute.SCALE === null ? null : Math.trunc(attribute.SCALE.value);
  return scale === null || scale < 0 ? places : Math.min(places, scale);
}

/**
 * Whether the row may be edited. The quantity and its unit are fixed once the goods come from
 * chosen deposit items ("PUTMODE" "E") or, where receipts must be picked, from chosen receipts
 * ("PUTMODE" "A"); `gpcdIsSelect` is the system parameter "x-2007-gpcd-is-select", the one the
 * main page learned unless given.
 */
export function judgeWhetherCanEditItem(
  template: GpTemplateinfoResp,
  attribute: Gp9006RespData,
  gpcdIsSelect: string | null = systemGpcdIsSelect,
): boolean {
  if (attribute.PROCODE !== "ORDVOLUME" && attribute.PROCODE !== "QUNIT") return attribute.isEnable;
  const groups = template.templateAttriArrM ?? [];
  const putMode = GpWareInfoManager.findGp9006Data(groups, "PUTMODE");
  if (putMode === null) return true;
  switch (putMode.UPVALUE) {
    case "E":
      return !present(GpWareInfoManager.findGp9006Data(groups, "DEPITEMS")?.UPVALUE);
    case "A":
      return !(gpcdIsSelect === "1" && template.receiptList.length > 0);
    default:
      return attribute.isEnable;
  }
}
