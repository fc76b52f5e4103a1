// The member centre's appointment page, one appointment list per tab.

import { BusinessType } from "../../../trading/trading_enums";
import { SettlementStepTabs, type StepTab } from "../step_tabs";
import { AppointmentListPane, type AppointType } from "./appointment_list_pane";

const TABS: Record<BusinessType, StepTab<AppointType>[]> = {
  [BusinessType.buy]: [
    { title: "待预约", type: "0" },
    { title: "已预约", type: "1" },
  ],
  [BusinessType.sell]: [
    { title: "待预约", type: "-1" },
    { title: "待应约", type: "0" },
    { title: "已应约", type: "1" },
  ],
};

export interface SettlementAppointPageProps {
  businessType: BusinessType;
  wareIds: readonly string[];
}

/**
 * The member centre's appointment page: "预约拉货" for the buyer, "预约确认" for the seller, one
 * list per tab, each loaded when first shown and kept while another tab is.
 */
export function SettlementAppointPage({ businessType, wareIds }: SettlementAppointPageProps) {
  return (
    <SettlementStepTabs
      title={businessType === BusinessType.buy ? "预约拉货" : "预约确认"}
      tabs={TABS[businessType]}
      keep
      paneId={(t) => `appoint-pane-${t.type}`}
    >
      {(t) => <AppointmentListPane businessType={businessType} type={t.type} wareIds={wareIds} />}
    </SettlementStepTabs>
  );
}
