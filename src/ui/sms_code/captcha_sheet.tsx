// The sheet that asks for the picture captcha before an SMS code is sent. "确定" hands the typed
// captcha and its token to the page, which sends the code and answers with `SMSCodeSendEvent`:
// true closes the sheet and starts the countdown, false brings a new picture.

import { useEffect, useRef } from "react";
import { eventBus, SMSCodeSendEvent } from "../../app/config/app_events";
import { dropFocus } from "../../utils/format_checks";
import { useBottomSheetHost } from "../bottom_sheet_host";
import { ToastUtil } from "../toast";
import { SingleBigButtonPage } from "../wide_button";
import { useCaptcha } from "./captcha";
import { InputCaptchaCodeCell } from "./captcha_input_row";

/** What the page gets from the sheet: the typed captcha and the token of its picture. */
export type CaptchaResult = Map<"CAPTCHA" | "CAPTCHA_TOKEN", string>;

export interface CaptchaBottomSheetProps {
  onClose: () => void;
  onCaptchaResult: (result: CaptchaResult) => void;
  onCountdownStart: () => void;
}

export function CaptchaBottomSheet({ onClose, onCaptchaResult, onCountdownStart }: CaptchaBottomSheetProps) {
  const host = useBottomSheetHost();
  const captcha = useCaptcha();
  const typed = useRef("");
  const latest = useRef({ onClose, onCountdownStart });
  latest.current = { onClose, onCountdownStart };

  useEffect(() => {
    captcha.fetch();
    const sub = eventBus.listen(SMSCodeSendEvent, (e) => {
      if (e.isSend) {
        latest.current.onClose();
        latest.current.onCountdownStart();
        host.close();
      } else {
        captcha.fetch();
      }
    });
    return () => {
      sub.cancel();
    };
  }, [captcha.fetch, host]);

  const confirm = () => {
    dropFocus();
    if (typed.current === "") {
      ToastUtil.show("请输入图形验证码");
      return;
    }
    onCaptchaResult(
      new Map([
        ["CAPTCHA", typed.current],
        ["CAPTCHA_TOKEN", captcha.token()],
      ]),
    );
  };

  return (
    <div className="mww-captcha-sheet" role="dialog" aria-label="请输入图形验证码">
      <div className="mww-captcha-sheet-title">请输入图形验证码</div>
      <div className="mww-captcha-sheet-cell">
        <InputCaptchaCodeCell
          picture={captcha.picture}
          onChanged={(t) => {
            typed.current = t;
          }}
          onPictureTap={captcha.fetch}
        />
      </div>
      <SingleBigButtonPage title="确定" onPressed={confirm} />
      <div className="mww-captcha-sheet-inset" />
    </div>
  );
}
