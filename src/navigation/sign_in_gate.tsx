// Who is signed in and what the sign-in page is, as the routes need to know them. The app
// installs the real answers at start-up; until then nobody is signed in and a placeholder
// stands in for the sign-in page.

import { NavBar } from "antd-mobile";
import type { ReactNode } from "react";
import { useRoute } from "./navigator_host";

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
