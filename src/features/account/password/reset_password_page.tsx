// Password reset without a sign-in: the phone number proven by an SMS code, and the new password
// typed twice. The page closes itself back onto the sign-in page when the reset succeeds.

import { useRef } from "react";
import { useRoute } from "../../../navigation/navigator_host";
import { AccountReq } from "../../../services/trading/member/account_requests";
import { CaptchaLayerFrame, useCaptchaLayer } from "../../../ui/bottom_sheet_host";
import { enterInLastField } from "../../../ui/enter_submits";
import { LoadingOverlay } from "../../../ui/loading_scaffold";
import { NavBar } from "../../../ui/nav_bar";
import { PageSmsCodeCell } from "../../../ui/sms_code/sms_code_row";
import { refuse, type SubmitOutcome, useSubmission } from "../../../ui/submission";
import { LoginTextFieldCell } from "../../../ui/text_field_row";
import { ToastUtil } from "../../../ui/toast";
import { SingleBigButtonPage } from "../../../ui/wide_button";
import {
  checkPhoneNumber,
  dropFocus,
  dropFocusOutsideInputs,
  PASSWORD_LENGTH_TEXT,
  Utils,
  useStillShown,
} from "../../../utils/format_checks";
import { postAccount, reportSmsSent } from "../sign_in/sms_code_request";
import "../account_pages.css";
import { TextKinds } from "../../../ui/text_filter";

export function RealResetPwdPage() {
  const route = useRoute();
  const layer = useCaptchaLayer();
  // The typed values live in a ref because nothing drawn here depends on them: a keystroke causes
  // no render, and both `requestSmsCode` and `reset` read the newest text when they run.
  const form = useRef({ phone: "", smsCode: "", password: "", repeated: "" });
  const shown = useStillShown();
  // A lock for the SMS request alone, separate from `submission`, so asking for a code does not
  // disable the "确定" button.
  const sending = useRef(false);
  const submission = useSubmission();

  const requestSmsCode = async (captcha: string, token: string) => {
    // A ref changes at once, where state would show the new value only after a render. A second
    // call in the same moment therefore already finds the lock set and sends nothing.
    if (sending.current) return;
    sending.current = true;
    try {
      const reply = await postAccount(AccountReq.mt1301Reset(form.current.phone, captcha, token));
      // Both verdicts are passed on, a refusal as false. If the post throws, this is not reached,
      // but the lock is still released below.
      reportSmsSent(Utils.judgeServerDataAvaiable(reply));
    } finally {
      sending.current = false;
    }
  };

  // Held until the page has closed or the failure is told.
  const reset = async (): Promise<SubmitOutcome> => {
    dropFocus();
    // The same object the fields write to, not a copy. The checks run without a wait between them,
    // so the values checked are the ones passed to the request.
    const f = form.current;
    if (f.phone === "") return refuse("请输入手机号~");
    if (f.smsCode === "") return refuse("请输入短信验证码~");
    // This check comes after both empty tests and adds no text of its own, unlike the refusals
    // around it.
    if (!checkPhoneNumber(f.phone)) return "again";
    if (f.password === "") return refuse("请输入新密码~");
    if (!Utils.isPasswordLengthLegal(f.password)) return refuse(PASSWORD_LENGTH_TEXT);
    if (f.repeated === "") return refuse("请再次输入新密码~");
    // Compared last, once both are known to be filled in: "abc12345" against "abc12346" stops
    // here. The repeated text serves only this test; the request carries the password once.
    if (f.password !== f.repeated) return refuse("两次输入的密码不一致~");
    const reply = await postAccount(AccountReq.ma1000(f.phone, f.smsCode, f.password));
    // `shown()` is asked first, so after the member has left the page the reply is not judged at
    // all and the `pop` below cannot close some other page.
    if (!shown() || !Utils.judgeServerDataAvaiable(reply)) return "again";
    ToastUtil.show("重置密码成功~");
    // Closed before "done" is returned, so the button is not freed while the form can still be
    // seen.
    route.pop();
    return "done";
  };

  return (
    <div className="mww-account-page" data-page="忘记密码">
      <NavBar className="mww-app-bar" onBack={() => void route.navigator?.maybePop()}>
        忘记密码
      </NavBar>
      <CaptchaLayerFrame layer={layer}>
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: a tap beside the inputs only drops the keyboard */}
        {/* biome-ignore lint/a11y/noStaticElementInteractions: see above */}
        <div className="mww-account-scroll" onClick={dropFocusOutsideInputs}>
          {/* biome-ignore lint/a11y/noStaticElementInteractions: Enter in the last field sends the form, as 确定 does */}
          <div className="mww-account-card" onKeyDown={enterInLastField(submission.press(reset))}>
            <LoginTextFieldCell
              iconName="register_phone"
              hint="请输入手机号"
              kind={TextKinds.mobile()}
              keyboard="phone"
              onChanged={(t) => {
                // Stored as typed, with no check on each keystroke; the number is checked when a
                // code is asked for and again in `reset`.
                form.current.phone = t;
              }}
            />
            <PageSmsCodeCell
              layer={layer}
              onChanged={(t) => {
                form.current.smsCode = t;
              }}
              checkNumber={() => checkPhoneNumber(form.current.phone)}
              sendCode={(captcha, token) => void requestSmsCode(captcha, token)}
            />
            <LoginTextFieldCell
              iconName="register_pwd"
              hint="新密码"
              kind={TextKinds.newPassword()}
              masked
              onChanged={(t) => {
                // Length and equality are tested only in `reset`, so the two password fields may
                // differ freely while the member is typing.
                form.current.password = t;
              }}
            />
            <LoginTextFieldCell
              iconName="register_pwd"
              hint="确认密码"
              kind={TextKinds.newPassword()}
              masked
              onChanged={(t) => {
                form.current.repeated = t;
              }}
            />
          </div>
          <SingleBigButtonPage title="确定" disabled={submission.busy} onPressed={submission.press(reset)} />
        </div>
      </CaptchaLayerFrame>
      <LoadingOverlay operation={submission.operation} />
    </div>
  );
}
