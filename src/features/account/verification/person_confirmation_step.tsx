// Step 3 of a person's verification: the SMS code to the member's phone, then the verification
// request "CA0216" with the documents of step 2. One request at a time.

import { useAppData } from "../../../app/session/member_session";
import { openMap } from "../../../services/trading/envelope/request_map";
import { BackPressType, LoadingScaffold } from "../../../ui/loading_scaffold";
import { useOperation } from "../../../ui/loading_switch";
import { type SubmitOutcome, useSubmission } from "../../../ui/submission";
import { useTextEditingController } from "../../../ui/text_editing_controller";
import { ToastUtil } from "../../../ui/toast";
import type { AuthData } from "./person_documents_step";
import { StepActions } from "./upload_documents";
import { CERT_LIMIT, firstElement, isSuccess, maskPhone, msgOf, post } from "./verification_calls";
import { SmsCodeRow, useSmsCode } from "./verification_sms";
import "./verification.css";
import { usePageLife } from "../../../navigation/page_life";

/**
 * Turns the typed SMS code and the map from the documents step into one verification request. The
 * submit handler checks both locally, posts the request and calls onDone only if the first element
 * of the answer counts as a success. A refusal becomes a toast and the page stays open for another
 * try. The session's phone number serves the code row, the request and the masked display.
 */
function entry(authData: AuthData, key: string): string {
  return authData.get(key) ?? "";
}

/** The "CA0216" request, keys in their order; "CERTLMT" is the number 1. */
export function ca0216(smsCode: string, authData: AuthData, phone: string) {
  // A text entry the map lacks goes out as "", but a missing upload serial goes out as null.
  // Lookups are by exact spelling and a miss raises no error, so the keys must match those the map
  // was built with.
  return openMap(
    ["ADAPTER", "CA0216"],
    ["SMSVALID", smsCode],
    ["UPSERIAL", authData.get("uPSERIAL") ?? null],
    ["FIRMNAME", entry(authData, "USERNAME")],
    ["FIRMIDCARD", entry(authData, "IDCODE")],
    ["CERTNUM", "1"],
    ["CERTLMT", CERT_LIMIT],
    ["IDCARDFOCRSERIAL", entry(authData, "idCardfocrseral")],
    ["IDCARDBOCRSERIAL", entry(authData, "idCardbocrserial")],
    ["BCARDOCRSERIAL", entry(authData, "bCardcrseral")],
    ["MOBILE", phone],
    ["ISINV", "N"],
    ["HDLEMAIL", ""],
    ["INVTITLE", ""],
    ["INVTAXID", ""],
  );
}

export function PersonConfirmationStep({
  onDone,
  onBack,
  authData,
}: {
  onDone: () => void;
  onBack: () => void;
  authData: AuthData | null;
}) {
  const data = useAppData();
  const phone = data.userInfo?.MOVETEL ?? "";
  const operation = useOperation();
  const code = useTextEditingController();
  const sms = useSmsCode(phone, true);
  const submission = useSubmission({ operation });
  const life = usePageLife();

  // Held until the step is done or its refusal told.
  const submit = async (): Promise<SubmitOutcome> => {
    if (code.text === "") {
      ToastUtil.show("请输入短信验证码");
      return "again";
    }
    // Stops before any request is sent, and narrows the type for ca0216 below.
    if (authData === null) {
      ToastUtil.show("证件信息不完整");
      return "again";
    }
    const element = firstElement(await post(ca0216(code.text, authData, phone)));
    // Once the page has closed during the request, neither onDone nor a toast may follow, whatever
    // the answer was.
    if (!life.alive) return "again";
    if (isSuccess(element)) {
      onDone();
      return "done";
    }
    // The fixed text stands in when the refusal carries no message.
    life.toast(msgOf(element) ?? "认证失败");
    return "again";
  };

  return (
    <LoadingScaffold operation={operation} backPressType={BackPressType.CLOSE_CURRENT}>
      <div className="mww-rn-step-page mww-rn-white">
        <div className="mww-rn-phone-line">
          <span>您的手机号码为:</span>
          <b className="mww-rn-phone">{maskPhone(phone)}</b>
        </div>
        <SmsCodeRow code={code} sms={sms} />
        <StepActions onBack={onBack} onNext={submission.press(submit)} busy={submission.busy} />
      </div>
    </LoadingScaffold>
  );
}
