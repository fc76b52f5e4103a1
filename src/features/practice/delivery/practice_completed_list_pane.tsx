// The practice completed step, "已完成" of either side: the finished deals (those the member
// finished, then the completed sample's) with their payment and receipt times and their
// documents. Nothing here changes a row.

import { BusinessType } from "../../../trading/trading_enums";
import { Cell } from "../../delivery/signing/signed_deal_cells";
import { payTimeText, receiptTimeText } from "../../delivery/signing/signed_deal_figures";
import { SettlementCard, SettlementStepList } from "../../delivery/step_list_kit";
import { rowText } from "../../delivery/step_list_rows";
import {
  LoadedPair,
  LoadingLines,
  PracticeDocumentButtons,
  PracticePartyHead,
  SignedDealMoney,
} from "../deal_cells";
import { usePracticeStepList } from "./practice_journey";

export function PracticeCompletedListPane({ businessType }: { businessType: BusinessType }) {
  const { list } = usePracticeStepList(businessType, 4);
  const seller = businessType === BusinessType.sell;
  return (
    <div className="mww-signed-list" data-page="已完成">
      <SettlementStepList list={list}>
        {(row, i) => (
          <SettlementCard key={`${rowText(row, "WSETNO")}-${i}`} className="mww-signed-card">
            <PracticePartyHead row={row} side={businessType} />
            <Cell label="合同编号:" value={rowText(row, "WSETNO")} />
            <LoadedPair row={row} />
            <SignedDealMoney row={row} side={businessType} />
            <LoadingLines row={row} />
            <Cell label={seller ? "到款时间:" : "付款时间:"} value={payTimeText(row)} />
            <Cell label="收款时间:" value={receiptTimeText(row)} />
            <PracticeDocumentButtons row={row} side={businessType} contract />
          </SettlementCard>
        )}
      </SettlementStepList>
    </div>
  );
}
