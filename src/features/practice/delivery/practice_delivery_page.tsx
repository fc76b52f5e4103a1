// "模拟商品交收": the practice delivery hub. The buyer's and the seller's sides at the foot, each
// the five practice steps of that side over the samples; a finished step moves the steps shown
// to the next one ("SettlementTab"). A side is built anew whenever it is shown and starts on its
// first step; within a side every step once shown keeps its rows. Where each deal stands lasts
// for the visit of the hub (its journey): a deal the member moved stays moved across the sides'
// rebuilds, and a new visit starts afresh. Laid over by "模拟交收".

import { useState } from "react";
import { BusinessType } from "../../../trading/trading_enums";
import { DeliverySidesPage, sideName } from "../../delivery/delivery_sides";
import { type StepTab, StepTabView, useSteppedTab } from "../../delivery/step_tabs";
import { usePracticeWatermark } from "../watermark";
import { PracticeAppointmentListPane } from "./practice_appointment_list_pane";
import { PracticeBillListPane } from "./practice_bill_list_pane";
import { PracticeCompletedListPane } from "./practice_completed_list_pane";
import { PracticeJourney, PracticeJourneyProvider } from "./practice_journey";
import { PracticePaymentListPane } from "./practice_payment_list_pane";
import { PracticeSignatureListPane } from "./practice_signature_list_pane";

type PracticeStep = "0" | "1" | "2" | "3" | "4";

const STEPS: Record<BusinessType, readonly StepTab<PracticeStep>[]> = {
  [BusinessType.buy]: [
    { title: "预约", type: "0" },
    { title: "结算", type: "1" },
    { title: "签章", type: "2" },
    { title: "付款", type: "3" },
    { title: "已完成", type: "4" },
  ],
  [BusinessType.sell]: [
    { title: "应约", type: "0" },
    { title: "结算", type: "1" },
    { title: "签章", type: "2" },
    { title: "收款", type: "3" },
    { title: "已完成", type: "4" },
  ],
};

function StepPage({ side, type }: { side: BusinessType; type: PracticeStep }) {
  switch (type) {
    case "0":
      return <PracticeAppointmentListPane businessType={side} />;
    case "1":
      return <PracticeBillListPane businessType={side} />;
    case "2":
      return <PracticeSignatureListPane businessType={side} />;
    case "3":
      return <PracticePaymentListPane businessType={side} payFlag={side === BusinessType.buy ? "0" : "1"} />;
    case "4":
      return <PracticeCompletedListPane businessType={side} />;
  }
}

/** The five practice steps of one side, from the first. */
export function PracticeSettlementSteps({ businessType }: { businessType: BusinessType }) {
  const steps = STEPS[businessType];
  const [active, setActive] = useSteppedTab(steps);
  return (
    <StepTabView
      tabs={steps}
      active={active}
      onChange={setActive}
      keep={() => true}
      paneId={(t) => `moni-step-${t.type}`}
    >
      {(t) => <StepPage side={businessType} type={t.type} />}
    </StepTabView>
  );
}

export interface PracticeDeliveryPageProps {
  /** The side shown first. */
  businessType: BusinessType;
}

export function PracticeDeliveryPage({ businessType }: PracticeDeliveryPageProps) {
  usePracticeWatermark("模拟交收");
  const [journey] = useState(() => new PracticeJourney());
  return (
    <PracticeJourneyProvider value={journey}>
      <DeliverySidesPage
        title="模拟商品交收"
        first={businessType}
        keep={false}
        paneId={(side) => `moni-side-${sideName(side)}`}
      >
        {(side) => <PracticeSettlementSteps businessType={side} />}
      </DeliverySidesPage>
    </PracticeJourneyProvider>
  );
}
