// The share and media icons of a lot card's title line: the share icon hands the lot (or all lots
// of its ware) to the messaging app; the media icon opens the lot's main video, or its main
// picture when it has no video. Share addresses percent-encode every value.

import { useRef } from "react";
import type { Gp0033Data } from "../../services/trading/hall/gp0033_resp";
import { ImageUtils } from "../../ui/image_assets";
import { APP_ICON, type ShareMap, WxShareUtils } from "../../ui/share_dialog";
import { getPigPath } from "../../utils/asset_paths";
import { lotFileViewUrl } from "../lot_file_address";
import { AliOssUploadVideoUtil } from "../lot_video_address";
import { TradingConfig } from "../trading_enums";
import "./lot_card_icons.css";
import { openPage } from "../../navigation/open_page";
import { usePageLife } from "../../navigation/page_life";

export const SHARE_ICON = "assets/images/share/ic_wx_logo.png";
export const VIDEO_UNAVAILABLE = "视频地址获取失败，请稍后重试";
const APP_NAME = "牧沃沃";
const FLAVOR = "mww";

/** A media text of the attribute record: empty when missing or "0". */
function media(v: string | null | undefined): string {
  return v === null || v === undefined || v === "0" ? "" : v;
}

export function mainVideoOf(lot: Gp0033Data): string {
  return media(lot.attribResp?.MAINVIDEO);
}

export function mainImageOf(lot: Gp0033Data): string {
  return media(lot.attribResp?.WAREMPIC);
}

/** Whether the lot may be shared: not withdrawn, not ended. */
export function canShare(lot: Gp0033Data): boolean {
  return lot.STATUS !== "D" && lot.BIDSTATE !== "4";
}

/**
 * A page of the share site: the web root, "/share/" and a fragment route with its query, each
 * value percent-encoded (a blank as "%20", so that any reader of the fragment decodes it).
 */
function shareAddress(route: string, query: [string, string][]): string {
  const root = TradingConfig.getWebRootUrl().replace(/\/+$/, "");
  const url = new URL(`${root}/share/`);
  url.hash = `${route}?${new URLSearchParams(query).toString().replaceAll("+", "%20")}`;
  return url.href;
}

/** The address of the lot's own share page. */
export function lotShareUrl(lot: Gp0033Data): string {
  return shareAddress("/pages/mww/target-detail-share-page", [
    ["orderDate", lot.ORDDATE ?? ""],
    ["orderNo", lot.ORDNO ?? ""],
    ["wareId", lot.WAREID ?? ""],
    ["wareName", lot.WARENAME ?? ""],
    ["appName", APP_NAME],
    ["flavors", FLAVOR],
  ]);
}

/** The address of the share page of all lots of the lot's ware. */
export function wareShareUrl(lot: Gp0033Data): string {
  return shareAddress("/pages/mww/target-list-share-page", [
    ["wareId", lot.WAREID ?? ""],
    ["wareName", lot.WARENAME ?? ""],
    ["appName", APP_NAME],
    ["flavors", FLAVOR],
  ]);
}

/** The share description the share dialog completes. */
export function shareMapOf(lot: Gp0033Data): ShareMap {
  const a = lot.attribResp;
  return new Map([
    ["firmName", lot.FIRMNAME ?? ""],
    ["orderDate", lot.ORDDATE ?? ""],
    ["wareId", a?.WAREID ?? ""],
    ["wareName", a?.WARENAME ?? ""],
    ["pinZhong", a?.zhupingzhong ?? ""],
    ["shareUrl", lotShareUrl(lot)],
    ["shareAllUrl", wareShareUrl(lot)],
    ["WeChatImage", APP_ICON],
  ]);
}

export function shareWx(lot: Gp0033Data): void {
  WxShareUtils.showWxShareDialog(shareMapOf(lot));
}

/** Where a stored entry of the lot is viewed. */
export function getFileUrl(lot: Gp0033Data, name: string): string {
  return lotFileViewUrl(lot, name);
}

export function openMainImage(lot: Gp0033Data): void {
  const url = getFileUrl(lot, mainImageOf(lot));
  void openPage(
    "imageViewer",
    { startEntry: { key: "image-0" }, entries: [{ key: "image-0", url }] },
    { transition: "plain" },
  );
}

/**
 * The playable address of the main video: a video of the lot bucket through its signed address,
 * any other through the file view; the empty text when the service gave no signed address.
 */
export async function mainVideoAddress(lot: Gp0033Data): Promise<string> {
  const video = mainVideoOf(lot);
  const key = AliOssUploadVideoUtil.objectKeyOf(video);
  return key === null ? getFileUrl(lot, video) : AliOssUploadVideoUtil.getAliOssFileUrl(key);
}

export interface LotCardIconsProps {
  lot: Gp0033Data;
  /** What the share icon does; the messaging app's share by default. */
  onShare?: (lot: Gp0033Data) => void;
  /** The media icon opens the main picture of a lot without a video. Default true. */
  pictures?: boolean;
}

export function LotCardIcons({ lot, onShare = shareWx, pictures = true }: LotCardIconsProps) {
  const life = usePageLife();
  /** A video address is being asked: further taps wait for it. */
  const opening = useRef(false);

  const openMainVideo = async () => {
    if (opening.current) return;
    opening.current = true;
    try {
      const address = await mainVideoAddress(lot);
      if (!life.alive) return;
      if (address === "") life.toast(VIDEO_UNAVAILABLE);
      else void openPage("videoPlayer", { localPath: "", videoUrl: address }, { transition: "plain" });
    } finally {
      opening.current = false;
    }
  };

  const video = mainVideoOf(lot);
  const hasMedia = video !== "" || (pictures && mainImageOf(lot) !== "");
  return (
    <>
      {canShare(lot) && (
        <button type="button" className="lot-card-icon" aria-label="分享" onClick={() => onShare(lot)}>
          <img alt="" src={ImageUtils.assetUrl(SHARE_ICON)} />
        </button>
      )}
      {hasMedia && (
        <button
          type="button"
          className="lot-card-icon"
          aria-label={video !== "" ? "主视频" : "主图"}
          onClick={() => (video !== "" ? void openMainVideo() : openMainImage(lot))}
        >
          <img alt="" src={ImageUtils.assetUrl(getPigPath(video !== "" ? "ic_video" : "ic_image"))} />
        </button>
      )}
    </>
  );
}
