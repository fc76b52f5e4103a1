// The SMS-code row: the input and, at its right end, "获取验证码". A tap asks the page to check
// its inputs, dims the page and opens the captcha sheet; once the code is sent the button counts
// 60 seconds down ("N秒后重试") before it can be used again. The end of the last countdown is
// kept for the whole process, so that a row opened meanwhile counts on from where it stands.

import { useEffect, useReducer, useRef } from "react";
import { dropFocus } from "../../utils/format_checks";
import { type CaptchaLayer, useBottomSheetHost } from "../bottom_sheet_host";
import { LoginTextFieldCell } from "../text_field_row";
import { TextKinds } from "../text_filter";
import { AppColor } from "../theme/palette";
import { CaptchaBottomSheet, type CaptchaResult } from "./captcha_sheet";

const SMS_CODE = TextKinds.smsCode();

export const RESEND_SECONDS = 60;

/** When the last started countdown ends (ms since the epoch), or null. */
let resendTime: number | null = null;

/** Tests: the process-wide resend time. */
export const SmsResendClock = {
  get resendTime(): number | null {
    return resendTime;
  },
  _clear(): void {
    resendTime = null;
  },
};

export interface InputSMSVerCodeViewProps {
  onChanged: (text: string) => void;
  /** Checks the page's inputs (showing its own message) and answers whether a code may be asked. */
  onCheck: (sendAtOnce: boolean) => boolean;
  onBeforeSheet: () => void;
  onAfterSend: () => void;
  onCaptchaResult: (result: CaptchaResult) => void;
}

export function InputSMSVerCodeView(props: InputSMSVerCodeViewProps) {
  const host = useBottomSheetHost();
  const latest = useRef(props);
  latest.current = props;
  const secondsLeft = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const startedTimer = useRef(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const startTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    startedTimer.current = true;
    timer.current = setInterval(() => {
      if (secondsLeft.current > 0) {
        secondsLeft.current -= 1;
      } else if (timer.current !== null) {
        clearInterval(timer.current);
        timer.current = null;
      }
      redraw();
    }, 1000);
  };

  const startCountdown = () => {
    secondsLeft.current = RESEND_SECONDS;
    resendTime = Date.now() + RESEND_SECONDS * 1000;
    startTimer();
    redraw();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the row opens
  useEffect(() => {
    const left = resendTime === null ? 0 : resendTime - Date.now();
    if (left > 0) {
      secondsLeft.current = Math.floor(left / 1000);
      startTimer();
      redraw();
    }
    return () => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
      if (startedTimer.current) resendTime = null;
    };
  }, []);

  const getCode = () => {
    if (secondsLeft.current !== 0) return;
    if (!latest.current.onCheck(false)) return;
    latest.current.onBeforeSheet();
    host.show(
      <CaptchaBottomSheet
        onClose={() => latest.current.onAfterSend()}
        onCaptchaResult={(r) => latest.current.onCaptchaResult(r)}
        onCountdownStart={startCountdown}
      />,
    );
  };

  const counting = secondsLeft.current !== 0;
  return (
    <LoginTextFieldCell
      iconName="register_check"
      hint="请输入短信验证码"
      kind={SMS_CODE}
      keyboard="number"
      onChanged={(t) => latest.current.onChanged(t)}
      trailing={
        <button
          type="button"
          className="mww-sms-code-button"
          style={{ color: counting ? "#9E9E9E" : AppColor.instance.mainColor }}
          aria-disabled={counting}
          onClick={getCode}
        >
          {counting ? `${secondsLeft.current}秒后重试` : "获取验证码"}
        </button>
      }
    />
  );
}

export interface PageSmsCodeCellProps {
  layer: CaptchaLayer;
  onChanged: (text: string) => void;
  /** The page's check of the number the code goes to (it shows its own message). */
  checkNumber: () => boolean;
  /** Sends the code with the captcha and its token (both empty when sent at once). */
  sendCode: (captcha: string, token: string) => void;
}

/** The SMS-code row of a page with the captcha layer, wired the way every such page does it. */
export function PageSmsCodeCell({ layer, onChanged, checkNumber, sendCode }: PageSmsCodeCellProps) {
  return (
    <InputSMSVerCodeView
      onChanged={onChanged}
      onCheck={(sendAtOnce) => {
        dropFocus();
        if (!checkNumber()) return false;
        if (sendAtOnce) sendCode("", "");
        return true;
      }}
      onBeforeSheet={layer.show}
      onAfterSend={layer.hide}
      onCaptchaResult={(r) => sendCode(r.get("CAPTCHA") ?? "", r.get("CAPTCHA_TOKEN") ?? "")}
    />
  );
}
