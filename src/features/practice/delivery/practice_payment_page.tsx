// "付款" of a practice bill: the real payment panel over a sample row with a balance of 10000
// that never changes. "确认" (a balance above the amount) is answered on the device a second
// later; "入金" opens the fund page's top-up as the real panel does.

import { ToastUtil } from "../../../ui/toast";
import type { PigPayPageProps } from "../../delivery/payment/payment_view";
import { PAID, type PayKind, PaymentView } from "../../delivery/payment/payment_view";
import { practiceAnswer } from "../device_answer";

export const PRACTICE_BALANCE = "10000";

const PRACTICE_PAYMENT: PayKind = {
  balance: () => PRACTICE_BALANCE,
  coversStrictly: true,
  shownBalance: (b) => b.toString(),
  topUpCaption: () => "入金",
  async pay({ life, paid }) {
    await practiceAnswer();
    if (life.alive) return paid();
    // The panel was closed meanwhile: the toast shows, the list keeps its row.
    ToastUtil.show(PAID);
    return "again";
  },
  readsFunds: false,
};

export function PracticePaymentPage(props: Omit<PigPayPageProps, "kind">) {
  return <PaymentView {...props} kind={PRACTICE_PAYMENT} />;
}
