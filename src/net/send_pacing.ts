// Bursts of requests leave a few a task: starting one costs some ten milliseconds on a slow phone
// (the HTTP library's pipeline and the browser's send), so a page that asks for five things at
// once would hold the main thread in one long task. The first starts of a task run at once; the
// rest wait, in their order, for the next tasks.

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

/** Takes a place in the current task's share, if one is left. */
function takePlace(): boolean {
  if (startedInTask === null) {
    startedInTask = 0;
    nextTask(() => {
      startedInTask = null;
      while (waiting.length > 0 && takePlace()) waiting.shift()!();
    });
  }
  if (startedInTask >= SENDS_PER_TASK) return false;
  startedInTask++;
  return true;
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
