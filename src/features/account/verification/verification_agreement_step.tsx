// Step 1 of verification: the platform's user agreement with the box of consent, unticked at the
// start as on the registration: consent is the member's own tick. The agreement is service HTML,
// so it is shown sanitised; its links open outside.

import { useEffect, useState } from "react";
import { SafeHtml } from "../../../ui/safe_html";
import { ToastUtil } from "../../../ui/toast";
import { WideButton } from "./upload_documents";
import { requestAgreement } from "./verification_calls";
import "./verification.css";

/** "下一步" before the box is ticked. */
export const AGREE_FIRST = "请阅读并同意上述协议";

export function VerificationAgreementStep({ onNext }: { onNext: () => void }) {
  const [agreementHtml, setAgreementHtml] = useState<string | null>(null);
  const [agreeFlag, setAgreeFlag] = useState(false);

  useEffect(() => {
    let shown = true;
    void requestAgreement().then((answer) => {
      if (!shown) return;
      if (answer.kind === "refused") ToastUtil.show(answer.msg);
      else if (answer.html !== null) setAgreementHtml(answer.html);
    });
    return () => {
      shown = false;
    };
  }, []);

  return (
    <div className="mww-rn-certification">
      <div className="mww-rn-agreement-card">
        <div className="mww-rn-agreement-title">服务条款</div>
        <div className="mww-rn-agreement-divider" />
        {agreementHtml !== null && <SafeHtml className="mww-rn-agreement-body" html={agreementHtml} />}
      </div>
      <label className="mww-rn-agree">
        <input type="checkbox" checked={agreeFlag} onChange={() => setAgreeFlag(!agreeFlag)} />
        <span>我已阅读并完全同意上述协议</span>
      </label>
      <WideButton
        title="下一步"
        onTap={() => {
          if (agreeFlag) onNext();
          else ToastUtil.show(AGREE_FIRST);
        }}
      />
    </div>
  );
}
