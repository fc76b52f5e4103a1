// Test-only page of the end-to-end checks: the completed deals list of either side, before the
// delivery hub that holds it exists. `?account=` names the member signed in; the dictionaries
// load as the main page loads them; the launcher is a fake that records what it was given.

import "../../app_pages";
import "../../../src/ui/antd_setup";
import "../../../src/app/app.css";
import { NavBar } from "antd-mobile";
import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { CompletedListPane } from "../../../src/features/delivery/completed_list_pane";
import { AppNavigator } from "../../../src/navigation/app_navigator";
import { NavigatorHost, useRoute } from "../../../src/navigation/navigator_host";
import { FakeUrlLauncher, setUrlLauncher } from "../../../src/platform/url_launcher";
import { BusinessType } from "../../../src/trading/trading_enums";
import { GpDataManager } from "../../../src/trading/wares/dictionary_manager";
import { NormalBigButton } from "../../../src/ui/form_rows";
import { showcaseSignIn as signIn } from "../showcase_sign_in";

setUrlLauncher(new FakeUrlLauncher());
const account = new URLSearchParams(location.search).get("account") ?? "13800000001";

function CompletedPage({ side }: { side: BusinessType }) {
  const route = useRoute();
  return (
    <div className="mww-plain-page" style={{ background: "#F5F5F5" }}>
      <NavBar className="mww-app-bar" onBack={() => route.pop()}>
        {side === BusinessType.buy ? "买方已完成" : "卖方已完成"}
      </NavBar>
      <CompletedListPane businessType={side} wareIds={[]} />
    </div>
  );
}

function Home() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void Promise.all([signIn(account), GpDataManager.init().then(() => GpDataManager.whenIdle())]).then(() =>
      setReady(true),
    );
  }, []);
  return (
    <div style={{ minHeight: "100%", background: "#F5F5F5" }}>
      <NavBar back={null} style={{ background: "#fff", "--height": "44px" }}>
        交收
      </NavBar>
      <div style={{ padding: 16, display: "grid", gap: 12 }}>
        <div data-testid="ready">{ready ? "已就绪" : "加载中"}</div>
        <NormalBigButton
          text="买方已完成"
          onTap={() => void AppNavigator.push(<CompletedPage side={BusinessType.buy} />)}
        />
        <NormalBigButton
          text="卖方已完成"
          onTap={() => void AppNavigator.push(<CompletedPage side={BusinessType.sell} />)}
        />
      </div>
    </div>
  );
}

createRoot(document.getElementById("root")!).render(<NavigatorHost home={<Home />} />);
