// What the pick-up persons' list and form share: the masked identity number and the one way
// their calls reach the trading service.

import { Configs } from "../../../config/configs";
import type { RequestMap } from "../../../middle_server_model/protocol/req/request_map";
import { HttpUtils } from "../../../net/http_utils";
import type { JsonValue } from "../../../net/json";

/** An identity number longer than 14 characters: its first 6, eight stars, and the rest from the 15th. */
export function maskedIdNumber(text: string): string {
  return text.length > 14 ? `${text.slice(0, 6)}********${text.slice(14)}` : text;
}

/** Posts one call of the pick-up persons to the trading service. */
export function postTrading(map: RequestMap): Promise<JsonValue> {
  return HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map);
}
