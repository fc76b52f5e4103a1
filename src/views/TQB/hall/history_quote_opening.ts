// "历史竞价→" of a lot, opened by name from the pages that link to it, without their loading
// the history page itself.

import type { Gp0033Data } from "../../../middle_server_model/protocol/resp/gp/gp0033_resp";
import { openPage } from "../../../routers/open_page";
import type { HistoryQuotePageProps } from "./history_quote_page";

/**
 * "历史竞价→": the lot's quote history behind the sign-in, as every page that links to it opens
 * it; `held` gives the quotes the device holds instead of asking the service.
 */
export function openLotHistory(
  lot: Gp0033Data,
  held?: Pick<HistoryQuotePageProps, "heldQuotes" | "bidderName">,
): void {
  void openPage(
    "lotHistory",
    {
      attribResp: lot.attribResp,
      wareId: lot.WAREID,
      firmId: lot.FIRMID,
      firmName: lot.FIRMNAME,
      bidState: lot.BIDSTATE,
      ordDate: lot.ORDDATE ?? "",
      ordNo: lot.ORDNO ?? "",
      ...held,
    },
    { needLogin: true },
  );
}
