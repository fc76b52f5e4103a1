/*
 * Checks the route addresses built for AMap and Baidu Maps and the sheet that offers them. Fakes
 * stand in for the device and the launcher: the first decides the system and the app name in an
 * address, the second which schemes can be opened, and it records what was launched.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { settle, until } from "../../test/bid_road";
import { NavigatorHost } from "../navigation/navigator_host";
import { FakeDevice, setDevicePlatform } from "../platform/device";
import { FakeUrlLauncher, setUrlLauncher } from "../platform/url_launcher";
import { Device } from "../utils/device_info";
import { MapUtils } from "./navigation_app_picker";

let launcher: FakeUrlLauncher;

/**
 * The fake device must be set before `initDeviceInfo` runs, because the addresses take both the
 * scheme and the app name from `Device`.
 */
async function on(os: "android" | "ios") {
  Device.reset();
  setDevicePlatform(new FakeDevice(os));
  await Device.initDeviceInfo();
}

// A new launcher for each test keeps one test's unavailable schemes and launches out of the next.
beforeEach(async () => {
  launcher = new FakeUrlLauncher();
  setUrlLauncher(launcher);
  await on("android");
});
afterEach(cleanup);

describe("navigation addresses", () => {
  // A latitude of "0.0" counts as missing even beside a valid longitude: Baidu then gets the bare
  // name, while AMap gets the values as given. Spaces must come out as %20, not "+".
  it.each([
    [
      "name and coordinates",
      ["南京牧场", "32.05", "118.78"],
      "amapuri://route/plan?sourceApplication=%E7%89%A7%E6%B2%83%E6%B2%83&dname=%E5%8D%97%E4%BA%AC%E7%89%A7%E5%9C%BA&dlat=32.05&dlon=118.78&dev=0&t=0",
      "baidumap://map/direction?destination=name%3A%E5%8D%97%E4%BA%AC%E7%89%A7%E5%9C%BA%7Clatlng%3A32.05%2C118.78&coord_type=gcj02&mode=driving&src=%E7%89%A7%E6%B2%83%E6%B2%83",
    ],
    [
      "latitude 0.0",
      ["A", "0.0", "118.78"],
      "amapuri://route/plan?sourceApplication=%E7%89%A7%E6%B2%83%E6%B2%83&dname=A&dlat=0.0&dlon=118.78&dev=0&t=0",
      "baidumap://map/direction?destination=A&coord_type=gcj02&mode=driving&src=%E7%89%A7%E6%B2%83%E6%B2%83",
    ],
    [
      "no coordinates, a name with & and |",
      ["A&B|C D", "", ""],
      "amapuri://route/plan?sourceApplication=%E7%89%A7%E6%B2%83%E6%B2%83&dname=A%26B%7CC%20D&dlat=&dlon=&dev=0&t=0",
      "baidumap://map/direction?destination=A%26B%7CC%20D&coord_type=gcj02&mode=driving&src=%E7%89%A7%E6%B2%83%E6%B2%83",
    ],
  ])("%s", (_, [name, lat, lng], amap, baidu) => {
    expect(MapUtils.getAMapNavUrl(name, lat, lng)).toBe(amap);
    expect(MapUtils.getBaiduMapNavUrl(name, lat, lng)).toBe(baidu);
  });

  it("on iOS AMap is asked through its own scheme", async () => {
    await on("ios");
    expect(MapUtils.getAMapNavUrl("A", "", "")).toMatch(/^iosamap:\/\/path\?sourceApplication=/);
  });
});

describe("the chooser", () => {
  beforeEach(() => {
    render(<NavigatorHost home={<div>首页</div>} browserHistory={false} />);
  });

  it("with only Baidu Maps offers it and 取消; a choice closes the sheet and opens the app", async () => {
    launcher.unavailable.add("amapuri:");
    await act(async () => {
      // Not awaited, because the call goes on to wait on the sheet, which the test has yet to tap.
      void MapUtils.showSelectMap("南京牧场", { latitude: "32.05", longitude: "118.78" });
      await settle();
    });
    await until(() => screen.queryByText("取消") !== null);
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["百度地图", "取消"]);
    fireEvent.click(screen.getByText("百度地图"));
    // The sheet is popped first and the launch follows only if that pop succeeded.
    await until(() => launcher.launched.length === 1);
    expect(launcher.launched[0]).toMatch(/^baidumap:\/\/map\/direction\?destination=name%3A/);
  });

  it("with neither app nothing happens", async () => {
    launcher.unavailable.add("amapuri:");
    launcher.unavailable.add("baidumap:");
    await MapUtils.showSelectMap("A");
    // Leaves time for a sheet to appear, so that its absence means something.
    await settle();
    expect(screen.queryByText("取消")).toBeNull();
  });
});
