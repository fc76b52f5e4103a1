// "模拟商品交收": the practice delivery hub. The buyer's and the seller's sides at the foot, each
// the five practice steps of that side over the samples; a finished step moves the steps shown
// to the next one ("SettlementTab"). A side is built anew whenever it is shown and starts on its
// first step; within a side every step once shown keeps its rows. Laid over by "模拟交收".

import { NavBar, Tabs } from "antd-mobile";
import { type ReactNode, useCallback, useEffect, useState } from "react";
import { eventBus, TabbarClick } from "../../../config/event_list";
import { useRoute } from "../../../routers/navigator_host";
import { BusinessType } from "../utils/TQB_config";
import "../pig_delivery/settlement_step_tabs.css";
import "./moni.css";
import { SettlementAccountListMoniPage, SettlementAppointListMoniPage } from "./moni_settle_pages";
import { useMoniWatermark } from "./moni_watermark";
import { SettlementCompletedListMoniPage } from "./settlement_completed_list_moni_page";
import { SettlementPaymentListMoniPage } from "./settlement_payment_list_moni_page";
import { SettlementSignatureListMoniPage } from "./settlement_signature_list_moni_page";

interface StepEntry {
  title: string;
  type: string;
}

const STEPS: Record<BusinessType, StepEntry[]> = {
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

function stepPage(side: BusinessType, index: number): ReactNode {
  switch (index) {
    case 0:
      return <SettlementAppointListMoniPage businessType={side} />;
    case 1:
      return <SettlementAccountListMoniPage businessType={side} />;
    case 2:
      return <SettlementSignatureListMoniPage businessType={side} />;
    case 3:
      return (
        <SettlementPaymentListMoniPage businessType={side} payFlag={side === BusinessType.buy ? "0" : "1"} />
      );
    default:
      return <SettlementCompletedListMoniPage businessType={side} />;
  }
}

/** The five practice steps of one side, from the first. */
export function SettlementListMoniPage({ businessType }: { businessType: BusinessType }) {
  const steps = STEPS[businessType];
  const [active, setActive] = useState(0);
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));
  const go = useCallback(
    (index: number) => {
      // A step the side does not have is no step to go to.
      if (!Number.isInteger(index) || index < 0 || index >= steps.length) return;
      setActive(index);
      setShown((s) => new Set([...s, index]));
    },
    [steps.length],
  );
  useEffect(() => {
    const sub = eventBus.on((e) => {
      if (e instanceof TabbarClick && e.name === "SettlementTab") go(e.index);
    });
    return () => sub.cancel();
  }, [go]);
  return (
    <div className="tqb-moni-steps" data-side={businessType}>
      <Tabs
        className="mww-step-tabs tqb-moni-step-tabs"
        activeKey={String(active)}
        onChange={(k) => go(Number(k))}
      >
        {steps.map((s, i) => (
          <Tabs.Tab key={String(i)} title={s.title} />
        ))}
      </Tabs>
      <div className="mww-step-panes">
        {steps.map((s, i) =>
          shown.has(i) ? (
            <div
              key={s.type}
              className="mww-step-pane"
              data-testid={`moni-step-${i}`}
              style={{ display: i === active ? undefined : "none" }}
            >
              {stepPage(businessType, i)}
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
}

const SIDES: { side: BusinessType; title: string; colour: string }[] = [
  { side: BusinessType.buy, title: "买方交收", colour: "#F44336" },
  { side: BusinessType.sell, title: "卖方交收", colour: "#4CAF50" },
];

export interface PigDeliveryMoniPageProps {
  /** The side shown first. */
  businessType: BusinessType;
}

export function PigDeliveryMoniPage({ businessType }: PigDeliveryMoniPageProps) {
  const route = useRoute();
  useMoniWatermark("模拟交收");
  const [index, setIndex] = useState(businessType === BusinessType.sell ? 1 : 0);
  const current = SIDES[index];
  return (
    <div className="tqb-moni-delivery" data-page="模拟商品交收">
      <NavBar className="mww-step-bar" onBack={() => route.pop()}>
        模拟商品交收
      </NavBar>
      <div className="tqb-moni-delivery-body">
        <SettlementListMoniPage key={current.side} businessType={current.side} />
      </div>
      <div className="tqb-moni-delivery-divider" />
      <div className="tqb-moni-sides" role="tablist">
        {SIDES.map((s, i) => (
          <button
            key={s.side}
            type="button"
            role="tab"
            aria-selected={i === index}
            className={i === index ? "tqb-moni-side tqb-moni-side--active" : "tqb-moni-side"}
            style={i === index ? { background: s.colour } : undefined}
            onClick={() => setIndex(i)}
          >
            {s.title}
          </button>
        ))}
      </div>
    </div>
  );
}
