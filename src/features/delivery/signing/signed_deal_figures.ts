// The figures of a deal whose bill is approved, as the signing and completed lists show them:
// the settled unit price, the goods amount and the other total, each on exact decimals; and the
// payment times. The units are the rows' own (settlement_rows.ts).

import { divideByPower } from "../../../trading/lot_power";
import { WireDecimals } from "../../../trading/wire_decimals";
import { parseDecimal } from "../../../utils/decimal_text";
import { serviceTimeText } from "../../../utils/service_time_stamps";
import { rowText, type SettlementRow } from "../step_list_rows";

/**
 * The settled price per weight unit: "PRICEEXT" when it is a number above 0; otherwise (absent,
 * "0", "0.00", no number) the settled price per head ("SETPRICE") over the weight per head
 * ("POWER", taken as 1 when it cannot divide), 2 places, as the other step lists fall back.
 */
export function settledUnitPrice(row: SettlementRow): string {
  const ext = rowText(row, "PRICEEXT", "0");
  if (parseDecimal(ext)?.gt(0)) return ext;
  return divideByPower(rowText(row, "POWER"), rowText(row, "SETPRICE", "0"), 2);
}

const isZero = (text: string) => parseDecimal(text)?.isZero() ?? false;

/**
 * The goods amount: loaded weight × unit price; when that is 0 (no weight loaded), the bill's
 * "SETMONEY"; empty when either factor is no number.
 */
export function goodsAmount(row: SettlementRow): string {
  const product = WireDecimals.mul(rowText(row, "RECEIVEWEIGHT", "0"), settledUnitPrice(row));
  if (product === "") return "";
  return isZero(product) ? rowText(row, "SETMONEY", "0") : product;
}

/**
 * The other total of the buyer's bill: "OTHERMONEY"; when it is the text "0" (or empty: a bill
 * without other amounts), the difference between the bill's total ("RECSETMONEY") and the goods
 * amount, if that is not 0.
 */
export function otherTotal(row: SettlementRow): string {
  const other = rowText(row, "OTHERMONEY", "0") || "0";
  if (other !== "0") return other;
  const difference = WireDecimals.subtract(rowText(row, "RECSETMONEY", "0"), goodsAmount(row));
  return difference === "" || isZero(difference) ? other : difference;
}

/** "付款时间" / "到款时间": the payment time as the service sent it; nothing when it sent none. */
export function payTimeText(row: SettlementRow): string {
  return serviceTimeText(row.get("PAYTIME"));
}

/** "收款时间": the receipt time; "--" when there is none yet. */
export function receiptTimeText(row: SettlementRow): string {
  const text = serviceTimeText(row.get("RECMONEYTIME"));
  return text === "" ? "--" : text;
}
