// A lot's "POWER" (the weight of one head): the factor between the price per weight unit that
// members type and read, and the whole price that the service keeps. Every ÷ and × by it goes
// through here, so that a POWER of 0, below 0, empty or unreadable counts as 1 everywhere alike.

import { type NumText, parseDecimal } from "../utils/decimal_text";
import { WireDecimals } from "./wire_decimals";

/** A record that carries a lot's attributes (a lot, a deal, a quote's lot). */
export interface WithPower {
  attribResp?: { POWER?: string | null } | null;
}

/** The POWER to divide and multiply by: its own text when it is a number above 0, else "1". */
export function lotPower(power: NumText): string {
  return parseDecimal(power)?.gt(0) ? (power as string).trim() : "1";
}

/** The POWER of a lot record, as `lotPower` takes it. */
export function powerOfLot(lot: WithPower | null | undefined): string {
  return lotPower(lot?.attribResp?.POWER);
}

/**
 * price ÷ POWER, exact: to `decimal` places when given, else the number's text ("17.0"); the
 * empty text when the price has no value.
 */
export function divideByPower(power: NumText, price: NumText, decimal?: number): string {
  return WireDecimals.getValueByDivPower(lotPower(power), price, decimal);
}

/** price × POWER, exact, in the same forms; the empty text when the price has no value. */
export function multiplyByPower(power: NumText, price: NumText, decimal?: number): string {
  return WireDecimals.getWholeValueByMulPower(lotPower(power), price, decimal);
}

/** Whether a price may go into a request: a number above 0 (never 0, empty or below 0). */
export function isSendablePrice(price: NumText): boolean {
  return parseDecimal(price)?.gt(0) ?? false;
}
