// The SMS code of the verification steps: a picture captcha in a dialog ("MT1002" and the
// captcha picture), the code sent to the member's phone ("MT1301"), and a 120-second resend
// countdown at whose end a fresh captcha is fetched. Nothing is applied after the page has gone.

import { SpinLoading } from "antd-mobile";
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { usePageLife } from "../../../navigation/page_life";
import { JsonReadError } from "../../../net/readers";
import { Mt1002Resp } from "../../../services/trading/member/mt1002_resp";
import { Mt1301Resp } from "../../../services/trading/member/mt1301_resp";
import { Auth } from "../../../services/trading/member/sign_in_requests";
import { showDialogRoute } from "../../../ui/dialog_route";
import { requestCaptchaPicture } from "../../../ui/sms_code/captcha";
import { TextEditingController } from "../../../ui/text_editing_controller";
import { ControlledField, TextInput } from "../../../ui/text_field";
import { digitsOnlyFormatter } from "../../../ui/text_field_row";
import { TextKinds } from "../../../ui/text_filter";
import { AppColor } from "../../../ui/theme/palette";
import { ToastUtil } from "../../../ui/toast";
import { firstElement, isSuccess, msgOf, post } from "./verification_calls";

/**
 * Serves both as the start of the countdown and as the value `seconds` rests at while nothing is
 * counting.
 */
export const RESEND_SECONDS = 120;
const CODE_FAILED = "获取验证码失败";
const BAD_PHONE = "输入的手机号码格式不正确";

/** A mainland mobile number: one of the known three-digit beginnings and eight more digits. */
export function isChinaPhoneLegal(text: string): boolean {
  // Anchored at both ends, so the text must be exactly eleven digits: a space, a hyphen or a
  // country prefix fails it. "15312345678" passes, while "15412345678" fails because `15[0-35-9]`
  // leaves out 154.
  return /^((13[0-9])|(14[57])|(15[0-35-9])|(17[035-8])|(18[0-9])|166|191|195|198|199|(147))\d{8}$/.test(
    text,
  );
}

/** What the captcha dialog shows; it redraws when the picture changes. */
class CaptchaBox {
  /**
   * Null means a picture is still awaited; the dialog then draws the spinner in its place.
   */
  picture: string | null = null;
  readonly input = new TextEditingController();
  private readonly listeners = new Set<() => void>();

  setPicture(p: string | null): void {
    this.picture = p;
    // Loops over a copy, so a listener that subscribes or unsubscribes while being told does not
    // change the round under way.
    for (const l of [...this.listeners]) l();
  }

  /**
   * An arrow field keeps `this` bound and the function identical between renders.
   * `useSyncExternalStore` subscribes anew whenever it is handed a different function.
   */
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };

  getSnapshot = () => this.picture;
}

function CaptchaDialogBody({ box, onRefresh }: { box: CaptchaBox; onRefresh: () => void }) {
  // The dialog's content is built once, at the tap, so later pictures and typed text reach it
  // through these two subscriptions and not through new props.
  const picture = useSyncExternalStore(box.subscribe, box.getSnapshot);
  const text = useSyncExternalStore(box.input.subscribe, box.input.getSnapshot);
  return (
    <div className="mww-rn-captcha">
      <button type="button" className="mww-rn-captcha-picture" aria-label="图形验证码" onClick={onRefresh}>
        {picture === null ? <SpinLoading style={{ "--size": "24px" }} /> : <img src={picture} alt="" />}
      </button>
      <TextInput
        kind={TextKinds.captcha()}
        className="mww-rn-captcha-input"
        inputMode="numeric"
        aria-label="图形验证码输入"
        autoFocus
        value={text}
        onText={(t) => {
          box.input.text = t;
        }}
      />
    </div>
  );
}

export interface SmsCode {
  /**
   * While this is false, `seconds` is back at RESEND_SECONDS and the label does not show it.
   */
  counting: boolean;
  seconds: number;
  /** The tap on "获取验证码". */
  onTap(): void;
}

/**
 * The captcha and SMS code of one page. `checkPhone`: the member's number must be a mainland
 * mobile number before the captcha dialog opens.
 */
export function useSmsCode(phone: string, checkPhone: boolean): SmsCode {
  const life = usePageLife();
  const [box] = useState(() => new CaptchaBox());
  // Held in a ref because the open dialog keeps the `sendSms` it was opened with; reading the ref
  // at the press gives the token of the latest fetch.
  const token = useRef("");
  // Number of the newest captcha fetch. If a refresh starts fetch 2 while fetch 1 is waiting,
  // fetch 1 finds 1 !== 2 on its return and drops its answer, so a slow reply cannot replace a
  // newer token or picture.
  const generation = useRef(0);
  const [counting, setCounting] = useState(false);
  const [seconds, setSeconds] = useState(RESEND_SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const phoneRef = useRef(phone);
  phoneRef.current = phone;

  useEffect(
    () => () => {
      if (timer.current !== null) clearInterval(timer.current);
    },
    [],
  );

  const fetchCaptcha = useCallback(() => {
    const mine = ++generation.current;
    const current = () => life.alive && mine === generation.current;
    void (async () => {
      const element = firstElement(await post(Auth.mt1002()));
      if (!current()) return;
      if (!isSuccess(element) || element === null) {
        life.toast(msgOf(element) ?? CODE_FAILED);
        return;
      }
      let next: string | null;
      try {
        next = Mt1002Resp.fromJson(element).CAPTCHA_TOKEN;
      } catch (e) {
        if (!(e instanceof JsonReadError)) throw e;
        return;
      }
      // Without a token there is no picture to ask for, and the stored token stays as it was.
      if (next === null || next === "") return;
      // The picture is requested with the same token that `sendSms` later sends, which ties the
      // typed text to the picture shown.
      token.current = next;
      const picture = await requestCaptchaPicture(next);
      // Checked a second time because the page may have closed, or a newer fetch begun, during the
      // picture request.
      if (current() && picture !== null) box.setPicture(picture);
    })();
  }, [box, life]);

  const startCountDown = useCallback(() => {
    // Clears a running interval first, so two countdowns never tick at once.
    if (timer.current !== null) clearInterval(timer.current);
    // The count lives in this closure, since the interval callback would see only the `seconds` of
    // the render that created it. The first tick shows 119, and the 120th brings it to 0 and ends
    // the countdown.
    let left = RESEND_SECONDS;
    setSeconds(left);
    setCounting(true);
    timer.current = setInterval(() => {
      if (!life.alive) return;
      left -= 1;
      if (left <= 0) {
        if (timer.current !== null) clearInterval(timer.current);
        timer.current = null;
        setCounting(false);
        setSeconds(RESEND_SECONDS);
        // The used picture is removed before the new one is asked for, so a dialog opened
        // meanwhile shows the spinner and not the old captcha.
        box.setPicture(null);
        fetchCaptcha();
        return;
      }
      setSeconds(left);
    }, 1000);
  }, [box, fetchCaptcha, life]);

  const sendSms = useCallback(() => {
    // Built before the first await, so the request carries the token, phone and text as they were
    // at the press, whatever is cleared or refreshed afterwards.
    const map = Auth.mt1301(token.current, phoneRef.current, box.input.text);
    void (async () => {
      const element = firstElement(await post(map));
      if (!life.alive) return;
      // The typed captcha is dropped whether the send succeeded or not, so the next dialog starts
      // with an empty input.
      box.input.clear();
      let sent = false;
      if (isSuccess(element) && element !== null) {
        try {
          sent = Mt1301Resp.fromJson(element).success;
        } catch (e) {
          if (!(e instanceof JsonReadError)) throw e;
        }
        // A successful envelope alone does not start the countdown: the decoded reply must report
        // success too. When it does not, or cannot be read, the label stays tappable and no toast
        // appears.
        if (sent) startCountDown();
        return;
      }
      life.toast(msgOf(element) ?? CODE_FAILED);
    })();
  }, [box, startCountDown, life]);

  const onTap = useCallback(() => {
    // The label is only marked `aria-disabled`, which does not stop clicks, so this check is what
    // blocks a resend during the countdown.
    if (counting) return;
    if (checkPhone && !isChinaPhoneLegal(phoneRef.current)) {
      ToastUtil.show(BAD_PHONE);
      return;
    }
    // Emptied before the dialog opens, so its first drawing is the spinner and not the picture of
    // an earlier tap.
    box.setPicture(null);
    void showDialogRoute({
      title: "请输入图形验证码",
      dismissible: true,
      content: (
        <CaptchaDialogBody
          box={box}
          onRefresh={() => {
            box.setPicture(null);
            fetchCaptcha();
          }}
        />
      ),
      actions: [
        { text: "取消", color: "#737373", onPress: () => box.input.clear() },
        { text: "确定", color: AppColor.instance.mainColor, onPress: sendSms },
      ],
    });
    // Runs without waiting for the dialog to close; the picture reaches the open dialog through
    // `box`.
    fetchCaptcha();
  }, [counting, checkPhone, box, fetchCaptcha, sendSms]);

  return { counting, seconds, onTap };
}

/** "短信验证码:" with its digits-only input and the resend label at its end. */
export function SmsCodeRow({ code, sms }: { code: TextEditingController; sms: SmsCode }) {
  // The field and the label are independent: `code` holds the SMS code for the page that owns it,
  // while the captcha text stays inside `sms`.
  return (
    <div className="mww-rn-input-row">
      <span className="mww-rn-input-label">短信验证码:</span>
      <ControlledField
        controller={code}
        kind={TextKinds.smsCode()}
        formatter={digitsOnlyFormatter}
        inputMode="numeric"
        placeholder="请输入验证码"
        aria-label="短信验证码"
        className="mww-rn-input"
      />
      <SmsCodeLabel sms={sms} />
    </div>
  );
}

/** The resend label at the end of the SMS-code row. */
function SmsCodeLabel({ sms }: { sms: SmsCode }) {
  // `type="button"` keeps a tap from submitting a form around the row.
  return (
    <button
      type="button"
      className="mww-rn-sms-label"
      style={{ color: AppColor.instance.mainColor }}
      onClick={sms.onTap}
      aria-disabled={sms.counting}
    >
      {sms.counting ? `${sms.seconds}s后重新获取验证码` : "获取验证码"}
    </button>
  );
}
