// A page's lifetime: the one way its replies, callbacks, timers, subscriptions and toasts are
// tied to it, so that nothing it started applies after it closed. A page ends when its route
// leaves the stack (popped, removed, replaced or reset: at once, not after its closing slide) or
// when the component unmounts, whichever comes first. What ended stays ended.
//
//   const life = usePageLife();
//   useEffect(() => {
//     const run = life.scope(); // this run of the effect: ends with the page or the next run
//     void run.wait(loadRows(id)).then(setRows); // nothing after a close or a newer run
//     run.setInterval(poll, 3000);
//     const sub = eventBus.on(onEvent);
//     run.onEnd(() => sub.cancel());
//     return run.end;
//   }, [id, life]);
//   const reply = await life.wait(post(map)); // in a handler: never settles once closed
//   life.toast(msg); // shown only while the page is

import { useEffect, useState } from "react";
import { ToastUtil } from "../ui/toast";
import type { NavigatorState, PageRoute } from "./navigator";
import { useOptionalRoute } from "./navigator_host";

type Dispose = () => void;

/** One stretch of life: started once, ended once. */
class Run {
  ended = false;
  readonly controller = new AbortController();
  private disposers = new Set<Dispose>();

  add(dispose: Dispose): Dispose {
    if (this.ended) {
      dispose();
      return () => {};
    }
    this.disposers.add(dispose);
    return () => {
      if (this.disposers.delete(dispose)) dispose();
    };
  }

  forget(dispose: Dispose): void {
    this.disposers.delete(dispose);
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.controller.abort();
    const all = [...this.disposers];
    this.disposers.clear();
    for (const d of all) {
      try {
        d();
      } catch (e) {
        console.error(e);
      }
    }
  }
}

/**
 * What a page's async work goes through. Every guarded thing checks at the moment it would apply,
 * so a reply that lands while the page slides out changes nothing either.
 */
export class PageLife {
  protected run = new Run();

  protected constructor(
    protected readonly route: PageRoute | null,
    private readonly parent: PageLife | null = null,
  ) {
    this.watch();
  }

  /**
   * The life of a route without a component of its own (a dialog's marker, a pushed sheet); made
   * after the push, since a route that is on no stack has ended.
   */
  static ofRoute(route: PageRoute): PageLife {
    return new PageLife(route);
  }

  /** True while the page is there: its component mounted and its route on the stack. */
  get alive(): boolean {
    if (this.run.ended) return false;
    if (this.parent !== null && !this.parent.alive) return false;
    return this.route === null || this.route.isActive;
  }

  /** Alive and not covered by an opaque page: what the member sees. */
  get shown(): boolean {
    if (!this.alive) return false;
    const nav = this.route?.navigator;
    if (!nav || !this.route) return true;
    const routes = nav.routes;
    return !routes.slice(routes.indexOf(this.route) + 1).some((r) => r.opaque);
  }

  /** Aborted when the page ends: give it to requests that can be cancelled. */
  get signal(): AbortSignal {
    return this.run.controller.signal;
  }

  /**
   * Settles as `p` does while the page lives; once the page has ended it never settles, so
   * nothing after the `await` runs. Clean-up that must run whatever happens belongs in `onEnd`.
   */
  wait<T>(p: PromiseLike<T> | T): Promise<T> {
    const run = this.run;
    return new Promise<T>((resolve, reject) => {
      Promise.resolve(p).then(
        (v) => {
          if (this.lives(run)) resolve(v);
        },
        (e: unknown) => {
          if (this.lives(run)) reject(e);
        },
      );
    });
  }

  /** The callback, doing nothing once the page has ended. */
  guard<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    const run = this.run;
    return (...args: A) => {
      if (this.lives(run)) fn(...args);
    };
  }

  /** A timer that ends with the page; the returned function cancels it sooner. */
  setTimeout(fn: () => void, ms: number): Dispose {
    const run = this.run;
    const clear = () => clearTimeout(id);
    const id = setTimeout(() => {
      run.forget(clear);
      if (this.lives(run)) fn();
    }, ms);
    return run.add(clear);
  }

  /** A repeating timer that ends with the page; the returned function stops it sooner. */
  setInterval(fn: () => void, ms: number): Dispose {
    const run = this.run;
    const id = setInterval(() => {
      if (this.lives(run)) fn();
      else clearInterval(id);
    }, ms);
    return run.add(() => clearInterval(id));
  }

  /**
   * Runs `fn` once the next frame has been painted (in the task after that frame), unless the page
   * has ended by then: work that must not hold up what the page is about to show. The returned
   * function cancels it sooner.
   */
  afterPaint(fn: () => void): Dispose {
    const run = this.run;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const fire = () => {
      run.forget(cancel);
      if (this.lives(run)) fn();
    };
    const frame =
      typeof requestAnimationFrame === "function"
        ? requestAnimationFrame(() => {
            timer = setTimeout(fire, 0);
          })
        : null;
    if (frame === null) timer = setTimeout(fire, 0);
    const cancel = () => {
      if (frame !== null) cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
    return run.add(cancel);
  }

  /**
   * Runs `dispose` when the page ends (at once when it has): a subscription's cancel, a
   * controller's abort, a marker to clear. The returned function runs it sooner.
   */
  onEnd(dispose: Dispose): Dispose {
    return this.run.add(dispose);
  }

  /** A toast of the page: shown only while the page is shown, dropped otherwise. */
  toast(text: string | null | undefined, durationMs?: number): void {
    if (this.shown) ToastUtil.show(text, durationMs);
  }

  /**
   * A part of the page's life that can end sooner (one run of an effect, one search): it ends
   * with the page or with its own `end`.
   */
  scope(): PageScope {
    return new PageScope(this.route, this);
  }

  protected lives(run: Run): boolean {
    return run === this.run && this.alive;
  }

  /** Ends the run when the route leaves its stack, or the parent ends. */
  protected watch(): void {
    const run = this.run;
    if (this.parent !== null) {
      if (this.parent.run.ended) run.end();
      else run.add(this.parent.onEnd(() => run.end()));
    }
    const route = this.route;
    const nav: NavigatorState | null = route?.navigator ?? null;
    if (route === null) return;
    if (nav === null || !route.isActive) {
      run.end();
      return;
    }
    const off = nav.subscribe(() => {
      if (!route.isActive) run.end();
    });
    run.add(off);
  }
}

/** A scope of a page's life, ended by its own `end` at the latest. */
export class PageScope extends PageLife {
  /** Ends the scope: its timers stop, its awaits and callbacks do nothing. */
  readonly end = (): void => this.run.end();
}

class ComponentLife extends PageLife {
  constructor(route: PageRoute | null) {
    super(route);
  }

  mount(): void {
    // A component mounted again (a development double mount) starts a new run.
    if (!this.run.ended) return;
    this.run = new Run();
    this.watch();
  }

  unmount(): void {
    this.run.end();
  }
}

/**
 * The life of the calling component on its page: it ends when the component unmounts or its
 * route leaves the stack. Outside a navigator it lasts as long as the component.
 */
export function usePageLife(): PageLife {
  const route = useOptionalRoute();
  const [life] = useState(() => new ComponentLife(route));
  useEffect(() => {
    life.mount();
    return () => life.unmount();
  }, [life]);
  return life;
}
