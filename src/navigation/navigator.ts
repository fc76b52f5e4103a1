// The page stack. Pages pushed later lie above; a covered page stays mounted with its state
// (the host hides it once the page above has fully come in). Each route settles its `popped`
// promise with the value it was popped with (undefined for a back press).

import { isValidElement, type ReactNode } from "react";

export type RouteTransition = "plain" | "cupertino" | "fade" | "fullscreenDialog" | "none";

/** Milliseconds of each transition: coming in, and going out when popped. */
export const TRANSITION_MS: Record<RouteTransition, { enter: number; exit: number }> = {
  plain: { enter: 300, exit: 250 },
  cupertino: { enter: 400, exit: 350 },
  fade: { enter: 500, exit: 300 },
  fullscreenDialog: { enter: 350, exit: 300 },
  none: { enter: 0, exit: 0 },
};

export interface RouteSettings {
  /** Only routes that callers pop back to by name carry one. */
  name?: string | null;
  arguments?: unknown;
}

export interface PageRouteOptions extends RouteSettings {
  transition?: RouteTransition;
  /** An opaque route hides the routes below it; a translucent one lets them show through. */
  opaque?: boolean;
  /** Marks the sign-in page's route. */
  signIn?: boolean;
}

/** Answers whether the route may close on a back press; false keeps it. */
export type WillPopCallback = () => boolean | Promise<boolean>;

export interface NavigatorObserver {
  didPush?(route: PageRoute, previousRoute: PageRoute | null): void;
  didPop?(route: PageRoute, previousRoute: PageRoute | null): void;
  didRemove?(route: PageRoute, previousRoute: PageRoute | null): void;
}

/**
 * A page that starts what it needs (its first requests) as it is pushed, with the props it is
 * pushed with, rather than once it has been drawn.
 */
export interface PreparedPage<P> {
  prepare?: (props: P) => void;
}

/** Runs the pushed page's `prepare`; a failure in it leaves the push as it is. */
function prepare(element: ReactNode): void {
  if (!isValidElement(element)) return;
  const type = element.type as PreparedPage<unknown> | string;
  if (typeof type === "string" || typeof type.prepare !== "function") return;
  try {
    type.prepare(element.props);
  } catch (e) {
    console.error(e);
  }
}

let nextRouteId = 1;

export class PageRoute<T = unknown> {
  readonly id = nextRouteId++;
  readonly transition: RouteTransition;
  readonly name: string | null;
  readonly arguments: unknown;
  readonly opaque: boolean;
  readonly isSignIn: boolean;
  /** Settles when the route leaves the stack: the pop value, or undefined. */
  readonly popped: Promise<T | undefined>;
  /** Back-press rules of the page, in registration order. */
  readonly willPopCallbacks = new Set<WillPopCallback>();
  /** Set while the route is on a navigator's stack. */
  navigator: NavigatorState | null = null;
  private resolve!: (value: T | undefined) => void;
  private done = false;

  constructor(
    readonly element: ReactNode,
    options: PageRouteOptions = {},
  ) {
    this.transition = options.transition ?? "plain";
    this.name = options.name ?? null;
    this.arguments = options.arguments;
    this.opaque = options.opaque ?? true;
    this.isSignIn = options.signIn ?? false;
    this.popped = new Promise((resolve) => {
      this.resolve = resolve;
    });
  }

  get isActive(): boolean {
    return this.navigator?.routes.includes(this as PageRoute) ?? false;
  }

  get isCurrent(): boolean {
    return this.navigator !== null && this.navigator.currentRoute === (this as PageRoute);
  }

  /** Pops this route when it is the top one; does nothing otherwise (a second tap while closing). */
  pop(value?: T): boolean {
    if (!this.isCurrent) return false;
    return this.navigator!.pop(value);
  }

  /** @internal Called by the navigator when the route leaves the stack. */
  settle(value: T | undefined): void {
    if (this.done) return;
    this.done = true;
    this.resolve(value);
  }
}

export type EntryPhase = "entering" | "idle" | "exiting" | "removed";

export interface StackEntry {
  readonly route: PageRoute;
  readonly phase: EntryPhase;
  /** Paint order: higher lies above. */
  readonly z: number;
  /** Offset in pixels from which a swiped-back route finishes leaving. */
  readonly exitFrom: number;
}

export interface NavigatorSnapshot {
  /** Routes on the stack and routes still leaving, bottom to top. */
  readonly entries: readonly StackEntry[];
}

interface MutableEntry {
  route: PageRoute;
  phase: EntryPhase;
  z: number;
  exitFrom: number;
  timer: ReturnType<typeof setTimeout> | null;
}

export class NavigatorState {
  private active: MutableEntry[] = [];
  private leaving: MutableEntry[] = [];
  private z = 0;
  private listeners = new Set<() => void>();
  private observers: NavigatorObserver[] = [];
  private snapshot: NavigatorSnapshot = { entries: [] };

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): NavigatorSnapshot => this.snapshot;

  addObserver(observer: NavigatorObserver): void {
    if (!this.observers.includes(observer)) this.observers.push(observer);
  }

  removeObserver(observer: NavigatorObserver): void {
    this.observers = this.observers.filter((o) => o !== observer);
  }

  /** The routes on the stack, bottom to top. */
  get routes(): readonly PageRoute[] {
    return this.active.map((e) => e.route);
  }

  get currentRoute(): PageRoute | null {
    return this.active.at(-1)?.route ?? null;
  }

  canPop(): boolean {
    return this.active.length > 1;
  }

  /** Starts the stack afresh with one route, shown at once. */
  reset(home: PageRoute): void {
    for (const e of [...this.active, ...this.leaving]) this.drop(e);
    this.active = [];
    this.leaving = [];
    this.attach(home);
    this.active.push(this.entry(home, "idle"));
    this.emit();
  }

  push<T>(route: PageRoute<T>): Promise<T | undefined> {
    prepare(route.element);
    const previous = this.currentRoute;
    this.attach(route as PageRoute);
    const entry = this.entry(route as PageRoute, previous ? "entering" : "idle");
    this.active.push(entry);
    if (entry.phase === "entering")
      this.later(entry, TRANSITION_MS[route.transition].enter, () => this.entered(entry));
    this.emit();
    for (const o of [...this.observers]) o.didPush?.(route as PageRoute, previous);
    return route.popped;
  }

  /** Pops the top route with a value; the bottom route is never popped. */
  pop<T>(value?: T): boolean {
    if (this.active.length <= 1) return false;
    const entry = this.active.pop()!;
    this.leave(entry, "exiting");
    const below = this.currentRoute;
    entry.route.settle(value);
    this.emit();
    for (const o of [...this.observers]) o.didPop?.(entry.route, below);
    return true;
  }

  /** A back press: the top page's rules decide; true when it was dealt with (popped or kept). */
  async maybePop<T>(value?: T): Promise<boolean> {
    const top = this.active.at(-1)?.route;
    if (!top) return false;
    for (const ask of [...top.willPopCallbacks].reverse()) {
      if (!(await ask())) return true;
    }
    if (top !== this.currentRoute) return true;
    return this.pop(value);
  }

  popUntil(predicate: (route: PageRoute) => boolean): void {
    while (this.active.length > 1 && !predicate(this.currentRoute!)) this.pop();
  }

  /** Pushes a route, then takes away the routes below it down to the first one `predicate` keeps. */
  pushAndRemoveUntil<T>(
    route: PageRoute<T>,
    predicate: (route: PageRoute) => boolean,
  ): Promise<T | undefined> {
    const result = this.push(route);
    for (let i = this.active.length - 2; i >= 0; i--) {
      const e = this.active[i];
      if (predicate(e.route)) break;
      this.removeAt(i);
    }
    this.emit();
    return result;
  }

  /** Pushes a route in place of the top one, which settles with `result`. */
  pushReplacement<T>(route: PageRoute<T>, result?: unknown): Promise<T | undefined> {
    const old = this.active.at(-1);
    const pushed = this.push(route);
    if (old) {
      this.removeAt(this.active.indexOf(old), result);
      this.emit();
    }
    return pushed;
  }

  /** Takes a route off the stack without its leaving transition. */
  removeRoute(route: PageRoute, result?: unknown): void {
    const i = this.active.findIndex((e) => e.route === route);
    if (i === -1 || this.active.length <= 1) return;
    this.removeAt(i, result);
    this.emit();
  }

  /** @internal The host tells where a swiped-back route was let go. */
  setExitOffset(route: PageRoute, px: number): void {
    const e = this.active.find((x) => x.route === route);
    if (e) e.exitFrom = px;
  }

  private removeAt(i: number, result?: unknown): void {
    const [entry] = this.active.splice(i, 1);
    // A route taken away under one that is still coming in stays painted until that one is in.
    const top = this.active.at(-1);
    const hold = top && top.phase === "entering" ? TRANSITION_MS[top.route.transition].enter : 0;
    this.leave(entry, "removed", hold);
    entry.route.settle(result);
    const below = this.active[i - 1]?.route ?? null;
    for (const o of [...this.observers]) o.didRemove?.(entry.route, below);
  }

  private attach(route: PageRoute): void {
    if (route.navigator) throw new Error("this route is already on a stack");
    route.navigator = this;
  }

  private entry(route: PageRoute, phase: EntryPhase): MutableEntry {
    return { route, phase, z: ++this.z, exitFrom: 0, timer: null };
  }

  private entered(entry: MutableEntry): void {
    entry.phase = "idle";
    this.emit();
  }

  private leave(entry: MutableEntry, phase: "exiting" | "removed", holdMs?: number): void {
    if (entry.timer) clearTimeout(entry.timer);
    entry.timer = null;
    entry.phase = phase;
    const ms = phase === "exiting" ? TRANSITION_MS[entry.route.transition].exit : (holdMs ?? 0);
    if (ms <= 0) {
      this.drop(entry);
      return;
    }
    this.leaving.push(entry);
    this.later(entry, ms, () => {
      this.leaving = this.leaving.filter((e) => e !== entry);
      this.drop(entry);
      this.emit();
    });
  }

  private drop(entry: MutableEntry): void {
    if (entry.timer) clearTimeout(entry.timer);
    entry.timer = null;
    entry.route.navigator = null;
    entry.route.settle(undefined);
  }

  private later(entry: MutableEntry, ms: number, run: () => void): void {
    if (entry.timer) clearTimeout(entry.timer);
    entry.timer = setTimeout(() => {
      entry.timer = null;
      run();
    }, ms);
  }

  private emit(): void {
    const entries = [...this.active, ...this.leaving]
      .sort((a, b) => a.z - b.z)
      .map(({ route, phase, z, exitFrom }) => ({ route, phase, z, exitFrom }));
    this.snapshot = { entries };
    for (const l of [...this.listeners]) l();
  }
}

/** The app's one navigator, reachable from code without a page. */
export const rootNavigator = new NavigatorState();
