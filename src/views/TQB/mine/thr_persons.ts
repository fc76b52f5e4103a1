// The one way the pick-up persons' list and form reach the trading service.

import { Configs } from "../../../config/configs";
import type { RequestMap } from "../../../middle_server_model/protocol/req/request_map";
import { HttpUtils } from "../../../net/http_utils";
import type { JsonValue } from "../../../net/json";

/** Posts one call of the pick-up persons to the trading service. */
export function postTrading(map: RequestMap): Promise<JsonValue> {
  return HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map);
}
