/*
 * Tests the place search channel, the location service and the map picker against fakes of the
 * device, the location platform, the permissions and the method channel. The fakes are installed
 * anew before each test and the service singleton is dropped, so its set-up runs again at the
 * first access inside a test. Tests then steer the fakes, act through the service or the rendered
 * page, and check recorded calls, toasts, events and results. Much of the work runs in promises
 * nobody awaits, hence the waiting with settle and until before a check.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { recordToasts, settle, until } from "../../../test/bid_road";
import { eventBus, LocationPermissionEvent } from "../../app/config/app_events";
import { MapPickerPage, type MapPickerResult } from "../../features/maps/map_picker_page";
import { AppNavigator } from "../../navigation/app_navigator";
import { rootNavigator } from "../../navigation/navigator";
import { NavigatorHost } from "../../navigation/navigator_host";
import { FakeDevice, setDevicePlatform } from "../../platform/device";
import { FakeLocation, setLocationPlatform } from "../../platform/location";
import { FakeMethodChannel, setMethodChannel } from "../../platform/method_channel";
import { FakePermissions, setPermissions } from "../../platform/permissions";
import { Device } from "../../utils/device_info";
import { geocodeAddress, LocationUtils } from "./location_service";
import { Location, PlaceSearch, PlaceSearchReplyError } from "./place_search";

let channel: FakeMethodChannel;
let location: FakeLocation;
let perms: FakePermissions;

/**
 * The extra fields are spread last, so they replace the defaults: passing location null gives a
 * place without coordinates.
 */
const place = (name: string, extra: Record<string, unknown> = {}) => ({
  name,
  address: `${name}路1号`,
  distance: 120,
  location: { latitude: 32.05, longitude: 118.78 },
  ...extra,
});

beforeEach(async () => {
  channel = new FakeMethodChannel("amap_search_utils");
  // The set-up of the service sends these two methods; "searchAround" gets its handler in the
  // tests that need places.
  for (const m of ["setApiKey", "updatePrivacyStatement"]) channel.handlers.set(m, () => null);
  setMethodChannel("amap_search_utils", channel);
  location = new FakeLocation();
  setLocationPlatform(location);
  perms = new FakePermissions();
  setPermissions(perms);
  Device.reset();
  // Android matters for the refusal tests: on iOS checkPermissions answers true even after a
  // refusal and shows no toast.
  setDevicePlatform(new FakeDevice("android"));
  await Device.initDeviceInfo();
  // A service left from the test before would keep a client of the old fake, and the new fake's
  // client list would stay empty.
  LocationUtils._resetForTest();
});

afterEach(cleanup);

describe("the place search channel", () => {
  it("asks for the first 20 places around the point, in order, without keyword or city", async () => {
    channel.handlers.set("searchAround", () => [place("甲", { location: null }), place("乙")]);
    const got = await PlaceSearch.searchAround(new Location(32.1, 118.8));
    // Spreading the argument map into pairs makes the comparison cover the order of the keys as
    // well as their values.
    expect([...(channel.calls.at(-1)?.[1] ?? [])]).toEqual([
      ["keyword", ""],
      ["city", ""],
      ["pageSize", 20],
      ["page", 1],
      ["longitude", 118.8],
      ["latitude", 32.1],
    ]);
    expect(got.map((p) => [p.name, p.location?.latitude ?? null])).toEqual([
      ["甲", null],
      ["乙", 32.05],
    ]);
    expect(got[1].toJson()).toMatchObject({ name: "乙", distance: 120, location: { latitude: 32.05 } });
  });

  // Each inner array is one argument list, so the two cases pass null and an empty array.
  it.each([[null], [[]]])("a reply of %j is no places", async (reply) => {
    channel.handlers.set("searchAround", () => reply);
    expect(await PlaceSearch.searchAround(new Location(1, 1))).toEqual([]);
  });

  it("a distance sent as a text fails the whole search; the location service makes it empty", async () => {
    // The first place is valid but is lost too, since one bad value rejects the whole reply. The
    // location service catches that error and answers with an empty list.
    channel.handlers.set("searchAround", () => [place("甲"), place("乙", { distance: "120" })]);
    await expect(PlaceSearch.searchAround(new Location(1, 1))).rejects.toBeInstanceOf(PlaceSearchReplyError);
    expect(await LocationUtils._instance.getAroundPoiList(1, 1)).toEqual([]);
  });
});

describe("the location service", () => {
  it("sets the keys and consent, asks once for the permission and fires its event once", async () => {
    const events: unknown[] = [];
    const sub = eventBus.listen(LocationPermissionEvent, (e) => events.push(e));
    // Reading the getter is the action here: the first read sets the service up, the second must
    // return the same object without a second request or event.
    LocationUtils._instance;
    LocationUtils._instance;
    // The event is fired after the permission promise resolves, so the subscription has to stay
    // open until then.
    await settle();
    sub.cancel();
    expect(events).toHaveLength(1);
    expect(perms.requested).toEqual(["location"]);
    expect(location.clients[0].calls.slice(0, 3)).toEqual(["setApiKey::", "agree:true", "show:true:true"]);
    // Only method names and argument names are compared. The two privacy calls share a method name
    // and are told apart by their keys.
    expect(channel.calls.map(([m, a]) => [m, [...a.keys()]])).toEqual([
      ["setApiKey", ["android", "ios"]],
      ["updatePrivacyStatement", ["hasAgree"]],
      ["updatePrivacyStatement", ["hasContains", "hasShow"]],
    ]);
  });

  it("a refused permission says so and fires nothing; a switched-off service opens the settings", async () => {
    perms.grantOnRequest = false;
    const toasts = recordToasts();
    const events: unknown[] = [];
    const sub = eventBus.listen(LocationPermissionEvent, (e) => events.push(e));
    // Two requests are refused here: the quiet one of the set-up and the one of startLocation,
    // which shows the toast.
    await LocationUtils._instance.startLocation();
    await settle();
    sub.cancel();
    expect(events).toEqual([]);
    expect(toasts).toContain("未获取应用权限");
    perms.grantOnRequest = true;
    // With the permission now granted, startLocation gets as far as the service check, shows its
    // toast, opens the settings and returns before starting the client.
    location.enabled = false;
    await LocationUtils._instance.startLocation();
    expect(toasts.at(-1)).toBe("位置信息未开启");
    expect(location.settingsOpened).toBe(1);
    expect(location.clients[0].calls).not.toContain("start");
  });

  it("a fix without a callback is dropped; after a cancel a new start reaches the new callback", async () => {
    const s = LocationUtils._instance;
    // No callback is set yet, so this fix is not kept for the one set below.
    location.clients[0].emit({ latitude: 1, longitude: 1 });
    const got: unknown[] = [];
    // Cancelling destroys the first client. The next start finds none, creates and subscribes a
    // second, and so two clients are counted.
    s.cancelLocation();
    s.resultCallback = (r) => got.push(r);
    await s.startLocation();
    await until(() => got.length === 1);
    expect(location.clients).toHaveLength(2);
    expect(location.clients[1].options).toMatchObject({
      onceLocation: true,
      locationInterval: 2000,
      needAddress: true,
    });
  });

  it("a refusal of a fix nobody asked for, and of the set-up's own question, stays unsaid", async () => {
    perms.grantOnRequest = false;
    const toasts = recordToasts();
    await LocationUtils._instance.startLocation({ tellRefusal: false });
    await settle();
    // The two requests are the set-up's own and that of startLocation; neither shows a toast.
    expect([perms.requested, toasts]).toEqual([["location", "location"], []]);
    expect(location.clients[0].calls).not.toContain("start");
  });

  it("turns an address into coordinates without setting the service up or asking a permission", async () => {
    location.places.set("江苏省南京市江宁区", [{ latitude: 31.95, longitude: 118.84 }]);
    const toasts = recordToasts();
    expect(await geocodeAddress("江苏省南京市江宁区")).toEqual({ latitude: 31.95, longitude: 118.84 });
    await settle();
    // An empty client list proves that the singleton was not touched, as its set-up would have
    // created a client and asked for the permission.
    expect([perms.requested, location.clients, toasts]).toEqual([[], [], []]);
  });

  it("turns a known address into coordinates and an unknown one into nothing", async () => {
    location.places.set("南京市", [{ latitude: 32.06, longitude: 118.79 }]);
    expect(await LocationUtils._instance.getCityLocation("南京市")).toEqual({
      latitude: 32.06,
      longitude: 118.79,
    });
    // An address without a match raises an error inside geocodeAddress, which catches it and
    // returns null.
    expect(await LocationUtils._instance.getCityLocation("无名之地")).toBeNull();
  });
});

describe("the map picker", () => {
  // Runs after the outer beforeEach, so the host is rendered with the fakes already in place.
  beforeEach(() => {
    render(<NavigatorHost home={<div>首页</div>} browserHistory={false} />);
  });

  it("marks the first place around the start point and returns it; a tap marks another", async () => {
    // Two places share a name, one with a longitude outside the usual range and one without a
    // location, to cover marking, wrapping and missing coordinates.
    channel.handlers.set("searchAround", () => [
      place("甲"),
      place("乙", { location: { latitude: 31.5, longitude: 200 } }),
      place("乙", { location: null }),
    ]);
    let result: MapPickerResult | undefined;
    act(() => {
      void AppNavigator.push<MapPickerResult>(
        <MapPickerPage latitude={32.05} longitude={118.78} city="南京市" />,
      ).then((r) => {
        result = r;
      });
    });
    await until(() => screen.queryAllByTestId("amap-place").length === 3);
    expect(screen.getAllByTestId("amap-check")).toHaveLength(1);
    fireEvent.click(screen.getAllByTestId("amap-place")[1]);
    // Both places of that name show the check mark.
    await until(() => screen.queryAllByTestId("amap-check").length === 2);
    // The longitude 200 is wrapped into the range up to 180: 200 - 360 = -160. The camera shows
    // the same point with six decimals and zoom 15.
    expect(screen.getByTestId("map-marker").dataset.position).toBe("31.5,-160");
    expect(screen.getByTestId("map").dataset.camera).toBe("31.500000,-160.000000,15");
    fireEvent.click(screen.getAllByTestId("amap-place")[2]);
    fireEvent.click(screen.getByText("选择"));
    await until(() => result !== undefined);
    // The chosen place has no location, so its address is returned with both coordinates as 0.
    expect(result).toEqual({ address: "乙路1号", latitude: 0, longitude: 0 });
    await until(() => location.clients[0].calls.at(-1) === "destroy");
  });

  it("without a start point, moves to the fix and returns nothing", async () => {
    // The result is undefined both while the page is open and after closing without a choice; this
    // flag tells the two apart.
    let closed = false;
    let result: MapPickerResult | undefined;
    act(() => {
      void AppNavigator.push<MapPickerResult>(<MapPickerPage city="北京市" />).then((r) => {
        result = r;
        closed = true;
      });
    });
    await until(() => screen.queryByTestId("map")?.dataset.camera === "32.060300,118.796900,15", 3000);
    expect(screen.queryAllByTestId("amap-place")).toHaveLength(0);
    // With no place to choose, the button must leave the page open; going back then closes it with
    // no result.
    fireEvent.click(screen.getByText("选择"));
    await settle();
    expect(closed).toBe(false);
    await act(() => rootNavigator.maybePop());
    await until(() => closed);
    expect(result).toBeUndefined();
  });

  it("opened without a start point and refused the permission, says nothing; a tap on 我的位置 is told", async () => {
    perms.grantOnRequest = false;
    const toasts = recordToasts();
    act(() => {
      void AppNavigator.push<MapPickerResult>(<MapPickerPage city="北京市" />);
    });
    // Waits for both the set-up's request and the page's own start, so that the empty toast list
    // below covers the two refusals.
    await until(() => perms.requested.length === 2, 3000);
    await settle(100);
    expect(toasts).toEqual([]);
    // This tap is the member's own request, so its refusal is told, once.
    fireEvent.click(screen.getByRole("button", { name: "我的位置" }));
    await until(() => toasts.length === 1);
    expect(toasts).toEqual(["未获取应用权限"]);
  });
});
