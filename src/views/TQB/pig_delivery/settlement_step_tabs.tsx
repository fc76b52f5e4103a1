// The frame of the member centre's step pages (appointment, signature): the title bar, the tabs
// of the step and one list per tab, each made when its tab is first shown and kept (with its
// rows and place) while another tab is.

import { NavBar, Tabs } from "antd-mobile";
import { type ReactNode, useState } from "react";
import { useRoute } from "../../../routers/navigator_host";
import "./settlement_step_tabs.css";

export interface StepTab<T extends string> {
  title: string;
  /** The state code of the tab's list. */
  type: T;
}

export interface SettlementStepTabsPageProps<T extends string> {
  title: string;
  tabs: readonly StepTab<T>[];
  /** The list of a tab. */
  children: (type: T) => ReactNode;
}

export function SettlementStepTabsPage<T extends string>({
  title,
  tabs,
  children,
}: SettlementStepTabsPageProps<T>) {
  const route = useRoute();
  const [active, setActive] = useState(tabs[0].type);
  const [shown, setShown] = useState<ReadonlySet<string>>(() => new Set([tabs[0].type]));
  return (
    <div className="mww-step-page" data-page={title}>
      <NavBar className="mww-step-bar" onBack={() => route.pop()}>
        {title}
      </NavBar>
      <Tabs
        className="mww-step-tabs"
        activeKey={active}
        onChange={(key) => {
          setActive(key as T);
          setShown((s) => new Set([...s, key]));
        }}
      >
        {tabs.map((t) => (
          <Tabs.Tab key={t.type} title={t.title} />
        ))}
      </Tabs>
      <div className="mww-step-panes">
        {tabs
          .filter((t) => shown.has(t.type))
          .map((t) => (
            <div
              key={t.type}
              className="mww-step-pane"
              data-testid={`step-pane-${t.type}`}
              style={{ display: t.type === active ? undefined : "none" }}
            >
              {children(t.type)}
            </div>
          ))}
      </div>
    </div>
  );
}
