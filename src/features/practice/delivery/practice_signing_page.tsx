// "买方合同签章" / "卖方合同签章" of a practice deal: the real signing page over the sample
// contract of the side, nothing sent. The code of the signature is filled in; every step is
// answered on the device a moment later, and the success dialog moves the practice hub on to
// "付款" or "收款".

import { eventBus, TabbarClick } from "../../../app/config/app_events";
import { AppNavigator } from "../../../navigation/app_navigator";
import type { PageLife } from "../../../navigation/page_life";
import { BusinessType } from "../../../trading/trading_enums";
import { PDFViewPage } from "../../../ui/pdf/pdf_view_page";
import { AppColor } from "../../../ui/theme/palette";
import { ToastUtil } from "../../../ui/toast";
import {
  PDFAgreeSignaturePage,
  type SigningDocument,
  type SigningKind,
} from "../../delivery/signing/contract_signing_page";
import { moniAnswer } from "../device_answer";
import { type MoniContractState, moniContractAddress } from "../sample_files";

export const MONI_SMS_CODE = "480937";
/** The practice contract is named so whatever the deal. */
export const MONI_CONTRACT_NO = "hetong";
export const MONI_PDF_DELAY_MS = 500;
export const MONI_SIGNED_TOAST_MS = 3000;
// "点价" as the practice mode has it.
export const MONI_SIGNED_TEXT: Record<BusinessType, string> = {
  [BusinessType.sell]: "请等待买方签章、付款，买方付款最长时限为2小时，请点价“收款”",
  [BusinessType.buy]: "请点击“支付”，余额不足时，请及时入金！",
};

/** The sample a side reads before its signature, and the one it has signed. */
const CONTRACTS: Record<BusinessType, [MoniContractState, MoniContractState]> = {
  [BusinessType.sell]: ["unsigned", "sellerSigned"],
  [BusinessType.buy]: ["sellerSigned", "bothSigned"],
};

const sample = (state: MoniContractState): SigningDocument | null => {
  const url = moniContractAddress(state);
  return url === null ? null : { url, contractNo: MONI_CONTRACT_NO };
};

/** The contract a moment after asking, as the page's first read and after the signature. */
async function laterContract(life: PageLife, side: BusinessType): Promise<SigningDocument | null> {
  await moniAnswer(MONI_PDF_DELAY_MS);
  return life.alive ? sample(CONTRACTS[side][0]) : null;
}

export function moniSigning(side: BusinessType, title: string): SigningKind {
  const switchStep = () => {
    eventBus.fire(new TabbarClick("SettlementTab", 3));
    ToastUtil.show(MONI_SIGNED_TEXT[side], MONI_SIGNED_TOAST_MS);
  };
  return {
    read: (life) => laterContract(life, side),
    async askCode() {
      await moniAnswer();
      return MONI_SMS_CODE;
    },
    // Any code is taken.
    async sign(life) {
      await moniAnswer();
      if (!life.alive) return "again";
      return (await laterContract(life, side)) ?? "again";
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
      const url = moniContractAddress(CONTRACTS[side][1]);
      if (url === null) return;
      // Only "返回" goes on to the next step; the back key does not.
      AppNavigator.pushResult(
        <PDFViewPage
          title={title}
          contractNo=""
          url={url}
          flag={false}
          openAtLastPage
          fileName={`${MONI_CONTRACT_NO}-new.pdf`}
          text=""
        />,
        switchStep,
      );
    },
  };
}

export interface PDFAgreeSignatureMoniPageProps {
  businessType: BusinessType;
  title: string;
  /** The row's deal number; the practice contract does not depend on it. */
  WSETNO: string;
}

export function PDFAgreeSignatureMoniPage({ businessType, title, WSETNO }: PDFAgreeSignatureMoniPageProps) {
  return (
    <PDFAgreeSignaturePage
      businessType={businessType}
      title={title}
      WSETNO={WSETNO}
      kind={moniSigning(businessType, title)}
    />
  );
}
