// The sign-in page as the sign-in gate hands it out: loaded when it is first opened, so that the
// first screen does not carry it.

import { lazy, type ReactNode, Suspense } from "react";

const LazyLoginPage = lazy(() => import("./sign_in_page").then((m) => ({ default: m.LoginPage })));

/** A new sign-in page; it pops with true after a successful sign-in. */
export function loginPage(): ReactNode {
  return (
    <Suspense fallback={<div style={{ minHeight: "100%", background: "#f6f1f0" }} />}>
      <LazyLoginPage />
    </Suspense>
  );
}
