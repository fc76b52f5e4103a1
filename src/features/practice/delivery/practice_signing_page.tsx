// "买方合同签章" / "卖方合同签章" of a practice deal: the real signing page over the sample
// contract of the side, nothing sent. The code of the signature is filled in; every step is
// answered on the device a moment later; the signature moves the deal on, and the success dialog
// moves the practice hub on to "付款" or "收款".

import { eventBus, TabbarClick } from "../../../app/config/app_events";
import { openPage } from "../../../navigation/open_page";
import type { PageLife } from "../../../navigation/page_life";
import { BusinessType } from "../../../trading/trading_enums";
import { AppColor } from "../../../ui/theme/palette";
import { ToastUtil } from "../../../ui/toast";
import {
  ContractSigningView,
  type SigningDocument,
  type SigningKind,
} from "../../delivery/signing/contract_signing_view";
import { practiceAnswer } from "../device_answer";
import { type PracticeContractState, practiceContractAddress } from "../sample_files";

export const PRACTICE_SMS_CODE = "480937";
/** The practice contract is named so whatever the deal. */
export const PRACTICE_CONTRACT_NO = "hetong";
export const PRACTICE_PDF_DELAY_MS = 500;
export const PRACTICE_SIGNED_TOAST_MS = 3000;
// "点价" as the practice mode has it.
export const PRACTICE_SIGNED_TEXT: Record<BusinessType, string> = {
  [BusinessType.sell]: "请等待买方签章、付款，买方付款最长时限为2小时，请点价“收款”",
  [BusinessType.buy]: "请点击“支付”，余额不足时，请及时入金！",
};

/** The sample a side reads before its signature, and the one it has signed. */
const CONTRACTS: Record<BusinessType, [PracticeContractState, PracticeContractState]> = {
  [BusinessType.sell]: ["unsigned", "sellerSigned"],
  [BusinessType.buy]: ["sellerSigned", "bothSigned"],
};

const sample = (state: PracticeContractState): SigningDocument | null => {
  const url = practiceContractAddress(state);
  return url === null ? null : { url, contractNo: PRACTICE_CONTRACT_NO };
};

/** The contract a moment after asking, as the page's first read and after the signature. */
async function laterContract(life: PageLife, side: BusinessType): Promise<SigningDocument | null> {
  await practiceAnswer(PRACTICE_PDF_DELAY_MS);
  return life.alive ? sample(CONTRACTS[side][0]) : null;
}

export function practiceSigning(
  side: BusinessType,
  title: string,
  onSigned: () => void = () => {},
): SigningKind {
  const switchStep = () => {
    eventBus.fire(new TabbarClick("SettlementTab", 3));
    ToastUtil.show(PRACTICE_SIGNED_TEXT[side], PRACTICE_SIGNED_TOAST_MS);
  };
  return {
    read: (life) => laterContract(life, side),
    async askCode() {
      await practiceAnswer();
      return PRACTICE_SMS_CODE;
    },
    // Any code is taken.
    async sign(life) {
      await practiceAnswer();
      if (!life.alive) return "again";
      const signed = await laterContract(life, side);
      if (signed === null) return "again";
      onSigned();
      return signed;
    },
    // Any code is taken, and the dialog closes with it.
    refusesCodes: false,
    signsAgain: true,
    closeColour: AppColor.instance.mainColor,
    leave(signed) {
      if (signed === null) {
        switchStep();
        return;
      }
      const url = practiceContractAddress(CONTRACTS[side][1]);
      if (url === null) return;
      // Only "返回" goes on to the next step; the back key does not.
      void openPage(
        "pdfViewer",
        {
          title,
          contractNo: "",
          url,
          flag: false,
          openAtLastPage: true,
          fileName: `${PRACTICE_CONTRACT_NO}-new.pdf`,
          text: "",
        },
        { transition: "plain" },
      ).then((value) => {
        if (value !== undefined && value !== null) switchStep();
      });
    },
  };
}

export interface PracticeSigningPageProps {
  businessType: BusinessType;
  title: string;
  /** The row's deal number; the practice contract does not depend on it. */
  WSETNO: string;
  /** Runs once the deal is signed. */
  onSigned?: () => void;
}

export function PracticeSigningPage({ businessType, title, WSETNO, onSigned }: PracticeSigningPageProps) {
  return (
    <ContractSigningView
      businessType={businessType}
      title={title}
      WSETNO={WSETNO}
      kind={practiceSigning(businessType, title, onSigned)}
    />
  );
}
