// The announcement pages the home page's notice strip opens, through the route table.

import { RouteNames, Routes } from "../../navigation/route_table";
import type { AnnounceListItemModel } from "../../services/content/replies/announcement_list";

export function openNoticeDetail(notice: AnnounceListItemModel): void {
  void Routes.pushNamed(RouteNames.noticeDetail, { listItemModel: notice });
}

/** The announcement list, with both of its flags set as the route table sets them. */
export function openAnnouncementList(): void {
  void Routes.pushNamed(RouteNames.notice);
}
