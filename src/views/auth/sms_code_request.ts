// The steps shared by the pages that send an SMS code and then a form with it: reading element 0
// of a reply without throwing, and telling the captcha sheet how the code request went.

import { Configs } from "../../config/configs";
import { eventBus, SMSCodeSendEvent } from "../../config/event_list";
import type { RequestMap } from "../../middle_server_model/protocol/req/request_map";
import { HttpUtils } from "../../net/http_utils";
import type { JsonObject, JsonValue } from "../../net/json";
import { replyElement, tryRead } from "../../net/readers";
import { ToastUtil } from "../../utils/toast_utils";

export const SMS_SENT = "短信验证码发送成功，请注意查收~";

/** Posts a trading request of the account pages. */
export function postAccount(params: RequestMap): Promise<JsonValue> {
  return HttpUtils.instance.postMiddleServer(Configs.middleServerApi, params);
}

/** Element 0 of a reply, or null when there is none (or it is no object). */
export function firstElement(reply: JsonValue): JsonObject | null {
  return tryRead(() => replyElement(reply));
}

/**
 * The sheet hears whether the code went out; a sent code is announced to the member, and so is
 * why one was refused (a wrong captcha: the sheet only shows a new picture).
 */
export function reportSmsSent(
  sent: boolean,
  toast: (text: string) => void = ToastUtil.show,
  refusal: string | null = null,
): void {
  eventBus.fire(new SMSCodeSendEvent(sent));
  if (sent) toast(SMS_SENT);
  else if (refusal) toast(refusal);
}
