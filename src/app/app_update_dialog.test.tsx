/*
 * Follows the upgrade check from its pure helpers through the offer dialog, the storage permission
 * and the download to the hand-over to the installer or the store. The service is an emulator
 * whose answers are scripted through t.control, while device, installer and permissions are fakes
 * put in place before each offer test. Dialogs are looked up in a rendered NavigatorHost, so the
 * host is mounted before a check or download opens one. Download progress is module state that
 * outlives a test, which is why the setup resets it.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { clearPopups, recordToasts, settle, until } from "../../test/bid_road";
import { emulatorForFile } from "../../test/emulator";
import { rootNavigator } from "../navigation/navigator";
import { NavigatorHost } from "../navigation/navigator_host";
import { FakeDevice, setDevicePlatform } from "../platform/device";
import { FakePackageInstaller, setPackageInstaller } from "../platform/package_installer";
import { FakePermissions, setPermissions } from "../platform/permissions";
import { Device } from "../utils/device_info";
import {
  AppUpdateDialog,
  DOWNLOAD_FAILED,
  isTrustedPackageAddress,
  percentOf,
  remarkText,
  upgradeQuery,
} from "./app_update_dialog";

const t = emulatorForFile();

describe("the pieces of the check", () => {
  it("asks with the version, the platform letter and the company", () => {
    // Spreading the Map checks the order too, because a Map iterates in insertion order.
    expect([...upgradeQuery("1.0.0", "android")]).toEqual([
      ["ver", "1.0.0"],
      ["tp", "a"],
      ["flag", "澄岭科技"],
    ]);
    expect(upgradeQuery("1.0.0", "ios").get("tp")).toBe("i");
  });

  // 199 of 200 is 99.5 percent and must give 99, so 100 appears only once every byte has arrived.
  // A total of 0 or -1 gives null, which `report` turns into `known: false`.
  it.each([
    [199, 200, 99],
    [200, 200, 100],
    [0, 200, 0],
    [50, -1, null],
    [50, 0, null],
  ])("%i of %i bytes is %s percent", (received, total, want) => {
    expect(percentOf(received, total)).toBe(want);
  });

  it("writes each <br> of the remark as a new line of two blanks", () => {
    expect(remarkText("优化刷新<br>修复问题")).toBe("更新内容:\n  优化刷新\n  修复问题");
    expect(remarkText(null)).toBe("更新内容:\n  ");
  });

  // Port 7370 does not matter, since `hostname` leaves the port out. A file: address parses but
  // matches neither protocol.
  it.each([
    ["https://cdn.example.com/mww.apk", true],
    ["http://localhost:7370/app/upload/package/mww.apk", true],
    ["http://cdn.example.com/mww.apk", false],
    ["file:///sdcard/mww.apk", false],
    ["", false],
  ])("a package at %s is trusted: %s", (address, want) => {
    expect(isTrustedPackageAddress(address)).toBe(want);
  });
});

describe("the offer", () => {
  let installer: FakePackageInstaller;
  let perms: FakePermissions;
  let toasts: string[];

  // `checkUpdate` reads version and platform from `Device`, so the new fake has to be set before
  // `initDeviceInfo` runs. Tests call this again to replace the Android 1.0.0 device of the setup.
  async function withVersion(version: string, os: "android" | "ios" = "android") {
    Device.reset();
    setDevicePlatform(
      new FakeDevice(os, { appName: "牧沃沃", packageName: "com.muwowo.client", version, buildNumber: "1" }),
    );
    await Device.initDeviceInfo();
  }

  beforeEach(async () => {
    installer = new FakePackageInstaller();
    setPackageInstaller(installer);
    perms = new FakePermissions();
    setPermissions(perms);
    AppUpdateDialog._resetForTest();
    // `_resetForTest` puts back the progress alone, so the address is set here for each test. Its
    // last path piece, mww.apk, names the saved file.
    AppUpdateDialog.packageUrl = `${t.emu.url}/app/upload/package/mww.apk`;
    await t.control.post("/__control/upgrade", { offered: true });
    toasts = recordToasts();
    render(<NavigatorHost home={<div>首页</div>} browserHistory={false} />);
    await withVersion("1.0.0");
  });

  afterEach(() => {
    cleanup();
    clearPopups();
  });

  it.each([
    ["the service's newer version", undefined, "offered"],
    ["the same version", { version: "1.2.0" }, "latest"],
    ["a failed check", { status: 500 }, "failed"],
    ["a service refusal", { reply: { code: "1", msg: "x" } }, "failed"],
    ["an empty version", { reply: { code: "0", data: { version: "", file: "/x.apk" } } }, "latest"],
    ["an unreadable offer", { reply: { code: "0", data: { version: 12 } } }, "failed"],
  ])("%s: the check answers %s", async (_, how, want) => {
    // The client never compares versions; any non-empty version in the reply counts as an offer.
    // "latest" for 1.2.0 therefore comes from the emulator's own answer to the `ver` field, while
    // the remaining rows script the reply.
    if (how && "version" in how) await withVersion(how.version);
    else if (how) await t.control.script({ path: "/app/upgrade/file", ...how });
    const got = await AppUpdateDialog.checkUpdate();
    expect(got).toBe(want);
    // Gives a dialog time to appear, so that finding none in the other rows means something.
    await settle();
    expect(screen.queryByText("版本更新") !== null).toBe(want === "offered");
    const sent = await t.control.requests({ path: "/app/upgrade/file" });
    expect(sent[0].form.map(([k]) => k)).toEqual(["ver", "tp", "flag"]);
  });

  it("an optional offer can wait; the back key does not close it", async () => {
    expect(await AppUpdateDialog.checkUpdate()).toBe("offered");
    await until(() => screen.queryByText("稍后安装") !== null);
    expect(screen.getByText("版本号:1.2.0")).toBeTruthy();
    await act(() => rootNavigator.maybePop());
    expect(screen.queryByText("稍后安装")).not.toBeNull();
    fireEvent.click(screen.getByText("稍后安装"));
    await until(() => screen.queryByText("版本更新") === null);
    // The waiting action has no `onPress`, so it closes the dialog without asking for the
    // permission or starting a download.
    expect(installer.files.size).toBe(0);
  });

  it("a forced offer installs: the folder is made, the package downloaded and handed on", async () => {
    await t.control.post("/__control/package", { chunkDelayMs: 0 });
    await t.control.script({
      path: "/app/upgrade/file",
      reply: { code: "0", data: { version: "2.0.0", remark: "a<br>b", force: "1", file: "/x.apk" } },
    });
    expect(await AppUpdateDialog.checkUpdate()).toBe("offered");
    await until(() => screen.queryByText("立即安装") !== null);
    expect(screen.queryByText("稍后安装")).toBeNull();
    await act(() => rootNavigator.maybePop());
    fireEvent.click(screen.getByText("立即安装"));
    // Installing is the last step of `downloadApk`, so waiting for it also covers the folder, the
    // download and the write.
    await until(() => installer.installed.length === 1);
    expect(installer.created).toEqual([installer.storage]);
    // The offer's /x.apk only has to be non-empty for the button to act. The download takes
    // `packageUrl`, hence mww.apk inside the storage folder.
    expect(installer.installed).toEqual([`${installer.storage}/mww.apk`]);
    expect(installer.files.get(installer.installed[0])?.length).toBe(256 * 1024);
    expect(screen.getByTestId("upgrade-percent").textContent).toBe("100%");
    // A forced download's dialog stays.
    await act(() => rootNavigator.maybePop());
    // `useWillPop` answers false when forced, so the pop is refused and `onClose`, which would
    // abort the download, does not run.
    expect(screen.queryByText("升级文件下载")).not.toBeNull();
  });

  it("a refused storage permission cancels; a package answered 404 is not installed", async () => {
    perms.grantOnRequest = false;
    // A refusal returns before `downloadApk`, so no progress dialog opens here.
    await AppUpdateDialog.checkPermissionDownload(false);
    expect(toasts).toEqual(["下载已取消"]);
    perms.grantOnRequest = true;
    await t.control.script({ path: "/app/upload/package/mww.apk", status: 404 });
    await AppUpdateDialog.checkPermissionDownload(false);
    // `download` passes the 404 on without writing a file, and `downloadApk` shows the failure
    // toast for a status outside 200 to 299. The first toast is still in the list.
    expect(toasts).toEqual(["下载已取消", DOWNLOAD_FAILED]);
    expect(installer.installed).toEqual([]);
    // An optional download's dialog closes with the back key.
    await act(() => rootNavigator.maybePop());
    await until(() => screen.queryByText("升级文件下载") === null);
  });

  it("a package without a length shows its progress as running", async () => {
    await t.control.post("/__control/package", { withLength: false, chunkDelayMs: 100 });
    // Not awaited yet, because the running bar has to be seen while chunks are still arriving; the
    // 100 ms delay leaves time for that.
    const done = AppUpdateDialog.downloadApk(false);
    await until(() => screen.queryByTestId("upgrade-indeterminate") !== null);
    await done;
    expect(installer.installed).toHaveLength(1);
  });

  it("on iOS the offer opens the store with one action, forced or not", async () => {
    await withVersion("1.0.0", "ios");
    await t.control.script({
      path: "/app/upgrade/file",
      reply: { code: "0", data: { version: "2.0.0", force: "1", file: "" } },
    });
    expect(await AppUpdateDialog.checkUpdate()).toBe("offered");
    await until(() => screen.queryByText("确定") !== null);
    // The iOS branch returns before `force` is read, so even a forced offer gets the single store
    // action.
    expect(screen.queryByText("立即安装")).toBeNull();
    fireEvent.click(screen.getByText("确定"));
    await until(() => installer.stores.length === 1);
    // The package name comes from the fake device; the store id is a build setting, so just its
    // type is checked.
    expect(installer.stores).toEqual([["com.muwowo.client", expect.any(String)]]);
  });
});
