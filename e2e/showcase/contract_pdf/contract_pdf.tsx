// Test-only page of the end-to-end checks: a deal's contract opened as the settlement pages will
// open it, until they exist: "JS0025" for the deal of `?deal=`, then the contract page on the
// contract's address, as the list's preview (first page) or as the signed copy (last page). A
// member is signed in through the captcha the emulator tells; fakes stand for the messaging app
// and the launcher.

import "../../app_pages";
import "../../../src/widgets/antd_setup";
import "../../../src/my_app.css";
import { NavBar } from "antd-mobile";
import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { Configs } from "../../../src/config/configs";
import { ContractReq } from "../../../src/middle_server_model/protocol/req/contract_req";
import { Auth } from "../../../src/middle_server_model/protocol/req/middle_service_auth_req";
import { tempIdentityFor } from "../../../src/middle_server_model/protocol/resp/auth/login_account_list";
import { LoginResp } from "../../../src/middle_server_model/protocol/resp/auth/login_resp";
import { Mt1002Resp } from "../../../src/middle_server_model/protocol/resp/auth/mt1002_resp";
import { ContractJS0025Resp } from "../../../src/middle_server_model/protocol/resp/contract/contract_js0025_resp";
import { configHttp, HttpUtils, type RequestMap } from "../../../src/net/http_utils";
import { replyElement } from "../../../src/net/readers";
import { FakeUrlLauncher, setUrlLauncher } from "../../../src/platform/url_launcher";
import { FakeWxShare, setWxShare } from "../../../src/platform/wx_share";
import { CustomPageRoute } from "../../../src/routers/custom_page_route";
import { NavigatorHost } from "../../../src/routers/navigator_host";
import { ToastUtil } from "../../../src/utils/toast_utils";
import { PDFViewPage } from "../../../src/views/TQB/mine/pdf_view_page";
import { NormalBigButton } from "../../../src/widgets/form_rows";

configHttp([]);
const launcher = new FakeUrlLauncher();
setUrlLauncher(launcher);
const share = new FakeWxShare();
setWxShare(share);
(window as unknown as { __contract: unknown }).__contract = {
  launched: launcher.launched,
  shared: share.shared,
};

const deal = new URLSearchParams(location.search).get("deal") ?? "";

const send = async (map: RequestMap) =>
  replyElement(await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map));

async function signIn(account: string): Promise<void> {
  const token = Mt1002Resp.fromJson(await send(Auth.mt1002())).CAPTCHA_TOKEN ?? "";
  const shown = new URL("/__control/captcha", Configs.middleServerHost);
  shown.searchParams.set("token", token);
  const { code } = (await (await fetch(shown)).json()) as { code: string };
  const resp = LoginResp.fromJson(
    await send(Auth.mt1100(account, "Mww@2025", code, token, tempIdentityFor(account))),
  );
  if (resp.data === null) throw new Error(resp.msg ?? "sign-in failed");
  HttpUtils.instance.token = resp.data.token;
}

async function openContract(signed: boolean): Promise<void> {
  const r = ContractJS0025Resp.fromJson(await send(ContractReq.js0025(deal)));
  if (!r.success) {
    ToastUtil.show(r.msg);
    return;
  }
  CustomPageRoute.routePage(
    <PDFViewPage
      title={signed ? "买方合同签章" : "合同预览"}
      contractNo={signed ? "" : r.CONTRACTNO}
      url={r.pdfUrl()}
      flag={false}
      openAtLastPage={signed}
      fileName={signed ? `${r.CONTRACTNO}-new.pdf` : `${deal}.pdf`}
      text=""
    />,
  );
}

function Home() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void signIn("13800000001").then(() => setReady(true));
  }, []);
  return (
    <div style={{ minHeight: "100%", background: "#F5F5F5" }}>
      <NavBar back={null} style={{ background: "#fff", "--height": "44px" }}>
        合同
      </NavBar>
      <div style={{ padding: 16, display: "grid", gap: 12 }}>
        <div data-testid="ready">{ready ? "已登录" : "登录中"}</div>
        <NormalBigButton text="合同预览" onTap={() => void openContract(false)} />
        <NormalBigButton text="看签章合同" onTap={() => void openContract(true)} />
      </div>
    </div>
  );
}

createRoot(document.getElementById("root")!).render(<NavigatorHost home={<Home />} />);
