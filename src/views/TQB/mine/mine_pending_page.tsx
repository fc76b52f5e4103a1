// The frame of a page the member page opens whose content arrives with a later part of the app:
// its title bar with a back arrow over an empty page (or over the few entries it already has).

import { NavBar } from "antd-mobile";
import type { ReactNode } from "react";
import { useOptionalRoute } from "../../../routers/navigator_host";
import "./mine.css";

export function MinePendingPage({ title, children }: { title: string; children?: ReactNode }) {
  const route = useOptionalRoute();
  return (
    <div className="mww-mine-pending" data-page={title}>
      <NavBar className="mww-mine-pending-bar" onBack={() => route?.pop()}>
        {title}
      </NavBar>
      <div className="mww-mine-pending-body">{children}</div>
    </div>
  );
}
