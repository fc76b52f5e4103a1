// The listing form's first requests, in the order the form asks them: the bail lookup (when its
// template has the seller-bail row), the delivery organisations (when it has a delivery place) and
// the rules.

import { Configs } from "../../../../config/configs";
import { Gp } from "../../../../middle_server_model/protocol/req/gp_req";
import { WareHouse } from "../../../../middle_server_model/protocol/req/ware_house_req";
import type { Gp9004RespData } from "../../../../middle_server_model/protocol/resp/gp/gp9004_resp";
import { HttpUtils } from "../../../../net/http_utils";
import { GpWareInfoManager } from "../../../innovate/gp_wareinfo_manager";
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
