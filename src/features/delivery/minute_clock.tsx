// "…分钟前" texts go on counting while their list is open: one timer, at each full minute of the
// clock, redraws every text that shows an age; it runs only while one is shown.

import { useSyncExternalStore } from "react";

const listeners = new Set<() => void>();
let timer: ReturnType<typeof setTimeout> | null = null;
let minute = 0;

function schedule(): void {
  const now = Date.now();
  timer = setTimeout(tick, 60_000 - (now % 60_000) + 5);
}

function tick(): void {
  minute++;
  for (const l of [...listeners]) l();
  if (listeners.size > 0) schedule();
  else timer = null;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (timer === null) schedule();
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && timer !== null) {
      clearTimeout(timer);
      timer = null;
    }
  };
}

const snapshot = () => minute;

/** An age text ("3分钟前收到"), worked out anew at each full minute while it is shown. */
export function TickingAge({ age, className }: { age: () => string; className?: string }) {
  useSyncExternalStore(subscribe, snapshot);
  return <span className={className}>{age()}</span>;
}
