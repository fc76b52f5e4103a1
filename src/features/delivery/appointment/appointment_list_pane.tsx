// The appointment step of delivery, one list per side and tab: the buyer's deals to book ("0")
// and bookings made ("1"); the seller's deals not yet booked ("-1"), bookings to answer ("0"),
// which the seller agrees to ("JS0007") or refuses ("JS0017"), and bookings answered ("1"). The
// seller's rows take the booking's pick-up data from its first pick-up record ("JS0069").
// `SettlementAppointPage` holds these lists as the member centre's tabs.

import { useRef } from "react";
import { eventBus, TabbarClick } from "../../../app/config/app_events";
import { Configs } from "../../../app/config/service_addresses";
import { usePageLife } from "../../../navigation/page_life";
import { HttpUtils, type RequestMap } from "../../../net/http_utils";
import { replyElement, tryRead } from "../../../net/readers";
import { ContractReq } from "../../../services/trading/delivery/settlement_requests";
import { TradingReplyBase } from "../../../services/trading/envelope/reply_base";
import { BusinessType } from "../../../trading/trading_enums";
import { showDialogRoute } from "../../../ui/dialog_route";
import { LoadingOverlay } from "../../../ui/loading_scaffold";
import { UNREADABLE_REPLY } from "../../../ui/paged_list";
import {
  type Submission,
  type SubmitOutcome,
  unknownOutcome,
  unknownReplyMessage,
  useSubmission,
} from "../../../ui/submission";
import { AppColor } from "../../../ui/theme/palette";
import { maskedIdNumber } from "../../../utils/format_checks";
import { Util } from "../../../utils/text_date_helpers";
import { TickingAge } from "../minute_clock";
import { BuyerLine, dealLine, PowerMark, SellerContact } from "../party_rows";
import {
  DealFiguresBox,
  DealNumberRow,
  DeliveryTimeBlock,
  FrozenBondRow,
  LoadingPlaceMark,
  LoadingPlaceRow,
  SettleLabel,
  SettlementCard,
  type SettlementListSource,
  SettlementStepList,
  useSettlementList,
} from "../step_list_kit";
import { quantityUnit, rowText, type SettlementRow } from "../step_list_rows";
import { fillPickUp } from "./pick_up_fill";
import "./appointment_list_page.css";
import { openPage } from "../../../navigation/open_page";

/** The tab of an appointment list: "-1" not yet booked (seller), "0" to book or to answer, "1" done. */
export type AppointType = "-1" | "0" | "1";

/** What each list asks: "JS0002" waiting deals, "JS0003" bookings, "JS1101" the seller's answered ones. */
export function appointListRequest(
  side: BusinessType,
  type: AppointType,
): Pick<SettlementListSource, "request" | "paging"> {
  const who = side === BusinessType.buy ? "B" : "S";
  if (type === "1" && side === BusinessType.sell)
    return { request: (offset) => ContractReq.js1101("S", offset), paging: "offset" };
  if (type === "1" || (type === "0" && side === BusinessType.sell))
    return { request: (p) => ContractReq.js0003(String(p), who, "1", { state: "101" }), paging: "index" };
  return { request: (p) => ContractReq.js0002(String(p), who), paging: "index" };
}

const post = (map: RequestMap) => HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map);

/**
 * The buyer's reminder before the appointment form ("特别提醒"): true when the member chose
 * "预约", false for "取消" or a tap outside.
 */
export function showAppointmentReminder(): Promise<boolean> {
  let go = false;
  return showDialogRoute({
    title: "特别提醒",
    dismissible: true,
    content: (
      <div className="mww-appoint-tip">
        请在收到货物（及合格证）后的
        <br />
        <span className="mww-appoint-tip-red">两小时</span>
        <br />
        内付完货款！
      </div>
    ),
    actions: [
      { text: "取消", color: "#737373" },
      { text: "预约", color: AppColor.instance.mainColor, onPress: () => (go = true) },
    ],
  }).then(() => go);
}

/** How long ago the booking was made, "…预约"; nothing for a time that is none or yet to come. */
export function bookingAge(row: SettlementRow): string {
  const at = rowText(row, "LASTUPDTIME");
  if (at === "") return "";
  const ago = Util.getAllTimeDuration(at);
  return ago === "--" || ago === "time error" ? "" : `${ago}预约`;
}

/** The booking's pick-up: time, person, identity number (masked), truck and what it loads. */
export function BookingDetails({ row }: { row: SettlementRow }) {
  const t = (key: string) => rowText(row, key);
  // A value the booking lacks stays empty, without its unit.
  const withUnit = (key: string, unit: string) => (t(key) === "" ? "" : t(key) + unit);
  return (
    <div className="mww-appoint-details" data-testid="booking-details">
      <SettleLabel label="预约装货时间:" value={t("SENDTIME")} />
      <div className="mww-appoint-divider" />
      <div className="mww-appoint-pair">
        <SettleLabel label="提货人:" value={t("PICKER")} />
        <SettleLabel label="联系电话:" value={t("PICKTEL")} />
      </div>
      <SettleLabel label="身份证号码:" value={maskedIdNumber(t("PICKCARDNO"))} />
      <div className="mww-appoint-pair">
        <SettleLabel label="车牌号码:" value={t("PLATECODE")} />
        <SettleLabel label="车型:" value={withUnit("TRUCKMODEL", "米")} />
      </div>
      <SettleLabel label="可装货数量:" value={withUnit("CANLOADNUM", quantityUnit(row))} />
    </div>
  );
}

function BuyerRow({ row, type, onBook }: { row: SettlementRow; type: AppointType; onBook: () => void }) {
  return (
    <SettlementCard className="mww-appoint-card">
      <div className="mww-appoint-title">{`卖方：${dealLine(row, "S_FIRMNAME")}`}</div>
      <LoadingPlaceMark place={rowText(row, "ATR_SOURCEGOODS")} />
      <DealNumberRow row={row}>
        <PowerMark row={row} label="均重:" />
      </DealNumberRow>
      <FrozenBondRow row={row} />
      <DealFiguresBox row={row} />
      <DeliveryTimeBlock row={row} />
      <SellerContact row={row} phoneWhenEmpty />
      {type === "0" && (
        <div className="mww-appoint-actions">
          <button type="button" className="mww-appoint-btn mww-appoint-btn--orange" onClick={onBook}>
            预约
          </button>
        </div>
      )}
    </SettlementCard>
  );
}

function SellerRow({
  row,
  type,
  guard,
  onAgree,
  onRefuse,
}: {
  row: SettlementRow;
  type: AppointType;
  guard: Submission;
  onAgree: () => Promise<SubmitOutcome>;
  onRefuse: () => Promise<SubmitOutcome>;
}) {
  return (
    <SettlementCard className="mww-appoint-card">
      <BuyerLine row={row} />
      <DealNumberRow row={row} />
      <FrozenBondRow row={row} />
      <DealFiguresBox row={row} />
      <LoadingPlaceRow label="装货地点：" place={rowText(row, "ATR_SOURCEGOODS")} />
      <DeliveryTimeBlock row={row} />
      {type !== "-1" && <BookingDetails row={row} />}
      {type === "0" && (
        <div className="mww-appoint-actions">
          <TickingAge className="mww-appoint-age" age={() => bookingAge(row)} />
          <button
            type="button"
            className="mww-appoint-btn mww-appoint-btn--grey"
            disabled={guard.busy}
            onClick={guard.press(onRefuse)}
          >
            拒绝
          </button>
          <button
            type="button"
            className="mww-appoint-btn mww-appoint-btn--orange"
            disabled={guard.busy}
            onClick={guard.press(onAgree)}
          >
            同意
          </button>
        </div>
      )}
    </SettlementCard>
  );
}

export interface AppointmentListPaneProps {
  businessType: BusinessType;
  type: AppointType;
  wareIds: readonly string[];
}

export function AppointmentListPane({ businessType, type, wareIds }: AppointmentListPaneProps) {
  const life = usePageLife();
  const seller = businessType === BusinessType.sell;
  const answering = useSubmission();
  const tipShown = useRef(false);
  const list = useSettlementList({
    ...appointListRequest(businessType, type),
    wareIds,
    // After every page the pick-up data of every shown row, all at once; redrawn when all ended.
    onPage: () => {
      if (!seller || list.shown.length === 0) return;
      void Promise.allSettled(list.shown.map((row) => fillPickUp(life, row))).then(
        life.guard(() => list.reshow()),
      );
    },
  });

  /** "同意" or "拒绝": one answer at a time; the list refreshes on success. */
  const answer = async (map: RequestMap, done: string, agreed: boolean): Promise<SubmitOutcome> => {
    const reply = await life.wait(post(map));
    const unknown = unknownReplyMessage(reply);
    if (unknown !== null) {
      void list.refresh();
      return unknownOutcome(unknown);
    }
    const resp = tryRead(() => TradingReplyBase.fromJson(replyElement(reply)));
    if (resp === null) return unknownOutcome(UNREADABLE_REPLY);
    if (!resp.success) {
      life.toast(resp.msg || "请求失败");
      return "again";
    }
    life.toast(done);
    void list.refresh();
    if (agreed) eventBus.fire(new TabbarClick("SettlementTab", 1));
    return "again";
  };

  const book = (row: SettlementRow) => {
    if (tipShown.current) return;
    tipShown.current = true;
    void showAppointmentReminder().then((go) => {
      tipShown.current = false;
      if (!go || !life.alive) return;
      void life
        .wait(openPage("appointment", { businessType, row }, { transition: "plain" }))
        .then(() => list.refresh());
    });
  };

  return (
    <div className="mww-appoint-list">
      <SettlementStepList list={list}>
        {(row, i) =>
          seller ? (
            <SellerRow
              key={`${rowText(row, "WSETNO")}-${i}`}
              row={row}
              type={type}
              guard={answering}
              onAgree={() => answer(ContractReq.js0007(rowText(row, "SETNO")), "确认预约成功", true)}
              onRefuse={() =>
                answer(ContractReq.js0017(rowText(row, "SETNO")), "已驳回预约申请，等待买方重新处理", false)
              }
            />
          ) : (
            <BuyerRow key={`${rowText(row, "WSETNO")}-${i}`} row={row} type={type} onBook={() => book(row)} />
          )
        }
      </SettlementStepList>
      <LoadingOverlay operation={answering.operation} />
    </div>
  );
}
