// The member centre's page of one delivery step: its title over the tab bar of the step's lists,
// one list per tab, each loaded when its tab is first shown (the delivery hub's sides use the same
// tab view). A page that keeps its lists keeps each one (with its rows and place) while another
// tab is shown; otherwise a hidden tab's list is dropped and loads again from its first page when
// the tab comes back.

import { Tabs } from "antd-mobile";
import { type ReactNode, useEffect, useState } from "react";
import { eventBus, TabbarClick } from "../../app/config/app_events";
import { useRoute } from "../../navigation/navigator_host";
import { usePageLife } from "../../navigation/page_life";
import { NavBar } from "../../ui/nav_bar";
import { KeptPanes } from "./kept_panes";
import "./step_tabs.css";

export interface StepTab<T extends string> {
  title: string;
  /** The state code of the tab's list. */
  type: T;
}

/** The name of the step pages' events: a step page that completes a step names the step reached. */
export const SETTLEMENT_TAB_EVENT = "SettlementTab";

/**
 * The position a tab event moves a side's step tabs to: the tab of the step the event names, or
 * null for another event's name or a step the side has no tab of.
 */
export function stepTabOf<T extends string>(tabs: readonly StepTab<T>[], event: TabbarClick): number | null {
  if (event.name !== SETTLEMENT_TAB_EVENT) return null;
  const at = tabs.findIndex((t) => t.type === String(event.index));
  return at < 0 ? null : at;
}

/** The position of the step tab shown, moved by the step pages' events while the page lives. */
export function useSteppedTab<T extends string>(
  tabs: readonly StepTab<T>[],
  initIndex = 0,
): [number, (index: number) => void] {
  const life = usePageLife();
  const [active, setActive] = useState(initIndex);
  useEffect(() => {
    const sub = eventBus.listen(TabbarClick, (e) => {
      const at = stepTabOf(tabs, e);
      if (at !== null) setActive(at);
    });
    return life.onEnd(() => sub.cancel());
  }, [life, tabs]);
  return [active, setActive];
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

export interface StepTabViewProps<T extends { title: string }> {
  tabs: readonly T[];
  /** The position of the tab shown. */
  active: number;
  onChange: (index: number) => void;
  /** Whether a tab's list is kept once shown. */
  keep: (tab: T) => boolean;
  paneId: (tab: T) => string;
  children: (tab: T) => ReactNode;
}

/** The step tab bar over the lists of its tabs. */
export function StepTabView<T extends { title: string }>({
  tabs,
  active,
  onChange,
  keep,
  paneId,
  children,
}: StepTabViewProps<T>) {
  return (
    <>
      <Tabs className="mww-step-tabs" activeKey={String(active)} onChange={(key) => onChange(Number(key))}>
        {tabs.map((t, i) => (
          <Tabs.Tab key={String(i)} title={t.title} />
        ))}
      </Tabs>
      <div className="mww-step-panes">
        <KeptPanes
          keys={tabs.map((_, i) => i)}
          active={active}
          keep={(i) => keep(tabs[i])}
          className="mww-step-pane"
          paneId={(i) => paneId(tabs[i])}
        >
          {(i) => children(tabs[i])}
        </KeptPanes>
      </div>
    </>
  );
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
  return (
    <div className="mww-step-page" data-page={title}>
      <NavBar className="mww-step-bar" onBack={() => route.pop()}>
        {title}
      </NavBar>
      <StepTabView tabs={tabs} active={active} onChange={setActive} keep={() => keep} paneId={paneId}>
        {children}
      </StepTabView>
    </div>
  );
}
