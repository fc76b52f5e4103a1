// "付款" of a practice bill: the real payment panel over a sample row, with the practice
// account's balance. "确认" (a balance that covers the amount) is answered on the device a second
// later and takes the amount from the practice account; "入金" adds the shortfall to the practice
// account, never opening the member's own fund page.

import { showDialogRoute } from "../../../ui/dialog_route";
import { AppColor } from "../../../ui/theme/palette";
import { ToastUtil } from "../../../ui/toast";
import { D, parseDecimal } from "../../../utils/decimal_text";
import { Util } from "../../../utils/text_date_helpers";
import type { PigPayPageProps } from "../../delivery/payment/payment_view";
import { PAID, type PayKind, PaymentView } from "../../delivery/payment/payment_view";
import { rowText } from "../../delivery/step_list_rows";
import { practiceAnswer } from "../device_answer";
import { practiceWallet, usePracticeBalance } from "../practice_wallet";

export const PRACTICE_DEPOSITED = "模拟入金成功";

/** The practice deposit: the shortfall, into the practice account, once the member agrees. */
export function practiceTopUp(shortfall: string): void {
  const amount = parseDecimal(shortfall);
  if (amount === null || !amount.gt(0)) return;
  void showDialogRoute({
    title: "模拟入金",
    content: `模拟交收不动用您的资金，确定后模拟账户入金${Util.getEndStringWithoutZero(shortfall)}元。`,
    dismissible: true,
    actions: [
      { text: "取消", color: "#999999" },
      {
        text: "确定",
        color: AppColor.instance.mainColor,
        onPress: () => {
          practiceWallet.deposit(amount);
          ToastUtil.show(PRACTICE_DEPOSITED);
        },
      },
    ],
  });
}

const PRACTICE_PAYMENT: PayKind = {
  balance: () => practiceWallet.balance.toFixed(),
  coversStrictly: false,
  shownBalance: (b) => b.toFixed(),
  topUpCaption: () => "入金",
  async pay({ row, life, paid }) {
    await practiceAnswer();
    if (life.alive) {
      practiceWallet.pay(parseDecimal(rowText(row, "RECSETMONEY", "0")) ?? new D(0));
      return paid();
    }
    // The panel was closed meanwhile: the toast shows, the list keeps its row and nothing is paid.
    ToastUtil.show(PAID);
    return "again";
  },
  readsFunds: false,
  topUp: practiceTopUp,
};

export function PracticePaymentPage(props: Omit<PigPayPageProps, "kind">) {
  // The panel follows the practice account.
  usePracticeBalance();
  return <PaymentView {...props} kind={PRACTICE_PAYMENT} />;
}
