/*
 * Adds no payload of its own to the base reply and writes it in the base class's short JSON form.
 */
import type { JsonObject } from "../../../net/json";
import { TradingReplyBase } from "../envelope/reply_base";

/** Reply of MT111E, changing member information. */
export class MT111EResp extends TradingReplyBase {
  static override fromJson(element: JsonObject): MT111EResp {
    return new MT111EResp(element);
  }

  override toJson(): JsonObject {
    return this.shortJson();
  }
}
