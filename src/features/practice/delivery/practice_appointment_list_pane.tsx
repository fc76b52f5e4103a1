// The practice appointment step, "预约" for the buyer and "应约" for the seller, over the buyer
// deal sample and the seller appointment sample; nothing is asked of the trading service. A deal
// the buyer booked through the practice form moves on to "结算", the others stay; the seller's
// "同意" and "拒绝" are answered on the device a second later: an agreed request moves on to
// "结算" as the bill the practice buyer writes at once, a refused one leaves the steps; either
// moves the practice hub's steps on.

import { useRef } from "react";
import { eventBus, TabbarClick } from "../../../app/config/app_events";
import { openPage } from "../../../navigation/open_page";
import { usePageLife } from "../../../navigation/page_life";
import { BusinessType } from "../../../trading/trading_enums";
import { LoadingOverlay } from "../../../ui/loading_scaffold";
import { type SubmitOutcome, useSubmission } from "../../../ui/submission";
import { ToastUtil } from "../../../ui/toast";
import { NullableStringExtension } from "../../../utils/text_captions";
import {
  BookingDetails,
  bookingAge,
  showAppointmentReminder,
} from "../../delivery/appointment/appointment_list_pane";
import {
  DealFiguresBox,
  LoadingPlaceMark,
  LoadingPlaceRow,
  PhoneLink,
  SettleLabel,
  SettlementCard,
  SettlementStepList,
} from "../../delivery/step_list_kit";
import { rowText, type SettlementRow, waitTimeText } from "../../delivery/step_list_rows";
import { practiceAnswer } from "../device_answer";
import { dealKey, loadedBill, usePracticeStepList } from "./practice_journey";
import "../../delivery/appointment/appointment_list_page.css";

export const PRACTICE_AGREED_TEXT = "买方现场装猪、现场制作结算单，此时卖方需要对结算单进行审核";
export const PRACTICE_REFUSED_TEXT = "已驳回预约申请，等待买方重新处理";
const ANSWER_TOAST_MS = 3000;

/** The hand-over day with "前" and the wait-time text: "2025-04-30前 (…预约)". */
export function practiceHandOverText(row: SettlementRow): string {
  const day = rowText(row, "ATR_HANDPIGTIME");
  const date = day === "" ? "" : `${NullableStringExtension.formattingDate(day)}前`;
  return `${date} (${waitTimeText(rowText(row, "WAREID"), rowText(row, "ATR_WAITTIME"))}预约)`;
}

function Phone({ number, side }: { number: string; side: BusinessType }) {
  return number === "" ? null : <PhoneLink number={number} side={side} />;
}

function PracticeBuyerRow({ row, onBook }: { row: SettlementRow; onBook: () => void }) {
  const seller = rowText(row, "S_FIRMNAME");
  return (
    <SettlementCard className="mww-appoint-card">
      <div className="mww-appoint-title">{`卖方：${seller} | ${rowText(row, "ATR_ZHUPINGZHONG")}`}</div>
      <LoadingPlaceMark place={rowText(row, "ATR_SOURCEGOODS")} />
      <SettleLabel label="成交编号:" value={rowText(row, "WSETNO")}>
        <span className="mww-appoint-power">
          <span className="mww-label-cell-label">均重:</span>
          <b>{`${rowText(row, "POWER")}斤`}</b>
        </span>
      </SettleLabel>
      <DealFiguresBox row={row} />
      <SettleLabel label="交货时间:" value={practiceHandOverText(row)} />
      <div className="mww-appoint-contact">
        <span className="mww-label-cell-label">联系人:</span>
        <b>{seller}</b>
        <Phone number={rowText(row, "S_MOVETEL")} side={BusinessType.buy} />
      </div>
      <div className="mww-appoint-actions">
        <button type="button" className="mww-appoint-btn mww-appoint-btn--orange" onClick={onBook}>
          预约
        </button>
      </div>
    </SettlementCard>
  );
}

interface PracticeSellerRowProps {
  row: SettlementRow;
  busy: boolean;
  onAgree: () => void;
  onRefuse: () => void;
}

function PracticeSellerRow({ row, busy, onAgree, onRefuse }: PracticeSellerRowProps) {
  return (
    <SettlementCard className="mww-appoint-card">
      <div className="mww-appoint-buyer">
        <b className="mww-appoint-buyer-label">买方：</b>
        <span className="mww-appoint-buyer-line">{rowText(row, "B_FIRMNAME")}</span>
        <Phone number={rowText(row, "B_MOVETEL")} side={BusinessType.sell} />
      </div>
      <SettleLabel label="成交编号:" value={rowText(row, "WSETNO")} />
      <DealFiguresBox row={row} />
      <LoadingPlaceRow label="交货地点:" place={rowText(row, "ATR_SOURCEGOODS")} />
      <SettleLabel label="挂牌交猪时间:" value={practiceHandOverText(row)} />
      <BookingDetails row={row} />
      <div className="mww-appoint-actions">
        <span className="mww-appoint-age">{bookingAge(row)}</span>
        <button
          type="button"
          className="mww-appoint-btn mww-appoint-btn--grey"
          disabled={busy}
          onClick={onRefuse}
        >
          拒绝
        </button>
        <button
          type="button"
          className="mww-appoint-btn mww-appoint-btn--orange"
          disabled={busy}
          onClick={onAgree}
        >
          同意
        </button>
      </div>
    </SettlementCard>
  );
}

export function PracticeAppointmentListPane({ businessType }: { businessType: BusinessType }) {
  const life = usePageLife();
  const seller = businessType === BusinessType.sell;
  const { list, journey } = usePracticeStepList(businessType, 0);
  const answering = useSubmission();
  const reminding = useRef(false);

  /** "同意" or "拒绝" of the request, a second later; the toast shows even after a close. */
  const answer = async (row: SettlementRow, agreed: boolean): Promise<SubmitOutcome> => {
    await practiceAnswer();
    ToastUtil.show(agreed ? PRACTICE_AGREED_TEXT : PRACTICE_REFUSED_TEXT, ANSWER_TOAST_MS);
    if (!life.alive) return "again";
    journey.move(businessType, dealKey(row), agreed ? 1 : null, agreed ? loadedBill(row) : null);
    if (agreed) eventBus.fire(new TabbarClick("SettlementTab", 1));
    return "again";
  };

  const book = async (row: SettlementRow) => {
    if (reminding.current) return;
    reminding.current = true;
    const go = await showAppointmentReminder();
    reminding.current = false;
    if (!go || !life.alive) return;
    const booked = await life.wait(
      openPage("practiceAppointment", { businessType, row }, { transition: "plain" }),
    );
    // Only a booked deal moves on; one whose form was left stays to be booked.
    if (booked === "reload") journey.move(businessType, dealKey(row), 1, row);
  };

  return (
    <div className="mww-appoint-list" data-page={seller ? "应约" : "预约"}>
      <SettlementStepList list={list}>
        {(row, i) =>
          seller ? (
            <PracticeSellerRow
              key={`${rowText(row, "SETNO")}-${i}`}
              row={row}
              busy={answering.busy}
              onAgree={answering.press(() => answer(row, true))}
              onRefuse={answering.press(() => answer(row, false))}
            />
          ) : (
            <PracticeBuyerRow
              key={`${rowText(row, "WSETNO")}-${i}`}
              row={row}
              onBook={() => void book(row)}
            />
          )
        }
      </SettlementStepList>
      <LoadingOverlay operation={answering.operation} />
    </div>
  );
}
