// The signature of a deal's contract by one side: the contract ("JS0025") read for 9 seconds,
// the agreement ticked, a code sent by SMS ("AXQ00331503"), the signature with that code
// ("AXQ00331504"), then the signed contract. The seller signs first, then the buyer. One
// signature at a time; a signature whose answer was lost is looked up in the deal's row before
// the member may sign again.

import { useEffect, useRef, useState } from "react";
import { eventBus, SignatureSuccessEvent, TabbarClick } from "../../../app/config/app_events";
import { Configs } from "../../../app/config/service_addresses";
import { useRoute } from "../../../navigation/navigator_host";
import { type PageLife, usePageLife } from "../../../navigation/page_life";
import { HttpUtils, type RequestMap } from "../../../net/http_utils";
import { replyElement, tryRead } from "../../../net/readers";
import {
  axq00331503,
  axq00331504,
  dealRowRequest,
  signRole,
} from "../../../services/trading/delivery/contract_signing_requests";
import { ContractJS0002Resp } from "../../../services/trading/delivery/js0002_resp";
import type { ContractJS0025Resp } from "../../../services/trading/delivery/js0025_resp";
import { TradingReplyBase } from "../../../services/trading/envelope/reply_base";
import { ReadingSignButton, showSmsDialog, useReadingCountdown } from "../../../trading/reading_signature";
import { BusinessType } from "../../../trading/trading_enums";
import { showDialogRoute } from "../../../ui/dialog_route";
import { LoadingOverlay } from "../../../ui/loading_scaffold";
import { NavBar } from "../../../ui/nav_bar";
import { UNREADABLE_REPLY } from "../../../ui/paged_list";
import { PDFViewer } from "../../../ui/pdf/pdf_viewer";
import { RESEND_SECONDS } from "../../../ui/sms_code/sms_code_row";
import {
  type CheckResult,
  refuse,
  type SubmitOutcome,
  unknownOutcome,
  unknownReplyMessage,
  useSubmission,
} from "../../../ui/submission";
import { AppColor } from "../../../ui/theme/palette";
import { safeBaseName } from "../../../utils/web_address";
import { requestContract } from "../settlement/settlement_documents";
import { rowText } from "../step_list_rows";
import "./contract_signing_page.css";
import { openPage } from "../../../navigation/open_page";

export const AGREEMENT_TEXT = "本人已知晓上述内容并确认无误，本人承诺按照合同约定履行合同义务。";
const UNKNOWN_TEXT = "签章结果未知，可能已签章成功。";

const post = (life: PageLife, map: RequestMap) =>
  life.wait(HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map));

/** Whether the side's signature stands in the deal's row: after a signature whose answer was lost. */
async function signedYet(life: PageLife, side: BusinessType, WSETNO: string): Promise<CheckResult> {
  const reply = await post(life, dealRowRequest(side, WSETNO));
  const resp = tryRead(() => ContractJS0002Resp.fromJson(replyElement(reply)));
  const row = resp?.success ? resp.rows.find((r) => rowText(r, "WSETNO") === WSETNO) : undefined;
  const state = row === undefined ? "" : rowText(row, `${signRole(side)}_SIGNSTATUS`);
  return state === "1" ? "done" : state === "0" ? "notDone" : "unknown";
}

export const SUCCESS_TEXT: Record<BusinessType, string> = {
  [BusinessType.sell]: "系统正在把合同推送给买方签章，买方将在2小时内支付货款，请耐心等候！",
  [BusinessType.buy]: "买方签章已成功！请在2小时内支付全部货款！",
};

/** A contract as the page shows it. */
export interface SigningDocument {
  url: string;
  /** The number the file names are made of. */
  contractNo: string;
}

/** What a signing page of one kind does at each step; the page holds the order and the guard. */
export interface SigningKind {
  /** The contract to read, asked once on opening; null when it could not be had (told). */
  read(life: PageLife): Promise<SigningDocument | null>;
  /** After "同意": the text the code dialog starts with, or "again" when it is not shown (told). */
  askCode(life: PageLife, doc: SigningDocument): Promise<string | "again">;
  /** The signature with the code: the contract to show after it, or how it ended. */
  sign(life: PageLife, doc: SigningDocument, code: string): Promise<SigningDocument | SubmitOutcome>;
  /** Whether a signature whose answer was lost went through, and the contract after it. */
  lost?: {
    check(life: PageLife): Promise<CheckResult>;
    signed(life: PageLife): Promise<SigningDocument | null>;
  };
  /**
   * Whether the service may refuse a code: the code dialog then stands until the signature's
   * outcome, stays open on a refusal, and a new code goes only when the member asks for it, 60
   * seconds after the last ("同意" again within them reopens the dialog without one).
   */
  refusesCodes: boolean;
  /** The success dialog may be closed and the button pressed again: the page is not done. */
  signsAgain: boolean;
  closeColour: string;
  /** After the success dialog, the page gone: `signed` when the member asked to see the signed contract. */
  leave(signed: SigningDocument | null): void;
}

const asDocument = (c: ContractJS0025Resp): SigningDocument => ({
  url: c.pdfUrl(),
  contractNo: c.CONTRACTNO,
});

/** The deal's own contract, signed through the signature service. */
function serviceSigning(side: BusinessType, title: string, WSETNO: string): SigningKind {
  const contract = async (life: PageLife) => {
    const c = await requestContract(life, WSETNO);
    return c === null ? null : asDocument(c);
  };
  const signed = (life: PageLife) => {
    const c = contract(life);
    eventBus.fire(new SignatureSuccessEvent());
    return c;
  };
  return {
    read: contract,
    async askCode(life, doc) {
      const reply = await post(life, axq00331503(doc.contractNo, side));
      const resp = tryRead(() => TradingReplyBase.fromJson(replyElement(reply)));
      if (resp === null) return refuse(UNREADABLE_REPLY);
      if (!resp.success) return refuse(resp.msg);
      return "";
    },
    async sign(life, doc, code) {
      const reply = await post(life, axq00331504(doc.contractNo, side, code));
      const lost = unknownReplyMessage(reply);
      if (lost !== null) return unknownOutcome(lost);
      const resp = tryRead(() => TradingReplyBase.fromJson(replyElement(reply)));
      if (resp === null) return unknownOutcome(UNREADABLE_REPLY);
      if (!resp.success) return refuse(resp.msg);
      return (await signed(life)) ?? "done";
    },
    lost: { check: (life) => signedYet(life, side, WSETNO), signed },
    refusesCodes: true,
    signsAgain: false,
    closeColour: "#737373",
    leave(doc) {
      eventBus.fire(new TabbarClick("SettlementTab", 3));
      if (doc === null) return;
      void openPage("pdfViewer", {
        title,
        contractNo: "",
        url: doc.url,
        flag: false,
        openAtLastPage: true,
        fileName: safeBaseName(`${doc.contractNo}-new.pdf`, "contract-new.pdf"),
        text: "",
      });
    },
  };
}

export interface PDFAgreeSignaturePageProps {
  businessType: BusinessType;
  /** "卖方合同签章" or "买方合同签章"; also the title of the signed contract. */
  title: string;
  WSETNO: string;
  /** What the steps do; by default the deal's contract with the signature service. */
  kind?: SigningKind;
}

export function ContractSigningView({
  businessType,
  title,
  WSETNO,
  kind: given,
}: PDFAgreeSignaturePageProps) {
  const route = useRoute();
  const life = usePageLife();
  const [kind] = useState(() => given ?? serviceSigning(businessType, title, WSETNO));
  const reading = useReadingCountdown(life);
  const [contract, setContract] = useState<SigningDocument | null>(null);
  const [agreed, setAgreed] = useState(false);
  const agreedNow = useRef(false);
  agreedNow.current = agreed;
  /** When the code in force was sent (ms since the epoch); null before the first. */
  const codeSentAt = useRef<number | null>(null);

  // The contract is asked once, on opening; the reading starts with its answer.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, on opening
  useEffect(() => {
    void kind.read(life).then((c) => {
      if (c === null || !life.alive) return;
      setContract(c);
      reading.start();
    });
  }, []);

  /** Closes the page for the next step. */
  const leave = (signed: SigningDocument | null) => {
    route.navigator?.removeRoute(route);
    kind.leave(signed);
  };

  const showSigned = (signed: SigningDocument) => {
    const side = businessType === BusinessType.sell ? "卖方" : "买方";
    void showDialogRoute({
      title: `${side}签章成功`,
      content: <div className="mww-sign-dialog-text">{SUCCESS_TEXT[businessType]}</div>,
      dismissible: true,
      actions: [
        { text: "关闭", color: kind.closeColour, onPress: () => leave(null) },
        { text: "看签章合同", color: AppColor.instance.mainColor, onPress: () => leave(signed) },
      ],
    });
  };

  /** After the signature: the contract it gave, then its dialog. */
  const afterSignature = (signed: SigningDocument | null): SubmitOutcome => {
    if (signed !== null && life.alive) {
      setContract(signed);
      showSigned(signed);
    }
    return kind.signsAgain ? "again" : "done";
  };

  const lost = kind.lost;
  const signing = useSubmission({
    unknownText: UNKNOWN_TEXT,
    check: lost && (() => lost.check(life)),
    onFoundDone: lost && (async () => afterSignature(await lost.signed(life))),
  });

  const sign = async (doc: SigningDocument, code: string): Promise<SubmitOutcome> => {
    const outcome = await kind.sign(life, doc, code);
    return typeof outcome === "object" && "url" in outcome ? afterSignature(outcome) : outcome;
  };

  // "同意": the code of the signature; the signature follows from the code dialog.
  const onAgree = async (): Promise<SubmitOutcome> => {
    if (reading.left !== 0 || contract === null) return "again";
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (!agreedNow.current) return refuse("请阅读并同意客户协议~");
    const doc = contract;
    if (!kind.refusesCodes) {
      const code = await kind.askCode(life, doc);
      if (code === "again" || !life.alive) return "again";
      showSmsDialog((c) => void signing.run(() => sign(doc, c)), code);
      return "again";
    }
    const sentAt = codeSentAt.current;
    let initial = "";
    if (sentAt === null || Date.now() - sentAt >= RESEND_SECONDS * 1000) {
      const code = await kind.askCode(life, doc);
      if (code === "again" || !life.alive) return "again";
      codeSentAt.current = Date.now();
      initial = code;
    }
    showSmsDialog(() => {}, initial, {
      sentAt: codeSentAt.current ?? Date.now(),
      send: async (c) => {
        let outcome: SubmitOutcome | undefined;
        await signing.run(async () => {
          outcome = await sign(doc, c);
          return outcome;
        });
        return outcome === "again" ? "stay" : "close";
      },
      resend: async () => {
        const code = await kind.askCode(life, doc);
        if (code === "again" || !life.alive) return false;
        codeSentAt.current = Date.now();
        return true;
      },
    });
    return "again";
  };

  const ready = reading.left === 0;
  return (
    <div className="mww-plain-page mww-sign-page" data-page={title}>
      <NavBar className="mww-app-bar" onBack={() => route.pop()}>
        {title}
      </NavBar>
      <div className="mww-sign-divider" />
      <div className="mww-sign-document">
        {contract !== null && (
          <PDFViewer
            url={contract.url}
            flag={false}
            openAtLastPage={false}
            fileName={safeBaseName(`${contract.contractNo}.pdf`, "contract.pdf")}
            text=""
          />
        )}
      </div>
      <div className="mww-sign-agree">
        <input
          type="checkbox"
          className="mww-sign-tick"
          checked={agreed}
          aria-disabled={!ready}
          aria-labelledby="mww-sign-agreement"
          onChange={() => {
            if (ready) setAgreed((a) => !a);
          }}
        />
        <span id="mww-sign-agreement">{AGREEMENT_TEXT}</span>
      </div>
      <ReadingSignButton
        left={reading.left}
        readyText="同意"
        disabled={signing.busy}
        onPress={signing.press(onAgree)}
      />
      <LoadingOverlay operation={signing.operation} />
    </div>
  );
}
