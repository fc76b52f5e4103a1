// The gate before trading: a member may list, trade or settle only when signed in and with
// real-name verification, the platform service agreement and a bank card all done. Until the
// trading reference data brings its own gate (`installTradingGate`), this one stands.

import { CheckCircleFill, CloseCircleFill } from "antd-mobile-icons";
import { AppData } from "../../config/app_data";
import { CustomPageRoute } from "../../routers/custom_page_route";
import { rootNavigator } from "../../routers/navigator";
import { cupertinoRoute } from "../../routers/pageroute";
import { signInGate } from "../../routers/sign_in_gate";
import { AppColor } from "../../utils/style";
import { showDialogRoute } from "../../widgets/dialog_route";
import { PendingPage } from "./pending_page";

/** True when the member may trade; otherwise it shows why (and answers false). */
export type TradingGate = () => boolean;

const STEPS = [
  { label: "1、实名认证", page: "实名认证", done: (d: AppData) => d.isRealNameAuthed },
  { label: "2、签订平台服务协议", page: "平台服务协议", done: (d: AppData) => d.isAgreementSigned },
  { label: "3、绑定银行卡", page: "我的资金", done: (d: AppData) => d.isCardBound },
];

function showCheckResultDialog(data: AppData): void {
  void showDialogRoute({
    title: "提示",
    dismissible: true,
    content: (
      <div className="mww-gate">
        <div>根据交易规则，您需要:</div>
        {STEPS.map((s) => (
          <div className="mww-gate-step" key={s.label}>
            <span>{s.label}</span>
            {s.done(data) ? (
              <CheckCircleFill color="#2BA245" fontSize={16} aria-label="已完成" />
            ) : (
              <CloseCircleFill color="#E53935" fontSize={16} aria-label="未完成" />
            )}
          </div>
        ))}
        <div>才能使用牧沃沃交易！</div>
      </div>
    ),
    actions: [
      { text: "取消", color: "#999999" },
      {
        text: "办理",
        color: AppColor.instance.mainColor,
        onPress: () => {
          const next = STEPS.find((s) => !s.done(data));
          if (next) CustomPageRoute.routePage(<PendingPage title={next.page} />, { needLogin: true });
        },
      },
    ],
  });
}

const standIn: TradingGate = () => {
  const data = AppData.instance;
  if (data.userInfo === null) {
    void rootNavigator.push(cupertinoRoute(signInGate().signInPage(), { signIn: true }));
    return false;
  }
  if (data.isRealNameAuthed && data.isAgreementSigned && data.isCardBound) return true;
  showCheckResultDialog(data);
  return false;
};

let gate: TradingGate = standIn;

/** Installs the app's trading gate; null puts the stand-in back. */
export function installTradingGate(next: TradingGate | null): void {
  gate = next ?? standIn;
}

export function checkAuthenticationDialog(): boolean {
  return gate();
}
