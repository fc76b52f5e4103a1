// Dialogs and sheets to assistive technology and the keyboard: the dialog element of an overlay
// (an inner [role=dialog], or the overlay itself) is marked modal and named by its title, focus
// goes into it and Tab keeps it there; where focus was is given back once it has closed.

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/**
 * Where a dialog's name comes from: the first of these in it that has a text (antd-mobile's titles,
 * a page bar's, a heading, an element of the app's own "…-title" classes).
 */
const TITLE =
  '[data-dialog-title], .adm-dialog-title, .adm-dialog-header, .adm-picker-header-title, .adm-nav-bar-title, h1, h2, h3, h4, [role="heading"], [class*="-title"]';

/** Keys of a member who moves about by keyboard (a phone's own keyboard types, it does not move). */
const MOVING_KEYS = new Set([
  "Tab",
  "ArrowUp",
  "ArrowDown",
  "ArrowLeft",
  "ArrowRight",
  "Escape",
  "Home",
  "End",
]);

let keyboard = false;
/** The control the member last pressed (a tap focuses nothing in some web views). */
let pressed: WeakRef<HTMLElement> | null = null;

/** By keyboard, <html> carries data-keyboard: the focus ring shows then (theme.css), not after a tap. */
function setKeyboard(on: boolean): void {
  if (keyboard === on) return;
  keyboard = on;
  if (on) document.documentElement.setAttribute("data-keyboard", "");
  else document.documentElement.removeAttribute("data-keyboard");
}

if (typeof document !== "undefined") {
  document.addEventListener(
    "keydown",
    (e) => {
      if (MOVING_KEYS.has(e.key)) setKeyboard(true);
    },
    true,
  );
  document.addEventListener("pointerdown", () => setKeyboard(false), true);
  document.addEventListener(
    "click",
    (e) => {
      const control =
        e.target instanceof Element ? e.target.closest<HTMLElement>(`${FOCUSABLE}, [role="button"]`) : null;
      if (control !== null) pressed = new WeakRef(control);
    },
    true,
  );
}

/**
 * Runs `fn` once the browser is idle after the frame under way (soon after it at the latest), or
 * in a later task where it cannot tell: focus and inert lay out and restyle a page, which the
 * frame that answers a tap need not wait for. Gives the function that cancels it.
 */
export function afterFrame(fn: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(fn, { timeout: 100 });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(fn, 0);
  return () => clearTimeout(timer);
}

/** Drawn and reachable (where the browser cannot tell what is drawn, it counts as drawn). */
function shown(el: HTMLElement): boolean {
  if (el.closest("[inert]")) return false;
  return typeof el.checkVisibility === "function" ? el.checkVisibility() : true;
}

/** The controls inside `root` that Tab reaches, in order. */
export function tabStops(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(shown);
}

/** Whether the element is a field one types into (a tap on it brings up the phone's keyboard). */
export function isTextEntry(el: Element): boolean {
  if (el instanceof HTMLTextAreaElement) return true;
  if (el instanceof HTMLElement && el.isContentEditable) return true;
  return (
    el instanceof HTMLInputElement &&
    !["button", "checkbox", "radio", "submit", "reset", "file", "image"].includes(el.type)
  );
}

/**
 * The element that has focus inside `root`, or the control last pressed there: what gets focus back
 * once what covers it has gone.
 */
export function focusWithin(root: Element): HTMLElement | null {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== root && root.contains(active)) return active;
  const last = pressed?.deref();
  return last?.isConnected && root.contains(last) ? last : null;
}

/**
 * Gives focus back to `el` (the dialog has gone). A text field only takes it back when the member
 * works by keyboard: after a tap it would bring the phone's keyboard up again unasked.
 */
export function giveFocusBack(el: HTMLElement | null): void {
  if (el === null || !el.isConnected || !shown(el)) return;
  if (isTextEntry(el) && !keyboard) return;
  el.focus({ preventScroll: true });
}

let lastOpener: WeakRef<HTMLElement> | null = null;

/** The control that opened the dialog shown next (its name names a dialog without a title). */
export function noteOpener(el: HTMLElement | null): void {
  lastOpener = el === null ? null : new WeakRef(el);
}

let titles = 0;

function nameOf(el: HTMLElement): string {
  return (el.getAttribute("aria-label") ?? el.textContent ?? "").replace(/\s+/g, " ").trim();
}

/** Names `dialog` by its title (or by the control that opened it); whether it has a name now. */
function name(dialog: HTMLElement, opener: HTMLElement | null): boolean {
  const given = dialog.getAttribute("aria-labelledby");
  if (given !== null && given !== "" && document.getElementById(given)?.textContent?.trim()) return true;
  if (dialog.getAttribute("aria-label")) return true;
  const title = [...dialog.querySelectorAll<HTMLElement>(TITLE)].find((t) => t.textContent?.trim());
  if (title !== undefined) {
    if (title.id === "") title.id = `mww-dialog-title-${++titles}`;
    dialog.setAttribute("aria-labelledby", title.id);
    return true;
  }
  const from = opener === null ? "" : nameOf(opener);
  if (from !== "" && from.length <= 40) {
    dialog.setAttribute("aria-label", from);
    return true;
  }
  return false;
}

/** Tab and Shift+Tab go round the dialog's controls instead of leaving it. */
function keepTab(dialog: HTMLElement, e: KeyboardEvent): void {
  if (e.key !== "Tab" || e.defaultPrevented) return;
  const stops = tabStops(dialog);
  if (stops.length === 0) {
    e.preventDefault();
    dialog.focus({ preventScroll: true });
    return;
  }
  const first = stops[0];
  const last = stops[stops.length - 1];
  const at = document.activeElement;
  if (e.shiftKey && (at === first || at === dialog || !dialog.contains(at))) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (at === last || !dialog.contains(at))) {
    e.preventDefault();
    first.focus();
  }
}

/**
 * Makes the overlay drawn in `host` a modal dialog: its dialog element is an inner [role=dialog]
 * (antd-mobile's Dialog, a page's own) or `host` itself once it has content. Named by its title,
 * focused unless focus is already inside, Tab kept in it. Content that comes later (a lazily
 * loaded dialog) is waited for. Gives the function that lets go.
 */
export function holdModal(host: HTMLElement): () => void {
  const opener = lastOpener?.deref() ?? null;
  lastOpener = null;
  let dialog: HTMLElement | null = null;
  let named = false;
  let focused = false;
  const onKey = (e: KeyboardEvent) => {
    if (dialog !== null) keepTab(dialog, e);
  };
  host.addEventListener("keydown", onKey);
  const settle = (): boolean => {
    const inner = host.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]');
    // A page still loading (its stand-in) is not the dialog yet.
    const drawn = host.querySelector(":scope > :not(.mww-route-shield, .mww-page-loading)") !== null;
    const content = inner ?? (drawn ? host : null);
    if (content === null) return false;
    if (dialog !== content) {
      if (dialog === host) {
        host.removeAttribute("role");
        host.removeAttribute("aria-modal");
        host.removeAttribute("aria-label");
        host.removeAttribute("aria-labelledby");
        // Focus given to the overlay as a whole goes on into its dialog.
        if (document.activeElement === host) focused = false;
      }
      dialog = content;
      if (!dialog.hasAttribute("role")) dialog.setAttribute("role", "dialog");
      dialog.setAttribute("aria-modal", "true");
      if (!dialog.hasAttribute("tabindex")) dialog.tabIndex = -1;
      dialog.classList.add("mww-modal");
    }
    named = name(dialog, opener);
    if (!focused && dialog.isConnected && shown(dialog)) {
      focused = true;
      if (!dialog.contains(document.activeElement)) dialog.focus({ preventScroll: true });
    }
    return named && focused;
  };
  let observer: MutationObserver | null = null;
  if (!settle()) {
    observer = new MutationObserver(() => {
      if (settle()) {
        observer?.disconnect();
        observer = null;
      }
    });
    observer.observe(host, { childList: true, subtree: true });
  }
  return () => {
    observer?.disconnect();
    host.removeEventListener("keydown", onKey);
  };
}
