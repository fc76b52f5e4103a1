// The version page: the platform's logo, the installed version and its platform, and the upgrade
// check. A check that got no answer says so; it is not taken for "latest".

import { SpinLoading } from "antd-mobile";
import { PictureWrongOutline } from "antd-mobile-icons";
import { useEffect, useRef, useState } from "react";
import { AppUpdateDialog } from "../../../app/app_update_check";
import { Configs } from "../../../app/config/service_addresses";
import { useRoute } from "../../../navigation/navigator_host";
import { HttpUtils } from "../../../net/http_utils";
import { tryRead, UNREADABLE_REPLY } from "../../../net/readers";
import { devicePlatform } from "../../../platform/device";
import { AdminReq } from "../../../services/content/content_requests";
import { PictureListResp } from "../../../services/content/replies/pictures";
import { showDialogRoute } from "../../../ui/dialog_route";
import { NavBar } from "../../../ui/nav_bar";
import { AppColor } from "../../../ui/theme/palette";
import { ToastUtil } from "../../../ui/toast";
import { dropFocus, useStillShown } from "../../../utils/format_checks";
import { addressUnder, isWebAddress } from "../../../utils/web_address";
import "./settings_pages.css";

/**
 * Fetches the installed version and the logo side by side when the page mounts, and runs the
 * upgrade check at a tap. Answers touch the state only while the page is still shown. The logo
 * passes through `logoAddress`, and one that is no web address or fails to load gives way to an
 * icon. An upgrade on offer is left to the update dialog, so the page itself tells only "latest"
 * and failure, the latter with this text.
 */
export const CHECK_FAILED = "检查更新失败,请稍后重试";

/** The logo's address: relative ones lie directly behind the first content-service address; "" for none. */
export function logoAddress(picUrl: string): string {
  // A text that starts with "http" is used unchanged; for the rest `addressUnder` builds the
  // address, and its null becomes "". That differs from the null in the page's state, which means
  // that no logo has been set yet.
  return picUrl.startsWith("http") ? picUrl : (addressUnder(Configs.adminHost, picUrl) ?? "");
}

/**
 * While `logo` is null the image is kept in place but fully transparent. It stays so when the
 * picture list is refused or empty, and the icon appears only for an address that was received and
 * proved unusable.
 */
export function AppVersionCheckPage() {
  const route = useRoute();
  const [appVersion, setAppVersion] = useState("");
  const [logo, setLogo] = useState<string | null>(null);
  const [logoFailed, setLogoFailed] = useState(false);
  const [isChecking, setChecking] = useState(false);
  const shown = useStillShown();
  // Guards against a second tap at once; `isChecking` only drives the drawing and would still read
  // false in a tap handled before the next draw.
  const checking = useRef(false);

  useEffect(() => {
    void devicePlatform()
      .packageInfo()
      .then((info) => {
        // If the platform gives no version, the failure is swallowed and the line reads " For
        // Android" or " For iPhone" with nothing before it.
        if (shown()) setAppVersion(info.version);
      })
      .catch(() => {});
    void HttpUtils.instance
      .postMobileServer(AdminReq.url(AdminReq.pictureListApi), AdminReq.getPictureList("04"))
      .then((reply) => {
        if (!shown()) return;
        const resp = tryRead(() => PictureListResp.fromJson(reply));
        if (resp !== null && !resp.success) return ToastUtil.show(resp.msg);
        // A reply that could not be read and a successful one with an empty list both come out
        // undefined here and share one message. A refusal was told above in the service's own
        // words.
        const first = resp?.items[0];
        if (first === undefined) return ToastUtil.show(UNREADABLE_REPLY);
        setLogo(logoAddress(first.pic_url ?? ""));
      });
  }, [shown]);

  const check = async () => {
    if (checking.current) return;
    checking.current = true;
    setChecking(true);
    dropFocus();
    const outcome = await AppUpdateDialog.checkUpdate();
    // Released before the test for a closed page, so the guard does not depend on the page being
    // shown.
    checking.current = false;
    if (!shown()) return;
    setChecking(false);
    // No dialog of the page's own on top of an offer. Below, "latest" gets its own title and
    // whatever else came back counts as a failed check.
    if (outcome === "offered") return;
    void showDialogRoute({
      title: outcome === "latest" ? "已经是最新版本!!!" : CHECK_FAILED,
      content: null,
      // A tap beside it does not close it; the back key does.
      closeOnBack: true,
      actions: [{ text: "确定", color: AppColor.instance.mainColor }],
    });
  };

  // Only "ios" is told apart; any other system is shown as Android.
  const os = devicePlatform().os === "ios" ? "iPhone" : "Android";
  return (
    <div className="mww-version" data-page="版本更新">
      <NavBar className="mww-app-bar" onBack={() => route.pop()}>
        版本更新
      </NavBar>
      <div className="mww-version-body">
        {logoFailed || (logo !== null && !isWebAddress(logo)) ? (
          <div className="mww-version-logo-missing">
            <PictureWrongOutline />
          </div>
        ) : (
          <img
            className="mww-version-logo"
            src={logo ?? undefined}
            alt="牧沃沃"
            style={{ opacity: logo === null ? 0 : 1 }}
            onError={() => setLogoFailed(true)}
          />
        )}
        <div className="mww-version-text">{`${appVersion} For ${os}`}</div>
        <button
          type="button"
          className="mww-version-check"
          style={{ background: AppColor.instance.mainColor }}
          aria-busy={isChecking}
          aria-label="检查更新"
          onClick={() => void check()}
        >
          {isChecking ? <SpinLoading color="white" style={{ "--size": "22px" }} /> : "检查更新"}
        </button>
      </div>
    </div>
  );
}
