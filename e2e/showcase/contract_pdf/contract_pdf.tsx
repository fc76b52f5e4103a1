// Test-only page of the end-to-end checks: a deal's contract opened as the settlement pages will
// open it, until they exist: "JS0025" for the deal of `?deal=`, then the contract page on the
// contract's address, as the list's preview (first page) or as the signed copy (last page). A
// member is signed in through the captcha the emulator tells; fakes stand for the messaging app
// and the launcher.

import "../../app_pages";
import "../../../src/ui/antd_setup";
import "../../../src/app/app.css";
import { NavBar } from "antd-mobile";
import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { Configs } from "../../../src/app/config/service_addresses";
import { NavigatorHost } from "../../../src/navigation/navigator_host";
import { CustomPageRoute } from "../../../src/navigation/slide_in_route";
import { configHttp, HttpUtils, type RequestMap } from "../../../src/net/http_utils";
import { replyElement } from "../../../src/net/readers";
import { FakeUrlLauncher, setUrlLauncher } from "../../../src/platform/url_launcher";
import { FakeWxShare, setWxShare } from "../../../src/platform/wx_share";
import { ContractJS0025Resp } from "../../../src/services/trading/delivery/js0025_resp";
import { ContractReq } from "../../../src/services/trading/delivery/settlement_requests";
import { tempIdentityFor } from "../../../src/services/trading/member/login_account_list";
import { Mt1002Resp } from "../../../src/services/trading/member/mt1002_resp";
import { LoginResp } from "../../../src/services/trading/member/sign_in_reply";
import { Auth } from "../../../src/services/trading/member/sign_in_requests";
import { NormalBigButton } from "../../../src/ui/form_rows";
import { PDFViewPage } from "../../../src/ui/pdf/pdf_view_page";
import { ToastUtil } from "../../../src/ui/toast";

// Installs the HTTP set-up and the fakes while the module loads, then renders a page whose two
// buttons open the same contract in two ways. Home signs in once on mount, and the token from that
// reply goes onto the shared HttpUtils instance that later requests use. A tap sends the deal
// number, reads the contract from the reply and pushes the PDF page. The buttons are not held back
// during sign-in, so a check has to wait for the "已登录" text before it taps.
configHttp([]);
const launcher = new FakeUrlLauncher();
setUrlLauncher(launcher);
const share = new FakeWxShare();
setWxShare(share);
// Both properties are read once, here. The checks see later launches and shares as long as the
// fakes append to these same objects.
(window as unknown as { __contract: unknown }).__contract = {
  launched: launcher.launched,
  shared: share.shared,
};

/**
 * Without a deal in the address this is "", which is still sent with JS0025.
 */
const deal = new URLSearchParams(location.search).get("deal") ?? "";

const send = async (map: RequestMap) =>
  replyElement(await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map));

/**
 * The three requests depend on each other: the token names the captcha, the control address gives
 * that captcha's code, and sign-in sends token and code together.
 */
async function signIn(account: string): Promise<void> {
  const token = Mt1002Resp.fromJson(await send(Auth.mt1002())).CAPTCHA_TOKEN ?? "";
  // The leading slash makes the path start at the root of the host, and searchParams.set escapes
  // the token.
  const shown = new URL("/__control/captcha", Configs.middleServerHost);
  shown.searchParams.set("token", token);
  const { code } = (await (await fetch(shown)).json()) as { code: string };
  const resp = LoginResp.fromJson(
    await send(Auth.mt1100(account, "Mww@2025", code, token, tempIdentityFor(account))),
  );
  // Throwing here keeps the ready text at "登录中", as Home sets it only after this promise is
  // fulfilled.
  if (resp.data === null) throw new Error(resp.msg ?? "sign-in failed");
  HttpUtils.instance.token = resp.data.token;
}

/**
 * Both forms use the address from r.pdfUrl(). For deal D1 with contract C1, the preview is named
 * D1.pdf and passes C1 as contractNo; the signed copy is named C1-new.pdf, passes "" and opens at
 * the last page.
 */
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
