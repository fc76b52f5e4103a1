// The process-wide location service over the map SDK: the SDK's keys and privacy consent, the
// location permission, one fix at a time for whichever page set the result callback, an address
// turned into coordinates, and the places around a point.

import { eventBus, LocationPermissionEvent } from "../../app/config/app_events";
import { type LocationClient, type LocationResult, locationPlatform } from "../../platform/location";
import { type PermissionKind, permissions } from "../../platform/permissions";
import { ToastUtil } from "../../ui/toast";
import { Device } from "../../utils/device_info";
import { Location, type PlacePoi, PlaceSearch } from "./place_search";

/** The map SDK's keys, deployment settings. */
export const MAP_SDK_ANDROID_KEY: string = import.meta.env?.VITE_AMAP_ANDROID_KEY || "";
export const MAP_SDK_IOS_KEY: string = import.meta.env?.VITE_AMAP_IOS_KEY || "";

export interface Position {
  latitude: number;
  longitude: number;
}

export const PermissionUtil = {
  /**
   * Asks one after another; at the first refusal asks no further. The refusal is told unless
   * `tell` is false: a request the member did not ask for (one a page makes by itself) answers
   * quietly.
   */
  async checkPermissions(list: readonly PermissionKind[], { tell = true } = {}): Promise<boolean> {
    for (const kind of list) {
      let granted = false;
      try {
        granted = await permissions().request(kind);
      } catch {
        granted = false;
      }
      if (!granted) {
        if (Device.isIOS) return true;
        if (tell) ToastUtil.show("未获取应用权限");
        return false;
      }
    }
    return true;
  },
};

/**
 * An address turned into coordinates by the device's geocoder, or null. It needs no location
 * fix, so it sets up nothing and asks no permission.
 */
export async function geocodeAddress(address: string): Promise<Position | null> {
  try {
    const found = await locationPlatform().geocode(address);
    if (found.length === 0) throw new Error("no match");
    return { latitude: found[0].latitude, longitude: found[0].longitude };
  } catch (e) {
    console.log(`获取城市经纬度失败: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

export class LocationUtils {
  private static instance: LocationUtils | null = null;

  /** The service; the first access sets it up. */
  static get _instance(): LocationUtils {
    LocationUtils.instance ??= LocationUtils._internal();
    return LocationUtils.instance;
  }

  /** A page's result callback; the last page that sets it gets every later result. */
  resultCallback: ((result: LocationResult) => void) | null = null;

  private client: LocationClient | null = null;
  private unsubscribe: (() => void) | null = null;

  private static _internal(): LocationUtils {
    const s = new LocationUtils();
    s.client = locationPlatform().createClient();
    s._setPrivacy();
    // Set up on a page's first use, not on a tap of the member's: a refusal stays unsaid.
    void PermissionUtil.checkPermissions(["location"], { tell: false }).then((ok) => {
      if (!ok) return;
      console.log("定位权限申请通过");
      eventBus.fire(new LocationPermissionEvent());
    });
    if (Device.isIOS) void s.requestAccuracyAuthorization();
    s.subscribe();
    return s;
  }

  private _setPrivacy(): void {
    const c = this.client!;
    c.setApiKey(MAP_SDK_ANDROID_KEY, MAP_SDK_IOS_KEY);
    c.updatePrivacyAgree(true);
    c.updatePrivacyShow(true, true);
    PlaceSearch.setApiKey(MAP_SDK_ANDROID_KEY, MAP_SDK_IOS_KEY);
    PlaceSearch.updatePrivacyAgree();
    PlaceSearch.updatePrivacyShow();
  }

  private subscribe(): void {
    this.unsubscribe = this.client!.onLocationChanged((result) => {
      this.resultCallback?.(result);
    });
  }

  /**
   * One fix. A refused permission is told when the member asked for the fix (`tellRefusal`); a
   * fix a page starts by itself ends quietly.
   */
  async startLocation({ tellRefusal = true }: { tellRefusal?: boolean } = {}): Promise<void> {
    if (!(await PermissionUtil.checkPermissions(["location"], { tell: tellRefusal }))) return;
    console.log("定位权限申请通过");
    const platform = locationPlatform();
    if (!(await platform.serviceEnabled())) {
      ToastUtil.show("位置信息未开启");
      await platform.openLocationSettings();
      return;
    }
    if (this.client === null) {
      // Cancelled before: a new client, so that the fix reaches the current callback.
      this.client = platform.createClient();
      this.subscribe();
    }
    this.client.setLocationOption({
      onceLocation: true,
      locationInterval: 2000,
      needAddress: true,
      locationMode: "hightAccuracy",
      desiredAccuracy: "best",
      distanceFilter: -1,
      pausesLocationUpdatesAutomatically: false,
      desiredLocationAccuracyAuthorizationMode: "reduceAccuracy",
      fullAccuracyPurposeKey: "AMapLocationScene",
    });
    this.client.startLocation();
  }

  stopLocation(): void {
    this.client?.stopLocation();
  }

  cancelLocation(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.client?.destroy();
    this.client = null;
  }

  getCityLocation(address: string): Promise<Position | null> {
    return geocodeAddress(address);
  }

  async getAroundPoiList(latitude: number, longitude: number): Promise<PlacePoi[]> {
    try {
      return await PlaceSearch.searchAround(new Location(latitude, longitude));
    } catch (e) {
      console.log(`请求高德地图API出错: ${e instanceof Error ? e.message : String(e)}`);
      return [];
    }
  }

  async requestAccuracyAuthorization(): Promise<void> {
    const a = await locationPlatform()
      .accuracyAuthorization()
      .catch(() => "");
    console.log(a === "full" ? "精确定位类型" : a === "reduced" ? "模糊定位类型" : "未知定位类型");
  }

  /** Tests: a fresh process. */
  static _resetForTest(): void {
    LocationUtils.instance?.cancelLocation();
    LocationUtils.instance = null;
  }
}
