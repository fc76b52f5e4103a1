// The news pages: the columns as tabs ("资讯"), the articles of one column with pull-down refresh
// and pull-up paging, and one article ("资讯详情").

import { Tabs } from "antd-mobile";
import { useCallback, useEffect, useState } from "react";
import { openPage } from "../../../navigation/open_page";
import { usePageLife } from "../../../navigation/page_life";
import { postContent, useContentDetail, useContentList } from "../../../services/content/content_calls";
import { AdminReq } from "../../../services/content/content_requests";
import { NewsColumnListItemModel, NewsColumnListResp } from "../../../services/content/replies/news_columns";
import { NewsDetailResp } from "../../../services/content/replies/news_detail";
import { NewsListResp } from "../../../services/content/replies/news_list";
import { PagedRefreshList } from "../../../ui/refresh_widgets";
import {
  ContentHtml,
  NewsFrame,
  NewsRow,
  newsRefreshFooter,
  newsRefreshHeader,
  TagChips,
} from "./news_widgets";

/** The articles of a page ("limit"). */
const NEWS_PAGE_SIZE = 20;

/** Sideways scrolling beyond this many columns; even widths up to it. */
const EVEN_TABS = 4;

export function NewsPage() {
  const [columns, setColumns] = useState<NewsColumnListItemModel[]>([]);
  const [active, setActive] = useState("0");
  // Each tab's list asks for its first page when the tab is first shown, and stays alive after.
  const [built, setBuilt] = useState<ReadonlySet<string>>(new Set(["0"]));

  const life = usePageLife();
  useEffect(() => {
    void life
      .wait(postContent(AdminReq.newsColumnApi, AdminReq.getColumnList("E001"), NewsColumnListResp.fromJson))
      .then((resp) => {
        if (resp === null) return;
        if (!resp.success) {
          life.toast(resp.msg);
          return;
        }
        setColumns(resp.items);
        setActive("0");
        setBuilt(new Set(["0"]));
      });
  }, [life]);

  const select = (key: string) => {
    setActive(key);
    setBuilt((b) => (b.has(key) ? b : new Set([...b, key])));
  };

  return (
    <NewsFrame title="资讯">
      {columns.length > 0 && (
        <div className="news-tabs">
          <Tabs activeKey={active} onChange={select} stretch={columns.length <= EVEN_TABS}>
            {columns.map((c, i) => (
              <Tabs.Tab key={String(i)} title={c.cname ?? ""} />
            ))}
          </Tabs>
          <div className="news-tab-pages">
            {columns.map((c, i) =>
              built.has(String(i)) ? (
                <div
                  // biome-ignore lint/suspicious/noArrayIndexKey: the columns keep their order
                  key={i}
                  className="news-tab-page"
                  style={{ display: String(i) === active ? "flex" : "none" }}
                >
                  <NewsListPage columnItem={c} />
                </div>
              ) : null,
            )}
          </div>
        </div>
      )}
    </NewsFrame>
  );
}

/** The articles of one column; a tab of the news page, or a page of its own without a title bar. */
export function NewsListPage({ columnItem }: { columnItem: NewsColumnListItemModel | unknown }) {
  const cno = columnItem instanceof NewsColumnListItemModel ? (columnItem.cno ?? "") : "";
  const fetchPage = useCallback(
    (page: number) =>
      postContent(AdminReq.newsListApi, AdminReq.getNewsList(page, cno), NewsListResp.pageFromJson, {
        quiet: true,
      }),
    [cno],
  );
  const list = useContentList(fetchPage, NEWS_PAGE_SIZE);
  return (
    <div className="news-list" data-testid="news-list">
      <PagedRefreshList list={list} header={newsRefreshHeader} footer={newsRefreshFooter} empty={null}>
        {(items) =>
          items.map((a, i) => (
            <NewsRow
              // biome-ignore lint/suspicious/noArrayIndexKey: rows keep the service's order
              key={i}
              title={a.title}
              left={a.author}
              right={a.update_time}
              onTap={() =>
                void openPage("newsDetail", { id: a.id ?? "", title: a.title ?? "" }, { transition: "plain" })
              }
            />
          ))
        }
      </PagedRefreshList>
    </div>
  );
}

export function NewsDetailPage({ id, title }: { id: string; title: string }) {
  const article = useContentDetail(AdminReq.newsDetailApi, id, NewsDetailResp.fromJson);

  return (
    <NewsFrame title="资讯详情">
      {article && (
        <div className="news-detail" data-testid="news-detail">
          <div className="news-detail-title">{title}</div>
          <div className="news-detail-meta">
            <span>浏览量 {String(article.clickCount ?? 0)}</span>
            <span>{article.updateTime ?? ""}</span>
          </div>
          {article.tags ? <TagChips tags={article.tags} /> : null}
          {article.abstracts ? <div className="news-abstract">{article.abstracts}</div> : null}
          <ContentHtml html={article.content} title={title} />
          {article.author ? <div className="news-author">发布人：{article.author}</div> : null}
        </div>
      )}
    </NewsFrame>
  );
}
