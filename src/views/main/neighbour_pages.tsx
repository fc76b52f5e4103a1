// Pages of other parts of the app that the main page and the route table open. Each stands in,
// as its title over an empty page, until its own part of the app replaces the export here with
// an import of the real page.

import type { Gp9004RespData } from "../../middle_server_model/protocol/resp/gp/gp9004_resp";
import { PendingPage } from "./pending_page";

// Tab contents of the main page.
export { TQBHomePage } from "../TQB/home/TQB_home_page";

export { TQBMinePage } from "../TQB/mine/TQB_mine_page";

// Pages the tabs "挂牌", "交易" and "交收" open.
export function TQBSelfReleaseBiddingFirstStepPage(_: { fromGeneralCategory: boolean }) {
  return <PendingPage title="选择商品品类" />;
}

export interface SecondStepProps {
  /** The remembered ware. */
  ware: Gp9004RespData;
  fromGeneralCategory: boolean;
  buyOrSell: "S" | "B";
  breed: string | null;
}

export function TQBSelfReleaseBiddingSecondStepPage(_: SecondStepProps) {
  return <PendingPage title="挂牌" />;
}

export function TQBActualityPage() {
  return <PendingPage title="买卖实况" />;
}

export function PigDeliveryPage() {
  return <PendingPage title="交收" />;
}

// The upgrade check.
export { AppUpdateDialog } from "../../utils/app_update_dialog";
// Content pages of the route table.
export { AnnouncementListPage, NoticeDetailPage } from "../news/announcement_list_page";
export { NewsDetailPage, NewsListPage, NewsPage } from "../news/news_page";
