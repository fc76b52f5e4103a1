// The upgrade check: the content service says whether a newer client is offered for this
// platform. On Android (and in the browser, which takes the Android branches) the offer leads,
// after the storage permission, to a download of the update package with a progress dialog, and
// the file goes to the platform's installer, which checks the package's signature; on iOS the
// offer opens the client's page in the App Store. The package comes only from the configured
// https address.

import { ProgressBar } from "antd-mobile";
import { useSyncExternalStore } from "react";
import { useWillPop } from "../navigation/navigator_host";
import { type DownloadOptions, downloadBytes, percentOf } from "../net/download";
import { HttpUtils } from "../net/http_utils";
import { packageInstaller } from "../platform/package_installer";
import { permissions } from "../platform/permissions";
import { AdminReq } from "../services/content/content_requests";
import { type AppUpgradeDataModel, AppUpgradeResp } from "../services/content/replies/app_update";
import { showDialogRoute } from "../ui/dialog_route";
import { ImageUtils } from "../ui/image_assets";
import { ToastUtil } from "../ui/toast";
import { Device } from "../utils/device_info";
import { SERVICE_ORIGIN } from "./config/service_addresses";
import "./app_update_dialog.css";
import { openOverlay } from "../navigation/route_kinds";

/** Where the Android package is downloaded from; its last path piece names the file. */
export const UPDATE_PACKAGE_URL: string =
  import.meta.env?.VITE_UPDATE_PACKAGE_URL ||
  `${SERVICE_ORIGIN.replace(/\/+$/, "")}/app/upload/package/mww.apk`;
/** The client's id in the App Store. */
export const APP_STORE_ID: string = import.meta.env?.VITE_APP_STORE_ID || "0000000000";

export const DOWNLOAD_FAILED = "升级文件下载失败,请重试";
const COMPANY = "澄岭科技";

/** Only https, or plain http to this machine itself (the development emulator). */
export function isTrustedPackageAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === "https:") return true;
  return url.protocol === "http:" && ["localhost", "127.0.0.1", "[::1]"].includes(url.hostname);
}

/** The fields of the check, in order. */
export function upgradeQuery(version: string, os: "android" | "ios"): Map<string, string> {
  return new Map([
    ["ver", version],
    ["tp", os === "ios" ? "i" : "a"],
    ["flag", COMPANY],
  ]);
}

/** "<br>" becomes a line break followed by two blanks. */
export function remarkText(remark: string | null): string {
  return `更新内容:\n  ${(remark ?? "").replaceAll("<br>", "\n  ")}`;
}

export { percentOf };

// The download's progress, for the life of the process; the open progress dialog listens.
interface Progress {
  percent: number;
  /** False while the download reports no total length. */
  known: boolean;
  received: number;
}
let progress: Progress = { percent: 0, known: true, received: 0 };
const listeners = new Set<() => void>();

function report(received: number, total: number): void {
  const p = percentOf(received, total);
  progress = p === null ? { ...progress, known: false, received } : { percent: p, known: true, received };
  for (const l of listeners) l();
}

function useProgress(): Progress {
  return useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => progress,
  );
}

function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(1)}MB` : `${Math.floor(bytes / 1024)}KB`;
}

function ProgressDialog({ forced, onClose }: { forced: boolean; onClose: () => void }) {
  const p = useProgress();
  useWillPop(() => {
    if (forced) return false;
    onClose();
    return true;
  });
  return (
    <div className="upgrade-mask">
      <div className="upgrade-dialog" role="dialog" aria-label="升级文件下载">
        <div className="upgrade-title">升级文件下载</div>
        <div className="upgrade-progress-row">
          <span>下载进度</span>
          {p.known ? (
            <ProgressBar percent={p.percent} className="upgrade-bar" />
          ) : (
            <div className="upgrade-bar upgrade-bar-running" data-testid="upgrade-indeterminate" />
          )}
          <span className="upgrade-percent" data-testid="upgrade-percent">
            {p.known ? `${p.percent}%` : sizeText(p.received)}
          </span>
        </div>
      </div>
    </div>
  );
}

export interface DownloadResponse {
  status: number;
}

export type { DownloadOptions };

function OfferContent({ offer }: { offer: AppUpgradeDataModel }) {
  return (
    <div className="upgrade-offer">
      <div className="upgrade-offer-text">
        <div>版本号:{offer.version ?? ""}</div>
        <div className="upgrade-remark">{remarkText(offer.remark)}</div>
      </div>
      <img src={ImageUtils.assetUrl("assets/images/icon_huojian.png")} alt="" width={80} height={80} />
    </div>
  );
}

/** What an upgrade check found: nothing newer, an offer (its dialog is open), or no answer. */
export type UpgradeCheck = "latest" | "offered" | "failed";

export const AppUpdateDialog = {
  /** Asks for a newer version and opens its offer; the page needs no context. */
  async checkUpdate(_context?: unknown): Promise<UpgradeCheck> {
    const version = Device.packageInfo?.version ?? "";
    const os = Device.isIOS ? "ios" : "android";
    const reply = await HttpUtils.instance.postMobileServer(
      AdminReq.url(AdminReq.appUpgradeApi),
      upgradeQuery(version, os),
    );
    let resp: AppUpgradeResp;
    try {
      resp = AppUpgradeResp.fromJson(reply);
    } catch {
      return "failed";
    }
    if (!resp.success) return "failed";
    const offer = resp.data;
    if (offer === null || !offer.version) return "latest";
    AppUpdateDialog.upgradeVersionNext(offer);
    return "offered";
  },

  /** The offer dialog of the platform. */
  upgradeVersionNext(offer: AppUpgradeDataModel): void {
    const content = <OfferContent offer={offer} />;
    if (Device.isIOS) {
      void showDialogRoute({
        title: "版本更新",
        content,
        actions: [
          {
            text: "确定",
            bold: true,
            onPress: () =>
              void packageInstaller().openStore(Device.packageInfo?.packageName ?? "", APP_STORE_ID),
          },
        ],
      });
      return;
    }
    const install = {
      text: "立即安装",
      bold: true,
      onPress: () => {
        if (offer.file) void AppUpdateDialog.checkPermissionDownload(offer.force);
      },
    };
    void showDialogRoute({
      title: "版本更新",
      content,
      actions: offer.force ? [install] : [{ text: "稍后安装", color: "#737373" }, install],
    });
  },

  async checkPermissionDownload(forced: boolean): Promise<void> {
    let granted = false;
    try {
      granted = await permissions().request("storage");
    } catch {
      granted = false;
    }
    if (!granted) {
      ToastUtil.show("下载已取消");
      return;
    }
    await AppUpdateDialog.downloadApk(forced);
  },

  /** The update package's address: the deployment's setting (tests point it elsewhere). */
  packageUrl: UPDATE_PACKAGE_URL,

  async downloadApk(forced: boolean): Promise<void> {
    const installer = packageInstaller();
    const address = AppUpdateDialog.packageUrl;
    const name = address.slice(address.lastIndexOf("/") + 1);
    const folder = (await installer.externalStoragePath().catch(() => null)) ?? "";
    if (folder !== "" && !(await installer.exists(folder))) await installer.createFolder(folder);
    const path = `${folder}/${name}`;
    // Closing the progress dialog (an optional update only) stops the download.
    const stop = new AbortController();
    void openOverlay(<ProgressDialog forced={forced} onClose={() => stop.abort()} />);
    const resp = isTrustedPackageAddress(address)
      ? await AppUpdateDialog.download(address, path, { onReceiveProgress: report, signal: stop.signal })
      : null;
    if (stop.signal.aborted) return;
    if (resp !== null && resp.status >= 200 && resp.status < 300) {
      // The installer opens over the progress dialog; a browser has none.
      if (Device.isAndroid) await installer.install(path).catch(() => false);
      return;
    }
    ToastUtil.show(DOWNLOAD_FAILED);
  },

  /** Fetches the address into the file at the path; null on any failure. */
  async download(
    address: string,
    savePath: string,
    options: DownloadOptions = {},
  ): Promise<DownloadResponse | null> {
    const r = await downloadBytes(address, options);
    if (r === null) return null;
    try {
      if (r.status >= 200 && r.status < 300) await packageInstaller().writeFile(savePath, r.bytes);
    } catch {
      return null;
    }
    return { status: r.status };
  },

  /** Tests: the progress of a fresh process. */
  _resetForTest(): void {
    progress = { percent: 0, known: true, received: 0 };
  },
};
