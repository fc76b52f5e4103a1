// A module fetched on first need rather than with the first screen.

export interface DeferredModule<M> {
  /** The module once it has loaded, else null. */
  readonly current: M | null;
  /** Loads it (once); settles when it is there or the load failed. A failed load is tried again
   *  on the next call. */
  load(): Promise<void>;
}

/** `onLoad` runs once, as soon as the module is there. */
export function deferredModule<M>(importer: () => Promise<M>, onLoad?: (m: M) => void): DeferredModule<M> {
  let current: M | null = null;
  let loading: Promise<M> | null = null;
  return {
    get current() {
      return current;
    },
    load() {
      loading ??= importer().then(
        (m) => {
          current = m;
          onLoad?.(m);
          return m;
        },
        (e: unknown) => {
          loading = null;
          throw e;
        },
      );
      return loading.then(
        () => {},
        () => {},
      );
    },
  };
}
