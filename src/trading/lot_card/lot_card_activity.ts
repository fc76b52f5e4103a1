// Whether a lot card is live: on screen, on the page the member looks at, with the app in the
// foreground. Only a live card polls its quotes and follows pushes; the rest wait until they are
// live again. The poll's and the first load's timers are injectable so that tests can move them by hand.

import { type RefObject, useEffect, useState, useSyncExternalStore } from "react";
import { useRouteOnTop } from "../../navigation/navigator_host";
import { appLifecycle } from "../../platform/app_lifecycle";

export interface PollTimers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const systemTimers: PollTimers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (h) => globalThis.clearInterval(h as ReturnType<typeof setInterval>),
};

let timers: PollTimers = systemTimers;

export function lotCardTimers(): PollTimers {
  return timers;
}

/** Tests: the timers of every card's poll (null puts the real ones back). */
export function setLotCardTimers(t: PollTimers | null): void {
  timers = t ?? systemTimers;
}

function useAppResumed(): boolean {
  const life = appLifecycle();
  return useSyncExternalStore(
    (cb) => life.onChange(() => cb()),
    () => life.state === "resumed",
  );
}

/** What each watched card does when it comes on or goes off screen. */
const onScreenListeners = new Map<Element, (on: boolean) => void>();
let screenObserver: IntersectionObserver | null = null;

/**
 * One observer for every card: the browser works the intersections out per observer at each
 * frame, which for a list of cards, one observer each, weighs on a scroll.
 */
function watchOnScreen(el: Element, listener: (on: boolean) => void): () => void {
  screenObserver ??= new IntersectionObserver((entries) => {
    for (const e of entries) onScreenListeners.get(e.target)?.(e.isIntersecting);
  });
  onScreenListeners.set(el, listener);
  screenObserver.observe(el);
  return () => {
    onScreenListeners.delete(el);
    screenObserver?.unobserve(el);
  };
}

/** The element intersects the viewport (a hidden tab does not); true where nobody can tell. */
function useOnScreen(ref: RefObject<HTMLElement | null>): boolean {
  const [on, setOn] = useState(true);
  useEffect(() => {
    const el = ref.current;
    if (el === null || typeof IntersectionObserver === "undefined") return;
    return watchOnScreen(el, setOn);
  }, [ref]);
  return on;
}

export function useLotCardActive(ref: RefObject<HTMLElement | null>): boolean {
  const shown = useRouteOnTop();
  const resumed = useAppResumed();
  const onScreen = useOnScreen(ref);
  return shown && resumed && onScreen;
}

let lastScrollAt = Number.NEGATIVE_INFINITY;
let watchingScrolls = false;

/** Milliseconds since any list of the page last scrolled (a long time when none has). */
export function sinceLastScroll(): number {
  if (!watchingScrolls && typeof document !== "undefined") {
    watchingScrolls = true;
    document.addEventListener(
      "scroll",
      () => {
        lastScrollAt = performance.now();
      },
      { capture: true, passive: true },
    );
  }
  return performance.now() - lastScrollAt;
}
