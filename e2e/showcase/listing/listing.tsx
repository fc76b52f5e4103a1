// Test-only page of the end-to-end checks: the bidding-section pages, the rules and contract page,
// the price change sheet and the customer row without a directed mode, opened from a plain list
// until their openers are built. The halls and the dictionaries load as the hall and main pages
// load them.

import "../../app_pages";
import "../../../src/ui/antd_setup";
import { NavBar } from "antd-mobile";
import dayjs from "dayjs";
import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { Configs, SERVICE_ORIGIN } from "../../../src/app/config/service_addresses";
import { AppData } from "../../../src/app/session/member_session";
import { ChangePricePage } from "../../../src/features/listing/change_price_page";
import { BiddingPeopleSelectWidget } from "../../../src/features/listing/rows/directed_customers_row";
import { SectionListPage } from "../../../src/features/listing/sections/section_list_page";
import { SectionPickerPage } from "../../../src/features/listing/sections/section_picker_page";
import { WareDocumentPage } from "../../../src/features/listing/ware_document_page";
import { rootNavigator } from "../../../src/navigation/navigator";
import { NavigatorHost } from "../../../src/navigation/navigator_host";
import { CustomAnimationRoute } from "../../../src/navigation/route_kinds";
import { CustomPageRoute } from "../../../src/navigation/slide_in_route";
import { configHttp, HttpUtils } from "../../../src/net/http_utils";
import { replyElement } from "../../../src/net/readers";
import { TradingReplyElement } from "../../../src/services/trading/envelope/reply_element";
import { Gp0033Resp } from "../../../src/services/trading/hall/gp0033_resp";
import { Gp9006RespData } from "../../../src/services/trading/listing/dictionaries/gp9006_resp";
import { Mt1002Resp } from "../../../src/services/trading/member/mt1002_resp";
import { LoginResp } from "../../../src/services/trading/member/sign_in_reply";
import { Auth } from "../../../src/services/trading/member/sign_in_requests";
import { HallLoader } from "../../../src/trading/halls/hall_loader";
import { GpDataManager } from "../../../src/trading/wares/dictionary_manager";
import { GpTemplateinfoResp } from "../../../src/trading/wares/listing_template";
import { NormalBigButton } from "../../../src/ui/form_rows";

// Offers the listing pages from one plain list and gathers what they hand back in a single
// "picked" text, so a check reads each result in the same place. On mount Home starts the halls,
// the dictionaries and, when the address names a seller, the sign-in; the ready text changes once
// all of them have finished. The price change first fetches its lot from the service, while the
// customer row works on a template kept at module level.
configHttp([]);

/** Signs the seller in: the service changes the prices of the member's own lots only. */
async function signInSeller(account: string): Promise<void> {
  const send = async (map: Map<string, string>) =>
    replyElement(await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map));
  // The token is needed twice: to look up the captcha's code, and again beside that code in the
  // sign-in request.
  const token = Mt1002Resp.fromJson(await send(Auth.mt1002())).CAPTCHA_TOKEN ?? "";
  const shown = (await (
    await fetch(`${SERVICE_ORIGIN}/__control/captcha?token=${encodeURIComponent(token)}`)
  ).json()) as { code: string | null };
  // A missing code is sent as "". The last argument joins the account and the current
  // milliseconds, so sign-ins at different moments send different values.
  const r = LoginResp.fromJson(
    await send(Auth.mt1100(account, "Mww@2025", shown.code ?? "", token, `${account}${Date.now()}`)),
  );
  // A reply without data leaves the stored member as it was. The function still resolves, so the
  // ready text alone does not prove that a seller is signed in.
  if (r.data !== null) AppData.instance.saveUserInfo(r.data);
}

/** The seller's own lot of the key in the address, as the own-lots page builds it. */
async function openPriceChange(done: (text: string) => void): Promise<void> {
  const q = new URLSearchParams(location.search);
  // The key is the order date in its first eight characters followed by the order number:
  // "202503181001" gives ORDDATE "20250318" and ORDNO "1001".
  const key = q.get("lot") ?? "";
  const seller = q.get("seller");
  // Covers a tap made before the sign-in on mount has stored its member. It is awaited so that the
  // lot query below goes out after it.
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
  // The reply is unwrapped twice before its rows are read, and the first row is taken. With no
  // DATA or an empty list, lot is undefined and the tap opens nothing.
  const lot = Gp0033Resp.fromJson(TradingReplyElement.fromJson(replyElement(reply)).data).DATA?.[0];
  if (lot === undefined) return;
  // Fills the old date from FDATE when it is null or undefined; a value from the service, even "",
  // stays.
  lot.OLDFDATE ??= lot.FDATE;
  void rootNavigator.push(
    CustomAnimationRoute(<ChangePricePage title="调价" lot={lot} callback={() => done("已刷新")} />),
  );
}

// A listing of the live hogs without a directed mode: its customer row opens the customer picker.
const customerTemplate = new GpTemplateinfoResp();
/**
 * This object is both the attribute given to the row and the sole entry of the template's nested
 * list, so the two must stay the same instance. Being outside Home, they also outlive its renders:
 * the row's onChanged reads CANPICKFIRMS back from the same template.
 */
const customers = new Gp9006RespData();
customers.PROCODE = "CANPICKFIRMS";
customerTemplate.WAREID = "10000018";
customerTemplate.templateAttriArrM = [[customers]];

function Home() {
  const [ready, setReady] = useState(false);
  const [picked, setPicked] = useState("");
  useEffect(() => {
    const loader = new HallLoader();
    // The customer calls answer a signed-in member only.
    const seller = new URLSearchParams(location.search).get("seller");
    // The null entry counts as finished at once, so without a seller only the halls and
    // dictionaries are awaited. If one of the promises rejects, the page stays at "加载中".
    void Promise.all([
      loader.start(),
      GpDataManager.init().then(() => GpDataManager.whenIdle()),
      seller === null ? null : signInSeller(seller),
    ]).then(() => setReady(true));
    // The loader belongs to this mount and is released with it.
    return () => loader.dispose();
  }, []);
  // Lets a check fix the first day of the section picker; without the parameter it is today's
  // date.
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
              <SectionPickerPage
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
          onTap={() => CustomPageRoute.routePage(<SectionListPage wareId="10000018" wareName="生猪" />)}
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
            CustomPageRoute.routePage(<WareDocumentPage title="生猪交易规则" wareId="10000018" kind="JYGZ" />)
          }
        />
      </div>
    </div>
  );
}

createRoot(document.getElementById("root")!).render(<NavigatorHost home={<Home />} />);
