// Changing the sign-in password: the current one and the new one twice, the new one of 6 to 23
// characters. A change signs the member out; the next page that needs a sign-in asks for the new
// password.

import { AppData } from "../../../app/session/member_session";
import { useRoute } from "../../../navigation/navigator_host";
import { AccountReq } from "../../../services/trading/member/account_requests";
import { enterInLastField } from "../../../ui/enter_submits";
import { LoadingOverlay } from "../../../ui/loading_scaffold";
import { NavBar } from "../../../ui/nav_bar";
import { refuse, type SubmitOutcome, useSubmission } from "../../../ui/submission";
import { type TextEditingController, useTextEditingController } from "../../../ui/text_editing_controller";
import { ControlledField } from "../../../ui/text_field";
import { ToastUtil } from "../../../ui/toast";
import {
  dropFocus,
  dropFocusOutsideInputs,
  PASSWORD_LENGTH_TEXT,
  Utils,
  useStillShown,
} from "../../../utils/format_checks";
import { postAccount } from "../sign_in/sms_code_request";
import "../settings/settings_pages.css";
import { type TextKind, TextKinds } from "../../../ui/text_filter";

const CLOSE_DELAY_MS = 1000;

function PasswordBox({
  hint,
  controller,
  kind,
}: {
  hint: string;
  controller: TextEditingController;
  kind: TextKind;
}) {
  return (
    <ControlledField
      controller={controller}
      kind={kind}
      type="password"
      inputMode="email"
      placeholder={hint}
      aria-label={hint}
      className="mww-framed-input"
    />
  );
}

export function ChangeLoginPwdPage() {
  const route = useRoute();
  const current = useTextEditingController();
  const next = useTextEditingController();
  const repeated = useTextEditingController();
  const shown = useStillShown();
  const submission = useSubmission();

  // Held until the page has closed: a tap meanwhile finds no empty box to complain of.
  const submit = async (): Promise<SubmitOutcome> => {
    dropFocus();
    if (current.text === "") return refuse("当前登录密码为空~");
    if (next.text === "") return refuse("新密码为空~");
    if (!Utils.isPasswordLengthLegal(next.text)) return refuse(PASSWORD_LENGTH_TEXT);
    if (repeated.text === "") return refuse("确认新密码为空~");
    if (next.text !== repeated.text) return refuse("两次密码输入的不一致~");
    const userId = AppData.instance.userInfo?.userId ?? "";
    const reply = await postAccount(AccountReq.mt1103(userId, current.text, repeated.text));
    if (!shown() || !Utils.judgeServerDataAvaiable(reply)) return "again";
    ToastUtil.show("修改密码成功,请重新登录~");
    current.clear();
    next.clear();
    repeated.clear();
    AppData.instance.cleanLoginInfo();
    await new Promise((resolve) => setTimeout(resolve, CLOSE_DELAY_MS));
    if (shown()) route.pop();
    return "done";
  };

  return (
    <div className="mww-mine-form-page" data-page="修改交易密码">
      <NavBar className="mww-app-bar" onBack={() => route.pop()}>
        修改交易密码
      </NavBar>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: a tap beside the boxes only drops the keyboard */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: see above */}
      <div className="mww-mine-form-body" onClick={dropFocusOutsideInputs}>
        {/* biome-ignore lint/a11y/noStaticElementInteractions: Enter in the last field sends the form, as 提交 does */}
        <div className="mww-framed-inputs" onKeyDown={enterInLastField(submission.press(submit))}>
          <PasswordBox hint="请输入当前密码" controller={current} kind={TextKinds.password()} />
          <PasswordBox hint="请输入新密码" controller={next} kind={TextKinds.newPassword()} />
          <PasswordBox hint="请再次输入新密码" controller={repeated} kind={TextKinds.newPassword()} />
        </div>
        <button
          type="button"
          className="mww-mine-submit"
          disabled={submission.busy}
          onClick={submission.press(submit)}
        >
          提交
        </button>
      </div>
      <LoadingOverlay operation={submission.operation} />
    </div>
  );
}
