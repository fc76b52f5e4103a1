// Test-only page of the end-to-end checks: the bidding-section pages and the rules and contract
// page of publishing, opened from a plain list until the category step can open them. The halls
// load as the hall page loads them.

import "../../../src/widgets/antd_setup";
import { NavBar } from "antd-mobile";
import dayjs from "dayjs";
import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { configHttp } from "../../../src/net/http_utils";
import { CustomPageRoute } from "../../../src/routers/custom_page_route";
import { NavigatorHost } from "../../../src/routers/navigator_host";
import { TQBBiddingSectionListPage } from "../../../src/views/TQB/hall/self_release/section/TQB_bidding_section_list_page";
import { TQBSectionShowListPage } from "../../../src/views/TQB/hall/self_release/section/TQB_section_show_list_page";
import { TQBJYGZWebHtmlViewPage } from "../../../src/views/TQB/hall/self_release/TQB_JYGZ_web_html_page";
import { TQBHallLoader } from "../../../src/views/TQB/utils/tqb_hall_loader";
import { NormalBigButton } from "../../../src/widgets/form_rows";

configHttp([]);

function Home() {
  const [ready, setReady] = useState(false);
  const [picked, setPicked] = useState("");
  useEffect(() => {
    const loader = new TQBHallLoader();
    void loader.start().then(() => setReady(true));
    return () => loader.dispose();
  }, []);
  const start = new URLSearchParams(location.search).get("start") ?? dayjs().format("YYYY-MM-DD");
  return (
    <div style={{ minHeight: "100%", background: "#F5F5F5" }}>
      <NavBar back={null} style={{ background: "#fff", "--height": "44px" }}>
        挂牌
      </NavBar>
      <div style={{ padding: 16, display: "grid", gap: 12 }}>
        <div data-testid="ready">{ready ? "已就绪" : "加载中"}</div>
        <div data-testid="picked">{picked}</div>
        <NormalBigButton
          text="开始场次"
          onTap={() =>
            CustomPageRoute.routePage(
              <TQBBiddingSectionListPage
                startDate={dayjs(start, "YYYY-MM-DD")}
                wareId="10000018"
                onPick={(p) =>
                  setPicked(`${p.SECTIONNAME} ${p.SECTIONID} ${p.isBetween ? "即时发布" : "预发布"}`)
                }
              />,
            )
          }
        />
        <NormalBigButton
          text="竞价场次"
          onTap={() =>
            CustomPageRoute.routePage(<TQBSectionShowListPage wareId="10000018" wareName="生猪" />)
          }
        />
        <NormalBigButton
          text="交易规则"
          onTap={() =>
            CustomPageRoute.routePage(
              <TQBJYGZWebHtmlViewPage title="生猪交易规则" wareId="10000018" kind="JYGZ" />,
            )
          }
        />
      </div>
    </div>
  );
}

createRoot(document.getElementById("root")!).render(<NavigatorHost home={<Home />} />);
