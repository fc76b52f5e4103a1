// Handing a destination to a navigation app: the installed ones among AMap and Baidu Maps are
// offered in a bottom sheet, and the chosen one opens its route planning with the destination.
// Every value in the addresses is percent-encoded, so that a name with "&" or "|" stays one value.

import { useRoute } from "../navigation/navigator_host";
import { urlLauncher } from "../platform/url_launcher";
import { Device } from "../utils/device_info";
import "./navigation_app_picker.css";
import { openOverlay } from "../navigation/route_kinds";

export interface NavChoice {
  title: string;
  navUrl: string;
}

function query(pairs: [string, string][]): string {
  return new URLSearchParams(pairs).toString().replaceAll("+", "%20");
}

const appName = () => Device.packageInfo?.appName ?? "";

function hasCoordinate(v: string): boolean {
  return v !== "" && v !== "0" && v !== "0.0";
}

function MapSheet({ choices }: { choices: NavChoice[] }) {
  const route = useRoute();
  const open = (c: NavChoice) => {
    if (!route.pop()) return;
    void urlLauncher().launchUrl(new URL(c.navUrl));
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the mask closes the sheet; the back key does too
    <div className="map-sheet-mask" onClick={() => route.pop()}>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: keeps taps inside the sheet */}
      <div className="map-sheet" role="dialog" onClick={(e) => e.stopPropagation()}>
        {choices.map((c) => MapUtils.getMapInfoWidget(c.title, () => open(c)))}
        {MapUtils.getMapInfoWidget("取消", () => route.pop())}
      </div>
    </div>
  );
}

export const MapUtils = {
  getAMapNavUrl(name: string, latitude: string, longitude: string): string {
    const head = Device.isIOS ? "iosamap://path" : "amapuri://route/plan";
    return `${head}?${query([
      ["sourceApplication", appName()],
      ["dname", name],
      ["dlat", latitude],
      ["dlon", longitude],
      ["dev", "0"],
      ["t", "0"],
    ])}`;
  },

  getBaiduMapNavUrl(name: string, latitude: string, longitude: string): string {
    const destination =
      hasCoordinate(latitude) && hasCoordinate(longitude)
        ? `name:${name}|latlng:${latitude},${longitude}`
        : name;
    return `baidumap://map/direction?${query([
      ["destination", destination],
      ["coord_type", "gcj02"],
      ["mode", "driving"],
      ["src", appName()],
    ])}`;
  },

  /** The apps whose address can be opened here, AMap first. */
  async getCanSelectMap(name: string, latitude: string, longitude: string): Promise<NavChoice[]> {
    const candidates: NavChoice[] = [
      { title: "高德地图", navUrl: MapUtils.getAMapNavUrl(name, latitude, longitude) },
      { title: "百度地图", navUrl: MapUtils.getBaiduMapNavUrl(name, latitude, longitude) },
    ];
    const out: NavChoice[] = [];
    for (const c of candidates) {
      try {
        if (await urlLauncher().canLaunchUrl(new URL(c.navUrl))) out.push(c);
      } catch {
        // Not allowed to ask: not offered.
      }
    }
    return out;
  },

  getMapInfoWidget(text: string, onTap: () => void) {
    return (
      <button key={text} type="button" className="map-sheet-row" onClick={onTap}>
        {text}
      </button>
    );
  },

  /** Offers the installed navigation apps; with none, nothing happens. */
  async showSelectMap(
    name: string,
    { latitude = "", longitude = "" }: { latitude?: string; longitude?: string } = {},
  ) {
    const choices = await MapUtils.getCanSelectMap(name, latitude, longitude);
    if (choices.length === 0) return;
    await openOverlay(<MapSheet choices={choices} />);
  },
};
