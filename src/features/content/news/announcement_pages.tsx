// The announcement pages: the list ("公告") with pull-down refresh and pull-up paging, and one
// announcement ("公告内容"), whose title and time are those of the list row it was opened from.

import { useCallback } from "react";
import { openPage } from "../../../navigation/open_page";
import { postContent, useContentDetail, useContentList } from "../../../services/content/content_calls";
import { AdminReq } from "../../../services/content/content_requests";
import { AnnounceDetailResp } from "../../../services/content/replies/announcement_detail";
import { AnnounceListItemModel, AnnounceListResp } from "../../../services/content/replies/announcement_list";
import { PagedRefreshList } from "../../../ui/refresh_widgets";
import {
  ContentHtml,
  NewsFrame,
  NewsRow,
  newsRefreshFooter,
  newsRefreshHeader,
  TagChips,
} from "./news_widgets";

/**
 * Goes both into the request and into useContentList; the two must agree, or the list would reckon
 * with a page length the service was not asked for.
 */
const PAGE_SIZE = 20;

export function AnnouncementListPage() {
  // Kept as one function across renders, because useContentList receives it. The empty dependency
  // list is right as long as it uses nothing but the page number and module constants.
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

export function NoticeDetailPage({
  listItemModel: given,
}: {
  /**
   * Typed loosely because the value comes in as a page parameter of openPage, so its class is
   * checked at run time.
   */
  listItemModel: AnnounceListItemModel | unknown;
}) {
  // Only a real instance is accepted; a plain object with the same fields counts as none. The id
  // asked for is then "", and title and time show empty.
  const listItemModel = given instanceof AnnounceListItemModel ? given : null;
  // Supplies only the tags and the content. While it holds nothing, the frame and its title bar
  // are shown with an empty body.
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
          <ContentHtml html={notice.content} title={listItemModel?.title ?? ""} />
        </div>
      )}
    </NewsFrame>
  );
}
