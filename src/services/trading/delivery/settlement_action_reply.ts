// The answer of a plain settlement action (an appointment, an agreement): the envelope only.

import type { JsonObject } from "../../../net/json";
import { TradingReplyBase } from "../envelope/reply_base";

export class ContractDefaultResp extends TradingReplyBase {
  static override fromJson(element: JsonObject): ContractDefaultResp {
    return new ContractDefaultResp(element);
  }

  /** "result", "api" and "msg". */
  override toJson(): JsonObject {
    return this.shortJson();
  }
}
