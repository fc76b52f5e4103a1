// Uncaught errors are dropped: nothing of them is shown to the member, written to the device log
// or sent anywhere. A development build still shows them on the console.

const dev = Boolean(import.meta.env?.DEV);

/** The handler of every uncaught error; it keeps nothing. */
export function _reportError(error: unknown): void {
  if (dev) console.error(error);
}

let installed = false;

/** Installs the handlers of uncaught errors and unhandled rejections of the page. */
export function handleError(): void {
  if (installed || typeof window === "undefined") return;
  installed = true;
  window.addEventListener("error", (e) => {
    e.preventDefault();
    _reportError(e.error ?? e.message);
  });
  window.addEventListener("unhandledrejection", (e) => {
    e.preventDefault();
    _reportError(e.reason);
  });
}

/** The root's handlers of errors that React reports. */
export const rootErrorHandlers = {
  onUncaughtError: (error: unknown) => _reportError(error),
  onCaughtError: (error: unknown) => _reportError(error),
  onRecoverableError: (error: unknown) => _reportError(error),
};
