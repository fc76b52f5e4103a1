// Pages of other parts of the app that the main page and the route table open. Each stands in,
// as its title over an empty page, until its own part of the app replaces the export here with
// the real page, loaded on demand so that the first screen does not carry it:
//   export const SomePage = lazyPage(() => import("../x/some_page"), (m) => m.SomePage);

import type { NewsColumnListItemModel } from "../../admin_news_v2/protocol/resp/news_column_list_model";
import type { Cd0401RespData } from "../../middle_server_model/protocol/resp/warehouse/cd0401_resp";
import { lazyPage } from "../../routers/lazy_page";
import { PendingPage } from "./pending_page";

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
export function TQBSelfReleaseBiddingFirstStepPage(_: { fromGeneralCategory: boolean }) {
  return <PendingPage title="选择商品品类" />;
}

export const TQBSelfReleaseBiddingSecondStepPage = lazyPage(
  () => import("../TQB/hall/self_release/TQB_self_relase_bidding_second_step_page"),
  (m) => m.TQBSelfReleaseBiddingSecondStepPage,
);

export function TimberBiddingFirstStepPage() {
  return <PendingPage title="选择商品品类" />;
}

/** The warehouse-receipt picker of a listing. */
export function GPSelectCDPage(_: {
  editable: boolean;
  multiple: boolean;
  wareKindId: string;
  chosen: readonly Cd0401RespData[];
  onConfirm: (list: Cd0401RespData[]) => void;
}) {
  return <PendingPage title="选择仓单" />;
}

export function TQBActualityPage() {
  return <PendingPage title="买卖实况" />;
}

export function PigDeliveryPage() {
  return <PendingPage title="交收" />;
}

// Content pages of the route table.
export function NewsPage() {
  return <PendingPage title="资讯" />;
}

export function NewsListPage({ columnItem }: { columnItem: unknown }) {
  const name = (columnItem as NewsColumnListItemModel | undefined)?.cname;
  return <PendingPage title={name || "资讯"} />;
}

export function NewsDetailPage({ title }: { id: string; title: string }) {
  return <PendingPage title={title || "资讯详情"} />;
}

export function AnnouncementListPage() {
  return <PendingPage title="公告" />;
}

export function NoticeDetailPage(_: { listItemModel: unknown }) {
  return <PendingPage title="公告详情" />;
}

/** What an upgrade check found: nothing newer, an offer (its dialog is open), or no answer. */
export type UpgradeCheck = "latest" | "offered" | "failed";

// The upgrade check; until it is built, there is never an offer.
export const AppUpdateDialog = {
  async checkUpdate(): Promise<UpgradeCheck> {
    return "latest";
  },
};

export function ContactUsPage() {
  return <PendingPage title="联系我们" />;
}
