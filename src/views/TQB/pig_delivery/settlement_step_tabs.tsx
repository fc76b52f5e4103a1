// The member centre's page of one delivery step: its title over the tab bar of the step's lists,
// one list per tab, each loaded when its tab is first shown. A page that keeps its lists keeps
// each one (with its rows and place) while another tab is shown; otherwise a hidden tab's list is
// dropped and loads again from its first page when the tab comes back.

import { NavBar, Tabs } from "antd-mobile";
import { type ReactNode, useState } from "react";
import { useRoute } from "../../../routers/navigator_host";
import "./settlement_step_tabs.css";

export interface StepTab<T extends string> {
  title: string;
  /** The state code of the tab's list. */
  type: T;
}

export interface SettlementStepTabsProps<T extends { title: string }> {
  title: string;
  tabs: readonly T[];
  /** Keeps every list once shown. */
  keep?: boolean;
  /** The test id of a tab's pane. */
  paneId: (tab: T) => string;
  /** The list of a tab. */
  children: (tab: T) => ReactNode;
}

export function SettlementStepTabs<T extends { title: string }>({
  title,
  tabs,
  keep = false,
  paneId,
  children,
}: SettlementStepTabsProps<T>) {
  const route = useRoute();
  const [active, setActive] = useState(0);
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));
  const panes = keep
    ? tabs.map((tab, i) => ({ tab, i })).filter(({ i }) => shown.has(i))
    : [{ tab: tabs[active], i: active }];
  return (
    <div className="mww-step-page" data-page={title}>
      <NavBar className="mww-step-bar" onBack={() => route.pop()}>
        {title}
      </NavBar>
      <Tabs
        className="mww-step-tabs"
        activeKey={String(active)}
        onChange={(key) => {
          const i = Number(key);
          setActive(i);
          setShown((s) => new Set([...s, i]));
        }}
      >
        {tabs.map((t, i) => (
          <Tabs.Tab key={String(i)} title={t.title} />
        ))}
      </Tabs>
      <div className="mww-step-panes">
        {panes.map(({ tab, i }) => (
          <div
            key={i}
            className="mww-step-pane"
            data-testid={paneId(tab)}
            style={{ display: i === active ? undefined : "none" }}
          >
            {children(tab)}
          </div>
        ))}
      </div>
    </div>
  );
}
