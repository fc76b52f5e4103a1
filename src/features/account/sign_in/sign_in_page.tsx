// The sign-in page: user name, password and picture captcha, or the guest account. It remembers
// the last typed user name and password (the password only in the encrypted credential store,
// for 30 days), keeps the account for automatic sign-in, and turns away an account whose
// cancellation awaits review. It pops with true after a successful sign-in.

import { CloseOutline } from "antd-mobile-icons";
import { type MouseEvent, useEffect, useRef, useState } from "react";
import { eventBus, LoginSuccess, RegisterSuccessEvent } from "../../../app/config/app_events";
import { GuestAccount } from "../../../app/session/guest_account";
import { AppData, AUTO_LOGIN_FLAG } from "../../../app/session/member_session";
import { useRoute, useWillPop } from "../../../navigation/navigator_host";
import { preferences } from "../../../platform/preferences";
import { LoginAccountList, tempIdentityFor } from "../../../services/trading/member/login_account_list";
import { CheckBox } from "../../../ui/check_box";
import { showDialogRoute } from "../../../ui/dialog_route";
import { enterInLastField } from "../../../ui/enter_submits";
import { ImageUtils } from "../../../ui/image_assets";
import { BackPressType, LoadingScaffold } from "../../../ui/loading_scaffold";
import { useOperation } from "../../../ui/loading_switch";
import { useCaptcha } from "../../../ui/sms_code/captcha";
import { InputCaptchaCodeCell } from "../../../ui/sms_code/captcha_input_row";
import { useTextEditingController } from "../../../ui/text_editing_controller";
import { digitsOnlyFormatter, LoginTextFieldCell } from "../../../ui/text_field_row";
import { AppColor } from "../../../ui/theme/palette";
import { ToastUtil } from "../../../ui/toast";
import { getPigPath } from "../../../utils/asset_paths";
import { readRememberedLogin, rememberLogin } from "./sign_in_memory";
import { postLogin, requestCancellationCount, signOutCompletely } from "./sign_in_service";
import "./sign_in_page.css";
import { openPage } from "../../../navigation/open_page";
import { usePageLife } from "../../../navigation/page_life";
import { TextKinds } from "../../../ui/text_filter";

/**
 * Exported so that the tests look for the same text the notice shows.
 */
export const CANCELLATION_PENDING = "该账号已申请注销，请等待审核！";
const FIRST_CAPTCHA_DELAY_MS = 500;
/** A mobile number or a customer number ("U100001"). */
const ACCOUNT = TextKinds.text(20);

/**
 * The instanceof check covers a null active element and elements that are not HTML; the body is
 * what holds focus when nothing else does.
 */
function dropFocus(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement && el !== document.body) el.blur();
}

/**
 * Holds the whole sign-in sequence. loginByAccount checks the fields, posts them and saves the
 * session; requestMt1126Data then decides whether the page closes or the account is signed out
 * again. The page can be closed during any of these waits, so life.alive is asked before its state
 * is touched.
 */
export function LoginPage() {
  const route = useRoute();
  const operation = useOperation();
  const userName = useTextEditingController();
  const password = useTextEditingController();
  const captchaText = useTextEditingController();
  const captcha = useCaptcha();
  const [guest, setGuest] = useState(false);
  const [agreed, setAgreed] = useState(true);
  const life = usePageLife();
  // A ref, not state: it changes at once, so a second tap before the next render is already turned
  // away.
  const busy = useRef(false);
  const guestOn = useRef(false);
  // Copied on each render, so that callbacks created earlier, such as the one waiting for the
  // remembered sign-in, see the present choice and not the one from their own render.
  guestOn.current = guest;

  useEffect(() => {
    void life.wait(readRememberedLogin()).then((remembered) => {
      // What the member has typed or chosen meanwhile stays.
      if (remembered === null || guestOn.current || userName.text !== "") return;
      userName.text = remembered.userName;
      // The password has its own check, because the member may have started with that field while
      // the name was still empty.
      if (password.text === "") password.text = remembered.password;
    });
    // The value returned here is the effect's cleanup, so the pending first fetch is tied to the
    // effect's lifetime.
    return life.setTimeout(() => captcha.fetch(), FIRST_CAPTCHA_DELAY_MS);
  }, [captcha.fetch, userName, password, life]);

  // A registration opened from here comes back with its number: the sign-in is that account's.
  useEffect(() => {
    const sub = eventBus.listen(RegisterSuccessEvent, (e) => {
      if (!life.alive || e.userName === "") return;
      // Guest mode goes first, as it would keep the fields locked. The password is emptied because
      // what stands there may be the guest's or belong to another account.
      setGuest(false);
      userName.text = e.userName;
      password.clear();
    });
    return () => sub.cancel();
  }, [life, userName, password]);

  // Returning true lets the page close; the handler is here only to take the focus away first.
  useWillPop(() => {
    dropFocus();
    return true;
  });

  // The typed code belongs to the old picture, so both are replaced together.
  const newCaptcha = () => {
    captchaText.clear();
    captcha.fetch();
  };

  const showCancellationNotice = () => {
    void showDialogRoute({
      title: "提示",
      content: CANCELLATION_PENDING,
      dismissible: true,
      actions: [
        {
          text: "确定",
          color: AppColor.instance.mainColor,
          // The notice is a route of its own and may outlast the page, in which case there is no
          // captcha to renew.
          onPress: () => {
            if (life.alive) newCaptcha();
          },
        },
      ],
    });
  };

  /** The cancellation check after a successful sign-in; the page closes unless it is refused. */
  const requestMt1126Data = async (userId: string | null, writes: Promise<unknown>) => {
    // loginByAccount has just switched the loading display off, so it is switched on again for
    // this second request.
    operation.setShowLoading(true);
    const num = await requestCancellationCount();
    // A count of 1 signs the account out; 0 or null, when no count was obtained, lets the sign-in
    // stand. The writes promise is passed along because saving the account may still be under way
    // when its removal is asked for.
    if (num !== null && num >= 1) {
      // Whatever became of the page, the account must not stay signed in.
      void signOutCompletely(userId, writes);
      if (life.alive) operation.setShowLoading(false);
      showCancellationNotice();
      return;
    }
    if (!life.alive) return;
    operation.setShowLoading(false);
    // Listeners are told before the page goes. The true passed to pop is what the opener's push
    // promise resolves with.
    eventBus.fire(new LoginSuccess());
    route.pop(true);
  };

  // Runs from the button and from Enter in the last field. The checks stop at the first empty
  // field, so only one message is shown, and they come before busy is set, so a refused check
  // leaves the next try open.
  const loginByAccount = async () => {
    dropFocus();
    if (busy.current) return;
    // The fields are read once, before any waiting. What is sent and what is remembered are
    // therefore the same, even if the member edits a field meanwhile.
    const name = userName.text;
    const pwd = password.text;
    const code = captchaText.text;
    if (name === "") return ToastUtil.show("请输入用户名");
    if (pwd === "") return ToastUtil.show("请输入密码");
    if (code === "") return ToastUtil.show("请输入验证码");
    if (!agreed) return ToastUtil.show("请阅读并同意客户协议~");
    // The guest's id typed by hand counts as well, not only the ticked box, so neither way stores
    // the guest's password.
    const isGuest = guestOn.current || GuestAccount.isGuestName(name);
    // One moment serves both the temporary identity and the time stored with the password.
    const now = Date.now();
    const tempIdentity = tempIdentityFor(name, now);
    busy.current = true;
    operation.setShowLoading(true);
    // The request is started but not awaited yet, so remembering the attempt runs beside it and
    // does not depend on its outcome.
    const reply = postLogin({
      userName: name,
      password: pwd,
      captcha: code,
      captchaToken: captcha.token(),
      tempIdentity,
    });
    // The guest account is a deployment setting: it is never written to the device.
    if (!isGuest) void rememberLogin(name, pwd, now);
    const outcome = await reply;
    // Released before the check for a closed page and before the outcome is examined, so a refusal
    // can be followed by another try.
    busy.current = false;
    if (!life.alive) return;
    operation.setShowLoading(false);
    if (!outcome.ok) {
      // The captcha is renewed after every refusal, whatever its reason, so the member types a
      // fresh code for the next try.
      newCaptcha();
      ToastUtil.show(outcome.msg);
      return;
    }
    const info = outcome.info;
    // Must come before the cancellation check, which is sent with the token of this new session.
    AppData.instance.saveUserInfo(info);
    // For the guest nothing is written, and an already resolved promise lets the next step treat
    // both cases alike.
    let writes: Promise<unknown> = Promise.resolve();
    if (!isGuest) {
      // Bundled into one promise and not awaited here, so slow storage does not hold up the
      // cancellation check.
      writes = Promise.all([
        preferences()
          .setBool(AUTO_LOGIN_FLAG, true)
          .catch(() => {}),
        LoginAccountList.save(info, tempIdentity),
      ]);
    }
    await requestMt1126Data(info.userId, writes);
  };

  // Either direction overwrites both fields: a name typed before choosing the guest is not brought
  // back when the choice is undone.
  const toggleGuest = () => {
    const on = !guest;
    setGuest(on);
    userName.text = on ? GuestAccount.id : "";
    password.text = on ? GuestAccount.password : "";
  };

  const onPageTap = (e: MouseEvent) => {
    // A tap on an input must keep its focus, or the keyboard would close just as the member wants
    // to type.
    if (!(e.target instanceof HTMLInputElement)) dropFocus();
  };

  // While the guest is chosen, both account fields are locked and the id is masked like the
  // password, so the captcha is the only text left to enter. The guest box is rendered only where
  // GuestAccount.offered is set.
  return (
    <LoadingScaffold operation={operation} backPressType={BackPressType.CLOSE_CURRENT}>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: a tap beside the inputs only drops the keyboard */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: see above */}
      <div
        className="mww-login"
        style={{ backgroundImage: `url("${ImageUtils.assetUrl(getPigPath("login_bg"))}")` }}
        onClick={onPageTap}
      >
        <button
          type="button"
          className="mww-login-close"
          aria-label="关闭"
          onClick={() => {
            dropFocus();
            // Asks to close without passing a result, unlike the pop with true after a sign-in, so
            // the opener can tell the two apart.
            void route.navigator?.maybePop();
          }}
        >
          <CloseOutline />
        </button>
        <div className="mww-login-content">
          <h1 className="mww-login-welcome">欢迎使用牧沃沃</h1>
          {/* biome-ignore lint/a11y/noStaticElementInteractions: Enter in the last field signs in, as 登录 does */}
          <div className="mww-login-card" onKeyDown={enterInLastField(() => void loginByAccount())}>
            <div className="mww-login-user-row">
              <div className="mww-login-user">
                <LoginTextFieldCell
                  iconName="userid"
                  hint="请输入手机号/用户编号"
                  kind={ACCOUNT}
                  controller={userName}
                  keyboard="number"
                  masked={guest}
                  disabled={guest}
                />
              </div>
              {GuestAccount.offered && (
                <CheckBox className="mww-login-guest" checked={guest} onToggle={toggleGuest}>
                  <span>【游客】</span>
                </CheckBox>
              )}
            </div>
            <LoginTextFieldCell
              iconName="userpwd"
              hint="请输入密码"
              kind={TextKinds.password()}
              controller={password}
              keyboard="email"
              masked
              disabled={guest}
            />
            <InputCaptchaCodeCell
              iconName="vertical"
              hint="请输入验证码"
              controller={captchaText}
              formatter={digitsOnlyFormatter}
              picture={captcha.picture}
              placeholder=""
              onPictureTap={captcha.fetch}
            />
            <div className="mww-login-links">
              <button
                type="button"
                className="mww-login-link"
                onClick={() => void openPage("resetPassword", {}, { transition: "plain" })}
              >
                忘记密码?
              </button>
              <button
                type="button"
                className="mww-login-link mww-login-link--strong"
                onClick={() => void openPage("register", {}, { transition: "plain" })}
              >
                新用户注册
              </button>
            </div>
            <div className="mww-login-agreement">
              <CheckBox
                className="mww-login-agree-box"
                checked={agreed}
                onToggle={() => setAgreed(!agreed)}
                label="我已阅读并同意服务协议和隐私声明"
              />
              <span>我已阅读并同意</span>
              <button
                type="button"
                className="mww-login-policy"
                onClick={() =>
                  void openPage(
                    "privacyDetail",
                    { title: "用户服务协议", kind: "service" },
                    { transition: "plain" },
                  )
                }
              >
                服务协议
              </button>
              <span>和</span>
              <button
                type="button"
                className="mww-login-policy"
                onClick={() =>
                  void openPage(
                    "privacyDetail",
                    { title: "用户隐私政策", kind: "privacy" },
                    { transition: "plain" },
                  )
                }
              >
                隐私声明
              </button>
            </div>
            <button type="button" className="mww-login-submit" onClick={() => void loginByAccount()}>
              登录
            </button>
          </div>
        </div>
      </div>
    </LoadingScaffold>
  );
}
