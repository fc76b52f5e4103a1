// Where a lot's stored files are read: the trading service's file view ("view") and download
// ("download") addresses, named by the lot's firm and order date. Every value is percent-encoded.

import { Configs } from "../app/config/service_addresses";
import type { Gp0033Data } from "../services/trading/hall/gp0033_resp";
import { storedFileAddress } from "../utils/web_address";

export function lotFileAddress(lot: Gp0033Data, action: "view" | "download", name: string): string {
  return storedFileAddress(Configs.middleServerHost, {
    action,
    file_name: name,
    ORDERKEY: lot.FIRMID ?? "",
    DATE: lot.ORDDATE ?? "",
    MODULE: "2007",
  });
}

/** Where a stored entry is viewed: a web address as it is, a stored name through the trading base. */
export function lotFileViewUrl(lot: Gp0033Data, name: string): string {
  return name.startsWith("http") ? name : lotFileAddress(lot, "view", name);
}
