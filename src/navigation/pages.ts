// The page registry: every page that can be opened, once, by name. Each entry says how its code
// loads (on its first opening, so that the first screen carries only what it shows), the props
// it takes (read from the page's own type) and what it needs before it opens. Pages open each
// other with `openPage(name, props)` (./open_page.ts); this table is installed at start-up and
// imports no page but through import().

import type { ComponentType } from "react";
import { openingListingForm } from "../features/listing/listing_form_opening";
import type { Gp9004RespData } from "../services/trading/listing/dictionaries/gp9004_resp";
import type { PageTransition } from "./open_page";
import { MAIN_PAGE_ROUTE } from "./route_kinds";

/** What a page needs before it opens: a signed-in member (the sign-in page first otherwise). */
export type PageNeed = "signIn";

/**
 * One `P` runs through the entry: the component that `load` resolves to and the argument of
 * `prepare` must both fit it, so a page and its early requests cannot disagree about their props.
 * Only `load` is required, and an entry made of nothing else is complete, as `register` and
 * `settings` are. The optional fields are plain data with no effect of their own; the code that
 * opens the page reads them. A new field should stay optional, or each entry below has to be given
 * it.
 */
export interface PageEntry<P> {
  /** The page's component, its code loaded on demand. */
  load: () => Promise<ComponentType<P>>;
  /**
   * Readonly because `signedIn` is declared `as const`: its `needs` is a readonly tuple, which
   * TypeScript refuses to assign to a mutable `PageNeed[]`. An entry without the field asks for
   * nothing before it opens. `onGenerateRoute` in route_table.ts doesn't read this list itself: it
   * goes by the `needLogin` argument of the call, and the entries it opens (`mainPage`, `news`,
   * `newsList`, `newsDetail`, `notices`, `noticeDetail`) carry no needs.
   */
  needs?: readonly PageNeed[];
  /** The transition it comes in with unless the opener says otherwise (cupertino). */
  transition?: PageTransition;
  /** The route name callers pop back to. */
  routeName?: string;
  /** Starts the page's first requests as it is pushed, with the props it is pushed with. */
  prepare?: (props: P) => void;
  /** The colour that stands in while the page's code loads; the pages' background when not given. */
  loadingBackground?: string;
}

/**
 * Exists for its type inference: `P` is worked out afresh at each call from the component that
 * `load` promises, so each entry of the table keeps the props of its own page. Writing the entries
 * as bare objects under one shared annotation would flatten them all to a single props type.
 * `load` is left out of `more` so that it has one place to come from, the first argument. Nothing
 * is fetched here: the function is stored, not called, so building the table at start-up costs no
 * page code.
 */
function page<P>(load: () => Promise<ComponentType<P>>, more: Omit<PageEntry<P>, "load"> = {}): PageEntry<P> {
  // Makes a new object for each entry, so the many entries given `signedIn` don't share one entry
  // object, though they do share its one `needs` array, which must therefore not be changed in
  // place. For example, `page(load, signedIn)` gives `{ load, needs: ["signIn"] }`, with
  // `transition` absent and so left to the default. As `more` is spread last, a key in it would
  // win over an earlier one; the `Omit` in the signature is what keeps `load` out of it.
  return { load, ...more };
}

// The pages of a signed-in member say so here, and only here: openPage honours it however the
// page is pushed, and no caller says it again.
const signedIn = { needs: ["signIn"] } as const;

/**
 * Left without a type annotation on purpose of inference: the types at the end of the file are
 * read from this literal, and a wide annotation such as a string-keyed record would lose both the
 * names and the props. Each path is written out inside its own `import()`, which lets a bundler
 * split the code by page. The modules export their pages by name, hence the `.then` that picks
 * one. Entries may share a module, as `news`, `newsList` and `newsDetail` do; a module already
 * loaded is not evaluated again for the next of them.
 */
export const pageTable = {
  // The shell and the content pages.
  mainPage: page(() => import("../app/main_page").then((m) => m.MainPage), {
    transition: "plain",
    routeName: MAIN_PAGE_ROUTE,
  }),
  // Opened through the sign-in gate (./sign_in_gate.tsx), which marks its route as the sign-in.
  signIn: page(() => import("../features/account/sign_in/sign_in_page").then((m) => m.LoginPage), {
    loadingBackground: "#f6f1f0",
  }),
  news: page(() => import("../features/content/news/news_pages").then((m) => m.NewsPage), {
    transition: "plain",
  }),
  newsList: page(() => import("../features/content/news/news_pages").then((m) => m.NewsListPage), {
    transition: "plain",
  }),
  newsDetail: page(() => import("../features/content/news/news_pages").then((m) => m.NewsDetailPage), {
    transition: "plain",
  }),
  notices: page(
    () => import("../features/content/news/announcement_pages").then((m) => m.AnnouncementListPage),
    {
      transition: "plain",
    },
  ),
  noticeDetail: page(
    () => import("../features/content/news/announcement_pages").then((m) => m.NoticeDetailPage),
    {
      transition: "plain",
    },
  ),
  contactUs: page(() => import("../features/content/contact/contact_us_page").then((m) => m.ContactUsPage)),

  // The account pages the sign-in page and the settings lead to.
  privacyDetail: page(
    () => import("../features/account/sign_in/policy_document_page").then((m) => m.PrivacyDetailPage),
    {
      transition: "plain",
    },
  ),
  resetPassword: page(
    () => import("../features/account/password/reset_password_page").then((m) => m.RealResetPwdPage),
    {
      transition: "plain",
    },
  ),
  register: page(() =>
    import("../features/account/registration/registration_page").then((m) => m.RegisterPageNew),
  ),
  settings: page(() => import("../features/account/settings/settings_page").then((m) => m.SettingPage)),
  memberData: page(
    () => import("../features/account/member_data/member_data_page").then((m) => m.MemberDataPage),
    signedIn,
  ),
  customers: page(
    () => import("../features/customers/customer_list_page").then((m) => m.MyCustomerListPage),
    signedIn,
  ),
  customerAdd: page(() => import("../features/customers/add_customer_page").then((m) => m.CustomerAddPage), {
    transition: "plain",
  }),
  customerDetail: page(
    () => import("../features/customers/customer_detail_page").then((m) => m.CustomerDetailPage),
    { transition: "plain" },
  ),
  customerGroup: page(
    () => import("../features/customers/group_manage_page").then((m) => m.CustomerGroupManagePage),
    { transition: "plain" },
  ),
  groupCustomerAdd: page(
    () => import("../features/customers/add_group_member_page").then((m) => m.AddGroupMemberPage),
    { transition: "plain" },
  ),
  marketAgreement: page(
    () =>
      import("../features/account/agreement/platform_agreement_page").then((m) => m.SignMarketAgreementPage),
    signedIn,
  ),
  authentication: page(
    () => import("../features/account/verification/verification_page").then((m) => m.AuthenticationPage),
    signedIn,
  ),
  appVersion: page(() =>
    import("../features/account/settings/app_version_page").then((m) => m.AppVersionCheckPage),
  ),
  signOutConfirm: page(
    () => import("../features/account/settings/account_cancellation_pages").then((m) => m.LogoutSurePage),
    {
      transition: "plain",
    },
  ),
  feedback: page(
    () => import("../features/account/settings/feedback_page").then((m) => m.FeedBackPage),
    signedIn,
  ),
  changePassword: page(
    () => import("../features/account/password/change_password_page").then((m) => m.ChangeLoginPwdPage),
    signedIn,
  ),
  changePhone: page(
    () =>
      import("../features/account/settings/change_phone_number_page").then(
        (m) => m.ChangeUserPhoneNumberPage,
      ),
    signedIn,
  ),
  signOut: page(
    () => import("../features/account/settings/account_cancellation_pages").then((m) => m.LogoutAlterPage),
    signedIn,
  ),
  webView: page(() => import("../features/member/fund_web_page").then((m) => m.WebViewPage), signedIn),
  fundPage: page(() => import("../features/member/fund_web_page").then((m) => m.FundWebViewPage), signedIn),

  // Listing: the category step, the form (its first requests leave as it is pushed), the
  // receipt picker and the pay order.
  listingCategories: page(
    () => import("../features/listing/category_step_page").then((m) => m.CategoryStepPage),
    signedIn,
  ),
  listingForm: page(() => import("../features/listing/listing_form_page").then((m) => m.ListingFormPage), {
    ...signedIn,
    // Hands over the ware with a function that fetches the sending code, rather than calling that
    // code directly: `listing_form_start` is imported only when `openingListingForm` runs the
    // function. `openingListingForm` itself is a static import, so it and whatever it imports load
    // together with this table; anything heavy belongs behind the inner `import()`. Both calls get
    // the same `ware` object, the one the page is pushed with. The parameter names just the prop
    // it reads, and it must fit the same `P` as `ListingFormPage`.
    prepare: ({ ware }: { ware: Gp9004RespData }) =>
      openingListingForm(ware, () =>
        import("../features/listing/listing_form_start").then((m) => m.sendListingFormStart(ware)),
      ),
  }),
  sections: page(() =>
    import("../features/listing/sections/section_list_page").then((m) => m.SectionListPage),
  ),
  sectionPicker: page(
    () => import("../features/listing/sections/section_picker_page").then((m) => m.SectionPickerPage),
    signedIn,
  ),
  customerPicker: page(
    () => import("../features/customers/customer_picker_page").then((m) => m.CustomerPickerPage),
    { transition: "plain" },
  ),
  timberCategories: page(() =>
    import("../features/listing/timber/timber_category_step_page").then((m) => m.TimberBiddingFirstStepPage),
  ),
  receiptPicker: page(() =>
    import("../features/listing/receipts/receipt_picker_page").then((m) => m.ReceiptPickerPage),
  ),
  payOrder: page(() => import("../features/listing/pay_order/pay_order_page").then((m) => m.PayOrderPage)),
  tradingDocument: page(() =>
    import("../features/listing/ware_document_page").then((m) => m.WareDocumentPage),
  ),
  newWareNotice: page(() => import("../trading/gate/gate_pages").then((m) => m.BuyNewWareIdTipPage), {
    transition: "fade",
  }),

  // Pictures, videos and documents.
  imageViewer: page(() => import("../ui/picture_viewer").then((m) => m.ScalableImagePage)),
  videoPlayer: page(() => import("../features/media/video_player_page").then((m) => m.VideoPlayerPage), {
    transition: "plain",
  }),
  picturesPreview: page(() =>
    import("../ui/picked_pictures_page").then((m) => m.DirectionalContractSelectedPicturesShowPage),
  ),
  pdfViewer: page(() => import("../ui/pdf/pdf_view_page").then((m) => m.PDFViewPage)),

  // Sheets over the page below.
  firstRunNotice: page(
    () => import("../app/first_run_policy_page").then((m) => m.ServiceAndPrivacyPolicyPage),
    { transition: "fade" },
  ),
  changePrice: page(() => import("../features/listing/change_price_page").then((m) => m.ChangePricePage), {
    transition: "fade",
  }),
  quote: page(() => import("../features/hall/quote_page").then((m) => m.QuotePage), {
    transition: "fade",
  }),
  payment: page(() => import("../features/delivery/payment/payment_page").then((m) => m.PigPayPage), {
    transition: "fade",
  }),
  practicePayment: page(
    () => import("../features/practice/delivery/practice_payment_page").then((m) => m.PracticePaymentPage),
    {
      transition: "fade",
    },
  ),

  // The halls and the records.
  lotHistory: page(
    () => import("../features/hall/quote_history_page").then((m) => m.HistoryQuotePage),
    signedIn,
  ),
  lotDetail: page(() => import("../features/hall/lot_detail_page").then((m) => m.LotDetailPage)),
  bid: page(() => import("../features/hall/bid_page").then((m) => m.PigBidPage), signedIn),
  buyHall: page(() => import("../features/hall/buy_hall_page").then((m) => m.BuyHallPage), signedIn),
  lotLiveView: page(() => import("../features/hall/seller_live_view_page").then((m) => m.SellerLiveViewPage)),
  tradeRecords: page(
    () => import("../features/records/bidding_record_frames").then((m) => m.TradingLiveViewPage),
    signedIn,
  ),
  buyRecords: page(
    () => import("../features/records/bidding_record_frames").then((m) => m.BuyingLiveViewPage),
    signedIn,
  ),
  sellRecords: page(
    () => import("../features/records/bidding_record_frames").then((m) => m.SellingLiveViewPage),
    signedIn,
  ),
  buyDeals: page(
    () => import("../features/records/deal_records_page").then((m) => m.BuyingDealRecordsPage),
    signedIn,
  ),
  sellDeals: page(
    () => import("../features/records/deal_records_page").then((m) => m.SellingDealRecordsPage),
    signedIn,
  ),
  goodsSourceDetail: page(
    () => import("../features/goods_sources/goods_source_detail_page").then((m) => m.BiddingSourceDetailPage),
    { transition: "plain" },
  ),
  mapPicker: page(() => import("../features/maps/map_picker_page").then((m) => m.MapPickerPage), {
    transition: "plain",
  }),
  goodsSources: page(
    () => import("../features/goods_sources/goods_source_list_page").then((m) => m.BiddingGoodsSourcePage),
    signedIn,
  ),
  pickUpPersons: page(
    () => import("../features/delivery/pick_up_persons/pick_up_person_list").then((m) => m.PickUpPersonList),
    signedIn,
  ),
  pickUpPersonForm: page(
    () => import("../features/delivery/pick_up_persons/pick_up_person_page").then((m) => m.PickUpPersonPage),
    signedIn,
  ),

  // Delivery and settlement.
  deliveryHub: page(
    () => import("../features/delivery/delivery_page").then((m) => m.PigDeliveryPage),
    signedIn,
  ),
  settlementAccounts: page(
    () => import("../features/delivery/settlement/bill_list_page").then((m) => m.SettlementAccountPage),
    signedIn,
  ),
  settlementSignatures: page(
    () => import("../features/delivery/signing/signature_list_page").then((m) => m.SettlementSignaturePage),
    signedIn,
  ),
  settlementPayments: page(
    () => import("../features/delivery/payment/payment_list_page").then((m) => m.SettlementPaymentPage),
    signedIn,
  ),
  settlementAppointments: page(
    () =>
      import("../features/delivery/appointment/appointment_list_page").then((m) => m.SettlementAppointPage),
    signedIn,
  ),

  appointment: page(() =>
    import("../features/delivery/appointment/appointment_page").then((m) => m.PigTradingAppointmentPage),
  ),
  settlementDocument: page(() =>
    import("../features/delivery/settlement/settlement_bill_page").then(
      (m) => m.PigTradingDocumentSettlementPage,
    ),
  ),
  paidSettlement: page(() =>
    import("../features/delivery/settlement/paid_bill_page").then((m) => m.PigSettlementHasPayPage),
  ),
  signing: page(() =>
    import("../features/delivery/signing/contract_signing_page").then((m) => m.PDFAgreeSignaturePage),
  ),
  offlineSettlement: page(() =>
    import("../features/delivery/offline/offline_delivery_page").then((m) => m.OfflineSettlementPage),
  ),

  // Practice.
  practiceSigning: page(() =>
    import("../features/practice/delivery/practice_signing_page").then((m) => m.PracticeSigningPage),
  ),
  practiceDeliveryHub: page(
    () => import("../features/practice/delivery/practice_delivery_page").then((m) => m.PracticeDeliveryPage),
    signedIn,
  ),
  practiceHall: page(() => import("../features/practice/practice_hall_page").then((m) => m.PracticeHallPage)),
  practiceOwnLots: page(() =>
    import("../features/practice/practice_hall_page").then((m) => m.PracticeSaleListPage),
  ),
  practiceListingForm: page(
    () => import("../features/practice/practice_listing_pages").then((m) => m.PracticeListingFormPage),
    signedIn,
  ),
  practiceCategories: page(
    () => import("../features/practice/practice_listing_pages").then((m) => m.PracticeCategoryStepPage),
    signedIn,
  ),
  practicePayOrder: page(() =>
    import("../features/practice/practice_pay_order_page").then((m) => m.PracticePayOrderPage),
  ),
  practiceBid: page(() => import("../features/practice/practice_bid_page").then((m) => m.PracticeBidPage)),
  practiceAppointment: page(() =>
    import("../features/practice/delivery/practice_appointment_page").then((m) => m.PracticeAppointmentPage),
  ),
  practiceSettlementDocument: page(() =>
    import("../features/practice/delivery/practice_settlement_bill_page").then(
      (m) => m.PracticeSettlementBillPage,
    ),
  ),
  practicePaidSettlement: page(() =>
    import("../features/practice/delivery/practice_paid_bill_page").then((m) => m.PracticePaidBillPage),
  ),
};

/**
 * Taken from the value, so there is no second list of pages to keep in step: adding, renaming or
 * removing an entry above changes this type and the two built on it, and callers that no longer
 * fit stop compiling.
 */
export type PageTable = typeof pageTable;
/**
 * The union of the table's keys, so a misspelt name fails at compile time, for instance in
 * `usePreloadAfterDraw`. These names are not the route names of route_table.ts, though some
 * coincide: `news` is both, while the route names `login` and `notice` are no keys here, and
 * `onGenerateRoute` answers `notice` with the entry `notices`. Renaming a key therefore leaves the
 * route name as it was.
 */
export type PageName = keyof PageTable;
/** The props of a page that takes none. */
export type NoProps = Record<string, never>;
/**
 * Maps each page name to the props its opener has to give, so that a name and its props can be
 * checked as a pair: `PageProps["listingForm"]` asks for a `ware`, because the entry's `prepare`
 * and component do. A page that gains a required prop shows up as a compile error wherever it is
 * opened through this type without it.
 */
export type PageProps = {
  /**
   * Recovers the `P` that `page` inferred. A component that declares no props gives inference
   * nothing to go on, so its `P` is `unknown`; `unknown extends P` is true just for `unknown` and
   * `any`, and such pages get `NoProps`, which accepts `{}` but refuses `{ id: "1" }`. With a `P`
   * of `{ id: string; title: string }` the test is false and `P` itself comes out. A page whose
   * props are typed `any` also lands on `NoProps`, so give props a real type. The `never` branch
   * is for a value that is no `PageEntry`; entries built by `page` don't reach it.
   */
  [K in PageName]: PageTable[K] extends PageEntry<infer P> ? (unknown extends P ? NoProps : P) : never;
};
