// The frame of a page whose content arrives with a later part of the app: its title bar and an
// empty body. Pushed pages get a back arrow; tab contents have none.

import { NavBar } from "antd-mobile";
import { useOptionalRoute } from "../../routers/navigator_host";

export interface PendingPageProps {
  title: string;
  /** Shown with a back arrow (a pushed page) or without (a tab). */
  canGoBack?: boolean;
}

export function PendingPage({ title, canGoBack = true }: PendingPageProps) {
  const route = useOptionalRoute();
  return (
    <div className="mww-plain-page" data-page={title}>
      <NavBar className="mww-app-bar" back={canGoBack ? "" : null} onBack={() => route?.pop()}>
        {title}
      </NavBar>
      <div className="mww-plain-page-body" />
    </div>
  );
}
