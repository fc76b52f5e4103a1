// The listing dictionaries the process keeps once loaded. So far only the unit dictionaries that
// the unit captions look codes up in.

import type { Gp9002RespData } from "../../middle_server_model/protocol/resp/gp/gp9002_resp";
import type { Gp9003RespData } from "../../middle_server_model/protocol/resp/gp/gp9003_resp";

export const GpDataManager = {
  /** Price units of the wares ("GP9002"); empty until loaded. */
  gp9002List: [] as Gp9002RespData[],
  /** Quantity units of the wares ("GP9003"); empty until loaded. */
  gp9003List: [] as Gp9003RespData[],
};
