// One list of offline delivery, for one side and one step: "待发起" applies ("JS0006" behind the
// reminder), "待核准" approves ("JS0007" behind its reminder) or refuses ("JS0017") what the other
// party applied for, "已转线下" shows who agreed when. One action at a time per list; after each
// only this list reloads. Without ware ids it shows no row.

import { useRef } from "react";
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
import { BuyerLine, dealLine, PowerMark, SellerContact } from "../party_rows";
import {
  DealFiguresBox,
  DealNumberRow,
  DeliveryTimeBlock,
  LoadingPlaceMark,
  LoadingPlaceRow,
  SettleLabel,
  SettlementCard,
  SettlementStepList,
  useSettlementList,
} from "../step_list_kit";
import { rowText, type SettlementRow } from "../step_list_rows";
import {
  agreementLines,
  type OfflineStep,
  offlineActions,
  offlineApplication,
  offlineListRequest,
} from "./offline_delivery";
import "../appointment/appointment_list_page.css";
import "./offline_delivery.css";

export const APPLIED_TEXT = "您的线下交收申请已推送给对方，须对方核准方生效！";
export const APPLIED_TOAST_MS = 5000;
export const REFUSED_TEXT = "已驳回预约申请，等待买方重新处理";
const APPLY_FAILED = "请求失败，请稍后重试";
const FAILED = "请求失败";

const APPLY_TIP = [
  "  尊敬的客户，当您选择协议交收时，即代表您放弃按照平台交易规则完成后续的交收结算流程，并自行承担交收风险，请慎重选择。",
  "  当您与对方均同意协议交收时，平台将同步释放此前冻结的双方的履约保证金。即便对方违约，您也无法获得保证金补偿！",
];
const APPROVE_TIP = [
  "  当您同意与对方线下交收时，即代表您放弃按照平台交易规则完成后续的交收结算流程，并自行承担交收风险。",
  "  当您同意与对方线下交收时，平台将同步释放此前冻结的双方的履约保证金。",
];

const post = (map: RequestMap) => HttpUtils.instance.postMiddleServer(Configs.middleServerApi, map);

/** "特别提醒" with its paragraphs; true when the member went on with `go`. */
function remind(paragraphs: readonly string[], go: string): Promise<boolean> {
  let confirmed = false;
  return showDialogRoute({
    title: "特别提醒",
    dismissible: true,
    content: (
      <div className="mww-offline-tip">
        {paragraphs.map((p) => (
          <p key={p}>{p}</p>
        ))}
      </div>
    ),
    actions: [
      { text: "取消", color: "#737373" },
      { text: go, color: AppColor.instance.mainColor, onPress: () => (confirmed = true) },
    ],
  }).then(() => confirmed);
}

interface RowProps {
  row: SettlementRow;
  side: BusinessType;
  step: OfflineStep;
  guard: Submission;
  onApply: () => void;
  onApprove: () => void;
  onRefuse: () => Promise<SubmitOutcome>;
}

/** Who agreed when, and the row's buttons. */
function AgreementAndActions({ row, side, step, guard, onApply, onApprove, onRefuse }: RowProps) {
  const actions = offlineActions(side, step, row);
  return (
    <>
      {agreementLines(side, step, row).map((l) => (
        <div key={l.party} className="mww-offline-agreed" data-testid="agreed">
          <b>{l.party}</b>
          <SettleLabel label="同意时间：" value={l.time} inset={0} />
        </div>
      ))}
      {actions !== null && (
        <div className="mww-appoint-actions">
          {actions === "apply" ? (
            <button
              type="button"
              className="mww-appoint-btn mww-appoint-btn--orange"
              disabled={guard.busy}
              onClick={onApply}
            >
              线下交收
            </button>
          ) : (
            <>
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
                onClick={onApprove}
              >
                同意
              </button>
            </>
          )}
        </div>
      )}
    </>
  );
}

/** The seller's row: the buyer with its phone, the deal, the delivery place and time. */
function SellerRow(props: RowProps) {
  const { row } = props;
  return (
    <SettlementCard className="mww-appoint-card">
      <BuyerLine row={row} />
      <DealNumberRow row={row} />
      <DealFiguresBox row={row} />
      <LoadingPlaceRow label="交货地点：" place={rowText(row, "ATR_SOURCEGOODS")} />
      <DeliveryTimeBlock row={row} />
      <AgreementAndActions {...props} />
    </SettlementCard>
  );
}

/** The buyer's row: the seller, the place, the deal with its weight per head, the contact. */
function BuyerRow(props: RowProps) {
  const { row } = props;
  return (
    <SettlementCard className="mww-appoint-card">
      <div className="mww-appoint-title mww-offline-red">{`卖方：${dealLine(row, "S_FIRMNAME")}`}</div>
      <LoadingPlaceMark place={rowText(row, "ATR_SOURCEGOODS")} />
      <DealNumberRow row={row}>
        <PowerMark row={row} label="均重：" />
      </DealNumberRow>
      <DealFiguresBox row={row} />
      <DeliveryTimeBlock row={row} />
      <SellerContact row={row} />
      <AgreementAndActions {...props} />
    </SettlementCard>
  );
}

export interface OfflineListPaneProps {
  businessType: BusinessType;
  type: OfflineStep;
  wareIds: readonly string[];
}

export function OfflineListPane({ businessType, type, wareIds }: OfflineListPaneProps) {
  const life = usePageLife();
  const guard = useSubmission();
  const reminding = useRef(false);
  const list = useSettlementList({
    request: (page) => offlineListRequest(businessType, type, page),
    paging: "index",
    wareIds,
    offline: true,
  });

  /**
   * Sends one action; on success `done` tells it and the list reloads. An answer that cannot be
   * known reloads the list too, so that a deal that moved on has left it before the next press.
   */
  const send = async (map: RequestMap, failed: string, done?: () => void): Promise<SubmitOutcome> => {
    const reply = await life.wait(post(map));
    const unknown = unknownReplyMessage(reply);
    const resp = unknown === null ? tryRead(() => TradingReplyBase.fromJson(replyElement(reply))) : null;
    if (resp === null) {
      void list.refresh();
      return unknownOutcome(unknown ?? UNREADABLE_REPLY);
    }
    if (!resp.success) {
      life.toast(resp.msg || failed);
      return "again";
    }
    done?.();
    void list.refresh();
    return "again";
  };

  /** Asks first, then runs the action once, unless a reminder or an action is already under way. */
  const afterReminder = async (
    paragraphs: readonly string[],
    go: string,
    action: () => Promise<SubmitOutcome>,
  ) => {
    if (reminding.current || guard.busy) return;
    reminding.current = true;
    const confirmed = await remind(paragraphs, go);
    reminding.current = false;
    if (confirmed && life.alive) await guard.run(action);
  };

  const rowProps = (row: SettlementRow): Omit<RowProps, "row"> => {
    const setNo = rowText(row, "SETNO");
    return {
      side: businessType,
      step: type,
      guard,
      onApply: () =>
        void afterReminder(APPLY_TIP, "已知晓仍提交", () =>
          send(offlineApplication(businessType, row), APPLY_FAILED, () =>
            life.toast(APPLIED_TEXT, APPLIED_TOAST_MS),
          ),
        ),
      onApprove: () =>
        void afterReminder(APPROVE_TIP, "已知晓仍同意", () => send(ContractReq.js0007(setNo), FAILED)),
      onRefuse: () => send(ContractReq.js0017(setNo), FAILED, () => life.toast(REFUSED_TEXT)),
    };
  };

  const Row = businessType === BusinessType.buy ? BuyerRow : SellerRow;
  return (
    <div className="mww-offline-list">
      <SettlementStepList list={list}>
        {(row, i) => <Row key={`${rowText(row, "WSETNO")}-${i}`} row={row} {...rowProps(row)} />}
      </SettlementStepList>
      <LoadingOverlay operation={guard.operation} />
    </div>
  );
}
