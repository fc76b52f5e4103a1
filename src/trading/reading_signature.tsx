// What every electronic signature of a document shares (the platform agreement, a deal's
// contract): the reading countdown before the member may sign, the button that shows it, and the
// dialog that takes the SMS code of the signature.

import { Dialog } from "antd-mobile";
import { useEffect, useRef, useState } from "react";
import { useRoute, useWillPop } from "../navigation/navigator_host";
import { type PageLife, usePageLife } from "../navigation/page_life";
import { RESEND_SECONDS } from "../ui/sms_code/sms_code_row";
import { useDialogTaps } from "../ui/tap_rule";
import { TextInput } from "../ui/text_field";
import { TextKinds } from "../ui/text_filter";
import { AppColor } from "../ui/theme/palette";
import { ToastUtil } from "../ui/toast";
import "./reading_signature.css";
import { openOverlay } from "../navigation/route_kinds";

/** How long the member reads the document before signing. */
export const READ_SECONDS = 9;

export interface ReadingCountdown {
  /** The seconds still to read: from 9 down to 0, where it stays. */
  left: number;
  /** (Re)starts from 9, one second a tick, ending with the page. */
  start: () => void;
  /** Stops where it stands. */
  stop: () => void;
}

/** The reading countdown of a page: it stands at 9 until started, and never goes below 0. */
export function useReadingCountdown(life: PageLife): ReadingCountdown {
  const [left, setLeft] = useState(READ_SECONDS);
  const cancel = useRef<(() => void) | null>(null);
  const [countdown] = useState<Omit<ReadingCountdown, "left">>(() => {
    const stop = () => {
      cancel.current?.();
      cancel.current = null;
    };
    const start = () => {
      stop();
      let n = READ_SECONDS;
      setLeft(n);
      cancel.current = life.setInterval(() => {
        n = Math.max(0, n - 1);
        setLeft(n);
        if (n === 0) stop();
      }, 1000);
    };
    return { start, stop };
  });
  return { left, ...countdown };
}

/** The caption while the member reads, "我已认真阅读 9", then `readyText`. */
export function readingCaption(left: number, readyText: string): string {
  return left === 0 ? readyText : `我已认真阅读 ${left}`;
}

export interface ReadingSignButtonProps {
  left: number;
  readyText: string;
  /** Inert (a signature under way, or done). */
  disabled: boolean;
  /** Given the click, for a submission's `press`. */
  onPress: (event: { detail: number }) => void;
}

/** The full-width button at the foot: grey with the countdown, the main colour once it is read. */
export function ReadingSignButton({ left, readyText, disabled, onPress }: ReadingSignButtonProps) {
  const ready = left === 0;
  return (
    <div className="mww-reading-action">
      <button
        type="button"
        className="mww-reading-sign"
        style={{ background: ready ? AppColor.instance.mainColor : "#BDBDBD" }}
        aria-disabled={!ready}
        disabled={disabled}
        onClick={(e) => onPress(e)}
      >
        {readingCaption(left, readyText)}
      </button>
    </div>
  );
}

/**
 * A signature that stays in the dialog: the service may refuse its code, and the member then
 * types the code again or asks for a new one.
 */
export interface HeldCodeDialog {
  /** Signs with the code while the dialog stands: "close" once its outcome shows, "stay" after a refused code. */
  send: (code: string) => Promise<"close" | "stay">;
  /** Asks for a new code (a refusal told); true once it is sent. */
  resend: () => Promise<boolean>;
  /** When the code in force was sent (ms since the epoch): another is offered 60 seconds on. */
  sentAt: number;
}

/** "获取验证码" in the dialog: counting down the 60 seconds from the last code sent. */
function ResendButton({ held }: { held: HeldCodeDialog }) {
  const life = usePageLife();
  const [sentAt, setSentAt] = useState(held.sentAt);
  const [now, setNow] = useState(() => Date.now());
  const [asking, setAsking] = useState(false);
  useEffect(() => life.setInterval(() => setNow(Date.now()), 1000), [life]);
  const left = Math.max(0, Math.ceil((sentAt + RESEND_SECONDS * 1000 - now) / 1000));
  const counting = left > 0;
  return (
    <button
      type="button"
      className="mww-reading-resend"
      style={{ color: counting || asking ? "#9E9E9E" : AppColor.instance.mainColor }}
      aria-disabled={counting || asking}
      onClick={() => {
        if (counting || asking) return;
        setAsking(true);
        void held.resend().then((sent) => {
          if (!life.alive) return;
          setAsking(false);
          if (!sent) return;
          const at = Date.now();
          setSentAt(at);
          setNow(at);
        });
      }}
    >
      {counting ? `${left}秒后重试` : "获取验证码"}
    </button>
  );
}

function SmsDialog({
  onCode,
  initial,
  held,
}: {
  onCode: (code: string) => void;
  initial: string;
  held?: HeldCodeDialog;
}) {
  const route = useRoute();
  const life = usePageLife();
  const [code, setCode] = useState(initial);
  const [sending, setSending] = useState(false);
  const taps = useDialogTaps();
  useWillPop(() => true);
  return (
    <div className={taps.className} onAnimationEnd={taps.onAnimationEnd} onClickCapture={taps.onClickCapture}>
      <Dialog
        visible
        getContainer={null}
        title="确认签章"
        closeOnMaskClick={false}
        content={
          <div className="mww-reading-code">
            <TextInput
              kind={TextKinds.smsCode()}
              className="mww-reading-sms"
              inputMode="numeric"
              placeholder="请输入验证码"
              aria-label="请输入验证码"
              value={code}
              onText={setCode}
            />
            {held && <ResendButton held={held} />}
          </div>
        }
        actions={[
          [
            { key: "cancel", text: "取消", style: { color: "#737373" } },
            { key: "ok", text: "确认", disabled: sending, style: { color: AppColor.instance.mainColor } },
          ],
        ]}
        onAction={(a) => {
          if (a.key === "cancel") {
            route.pop();
            return;
          }
          if (sending) return;
          if (code === "") {
            ToastUtil.show("请输入验证码");
            return;
          }
          if (held === undefined) {
            if (route.pop()) onCode(code);
            return;
          }
          // The dialog stands until the signature's outcome: a refused code is typed again here.
          setSending(true);
          void held.send(code).then((after) => {
            if (!life.alive) return;
            setSending(false);
            if (after === "close") route.navigator?.removeRoute(route);
          });
        }}
      />
    </div>
  );
}

/**
 * "确认签章": asks for the SMS code of a signature; "确认" with a code closes the dialog and then
 * hands the code to `onCode`, without waiting for what is done with it. The field starts with
 * `initial`, which the member may change. With `held` the dialog instead stands while the code is
 * tried, stays open when it is refused, and offers a new code 60 seconds after the last.
 */
export function showSmsDialog(onCode: (code: string) => void, initial = "", held?: HeldCodeDialog): void {
  void openOverlay(<SmsDialog onCode={onCode} initial={initial} held={held} />);
}
