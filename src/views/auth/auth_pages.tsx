// The account pages the sign-in page leads to. Each stands in, as its title over an empty page,
// until its own part of the app replaces the export here with the real page.

import { NavBar } from "antd-mobile";
import { useOptionalRoute } from "../../routers/navigator_host";

function TitledPage({ title }: { title: string }) {
  const route = useOptionalRoute();
  return (
    <div className="mww-auth-standin" data-page={title} style={{ minHeight: "100%", background: "#fff" }}>
      <NavBar onBack={() => route?.pop()} style={{ "--height": "44px" }}>
        {title}
      </NavBar>
    </div>
  );
}

/** Registration of a new customer. */
export function RegisterPageNew() {
  return <TitledPage title="客户注册" />;
}

/** Password reset by SMS code. */
export function RealResetPwdPage() {
  return <TitledPage title="忘记密码" />;
}

export type PolicyKind = "service" | "privacy";

/** The service agreement or the privacy policy. */
export function PrivacyDetailPage({ title }: { title: string; kind: PolicyKind }) {
  return <TitledPage title={title} />;
}
