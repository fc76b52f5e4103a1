// The practice signing step, "签章" of either side: the bills of the signature sample, each to
// sign on the practice signing page. On the buyer's rows the two hours to pay count down on the
// server clock. A signature changes no row.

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
import { usePracticeSettlementList } from "../settlement_samples";

function openSigning(row: SettlementRow, side: BusinessType): void {
  void openPage("practiceSigning", {
    businessType: side,
    title: side === BusinessType.sell ? "卖方合同签章" : "买方合同签章",
    WSETNO: rowText(row, "WSETNO"),
  });
}

function PracticeSignatureRow({
  row,
  side,
  clock,
}: {
  row: SettlementRow;
  side: BusinessType;
  clock: string;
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
        <DocumentButton caption="签章" colour="red" onTap={() => openSigning(row, side)} />
      </PracticeDocumentButtons>
    </SettlementCard>
  );
}

export function PracticeSignatureListPane({ businessType }: { businessType: BusinessType }) {
  const { list } = usePracticeSettlementList("signatures");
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
          />
        )}
      </SettlementStepList>
    </div>
  );
}
