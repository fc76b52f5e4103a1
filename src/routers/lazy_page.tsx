// Pages whose code is loaded when they are first drawn (or asked for ahead), so that the first
// screen carries only what it shows. A page table wires a page as
//   export const SomePage = lazyPage(() => import("../x/some_page"), (m) => m.SomePage);
// and is used exactly like the page itself: <SomePage {...props} />.

import { type ComponentType, lazy, type ReactNode, Suspense } from "react";

export interface LazyPage<P> {
  (props: P): ReactNode;
  /** Starts loading the page's code; settles once it is there (or failed to load). */
  preload(): Promise<void>;
}

/**
 * A page drawn from a module loaded on demand; while it loads, `fallback` (the page background
 * by default) stands in. A load that failed (offline) is tried again at the next drawing.
 */
export function lazyPage<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  fallback: ReactNode = <div className="mww-page-loading" />,
): LazyPage<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  const get = (): Promise<ComponentType<P>> => {
    loading ??= load().then(pick, (e: unknown) => {
      loading = null;
      Inner = makeInner();
      throw e;
    });
    return loading;
  };
  const makeInner = () => lazy(() => get().then((page) => ({ default: page })));
  let Inner = makeInner();

  // biome-ignore lint/correctness/noComponentHookFactories: made once per page, when its table is read
  function Page(props: P): ReactNode {
    return (
      <Suspense fallback={fallback}>
        <Inner {...props} />
      </Suspense>
    );
  }
  Page.preload = (): Promise<void> =>
    get().then(
      () => {},
      () => {},
    );
  return Page;
}
