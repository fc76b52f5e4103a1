// The indicator texts of the pull-to-refresh lists and the app's defaults, apart from the lists
// themselves, so that the root of the app can set them without carrying the list code.

import { createContext } from "react";

export type IndicatorState = "idle" | "ready" | "running" | "done" | "failed" | "noMore";

export interface IndicatorConfig {
  texts: Record<IndicatorState, string>;
  /** The second line, "%T" standing for the time of the last update; null for none. */
  secondLine: string | null;
  color: string;
  secondColor: string;
  height: number;
  /** How long the done or failed state stays before the indicator goes. */
  holdMs: number;
  /** The footer keeps out of sight while the list does not fill its view. */
  hideWhenNotFull: boolean;
  /** How the time of "%T" is written; "HH:mm" when not given. */
  formatTime?: (at: Date) => string;
}

const GREY = "#737373";

/** The app's default header, for lists that bring none of their own. */
export const defaultRefreshHeader: IndicatorConfig = {
  texts: {
    idle: "下拉刷新",
    ready: "松开刷新",
    running: "正在加载..",
    done: "加载完成",
    failed: "刷新失败",
    noMore: "没有更多数据",
  },
  secondLine: null,
  color: GREY,
  secondColor: GREY,
  height: 60,
  holdMs: 600,
  hideWhenNotFull: false,
};

/** The app's default footer. */
export const defaultRefreshFooter: IndicatorConfig = {
  texts: {
    idle: "加载更多..",
    ready: "加载更多..",
    running: "加载中..",
    done: "加载中..",
    failed: "加载失败",
    noMore: "没有更多数据",
  },
  secondLine: null,
  color: GREY,
  secondColor: GREY,
  height: 60,
  holdMs: 300,
  hideWhenNotFull: true,
};

export interface RefreshDefaults {
  header: IndicatorConfig;
  footer: IndicatorConfig;
}

/** The indicators of every list that brings none of its own; the root of the app may set them. */
export const RefreshConfiguration = createContext<RefreshDefaults>({
  header: defaultRefreshHeader,
  footer: defaultRefreshFooter,
});
