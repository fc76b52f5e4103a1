// antd-mobile on React 19: its imperative parts (Toast, Dialog, pickers opened by call) render
// through this function, or they silently show nothing. Installed once, before anything shows.
// Its popups drawn on <body> (pickers and dialogs opened by call, a date picker's wheel) are modal
// like the app's own overlays: the app below is hidden from assistive technology while one is up.

import { unstableSetRender } from "antd-mobile";
import { createRoot, type Root } from "react-dom/client";
import { afterFrame, focusWithin, giveFocusBack, holdModal, noteOpener } from "../navigation/modal_focus";
import "./theme/theme.css";

const roots = new WeakMap<Element | DocumentFragment, Root>();

unstableSetRender((node, container) => {
  let root = roots.get(container);
  if (!root) {
    root = createRoot(container);
    roots.set(container, root);
  }
  root.render(node);
  return async () => {
    // Let the closing render finish before the root goes.
    await new Promise((resolve) => setTimeout(resolve, 0));
    root.unmount();
    roots.delete(container);
  };
});

const POPUP = ".adm-popup, .adm-center-popup";
const shownPopups = new Map<HTMLElement, { release: () => void; back: HTMLElement | null }>();
const watched = new WeakSet<HTMLElement>();

function app(): HTMLElement | null {
  return document.getElementById("root");
}

let inertLater: (() => void) | null = null;

/**
 * The app is inert while a popup is up, set once the frame that shows or hides the popup has gone
 * out (inert restyles the whole app); meanwhile the popup's mask takes the taps.
 */
function screenApp(): void {
  if (inertLater !== null) return;
  inertLater = afterFrame(() => {
    inertLater = null;
    const root = app();
    if (root === null) return;
    if (shownPopups.size > 0) root.setAttribute("inert", "");
    else {
      root.removeAttribute("inert");
      for (const held of pendingBack.splice(0)) giveFocusBack(held);
    }
  });
}

/** Where focus goes back once the app is no longer inert. */
const pendingBack: (HTMLElement | null)[] = [];

function check(popup: HTMLElement): void {
  const up = popup.isConnected && popup.style.display !== "none";
  const held = shownPopups.get(popup);
  if (up && held === undefined) {
    const root = app();
    const back = root === null ? null : focusWithin(root);
    noteOpener(back);
    if (document.activeElement instanceof HTMLElement && root?.contains(document.activeElement))
      document.activeElement.blur();
    shownPopups.set(popup, {
      release: holdModal(popup.querySelector<HTMLElement>(".adm-popup-body") ?? popup),
      back,
    });
    // Inert also takes the app out of the accessibility tree.
    screenApp();
  } else if (!up && held !== undefined) {
    shownPopups.delete(popup);
    held.release();
    if (
      !popup.isConnected ||
      popup.contains(document.activeElement) ||
      document.activeElement === document.body
    )
      pendingBack.push(held.back);
    screenApp();
  }
}

function watch(el: Node): void {
  if (!(el instanceof HTMLElement) || !el.matches(POPUP) || watched.has(el)) return;
  watched.add(el);
  new MutationObserver(() => check(el)).observe(el, { attributes: true, attributeFilter: ["style"] });
  check(el);
}

if (typeof document !== "undefined" && typeof MutationObserver !== "undefined") {
  new MutationObserver((records) => {
    // A test's document may be gone by the time its last changes are told.
    if (typeof HTMLElement === "undefined") return;
    for (const r of records) {
      for (const n of r.addedNodes) watch(n);
      for (const n of r.removedNodes) if (n instanceof HTMLElement && shownPopups.has(n)) check(n);
    }
  }).observe(document.body, { childList: true });
}
