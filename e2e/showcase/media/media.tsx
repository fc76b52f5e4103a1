// Test-only page of the end-to-end checks: the content pages, the map picker over a fake map SDK,
// the share of a lot, of its ware's lots and of a contract through a fake messaging app, and the
// navigation chooser through a fake launcher. The app opens none of these from a button yet.

import "../../app_pages";
import "../../../src/ui/antd_setup";
import "../../../src/app/app.css";
import { NavBar } from "antd-mobile";
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { eventBus, LocationPermissionEvent } from "../../../src/app/config/app_events";
import { ContactUsPage } from "../../../src/features/content/contact/contact_us_page";
import { AnnouncementListPage } from "../../../src/features/content/news/announcement_pages";
import { NewsPage } from "../../../src/features/content/news/news_pages";
import { MapPickerPage, type MapPickerResult } from "../../../src/features/maps/map_picker_page";
import { AppNavigator } from "../../../src/navigation/app_navigator";
import { NavigatorHost } from "../../../src/navigation/navigator_host";
import { configHttp } from "../../../src/net/http_utils";
import type { JsonValue } from "../../../src/net/json";
import { FakeLocation, setLocationPlatform } from "../../../src/platform/location";
import { FakeMethodChannel, setMethodChannel } from "../../../src/platform/method_channel";
import { FakePermissions, setPermissions } from "../../../src/platform/permissions";
import { FakeUrlLauncher, setUrlLauncher } from "../../../src/platform/url_launcher";
import { FakeWxShare, setWxShare } from "../../../src/platform/wx_share";
import { LocationUtils } from "../../../src/services/places/location_service";
import { Gp0033Data } from "../../../src/services/trading/hall/gp0033_resp";
import { shareWx } from "../../../src/trading/lot_card/lot_card_icons";
import { NormalBigButton } from "../../../src/ui/form_rows";
import { MapUtils } from "../../../src/ui/navigation_app_picker";
import { contractShareMap, WxShareUtils } from "../../../src/ui/share_dialog";
import { Device } from "../../../src/utils/device_info";

// Puts fakes behind the launcher, sharing, permissions, location and map search before anything is
// rendered, then offers buttons that drive the real pages and helpers against them. What comes out
// is visible in two places: the result of a map pick is shown on the page as JSON, and launches,
// shares, fixes and permission events are readable on window.__media. The lot and the search
// results are fixed data, so a check can compare exact values.
configHttp([]);
// The app reads the package information at start-up.
void Device.initDeviceInfo();

const launcher = new FakeUrlLauncher();
setUrlLauncher(launcher);
const share = new FakeWxShare();
setWxShare(share);
setPermissions(new FakePermissions());
/**
 * From here on, location in this module means the fake and not the browser's window.location; code
 * that needs the page address must name window.
 */
const location = new FakeLocation();
location.nextFix = { latitude: 32.0603, longitude: 118.7969, address: "江苏省南京市玄武区" };
setLocationPlatform(location);
/**
 * The name here and the one in setMethodChannel below have to stay equal for the map search to
 * find these handlers.
 */
const channel = new FakeMethodChannel("amap_search_utils");
channel.handlers.set("setApiKey", () => null);
channel.handlers.set("updatePrivacyStatement", () => null);
// Returns the same three places whatever is searched for. They differ on purpose in shape: the
// first is complete, the second has no city, and the third has an empty address and a null
// location.
channel.handlers.set("searchAround", () => [
  {
    name: "江宁牧场",
    address: "南京市江宁区牧场路1号",
    distance: 320,
    city: "南京市",
    location: { latitude: 31.9536, longitude: 118.8399 },
  },
  {
    name: "汤山养殖基地",
    address: "南京市江宁区汤山街道",
    distance: 5400,
    location: { latitude: 32.05, longitude: 119.05 },
  },
  { name: "无坐标的地点", address: "", distance: 0, location: null },
]);
setMethodChannel("amap_search_utils", channel);

let permissionEvents = 0;
// The subscription is made at module level and kept for the life of the page, so events are
// counted whichever page is on top.
eventBus.listen(LocationPermissionEvent, () => {
  permissionEvents += 1;
});
/**
 * Filled by the "定位一次" button. The array is exposed by reference, so it must be appended to and
 * not replaced.
 */
const fixes: unknown[] = [];

(window as unknown as { __media: unknown }).__media = {
  launched: launcher.launched,
  shared: share.shared,
  fixes,
  // A getter is needed because a number is copied when the object is built: a plain property would
  // stay at 0, while this reads 2 after two events.
  get permissionEvents() {
    return permissionEvents;
  },
};

/**
 * Built through fromJson from a map of fields, the way a service row is read, so the share code
 * gets a real Gp0033Data.
 */
const lot = Gp0033Data.fromJson(
  new Map<string, JsonValue>([
    ["FIRMNAME", "南京牧场"],
    ["ORDDATE", "20250318"],
    ["ORDNO", "1001"],
    ["WAREID", "10000018"],
    ["WARENAME", "生猪"],
    ["ATTRIB", "WAREID=10000018u0001WARENAME=生猪u0001zhupingzhong=三元u0001"],
  ]),
);

function Home() {
  const [picked, setPicked] = useState("");
  // With start true the picker gets a coordinate and its city; with false it gets a city alone and
  // has to find its own starting point. Both write the result into the same text, so a later pick
  // replaces an earlier one.
  const pickOnMap = (start: boolean) =>
    AppNavigator.pushResult<MapPickerResult>(
      start ? (
        <MapPickerPage latitude={31.95} longitude={118.84} city="南京市" />
      ) : (
        <MapPickerPage city="北京市" />
      ),
      (r) => setPicked(JSON.stringify(r)),
    );
  return (
    <div style={{ minHeight: "100%", background: "#f5f5f5" }}>
      <NavBar back={null} style={{ background: "#fff" }}>
        媒体与内容
      </NavBar>
      <div style={{ padding: 16, display: "grid", gap: 10 }}>
        <NormalBigButton text="资讯" onTap={() => void AppNavigator.push(<NewsPage />)} />
        <NormalBigButton text="公告" onTap={() => void AppNavigator.push(<AnnouncementListPage />)} />
        <NormalBigButton
          text="联系我们"
          onTap={() => void Device.initDeviceInfo().then(() => AppNavigator.push(<ContactUsPage />))}
        />
        <NormalBigButton
          text="定位一次"
          onTap={() => {
            // The callback is set before startLocation, so a fix delivered at once is still
            // recorded.
            const s = LocationUtils._instance;
            s.resultCallback = (r) => fixes.push(r);
            void s.startLocation();
          }}
        />
        <NormalBigButton text="地图选点" onTap={() => pickOnMap(true)} />
        <NormalBigButton text="地图定位" onTap={() => pickOnMap(false)} />
        <NormalBigButton
          text="分享标的"
          onTap={() => {
            // The completer is set before the share of the lot begins. The contract button takes
            // another path and calls doWxShareGoods itself.
            WxShareUtils.setDialogCompleter();
            shareWx(lot);
          }}
        />
        <NormalBigButton
          text="分享合同"
          onTap={() => {
            // Sharing waits for register to be fulfilled; if that fails, no share is attempted.
            void WxShareUtils.register().then(() =>
              WxShareUtils.doWxShareGoods(
                contractShareMap("HT20250318001", "https://www.example.com/c/HT20250318001.pdf"),
              ),
            );
          }}
        />
        <NormalBigButton
          text="导航"
          onTap={() =>
            void MapUtils.showSelectMap("江宁牧场 A&B", { latitude: "31.9536", longitude: "118.8399" })
          }
        />
        <div>
          选点结果 <span data-testid="picked">{picked}</span>
        </div>
      </div>
    </div>
  );
}

// Rendering comes last, when the fakes are in place and __media is filled, so no tap can come
// before them.
createRoot(document.getElementById("root")!).render(<NavigatorHost home={<Home />} />);
