// The announcement pages the home page's notice strip opens.

import { openPage } from "../../navigation/open_page";
import type { AnnounceListItemModel } from "../../services/content/replies/announcement_list";

export function openNoticeDetail(notice: AnnounceListItemModel): void {
  void openPage("noticeDetail", { listItemModel: notice });
}

export function openAnnouncementList(): void {
  void openPage("notices", {});
}
