// The platform's fund web pages, full screen in a web view without a title bar of the app's own.
// The page draws its own title bar from the settings message and talks back over the channel
// "pwlnexApp": close, expired sign-in, open an outside address, dial a number.

import { useEffect, useRef, useState } from "react";
import { eventBus, RefreshFundDetailEvent } from "../../app/config/app_events";
import { AppData } from "../../app/session/member_session";
import { useRoute, useWillPop } from "../../navigation/navigator_host";
import { encodeJson, JsonNumber, parseJson } from "../../net/json";
import { openInNativeBrowser, telUrl, urlLauncher } from "../../platform/url_launcher";
import { webViewPlatform } from "../../platform/web_view";
import { type FundPageEntry, fundPageOrigin, memberFundPageUrl } from "../../trading/fund_web_address";
import { ScreenSizeInfo } from "../../ui/screen_metrics";
import { ThemeUtils } from "../../ui/theme/app_theme";
import "./member_page.css";

export const BRIDGE_CHANNEL = "pwlnexApp";

/** The theme sets no toolbar height of its own: the toolkit's standard app bar. */
const NAV_BAR_HEIGHT = 56;

const RESIZE_IMAGES_SCRIPT =
  "javascript:function ResizeImages() {var myimg,oldwidth;var maxwidth = document.body.clientWidth;for(i=0;i <document.images.length;i++){myimg = document.images[i];if(myimg.width > maxwidth){oldwidth = myimg.width;myimg.width = maxwidth;}}}";
const RUN_RESIZE_SCRIPT = "javascript:ResizeImages();";

/** What the bridge's commands do to the app; the page supplies them. */
export interface BridgeActions {
  goBack(): void;
  tokenExpire(): void;
  openInNativeBrowser(url: string): void;
  makePhoneCall(phoneNumber: string): void;
}

function textParam(params: unknown, key: string): string | null {
  if (!(params instanceof Map)) return null;
  const v = params.get(key);
  return typeof v === "string" ? v : "";
}

/**
 * Acts on one text of the channel: a JSON object with "cmd" and, for two commands, a "params"
 * object. Anything else is ignored.
 */
export function handleBridgeMessage(text: string, actions: BridgeActions): void {
  let message: unknown;
  try {
    message = parseJson(text);
  } catch {
    return;
  }
  if (!(message instanceof Map)) return;
  const cmd = message.get("cmd");
  if (cmd === "goBack") {
    actions.goBack();
  } else if (cmd === "tokenExpire") {
    actions.tokenExpire();
  } else if (cmd === "openInNativeBrowser") {
    const url = textParam(message.get("params"), "url");
    if (url) actions.openInNativeBrowser(url);
  } else if (cmd === "makePhoneCall") {
    const phoneNumber = textParam(message.get("params"), "phoneNumber");
    if (phoneNumber) actions.makePhoneCall(phoneNumber);
  }
}

/** The settings message: the heights the page leaves for the status bar and its title bar. */
export function pageSettings(statusBarHeight: number): { json: string; value: unknown } {
  const settings = { statusBarHeight, navBarHeight: NAV_BAR_HEIGHT };
  const json = encodeJson(
    new Map<string, unknown>([
      ["cmd", "pageSettings"],
      [
        "settings",
        new Map([
          ["statusBarHeight", JsonNumber.double(settings.statusBarHeight)],
          ["navBarHeight", JsonNumber.double(settings.navBarHeight)],
        ]),
      ],
    ]) as never,
  );
  return { json, value: { cmd: "pageSettings", settings } };
}

export interface WebViewPageProps {
  /** The complete address to load. */
  url: string;
  /** Passed by every caller; nothing reads it. */
  reservedFlag: boolean;
}

export function WebViewPage({ url }: WebViewPageProps) {
  const route = useRoute();
  const host = useRef<HTMLDivElement>(null);
  // The address is loaded once; later navigation happens inside the web view.
  const [address] = useState(url);

  useWillPop(() => {
    eventBus.fire(new RefreshFundDetailEvent());
    return true;
  });

  useEffect(() => {
    ThemeUtils.setSystemBarStyle();
    const actions: BridgeActions = {
      goBack: () => {
        if (route.pop()) eventBus.fire(new RefreshFundDetailEvent());
      },
      tokenExpire: () => {
        if (route.pop()) AppData.instance.cleanLoginInfo();
      },
      openInNativeBrowser: (u) => void openInNativeBrowser(u),
      makePhoneCall: (n) => void urlLauncher().launchUrl(telUrl(n)),
    };
    const view = webViewPlatform().create({
      channel: BRIDGE_CHANNEL,
      trustedOrigin: fundPageOrigin(),
      onMessage: (text) => {
        // A page that is closing or covered takes no more orders.
        if (route.isCurrent) handleBridgeMessage(text, actions);
      },
      onPageFinished: () => {
        view.runJavaScript(RESIZE_IMAGES_SCRIPT);
        view.runJavaScript(RUN_RESIZE_SCRIPT);
        const settings = pageSettings(ScreenSizeInfo.getStatusBarHeight());
        // Inside the page when it can be reached, else posted into it from here.
        if (!view.runJavaScript(`window.postMessage(${settings.json}, '*')`))
          view.postMessage(settings.value);
      },
    });
    view.clearCache();
    view.loadUrl(address);
    if (host.current) view.mount(host.current);
    return () => view.dispose();
  }, [address, route]);

  return <div ref={host} className="mww-web-view-page" />;
}

/**
 * A fund page of the member. Its address is taken when the page is first shown, so that a page
 * that waited for a sign-in carries the token of that sign-in.
 */
export function FundWebViewPage({ entry }: { entry: FundPageEntry }) {
  const [url] = useState(() => memberFundPageUrl(entry));
  return <WebViewPage url={url} reservedFlag={false} />;
}
