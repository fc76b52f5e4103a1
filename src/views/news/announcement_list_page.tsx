// The announcement pages: the list ("公告") with pull-down refresh and pull-up paging, and one
// announcement ("公告内容"), whose title and time are those of the list row it was opened from.

import { useCallback } from "react";
import { AdminReq } from "../../admin_news_v2/protocol/req/admin_req";
import { AnnounceDetailResp } from "../../admin_news_v2/protocol/resp/announce_detail_model";
import {
  AnnounceListItemModel,
  AnnounceListResp,
} from "../../admin_news_v2/protocol/resp/announce_list_model";
import { openPage } from "../../routers/open_page";
import { PagedRefreshList } from "../../widgets/refresh_widgets";
import { postContent, useContentDetail, useContentList } from "./news_calls";
import {
  ContentHtml,
  NewsFrame,
  NewsRow,
  newsRefreshFooter,
  newsRefreshHeader,
  TagChips,
} from "./news_widgets";

/**
 * Used both in the request and in the list's paging, which have to agree on the size of a page.
 */
const PAGE_SIZE = 20;

export function AnnouncementListPage() {
  // The callback uses only module-level names, so the empty dependency list is right and the
  // function stays the same across renders. `quiet` makes postContent return null for an
  // unreadable reply without showing its toast.
  const fetchPage = useCallback(
    (page: number) =>
      postContent(
        AdminReq.announceListApi,
        AdminReq.getAnnounceList(page, PAGE_SIZE),
        AnnounceListResp.pageFromJson,
        { quiet: true },
      ),
    [],
  );
  const list = useContentList(fetchPage, PAGE_SIZE);
  return (
    <NewsFrame title="公告">
      <div className="news-list" data-testid="notice-list">
        <PagedRefreshList list={list} header={newsRefreshHeader} footer={newsRefreshFooter} empty={null}>
          {(items) =>
            items.map((n, i) => (
              <NewsRow
                // biome-ignore lint/suspicious/noArrayIndexKey: rows keep the service's order
                key={i}
                title={n.title}
                right={n.update_time}
                onTap={() => void openPage("noticeDetail", { listItemModel: n }, { transition: "plain" })}
              />
            ))
          }
        </PagedRefreshList>
      </div>
    </NewsFrame>
  );
}

/**
 * Joins two sources: the title and time come from the row that was tapped, the tags and content
 * from the detail reply. Until that reply arrives, or if it is refused, only the frame with its
 * heading is drawn.
 */
export function NoticeDetailPage({
  listItemModel: given,
}: {
  listItemModel: AnnounceListItemModel | unknown;
}) {
  // The route argument is checked at run time, and only a real model instance passes; a plain
  // object with the same fields counts as null. The title and time are then blank, and the detail
  // is asked for with an empty id.
  const listItemModel = given instanceof AnnounceListItemModel ? given : null;
  // The reader is passed as a fixed reference because useContentDetail lists it among its effect's
  // dependencies. An arrow function written here would be new on each render, and each stored
  // reply would set off another request.
  const notice = useContentDetail(
    AdminReq.announceDetailApi,
    listItemModel?.id ?? "",
    AnnounceDetailResp.fromJson,
  );

  return (
    <NewsFrame title="公告内容">
      {notice && (
        <div className="news-detail" data-testid="notice-detail">
          <div className="news-detail-title">{listItemModel?.title ?? ""}</div>
          {notice.tags ? <TagChips tags={notice.tags} /> : null}
          <div className="news-detail-time">{listItemModel?.update_time ?? ""}</div>
          <ContentHtml html={notice.content} />
        </div>
      )}
    </NewsFrame>
  );
}
