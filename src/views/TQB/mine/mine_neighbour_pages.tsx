// The pages of other parts of the app that the member page opens, each loaded when it is first
// drawn, so that the member page does not carry them.

import { lazyPage } from "../../../routers/lazy_page";

/**
 * Each export pairs a dynamic import with a function that picks one named component out of the
 * loaded module. Callers use the result like an ordinary component and need not know which module
 * holds it. A static import of one of these modules from the member page would pull it back into
 * that page's own bundle, so new neighbours belong here in the same form.
 */
export const SettingPage = lazyPage(
  () => import("../../mine/setting_page"),
  (m) => m.SettingPage,
);
export const TQBBuyHallPage = lazyPage(
  () => import("../hall/tqb_buy_hall_page"),
  (m) => m.TQBBuyHallPage,
);

/**
 * This page and the next come from one module. The module is evaluated once, so opening the second
 * after the first reuses what is already loaded.
 */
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

/**
 * The import path stays a literal string, since the bundler has to read it to split the module
 * off.
 */
export const SettlementAccountPage = lazyPage(
  () => import("../pig_delivery/settlement_account_list_page"),
  (m) => m.SettlementAccountPage,
);

export const SettlementSignaturePage = lazyPage(
  () => import("../pig_delivery/settlement_signature_list_page"),
  (m) => m.SettlementSignaturePage,
);

export const SettlementPaymentPage = lazyPage(
  () => import("../pig_delivery/settlement_payment_list_page"),
  (m) => m.SettlementPaymentPage,
);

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

/**
 * "../../mine" is the mine folder directly under views, not the one this module sits in.
 */
export const ChangeInfoPage = lazyPage(
  () => import("../../mine/change_info_page"),
  (m) => m.ChangeInfoPage,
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

export { TQBSelfBiddingSecondStepMoniPage, TQBSelfHallMoniPage } from "../moni/moni_pages";
