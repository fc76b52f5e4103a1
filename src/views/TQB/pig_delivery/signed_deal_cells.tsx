// The pieces of a settled deal's row in the signing and completed lists: the line of the other
// side with its phone, and label cells two to a line.

import type { ReactNode } from "react";
import { useAuctionSystemTime } from "../utils/auction_clock";
import { BusinessType } from "../utils/TQB_config";
import { type CountdownWording, paymentCountdown } from "./payment_countdown";
import { PhoneLink, SettleLabel } from "./settlement_list_kit";
import { rowText, type SettlementRow } from "./settlement_rows";
import "./signed_deal_cells.css";

/**
 * "买方：" on the seller's rows (the line in red), "卖方：" on the buyer's: the other side's firm,
 * the ware and the breed on one line, and the other side's phone when there is one.
 */
export function OtherSideHead({ row, side }: { row: SettlementRow; side: BusinessType }) {
  const seller = side === BusinessType.sell;
  const other = seller ? "B" : "S";
  const phone = rowText(row, `${other}_MOVETEL`);
  const line = [
    rowText(row, `${other}_FIRMNAME`),
    rowText(row, "ATR_WARENAME", "商品"),
    rowText(row, "ATR_ZHUPINGZHONG"),
  ].join(" | ");
  return (
    <div className="mww-signed-head">
      <b className="mww-signed-head-label">{seller ? "买方：" : "卖方："}</b>
      <span className={seller ? "mww-signed-head-line mww-signed-head-line--red" : "mww-signed-head-line"}>
        {line}
      </span>
      {phone !== "" && <PhoneLink number={phone} side={side} />}
    </div>
  );
}

/** Two label cells side by side. */
export function LabelPair({ children }: { children: ReactNode }) {
  return <div className="mww-signed-pair">{children}</div>;
}

/** One label cell. */
export function Cell({ label, value }: { label: string; value: string }) {
  return <SettleLabel label={label} value={value} />;
}

/** The row's payment countdown in red, following the server clock; `before` leads the line. */
export function CountdownLine({
  row,
  wording,
  before,
}: {
  row: SettlementRow;
  wording: CountdownWording;
  before?: ReactNode;
}) {
  const clock = useAuctionSystemTime();
  return (
    <div className="mww-signed-countdown" data-testid="pay-countdown">
      {before}
      {paymentCountdown(row, clock, wording)}
    </div>
  );
}
