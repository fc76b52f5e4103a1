// Changing the mobile number on record: the SMS code goes to the number now on record, and the
// member types the new one, which must differ from it. A code goes only with the new number it was
// asked for: a number typed after the code asks for a new code. Toasts here show the service's
// messages exactly as they come.

import { useEffect, useRef, useState } from "react";
import { AppData } from "../../../app/session/member_session";
import { useRoute } from "../../../navigation/navigator_host";
import type { JsonValue } from "../../../net/json";
import { tryRead } from "../../../net/readers";
import { TradingReplyElement } from "../../../services/trading/envelope/reply_element";
import { AccountReq } from "../../../services/trading/member/account_requests";
import { MT1120Resp } from "../../../services/trading/member/mt1120_resp";
import { Auth } from "../../../services/trading/member/sign_in_requests";
import { CaptchaLayerFrame, useCaptchaLayer } from "../../../ui/bottom_sheet_host";
import { LoadingOverlay } from "../../../ui/loading_scaffold";
import { NavBar } from "../../../ui/nav_bar";
import { PageSmsCodeCell } from "../../../ui/sms_code/sms_code_row";
import { refuse, type SubmitOutcome, useSubmission } from "../../../ui/submission";
import { LoginTextFieldCell } from "../../../ui/text_field_row";
import { TextKinds } from "../../../ui/text_filter";
import { ToastUtil } from "../../../ui/toast";
import { SingleBigButtonPage } from "../../../ui/wide_button";
import {
  checkPhoneNumber,
  dropFocus,
  dropFocusOutsideInputs,
  Utils,
  useStillShown,
} from "../../../utils/format_checks";
import { firstElement, postAccount, reportSmsAnswer } from "../sign_in/sms_code_request";
import "../account_pages.css";
import "./settings_pages.css";

export const SAME_NUMBER = "新手机号不能与原手机号相同";
export const CODE_NOT_ASKED = "请先获取短信验证码";
export const CODE_FOR_OTHER_NUMBER = "新手机号已更改，请重新获取短信验证码";

function readReply(reply: JsonValue): TradingReplyElement | null {
  const el = firstElement(reply);
  return el === null ? null : tryRead(() => TradingReplyElement.fromJson(el));
}

export function ChangeUserPhoneNumberPage() {
  const route = useRoute();
  const layer = useCaptchaLayer();
  const [onRecord, setOnRecord] = useState("");
  /** `codeFor`: the new number the last code that went out was asked for. */
  const form = useRef({ onRecord: "", phone: "", smsCode: "", codeFor: null as string | null });
  const shown = useStillShown();
  const sending = useRef(false);
  const submission = useSubmission();
  const user = AppData.instance.userInfo;

  useEffect(() => {
    const session = AppData.instance.sessionId;
    void postAccount(Auth.mt1120()).then((reply) => {
      if (!shown() || AppData.instance.sessionId !== session) return;
      const el = firstElement(reply);
      const resp = el === null ? null : tryRead(() => MT1120Resp.fromJson(el));
      // A record that could not be read leaves the one held for the session as it was.
      if (resp?.success) AppData.instance.memberInfo = resp;
      const fromRecord = resp?.success ? resp.data?.MOVETEL || resp.data?.PHONE : null;
      // Without a record (a member registered in the app, a failed read) the signed-in number counts.
      const phone = fromRecord || AppData.instance.userInfo?.MOVETEL || "";
      form.current.onRecord = phone;
      setOnRecord(phone);
    });
  }, [shown]);

  // The new number's form; then the code goes to the number on record, which must be a mobile
  // number to take it (a fixed line on record takes no SMS).
  const checkBeforeCode = () => {
    if (!checkPhoneNumber(form.current.phone)) return false;
    if (form.current.phone === form.current.onRecord) {
      ToastUtil.show(SAME_NUMBER);
      return false;
    }
    if (Utils.isChinaPhoneLegal(form.current.onRecord)) return true;
    ToastUtil.show("原手机号码格式不正确");
    return false;
  };

  const requestSmsCode = async (captcha: string, token: string) => {
    if (sending.current) return;
    sending.current = true;
    const forNumber = form.current.phone;
    try {
      const reply = await postAccount(AccountReq.mt1301ChangePhone(form.current.onRecord, captcha, token));
      const answer = readReply(reply);
      if (answer?.success === true) form.current.codeFor = forNumber;
      reportSmsAnswer(answer, ToastUtil.showAsIs);
    } finally {
      sending.current = false;
    }
  };

  // Held until the page has closed or the failure is told.
  const save = async (): Promise<SubmitOutcome> => {
    dropFocus();
    const f = form.current;
    if (!checkPhoneNumber(f.phone)) return "again";
    if (f.phone === f.onRecord) return refuse(SAME_NUMBER);
    if (f.smsCode === "") return refuse("请输入短信验证码~");
    if (f.codeFor === null) return refuse(CODE_NOT_ASKED);
    if (f.codeFor !== f.phone) return refuse(CODE_FOR_OTHER_NUMBER);
    const reply = await postAccount(AccountReq.mt111e2(f.onRecord, f.phone, f.smsCode));
    if (!shown()) return "again";
    const resp = readReply(reply);
    if (resp?.success || resp?.result === "001000") {
      ToastUtil.showAsIs(resp.msg || "保存成功~");
      route.pop();
      return "done";
    }
    ToastUtil.showAsIs(resp?.msg || "修改手机号失败~");
    return "again";
  };

  return (
    <div className="mww-account-page" data-page="修改手机号">
      <NavBar className="mww-app-bar" onBack={() => void route.navigator?.maybePop()}>
        修改手机号
      </NavBar>
      <CaptchaLayerFrame layer={layer}>
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: a tap beside the inputs only drops the keyboard */}
        {/* biome-ignore lint/a11y/noStaticElementInteractions: see above */}
        <div className="mww-account-scroll" onClick={dropFocusOutsideInputs}>
          <div className="mww-mine-heading">客户信息</div>
          <div className="mww-mine-info">
            <span className="mww-mine-info-label">交易商名称：</span>
            <span>{user?.FIRMNAME || "--"}</span>
          </div>
          <div className="mww-mine-info">
            <span className="mww-mine-info-label">账号：</span>
            <span>{user?.FIRMID || "--"}</span>
          </div>
          <div className="mww-mine-heading">修改手机号码</div>
          <div className="mww-mine-info">
            <span className="mww-mine-info-label">原手机号：</span>
            <span data-testid="phone-on-record">{onRecord}</span>
          </div>
          <div className="mww-account-card">
            <LoginTextFieldCell
              iconName="register_phone"
              hint="请输入新手机号"
              kind={TextKinds.mobile()}
              keyboard="number"
              onChanged={(t) => {
                form.current.phone = t;
              }}
            />
            <PageSmsCodeCell
              layer={layer}
              onChanged={(t) => {
                form.current.smsCode = t;
              }}
              checkNumber={checkBeforeCode}
              sendCode={(captcha, token) => void requestSmsCode(captcha, token)}
            />
          </div>
          <SingleBigButtonPage title="确定" disabled={submission.busy} onPressed={submission.press(save)} />
        </div>
      </CaptchaLayerFrame>
      <LoadingOverlay operation={submission.operation} />
    </div>
  );
}
