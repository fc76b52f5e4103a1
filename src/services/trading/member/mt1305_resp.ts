/*
 * Takes USERID from a successful registration reply and writes back the base class's short JSON
 * form.
 */
import type { JsonObject } from "../../../net/json";
import { readObject, readText } from "../../../net/readers";
import { TradingReplyBase } from "../envelope/reply_base";

/** Reply of MT1305, registering a member. */
export class Mt1305Resp extends TradingReplyBase {
  /**
   * Null after a failure and after a success without a data object, so check it before use.
   */
  USERID: string | null = null;

  constructor(element: JsonObject) {
    super(element);
    if (this.success) {
      const data = readObject(element, "data");
      if (data !== null) this.USERID = readText(data, "USERID");
    }
  }

  static override fromJson(element: JsonObject): Mt1305Resp {
    return new Mt1305Resp(element);
  }

  override toJson(): JsonObject {
    return this.shortJson();
  }
}
