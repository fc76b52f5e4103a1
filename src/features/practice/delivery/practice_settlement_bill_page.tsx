// "模拟生猪交收结算单": the practice copy of the settlement sheet. The buyer's inputs, checks and
// figures, the seller's review and certificates are the real sheet's, but the certificates stay
// on the device and the buttons send nothing. The buyer's "提交" is answered at once and closes
// with the bill as written, which the practice list carries on to "签章"; the seller's "确认" and
// "驳回" a second later, closing with the answer: a confirmed bill goes on to "签章", a rejected
// one leaves the seller's steps. "提交" and "确认" move the practice hub's steps on to "签章".

import dayjs from "dayjs";
import { eventBus, TabbarClick } from "../../../app/config/app_events";
import type { BusinessType } from "../../../trading/trading_enums";
import { refuse } from "../../../ui/submission";
import { ToastUtil } from "../../../ui/toast";
import { formatDate } from "../../../utils/text_date_helpers";
import {
  type BillSheetKind,
  REJECTED,
  SettlementBillView,
} from "../../delivery/settlement/settlement_bill_view";
import type { SettlementRow } from "../../delivery/step_list_rows";
import { practiceAnswer } from "../device_answer";
import { CONFIRMED_BILL, REMOVE_ROW, type SentBillResult } from "./bill_sheet_result";

export const PRACTICE_BILL_SENT =
  "卖方对结算结果无异议时，须上传《合格证》、签订《购销合同》并推送给买方签章，请点击“签章”";
export const PRACTICE_BILL_SENT_MS = 5000;
// The closing quote is missing in the text as the practice mode has it.
export const PRACTICE_BILL_CONFIRMED = "卖方审核结算单无误后，进入下一环节，签订购销合同，请点击“签章";
export const PRACTICE_ANSWER_TOAST_MS = 3000;
export const NEEDS_CERTIFICATE = "请先上传检疫合格证明!";

const PRACTICE_BILL: BillSheetKind = {
  title: "模拟生猪交收结算单",
  goods: "生猪",
  takesCertificates: () => true,
  certificatesOnDevice: true,
  // The practice samples book no loading time: the sheet is dated today.
  loadingTime: () => formatDate(dayjs(), "yyyy-MM-dd"),
  // The real sheet's checks: what is written here is what the next steps show and pay.
  async apply({ row, controller, route }) {
    const refusal = controller.refusal(row);
    if (refusal !== null) return refuse(refusal);
    ToastUtil.show(PRACTICE_BILL_SENT, PRACTICE_BILL_SENT_MS);
    eventBus.fire(new TabbarClick("SettlementTab", 2));
    const sent: SentBillResult = {
      sent: {
        heads: controller.receiveNumController.text,
        weight: controller.receiveWeightController.text,
        otherIn: controller.otherPayController.text,
        otherOut: controller.otherDeductController.text,
        total: controller.totalMoney.toFixed(2),
      },
    };
    route.pop(sent);
    return "done";
  },
  async answer(reject, { certificates, life, route }) {
    if (!reject && certificates.length === 0) return refuse(NEEDS_CERTIFICATE);
    await practiceAnswer();
    // The toast shows even when the sheet was closed meanwhile; nothing else does.
    ToastUtil.show(reject ? REJECTED : PRACTICE_BILL_CONFIRMED, PRACTICE_ANSWER_TOAST_MS);
    if (!life.alive) return "again";
    if (!reject) eventBus.fire(new TabbarClick("SettlementTab", 2));
    route.pop(reject ? REMOVE_ROW : CONFIRMED_BILL);
    return "done";
  },
};

export interface PracticeSettlementBillPageProps {
  businessType: BusinessType;
  /** The row of the practice settlement list. */
  data: SettlementRow;
}

export function PracticeSettlementBillPage(props: PracticeSettlementBillPageProps) {
  return <SettlementBillView {...props} kind={PRACTICE_BILL} />;
}
