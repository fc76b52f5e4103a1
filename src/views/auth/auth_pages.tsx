// The account pages the sign-in page leads to. A page still to be built stands in as its title
// over an empty page until its own part of the app replaces the export here.

import { PendingPage } from "../main/pending_page";

export { RealResetPwdPage } from "./real_reset_pwd_page";
export { RegisterPageNew } from "./register_page_new";

export type PolicyKind = "service" | "privacy";

/** The service agreement or the privacy policy. */
export function PrivacyDetailPage({ title }: { title: string; kind: PolicyKind }) {
  return <PendingPage title={title} />;
}
