// The first page: the launch picture while a 3-second countdown runs, the splash pictures and
// the app settings are asked for, and the trading-service and push addresses are installed.
// Then it hands over: to automatic sign-in when it is on, else to the main page. Without usable
// trading-service addresses the app ends through a dialog.

import { useEffect, useRef } from "react";
import { preloadPage } from "../../navigation/open_page";
import { HttpUtils } from "../../net/http_utils";
import type { JsonValue } from "../../net/json";
import { JsonReadError, UNREADABLE_REPLY } from "../../net/readers";
import { appExit } from "../../platform/app_exit";
import { preferences } from "../../platform/preferences";
import { AdminReq } from "../../services/content/content_requests";
import { MarketExtraInfoResp } from "../../services/content/replies/app_settings";
import { PictureListResp } from "../../services/content/replies/pictures";
import { showDialogRoute } from "../../ui/dialog_route";
import { ImageUtils } from "../../ui/image_assets";
import { AppColor } from "../../ui/theme/palette";
import { ToastUtil } from "../../ui/toast";
import { Configs } from "../config/service_addresses";
import { autoLogin, openMainPage, type StartUpContext } from "../session/auto_sign_in";
import { AUTO_LOGIN_FLAG, setWebSocketUrl } from "../session/member_session";
import "./splash_page.css";
import { MIDSERVICE_ABSENT, readMidservice, readWsUrl, WS_URL_UNUSABLE } from "./start_up_settings";

const LAUNCH_PICTURE = "assets/splash/launch.png";

/** Seconds left before the hand-over; held for the process. */
let countdown = 3;
/** The splash page has opened the main page (once per process). */
let mainPageOpened = false;
/** A start-up error dialog is up: the app is ending, nothing else opens. */
let halted = false;

const startUp: StartUpContext = { halted: () => halted };

/** Tests: a fresh process. */
export function resetSplashForTest(): void {
  countdown = 3;
  mainPageOpened = false;
  halted = false;
}

function post(api: string, fields: Map<string, string | number>): Promise<JsonValue> {
  return HttpUtils.instance.postMobileServer(AdminReq.url(api), fields);
}

function read<T>(reader: () => T): T | null {
  try {
    return reader();
  } catch (e) {
    if (e instanceof JsonReadError) return null;
    throw e;
  }
}

/** The reply's message as a toast; a reply without one shows the reading error. */
function toastMessage(msg: string | null): void {
  ToastUtil.show(msg ?? UNREADABLE_REPLY);
}

/** The dialog that ends the app; a second one while it is up is not shown. Without a message of
 *  its own it says the reply could not be read: a toast alone would leave the app on this page. */
function showAlertMsg(message: string | null): void {
  if (halted) return;
  halted = true;
  // Only "确定" leaves, and it ends the app; the back key does nothing.
  void showDialogRoute({
    title: "提示",
    content: <div className="mww-start-alert-text">{message ?? UNREADABLE_REPLY}</div>,
    actions: [
      { text: "确定", color: AppColor.instance.mainColor, keepOpen: true, onPress: () => appExit().exit(0) },
    ],
  });
}

/** The page's own launch picture is up: the one the page was loaded with goes. */
function dropLaunchScreen(): void {
  document.getElementById("launch")?.remove();
}

function gotoMainPage(): void {
  if (mainPageOpened || halted) return;
  mainPageOpened = true;
  openMainPage(startUp);
}

export function SplashPage() {
  const mounted = useRef(false);
  const addressesReady = useRef(false);
  const countdownDone = useRef(false);

  useEffect(() => {
    mounted.current = true;
    countdown = 3;
    performance.mark?.("mww-splash-live");

    const timer = setInterval(() => {
      if (countdown > 0) {
        countdown -= 1;
        return;
      }
      clearInterval(timer);
      countdownDone.current = true;
      void handOver();
    }, 1000);

    async function handOver(): Promise<void> {
      let auto = false;
      try {
        auto = (await preferences().getBool(AUTO_LOGIN_FLAG)) ?? false;
      } catch {
        // An unreadable preference counts as off.
      }
      if (!mounted.current || halted) return;
      if (auto) void autoLogin(startUp);
      else if (addressesReady.current) gotoMainPage();
    }

    async function loadSplash(): Promise<void> {
      const reply = await post(AdminReq.pictureListApi, AdminReq.getPictureList("03"));
      if (!mounted.current) return;
      const resp = read(() => PictureListResp.fromJson(reply));
      if (resp === null) {
        ToastUtil.show(UNREADABLE_REPLY);
        return;
      }
      if (resp.success && resp.items.length > 0) return;
      countdown = 0;
      toastMessage(resp.msg);
    }

    async function loadModuleSetting(): Promise<void> {
      try {
        const reply = await post(AdminReq.pictureListApi, AdminReq.getPictureList("02"));
        if (!mounted.current) return;
        const resp = read(() => PictureListResp.fromJson(reply));
        if (resp === null) ToastUtil.show(UNREADABLE_REPLY);
        else if (!resp.success) toastMessage(resp.msg);
      } catch {
        // Whatever became of the module pictures, the addresses are asked for below.
      }
      // The trading-service addresses are asked for even when the module pictures fail: without
      // them the app could go nowhere.
      if (mounted.current) void queryInfo("midservice");
    }

    function installMidservice(value: string | null): void {
      const setting = readMidservice(value);
      if (!setting.ok) {
        showAlertMsg(setting.message);
        return;
      }
      addressesReady.current = true;
      Configs.updateMiddleServerHosts(setting.hosts);
      if (countdownDone.current) gotoMainPage();
    }

    function installWsUrl(value: string | null): void {
      const url = readWsUrl(value);
      if (url === null) showAlertMsg(WS_URL_UNUSABLE);
      else setWebSocketUrl(url);
    }

    async function queryInfo(type: string): Promise<void> {
      const reply = await post(AdminReq.marketExtraInfoApi, AdminReq.getMarketExtraInfo(type));
      if (!mounted.current) return;
      const resp = read(() => MarketExtraInfoResp.fromJson(reply));
      if (resp === null) {
        // The trading-service addresses are vital: an unreadable answer ends the app like a
        // failed one, rather than leaving it on this page.
        if (type === "midservice") showAlertMsg(UNREADABLE_REPLY);
        else ToastUtil.show(UNREADABLE_REPLY);
        return;
      }
      if (!resp.success) {
        if (type === "midservice") showAlertMsg(resp.msg);
        return;
      }
      let sawMidservice = false;
      let sawWsUrl = false;
      for (const item of resp.items) {
        if (item.app_type === "midservice") {
          sawMidservice = true;
          installMidservice(item.app_value);
        } else if (item.app_type === "ws_url") {
          sawWsUrl = true;
          installWsUrl(item.app_value);
        }
      }
      // A setting the service does not publish at all is as unusable as an empty one.
      if (type === "midservice" && !sawMidservice) showAlertMsg(MIDSERVICE_ABSENT);
      if (type === "ws_url" && !sawWsUrl) showAlertMsg(WS_URL_UNUSABLE);
    }

    Configs.updateAdminHosts(Configs.builtInAdminHosts);
    void loadSplash()
      .catch(() => {})
      .then(() => {
        if (!mounted.current) return;
        void queryInfo("market");
        void queryInfo("ws_url");
        void queryInfo("d03_market");
        void queryInfo("cp_para");
        void loadModuleSetting();
      });
    // The main page's code comes in while the countdown runs, once the launch picture is up.
    const preload = setTimeout(() => void preloadPage("mainPage"), 500);

    return () => {
      mounted.current = false;
      clearInterval(timer);
      clearTimeout(preload);
      dropLaunchScreen();
    };
  }, []);

  return (
    <div className="mww-splash">
      <img
        className="mww-splash-picture"
        src={ImageUtils.assetUrl(LAUNCH_PICTURE)}
        alt="牧沃沃"
        onLoad={dropLaunchScreen}
        onError={dropLaunchScreen}
      />
    </div>
  );
}
