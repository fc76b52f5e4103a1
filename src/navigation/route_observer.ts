// Tells route-aware pages what happens around their own route: above all, that a page pushed
// above them was popped again, so that they can redraw.

import type { NavigatorObserver, PageRoute } from "./navigator";

export interface RouteAware {
  /** The page's route was pushed (told once, when the page subscribes). */
  didPush?(): void;
  /** A route pushed above the page's route was popped: the page is on top again. */
  didPopNext?(): void;
  /** A route was pushed above the page's route. */
  didPushNext?(): void;
  /** The page's route was popped. */
  didPop?(): void;
}

export class RouteObserver implements NavigatorObserver {
  private listeners = new Map<PageRoute, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: PageRoute): void {
    let set = this.listeners.get(route);
    if (!set) {
      set = new Set();
      this.listeners.set(route, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.listeners) {
      set.delete(aware);
      if (set.size === 0) this.listeners.delete(route);
    }
  }

  didPush(_route: PageRoute, previousRoute: PageRoute | null): void {
    if (previousRoute) for (const a of this.awareOf(previousRoute)) a.didPushNext?.();
  }

  didPop(route: PageRoute, previousRoute: PageRoute | null): void {
    for (const a of this.awareOf(route)) a.didPop?.();
    if (previousRoute) for (const a of this.awareOf(previousRoute)) a.didPopNext?.();
  }

  private awareOf(route: PageRoute): RouteAware[] {
    return [...(this.listeners.get(route) ?? [])];
  }
}

/** The app's one route observer; the navigator host registers it. */
export const routeObserver = new RouteObserver();
