// Paints the page stack: every route in its own full-screen layer, the top one interactive,
// covered ones hidden but mounted (their state and timers live on).

import {
  createContext,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { bindBrowserHistory } from "./history_binding";
import { afterFrame, focusWithin, giveFocusBack, holdModal, isTextEntry, noteOpener } from "./modal_focus";
import {
  type NavigatorObserver,
  type NavigatorState,
  PageRoute,
  rootNavigator,
  type StackEntry,
  TRANSITION_MS,
  type WillPopCallback,
} from "./navigator";
import "./navigator.css";
import { type RouteAware, routeObserver } from "./route_observer";

/** Whether a hidden page's contents are skipped (content-visibility), not only made invisible. */
const SKIPS_HIDDEN = typeof CSS !== "undefined" && CSS.supports?.("content-visibility", "hidden") === true;

const RouteContext = createContext<PageRoute | null>(null);
/** Whether the page is the top one, as its layer last drew: told after the frame that answers a tap. */
const RouteOnTop = createContext(true);

/** The route of the page this component belongs to. */
export function useRoute(): PageRoute {
  const route = useContext(RouteContext);
  if (!route) throw new Error("useRoute: the component is not inside a page of the navigator");
  return route;
}

/** The route of the page, or null outside the navigator (widgets usable anywhere). */
export function useOptionalRoute(): PageRoute | null {
  return useContext(RouteContext);
}

const noSubscribe = () => () => {};

/** Whether the page is the top one (false while covered, and while it is leaving). */
export function useIsCurrentRoute(): boolean {
  const route = useContext(RouteContext);
  return useSyncExternalStore(route?.navigator?.subscribe ?? noSubscribe, () => route?.isCurrent ?? false);
}

/**
 * Whether the page is the top one (true outside the navigator), for what follows it without
 * hurry (a card's polls): a push or pop tells it in work drawn after the tap's own frame, so that
 * a tap does not redraw everything on the page it covers or uncovers before answering.
 */
export function useRouteOnTop(): boolean {
  return useContext(RouteOnTop);
}

/**
 * A back-press rule of the page while `enabled`: answer false to keep the page. Rules registered
 * later are asked first; a programmatic pop does not ask them.
 */
export function useWillPop(onWillPop: WillPopCallback, enabled = true): void {
  const route = useContext(RouteContext);
  const latest = useRef(onWillPop);
  latest.current = onWillPop;
  useEffect(() => {
    if (!route || !enabled) return;
    const ask: WillPopCallback = () => latest.current();
    route.willPopCallbacks.add(ask);
    return () => {
      route.willPopCallbacks.delete(ask);
    };
  }, [route, enabled]);
}

/** Subscribes the page to `routeObserver` for its own route while it is mounted. */
export function useRouteAware(aware: RouteAware): void {
  const route = useContext(RouteContext);
  const latest = useRef(aware);
  latest.current = aware;
  useEffect(() => {
    if (!route) return;
    const forward: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPopNext: () => latest.current.didPopNext?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPop: () => latest.current.didPop?.(),
    };
    routeObserver.subscribe(forward, route);
    return () => routeObserver.unsubscribe(forward);
  }, [route]);
}

export interface NavigatorHostProps {
  /** The first page. */
  home: ReactNode;
  navigator?: NavigatorState;
  /** Told of every push and pop; `routeObserver` by default. */
  observers?: readonly NavigatorObserver[];
  /** Ties the browser's back button to the stack. */
  browserHistory?: boolean;
  /** Wraps every page (the app's text scale, its error fallback). */
  builder?: (page: ReactNode) => ReactNode;
}

const DEFAULT_OBSERVERS: readonly NavigatorObserver[] = [routeObserver];

export function NavigatorHost({
  home,
  navigator = rootNavigator,
  observers = DEFAULT_OBSERVERS,
  browserHistory = true,
  builder,
}: NavigatorHostProps) {
  // The home page goes on the stack while the host first draws, so that it is drawn in that
  // (interruptible) drawing, not in a second, synchronous one forced from a layout effect.
  const [homeRoute] = useState(() => {
    const route = new PageRoute(home, { transition: "none" });
    navigator.reset(route);
    return route;
  });
  useLayoutEffect(() => {
    for (const o of observers) navigator.addObserver(o);
    return () => {
      for (const o of observers) navigator.removeObserver(o);
    };
  }, [navigator, observers]);
  // A drawing that was started again (or run twice) may have put another home route on the stack.
  useLayoutEffect(() => {
    if (!homeRoute.navigator) navigator.reset(homeRoute);
  }, [navigator, homeRoute]);
  useEffect(() => {
    if (!browserHistory) return undefined;
    // Bound in a task of its own: its history entries would otherwise join the first page's own
    // start-up effects in one long task on a slow phone. Pages pushed meanwhile get theirs then.
    let unbind: (() => void) | null = null;
    const timer = setTimeout(() => {
      unbind = bindBrowserHistory(navigator);
    }, 0);
    return () => {
      clearTimeout(timer);
      unbind?.();
    };
  }, [navigator, browserHistory]);

  const { entries } = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const [swiping, setSwiping] = useState<PageRoute | null>(null);
  // The page whose back arrow a finger rests on: the page under it is drawn again, still covered,
  // while the finger rests, so that the back itself only uncovers it.
  const [pressedBack, setPressedBack] = useState<PageRoute | null>(null);
  const onBackPress = useCallback((route: PageRoute, pressed: boolean) => {
    setPressedBack((p) => (pressed ? route : p === route ? null : p));
  }, []);
  const top = navigator.currentRoute;

  return (
    <div className="mww-nav">
      {entries.map((entry, i) => {
        const above = entries.slice(i + 1);
        // Hidden once an opaque page above has fully come in (and is not being swiped away).
        const hidden =
          entry.phase !== "exiting" &&
          above.some(
            (a) => a.route.opaque && a.phase === "idle" && a.route !== swiping && a.route.navigator !== null,
          );
        // Under a dialog or sheet: out of reach of assistive technology and the keyboard.
        const covered =
          entry.phase !== "exiting" && above.some((a) => !a.route.opaque && a.phase !== "exiting");
        const next = entries[i + 1];
        // Skipped while covered, except under the page whose back arrow is pressed.
        const skipped = hidden && next?.route !== pressedBack;
        let under: "enter" | "exit" | "swipe" | null = null;
        if (next?.route.transition === "cupertino" && entry.phase !== "exiting") {
          if (next.route === swiping) under = "swipe";
          else if (next.phase === "entering") under = "enter";
          else if (next.phase === "exiting") under = "exit";
        }
        const canSwipe =
          entry.route === top &&
          entry.route.transition === "cupertino" &&
          entry.phase === "idle" &&
          navigator.canPop();
        return (
          <RouteLayer
            key={entry.route.id}
            entry={entry}
            pushed={i > 0}
            interactive={entry.route === top && entry.phase !== "exiting"}
            hidden={hidden}
            covered={covered}
            skipped={skipped}
            coveredByOpaque={next?.route.opaque === true}
            under={under}
            canSwipe={canSwipe}
            onSwipe={setSwiping}
            onBackPress={onBackPress}
            builder={builder}
          />
        );
      })}
    </div>
  );
}

interface RouteLayerProps {
  entry: StackEntry;
  /** A page pushed over another (not the first page). */
  pushed: boolean;
  interactive: boolean;
  /** Covered by an opaque page: out of the accessibility tree and of taps. */
  hidden: boolean;
  /** Under a dialog or sheet (a see-through route above). */
  covered: boolean;
  /** Its contents skipped by the browser (a hidden page, unless it is about to be uncovered). */
  skipped: boolean;
  /** The page above it is opaque: it is hidden once that page has come in. */
  coveredByOpaque: boolean;
  under: "enter" | "exit" | "swipe" | null;
  canSwipe: boolean;
  onSwipe: (route: PageRoute | null) => void;
  onBackPress: (route: PageRoute, pressed: boolean) => void;
  builder?: (page: ReactNode) => ReactNode;
}

function RouteLayer({
  entry,
  pushed,
  interactive,
  hidden,
  covered,
  skipped,
  coveredByOpaque,
  under,
  canSwipe,
  onSwipe,
  onBackPress,
  builder,
}: RouteLayerProps) {
  const { route, phase } = entry;
  // A pushed page's layer comes with the frame that answers the tap; its content is drawn
  // right after, in work the browser may interrupt, so that the tap is not held up by it.
  const drawn = useDeferredValue(true, !pushed);
  const onTop = useDeferredValue(interactive);
  const layer = useRef<HTMLDivElement>(null);
  useSwipeBack(layer, route, canSwipe, onSwipe);
  useBackPress(layer, route, interactive && pushed, onBackPress);
  // Under a dialog the page is inert and hidden from assistive technology, set in work drawn after
  // the tap's frame (inert restyles the whole page); while the dialog fades out its shield takes
  // the taps, so the page only takes them again once it is no longer inert.
  const coveredLater = useDeferredValue(covered);
  const screened = hidden || coveredLater;
  // What had focus when the page was covered, given back when it is uncovered.
  const returnTo = useRef<HTMLElement | null>(null);
  // A page that stops taking taps lets go of the keyboard (as an inert one would): its field keeps
  // no focus under the page above it. Any other focus (the button just tapped) is let go of later:
  // taking it at once would make the browser bring the page's style up to date inside the tap.
  // Under an opaque page it goes once the page is hidden (skipped, so nothing is restyled), under
  // a see-through one after the frame that answers the tap.
  useLayoutEffect(() => {
    const el = layer.current;
    if (interactive || el === null) return;
    const held = focusWithin(el);
    if (held === null) return;
    returnTo.current = held;
    noteOpener(held);
  }, [interactive]);
  useLayoutEffect(() => {
    const held = document.activeElement;
    if (interactive || !(held instanceof HTMLElement) || !layer.current?.contains(held)) return;
    if (isTextEntry(held) || held instanceof HTMLSelectElement || hidden) {
      held.blur();
      return;
    }
    if (coveredByOpaque) return;
    return afterFrame(() => {
      if (document.activeElement === held) held.blur();
    });
  }, [interactive, hidden, coveredByOpaque]);
  // Focus moves after the frame that answers the tap: focusing lays the page out.
  useEffect(() => {
    if (!interactive || screened) return;
    return afterFrame(() => {
      const el = layer.current;
      const back = returnTo.current;
      returnTo.current = null;
      if (el === null || el.contains(document.activeElement)) return;
      if (back !== null) giveFocusBack(back);
      // A page that came in takes focus, so that the keyboard and a screen reader go on from its start.
      else if (pushed && route.opaque && document.activeElement === document.body) {
        el.tabIndex = -1;
        el.focus({ preventScroll: true });
      }
    });
  }, [interactive, screened, pushed, route]);
  // A see-through route is a dialog or sheet: modal, named by its title, focus kept in it.
  useEffect(() => {
    const el = layer.current;
    if (route.opaque || el === null) return;
    let release: (() => void) | null = null;
    const cancel = afterFrame(() => {
      release = holdModal(el);
    });
    return () => {
      cancel();
      release?.();
    };
  }, [route]);
  const ms = TRANSITION_MS[route.transition];
  const classes = ["mww-route", `mww-route--${route.transition}`];
  if (route.opaque) classes.push("mww-route--opaque");
  if (phase === "entering") classes.push("mww-route--entering");
  if (phase === "exiting") classes.push("mww-route--exiting");
  if (skipped) classes.push("mww-route--hidden");
  if (under) classes.push(`mww-route--under-${under}`);
  const duration = phase === "exiting" ? ms.exit : under === "exit" ? TRANSITION_MS.cupertino.exit : ms.enter;
  return (
    <div
      ref={layer}
      className={classes.join(" ")}
      style={{
        zIndex: entry.z,
        animationDuration: `${under === "enter" ? TRANSITION_MS.cupertino.enter : duration}ms`,
        ["--mww-exit-from" as string]: `${entry.exitFrom}px`,
      }}
      // A hidden page is skipped whole (or lies under the page whose back arrow is pressed, for a
      // moment), which already keeps it from taps, focus and the accessibility tree: it is made
      // inert only where it cannot be skipped, since inert would restyle every element of it in the
      // frame that shows it again (the back's). A page in sight that takes no taps (under a sliding
      // page, under a sheet, sliding out) is covered by a shield, and under a dialog or sheet it is
      // made inert only after the tap's frame (see above).
      inert={(hidden && !SKIPS_HIDDEN) || coveredLater}
      aria-hidden={hidden || undefined}
      // The page in sight is the main region; a see-through route is a dialog (see holdModal).
      role={route.opaque ? "main" : undefined}
      data-route={route.name ?? route.id}
    >
      {!interactive && !hidden && <div className="mww-route-shield" />}
      {drawn && (
        <RouteContext value={route}>
          <RouteOnTop value={onTop}>{builder ? builder(route.element) : route.element}</RouteOnTop>
        </RouteContext>
      )}
    </div>
  );
}

/**
 * A press on the page's back arrow tells the host at once (the page under it is drawn while the
 * finger rests, some 50 to 150 ms before the tap goes back); the press is let go of a moment after
 * the finger lifts, whether it went back or not.
 */
function useBackPress(
  layer: RefObject<HTMLDivElement | null>,
  route: PageRoute,
  enabled: boolean,
  onBackPress: (route: PageRoute, pressed: boolean) => void,
): void {
  // Runs on after the page has gone, to let go of a back that went through.
  const letGo = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    const el = layer.current;
    if (!el || !enabled) return;
    const onDown = (e: PointerEvent) => {
      if (!(e.target instanceof Element) || e.target.closest(BACK_ARROW) === null) return;
      clearTimeout(letGo.current);
      onBackPress(route, true);
    };
    const onUp = () => {
      clearTimeout(letGo.current);
      letGo.current = setTimeout(() => onBackPress(route, false), PRESS_LET_GO_MS);
    };
    el.addEventListener("pointerdown", onDown, { capture: true, passive: true });
    el.addEventListener("pointerup", onUp, { capture: true, passive: true });
    el.addEventListener("pointercancel", onUp, { capture: true, passive: true });
    return () => {
      el.removeEventListener("pointerdown", onDown, { capture: true });
      el.removeEventListener("pointerup", onUp, { capture: true });
      el.removeEventListener("pointercancel", onUp, { capture: true });
    };
  }, [layer, route, enabled, onBackPress]);
}

/** The pages' back arrow (the title bar's). */
const BACK_ARROW = ".adm-nav-bar-back";
const PRESS_LET_GO_MS = 1000;

/**
 * iOS-style pages go back when dragged from their left edge. Touch events, so that a tap at the
 * edge stays a tap; a touch that starts at the edge does not scroll the page.
 */
function useSwipeBack(
  layer: RefObject<HTMLDivElement | null>,
  route: PageRoute,
  enabled: boolean,
  onSwipe: (route: PageRoute | null) => void,
): void {
  useEffect(() => {
    const el = layer.current;
    if (!el || !enabled) return;
    let drag: { id: number; x0: number; y0: number; t0: number; dx: number; on: boolean } | null = null;

    const place = (dx: number, animate: boolean) => {
      el.style.transition = animate ? "transform 200ms ease-out" : "none";
      el.style.transform = dx > 0 ? `translateX(${dx}px)` : "";
    };
    const onStart = (e: TouchEvent) => {
      const t = e.changedTouches[0];
      if (e.touches.length !== 1 || t.clientX - el.getBoundingClientRect().left > EDGE_PX) return;
      // A page with back rules of its own (a loading overlay, say) is not swiped away.
      if (route.willPopCallbacks.size > 0) return;
      drag = { id: t.identifier, x0: t.clientX, y0: t.clientY, t0: e.timeStamp, dx: 0, on: false };
    };
    const onMove = (e: TouchEvent) => {
      if (!drag) return;
      const t = [...e.changedTouches].find((x) => x.identifier === drag!.id);
      if (!t) return;
      if (e.cancelable) e.preventDefault();
      const dx = t.clientX - drag.x0;
      if (!drag.on) {
        if (Math.abs(t.clientY - drag.y0) > Math.abs(dx) && Math.abs(t.clientY - drag.y0) > 10) {
          drag = null;
          return;
        }
        if (dx < 10) return;
        drag.on = true;
        onSwipe(route);
      }
      drag.dx = Math.max(0, dx);
      place(drag.dx, false);
    };
    const onEnd = (e: TouchEvent) => {
      const d = drag;
      if (!d || ![...e.changedTouches].some((x) => x.identifier === d.id)) return;
      drag = null;
      if (!d.on) return;
      const speed = d.dx / Math.max(1, e.timeStamp - d.t0);
      if (e.type === "touchend" && (d.dx > el.clientWidth * 0.35 || (d.dx > 40 && speed > 0.5))) {
        route.navigator?.setExitOffset(route, d.dx);
        el.style.transform = "";
        el.style.transition = "";
        onSwipe(null);
        route.pop();
        return;
      }
      place(0, true);
      setTimeout(() => {
        el.style.transition = "";
        onSwipe(null);
      }, 200);
    };
    el.addEventListener("touchstart", onStart, { passive: true });
    el.addEventListener("touchmove", onMove, { passive: false });
    el.addEventListener("touchend", onEnd);
    el.addEventListener("touchcancel", onEnd);
    return () => {
      el.removeEventListener("touchstart", onStart);
      el.removeEventListener("touchmove", onMove);
      el.removeEventListener("touchend", onEnd);
      el.removeEventListener("touchcancel", onEnd);
    };
  }, [layer, route, enabled, onSwipe]);
}

const EDGE_PX = 20;
