// The app's package information and the platform tests.

import { type DeviceInfo, devicePlatform, type PackageInfo } from "../platform/device";

let loading: Promise<void> | null = null;

export const Device = {
  packageInfo: null as PackageInfo | null,
  deviceInfo: null as DeviceInfo | null,

  /** Reads the package and device information once; later calls wait for the same read. */
  initDeviceInfo(): Promise<void> {
    loading ??= (async () => {
      const platform = devicePlatform();
      Device.packageInfo = await platform.packageInfo();
      Device.deviceInfo = await platform.deviceInfo();
    })().catch((e: unknown) => {
      // A failed read may be tried again by the next caller.
      loading = null;
      throw e;
    });
    return loading;
  },

  get isIOS(): boolean {
    return devicePlatform().os === "ios";
  },

  /** The browser build takes the Android branches. */
  get isAndroid(): boolean {
    return !Device.isIOS;
  },

  /** Test aid: forget what was read. */
  reset(): void {
    loading = null;
    Device.packageInfo = null;
    Device.deviceInfo = null;
  },
};
