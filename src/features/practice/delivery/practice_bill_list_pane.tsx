// The practice settlement step, "结算" of either side: the buyer's booked deals, each to settle on
// the practice sheet, and the bills the seller reviews there (those of the seller bill sample and
// those of the requests the seller agreed to). Nothing is asked of the trading service. A bill
// the buyer sent, or the seller confirmed, goes on to "签章" with its figures; one the seller
// rejected leaves the steps.

import dayjs from "dayjs";
import { openPage as openRegistered } from "../../../navigation/open_page";
import { usePageLife } from "../../../navigation/page_life";
import { BusinessType } from "../../../trading/trading_enums";
import { formatDate, Util } from "../../../utils/text_date_helpers";
import { useOnePage } from "../../delivery/open_once";
import { FiguresBox, receivedAge } from "../../delivery/settlement/bill_list_view";
import { type ListFigures, unwrittenBillFigures } from "../../delivery/settlement/settlement_bill";
import {
  LoadingPlaceRow,
  PhoneLink,
  SettleLabel,
  SettlementCard,
  SettlementStepList,
} from "../../delivery/step_list_kit";
import { rowText, type SettlementRow } from "../../delivery/step_list_rows";
import { CONFIRMED_BILL, isSentBill, REMOVE_ROW } from "./bill_sheet_result";
import { confirmedBill, dealKey, sentBill, usePracticeStepList } from "./practice_journey";
import "../../delivery/appointment/appointment_list_page.css";
import "../../delivery/settlement/settlement_bill.css";

/**
 * Applied to the bare number before a unit is joined on, since with 斤 or another unit at the end
 * the text would no longer end in its zeros.
 */
const noZeros = (text: string) => Util.getEndStringWithoutZero(text);

/** The grey box of a bill to review: received quantity, received weight in 斤, total. */
export function practiceBillFigures(row: SettlementRow): ListFigures {
  // A figure the row lacks reads as "0", so the box still shows a number before its unit. The
  // units of quantity and total come from the row and are left out when it has none; the weight is
  // in 斤 whatever the row says.
  const t = (key: string) => rowText(row, key, "0");
  return {
    caption: ["交收数量", "交收重量", "货款总额"],
    values: [
      noZeros(t("RECEIVENUM")) + rowText(row, "JLUNIT"),
      `${noZeros(t("RECEIVEWEIGHT"))}斤`,
      noZeros(t("RECSETMONEY")) + rowText(row, "JPUNIT"),
    ],
  };
}

/**
 * The side passed is that of the member looking at the list, not of the number's owner: the
 * buyer's row gives the seller's number with the buy side. Without a number the link is left out
 * altogether.
 */
function Phone({ number, side }: { number: string; side: BusinessType }) {
  return number === "" ? null : <PhoneLink number={number} side={side} />;
}

/**
 * The deal has no bill yet at this point, so its box comes from the unwritten figures and the
 * loading time is today's date by the device. The received figures and "ADDTIME" are written only
 * when sentBill makes the row for the next step.
 */
function PracticeBuyerRow({ row, onBill }: { row: SettlementRow; onBill: () => void }) {
  return (
    <SettlementCard className="mww-bill-card">
      <div className="mww-bill-title">
        <span className="mww-bill-title-text">
          {`卖方：${rowText(row, "S_FIRMNAME")} | ${rowText(row, "ATR_ZHUPINGZHONG")}`}
        </span>
        <Phone number={rowText(row, "S_MOVETEL")} side={BusinessType.buy} />
      </div>
      <SettleLabel label="成交编号:" value={rowText(row, "WSETNO")} />
      <FiguresBox figures={unwrittenBillFigures(row)} />
      <SettleLabel label="装货时间:" value={formatDate(dayjs(), "yyyy-MM-dd")} />
      <LoadingPlaceRow label="装货地点:" place={rowText(row, "ATR_SOURCEGOODS")} />
      <div className="mww-appoint-actions">
        <button type="button" className="mww-appoint-btn mww-bill-btn--blue" onClick={onBill}>
          结算
        </button>
      </div>
    </SettlementCard>
  );
}

/**
 * Here the bill exists already, from the sample or written by loadedBill when the seller agreed to
 * a request, so the box reads the received figures of the row itself. A request of five heads at
 * 120斤 and 21元/斤 arrives as 5, 600 and 12600.00.
 */
function PracticeSellerRow({ row, onBill }: { row: SettlementRow; onBill: () => void }) {
  // Read once for two uses: it is the loading time shown, and when it is empty the age beside the
  // button stays blank instead of being worked out from a missing time.
  const added = rowText(row, "ADDTIME");
  return (
    <SettlementCard className="mww-bill-card">
      <div className="mww-appoint-buyer">
        <b className="mww-appoint-buyer-label">买方：</b>
        <span className="mww-appoint-buyer-line">{rowText(row, "B_FIRMNAME")}</span>
        <Phone number={rowText(row, "B_MOVETEL")} side={BusinessType.sell} />
      </div>
      <SettleLabel label="成交编号:" value={rowText(row, "WSETNO")} />
      <FiguresBox figures={practiceBillFigures(row)} />
      <SettleLabel label="装货时间:" value={added} />
      <LoadingPlaceRow label="装货地点:" place={rowText(row, "ATR_SOURCEGOODS")} />
      <div className="mww-appoint-actions">
        <span className="mww-appoint-age">{added === "" ? "" : receivedAge(row)}</span>
        <button type="button" className="mww-appoint-btn mww-bill-btn--blue" onClick={onBill}>
          结算单
        </button>
      </div>
    </SettlementCard>
  );
}

export function PracticeBillListPane({ businessType }: { businessType: BusinessType }) {
  const life = usePageLife();
  const seller = businessType === BusinessType.sell;
  // Step 1 is the bill step on both sides. The journey returned is the one the list reads, so a
  // move made below refreshes the list, and the deal drops out of it without this pane touching
  // the rows.
  const { list, journey } = usePracticeStepList(businessType, 1);
  const openPage = useOnePage();

  // The callback lasts until the sheet has answered and the deal has been moved, so the opener
  // holds one promise for the whole visit to the sheet.
  const openSheet = (row: SettlementRow) =>
    openPage(async () => {
      const result = await life.wait(
        openRegistered("practiceSettlementDocument", { businessType, data: row }, { transition: "plain" }),
      );
      // The deal is found again by its contract number and not by its place in the list, which may
      // have changed while the sheet was open.
      const key = dealKey(row);
      // Three answers move the deal: a sent bill and a confirmed one go to step 2 with a new row
      // built from this one, and a rejected one gets the step null, which also keeps the sample's
      // own row from showing again during this visit. Any other result, such as a sheet closed
      // without an answer, leaves the deal where it is. Only the sent bill brings figures of its
      // own; a confirmed one keeps those the row had.
      if (isSentBill(result)) journey.move(businessType, key, 2, sentBill(row, result.sent));
      else if (result === CONFIRMED_BILL) journey.move(businessType, key, 2, confirmedBill(row));
      else if (result === REMOVE_ROW) journey.move(businessType, key, null);
    });

  return (
    <div className="mww-appoint-list" data-page="结算">
      <SettlementStepList list={list}>
        {(row, i) => {
          // The index keeps keys distinct should two rows share a contract number. The price is
          // that rows after a removed one get new keys and are mounted again, so a row component
          // should hold no state worth keeping.
          const key = `${rowText(row, "WSETNO")}-${i}`;
          return seller ? (
            <PracticeSellerRow key={key} row={row} onBill={() => openSheet(row)} />
          ) : (
            <PracticeBuyerRow key={key} row={row} onBill={() => openSheet(row)} />
          );
        }}
      </SettlementStepList>
    </div>
  );
}
