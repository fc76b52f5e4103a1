// The map SDK's map view: a camera, at most a few markers, and a controller that moves the camera.
// The native shell puts the SDK's own view in its place; a browser has no map SDK, so it draws a
// plain grid around the camera's point with the markers on it, writes the marked point (else the
// camera's) beneath, and tells where it was tapped.

import { type ComponentType, type MouseEvent, useEffect, useRef, useState } from "react";

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  bearing: number;
  tilt: number;
}

export interface MapMarker {
  id: string;
  position: LatLng;
}

export interface MapController {
  moveCamera(camera: CameraPosition): void;
  getMapContentApprovalNumber(): Promise<string>;
  getSatelliteImageApprovalNumber(): Promise<string>;
}

export interface MapViewProps {
  apiKeys: { android: string; ios: string };
  privacy: { hasContains: boolean; hasShow: boolean; hasAgree: boolean };
  initialCamera: CameraPosition;
  markers: readonly MapMarker[];
  onMapCreated: (controller: MapController) => void;
  /** A tap on the map at that point; the browser's grid reports it, having no places to tap. */
  onTap?: (point: LatLng) => void;
}

/** Normalised: latitude clamped to -90..90, longitude brought into -180..180. */
export function normalise(latitude: number, longitude: number): LatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  // Only a longitude outside the range is brought back, so that one inside keeps its digits.
  const lng =
    longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}

/** A grid drawing: the camera's point in the middle, markers placed by their offset from it. */
export function GridMapView({ initialCamera, markers, onMapCreated, onTap }: MapViewProps) {
  const [camera, setCamera] = useState(initialCamera);
  const created = useRef(onMapCreated);
  created.current = onMapCreated;
  useEffect(() => {
    created.current({
      moveCamera: (c) => setCamera(c),
      getMapContentApprovalNumber: async () => "",
      getSatelliteImageApprovalNumber: async () => "",
    });
  }, []);
  // Pixels per degree at this zoom, as a web-mercator tile map would show them near the point.
  const scale = (256 * 2 ** camera.zoom) / 360;
  const tapped = (e: MouseEvent<HTMLDivElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    const dx = e.clientX - (box.left + box.width / 2);
    const dy = e.clientY - (box.top + box.height / 2);
    onTap?.(normalise(camera.target.latitude - dy / scale, camera.target.longitude + dx / scale));
  };
  // The point that counts: the marked one, else the middle of the map.
  const point = markers[0]?.position ?? camera.target;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a point on a drawing has no key to choose it by
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div
      className="grid-map"
      data-testid="map"
      onClick={tapped}
      data-camera={`${camera.target.latitude.toFixed(6)},${camera.target.longitude.toFixed(6)},${camera.zoom}`}
    >
      <div className="grid-map-centre" data-testid="map-point">
        {point.latitude.toFixed(5)}, {point.longitude.toFixed(5)}
      </div>
      {markers.map((m) => {
        const dx = (m.position.longitude - camera.target.longitude) * scale;
        const dy = -(m.position.latitude - camera.target.latitude) * scale;
        return (
          <div
            key={m.id}
            className="grid-map-marker"
            data-testid="map-marker"
            data-position={`${m.position.latitude},${m.position.longitude}`}
            // Moved by its own translate, which applies after the pin's rotation, not through it.
            style={{ translate: `${dx}px ${dy}px` }}
          />
        );
      })}
    </div>
  );
}

let current: ComponentType<MapViewProps> = GridMapView;

export function mapView(): ComponentType<MapViewProps> {
  return current;
}

/** Installs the map view (native shell, tests). */
export function setMapView(view: ComponentType<MapViewProps> | null): void {
  current = view ?? GridMapView;
}
