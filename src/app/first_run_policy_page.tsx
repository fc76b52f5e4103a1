// The service and privacy notice of the first start, over the main page: agreeing goes on,
// refusing ends the app. The back key does nothing here.

import { useRoute, useWillPop } from "../navigation/navigator_host";
import { openPage } from "../navigation/open_page";
import { appExit } from "../platform/app_exit";
import { FontScale } from "../ui/theme/font_scale";

/**
 * The page calls this once per press of the agree button and closes itself afterwards, so the
 * caller stores the answer and starts what follows but does not close anything.
 */
export interface ServiceAndPrivacyPolicyPageProps {
  /** Runs when the member agrees. */
  onAgree: () => void;
}

/**
 * There are two ways out: agreeing runs the callback and pops this route, while refusing ends the
 * app without the callback, so no answer is stored and the next start asks again. The two links
 * open their texts over the notice, which stays where it was.
 */
export function ServiceAndPrivacyPolicyPage({ onAgree }: ServiceAndPrivacyPolicyPageProps) {
  const route = useRoute();
  // This refuses only a back press that asks first through maybePop; the direct route.pop() of the
  // agree button still closes the page.
  useWillPop(() => false);
  const size = (pt: number) => `${FontScale.getAvaiableFont(pt)}px`;
  return (
    <div className="mww-policy" role="dialog" aria-label="服务协议及隐私政策">
      <div className="mww-policy-card">
        <div className="mww-policy-body">
          <div className="mww-policy-title" style={{ fontSize: size(15) }}>
            服务协议及隐私政策
          </div>
          <p style={{ fontSize: size(14) }}>
            尊敬的用户，您在注册成本平台会员后，平台将为您提供尊享服务。在使用过程中您将享有相关权利和义务，具体服务内容详见《用户服务协议》。
          </p>
          <p style={{ fontSize: size(14) }}>
            本平台将严格保护您的个人信息，确保信息安全，具体详见《用户隐私政策》。
          </p>
          <p className="mww-policy-strong" style={{ fontSize: size(14) }}>
            您在点击同意下列协议前，请您务必审慎阅读，并充分理解协议条款内容，当点击同意按钮后，视为您已阅读并同意下列协议全部条款：
          </p>
          <button
            type="button"
            className="mww-policy-link"
            style={{ fontSize: size(14) }}
            onClick={() =>
              void openPage(
                "privacyDetail",
                { title: "用户服务协议", kind: "service" },
                { transition: "plain" },
              )
            }
          >
            ☛ 《用户服务协议》
          </button>
          <button
            type="button"
            className="mww-policy-link"
            style={{ fontSize: size(14) }}
            onClick={() =>
              void openPage(
                "privacyDetail",
                { title: "用户隐私政策", kind: "privacy" },
                { transition: "plain" },
              )
            }
          >
            ☛ 《用户隐私政策》
          </button>
        </div>
        <div className="mww-policy-bar">
          <button type="button" className="mww-policy-refuse" onClick={() => appExit().exit(0)}>
            不同意
          </button>
          <button
            type="button"
            className="mww-policy-agree"
            onClick={() => {
              // The answer is handed over while the notice still stands: should the callback
              // throw, the pop is not reached and the member can press again.
              onAgree();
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
