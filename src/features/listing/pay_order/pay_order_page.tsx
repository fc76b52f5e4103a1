// "卖方冻结保证金": the pay order page: the pay order view of a new listing.

import { type PayOrderPageProps, PayOrderView } from "./pay_order_view";

export type { PayOrderPageProps };

export function PayOrderPage(props: PayOrderPageProps) {
  return <PayOrderView {...props} />;
}
