// The member centre's payment page, one payment list per tab.

import { BusinessType } from "../../../trading/trading_enums";
import { SettlementStepTabs } from "../step_tabs";
import { PaymentListPane } from "./payment_list_pane";

interface TabEntry {
  title: string;
  payState: string;
  recState: string;
}

/**
 * The pane reads only `payState` for a buyer's request and only `recState` for a seller's; the
 * other flag is a filler. "待收款" therefore carries payState "1" yet also lists settlements the
 * buyer has not paid.
 */
const TABS: Record<BusinessType, TabEntry[]> = {
  [BusinessType.buy]: [
    { title: "待付款", payState: "0", recState: "0" },
    { title: "已付款", payState: "1", recState: "0" },
  ],
  [BusinessType.sell]: [
    { title: "待收款", payState: "1", recState: "0" },
    { title: "已收款", payState: "1", recState: "1" },
  ],
};

export interface SettlementPaymentPageProps {
  businessType: BusinessType;
  wareIds: readonly string[];
}

/** The member centre's payment page: "买方付款" or "卖方收款", one list per tab. */
export function SettlementPaymentPage({ businessType, wareIds }: SettlementPaymentPageProps) {
  // The two flags together make the pane's id, such as "pay-pane-10". They must differ between the
  // tabs of one side; the buyer's second and the seller's first tab share an id but are never
  // shown together.
  return (
    <SettlementStepTabs
      title={businessType === BusinessType.buy ? "买方付款" : "卖方收款"}
      tabs={TABS[businessType]}
      paneId={(t) => `pay-pane-${t.payState}${t.recState}`}
    >
      {(t) => (
        <PaymentListPane
          businessType={businessType}
          payState={t.payState}
          recState={t.recState}
          wareIds={wareIds}
        />
      )}
    </SettlementStepTabs>
  );
}
