import type { JsonObject } from "../../../net/json";
import { TradingReplyBase } from "../envelope/reply_base";

/** Reply of MT1301, sending an SMS code. */
export class Mt1301Resp extends TradingReplyBase {
  static override fromJson(element: JsonObject): Mt1301Resp {
    return new Mt1301Resp(element);
  }

  override toJson(): JsonObject {
    return this.shortJson();
  }
}
