// Test-only page of the end-to-end checks: the practice delivery hub opened on either side, as
// the practice hall and listing form open it. A member is signed in (the certificate uploads
// carry the firm's id) and the dictionaries load as the main page loads them.

import "../../app_pages";
import "../../../src/ui/antd_setup";
import { NavBar } from "antd-mobile";
import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { AppData } from "../../../src/app/session/member_session";
import { PracticeDeliveryPage } from "../../../src/features/practice/delivery/practice_delivery_page";
import { AppNavigator } from "../../../src/navigation/app_navigator";
import { NavigatorHost } from "../../../src/navigation/navigator_host";
import { BusinessType } from "../../../src/trading/trading_enums";
import { GpDataManager } from "../../../src/trading/wares/dictionary_manager";
import { NormalBigButton } from "../../../src/ui/form_rows";
import { showcaseSignIn } from "../showcase_sign_in";

function Home() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void Promise.all([
      showcaseSignIn("13800000001").then((member) => {
        // The certificate uploads carry the member's firm.
        AppData.instance.userInfo = member;
      }),
      GpDataManager.init().then(() => GpDataManager.whenIdle()),
    ]).then(() => setReady(true));
  }, []);
  return (
    <div style={{ minHeight: "100%", background: "#F5F5F5" }}>
      <NavBar back={null} style={{ background: "#fff", "--height": "44px" }}>
        模拟交收
      </NavBar>
      <div style={{ padding: 16, display: "grid", gap: 12 }}>
        <div data-testid="ready">{ready ? "已就绪" : "加载中"}</div>
        <NormalBigButton
          text="买方交收"
          onTap={() => void AppNavigator.push(<PracticeDeliveryPage businessType={BusinessType.buy} />)}
        />
        <NormalBigButton
          text="卖方交收"
          onTap={() => void AppNavigator.push(<PracticeDeliveryPage businessType={BusinessType.sell} />)}
        />
      </div>
    </div>
  );
}

createRoot(document.getElementById("root")!).render(<NavigatorHost home={<Home />} />);
