// The pull-to-refresh header and load-more footer of the hall's lot lists.

import { defaultRefreshFooter, defaultRefreshHeader, type IndicatorConfig } from "../../ui/refresh_widgets";

/**
 * Builds both indicators from the shared defaults, with the keys after the spread taking
 * precedence, so each texts object replaces the default one whole and has to carry the wording of
 * all six states itself.
 */
export const hallRefreshHeader: IndicatorConfig = {
  ...defaultRefreshHeader,
  texts: {
    idle: "下拉刷新",
    ready: "下拉刷新",
    running: "刷新中",
    done: "刷新完成",
    failed: "刷新失败",
    noMore: "没有更多了",
  },
  secondLine: "更新于%T",
};

export const hallRefreshFooter: IndicatorConfig = {
  ...defaultRefreshFooter,
  texts: {
    idle: "上拉加载更多",
    ready: "上拉加载更多",
    running: "加载中",
    done: "加载完成",
    failed: "加载失败",
    noMore: "没有更多了",
  },
  secondLine: "更新于%T",
  hideWhenNotFull: true,
};
