/*
 * Adds no fields of its own: the element goes to the base constructor, and `toJson` returns the
 * base's short form.
 */
import { BaseMiddleResp } from "../../../middle_server_model/protocol/resp/base_middle_resp";
import type { JsonObject } from "../../../net/json";

/** Reply of MT111E, changing member information. */
export class MT111EResp extends BaseMiddleResp {
  static override fromJson(element: JsonObject): MT111EResp {
    return new MT111EResp(element);
  }

  override toJson(): JsonObject {
    return this.shortJson();
  }
}
