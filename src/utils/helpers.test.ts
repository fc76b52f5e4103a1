import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeDevice, setDevicePlatform, WebDevice } from "../platform/device";
import { ImageUtils } from "../ui/image_assets";
import { ScreenSizeInfo } from "../ui/screen_metrics";
import { ThemeUtils } from "../ui/theme/app_theme";
import { Colours } from "../ui/theme/colors";
import { FontScale } from "../ui/theme/font_scale";
import { getImgPath, getPigPath, localDocPath } from "./asset_paths";
import { Device } from "./device_info";

afterEach(() => {
  vi.restoreAllMocks();
  setDevicePlatform(new WebDevice());
  Device.reset();
});

describe("asset paths", () => {
  it("name the PNG assets of their folders", () => {
    expect(getPigPath("ic_video")).toBe("assets/barn_jolly/ic_video.png");
    expect(getImgPath("ic_no_data")).toBe("assets/images/ic_no_data.png");
    expect(ImageUtils.getImgPath("ic_no_data")).toBe("assets/images/ic_no_data.png");
    expect(ImageUtils.getImgPath("ic_wx_logo", "share/")).toBe("assets/images/share/ic_wx_logo.png");
  });

  it.each(["首页", "挂牌", "交易", "交收", "我的"])(
    "the tab %s has its drawings, normal and selected",
    (tab) => {
      for (const name of [tab, `${tab}_h`]) {
        const path = getPigPath(name);
        expect(ImageUtils.hasDrawing(path)).toBe(true);
        expect(ImageUtils.assetUrl(path)).not.toBe(`/${path}`);
      }
    },
  );

  it("an asset without a drawing is the file served beside the app", () => {
    expect(ImageUtils.assetUrl("assets/images/ic_no_data.png")).toBe("/assets/images/ic_no_data.png");
  });
});

describe("FontScale", () => {
  it.each([
    [320, 10, 8],
    [360, 15, 13.875],
  ])("on a screen %i wide a %i-point text is drawn at %f", (width, size, drawn) => {
    vi.spyOn(ScreenSizeInfo, "getScreenWidth").mockReturnValue(width);
    expect(FontScale.getAvaiableFont(size)).toBeCloseTo(drawn, 10);
  });
});

describe("theme", () => {
  it("gives the background colours of the dark and the light mode", () => {
    expect(Colours.bgColor(true)).toBe("#0D0D0D");
    expect(Colours.bgColor(false)).toBe("#FFFFFF");
  });

  it.each([
    ["ios", false, []],
    [
      "android",
      true,
      [{ navigationBarColor: "#0D0D0D", navigationBarLightIcons: true, statusBarTransparent: true }],
    ],
    [
      "android",
      false,
      [{ navigationBarColor: "#FFFFFF", navigationBarLightIcons: false, statusBarTransparent: true }],
    ],
  ] as const)("setSystemBarStyle on %s (dark %s)", (os, dark, styles) => {
    const device = new FakeDevice(os);
    device.dark = dark;
    setDevicePlatform(device);
    ThemeUtils.setSystemBarStyle();
    expect(device.barStyles).toEqual(styles);
  });
});

describe("Device", () => {
  it("reads the package information once and tells the platforms apart", async () => {
    const device = new FakeDevice("ios");
    const read = vi.spyOn(device, "packageInfo");
    setDevicePlatform(device);
    await Promise.all([Device.initDeviceInfo(), Device.initDeviceInfo()]);
    expect(read).toHaveBeenCalledTimes(1);
    expect(Device.packageInfo?.appName).toBe("牧沃沃");
    expect(Device.isIOS).toBe(true);
    expect(Device.isAndroid).toBe(false);
  });

  it("a browser takes the Android branches", () => {
    expect(new WebDevice().os).toBe("web");
    expect(Device.isAndroid).toBe(true);
  });

  it("localDocPath is null where the platform has no documents folder", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // A browser's folder is the app's in-memory one.
    expect(await localDocPath()).toBe("/documents");
    const device = new FakeDevice();
    device.docs = null;
    setDevicePlatform(device);
    expect(await localDocPath()).toBeNull();
    expect(log).toHaveBeenCalled();
    setDevicePlatform(new FakeDevice());
    expect(await localDocPath()).toBe("/data/documents");
  });
});
