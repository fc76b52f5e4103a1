// Keeps the browser's history in step with the page stack, so that the browser's back button
// (and Android's back gesture in the browser) is a back press of the top page.
//
// The entry below the first page is the one the app was opened on; each page adds one entry.
// The entries carry only a depth and a session mark in their state: the address never changes,
// so no token or other secret can end up in the history.

import type { NavigatorState } from "./navigator";

const MARK = "mwwNav";

interface EntryState {
  [MARK]: string;
  depth: number;
}

function stateDepth(state: unknown, session: string): number | null {
  if (state && typeof state === "object" && (state as EntryState)[MARK] === session) {
    const d = (state as EntryState).depth;
    return typeof d === "number" ? d : null;
  }
  return null;
}

interface NavigationEntries {
  readonly currentEntry: { readonly key: string } | null;
  traverseTo(key: string): { finished: Promise<unknown>; committed: Promise<unknown> };
}

/** The browser's navigation interface, where it has one. */
function navigationOf(): NavigationEntries | null {
  const n = (window as unknown as { navigation?: NavigationEntries }).navigation;
  return n && typeof n.traverseTo === "function" ? n : null;
}

export function bindBrowserHistory(navigator: NavigatorState): () => void {
  const session = Math.random().toString(36).slice(2);
  const history = window.history;
  let depth = 0;
  // A traversal the binding started itself; its popstate is not a back press.
  let traversing = false;
  let traverseGuard: ReturnType<typeof setTimeout> | null = null;
  let backPressesRunning = false;

  const keep = (previous: unknown) =>
    previous && typeof previous === "object" && !(MARK in previous) ? previous : {};
  history.replaceState({ ...keep(history.state), [MARK]: session, depth: 0 }, "");
  // The key of each depth's own entry. A framed page (a fund page) adds entries of its own above
  // its page's; going back by key steps over them, where a count of steps would land among them.
  const keys: (string | undefined)[] = [navigationOf()?.currentEntry?.key];

  const target = () => navigator.routes.length;

  const sync = () => {
    if (traversing || backPressesRunning) return;
    const t = target();
    while (depth < t) {
      depth++;
      history.pushState({ [MARK]: session, depth } satisfies EntryState, "");
      keys[depth] = navigationOf()?.currentEntry?.key;
    }
    if (depth > t) {
      traversing = true;
      // Should the browser not move (nothing to go back to), stop waiting for it.
      traverseGuard = setTimeout(() => {
        traversing = false;
        traverseGuard = null;
      }, 1000);
      const nav = navigationOf();
      const key = keys[t];
      const steps = t - depth;
      if (nav !== null && key !== undefined) {
        const traversal = nav.traverseTo(key);
        traversal.finished.catch(() => {});
        traversal.committed.catch(() => history.go(steps));
      } else {
        history.go(steps);
      }
    }
  };

  const onPopState = async (event: PopStateEvent) => {
    const d = stateDepth(event.state, session) ?? 0;
    if (traversing) {
      traversing = false;
      if (traverseGuard) clearTimeout(traverseGuard);
      traverseGuard = null;
      depth = d;
      sync();
      return;
    }
    const presses = target() - d;
    depth = d;
    if (presses <= 0) {
      // Forward into an entry whose page is gone: go back to where the stack is.
      sync();
      return;
    }
    backPressesRunning = true;
    try {
      for (let i = 0; i < presses; i++) await navigator.maybePop();
    } finally {
      backPressesRunning = false;
    }
    // A page that kept itself gets its entry back.
    sync();
  };

  const unsubscribe = navigator.subscribe(sync);
  window.addEventListener("popstate", onPopState);
  sync();
  return () => {
    unsubscribe();
    window.removeEventListener("popstate", onPopState);
    if (traverseGuard) clearTimeout(traverseGuard);
  };
}
