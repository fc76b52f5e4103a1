// The settlement bill step of delivery, one list per side and check state ("JS1101"
// "CHECKSTATE"): the buyer's bills to write (""), the bills waiting for the seller's review ("0")
// and the reviewed ones ("1"). A row opens the bill form (to write, review or view the bill),
// the paid bill (the buyer's reviewed bill) or its certificate pictures. `SettlementAccountPage`
// holds these lists as the member centre's tabs; only the shown tab's list lives.

import { useRef } from "react";
import { type PageLife, usePageLife } from "../../../navigation/page_life";
import { ContractReq } from "../../../services/trading/delivery/settlement_requests";
import { BusinessType } from "../../../trading/trading_enums";
import {
  DealNumberRow,
  FrozenBondRow,
  LoadingPlaceRow,
  PhoneLink,
  SettleLabel,
  SettlementCard,
  SettlementStepList,
  useSettlementList,
} from "../step_list_kit";
import { deliveryTime, rowText, type SettlementRow } from "../step_list_rows";
import { submittedBillFigures, unwrittenBillFigures } from "./settlement_bill";
import { openCertificates } from "./settlement_files";
import "../appointment/appointment_list_page.css";
import "./settlement_bill.css";
import { openPage as openRegistered } from "../../../navigation/open_page";
import { TickingAge } from "../minute_clock";
import { useOnePage } from "../open_once";
import { FiguresBox, receivedAge } from "./bill_list_view";

/** The check state of a list: "" bills to write, "0" waiting for review, "1" reviewed. */
export type CheckType = "" | "0" | "1";

/** One page of the side's bills in the check state, from the row offset. */
export function billListRequest(side: BusinessType, type: CheckType) {
  const bos = side === BusinessType.buy ? "B" : "S";
  return (offset: number) => ContractReq.js1101(bos, offset, { CHECKSTATE: type });
}

/** The hand-over time, or the first delivery day with the daily output. */
function BillDeliveryTime({ row }: { row: SettlementRow }) {
  const t = deliveryTime(row);
  if (t === null) return null;
  return (
    <div className="mww-settle-time" data-testid="delivery-time">
      {t.kind === "handOver" ? (
        <SettleLabel label="交货时间：" value={`${t.time} `} inset={0} />
      ) : (
        <>
          <SettleLabel label="交货日期：" value={t.date} inset={0} />
          {t.daily && <SettleLabel label="日均出货：" value={t.daily} inset={0} />}
        </>
      )}
    </div>
  );
}

export const BILL_RETURNED = "卖方已驳回结算单，请核对后重新提交";

/** A bill to write again: the seller sent it back (its check state "2"), at its check time. */
function ReturnedBill({ row }: { row: SettlementRow }) {
  if (rowText(row, "S_CHECKSTATE") !== "2") return null;
  const at = rowText(row, "CHECKTIME");
  return (
    <div className="mww-bill-returned" data-testid="bill-returned">
      <b>{BILL_RETURNED}</b>
      {at !== "" && <SettleLabel label="驳回时间：" value={at} inset={0} />}
    </div>
  );
}

function dealLine(row: SettlementRow, firm: string): string {
  return `${rowText(row, firm)} | ${rowText(row, "ATR_WARENAME", "商品")} | ${rowText(row, "ATR_ZHUPINGZHONG")}`;
}

interface RowActions {
  onBill: () => void;
  onCertificates: () => void;
}

function Buttons({ type, bill, onBill, onCertificates }: RowActions & { type: CheckType; bill: string }) {
  return (
    <>
      <button type="button" className="mww-appoint-btn mww-bill-btn--blue" onClick={onBill}>
        {bill}
      </button>
      {type === "1" && (
        <button type="button" className="mww-appoint-btn mww-bill-btn--green" onClick={onCertificates}>
          合格证
        </button>
      )}
    </>
  );
}

function BuyerRow({ row, type, ...actions }: RowActions & { row: SettlementRow; type: CheckType }) {
  const phone = rowText(row, "S_MOVETEL");
  return (
    <SettlementCard className="mww-bill-card">
      <div className="mww-bill-title">
        <span className="mww-bill-title-text">{`卖方：${dealLine(row, "S_FIRMNAME")}`}</span>
        {phone !== "" && <PhoneLink number={phone} side={BusinessType.buy} />}
      </div>
      <DealNumberRow row={row} />
      <FrozenBondRow row={row} />
      <FiguresBox figures={type === "" ? unwrittenBillFigures(row) : submittedBillFigures(row)} />
      {type === "" && <ReturnedBill row={row} />}
      <BillDeliveryTime row={row} />
      <LoadingPlaceRow label="装货地点：" place={rowText(row, "ATR_SOURCEGOODS")} />
      {type === "0" && <SettleLabel label="申请时间：" value={rowText(row, "ADDTIME")} />}
      <div className="mww-appoint-actions">
        <Buttons type={type} bill={type === "" ? "结算" : "结算单"} {...actions} />
      </div>
    </SettlementCard>
  );
}

function SellerRow({ row, type, ...actions }: RowActions & { row: SettlementRow; type: CheckType }) {
  const phone = rowText(row, "B_MOVETEL");
  const added = rowText(row, "ADDTIME");
  return (
    <SettlementCard className="mww-bill-card">
      <div className="mww-appoint-buyer">
        <b className="mww-appoint-buyer-label">买方：</b>
        <span className="mww-appoint-buyer-line">{dealLine(row, "B_FIRMNAME")}</span>
        {phone !== "" && <PhoneLink number={phone} side={BusinessType.sell} />}
      </div>
      <DealNumberRow row={row} />
      <FrozenBondRow row={row} />
      <FiguresBox figures={submittedBillFigures(row)} />
      <SettleLabel label="装货时间：" value={added} />
      <LoadingPlaceRow label="装货地点：" place={rowText(row, "ATR_SOURCEGOODS")} />
      {type === "1" && <SettleLabel label="审核时间：" value={rowText(row, "CHECKTIME")} />}
      <div className="mww-appoint-actions">
        <TickingAge
          className="mww-appoint-age"
          age={() => (added !== "" && type !== "1" ? receivedAge(row) : "")}
        />
        <Buttons type={type} bill="结算单" {...actions} />
      </div>
    </SettlementCard>
  );
}

/** "合格证": one lookup at a time, so that a second tap opens no second viewer. */
function useCertificates(life: PageLife) {
  const looking = useRef(false);
  return (row: SettlementRow) => {
    if (looking.current) return;
    looking.current = true;
    void openCertificates(life, row).finally(() => {
      looking.current = false;
    });
  };
}

export interface BillListPaneProps {
  businessType: BusinessType;
  /** The check state of the listed bills, sent as "CHECKSTATE". */
  type: CheckType;
  wareIds: readonly string[];
}

export function BillListPane({ businessType, type, wareIds }: BillListPaneProps) {
  const life = usePageLife();
  const seller = businessType === BusinessType.sell;
  const list = useSettlementList({ request: billListRequest(businessType, type), paging: "offset", wareIds });
  const certificates = useCertificates(life);

  const openPage = useOnePage();

  const openBill = (row: SettlementRow) =>
    openPage(async () => {
      // The buyer's reviewed bill is the paid bill; nothing changes when it closes.
      if (!seller && type === "1") {
        await openRegistered("paidSettlement", { businessType, data: row }, { transition: "plain" });
        return;
      }
      const readOnly = seller ? type === "1" : type !== "";
      await life.wait(
        openRegistered("settlementDocument", { businessType, data: row, readOnly }, { transition: "plain" }),
      );
      void list.refresh();
    });

  return (
    <div className="mww-appoint-list">
      <SettlementStepList list={list}>
        {(row, i) => {
          const key = `${rowText(row, "WSETNO")}-${i}`;
          const props = { row, type, onBill: () => openBill(row), onCertificates: () => certificates(row) };
          return seller ? <SellerRow key={key} {...props} /> : <BuyerRow key={key} {...props} />;
        }}
      </SettlementStepList>
    </div>
  );
}
