// The iOS-style push, optionally behind the sign-in page.

import type { ReactNode } from "react";
import { type PageRoute, rootNavigator } from "./navigator";
import { cupertinoRoute } from "./route_kinds";
import { behindSignIn } from "./sign_in_gate";

export interface RoutePageOptions {
  /** The page needs a signed-in member. */
  needLogin?: boolean;
  /** The route of the calling page; the top page when not given. */
  context?: PageRoute | null;
  /** The route the page comes in with; the iOS-style one when not given. */
  route?: (page: ReactNode) => PageRoute;
}

export class CustomPageRoute {
  private constructor() {}

  /**
   * Pushes `page`. When it needs a sign-in and nobody is signed in, the sign-in page comes first
   * and the page follows only after a successful sign-in on it; a sign-in page left otherwise
   * forgets the page. While a sign-in page is open (called from it, or from below it), nothing
   * happens: the one open sign-in page keeps the one page that asked for it.
   */
  static routePage(page: ReactNode, options: RoutePageOptions = {}): void {
    void CustomPageRoute.open(page, options);
  }

  /** `routePage`, with the value the page is popped with (undefined when it never opened). */
  static open(
    page: ReactNode,
    { needLogin = false, context, route = cupertinoRoute }: RoutePageOptions = {},
  ): Promise<unknown> {
    const navigator = context?.navigator ?? rootNavigator;
    const push = () => navigator.push(route(page));
    return needLogin ? behindSignIn(navigator, context, push) : push();
  }
}
