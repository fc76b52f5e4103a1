// The one way the pick-up persons' list and form reach the trading service.

import { Configs } from "../../../app/config/service_addresses";
import { HttpUtils } from "../../../net/http_utils";
import type { JsonValue } from "../../../net/json";
import type { RequestMap } from "../../../services/trading/envelope/request_map";

/** Posts one call of the pick-up persons to the trading service. */
export function postTrading(map: RequestMap): Promise<JsonValue> {
  return HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map);
}
