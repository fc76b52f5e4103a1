// Registration of a new customer, a person or a firm: the telephone number proven by an SMS code,
// a password typed twice and the accepted agreement. The service answers with the customer
// number, with which (or with the telephone number) the member then signs in.

import { useEffect, useRef, useState } from "react";
import { eventBus, RegisterSuccessEvent } from "../../../app/config/app_events";
import { useRoute } from "../../../navigation/navigator_host";
import { tryRead, UNREADABLE_REPLY } from "../../../net/readers";
import { TradingReplyBase } from "../../../services/trading/envelope/reply_base";
import { AccountReq } from "../../../services/trading/member/account_requests";
import { Auth } from "../../../services/trading/member/member_info_requests";
import { MT1113Resp, type MT1113RespData } from "../../../services/trading/member/mt1113_resp";
import { Mt1301Resp } from "../../../services/trading/member/mt1301_resp";
import { Mt1305Resp } from "../../../services/trading/member/mt1305_resp";
import { CaptchaLayerFrame, useCaptchaLayer } from "../../../ui/bottom_sheet_host";
import { CheckBox } from "../../../ui/check_box";
import { showDialogRoute } from "../../../ui/dialog_route";
import { enterInLastField } from "../../../ui/enter_submits";
import { LoadingOverlay } from "../../../ui/loading_scaffold";
import { NavBar } from "../../../ui/nav_bar";
import { PageSmsCodeCell } from "../../../ui/sms_code/sms_code_row";
import { refuse, type SubmitOutcome, useSubmission } from "../../../ui/submission";
import { LoginTextFieldCell } from "../../../ui/text_field_row";
import { AppColor } from "../../../ui/theme/palette";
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
import { rememberRegistered } from "../sign_in/sign_in_memory";
import { firstElement, postAccount, reportSmsAnswer } from "../sign_in/sms_code_request";
import { RegisterParamsCache } from "./registration_params_cache";
import "../account_pages.css";
import { openPage } from "../../../navigation/open_page";
import { TextKinds } from "../../../ui/text_filter";

/**
 * Draws the registration form and drives its requests: the parameters, the SMS code and the
 * registration itself. Typed values live in a ref that is read at the moment of sending; what
 * changes the drawing is state. The parameters come from the cache or, while that is empty, from a
 * request on mounting, and decide through `kindOf` whether the member may choose between person
 * and firm. That choice and the referrer found in the parameters travel with the registration.
 * Replies to the parameter request and to the registration are dropped once the page has closed.
 */
interface Kind {
  personal: boolean;
  choiceShown: boolean;
}

/**
 * Only the value "1" offers the choice. It then keeps `current.personal`, so a button tapped
 * earlier is not undone; anything else, a missing `OOO` included, turns the page to firms. From {
 * personal: true, choiceShown: false }, "1" gives { personal: true, choiceShown: true } and "0"
 * gives both false.
 */
function kindOf(data: MT1113RespData, current: Kind): Kind {
  const choiceShown = data.OOO?.["141061"] === "1";
  return { choiceShown, personal: choiceShown ? current.personal : false };
}

/** The agreement box with its two documents. */
export function AgreementRow({ agreed, onToggle }: { agreed: boolean; onToggle: () => void }) {
  return (
    <div className="mww-account-agree">
      <CheckBox
        className="mww-account-agree-box"
        checked={agreed}
        onToggle={onToggle}
        label="我已阅读并同意服务协议和隐私声明"
      />
      <span>我已阅读并同意</span>
      <button
        type="button"
        className="mww-account-link"
        onClick={() =>
          void openPage("privacyDetail", { title: "用户服务协议", kind: "service" }, { transition: "plain" })
        }
      >
        服务协议
      </button>
      <span>和</span>
      <button
        type="button"
        className="mww-account-link"
        onClick={() =>
          void openPage("privacyDetail", { title: "用户隐私政策", kind: "privacy" }, { transition: "plain" })
        }
      >
        隐私声明
      </button>
    </div>
  );
}

/**
 * The form outlives a failed attempt: no refusal here touches what was typed, so the member can
 * correct one field and press again. After a success the way out is the button of the welcome
 * dialog, which closes the page.
 */
export function RegisterPageNew() {
  const route = useRoute();
  const layer = useCaptchaLayer();
  // A ref, so typing redraws nothing here and the handlers read the latest text. `referrer` is not
  // typed; the effect below fills it from the parameters and it stays "" without them.
  const form = useRef({ phone: "", password: "", repeated: "", smsCode: "", referrer: "" });
  // Runs on the first draw only. With a filled cache the right buttons stand there at once;
  // otherwise the page starts as a person with the choice hidden, so 企业 is the one button and is
  // not pressed.
  const [kind, setKind] = useState<Kind>(() => {
    const cached = RegisterParamsCache.data;
    return cached === null
      ? { personal: true, choiceShown: false }
      : kindOf(cached, { personal: true, choiceShown: false });
  });
  const [agreed, setAgreed] = useState(false);
  const shown = useStillShown();
  const submission = useSubmission();
  // A ref changes at once, while state would show its new value only after the next draw, too late
  // for a second call in between.
  const sending = useRef(false);

  useEffect(() => {
    const apply = (data: MT1113RespData) => {
      form.current.referrer = data.OOO?.["141020"] ?? "";
      setKind((k) => kindOf(data, k));
    };
    const cached = RegisterParamsCache.data;
    // The kind was already taken from the cache by the state above, but the referrer was not;
    // `apply` is needed here for that.
    if (cached !== null) apply(cached);
    else {
      void postAccount(Auth.mt1113()).then((reply) => {
        // Stands before the store: a reply that comes after closing is not cached either, and the
        // next page asks again.
        if (!shown()) return;
        const el = firstElement(reply);
        const resp = el === null ? null : tryRead(() => MT1113Resp.fromJson(el));
        // The loose comparison catches both an unreadable reply, where `resp` is null, and a
        // readable one without data. The page stays as it was and the cache stays empty.
        if (resp?.data == null) return;
        RegisterParamsCache.store(resp.data);
        apply(resp.data);
      });
    }
  }, [shown]);

  // Two requests in a row: the service is first asked about the number, and the code is requested
  // only if that answer does not refuse it. The captcha and its token are used by the second
  // request alone.
  const requestSmsCode = async (captcha: string, token: string) => {
    if (sending.current) return;
    sending.current = true;
    try {
      // Taken once, so both requests name the same number even if the field is edited while the
      // first is under way.
      const phone = form.current.phone;
      const check = firstElement(await postAccount(AccountReq.pa0020(phone)));
      const allowed = check === null ? null : tryRead(() => TradingReplyBase.fromJson(check));
      // A reply that is there but cannot be read makes `allowed` null and stops here like a
      // refusal; the two differ only in the text told.
      if (check !== null && !allowed?.success) {
        ToastUtil.show(allowed === null ? UNREADABLE_REPLY : allowed.msg);
        return;
      }
      const el = firstElement(await postAccount(AccountReq.mt1301Register(phone, captcha, token)));
      // A missing element and an unreadable one both go on as null, so the reporting has a single
      // case for "no usable answer".
      reportSmsAnswer(el === null ? null : tryRead(() => Mt1301Resp.fromJson(el)));
    } finally {
      // In `finally`, so that the early return after a refusal and a thrown error free the next
      // request too.
      sending.current = false;
    }
  };

  // Takes the telephone number beside the customer number because the sign-in that follows is
  // prepared with the former; a null customer number leaves the line blank after its colon.
  const showSuccess = (userId: string | null, phone: string) => {
    void showDialogRoute({
      title: "注册成功!",
      content: (
        <div className="mww-register-success">
          {`您的客户编号为：${userId ?? ""}`}
          <br />
          您可以使用客户编号或者注册手机号登录本平台
        </div>
      ),
      actions: [
        {
          text: "登录",
          color: AppColor.instance.mainColor,
          // The registered number is handed to the sign-in memory and the event is fired before
          // the page closes. The write to the memory is not waited for.
          onPress: () => {
            // The sign-in that follows is the new account's: its number, and no other's password.
            void rememberRegistered(phone);
            eventBus.fire(new RegisterSuccessEvent(phone));
            route.pop();
          },
        },
      ],
    });
  };

  // Held until the welcome dialog shows (its only way on closes the page) or the failure is told.
  const register = async (): Promise<SubmitOutcome> => {
    dropFocus();
    const f = form.current;
    // One failure is told for each press, the first in this order. A password "12" with an empty
    // repetition gets the length message, since the length is tested before the repetition is
    // looked at. Nothing is sent until the agreement, the last check, has passed.
    if (f.phone === "") return refuse("请输入手机号~");
    // No `refuse` here: `checkPhoneNumber` has already told the member what is wrong, and a second
    // toast would follow.
    if (!checkPhoneNumber(f.phone)) return "again";
    if (f.password === "") return refuse("请输入新密码~");
    if (!Utils.isPasswordLengthLegal(f.password)) return refuse(PASSWORD_LENGTH_TEXT);
    if (f.repeated === "") return refuse("请再次输入新密码~");
    if (f.password !== f.repeated) return refuse("两次输入的密码不一致~");
    if (f.smsCode === "") return refuse("请输入短信验证码~");
    if (!agreed) return refuse("请阅读并同意客户协议~");
    // A person is sent as "0" and a firm as "1". If the parameters never came, the kind is
    // whatever the page started with or the member tapped, and the referrer is "".
    const reply = await postAccount(
      AccountReq.mt1305({
        phoneNumber: f.phone,
        password: f.password,
        verifyCode: f.smsCode,
        firmKind: kind.personal ? "0" : "1",
        referrer: f.referrer,
      }),
    );
    // After closing, neither a refusal nor the welcome dialog may appear over the page the member
    // has moved to.
    if (!shown()) return "again";
    const el = firstElement(reply);
    if (el === null) return "again";
    const resp = tryRead(() => Mt1305Resp.fromJson(el));
    if (resp === null) return refuse(UNREADABLE_REPLY);
    if (!resp.success) return refuse(resp.msg);
    showSuccess(resp.USERID, f.phone);
    return "done";
  };

  // Pressed state and colour come from the same comparison, so they cannot differ. The update
  // replaces `personal` alone: 企业 tapped before the parameters come leaves `choiceShown` false,
  // and a later "1" then shows both buttons with 企业 still pressed.
  const kindButton = (label: string, personal: boolean) => (
    <button
      type="button"
      className="mww-account-kind"
      aria-pressed={kind.personal === personal}
      style={kind.personal === personal ? { background: AppColor.instance.mainColor } : undefined}
      onClick={() => setKind((k) => ({ ...k, personal }))}
    >
      {label}
    </button>
  );

  return (
    <div className="mww-account-page" data-page="客户注册">
      <NavBar className="mww-app-bar" onBack={() => void route.navigator?.maybePop()}>
        客户注册
      </NavBar>
      <CaptchaLayerFrame layer={layer}>
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: a tap beside the inputs only drops the keyboard */}
        {/* biome-ignore lint/a11y/noStaticElementInteractions: see above */}
        <div className="mww-account-scroll" onClick={dropFocusOutsideInputs}>
          <div className="mww-account-kinds">
            {kind.choiceShown && kindButton("个人", true)}
            {kindButton("企业", false)}
          </div>
          {/* biome-ignore lint/a11y/noStaticElementInteractions: Enter in the last field registers, as 注册 does */}
          <div className="mww-account-card" onKeyDown={enterInLastField(submission.press(register))}>
            <LoginTextFieldCell
              iconName="register_phone"
              keyboard="number"
              kind={TextKinds.mobile()}
              hint={kind.personal ? "请输入手机号" : "请输入指定操作员手机号"}
              label="手机号"
              onChanged={(t) => {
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
              hint="请输入密码,长度6-23位"
              kind={TextKinds.newPassword()}
              keyboard="email"
              masked
              onChanged={(t) => {
                form.current.password = t;
              }}
            />
            <LoginTextFieldCell
              iconName="register_pwd"
              hint="请再次输入密码"
              kind={TextKinds.newPassword()}
              keyboard="email"
              masked
              onChanged={(t) => {
                form.current.repeated = t;
              }}
            />
          </div>
          <AgreementRow agreed={agreed} onToggle={() => setAgreed((a) => !a)} />
          <div className="mww-account-foot">
            <SingleBigButtonPage
              title="注册"
              disabled={submission.busy}
              onPressed={submission.press(register)}
              topMargin={0}
              bottomMargin={0}
            />
          </div>
        </div>
      </CaptchaLayerFrame>
      <LoadingOverlay operation={submission.operation} />
    </div>
  );
}
