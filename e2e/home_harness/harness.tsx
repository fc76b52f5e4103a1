// Test-only page of the end-to-end checks and the benchmark: the home page on its own, over the
// emulator given by `?emu=`, signed in as `?member=` (none for a visitor), with the dictionaries,
// the hall loader and the push channel running as the main page runs them. The app's lifecycle
// and connectivity are fakes the tests move through `window.__home`.

import "../app_pages";
import "../../src/ui/antd_setup";
import { createRoot } from "react-dom/client";
import { Configs } from "../../src/app/config/service_addresses";
import { AppData, setWebSocketUrl } from "../../src/app/session/member_session";
import { HomePage } from "../../src/features/home/home_page";
import { NavigatorHost } from "../../src/navigation/navigator_host";
import { HttpUtils, type RequestMap } from "../../src/net/http_utils";
import { replyElement } from "../../src/net/readers";
import { FakeAppLifecycle, setAppLifecycle } from "../../src/platform/app_lifecycle";
import { FakeConnectivity, setConnectivity } from "../../src/platform/connectivity";
import { MemoryPreferences, preferences, setPreferences } from "../../src/platform/preferences";
import { Mt1002Resp } from "../../src/services/trading/member/mt1002_resp";
import { LoginResp } from "../../src/services/trading/member/sign_in_reply";
import { Auth } from "../../src/services/trading/member/sign_in_requests";
import { HallLoader } from "../../src/trading/halls/hall_loader";
import { GpDataManager } from "../../src/trading/wares/dictionary_manager";

const q = new URLSearchParams(location.search);
const emu = q.get("emu") ?? "http://localhost:7370";
const member = q.get("member");

Configs.updateMiddleServerHosts([`${emu}/vendex-service`]);
Configs.updateAdminHosts([emu]);
setWebSocketUrl(`${emu.replace(/^http/, "ws")}/ws`);
const lifecycle = new FakeAppLifecycle();
const network = new FakeConnectivity("wifi");
setAppLifecycle(lifecycle);
setConnectivity(network);
setPreferences(new MemoryPreferences());
const prefs = q.get("prefs");
if (prefs !== null) {
  const stored = JSON.parse(prefs) as Record<string, string[]>;
  for (const [k, v] of Object.entries(stored)) await preferences().setStringList(k, v);
}

declare global {
  interface Window {
    __home: { lifecycle: FakeAppLifecycle; network: FakeConnectivity; ready: boolean };
  }
}
window.__home = { lifecycle, network, ready: false };

async function send(map: RequestMap) {
  return replyElement(await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map));
}

if (member !== null) {
  const token = Mt1002Resp.fromJson(await send(Auth.mt1002())).CAPTCHA_TOKEN ?? "";
  // The code the captcha picture shows.
  const shown = (await (
    await fetch(`${emu}/__control/captcha?token=${encodeURIComponent(token)}`)
  ).json()) as {
    code: string | null;
  };
  const pwd = q.get("pwd") ?? "Mww@2025";
  const r = LoginResp.fromJson(
    await send(Auth.mt1100(member, pwd, shown.code ?? "", token, `${member}${Date.now()}`)),
  );
  if (r.data !== null) AppData.instance.saveUserInfo(r.data);
}

void GpDataManager.init();
void new HallLoader({ lifecycle }).start();

createRoot(document.getElementById("root")!).render(
  <NavigatorHost home={<HomePage />} browserHistory={false} />,
);
window.__home.ready = true;
