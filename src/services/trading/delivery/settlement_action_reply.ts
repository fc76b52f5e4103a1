// The answer of a plain settlement action (an appointment, an agreement): the envelope only.

import type { JsonObject } from "../../../net/json";
import { BaseMiddleResp } from "../envelope/reply_base";

export class ContractDefaultResp extends BaseMiddleResp {
  static override fromJson(element: JsonObject): ContractDefaultResp {
    return new ContractDefaultResp(element);
  }

  /** "result", "api" and "msg". */
  override toJson(): JsonObject {
    return this.shortJson();
  }
}
