// "卖方冻结保证金" of a practice listing: the bail and fee come from the trading service as for a
// real listing, beside the practice account's balance; "确认" publishes nothing, and a second
// later the device answers that the practice listing stands, with the way on to the seller's
// practice delivery hub.

import type { PageLife } from "../../navigation/page_life";
import { GateAlerts } from "../../trading/gate/gate_alerts";
import { BusinessType } from "../../trading/trading_enums";
import type { SubmitOutcome } from "../../ui/submission";
import type { PayOrderPageProps } from "../listing/pay_order/pay_order_view";
import { type PayOrderKind, PayOrderView } from "../listing/pay_order/pay_order_view";
import { openDeliveryHub } from "./delivery_hub_link";
import { practiceAnswer } from "./practice_kit";
import { practiceWallet } from "./practice_wallet";

export const PRACTICE_LISTED =
  "您的模拟挂牌已成功，您可以分享给自己的好友或发朋友圈通知客户参与竞价，竟价过程中您还可以调低起步价，竞价结束后，按规则，买方会发起装货预约。接下来您可以继续模拟交收--应约装货!";

/** The device's answer to "确认"; its button leaves this page and the form beneath for the hub. */
export async function answerPracticeListing(_: unknown, life: PageLife): Promise<SubmitOutcome> {
  await practiceAnswer();
  if (!life.alive) return "again";
  GateAlerts.showAlertMsgWith(PRACTICE_LISTED, () => openDeliveryHub(BusinessType.sell, 2), {
    btnStr: "模拟交收",
    textAlign: "start",
  });
  return "done";
}

const PRACTICE_PAY_ORDER: PayOrderKind = {
  fundsDecide: false,
  confirm: answerPracticeListing,
  // The practice account's, never the member's own.
  balance: () => practiceWallet.balance,
};

export function PracticePayOrderPage(props: Omit<PayOrderPageProps, "kind">) {
  return <PayOrderView {...props} kind={PRACTICE_PAY_ORDER} />;
}
