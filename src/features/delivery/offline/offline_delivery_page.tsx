// "线下交收", which the delivery hub opens from its title bar: one side of the member per bottom
// tab ("买方交收", "卖方交收"), each with the three steps of offline delivery on top. A side, and a
// step within it, is made when first shown and kept with its rows while another one is.

import { Tabs } from "antd-mobile";
import { useRef, useState } from "react";
import type { BusinessType } from "../../../trading/trading_enums";
import { mainWareIds } from "../../member/member_page_tiles";
import { DeliverySidesPage, sideName } from "../delivery_sides";
import { KeptPanes } from "../kept_panes";
import { OFFLINE_STEPS, type OfflineStep } from "./offline_delivery";
import { OfflineListPane } from "./offline_list_pane";
import "./offline_delivery.css";

const SWIPE_PX = 60;

/** The three steps of one side; a horizontal swipe over the lists goes to the next or previous step. */
export function OfflineSettlementSteps({ businessType }: { businessType: BusinessType }) {
  const [active, setActive] = useState<OfflineStep>(OFFLINE_STEPS[0].type);
  const start = useRef<{ x: number; y: number } | null>(null);
  // The main wares, as they stand when the steps are drawn; all three lists take the same.
  const wareIds = mainWareIds();
  const step = (by: number) => {
    const at = OFFLINE_STEPS.findIndex((s) => s.type === active) + by;
    if (at >= 0 && at < OFFLINE_STEPS.length) setActive(OFFLINE_STEPS[at].type);
  };
  return (
    <div className="mww-offline-side">
      <Tabs className="mww-offline-steps" activeKey={active} onChange={(k) => setActive(k as OfflineStep)}>
        {OFFLINE_STEPS.map((s) => (
          <Tabs.Tab key={s.type} title={s.title} />
        ))}
      </Tabs>
      <div
        className="mww-offline-panes"
        onTouchStart={(e) => {
          const t = e.touches[0];
          start.current = t ? { x: t.clientX, y: t.clientY } : null;
        }}
        onTouchEnd={(e) => {
          const from = start.current;
          const t = e.changedTouches[0];
          start.current = null;
          if (from === null || t === undefined) return;
          const dx = t.clientX - from.x;
          if (Math.abs(dx) >= SWIPE_PX && Math.abs(dx) > 2 * Math.abs(t.clientY - from.y))
            step(dx < 0 ? 1 : -1);
        }}
      >
        <KeptPanes
          keys={OFFLINE_STEPS.map((s) => s.type)}
          active={active}
          className="mww-offline-pane"
          paneId={(k) => `offline-pane-${sideName(businessType)}-${k}`}
        >
          {(k) => <OfflineListPane businessType={businessType} type={k} wareIds={wareIds} />}
        </KeptPanes>
      </div>
    </div>
  );
}

/** The page "线下交收", on the side it was opened from (the buyer's unless told). */
export function OfflineSettlementPage({ first }: { first?: BusinessType }) {
  return (
    <DeliverySidesPage title="线下交收" first={first} paneId={(side) => `offline-side-${sideName(side)}`}>
      {(side) => <OfflineSettlementSteps businessType={side} />}
    </DeliverySidesPage>
  );
}
