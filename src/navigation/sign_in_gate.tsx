// Who is signed in and what the sign-in page is, as the routes need to know them. The app
// installs the real answers at start-up; until then nobody is signed in and a placeholder
// stands in for the sign-in page.

import type { ReactNode } from "react";
import { NavBar } from "../ui/nav_bar";
import { type NavigatorState, PageRoute, rootNavigator } from "./navigator";
import { useRoute } from "./navigator_host";
import { cupertinoRoute } from "./route_kinds";

export interface SignInGate {
  /** Whether a member is signed in now. */
  isSignedIn(): boolean;
  /** Who is signed in now (their user id), or null. */
  signedInAs(): string | null;
  /** A new sign-in page; it pops with true after a successful sign-in. */
  signInPage(): ReactNode;
}

function SignInPlaceholder() {
  const route = useRoute();
  return (
    <div style={{ minHeight: "100%", background: "#fff" }}>
      <NavBar onBack={() => route.pop()} style={{ "--height": "44px" }}>
        登录
      </NavBar>
    </div>
  );
}

const defaults: SignInGate = {
  isSignedIn: () => false,
  signedInAs: () => null,
  signInPage: () => <SignInPlaceholder />,
};

let gate: SignInGate = defaults;

export function signInGate(): SignInGate {
  return gate;
}

/** Installs the signed-in test, the sign-in page, or both; null puts the defaults back. */
export function installSignInGate(next: Partial<SignInGate> | null): void {
  gate = next ? { ...gate, ...next } : defaults;
}

/**
 * The sign-in page's route, marked as the sign-in so that the gates know one is open: sliding in
 * over the page that asked for it, or rising over the start and over pages whose sign-in ended.
 */
export function signInRoute(how: "slide" | "rise" = "slide"): PageRoute<unknown> {
  const page = gate.signInPage();
  return how === "slide"
    ? cupertinoRoute<unknown>(page, { signIn: true })
    : new PageRoute<unknown>(page, { transition: "fullscreenDialog", signIn: true });
}

/**
 * Opens the sign-in page as a page of its own (nothing follows it), unless it is already the top
 * page; settles true after a successful sign-in.
 */
export function openSignInPage(): Promise<unknown> {
  if (rootNavigator.currentRoute?.isSignIn) return Promise.resolve(undefined);
  return rootNavigator.push(signInRoute());
}

/**
 * Runs `push` (the push of a page that needs a signed-in member) at once while a member is
 * signed in. Otherwise the sign-in page comes first and `push` runs only after a successful
 * sign-in on it; a sign-in page left otherwise forgets the page. While a sign-in page is open
 * (`from` is it, or it stands in the stack), nothing happens: the one open sign-in page keeps the
 * one page that asked for it. Settles with what `push` settles with, or undefined.
 */
export function behindSignIn(
  navigator: NavigatorState,
  from: PageRoute | null | undefined,
  push: () => Promise<unknown>,
): Promise<unknown> {
  if (gate.isSignedIn()) return push();
  if (from?.isSignIn || navigator.routes.some((r) => r.isSignIn)) return Promise.resolve(undefined);
  return navigator
    .push(signInRoute())
    .then((signedIn) => (signedIn === true && gate.isSignedIn() ? push() : undefined));
}
