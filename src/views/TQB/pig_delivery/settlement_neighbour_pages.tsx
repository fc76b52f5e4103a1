// Pages the settlement lists open that another part of the app builds; each stands in, as its
// title over an empty page, until its own part replaces the export here with the real page.

import { MinePendingPage } from "../mine/mine_pending_page";
import type { BusinessType } from "../utils/TQB_config";
import type { SettlementRow } from "./settlement_rows";

/** The approved bill of a deal, read-only ("结算单"). */
export function PigSettlementHasPayPage(_: { row: SettlementRow; businessType: BusinessType }) {
  return <MinePendingPage title="结算单" />;
}
