// The exact value of the trading service's number texts, kept apart from the ware captions so
// that a page formatting an amount does not load the dictionaries with it.

import Decimal from "decimal.js";
import { doubleText } from "../net/json";

/** A number text: the empty text (or none) means "no value". */
export type NumText = string | null | undefined;

// Wide enough that sums and products of the service's texts are exact; a quotient that does
// not end is cut far beyond what a double holds.
export const D = Decimal.clone({
  precision: 200,
  rounding: Decimal.ROUND_HALF_UP,
  toExpNeg: -9e15,
  toExpPos: 9e15,
});

const NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The exact value of a number text; null for no value or a text that is not a number ("--"). */
export function parseDecimal(text: NumText): Decimal | null {
  if (text === null || text === undefined) return null;
  const t = text.trim();
  return NUMBER.test(t) ? new D(t) : null;
}

/**
 * A double's text without an exponent: amounts and prices are shown and sent in plain digits,
 * however large or small ("1e+21" is "1000000000000000000000.0", "1e-7" is "0.0000001").
 */
export function plainDoubleText(value: number): string {
  const t = doubleText(value);
  if (!t.includes("e")) return t;
  const d = new D(t);
  return d.isInteger() ? `${d.toFixed(0)}.0` : d.toFixed();
}

/**
 * The text of an exact result: without `decimal`, the nearest double's shortest text with ".0"
 * on whole values ("4.0"), in plain digits; with it, the exact value rounded half away from zero
 * to that many places ("1999.90", "7").
 */
export function exactText(value: Decimal, decimal: number | undefined): string {
  const v = value.isZero() ? new D(0) : value;
  if (decimal === undefined) return plainDoubleText(v.toNumber());
  return v.toFixed(Math.max(0, Math.trunc(decimal)));
}

export function binaryText(
  a: NumText,
  b: NumText,
  decimal: number | undefined,
  op: (x: Decimal, y: Decimal) => Decimal,
): string {
  const x = parseDecimal(a);
  const y = parseDecimal(b);
  if (x === null || y === null) return "";
  return exactText(op(x, y), decimal);
}

/** The exact product a × b as `exactText` gives it; the empty text when either has no value. */
export function productText(a: NumText, b: NumText, decimal?: number): string {
  return binaryText(a, b, decimal, (x, y) => x.times(y));
}
