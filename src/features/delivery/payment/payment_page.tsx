// "付款": the payment page of a deal: the payment view paid from the member's funds.

import { PaymentView, type PigPayPageProps } from "./payment_view";

export type { PigPayPageProps };

export function PigPayPage(props: PigPayPageProps) {
  return <PaymentView {...props} />;
}
