// A delivery page of both sides of the member: its title bar over the page of the side chosen in
// the tab bar at the bottom ("买方交收" red, "卖方交收" green when chosen). It opens on the buyer's
// side; a side is made when first shown and kept while the other one is.

import { type ReactNode, useState } from "react";
import { useRoute } from "../../navigation/navigator_host";
import { BusinessType } from "../../trading/trading_enums";
import { NavBar } from "../../ui/nav_bar";
import { KeptPanes } from "./kept_panes";
import "./delivery_sides.css";

export const DELIVERY_SIDES: readonly { side: BusinessType; title: string }[] = [
  { side: BusinessType.buy, title: "买方交收" },
  { side: BusinessType.sell, title: "卖方交收" },
];

export const sideName = (side: BusinessType) => (side === BusinessType.buy ? "buy" : "sell");

export interface DeliverySidesPageProps {
  title: string;
  /** The title bar's action; given the side shown, as a function of it. */
  right?: ReactNode | ((side: BusinessType) => ReactNode);
  /** The test id of a side's pane. */
  paneId: (side: BusinessType) => string;
  /** The side shown first; the buyer's unless told. */
  first?: BusinessType;
  /** Whether a side stays, with its rows and place, while the other is shown; if not, it is built anew each time it is shown. */
  keep?: boolean;
  /** The page of one side. */
  children: (side: BusinessType) => ReactNode;
}

export function DeliverySidesPage({
  title,
  right,
  paneId,
  first = BusinessType.buy,
  keep = true,
  children,
}: DeliverySidesPageProps) {
  const route = useRoute();
  const [active, setActive] = useState(first);
  return (
    <div className="mww-sides-page" data-page={title}>
      <NavBar
        className="mww-sides-bar"
        onBack={() => route.pop()}
        right={typeof right === "function" ? right(active) : right}
      >
        {title}
      </NavBar>
      <div className="mww-sides">
        <KeptPanes
          keys={DELIVERY_SIDES.map((s) => s.side)}
          active={active}
          keep={() => keep}
          className="mww-sides-pane"
          paneId={paneId}
        >
          {children}
        </KeptPanes>
      </div>
      <div className="mww-sides-divider" />
      <div className="mww-sides-tabbar" role="tablist">
        {DELIVERY_SIDES.map(({ side, title: label }) => (
          <button
            key={side}
            type="button"
            role="tab"
            aria-selected={side === active}
            className={`mww-sides-tab mww-sides-tab--${sideName(side)}`}
            onClick={() => setActive(side)}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}
