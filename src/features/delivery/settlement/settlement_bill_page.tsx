// The settlement bill page of a deal: the bill sheet view.

import { type PigTradingDocumentSettlementPageProps, SettlementBillView } from "./settlement_bill_view";

export type { PigTradingDocumentSettlementPageProps };

export function PigTradingDocumentSettlementPage(props: PigTradingDocumentSettlementPageProps) {
  return <SettlementBillView {...props} />;
}
