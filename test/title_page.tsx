// A page of tests: a title bar over an empty body, for a page whose content a test does not need.
// Pushed pages get a back arrow; tab contents have none.

import { NavBar } from "antd-mobile";
import { useOptionalRoute } from "../src/navigation/navigator_host";

export interface TitlePageProps {
  title: string;
  /** Shown with a back arrow (a pushed page) or without (a tab). */
  canGoBack?: boolean;
}

export function TitlePage({ title, canGoBack = true }: TitlePageProps) {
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
