// The settlement bill's figures and requests, apart from its pages: the buyer's inputs with the
// goods amount and total they give (exact decimals), the checks and the bill request ("JS1102"),
// the certificate list the seller confirms with ("JS1103"), and the figures of a submitted bill
// as the review, the paid bill and the bill list show them.

import type Decimal from "decimal.js";
import type { RequestMap } from "../../../net/http_utils";
import { encodeJson, type JsonValue } from "../../../net/json";
import { ContractReq } from "../../../services/trading/delivery/settlement_requests";
import { multiplyByPower } from "../../../trading/lot_power";
import { WireDecimals } from "../../../trading/wire_decimals";
import { TextEditingController } from "../../../ui/text_editing_controller";
import { D, parseDecimal } from "../../../utils/decimal_text";
import { formatDate, parseDate, Util } from "../../../utils/text_date_helpers";
import { figure, quantityUnit, rowText, type SettlementRow, unitPrice, weightUnit } from "../step_list_rows";

/** The toast of a total at or below 0, and the refusal of a bill without a positive price or total. */
export const TOTAL_NOT_ABOVE_ZERO = "商品合计金额应该大于0";
/** At most this many certificate pictures. */
export const MAX_FILE_COUNT = 5;

const noZeros = (text: string) => Util.getEndStringWithoutZero(text);
/** An exact value as a plain number text, without trailing fraction zeros. */
const plain = (d: Decimal) => noZeros(d.toFixed());

/** The deal counts heads ("POWER" set): the buyer enters a quantity besides the weight. */
export function countsHeads(row: SettlementRow): boolean {
  return rowText(row, "POWER") !== "";
}

/** A unit in a label's parentheses; nothing for none. */
const inParentheses = (unit: string) => (unit === "" ? "" : `(${unit})`);

/**
 * The units in the labels of the form and its review: "(头)", "(斤)", "(元)". The weight is the
 * received weight of the whole deal, which the goods amount prices: its label names the weight
 * unit ("斤"), never the unit of one head's weight ("斤/头").
 */
export function billUnits(row: SettlementRow): { quantity: string; weight: string; money: string } {
  return {
    quantity: inParentheses(quantityUnit(row)),
    weight: inParentheses(weightUnit(row)),
    money: `(${rowText(row, "JPUNIT")})`,
  };
}

/** The price unit: "PUEXT", or "ATR_PUNIT" when it has none. */
export function priceUnit(row: SettlementRow): string {
  return rowText(row, "PUEXT") || rowText(row, "ATR_PUNIT");
}

/**
 * The deal's price per weight unit as the step lists show it: "PRICEEXT" when it is above 0, else
 * the price per head over the weight of a head; null when it is no number.
 */
export function unitPriceOf(row: SettlementRow): Decimal | null {
  return parseDecimal(unitPrice(row));
}

/** The refusals of the received figures. */
export const BillRefusals = {
  quantityNotWhole: "交收数量必须为整数",
  quantityNotAboveZero: "交收数量必须大于0",
  quantityAboveDeal: "交收数量不能大于成交数量",
  weightNotAboveZero: "交收重量必须大于0",
} as const;

/**
 * The buyer's inputs of one open bill and the figures they give. `calculateCost` runs on every
 * change of an input; the views redraw on `subscribe`.
 */
export class PigDocumentSettlementController {
  readonly receiveNumController = new TextEditingController();
  readonly receiveWeightController = new TextEditingController();
  readonly otherPayController = new TextEditingController();
  readonly otherDeductController = new TextEditingController();
  goodsMoney: Decimal = new D(0);
  totalMoney: Decimal = new D(0);
  private version = 0;
  private readonly listeners = new Set<() => void>();

  /** `unitPrice`: the deal's price per weight unit; null when it is no number (nothing is computed then). */
  constructor(readonly unitPrice: Decimal | null) {
    console.debug("初始化");
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.version;

  /**
   * Recomputes the goods amount and the total; nothing changes without a price above 0 or a
   * weight. True when the total came out at or below 0 (it is then 0 and the caller says so).
   */
  calculateCost(): boolean {
    const price = this.unitPrice;
    if (price === null || !price.gt(0)) return false;
    const weight = parseDecimal(this.receiveWeightController.text.trim());
    if (weight === null) return false;
    const payable = parseDecimal(this.otherPayController.text.trim()) ?? new D(0);
    const deducted = parseDecimal(this.otherDeductController.text.trim()) ?? new D(0);
    this.goodsMoney = price.times(weight);
    const total = payable.minus(deducted).plus(this.goodsMoney);
    const above = total.gt(0);
    this.totalMoney = above ? total : new D(0);
    this.notify();
    return !above;
  }

  /** Why the bill cannot be sent, as the first failing check says it; null when it can. */
  refusal(row: SettlementRow): string | null {
    const heads = countsHeads(row);
    const count = this.receiveNumController.text.trim();
    if (heads && count === "") return "请输入交收量";
    const weight = this.receiveWeightController.text.trim();
    if (weight === "") return "请输入实际交收重量";
    if (heads) {
      // Heads are counted whole, and no more are received than were dealt.
      const n = /^\d+$/.test(count) ? parseDecimal(count) : null;
      if (n === null) return BillRefusals.quantityNotWhole;
      if (!n.gt(0)) return BillRefusals.quantityNotAboveZero;
      const dealt = parseDecimal(rowText(row, "WSETNUM"));
      if (dealt !== null && n.gt(dealt)) return BillRefusals.quantityAboveDeal;
    }
    if (!(parseDecimal(weight)?.gt(0) ?? false)) return BillRefusals.weightNotAboveZero;
    if (this.goodsMoney.lt(0)) return "商品货款不能小于0";
    if (this.totalMoney.lt(0)) return "总费用金额不能小于0";
    // A bill of nothing would be sent with a total of 0.00.
    if (this.unitPrice === null || !this.unitPrice.gt(0) || !this.totalMoney.gt(0))
      return TOTAL_NOT_ABOVE_ZERO;
    return null;
  }

  /**
   * The bill ("JS1102"). Without heads the quantity is the weight as typed (the quantity input
   * takes it).
   */
  request(row: SettlementRow): RequestMap {
    if (!countsHeads(row)) this.receiveNumController.text = this.receiveWeightController.text;
    const otherIn = this.otherPayController.text.trim();
    const otherOut = this.otherDeductController.text.trim();
    const map = ContractReq.js1102(
      WireDecimals.subtract(otherIn, otherOut),
      this.receiveNumController.text,
      this.receiveWeightController.text,
      this.totalMoney.toFixed(2),
      rowText(row, "SETNO"),
      rowText(row, "SETPRICE"),
    );
    map.set("OTHERIN", otherIn);
    map.set("OTHEROUT", otherOut);
    return map;
  }

  dispose(): void {
    this.listeners.clear();
    console.debug("控制器释放");
  }

  private notify(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}

// ---------------------------------------------------------------------------------------------
// Certificates

/** The stored picture of one uploaded certificate. */
export interface StoredCertificate {
  FDATE: string;
  fileName: string;
  /** The name the upload stored the picture under. */
  LINKURL: string;
  SETNO: string;
  ORDERKEY: string;
  DATE: string;
}

/** The stored-file path of a certificate below the trading service's base, its values encoded. */
export function certificatePath(c: StoredCertificate): string {
  const query = new URLSearchParams([
    ["action", "view"],
    ["file_name", c.LINKURL],
    ["ORDERKEY", c.ORDERKEY],
    ["DATE", c.DATE],
    ["MODULE", "2007"],
  ]);
  return `/upload/gp_read?${query.toString()}`;
}

/** "FILES" of the seller's confirmation: [{"URL", "NAME"}, …] in upload order; "" for none. */
export function certificateFiles(certificates: readonly StoredCertificate[]): string {
  if (certificates.length === 0) return "";
  const list: JsonValue = certificates.map(
    (c) =>
      new Map<string, JsonValue>([
        ["URL", certificatePath(c)],
        ["NAME", c.fileName],
      ]),
  );
  return encodeJson(list);
}

/** The seller's answer ("JS1103"): confirmed with the certificates, or rejected without them. */
export function answerRequest(
  row: SettlementRow,
  certificates: readonly StoredCertificate[],
  reject: boolean,
): RequestMap {
  return ContractReq.js1103(
    reject ? "" : certificateFiles(certificates),
    rowText(row, "KEYID"),
    reject ? "2" : "1",
  );
}

// ---------------------------------------------------------------------------------------------
// A submitted bill

export interface BillFigures {
  quantity: string;
  weight: string;
  goods: string;
  otherIn: string;
  otherOut: string;
  total: string;
}

/**
 * The other amounts of a bill that did not itemise them (both exactly "0"): the difference
 * between its total and its goods amount, on the side it falls.
 */
function derivedOthers(otherIn: string, otherOut: string, total: string, goods: Decimal | null) {
  const t = parseDecimal(total);
  if (otherIn !== "0" || otherOut !== "0" || t === null || goods === null) return { otherIn, otherOut };
  const d = t.minus(goods);
  if (d.isZero()) return { otherIn, otherOut };
  return d.gt(0) ? { otherIn: plain(d), otherOut } : { otherIn, otherOut: plain(d.abs()) };
}

/** An other amount as shown: one left empty shows 0. */
const amountShown = (text: string) => (text === "" ? "0" : noZeros(text));

/** The review of a submitted bill (the seller's, and the buyer's read-only one), zeros cut. */
export function reviewFigures(row: SettlementRow): BillFigures {
  const weight = rowText(row, "RECEIVEWEIGHT", "0");
  const w = parseDecimal(weight);
  const p = unitPriceOf(row);
  // No bill is written without a price above 0: one without it shows no goods amount.
  const goods = w === null || p === null || !p.gt(0) ? null : w.times(p);
  const total = rowText(row, "RECSETMONEY", "0");
  const others = derivedOthers(rowText(row, "OTHERIN", "0"), rowText(row, "OTHEROUT", "0"), total, goods);
  return {
    quantity: noZeros(rowText(row, "RECEIVENUM", "0")),
    weight: noZeros(weight),
    goods: goods === null ? "--" : plain(goods),
    otherIn: amountShown(others.otherIn),
    otherOut: amountShown(others.otherOut),
    total: noZeros(total),
  };
}

export interface PaidBillFigures extends BillFigures {
  /** "成交均价" with its unit; "--" when the price is no number. */
  price: string;
}

/**
 * The approved bill as the paid bill shows it, each figure with its unit: the goods amount is the
 * weight × the price, or the row's "SETMONEY" when that is zero or cannot be computed.
 */
export function paidBillFigures(row: SettlementRow): PaidBillFigures {
  const t = (key: string, fallback = "") => rowText(row, key, fallback);
  const money = t("JPUNIT");
  const price = unitPriceOf(row);
  const w = parseDecimal(t("RECEIVEWEIGHT", "0"));
  const product = w === null || price === null ? null : w.times(price);
  const goods = product === null || product.isZero() ? parseDecimal(t("SETMONEY", "0")) : product;
  const total = t("RECSETMONEY", "0");
  const others = derivedOthers(t("OTHERIN", "0"), t("OTHEROUT", "0"), total, goods);
  return {
    price: price === null ? "--" : noZeros(price.toFixed(2)) + t("PUEXT"),
    quantity: figure(t("RECEIVENUM", "0"), quantityUnit(row)),
    weight: figure(t("RECEIVEWEIGHT", "0"), weightUnit(row)),
    goods: goods === null ? "--" : plain(goods) + money,
    otherIn: amountShown(others.otherIn) + money,
    otherOut: amountShown(others.otherOut) + money,
    total: figure(total, money),
  };
}

/** A date text as "yyyy/MM/dd"; empty when it is none. */
export function slashDate(text: string): string {
  const d = text === "" ? null : parseDate(text);
  return d === null ? "" : formatDate(d, "yyyy/MM/dd");
}

// ---------------------------------------------------------------------------------------------
// The bill list

export interface ListFigures {
  caption: [string, string, string];
  values: [string, string, string];
}

/**
 * The grey box of a deal whose bill is still to be written: price (as every step list shows it),
 * quantity, estimated amount. Without a price per head the estimate is the price per weight × the weight of a head: without
 * that weight ("POWER" absent or no number above 0) there is no estimate ("--").
 */
export function unwrittenBillFigures(row: SettlementRow): ListFigures {
  const t = (key: string, fallback = "") => rowText(row, key, fallback);
  const ext = t("PRICEEXT", "0");
  const price = unitPrice(row);
  const money = t("CONTMONEY", "0");
  const moneyValue = parseDecimal(money);
  let amount = money;
  if (moneyValue === null || moneyValue.isZero()) {
    const contPrice = t("CONTPRICE", "0");
    const power = t("POWER");
    const dealPrice = parseDecimal(contPrice)?.gt(0)
      ? contPrice
      : parseDecimal(power)?.gt(0)
        ? multiplyByPower(power, ext, 2)
        : "";
    amount = WireDecimals.mul(dealPrice, t("WSETNUM"), 2);
  }
  return {
    caption: ["成交均价", "成交数量", "预估货款"],
    values: [
      figure(price, priceUnit(row)),
      figure(t("WSETNUM"), quantityUnit(row)),
      figure(amount, t("JPUNIT")),
    ],
  };
}

/** The grey box of a submitted bill: received quantity, received weight, total. */
export function submittedBillFigures(row: SettlementRow): ListFigures {
  const t = (key: string, fallback = "") => rowText(row, key, fallback);
  return {
    caption: ["交收数量", "交收重量", "货款总额"],
    values: [
      figure(t("RECEIVENUM", "0"), quantityUnit(row)),
      figure(t("RECEIVEWEIGHT", "0"), inParentheses(weightUnit(row))),
      figure(t("RECSETMONEY", "0"), t("JPUNIT")),
    ],
  };
}
