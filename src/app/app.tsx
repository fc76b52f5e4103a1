// The root of the app: pull-to-refresh defaults, the theme, and the page stack that opens on
// the splash page. Every page is drawn at its designed text size, and a page that fails while
// it is drawn leaves an empty page rather than taking the app down.

import { Component, type ReactNode } from "react";
import { NavigatorHost } from "../navigation/navigator_host";
import { configHttp } from "../net/http_utils";
import { LoggingInterceptor } from "../net/intercept";
import { AppThemeContext, appTheme } from "../ui/theme/app_theme";
import { refreshConfiguration } from "./config/system_params";
import { SplashPage } from "./splash/splash_page";
import "./app.css";

export const APP_TITLE = "牧沃沃";

class PageBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render(): ReactNode {
    return this.state.failed ? <div className="mww-page-fallback" /> : this.props.children;
  }
}

/** Wraps every page of the stack; an empty container stands in for a missing page. */
export function buildPage(page: ReactNode): ReactNode {
  return <PageBoundary>{page ?? <div className="mww-page-fallback" />}</PageBoundary>;
}

export function MyApp() {
  return refreshConfiguration(
    <AppThemeContext value={appTheme}>
      <NavigatorHost home={<SplashPage />} builder={buildPage} />
    </AppThemeContext>,
  );
}

/** The shared HTTP client's interceptors, installed before its first request. */
MyApp.initHttp = (): void => {
  configHttp([new LoggingInterceptor()]);
};

if (typeof document !== "undefined") document.title = APP_TITLE;
