// The page registry: every page that can be opened, once, by name. Each entry says how its code
// loads (on its first opening, so that the first screen carries only what it shows), the props
// it takes (read from the page's own type) and what it needs before it opens. Pages open each
// other with `openPage(name, props)` (./open_page.ts); this table is installed at start-up and
// imports no page but through import().

import type { ComponentType } from "react";
import type { Gp9004RespData } from "../middle_server_model/protocol/resp/gp/gp9004_resp";
import { openingListingForm } from "../views/TQB/hall/self_release/listing_form_opening";
import type { PageTransition } from "./open_page";

/** What a page needs before it opens: a signed-in member (the sign-in page first otherwise). */
export type PageNeed = "signIn";

/**
 * P is the page's props type, and it ties the entry together: the component that load yields takes
 * P, and prepare is handed the same P. An entry is plain data and starts nothing by itself; load
 * and prepare run when someone calls them. load resolves to the component itself, not to its
 * module, which is why the table's loaders end in a then that picks one export. Code that hands
 * load to React's lazy must therefore wrap the result as { default: component }.
 */
export interface PageEntry<P> {
  /** The page's component, its code loaded on demand. */
  load: () => Promise<ComponentType<P>>;
  /**
   * The array is readonly so that the shared signedIn constant fits: "as const" gives it a
   * readonly tuple, which TypeScript refuses where a mutable array is asked for. Left out, the
   * entry states no condition. This field is a declaration that the opener has to act on; neither
   * load nor prepare looks at it.
   */
  needs?: readonly PageNeed[];
  /** The transition it comes in with unless the opener says otherwise (cupertino). */
  transition?: PageTransition;
  /** The route name callers pop back to. */
  routeName?: string;
  /** Starts the page's first requests as it is pushed, with the props it is pushed with. */
  prepare?: (props: P) => void;
}

/**
 * Gives its entry a props type of its own. TypeScript works out P from the component that load
 * promises, so the table needs no props written beside each name, while the options are still
 * checked against PageEntry. The return type is PageEntry<P>, so the exact options are widened: an
 * entry with transition "plain" is typed as having an optional PageTransition, and a reader must
 * allow for it being undefined even where the table sets it.
 */
function page<P>(load: () => Promise<ComponentType<P>>, more: Omit<PageEntry<P>, "load"> = {}): PageEntry<P> {
  // The options are spread after load, so a load among them would replace the first argument; Omit
  // in the parameter type is there to keep it out. Options that were not given stay absent from
  // the result rather than being set to a default. For example, page(load) gives { load }, and
  // mainPage becomes { load, transition: "plain", routeName: "mainPage" }. Any default, such as
  // the transition, is thus left to the code that reads the entry.
  return { load, ...more };
}

/**
 * Without "as const" the array would be typed string[], and TypeScript would refuse it as a list
 * of PageNeed when the constant is passed to page(). The constancy exists in the types alone,
 * nothing is frozen at run time. The spread in page() copies the reference to the array, not the
 * array, so entries given this constant share one needs list, and changing it in place would
 * change them all.
 */
const signedIn = { needs: ["signIn"] } as const;

/**
 * The object has no type annotation on purpose: PageName and PageProps below are read from its
 * inferred type, and annotating it as a Record<string, ...> would turn the names into plain string
 * and lose the props of the single pages. The page() calls run as soon as this module is
 * evaluated, but each import() sits inside an arrow function, so no page code is fetched by
 * building the table. Entries may share a module: news, newsList and newsDetail load the same one
 * and pick different exports. A static import of a page here would pull its code into the table's
 * own load.
 */
export const pageTable = {
  // The shell and the content pages.
  mainPage: page(() => import("../views/main/main_page").then((m) => m.MainPage), {
    transition: "plain",
    routeName: "mainPage",
  }),
  news: page(() => import("../views/news/news_page").then((m) => m.NewsPage), { transition: "plain" }),
  newsList: page(() => import("../views/news/news_page").then((m) => m.NewsListPage), {
    transition: "plain",
  }),
  newsDetail: page(() => import("../views/news/news_page").then((m) => m.NewsDetailPage), {
    transition: "plain",
  }),
  notices: page(() => import("../views/news/announcement_list_page").then((m) => m.AnnouncementListPage), {
    transition: "plain",
  }),
  noticeDetail: page(() => import("../views/news/announcement_list_page").then((m) => m.NoticeDetailPage), {
    transition: "plain",
  }),
  contactUs: page(() => import("../views/contact_us_page/contact_us_page").then((m) => m.ContactUsPage)),

  // The account pages the sign-in page and the settings lead to.
  privacyDetail: page(() => import("../views/auth/privacy_detail_page").then((m) => m.PrivacyDetailPage), {
    transition: "plain",
  }),
  resetPassword: page(() => import("../views/auth/real_reset_pwd_page").then((m) => m.RealResetPwdPage), {
    transition: "plain",
  }),
  register: page(() => import("../views/auth/register_page_new").then((m) => m.RegisterPageNew)),
  settings: page(() => import("../views/mine/setting_page").then((m) => m.SettingPage)),
  memberData: page(() => import("../views/mine/change_info_page").then((m) => m.ChangeInfoPage)),
  customers: page(() =>
    import("../views/mine/my_customers/my_customer_list_page").then((m) => m.MyCustomerListPage),
  ),
  customerAdd: page(
    () => import("../views/mine/my_customers/customer_add_page").then((m) => m.CustomerAddPage),
    { transition: "plain" },
  ),
  customerDetail: page(
    () => import("../views/mine/my_customers/customer_detail_page").then((m) => m.CustomerDetailPage),
    { transition: "plain" },
  ),
  customerGroup: page(
    () =>
      import("../views/mine/my_customers/customer_groupe_manage_page").then(
        (m) => m.CustomerGroupeManagePage,
      ),
    { transition: "plain" },
  ),
  groupCustomerAdd: page(
    () => import("../views/mine/my_customers/groupe_customer_add_page").then((m) => m.GroupeCustomerAddPage),
    { transition: "plain" },
  ),
  marketAgreement: page(() =>
    import("../views/mine/sign_market_agreement_page").then((m) => m.SignMarketAgreementPage),
  ),
  authentication: page(() =>
    import("../views/real_name_auth/authentication_page").then((m) => m.AuthenticationPage),
  ),
  appVersion: page(() => import("../views/mine/app_version_check_page").then((m) => m.AppVersionCheckPage)),
  signOutConfirm: page(() => import("../views/mine/logout_pages").then((m) => m.LogoutSurePage), {
    transition: "plain",
  }),
  feedback: page(() => import("../views/mine/feed_back_page").then((m) => m.FeedBackPage)),
  changePassword: page(() => import("../views/mine/change_login_pwd_page").then((m) => m.ChangeLoginPwdPage)),
  changePhone: page(() =>
    import("../views/mine/change_user_phone_number_page").then((m) => m.ChangeUserPhoneNumberPage),
  ),
  signOut: page(() => import("../views/mine/logout_pages").then((m) => m.LogoutAlterPage)),
  webView: page(() => import("../views/TQB/mine/web_view_page").then((m) => m.WebViewPage)),
  fundPage: page(() => import("../views/TQB/mine/web_view_page").then((m) => m.FundWebViewPage)),

  // Listing: the category step, the form (its first requests leave as it is pushed), the
  // receipt picker and the pay order.
  listingCategories: page(() =>
    import("../views/TQB/hall/self_release/TQB_self_relase_bidding_first_step_page").then(
      (m) => m.TQBSelfReleaseBiddingFirstStepPage,
    ),
  ),
  listingForm: page(
    () =>
      import("../views/TQB/hall/self_release/TQB_self_relase_bidding_second_step_page").then(
        (m) => m.TQBSelfReleaseBiddingSecondStepPage,
      ),
    {
      // The second argument is a function, so listing_form_start is fetched only if
      // openingListingForm calls it, not when the table is built. It is a separate import from the
      // page's own load, and neither waits for the other here. The same ware goes to both calls,
      // so the requests concern the ware the form is pushed with. PageEntry types prepare as
      // returning void, so callers get no result to wait for, and a failure has to be dealt with
      // further in. The parameter type is written out by hand and must stay in step with the
      // form's props.
      prepare: ({ ware }: { ware: Gp9004RespData }) =>
        openingListingForm(ware, () =>
          import("../views/TQB/hall/self_release/listing_form_start").then((m) =>
            m.sendListingFormStart(ware),
          ),
        ),
    },
  ),
  sections: page(() =>
    import("../views/TQB/hall/self_release/section/TQB_section_show_list_page").then(
      (m) => m.TQBSectionShowListPage,
    ),
  ),
  sectionPicker: page(() =>
    import("../views/TQB/hall/self_release/section/TQB_bidding_section_list_page").then(
      (m) => m.TQBBiddingSectionListPage,
    ),
  ),
  customerPicker: page(
    () => import("../views/mine/my_customers/gp_select_customers_page").then((m) => m.GpSelectCustomersPage),
    { transition: "plain" },
  ),
  timberCategories: page(() =>
    import("../views/TQB/timber/timber_bidding_first_step_page").then((m) => m.TimberBiddingFirstStepPage),
  ),
  receiptPicker: page(() =>
    import("../views/innovate/bidding/select_cd/gp_select_cd_page").then((m) => m.GPSelectCDPage),
  ),
  payOrder: page(() =>
    import("../views/innovate/bidding/pay_order/gp_pay_order_page").then((m) => m.GpPayOerderPage),
  ),
  tradingDocument: page(() =>
    import("../views/TQB/hall/self_release/TQB_JYGZ_web_html_page").then((m) => m.TQBJYGZWebHtmlViewPage),
  ),
  newWareNotice: page(() => import("../views/TQB/utils/tqb_gate_pages").then((m) => m.BuyNewWareIdTipPage), {
    transition: "fade",
  }),

  // Pictures, videos and documents.
  imageViewer: page(() => import("../views/innovate/scalable_image_page").then((m) => m.ScalableImagePage)),
  videoPlayer: page(() => import("../views/concentrate/video_player_page").then((m) => m.VideoPlayerPage), {
    transition: "plain",
  }),
  picturesPreview: page(() =>
    import("../widgets/directional_contract_selected_pictures_show_page").then(
      (m) => m.DirectionalContractSelectedPicturesShowPage,
    ),
  ),
  pdfViewer: page(() => import("../views/TQB/mine/pdf_view_page").then((m) => m.PDFViewPage)),

  // Sheets over the page below.
  firstRunNotice: page(
    () => import("../views/main/service_and_privacy_policy_page").then((m) => m.ServiceAndPrivacyPolicyPage),
    { transition: "fade" },
  ),
  changePrice: page(
    () => import("../views/TQB/hall/self_release/TQB_change_price_page").then((m) => m.TQBChangePricePage),
    { transition: "fade" },
  ),
  quote: page(() => import("../views/TQB/hall/tqb_qute_page").then((m) => m.TQBQutePage), {
    transition: "fade",
  }),
  payment: page(() => import("../views/TQB/pig_delivery/pig_pay_page").then((m) => m.PigPayPage), {
    transition: "fade",
  }),
  practicePayment: page(() => import("../views/TQB/moni/pig_pay_moni_page").then((m) => m.PigPayMoniPage), {
    transition: "fade",
  }),

  // The halls and the records.
  lotHistory: page(() => import("../views/TQB/hall/history_quote_page").then((m) => m.HistoryQuotePage)),
  lotDetail: page(() =>
    import("../views/TQB/hall/detail_of_pig_sale_page").then((m) => m.DetailOfPigSalePage),
  ),
  bid: page(() => import("../views/TQB/hall/pig_bid_page").then((m) => m.PigBidPage)),
  buyHall: page(() => import("../views/TQB/hall/tqb_buy_hall_page").then((m) => m.TQBBuyHallPage)),
  lotLiveView: page(() =>
    import("../views/TQB/hall/tqb_sale_hall_item_detail_page").then((m) => m.TQBSaleHallItemDetailPage),
  ),
  tradeRecords: page(() =>
    import("../views/TQB/mine/records/TQB_mine_actuality_page").then((m) => m.TQBActualityPage),
  ),
  buyRecords: page(() =>
    import("../views/TQB/mine/records/TQB_mine_actuality_page").then((m) => m.TQBMineJoinActualityPage),
  ),
  sellRecords: page(() =>
    import("../views/TQB/mine/records/TQB_mine_actuality_page").then((m) => m.TQBMineSelfActualityPage),
  ),
  buyDeals: page(() =>
    import("../views/TQB/mine/records/TQB_mine_done_bidding_page").then((m) => m.TQBMineJoinDoneBiddingPage),
  ),
  sellDeals: page(() =>
    import("../views/TQB/mine/records/TQB_mine_done_bidding_page").then((m) => m.TQBMineSelfDoneBiddingPage),
  ),
  goodsSources: page(() =>
    import("../views/TQB/mine/goods_source/bidding_goods_source_page").then((m) => m.BiddingGoodsSourcePage),
  ),
  pickUpPersons: page(() => import("../views/TQB/mine/my_thr_list").then((m) => m.MyThrList)),
  pickUpPersonForm: page(() => import("../views/TQB/mine/add_thr_page").then((m) => m.AddThrPage)),

  // Delivery and settlement.
  deliveryHub: page(() =>
    import("../views/TQB/pig_delivery/pig_delivery_page").then((m) => m.PigDeliveryPage),
  ),
  settlementAccounts: page(() =>
    import("../views/TQB/pig_delivery/settlement_account_list_page").then((m) => m.SettlementAccountPage),
  ),
  settlementSignatures: page(() =>
    import("../views/TQB/pig_delivery/settlement_signature_list_page").then((m) => m.SettlementSignaturePage),
  ),
  settlementPayments: page(() =>
    import("../views/TQB/pig_delivery/settlement_payment_list_page").then((m) => m.SettlementPaymentPage),
  ),
  settlementAppointments: page(() =>
    import("../views/TQB/pig_delivery/settlement_appoint_list_page").then((m) => m.SettlementAppointPage),
  ),

  appointment: page(() =>
    import("../views/TQB/pig_delivery/pig_trading_appointment_page").then((m) => m.PigTradingAppointmentPage),
  ),
  settlementDocument: page(() =>
    import("../views/TQB/pig_delivery/pig_trading_document_settlement_page").then(
      (m) => m.PigTradingDocumentSettlementPage,
    ),
  ),
  paidSettlement: page(() =>
    import("../views/TQB/pig_delivery/pig_settlement_has_pay_page").then((m) => m.PigSettlementHasPayPage),
  ),
  signing: page(() =>
    import("../views/TQB/pig_delivery/pdf_agree_signature_page").then((m) => m.PDFAgreeSignaturePage),
  ),
  offlineSettlement: page(() =>
    import("../views/TQB/pig_delivery/settlement_offline_page").then((m) => m.SettlementXXPage),
  ),

  // Practice.
  practiceSigning: page(() =>
    import("../views/TQB/moni/pdf_agree_signature_moni_page").then((m) => m.PDFAgreeSignatureMoniPage),
  ),
  practiceDeliveryHub: page(
    () => import("../views/TQB/moni/pig_delivery_moni_page").then((m) => m.PigDeliveryMoniPage),
    signedIn,
  ),
  practiceHall: page(() =>
    import("../views/TQB/moni/tqb_self_hall_moni_page").then((m) => m.TQBSelfHallMoniPage),
  ),
  practiceOwnLots: page(() =>
    import("../views/TQB/moni/tqb_self_hall_moni_page").then((m) => m.TQBSelfListMoniPage),
  ),
  practiceListingForm: page(() =>
    import("../views/TQB/moni/tqb_self_bidding_moni_pages").then((m) => m.TQBSelfBiddingSecondStepMoniPage),
  ),
  practiceCategories: page(() =>
    import("../views/TQB/moni/tqb_self_bidding_moni_pages").then((m) => m.TQBSelfBiddingFirstStepMoniPage),
  ),
  practicePayOrder: page(() =>
    import("../views/TQB/moni/gp_pay_order_moni_page").then((m) => m.GpPayOrderMoniPage),
  ),
  practiceBid: page(() => import("../views/TQB/moni/tqb_pig_bid_moni_page").then((m) => m.TQBPigBidMoniPage)),
  practiceAppointments: page(() =>
    import("../views/TQB/moni/settlement_appoint_list_moni_page").then(
      (m) => m.SettlementAppointListMoniPage,
    ),
  ),
  practiceAppointment: page(() =>
    import("../views/TQB/moni/pig_trading_appointment_moni_page").then(
      (m) => m.PigTradingAppointmentMoniPage,
    ),
  ),
  practiceSettlementAccounts: page(() =>
    import("../views/TQB/moni/settlement_account_list_moni_page").then(
      (m) => m.SettlementAccountListMoniPage,
    ),
  ),
  practiceSettlementDocument: page(() =>
    import("../views/TQB/moni/pig_trading_document_settlement_moni_page").then(
      (m) => m.PigTradingDocumentSettlementMoniPage,
    ),
  ),
  practicePaidSettlement: page(() =>
    import("../views/TQB/moni/pig_settlement_has_pay_moni_page").then((m) => m.PigSettlementHasPayMoniPage),
  ),
};

/**
 * Taken from the value, so a page added to or removed from the table changes this type with no
 * second list to keep up. Being a type, it vanishes when compiled: a module that needs nothing
 * else from here can use "import type" and not load the table.
 */
export type PageTable = typeof pageTable;
/**
 * The union of the table's keys, such as "news" or "payOrder". Renaming a key therefore makes
 * callers typed with PageName fail to compile until they follow. These names are separate from
 * routeName, which is an optional string of its own; mainPage merely uses the same word for both.
 */
export type PageName = keyof PageTable;
/** The props of a page that takes none. */
export type NoProps = Record<string, never>;
/**
 * Maps each name to the props its opener must supply, by reading P back out of the entry's type.
 * An entry of type PageEntry<{ ware: W }> gives { ware: W }. A component declared without a props
 * parameter leaves TypeScript nothing to infer from, so its P is unknown; "unknown extends P"
 * catches that case and puts NoProps in its place, which accepts {} but no named prop. The test
 * also holds when P is any, so a page with untyped props would be treated as taking none. The
 * never branch is for a value that is not a PageEntry, which page() does not produce.
 */
export type PageProps = {
  [K in PageName]: PageTable[K] extends PageEntry<infer P> ? (unknown extends P ? NoProps : P) : never;
};
