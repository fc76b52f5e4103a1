// The payment panel of a signed settlement, over the list that opened it: the payee, the amount
// and the available balance; "确认" pays from the fund account ("JS1105") when the balance covers
// the amount, else "入金" opens the fund page's top-up. A payment goes once per press and is held
// until its answer has shown; one whose answer was lost is looked up before the member may pay
// again, on this panel or the next one opened for the same settlement. The balance is read anew
// when the panel opens; until then, and when it could not be read, it is unknown: no payment is
// offered on it.

import { Checkbox } from "antd-mobile";
import { CloseOutline } from "antd-mobile-icons";
import type Decimal from "decimal.js";
import { type MouseEvent, useEffect, useLayoutEffect, useState } from "react";
import { eventBus, RefreshFundDetailEvent } from "../../../app/config/app_events";
import { Configs } from "../../../app/config/service_addresses";
import { AppData, useAppData } from "../../../app/session/member_session";
import { useRoute } from "../../../navigation/navigator_host";
import { type PageLife, usePageLife } from "../../../navigation/page_life";
import { HttpUtils, type RequestMap } from "../../../net/http_utils";
import { ContractReq } from "../../../services/trading/delivery/settlement_requests";
import { FundPageEntry } from "../../../trading/fund_web_address";
import { WireDecimals } from "../../../trading/wire_decimals";
import { LoadingOverlay } from "../../../ui/loading_scaffold";
import { type CheckResult, type SubmitOutcome, saveOutcome, useSubmission } from "../../../ui/submission";
import { AppColor } from "../../../ui/theme/palette";
import { ToastUtil } from "../../../ui/toast";
import { parseDecimal } from "../../../utils/decimal_text";
import { Util } from "../../../utils/text_date_helpers";
import { fetchSettlementPage } from "../step_list_kit";
import { rowText, type SettlementRow } from "../step_list_rows";
import { reloadListsIfLeft } from "../step_written";
import "../settlement/settlement_bill.css";
import { openPage } from "../../../navigation/open_page";

export const PAID = "支付成功";
export const UNKNOWN_PAYMENT = "支付结果未知，可能已经支付成功，请勿重复支付。";
const ORANGE = "#FF9800";

/** Settlements (by "KEYID") whose payment was sent and never answered readably. */
const lostPayments = new Set<string>();

const post = (map: RequestMap) => HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map);

/** The available balance's text ("0" when the funds name none); null while it is not known. */
export function balanceText(app: AppData): string | null {
  if (app.fundFailure !== null || app.fundDetail === null) return null;
  const t = app.fundDetail.USEMONEY;
  const text = t === null || t === "" ? "0" : t;
  return parseDecimal(text) === null ? null : text;
}

export interface PayState {
  /** The balance covers the amount: "确认" pays. */
  covered: boolean;
  /** What the top-up must bring at least ("--" while the amount or balance is unknown). */
  shortfall: string;
  balance: Decimal | null;
}

/**
 * Whether the balance covers the amount (both exact, "≥"; `strictly`: ">"), and the shortfall
 * when it does not.
 */
export function payState(amountText: string, balance: string | null, strictly = false): PayState {
  const amount = parseDecimal(amountText);
  const b = balance === null ? null : parseDecimal(balance);
  const covered = amount !== null && b !== null && (strictly ? b.gt(amount) : b.gte(amount));
  const shortfall = amount === null || balance === null ? "" : WireDecimals.subtract(amountText, balance);
  return { covered, shortfall: shortfall === "" ? "--" : shortfall, balance: b };
}

/** Where the balance comes from and how a payment is made. */
export interface PayKind {
  /** The available balance's text; null while it is not known. */
  balance(app: AppData): string | null;
  /** Only a balance above the amount covers it. */
  coversStrictly: boolean;
  /** The balance as shown, without its unit. */
  shownBalance(balance: Decimal): string;
  /** The top-up button's caption. */
  topUpCaption(shortfall: string): string;
  /**
   * Pays the row: `paid` tells it, closes the panel and reports it (call it only while the panel
   * is open); a kind that sends asks for its funds and knows lost payments.
   */
  pay(ctx: { row: SettlementRow; life: PageLife; paid: () => "done" }): Promise<SubmitOutcome>;
  /** Asks for the member's funds on opening and after a payment. */
  readsFunds: boolean;
  /** The top-up in place of the fund page's (the practice mode's own). */
  topUp?: (shortfall: string) => void;
}

/** The payment from the fund account ("JS1105"). */
const FUND_PAYMENT: PayKind = {
  balance: balanceText,
  coversStrictly: false,
  shownBalance: (b) => b.toFixed(2),
  topUpCaption: (shortfall) => `入金（最少${shortfall}元）`,
  async pay({ row, life, paid }) {
    const keyId = rowText(row, "KEYID");
    lostPayments.add(keyId);
    const sent = post(ContractReq.js1105(keyId));
    reloadListsIfLeft(life, sent);
    const outcome = saveOutcome(await life.wait(sent), life);
    // An answer that says what happened (paid or refused) leaves nothing to look up.
    if (outcome === null || outcome === "again") lostPayments.delete(keyId);
    return outcome ?? paid();
  },
  readsFunds: true,
};

export interface PigPayPageProps {
  title: string;
  /** The settlement row to pay. */
  row: SettlementRow;
  /** Runs after a successful payment, once the panel has closed. */
  onDone: (result: Map<string, unknown>) => void;
  /** Where the balance comes from and how the payment goes; by default the fund account. */
  kind?: PayKind;
}

export function PaymentView({ title, row, onDone, kind = FUND_PAYMENT }: PigPayPageProps) {
  const route = useRoute();
  const life = usePageLife();
  const app = useAppData();
  const [sendMsgFlag, setSendMsgFlag] = useState(false);
  const keyId = rowText(row, "KEYID");
  const amountText = rowText(row, "RECSETMONEY", "0");
  const unit = rowText(row, "JPUNIT");

  const paid = (): "done" => {
    ToastUtil.show(PAID);
    if (kind.readsFunds) void AppData.instance.loadSubAccountList();
    route.pop();
    onDone(new Map());
    return "done";
  };

  /** Whether the payment whose answer was lost went through: the deal then reads as paid. */
  const check = async (): Promise<CheckResult> => {
    const map = ContractReq.js1101("B", 0, { CHECKSTATE: "1" });
    map.set("WSETNO", rowText(row, "WSETNO"));
    const found = await life.wait(fetchSettlementPage(map));
    if (!found.ok) return "unknown";
    const deal = found.rows.find((r) => rowText(r, "KEYID") === keyId);
    if (deal === undefined) return "unknown";
    const state = rowText(deal, "PAYSTATE");
    if (state === "1") lostPayments.delete(keyId);
    return state === "1" ? "done" : state === "0" ? "notDone" : "unknown";
  };

  const submission = useSubmission({ unknownText: UNKNOWN_PAYMENT, check, onFoundDone: async () => paid() });

  useLayoutEffect(() => {
    if (kind.readsFunds && lostPayments.has(keyId)) submission.markUnknown();
  }, [keyId, submission, kind]);

  // The balance is read when the panel opens (a payment made meanwhile may have lowered it): until
  // it has come, it is unknown and nothing is offered on it.
  const [reading, setReading] = useState(() => kind.readsFunds && AppData.instance.userInfo !== null);
  useEffect(() => {
    if (!kind.readsFunds) return;
    if (AppData.instance.userInfo !== null)
      void AppData.instance.loadSubAccountList().finally(life.guard(() => setReading(false)));
    // The top-up's page asks again when it closes.
    const sub = eventBus.listen(RefreshFundDetailEvent, () => void AppData.instance.loadSubAccountList());
    return () => sub.cancel();
  }, [kind, life]);

  const pay = () => kind.pay({ row, life, paid });

  const balance = reading ? null : kind.balance(app);
  const state = payState(amountText, balance, kind.coversStrictly);
  const press = submission.press(pay);
  const onTap = (e: MouseEvent) => {
    if (reading) return;
    if (state.covered) press(e);
    // The top-up only opens a page.
    else if (!Util.preventDoubleTap()) return;
    else if (kind.topUp !== undefined) kind.topUp(state.shortfall);
    else void openPage("fundPage", { entry: FundPageEntry.inMoney });
  };

  return (
    <div className="mww-pay-sheet" data-page="付款">
      <button type="button" className="mww-pay-dim" aria-label="关闭" onClick={() => route.pop()} />
      <div
        className="mww-pay-panel"
        role="dialog"
        aria-label={title}
        onClick={() => (document.activeElement as HTMLElement | null)?.blur?.()}
        onKeyDown={() => {}}
      >
        <div className="mww-pay-title">
          <b>{title}</b>
          <button type="button" className="mww-pay-close" aria-label="关闭付款" onClick={() => route.pop()}>
            <CloseOutline fontSize={24} />
          </button>
        </div>
        <div className="mww-pay-info">
          <PayLine label="收款人:" value={rowText(row, "S_FIRMNAME")} />
          <PayLine label="付款金额:" value={Util.getEndStringWithoutZero(amountText) + unit} />
          <PayLine
            label="可用余额:"
            value={state.balance === null ? "--" : kind.shownBalance(state.balance) + unit}
            testId="pay-balance"
          />
        </div>
        <div className="mww-pay-notice">
          <Checkbox checked={sendMsgFlag} onChange={setSendMsgFlag}>
            {`短信通知（${rowText(row, "S_MOVETEL")}）`}
          </Checkbox>
        </div>
        <div className="mww-pay-button-area">
          <button
            type="button"
            className="mww-pay-button"
            style={{ background: state.covered || reading ? AppColor.instance.bgColor : ORANGE }}
            disabled={reading || (state.covered && submission.busy)}
            onClick={onTap}
          >
            {state.covered || reading ? "确认" : kind.topUpCaption(state.shortfall)}
          </button>
        </div>
      </div>
      <LoadingOverlay operation={submission.operation} />
    </div>
  );
}

function PayLine({ label, value, testId }: { label: string; value: string; testId?: string }) {
  return (
    <div className="mww-pay-line">
      <span className="mww-pay-label">{`${label} `}</span>
      <b className="mww-pay-value" data-testid={testId}>
        {value}
      </b>
    </div>
  );
}
