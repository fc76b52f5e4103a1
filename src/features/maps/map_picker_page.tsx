// The map picker: a map over the upper three fifths and, below, the places around the start
// point; a tapped place is marked, and "选择" returns its address and coordinates. Where the map
// reports taps on itself (the browser's grid), a tapped point is marked and returned without an
// address.

import { CheckOutline, SearchOutline } from "antd-mobile-icons";
import { useEffect, useRef, useState } from "react";
import { useOptionalRoute } from "../../navigation/navigator_host";
import {
  type CameraPosition,
  type LatLng,
  type MapController,
  type MapMarker,
  mapView,
  normalise,
} from "../../platform/map_view";
import { LocationUtils, MAP_SDK_ANDROID_KEY, MAP_SDK_IOS_KEY } from "../../services/places/location_service";
import type { PlacePoi } from "../../services/places/place_search";
import "./map_picker_page.css";
import { usePageLife } from "../../navigation/page_life";
import { TextInput } from "../../ui/text_field";
import { TextKinds } from "../../ui/text_filter";

/**
 * Lets the user pick a point on a map and closes with its address and coordinates. The picked
 * point comes from the first place found around the start, from a tapped row or from a tap on the
 * map; each way sets the `current` ref and the single marker together, and the choose button
 * returns what the ref holds. Without start coordinates a location fix is asked for, which moves
 * the camera but picks nothing. The location service is a shared instance with one callback, so
 * the page sets it on opening and cancels the location on leaving.
 */
const PLACE = TextKinds.text(50);

/**
 * The address is empty when a bare point of the map was tapped or the place has none.
 */
export interface MapPickerResult {
  address: string;
  latitude: number;
  longitude: number;
}

/**
 * Both coordinates must be numbers to count as a start; with only one of them the page opens as if
 * it had neither.
 */
export interface MapPickerPageProps {
  /** The place to start from; absent when the opener has no coordinates. */
  latitude?: number | null;
  longitude?: number | null;
  /** The opener's area name; nothing on the page uses it. */
  city?: string;
}

/**
 * Centres the camera when there is no start. It never enters `current`, so it cannot be returned
 * as a choice by itself.
 */
const DEFAULT_TARGET: LatLng = { latitude: 39.909187, longitude: 116.397451 };

function camera(target: LatLng, zoom: number): CameraPosition {
  return { target, zoom, bearing: 0, tilt: 0 };
}

/**
 * Places go through the same `normalise` as the start point and the location fix, so marker and
 * camera agree on the form of a coordinate.
 */
function pointOf(poi: PlacePoi): LatLng {
  return normalise(poi.location?.latitude ?? 0, poi.location?.longitude ?? 0);
}

/**
 * Strings, null, NaN and infinities become 0, which the `> 0` test on a location result then turns
 * away.
 */
function numberOr0(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

export function MapPickerPage({ latitude, longitude }: MapPickerPageProps) {
  const route = useOptionalRoute();
  const hasStart = typeof latitude === "number" && typeof longitude === "number";
  const [initialCamera] = useState(() =>
    camera(hasStart ? normalise(latitude, longitude) : DEFAULT_TARGET, 12),
  );
  const [places, setPlaces] = useState<PlacePoi[]>([]);
  const [selected, setSelected] = useState<PlacePoi | null>(null);
  const [markers, setMarkers] = useState<MapMarker[]>([]);
  const [search, setSearch] = useState("");
  // A ref is enough, since the page draws from `markers` and this value is only read when the user
  // taps to choose.
  const current = useRef<LatLng | null>(null);
  const controller = useRef<MapController | null>(null);
  const list = useRef<HTMLDivElement>(null);
  const life = usePageLife();

  // Sets the row, the returned point and the marker in one step so that they cannot disagree. The
  // marker list is replaced, so one pin stands at most. The camera is left alone; `pick` moves it.
  const mark = (poi: PlacePoi): LatLng => {
    const p = pointOf(poi);
    setSelected(poi);
    current.current = p;
    setMarkers([{ id: "picked", position: p }]);
    return p;
  };

  // The start point is read once, when the page opens.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per opening
  useEffect(() => {
    const service = LocationUtils._instance;
    if (hasStart) {
      void life.wait(service.getAroundPoiList(latitude, longitude)).then((found) => {
        // With no places around, nothing is picked, and `found[0]` below would be undefined.
        if (found.length === 0) return;
        setPlaces(found);
        list.current?.scrollTo?.({ top: 0, behavior: "smooth" });
        // Choosing without a tap therefore returns the first place found, not the raw start
        // coordinates.
        mark(found[0]);
      });
    } else {
      // Nobody asked for this fix: a refused permission leaves the camera where it is, unsaid.
      life.setTimeout(() => void service.startLocation({ tellRefusal: false }), 500);
    }
    // Set with or without a start, because the locate button can ask for a fix in both cases. The
    // delayed request above runs after this assignment, so its result finds the callback in place.
    service.resultCallback = (result) => {
      if (!life.alive || result === null || typeof result !== "object") return;
      const lat = numberOr0(result.latitude);
      const lng = numberOr0(result.longitude);
      if (lat > 0 && lng > 0) {
        // One usable fix is enough; further ones would pull the camera back while the user moves
        // the map.
        service.stopLocation();
        controller.current?.moveCamera(camera(normalise(lat, lng), 15));
      }
    };
    return () => service.cancelLocation();
  }, []);

  // Clears the selected place, otherwise `choose` would return the new coordinates with the
  // address of the place picked before.
  const pickPoint = (p: LatLng) => {
    setSelected(null);
    current.current = p;
    setMarkers([{ id: "picked", position: p }]);
  };

  const pick = (poi: PlacePoi) => {
    const p = mark(poi);
    controller.current?.moveCamera(camera(p, 15));
  };

  const choose = () => {
    const p = current.current;
    // Nothing is picked yet, so the tap is ignored and the page stays open.
    if (p === null) return;
    const result: MapPickerResult = {
      address: selected?.address ?? "",
      latitude: p.latitude,
      longitude: p.longitude,
    };
    route?.pop(result);
  };

  const MapView = mapView();
  return (
    <div className="mww-plain-page amap-page" data-page="地图选点">
      <div className="amap-status" />
      <div className="amap-map">
        <MapView
          apiKeys={{ android: MAP_SDK_ANDROID_KEY, ios: MAP_SDK_IOS_KEY }}
          privacy={{ hasContains: true, hasShow: true, hasAgree: true }}
          initialCamera={initialCamera}
          markers={markers}
          onTap={pickPoint}
          onMapCreated={(c) => {
            // Until the map hands over its controller, the optional calls on this ref skip their
            // camera moves.
            controller.current = c;
            void Promise.all([c.getMapContentApprovalNumber(), c.getSatelliteImageApprovalNumber()]).then(
              ([content, satellite]) => {
                console.log(`地图审图号（普通地图）: ${content}`);
                console.log(`地图审图号（卫星地图): ${satellite}`);
              },
            );
          }}
        />
        <button type="button" className="amap-button amap-cancel" onClick={() => route?.pop()}>
          取消
        </button>
        <button type="button" className="amap-button amap-choose" onClick={choose}>
          选择
        </button>
        <button
          type="button"
          className="amap-locate"
          aria-label="我的位置"
          onClick={() => void LocationUtils._instance.startLocation()}
        >
          <span className="amap-locate-icon" />
        </button>
      </div>
      <div className="amap-panel">
        <form
          className="amap-search"
          onSubmit={(e) => {
            // The search field starts nothing.
            e.preventDefault();
          }}
        >
          <SearchOutline color="#999999" fontSize={18} />
          <TextInput
            kind={PLACE}
            type="search"
            enterKeyHint="search"
            placeholder="搜索地点"
            value={search}
            onText={setSearch}
          />
        </form>
        <div className="amap-list" ref={list}>
          {places.map((poi, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: places keep the search's order
              key={i}
              type="button"
              className="amap-place"
              data-testid="amap-place"
              onClick={() => pick(poi)}
            >
              <div className="amap-place-text">
                <div className="amap-place-name">{poi.name ?? ""}</div>
                <div className="amap-place-address">
                  {poi.distance !== null && poi.distance >= 1 ? `${poi.distance} | ` : ""}
                  {poi.address ?? ""}
                </div>
              </div>
              <div className="amap-place-check">
                {selected !== null && poi.name === selected.name ? (
                  <span data-testid="amap-check">
                    <CheckOutline fontSize={30} color="#19be6b" />
                  </span>
                ) : null}
              </div>
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
