// Step 3 of a firm's verification: the short name, the bank and number of the corporate account
// and the handler's SMS code go out with the recognition serials ("CA0215"); the service pays a
// small amount into the account, and the member proves the account by typing it ("CA0204").

import { useCallback, useEffect, useRef, useState } from "react";
import { useAppData } from "../../../app/session/member_session";
import { openMap } from "../../../services/trading/envelope/request_map";
import { BackPressType, LoadingScaffold } from "../../../ui/loading_scaffold";
import { type Operation, useOperation } from "../../../ui/loading_switch";
import {
  refuse,
  type SubmitOutcome,
  unknownOutcome,
  unknownReplyMessage,
  useSubmission,
} from "../../../ui/submission";
import {
  type TextEditingController,
  type TextFieldFormatter,
  useTextEditingController,
} from "../../../ui/text_editing_controller";
import { ControlledField } from "../../../ui/text_field";
import { digitsOnlyFormatter } from "../../../ui/text_field_row";
import { TextKinds } from "../../../ui/text_filter";
import { AppColor } from "../../../ui/theme/palette";
import { ToastUtil } from "../../../ui/toast";
import { PriceInputFormatter } from "../verification_input_formatters";
import type { AuthData } from "./person_documents_step";
import { StepActions, showContentDialog } from "./upload_documents";
import {
  type BankEntry,
  CERT_LIMIT,
  maskPhone,
  post,
  randMoney,
  readEnterpriseAnswer,
  requestBankList,
  requestMoneyValidation,
} from "./verification_calls";
import { SmsCodeRow, useSmsCode } from "./verification_sms";
import "./verification.css";
import { usePageLife } from "../../../navigation/page_life";

/**
 * Collects a firm's short name, bank, account and SMS code, sends them as one application and,
 * once it is accepted, opens a dialog for the amount the account received. The application number
 * of the accepted answer travels by closure from the submission into the dialog and on to the
 * amount request; a confirmed amount is what calls `onDone`. Both requests share one loading
 * operation, but each has its own submission guard. A lost or unreadable answer to the application
 * is treated as unknown instead of failed, because the money may already be on its way.
 */
const amountFilter = new PriceInputFormatter();
export const UNKNOWN_APPLICATION = "认证申请结果未知，平台可能已向该账户打款，再次提交将重新打款。";
/**
 * Wrapped in a function so that the method keeps its instance when the field calls it as a plain
 * formatter.
 */
const amountFormatter: TextFieldFormatter = (o, n) => amountFilter.formatEditUpdate(o, n);
/** Under one yuan ("0.37"); the amount filter keeps its form. */
const AMOUNT = TextKinds.formatted(10);
const SHORT_NAME = TextKinds.text(20);
/** A corporate account number. */
const ACCOUNT = TextKinds.digits(32);

/**
 * The values of one application as they are sent: `phone` is the full number, although the page
 * shows it masked, and `shortName` arrives already trimmed.
 */
export interface EnterpriseForm {
  smsCode: string;
  shortName: string;
  account: string;
  bankId: string;
  phone: string;
}

/** The "CA0215" request, keys in their order; "CERTLMT" is the number 1. */
export function ca0215(form: EnterpriseForm, authData: AuthData) {
  // A serial missing from the recognition data is passed on as null, never as undefined.
  const get = (k: string) => authData.get(k) ?? null;
  // The upload serial is read under "uPSERIAL", with a small u, but sent as "UPSERIAL"; changing
  // the spelling of the key being read would turn the serial into null.
  return openMap(
    ["ADAPTER", "CA0215"],
    ["SMSVALID", form.smsCode],
    ["UPSERIAL", get("uPSERIAL")],
    ["COMPANY_NAME", get("COMPANYNAME")],
    ["CERTNUM", "1"],
    ["CERTLMT", CERT_LIMIT],
    ["BUSIOCRSERIAL", get("BUSIOCRSERIAL")],
    ["LEGALFOCRSERIAL", get("LEGALFOCRSERIAL")],
    ["LEGALBOCRSERIAL", get("LEGALBOCRSERIAL")],
    ["HDLFOCRSERIAL", get("HDLFOCRSERIAL")],
    ["HDLBOCRSERIAL", get("HDLBOCRSERIAL")],
    ["HDLMOBILE", form.phone],
    ["SFIRMNAME", form.shortName],
    ["OPENCARDID", form.account],
    ["OPENBANKID", form.bankId],
  );
}

function MoneyDialog({
  account,
  amount,
  send,
  close,
  operation,
}: {
  account: string;
  /**
   * Owned by the step and not by the dialog, so the typed amount outlives a closed dialog.
   */
  amount: TextEditingController;
  /**
   * Resolves to true when the amount was accepted. On false the reason has already been told, or
   * the page is gone.
   */
  send: () => Promise<boolean>;
  close: () => void;
  operation: Operation;
}) {
  // The amount goes once at a time; the dialog stays until its answer is told.
  const submission = useSubmission({ operation });
  // A refused amount returns "again", which leaves the dialog open with its text for another try.
  // Closing comes after `send` has succeeded, so `onDone` has already run by then.
  const confirm = submission.press(async () => {
    if (!(await send())) return "again";
    close();
    return "done";
  });
  return (
    <div className="mww-rn-money">
      <div className="mww-rn-money-title">小额打款验证</div>
      <div className="mww-rn-money-text">{`平台已向账户${account}进行小额打款,请输入收到的金额进行验证`}</div>
      <div className="mww-rn-money-row">
        <span>金额(元)</span>
        <AmountInput amount={amount} />
      </div>
      <div className="mww-rn-money-actions">
        <button type="button" style={{ color: "#737373" }} disabled={submission.busy} onClick={close}>
          取消
        </button>
        <button
          type="button"
          style={{ color: AppColor.instance.mainColor }}
          disabled={submission.busy}
          onClick={confirm}
        >
          确定
        </button>
      </div>
    </div>
  );
}

function AmountInput({ amount }: { amount: TextEditingController }) {
  const ref = useRef<HTMLSpanElement>(null);
  // Reaches the input through the wrapping span and focuses it once, when the dialog appears.
  useEffect(() => {
    ref.current?.querySelector("input")?.focus();
  }, []);
  return (
    <span ref={ref} className="mww-rn-money-input">
      <ControlledField
        controller={amount}
        kind={AMOUNT}
        formatter={amountFormatter}
        name="打款金额"
        inputMode="decimal"
        placeholder="请输入0至1元之间金额"
        aria-label="打款金额"
      />
    </span>
  );
}

/**
 * A null value selects the placeholder. That option is disabled and hidden, so once a bank is
 * chosen the member can change it but not go back to none.
 */
function BankChoice({
  banks,
  value,
  onChange,
}: {
  banks: BankEntry[];
  value: string | null;
  onChange: (id: string) => void;
}) {
  return (
    <select
      className={value === null ? "mww-rn-bank mww-rn-bank--hint" : "mww-rn-bank"}
      aria-label="选择企业开户行"
      value={value ?? ""}
      onChange={(e) => onChange(e.target.value)}
    >
      <option value="" disabled hidden>
        请选择
      </option>
      {banks.map((b) => (
        <option key={b.BANKID} value={b.BANKID}>
          {b.BANKNAME}
        </option>
      ))}
    </select>
  );
}

export function FirmConfirmationStep({
  onDone,
  onBack,
  authData,
}: {
  onDone: () => void;
  onBack: () => void;
  authData: AuthData | null;
}) {
  const data = useAppData();
  // Without a signed-in user the phone is an empty string, so the code below needs no null check.
  const phone = data.userInfo?.MOVETEL ?? "";
  const operation = useOperation();
  const shortName = useTextEditingController();
  const account = useTextEditingController();
  const code = useTextEditingController();
  const amount = useTextEditingController();
  const [banks, setBanks] = useState<BankEntry[]>([]);
  const [bankId, setBankId] = useState<string | null>(null);
  const sms = useSmsCode(phone, false);
  const submission = useSubmission({ operation, unknownText: UNKNOWN_APPLICATION });
  const life = usePageLife();

  // A list that could not be had is told, with a way to ask again.
  const [banksFailed, setBanksFailed] = useState(false);
  // The failure flag is cleared first, which takes the retry button away while the new request
  // runs; it returns only if that request fails too. The callback stays the same as long as `life`
  // does, so the effect below does not ask for the list on every render.
  const loadBanks = useCallback(() => {
    setBanksFailed(false);
    void life.wait(requestBankList()).then((answer) => {
      if (!answer.ok) {
        life.toast(answer.msg);
        setBanksFailed(true);
      } else if (answer.banks.length > 0) setBanks(answer.banks);
    });
  }, [life]);

  useEffect(() => {
    loadBanks();
  }, [loadBanks]);

  // The result decides the dialog's fate: true closes it, false keeps it open. An empty or
  // unreadable amount is refused here without a request.
  const sendAmount = async (authNo: string): Promise<boolean> => {
    if (amount.text === "") {
      ToastUtil.show("请输入打款验证金额");
      return false;
    }
    // The service takes the amount in fen as text, so "0.3" is sent as "30"; null means the text
    // is no acceptable amount.
    const fen = randMoney(amount.text);
    if (fen === null) {
      ToastUtil.show("请输入正确的打款验证金额");
      return false;
    }
    const msg = await requestMoneyValidation(authNo, fen);
    // The page may have been left while the request ran; then neither a toast nor `onDone` may
    // follow.
    if (!life.alive) return false;
    if (msg !== null) {
      ToastUtil.show(msg);
      return false;
    }
    onDone();
    return true;
  };

  const showMoneyValidationDialog = (authNo: string) => {
    // Read once, when the dialog opens, so its text names one fixed account.
    const typed = account.text;
    void showContentDialog(
      (close) => (
        <MoneyDialog
          account={typed}
          amount={amount}
          send={() => sendAmount(authNo)}
          close={close}
          operation={operation}
        />
      ),
      false,
    );
  };

  // The checks run in a fixed order and the first one that fails ends the press, so the member
  // gets one message at a time and nothing is posted. The order is part of the behaviour the tests
  // expect.
  const submit = async (): Promise<SubmitOutcome> => {
    // The short name is checked and sent without the blanks around it.
    const short = shortName.text.trim();
    // Also narrows `bankId` to a string, which the form below requires.
    if (bankId === null) return refuse("请选择开户行");
    if (short === "") return refuse("请输入企业简称");
    if (account.text === "") return refuse("请输入对公账户");
    if (code.text === "") return refuse("请输入短信验证码");
    // Checked last, so missing documents are reported only once everything on this page is filled
    // in.
    if (authData === null) return refuse("证件信息不完整");
    const map = ca0215(
      { smsCode: code.text, shortName: short, account: account.text, bankId, phone },
      authData,
    );
    const reply = await post(map);
    if (!life.alive) return "again";
    // A lost answer may have paid the small amount: the same application is not offered as if it had not.
    const lost = unknownReplyMessage(reply);
    if (lost !== null) return unknownOutcome(lost);
    // Reached only with an answer that did arrive. It can still be unreadable, which counts as
    // unknown too: the service may have accepted the application. Only a readable refusal ends in
    // a plain toast.
    const answer = readEnterpriseAnswer(reply);
    if (answer.kind === "unreadable") return unknownOutcome("认证结果解析异常");
    if (answer.kind === "accepted") showMoneyValidationDialog(answer.authNo);
    else ToastUtil.show(answer.msg);
    // Returned after an accepted application as well, because the step is finished by the amount
    // dialog and not by this press. A member who cancels the dialog therefore finds the button
    // usable.
    return "again";
  };

  return (
    <LoadingScaffold operation={operation} backPressType={BackPressType.CLOSE_CURRENT}>
      <div className="mww-rn-step-page">
        <div className="mww-rn-list">
          <div className="mww-rn-input-row">
            <span className="mww-rn-input-label">企业简称:</span>
            <ControlledField
              controller={shortName}
              kind={SHORT_NAME}
              placeholder="请输入企业简称"
              aria-label="企业简称"
              className="mww-rn-input"
            />
          </div>
          <div className="mww-rn-input-row">
            <span className="mww-rn-input-label">选择企业开户行:</span>
            <BankChoice banks={banks} value={bankId} onChange={setBankId} />
            {banksFailed && (
              <button type="button" className="mww-rn-bank-retry" onClick={loadBanks}>
                重新加载
              </button>
            )}
          </div>
          <div className="mww-rn-red-note">注:建议使用农业银行账号,该账号将在绑定收款银行卡时自动带入</div>
          <div className="mww-rn-input-row">
            <span className="mww-rn-input-label">企业开户行对公账户:</span>
            <ControlledField
              controller={account}
              kind={ACCOUNT}
              formatter={digitsOnlyFormatter}
              inputMode="numeric"
              placeholder="请输入账户"
              aria-label="企业开户行对公账户"
              className="mww-rn-input"
            />
          </div>
          <div className="mww-rn-red-note">注:下一步将由平台向该账户进行小额打款,请输入正确的对公账户号</div>
          <div className="mww-rn-input-row">
            <span className="mww-rn-input-label">经办人手机号:</span>
            <b className="mww-rn-phone">{maskPhone(phone)}</b>
          </div>
          <SmsCodeRow code={code} sms={sms} />
        </div>
        <StepActions onBack={onBack} onNext={submission.press(submit)} busy={submission.busy} />
      </div>
    </LoadingScaffold>
  );
}
