// The payment step of delivery: the buyer's bills to pay ("PAYSTATE" "0", both sides signed) and
// paid ones, the seller's payments to receive ("PAYSTATE" "1", "ISRECMONEY" "0") and received
// ones. A buyer's row to pay opens the payment panel over the list; a paid one moves the hub on
// to its completed deals. Every row opens its approved bill. `SettlementPaymentPage` holds these
// lists as the member centre's tabs.

import { eventBus, TabbarClick } from "../../../config/event_list";
import { ContractReq } from "../../../middle_server_model/protocol/req/contract_req";
import { rootNavigator } from "../../../routers/navigator";
import { usePageLife } from "../../../routers/page_life";
import { CutomAnimationRoute } from "../../../routers/pageroute";
import { AppNavigator } from "../../../utils/app_navigator";
import { BusinessType } from "../utils/TQB_config";
import { PigPayPage } from "./pig_pay_page";
import { PigSettlementHasPayPage } from "./pig_settlement_has_pay_page";
import { FiguresBox, useOnePage } from "./settlement_account_list_page";
import { submittedBillFigures } from "./settlement_bill";
import {
  DealNumberRow,
  FrozenBondRow,
  LoadingPlaceRow,
  PhoneLink,
  SettlementCard,
  SettlementStepList,
  useSettlementList,
} from "./settlement_list_kit";
import { rowText, type SettlementRow } from "./settlement_rows";
import { SettlementStepTabs } from "./settlement_step_tabs";
import "./settlement_appoint.css";
import "./settlement_bill.css";

/** One page of the side's settlements by payment and receipt state, from the row offset. */
export function paymentListRequest(side: BusinessType, payState: string, recState: string) {
  const buyer = side === BusinessType.buy;
  return (offset: number) => {
    const map = ContractReq.js1101(buyer ? "B" : "S", offset, {
      CHECKSTATE: "1",
      PAYSTATE: payState,
      ISRECMONEY: recState,
    });
    // The buyer pays only what both sides have signed.
    if (buyer && payState === "0") {
      map.set("B_SIGNSTATUS", "1");
      map.set("S_SIGNSTATUS", "1");
    }
    return map;
  };
}

export interface SettlementPaymentListPageProps {
  businessType: BusinessType;
  /** "PAYSTATE": "0" to pay, "1" paid. */
  payState: string;
  /** "ISRECMONEY": "0" not yet received, "1" received, "" either. */
  recState: string;
  wareIds: readonly string[];
}

export function SettlementPaymentListPage({
  businessType,
  payState,
  recState,
  wareIds,
}: SettlementPaymentListPageProps) {
  const life = usePageLife();
  const buyer = businessType === BusinessType.buy;
  const list = useSettlementList({
    request: paymentListRequest(businessType, payState, recState),
    paging: "offset",
    wareIds,
  });

  const openPage = useOnePage();

  const pay = (row: SettlementRow) =>
    openPage(() =>
      rootNavigator.push(
        CutomAnimationRoute(
          <PigPayPage
            title="付款"
            row={row}
            onDone={life.guard(() => {
              void list.refresh();
              eventBus.fire(new TabbarClick("SettlementTab", 4));
            })}
          />,
        ),
      ),
    );

  const openBill = (row: SettlementRow) =>
    openPage(() => AppNavigator.push(<PigSettlementHasPayPage businessType={businessType} data={row} />));

  return (
    <div className="mww-appoint-list">
      <SettlementStepList list={list}>
        {(row, i) => {
          const other = buyer ? "S" : "B";
          const phone = rowText(row, `${other}_MOVETEL`);
          return (
            <SettlementCard key={`${rowText(row, "WSETNO")}-${i}`} className="mww-bill-card">
              <div className="mww-bill-title">
                <span className="mww-bill-title-text">
                  {`${buyer ? "卖方" : "买方"}：${rowText(row, `${other}_FIRMNAME`)} | ${rowText(row, "ATR_WARENAME", "商品")} | ${rowText(row, "ATR_ZHUPINGZHONG")}`}
                </span>
                {phone !== "" && <PhoneLink number={phone} side={businessType} />}
              </div>
              <DealNumberRow row={row} />
              <FrozenBondRow row={row} />
              <FiguresBox figures={submittedBillFigures(row)} />
              <LoadingPlaceRow label="装货地点：" place={rowText(row, "ATR_SOURCEGOODS")} />
              <div className="mww-appoint-actions">
                <button
                  type="button"
                  className="mww-appoint-btn mww-bill-btn--blue"
                  onClick={() => openBill(row)}
                >
                  结算单
                </button>
                {buyer && payState === "0" && (
                  <button
                    type="button"
                    className="mww-appoint-btn mww-bill-btn--red"
                    onClick={() => pay(row)}
                  >
                    支付
                  </button>
                )}
              </div>
            </SettlementCard>
          );
        }}
      </SettlementStepList>
    </div>
  );
}

interface TabEntry {
  title: string;
  payState: string;
  recState: string;
}

const TABS: Record<BusinessType, TabEntry[]> = {
  [BusinessType.buy]: [
    { title: "待付款", payState: "0", recState: "0" },
    { title: "已付款", payState: "1", recState: "" },
  ],
  [BusinessType.sell]: [
    { title: "待收款", payState: "1", recState: "0" },
    { title: "已收款", payState: "1", recState: "1" },
  ],
};

export interface SettlementPaymentPageProps {
  businessType: BusinessType;
  wareIds: readonly string[];
}

/** The member centre's payment page: "买方付款" or "卖方收款", one list per tab. */
export function SettlementPaymentPage({ businessType, wareIds }: SettlementPaymentPageProps) {
  return (
    <SettlementStepTabs
      title={businessType === BusinessType.buy ? "买方付款" : "卖方收款"}
      tabs={TABS[businessType]}
      paneId={(t) => `pay-pane-${t.payState}${t.recState}`}
    >
      {(t) => (
        <SettlementPaymentListPage
          businessType={businessType}
          payState={t.payState}
          recState={t.recState}
          wareIds={wareIds}
        />
      )}
    </SettlementStepTabs>
  );
}
