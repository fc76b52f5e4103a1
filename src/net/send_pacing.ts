// Bursts of requests leave a few a task: starting one costs some ten milliseconds on a slow phone
// (the HTTP library's pipeline and the browser's send), so a page that asks for five things at
// once would hold the main thread in one long task. The first starts of a task run at once; the
// rest wait, in their order, for the next tasks. Requests started while the page answers a tap
// wait until the answer has been painted (`holdSendsWhileAnsweringInput`).

/** Requests started in one task; the rest wait for the next tasks. */
export const SENDS_PER_TASK = 2;

type Start = () => void;

const waiting: Start[] = [];
/** Requests started in the current task; null outside such a task. */
let startedInTask: number | null = null;

function nextTask(fn: () => void): void {
  if (typeof MessageChannel === "undefined") {
    setTimeout(fn, 0);
    return;
  }
  const ch = new MessageChannel();
  ch.port1.onmessage = () => {
    ch.port1.close();
    fn();
  };
  ch.port2.postMessage(null);
}

/** Starts what waits, as far as the task's share goes. */
function flush(): void {
  while (waiting.length > 0 && takePlace()) waiting.shift()!();
}

/** Takes a place in the current task's share, if one is left. */
function takePlace(): boolean {
  if (holding) return false;
  if (startedInTask === null) {
    startedInTask = 0;
    nextTask(() => {
      startedInTask = null;
      flush();
    });
  }
  if (startedInTask >= SENDS_PER_TASK) return false;
  startedInTask++;
  return true;
}

/** The page is answering an input: starts wait until that answer has been painted. */
let holding = false;

/** The events whose answer a member waits to see. */
const INPUT_EVENTS = ["pointerdown", "pointerup", "click", "keydown"] as const;
/** A page that paints no frame (hidden) lets its requests go after this long. */
const HOLD_AT_MOST_MS = 500;

/**
 * From now on, a request started while the page answers a tap or a key (in the event's own
 * handlers, or before the next frame) leaves after the frame that shows the answer: starting it
 * would otherwise put its ten milliseconds before that frame on a slow phone. Gives the undoing.
 */
export function holdSendsWhileAnsweringInput(target: Window = window): () => void {
  let release: (() => void) | null = null;
  const onInput = () => {
    if (release !== null) return;
    holding = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const done = () => {
      if (release !== done) return;
      release = null;
      clearTimeout(timer);
      holding = false;
      flush();
    };
    release = done;
    // The frame's callbacks run before its paint; the task after them comes once it is painted.
    target.requestAnimationFrame(() => nextTask(done));
    timer = setTimeout(done, HOLD_AT_MOST_MS);
  };
  for (const type of INPUT_EVENTS) target.addEventListener(type, onInput, { capture: true, passive: true });
  return () => {
    for (const type of INPUT_EVENTS) target.removeEventListener(type, onInput, { capture: true });
    release?.();
  };
}

/** Runs `start` now when the task's share of starts is not used up, else in a later task, in order. */
export function paced<T>(start: () => Promise<T>): Promise<T> {
  if (waiting.length === 0 && takePlace()) return start();
  return new Promise<T>((resolve, reject) => {
    waiting.push(() => {
      try {
        start().then(resolve, reject);
      } catch (e) {
        reject(e);
      }
    });
  });
}
