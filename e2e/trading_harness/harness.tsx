// Test-only page of the end-to-end checks of the lot card's actions, the seller's live view, the
// buy hall and the home page's account checks: the home page (`?page=home`, the default) or the
// buy hall (`?page=buy`, with `?wares=` ids, opened over the home page) over the emulator given by `?emu=`, signed in as
// `?member=` (none for a visitor), with the dictionaries, the hall loader and the push channel
// running as the main page runs them. Sharing goes to the emulator's share target; the app's
// lifecycle is a fake the tests move through `window.__trading`, which also signs out.

import "../app_pages";
import "../../src/ui/antd_setup";
import { createRoot } from "react-dom/client";
import { Configs } from "../../src/app/config/service_addresses";
import { AppData, setWebSocketUrl } from "../../src/app/session/member_session";
import { BuyHallPage } from "../../src/features/hall/buy_hall_page";
import { HomePage } from "../../src/features/home/home_page";
import { rootNavigator } from "../../src/navigation/navigator";
import { NavigatorHost } from "../../src/navigation/navigator_host";
import { cupertinoRoute } from "../../src/navigation/route_kinds";
import { installSignInGate } from "../../src/navigation/sign_in_gate";
import { HttpUtils, type RequestMap } from "../../src/net/http_utils";
import { replyElement } from "../../src/net/readers";
import { FakeAppLifecycle, setAppLifecycle } from "../../src/platform/app_lifecycle";
import { MemoryPreferences, setPreferences } from "../../src/platform/preferences";
import { setWxShare, type WxShare, type WxWebPage } from "../../src/platform/wx_share";
import { Mt1002Resp } from "../../src/services/trading/member/mt1002_resp";
import { LoginResp } from "../../src/services/trading/member/sign_in_reply";
import { Auth } from "../../src/services/trading/member/sign_in_requests";
import { HallLoader } from "../../src/trading/halls/hall_loader";
import { GpDataManager } from "../../src/trading/wares/dictionary_manager";

const q = new URLSearchParams(location.search);
const emu = q.get("emu") ?? "http://localhost:7370";
const member = q.get("member");

/** The messaging app of the emulator: it records each shared page. */
class EmulatorShare implements WxShare {
  async register(): Promise<boolean> {
    return true;
  }
  async isInstalled(): Promise<boolean> {
    return true;
  }
  async shareWebPage(page: WxWebPage): Promise<void> {
    await fetch(`${emu}/__control/share`, { method: "POST", body: JSON.stringify(page) });
  }
}

Configs.updateMiddleServerHosts([`${emu}/vendex-service`]);
Configs.updateAdminHosts([emu]);
setWebSocketUrl(`${emu.replace(/^http/, "ws")}/ws`);
const lifecycle = new FakeAppLifecycle();
setAppLifecycle(lifecycle);
setPreferences(new MemoryPreferences());
setWxShare(new EmulatorShare());
installSignInGate({ isSignedIn: () => AppData.instance.userInfo !== null });

declare global {
  interface Window {
    __trading: { lifecycle: FakeAppLifecycle; signOut: () => void };
  }
}
window.__trading = { lifecycle, signOut: () => AppData.instance.cleanLoginInfo() };

async function send(map: RequestMap) {
  return replyElement(await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map));
}

if (member !== null) {
  const token = Mt1002Resp.fromJson(await send(Auth.mt1002())).CAPTCHA_TOKEN ?? "";
  const shown = (await (
    await fetch(`${emu}/__control/captcha?token=${encodeURIComponent(token)}`)
  ).json()) as {
    code: string | null;
  };
  const r = LoginResp.fromJson(
    await send(Auth.mt1100(member, "Mww@2025", shown.code ?? "", token, `${member}${Date.now()}`)),
  );
  if (r.data !== null) AppData.instance.saveUserInfo(r.data);
}

void GpDataManager.init();
void new HallLoader({ lifecycle }).start();

createRoot(document.getElementById("root")!).render(
  <NavigatorHost home={<HomePage />} browserHistory={false} />,
);
// The buy hall opens over the home page, as the member page opens it: the home page holds the
// push listener that republishes every push.
if (q.get("page") === "buy") {
  const wares = (q.get("wares") ?? "").split(",").filter((w) => w !== "");
  const openOnceShown = () => {
    if (document.querySelector('[data-testid="home-page"]') === null) return setTimeout(openOnceShown, 20);
    void rootNavigator.push(cupertinoRoute(<BuyHallPage wareIds={wares} />));
  };
  openOnceShown();
}
