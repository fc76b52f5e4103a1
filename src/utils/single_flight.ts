// Polls and reloads that must never have two requests in flight: a call made while one is under
// way waits for it, and any number of such calls are answered by one more run after it.

export interface SingleFlight {
  /** Runs the load now, or once more after the run under way. */
  (): void;
  /** Drops a waiting run (the caller's page or timer has ended). */
  cancel(): void;
}

export function singleFlight(load: () => Promise<unknown>): SingleFlight {
  let running = false;
  let again = false;
  const run = (): void => {
    if (running) {
      again = true;
      return;
    }
    running = true;
    // A programming error still surfaces; the next call is free to run all the same.
    void load().finally(() => {
      running = false;
      if (again) {
        again = false;
        run();
      }
    });
  };
  const call = run as SingleFlight;
  call.cancel = () => {
    again = false;
  };
  return call;
}
