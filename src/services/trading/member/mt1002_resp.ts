/*
 * Takes the captcha token from a successful reply; the constructor reads it once the base class
 * has settled success.
 */
import type { JsonObject } from "../../../net/json";
import { readObject, readText } from "../../../net/readers";
import { TradingReplyBase } from "../envelope/reply_base";

/** Reply of MT1002: the token that names the captcha picture. */
export class Mt1002Resp extends TradingReplyBase {
  CAPTCHA_TOKEN: string | null = null;

  constructor(element: JsonObject) {
    super(element);
    if (this.success) {
      const data = readObject(element, "data");
      this.CAPTCHA_TOKEN = data === null ? null : readText(data, "CAPTCHA_TOKEN");
    } else {
      // Null is left for a success whose data gives no token.
      this.CAPTCHA_TOKEN = "";
    }
  }

  static override fromJson(element: JsonObject): Mt1002Resp {
    return new Mt1002Resp(element);
  }
}
