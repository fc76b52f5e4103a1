// The last step of delivery, "已完成": the member's deals whose bill is approved and paid ("JS1101"
// "CHECKSTATE" "1", "PAYSTATE" "1") and, on the seller's side, whose money has been received
// ("ISRECMONEY" "1"). Each row shows the other side, the loaded goods, the deal's money and its
// payment times, and opens the bill, the certificates and the contract.

import { ContractReq } from "../../../middle_server_model/protocol/req/contract_req";
import { signRole } from "../../../middle_server_model/protocol/req/contract_sign_req";
import type { RequestMap } from "../../../net/http_utils";
import { BusinessType } from "../utils/TQB_config";
import { TQBSettingUtil } from "../utils/TQB_setting_util";
import { DealDocumentButtons } from "./settlement_documents";
import {
  LoadingPlaceRow,
  SettlementCard,
  SettlementStepList,
  useSettlementList,
} from "./settlement_list_kit";
import { rowText, type SettlementRow } from "./settlement_rows";
import { Cell, LabelPair, OtherSideHead } from "./signed_deal_cells";
import {
  figure,
  goodsAmount,
  otherTotal,
  payTimeText,
  quantityUnit,
  receiptTimeText,
  settledUnitPrice,
} from "./signed_deal_figures";

/** The request of one page (by row offset) of a side's completed deals. */
export function completedListRequest(side: BusinessType): (offset: number) => RequestMap {
  // The side is fixed once and the list supplies the offset for each page. For the seller at
  // offset 20 this gives `js1101(signRole(side), 20, …)` with all three filters at "1"; for the
  // buyer "ISRECMONEY" is left blank, so receipt of the money is not asked for.
  return (offset) =>
    ContractReq.js1101(signRole(side), offset, {
      CHECKSTATE: "1",
      PAYSTATE: "1",
      ISRECMONEY: side === BusinessType.sell ? "1" : "",
    });
}

/**
 * Differs from the seller's row in more than labels: the deposit comes from "BSETBAILMONEY", the
 * unit price and the other costs are added, and the pair with loaded quantity and goods money
 * appears only for wares that pass `checkSettlementShowHgz`.
 */
function BuyerRow({ row }: { row: SettlementRow }) {
  // Amounts are read with the fallback "0" and plain texts with an empty one, so a missing amount
  // is handed to `figure` as a zero.
  const t = (key: string, fallback = "") => rowText(row, key, fallback);
  // One unit serves both the loaded quantity and the loaded weight.
  const unit = quantityUnit(row);
  // The currency text comes from the deal itself; the unit price takes "PUEXT" instead, being an
  // amount per unit.
  const money = t("JPUNIT");
  return (
    <>
      <OtherSideHead row={row} side={BusinessType.buy} />
      <Cell label="合同编号:" value={t("WSETNO")} />
      <LabelPair>
        <Cell label="商品品种:" value={t("ATR_ZHUPINGZHONG")} />
        <Cell label="冻结保证金:" value={figure(t("BSETBAILMONEY", "0"), money)} />
      </LabelPair>
      {TQBSettingUtil.checkSettlementShowHgz(t("WAREID")) && (
        <LabelPair>
          <Cell label="装货数量:" value={figure(t("RECEIVENUM", "0"), unit)} />
          <Cell label="商品货款:" value={figure(goodsAmount(row), money)} />
        </LabelPair>
      )}
      <LabelPair>
        <Cell label="成交单价:" value={figure(settledUnitPrice(row), t("PUEXT"))} />
        <Cell label="装货重量:" value={figure(t("RECEIVEWEIGHT", "0"), unit)} />
      </LabelPair>
      <LabelPair>
        <Cell label="其他合计:" value={figure(otherTotal(row), money)} />
        <Cell label="合计应付:" value={figure(t("RECSETMONEY", "0"), money)} />
      </LabelPair>
      <Cell label="装货时间:" value={t("ADDTIME")} />
      <LoadingPlaceRow label="装货地点:" place={t("ATR_SOURCEGOODS")} />
      <Cell label="付款时间:" value={payTimeText(row)} />
      <Cell label="收款时间:" value={receiptTimeText(row)} />
    </>
  );
}

/**
 * The deposit here is the seller's own, "SSETBAILMONEY", and the quantity pair is shown whatever
 * the ware. The total is the same "RECSETMONEY" the buyer sees as payable, labelled here as
 * receivable; likewise `payTimeText` is labelled as the arrival of the money.
 */
function SellerRow({ row }: { row: SettlementRow }) {
  const t = (key: string, fallback = "") => rowText(row, key, fallback);
  const unit = quantityUnit(row);
  const money = t("JPUNIT");
  return (
    <>
      <OtherSideHead row={row} side={BusinessType.sell} />
      <Cell label="合同编号:" value={t("WSETNO")} />
      <LabelPair>
        <Cell label="商品品种:" value={t("ATR_ZHUPINGZHONG")} />
        <Cell label="冻结保证金:" value={figure(t("SSETBAILMONEY", "0"), money)} />
      </LabelPair>
      <LabelPair>
        <Cell label="装货数量:" value={figure(t("RECEIVENUM", "0"), unit)} />
        <Cell label="商品货款:" value={figure(goodsAmount(row), money)} />
      </LabelPair>
      <LabelPair>
        <Cell label="装货重量:" value={figure(t("RECEIVEWEIGHT", "0"), unit)} />
        <Cell label="合计应收:" value={figure(t("RECSETMONEY", "0"), money)} />
      </LabelPair>
      <Cell label="装货时间:" value={t("ADDTIME")} />
      <LoadingPlaceRow label="装货地点:" place={t("ATR_SOURCEGOODS")} />
      <Cell label="到款时间:" value={payTimeText(row)} />
      <Cell label="收款时间:" value={receiptTimeText(row)} />
    </>
  );
}

export interface SettlementCompletedListPageProps {
  businessType: BusinessType;
  /**
   * Handed unchanged to `useSettlementList`, together with the request.
   */
  wareIds: readonly string[];
}

export function SettlementCompletedListPage({ businessType, wareIds }: SettlementCompletedListPageProps) {
  // The paging mode must agree with the request builder, whose argument is a row offset; a page
  // number passed there would ask for the wrong rows.
  const list = useSettlementList({ request: completedListRequest(businessType), paging: "offset", wareIds });
  const seller = businessType === BusinessType.sell;
  // The card's key joins the contract number with the row's position, so two rows with the same
  // "WSETNO" still get distinct keys. The document buttons take the same side as the row above
  // them, so both have to follow `businessType`.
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
