// Applying for the cancellation of the account: a notice of what to settle first, then the
// reason. Once the member confirms, the application is sent; when it is in, the member is signed
// out, the device forgets the account and the member is taken back past the settings page.

import { useState } from "react";
import { AppData } from "../../../app/session/member_session";
import { AppNavigator } from "../../../navigation/app_navigator";
import { useRoute } from "../../../navigation/navigator_host";
import { AccountReq } from "../../../services/trading/member/account_requests";
import { showDialogRoute } from "../../../ui/dialog_route";
import { LoadingOverlay } from "../../../ui/loading_scaffold";
import { NavBar } from "../../../ui/nav_bar";
import { type SubmitOutcome, useSubmission } from "../../../ui/submission";
import { TextBox } from "../../../ui/text_field";
import { TextKinds } from "../../../ui/text_filter";
import { AppColor } from "../../../ui/theme/palette";
import { ToastUtil } from "../../../ui/toast";
import { dropFocusOutsideInputs, Utils, useStillShown } from "../../../utils/format_checks";
import { forgetAccount } from "../sign_in/sign_in_memory";
import { postAccount } from "../sign_in/sms_code_request";
import "./settings_pages.css";
import { openPage } from "../../../navigation/open_page";

export const FREE_REASON_MAX = 50;
const REASON = TextKinds.lines(FREE_REASON_MAX);

/** The reasons by number: the row's text and what is sent ("" for the free text). */
export const LOGOUT_REASONS: readonly (readonly [string, string])[] = [
  ["1.APP难用，操作不方便", "APP难用，操作不方便"],
  ["2.功能不全面，太少或无法使用", "功能不全面，太少或无法使用"],
  ["3.数据不准确、不全面、不及时", "数据不准确、不全面、不及时"],
  ["4.BUG太多,用户体验不好", "BUG太多,用户体验不好"],
  ["5.其他体验不好", ""],
];

const NOTES = [
  "该账号下的资金账号确保没有资金问题，全部结算清楚。",
  "请确保账户内无持仓资产、无在途交易及出款失败资金。",
  "你的账号下的所有绑定的账户关系（包括但不限于微信、手机号）将全部解除。",
];

export function LogoutAlterPage() {
  const route = useRoute();
  return (
    <div className="mww-mine-form-page" data-page="账户注销">
      <NavBar className="mww-app-bar" onBack={() => route.pop()}>
        账户注销
      </NavBar>
      <div className="mww-mine-band">在你提交注销申请之前，请谨慎进行以下检查</div>
      <div className="mww-mine-notes">
        {NOTES.map((n) => (
          <div className="mww-mine-note" key={n}>
            {n}
          </div>
        ))}
      </div>
      <button
        type="button"
        className="mww-mine-foot-button"
        onClick={() => void openPage("signOutConfirm", {}, { transition: "plain" })}
      >
        已确认,下一步
      </button>
    </div>
  );
}

/**
 * The check of "注销账户": the text to send, or null after the toast of what is missing. A reason
 * of the member's own is checked and sent without the blanks around it.
 */
export function logoutReason(selected: number, typed: string): string | null {
  if (selected === 0) {
    ToastUtil.show("请选择注销原因");
    return null;
  }
  if (selected !== 5) return LOGOUT_REASONS[selected - 1][1];
  const freeText = typed.trim();
  if (freeText === "") {
    ToastUtil.show("请输入其他原因");
    return null;
  }
  if (freeText.length > FREE_REASON_MAX) {
    ToastUtil.show("输入其他意见的字符长度不能超过50!");
    return null;
  }
  return freeText;
}

export function LogoutSurePage() {
  const route = useRoute();
  const [selected, setSelected] = useState(0);
  const [freeText, setFreeText] = useState("");
  const shown = useStillShown();
  const submission = useSubmission();

  // The application is sent only once the member has agreed to it: "取消" leaves nothing behind.
  const send = async (reason: string): Promise<SubmitOutcome> => {
    const reply = await postAccount(AccountReq.mt1125(reason));
    if (!shown() || !Utils.judgeServerDataAvaiable(reply)) return "again";
    ToastUtil.show("注销申请已提交，请等待审核！");
    // Nothing of the cancelled account stays on the device: no number, password or automatic sign-in.
    const user = AppData.instance.userInfo;
    AppData.instance.cleanLoginInfo();
    if (user !== null) void forgetAccount([user.MOVETEL, user.name, user.userId, user.FIRMID], user.userId);
    // The reason page, the notice and the settings page.
    route.pop();
    AppNavigator.pop();
    AppNavigator.pop();
    return "done";
  };

  const ask = async (): Promise<SubmitOutcome> => {
    const reason = logoutReason(selected, freeText);
    if (reason === null) return "again";
    // The dialog covers the page at once: a further tap finds it covered and does nothing.
    void showDialogRoute({
      title: "提示",
      content: "确定提交注销申请吗？提交后将退出登录。",
      dismissible: true,
      actions: [
        { text: "取消", color: "#737373" },
        {
          text: "确定",
          color: AppColor.instance.mainColor,
          onPress: () => void submission.run(() => send(reason)),
        },
      ],
    });
    return "again";
  };

  return (
    <div className="mww-mine-form-page" data-page="账户注销原因">
      <NavBar className="mww-app-bar" onBack={() => route.pop()}>
        账户注销
      </NavBar>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: a tap beside the box only drops the keyboard */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: see above */}
      <div className="mww-mine-form-body" onClick={dropFocusOutsideInputs}>
        <div className="mww-mine-band">为提高账户注销效率请选择注销原因</div>
        <div className="mww-mine-reasons" role="radiogroup" aria-label="注销原因">
          {LOGOUT_REASONS.map(([text], i) => (
            <label className="mww-mine-reason" key={text}>
              <input
                type="radio"
                name="logout-reason"
                className="mww-mine-radio-input"
                checked={selected === i + 1}
                onChange={() => setSelected(i + 1)}
              />
              <span
                className={selected === i + 1 ? "mww-mine-radio mww-mine-radio--on" : "mww-mine-radio"}
                aria-hidden="true"
              />
              {text}
            </label>
          ))}
        </div>
        {selected === 5 && (
          <TextBox
            kind={REASON}
            className="mww-mine-textarea"
            rows={10}
            placeholder="请输入其他原因"
            aria-label="请输入其他原因"
            value={freeText}
            onText={setFreeText}
          />
        )}
      </div>
      <button
        type="button"
        className="mww-mine-foot-button"
        disabled={submission.busy}
        onClick={submission.press(ask)}
      >
        注销账户
      </button>
      <LoadingOverlay operation={submission.operation} />
    </div>
  );
}
