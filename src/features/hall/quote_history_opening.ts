// "历史竞价→" of a lot, opened by name from the pages that link to it, without their loading
// the history page itself.

import { openPage } from "../../navigation/open_page";
import type { Gp0033Data } from "../../services/trading/hall/gp0033_resp";
import type { HistoryQuotePageProps } from "./quote_history_page";

/**
 * "历史竞价→": the lot's quote history behind the sign-in, as every page that links to it opens
 * it; `held` gives the quotes the device holds instead of asking the service.
 */
export function openLotHistory(
  lot: Gp0033Data,
  held?: Pick<HistoryQuotePageProps, "heldQuotes" | "bidderName">,
): void {
  void openPage("lotHistory", {
    attribResp: lot.attribResp,
    wareId: lot.WAREID,
    firmId: lot.FIRMID,
    firmName: lot.FIRMNAME,
    bidState: lot.BIDSTATE,
    ordDate: lot.ORDDATE ?? "",
    ordNo: lot.ORDNO ?? "",
    ...held,
  });
}
