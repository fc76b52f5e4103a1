// Pages of other parts of the app that the main page and the route table open, each loaded when
// it is first drawn, so that the first screen does not carry them.

import type { Gp9004RespData } from "../../middle_server_model/protocol/resp/gp/gp9004_resp";
import { lazyPage } from "../../routers/lazy_page";
import type { UpgradeCheck } from "../../utils/app_update_dialog";
import { openingListingForm } from "../TQB/hall/self_release/listing_form_opening";

// Tab contents of the main page.
export const TQBHomePage = lazyPage(
  () => import("../TQB/home/TQB_home_page"),
  (m) => m.TQBHomePage,
);

export const TQBMinePage = lazyPage(
  () => import("../TQB/mine/TQB_mine_page"),
  (m) => m.TQBMinePage,
);

// Pages the tabs "挂牌", "交易" and "交收" open.
export const TQBSelfReleaseBiddingFirstStepPage = lazyPage(
  () => import("../TQB/hall/self_release/TQB_self_relase_bidding_first_step_page"),
  (m) => m.TQBSelfReleaseBiddingFirstStepPage,
);

/** The listing form; its first requests leave as it is pushed. */
export const TQBSelfReleaseBiddingSecondStepPage = Object.assign(
  lazyPage(
    () => import("../TQB/hall/self_release/TQB_self_relase_bidding_second_step_page"),
    (m) => m.TQBSelfReleaseBiddingSecondStepPage,
  ),
  {
    prepare: ({ ware }: { ware: Gp9004RespData }) =>
      openingListingForm(ware, () =>
        import("../TQB/hall/self_release/listing_form_start").then((m) => m.sendListingFormStart(ware)),
      ),
  },
);

export const TimberBiddingFirstStepPage = lazyPage(
  () => import("../TQB/timber/timber_bidding_first_step_page"),
  (m) => m.TimberBiddingFirstStepPage,
);

/** The warehouse-receipt picker of a listing. */
export const GPSelectCDPage = lazyPage(
  () => import("../innovate/bidding/select_cd/gp_select_cd_page"),
  (m) => m.GPSelectCDPage,
);

/** The pay-order page of a listing: it receives the filled template, answers "back" once published. */
export type { GpPayOerderPageProps } from "../innovate/bidding/pay_order/gp_pay_order_page";
export const GpPayOerderPage = lazyPage(
  () => import("../innovate/bidding/pay_order/gp_pay_order_page"),
  (m) => m.GpPayOerderPage,
);

/** "买卖实况", the tab "交易" opens: the member's bidding records as buyer and as seller. */
export const TQBActualityPage = lazyPage(
  () => import("../TQB/mine/records/TQB_mine_actuality_page"),
  (m) => m.TQBActualityPage,
);

/** "交收", the delivery hub. */
export const PigDeliveryPage = lazyPage(
  () => import("../TQB/pig_delivery/pig_delivery_page"),
  (m) => m.PigDeliveryPage,
);

// The upgrade check; its dialog and download code load with the first check.
export const AppUpdateDialog = {
  async checkUpdate(context?: unknown): Promise<UpgradeCheck> {
    let m: typeof import("../../utils/app_update_dialog");
    try {
      m = await import("../../utils/app_update_dialog");
    } catch {
      return "failed"; // offline before the code came: the same as no answer
    }
    return m.AppUpdateDialog.checkUpdate(context);
  },
};
// Content pages of the route table.
export const NewsPage = lazyPage(
  () => import("../news/news_page"),
  (m) => m.NewsPage,
);

export const NewsListPage = lazyPage(
  () => import("../news/news_page"),
  (m) => m.NewsListPage,
);

export const NewsDetailPage = lazyPage(
  () => import("../news/news_page"),
  (m) => m.NewsDetailPage,
);

export const AnnouncementListPage = lazyPage(
  () => import("../news/announcement_list_page"),
  (m) => m.AnnouncementListPage,
);

export const NoticeDetailPage = lazyPage(
  () => import("../news/announcement_list_page"),
  (m) => m.NoticeDetailPage,
);

export const ContactUsPage = lazyPage(
  () => import("../contact_us_page/contact_us_page"),
  (m) => m.ContactUsPage,
);
