// The platform service agreement: the document prepared for the member, 9 seconds of reading,
// then the electronic signature in two calls with an SMS code between them. A member who has
// signed sees the document in preview. One signature request at a time.

import { useEffect, useRef, useState } from "react";
import { Configs } from "../../../app/config/service_addresses";
import { AppData } from "../../../app/session/member_session";
import { useRoute } from "../../../navigation/navigator_host";
import { HttpUtils, type RequestMap } from "../../../net/http_utils";
import type { JsonObject, JsonValue } from "../../../net/json";
import { JsonReadError, replyElement, UNREADABLE_REPLY } from "../../../net/readers";
import { TradingReplyBase } from "../../../services/trading/envelope/reply_base";
import { openMap } from "../../../services/trading/envelope/request_map";
import { Mo0061Resp } from "../../../services/trading/member/mo0061_resp";
import { BackPressType, LoadingScaffold } from "../../../ui/loading_scaffold";
import { useOperation } from "../../../ui/loading_switch";
import { NavBar } from "../../../ui/nav_bar";
import { PDFViewer } from "../../../ui/pdf/pdf_viewer";
import {
  type CheckResult,
  refuse,
  type SubmitOutcome,
  unknownOutcome,
  unknownReplyMessage,
  useSubmission,
} from "../../../ui/submission";
import "./platform_agreement_page.css";
import { usePageLife } from "../../../navigation/page_life";
import { ReadingSignButton, showSmsDialog, useReadingCountdown } from "../../../trading/reading_signature";

const DELEGATED = "已经开通代签权限";
const FILE_TYPE = "SIGN_PLAT_AUTO_XY";

function read<T>(reply: JsonValue, reader: (element: JsonObject) => T): T | null {
  try {
    return reader(replyElement(reply));
  } catch (e) {
    if (e instanceof JsonReadError) return null;
    throw e;
  }
}

async function request<T>(map: RequestMap, reader: (element: JsonObject) => T): Promise<T | null> {
  return read(await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map), reader);
}

/** "MO0061": the agreement prepared for the member, with whether it is signed. */
function agreementRequest(): RequestMap {
  return openMap(["ADAPTER", "MO0061"], ["MODULE", "B2B"], ["INFOTYPE", "501"]);
}

function firmId(): string {
  return AppData.instance.userInfo?.FIRMID ?? "";
}

/** "AXQ00331507": opens the signature; keys in their order. */
export function axq00331507(filePath: string): RequestMap {
  return openMap(
    ["ADAPTER", "AXQ00331507"],
    ["CNTID", firmId()],
    ["SIGNROLE", "S"],
    ["MODULE", "OPEN"],
    ["FILEPATH", filePath],
    ["FILETYPE", FILE_TYPE],
  );
}

/** "AXQ00331504": the signature with the SMS code; keys in their order. */
export function axq00331504(smsCode: string): RequestMap {
  return openMap(
    ["ADAPTER", "AXQ00331504"],
    ["CNTID", firmId()],
    ["SIGNROLE", "S"],
    ["SMSCODE", smsCode],
    ["PARANAME_KEYWORD", "SIGN_RSXYQS_1_KEY_WORD"],
    ["PARANAME_OFFSETX", "SIGN_RSXYQS_1_OFF_SET"],
    ["FILETYPE", FILE_TYPE],
  );
}

export function SignMarketAgreementPage() {
  const route = useRoute();
  const operation = useOperation();
  const [isSigned, setIsSigned] = useState(false);
  const [pdfUrl, setPdfUrl] = useState("");
  const filePath = useRef("");
  const life = usePageLife();
  const reading = useReadingCountdown(life);

  const fetchAgreement = async (first: boolean) => {
    if (first) operation.setShowLoading(true);
    const resp = await request(agreementRequest(), (e) => Mo0061Resp.fromJson(e));
    if (!life.alive) return;
    if (first) operation.setShowLoading(false);
    const record = resp?.data ?? null;
    if (resp === null || !resp.success || record === null) {
      life.toast(resp?.msg);
      return;
    }
    setPdfUrl(record.viewUrl());
    filePath.current = record.path;
    if (record.isSigned) markSigned();
    else if (first) reading.start();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the agreement is fetched once, on opening
  useEffect(() => {
    void fetchAgreement(true);
  }, []);

  const markSigned = () => {
    setIsSigned(true);
    reading.stop();
    AppData.instance.isAgreementSigned = true;
  };

  /** The signature with the SMS code; a lost answer is looked up in the agreement record. */
  const sign = async (code: string): Promise<SubmitOutcome> => {
    const reply = await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, axq00331504(code));
    if (!life.alive) return "again";
    const lost = unknownReplyMessage(reply);
    if (lost !== null) return unknownOutcome(lost);
    const resp = read(reply, (e) => TradingReplyBase.fromJson(e));
    if (resp === null) return unknownOutcome(UNREADABLE_REPLY);
    if (!resp.success) return refuse(resp.msg);
    setIsSigned(true);
    life.setTimeout(() => void fetchAgreement(false), 3000);
    return "done";
  };

  /** Whether the agreement record says it is signed, after a signature whose answer was lost. */
  const signedYet = async (): Promise<CheckResult> => {
    // Once the page has closed the check never answers: nothing is told on another page.
    const resp = await life.wait(request(agreementRequest(), (e) => Mo0061Resp.fromJson(e)));
    if (resp === null || !resp.success || resp.data === null) return "unknown";
    return resp.data.isSigned ? "done" : "notDone";
  };

  const signing = useSubmission({
    operation,
    unknownText: "签署结果未知，可能已签署成功。",
    check: signedYet,
    onFoundDone: async () => {
      markSigned();
      return "done";
    },
  });

  // Opens the signature (its SMS code); the signature itself follows from the code dialog.
  const onSignTap = async (): Promise<SubmitOutcome> => {
    if (reading.left !== 0 || pdfUrl === "") return "again";
    (document.activeElement as HTMLElement | null)?.blur?.();
    const resp = await request(axq00331507(filePath.current), (e) => TradingReplyBase.fromJson(e));
    if (!life.alive) return "again";
    if (resp?.success || resp?.msg === DELEGATED) showSmsDialog((code) => void signing.run(() => sign(code)));
    else life.toast(resp?.msg);
    return "again";
  };

  return (
    <div className="mww-plain-page mww-agreement-page" data-page="平台服务协议">
      <NavBar className="mww-app-bar" onBack={() => void route.navigator?.maybePop()}>
        {isSigned ? "预览平台服务协议" : "签署平台服务协议"}
      </NavBar>
      <LoadingScaffold operation={operation} backPressType={BackPressType.CLOSE_CURRENT}>
        <div className="mww-agreement-body">
          <div className="mww-agreement-divider" />
          <div className="mww-agreement-document">
            {pdfUrl !== "" && (
              <PDFViewer
                url={pdfUrl}
                fileName="平台服务协议.pdf"
                openAtLastPage={false}
                flag={false}
                text=""
              />
            )}
          </div>
          <div className="mww-agreement-band" />
          {!isSigned && (
            <ReadingSignButton
              left={reading.left}
              readyText="签署协议"
              disabled={signing.busy}
              onPress={signing.press(onSignTap)}
            />
          )}
        </div>
      </LoadingScaffold>
    </div>
  );
}
