// The pages the trading gates lead to: registration, verification, the platform agreement, the
// member's data form, the new-ware notice, the trading documents, the seller's live view of a lot
// and the platform's web pages. Tests put pages of their own in their place (`installGatePages`).

import type { ReactNode } from "react";
import { useState } from "react";
import type { Gp0033Data } from "../../../middle_server_model/protocol/resp/gp/gp0033_resp";
import { CustomPageRoute } from "../../../routers/custom_page_route";
import { lazyPage } from "../../../routers/lazy_page";
import { useRoute, useWillPop } from "../../../routers/navigator_host";
import { FontScale } from "../../../utils/font_util";
import { ToastUtil } from "../../../utils/toast_utils";
import { WebViewPage } from "../mine/web_view_page";

// The gates' pages are loaded when a gate first opens one.
const RegisterPageNew = lazyPage(
  () => import("../../auth/register_page_new"),
  (m) => m.RegisterPageNew,
);

const SignMarketAgreementPage = lazyPage(
  () => import("../../mine/sign_market_agreement_page"),
  (m) => m.SignMarketAgreementPage,
);

const AuthenticationPage = lazyPage(
  () => import("../../real_name_auth/authentication_page"),
  (m) => m.AuthenticationPage,
);

const ChangeInfoPage = lazyPage(
  () => import("../../mine/change_info_page"),
  (m) => m.ChangeInfoPage,
);

const TQBJYGZWebHtmlViewPage = lazyPage(
  () => import("../hall/self_release/TQB_JYGZ_web_html_page"),
  (m) => m.TQBJYGZWebHtmlViewPage,
);

const TQBSaleHallItemDetailPage = lazyPage(
  () => import("../hall/tqb_sale_hall_item_detail_page"),
  (m) => m.TQBSaleHallItemDetailPage,
);

export interface GatePages {
  /** The registration page `RegisterPageNew`. */
  register(): ReactNode;
  /** The verification wizard `AuthenticationPage`. */
  authentication(): ReactNode;
  /** The platform agreement page `SignMarketAgreementPage`. */
  signMarketAgreement(): ReactNode;
  /** The member's data form `ChangeInfoPage`, titled "个人信息" or "企业信息". */
  changeInfo(title: string): ReactNode;
  /** The new-ware notice `BuyNewWareIdTipPage`; `onAgree(true)` once the member agrees. */
  buyNewWareTip(wareId: string, wareName: string, onAgree: (agreed: boolean) => void): ReactNode;
  /** A trading document page `TQBJYGZWebHtmlViewPage` ("JYGZ" rules, "HTMB" contract). */
  tradingDocument(title: string, wareId: string, kind: string): ReactNode;
  /** The seller's live view of an own lot `TQBSaleHallItemDetailPage`; `onChange` when it changed the lot. */
  liveView(lot: Gp0033Data, onChange: () => void): ReactNode;
  /** One of the platform's web pages `WebViewPage`; the address may carry the sign-in token. */
  webView(address: string, flag: boolean): ReactNode;
}

const LINK_UNREAD = "#FF5722";
const LINK_READ = "#4CAF50";

const font = (size: number) => `${FontScale.getAvaiableFont(size)}px`;

/** The notice before a first trade of a ware: both documents opened, then the member agrees. */
export function BuyNewWareIdTipPage({
  wareId,
  wareName,
  onAgree,
}: {
  wareId: string;
  wareName: string;
  onAgree: (agreed: boolean) => void;
}) {
  const route = useRoute();
  const [rulesRead, setRulesRead] = useState(false);
  const [contractRead, setContractRead] = useState(false);
  useWillPop(() => false);
  const open = (title: string, kind: string) =>
    CustomPageRoute.routePage(gatePages.tradingDocument(title, wareId, kind));
  return (
    <div className="tqb-new-ware-notice">
      <div className="tqb-new-ware-card">
        <div className="tqb-new-ware-upper">
          <div className="tqb-new-ware-title" style={{ fontSize: font(15) }}>
            温馨提示
          </div>
          <div className="tqb-new-ware-text" style={{ fontSize: font(14) }}>
            尊敬的用户：
          </div>
          <div className="tqb-new-ware-text tqb-new-ware-para" style={{ fontSize: font(14) }}>
            {"    欢迎您使用牧沃沃平台销售/采购商品，为确保您的合法权益，请您事先阅读并同意遵守以下文件："}
          </div>
          <button
            type="button"
            className="tqb-new-ware-link"
            style={{ color: rulesRead ? LINK_READ : LINK_UNREAD, fontSize: font(13) }}
            onClick={() => {
              setRulesRead(true);
              open(`${wareName}交易规则`, "JYGZ");
            }}
          >
            {`☛ ${wareName}交易规则`}
          </button>
          <button
            type="button"
            className="tqb-new-ware-link"
            style={{ color: contractRead ? LINK_READ : LINK_UNREAD, fontSize: font(13) }}
            onClick={() => {
              setContractRead(true);
              open(`${wareName}合同模板`, "HTMB");
            }}
          >
            {`☛ ${wareName}购销合同`}
          </button>
        </div>
        <div className="tqb-new-ware-buttons">
          <button type="button" style={{ color: "#666", fontSize: font(15) }} onClick={() => route.pop()}>
            不同意
          </button>
          <button
            type="button"
            style={{ color: "#222", fontSize: font(15) }}
            onClick={() => {
              if (!rulesRead) return ToastUtil.show("请阅读交易规则");
              if (!contractRead) return ToastUtil.show("请阅读购销合同");
              onAgree(true);
              route.pop();
            }}
          >
            我已阅读并同意
          </button>
        </div>
      </div>
    </div>
  );
}

const realPages: GatePages = {
  register: () => <RegisterPageNew />,
  authentication: () => <AuthenticationPage />,
  signMarketAgreement: () => <SignMarketAgreementPage />,
  changeInfo: (title) => <ChangeInfoPage title={title} />,
  buyNewWareTip: (wareId, wareName, onAgree) => (
    <BuyNewWareIdTipPage wareId={wareId} wareName={wareName} onAgree={onAgree} />
  ),
  tradingDocument: (title, wareId, kind) => (
    <TQBJYGZWebHtmlViewPage title={title} wareId={wareId} kind={kind} />
  ),
  webView: (address, flag) => <WebViewPage url={address} reservedFlag={flag} />,
  liveView: (lot, onChange) => <TQBSaleHallItemDetailPage lot={lot} onChanged={onChange} />,
};

/** The pages in use; read at the moment a gate opens one. */
export const gatePages: GatePages = { ...realPages };

/** Puts the given pages in place of the real ones (tests); null puts every real page back. */
export function installGatePages(pages: Partial<GatePages> | null): void {
  Object.assign(gatePages, pages === null ? realPages : pages);
}
