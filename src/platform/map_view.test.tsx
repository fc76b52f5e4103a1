// The browser's grid map: the point it writes beneath is the marked one once there is a marker.
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { GridMapView, type MapMarker } from "./map_view";

// The tests share one document and getByTestId throws on two matches, so a map left mounted would
// break the next test.
afterEach(cleanup);

const camera = { target: { latitude: 31.95, longitude: 118.84 }, zoom: 12, bearing: 0, tilt: 0 };

function draw(markers: MapMarker[]) {
  return render(
    <GridMapView
      apiKeys={{ android: "", ios: "" }}
      privacy={{ hasContains: true, hasShow: true, hasAgree: true }}
      initialCamera={camera}
      markers={markers}
      onMapCreated={() => {}}
    />,
  );
}

// The marker lies away from the camera's target, so the two rows cannot pass on the same point.
// Five decimals are written: 32.0611 becomes 32.06110.
it.each([
  ["no marker: the middle", [], "31.95000, 118.84000"],
  [
    "a marker: its point",
    [{ id: "picked", position: { latitude: 32.0611, longitude: 118.7923 } }],
    "32.06110, 118.79230",
  ],
])("writes %s", (_, markers, text) => {
  draw(markers);
  expect(screen.getByTestId("map-point").textContent).toBe(text);
});

it("follows the marker as it moves", () => {
  const { rerender } = draw([{ id: "picked", position: { latitude: 32, longitude: 118 } }]);
  // Rerendering keeps the mounted component and its camera state; the written point changes
  // because it is worked out from the markers on each render.
  rerender(
    <GridMapView
      apiKeys={{ android: "", ios: "" }}
      privacy={{ hasContains: true, hasShow: true, hasAgree: true }}
      initialCamera={camera}
      markers={[{ id: "picked", position: { latitude: 32.5, longitude: 118.5 } }]}
      onMapCreated={() => {}}
    />,
  );
  expect(screen.getByTestId("map-point").textContent).toBe("32.50000, 118.50000");
});
