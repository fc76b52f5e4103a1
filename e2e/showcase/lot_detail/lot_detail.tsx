// Test-only page of the end-to-end checks: the lot detail page opened from a plain list of two
// lots, until the lot card can open it. The lots are looked up by ware, order date and number
// as the member's records do; the dictionaries, the hall cache and the clock load as the main
// page loads them, and a member is signed in so that the contract templates can be asked.

import "../../app_pages";
import "../../../src/widgets/antd_setup";
import { NavBar } from "antd-mobile";
import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { AppData } from "../../../src/config/app_data";
import { eventBus, WebSocktPushRefresh } from "../../../src/config/event_list";
import { LoginInfoItemModel } from "../../../src/middle_server_model/protocol/resp/auth/login_resp";
import { configHttp } from "../../../src/net/http_utils";
import { NavigatorHost } from "../../../src/routers/navigator_host";
import { ToastUtil } from "../../../src/utils/toast_utils";
import { GpDataManager } from "../../../src/views/innovate/gp_data_manager";
import { GpWareInfoManager } from "../../../src/views/innovate/gp_wareinfo_manager";
import { openLotDetail } from "../../../src/views/TQB/hall/detail_of_pig_sale_page";
import { TQBHallLoader } from "../../../src/views/TQB/utils/tqb_hall_loader";
import { NormalBigButton } from "../../../src/widgets/form_rows";

configHttp([]);
// The checks hand the page push messages as the home page would republish them.
(window as unknown as { __lotDetail: unknown }).__lotDetail = { eventBus, WebSocktPushRefresh };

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
    const loader = new TQBHallLoader();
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
              else openLotDetail(lot);
            }}
          />
        ))}
      </div>
    </div>
  );
}

createRoot(document.getElementById("root")!).render(<NavigatorHost home={<Home />} />);
