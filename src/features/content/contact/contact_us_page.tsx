// "联系我们": the operator's logo and contact details from the content service, each time the
// page opens; the hotline dials, the e-mail opens the mail app, the messaging contact shows as a
// QR code.

import { CenterPopup, Image } from "antd-mobile";
import { ExclamationCircleOutline } from "antd-mobile-icons";
import { QRCodeSVG } from "qrcode.react";
import { useEffect, useState } from "react";
import { Configs } from "../../../app/config/service_addresses";
import { useOptionalRoute } from "../../../navigation/navigator_host";
import { telUrl, urlLauncher } from "../../../platform/url_launcher";
import { postContent } from "../../../services/content/content_calls";
import { AdminReq } from "../../../services/content/content_requests";
import { MarketExtraInfoResp } from "../../../services/content/replies/app_settings";
import { PictureListResp } from "../../../services/content/replies/pictures";
import { ImageUtils } from "../../../ui/image_assets";
import { NavBar } from "../../../ui/nav_bar";
import { ThemeUtils, useAppTheme } from "../../../ui/theme/app_theme";
import { Device } from "../../../utils/device_info";
import { addressUnder } from "../../../utils/web_address";
import "./contact_us_page.css";
import { usePageLife } from "../../../navigation/page_life";

export interface ContactInfo {
  hotline: string;
  hotlineLabel: string;
  email: string;
  emailLabel: string;
  wechat: string;
  wechatDesc: string;
  address: string;
  addressLabel: string;
}

/**
 * State shown until the settings reply arrives, and kept for good if that request fails. Values
 * start empty, while the hotline, e-mail and address rows already have a label.
 */
export const initialContact: ContactInfo = {
  hotline: "",
  hotlineLabel: "客服热线",
  email: "",
  emailLabel: "邮箱",
  wechat: "",
  wechatDesc: "",
  address: "",
  addressLabel: "公司地址",
};

/** Applies the settings in order; the last entry of a type wins, other types are ignored. */
export function applyContactSettings(info: ContactInfo, resp: MarketExtraInfoResp): ContactInfo {
  // Work on a copy: info is the React state object held by the page, and the caller relies on
  // getting a new object back so that the page renders again.
  const next = { ...info };
  for (const item of resp.items) {
    // A missing value becomes an empty string, so it clears what an earlier entry of the same type
    // had set. With hotline "400-1" followed by hotline null, the result is "", not "400-1".
    const value = item.app_value ?? "";
    const desc = item.app_desc;
    switch (item.app_type) {
      case "hotline":
        next.hotline = value;
        // Value and label are replaced together; a label from an earlier entry does not survive a
        // later one without a description.
        next.hotlineLabel = desc ?? "客服热线";
        break;
      case "e-mail":
        next.email = value;
        next.emailLabel = desc ?? "邮箱";
        break;
      case "wechat":
        next.wechat = value;
        next.wechatDesc = desc ?? "";
        break;
      case "com_addr":
        next.address = value;
        // Without a description the address label becomes empty, unlike the hotline and e-mail
        // labels, which fall back to the same words as in initialContact.
        next.addressLabel = desc ?? "";
        break;
    }
  }
  return next;
}

/** A logo address that is not a web address lies behind the first content-service address. */
export function logoAddress(picUrl: string): string {
  // The prefix test lets both http and https addresses through unchanged. When no address can be
  // formed the result is "", which is falsy, so the page goes on showing its placeholder icon.
  return picUrl.startsWith("http") ? picUrl : (addressUnder(Configs.adminHost, picUrl) ?? "");
}

/**
 * Asks before launching, so an address the device has no app for is dropped without a message to
 * the user.
 */
async function launchIfPossible(url: URL): Promise<void> {
  // Fetched at each call rather than once at load, so a launcher installed later through
  // setUrlLauncher is the one used.
  const launcher = urlLauncher();
  if (await launcher.canLaunchUrl(url)) await launcher.launchUrl(url);
}

export function callHotLine(number: string): Promise<void> {
  // Only dashes are taken out: "400-123-4567" is dialled as 4001234567. Spaces or other separators
  // reach telUrl as they are.
  return launchIfPossible(telUrl(number.replaceAll("-", "")));
}

export function sendEmail(address: string): Promise<void> {
  let url: URL;
  try {
    url = new URL(`mailto:${encodeURIComponent(address).replaceAll("%40", "@")}`);
  } catch {
    // encodeURIComponent throws on a lone surrogate, for instance. The tap then does nothing, and
    // since the page ignores the returned promise, resolving here avoids an unhandled rejection.
    return Promise.resolve();
  }
  return launchIfPossible(url);
}

/**
 * One line of the contact block: a real button when it can be tapped, otherwise a plain div. Both
 * carry the same test id and class, so look and lookup do not depend on the kind.
 */
function Item({ label, value, onTap }: { label: string; value: string; onTap?: () => void }) {
  const body = (
    <>
      <span className="contact-label">{label}</span>
      <span className="contact-value">{value}</span>
    </>
  );
  return onTap ? (
    <button type="button" className="contact-item" onClick={onTap} data-testid="contact-item">
      {body}
    </button>
  ) : (
    <div className="contact-item" data-testid="contact-item">
      {body}
    </div>
  );
}

export function ContactUsPage() {
  // May be absent when the page is rendered outside a navigator; the back arrow then does nothing.
  const route = useOptionalRoute();
  const theme = useAppTheme();
  const appName = Device.packageInfo?.appName ?? "";
  const version = Device.packageInfo?.version ?? "";
  const [logo, setLogo] = useState<string | null>(null);
  // Stays true once the image has failed, so the icon replaces the logo until the page is opened
  // again.
  const [logoFailed, setLogoFailed] = useState(false);
  const [info, setInfo] = useState<ContactInfo>(initialContact);
  const [qrShown, setQrShown] = useState(false);

  const life = usePageLife();
  useEffect(() => {
    // The two requests run at the same time; each reply fills only its own items.
    const asked = postContent(
      AdminReq.pictureListApi,
      AdminReq.getPictureList("04"),
      PictureListResp.fromJson,
      {
        quiet: true,
      },
    );
    // A null result is dropped like an unsuccessful reply. As the request is quiet, the only sign
    // of a failure is that the icon stays.
    void life.wait(asked).then((resp) => {
      if (resp === null || !resp.success) return;
      // Only the first picture counts; an empty list or an empty address leaves the logo unset.
      const url = resp.items[0]?.pic_url;
      if (!url) return;
      setLogo(logoAddress(url));
    });
    const extra = postContent(
      AdminReq.marketExtraInfoApi,
      AdminReq.getMarketExtraInfo(""),
      MarketExtraInfoResp.fromJson,
      {
        quiet: true,
      },
    );
    void life.wait(extra).then((resp) => {
      if (resp === null || !resp.success) return;
      // The update starts from the state at that moment, so contact types the reply does not
      // mention keep what they had.
      setInfo((i) => applyContactSettings(i, resp));
    });
  }, [life]);

  const dark = ThemeUtils.isDark(theme);
  return (
    <div className="mww-plain-page contact-page" data-page="联系我们">
      <NavBar className="mww-app-bar" back="" onBack={() => route?.pop()}>
        联系我们
      </NavBar>
      <div className="contact-body">
        <div className="contact-logo" data-testid="contact-logo">
          {logo && !logoFailed ? (
            <Image
              src={logo}
              alt={`${appName}标志`}
              width={90}
              height={90}
              fit="cover"
              lazy={false}
              onError={() => setLogoFailed(true)}
              className="contact-logo-image"
            />
          ) : (
            <ExclamationCircleOutline fontSize={40} color="#cccccc" />
          )}
        </div>
        <div className="contact-name">{appName}</div>
        <div className="contact-version">版本信息v{version}</div>
        <div className="contact-block" style={{ background: dark ? "#333333" : "#f5f5f5" }}>
          <div className="contact-item" data-testid="contact-item">
            <span className="contact-label">{info.wechatDesc}</span>
            <button type="button" className="contact-wechat" onClick={() => setQrShown(true)}>
              <img src={ImageUtils.assetUrl("assets/images/weixin_icon.png")} alt="" width={24} height={24} />
              <span>{info.wechatDesc}</span>
            </button>
          </div>
          <Item label={info.hotlineLabel} value={info.hotline} onTap={() => void callHotLine(info.hotline)} />
          <Item label={info.emailLabel} value={info.email} onTap={() => void sendEmail(info.email)} />
          <Item label={info.addressLabel} value={info.address} />
        </div>
      </div>
      <CenterPopup
        visible={qrShown}
        onMaskClick={() => setQrShown(false)}
        bodyStyle={{ background: "transparent", padding: 0, minWidth: 0, width: "auto" }}
      >
        <div data-testid="wechat-qr" data-value={info.wechat}>
          <QRCodeSVG value={info.wechat} size={200} marginSize={0} />
        </div>
      </CenterPopup>
    </div>
  );
}
