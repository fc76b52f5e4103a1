// "商品交收预约单": the buyer books the pick-up of a concluded deal ("JS0006"): who collects it,
// with which truck, how many it loads and when. A booking goes once per press and is held until
// its answer has shown; one whose answer was lost is looked up in the deal's pick-up records
// before the member may book again. Nothing applies after the form has closed. The form itself
// (`AppointmentForm`) takes its kind: the practice mode books on the device.

import { DatePicker } from "antd-mobile";
import { PhoneFill, RightOutline } from "antd-mobile-icons";
import dayjs from "dayjs";
import { type ReactNode, useEffect, useState } from "react";
import { Configs } from "../../../app/config/service_addresses";
import type { PageRoute } from "../../../navigation/navigator";
import { useRoute } from "../../../navigation/navigator_host";
import { type PageLife, usePageLife } from "../../../navigation/page_life";
import { HttpUtils, type RequestMap } from "../../../net/http_utils";
import type { JsonObject } from "../../../net/json";
import { replyElement, tryRead } from "../../../net/readers";
import { telUrl, urlLauncher } from "../../../platform/url_launcher";
import { ContractJS0069Resp } from "../../../services/trading/delivery/js0069_resp";
import { ContractDefaultResp } from "../../../services/trading/delivery/settlement_action_reply";
import { ContractReq } from "../../../services/trading/delivery/settlement_requests";
import { BusinessType } from "../../../trading/trading_enums";
import { NormalBigButton } from "../../../ui/form_rows";
import { LoadingOverlay } from "../../../ui/loading_scaffold";
import { NavBar } from "../../../ui/nav_bar";
import { UNREADABLE_REPLY } from "../../../ui/paged_list";
import {
  type CheckResult,
  refuse,
  type SubmitOutcome,
  unknownOutcome,
  unknownReplyMessage,
  useSubmission,
} from "../../../ui/submission";
import type { TextEditingController } from "../../../ui/text_editing_controller";
import { useTextEditingController } from "../../../ui/text_editing_controller";
import { ControlledField, putTexts } from "../../../ui/text_field";
import { type TextKind, TextKinds } from "../../../ui/text_filter";
import { ToastUtil } from "../../../ui/toast";
import { Util } from "../../../utils/text_date_helpers";
import { quantityUnit, rowText, type SettlementRow } from "../step_list_rows";
import { reloadListsIfLeft } from "../step_written";
import {
  type AppointmentFields,
  appointmentRefusal,
  appointmentRequest,
  bookableBounds,
  handOverDate,
  isOverdue,
  pickerBounds,
  pickerStart,
  sendTimeText,
  withPickedPerson,
} from "./appointment_form";
import { usePickUpRecords } from "./appointment_pick_ups";
import "./appointment_list_page.css";
import { openPage } from "../../../navigation/open_page";

export const BOOKED_TEXT = "预约已推送给商品卖方，请等待对方确认！";
const BOOKED_TOAST_MS = 5000;
const FAILED_TEXT = "请求失败，请稍后重试";

const post = (map: RequestMap) => HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map);

/** What each pick-up field takes; the name is the one on the identity card. */
const KINDS = {
  name: TextKinds.cardName(4),
  cardNo: TextKinds.certificate(18),
  phone: TextKinds.decimal(11),
  plate: TextKinds.text(20),
  truckModel: TextKinds.decimal(20),
  loadNum: TextKinds.whole(20),
} as const;

function makePhoneCall(number: string): void {
  void urlLauncher().launchUrl(telUrl(number));
}

function DealRow({ label, value, red = false }: { label: string; value: string; red?: boolean }) {
  return (
    <div className="mww-form-row">
      <span className="mww-form-label">{`${label}:`}</span>
      <b className={red ? "mww-form-value mww-form-value--red" : "mww-form-value"}>{value}</b>
    </div>
  );
}

interface FieldRowProps {
  label: string;
  controller: TextEditingController;
  kind: TextKind;
  unit?: string;
  after?: ReactNode;
}

const INPUT_MODE = { text: "text", digits: "numeric", whole: "numeric", decimal: "decimal" } as const;

function FieldRow({ label, controller, kind, unit, after }: FieldRowProps) {
  return (
    <div className="mww-form-row mww-form-row--input">
      <span className="mww-form-label">{`${label}:`}</span>
      <ControlledField
        controller={controller}
        kind={kind}
        placeholder={`请输入${label}`}
        inputMode={INPUT_MODE[kind.chars]}
        className="mww-form-input"
        aria-label={label}
      />
      {unit && <span className="mww-form-unit">{unit}</span>}
      {after}
    </div>
  );
}

/** What one form does with its booking, the texts that name the goods, and the closing. */
export interface AppointmentContext {
  row: SettlementRow;
  life: PageLife;
  route: PageRoute;
}

export interface AppointmentFormKind {
  title: string;
  /** How the texts name the goods: "商品" for any ware, "生猪" in the practice mode. */
  goods: string;
  /** The label of the listing's hand-over day. */
  handOverLabel: string;
  /** Books the pick-up with fields that passed the checks. */
  book(fields: AppointmentFields, ctx: AppointmentContext): Promise<SubmitOutcome>;
  /** Whether the seller's view asks the trading service for the booking's pick-up records. */
  asksPickUps: boolean;
  /**
   * Whether a booking must lie ahead: no loading time before now is offered or sent (the
   * practice mode books its samples' days, which lie in the past).
   */
  booksAhead: boolean;
  /** Where a booking's answer can be lost: whether it was taken, and what then shows. */
  lostAnswer?: {
    check(ctx: AppointmentContext): Promise<CheckResult>;
    found(ctx: AppointmentContext): Promise<SubmitOutcome>;
  };
}

const booked = ({ route }: AppointmentContext): "done" => {
  ToastUtil.show(BOOKED_TEXT, BOOKED_TOAST_MS);
  route.pop("reload");
  return "done";
};

/** The booking sent to the trading service ("JS0006"). */
export const TRADING_BOOKING: AppointmentFormKind = {
  title: "商品交收预约单",
  goods: "商品",
  handOverLabel: "挂牌交货时间",
  asksPickUps: true,
  booksAhead: true,
  async book(f, ctx) {
    const sent = post(appointmentRequest(ctx.row, f));
    reloadListsIfLeft(ctx.life, sent);
    const reply = await ctx.life.wait(sent);
    const unknown = unknownReplyMessage(reply);
    if (unknown !== null) return unknownOutcome(unknown);
    const resp = tryRead(() => ContractDefaultResp.fromJson(replyElement(reply)));
    if (resp === null) return unknownOutcome(UNREADABLE_REPLY);
    if (resp.success) return booked(ctx);
    ctx.life.toast(resp.msg || FAILED_TEXT);
    return "again";
  },
  lostAnswer: {
    // A booking that was taken gave the deal its pick-up record.
    async check({ row, life }) {
      const reply = await life.wait(post(ContractReq.js0069(rowText(row, "WSETNO"), "")));
      const resp = tryRead(() => ContractJS0069Resp.fromJson(replyElement(reply)));
      if (resp === null || !resp.success) return "unknown";
      return resp.data.length > 0 ? "done" : "notDone";
    },
    found: async (ctx) => booked(ctx),
  },
};

export interface PigTradingAppointmentPageProps {
  businessType: BusinessType;
  /** The deal's row of the buyer's waiting list. */
  row: SettlementRow;
}

/** A read-only row of the seller's view of the pick-up. */
const PICK_UP_LABELS = ["姓名", "身份证号码", "联系电话", "车牌号码", "车型", "可装货数量"] as const;

/**
 * The appointment form of a deal. The buyer fills the pick-up and books it; the seller's view
 * shows the pick-up read-only and takes no loading time.
 */
export function AppointmentForm({
  businessType,
  row,
  kind,
}: PigTradingAppointmentPageProps & { kind: AppointmentFormKind }) {
  const route = useRoute();
  const life = usePageLife();
  const buyer = businessType !== BusinessType.sell;
  const [opened] = useState(() => new Date());
  const name = useTextEditingController();
  const cardNo = useTextEditingController();
  const phone = useTextEditingController();
  const plate = useTextEditingController();
  const truckModel = useTextEditingController();
  const loadNum = useTextEditingController();
  const [sendTime, setSendTime] = useState("");
  const [picking, setPicking] = useState(false);
  // The seller's view shows the booking's first pick-up record, with its loading time.
  const shownRecord = usePickUpRecords(businessType, row, kind.asksPickUps)[0];
  useEffect(() => {
    if (shownRecord === undefined) return;
    name.text = shownRecord.PICKER ?? "";
    cardNo.text = shownRecord.PICKCARDNO ?? "";
    phone.text = shownRecord.PICKTEL ?? "";
    plate.text = shownRecord.PLATECODE ?? "";
    truckModel.text = shownRecord.TRUCKMODEL ?? "";
    loadNum.text = shownRecord.CANLOADNUM ?? "";
    setSendTime(shownRecord.SENDTIME ?? "");
  }, [shownRecord, name, cardNo, phone, plate, truckModel, loadNum]);

  const pickUpFields = [name, cardNo, phone, plate, truckModel, loadNum];
  const pickUpRows = PICK_UP_LABELS.map((label, i) => [label, pickUpFields[i]] as const);

  const fields = (): AppointmentFields => ({
    name: name.text,
    cardNo: cardNo.text,
    phone: phone.text,
    plate: plate.text,
    truckModel: truckModel.text,
    loadNum: loadNum.text,
    sendTime,
  });

  const ctx: AppointmentContext = { row, life, route };
  const lost = kind.lostAnswer;
  const submission = useSubmission(
    lost ? { check: () => lost.check(ctx), onFoundDone: () => lost.found(ctx) } : {},
  );

  const submit = async (): Promise<SubmitOutcome> => {
    const f = fields();
    const refusal = appointmentRefusal(f, kind.booksAhead ? dayjs() : undefined);
    if (refusal !== null) return refuse(refusal);
    return kind.book(f, ctx);
  };

  const pickPerson = () =>
    void openPage("pickUpPersons", {
      onPicked: life.guard((person: JsonObject) => {
        const f = withPickedPerson(fields(), person);
        // A person saved before may hold what the fields no longer take.
        putTexts([
          [name, KINDS.name, f.name],
          [cardNo, KINDS.cardNo, f.cardNo],
          [phone, KINDS.phone, f.phone],
          [plate, KINDS.plate, f.plate],
          [truckModel, KINDS.truckModel, f.truckModel],
          [loadNum, KINDS.loadNum, f.loadNum],
        ]);
      }),
    });

  // Null: no loading time is left to offer.
  const boundsAt = (at: dayjs.Dayjs) => (kind.booksAhead ? bookableBounds(row, at) : pickerBounds(row, at));
  const now = dayjs();
  const bounds = boundsAt(now);
  const handOver = handOverDate(row);
  const sellerPhone = rowText(row, "S_MOVETEL");

  return (
    <div className="mww-form-page" data-page={kind.title}>
      <NavBar className="mww-appoint-bar" onBack={() => route.pop()}>
        {kind.title}
      </NavBar>
      <div className="mww-form-scroll">
        <section className="mww-form-section">
          {buyer ? (
            <DealRow label="卖方名称" value={rowText(row, "S_FIRMNAME")} red />
          ) : (
            <DealRow label="买方名称" value={rowText(row, "B_FIRMNAME")} red />
          )}
          <DealRow label="成交编号" value={rowText(row, "WSETNO")} />
          <DealRow label={`${kind.goods}品种`} value={rowText(row, "ATR_ZHUPINGZHONG")} />
          <DealRow
            label="成交数量"
            value={
              Util.getEndStringWithoutZero(rowText(row, "WSETNUM")) +
              (rowText(row, "UNIT") || quantityUnit(row))
            }
          />
          <DealRow label="交货地点" value={rowText(row, "ATR_SOURCEGOODS")} />
          {handOver !== "" && handOver !== "--" && (
            <DealRow label={kind.handOverLabel} value={`${handOver}前`} />
          )}
          <button
            type="button"
            className="mww-form-row mww-form-time"
            disabled={!buyer}
            onClick={() => {
              (document.activeElement as HTMLElement | null)?.blur?.();
              if (boundsAt(dayjs()) === null)
                ToastUtil.show(`${kind.handOverLabel}已过，请与${kind.goods}卖方联系!`);
              else setPicking(true);
            }}
          >
            <span className="mww-form-label">预约装货时间:</span>
            <b className="mww-form-value" data-testid="send-time">
              {sendTime}
            </b>
            {buyer && <RightOutline color="#999" />}
          </button>
          {isOverdue(row, now) && (
            <div className="mww-form-overdue" data-testid="overdue">
              {`已经逾期，请与${kind.goods}卖方`}
              {sellerPhone !== "" && (
                <button
                  type="button"
                  className="mww-form-overdue-tel"
                  onClick={() => makePhoneCall(sellerPhone)}
                >
                  {`(${sellerPhone})`}
                </button>
              )}
              联系!
            </div>
          )}
        </section>
        <section className="mww-form-section">
          <div className="mww-form-heading">
            <b>提货人信息</b>
            {buyer && (
              <button type="button" className="mww-form-fetch" onClick={pickPerson}>
                调取
              </button>
            )}
          </div>
          {buyer ? (
            <>
              <FieldRow label="姓名" controller={name} kind={KINDS.name} />
              <FieldRow label="身份证号码" controller={cardNo} kind={KINDS.cardNo} />
              <FieldRow
                label="联系电话"
                controller={phone}
                kind={KINDS.phone}
                after={
                  <button
                    type="button"
                    className="mww-form-call"
                    aria-label="拨打联系电话"
                    onClick={() => makePhoneCall(phone.text)}
                  >
                    <PhoneFill color="#F44336" fontSize={18} />
                  </button>
                }
              />
              <FieldRow label="车牌号码" controller={plate} kind={KINDS.plate} />
              <FieldRow label="车型" controller={truckModel} kind={KINDS.truckModel} unit="米" />
              <FieldRow label="可装货数量" controller={loadNum} kind={KINDS.loadNum} />
            </>
          ) : (
            // The seller's view: the booking's first pick-up record, once it has come.
            pickUpRows.map(([label, field]) => <DealRow key={label} label={label} value={field.text} />)
          )}
        </section>
      </div>
      <NormalBigButton text="提交" disabled={submission.busy} onTap={submission.press(submit)} />
      {bounds !== null && (
        <DatePicker
          visible={picking}
          precision="minute"
          min={bounds.min}
          max={bounds.max}
          value={pickerStart(opened, bounds)}
          onClose={() => setPicking(false)}
          onConfirm={(d) => setSendTime(sendTimeText(d))}
        />
      )}
      <LoadingOverlay operation={submission.operation} />
    </div>
  );
}
