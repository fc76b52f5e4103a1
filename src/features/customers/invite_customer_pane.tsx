// "邀请添加": a firm invited to become a customer by its mobile number, member name or certificate
// number, with an optional message ("2034"). The invited firm answers on its own invitation list.
// Opened from the invitation list, a sent invitation closes the add page with "refresh".

import { useRef, useState } from "react";
import { useRoute } from "../../navigation/navigator_host";
import { usePageLife } from "../../navigation/page_life";
import {
  CustomerReq,
  INVITE_BY_CERTIFICATE,
  INVITE_BY_MEMBER_NAME,
  INVITE_BY_MOBILE,
} from "../../services/trading/customers/customer_requests";
import { ImageUtils } from "../../ui/image_assets";
import { LoadingOverlay } from "../../ui/loading_scaffold";
import { refuse, type SubmitOutcome, useSubmission } from "../../ui/submission";
import { TextKinds } from "../../ui/text_filter";
import { AppColor } from "../../ui/theme/palette";
import { dropFocus, Utils } from "../../utils/format_checks";
import { CustomerDone, REFRESH, sendChange } from "./customer_calls";
import { AddField } from "./customer_widgets";

const TYPES = [
  { type: INVITE_BY_MOBILE, label: "手机号", icon: "ic_invite_phone" },
  { type: INVITE_BY_MEMBER_NAME, label: "会员名称", icon: "ic_invite_name" },
  { type: INVITE_BY_CERTIFICATE, label: "证件号", icon: "ic_invite_id_card" },
] as const;

// The platform's own wording, kept as it stands.
export const INVITE_NOTE =
  "备注：请输入邀请方的信息，如：手机号、会员名称或证件号，邀请方方被邀请后，由被邀请方在我的进行确认，确认通过后自动成为我的客户。";

/** The window of a double tap, as the app's tap guard counts it. */
const DOUBLE_TAP_MS = 1000;

/**
 * Why an invitation is not sent, or null: an empty key; a mobile number or a certificate number
 * that is none. Nothing is trimmed.
 */
export function inviteRefusal(type: string, key: string): string | null {
  if (key === "") return "邀请信息不能为空";
  if (type === INVITE_BY_MOBILE && !Utils.isChinaPhoneLegal(key)) return "手机号不正确,请重新输入";
  if (type === INVITE_BY_CERTIFICATE && !Utils.isCertificateNumberLegal(key))
    return "证件号不正确,请重新输入";
  return null;
}

export function InviteCustomerPane({ fromInvitationList }: { fromInvitationList: boolean }) {
  const route = useRoute();
  const life = usePageLife();
  const submission = useSubmission();
  /** When the last invitation went out (ms of the monotonic clock), or null. */
  const sentAt = useRef<number | null>(null);
  const [type, setType] = useState<string>(INVITE_BY_MOBILE);
  const [key, setKey] = useState("");
  const [remark, setRemark] = useState("");

  const send = async (): Promise<SubmitOutcome> => {
    dropFocus();
    // The second half of a double tap meets the fields the invitation just emptied: it does nothing.
    if (key === "" && sentAt.current !== null && performance.now() - sentAt.current <= DOUBLE_TAP_MS)
      return "again";
    const refusal = inviteRefusal(type, key);
    if (refusal !== null) return refuse(refusal);
    return sendChange(life, CustomerReq.gp00572034(type, key, remark), {
      done: CustomerDone.invitationSent,
      onDone: () => {
        sentAt.current = performance.now();
        setKey("");
        setRemark("");
        if (fromInvitationList) route.pop(REFRESH);
      },
      closes: fromInvitationList,
    });
  };

  return (
    <div className="mc-add-panel">
      <div className="mc-invite-types">
        {TYPES.map((t) => {
          const on = t.type === type;
          return (
            <button
              key={t.type}
              type="button"
              className={on ? "mc-invite-type mc-invite-type--on" : "mc-invite-type"}
              aria-pressed={on}
              onClick={() => setType(t.type)}
            >
              <img
                src={ImageUtils.assetUrl(ImageUtils.getImgPath(`${t.icon}_${on ? "selected" : "normal"}`))}
                alt=""
              />
              {t.label}
            </button>
          );
        })}
      </div>
      <div className="mc-heading" style={{ padding: "0 0 12px" }}>
        邀请信息
      </div>
      <AddField
        label="邀请信息"
        hint="请输入邀请信息"
        kind={TextKinds.text(50)}
        value={key}
        onChange={setKey}
      />
      <p className="mc-invite-note">{INVITE_NOTE}</p>
      <AddField
        label="发送的邀请信息"
        hint="请输入发送的邀请信息"
        kind={TextKinds.lines(200)}
        value={remark}
        onChange={setRemark}
        lines={5}
      />
      <button
        type="button"
        className="mc-invite-send"
        style={{ background: AppColor.instance.bgColor }}
        disabled={submission.busy}
        onClick={submission.press(send)}
      >
        邀请加入
      </button>
      <LoadingOverlay operation={submission.operation} />
    </div>
  );
}
