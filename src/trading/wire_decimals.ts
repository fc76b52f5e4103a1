// Exact decimal arithmetic on the number texts of the trading service (prices × 100 and × POWER,
// quantities × 10000, fees and sums), and the unit captions of a lot or a listing template.
// Only the final text goes through a double; money never does JS float arithmetic.

import type { GpAttribResp } from "../services/trading/listing/attribute_record";
import type { Gp9006RespData } from "../services/trading/listing/dictionaries/gp9006_resp";
import {
  binaryText as binary,
  type NumText,
  exactText as output,
  parseDecimal,
  plainDoubleText,
} from "../utils/decimal_text";
import { GpWareInfoManager } from "./wares/ware_info_manager";

export { type NumText, parseDecimal, plainDoubleText };

function nonEmpty(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== "";
}

function upValue(groups: readonly (readonly Gp9006RespData[])[], code: string): string {
  return GpWareInfoManager.findGp9006Data(groups, code)?.UPVALUE ?? "";
}

function chargeUnitName(code: string): string {
  const name = GpWareInfoManager.getChargeUnitValue(code);
  return name === "" ? code : name;
}

function measureUnitName(code: string): string {
  const name = GpWareInfoManager.getMeasureUnitValue(code);
  return name === "" ? code : name;
}

export const WireDecimals = {
  /** a + b. Every operation gives the empty text when an input has no value. */
  plus(a: NumText, b: NumText): string {
    return binary(a, b, undefined, (x, y) => x.plus(y));
  },

  subtract(a: NumText, b: NumText, decimal?: number): string {
    return binary(a, b, decimal, (x, y) => x.minus(y));
  },

  mul(a: NumText, b: NumText, decimal?: number): string {
    return binary(a, b, decimal, (x, y) => x.times(y));
  },

  /** The quotient a ÷ b; the empty text for a zero divisor. */
  divide(a: NumText, b: NumText): string {
    const x = parseDecimal(a);
    const y = parseDecimal(b);
    if (x === null || y === null || y.isZero()) return "";
    return output(x.div(y), undefined);
  },

  /**
   * value ÷ power (power first). Empty when either text is empty; a zero power, or one that is
   * not a number, leaves the value undivided.
   */
  getValueByDivPower(power: NumText, value: NumText, decimal?: number): string {
    if (!nonEmpty(power) || !nonEmpty(value)) return "";
    const v = parseDecimal(value);
    if (v === null) return "";
    const p = parseDecimal(power);
    return output(p === null || p.isZero() ? v : v.div(p), decimal);
  },

  /** value × power (power first). */
  getWholeValueByMulPower(power: NumText, value: NumText, decimal?: number): string {
    return binary(value, power, decimal, (x, y) => x.times(y));
  },

  /** a ≥ b on the exact values; false when either has no value. */
  compareDecimal(a: NumText, b: NumText): boolean {
    const x = parseDecimal(a);
    const y = parseDecimal(b);
    return x !== null && y !== null && x.gte(y);
  },

  /** "PUEXT" when set, else the caption of the "PUNIT" code (or the code itself). */
  getPriceUnit(attrib: GpAttribResp | null | undefined): string {
    if (attrib === null || attrib === undefined) return "";
    if (nonEmpty(attrib.PUEXT)) return attrib.PUEXT;
    return nonEmpty(attrib.PUNIT) ? chargeUnitName(attrib.PUNIT) : "";
  },

  /** The caption of the "QUNIT" code, or the code itself. */
  getQUnit(attrib: GpAttribResp | null | undefined): string {
    if (attrib === null || attrib === undefined) return "";
    return nonEmpty(attrib.QUNIT) ? measureUnitName(attrib.QUNIT) : "";
  },

  /** The price with its quantity unit ("元/头"); a unit already naming both sides stays as it is. */
  getPriceUnitShowStr(attrib: GpAttribResp | null | undefined): string {
    if (attrib === null || attrib === undefined) return "";
    const p = WireDecimals.getPriceUnit(attrib);
    const q = WireDecimals.getQUnit(attrib);
    if (p.includes("/") || p.endsWith(q)) return p;
    return p === "" ? "" : `${p}/${q}`;
  },

  /** The unit of a whole amount: for a live-hog listing the "PUNIT" value itself (or "元"). */
  getAmountPriceUnitShowStr(attrib: GpAttribResp): string {
    if (GpWareInfoManager.isPigListing(attrib.PRICEEXT, attrib.POWER)) {
      return nonEmpty(attrib.PUNIT) ? attrib.PUNIT : "元";
    }
    return WireDecimals.getPriceUnit(attrib);
  },

  /** The amount unit over the quantity unit, or the empty text when either is missing. */
  getPriceUnitMulPowerShowStr(attrib: GpAttribResp | null | undefined): string {
    if (attrib === null || attrib === undefined) return "";
    const a = WireDecimals.getAmountPriceUnitShowStr(attrib);
    const q = WireDecimals.getQUnit(attrib);
    return a !== "" && q !== "" ? `${a}/${q}` : "";
  },

  /** As `getPriceUnit`, from the "PUEXT" and "PUNIT" rows of a listing template. */
  getPriceUnitWithTemplate(groups: readonly (readonly Gp9006RespData[])[]): string {
    if (groups.length === 0) return "";
    const puext = upValue(groups, "PUEXT");
    if (puext !== "") return puext;
    const punit = upValue(groups, "PUNIT");
    return punit === "" ? "" : chargeUnitName(punit);
  },

  /** When the template has "PRICEEXT" and "POWER" rows (whatever their values): "PUNIT" or "元". */
  getAmountPriceUnitShowStrWithTemplate(groups: readonly (readonly Gp9006RespData[])[]): string {
    if (groups.length === 0) return "";
    const find = GpWareInfoManager.findGp9006Data;
    if (find(groups, "PRICEEXT") !== null && find(groups, "POWER") !== null) {
      const punit = upValue(groups, "PUNIT");
      return punit !== "" ? punit : "元";
    }
    return WireDecimals.getPriceUnitWithTemplate(groups);
  },

  /** The caption of the template's "QUNIT" value, or the value itself. */
  getQUnitWithTemplate(groups: readonly (readonly Gp9006RespData[])[] | null | undefined): string {
    if (groups === null || groups === undefined || groups.length === 0) return "";
    const qunit = upValue(groups, "QUNIT");
    return qunit === "" ? "" : measureUnitName(qunit);
  },
};
