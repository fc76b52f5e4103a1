// Test-only page of the end-to-end checks: the lot detail page opened from a plain list of two
// lots, until the lot card can open it. The lots are looked up by ware, order date and number
// as the member's records do; the dictionaries, the hall cache and the clock load as the main
// page loads them, and a member is signed in so that the contract templates can be asked.

import "../../app_pages";
import "../../../src/ui/antd_setup";
import { NavBar } from "antd-mobile";
import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { eventBus, WebSocketPushRefresh } from "../../../src/app/config/app_events";
import { AppData } from "../../../src/app/session/member_session";
import { NavigatorHost } from "../../../src/navigation/navigator_host";
import { openPage } from "../../../src/navigation/open_page";
import { configHttp } from "../../../src/net/http_utils";
import { LoginInfoItemModel } from "../../../src/services/trading/member/sign_in_reply";
import { HallLoader } from "../../../src/trading/halls/hall_loader";
import { GpDataManager } from "../../../src/trading/wares/dictionary_manager";
import { GpWareInfoManager } from "../../../src/trading/wares/ware_info_manager";
import { NormalBigButton } from "../../../src/ui/form_rows";
import { ToastUtil } from "../../../src/ui/toast";

configHttp([]);
// The checks hand the page push messages as the home page would republish them.
(window as unknown as { __lotDetail: unknown }).__lotDetail = { eventBus, WebSocketPushRefresh };

const LOTS = [
  { title: "生猪标的", wareId: "10000018", date: "20250318", no: "1001" },
  { title: "测试标的", wareId: "10000026", date: "20250319", no: "2001" },
];

function signIn(): void {
  const info = new LoginInfoItemModel();
  info.userId = "U100001";
  info.FIRMID = "U100001";
  info.name = "测试会员";
  AppData.instance.userInfo = info;
}

function Home() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    signIn();
    const loader = new HallLoader();
    void Promise.all([loader.start(), GpDataManager.init().then(() => GpDataManager.whenIdle())]).then(() =>
      setReady(true),
    );
    return () => loader.dispose();
  }, []);
  return (
    <div style={{ minHeight: "100%", background: "#F5F5F5" }}>
      <NavBar back={null} style={{ background: "#fff", "--height": "44px" }}>
        标的
      </NavBar>
      <div style={{ padding: 16, display: "grid", gap: 12 }}>
        <div data-testid="ready">{ready ? "已就绪" : "加载中"}</div>
        {LOTS.map((l) => (
          <NormalBigButton
            key={l.no}
            text={l.title}
            onTap={async () => {
              const lot = await GpWareInfoManager.queryWithOrdDataAndNo(l.wareId, l.date, l.no);
              if (lot === null) ToastUtil.show("未找到标的");
              else void openPage("lotDetail", { lot });
            }}
          />
        ))}
      </div>
    </div>
  );
}

createRoot(document.getElementById("root")!).render(<NavigatorHost home={<Home />} />);
