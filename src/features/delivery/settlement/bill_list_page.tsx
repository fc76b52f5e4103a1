// The member centre's bill page, one bill list per tab.

import { BusinessType } from "../../../trading/trading_enums";
import { SettlementStepTabs } from "../step_tabs";
import { BillListPane, type CheckType } from "./bill_list_pane";

interface TabEntry {
  title: string;
  type: CheckType;
}

const TABS: Record<BusinessType, TabEntry[]> = {
  [BusinessType.buy]: [
    { title: "待提交", type: "" },
    { title: "待审核", type: "0" },
    { title: "已审核", type: "1" },
  ],
  [BusinessType.sell]: [
    { title: "待审核", type: "0" },
    { title: "已审核", type: "1" },
  ],
};

export interface SettlementAccountPageProps {
  businessType: BusinessType;
  wareIds: readonly string[];
}

/**
 * The member centre's bill page: "买方结算" or "卖方结算", one list per tab; a tab's list is
 * dropped when another is shown and loads again from its first page when it comes back.
 */
export function SettlementAccountPage({ businessType, wareIds }: SettlementAccountPageProps) {
  return (
    <SettlementStepTabs
      title={businessType === BusinessType.buy ? "买方结算" : "卖方结算"}
      tabs={TABS[businessType]}
      paneId={(t) => `bill-pane-${t.type}`}
    >
      {(t) => <BillListPane businessType={businessType} type={t.type} wareIds={wareIds} />}
    </SettlementStepTabs>
  );
}
