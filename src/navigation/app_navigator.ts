// Pushing and popping pages from anywhere, with the platform's plain transition.

import type { ReactNode } from "react";
import { type PageRoute, rootNavigator } from "./navigator";
import { plainRoute } from "./route_kinds";

export class AppNavigator {
  private constructor() {}

  /** Pushes the page; the promise gives the value it is popped with (undefined after a back press). */
  static push<T = unknown>(page: ReactNode): Promise<T | undefined> {
    return rootNavigator.push(plainRoute<T>(page));
  }

  /** Pushes the page; `callback` gets the value it is popped with, unless that is none. */
  static pushResult<T = unknown>(page: ReactNode, callback: (value: T) => void): void {
    AppNavigator.push<T>(page)
      .then((value) => {
        if (value !== undefined && value !== null) callback(value);
      })
      .catch((e: unknown) => console.log(`pushResult: ${e instanceof Error ? e.message : String(e)}`));
  }

  /** Pushes a route of any kind. */
  static pushRoute<T = unknown>(route: PageRoute<T>): Promise<T | undefined> {
    return rootNavigator.push(route);
  }

  /** Pops the top page with a value (not the first page). */
  static pop<T>(value?: T): boolean {
    return rootNavigator.pop(value);
  }

  /** A back press of the top page: its back rules decide. */
  static maybePop(): Promise<boolean> {
    return rootNavigator.maybePop();
  }

  static canPop(): boolean {
    return rootNavigator.canPop();
  }

  /** Pops every page above the route of that name. */
  static popUntilNamed(name: string): void {
    rootNavigator.popUntil((r) => r.name === name);
  }

  /** Pushes a route and takes away every route below it. */
  static pushAndRemoveAll<T = unknown>(route: PageRoute<T>): Promise<T | undefined> {
    return rootNavigator.pushAndRemoveUntil(route, () => false);
  }
}
