// "收款详情": what a received payment released, drawn alike by the payment lists.

import { Util } from "../../../utils/text_date_helpers";
import { rowText, type SettlementRow } from "../step_list_rows";

/** An amount of the receipt dialog: its text without trailing fraction zeros. */
const amount = (row: SettlementRow, key: string) => Util.getEndStringWithoutZero(rowText(row, key, "0"));

/** The lines of "收款详情": the money received and the deposit released, in the deal's unit. */
export function ReceiptLines({ row, className }: { row: SettlementRow; className: string }) {
  const unit = rowText(row, "JPUNIT");
  return (
    <div className={className}>
      <p>{`1、您的货款已到账，金额为${amount(row, "RECSETMONEY")}${unit}。`}</p>
      <p>{`2、您的保证金已解冻，金额为${amount(row, "SSETBAILMONEY")}${unit}。`}</p>
    </div>
  );
}
