// What the goods-source pages tell of a failed call.

import { UNREADABLE_REPLY } from "../../net/readers";
import type { TradingReplyElement } from "../../services/trading/envelope/reply_element";

/**
 * What a failed goods-source call tells: the reply's message (a transport failure's own), or the
 * parse failure when the answer could not be read.
 */
export function failureText(model: TradingReplyElement | null): string {
  if (model === null) return UNREADABLE_REPLY;
  return model.msg || "请求失败";
}
