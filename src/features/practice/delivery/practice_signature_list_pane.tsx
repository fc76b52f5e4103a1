// The practice signing step, "签章" of either side: the bills of the signature sample and those
// the member's bills brought here, each to sign on the practice signing page. On the buyer's rows
// the two hours to pay count down on the server clock. A signed deal goes on to "付款" or "收款".

import { openPage } from "../../../navigation/open_page";
import { BusinessType } from "../../../trading/trading_enums";
import { DocumentButton } from "../../delivery/settlement/settlement_documents";
import { Cell, LabelPair } from "../../delivery/signing/signed_deal_cells";
import { goodsAmount, settledUnitPrice } from "../../delivery/signing/signed_deal_figures";
import { SettlementCard, SettlementStepList } from "../../delivery/step_list_kit";
import { figure, rowText, type SettlementRow } from "../../delivery/step_list_rows";
import {
  CountdownLine,
  LoadedPair,
  LoadingLines,
  PracticeDocumentButtons,
  PracticePartyHead,
  payCountdown,
  useEverySecond,
} from "../deal_cells";
import { dealKey, type PracticeJourney, signedDeal, usePracticeStepList } from "./practice_journey";

function openSigning(row: SettlementRow, side: BusinessType, journey: PracticeJourney): void {
  void openPage("practiceSigning", {
    businessType: side,
    title: side === BusinessType.sell ? "卖方合同签章" : "买方合同签章",
    WSETNO: rowText(row, "WSETNO"),
    onSigned: () => journey.move(side, dealKey(row), 3, signedDeal(row, side)),
  });
}

function PracticeSignatureRow({
  row,
  side,
  clock,
  journey,
}: {
  row: SettlementRow;
  side: BusinessType;
  clock: string;
  journey: PracticeJourney;
}) {
  const t = (key: string, fallback = "") => rowText(row, key, fallback);
  const money = t("JPUNIT");
  // The buyer's total is what was loaded at the unit price; the seller's the bill's.
  const total = side === BusinessType.buy ? goodsAmount(row) : t("RECSETMONEY", "0");
  return (
    <SettlementCard className="mww-signed-card">
      <PracticePartyHead row={row} side={side} />
      <Cell label="合同编号:" value={t("WSETNO")} />
      <LabelPair>
        <Cell label="生猪品种:" value={t("ATR_ZHUPINGZHONG")} />
        <Cell label="成交单价:" value={figure(settledUnitPrice(row), t("PUEXT"))} />
      </LabelPair>
      <LoadedPair row={row} />
      <LabelPair>
        <Cell label="已付定金:" value={figure(t("SSETBAILMONEY", "0"), money)} />
        <Cell label="货款总额:" value={figure(total, money)} />
      </LabelPair>
      <LoadingLines row={row} />
      {side === BusinessType.buy && <CountdownLine text={payCountdown(row, clock, "signing")} />}
      <PracticeDocumentButtons row={row} side={side} contract={false}>
        <DocumentButton caption="签章" colour="red" onTap={() => openSigning(row, side, journey)} />
      </PracticeDocumentButtons>
    </SettlementCard>
  );
}

export function PracticeSignatureListPane({ businessType }: { businessType: BusinessType }) {
  const { list, journey } = usePracticeStepList(businessType, 2);
  const clock = useEverySecond();
  return (
    <div className="mww-signed-list" data-page="签章">
      <SettlementStepList list={list}>
        {(row, i) => (
          <PracticeSignatureRow
            key={`${rowText(row, "WSETNO")}-${i}`}
            row={row}
            side={businessType}
            clock={clock}
            journey={journey}
          />
        )}
      </SettlementStepList>
    </div>
  );
}
