// The listing form's first requests, in the order the form asks them: the bail lookup (when its
// template has the seller-bail row), the delivery organisations (when it has a delivery place) and
// the rules.

import { Configs } from "../../app/config/service_addresses";
import { HttpUtils } from "../../net/http_utils";
import { Gp } from "../../services/trading/bidding_requests";
import type { Gp9004RespData } from "../../services/trading/listing/dictionaries/gp9004_resp";
import { WareHouse } from "../../services/trading/warehouse/warehouse_requests";
import { GpWareInfoManager } from "../../trading/wares/ware_info_manager";
import type { ListingFormStart } from "./listing_form_opening";

export function sendListingFormStart(ware: Gp9004RespData): ListingFormStart {
  const bail = GpWareInfoManager.templateHolds(ware, ["SBAILPARA", "S_BAILPARA"])
    ? GpWareInfoManager.sellerBailRequest(ware.WAREID)
    : null;
  const organisations = GpWareInfoManager.templateHolds(ware, ["DELIVADDRESS"])
    ? HttpUtils.instance.postMiddleServer(Configs.middleServerApi, WareHouse.cd0101())
    : null;
  const rules = HttpUtils.instance.postMiddleServer(Configs.middleServerApi, Gp.gp90081());
  return { bail, organisations, rules };
}
