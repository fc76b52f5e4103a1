// The push manager as far as it has loaded, for the sign-out, which must be synchronous: the
// manager's module (with the frame protocol) loads once a member signs in, and until it has, no
// channel can be open, which is what a null answer means.

import type { WebSocketManager } from "./web_socket_manager";

let loaded: typeof WebSocketManager | null = null;

/** Called once by the manager's module as it loads. */
export function registerWebSocketManager(manager: typeof WebSocketManager): void {
  loaded = manager;
}

/** The manager's class once its module has loaded, else null. */
export function loadedWebSocketManager(): typeof WebSocketManager | null {
  return loaded;
}
