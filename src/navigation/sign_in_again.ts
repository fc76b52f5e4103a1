// The sign-in page over the pages where the member was, once the service has ended their sign-in.
// The same member signed in again finds those pages as they left them, with what they typed, and
// presses again: nothing is sent again by itself. Anybody else signing in, or the sign-in page
// closed, takes those pages away (without their closing slides, so that nothing of the signed-out
// member's shows while the sign-in page leaves).

import type { NavigatorState, PageRoute } from "./navigator";
import { signInGate, signInRoute } from "./sign_in_gate";

/**
 * Opens the sign-in page over the top page. Settles true when `who` (a user id) signed in again:
 * the pages stay. Otherwise every route above the last one `keep` holds has been taken away, and
 * it settles false.
 */
export async function signInAgainOver(
  navigator: NavigatorState,
  who: string | null,
  keep: (route: PageRoute) => boolean,
): Promise<boolean> {
  const gate = signInGate();
  const signedIn = await navigator.push(signInRoute("rise"));
  if (signedIn === true && who !== null && gate.signedInAs() === who) return true;
  closeAbove(navigator, keep);
  return false;
}

/** Takes away, top first and without their closing slides, the routes above the last one `keep` holds. */
export function closeAbove(navigator: NavigatorState, keep: (route: PageRoute) => boolean): void {
  const routes = navigator.routes;
  let base = -1;
  for (let i = routes.length - 1; i >= 0 && base === -1; i--) if (keep(routes[i])) base = i;
  for (const r of routes.slice(Math.max(base, 0) + 1).reverse()) navigator.removeRoute(r);
}
