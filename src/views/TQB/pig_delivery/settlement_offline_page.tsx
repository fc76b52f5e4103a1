// "线下交收", which the delivery hub opens from its title bar: one side of the member per bottom
// tab ("买方交收", "卖方交收"), each with the three steps of offline delivery on top. A side, and a
// step within it, is made when first shown and kept with its rows while another one is.

import { NavBar, Tabs } from "antd-mobile";
import { type ReactNode, useRef, useState } from "react";
import { CustomPageRoute } from "../../../routers/custom_page_route";
import { useRoute } from "../../../routers/navigator_host";
import { mainWareIds } from "../mine/TQB_mine_page_tiles";
import { BusinessType } from "../utils/TQB_config";
import { OFFLINE_STEPS, type OfflineStep } from "./settlement_offline";
import { SettlementXXXYListPage } from "./settlement_offline_list_page";
import "./settlement_offline.css";

/** Panes made when first shown and kept, only the active one visible. */
function KeptPanes<K extends string | number>({
  keys,
  active,
  paneId,
  children,
}: {
  keys: readonly K[];
  active: K;
  paneId: (key: K) => string;
  children: (key: K) => ReactNode;
}) {
  const [made, setMade] = useState<ReadonlySet<K>>(() => new Set([active]));
  if (!made.has(active)) setMade(new Set([...made, active]));
  return (
    <>
      {keys
        .filter((k) => made.has(k) || k === active)
        .map((k) => (
          <div
            key={k}
            className="mww-offline-pane"
            data-testid={paneId(k)}
            style={{ display: k === active ? undefined : "none" }}
          >
            {children(k)}
          </div>
        ))}
    </>
  );
}

const SWIPE_PX = 60;

const sideName = (side: BusinessType) => (side === BusinessType.buy ? "buy" : "sell");

/** The three steps of one side; a horizontal swipe over the lists goes to the next or previous step. */
export function SettlementXXXYPage({ businessType }: { businessType: BusinessType }) {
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
          paneId={(k) => `offline-pane-${sideName(businessType)}-${k}`}
        >
          {(k) => <SettlementXXXYListPage businessType={businessType} type={k} wareIds={wareIds} />}
        </KeptPanes>
      </div>
    </div>
  );
}

const SIDES: readonly { side: BusinessType; title: string }[] = [
  { side: BusinessType.buy, title: "买方交收" },
  { side: BusinessType.sell, title: "卖方交收" },
];

/** The page "线下交收", on the buyer's side first. */
export function SettlementXXPage() {
  const route = useRoute();
  const [active, setActive] = useState(BusinessType.buy);
  return (
    <div className="mww-offline-page" data-page="线下交收">
      <NavBar className="mww-offline-bar" onBack={() => route.pop()}>
        线下交收
      </NavBar>
      <div className="mww-offline-sides">
        <KeptPanes
          keys={SIDES.map((s) => s.side)}
          active={active}
          paneId={(k) => `offline-side-${sideName(k)}`}
        >
          {(side) => <SettlementXXXYPage businessType={side} />}
        </KeptPanes>
      </div>
      <div className="mww-offline-divider" />
      <div className="mww-offline-sidebar" role="tablist">
        {SIDES.map(({ side, title }) => (
          <button
            key={side}
            type="button"
            role="tab"
            aria-selected={side === active}
            className={`mww-offline-side-tab mww-offline-side-tab--${sideName(side)}`}
            onClick={() => setActive(side)}
          >
            {title}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Opens "线下交收" in the slide-in page route; the page asks for no sign-in of its own. */
export function openSettlementXXPage(): void {
  CustomPageRoute.routePage(<SettlementXXPage />);
}
