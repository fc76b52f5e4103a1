// The iOS-style push, optionally behind the sign-in page.

import type { ReactNode } from "react";
import { type PageRoute, rootNavigator } from "./navigator";
import { cupertinoRoute } from "./pageroute";
import { signInGate } from "./sign_in_gate";

export interface RoutePageOptions {
  /** The page needs a signed-in member. */
  needLogin?: boolean;
  /** The route of the calling page; the top page when not given. */
  context?: PageRoute | null;
}

export class CustomPageRoute {
  private constructor() {}

  /**
   * Pushes `page`. When it needs a sign-in and nobody is signed in, the sign-in page comes first
   * and the page follows only after a successful sign-in; called from the sign-in page itself,
   * nothing happens.
   */
  static routePage(page: ReactNode, { needLogin = false, context }: RoutePageOptions = {}): void {
    const navigator = context?.navigator ?? rootNavigator;
    const gate = signInGate();
    if (!needLogin || gate.isSignedIn()) {
      void navigator.push(cupertinoRoute(page));
      return;
    }
    const from = context ?? navigator.currentRoute;
    if (from?.isSignIn) return;
    void navigator.push(cupertinoRoute<unknown>(gate.signInPage(), { signIn: true })).then((signedIn) => {
      if (signedIn === true) void navigator.push(cupertinoRoute(page));
    });
  }
}
