// Pieces the news and announcement pages share: the list indicators, the tag chips, the rendered
// content and the frame of a page with its title bar.

import { type MouseEvent, type ReactNode, useLayoutEffect, useRef } from "react";
import { useOptionalRoute } from "../../../navigation/navigator_host";
import { clockText, completePictures, splitTags } from "../../../services/content/content_calls";
import { NavBar } from "../../../ui/nav_bar";
import type { IndicatorConfig } from "../../../ui/refresh_widgets";
import { SafeHtml } from "../../../ui/safe_html";
import "./news.css";

const GREY = "#737373";

export const newsRefreshHeader: IndicatorConfig = {
  texts: {
    idle: "下拉刷新",
    ready: "下拉刷新",
    running: "刷新中",
    done: "刷新完成",
    failed: "刷新失败",
    noMore: "没有更多了",
  },
  secondLine: "更新于%T",
  formatTime: clockText,
  color: "#333333",
  secondColor: GREY,
  height: 60,
  holdMs: 600,
  hideWhenNotFull: false,
};

export const newsRefreshFooter: IndicatorConfig = {
  texts: {
    idle: "上拉加载更多",
    ready: "上拉加载更多",
    running: "加载中",
    done: "加载完成",
    failed: "加载失败",
    noMore: "没有更多了",
  },
  secondLine: "更新于%T",
  formatTime: clockText,
  color: "#333333",
  secondColor: GREY,
  height: 60,
  holdMs: 300,
  hideWhenNotFull: false,
};

export function TagChips({ tags }: { tags: string | null | undefined }) {
  const parts = splitTags(tags);
  if (parts.length === 0) return null;
  return (
    <div className="news-tags">
      {parts.map((t, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: tags repeat, and empty ones are chips too
        <span key={i} className="news-tag" data-testid="tag">
          {t}
        </span>
      ))}
    </div>
  );
}

/** A tap on a link of an article or announcement opens nothing. */
function swallowLink(e: MouseEvent<HTMLDivElement>): void {
  if ((e.target as Element | null)?.closest?.("a, area")) {
    e.preventDefault();
    e.stopPropagation();
  }
}

/**
 * The HTML of an article or announcement, sanitised, its relative pictures completed. A picture
 * that says nothing of itself is told by the article's title.
 */
export function ContentHtml({ html, title = "" }: { html: string | null | undefined; title?: string }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    for (const img of box.current?.querySelectorAll("img:not([alt])") ?? []) img.setAttribute("alt", title);
  });
  return (
    <div ref={box} onClickCapture={swallowLink} onAuxClickCapture={swallowLink}>
      <SafeHtml className="news-content" html={completePictures(html)} />
    </div>
  );
}

/** A pushed page: a centred title with a back arrow over the body. */
export function NewsFrame({ title, children }: { title: string; children?: ReactNode }) {
  const route = useOptionalRoute();
  return (
    <div className="mww-plain-page news-page" data-page={title}>
      <NavBar className="mww-app-bar" back="" onBack={() => route?.pop()}>
        {title}
      </NavBar>
      <div className="news-body">{children}</div>
    </div>
  );
}

/** One row of a list: the title and, below it, the second line. */
export function NewsRow({
  title,
  left,
  right,
  onTap,
}: {
  title: string | null;
  left?: string | null;
  right: string | null;
  onTap: () => void;
}) {
  return (
    <button type="button" className="news-row" onClick={onTap} data-testid="news-row">
      <div className="news-row-title">{title ?? ""}</div>
      <div className="news-row-meta">
        <span>{left ?? ""}</span>
        <span>{right ?? ""}</span>
      </div>
    </button>
  );
}
