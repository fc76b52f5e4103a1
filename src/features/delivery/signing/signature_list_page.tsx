// The member centre's signing page, the lists to sign and signed.

import { BusinessType } from "../../../trading/trading_enums";
import { SettlementStepTabs, type StepTab } from "../step_tabs";
import { SignatureListPane, type SignFilter } from "./signature_list_pane";

const TABS: StepTab<SignFilter>[] = [
  { title: "待签章", type: "0" },
  { title: "已签章", type: "1" },
];

export interface SettlementSignaturePageProps {
  businessType: BusinessType;
  wareIds: readonly string[];
}

/** The member centre's signing page: "买方签章" or "卖方签章", the lists to sign and signed. */
export function SettlementSignaturePage({ businessType, wareIds }: SettlementSignaturePageProps) {
  return (
    <SettlementStepTabs
      title={businessType === BusinessType.buy ? "买方签章" : "卖方签章"}
      tabs={TABS}
      keep
      paneId={(t) => `step-pane-${t.type}`}
    >
      {(t) => <SignatureListPane businessType={businessType} type={t.type} wareIds={wareIds} />}
    </SettlementStepTabs>
  );
}
