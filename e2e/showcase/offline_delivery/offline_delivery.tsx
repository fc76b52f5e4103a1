// Test-only page of the end-to-end checks: "线下交收" opened as the delivery hub opens it, before
// the hub exists. The member of "?account=" is signed in as the sign-in page does, and the
// dictionaries load as the main page loads them, so that the main wares and wait times are known.

import "../../app_pages";
import "../../../src/ui/antd_setup";
import { NavBar } from "antd-mobile";
import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { NavigatorHost } from "../../../src/navigation/navigator_host";
import { openPage } from "../../../src/navigation/open_page";
import { GpDataManager } from "../../../src/trading/wares/dictionary_manager";
import { NormalBigButton } from "../../../src/ui/form_rows";
import { showcaseSignIn as signIn } from "../showcase_sign_in";

const account = new URLSearchParams(location.search).get("account") ?? "13800000001";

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
        <div data-testid="ready">{ready ? `已就绪 ${account}` : "加载中"}</div>
        <NormalBigButton text="线下交收" onTap={() => void openPage("offlineSettlement", {})} />
      </div>
    </div>
  );
}

createRoot(document.getElementById("root")!).render(<NavigatorHost home={<Home />} />);
