// The steps shared by the pages that send an SMS code and then a form with it: reading element 0
// of a reply without throwing, and telling the captcha sheet how the code request went.

import { eventBus, SMSCodeSendEvent } from "../../../app/config/app_events";
import { Configs } from "../../../app/config/service_addresses";
import { HttpUtils } from "../../../net/http_utils";
import type { JsonObject, JsonValue } from "../../../net/json";
import { replyElement, tryRead, UNREADABLE_REPLY } from "../../../net/readers";
import type { RequestMap } from "../../../services/trading/envelope/request_map";
import { ToastUtil } from "../../../ui/toast";

export const SMS_SENT = "短信验证码发送成功，请注意查收~";
const SMS_FAILED = "获取验证码失败";

/** Posts a trading request of the account pages. */
export function postAccount(params: RequestMap): Promise<JsonValue> {
  return HttpUtils.instance.postMiddleServer(Configs.middleServerApi, params);
}

/** Element 0 of a reply, or null when there is none (or it is no object). */
export function firstElement(reply: JsonValue): JsonObject | null {
  return tryRead(() => replyElement(reply));
}

/** The sheet hears whether the code went out; a sent code is announced to the member. */
export function reportSmsSent(sent: boolean, toast: (text: string) => void = ToastUtil.show): void {
  eventBus.fire(new SMSCodeSendEvent(sent));
  if (sent) toast(SMS_SENT);
}

/**
 * As `reportSmsSent` for a read answer: a code that did not go out is told, with the reply's
 * message (a transport failure's own, "获取验证码失败" when it has none), or the parse failure
 * when the answer could not be read.
 */
export function reportSmsAnswer(
  answer: { success: boolean; msg: string | null } | null,
  toast: (text: string) => void = ToastUtil.show,
): void {
  if (answer === null) toast(UNREADABLE_REPLY);
  else if (!answer.success) toast(answer.msg || SMS_FAILED);
  reportSmsSent(answer?.success === true, toast);
}
