// The payment step of delivery, in four lists of approved settlements: the buyer's bills to pay
// (both sides signed) and paid ones, the seller's settlements whose money is not yet received and
// received ones. A buyer's row to pay opens the payment panel over the list; a paid one moves the
// hub on to its completed deals. A seller confirms the receipt once the buyer has signed and paid,
// and is then shown what arrived and what was unfrozen. Every row opens its approved bill, the
// certificates and the contract. `SettlementPaymentPage` holds these lists as the member centre's tabs.

import { useRef } from "react";
import { eventBus, TabbarClick } from "../../../app/config/app_events";
import { Configs } from "../../../app/config/service_addresses";
import { type PageLife, usePageLife } from "../../../navigation/page_life";
import { HttpUtils, type RequestMap } from "../../../net/http_utils";
import { ContractReq } from "../../../services/trading/delivery/settlement_requests";
import { FundPageEntry } from "../../../trading/fund_web_address";
import { BusinessType } from "../../../trading/trading_enums";
import { showDialogRoute } from "../../../ui/dialog_route";
import { type CheckResult, type SubmitOutcome, saveOutcome, useSubmission } from "../../../ui/submission";
import { AppColor } from "../../../ui/theme/palette";
import { serviceTimeText } from "../../../utils/service_time_stamps";
import { useOnePage } from "../open_once";
import { DealDocumentButtons, DocumentButton } from "../settlement/settlement_documents";
import {
  BuyerTotalsPair,
  Cell,
  CountdownLine,
  LabelPair,
  LoadedGoodsPair,
  LoadingCells,
  SignedDealHead,
} from "../signing/signed_deal_cells";
import { payTimeText, settledUnitPrice } from "../signing/signed_deal_figures";
import { fetchSettlementPage, SettlementCard, SettlementStepList, useSettlementList } from "../step_list_kit";
import { figure, rowText, type SettlementRow, weightUnit } from "../step_list_rows";
import { PAYMENT_LIST_WORDING } from "./payment_countdown";
import "../appointment/appointment_list_page.css";
import { openPage, openPage as openRegistered } from "../../../navigation/open_page";
import { ReceiptLines } from "./receipt_lines";

/**
 * One page (from the row offset) of a side's list. `payFlag` "0" is the buyer's list to pay, any
 * other the buyer's paid list; `receiveFlag` "1" is the seller's received list, any other the
 * seller's list still to receive. PAYSTATE and ISRECMONEY keep their places in the map; the
 * signature states go after BOS.
 */
export function paymentListRequest(side: BusinessType, payFlag: string, receiveFlag: string) {
  return (offset: number): RequestMap => {
    if (side === BusinessType.buy) {
      if (payFlag !== "0") return ContractReq.js1101("B", offset, { CHECKSTATE: "1", PAYSTATE: "1" });
      const map = ContractReq.js1101("B", offset, { CHECKSTATE: "1", PAYSTATE: "0" });
      map.set("B_SIGNSTATUS", "1");
      map.set("S_SIGNSTATUS", "1");
      return map;
    }
    if (receiveFlag === "1")
      return ContractReq.js1101("S", offset, { CHECKSTATE: "1", PAYSTATE: "1", ISRECMONEY: "1" });
    const map = ContractReq.js1101("S", offset, { CHECKSTATE: "1", ISRECMONEY: "0" });
    map.set("S_SIGNSTATUS", "1");
    return map;
  };
}

/** The buyer has signed and paid: the seller may confirm the receipt. */
export function receivable(row: SettlementRow): boolean {
  return rowText(row, "QZSTATE").includes("1") && rowText(row, "PAYSTATE") === "1";
}

export const WAIT_FOR_BUYER = "请等待买方签章、付款。";

/** The seller's latest step: the money's arrival, the buyer's signature, or the seller's own. */
function latestStep(row: SettlementRow): [string, string] | null {
  if (rowText(row, "PAYSTATE") === "1") return ["到款时间:", payTimeText(row)];
  if (rowText(row, "B_SIGNSTATUS") === "1") return ["买方签章:", rowText(row, "B_SIGNTIME", "--")];
  if (rowText(row, "S_SIGNSTATUS") === "1") return ["卖方签章:", rowText(row, "S_SIGNTIME", "--")];
  return null;
}

/**
 * "收款详情": what arrived and what was unfrozen. Only "收款成功" closes it; it opens the member's
 * fund changes.
 */
export function showReceiptMsgDialog(row: SettlementRow): Promise<unknown> {
  return showDialogRoute({
    title: "收款详情",
    content: <ReceiptLines row={row} className="mww-receipt-lines" />,
    dismissible: false,
    actions: [
      {
        text: "收款成功",
        color: AppColor.instance.mainColor,
        onPress: () => void openPage("fundPage", { entry: FundPageEntry.fundChangeDetails }),
      },
    ],
  });
}

const UNKNOWN_RECEIPT = "收款结果未知，请刷新列表查看。";

/** Whether the receipt whose answer was lost went through: the settlement then reads as received. */
async function receiptTaken(life: PageLife, row: SettlementRow): Promise<CheckResult> {
  const map = ContractReq.js1101("S", 0, { CHECKSTATE: "1" });
  map.set("WSETNO", rowText(row, "WSETNO"));
  const found = await life.wait(fetchSettlementPage(map));
  if (!found.ok) return "unknown";
  const deal = found.rows.find((r) => rowText(r, "KEYID") === rowText(row, "KEYID"));
  const state = deal === undefined ? "" : rowText(deal, "ISRECMONEY");
  return state === "1" ? "done" : state === "0" ? "notDone" : "unknown";
}

function BuyerRow({ row, payFlag }: { row: SettlementRow; payFlag: string }) {
  const t = (key: string, fallback = "") => rowText(row, key, fallback);
  return (
    <>
      <SignedDealHead row={row} side={BusinessType.buy} />
      <LoadedGoodsPair row={row} />
      <LabelPair>
        <Cell label="装货重量:" value={figure(t("RECEIVEWEIGHT", "0"), weightUnit(row))} />
        <Cell label="成交单价:" value={figure(settledUnitPrice(row), t("PUEXT"))} />
      </LabelPair>
      <BuyerTotalsPair row={row} />
      <LoadingCells row={row} />
      {payFlag === "0" ? (
        <CountdownLine row={row} wording={PAYMENT_LIST_WORDING} />
      ) : (
        <Cell label="付款时间:" value={payTimeText(row)} />
      )}
    </>
  );
}

function SellerRow({ row, receiveFlag }: { row: SettlementRow; receiveFlag: string }) {
  const t = (key: string, fallback = "") => rowText(row, key, fallback);
  const step = latestStep(row);
  const settled = t("B_SIGNSTATUS") === "1" && t("PAYSTATE") === "1";
  return (
    <>
      <SignedDealHead row={row} side={BusinessType.sell} />
      <LoadedGoodsPair row={row} />
      <LabelPair>
        <Cell label="装货重量:" value={figure(t("RECEIVEWEIGHT", "0"), weightUnit(row))} />
        <Cell label="合计应收:" value={figure(t("RECSETMONEY", "0"), t("JPUNIT"))} />
      </LabelPair>
      <LoadingCells row={row} />
      {step !== null && <Cell label={step[0]} value={step[1]} />}
      {receiveFlag === "1" && <Cell label="收款时间:" value={serviceTimeText(row.get("RECMONEYTIME"))} />}
      {!settled && (
        <CountdownLine row={row} wording={PAYMENT_LIST_WORDING} before={<span>等待买方付款</span>} />
      )}
    </>
  );
}

export interface PaymentListPaneProps {
  businessType: BusinessType;
  /** "0": the buyer's list to pay; "1": the buyer's paid list (the seller's lists carry "1"). */
  payState: string;
  /** "0": the seller's list still to receive; "1": received (the buyer's lists carry "0"). */
  recState: string;
  wareIds: readonly string[];
}

export function PaymentListPane({ businessType, payState, recState, wareIds }: PaymentListPaneProps) {
  const life = usePageLife();
  const buyer = businessType === BusinessType.buy;
  const list = useSettlementList({
    request: paymentListRequest(businessType, payState, recState),
    paging: "offset",
    wareIds,
  });
  const openPage = useOnePage();

  const pay = (row: SettlementRow) =>
    openPage(() =>
      openRegistered("payment", {
        title: "付款",
        row,
        onDone: life.guard(() => {
          void list.refresh();
          eventBus.fire(new TabbarClick("SettlementTab", 4));
        }),
      }),
    );

  // The row whose receipt was sent last: the one a lost answer is checked for.
  const pendingRow = useRef<SettlementRow | null>(null);
  const received = (row: SettlementRow): "again" => {
    void showReceiptMsgDialog(row);
    void list.refresh();
    return "again";
  };
  const submission = useSubmission({
    unknownText: UNKNOWN_RECEIPT,
    check: async () => (pendingRow.current === null ? null : receiptTaken(life, pendingRow.current)),
    onFoundDone: async () => (pendingRow.current === null ? "again" : received(pendingRow.current)),
  });

  const receiptMoneyRequest = (row: SettlementRow) => async (): Promise<SubmitOutcome> => {
    pendingRow.current = row;
    const reply = await life.wait(
      HttpUtils.instance.postMiddleServer(Configs.middleServerApi, ContractReq.js1114(rowText(row, "KEYID"))),
    );
    return saveOutcome(reply, life) ?? received(row);
  };

  return (
    <div className="mww-signed-list">
      <SettlementStepList list={list}>
        {(row, i) => (
          <SettlementCard key={`${rowText(row, "WSETNO")}-${i}`} className="mww-signed-card">
            {buyer ? (
              <BuyerRow row={row} payFlag={payState} />
            ) : (
              <SellerRow row={row} receiveFlag={recState} />
            )}
            <DealDocumentButtons row={row} side={businessType} contract={{ withNumber: false }}>
              {buyer && payState === "0" && (
                <DocumentButton caption="支付" colour="red" onTap={() => pay(row)} />
              )}
              {!buyer && recState !== "1" && (
                <DocumentButton
                  caption="收款"
                  colour={receivable(row) ? "red" : "grey"}
                  disabled={submission.busy}
                  onTap={
                    receivable(row)
                      ? submission.press(receiptMoneyRequest(row))
                      : () => life.toast(WAIT_FOR_BUYER)
                  }
                />
              )}
            </DealDocumentButtons>
          </SettlementCard>
        )}
      </SettlementStepList>
    </div>
  );
}
