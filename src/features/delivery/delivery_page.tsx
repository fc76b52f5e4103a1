// "交收", the delivery hub: the member's deals as buyer and as seller, one side per bottom tab,
// each side a row of step tabs over the step lists. A step page that completes a step says so on
// the event bus ("SettlementTab" with the step reached), and every side page shown so far moves to
// its tab of that step. The appointment lists, and so the sides holding them, are kept while
// hidden; the other lists start again from their first page when their tab comes back.

import { BusinessType } from "../../trading/trading_enums";
import { AppointmentListPane } from "./appointment/appointment_list_pane";
import { CompletedListPane } from "./completed_list_pane";
import { DeliverySidesPage, sideName } from "./delivery_sides";
import { PaymentListPane } from "./payment/payment_list_pane";
import { BillListPane } from "./settlement/bill_list_pane";
import { SignatureListPane } from "./signing/signature_list_pane";
import { hubWareIds } from "./step_list_rows";
import { type StepTab, StepTabView, useSteppedTab } from "./step_tabs";
import "./delivery_page.css";
import { openPage } from "../../navigation/open_page";

export { SETTLEMENT_TAB_EVENT, stepTabOf } from "./step_tabs";

/**
 * The step of a tab, the same on both sides: "0" appointment, "1" bill, "2" signature, "3"
 * payment or receipt, "4" completed; "-1" the seller's deals still waiting for a booking.
 */
export type StepType = "-1" | "0" | "1" | "2" | "3" | "4";

/** The step tabs of each side, in order. */
export const SETTLEMENT_TABS: Readonly<Record<"buy" | "sell", readonly StepTab<StepType>[]>> = {
  buy: [
    { title: "预约", type: "0" },
    { title: "结算", type: "1" },
    { title: "签章", type: "2" },
    { title: "付款", type: "3" },
    { title: "已完成", type: "4" },
  ],
  sell: [
    { title: "待约", type: "-1" },
    { title: "待应", type: "0" },
    { title: "结算", type: "1" },
    { title: "签章", type: "2" },
    { title: "收款", type: "3" },
    { title: "已完成", type: "4" },
  ],
};

/** The appointment lists keep their rows and place while hidden. */
const keepsList = (tab: StepTab<StepType>) => tab.type === "-1" || tab.type === "0";

function StepList({
  side,
  type,
  wareIds,
}: {
  side: BusinessType;
  type: StepType;
  wareIds: readonly string[];
}) {
  const buyer = side === BusinessType.buy;
  switch (type) {
    case "-1":
    case "0":
      return <AppointmentListPane businessType={side} type={type} wareIds={wareIds} />;
    case "1":
      return <BillListPane businessType={side} type={buyer ? "" : "0"} wareIds={wareIds} />;
    case "2":
      return <SignatureListPane businessType={side} type="0" wareIds={wareIds} />;
    case "3":
      return (
        <PaymentListPane businessType={side} payState={buyer ? "0" : "1"} recState="0" wareIds={wareIds} />
      );
    case "4":
      return <CompletedListPane businessType={side} wareIds={wareIds} />;
  }
}

export interface SettlementListPageProps {
  businessType: BusinessType;
  /** The step tab the side opens on. */
  initIndex?: number;
}

/** One side of the hub: its step tabs, moved by the step pages' events while the side lives. */
export function SettlementListPage({ businessType, initIndex = 0 }: SettlementListPageProps) {
  const tabs = SETTLEMENT_TABS[sideName(businessType)];
  const [active, setActive] = useSteppedTab(tabs, initIndex);
  // The main wares as they stand at each drawing.
  const wareIds = hubWareIds();
  return (
    <div className="mww-hub-side">
      <StepTabView
        tabs={tabs}
        active={active}
        onChange={setActive}
        keep={keepsList}
        paneId={(t) => `hub-pane-${sideName(businessType)}-${t.type}`}
      >
        {(t) => <StepList side={businessType} type={t.type} wareIds={wareIds} />}
      </StepTabView>
    </div>
  );
}

/** The hub, on the buyer's side first; "线下交收" opens offline delivery on the side shown. */
export function PigDeliveryPage() {
  return (
    <DeliverySidesPage
      title="交收"
      right={(side) => (
        <button
          type="button"
          className="mww-hub-offline"
          onClick={() => void openPage("offlineSettlement", { first: side })}
        >
          线下交收
        </button>
      )}
      paneId={(side) => `hub-side-${sideName(side)}`}
    >
      {(side) => <SettlementListPage businessType={side} initIndex={0} />}
    </DeliverySidesPage>
  );
}
