// The named routes, for callers that push a page by its route name (the start pushes "login" and
// "mainPage" so). The table declares no page: each name opens an entry of the page registry.

import { createElement } from "react";
import { hasAuthToken } from "../app/session/member_session";
import { NavBar } from "../ui/nav_bar";
import { type PageRoute, type RouteSettings, rootNavigator } from "./navigator";
import { useRoute } from "./navigator_host";
import { pageElement } from "./open_page";
import { MAIN_PAGE_ROUTE, plainRoute } from "./route_kinds";
import { signInRoute } from "./sign_in_gate";

export const RouteNames = {
  login: "login",
  mainPage: MAIN_PAGE_ROUTE,
  news: "news",
  newsList: "newsList",
  newsDetail: "newsDetail",
  notice: "notice",
  noticeDetail: "noticeDetail",
} as const;

function NoSuchPage() {
  const route = useRoute();
  return createElement(
    "div",
    { className: "mww-plain-page" },
    createElement(NavBar, { onBack: () => route.pop(), className: "mww-app-bar" }, ""),
    createElement("div", { className: "mww-plain-page-centre" }, "页面不存在"),
  );
}

function argumentOf(args: unknown, key: string): unknown {
  if (args instanceof Map) return args.get(key);
  if (args !== null && typeof args === "object") return (args as Record<string, unknown>)[key];
  return undefined;
}

function hasArgument(args: unknown, key: string): boolean {
  const v = argumentOf(args, key);
  return v !== undefined && v !== null;
}

function loginRoute(): PageRoute {
  return signInRoute("rise");
}

/** The route factory of the navigator: the page of a route name. */
export function onGenerateRoute(settings: RouteSettings): PageRoute {
  const name = String(settings.name ?? "");
  const args = settings.arguments;
  console.log(`Open page: ${name}`);
  // A page that needs a sign-in opens the sign-in page instead while nobody is signed in; an
  // empty token after a sign-out counts as nobody.
  if (hasArgument(args, "needLogin") && !hasAuthToken()) return loginRoute();
  switch (name) {
    case RouteNames.login:
      return loginRoute();
    case RouteNames.mainPage:
      return plainRoute(pageElement("mainPage", {}), RouteNames.mainPage);
    case RouteNames.news:
      return plainRoute(pageElement("news", {}));
    case RouteNames.newsList:
      return plainRoute(pageElement("newsList", { columnItem: argumentOf(args, "columnItem") }));
    case RouteNames.newsDetail:
      return plainRoute(
        pageElement("newsDetail", {
          id: String(argumentOf(args, "id") ?? ""),
          title: String(argumentOf(args, "title") ?? ""),
        }),
      );
    case RouteNames.notice:
      return plainRoute(pageElement("notices", {}));
    case RouteNames.noticeDetail:
      return plainRoute(pageElement("noticeDetail", { listItemModel: argumentOf(args, "listItemModel") }));
    default:
      return plainRoute(createElement(NoSuchPage));
  }
}

export const Routes = {
  /** Pushes the page of a route name; the promise gives the value it is popped with. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return rootNavigator.push(onGenerateRoute({ name, arguments: args }) as PageRoute<T>);
  },

  /** Pushes the page of a route name and takes away every route below it. */
  pushNamedAndRemoveAll<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return rootNavigator.pushAndRemoveUntil(
      onGenerateRoute({ name, arguments: args }) as PageRoute<T>,
      () => false,
    );
  },
};
