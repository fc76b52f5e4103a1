// The frame of a page the member page opens whose content arrives with a later part of the app:
// its title bar with a back arrow over an empty page.

import { NavBar } from "antd-mobile";
import { useOptionalRoute } from "../../../routers/navigator_host";
import "./mine.css";

export function MinePendingPage({ title }: { title: string }) {
  const route = useOptionalRoute();
  return (
    <div className="mww-mine-pending" data-page={title}>
      <NavBar className="mww-mine-pending-bar" onBack={() => route?.pop()}>
        {title}
      </NavBar>
      <div className="mww-mine-pending-body" />
    </div>
  );
}
