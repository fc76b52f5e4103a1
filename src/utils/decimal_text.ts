// The exact value of the trading service's number texts, kept apart from the ware captions so
// that a page formatting an amount does not load the dictionaries with it.

import Decimal from "decimal.js";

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
