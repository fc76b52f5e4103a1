// Pages the member page opens that other parts of the app build. Each stands in, as its title
// over an empty page, until its own part replaces the export here with an import of the real page.

import type { Gp9004RespData } from "../../../middle_server_model/protocol/resp/gp/gp9004_resp";
import { CustomPageRoute } from "../../../routers/custom_page_route";
import { lazyPage } from "../../../routers/lazy_page";
import { TQBSelfListMoniPage } from "../moni/moni_pages";
import { BusinessType } from "../utils/TQB_config";
import { MinePendingPage } from "./mine_pending_page";

export const SettingPage = lazyPage(
  () => import("../../mine/setting_page"),
  (m) => m.SettingPage,
);
export const TQBBuyHallPage = lazyPage(
  () => import("../hall/tqb_buy_hall_page"),
  (m) => m.TQBBuyHallPage,
);

interface WareIdsProps {
  /** The wares whose rows the page shows; an empty list stands for the page's own default. */
  wareIds: readonly string[];
}

interface StepProps extends WareIdsProps {
  businessType: BusinessType;
}

const bySide = (side: BusinessType, buy: string, sell: string) => (side === BusinessType.buy ? buy : sell);

export const TQBMineJoinActualityPage = lazyPage(
  () => import("./records/TQB_mine_actuality_page"),
  (m) => m.TQBMineJoinActualityPage,
);

export const TQBMineSelfActualityPage = lazyPage(
  () => import("./records/TQB_mine_actuality_page"),
  (m) => m.TQBMineSelfActualityPage,
);

export const TQBMineJoinDoneBiddingPage = lazyPage(
  () => import("./records/TQB_mine_done_bidding_page"),
  (m) => m.TQBMineJoinDoneBiddingPage,
);

export const TQBMineSelfDoneBiddingPage = lazyPage(
  () => import("./records/TQB_mine_done_bidding_page"),
  (m) => m.TQBMineSelfDoneBiddingPage,
);

export function SettlementAccountPage({ businessType }: StepProps) {
  return <MinePendingPage title={bySide(businessType, "买方结算", "卖方结算")} />;
}

export const SettlementSignaturePage = lazyPage(
  () => import("../pig_delivery/settlement_signature_list_page"),
  (m) => m.SettlementSignaturePage,
);

export function SettlementPaymentPage({ businessType }: StepProps) {
  return <MinePendingPage title={bySide(businessType, "买方付款", "卖方收款")} />;
}

export const SettlementAppointPage = lazyPage(
  () => import("../pig_delivery/settlement_appoint_list_page"),
  (m) => m.SettlementAppointPage,
);

/** The pick-up persons; with `onPicked`, the list to pick one from. */
export const MyThrList = lazyPage(
  () => import("./my_thr_list"),
  (m) => m.MyThrList,
);

export const BiddingGoodsSourcePage = lazyPage(
  () => import("./goods_source/bidding_goods_source_page"),
  (m) => m.BiddingGoodsSourcePage,
);

export const MyCustomerListPage = lazyPage(
  () => import("../../mine/my_customers/my_customer_list_page"),
  (m) => m.MyCustomerListPage,
);

export const SignMarketAgreementPage = lazyPage(
  () => import("../../mine/sign_market_agreement_page"),
  (m) => m.SignMarketAgreementPage,
);
export const AuthenticationPage = lazyPage(
  () => import("../../real_name_auth/authentication_page"),
  (m) => m.AuthenticationPage,
);

export { TQBSelfHallMoniPage } from "../moni/moni_pages";

/** Until the practice listing form is built: its entry to the practice own listings. */
export function TQBSelfBiddingSecondStepMoniPage(_: { ware: Gp9004RespData; buyOrSell: string }) {
  return (
    <MinePendingPage title="模拟挂牌">
      <button
        type="button"
        className="tqb-moni-listed-button"
        onClick={() => CustomPageRoute.routePage(<TQBSelfListMoniPage />)}
      >
        已挂牌
      </button>
    </MinePendingPage>
  );
}
