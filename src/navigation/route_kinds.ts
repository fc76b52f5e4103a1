// Routes of the client's own kinds.

import type { ReactNode } from "react";
import { type NavigatorState, PageRoute, rootNavigator } from "./navigator";

/** The route name of the main page, which the start and the shell look for. */
export const MAIN_PAGE_ROUTE = "mainPage";

/**
 * A page drawn over the current one (notices, bid and pay sheets): the page below stays visible
 * where this one is transparent; it fades in over 500 ms.
 */
export function CustomAnimationRoute<T = unknown>(page: ReactNode): PageRoute<T> {
  return new PageRoute<T>(page, { transition: "fade", opaque: false, name: "/page1" });
}

/** The iOS-style page: slides in from the right and can be swiped back. */
export function cupertinoRoute<T = unknown>(
  page: ReactNode,
  options: { signIn?: boolean } = {},
): PageRoute<T> {
  return new PageRoute<T>(page, { transition: "cupertino", signIn: options.signIn });
}

/** The platform's plain page. */
export function plainRoute<T = unknown>(page: ReactNode, name?: string): PageRoute<T> {
  return new PageRoute<T>(page, { transition: "plain", name });
}

/**
 * A dialog or sheet over the current page: a see-through route that fades in, so that the back
 * key closes it as it closes a page. Dialogs and sheets are not pages of the registry: each is
 * shown by its own function, which draws it here with what it needs.
 */
export function overlayRoute<T = unknown>(overlay: ReactNode): PageRoute<T> {
  return new PageRoute<T>(overlay, { transition: "fade", opaque: false });
}

/** Shows a dialog or sheet over the top page; settles with the value it closes with. */
export function openOverlay<T = unknown>(
  overlay: ReactNode,
  navigator: NavigatorState = rootNavigator,
): Promise<T | undefined> {
  return navigator.push(overlayRoute<T>(overlay));
}
