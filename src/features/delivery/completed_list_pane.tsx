// The last step of delivery, "已完成": the member's deals whose bill is approved and paid ("JS1101"
// "CHECKSTATE" "1", "PAYSTATE" "1") and, on the seller's side, whose money has been received
// ("ISRECMONEY" "1"). Each row shows the other side, the loaded goods, the deal's money and its
// payment times, and opens the bill, the certificates and the contract.

import type { RequestMap } from "../../net/http_utils";
import { signRole } from "../../services/trading/delivery/contract_signing_requests";
import { ContractReq } from "../../services/trading/delivery/settlement_requests";
import { BusinessType } from "../../trading/trading_enums";
import { DealDocumentButtons } from "./settlement/settlement_documents";
import {
  BuyerTotalsPair,
  Cell,
  LabelPair,
  LoadedGoodsPair,
  LoadingCells,
  SignedDealHead,
} from "./signing/signed_deal_cells";
import { payTimeText, receiptTimeText, settledUnitPrice } from "./signing/signed_deal_figures";
import { SettlementCard, SettlementStepList, useSettlementList } from "./step_list_kit";
import { figure, rowText, type SettlementRow, weightUnit } from "./step_list_rows";

/** The request of one page (by row offset) of a side's completed deals. */
export function completedListRequest(side: BusinessType): (offset: number) => RequestMap {
  return (offset) =>
    ContractReq.js1101(signRole(side), offset, {
      CHECKSTATE: "1",
      PAYSTATE: "1",
      ISRECMONEY: side === BusinessType.sell ? "1" : "",
    });
}

function BuyerRow({ row }: { row: SettlementRow }) {
  const t = (key: string, fallback = "") => rowText(row, key, fallback);
  return (
    <>
      <SignedDealHead row={row} side={BusinessType.buy} />
      <LoadedGoodsPair row={row} />
      <LabelPair>
        <Cell label="成交单价:" value={figure(settledUnitPrice(row), t("PUEXT"))} />
        <Cell label="装货重量:" value={figure(t("RECEIVEWEIGHT", "0"), weightUnit(row))} />
      </LabelPair>
      <BuyerTotalsPair row={row} />
      <LoadingCells row={row} />
      <Cell label="付款时间:" value={payTimeText(row)} />
      <Cell label="收款时间:" value={receiptTimeText(row)} />
    </>
  );
}

function SellerRow({ row }: { row: SettlementRow }) {
  const t = (key: string, fallback = "") => rowText(row, key, fallback);
  return (
    <>
      <SignedDealHead row={row} side={BusinessType.sell} />
      <LoadedGoodsPair row={row} always />
      <LabelPair>
        <Cell label="装货重量:" value={figure(t("RECEIVEWEIGHT", "0"), weightUnit(row))} />
        <Cell label="合计应收:" value={figure(t("RECSETMONEY", "0"), t("JPUNIT"))} />
      </LabelPair>
      <LoadingCells row={row} />
      <Cell label="到款时间:" value={payTimeText(row)} />
      <Cell label="收款时间:" value={receiptTimeText(row)} />
    </>
  );
}

export interface CompletedListPaneProps {
  businessType: BusinessType;
  wareIds: readonly string[];
}

export function CompletedListPane({ businessType, wareIds }: CompletedListPaneProps) {
  const list = useSettlementList({ request: completedListRequest(businessType), paging: "offset", wareIds });
  const seller = businessType === BusinessType.sell;
  return (
    <div className="mww-signed-list">
      <SettlementStepList list={list}>
        {(row, i) => (
          <SettlementCard key={`${rowText(row, "WSETNO")}-${i}`} className="mww-signed-card">
            {seller ? <SellerRow row={row} /> : <BuyerRow row={row} />}
            <DealDocumentButtons row={row} side={businessType} contract={{ withNumber: true }} />
          </SettlementCard>
        )}
      </SettlementStepList>
    </div>
  );
}
