// The user service agreement or the privacy policy: the content service names the document's
// address in its attachment list, and the document is shown in a frame of its own origin.

import { useEffect, useState } from "react";
import { Configs } from "../../../app/config/service_addresses";
import { useRoute } from "../../../navigation/navigator_host";
import { HttpUtils } from "../../../net/http_utils";
import { tryRead } from "../../../net/readers";
import { AdminReq } from "../../../services/content/content_requests";
import { AppExtraInfoResp } from "../../../services/content/replies/app_attachments";
import { NavBar } from "../../../ui/nav_bar";
import { addressUnder, isWebAddress } from "../../../utils/web_address";
import "../account_pages.css";

export type PolicyKind = "service" | "privacy";

// A document of another origin runs its scripts in an opaque origin: no access to the app's
// storage, cookies or window.
export const POLICY_FRAME_SANDBOX = "allow-scripts";

/** The document's address from its "att_file": an address as it stands, else a path under the prefix. */
export function policyAddress(attFile: string): string | null {
  const address = attFile.startsWith("http")
    ? attFile
    : addressUnder(`${Configs.adminHost}/${AdminReq.prefix}/`, attFile);
  return isWebAddress(address) ? address : null;
}

export function PrivacyDetailPage({ title, kind }: { title: string; kind: PolicyKind }) {
  const route = useRoute();
  const [address, setAddress] = useState("");

  useEffect(() => {
    let shown = true;
    void HttpUtils.instance
      .postMobileServer(AdminReq.url(AdminReq.appExtraInfo), AdminReq.getMarketExtraInfo(kind))
      .then((reply) => {
        if (!shown) return;
        const resp = tryRead(() => AppExtraInfoResp.fromJson(reply));
        const att = resp?.success ? resp.items[0]?.att_file : null;
        if (!att) return;
        const found = policyAddress(att);
        if (found !== null) setAddress(found);
      });
    return () => {
      shown = false;
    };
  }, [kind]);

  return (
    <div className="mww-account-page" data-page={title}>
      <NavBar className="mww-app-bar" onBack={() => route.pop()}>
        {title}
      </NavBar>
      <div className="mww-policy-document">
        {address !== "" && (
          <iframe
            className="mww-policy-frame"
            title={title}
            src={address}
            sandbox={POLICY_FRAME_SANDBOX}
            referrerPolicy="no-referrer"
          />
        )}
      </div>
    </div>
  );
}
