// The paid bill page of a deal: the paid bill view.

import { PaidBillView, type PigSettlementHasPayPageProps } from "./paid_bill_view";

export type { PigSettlementHasPayPageProps };

export function PigSettlementHasPayPage(props: PigSettlementHasPayPageProps) {
  return <PaidBillView {...props} />;
}
