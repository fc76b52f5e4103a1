// The signature of a deal's contract by one side: the contract ("JS0025") read for 9 seconds,
// the agreement ticked, a code sent by SMS ("AXQ00331503"), the signature with that code
// ("AXQ00331504"), then the signed contract. The seller signs first, then the buyer. One
// signature at a time; a signature whose answer was lost is looked up in the deal's row before
// the member may sign again.

import { NavBar } from "antd-mobile";
import { useEffect, useRef, useState } from "react";
import { Configs } from "../../../config/configs";
import { eventBus, SignatureSuccessEvent, TabbarClick } from "../../../config/event_list";
import {
  axq00331503,
  axq00331504,
  dealRowRequest,
  signRole,
} from "../../../middle_server_model/protocol/req/contract_sign_req";
import { BaseMiddleResp } from "../../../middle_server_model/protocol/resp/base_middle_resp";
import { ContractJS0002Resp } from "../../../middle_server_model/protocol/resp/contract/contract_js0002_resp";
import type { ContractJS0025Resp } from "../../../middle_server_model/protocol/resp/contract/contract_js0025_resp";
import { HttpUtils, type RequestMap } from "../../../net/http_utils";
import { replyElement, tryRead } from "../../../net/readers";
import { CustomPageRoute } from "../../../routers/custom_page_route";
import { useRoute } from "../../../routers/navigator_host";
import { type PageLife, usePageLife } from "../../../routers/page_life";
import { AppColor } from "../../../utils/style";
import { safeBaseName } from "../../../utils/web_address";
import { showDialogRoute } from "../../../widgets/dialog_route";
import { LoadingOverlay } from "../../../widgets/loading_scaffold";
import { UNREADABLE_REPLY } from "../../../widgets/paged_list";
import {
  type CheckResult,
  refuse,
  type SubmitOutcome,
  unknownOutcome,
  unknownReplyMessage,
  useSubmission,
} from "../../../widgets/submission";
import { ReadingSignButton, showSmsDialog, useReadingCountdown } from "../../mine/reading_signature";
import { PDFViewPage } from "../mine/pdf_view_page";
import { PDFViewer } from "../mine/pdf_viewer";
import { BusinessType } from "../utils/TQB_config";
import { requestContract } from "./settlement_documents";
import { rowText } from "./settlement_rows";
import "./pdf_agree_signature_page.css";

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

const SUCCESS_TEXT: Record<BusinessType, string> = {
  [BusinessType.sell]: "系统正在把合同推送给买方签章，买方将在2小时内支付货款，请耐心等候！",
  [BusinessType.buy]: "买方签章已成功！请在2小时内支付全部货款！",
};

export interface PDFAgreeSignaturePageProps {
  businessType: BusinessType;
  /** "卖方合同签章" or "买方合同签章"; also the title of the signed contract. */
  title: string;
  WSETNO: string;
}

export function PDFAgreeSignaturePage({ businessType, title, WSETNO }: PDFAgreeSignaturePageProps) {
  const route = useRoute();
  const life = usePageLife();
  const reading = useReadingCountdown(life);
  const [contract, setContract] = useState<ContractJS0025Resp | null>(null);
  const [agreed, setAgreed] = useState(false);
  const agreedNow = useRef(false);
  agreedNow.current = agreed;

  // The contract is asked once, on opening; the reading starts with its answer.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, on opening
  useEffect(() => {
    void requestContract(life, WSETNO).then((c) => {
      if (c === null) return;
      setContract(c);
      reading.start();
    });
  }, []);

  /** Closes the page for the next step; "看签章合同" opens the signed contract at its signatures. */
  const leave = (signed: ContractJS0025Resp | null) => {
    route.navigator?.removeRoute(route);
    eventBus.fire(new TabbarClick("SettlementTab", 3));
    if (signed === null) return;
    CustomPageRoute.routePage(
      <PDFViewPage
        title={title}
        contractNo=""
        url={signed.pdfUrl()}
        flag={false}
        openAtLastPage
        fileName={safeBaseName(`${signed.CONTRACTNO}-new.pdf`, "contract-new.pdf")}
        text=""
      />,
    );
  };

  const showSigned = (signed: ContractJS0025Resp) => {
    const side = businessType === BusinessType.sell ? "卖方" : "买方";
    void showDialogRoute({
      title: `${side}签章成功`,
      content: <div className="mww-sign-dialog-text">{SUCCESS_TEXT[businessType]}</div>,
      dismissible: true,
      actions: [
        { text: "关闭", color: "#999999", onPress: () => leave(null) },
        { text: "看签章合同", color: AppColor.instance.mainColor, onPress: () => leave(signed) },
      ],
    });
  };

  /** After the signature: the signed contract, then its dialog; the page signs no more. */
  const afterSignature = async (): Promise<SubmitOutcome> => {
    const signed = requestContract(life, WSETNO);
    eventBus.fire(new SignatureSuccessEvent());
    const c = await signed;
    if (c !== null) {
      setContract(c);
      showSigned(c);
    }
    return "done";
  };

  const signing = useSubmission({
    unknownText: UNKNOWN_TEXT,
    check: () => signedYet(life, businessType, WSETNO),
    onFoundDone: afterSignature,
  });

  const sign = async (contractNo: string, code: string): Promise<SubmitOutcome> => {
    const reply = await post(life, axq00331504(contractNo, businessType, code));
    const lost = unknownReplyMessage(reply);
    if (lost !== null) return unknownOutcome(lost);
    const resp = tryRead(() => BaseMiddleResp.fromJson(replyElement(reply)));
    if (resp === null) return unknownOutcome(UNREADABLE_REPLY);
    if (!resp.success) return refuse(resp.msg);
    return afterSignature();
  };

  // "同意": the code of the signature by SMS; the signature follows from the code dialog.
  const onAgree = async (): Promise<SubmitOutcome> => {
    if (reading.left !== 0 || contract === null) return "again";
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (!agreedNow.current) return refuse("请阅读并同意客户协议~");
    const contractNo = contract.CONTRACTNO;
    const reply = await post(life, axq00331503(contractNo, businessType));
    const resp = tryRead(() => BaseMiddleResp.fromJson(replyElement(reply)));
    if (resp === null) return refuse(UNREADABLE_REPLY);
    if (!resp.success) return refuse(resp.msg);
    showSmsDialog((code) => void signing.run(() => sign(contractNo, code)));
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
            url={contract.pdfUrl()}
            flag={false}
            openAtLastPage={false}
            fileName={safeBaseName(`${contract.CONTRACTNO}.pdf`, "contract.pdf")}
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
