// The platform service agreement: the document prepared for the member, 9 seconds of reading,
// then the electronic signature in two calls with an SMS code between them. A member who has
// signed sees the document in preview. One signature request at a time.

import { Dialog, NavBar } from "antd-mobile";
import { useEffect, useRef, useState } from "react";
import { AppData } from "../../config/app_data";
import { Configs } from "../../config/configs";
import { openMap } from "../../middle_server_model/protocol/req/request_map";
import { BaseMiddleResp } from "../../middle_server_model/protocol/resp/base_middle_resp";
import { Mo0061Resp } from "../../middle_server_model/protocol/resp/mo/mo0061_resp";
import { HttpUtils, type RequestMap } from "../../net/http_utils";
import type { JsonObject } from "../../net/json";
import { JsonReadError, replyElement } from "../../net/readers";
import { PageRoute, rootNavigator } from "../../routers/navigator";
import { useRoute, useWillPop } from "../../routers/navigator_host";
import { AppColor } from "../../utils/style";
import { ToastUtil } from "../../utils/toast_utils";
import { BackPressType, LoadingScaffold } from "../../widgets/loading_scaffold";
import { useOperation } from "../../widgets/operation";
import { PDFViewer } from "../TQB/mine/pdf_viewer";
import "./sign_market_agreement_page.css";
import { usePageLife } from "../../routers/page_life";

export const READ_SECONDS = 9;
/**
 * Compared with the whole reply message in onSignTap, where this one refusal counts as leave to go
 * on to the SMS code.
 */
const DELEGATED = "已经开通代签权限";
const FILE_TYPE = "SIGN_PLAT_AUTO_XY";

/**
 * Gives null when the reply cannot be read as the expected record and lets other errors through.
 * Callers read the result with `?.`, so null takes the same branch as a refusal, only without a
 * message.
 */
async function request<T>(map: RequestMap, read: (element: JsonObject) => T): Promise<T | null> {
  const reply = await HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map);
  try {
    return read(replyElement(reply));
  } catch (e) {
    if (e instanceof JsonReadError) return null;
    throw e;
  }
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

function SmsDialog({ onCode }: { onCode: (code: string) => void }) {
  const route = useRoute();
  const [code, setCode] = useState("");
  useWillPop(() => true);
  return (
    <Dialog
      visible
      getContainer={null}
      title="确认签章"
      closeOnMaskClick={false}
      content={
        <input
          className="mww-agreement-sms"
          inputMode="numeric"
          placeholder="请输入验证码"
          aria-label="请输入验证码"
          value={code}
          onChange={(e) => setCode(e.target.value)}
        />
      }
      actions={[
        [
          { key: "cancel", text: "取消", style: { color: "#999999" } },
          { key: "ok", text: "确认", style: { color: AppColor.instance.mainColor } },
        ],
      ]}
      onAction={(a) => {
        if (a.key === "cancel") {
          route.pop();
          return;
        }
        // Returning before the pop keeps the dialog open, so the member can still type the code.
        if (code === "") {
          ToastUtil.show("请输入验证码");
          return;
        }
        // The route is popped first, and the code is handed on only when pop returns true, so a
        // tap that closes nothing sends no signature.
        if (route.pop()) onCode(code);
      }}
    />
  );
}

/** "确认签章": the SMS code; `onCode` with a non-empty code, then the dialog closes. */
function showSmsDialog(onCode: (code: string) => void): void {
  // The dialog gets a route of its own, which is what useRoute gives inside SmsDialog; popping it
  // leaves the agreement page in place. The route is not opaque, so the page stays visible behind
  // it.
  void rootNavigator.push(
    new PageRoute(<SmsDialog onCode={onCode} />, { transition: "fade", opaque: false }),
  );
}

export function SignMarketAgreementPage() {
  const route = useRoute();
  const operation = useOperation();
  const [isSigned, setIsSigned] = useState(false);
  const [pdfUrl, setPdfUrl] = useState("");
  // Kept in a ref because nothing drawn depends on it; onSignTap reads it at the moment of the
  // tap.
  const filePath = useRef("");
  const [readSeconds, setReadSeconds] = useState(READ_SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const life = usePageLife();
  // Shared by both signature calls. A ref changes at once, so a second tap before the next render
  // already sees it, which a state value would not guarantee.
  const signing = useRef(false);

  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  // Counts in the local `left`, since `readSeconds` inside the interval would stay at the value of
  // the render that created it. The display starts at 9, the first tick shows 8 and the ninth
  // shows 0, which opens the button; the tenth tick finds 0 and ends the interval. Stopping the
  // old timer first keeps two countdowns from running together.
  const startCountDown = () => {
    stopTimer();
    let left = READ_SECONDS;
    setReadSeconds(left);
    timer.current = setInterval(() => {
      if (!life.alive) return;
      if (left <= 0) {
        stopTimer();
        return;
      }
      left -= 1;
      setReadSeconds(left);
    }, 1000);
  };

  // `first` marks the call on opening, which shows the loading state and may start the countdown.
  // The repeat after a signature passes false and replaces the document quietly.
  const fetchAgreement = async (first: boolean) => {
    if (first) operation.setShowLoading(true);
    const resp = await request(openMap(["ADAPTER", "MO0061"], ["MODULE", "B2B"], ["INFOTYPE", "501"]), (e) =>
      Mo0061Resp.fromJson(e),
    );
    if (!life.alive) return;
    if (first) operation.setShowLoading(false);
    const record = resp?.data ?? null;
    // An unreadable reply, a refusal and an answer without a record all end here. On opening,
    // `pdfUrl` then stays empty and the countdown never starts, so the button remains at 9 seconds
    // and cannot sign.
    if (resp === null || !resp.success || record === null) {
      life.toast(resp?.msg);
      return;
    }
    setPdfUrl(record.viewUrl());
    filePath.current = record.path;
    // The application-wide flag is set from the service's record, not from the answer to the
    // signature call, so after signing it follows with the repeated fetch.
    if (record.isSigned) {
      setIsSigned(true);
      stopTimer();
      AppData.instance.isAgreementSigned = true;
    } else if (first) {
      startCountDown();
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the agreement is fetched once, on opening
  useEffect(() => {
    void fetchAgreement(true);
    // This is the stopTimer of the first render, yet it clears a timer started later, because the
    // timer is held in a ref.
    return stopTimer;
  }, []);

  const sign = async (code: string) => {
    if (signing.current) return;
    signing.current = true;
    const resp = await request(axq00331504(code), (e) => BaseMiddleResp.fromJson(e));
    // Released before the checks below, so a wrong code leaves the member free to tap the button
    // and start again.
    signing.current = false;
    if (!life.alive) return;
    if (resp?.success) {
      setIsSigned(true);
      // The button disappears at once through `isSigned`; the document is asked for again three
      // seconds later, in case its address and path have changed with the signature.
      life.setTimeout(() => void fetchAgreement(false), 3000);
      return;
    }
    life.toast(resp?.msg);
  };

  const onSignTap = async () => {
    // The button carries only aria-disabled, which does not stop clicks, so this check is what
    // holds back a tap during the countdown, during a running request or without a document.
    if (readSeconds !== 0 || signing.current || pdfUrl === "") return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    signing.current = true;
    const resp = await request(axq00331507(filePath.current), (e) => BaseMiddleResp.fromJson(e));
    // Must be released before the dialog opens: `sign` returns at once while this is true, and the
    // code would be lost.
    signing.current = false;
    if (!life.alive) return;
    if (resp?.success || resp?.msg === DELEGATED) showSmsDialog((code) => void sign(code));
    else life.toast(resp?.msg);
  };

  const ready = readSeconds === 0;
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
            <div className="mww-agreement-action">
              <button
                type="button"
                className="mww-agreement-sign"
                style={{ background: ready ? AppColor.instance.mainColor : "#BDBDBD" }}
                aria-disabled={!ready}
                onClick={() => void onSignTap()}
              >
                {ready ? "签署协议" : `我已认真阅读 ${readSeconds}`}
              </button>
            </div>
          )}
        </div>
      </LoadingScaffold>
    </div>
  );
}
