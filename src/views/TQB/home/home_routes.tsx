// The announcement pages the home page's notice strip opens, through the route table.

import type { AnnounceListItemModel } from "../../../admin_news_v2/protocol/resp/announce_list_model";
import { RouteNames, Routes } from "../../../routers/route";

export function openNoticeDetail(notice: AnnounceListItemModel): void {
  void Routes.pushNamed(RouteNames.noticeDetail, { listItemModel: notice });
}

/** The announcement list, with both of its flags set as the route table sets them. */
export function openAnnouncementList(): void {
  void Routes.pushNamed(RouteNames.notice);
}
