// The practice money step, "付款" of the buyer and "收款" of the seller, of the deals the member
// signed: the buyer pays a bill on the practice payment panel from the practice account, the
// seller receives the money of a bill that the buyer has signed and paid. Either moves the deal
// on to "已完成" and the practice hub with it. The two hours that the buyer has to pay count down
// on the server clock.

import { eventBus, TabbarClick } from "../../../app/config/app_events";
import { usePageLife } from "../../../navigation/page_life";
import { BusinessType } from "../../../trading/trading_enums";
import { showDialogRoute } from "../../../ui/dialog_route";
import { LoadingOverlay } from "../../../ui/loading_scaffold";
import { type SubmitOutcome, useSubmission } from "../../../ui/submission";
import { ToastUtil } from "../../../ui/toast";
import { useOnePage } from "../../delivery/open_once";
import { ReceiptLines } from "../../delivery/payment/receipt_lines";
import { DocumentButton } from "../../delivery/settlement/settlement_documents";
import { Cell } from "../../delivery/signing/signed_deal_cells";
import { payTimeText } from "../../delivery/signing/signed_deal_figures";
import { SettlementCard, SettlementStepList } from "../../delivery/step_list_kit";
import { rowText, type SettlementRow } from "../../delivery/step_list_rows";
import {
  CountdownLine,
  LoadedPair,
  LoadingLines,
  PracticeDocumentButtons,
  PracticePartyHead,
  payCountdown,
  SignedDealMoney,
  useEverySecond,
} from "../deal_cells";
import { practiceAnswer } from "../device_answer";
import { dealKey, paidDeal, receivedDeal, usePracticeStepList } from "./practice_journey";
import "../../delivery/settlement/settlement_bill.css";
import "../practice.css";
import { openPage as openRegistered } from "../../../navigation/open_page";

export const WAIT_FOR_BUYER = "请等待买方签章、付款。";

/** The buyer has signed and paid: the seller may receive the money. */
export function receivable(row: SettlementRow): boolean {
  return rowText(row, "QZSTATE").includes("1") && rowText(row, "PAYSTATE") === "1";
}

/** The seller's state line: paid, signed by the buyer, or signed by the seller; none otherwise. */
export function sellerStateLine(row: SettlementRow): [string, string] | null {
  if (rowText(row, "PAYSTATE") === "1") return ["到款时间:", payTimeText(row)];
  if (rowText(row, "B_SIGNSTATUS") === "1") return ["买方签章:", rowText(row, "B_SIGNTIME", "--")];
  if (rowText(row, "S_SIGNSTATUS") === "1") return ["卖方签章:", rowText(row, "S_SIGNTIME", "--")];
  return null;
}

/** "收款详情": the money received and the deposit released; "收款成功" moves on to "已完成". */
function showReceipt(row: SettlementRow): Promise<unknown> {
  return showDialogRoute({
    title: "收款详情",
    content: <ReceiptLines row={row} className="tqb-moni-receipt" />,
    dismissible: false,
    actions: [{ text: "收款成功", onPress: () => eventBus.fire(new TabbarClick("SettlementTab", 4)) }],
  });
}

interface RowProps {
  row: SettlementRow;
  clock: string;
}

function BuyerPaymentRow({ row, clock, toPay, onPay }: RowProps & { toPay: boolean; onPay: () => void }) {
  return (
    <SettlementCard className="mww-signed-card">
      <PracticePartyHead row={row} side={BusinessType.buy} />
      <Cell label="合同编号:" value={rowText(row, "WSETNO")} />
      <LoadedPair row={row} />
      <SignedDealMoney row={row} side={BusinessType.buy} />
      <LoadingLines row={row} />
      {toPay ? (
        <CountdownLine text={payCountdown(row, clock, "payment")} />
      ) : (
        <Cell label="付款时间:" value={payTimeText(row)} />
      )}
      <PracticeDocumentButtons row={row} side={BusinessType.buy} contract>
        {toPay && <DocumentButton caption="支付" colour="red" onTap={onPay} />}
      </PracticeDocumentButtons>
    </SettlementCard>
  );
}

function SellerReceiptRow({
  row,
  clock,
  busy,
  onReceive,
}: RowProps & { busy: boolean; onReceive: () => void }) {
  const state = sellerStateLine(row);
  const waiting = !(rowText(row, "B_SIGNSTATUS") === "1" && rowText(row, "PAYSTATE") === "1");
  return (
    <SettlementCard className="mww-signed-card">
      <PracticePartyHead row={row} side={BusinessType.sell} />
      <Cell label="合同编号:" value={rowText(row, "WSETNO")} />
      <LoadedPair row={row} />
      <SignedDealMoney row={row} side={BusinessType.sell} />
      <LoadingLines row={row} />
      {state !== null && <Cell label={state[0]} value={state[1]} />}
      {waiting && (
        <div className="tqb-moni-waiting">
          <span>等待买方付款</span>
          <CountdownLine text={payCountdown(row, clock, "payment")} />
        </div>
      )}
      <PracticeDocumentButtons row={row} side={BusinessType.sell} contract>
        <DocumentButton
          caption="收款"
          colour={receivable(row) ? "red" : "grey"}
          disabled={busy}
          onTap={onReceive}
        />
      </PracticeDocumentButtons>
    </SettlementCard>
  );
}

export interface PracticePaymentListPaneProps {
  businessType: BusinessType;
  /** The buyer's rows: "0" to pay (the countdown and "支付"), "1" paid (the payment time). */
  payFlag: "0" | "1";
}

export function PracticePaymentListPane({ businessType, payFlag }: PracticePaymentListPaneProps) {
  const life = usePageLife();
  const seller = businessType === BusinessType.sell;
  const { list, journey } = usePracticeStepList(businessType, 3);
  const clock = useEverySecond();
  const openPage = useOnePage();
  const receiving = useSubmission();

  const pay = (row: SettlementRow) =>
    openPage(() =>
      openRegistered("practicePayment", {
        title: "付款",
        row,
        onDone: life.guard(() => {
          journey.move(businessType, dealKey(row), 4, paidDeal(row));
          eventBus.fire(new TabbarClick("SettlementTab", 4));
        }),
      }),
    );

  const receive = async (row: SettlementRow): Promise<SubmitOutcome> => {
    if (!receivable(row)) {
      ToastUtil.show(WAIT_FOR_BUYER);
      return "again";
    }
    await practiceAnswer();
    if (!life.alive) return "again";
    // Moved on when the answer comes, whether or not the list was loaded again meanwhile.
    journey.move(businessType, dealKey(row), 4, receivedDeal(row));
    void showReceipt(row);
    return "again";
  };

  return (
    <div className="mww-signed-list" data-page={seller ? "收款" : "付款"}>
      <SettlementStepList list={list}>
        {(row, i) => {
          const key = `${rowText(row, "WSETNO")}-${i}`;
          return seller ? (
            <SellerReceiptRow
              key={key}
              row={row}
              clock={clock}
              busy={receiving.busy}
              onReceive={receiving.press(() => receive(row))}
            />
          ) : (
            <BuyerPaymentRow
              key={key}
              row={row}
              clock={clock}
              toPay={payFlag === "0"}
              onPay={() => pay(row)}
            />
          );
        }}
      </SettlementStepList>
      <LoadingOverlay operation={receiving.operation} />
    </div>
  );
}
