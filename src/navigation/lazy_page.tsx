// Pages whose code is loaded when they are first drawn (or asked for ahead), so that the first
// screen carries only what it shows. The page registry (pages.ts, open_page.ts) wires each page
// so; a page's own tabs may too:
//   const SomeTab = lazyPage(() => import("../x/some_tab"), (m) => m.SomeTab);
// used exactly like the component itself: <SomeTab {...props} />.

import { type ComponentType, type ReactNode, useEffect, useState } from "react";

export interface LazyPage<P> {
  (props: P): ReactNode;
  /** Starts loading the page's code; settles once it is there (or failed to load). */
  preload(): Promise<void>;
}

/**
 * A page drawn from a module loaded on demand; while it loads, `fallback` (the page background
 * by default) stands in. A load that failed (offline) is thrown to the nearest error boundary
 * and tried again at the next drawing.
 *
 * The arrival is a plain state update rather than a Suspense retry: React holds a retry's
 * reveal until 300 ms after the fallback showed, which a page whose code comes in 50 ms would
 * spend blank.
 */
export function lazyPage<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  fallback: ReactNode = <div className="mww-page-loading" />,
): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const get = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (module) => {
        loaded = pick(module);
        return loaded;
      },
      (e: unknown) => {
        loading = null;
        throw e;
      },
    );
    return loading;
  };

  // biome-ignore lint/correctness/noComponentHookFactories: made once per page, when its table is read
  function Page(props: P): ReactNode {
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    const [, setArrived] = useState(false);
    const Shown = loaded;
    // Asked for while drawing, as soon as the page is wanted; the effect only waits for it.
    if (Shown === null) get().catch(() => {});
    useEffect(() => {
      // Come in since this drawing: drawn again with it.
      if (loaded !== null) {
        if (Shown === null) setArrived(true);
        return;
      }
      let live = true;
      get().then(
        () => live && setArrived(true),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, []);
    if (failure !== null) throw failure.error;
    return Shown === null ? fallback : <Shown {...props} />;
  }
  Page.preload = (): Promise<void> =>
    get().then(
      () => {},
      () => {},
    );
  return Page;
}
