// Test-only page of the end-to-end checks: the bidding-section pages, the rules and contract page,
// the price change sheet and the customer row without a directed mode, opened from a plain list
// until their openers are built. The halls and the dictionaries load as the hall and main pages
// load them.

import "../../app_pages";
import "../../../src/widgets/antd_setup";
import { NavBar } from "antd-mobile";
import dayjs from "dayjs";
import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { AppData } from "../../../src/config/app_data";
import { Configs, SERVICE_ORIGIN } from "../../../src/config/configs";
import { Auth } from "../../../src/middle_server_model/protocol/req/middle_service_auth_req";
import { LoginResp } from "../../../src/middle_server_model/protocol/resp/auth/login_resp";
import { Mt1002Resp } from "../../../src/middle_server_model/protocol/resp/auth/mt1002_resp";
import { CommMiddleResponseModel } from "../../../src/middle_server_model/protocol/resp/comm_middle_response_model";
import { Gp0033Resp } from "../../../src/middle_server_model/protocol/resp/gp/gp0033_resp";
import { Gp9006RespData } from "../../../src/middle_server_model/protocol/resp/gp/gp9006_resp";
import { configHttp, HttpUtils } from "../../../src/net/http_utils";
import { replyElement } from "../../../src/net/readers";
import { CustomPageRoute } from "../../../src/routers/custom_page_route";
import { rootNavigator } from "../../../src/routers/navigator";
import { NavigatorHost } from "../../../src/routers/navigator_host";
import { CutomAnimationRoute } from "../../../src/routers/pageroute";
import { BiddingPeopleSelectWidget } from "../../../src/views/innovate/bidding/add_order_widgets/bidding_people_select_widget";
import { GpDataManager } from "../../../src/views/innovate/gp_data_manager";
import { GpTemplateinfoResp } from "../../../src/views/innovate/gp_templateinfo_resp";
import { TQBBiddingSectionListPage } from "../../../src/views/TQB/hall/self_release/section/TQB_bidding_section_list_page";
import { TQBSectionShowListPage } from "../../../src/views/TQB/hall/self_release/section/TQB_section_show_list_page";
import { TQBChangePricePage } from "../../../src/views/TQB/hall/self_release/TQB_change_price_page";
import { TQBJYGZWebHtmlViewPage } from "../../../src/views/TQB/hall/self_release/TQB_JYGZ_web_html_page";
import { TQBHallLoader } from "../../../src/views/TQB/utils/tqb_hall_loader";
import { NormalBigButton } from "../../../src/widgets/form_rows";

configHttp([]);

/** Signs the seller in: the service changes the prices of the member's own lots only. */
async function signInSeller(account: string): Promise<void> {
  const send = async (map: Map<string, string>) =>
    replyElement(await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map));
  const token = Mt1002Resp.fromJson(await send(Auth.mt1002())).CAPTCHA_TOKEN ?? "";
  const shown = (await (
    await fetch(`${SERVICE_ORIGIN}/__control/captcha?token=${encodeURIComponent(token)}`)
  ).json()) as { code: string | null };
  const r = LoginResp.fromJson(
    await send(Auth.mt1100(account, "Mww@2025", shown.code ?? "", token, `${account}${Date.now()}`)),
  );
  if (r.data !== null) AppData.instance.saveUserInfo(r.data);
}

/** The seller's own lot of the key in the address, as the own-lots page builds it. */
async function openPriceChange(done: (text: string) => void): Promise<void> {
  const q = new URLSearchParams(location.search);
  const key = q.get("lot") ?? "";
  const seller = q.get("seller");
  if (seller !== null && AppData.instance.userInfo === null) await signInSeller(seller);
  const reply = await HttpUtils.instance.postMiddleServer(
    Configs.middleServerApi,
    new Map([
      ["ADAPTER", "GP0105"],
      ["ORDDATE", key.slice(0, 8)],
      ["ORDNO", key.slice(8)],
      ["WAREID", "10000018"],
    ]),
  );
  const lot = Gp0033Resp.fromJson(CommMiddleResponseModel.fromJson(replyElement(reply)).data).DATA?.[0];
  if (lot === undefined) return;
  lot.OLDFDATE ??= lot.FDATE;
  void rootNavigator.push(
    CutomAnimationRoute(<TQBChangePricePage title="调价" lot={lot} callback={() => done("已刷新")} />),
  );
}

// A listing of the live hogs without a directed mode: its customer row opens the customer picker.
const customerTemplate = new GpTemplateinfoResp();
const customers = new Gp9006RespData();
customers.PROCODE = "CANPICKFIRMS";
customerTemplate.WAREID = "10000018";
customerTemplate.templateAttriArrM = [[customers]];

function Home() {
  const [ready, setReady] = useState(false);
  const [picked, setPicked] = useState("");
  useEffect(() => {
    const loader = new TQBHallLoader();
    // The customer calls answer a signed-in member only.
    const seller = new URLSearchParams(location.search).get("seller");
    void Promise.all([
      loader.start(),
      GpDataManager.init().then(() => GpDataManager.whenIdle()),
      seller === null ? null : signInSeller(seller),
    ]).then(() => setReady(true));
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
        <NormalBigButton text="调价" onTap={() => void openPriceChange(setPicked)} />
        <div style={{ background: "#fff", borderRadius: 8, overflow: "hidden" }}>
          <BiddingPeopleSelectWidget
            attribute={customers}
            template={customerTemplate}
            onChanged={() => setPicked(customerTemplate.CANPICKFIRMS ?? "")}
          />
        </div>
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
