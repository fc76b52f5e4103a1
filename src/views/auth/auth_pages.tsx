// The account pages the sign-in page leads to. Each stands in, as its title over an empty page,
// until its own part of the app replaces the export here with the real page.

import { PendingPage } from "../main/pending_page";

/** Registration of a new customer. */
export function RegisterPageNew() {
  return <PendingPage title="客户注册" />;
}

/** Password reset by SMS code. */
export function RealResetPwdPage() {
  return <PendingPage title="忘记密码" />;
}

export type PolicyKind = "service" | "privacy";

/** The service agreement or the privacy policy. */
export function PrivacyDetailPage({ title }: { title: string; kind: PolicyKind }) {
  return <PendingPage title={title} />;
}
