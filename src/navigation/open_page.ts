// Opening a page by its name in the page registry (./pages.ts), with typed props. The registry
// is installed once at start-up (and by the tests' set-up), so that no page reaches another
// page's code, or the registry's loaders, through an import of its own.

import { type ComponentType, createElement, type ReactNode } from "react";
import { type LazyPage, lazyPage } from "./lazy_page";
import { type PageRoute, PageRoute as Route, rootNavigator } from "./navigator";
import type { PageEntry, PageName, PageProps, PageTable } from "./pages";
import { behindSignIn } from "./sign_in_gate";
import { CustomPageRoute, type RoutePageOptions } from "./slide_in_route";

export type { PageName, PageProps } from "./pages";

/** How a page comes in: sliding in (cupertino), the platform's plain page, or faded in over the page below. */
export type PageTransition = "cupertino" | "plain" | "fade";

export interface OpenPageOptions {
  /** The entry's transition when not given. */
  transition?: PageTransition;
  /** In place of the top page, which settles with `replaceResult`. */
  replace?: boolean;
  replaceResult?: unknown;
  /** Takes away every route below the page. */
  removeBelow?: boolean;
  /** The route name that callers pop back to. */
  name?: string;
  /** The route of the calling page; the top page when not given. */
  context?: PageRoute | null;
}

let table: PageTable | null = null;
const overrides = new Map<PageName, (props: never) => ReactNode>();
const components = new Map<PageName, LazyPage<never>>();
const PAGE_NAME = Symbol("pageName");

/** Installs the page table (the app's start, the tests' set-up). */
export function installPages(pages: PageTable): void {
  table = pages;
  components.clear();
}

/**
 * Puts test pages in place of registered ones: each makes the page shown for the props it is
 * opened with, at the moment it opens. Null puts every registered page back.
 */
export function overridePages(pages: { [K in PageName]?: (props: PageProps[K]) => ReactNode } | null): void {
  if (pages === null) overrides.clear();
  else
    for (const [name, page] of Object.entries(pages))
      overrides.set(name as PageName, page as (props: never) => ReactNode);
}

function entryOf<K extends PageName>(name: K): PageEntry<PageProps[K]> {
  if (table === null) throw new Error("the page table is not installed");
  return table[name] as unknown as PageEntry<PageProps[K]>;
}

/** The registered page's component: loaded when first drawn, and carrying the entry's `prepare`. */
function componentOf<K extends PageName>(name: K): ComponentType<PageProps[K]> {
  let page = components.get(name) as LazyPage<PageProps[K]> | undefined;
  if (page === undefined) {
    const entry = entryOf(name);
    const loading =
      entry.loadingBackground === undefined
        ? undefined
        : createElement("div", {
            className: "mww-page-loading",
            style: { background: entry.loadingBackground },
          });
    const made = Object.assign(
      lazyPage(entry.load as () => Promise<ComponentType<object>>, (c) => c, loading),
      { prepare: entry.prepare, [PAGE_NAME]: name },
    );
    page = made as unknown as LazyPage<PageProps[K]>;
    components.set(name, made as unknown as LazyPage<never>);
  }
  return page as unknown as ComponentType<PageProps[K]>;
}

/** Starts loading a registered page's code ahead of its first opening. */
export function preloadPage(name: PageName): Promise<void> {
  if (overrides.has(name)) return Promise.resolve();
  return (componentOf(name) as unknown as LazyPage<unknown>).preload();
}

/** The element of a registered page, to draw inside another page (a tab) or in a route of its own kind. */
export function pageElement<K extends PageName>(name: K, props: PageProps[K]): ReactNode {
  const override = overrides.get(name) as ((props: PageProps[K]) => ReactNode) | undefined;
  if (override !== undefined) return override(props);
  return createElement(componentOf(name) as unknown as ComponentType<object>, props as object);
}

/** The registry name of a page element made here; null for any other element. */
export function pageNameOf(element: unknown): PageName | null {
  if (element === null || typeof element !== "object" || !("type" in element)) return null;
  const type = element.type as { [PAGE_NAME]?: PageName } | string;
  return typeof type === "string" ? null : (type[PAGE_NAME] ?? null);
}

function routeOf(transition: PageTransition, name?: string): (page: ReactNode) => PageRoute {
  if (transition === "fade")
    return (page) => new Route(page, { transition, opaque: false, name: name ?? "/page1" });
  return (page) => new Route(page, { transition, name });
}

/**
 * Opens the registered page with its props; the promise gives the value it is popped with. A
 * page whose entry needs a sign-in opens behind the sign-in page while nobody is signed in, and
 * only after a successful sign-in on it, however it is pushed (in place of the top page and
 * over none included).
 */
export function openPage<K extends PageName>(
  name: K,
  props: PageProps[K],
  options: OpenPageOptions = {},
): Promise<unknown> {
  const entry = entryOf(name);
  const transition = options.transition ?? entry.transition ?? "cupertino";
  const routeName = options.name ?? entry.routeName;
  const route = routeOf(transition, routeName);
  const needLogin = entry.needs?.includes("signIn") ?? false;
  const page = pageElement(name, props);
  const navigator = options.context?.navigator ?? rootNavigator;
  if (options.replace || options.removeBelow) {
    const push = options.replace
      ? () => navigator.pushReplacement(route(page), options.replaceResult)
      : () => navigator.pushAndRemoveUntil(route(page), () => false);
    return needLogin ? behindSignIn(navigator, options.context, push) : push();
  }
  const how: RoutePageOptions = { needLogin };
  if (options.context !== undefined) how.context = options.context;
  // The unnamed iOS-style route is what routePage pushes by itself.
  if (transition !== "cupertino" || routeName !== undefined) how.route = route;
  return CustomPageRoute.open(page, how);
}
