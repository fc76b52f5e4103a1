// The signature step of delivery: the approved, unpaid settlements ("JS1101" "CHECKSTATE" "1",
// "PAYSTATE" "0") that the member's side has yet to sign ("0") or has signed ("1"). The seller
// signs first: the buyer's list to sign holds only deals the seller has signed. Each row takes
// the pick-up data of its booking, and opens the bill, the certificates and the signing page or
// the contract; the buyer's rows to sign count down the two hours to pay. A signature anywhere
// reloads the lists. `SettlementSignaturePage` holds the two
// lists as the member centre's tabs.

import { useEffect } from "react";
import { eventBus, SignatureSuccessEvent } from "../../../app/config/app_events";
import { openPage } from "../../../navigation/open_page";
import { usePageLife } from "../../../navigation/page_life";
import { usePreloadAfterDraw } from "../../../navigation/preload_after_draw";
import type { RequestMap } from "../../../net/http_utils";
import { signRole } from "../../../services/trading/delivery/contract_signing_requests";
import { ContractReq } from "../../../services/trading/delivery/settlement_requests";
import { BusinessType } from "../../../trading/trading_enums";
import { fillPickUp } from "../appointment/pick_up_fill";
import { SIGNING_LIST_WORDING } from "../payment/payment_countdown";
import { DealDocumentButtons, DocumentButton } from "../settlement/settlement_documents";
import { SettlementCard, SettlementStepList, useSettlementList } from "../step_list_kit";
import { figure, quantityUnit, rowText, type SettlementRow, weightUnit } from "../step_list_rows";
import { Cell, CountdownLine, LabelPair, LoadingCells, SignedDealHead } from "./signed_deal_cells";
import { settledUnitPrice } from "./signed_deal_figures";

/** The sign filter of a list: "0" not yet signed by the member's side, "1" signed. */
export type SignFilter = "0" | "1";

/** The request of one page (by row offset) of a side's list. */
export function signatureListRequest(side: BusinessType, filter: SignFilter): (offset: number) => RequestMap {
  return (offset) => {
    const map = ContractReq.js1101(signRole(side), offset, { CHECKSTATE: "1", PAYSTATE: "0" });
    if (side === BusinessType.buy) {
      map.set("B_SIGNSTATUS", filter);
      map.set("S_SIGNSTATUS", "1");
    } else map.set("S_SIGNSTATUS", filter);
    return map;
  };
}

/** The signing page of the row's deal for the list's side. */
function openSigning(row: SettlementRow, side: BusinessType): void {
  void openPage("signing", {
    businessType: side,
    title: side === BusinessType.sell ? "卖方合同签章" : "买方合同签章",
    WSETNO: rowText(row, "WSETNO"),
  });
}

/** A row of either side: the other side, the deal's figures, the pick-up, the buttons. */
function SignatureRow({ row, side, filter }: { row: SettlementRow; side: BusinessType; filter: SignFilter }) {
  const t = (key: string, fallback = "") => rowText(row, key, fallback);
  const money = t("JPUNIT");
  const buyer = side === BusinessType.buy;
  return (
    <SettlementCard className="mww-signed-card">
      <SignedDealHead row={row} side={side} />
      <LabelPair>
        <Cell label="装货数量:" value={figure(t("RECEIVENUM", "0"), quantityUnit(row))} />
        <Cell label="装货重量:" value={figure(t("RECEIVEWEIGHT", "0"), weightUnit(row))} />
      </LabelPair>
      <LabelPair>
        <Cell label="成交单价:" value={figure(settledUnitPrice(row), t("PUEXT"))} />
        {/* The bill's total, what the buyer pays, on both sides as on every step list. */}
        <Cell label="货款总额:" value={figure(t("RECSETMONEY", "0"), money)} />
      </LabelPair>
      <LabelPair>
        <Cell label="提货人:" value={t("PICKER")} />
        <Cell label="联系电话:" value={t("PICKTEL")} />
      </LabelPair>
      <LoadingCells row={row} />
      {buyer && filter === "0" && <CountdownLine row={row} wording={SIGNING_LIST_WORDING} />}
      <DealDocumentButtons
        row={row}
        side={side}
        contract={filter === "1" ? { withNumber: false } : undefined}
        certificatesAlways={buyer}
      >
        {filter === "0" && (
          <DocumentButton caption="签章" colour="red" onTap={() => openSigning(row, side)} />
        )}
      </DealDocumentButtons>
    </SettlementCard>
  );
}

export interface SignatureListPaneProps {
  businessType: BusinessType;
  type: SignFilter;
  wareIds: readonly string[];
}

export function SignatureListPane({ businessType, type, wareIds }: SignatureListPaneProps) {
  const life = usePageLife();
  const list = useSettlementList({
    request: signatureListRequest(businessType, type),
    paging: "offset",
    wareIds,
    // The pick-up data of the page's shown rows, all at once; redrawn when all have ended.
    onPage: ({ rows }) => {
      const shown = rows.filter((r) => list.shown.includes(r));
      if (shown.length === 0) return;
      void Promise.allSettled(shown.map((row) => fillPickUp(life, row))).then(
        life.guard(() => list.reshow()),
      );
    },
  });

  useEffect(() => {
    const sub = eventBus.listen(SignatureSuccessEvent, () => void list.refresh());
    return life.onEnd(() => sub.cancel());
  }, [life, list]);

  // The signing page's code comes in once the list has been drawn, ahead of a row's "签章".
  usePreloadAfterDraw("signing");

  return (
    <div className="mww-signed-list">
      <SettlementStepList list={list}>
        {(row, i) => (
          <SignatureRow key={`${rowText(row, "WSETNO")}-${i}`} row={row} side={businessType} filter={type} />
        )}
      </SettlementStepList>
    </div>
  );
}
