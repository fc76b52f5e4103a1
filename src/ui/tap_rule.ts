// The one rule of taps for every money and publication button, on pages and in dialogs.

import { type AnimationEvent, type MouseEvent, useLayoutEffect, useState } from "react";
import { useOptionalRoute } from "../navigation/navigator_host";
import "./dialog_taps.css";

// A page or a dialog takes no tap that began before it was shown: before it was on top with its
// coming-in over (a tap that began on the page below lands on one that slides or fades in under
// the finger), or on another element than the one it ends on (a button drawn under a finger that
// was already down). Pointers going down and views being shown take numbers from one count, so
// that no clock (a test's fake one among them) decides the order.
let moments = 0;
let lastDown: { at: number; target: EventTarget | null } | null = null;
let tracking = false;

/** The next number of the count. */
function moment(): number {
  moments += 1;
  return moments;
}

function trackPresses(): void {
  if (tracking || typeof window === "undefined") return;
  tracking = true;
  const note = (e: Event) => {
    lastDown = { at: moment(), target: e.target };
  };
  window.addEventListener("pointerdown", note, { capture: true, passive: true });
  window.addEventListener("touchstart", note, { capture: true, passive: true });
}
trackPresses();

/** When a view was last shown, on the count of `moment`; +Infinity while it is not. */
export interface ShownMoment {
  at: number;
}

/** A click, as the tap rule reads it. */
export interface PressEvent {
  /** 0 for a click without a pointer behind it (the keyboard's, a script's). */
  detail?: number;
  /** The control that was pressed. */
  currentTarget?: EventTarget | null;
}

/**
 * Whether a click counts as a press of `control` on a view shown at `shown`: a click of the
 * keyboard always does; a tap only when it began after the view was shown, on that control.
 */
export function tapCounts(
  event: PressEvent | undefined,
  shown: ShownMoment,
  control?: Element | null,
): boolean {
  if (event === undefined || (event.detail ?? 0) <= 0) return true;
  // A click whose pointer went down before any view took taps is taken, as a script's.
  if (lastDown === null) return true;
  if (lastDown.at < shown.at) return false;
  const target = lastDown.target;
  const on = control ?? (event.currentTarget instanceof Element ? event.currentTarget : null);
  return on === null || (target instanceof Node && on.contains(target));
}

/**
 * When the view of the route it is drawn in was last shown: on top of its navigator and come in
 * whole (the route's own coming-in over, or `cameIn` of a view that comes in by itself, such as a
 * dialog's). A view outside a navigator counts as shown once drawn (and come in).
 */
export function useShownMoment(cameIn?: boolean): ShownMoment {
  const route = useOptionalRoute();
  const [shown] = useState<ShownMoment>(() => ({ at: Number.POSITIVE_INFINITY }));
  useLayoutEffect(() => {
    const navigator = route?.navigator;
    if (!route || !navigator) {
      shown.at = cameIn === false ? Number.POSITIVE_INFINITY : moment();
      return undefined;
    }
    const inPlace = () =>
      route.isCurrent &&
      (cameIn ?? navigator.getSnapshot().entries.some((e) => e.route === route && e.phase === "idle"));
    let was = false;
    const follow = () => {
      const now = inPlace();
      // Uncovered again (a dialog or a page above it closed): shown anew.
      if (now && !was) shown.at = moment();
      else if (!now) shown.at = Number.POSITIVE_INFINITY;
      was = now;
    };
    follow();
    return navigator.subscribe(follow);
  }, [route, shown, cameIn]);
  return shown;
}

/** How long a dialog takes to come in (its body's animation in dialog_taps.css), and a little more. */
const DIALOG_COMES_IN_MS = 260;

/** What an element around a dialog on the library's Dialog takes for the rule. */
export interface DialogTaps {
  /** Draws the dialog's body coming in (scaling up), so that it is seen arriving. */
  className: string;
  /** Its coming-in has ended. */
  onAnimationEnd: (e: AnimationEvent) => void;
  /**
   * A tap that began before the dialog had come in whole, or beside the button it ends on (the
   * page's button under the finger), presses none of its buttons.
   */
  onClickCapture: (e: MouseEvent) => void;
}

export function useDialogTaps(): DialogTaps {
  const [cameIn, setCameIn] = useState(false);
  // Where no animation runs (reduced motion, a test's document), it is in once it would have been.
  useLayoutEffect(() => {
    const timer = setTimeout(() => setCameIn(true), DIALOG_COMES_IN_MS);
    return () => clearTimeout(timer);
  }, []);
  const shown = useShownMoment(cameIn);
  return {
    className: "mww-dialog-taps",
    onAnimationEnd: (e) => {
      if (e.animationName === "mww-dialog-in") setCameIn(true);
    },
    onClickCapture: (e) => {
      const button = e.target instanceof Element ? e.target.closest("button") : null;
      if (button !== null && !tapCounts(e, shown, button)) e.stopPropagation();
    },
  };
}
