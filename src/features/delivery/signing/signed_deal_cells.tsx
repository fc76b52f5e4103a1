// The pieces of a settled deal's row in the signing and completed lists: the line of the other
// side with its phone, and label cells two to a line.

import type { ReactNode } from "react";
import { GateAlerts } from "../../../trading/gate/gate_alerts";
import { useAuctionSystemTime } from "../../../trading/server_clock";
import { BusinessType } from "../../../trading/trading_enums";
import { type CountdownWording, paymentCountdown } from "../payment/payment_countdown";
import { LoadingPlaceRow, PhoneLink, SettleLabel } from "../step_list_kit";
import { figure, quantityUnit, rowText, type SettlementRow } from "../step_list_rows";
import { goodsAmount, otherTotal } from "./signed_deal_figures";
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

/** The other side, the contract number, the breed and the member's own frozen bond. */
export function SignedDealHead({ row, side }: { row: SettlementRow; side: BusinessType }) {
  const bond = side === BusinessType.sell ? "SSETBAILMONEY" : "BSETBAILMONEY";
  return (
    <>
      <OtherSideHead row={row} side={side} />
      <Cell label="合同编号:" value={rowText(row, "WSETNO")} />
      <LabelPair>
        <Cell label="商品品种:" value={rowText(row, "ATR_ZHUPINGZHONG")} />
        <Cell label="冻结保证金:" value={figure(rowText(row, bond, "0"), rowText(row, "JPUNIT"))} />
      </LabelPair>
    </>
  );
}

/**
 * "装货数量" with "商品货款"; `always` shows them for every ware, otherwise only for the wares
 * that carry certificates.
 */
export function LoadedGoodsPair({ row, always = false }: { row: SettlementRow; always?: boolean }) {
  if (!always && !GateAlerts.checkSettlementShowHgz(rowText(row, "WAREID"))) return null;
  return (
    <LabelPair>
      <Cell label="装货数量:" value={figure(rowText(row, "RECEIVENUM", "0"), quantityUnit(row))} />
      <Cell label="商品货款:" value={figure(goodsAmount(row), rowText(row, "JPUNIT"))} />
    </LabelPair>
  );
}

/** "装货时间" and the loading place. */
export function LoadingCells({ row }: { row: SettlementRow }) {
  return (
    <>
      <Cell label="装货时间:" value={rowText(row, "ADDTIME")} />
      <LoadingPlaceRow label="装货地点:" place={rowText(row, "ATR_SOURCEGOODS")} />
    </>
  );
}

/** The buyer's "其他合计" with "合计应付". */
export function BuyerTotalsPair({ row }: { row: SettlementRow }) {
  const money = rowText(row, "JPUNIT");
  return (
    <LabelPair>
      <Cell label="其他合计:" value={figure(otherTotal(row), money)} />
      <Cell label="合计应付:" value={figure(rowText(row, "RECSETMONEY", "0"), money)} />
    </LabelPair>
  );
}
