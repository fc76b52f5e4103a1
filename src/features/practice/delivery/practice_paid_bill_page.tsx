// "结算单" of a practice deal: the real paid bill, read-only, over a sample row, with the one
// sample certificate picture of the object storage instead of the settlement's stored files.

import type { PigSettlementHasPayPageProps } from "../../delivery/settlement/paid_bill_view";
import { type PaidBillKind, PaidBillView } from "../../delivery/settlement/paid_bill_view";
import { practiceCertificate } from "../sample_files";

const PRACTICE_PAID_BILL: PaidBillKind = {
  goods: "生猪",
  files: async () => ({ files: [practiceCertificate()] }),
};

export function PracticePaidBillPage(props: Omit<PigSettlementHasPayPageProps, "kind">) {
  return <PaidBillView {...props} kind={PRACTICE_PAID_BILL} />;
}
